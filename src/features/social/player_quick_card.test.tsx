/*
 * Checks the quick card in two ways: its small exported helpers as plain functions, and the card
 * itself inside a rendered app with fake backends. The card tests open the sheet through the
 * navigator, wait for the loads, then tap buttons by test id and compare the screen or the calls
 * the fakes recorded. Where the state in between matters, a held or deferred call stops a load or
 * a follow halfway until the test ends it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Deferred } from '../../test/scripted_calls';
import { createAppStore, override, type Override } from '../../core/store';
import { FakeProfileShowcase, testShowcase } from '../../test/fake_profile_showcase';
import { FakeSocialBackend, testProfile } from '../../test/fake_social_backend';
import { FakeSocialPlus, testExtras } from '../../test/fake_social_plus';
import { renderInApp } from '../../test/render_in_app';
import { AvatarFrame } from '../shop';
import { LuxWords } from './lux_words';
import type { PlayerProfile } from './player_profile';
import { FRAMED_TOP, followingNow, giftsTileText, quickCardHeaderHeight } from './player_quick_card';
import { showPlayerProfileSheet } from './player_profile_sheet';
import { loadProfileLinks } from './profile_links';
import { profileShowcaseBackendProvider } from './profile_showcase';
import { socialBackendProvider } from './social_backend_provider';
import { luxExtrasProvider, socialPlusProvider } from './social_plus';

// Imports the modules that the lazy screens ask for later. Those later imports then find them
// already loaded, so one short settle is enough for a sheet or page to appear.
beforeAll(async () => {
  await loadProfileLinks();
  await import('./player_quick_card');
  await import('./player_profile_screen');
});

/**
 * Waits one timer turn, after the promise callbacks already queued, and lets act apply their
 * renders. A call that a test holds open stays pending through it.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Opens bob's card with the given profile fields; more adds provider overrides to the store. It
 * returns before the profile has loaded, so a test has to await settle before it reads the card.
 */
function sheet(
  fields: Partial<Omit<PlayerProfile, 'id'>>,
  {
    roomId = null,
    more = [],
    top = null,
  }: { roomId?: string | null; more?: Override[]; top?: React.ReactNode } = {},
) {
  const social = new FakeSocialBackend();
  social.profiles = [testProfile('bob', { displayName: 'Bob', playerNumber: 100234, ...fields })];
  const store = createAppStore([override(socialBackendProvider, social), ...more]);
  const h = renderInApp(<p>table</p>, { store });
  act(() => void showPlayerProfileSheet(h.navigator(), 'bob', { roomId, top }));
  return { ...h, social };
}

describe('the quick card’s values', () => {
  // The single header is compared with the frame's own room, so both sides move together when the
  // frame changes, while the couple's 150 is pinned as a number.
  it('puts the single avatar under the frame’s room and is 150 high for a couple', () => {
    const room = AvatarFrame.room(84);
    expect(FRAMED_TOP).toBeCloseTo(room.top + 4);
    expect(quickCardHeaderHeight(false)).toBeCloseTo(room.top + 4 + 84 + room.bottom + 4);
    expect(quickCardHeaderHeight(true)).toBe(150);
  });

  it('reads the gifts tile as the word alone without a showcase, else lit out of all', () => {
    const w = LuxWords.of('en');
    expect(giftsTileText(w, null)).toBe('Gifts');
    // Seven different kinds with one gift each. The tile counts the entries of the wall, here 7,
    // against the 42 kinds in the showcase.
    const wall = Array.from({ length: 7 }, (_, i) => ({ gift: `g${i}`, count: 1 }));
    expect(giftsTileText(w, testShowcase({ wall, giftKinds: 42 }))).toBe('Gifts 7/42');
  });

  // The third row guards the choice of operator: a chosen false must win over true extras, which a
  // plain or would not respect. The last row has a choice and no answer from the extras.
  it.each<[boolean | null, boolean | null | undefined, boolean]>([
    [null, undefined, false],
    [null, true, true],
    [false, true, false],
    [true, null, true],
  ])('follows with the card’s choice %s over the extras’ %s', (choice, iFollow, following) => {
    expect(followingNow(choice, iFollow)).toBe(following);
  });
});

describe('the quick card', () => {
  it('on one’s own card has neither report, message nor follow, a disabled gift, and a working profile button', async () => {
    sheet({ relation: 'self' });
    await settle();
    expect(screen.getByTestId('player-quick-card')).toBeInTheDocument();
    for (const id of ['lux-quick-report', 'lux-quick-message', 'lux-quick-follow']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // The gift button depends on the room for being there and on the relation for being enabled,
    // so one's own card outside a room shows it disabled.
    expect(screen.getByTestId('lux-quick-gift')).toBeDisabled();
    // The full page comes through a lazy load of its own, which is why beforeAll imports that
    // screen too.
    fireEvent.click(screen.getByTestId('lux-quick-profile'));
    await settle();
    expect(screen.getByTestId('player-profile')).toBeInTheDocument();
  });

  it.each<[string | null, string, string | null]>([
    ['g9', 'voice', 'g9'],
    [null, 'profile', null],
  ])('in room %s a report is of the context %s with that group', async (roomId, context, groupId) => {
    const { social } = sheet({}, { roomId });
    await settle();
    // Inside a room the card leaves the gift button out altogether, so it must be missing for 'g9'
    // and present for null.
    expect(screen.queryByTestId('lux-quick-gift') === null).toBe(roomId !== null);
    fireEvent.click(screen.getByTestId('lux-quick-report'));
    await settle();
    // The first reason on offer will do, as the assertion below compares the user, the context and
    // the group and lets the other fields differ.
    fireEvent.click(screen.getAllByTestId(/^report-reason-/)[0]!);
    fireEvent.click(screen.getByTestId('report-send'));
    await settle();
    expect(social.callsOf('reportPlayer')).toEqual([
      [expect.objectContaining({ userId: 'bob', context, groupId })],
    ]);
  });

  it('dims the message button of a player who takes no messages', async () => {
    sheet({ canMessage: false });
    await settle();
    // Disabled and not missing: only one's own card leaves the message button out.
    expect(screen.getByTestId('lux-quick-message')).toBeDisabled();
  });

  it('follows at once with one call for two taps, and goes back silently when it fails', async () => {
    // Stays pending until the test rejects it, so both taps and the early colour change are seen
    // before there is an answer.
    const call = new Deferred<void>();
    const plus = new FakeSocialPlus({
      // The extras have to be there for this test, because without them the follow button takes no
      // taps.
      extras: () => Promise.resolve(testExtras({ iFollow: false, followers: 3 })),
      follow: () => call.promise,
    });
    sheet({}, { more: [override(socialPlusProvider, plus)] });
    await settle();
    const button = () => screen.getByTestId('lux-quick-follow');
    // This is #FF8A65, the first colour of the pair for not following. The rgb(148, 163, 184)
    // expected after the tap is #94A3B8 from the pair for following.
    expect(button()).toHaveAttribute('style', expect.stringContaining('rgb(255, 138, 101)'));
    fireEvent.click(button());
    // Arrives while the first call is still out and is dropped, so the fake records a single
    // follow.
    fireEvent.click(button());
    expect(plus.follows).toEqual([['bob', true]]);
    expect(button()).toHaveAttribute('style', expect.stringContaining('rgb(148, 163, 184)'));
    await act(async () => call.reject(new Error('offline')));
    await settle();
    expect(button()).toHaveAttribute('style', expect.stringContaining('rgb(255, 138, 101)'));
    // The count the extras gave stays as it was.
    expect(screen.getByTestId('lux-quick-followers')).toHaveTextContent('Followers: 3');
    expect(screen.queryByTestId('nav-notice')).toBeNull();
  });

  it('keeps a player’s extras for the next card, unless the card changed the follow', async () => {
    const plus = new FakeSocialPlus();
    const h = sheet({}, { more: [override(socialPlusProvider, plus)] });
    await settle();
    act(() => h.navigator().pop());
    await settle();
    act(() => void showPlayerProfileSheet(h.navigator(), 'bob'));
    await settle();
    // Two cards were opened and one request was made: the first closed without a follow, so its
    // cleanup left the loaded extras in place.
    expect(plus.extrasAsked).toEqual(['bob']);
    fireEvent.click(screen.getByTestId('lux-quick-follow'));
    await settle();
    act(() => h.navigator().pop());
    await settle();
    // The second card did change the follow, so closing it removes bob from the family and a
    // further card would load the extras again.
    expect([...luxExtrasProvider.getParams()]).not.toContain('bob');
  });

  it('shows the couple with a soul mate, and the top supporter and wall count of the showcase', async () => {
    const showcases = new FakeProfileShowcase();
    const cyra = { id: 'cyra', name: 'Cyra', avatarId: 1 };
    showcases.showcases.set(
      'bob',
      testShowcase({
        relations: [{ id: 1, kind: 'cp', player: cyra, since: new Date().toISOString() }],
        supporters: [{ player: cyra, total: 9 }],
        wall: [{ gift: 'rose', count: 2 }],
        giftKinds: 30,
      }),
    );
    sheet({}, { more: [override(profileShowcaseBackendProvider, showcases)] });
    await settle();
    expect(screen.getByTestId('lux-couple')).toBeInTheDocument();
    // The relation began a moment ago, and its first day already counts as 1.
    expect(screen.getByTestId('lux-couple-days')).toHaveTextContent('1 days');
    // One wall entry out of 30 kinds; the two roses in that entry do not raise the number.
    expect(screen.getByTestId('lux-tile-gifts')).toHaveTextContent('Gifts 1/30');
  });

  it('keeps the caller’s row above the loading view and the failure alike', async () => {
    const social = new FakeSocialBackend();
    // Holding the profile call keeps the sheet loading until the rejection below, so the same open
    // sheet passes through both states.
    const held = social.hold('getPlayerProfile');
    const store = createAppStore([override(socialBackendProvider, social)]);
    const h = renderInApp(<p>room</p>, { store });
    act(
      () =>
        void showPlayerProfileSheet(h.navigator(), 'gone', {
          top: <button data-testid="room-row">Mute</button>,
        }),
    );
    await settle();
    expect(screen.getByTestId('room-row')).toBeInTheDocument();
    expect(screen.getByTestId('profile-sheet-loading')).toBeInTheDocument();
    // A plain error is not the playerNotAvailable failure, so the sheet shows the general error
    // view and not the text for a player who is gone.
    await act(async () => held.reject(new Error('lost')));
    await settle();
    expect(screen.getByTestId('room-row')).toBeInTheDocument();
    expect(screen.getByTestId('social-error')).toBeInTheDocument();
  });
});
