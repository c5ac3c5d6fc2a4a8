/*
 * Tests table invites from the receiving and the sending side. The two pure rules are checked
 * first on small lists; after that the listener, its dialog and the invite sheet are rendered with
 * a real app store whose player and social backends are fakes. A typical test fills the fake's
 * feed or friends before rendering, acts on the screen, calls settle so that pending promises and
 * redraws finish, and then looks at the recorded backend calls, the notice and the dialog. The
 * order matters, since the calls that count reads need a baseline taken before the action.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLazyPart, TABLE_LOBBY } from '../../../core/widgets/lazy_parts';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { createAppStore, override, type AppStore } from '../../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../../test/fake_player_backend';
import { FakeSocialBackend, friend, testNotification } from '../../../test/fake_social_backend';
import { renderInApp } from '../../../test/render_in_app';
import { FormatException } from '../../../core/supabase/backend_error';
import {
  playerBackendProvider,
  playerSessionControllerOf,
  playerSessionProvider,
  SessionException,
} from '../../player';
import { IncomingInviteListener } from '../incoming_invite_listener';
import { socialBackendProvider } from '../social_backend_provider';
import { SocialException } from '../social_exception';
import type { AppNotification } from '../social_models';
import { InviteFriendSheet } from './invite_friend_sheet';
import { matchingFriends, nextInviteToShow } from './invite_rules';

/**
 * A zero timer fires only after the queued microtasks have run, so chains of already resolved
 * promises finish first, and act applies the React updates they cause.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Null when no notice is up, which lets a case expect silence explicitly.
 */
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;
/**
 * Strips U+2066 to U+2069, the invisible marks that isolate text direction around names, so
 * expectations can be written as plain sentences.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/**
 * The digits are spread on purpose: "41" is inside 4107 and 9412 and inside the name BO41, whose
 * own number is null, while Cy's 27 does not hold it.
 */
const ann = friend('ann', 'Ann Lee', 4107);
const ziad = friend('ziad', 'زياد', 9412);
const bo = friend('bo', 'BO41', null);
const cy = friend('cy', 'Cy', 27);

describe('matchingFriends', () => {
  // The Arabic-Indic query reads 410, which 4107 contains and 9412 does not, so it finds only ann
  // although "41" finds both.
  it.each([
    ['an empty query finds everyone in list order', '', ['ann', 'ziad', 'bo', 'cy']],
    ['a query of spaces is empty', '   ', ['ann', 'ziad', 'bo', 'cy']],
    ['names match without regard to case', 'ann lee', ['ann']],
    ['two digits find a number holding them and a name holding them', '41', ['ann', 'ziad', 'bo']],
    ['Arabic-Indic digits find the number', '٤١٠', ['ann']],
    ['an Arabic name', 'زي', ['ziad']],
    ['spaces round the query are dropped', '  cy ', ['cy']],
    ['nothing', 'zz', []],
  ])('%s', (_case, query, ids) => {
    // Comparing the ids as an array also checks that matches keep the order of the list.
    const found = matchingFriends([ann, ziad, bo, cy], query);
    expect(found.map((f) => f.id)).toEqual(ids);
  });
});

/**
 * An invite that can be answered by default; the given fields are spread last, so a case can close
 * it, mark it read or change its game.
 */
const invite = (id: string, fields: Partial<AppNotification> = {}) =>
  testNotification(id, 'tableInvite', { inviteOpen: true, inviteGameId: 'zuzi', ...fields });

describe('nextInviteToShow', () => {
  // The message, the read invite and the ended one stand ahead of "first", so finding it proves
  // that each of them was skipped.
  const feed = [
    testNotification('m', 'message'),
    invite('read', { readAt: 1 }),
    invite('ended', { inviteOpen: false }),
    invite('first'),
    invite('second'),
  ];
  it.each([
    ['the first open unread invite in feed order', new Set<string>(), false, 'first'],
    ['the next one once the first was shown', new Set(['first']), false, 'second'],
    ['none once every open one was shown', new Set(['first', 'second']), false, null],
    ['none while a dialog is up', new Set<string>(), true, null],
  ])('%s', (_case, shown, showing, id) => {
    // Null is spelled out for "no invite", so the cases with no result compare against a real
    // value rather than undefined.
    expect(nextInviteToShow(feed, shown, showing)?.id ?? null).toBe(id);
  });
});

/**
 * Signs a player in before anything is rendered. A test that needs the session to fail later
 * passes its own player backend, so it can script that object afterwards.
 */
async function signedInStore(
  social: FakeSocialBackend,
  players = new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
): Promise<AppStore> {
  const store = createAppStore([
    override(playerBackendProvider, players),
    override(socialBackendProvider, social),
  ]);
  // The empty subscription mounts the session provider, so it starts loading and stays alive
  // before any component reads it.
  store.sub(playerSessionProvider, () => {});
  // Lets the promise chain of the fake sign-in run. Each turn advances it by a microtask; a chain
  // that grew longer than ten would need more turns here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return store;
}

/**
 * Returns the rendered app so that a test can unmount it, which is how signing out is played.
 */
async function listening(social: FakeSocialBackend, lang: AppLanguage = 'en') {
  const store = await signedInStore(social);
  const app = renderInApp(
    <IncomingInviteListener>
      <p data-testid="shell">shell</p>
    </IncomingInviteListener>,
    { store, lang },
  );
  await settle();
  return app;
}

/**
 * Uses the query form, so with no dialog up this is an empty string instead of a thrown error.
 */
const dialogLine = () => plain(screen.queryByTestId('invite-dialog-line')?.textContent);

describe('IncomingInviteListener', () => {
  // The waiting room comes with the table lobby's chunk; loaded first, a busy machine cannot make a find outlast it.
  beforeAll(() => loadLazyPart(TABLE_LOBBY), 30_000);

  it('pops open invites one after the other in feed order; a dismissed one answers nothing', async () => {
    const social = new FakeSocialBackend();
    social.feed = [
      invite('i1', { actor: friend('a', 'Ann', 1) }),
      invite('i2', { actor: friend('b', 'Bob', 2) }),
    ];
    await listening(social);
    expect(screen.getAllByTestId('invite-dialog')).toHaveLength(1);
    expect(dialogLine()).toBe('Ann invites you to play Zuzi');
    // A new feed while the dialog is up opens no second one.
    act(() => social.emitFeed([...social.feed]));
    await settle();
    expect(screen.getAllByTestId('invite-dialog')).toHaveLength(1);

    // Escape closes the dialog without an answer: its promise gives undefined, answerTableInvite
    // is skipped, and the listener checks the feed again, which brings up Bob's invite.
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(social.callsOf('respondTableInvite')).toEqual([]);
    expect(dialogLine()).toBe('Bob invites you to play Zuzi');

    fireEvent.click(screen.getByTestId('invite-dialog-decline'));
    await settle();
    // The backend is answered with the invite's refId, not with the notification's own id, and
    // nothing was sent for the dismissed i1.
    expect(social.callsOf('respondTableInvite')).toEqual([['ref-i2', false]]);
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
    // Both were shown once: the feed they stay in pops nothing again.
    act(() => social.emitFeed([...social.feed]));
    await settle();
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
  });

  it('an invite that arrives later pops, read and ended ones never', async () => {
    const social = new FakeSocialBackend();
    // Each of the two fails one condition of isAnswerableInvite: the first has a read time, the
    // second is no longer open.
    social.feed = [invite('read', { readAt: 5 }), invite('ended', { inviteOpen: false })];
    await listening(social);
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
    // The emitted list is a new array, so the listener's effect runs again and finds the unread,
    // open invite in it.
    act(() => social.emitFeed([invite('new'), ...social.feed]));
    await settle();
    expect(screen.getByTestId('invite-dialog')).toBeInTheDocument();
  });

  it('accepting answers once, reads the feed again and opens the waiting room of the table', async () => {
    const social = new FakeSocialBackend().script('respondTableInvite', {
      value: { outcome: 'joined', roomId: 'room-9', gameId: 'zuzi' },
    });
    social.feed = [invite('i1')];
    await listening(social);
    // Subscribing has already read the feed, so the count is taken before the answer; the
    // difference of 1 below then means exactly one reload.
    const reads = social.callsOf('watchNotifications').length;
    fireEvent.click(screen.getByTestId('invite-dialog-accept'));
    // Checked before settling: the dialog closes with the click itself and does not wait for the
    // backend's reply.
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
    await settle();
    expect(social.callsOf('respondTableInvite')).toEqual([['ref-i1', true]]);
    expect(social.callsOf('watchNotifications').length - reads).toBe(1);
    // The room opens through a lazily loaded part that answerTableInvite does not wait for, so
    // this polls for up to 5 seconds instead of relying on settle.
    expect(await screen.findByTestId('waiting-room', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  // The first two replies are "joined" but lack something needed to open a room, a known game or a
  // room id, and end without a notice. Only the expired reply has words for the player.
  it.each([
    ['an unknown game', { outcome: 'joined', roomId: 'room-9', gameId: 'chess' }, null],
    ['a joined answer without a room', { outcome: 'joined', roomId: null, gameId: 'zuzi' }, null],
    ['a late answer', { outcome: 'expired', roomId: null, gameId: null }, 'This invite has expired.'],
  ] as const)('%s opens nothing', async (_case, reply, text) => {
    const social = new FakeSocialBackend().script('respondTableInvite', { value: reply });
    social.feed = [invite('i1')];
    await listening(social);
    fireEvent.click(screen.getByTestId('invite-dialog-accept'));
    await settle();
    // A second round gives a wrongly opened room the time to appear, so its absence below means
    // something.
    await settle();
    expect(social.callsOf('respondTableInvite')).toHaveLength(1);
    expect(screen.queryByTestId('waiting-room')).toBeNull();
    expect(notice()).toBe(text);
  });

  // The second error is not a social one: SocialException.from has to turn it into a failure that
  // has a text, here the general one.
  it.each([
    ['a social failure', new SocialException('inviteNotPending'), 'This invite is no longer available.'],
    ['an unreadable answer', new FormatException('no row', null), 'Something went wrong. Please try again.'],
  ])('%s says why, reads the feed again and lets the next invite pop', async (_case, error, text) => {
    const social = new FakeSocialBackend().script('respondTableInvite', { error });
    social.feed = [invite('i1'), invite('i2')];
    await listening(social);
    const reads = social.callsOf('watchNotifications').length;
    fireEvent.click(screen.getByTestId('invite-dialog-accept'));
    await settle();
    expect(notice()).toBe(text);
    // A failed answer still reloads the feed once, as a successful one does.
    expect(social.callsOf('watchNotifications').length - reads).toBe(1);
    // This has to be the dialog of i2: i1 is still in the feed, but its id is already among those
    // shown.
    expect(screen.getByTestId('invite-dialog')).toBeInTheDocument();
  });

  it('a session that cannot load says it could not connect and sends no answer', async () => {
    const social = new FakeSocialBackend();
    social.feed = [invite('i1')];
    const players = new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] });
    const store = await signedInStore(social, players);
    renderInApp(<IncomingInviteListener />, { store });
    await settle();
    // Scripted only now, because the first sign-in had to succeed for the dialog to come up. The
    // retry then loads the player again, and accepting waits on that failing session.
    players.script('fetchPlayer', { error: new SessionException('offline') });
    act(() => playerSessionControllerOf(store).retry());
    fireEvent.click(screen.getByTestId('invite-dialog-accept'));
    await settle();
    // The wait for the session comes before the send, so its failure leaves no answer at the
    // backend.
    expect(social.callsOf('respondTableInvite')).toEqual([]);
    expect(notice()).toBe("Couldn't connect");
  });

  it('the dialog goes with the listener when the player signs out', async () => {
    const social = new FakeSocialBackend();
    social.feed = [invite('i1')];
    const app = await listening(social);
    expect(screen.getByTestId('invite-dialog')).toBeInTheDocument();
    // Unmounting runs the listener's cleanup, which calls the closer the dialog handed over when
    // it opened.
    app.unmount();
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
    // Zero listeners shows that the feed subscription ended too, not just the dialog.
    expect(social.feedListeners).toBe(0);
  });
});

describe('IncomingInviteDialog', () => {
  // The second case has no actor, so the name is empty and the line starts with a space; the
  // unknown game "chess" leaves a space at the end instead. Any visibility other than "public",
  // null included, reads as a private table.
  it.each([
    [
      'en',
      invite('x', { actor: friend('a', 'Ann', 1), inviteVisibility: 'public' }),
      'Ann invites you to play Zuzi',
      'Public table',
    ],
    ['en', invite('x', { inviteVisibility: null }), ' invites you to play Zuzi', 'Private table'],
    [
      'en',
      invite('x', { actor: friend('a', 'Ann', 1), inviteGameId: 'chess' }),
      'Ann invites you to play ',
      'Private table',
    ],
    [
      'ar',
      invite('x', { actor: friend('a', 'Ann', 1), inviteVisibility: 'private' }),
      'Ann يدعوك للعب تركس عادي',
      'طاولة خاصة',
    ],
    [
      'de',
      invite('x', { actor: friend('a', 'Ann', 1), inviteVisibility: 'public' }),
      'Ann lädt dich zu Zuzi ein',
      'Öffentlicher Tisch',
    ],
  ] as const)('%s: %j', async (lang, notification, line, table) => {
    // The dialog is reached through the listener, so the notification also has to pass the rule
    // that picks the next invite.
    const social = new FakeSocialBackend();
    social.feed = [notification];
    await listening(social, lang);
    expect(dialogLine()).toBe(line);
    expect(screen.getByTestId('invite-dialog-table')).toHaveTextContent(table);
  });
});

async function sheet(social: FakeSocialBackend) {
  const store = await signedInStore(social);
  renderInApp(<InviteFriendSheet roomId="room-1" />, { store });
  await settle();
}

/**
 * Names in the order the rows are drawn, without the isolating marks.
 */
const rowNames = () => screen.queryAllByTestId('player-title-name').map((n) => plain(n.textContent));

describe('InviteFriendSheet', () => {
  it('filters by name and number, and an invite goes Invite, spinner, Invited', async () => {
    const social = new FakeSocialBackend();
    social.friends = [ann, ziad, cy];
    // Keeps the send pending until it is resolved by hand, which makes the spinner between the tap
    // and the reply observable.
    const sent = social.hold('sendTableInvite');
    await sheet(social);
    expect(rowNames()).toEqual(['Ann Lee', 'زياد', 'Cy']);
    // The query reads 94 in Arabic-Indic digits; of 4107, 9412 and 27 only Ziad's 9412 holds it.
    fireEvent.change(screen.getByTestId('invite-sheet-search'), { target: { value: '٩٤' } });
    expect(rowNames()).toEqual(['زياد']);
    fireEvent.change(screen.getByTestId('invite-sheet-search'), { target: { value: 'ANN' } });
    expect(rowNames()).toEqual(['Ann Lee']);
    fireEvent.click(screen.getByTestId('invite-send-ann'));
    expect(screen.queryByTestId('invite-send-ann')).toBeNull();
    expect(within(screen.getByTestId('invite-row-ann')).getByRole('progressbar')).toBeInTheDocument();
    // The call is recorded while the reply is still held, so the spinner stands for a request that
    // has really gone out.
    expect(social.callsOf('sendTableInvite')).toEqual([['room-1', 'ann']]);
    await act(async () => sent.resolve(undefined));
    await settle();
    expect(screen.getByTestId('invite-done-ann')).toHaveTextContent('Invited');
    expect(plain(notice())).toBe('Invite sent to Ann Lee');
    // Friends exist here, so the sheet has to show its "no match" text and not the one for an
    // empty friends list.
    fireEvent.change(screen.getByTestId('invite-sheet-search'), { target: { value: 'zz' } });
    expect(screen.getByTestId('invite-sheet-no-match')).toHaveTextContent(
      'No player with this name or number.',
    );
  });

  it('a refused invite says why and offers "Invite" again', async () => {
    const social = new FakeSocialBackend().script('sendTableInvite', {
      error: new SocialException('privacyRestricted'),
    });
    social.friends = [ann];
    await sheet(social);
    fireEvent.click(screen.getByTestId('invite-send-ann'));
    await settle();
    expect(notice()).toBe("This player's privacy settings don't allow this.");
    // The id left the sending set and never entered the invited one, so the row falls through to
    // its button and the player can try again.
    expect(screen.getByTestId('invite-send-ann')).toHaveTextContent('Invite');
  });

  it('with no friends it says so', async () => {
    await sheet(new FakeSocialBackend());
    expect(screen.getByTestId('invite-sheet-empty')).toHaveTextContent('No friends to invite yet.');
  });
});
