/*
 * Checks inviting friends to a table at two levels: the functions that filter, select and send are
 * called directly, and the sheet itself is opened in a rendered app and worked through its test
 * ids. The sheet runs on a store with fake player and social backends, so its friend list can be
 * given, held back or made to fail. Deferred promises keep an invitation pending, which lets a
 * test look at the sheet and tap on it in the middle of a sending. Effects that arrive through
 * promises are flushed with an async `act` before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../../core/store';
import { Deferred } from '../../../test/scripted_calls';
import { FakePlayerBackend, testPlayer, testUser } from '../../../test/fake_player_backend';
import { FakeSocialBackend, friend } from '../../../test/fake_social_backend';
import { renderInApp } from '../../../test/render_in_app';
import { playerBackendProvider, playerSessionProvider } from '../../player';
import { SocialException, socialBackendProvider, type PlayerSummary } from '../../social';
import {
  allSelected,
  matchingFriends,
  sendInvites,
  showTableInviteSheet,
  toggleAll,
  toggleFriend,
  type InviteOne,
  type ShareLink,
} from './table_invite_sheet';

/**
 * The digits 41 sit in the numbers of `a` and `d` but in the name of `e`, whose own number lacks
 * them, and `c` has no number at all. The letters "ss" occur in Bassam and Rossi.
 */
const FIVE: PlayerSummary[] = [
  friend('a', 'Amal', 100417),
  friend('b', 'Bassam', 100233),
  friend('c', 'Carla Rossi', null),
  friend('d', 'DANA', 417000),
  friend('e', 'Eyad 41', 100800),
];

const ids = (friends: readonly PlayerSummary[]) => friends.map((f) => f.id);

describe('finding friends', () => {
  it.each<[string, string, string[]]>([
    ['an empty query finds everyone in list order', '', ['a', 'b', 'c', 'd', 'e']],
    ['a name is found without regard to case', 'dana', ['d']],
    ['part of a name', 'ss', ['b', 'c']],
    ['digits find numbers and names that hold them', '41', ['a', 'd', 'e']],
    ['digits typed on an Arabic keyboard find numbers', '٤١٧', ['a', 'd']],
    ['a friend without a number is found by name only', 'rossi', ['c']],
    ['nothing', 'zz', []],
  ])('%s', (_, query, found) => {
    // Comparing whole id lists checks the order as well as the matches.
    expect(ids(matchingFriends(FIVE, query))).toEqual(found);
  });

  it('select-all picks the two found, and clearing the query leaves them picked, not all', () => {
    const found = matchingFriends(FIVE, 'ss');
    const picked = toggleAll(found, []);
    expect(picked).toEqual(['b', 'c']);
    // The tick is relative to the friends found: both of the two are picked here, but only two of
    // five once the query is empty.
    expect(allSelected(found, picked)).toBe(true);
    expect(allSelected(matchingFriends(FIVE, ''), picked)).toBe(false);
  });

  it('select-all keeps earlier picks, adds only the missing and then takes out only the found', () => {
    const found = matchingFriends(FIVE, 'ss');
    // `c` is picked already, so only `b` is missing and goes to the end.
    const withEarlier = toggleAll(found, ['e', 'c']);
    expect(withEarlier).toEqual(['e', 'c', 'b']);
    // Now both found friends are picked, so the same call removes them; `e` was not found by this
    // query and stays.
    expect(toggleAll(found, withEarlier)).toEqual(['e']);
  });

  it('nobody found is never all selected', () => {
    // `every` is true for an empty list, so this case needs a rule of its own.
    expect(allSelected([], ['a'])).toBe(false);
  });

  it('a tap adds at the end or takes out', () => {
    expect(toggleFriend(toggleFriend(['a'], 'c'), 'a')).toEqual(['c']);
  });
});

describe('sending', () => {
  it('invites one after the other and counts only those that went', async () => {
    const started: string[] = [];
    // Holds the open promise of each invitation under its user id, so the test decides when and
    // how each one ends.
    const pending = new Map<string, Deferred<void>>();
    const invite: InviteOne = (id) => {
      started.push(id);
      const d = new Deferred<void>();
      pending.set(id, d);
      return d.promise;
    };
    const count = sendInvites(['a', 'b', 'c'], invite);
    await Promise.resolve();
    // A sender that started all invitations together would already have `b` and `c` in the list.
    expect(started).toEqual(['a']);
    pending.get('a')!.resolve();
    await vi.waitFor(() => expect(started).toEqual(['a', 'b']));
    // A refusal must not end the run: `c` still has to start after it.
    pending.get('b')!.reject(new Error('refused'));
    await vi.waitFor(() => expect(started).toEqual(['a', 'b', 'c']));
    pending.get('c')!.resolve();
    // `a` and `c` went and `b` was refused, which makes two.
    await expect(count).resolves.toBe(2);
  });

  it('counts 0 when every one fails, a throwing callback included', async () => {
    const invite: InviteOne = (id) => {
      // This throws before any promise exists, so the sender has to guard the call itself and not
      // just the promise it returns.
      if (id === 'a') throw new Error('at once');
      return Promise.reject(new SocialException('offline'));
    };
    await expect(sendInvites(['a', 'b'], invite)).resolves.toBe(0);
  });
});

describe('the invite sheet', () => {
  // Opens the sheet over a plain page. An array answers the friend list, 'hold' leaves the request
  // unanswered and 'fail' rejects it. The result adds `closed`, the promise of the sheet, and the
  // social fake to what the app renderer returns.
  async function openSheet(
    friends: PlayerSummary[] | 'hold' | 'fail',
    invite: InviteOne = () => Promise.resolve(),
    share?: ShareLink,
  ) {
    const social = new FakeSocialBackend();
    if (friends === 'hold') social.hold('listFriends');
    else if (friends === 'fail') social.script('listFriends', { error: new SocialException('offline') });
    else social.friends = friends;
    const store = createAppStore([
      override(
        playerBackendProvider,
        new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
      ),
      override(socialBackendProvider, social),
    ]);
    // The player session has loaded before the sheet opens, as at a table.
    store.sub(playerSessionProvider, () => {});
    await act(async () => {});
    const app = renderInApp(<p>table</p>, { store });
    // The value is assigned inside the `act` callback, which the type checker cannot follow, hence
    // the `!`.
    let closed!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited, because it settles only when the sheet closes.
      closed = showTableInviteSheet(app.navigator(), invite, share);
    });
    // Gives the friend list time to arrive, or to fail, before a test looks at the sheet.
    await act(async () => {});
    return { ...app, closed, social };
  }

  const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
  const notice = () => screen.queryByRole('status');

  it('with no friends says so, ignores select-all and cannot send', async () => {
    await openSheet([]);
    expect(screen.getByTestId('invite-no-friends')).toHaveTextContent('No friends to invite yet');
    tap('invite-all');
    expect(screen.getByTestId('invite-all')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('invite-send')).toBeDisabled();
  });

  // Waiting and failing look the same to the sheet as long as no list has ever arrived: neither
  // gives it a value.
  it.each(['hold', 'fail'] as const)(
    'while the list has no value (%s) spins and select-all does nothing',
    async (how) => {
      await openSheet(how);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      tap('invite-all');
      expect(screen.getByTestId('invite-all')).toHaveAttribute('aria-checked', 'false');
    },
  );

  it('searches with the query trimmed, picks the found and keeps the picks when the query clears', async () => {
    await openSheet(FIVE);
    // The padded capitals also show that trimming and case-blind matching work together: this
    // finds the same friends as "ss".
    fireEvent.change(screen.getByTestId('invite-search'), { target: { value: '  SS ' } });
    expect(screen.queryByTestId('invite-friend-a')).toBeNull();
    tap('invite-all');
    expect(screen.getByTestId('invite-all')).toHaveAttribute('aria-checked', 'true');
    fireEvent.change(screen.getByTestId('invite-search'), { target: { value: '' } });
    // Select-all has the role checkbox, so it cannot turn up among these pressed buttons.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.dataset.testid)).toEqual([
      'invite-friend-b',
      'invite-friend-c',
    ]);
    expect(screen.getByTestId('invite-all')).toHaveAttribute('aria-checked', 'false');
  });

  it('sends to the picks in picking order, closes and tells how many went', async () => {
    const invited: string[] = [];
    const { closed } = await openSheet(FIVE, (id) => {
      invited.push(id);
      // One refusal among three picks gives the 2 in the notice.
      return id === 'b' ? Promise.reject(new Error('no')) : Promise.resolve();
    });
    tap('invite-friend-c');
    tap('invite-friend-a');
    tap('invite-friend-b');
    await act(async () => tap('invite-send'));
    await closed;
    // The order is that of the taps, not that of the friend list, which would give a, b, c.
    expect(invited).toEqual(['c', 'a', 'b']);
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
    expect(notice()).toHaveTextContent('Invitation sent to 2');
  });

  it('sends the picks taken at the tap, whatever is tapped while it sends', async () => {
    const invited: string[] = [];
    const first = new Deferred<void>();
    await openSheet(FIVE, (id) => {
      invited.push(id);
      return id === 'a' ? first.promise : Promise.resolve();
    });
    tap('invite-friend-a');
    // A synchronous `act` returns while the invitation to `a` is still pending, so the taps below
    // fall into the sending.
    act(() => tap('invite-send'));
    expect(screen.getByTestId('invite-send')).toHaveAttribute('data-busy', 'true');
    tap('invite-friend-d');
    // A second tap while busy must not start another run, which would invite `a` again and `d`
    // too.
    tap('invite-send');
    expect(screen.getByTestId('invite-friend-d')).toHaveAttribute('aria-pressed', 'true');
    await act(async () => first.resolve());
    expect(invited).toEqual(['a']);
    expect(notice()).toHaveTextContent('Invitation sent to 1');
  });

  it('closed while sending: the invitations already taken still go, and no message is shown', async () => {
    const invited: string[] = [];
    const first = new Deferred<void>();
    const { closed } = await openSheet(FIVE, (id) => {
      invited.push(id);
      return id === 'a' ? first.promise : Promise.resolve();
    });
    tap('invite-friend-a');
    tap('invite-friend-b');
    act(() => tap('invite-send'));
    // Closing removes the dialog but does not stop the loop, which goes on to `b` once `a` is
    // done.
    act(() => tap('table-dialog-close'));
    await closed;
    await act(async () => first.resolve());
    expect(invited).toEqual(['a', 'b']);
    // The notice is left out because the dialog is no longer mounted when the count comes back.
    expect(notice()).toBeNull();
  });

  it('closing it sends nothing', async () => {
    const invite = vi.fn(() => Promise.resolve());
    const { closed } = await openSheet(FIVE, invite);
    tap('invite-friend-a');
    tap('nav-barrier');
    await closed;
    expect(invite).not.toHaveBeenCalled();
  });

  it('shares the link and stays open; without a way to share, shows no share button', async () => {
    const share = vi.fn(() => Promise.resolve());
    // Passing `undefined` keeps the default `invite`, so just the share callback is under test.
    await openSheet(FIVE, undefined, share);
    tap('invite-share-link');
    expect(share).toHaveBeenCalledOnce();
    expect(screen.getByTestId('invite-sheet')).toBeInTheDocument();
  });

  it('has no share button for a table without a code', async () => {
    await openSheet(FIVE);
    expect(screen.queryByTestId('invite-share-link')).toBeNull();
  });
});
