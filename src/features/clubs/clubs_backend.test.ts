// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { seedClub } from '../../../standin/features/clubs.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInPlayer } from '../../../standin/test_client.mjs';
import { openChannels, watch } from '../../test/live_watch';
import { ClubException, type ClubFailure } from './club_exception';
import { ClubFilter } from './club_models';
import { CLUBS_TIMEOUT_MS, SupabaseClubsBackend } from './clubs_backend';

/**
 * One server serves the whole file; the reset after each test clears what that test left in it.
 */
let s: Standin;
/**
 * Clients opened by `player`, kept so that the cleanup can close them.
 */
const open: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social', 'coins', 'rooms', 'clubs'] });
});
afterAll(() => s.stop());
// Real timers come back first, so that no wait during the closing hangs on a faked clock. The
// clients are closed before the server is reset under them.
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the clients over, so the next test does not close
  // them again.
  await Promise.all(open.splice(0).map(closeClient));
  s.reset();
});

const COMPLETE = { country_code: 'SA', gender: 'female', terms_version: 1 };

/**
 * Without `now` the backend falls back to the real clock, since an undefined argument takes the
 * constructor's default.
 */
async function player(name: string, now?: () => number) {
  const { id, client } = await signedInPlayer(s, name, COMPLETE);
  open.push(client);
  return { id, client, clubs: new SupabaseClubsBackend(client, now) };
}

/**
 * Turns an expected rejection into its failure code, and fails the test when the error is of
 * another class.
 */
async function failureOf(work: Promise<unknown>): Promise<ClubFailure> {
  try {
    await work;
  } catch (e) {
    expect(e).toBeInstanceOf(ClubException);
    return (e as ClubException).failure;
  }
  // Stands outside the `try`, so that this error is not caught by the handler above and mistaken
  // for the call's own.
  throw new Error('the call did not fail');
}

/**
 * The parameters of the latest call to that procedure as the server received them, or undefined
 * when there was none.
 */
const lastParams = (name: string) => s.calls.rpc(name).at(-1)?.params;

describe('SupabaseClubsBackend on the wire', () => {
  // One long story whose steps build on each other: the club made by Ann is joined, edited,
  // moderated and finally left, so moving a step changes what later ones find.
  it('sends each operation with exactly its parameters and reads its answer', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    // Gives Ann a balance before she creates a club, since the price is taken on the backend's
    // side.
    s.update('player_stats', { user_id: ann.id }, { coins: 6000 });

    const filter = ClubFilter.copyWith(ClubFilter.empty, { query: '  Fal ' });
    expect(await ann.clubs.list(filter, { offset: 30 })).toEqual([]);
    expect(lastParams('list_clubs')).toEqual({
      p_query: 'Fal',
      p_country: null,
      p_game: null,
      p_kind: null,
      p_limit: 30,
      p_offset: 30,
    });
    // A query of blanks trims to nothing and is sent as null, not as an empty text.
    await ann.clubs.list(ClubFilter.copyWith(ClubFilter.empty, { query: '   ', kind: () => 'closed' }));
    expect(lastParams('list_clubs')).toMatchObject({ p_query: null, p_kind: 'closed', p_offset: 0 });

    const id = await ann.clubs.create({
      name: ' Falcons ',
      description: ' We play. ',
      country: 'SA',
      games: ['baloot', 'ludo'],
      kind: 'closed',
      emblem: 9,
    });
    expect(lastParams('create_club')).toEqual({
      p_name: 'Falcons',
      p_description: 'We play.',
      p_country: 'SA',
      p_games: ['baloot', 'ludo'],
      p_kind: 'closed',
      p_emblem: 9,
    });
    expect(await ann.clubs.myClub()).toBe(id);
    // A procedure called without parameters is recorded with an empty object.
    expect(s.calls.rpc('my_club').at(-1)?.params).toEqual({});

    // Bob reads the list as an outsider, before any request of his own, hence `requested: false`.
    const [listed] = await bob.clubs.list(ClubFilter.empty);
    expect(listed).toEqual({
      id,
      name: 'Falcons',
      emblem: 9,
      level: 1,
      kind: 'closed',
      memberCount: 1,
      capacity: 50,
      games: ['baloot', 'ludo'],
      countryCode: 'SA',
      requested: false,
    });

    // The club is closed, so joining leaves a request waiting instead of making Bob a member.
    expect(await bob.clubs.join(id)).toBe('requested');
    expect(lastParams('join_club')).toEqual({ p_club: id });
    expect((await bob.clubs.list(ClubFilter.empty))[0]?.requested).toBe(true);
    await bob.clubs.cancelRequest(id);
    expect(lastParams('cancel_club_request')).toEqual({ p_club: id });
    // Asks again after the cancellation, because the answer to the request below needs one that is
    // waiting.
    await bob.clubs.join(id);

    const [request] = await ann.clubs.requests(id);
    expect(request?.player).toMatchObject({ id: bob.id, name: 'Bob' });
    await ann.clubs.respond(id, bob.id, true);
    expect(lastParams('respond_club_request')).toEqual({ p_club: id, p_user: bob.id, p_accept: true });

    // The null country and the empty games clear what the club was created with, and the texts are
    // trimmed again. The edit carries no name, so none is sent.
    await ann.clubs.update(id, {
      description: ' new ',
      rules: ' be kind ',
      country: null,
      games: [],
      kind: 'public',
      emblem: 3,
    });
    expect(lastParams('update_club')).toEqual({
      p_club: id,
      p_description: 'new',
      p_rules: 'be kind',
      p_country: null,
      p_games: [],
      p_kind: 'public',
      p_emblem: 3,
    });

    await ann.clubs.setRole(id, bob.id, 'admin');
    expect(lastParams('set_club_role')).toEqual({ p_club: id, p_user: bob.id, p_role: 'admin' });
    await ann.clubs.mute(id, bob.id, 60);
    expect(lastParams('mute_club_member')).toEqual({ p_club: id, p_user: bob.id, p_minutes: 60 });
    await ann.clubs.postAnnouncement(id, 'Friday night');
    expect(lastParams('post_club_announcement')).toEqual({ p_club: id, p_body: 'Friday night' });

    // Read as Bob, so `myRole` is his new role and `myClub` shows that he is now a member.
    const details = await bob.clubs.get(id);
    expect(lastParams('get_club')).toEqual({ p_club: id });
    expect(details).toMatchObject({
      club: { id, name: 'Falcons', kind: 'public', memberCount: 2, countryCode: null, games: [] },
      description: 'new',
      rules: 'be kind',
      myRole: 'admin',
      invited: false,
      myClub: id,
    });
    expect(details.members.map((m) => [m.player.name, m.role])).toEqual([
      ['Ann', 'owner'],
      ['Bob', 'admin'],
    ]);
    // Compared as epoch milliseconds: the 60 minutes set above must end in the future.
    expect(details.members[1]?.mutedUntil).toBeGreaterThan(Date.now());
    expect(details.announcements).toEqual([
      { id: expect.any(Number), body: 'Friday night', createdAt: expect.any(Number), author: 'Ann' },
    ]);

    // Zero minutes lifts the mute before Bob writes.
    await ann.clubs.mute(id, bob.id, 0);
    await bob.clubs.send(id, 'hello');
    expect(lastParams('send_club_message')).toEqual({
      p_club: id,
      p_body: 'hello',
      p_request: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // Bob's text was sent last, so it leads the list; its id is reused below for paging, reporting
    // and deleting.
    const messages = await ann.clubs.messages(id);
    expect(lastParams('list_club_messages')).toEqual({ p_club: id, p_before: null, p_limit: 50 });
    const text = messages[0]!;
    expect(text).toMatchObject({ kind: 'text', body: 'hello', author: { id: bob.id, name: 'Bob' } });
    // Newest first, each event with the player it is about.
    expect(messages.map((m) => (m.kind === 'event' ? m.body : m.kind))).toEqual([
      'text',
      'announcement',
      'joined',
      'created',
    ]);
    // The id of the oldest message already held is what a next page would start from; here the
    // newest one is enough to check the parameter.
    await ann.clubs.messages(id, { before: text.id });
    expect(lastParams('list_club_messages')).toEqual({ p_club: id, p_before: text.id, p_limit: 50 });

    await ann.clubs.report(id, 'chat', { messageId: text.id });
    expect(lastParams('report_club')).toEqual({
      p_club: id,
      p_message: text.id,
      p_reason: 'chat',
      p_details: null,
    });
    // Without a message id the report concerns the club itself, and null is sent explicitly.
    await bob.clubs.report(id, 'name');
    expect(lastParams('report_club')).toMatchObject({ p_message: null, p_details: null });

    await ann.clubs.deleteMessage(text.id);
    expect(lastParams('delete_club_message')).toEqual({ p_message: text.id });
    // An announcement is deleted by its own id, taken from the club details, not by that of the
    // chat message that tells of it.
    const announcement = details.announcements[0]!;
    await ann.clubs.deleteAnnouncement(announcement.id);
    expect(lastParams('delete_club_announcement')).toEqual({ p_id: announcement.id });

    // Bob sits at no table, so sharing fails, yet the call and its null room are still recorded.
    expect(await failureOf(bob.clubs.shareTable())).toBe('notInRoom');
    expect(lastParams('share_table_to_club')).toEqual({ p_room: null });
    // The id is that of a text message, which leads to no table.
    expect(await failureOf(bob.clubs.tableAction(text.id, true))).toBe('tableUnavailable');
    expect(lastParams('club_table_action')).toEqual({ p_message: text.id, p_watch: true });

    await ann.clubs.invite(id, (await player('Cem')).id);
    expect(Object.keys(lastParams('invite_to_club') ?? {})).toEqual(['p_club', 'p_user']);
    // Bob is taken out first and Cem was only invited, so Ann leaves as the last member.
    await ann.clubs.remove(id, bob.id);
    expect(lastParams('remove_club_member')).toEqual({ p_club: id, p_user: bob.id });
    await ann.clubs.leave();
    expect(s.calls.rpc('leave_club').at(-1)?.params).toEqual({});
    expect(await ann.clubs.myClub()).toBeNull();
  });

  it('leads a shared table to its seat while it waits and to its match once it plays', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    // Seeds the club with both members directly, without the request steps of the test above.
    const { id } = seedClub(s, { owner: ann.id, name: 'Tables', members: [bob.id] });
    const [room] = s.insert('rooms', { code: 'QWE234', game_id: 'baloot', host_id: ann.id, max_players: 4 });
    // The seat matters: `shareTable` sends no room id, so the backend must find the table from
    // where Ann sits.
    s.insert('room_players', { room_id: room!.id, user_id: ann.id, seat: 0 });

    await ann.clubs.shareTable();
    const card = (await bob.clubs.messages(id)).find((m) => m.kind === 'table')!;
    expect(card.author?.id).toBe(ann.id);
    expect(card.data).toEqual({ roomId: room!.id, gameId: 'baloot' });
    // While the room waits, asking for a seat (`watch` false) answers the code to join with, and
    // asking to watch fails.
    expect(await bob.clubs.tableAction(card.id, false)).toEqual({
      code: 'QWE234',
      roomId: room!.id,
      gameId: 'baloot',
    });
    expect(await failureOf(bob.clubs.tableAction(card.id, true))).toBe('tableUnavailable');

    // Once the room plays, the two answers swap: watching leads to the match without a code, and
    // the seat is gone.
    s.update('rooms', { id: room!.id }, { status: 'playing' });
    expect(await bob.clubs.tableAction(card.id, true)).toEqual({
      code: null,
      roomId: room!.id,
      gameId: 'baloot',
    });
    expect(await failureOf(bob.clubs.tableAction(card.id, false))).toBe('tableUnavailable');
  });

  it('fails an answer of the wrong shape with an error that is no club failure', async () => {
    const ann = await player('Ann');
    // Replaces the procedure with one whose reply lacks most of a club's fields, so it is the
    // decoding that fails, not the call.
    s.rpc('get_club', ['p_club:uuid'], () => ({ id: 'x', name: 'No date' }));
    // Catching to a value lets both class checks run on it; a call that succeeded would fail the
    // first check.
    const failure = await ann.clubs.get('0b6d8f0e-1c2a-4d3b-9e4f-5a6b7c8d9e0f').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ClubException);
  });

  it('gives up on a call that hangs after 30 s, as offline', async () => {
    const ann = await player('Ann');
    // Only the timeout functions are faked; the other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fault({ rpc: 'my_club' }, { hang: true });
    // Started before the clock moves, so the rejection already has a handler when the timeout
    // strikes.
    const outcome = failureOf(ann.clubs.myClub());
    // The request travels over a real connection, so the test waits until the server has it before
    // advancing the clock.
    await vi.waitFor(() => expect(s.calls.rpc('my_club')).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(CLUBS_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('offline');
  });

  it('sends a failed message again with its request id within 600 s, and a new one after a success', async () => {
    // A clock moved by hand, so the 600 s window of the request ids passes without waiting.
    let now = 1_000_000;
    const ann = await player('Ann', () => now);
    const { id } = seedClub(s, { owner: ann.id, name: 'Talkers' });
    // The request ids of all sends so far, in call order.
    const requests = () => s.calls.rpc('send_club_message').map((c) => c.params['p_request']);

    // Carried out, its answer lost: the resend must not make a second message.
    s.fault({ rpc: 'send_club_message' }, { lose: true }, { times: 1 });
    expect(await failureOf(ann.clubs.send(id, 'hi'))).toBe('offline');
    // 599,000 ms is still inside the window of 600,000 ms, so the next send reuses the id of the
    // failed one.
    now += 599_000;
    await ann.clubs.send(id, 'hi');
    // The same words again, but the send before succeeded, so this is a new message with a new id.
    await ann.clubs.send(id, 'hi');
    const [first, resent, fresh] = requests();
    expect(resent).toBe(first);
    expect(fresh).not.toBe(first);

    // This time the request is dropped before it is carried out, so only the later send leaves a
    // row. Of five calls in all, three messages remain: "hi" twice and "late" once.
    s.fault({ rpc: 'send_club_message' }, { drop: true }, { times: 1 });
    await failureOf(ann.clubs.send(id, 'late'));
    // 601,000 ms is past the window, so the same words get a fresh id.
    now += 601_000;
    await ann.clubs.send(id, 'late');
    const [, , , lost, after] = requests();
    expect(after).not.toBe(lost);
    // The resent message is one message; a new send is a message of its own.
    expect(s.rows('club_messages', { club_id: id, kind: 'text' }).map((m) => m.body)).toEqual([
      'hi',
      'hi',
      'late',
    ]);
  });
});

describe('SupabaseClubsBackend: room changes', () => {
  // Signals arrive over the live connection at no fixed moment, so conditions are polled instead
  // of checked once.
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 10 });

  it('signals when live and on every change of its club’s messages, on a channel of its own per listen', async () => {
    const ann = await player('Ann');
    const { id } = seedClub(s, { owner: ann.id, name: 'Live' });
    const other = seedClub(s, { owner: (await player('Bob')).id, name: 'Elsewhere' });
    const first = watch(ann.clubs.roomChanges(id));
    const second = watch(ann.clubs.roomChanges(id));
    // Both must have had their first signal, the one for a live channel, before anything is sent;
    // a change made earlier could go unseen.
    await until(() => first.values.length === 1 && second.values.length === 1);
    expect(openChannels(s, `club:${id}#`)).toBe(2);

    await ann.clubs.send(id, 'one');
    await until(() => first.values.length === 2);
    // A message of another club must add no signal. The expected count goes 1 when live, 2 after
    // "one" and 3 after "two".
    s.insert('club_messages', { club_id: other.id, kind: 'text', body: 'not ours' });
    await ann.clubs.send(id, 'two');
    await until(() => first.values.length === 3);
    expect(first.errors).toEqual([]);

    await first.subscription.cancel();
    await second.subscription.cancel();
    // The client forgets its channels once both cancellations are awaited; the server learns of it
    // a little later and is polled.
    expect(ann.client.getChannels()).toEqual([]);
    await until(() => openChannels(s, 'club:') === 0);
  });

  it('opens no channel for an id that names no club', async () => {
    const ann = await player('Ann');
    // `eqFilter` answers null for an id like this, so the stream stays open without a channel and
    // without an error.
    const listened = watch(ann.clubs.roomChanges('x,club_id=neq.0'));
    // An absence cannot be waited for, so a channel or signal gets 50 ms in which it could appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(ann.client.getChannels()).toEqual([]);
    expect(listened.values).toEqual([]);
    expect(listened.errors).toEqual([]);
    await listened.subscription.cancel();
  });
});
