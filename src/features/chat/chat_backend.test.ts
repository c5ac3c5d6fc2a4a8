// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type FaultTarget, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { realtimeChannels } from '../../core/network/connection_status';
import { AppAway } from '../../core/screen/app_away';
import { FormatException } from '../../core/supabase/backend_error';
import { SupabaseChatBackend, type ChatBackend } from './chat_backend';
import { ChatException, type ChatFailure } from './chat_exception';

/**
 * Fixed start of every player's device clock. Picture names carry it, so an upload at this moment
 * is expected as "group-1767000000000" plus its extension.
 */
const NOW = 1_767_000_000_000;
/**
 * Has to be a well-formed UUID: `roomChanges` refuses anything else before it opens a channel, and
 * the malformed ids further down are built from this one by adding or cutting a character.
 */
const GROUP = '5f0c2d7e-3b1a-4c8e-9d2f-6a7b8c9d0e1f';
/**
 * Doubles as a second group id wherever a test needs another room, since it is a valid UUID that
 * differs from `GROUP`.
 */
const USER = '0b6d9e2a-7c41-4f3e-8a5d-2e1f0c9b8a7d';
/**
 * Accepts a lower-case version 4 UUID: the third block starts with 4 and the fourth with 8, 9, a
 * or b. It checks request ids, which are random and so cannot be compared with a fixed value.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Sent as text in answers; where the backend turns a time into a number, the expected value is
 * `Date.parse(AT)`, in milliseconds.
 */
const AT = '2026-12-27T10:00:00Z';

/** A room's messages as the realtime publication sees them; who may read them is the backend's own test. */
function roomMessages(standin: Standin): void {
  // The select policy lets every row through, so a tick that fails to come cannot be blamed on row
  // access. Rows are written by the tests through the server's own `insert`, `update` and
  // `delete`, which is why signed-in players are granted nothing beyond select.
  standin.db.define('chat_group_messages', {
    columns: { id: 'int8', group_id: 'uuid', body: 'text' },
    primaryKey: ['id'],
    identity: 'id',
    policies: { select: () => true },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
    // So that a delete names its group, and the filter lets it through.
    replicaIdentity: 'full',
  });
}

/**
 * Shared by the first three suites. What a test declares, stores or faults here stays until
 * `reset`, so each of those suites resets it, after every test or once at its end.
 */
let s: Standin;
/**
 * Filled by `player` and emptied after each test, so no test has to close its own clients.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  // Loads accounts and the message table above. The chat procedures are declared by the tests
  // themselves with `rpc`, each with the answer it needs.
  s = await startStandin({ features: ['account', roomMessages] });
});
afterAll(async () => {
  // Requests a test left hanging end here, and the client reports each on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Comes after the console is silenced, because stopping is what ends the hanging requests and
  // sets off their error reports.
  await s.stop();
});
afterEach(async () => {
  // Real timers come back before the clients are closed: on a fake clock that nobody advances, any
  // timeout the closing relies on would never fire.
  vi.useRealTimers();
  // `splice(0)` hands over the clients and empties the list in one step, so the next test starts
  // with none and no client is closed twice from here.
  for (const client of clients.splice(0)) await closeClient(client);
});

/**
 * One signed-in user with a backend of its own. Two players in a test therefore share the server
 * but neither client nor clock.
 */
interface Player {
  readonly id: string;
  readonly client: SupabaseClient;
  readonly chat: SupabaseChatBackend;
  /** The device clock the backend reads. */
  readonly clock: { now: number };
}

/**
 * Creates the account, names its profile, signs a client in and builds the backend on it. `on`
 * picks the server; the suite with the full chat rooms passes its own instead of the shared one.
 */
async function player(name: string, on: Standin = s): Promise<Player> {
  const user = on.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
  const id = user.id as string;
  on.update('profiles', { id }, { display_name: name });
  // A lost socket is joined again at once, as a test cannot wait out the client's back-off.
  const client = await signedInClient(on, id, { realtime: { reconnectAfterMs: () => 20 } });
  clients.push(client);
  // An object rather than a number, because the backend gets a function that reads `now` at each
  // call. A test that adds 1 to `clock.now` changes what the next upload sees.
  const clock = { now: NOW };
  return { id, client, chat: new SupabaseChatBackend(client, () => clock.now), clock };
}

/** What the call threw: its chat failure, or the error itself when it is none. */
async function failureOf(work: Promise<unknown>): Promise<ChatFailure | unknown> {
  // Both outcomes become a value, so nothing is thrown here. A call that succeeds by mistake gives
  // the text "no failure", which then shows up in the failed comparison.
  const error = await work.then(
    () => 'no failure',
    (e: unknown) => e,
  );
  // Other errors pass through unchanged, which lets a test tell a `FormatException` from a chat
  // failure.
  return error instanceof ChatException ? error.failure : error;
}

// Not among the faked timers, so real I/O goes on while the fake clock stands still.
const { setImmediate: nextTurn } = globalThis as unknown as { setImmediate(run: () => void): void };

/** Starts `work`, waits until it hangs at the faulted request, and gives how it ends on the fake clock. */
async function stalled(target: FaultTarget, work: () => Promise<unknown>) {
  // The fault is set on the shared server `s`, so `work` has to belong to a player of that server.
  const handle = s.fault(target, { hang: true });
  // Must happen before `work` is called: the backend's time limit has to be set on the fake clock
  // for `after` to reach it. Only these two functions are faked, so network I/O and `setImmediate`
  // keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const outcome: { settled: boolean; error: unknown } = { settled: false, error: null };
  // Not awaited, as the call is meant to hang. Both handlers write into `outcome`, so a later
  // rejection is recorded rather than left unhandled.
  void work().then(
    () => void (outcome.settled = true),
    (error: unknown) => void Object.assign(outcome, { settled: true, error }),
  );
  // Lets the event loop turn until the request has reached the server, giving up after 2000 turns.
  // Advancing the clock sooner could end the call before it was ever sent.
  for (let i = 0; i < 2000 && handle.hits === 0; i++) await new Promise<void>((r) => nextTurn(r));
  // Fails at once if the request never arrived within those turns, or if more than one did.
  expect(handle.hits).toBe(1);
  // Calls to `after` add up: 29,999 ms and then 1 ms make 30 s. Each returns the same `outcome`
  // object, so `settled` has to be read before the clock is advanced again.
  return {
    async after(ms: number) {
      // The async variant also lets promise callbacks run between timers, so a rejection caused by
      // a timer is in `outcome` when this returns.
      await vi.advanceTimersByTimeAsync(ms);
      return outcome;
    },
  };
}

/**
 * One row of the table below, used in two ways: against a procedure that gives `answer`, where
 * `params` and `result` are checked, and against the full chat rooms, where only `run` matters.
 * The refusal and bad-answer tests also look rows up by `procedure`.
 */
interface Operation {
  readonly run: (chat: ChatBackend) => Promise<unknown>;
  readonly procedure: string;
  /** The whole parameter object the backend receives. */
  readonly params: Record<string, unknown>;
  /** What the procedure answers; nothing by default. */
  readonly answer?: unknown;
  /** What the operation gives for that answer; nothing by default. */
  readonly result?: unknown;
}

/**
 * Spread into the parameters of operations on a group; `gu` adds the player. A different key would
 * make the declared procedure differ from the one the backend calls.
 */
const g = { p_group: GROUP };
const gu = { p_group: GROUP, p_user: USER };
const message = (id: number, body: string) => ({ id, body, created_at: AT, user_id: USER, name: 'Amal' });

// Every operation's procedure and parameters, as the backend resolves a procedure by its parameter names.
const OPERATIONS: ReadonlyArray<readonly [string, Operation]> = [
  [
    'list with a search of Arabic-Indic and Eastern Arabic digits',
    {
      // The search is trimmed and its digits are turned into ASCII: U+0661 to U+0663 become 1, 2,
      // 3 and U+06F4 becomes 4, so "1234" is sent. The second answered group has nothing but an id
      // and must still be readable.
      run: (c) => c.list('open', 'EG', ' \u0661\u0662\u0663\u06f4 '),
      procedure: 'list_chat_groups',
      params: { p_tab: 'open', p_query: '1234', p_country: 'EG' },
      answer: [{ id: GROUP, name: 'Nile nights' }, { id: USER }],
      result: [
        expect.objectContaining({ id: GROUP, name: 'Nile nights' }),
        expect.objectContaining({ id: USER }),
      ],
    },
  ],
  [
    'list with a search of spaces only',
    {
      // After trimming nothing is left, and the query goes out as null rather than as an empty
      // text. A null answer is read as an empty list.
      run: (c) => c.list('mine', null, '   '),
      procedure: 'list_chat_groups',
      params: { p_tab: 'mine', p_query: null, p_country: null },
      answer: null,
      result: [],
    },
  ],
  [
    'myGroup',
    { run: (c) => c.myGroup(), procedure: 'my_chat_group', params: {}, answer: GROUP, result: GROUP },
  ],
  [
    'banners',
    {
      // Only id and image path are answered; the reader fills in `kind` as "none" and the other
      // two fields as null.
      run: (c) => c.banners(),
      procedure: 'list_chat_banners',
      params: {},
      answer: [{ id: 'b1', imagePath: 'banners/b1.png' }],
      result: [{ id: 'b1', imagePath: 'banners/b1.png', kind: 'none', value: null, roomId: null }],
    },
  ],
  [
    'countries',
    {
      // The room count is dropped, so an entry with `rooms` and one without read alike.
      run: (c) => c.countries(),
      procedure: 'chat_room_countries',
      params: {},
      answer: [{ code: 'EG', rooms: 3 }, { code: 'MA' }],
      result: [{ code: 'EG' }, { code: 'MA' }],
    },
  ],
  [
    'create',
    {
      run: (c) => c.create('private'),
      procedure: 'create_chat_group',
      params: { p_kind: 'private' },
      answer: GROUP,
      result: GROUP,
    },
  ],
  [
    'update, trimming name and welcome',
    {
      // Outer white space goes, tabs and line breaks included: "\tHello all \n" is sent as "Hello
      // all". The inner space stays, and a null image path is sent as null, not left out.
      run: (c) =>
        c.update(GROUP, { name: '  Nile  ', welcome: '\tHello all \n', kind: 'public', imagePath: null }),
      procedure: 'update_chat_group',
      params: { ...g, p_name: 'Nile', p_welcome: 'Hello all', p_kind: 'public', p_image_path: null },
    },
  ],
  [
    'enter by id',
    {
      // The missing code is still sent, as null, because the procedure is found by its full set of
      // names. The flat answer is split: `id` goes to `group`, seat and seat count stay beside it.
      run: (c) => c.enter(GROUP),
      procedure: 'enter_chat_group',
      params: { p_group: GROUP, p_code: null },
      answer: { id: GROUP, mySeat: 2, seatCount: 12 },
      result: expect.objectContaining({
        group: expect.objectContaining({ id: GROUP }),
        mySeat: 2,
        seatCount: 12,
      }),
    },
  ],
  [
    'enter by code',
    {
      run: (c) => c.enter(null, 'KX7P2Q'),
      procedure: 'enter_chat_group',
      params: { p_group: null, p_code: 'KX7P2Q' },
      answer: { id: GROUP },
      result: expect.objectContaining({ group: expect.objectContaining({ id: GROUP }) }),
    },
  ],
  [
    'get',
    {
      // The time nested in `warning` comes out at the top level as `closesAt`, changed from text
      // to milliseconds.
      run: (c) => c.get(GROUP),
      procedure: 'get_chat_group',
      params: g,
      answer: { id: GROUP, warning: { closesAt: AT } },
      result: expect.objectContaining({ closesAt: Date.parse(AT) }),
    },
  ],
  [
    'heartbeat',
    {
      // `p_active` is the argument, while `p_away` comes from the app-wide away flag, which is
      // expected to be false here. An answer without a warning gives a null `closesAt`.
      run: (c) => c.heartbeat(GROUP, true),
      procedure: 'chat_group_heartbeat',
      params: { ...g, p_active: true, p_away: false },
      answer: { status: 'ok' },
      result: { closesAt: null },
    },
  ],
  ['stillHere', { run: (c) => c.stillHere(GROUP), procedure: 'chat_group_still_here', params: g }],
  ['exit', { run: (c) => c.exit(GROUP), procedure: 'exit_chat_group', params: g }],
  ['follow', { run: (c) => c.follow(GROUP), procedure: 'follow_chat_group', params: g }],
  ['unfollow', { run: (c) => c.unfollow(GROUP), procedure: 'unfollow_chat_group', params: g }],
  [
    'inviteFriend',
    { run: (c) => c.inviteFriend(GROUP, USER), procedure: 'invite_to_chat_group', params: gu },
  ],
  [
    'report of the group',
    {
      // Called without a message, the report concerns the group and `p_message` is null; the next
      // row passes 41 as the third argument and reports that message.
      run: (c) => c.report(GROUP, 'spam'),
      procedure: 'report_chat_group',
      params: { ...g, p_message: null, p_reason: 'spam', p_details: null },
    },
  ],
  [
    'report of a message',
    {
      run: (c) => c.report(GROUP, 'chat', 41),
      procedure: 'report_chat_group',
      params: { ...g, p_message: 41, p_reason: 'chat', p_details: null },
    },
  ],
  [
    'stats',
    {
      // The duration is answered in seconds and given in milliseconds, 90 becoming 90,000. A count
      // missing from the answer, such as `visitors`, reads as 0.
      run: (c) => c.stats(GROUP),
      procedure: 'get_chat_room_stats',
      params: g,
      answer: { present: 3, openFor: 90 },
      result: expect.objectContaining({ present: 3, visitors: 0, openFor: 90_000 }),
    },
  ],
  [
    'supporters',
    {
      // Missing parts get different defaults: an absent `top` is an empty list, an absent
      // `ownerEarned` is null and not 0.
      run: (c) => c.supporters(GROUP),
      procedure: 'chat_group_supporters',
      params: g,
      answer: { mine: 20 },
      result: { top: [], mine: 20, ownerEarned: null },
    },
  ],
  [
    'actions, the newest page',
    {
      run: (c) => c.actions(GROUP),
      procedure: 'list_chat_actions',
      params: { ...g, p_before: null },
      answer: [{ id: 7, action: 'kick', at: AT, target: { id: USER, name: 'Amal' } }],
      result: [
        expect.objectContaining({ id: 7, action: 'kick', target: expect.objectContaining({ id: USER }) }),
      ],
    },
  ],
  [
    'sanctions',
    {
      // The answered row is flat, with the player's id and a `kind`. The reader moves the id into
      // `player` and turns the kind "ban" into the flag `ban`.
      run: (c) => c.sanctions(GROUP),
      procedure: 'list_chat_sanctions',
      params: g,
      answer: [{ id: USER, kind: 'ban' }],
      result: [expect.objectContaining({ ban: true, player: expect.objectContaining({ id: USER }) })],
    },
  ],
  ['unban', { run: (c) => c.unban(GROUP, USER), procedure: 'unban_chat_group_user', params: gu }],
  [
    'voiceTicket',
    {
      run: (c) => c.voiceTicket(GROUP),
      procedure: 'chat_voice_token',
      params: g,
      answer: { url: 'wss://voice.example', token: 'jwt', room: `chat-${GROUP}`, talk: true },
      result: expect.objectContaining({
        talk: true,
        ticket: expect.objectContaining({ url: 'wss://voice.example' }),
      }),
    },
  ],
  [
    'pkVoiceTicket',
    {
      // With no `talk` in the answer the right to speak is false, so a ticket lets nobody talk by
      // omission.
      run: (c) => c.pkVoiceTicket(GROUP),
      procedure: 'chat_pk_voice_token',
      params: g,
      answer: { url: 'wss://voice.example', token: 'jwt', room: 'pk-1' },
      result: expect.objectContaining({ talk: false }),
    },
  ],
  [
    'messages, the newest page in the answer’s order',
    {
      // The backend does not sort: id 9 is answered before id 8 and has to stay first. The page
      // size of 50 is set by the backend, not by the caller.
      run: (c) => c.messages(GROUP),
      procedure: 'list_chat_group_messages',
      params: { ...g, p_before: null, p_limit: 50 },
      answer: [message(9, 'second'), message(8, 'first')],
      result: [
        expect.objectContaining({ id: 9, body: 'second' }),
        expect.objectContaining({ id: 8, body: 'first' }),
      ],
    },
  ],
  [
    'messages before one',
    {
      run: (c) => c.messages(GROUP, 8),
      procedure: 'list_chat_group_messages',
      params: { ...g, p_before: 8, p_limit: 50 },
      answer: [],
      result: [],
    },
  ],
  [
    'send, the body untrimmed',
    {
      // Unlike name and welcome in `update`, the body keeps its outer spaces. The request id is
      // new on each run, so it is matched by its form.
      run: (c) => c.send(GROUP, '  salam  '),
      procedure: 'send_chat_group_message',
      params: { ...g, p_body: '  salam  ', p_request: expect.stringMatching(UUID) },
    },
  ],
  [
    'deleteMessage',
    { run: (c) => c.deleteMessage(41), procedure: 'delete_chat_group_message', params: { p_message: 41 } },
  ],
  [
    'deleteUserMessages answered with none',
    {
      // A null count is read as 0 here, whereas `clearMessages` fails on null, as the bad-answer
      // cases show. The two readers must not be merged without keeping that difference.
      run: (c) => c.deleteUserMessages(GROUP, USER),
      procedure: 'delete_chat_user_messages',
      params: gu,
      answer: null,
      result: 0,
    },
  ],
  [
    'deleteUserMessages',
    {
      run: (c) => c.deleteUserMessages(GROUP, USER),
      procedure: 'delete_chat_user_messages',
      params: gu,
      answer: 4,
      result: 4,
    },
  ],
  [
    'clearMessages',
    {
      run: (c) => c.clearMessages(GROUP),
      procedure: 'clear_chat_group_messages',
      params: g,
      answer: 12,
      result: 12,
    },
  ],
  [
    'pinMessage',
    { run: (c) => c.pinMessage(GROUP, 41), procedure: 'pin_chat_message', params: { ...g, p_message: 41 } },
  ],
  [
    'pinMessage with none, unpinning',
    {
      // Null is a real argument meaning no message, and has to reach the procedure under its name.
      run: (c) => c.pinMessage(GROUP, null),
      procedure: 'pin_chat_message',
      params: { ...g, p_message: null },
    },
  ],
  [
    'takeSeat',
    { run: (c) => c.takeSeat(GROUP, 3), procedure: 'take_chat_seat', params: { ...g, p_seat: 3 } },
  ],
  [
    'freeSeat of the caller',
    { run: (c) => c.freeSeat(GROUP), procedure: 'free_chat_seat', params: { ...g, p_user: null } },
  ],
  ['freeSeat of a speaker', { run: (c) => c.freeSeat(GROUP, USER), procedure: 'free_chat_seat', params: gu }],
  [
    'giveSeat to the caller',
    { run: (c) => c.giveSeat(GROUP), procedure: 'give_chat_seat', params: { ...g, p_user: null } },
  ],
  ['giveSeat to a player', { run: (c) => c.giveSeat(GROUP, USER), procedure: 'give_chat_seat', params: gu }],
  [
    'giveSeatAt',
    {
      run: (c) => c.giveSeatAt(GROUP, USER, 4),
      procedure: 'give_chat_seat_at',
      params: { ...gu, p_seat: 4 },
    },
  ],
  [
    'moveSeat',
    { run: (c) => c.moveSeat(GROUP, USER, 5), procedure: 'move_chat_seat', params: { ...gu, p_seat: 5 } },
  ],
  [
    'reserveSeat for a player',
    {
      run: (c) => c.reserveSeat(GROUP, 2, USER),
      procedure: 'reserve_chat_seat',
      params: { ...g, p_seat: 2, p_user: USER },
    },
  ],
  [
    'reserveSeat lifted',
    {
      run: (c) => c.reserveSeat(GROUP, 2, null),
      procedure: 'reserve_chat_seat',
      params: { ...g, p_seat: 2, p_user: null },
    },
  ],
  [
    'lockSeat of every seat',
    {
      // A null seat addresses all seats at once; a number, as in the next row, addresses one.
      // `p_locked` tells locking from unlocking.
      run: (c) => c.lockSeat(GROUP, null, true),
      procedure: 'set_chat_seat_lock',
      params: { ...g, p_seat: null, p_locked: true },
    },
  ],
  [
    'lockSeat of one seat',
    {
      run: (c) => c.lockSeat(GROUP, 3, false),
      procedure: 'set_chat_seat_lock',
      params: { ...g, p_seat: 3, p_locked: false },
    },
  ],
  ['requestMic', { run: (c) => c.requestMic(GROUP), procedure: 'request_chat_mic', params: g }],
  ['cancelMic', { run: (c) => c.cancelMic(GROUP), procedure: 'cancel_chat_mic_request', params: g }],
  [
    'acceptNextMic',
    {
      run: (c) => c.acceptNextMic(GROUP),
      procedure: 'accept_next_chat_mic',
      params: g,
      answer: USER,
      result: USER,
    },
  ],
  [
    'acceptNextMic answered with none',
    {
      run: (c) => c.acceptNextMic(GROUP),
      procedure: 'accept_next_chat_mic',
      params: g,
      answer: null,
      result: null,
    },
  ],
  ['declineMic', { run: (c) => c.declineMic(GROUP, USER), procedure: 'decline_chat_mic', params: gu }],
  [
    'clearMicRequests',
    { run: (c) => c.clearMicRequests(GROUP), procedure: 'clear_chat_mic_requests', params: g },
  ],
  ['openMyMic', { run: (c) => c.openMyMic(GROUP), procedure: 'open_my_chat_mic', params: g }],
  [
    'muteSpeaker of every speaker',
    {
      // The method takes no flag, so `p_muted` is true in both rows; a null user addresses every
      // speaker.
      run: (c) => c.muteSpeaker(GROUP, null),
      procedure: 'mute_chat_speaker',
      params: { ...g, p_user: null, p_muted: true },
    },
  ],
  [
    'muteSpeaker of one',
    {
      run: (c) => c.muteSpeaker(GROUP, USER),
      procedure: 'mute_chat_speaker',
      params: { ...gu, p_muted: true },
    },
  ],
  [
    'answerMicInvite',
    {
      run: (c) => c.answerMicInvite(GROUP, false),
      procedure: 'answer_chat_mic_invite',
      params: { ...g, p_accept: false },
    },
  ],
  [
    'setRole',
    {
      run: (c) => c.setRole(GROUP, USER, 'admin'),
      procedure: 'set_chat_group_role',
      params: { ...gu, p_role: 'admin' },
    },
  ],
  [
    'setAdminPerms in the set’s order',
    {
      // A `Set` keeps insertion order and the array comparison is order-sensitive, so sorting the
      // permissions before sending would fail this row.
      run: (c) => c.setAdminPerms(GROUP, USER, new Set(['pin', 'seat', 'mute'] as const)),
      procedure: 'set_chat_admin_perms',
      params: { ...gu, p_perms: ['pin', 'seat', 'mute'] },
    },
  ],
  [
    'mute with no end',
    {
      // Null and 0 mean opposite things: no end, and lifted. The next row sends 0, so a check that
      // treats 0 as missing would turn lifting a mute into an endless one.
      run: (c) => c.mute(GROUP, USER, null),
      procedure: 'mute_chat_group_user',
      params: { ...gu, p_minutes: null },
    },
  ],
  [
    'mute lifted',
    {
      run: (c) => c.mute(GROUP, USER, 0),
      procedure: 'mute_chat_group_user',
      params: { ...gu, p_minutes: 0 },
    },
  ],
  [
    'remove, putting out',
    {
      // Without further arguments the player is put out and not banned: the ban defaults to false
      // and its length to null. The next row passes both, 60 minutes for the hour.
      run: (c) => c.remove(GROUP, USER),
      procedure: 'remove_chat_group_user',
      params: { ...gu, p_ban: false, p_ban_minutes: null },
    },
  ],
  [
    'remove with a ban of an hour',
    {
      run: (c) => c.remove(GROUP, USER, true, 60),
      procedure: 'remove_chat_group_user',
      params: { ...gu, p_ban: true, p_ban_minutes: 60 },
    },
  ],
  [
    'setRoomSettings',
    {
      // Only the settings given are sent, as one object under `p_settings`; nothing is filled in
      // for the others.
      run: (c) => c.setRoomSettings(GROUP, { bannedWords: ['spam'] }),
      procedure: 'set_chat_room_settings',
      params: { ...g, p_settings: { bannedWords: ['spam'] } },
    },
  ],
];

describe('SupabaseChatBackend: procedures', () => {
  let amal: Player;

  beforeAll(async () => {
    // One player serves the whole suite, which is why the server is reset once at the end and not
    // after each test: a reset in between would take the account away.
    amal = await player('Amal');
  });
  afterAll(() => s.reset());
  // Drops calls recorded by the sign-in and by earlier tests, so the call lists checked below hold
  // just the test's own requests.
  beforeEach(() => s.calls.clear());

  it.each(OPERATIONS)('%s', async (_name, op) => {
    // Declared with exactly these names: one more or one missing and the service finds no procedure.
    s.rpc(op.procedure, Object.keys(op.params), () => op.answer);
    await expect(op.run(amal.chat)).resolves.toEqual(op.result);
    // Compares the whole list, so a second call fails the test just as a wrong parameter does.
    expect(s.calls.rpc(op.procedure).map((c) => c.params)).toEqual([op.params]);
  });

  it('reads "p_away" from the app’s away flag when the beat goes out', async () => {
    s.rpc('chat_group_heartbeat', ['p_group', 'p_active', 'p_away'], () => ({}));
    // The flag belongs to one shared instance that outlives the test. It has to be false again
    // afterwards, since the plain heartbeat expects `p_away` to be false.
    AppAway.instance.away.value = true;
    await amal.chat.heartbeat(GROUP, false);
    AppAway.instance.away.value = false;
    await amal.chat.heartbeat(GROUP, false);
    // Two beats from the same backend give true and then false, so the flag cannot have been read
    // once and kept.
    expect(s.calls.rpc('chat_group_heartbeat').map((c) => c.params.p_away)).toEqual([true, false]);
  });

  // The refusal's name travels in the error's message, with the code P0001 that PostgreSQL gives
  // to raised exceptions. A name the backend does not know becomes "unknown" instead of an error
  // of another type.
  it.each<[string, string, ChatFailure]>([
    ['CHAT_MUTED', 'send_chat_group_message', 'muted'],
    ['SEAT_RESERVED', 'take_chat_seat', 'seatUnavailable'],
    ['CHAT_BANNED', 'enter_chat_group', 'banned'],
    ['CHAT_MOVED', 'chat_group_heartbeat', 'moved'],
    ['INVALID_SETTING', 'set_chat_room_settings', 'textInvalid'],
    ['CHAT_FORBIDDEN', 'remove_chat_group_user', 'forbidden'],
    ['SOMETHING_NEW', 'get_chat_group', 'unknown'],
  ])('maps the refusal %s of "%s" to %s', async (code, procedure, failure) => {
    // Takes the first row that calls the procedure, so "enter_chat_group" runs the entry by id.
    // The `!` holds as long as each procedure named above has a row in the table.
    const op = OPERATIONS.find(([, o]) => o.procedure === procedure)![1];
    s.fault({ rpc: procedure }, { error: { code: 'P0001', message: code } }, { times: 1 });
    expect(await failureOf(op.run(amal.chat))).toBe(failure);
  });

  // Both cases end in the same failure: no answer at all, and an error whose code is PostgreSQL's
  // for a cancelled statement. That sets the second apart from an unknown refusal, which carries
  // P0001.
  it.each<[string, FaultTarget, Parameters<Standin['fault']>[1]]>([
    ['a lost connection', { rpc: 'get_chat_group' }, { drop: true }],
    [
      'a server fault',
      { rpc: 'get_chat_group' },
      { error: { code: '57014', message: 'canceling statement' } },
    ],
  ])('reads %s as offline', async (_name, target, effect) => {
    s.fault(target, effect, { times: 1 });
    expect(await failureOf(amal.chat.get(GROUP))).toBe('offline');
  });

  // Each answer arrives without an error but has the wrong shape. Nothing is converted to make it
  // fit: the text "3" is not taken as the count 3, nor an empty list as an empty entry.
  it.each<[string, string, unknown, (c: ChatBackend) => Promise<unknown>]>([
    ['a new group that is no text', 'create_chat_group', 7, (c) => c.create('public')],
    ['a cleared count that is none', 'clear_chat_group_messages', null, (c) => c.clearMessages(GROUP)],
    [
      'a removed count that is a text',
      'delete_chat_user_messages',
      '3',
      (c) => c.deleteUserMessages(GROUP, USER),
    ],
    ['an entry that is a list', 'enter_chat_group', [], (c) => c.enter(GROUP)],
    ['a detail without its id', 'get_chat_group', { name: 'Nile' }, (c) => c.get(GROUP)],
    ['a pulse that is a text', 'chat_group_heartbeat', 'ok', (c) => c.heartbeat(GROUP, true)],
    ['a list that is an object', 'list_chat_groups', { id: GROUP }, (c) => c.list('open', null, null)],
    ['a message that is a number', 'list_chat_group_messages', [1], (c) => c.messages(GROUP)],
  ])('fails %s with the reader’s error, not a chat failure', async (_name, procedure, answer, run) => {
    // Borrows the parameter names from the table, so `run` must call the operation with the same
    // set of names; the values may differ.
    const op = OPERATIONS.find(([, o]) => o.procedure === procedure)![1];
    s.rpc(procedure, Object.keys(op.params), () => answer);
    expect(await failureOf(run(amal.chat))).toBeInstanceOf(FormatException);
  });

  it('fails an entry the backend did not find with notFound, without reading the rest', async () => {
    // `seats` is deliberately unreadable: if the entry were read before `notFound` was checked, a
    // `FormatException` would come out instead.
    s.rpc('enter_chat_group', ['p_group', 'p_code'], () => ({ notFound: true, seats: 'not a list' }));
    const error = await amal.chat.enter(null, 'ZZZZZZ').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChatException);
    // The cause is null because the request itself succeeded; the failure is drawn from the answer
    // and no error lies behind it.
    expect(error).toMatchObject({ failure: 'notFound', cause: null });
  });

  it('keeps a message’s request id across failed sends and makes a new one after a success', async () => {
    s.rpc('send_chat_group_message', ['p_group', 'p_body', 'p_request'], () => undefined);
    // Two faults are set for the same procedure, one use each. The failures expected below,
    // "offline" and then "rateLimited", show that they are used up in this order.
    s.fault({ rpc: 'send_chat_group_message' }, { drop: true }, { times: 1 });
    s.fault(
      { rpc: 'send_chat_group_message' },
      { error: { code: 'P0001', message: 'RATE_LIMITED' } },
      { times: 1 },
    );
    expect(await failureOf(amal.chat.send(GROUP, 'salam'))).toBe('offline');
    expect(await failureOf(amal.chat.send(GROUP, 'salam'))).toBe('rateLimited');
    await amal.chat.send(GROUP, 'salam');
    await amal.chat.send(GROUP, 'salam');
    // The trailing space makes this another text, so it gets another id even though it looks like
    // a resend.
    await amal.chat.send(GROUP, 'salam ');
    const ids = s.calls.rpc('send_chat_group_message').map((c) => c.params.p_request as string);
    // Failed requests are recorded too, which makes five: two failures, the success that follows,
    // one repeat and one other text.
    expect(ids).toHaveLength(5);
    expect(new Set(ids.slice(0, 3)).size).toBe(1);
    // Three ids in all: one shared by the first three calls, one for the repeat after the success,
    // one for the text with the space.
    expect(new Set(ids).size).toBe(3);
  });

  it('lets a send of another text, or to another room, carry its own id while one is kept', async () => {
    s.rpc('send_chat_group_message', ['p_group', 'p_body', 'p_request'], () => undefined);
    // All four sends fail, so the ids of the earlier ones are still being kept when the next one
    // goes out.
    s.fault({ rpc: 'send_chat_group_message' }, { drop: true }, { times: 4 });
    // Each pair differs from the first in one respect: the room, a capital letter, or a trailing
    // space. Four ids mean that room and exact body together decide which kept id is used again.
    for (const [group, body] of [
      [GROUP, 'salam'],
      [USER, 'salam'],
      [GROUP, 'Salam'],
      [GROUP, 'salam '],
    ] as const) {
      expect(await failureOf(amal.chat.send(group, body))).toBe('offline');
    }
    const ids = s.calls.rpc('send_chat_group_message').map((c) => c.params.p_request as string);
    expect(new Set(ids).size).toBe(4);
  });

  it('gives a call that hangs 30 s and then fails it as offline', async () => {
    const stall = await stalled({ rpc: 'get_chat_group' }, () => amal.chat.get(GROUP));
    // Checked 1 ms before the limit and again on it, so a shorter limit fails here and a longer
    // one fails below.
    expect((await stall.after(29_999)).settled).toBe(false);
    const outcome = await stall.after(1);
    expect(outcome.error).toBeInstanceOf(ChatException);
    expect((outcome.error as ChatException).failure).toBe('offline');
  });
});

/**
 * Polls every 10 ms in real time, so it cannot be used while timers are faked: its pause would
 * never end. `what` names the missing event in the error.
 */
async function until(done: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Counts a room's ticks and keeps its errors. */
function listenTo(chat: ChatBackend, group: string) {
  // Changed in place by the two handlers, so a test reads the current numbers from the object it
  // got at the start.
  const seen = { ticks: 0, errors: [] as unknown[] };
  const subscription = chat.roomChanges(group).listen(
    () => void (seen.ticks += 1),
    (error) => void seen.errors.push(error),
  );
  return { seen, subscription };
}

describe('SupabaseChatBackend: pictures', () => {
  afterEach(() => s.reset());

  const bytes = (...values: number[]) => new Uint8Array(values);

  it.each([
    ['jpg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ])(
    'stores a %s group picture as %s in the player’s folder, under a new name each time',
    async (ext, type) => {
      // A new account each time, because the server is reset after every test in this suite. Its
      // id is also the folder the uploads go to.
      const amal = await player('Amal');
      const first = await amal.chat.uploadImage(amal.id, bytes(1, 2, 3), ext);
      // The file name is built from the clock, so 1 ms is enough for a new one: 1767000000000 is
      // followed by 1767000000001.
      amal.clock.now += 1;
      const second = await amal.chat.uploadImage(amal.id, bytes(4), ext);
      expect([first, second]).toEqual([
        `${amal.id}/group-${NOW}.${ext}`,
        `${amal.id}/group-${NOW + 1}.${ext}`,
      ]);
      // The sizes 3 and 1 match the bytes passed in, and both objects are still there, so the
      // second upload did not replace the first.
      expect(s.storage.objects('avatars', amal.id)).toMatchObject([
        { name: first, mimetype: type, cacheControl: 'max-age=3600', size: 3 },
        { name: second, mimetype: type, size: 1 },
      ]);
    },
  );

  it('writes the room background to one path per folder and extension, replacing the last one', async () => {
    const amal = await player('Amal');
    const first = await amal.chat.uploadBackground(amal.id, bytes(1, 2, 3), 'webp');
    // The clock moves on as in the picture test, yet the path stays the same: the background's
    // name does not depend on the time.
    amal.clock.now += 1;
    const second = await amal.chat.uploadBackground(amal.id, bytes(9), 'webp');
    expect(second).toBe(first);
    expect(first).toBe(`${amal.id}/room-bg.webp`);
    // One object of size 1 remains where 3 bytes were stored first, which shows that the second
    // write replaced the content.
    expect(s.storage.objects('avatars', amal.id)).toMatchObject([
      { name: first, mimetype: 'image/webp', cacheControl: 'max-age=3600', size: 1 },
    ]);
  });

  // The comparison is exact. "JPG" and "jpeg" are refused although they name an accepted format,
  // and so is a text that merely starts with "png" and would lead the path elsewhere.
  it.each(['gif', 'JPG', 'jpeg', 'svg', '', 'png/../../x'])(
    'refuses the extension "%s" as textInvalid before any request',
    async (ext) => {
      const amal = await player('Amal');
      // Clears what setting up the player recorded, so the empty list below speaks for the two
      // uploads alone.
      s.calls.clear();
      expect(await failureOf(amal.chat.uploadImage(amal.id, bytes(1), ext))).toBe('textInvalid');
      expect(await failureOf(amal.chat.uploadBackground(amal.id, bytes(1), ext))).toBe('textInvalid');
      expect(s.calls.list({ service: 'storage' })).toEqual([]);
    },
  );

  it('fails a write into another player’s folder as offline, with the storage’s refusal as its cause', async () => {
    const [amal, badr] = [await player('Amal'), await player('Badr')];
    for (const upload of [
      () => amal.chat.uploadImage(badr.id, bytes(1), 'png'),
      () => amal.chat.uploadBackground(badr.id, bytes(1), 'png'),
    ]) {
      // An upload that succeeds gives its path here, which is no `ChatException`, so the next line
      // catches that case as well.
      const error = await upload().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ChatException);
      expect((error as ChatException).failure).toBe('offline');
      // The failure alone looks like a lost connection; the cause is where the storage's refusal
      // can still be told apart.
      expect((error as ChatException).cause).not.toBeNull();
    }
    expect(s.storage.objects('avatars', badr.id)).toEqual([]);
  });

  it('gives an upload 60 s before it fails as offline', async () => {
    // The player signs in before `stalled` sets the fault and fakes the timers, so only the upload
    // is affected by them.
    const amal = await player('Amal');
    const stall = await stalled({ storage: 'avatars' }, () =>
      amal.chat.uploadImage(amal.id, bytes(1), 'png'),
    );
    // Twice the limit of a procedure call: at 59,999 ms the upload still waits, and the next
    // millisecond ends it.
    expect((await stall.after(59_999)).settled).toBe(false);
    const outcome = await stall.after(1);
    expect((outcome.error as ChatException).failure).toBe('offline');
  });

  it('removes a picture, and never fails doing so', async () => {
    const amal = await player('Amal');
    // Placed directly in the storage with the player as owner, so the removals do not depend on
    // the upload code.
    s.storage.put('avatars', `${amal.id}/group-1.png`, 'x', { owner: amal.id });
    s.storage.put('avatars', `${amal.id}/group-2.png`, 'x', { owner: amal.id });
    await amal.chat.removeImage(`${amal.id}/group-1.png`);
    // The second picture is still listed, so the removal took just the path it was given.
    expect(s.storage.objects('avatars', amal.id).map((o) => o.name)).toEqual([`${amal.id}/group-2.png`]);
    s.fault({ storage: 'avatars' }, { drop: true }, { times: 1 });
    await expect(amal.chat.removeImage(`${amal.id}/group-2.png`)).resolves.toBeUndefined();
    // A dropped connection and an answered refusal are separate ways to fail, and `removeImage`
    // has to swallow both and resolve with nothing.
    s.fault({ storage: 'avatars' }, { error: { status: 400, code: '403' } }, { times: 1 });
    await expect(amal.chat.removeImage(`${amal.id}/group-2.png`)).resolves.toBeUndefined();
  });

  it('gives a picture’s public address without a call', async () => {
    const amal = await player('Amal');
    s.calls.clear();
    const path = `${amal.id}/group-${NOW}.png`;
    expect(amal.chat.imageUrl(path)).toBe(s.storage.publicUrl('avatars', path));
    // The list is taken without a service filter, so a request of any kind would show up.
    expect(s.calls.list()).toEqual([]);
  });
});

describe('SupabaseChatBackend: room changes', () => {
  afterEach(() => s.reset());

  // Joined topics as the server sees them, not the client's own list. They can lag behind a
  // cancel, so tests wait on this where they check that a channel is gone.
  const topics = () => s.realtime.joined().filter((j) => j.topic.startsWith('realtime:chat-group:'));

  it('ticks when subscribed and on every change of its room’s messages, and reads nothing itself', async () => {
    const amal = await player('Amal');
    const { seen, subscription } = listenTo(amal.chat, GROUP);
    // This tick comes without any change in the table. It tells the listener to read once the
    // channel is joined, so that what happened before the join is not missed.
    await until(() => seen.ticks === 1, 'the first join');
    expect(topics()).toEqual([
      { topic: expect.stringMatching(`^realtime:chat-group:${GROUP}#\\d+$`), uid: amal.id },
    ]);
    // From here on the recorded calls should be realtime traffic alone; requests made while
    // setting up would otherwise spoil that check.
    s.calls.clear();

    const [row] = s.insert('chat_group_messages', { group_id: GROUP, body: 'salam' });
    await until(() => seen.ticks === 2, 'the insert');
    // Belongs to another group, so it must not count: it is the update that takes the ticks from 2
    // to 3.
    s.insert('chat_group_messages', { group_id: USER, body: 'another room' });
    s.update('chat_group_messages', { id: row!.id }, { body: 'edited' });
    await until(() => seen.ticks === 3, 'the update');
    // Relies on the table's full replica identity. With the key alone the old row would lack its
    // group, and the filter could not match it.
    s.delete('chat_group_messages', { id: row!.id });
    await until(() => seen.ticks === 4, 'the delete');

    expect(seen.errors).toEqual([]);
    // A tick says that something changed and carries no data; fetching the messages is left to the
    // listener.
    expect(s.calls.list().filter((c) => c.service !== 'realtime')).toEqual([]);
    await subscription.cancel();
  });

  it('opens a channel of its own on every listen, and leaves none behind when cancelled', async () => {
    const amal = await player('Amal');
    const first = listenTo(amal.chat, GROUP);
    const second = listenTo(amal.chat, GROUP);
    await until(() => first.seen.ticks === 1 && second.seen.ticks === 1, 'both joins');
    // The topics end in "#" and a number, which keeps two listens to the same room apart. With one
    // shared topic, cancelling the first could cut off the second.
    expect(new Set(topics().map((j) => j.topic)).size).toBe(2);

    await first.subscription.cancel();
    await second.subscription.cancel();
    // Checked at once after the two cancels, without polling: when `cancel` resolves, the client
    // has already let go of its channels. The server's side is waited for next.
    expect(amal.client.getChannels()).toEqual([]);
    await until(() => topics().length === 0, 'the leave');
    s.insert('chat_group_messages', { group_id: GROUP, body: 'after' });
    // Something that must not happen cannot be polled for, so the test gives a stray tick 50 ms to
    // arrive before it compares the counts.
    await new Promise((r) => setTimeout(r, 50));
    expect([first.seen.ticks, second.seen.ticks]).toEqual([1, 1]);
  });

  it('ticks again when the client joins again after every socket was dropped, and tells the connection status', async () => {
    const amal = await player('Amal');
    const troubled: number[] = [];
    // Keeps each count as it is reported. The trouble may be over before the test looks, so a
    // single later read could miss it.
    const stop = realtimeChannels.subscribe(() => troubled.push(realtimeChannels.troubledCount));
    const { seen, subscription } = listenTo(amal.chat, GROUP);
    await until(() => seen.ticks === 1, 'the first join');

    s.realtime.dropAll();
    // The second tick comes from joining again, with no row changed. A listener therefore reads
    // again after a gap and picks up what it missed. The 20 ms reconnect set in `player` keeps
    // this wait short.
    await until(() => seen.ticks === 2, 'the join after the drop');
    expect(troubled).toContain(1);
    expect(realtimeChannels.troubledCount).toBe(0);

    // Shows that the new join delivers changes, and not just the tick that announces it.
    s.insert('chat_group_messages', { group_id: GROUP, body: 'back' });
    await until(() => seen.ticks === 3, 'a change after the join');
    await subscription.cancel();
    stop();
  });

  // Some ids hold commas, dots or brackets, which could alter the change filter the id goes into.
  // Others are nearly right: one character too long, one too short, or two ids joined. The whole
  // text has to be a UUID.
  it.each(['a,b', 'id.eq.x', 'x y', '(x)', '', `${GROUP},${USER}`, 'abc', `${GROUP}0`, GROUP.slice(1)])(
    'for the group id "%s" opens nothing and ends in one notFound',
    async (group) => {
      const amal = await player('Amal');
      s.calls.clear();
      const { seen, subscription } = listenTo(amal.chat, group);
      // Waits before counting, so a second error or a late tick would have time to show.
      await new Promise((r) => setTimeout(r, 50));
      expect(seen.ticks).toBe(0);
      expect(seen.errors).toHaveLength(1);
      expect(seen.errors[0]).toBeInstanceOf(ChatException);
      expect(seen.errors[0]).toMatchObject({ failure: 'notFound' });
      expect(amal.client.getChannels()).toEqual([]);
      await subscription.cancel();
      // Nothing went out for any service, not even a socket, so the id was refused before the
      // client was used.
      expect(s.calls.list()).toEqual([]);
    },
  );
});

describe('SupabaseChatBackend against the chat rooms of the stand-in', () => {
  let rooms: Standin;

  beforeAll(async () => {
    // Started without a feature list and kept apart from `s`, so the answers come from this
    // server's own chat procedures and not from ones declared by a test.
    rooms = await startStandin();
  });
  afterAll(() => rooms.stop());
  afterEach(() => rooms.reset());

  it('finds every operation’s procedure with its parameters, and reads whatever it answers', async () => {
    const amal = await player('Amal', rooms);
    // All rows run in sequence on one server and one player, so earlier operations may affect
    // later ones. That does no harm, since the outcome of each is left open.
    for (const [name, op] of OPERATIONS) {
      const outcome = await op.run(amal.chat).then(
        () => 'answered',
        (e: unknown) => e,
      );
      // A refusal is the room's business; a procedure not found by its parameters, or an answer the
      // readers refuse, is a break between the two sides.
      const cause = outcome instanceof ChatException ? (outcome.cause as { code?: unknown } | null) : null;
      // PGRST202 is what PostgREST answers when no function matches the name and parameters. The
      // operation's name is put in both objects so that a failed comparison shows which one broke.
      expect({ name, code: cause?.code ?? null }).not.toEqual({ name, code: 'PGRST202' });
      // Any other outcome passes, a refusal included, as `GROUP` and `USER` are fixed ids that
      // this test never creates.
      expect({ name, outcome }).not.toEqual({ name, outcome: expect.any(FormatException) });
    }
  });

  it('reads what the procedures answer a room’s owner', async () => {
    const amal = await player('Amal', rooms);
    const group = await amal.chat.create('public');
    expect((await amal.chat.enter(group)).group).toMatchObject({ id: group, myRole: 'owner' });
    expect(await amal.chat.myGroup()).toBe(group);
    expect((await amal.chat.list('open', null, null)).map((g) => g.id)).toContain(group);
    expect((await amal.chat.get(group)).group.id).toBe(group);
    // Written with outer spaces and read back without them, which takes the trimmed values through
    // the procedure and the reader as well.
    await amal.chat.update(group, { name: ' Nile ', welcome: ' Welcome ', kind: 'public', imagePath: null });
    expect((await amal.chat.get(group)).group).toMatchObject({ name: 'Nile', welcome: 'Welcome' });
    // Changes a single setting and reads it back from the group's detail, tying the name used for
    // writing to the one used for reading.
    await amal.chat.setRoomSettings(group, { slowModeSeconds: 10 });
    expect((await amal.chat.get(group)).group.slowModeSeconds).toBe(10);
    // Each read once, as the room holds nothing yet: an answer the readers refuse fails here.
    await amal.chat.heartbeat(group, true);
    await amal.chat.stats(group);
    await amal.chat.supporters(group);
    await amal.chat.actions(group);
    await amal.chat.sanctions(group);
    await amal.chat.banners();
    await amal.chat.countries();
  });

  it('sends a message once however often it is resent, and ticks the players inside', async () => {
    const [amal, badr] = [await player('Amal', rooms), await player('Badr', rooms)];
    const group = await amal.chat.create('public');
    await amal.chat.enter(group);
    await badr.chat.enter(group);
    // The listener is the player who does not send, so the tick has to come through the server and
    // not from the sender's own call.
    const { seen, subscription } = listenTo(badr.chat, group);
    await until(() => seen.ticks === 1, 'the join');

    // The sender gets no answer and sees "offline", so it cannot know whether the message was
    // stored. The resend carries the kept request id, by which the server can recognise it.
    rooms.fault({ rpc: 'send_chat_group_message' }, { lose: true }, { times: 1 });
    expect(await failureOf(amal.chat.send(group, 'salam'))).toBe('offline');
    await amal.chat.send(group, 'salam');
    // At least 2 and not exactly 2, as the test does not depend on how many changes a send causes.
    await until(() => seen.ticks >= 2, 'the message');

    // Only texts are counted, so entries of another kind in the room do not disturb the
    // comparison.
    const texts = (await badr.chat.messages(group)).filter((m) => m.kind === 'text');
    // Two sends and one row: a duplicate would appear here as a second pair.
    expect(texts.map((m) => [m.body, m.author?.id])).toEqual([['salam', amal.id]]);
    expect(await badr.chat.heartbeat(group, true)).toEqual({ closesAt: null });
    await subscription.cancel();
  });
});
