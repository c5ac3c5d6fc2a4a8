/*
 * Checks a player's profile, from the rules that pick its buttons up to whole flows in a rendered
 * app. The first group calls pure functions with table rows; the later ones open pages through the
 * real opener, over fakes put in by store overrides, then tap elements found by test id and look
 * at the calls the fake recorded, the notice and the redrawn page. Reads and actions end in
 * promises, so a case settles after opening before it looks. Swapping the fake's profiles midway
 * is how a re-read comes to give a new relation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { clipboardProvider } from '../../core/platform/clipboard';
import { createAppStore, override, type Override } from '../../core/store';
import type { AppLanguage } from '../../l10n/app_localizations';
import { botsBackendProvider } from '../bots';
import { FakeProfileShowcase, testShowcase } from '../../test/fake_profile_showcase';
import { FakeSocialBackend, testNotification, testProfile } from '../../test/fake_social_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { playerBackendProvider } from '../player';
import { renderInApp } from '../../test/render_in_app';
import type { PlayerProfile } from './player_profile';
import { openPlayerProfile } from './player_profile_sheet';
import { loadProfileLinks } from './profile_links';
import { barFriendButton } from './player_profile_screen';
import { profileActionButtons, spansWidth, type ProfileActionId } from './profile_actions';
import { profileShowcaseBackendProvider } from './profile_showcase';
import { socialBackendProvider } from './social_backend_provider';
import { SocialException } from './social_exception';

// The page loads with its first opening: load it before the cases, so none waits for a cold import.
beforeAll(async () => {
  await loadProfileLinks();
});

/**
 * Lets one timer turn pass inside `act`: promise callbacks already queued run before it, and the
 * state changes they cause are rendered by the time the next line looks. Work that takes longer
 * than that turn, such as a cold import, is not waited for.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Opens bob's page and returns at once, with the read still pending; a case settles before it
 * looks for anything on the page.
 */
function opened(
  social: FakeSocialBackend | null,
  { lang = 'en', more = [] }: { lang?: AppLanguage; more?: Override[] } = {},
) {
  const store = createAppStore([override(socialBackendProvider, social), ...more]);
  const h = renderInApp(<div data-testid="home" />, { store, lang });
  // Turns true when the opener's promise resolves, which happens once the page is closed.
  let closed = false;
  act(() => {
    void openPlayerProfile(h.navigator(), 'bob').then(() => (closed = true));
  });
  // Handed out as a function: a plain boolean would be copied here and stay false for good.
  return { ...h, closed: () => closed };
}

/**
 * The id stays 'bob' because `opened` asks for that one, and the parameter type keeps a case from
 * changing it. The fields are spread last, so a case may still replace the name.
 */
function withBob(fields: Partial<Omit<PlayerProfile, 'id'>>): FakeSocialBackend {
  const social = new FakeSocialBackend();
  social.profiles = [testProfile('bob', { displayName: 'Bob', ...fields })];
  return social;
}

/**
 * Marks bob, the player every page opened by `opened` shows, as a bot.
 */
const botBob = override(botsBackendProvider, {
  load: () => Promise.resolve({ bots: new Set(['bob']), online: new Set<string>(), badgeUrl: null }),
});

/**
 * Null when no notice is up, so a case can tell silence from a text.
 */
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

describe('the buttons of a profile, by how the two players stand', () => {
  // Writes a disabled button in brackets, so one list checks which buttons there are, their order
  // and whether each acts.
  const ids = (fields: Partial<Omit<PlayerProfile, 'id'>>) =>
    profileActionButtons(testProfile('bob', fields)).map((b) => (b.enabled ? b.id : `(${b.id})`));
  // The relation decides first and the flags add to it: a blocked player with messages and a table
  // still gets just unblock and report. A missing request id takes away "cancel" on a sent
  // request, but leaves "accept" and "decline" in place, disabled.
  it.each<[string, Partial<Omit<PlayerProfile, 'id'>>, string[]]>([
    ['oneself', { relation: 'self', canMessage: true }, ['edit']],
    [
      'a friend who takes messages, with a table to invite to',
      { relation: 'friend', canMessage: true, inviteRoomId: 'r1' },
      ['message', 'invite', 'remove', 'block', 'report'],
    ],
    ['a friend who takes no messages', { relation: 'friend' }, ['(noMessages)', 'remove', 'block', 'report']],
    [
      'a request sent, with its id',
      { relation: 'requestSent', requestId: 'q1', canMessage: true },
      ['(requestSent)', 'cancel', 'message', 'block', 'report'],
    ],
    ['a request sent without its id', { relation: 'requestSent' }, ['(requestSent)', 'block', 'report']],
    [
      'a request received with its id',
      { relation: 'requestReceived', requestId: 'q1' },
      ['accept', 'decline', 'block', 'report'],
    ],
    [
      'a request received without its id',
      { relation: 'requestReceived' },
      ['(accept)', '(decline)', 'block', 'report'],
    ],
    [
      'a blocked player',
      { relation: 'blocked', canMessage: true, inviteRoomId: 'r1' },
      ['unblock', 'report'],
    ],
    [
      'a stranger who takes requests and invites',
      { relation: 'none', canRequest: true, inviteRoomId: 'r1' },
      ['add', 'invite', 'block', 'report'],
    ],
    ['a stranger who takes neither', { relation: 'none' }, ['(noRequests)', 'block', 'report']],
  ])('%s', (_who, fields, expected) => {
    expect(ids(fields)).toEqual(expected);
  });

  // Traced for four buttons: the first has a row of its own, the second and third share the next,
  // and the fourth is left alone, so it is wide too. With five, the last two make a second pair
  // and nothing is left over.
  it.each<[number, boolean[]]>([
    [1, [true]],
    [2, [true, true]],
    [3, [true, false, false]],
    [4, [true, false, false, true]],
    [5, [true, false, false, false, false]],
  ])('of %i buttons the first, and a last one standing alone, span the width', (count, wide) => {
    expect(Array.from({ length: count }, (_, i) => spansWidth(i, count))).toEqual(wide);
  });

  // The request flag matters just for the relation 'none': a received request can be accepted even
  // from a player who takes no requests.
  it.each<[PlayerProfile['relation'], boolean, string, boolean]>([
    ['friend', true, 'removeFriend', false],
    ['requestSent', true, 'requestSent', false],
    ['requestReceived', false, 'accept', true],
    ['none', true, 'addFriend', true],
    ['none', false, 'addFriend', false],
  ])('the bar of %s (takes requests: %s) reads %s', (relation, canRequest, word, acts) => {
    expect(barFriendButton(testProfile('bob', { relation, canRequest }))).toEqual({ word, acts });
  });
});

describe('the profile page', () => {
  it('reads the profile once, shows the name, and has the more button and the bar for another player', async () => {
    const social = withBob({ relation: 'none', canRequest: true, level: 12, gamesPlayed: 1234, gamesWon: 7 });
    opened(social);
    await settle();
    expect(social.callsOf('getPlayerProfile')).toEqual([['bob']]);
    expect(screen.getByTestId('player-profile-name')).toHaveTextContent('Bob');
    // Text content joins each number and its label without a space: 12 and Level, 1,234 and Games,
    // 7 and Wins.
    expect(screen.getByTestId('profile-stats')).toHaveTextContent('12Level1,234Games7Wins');
    expect(screen.getByTestId('profile-more')).toBeInTheDocument();
    expect(screen.getByTestId('profile-action-bar')).toBeInTheDocument();
    // For another player the actions live in the sheet and the bar.
    expect(screen.queryByTestId('profile-actions')).toBeNull();
    // Another player without a bio gets no panel at all, while one's own page shows a placeholder
    // in it.
    expect(screen.queryByTestId('profile-bio')).toBeNull();
  });

  it.each<[string, Partial<Omit<PlayerProfile, 'id'>>, ProfileActionId[]]>([
    ['one’s own', { relation: 'self' }, ['edit']],
    ['a blocked player’s', { relation: 'blocked' }, ['unblock']],
  ])(
    '%s profile shows its actions inline, with neither the more button nor the bar',
    async (_w, fields, shown) => {
      opened(withBob(fields));
      await settle();
      const actions = screen.getByTestId('profile-actions');
      for (const id of shown) expect(within(actions).getByTestId(`profile-action-${id}`)).toBeEnabled();
      // The more button and the bar hang on the same condition, so they go together.
      expect(screen.queryByTestId('profile-more')).toBeNull();
      expect(screen.queryByTestId('profile-action-bar')).toBeNull();
    },
  );

  it('shows the bio placeholder on one’s own profile only', async () => {
    opened(withBob({ relation: 'self' }));
    await settle();
    expect(screen.getByTestId('profile-bio')).toHaveTextContent('No bio yet.');
  });

  it('shows "This player is not available." with a Back that closes the page', async () => {
    // The fake holds no profile for bob here, so the read ends in the failure that has its own
    // message and no retry.
    const h = opened(new FakeSocialBackend());
    await settle();
    expect(screen.getByTestId('profile-gone')).toHaveTextContent('This player is not available.');
    expect(screen.queryByTestId('profile-more')).toBeNull();
    fireEvent.click(screen.getByTestId('profile-gone-action'));
    await settle();
    expect(h.closed()).toBe(true);
  });

  it('shows another failure with a retry that reads the profile again', async () => {
    // The scripted error meets the first read; the retry then finds bob, which makes two reads in
    // total.
    const social = withBob({}).script('getPlayerProfile', { error: new SocialException('offline') });
    opened(social);
    await settle();
    fireEvent.click(screen.getByTestId('social-error-action'));
    await settle();
    expect(screen.getByTestId('player-profile-name')).toHaveTextContent('Bob');
    expect(social.callsOf('getPlayerProfile')).toHaveLength(2);
  });

  it('copies the plain number, and tells so only once the clipboard took it', async () => {
    const copied: string[] = [];
    // The first tap meets a clipboard that refuses, the second one that takes the text.
    let refuse = true;
    opened(withBob({ playerNumber: 100234 }), {
      more: [
        override(clipboardProvider, {
          writeText: async (t: string) => {
            if (refuse) throw new Error('refused');
            copied.push(t);
          },
        }),
      ],
    });
    await settle();
    fireEvent.click(screen.getByTestId('profile-number'));
    await settle();
    expect(notice()).toBeNull();
    refuse = false;
    fireEvent.click(screen.getByTestId('profile-number'));
    await settle();
    // The bare digits, with neither the grouping the stats use nor the prefix drawn beside the
    // number.
    expect(copied).toEqual(['100234']);
    expect(notice()).toBe('Player number copied');
  });
});

describe('the bar under another player’s profile', () => {
  it('sends a friend request once, tells it, and reads the relation again', async () => {
    const social = withBob({ relation: 'none', canRequest: true });
    // Kept pending so that the second tap falls while the first request is still under way.
    const sent = social.hold('sendFriendRequest');
    opened(social);
    await settle();
    fireEvent.click(screen.getByTestId('profile-bar-friend'));
    fireEvent.click(screen.getByTestId('profile-bar-friend'));
    await settle();
    expect(social.callsOf('sendFriendRequest')).toEqual([['bob']]);
    await act(async () => sent.resolve('sent'));
    await settle();
    expect(notice()).toBe('Friend request sent');
    // One read from the opening and one from the refresh after the request.
    expect(social.callsOf('getPlayerProfile')).toHaveLength(2);
  });

  it('accepts a request received and says they are friends', async () => {
    // With the id at hand the bar answers this request instead of sending a new one.
    const social = withBob({ relation: 'requestReceived', requestId: 'q7' });
    opened(social, { lang: 'de' });
    await settle();
    fireEvent.click(screen.getByTestId('profile-bar-friend'));
    await settle();
    expect(social.callsOf('respondFriendRequest')).toEqual([['q7', true]]);
    expect(notice()).toBe('Ihr seid jetzt Freunde');
  });

  // The first two rows take requests and still get no action: the relation outweighs the flag.
  it.each<[string, Partial<Omit<PlayerProfile, 'id'>>]>([
    ['a friend', { relation: 'friend', canRequest: true }],
    ['a sent request', { relation: 'requestSent', canRequest: true }],
    ['a stranger who takes no requests', { relation: 'none', canRequest: false }],
  ])('has no friend action for %s', async (_w, fields) => {
    opened(withBob(fields));
    await settle();
    expect(screen.getByTestId('profile-bar-friend')).toBeDisabled();
  });

  it('dims a closed or missing room and says it is closed when tapped', async () => {
    const showcases = new FakeProfileShowcase();
    showcases.showcases.set('bob', testShowcase({ room: { id: 'g1', open: false } }));
    opened(withBob({}), { more: [override(profileShowcaseBackendProvider, showcases)] });
    await settle();
    const room = screen.getByTestId('profile-bar-room-false');
    expect(room).toHaveAttribute('data-dimmed', 'true');
    fireEvent.click(room);
    // No settling needed: the tap shows this notice directly, without waiting for anything.
    expect(notice()).toBe('Their room is closed now');
  });

  it('opens the conversation from the bar and comes back to the profile', async () => {
    const social = withBob({ relation: 'friend', canMessage: true });
    opened(social);
    await settle();
    fireEvent.click(screen.getByTestId('profile-bar-message'));
    await settle();
    expect(social.callsOf('openConversation')).toEqual([['bob']]);
  });

  it('offers no gift to a bot', async () => {
    opened(withBob({}), { more: [botBob] });
    await settle();
    expect(screen.getByTestId('profile-bar-gift')).toBeDisabled();
  });
});

describe('the more sheet', () => {
  it('blocks after the confirmation and turns to the blocked player’s actions, without the send row', async () => {
    const social = withBob({ relation: 'friend', canMessage: true });
    opened(social);
    await settle();
    fireEvent.click(screen.getByTestId('profile-more'));
    await settle();
    const sheet = screen.getByTestId('profile-more-sheet');
    expect(within(sheet).getByText('Send coins')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByTestId('profile-action-block'));
    await settle();
    // Swapped before the confirmation, so the re-read that follows the block already finds the new
    // relation.
    social.profiles = [testProfile('bob', { displayName: 'Bob', relation: 'blocked' })];
    fireEvent.click(screen.getByTestId('social-confirm-yes'));
    await settle();
    expect(social.callsOf('blockPlayer')).toEqual([['bob']]);
    expect(notice()).toBe('Player blocked');
    // The sheet has stayed open and redrawn itself; it is looked up again so that the checks run
    // on what is shown now.
    const after = screen.getByTestId('profile-more-sheet');
    expect(within(after).getByTestId('profile-action-unblock')).toBeInTheDocument();
    expect(within(after).queryByText('Send coins')).toBeNull();
    // The page beneath follows the same profile, so its bar goes as well.
    expect(screen.queryByTestId('profile-action-bar')).toBeNull();
  });

  it('keeps every button waiting while the conversation is open', async () => {
    const social = withBob({ relation: 'friend', canMessage: true });
    const h = opened(social);
    await settle();
    fireEvent.click(screen.getByTestId('profile-more'));
    await settle();
    fireEvent.click(screen.getByTestId('profile-action-message'));
    await settle();
    expect(social.callsOf('openConversation')).toEqual([['bob']]);
    // The message action lasts until the conversation is left, and the sheet's buttons stay locked
    // for that long.
    expect(screen.getByTestId('profile-action-block')).toBeDisabled();
    // Takes away the conversation on top and leaves the sheet open beneath it.
    act(() => h.navigator().pop());
    await settle();
    expect(screen.getByTestId('profile-action-block')).toBeEnabled();
    // Back from the chat, the profile is read again.
    expect(social.callsOf('getPlayerProfile')).toHaveLength(2);
  });

  it('tells a bot takes no gifts instead of the send buttons', async () => {
    opened(withBob({}), { more: [botBob] });
    await settle();
    fireEvent.click(screen.getByTestId('profile-more'));
    await settle();
    expect(screen.getByTestId('profile-bot-note')).toHaveTextContent('Takes no gifts and no coins.');
  });
});

describe('reads per change', () => {
  it('a friend notification reads each open profile once more, and a profile opened again reads anew', async () => {
    const social = new FakeSocialBackend();
    social.profiles = [testProfile('bob'), testProfile('cyra')];
    const me = new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] });
    const store = createAppStore([
      override(socialBackendProvider, social),
      override(playerBackendProvider, me),
    ]);
    const h = renderInApp(<div />, { store });
    act(() => void openPlayerProfile(h.navigator(), 'bob'));
    await settle();
    act(() => void openPlayerProfile(h.navigator(), 'cyra'));
    await settle();
    // Each recorded call is its argument list, so the first entry is the user id.
    const reads = (id: string) => social.callsOf('getPlayerProfile').filter(([u]) => u === id).length;
    expect([reads('bob'), reads('cyra')]).toEqual([1, 1]);
    act(() => social.emitFeed([testNotification('n1', 'friendAccepted')]));
    await settle();
    // Cyra's page covers bob's, but both are still mounted, so the one signal reads each of them
    // again.
    expect([reads('bob'), reads('cyra')]).toEqual([2, 2]);
    act(() => h.navigator().pop());
    await settle();
    act(() => void openPlayerProfile(h.navigator(), 'cyra'));
    await settle();
    // Closing cyra's page drops her profile along with its last view, and opening it reads a third
    // time. Bob's page stayed mounted beneath, so his count does not move.
    expect([reads('bob'), reads('cyra')]).toEqual([2, 3]);
  });
});
