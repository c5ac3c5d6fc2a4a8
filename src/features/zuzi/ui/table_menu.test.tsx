/*
 * Exercises the table's menu, info and settings on two levels. The functions that choose items,
 * rows, notes and results are called directly with tables of cases, so each boundary has its own
 * line. The dialogs are then opened inside a rendered app and driven by clicks on test ids, and
 * the promise each one returns is checked for what it answers. Table views come from one playing
 * fixture with a few fields replaced, so a case names just the fields it depends on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { soundVolumeProvider } from '../../../core/sound/sound_providers';
import { openedInApp, renderInApp } from '../../../test/render_in_app';
import { ZUZI_PLAYERS, playingView } from '../multiplayer/test_fixtures';
import { ZuziTableView, type ZuziTableViewFields } from '../multiplayer/zuzi_table_view';
import {
  TableMenuAction,
  TableMenuButton,
  TableMenuButtonFace,
  countBadgeText,
  showTableInfo,
  showTableMenu,
  showTableSettings,
  tableInfoRows,
  tableMenuGroups,
  tableSettingsAccess,
  tableSettingsResult,
  type TableMenuFlags,
} from './table_menu';
import { isolate } from '../../../core/l10n/bidi';

/**
 * The changes are spread last, so they win over the fixture. An explicit null also replaces the
 * fixture's value, which the cases without a target, host or code rely on.
 */
function viewWith(changes: Partial<ZuziTableViewFields>): ZuziTableView {
  return new ZuziTableView({ ...playingView(), ...changes });
}

describe('the menu’s items', () => {
  // Keeps the nesting of the groups, so an item that slips into a neighbouring group fails even if
  // the flat order stays the same.
  const shown = (flags: TableMenuFlags) => tableMenuGroups(flags).map((g) => g.map((i) => i.action));

  // The first case sets `isSultan` on purpose: without a seat, being Sultan adds neither settings
  // nor pause. In the second, both join the group of info, so leave stays last in a group of its
  // own.
  it.each<[string, TableMenuFlags, TableMenuAction[][]]>([
    [
      'a player who is not seated in a playing match',
      { playsSeat: false, isSultan: true, unread: 0 },
      [['home', 'notifications'], ['info'], ['leave']],
    ],
    [
      'a seated player of a playing match',
      { playsSeat: true, isSultan: false, unread: 0 },
      [['home', 'notifications'], ['info', 'settings', 'pause'], ['leave']],
    ],
  ])('%s sees them in the menu’s order', (_, flags, groups) => {
    expect(shown(flags)).toEqual(groups);
    // Filtering the enumeration by membership gives its own order without repeats. A case
    // therefore has to list its actions in that order, and the check above carries this over to
    // the menu.
    expect(groups.flat()).toEqual(TableMenuAction.values.filter((a) => groups.flat().includes(a)));
  });

  it.each<[boolean, 'sultan' | null]>([
    [false, 'sultan'],
    [true, null],
  ])(
    'the pause item carries the Sultan picture exactly when the player is not one (Sultan %s)',
    (isSultan, mark) => {
      // A seat is needed here, because without one there is no pause item to find.
      const pause = tableMenuGroups({ playsSeat: true, isSultan, unread: 0 })
        .flat()
        .find((i) => i.action === 'pause');
      // If the item were missing, this would read undefined, which `toBe(null)` rejects, so the
      // Sultan case cannot pass by absence.
      expect(pause?.trailing).toBe(mark);
    },
  );

  it.each([
    [0, null],
    [1, 'count'],
  ] as const)('with %i unread the notifications item has trailing %s', (unread, mark) => {
    // Notifications is the second item of the first group whatever the flags are, so the fixed
    // indexes hold.
    const item = tableMenuGroups({ playsSeat: false, isSultan: false, unread })[0]![1]!;
    expect(item.trailing).toBe(mark);
  });

  // 99 is the last count shown in digits and 100 the first to read "99+". Zero and negative counts
  // give an empty text, which the menu button takes as the sign to draw no badge.
  it.each([
    [0, ''],
    [-2, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('a count of %i reads "%s"', (count, text) => {
    expect(countBadgeText(count)).toBe(text);
  });

  it('names each action as the enumeration does', () => {
    expect(TableMenuAction.values.map(TableMenuAction.text)).toEqual([
      'TableMenuAction.home',
      'TableMenuAction.notifications',
      'TableMenuAction.info',
      'TableMenuAction.settings',
      'TableMenuAction.pause',
      'TableMenuAction.leave',
    ]);
  });
});

describe('the menu button', () => {
  it.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('with %i unread shows badge %s', (unread, badge) => {
    renderInApp(<TableMenuButtonFace unread={unread} onPressed={() => {}} />);
    // The query form returns null for a missing badge where `getByTestId` would throw, so one
    // lookup serves both outcomes.
    const shownBadge = screen.queryByTestId('table-menu-button-badge');
    if (badge === null) expect(shownBadge).toBeNull();
    else expect(shownBadge).toHaveTextContent(badge);
  });

  it('reads the unread count of the feed, which has none yet, and calls its opener', () => {
    const onPressed = vi.fn();
    renderInApp(<TableMenuButton onPressed={onPressed} />, { lang: 'de' });
    const button = screen.getByTestId('table-menu-button');
    expect(button).toHaveAccessibleName('Menü');
    expect(screen.queryByTestId('table-menu-button-badge')).toBeNull();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('showTableMenu', () => {
  it('answers the picked action and closes', async () => {
    // The answer stays pending until the route is popped, so it is awaited only after the click
    // that picks an item.
    const { answer } = openedInApp((n) => showTableMenu(n, { playsSeat: true, isSultan: true, unread: 3 }));
    const menu = screen.getByTestId('table-menu');
    expect(within(menu).getByTestId('table-menu-count')).toHaveTextContent('3');
    expect(within(menu).queryByTestId('sultan-picture')).toBeNull();
    fireEvent.click(screen.getByTestId('table-menu-pause'));
    await expect(answer).resolves.toBe('pause');
    expect(screen.queryByTestId('table-menu')).toBeNull();
  });

  it('stays open on a tap beside it and closes with nothing on back', async () => {
    const { answer, navigator } = openedInApp((n) =>
      showTableMenu(n, { playsSeat: false, isSultan: false, unread: 0 }),
    );
    // Neither the barrier nor Escape may close the menu, since it is opened with
    // `barrierDismissible: false`. Back is the way out without a pick, and its missing result
    // becomes null.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByTestId('table-menu')).toBeInTheDocument();
    expect(screen.queryByTestId('table-menu-settings')).toBeNull();
    // This pop does not go through `fireEvent`, so `act` is needed to flush the React updates
    // before the checks. `void` drops the returned promise and keeps the callback synchronous.
    act(() => void navigator().maybePop());
    await expect(answer).resolves.toBeNull();
  });

  it('reads in the app’s language', () => {
    openedInApp((n) => showTableMenu(n, { playsSeat: true, isSultan: false, unread: 0 }), 'ar');
    expect(screen.getByTestId('table-menu-leave')).toHaveTextContent('غادر');
    expect(screen.getByTestId('table-menu-pause')).toHaveTextContent('أوقف اللعبة');
    expect(within(screen.getByTestId('table-menu-pause')).getByTestId('sultan-picture')).toBeInTheDocument();
  });
});

describe('the table info', () => {
  const host = ZUZI_PLAYERS[0]!;
  // Rows keyed by name: a row that was left out reads as undefined, which is how the cases below
  // state its absence.
  const rows = (view: ZuziTableView, lang = 'en') =>
    Object.fromEntries(tableInfoRows(view, 'Zuzi', lang).map((r) => [r.key, r.value]));

  it('lists the game, type, speed, target, host and code in that order', () => {
    const view = viewWith({ visibility: 'private', gameSpeed: 'fast', targetScore: 41 });
    // Compared as a list, because the keyed form would not show a wrong order.
    expect(tableInfoRows(view, 'Zuzi', 'en').map((r) => [r.label, r.value])).toEqual([
      ['Game', 'Zuzi'],
      ['Table', 'Private'],
      ['Speed', 'Fast'],
      ['Target', '41'],
      ['Host', isolate(host.displayName)],
      ['Table code', 'K7M2QX'],
    ]);
  });

  // Values outside the known ones fall back: any visibility but "private" reads as Public, and the
  // speed "brisk" as Normal. Both Ludo ids take the Ludo wording because the check is on the
  // prefix "ludo". A host id that matches no seated player gives no host row.
  it.each<[string, Partial<ZuziTableViewFields>, Record<string, string | undefined>]>([
    [
      'an unknown visibility and speed',
      { visibility: 'friends', gameSpeed: 'brisk' },
      { type: 'Public', speed: 'Normal' },
    ],
    ['Ludo to one round', { gameId: 'ludo', targetScore: 1 }, { target: 'One round: the first token home' }],
    ['quick Ludo to four', { gameId: 'ludo_quick', targetScore: 4 }, { target: 'All four tokens home' }],
    ['no target', { targetScore: null }, { target: undefined }],
    ['a host who holds no seat', { hostId: 'someone-else' }, { host: undefined }],
    ['no host', { hostId: null }, { host: undefined }],
    ['no code', { code: null }, { code: undefined }],
  ])('%s', (_, changes, expected) => {
    const shown = rows(viewWith(changes));
    // Only the keys a case names are compared; the other rows come from the fixture.
    for (const [key, value] of Object.entries(expected)) expect(shown[key]).toBe(value);
  });

  it('gives the Ludo targets in the app’s language', () => {
    expect(rows(viewWith({ gameId: 'ludo', targetScore: 1 }), 'de').target).toBe(
      'Eine Runde: die erste Figur im Ziel',
    );
  });

  it('keeps the rows it opened with and closes with its close button', async () => {
    const { answer } = openedInApp((n) => showTableInfo(n, 'Zuzi', viewWith({ code: 'ABC234' })));
    expect(screen.getByTestId('table-info-code')).toHaveTextContent('ABC234');
    fireEvent.click(screen.getByTestId('table-dialog-close'));
    // The info dialog has no result to give, so it resolves with undefined, unlike the menu and
    // the settings, which answer null.
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('the table settings', () => {
  // The columns after the name are host, table settable, may change, and note. When both
  // conditions fail the note is "notSettable", because becoming host would not help at such a
  // table.
  it.each<[string, boolean, boolean, boolean, 'hostOnly' | 'notSettable' | null]>([
    ['the host of a table that can change', true, true, true, null],
    ['a seated player who is not the host', false, true, false, 'hostOnly'],
    ['the host of a table that cannot change', true, false, false, 'notSettable'],
    ['anyone at a table that cannot change', false, false, false, 'notSettable'],
  ])('%s', (_, isHost, settable, canChange, note) => {
    expect(tableSettingsAccess(viewWith({ settable }), isHost)).toEqual({ settable: canChange, note });
  });

  // The last case differs from the view in both values and still answers null, because the
  // `settable` check comes before the comparison.
  it.each<[string, boolean, string, string, { speed: string; visibility: string } | null]>([
    ['nothing changed', true, 'normal', 'public', null],
    ['only the speed changed: both go back', true, 'fast', 'public', { speed: 'fast', visibility: 'public' }],
    ['only the type changed', true, 'normal', 'private', { speed: 'normal', visibility: 'private' }],
    ['a change that could not be made', false, 'fast', 'private', null],
  ])('Save when %s', (_, settable, speed, visibility, result) => {
    const view = viewWith({ gameSpeed: 'normal', visibility: 'public' });
    expect(tableSettingsResult(view, settable, speed, visibility)).toEqual(result);
  });

  it('lets the host change the speed and answers both values', async () => {
    const { answer } = openedInApp((n) => showTableSettings(n, true, viewWith({ settable: true })));
    // The choice lives in the dialog's own state until Save compares it with the view. The
    // untouched visibility is sent back along with the new speed.
    fireEvent.click(screen.getByTestId('table-speed-slow'));
    expect(screen.getByTestId('table-speed-slow')).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByTestId('table-settings-note')).toBeNull();
    fireEvent.click(screen.getByTestId('table-settings-save'));
    await expect(answer).resolves.toEqual({ speed: 'slow', visibility: 'public' });
  });

  it('dims the choosers for a player who is not the host, yet the volume still moves and stays', async () => {
    const { answer, store } = openedInApp((n) => showTableSettings(n, false, viewWith({ settable: true })));
    expect(screen.getByTestId('table-speed')).toHaveStyle({ opacity: '0.55' });
    // The segment is disabled, so the click leaves the public choice checked.
    fireEvent.click(screen.getByTestId('table-visibility-private'));
    expect(screen.getByTestId('table-visibility-public')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('table-settings-note')).toHaveTextContent(
      'Only the host changes the speed and the table type',
    );
    fireEvent.change(screen.getByTestId('table-settings-volume'), { target: { value: '0.3' } });
    expect(store.get(soundVolumeProvider)).toBe(0.3);
    fireEvent.click(screen.getByTestId('table-dialog-close'));
    await expect(answer).resolves.toBeNull();
    // Checked again after closing: the slider writes to the store as it moves, so a null answer
    // does not undo the volume.
    expect(store.get(soundVolumeProvider)).toBe(0.3);
  });

  it('closes with nothing on a tap outside', async () => {
    const { answer } = openedInApp((n) => showTableSettings(n, true, viewWith({ settable: true })));
    // A real change is made first, to show that a tap outside discards it. Here the barrier does
    // close the dialog, unlike the menu's.
    fireEvent.click(screen.getByTestId('table-speed-fast'));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await expect(answer).resolves.toBeNull();
  });
});
