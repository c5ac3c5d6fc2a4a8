/*
 * Renders the notifications page over fake backends and checks both what is on screen and which
 * backend calls were logged. The `show` helper builds the store, lets the session start, renders
 * the page and waits for the first read of the feed, so a test must fill `social.feed` or script
 * its failures before calling it. Destinations outside the social feature go to a recorder, while
 * the friends, chat and profile screens really open. After a click, `settle` lets pending promises
 * and renders finish before the results are checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notificationTargets } from '../../../app/notification_targets';
import type { Navigator } from '../../../core/nav';
import { createAppStore, override, type AppStore } from '../../../core/store';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { FakePlayerBackend, testPlayer, testUser } from '../../../test/fake_player_backend';
import { FakeSocialBackend, friend, testNotification } from '../../../test/fake_social_backend';
import { renderInApp } from '../../../test/render_in_app';
import { playerBackendProvider, playerSessionProvider } from '../../player';
import { socialBackendProvider } from '../social_backend_provider';
import { SocialException } from '../social_exception';
import type { AppNotification } from '../social_models';
import type { NotificationTargets } from './notification_targets';
import { NotificationsPage } from './notifications_page';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it, and `act` then
 * flushes the React updates they caused.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Gives null when no notice is showing, which lets a test tell "no notice" from a notice with the
 * wrong words.
 */
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;
/**
 * Strips the Unicode isolate marks U+2066 to U+2069, which are invisible but would make an exact
 * comparison with a plain sentence fail.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/** The app's own texts, with openers that only note where they were sent. */
function recordingTargets() {
  // Filled by the openers and returned with them, so a test reads the very array they push to.
  const opened: string[] = [];
  // Returns an opener instead of recording at once. That lets `note('own profile')` serve directly
  // as a member below, while the openers that need an id build their note first and call it
  // straight away.
  const note = (what: string) => () => {
    opened.push(what);
    return Promise.resolve();
  };
  const targets: NotificationTargets = {
    textsOf: notificationTargets.textsOf,
    // The wording matters: these strings are matched exactly by the expectations, so club "k1"
    // must come out as "club page k1" here and "club room k1" from the opener below.
    openClubPage: (_n: Navigator, id) => note(`club page ${id}`)(),
    openClubRoom: (_n: Navigator, id) => note(`club room ${id}`)(),
    openSupportTicket: (_n: Navigator, id) => note(`ticket ${id}`)(),
    // A missing code would be written out as the word "null", so it would show up in a comparison.
    openChatRoom: (_n: Navigator, id, code) => note(`chat room ${id} ${code}`)(),
    openOwnProfile: note('own profile'),
  };
  return { targets, opened };
}

async function show(social: FakeSocialBackend, lang: AppLanguage = 'en') {
  // The signed-in user and the only known player share the id "me"; the page passes on whether
  // such an id exists when it works out where a row leads.
  const players = new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] });
  const store: AppStore = createAppStore([
    override(playerBackendProvider, players),
    override(socialBackendProvider, social),
  ]);
  // Subscribing with an empty listener keeps the session atom mounted, so it starts before the
  // page is rendered and stays alive for the test.
  store.sub(playerSessionProvider, () => {});
  // Every pass yields one microtask turn, giving chained promises ten chances to move on. A
  // start-up with a longer chain would need more passes.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  const recording = recordingTargets();
  renderInApp(<NotificationsPage targets={recording.targets} />, { store, lang });
  await settle();
  return { store, ...recording };
}

const ann = friend('ann', 'Ann', 12);
const row = (id: string) => screen.getByTestId(`notification-${id}`);
/**
 * Reads the line within one row, because the same test id appears in each row of the feed.
 */
const lineOf = (id: string) => plain(within(row(id)).getByTestId('notification-text').textContent);

describe('NotificationsPage', () => {
  it('draws every kind with its line and icon, unread rows bold and highlighted', async () => {
    const social = new FakeSocialBackend();
    // The ids are short handles for finding rows. An entry without `readAt` comes out unread, and
    // a number such as 1 or 2 makes it read.
    social.feed = [
      testNotification('fr', 'friendRequest', { actor: ann }),
      testNotification('su', 'supportReply', { readAt: 1 }),
      testNotification('ti', 'tableInvite', { actor: ann, inviteOpen: true, inviteGameId: 'zuzi' }),
      testNotification('te', 'tableInvite', { actor: ann, inviteOpen: false, inviteGameId: 'zuzi' }),
      testNotification('tr', 'tableInvite', {
        actor: ann,
        inviteOpen: true,
        readAt: 2,
        inviteGameId: 'zuzi',
      }),
    ];
    await show(social);
    expect(lineOf('fr')).toBe('Ann sent you a friend request');
    // React writes a boolean data attribute as text, hence the comparison with the string "true".
    expect(within(row('fr')).getByTestId('notification-text')).toHaveAttribute('data-unread', 'true');
    expect(row('fr')).toHaveAttribute('data-highlighted', 'true');
    expect(within(row('fr')).getByTestId('notification-mark')).toHaveAttribute('data-icon', 'person_add');
    // No actor: the kind's icon leads the row.
    expect(within(row('su')).getByTestId('notification-icon')).toHaveAttribute('data-icon', 'support_agent');
    expect(within(row('su')).getByTestId('notification-text')).toHaveAttribute('data-unread', 'false');
    expect(row('su')).toHaveAttribute('data-highlighted', 'false');
    // An open unread invite offers its answers; an ended one says so; a read one shows only its icon.
    expect(within(row('ti')).getByTestId('notification-accept-ti')).toHaveAttribute('title', 'Accept');
    expect(within(row('ti')).getByTestId('notification-decline-ti')).toHaveAttribute('title', 'Decline');
    expect(within(row('te')).getByTestId('notification-ended')).toHaveTextContent('Invite ended');
    expect(within(row('te')).queryByTestId('notification-accept-te')).toBeNull();
    expect(within(row('tr')).queryByTestId('notification-accept-tr')).toBeNull();
    // The invite in "tr" is still open, but having been read it falls back to the icon of its
    // kind.
    expect(within(row('tr')).getByTestId('notification-mark')).toHaveAttribute('data-icon', 'style');
    // Invite rows have nothing to open.
    expect(within(row('ti')).queryByTestId('notification-open')).toBeNull();
  });

  // The third column is a screen's test id, a recorder note, or null when the row leads nowhere.
  // The cases share the id "n", so the expected call to mark it read is the same for all of them.
  it.each([
    ['a friend request', testNotification('n', 'friendRequest', { actor: ann }), 'friends-screen'],
    ['a message', testNotification('n', 'message', { actor: ann, refId: 'c1' }), 'chat-screen'],
    ['coins', testNotification('n', 'coinsReceived', { actor: ann, coinsAmount: 5 }), 'player-profile'],
    ['a gift', testNotification('n', 'giftReceived', { actor: ann, giftId: 'rose' }), 'own profile'],
    ['a club invite', testNotification('n', 'clubInvite', { refId: 'k1', clubName: 'K' }), 'club page k1'],
    ['a club request', testNotification('n', 'clubRequest', { refId: 'k1' }), 'club room k1'],
    ['a club acceptance', testNotification('n', 'clubAccepted', { refId: 'k1' }), 'club room k1'],
    ['a support reply', testNotification('n', 'supportReply', { refId: 't1' }), 'ticket t1'],
    [
      'a group invite',
      testNotification('n', 'chatInvite', { refId: 'g1', chatCode: 'ABC234' }),
      'chat room g1 ABC234',
    ],
    ['a message without an actor', testNotification('n', 'message'), null],
  ] as const)('opening %s marks it read once and leads where it is about', async (_case, n, target) => {
    const social = new FakeSocialBackend();
    social.feed = [n];
    const { opened } = await show(social);
    // Two clicks with no wait between them: the second comes before the backend's answer to the
    // first has been handled.
    fireEvent.click(screen.getByTestId('notification-open'));
    fireEvent.click(screen.getByTestId('notification-open'));
    await settle();
    // Read the brackets from the outside in: one call, with one argument, which is a list holding
    // the single id "n". The case without an actor is marked too, although it opens nothing.
    expect(social.callsOf('markNotificationsRead')).toEqual([[['n']]]);
    // A target made of lowercase letters and hyphens, such as "chat-screen", names a screen to
    // find. One with a space, such as "ticket t1" or "own profile", fails that pattern and is
    // compared with the recorder.
    if (target === null) expect(opened).toEqual([]);
    else if (/^[a-z-]+$/.test(target) && !target.includes(' ')) {
      // More than one match is accepted because both clicks navigate and can push the screen
      // twice. For the same reason the branch below looks at the first recorded entry and not at
      // the whole list.
      expect(await screen.findAllByTestId(target, {}, { timeout: 5000 })).not.toHaveLength(0);
    } else expect(opened[0]).toBe(target);
  });

  it('opening a read row marks nothing; a failed mark is ignored', async () => {
    const social = new FakeSocialBackend().script('markNotificationsRead', {
      error: new SocialException('offline'),
    });
    social.feed = [
      testNotification('a', 'supportReply', { refId: 't1' }),
      testNotification('b', 'supportReply', { refId: 't2', readAt: 1 }),
    ];
    const { opened } = await show(social);
    fireEvent.click(within(row('a')).getByTestId('notification-open'));
    fireEvent.click(within(row('b')).getByTestId('notification-open'));
    await settle();
    // Row "b" already has a `readAt`, so its id is never sent. The failing call for "a" is not
    // repeated by itself either.
    expect(social.callsOf('markNotificationsRead')).toEqual([[['a']]]);
    // Both tickets open in click order, which shows that navigation does not depend on the mark
    // succeeding.
    expect(opened).toEqual(['ticket t1', 'ticket t2']);
    // The failure goes to the debug log and not to the player.
    expect(notice()).toBeNull();
  });

  it('a double tap on an invite’s Accept sends one answer', async () => {
    const social = new FakeSocialBackend();
    // Holding the call keeps the answer pending until the test resolves it, so the busy state can
    // be looked at in between.
    const answer = social.hold('respondTableInvite');
    social.feed = [
      testNotification('ti', 'tableInvite', { refId: 'inv', inviteOpen: true, inviteGameId: 'zuzi' }),
    ];
    await show(social);
    fireEvent.click(screen.getByTestId('notification-accept-ti'));
    // `fireEvent` flushes the render, so the button is gone as soon as the click returns and a
    // second tap has nothing left to hit.
    expect(screen.queryByTestId('notification-accept-ti')).toBeNull();
    expect(within(row('ti')).getByRole('progressbar')).toBeInTheDocument();
    // An expired outcome carries no room, so the player stays on the page and gets a notice.
    await act(async () => answer.resolve({ outcome: 'expired', roomId: null, gameId: null }));
    await settle();
    // The answer carries the invite's own id, "inv" from `refId`, and not the notification's id
    // "ti"; `true` stands for accepting.
    expect(social.callsOf('respondTableInvite')).toEqual([['inv', true]]);
    expect(notice()).toBe('This invite has expired.');
    // The invite was never marked read by the answer.
    expect(social.callsOf('markNotificationsRead')).toEqual([]);
  });

  it('mark all sends no ids, reads the feed again, and its button goes with the last unread row', async () => {
    const social = new FakeSocialBackend();
    social.feed = [testNotification('a', 'supportReply'), testNotification('b', 'message', { actor: ann })];
    await show(social);
    // Opening the page has already read the feed, so the test counts from here and looks at the
    // difference.
    const reads = social.callsOf('watchNotifications').length;
    // The fake's feed must change before the click: the rows turn read through the second read of
    // the feed, not through the mark call itself.
    social.feed = social.feed.map((n) => ({ ...n, readAt: 5 }));
    fireEvent.click(screen.getByTestId('notifications-mark-all'));
    await settle();
    // A null in place of the id list is how the page asks for the whole feed to be marked.
    expect(social.callsOf('markNotificationsRead')).toEqual([[null]]);
    expect(social.callsOf('watchNotifications').length - reads).toBe(1);
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });

  it('a failed mark all says why and keeps the button and the rows', async () => {
    const social = new FakeSocialBackend().script('markNotificationsRead', {
      error: new SocialException('offline'),
    });
    social.feed = [testNotification('a', 'supportReply')];
    await show(social, 'de');
    expect(screen.getByTestId('notifications-mark-all')).toHaveAttribute(
      'title',
      'Alle als gelesen markieren',
    );
    fireEvent.click(screen.getByTestId('notifications-mark-all'));
    await settle();
    // The page was opened in German, so this checks the language of the notice as well as its
    // presence.
    expect(notice()).toBe('Verbindung fehlgeschlagen');
    expect(screen.getByTestId('notifications-mark-all')).toBeInTheDocument();
    // A failed mark all does not read the feed again, so the row keeps its unread look.
    expect(row('a')).toHaveAttribute('data-highlighted', 'true');
  });

  it('a failed refresh keeps the rows under the banner; Retry takes the banner away once a read succeeds', async () => {
    const social = new FakeSocialBackend();
    social.feed = [testNotification('a', 'supportReply')];
    await show(social, 'ar');
    // The error arrives after a successful read, so the feed has an earlier list to keep showing.
    // That is what separates this case from a failed first read.
    act(() => social.emitFeedError(new SocialException('offline')));
    await settle();
    expect(screen.getByTestId('notifications-banner')).toHaveTextContent('تعذّر الاتصال');
    expect(row('a')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('notifications-banner-retry'));
    await settle();
    // The fake still holds the same feed, so the read started by Retry succeeds and the error
    // state ends.
    expect(screen.queryByTestId('notifications-banner')).toBeNull();
    expect(row('a')).toBeInTheDocument();
  });

  it('an empty feed says so, with nothing to mark', async () => {
    await show(new FakeSocialBackend());
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('No notifications.');
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });

  it('a failed first read shows only the error with Retry, which reads again', async () => {
    const failing = new FakeSocialBackend();
    // Replaces the fake's own method, so the call has to be logged by hand or the count at the end
    // of the test would find none.
    failing.watchNotifications = () => {
      failing.calls.push({ op: 'watchNotifications', args: [] });
      return {
        listen: (_v, onError) => {
          // The error is delivered during `listen`, before any list has been seen, so there are no
          // rows for a banner to sit above.
          onError?.(new SocialException('offline'));
          return { cancel: () => Promise.resolve() };
        },
      };
    };
    await show(failing);
    expect(screen.getByTestId('social-error')).toHaveTextContent("Couldn't connect");
    expect(screen.queryByTestId('notifications-banner')).toBeNull();
    fireEvent.click(screen.getByTestId('social-error-action'));
    await settle();
    // One read came from opening the page and one from Retry.
    expect(failing.callsOf('watchNotifications')).toHaveLength(2);
  });
});

describe('the rows of a seeded feed', () => {
  // Runs in a left-to-right and a right-to-left language. The feed gives each kind the same actor,
  // club, gift and amount, so whichever of them a sentence uses is present.
  it.each(['en', 'ar'] as const)('every kind has a line in %s', async (lang) => {
    const social = new FakeSocialBackend();
    const feed: AppNotification[] = (
      [
        'friendRequest',
        'friendAccepted',
        'message',
        'tableInvite',
        'coinsReceived',
        'clubInvite',
        'clubRequest',
        'clubAccepted',
        'giftReceived',
        'supportReply',
        'chatInvite',
      ] as const
    ).map((kind) =>
      testNotification(kind, kind, { actor: ann, clubName: 'X', giftId: 'rose', coinsAmount: 3 }),
    );
    social.feed = feed;
    await show(social, lang);
    // The kind doubles as the row's id, and it is also passed as the message so that a failure
    // names the kind at fault. The length check catches an empty line without fixing the wording.
    for (const n of feed) expect(lineOf(n.id).length, n.kind).toBeGreaterThan(3);
  });
});
