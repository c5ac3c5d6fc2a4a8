// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { FormatException } from '../../core/supabase/backend_error';
import { RewardsException } from '../rewards';
import { SupabaseChatBackend, type ChatBackend } from './chat_backend';
import { ChatException, type ChatFailure } from './chat_exception';

/**
 * `GROUP` and `OTHER` are used as rooms, `USER` and `MATE` as players. They differ from one
 * another, so arguments passed in the wrong order show up when the parameters are compared.
 */
const GROUP = '5f0c2d7e-3b1a-4c8e-9d2f-6a7b8c9d0e1f';
const OTHER = '7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const USER = '0b6d9e2a-7c41-4f3e-8a5d-2e1f0c9b8a7d';
const MATE = '3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e6f';
const CM = 'cm-1';
const TABLE = 'table-1';

let s: Standin;
let chat: SupabaseChatBackend;
const clients: SupabaseClient[] = [];

// One server, one signed-in client and one backend serve the whole run, which is why the hooks
// below have to clear what a test leaves behind.
beforeAll(async () => {
  s = await startStandin({ features: ['account'] });
  const id = s.createUser({ email: 'amal@example.com', password: 'Secret123' }).id as string;
  const client = await signedInClient(s, id);
  clients.push(client);
  chat = new SupabaseChatBackend(client);
});
// Clients are closed before the server they talk to stops. `splice(0)` empties the list while
// handing its items to the loop, and `console.error` is silenced just for the stop, so errors
// logged while closing still appear.
afterAll(async () => {
  for (const client of clients.splice(0)) await closeClient(client);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await s.stop();
});
// The tests compare the full list of recorded calls, so calls from an earlier test must be gone
// first.
beforeEach(() => s.calls.clear());
// Runs even when a test fails halfway; otherwise faked timers would stay in place for the tests
// that follow.
afterEach(() => vi.useRealTimers());

/** What the call threw: its chat or rewards failure, or the error itself when it is neither. */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // A promise that resolves becomes the text 'no failure', so a call that wrongly succeeds fails
  // the comparison instead of passing unnoticed.
  const error = await work.then(
    () => 'no failure',
    (e: unknown) => e,
  );
  // The class name is part of the pair because chat and rewards failures may share a failure name;
  // any other error comes back whole for an `instanceof` check.
  return error instanceof ChatException || error instanceof RewardsException
    ? [error.constructor.name, error.failure]
    : error;
}

/**
 * One row of the table below: the call to make, the procedure it must reach with its exact
 * parameters, what the server answers and what the caller gets.
 */
interface Operation {
  /**
   * Takes the backend as an argument because the table is built when the module loads, before
   * `beforeAll` has assigned `chat`.
   */
  readonly run: (chat: ChatBackend) => Promise<unknown>;
  readonly procedure: string;
  /** The whole parameter object the backend receives. */
  readonly params: Record<string, unknown>;
  readonly answer?: unknown;
  /**
   * When left out, the call is expected to resolve to undefined.
   */
  readonly result?: unknown;
}

/**
 * Shared by many rows; a row that needs more parameters spreads it into a new object, so the
 * shared one stays unchanged.
 */
const g = { p_group: GROUP };
const cm = { p_cm: CM };
const room = (id: string) => ({ id, name: `Room ${id}`, status: 'open' });
const gift = (id: number, to: string) => ({ id, to, giftId: 'rose', from: { id: MATE, name: 'Badr' } });

/**
 * Besides the success test, the refusal and bad-answer tests look rows up by procedure and take
 * the first match. Where a procedure has several rows, such as `list_chat_pk_rooms`, the first one
 * supplies the parameter names, and for refusals also the call.
 */
const GAME_OPERATIONS: ReadonlyArray<readonly [string, Operation]> = [
  [
    'openChest, reading the amount',
    {
      run: (c) => c.openChest(GROUP),
      procedure: 'open_chat_chest',
      params: g,
      answer: { amount: 25.0 },
      result: 25,
    },
  ],
  [
    'invitePk',
    {
      run: (c) => c.invitePk(GROUP, OTHER, 5),
      procedure: 'invite_chat_pk',
      params: { ...g, p_other: OTHER, p_minutes: 5 },
    },
  ],
  [
    'answerPk',
    { run: (c) => c.answerPk(GROUP, true), procedure: 'answer_chat_pk', params: { ...g, p_accept: true } },
  ],
  ['settlePk', { run: (c) => c.settlePk(GROUP), procedure: 'settle_chat_pk', params: g }],
  ['leavePk', { run: (c) => c.leavePk(GROUP), procedure: 'leave_chat_pk', params: g }],
  ['endPkLink', { run: (c) => c.endPkLink(GROUP), procedure: 'end_chat_pk_link', params: g }],
  [
    'pkRooms with a number in Arabic-Indic digits',
    {
      // U+0664 and U+0662 are the digits 4 and 2; with the spaces trimmed the search goes out as
      // '42'.
      run: (c) => c.pkRooms(' \u0664\u0662 '),
      procedure: 'list_chat_pk_rooms',
      params: { p_query: '42' },
      answer: [room(OTHER)],
      result: [expect.objectContaining({ id: OTHER, name: `Room ${OTHER}` })],
    },
  ],
  [
    'pkRooms with a number in Eastern Arabic-Indic digits beside Western ones',
    {
      run: (c) => c.pkRooms('\u06f4\u06f22\u06f7'),
      procedure: 'list_chat_pk_rooms',
      params: { p_query: '4227' },
      answer: [],
      result: [],
    },
  ],
  [
    'pkRooms without a search',
    {
      // A search of blanks is sent as null, not as an empty text, and a null answer is read as an
      // empty list.
      run: (c) => c.pkRooms('  '),
      procedure: 'list_chat_pk_rooms',
      params: { p_query: null },
      answer: null,
      result: [],
    },
  ],
  [
    'inviteDuel',
    {
      run: (c) => c.inviteDuel(GROUP, OTHER, 'tarneeb', 100, [USER, MATE]),
      procedure: 'invite_chat_duel',
      params: { ...g, p_other: OTHER, p_game: 'tarneeb', p_fee: 100, p_players: [USER, MATE] },
    },
  ],
  [
    'answerDuel with its two players',
    {
      run: (c) => c.answerDuel(GROUP, true, [USER, MATE]),
      procedure: 'answer_chat_duel',
      params: { ...g, p_accept: true, p_players: [USER, MATE] },
    },
  ],
  [
    'answerDuel declining, with no players sent as null',
    {
      // The empty list is turned into null on the way out, unlike the two players above, which go
      // out as given.
      run: (c) => c.answerDuel(GROUP, false, []),
      procedure: 'answer_chat_duel',
      params: { ...g, p_accept: false, p_players: null },
    },
  ],
  ['cancelDuel', { run: (c) => c.cancelDuel(GROUP), procedure: 'cancel_chat_duel', params: g }],
  [
    'duelRooms',
    {
      run: (c) => c.duelRooms('Nile '),
      procedure: 'list_chat_duel_rooms',
      params: { p_query: 'Nile' },
      answer: [room(OTHER), room(GROUP)],
      result: [expect.objectContaining({ id: OTHER }), expect.objectContaining({ id: GROUP })],
    },
  ],
  [
    'createMatch with a robot',
    {
      // The fee comes before the game in the call. The nulls must keep their places in the list,
      // since dropping them would move `MATE` from index 2 to 1.
      run: (c) => c.createMatch(GROUP, 0, 'baloot', [USER, null, MATE, null]),
      procedure: 'create_chat_match',
      params: { ...g, p_game: 'baloot', p_fee: 0, p_players: [USER, null, MATE, null] },
      answer: CM,
      result: CM,
    },
  ],
  ['cancelMatch', { run: (c) => c.cancelMatch(CM), procedure: 'cancel_chat_match', params: cm }],
  [
    'inviteToMatch',
    {
      run: (c) => c.inviteToMatch(CM, USER),
      procedure: 'invite_to_chat_match',
      params: { ...cm, p_user: USER },
    },
  ],
  [
    'answerMatch',
    {
      run: (c) => c.answerMatch(CM, false),
      procedure: 'answer_chat_match',
      params: { ...cm, p_accept: false },
    },
  ],
  [
    'askSeat',
    { run: (c) => c.askSeat(CM, 3), procedure: 'ask_chat_match_seat', params: { ...cm, p_seat: 3 } },
  ],
  [
    'answerSeat',
    {
      run: (c) => c.answerSeat(CM, USER, true),
      procedure: 'answer_chat_match_seat',
      params: { ...cm, p_user: USER, p_accept: true },
    },
  ],
  [
    'reclaimSeat',
    {
      run: (c) => c.reclaimSeat(CM),
      procedure: 'reclaim_chat_match_seat',
      params: cm,
      answer: TABLE,
      result: TABLE,
    },
  ],
  [
    'watchMatch',
    { run: (c) => c.watchMatch(CM), procedure: 'watch_chat_match', params: cm, answer: TABLE, result: TABLE },
  ],
  ['stopMatch', { run: (c) => c.stopMatch(CM), procedure: 'chat_match_stop', params: cm }],
  [
    'setMatchSounds',
    {
      run: (c) => c.setMatchSounds(CM, false),
      procedure: 'chat_match_sounds',
      params: { ...cm, p_on: false },
    },
  ],
  [
    'pauseMatch',
    { run: (c) => c.pauseMatch(CM, 3), procedure: 'chat_match_pause', params: { ...cm, p_minutes: 3 } },
  ],
  ['resumeMatch', { run: (c) => c.resumeMatch(CM), procedure: 'chat_match_resume', params: cm }],
  [
    'swapMatchSeats',
    {
      run: (c) => c.swapMatchSeats(CM, 0, 3),
      procedure: 'chat_match_swap',
      params: { ...cm, p_a: 0, p_b: 3 },
    },
  ],
  [
    'kickFromMatch',
    { run: (c) => c.kickFromMatch(CM, 2), procedure: 'chat_match_kick', params: { ...cm, p_seat: 2 } },
  ],
  [
    'substitute',
    {
      run: (c) => c.substitute(CM, 1, MATE),
      procedure: 'substitute_chat_match',
      params: { ...cm, p_seat: 1, p_user: MATE },
    },
  ],
  [
    'matchFeed from the start, in the answer’s order',
    {
      // Gift 8 comes before gift 5 in the answer and must stay there, so a reader that sorts by id
      // would fail here.
      run: (c) => c.matchFeed(TABLE, null),
      procedure: 'chat_match_feed',
      params: { p_match: TABLE, p_after: null },
      answer: { gifts: [gift(8, USER), gift(5, MATE)], last: 8 },
      result: {
        gifts: [
          { id: 8, to: USER, giftId: 'rose', from: expect.objectContaining({ id: MATE }) },
          { id: 5, to: MATE, giftId: 'rose', from: expect.objectContaining({ id: MATE }) },
        ],
        last: 8,
      },
    },
  ],
  [
    'matchFeed without "last" after 42 keeps 42',
    {
      // With no `last` in the answer, the position passed in is returned, so the next read
      // continues after 42. Null `gifts` count as an empty list.
      run: (c) => c.matchFeed(TABLE, 42),
      procedure: 'chat_match_feed',
      params: { p_match: TABLE, p_after: 42 },
      answer: { gifts: null },
      result: { gifts: [], last: 42 },
    },
  ],
  [
    'matchFeed’s first read without "last" gives 0',
    {
      // Here there is no earlier position to fall back on, so a null `last` becomes 0, and missing
      // `gifts` become an empty list.
      run: (c) => c.matchFeed(TABLE, null),
      procedure: 'chat_match_feed',
      params: { p_match: TABLE, p_after: null },
      answer: { last: null },
      result: { gifts: [], last: 0 },
    },
  ],
];

describe('SupabaseChatBackend: room games', () => {
  // The tests declare procedures and faults on the shared server, so it is reset after each one.
  afterEach(() => s.reset());

  it.each(GAME_OPERATIONS)('%s', async (_name, op) => {
    // Declared with exactly these names: one more or one missing and the service finds no procedure.
    s.rpc(op.procedure, Object.keys(op.params), () => op.answer);
    await expect(op.run(chat)).resolves.toEqual(op.result);
    // Comparing with a one-element list checks two things at once: the procedure was called
    // exactly once, and with these parameters.
    expect(s.calls.rpc(op.procedure).map((c) => c.params)).toEqual([op.params]);
  });

  // Several codes may lead to one failure: `PLAYER_NOT_AVAILABLE` and `PLAYER_BUSY` both give
  // 'playerUnavailable', and both coin codes give 'notEnoughCoins'.
  it.each<[string, string, ChatFailure]>([
    ['CHEST_CLOSED', 'open_chat_chest', 'chestClosed'],
    ['CHEST_TAKEN', 'open_chat_chest', 'chestTaken'],
    ['CHEST_EMPTY', 'open_chat_chest', 'chestEmpty'],
    ['PK_BUSY', 'invite_chat_pk', 'pkBusy'],
    ['PK_ROOM_BUSY', 'invite_chat_pk', 'pkRoomBusy'],
    ['PK_ROOM_UNAVAILABLE', 'invite_chat_pk', 'pkRoomUnavailable'],
    ['PK_INVALID', 'invite_chat_pk', 'pkRoomUnavailable'],
    ['PK_EXPIRED', 'answer_chat_pk', 'pkExpired'],
    ['CHAT_MATCH_RUNNING', 'create_chat_match', 'matchRunning'],
    ['CHAT_PLAYERS_INVALID', 'create_chat_match', 'playersInvalid'],
    ['CHAT_MATCH_CLOSED', 'answer_chat_match', 'matchClosed'],
    ['PLAYER_NOT_AVAILABLE', 'substitute_chat_match', 'playerUnavailable'],
    ['PLAYER_BUSY', 'invite_to_chat_match', 'playerUnavailable'],
    ['NOT_ENOUGH_COINS', 'answer_chat_match', 'notEnoughCoins'],
    ['COINS_FROZEN', 'answer_chat_match', 'notEnoughCoins'],
    ['SEAT_NOT_AVAILABLE', 'ask_chat_match_seat', 'seatUnavailable'],
    ['CHAT_FORBIDDEN', 'invite_chat_duel', 'forbidden'],
  ])('maps the refusal %s of "%s"', async (code, procedure, failure) => {
    const op = GAME_OPERATIONS.find(([, o]) => o.procedure === procedure)![1];
    s.rpc(procedure, Object.keys(op.params), () => op.answer);
    // The rows share the code P0001, which PostgreSQL uses for raised exceptions, so the message
    // alone decides which failure is expected.
    s.fault({ rpc: procedure }, { error: { code: 'P0001', message: code } }, { times: 1 });
    expect(await failureOf(op.run(chat))).toEqual(['ChatException', failure]);
  });

  // These answers arrive as successes but have the wrong shape. They must be rejected rather than
  // converted: the text '5' is not accepted as the amount 5.
  it.each<[string, string, unknown, (c: ChatBackend) => Promise<unknown>]>([
    ['a chest answer without "amount"', 'open_chat_chest', {}, (c) => c.openChest(GROUP)],
    ['a chest "amount" that is a text', 'open_chat_chest', { amount: '5' }, (c) => c.openChest(GROUP)],
    ['a reclaimed table that is no text', 'reclaim_chat_match_seat', 7, (c) => c.reclaimSeat(CM)],
    ['a watched table that is none', 'watch_chat_match', null, (c) => c.watchMatch(CM)],
    [
      'a new match that is no text',
      'create_chat_match',
      { id: CM },
      (c) => c.createMatch(GROUP, 0, 'baloot', []),
    ],
    ['a feed that is a list', 'chat_match_feed', [], (c) => c.matchFeed(TABLE, null)],
    ['a feed whose "last" is a text', 'chat_match_feed', { last: '3' }, (c) => c.matchFeed(TABLE, 2)],
    ['room lists that are an object', 'list_chat_pk_rooms', { id: OTHER }, (c) => c.pkRooms(null)],
  ])('fails %s with the reader’s error', async (_name, procedure, answer, run) => {
    // Just the parameter names are taken from the table row; the answer and the call come from the
    // case itself.
    const op = GAME_OPERATIONS.find(([, o]) => o.procedure === procedure)![1];
    s.rpc(procedure, Object.keys(op.params), () => answer);
    expect(await failureOf(run(chat))).toBeInstanceOf(FormatException);
  });
});

describe('SupabaseChatBackend: sending a gift', () => {
  afterEach(() => s.reset());
  // Declared anew before each test because the reset above runs after each one.
  beforeEach(() =>
    s.rpc('send_chat_gift', ['p_group', 'p_recipient', 'p_gift', 'p_request'], () => undefined),
  );
  // Request ids in the order the calls were recorded; putting them in a set shows how many
  // different ones were used.
  const ids = () => s.calls.rpc('send_chat_gift').map((c) => c.params.p_request as string);

  it('sends the gift with its request id, and a new id after a success', async () => {
    await chat.sendGift(GROUP, USER, 'rose');
    await chat.sendGift(GROUP, USER, 'rose');
    const calls = s.calls.rpc('send_chat_gift').map((c) => c.params);
    // The id is made by the backend and not known here, so any string passes; the next check
    // covers that the two differ.
    expect(calls[0]).toEqual({ ...g, p_recipient: USER, p_gift: 'rose', p_request: expect.any(String) });
    expect(new Set(ids()).size).toBe(2);
  });

  // Failures of this procedure surface as `RewardsException` even for chat codes: `CHAT_MUTED`
  // becomes 'unknown' instead of a `ChatException`.
  it.each<[string, Parameters<Standin['fault']>[1], string]>([
    ['a lost connection', { drop: true }, 'offline'],
    ['a shortage', { error: { code: 'P0001', message: 'COINS_NOT_ENOUGH' } }, 'notEnough'],
    ['a round rule', { error: { code: 'P0001', message: 'PK_GIFT_OWNER_ONLY' } }, 'roundRule'],
    ['a sender outside the room', { error: { code: 'P0001', message: 'NOT_IN_CHAT' } }, 'notInRoom'],
    ['a chat-only refusal', { error: { code: 'P0001', message: 'CHAT_MUTED' } }, 'unknown'],
  ])(
    'fails %s as a rewards failure and keeps the request id for the retry',
    async (_name, effect, failure) => {
      // The fault covers two sends, so the third goes through. All three must carry one id, which
      // lets a retry be recognised as the same gift.
      s.fault({ rpc: 'send_chat_gift' }, effect, { times: 2 });
      expect(await failureOf(chat.sendGift(GROUP, USER, 'rose'))).toEqual(['RewardsException', failure]);
      expect(await failureOf(chat.sendGift(GROUP, USER, 'rose'))).toEqual(['RewardsException', failure]);
      await chat.sendGift(GROUP, USER, 'rose');
      expect(new Set(ids()).size).toBe(1);
    },
  );

  it('gives another gift, recipient or room an id of its own while one is kept', async () => {
    // All four sends must fail, because a success would end the keeping of an id. Each later row
    // differs from the first in one argument: gift, recipient, then room.
    s.fault({ rpc: 'send_chat_gift' }, { drop: true }, { times: 4 });
    for (const [group, to, giftId] of [
      [GROUP, USER, 'rose'],
      [GROUP, USER, 'car'],
      [GROUP, MATE, 'rose'],
      [OTHER, USER, 'rose'],
    ] as const) {
      // The failure is expected and dropped; the recorded ids are what matters.
      await chat.sendGift(group, to, giftId).catch(() => undefined);
    }
    expect(new Set(ids()).size).toBe(4);
  });

  it('fails a gift that hangs 30 s as offline, a rewards failure', async () => {
    const handle = s.fault({ rpc: 'send_chat_gift' }, { hang: true });
    // Faked before the send, so that the send's timeout is set on the fake clock. `setImmediate`
    // is not listed and stays real, which the waiting loop below relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet, since it can settle only after the clock is moved; awaiting here would
    // block the test.
    const outcome = failureOf(chat.sendGift(GROUP, USER, 'rose'));
    const { setImmediate: nextTurn } = globalThis as unknown as { setImmediate(run: () => void): void };
    // Lets the event loop turn until the server has seen the request, so the clock does not jump
    // ahead of it. The limit of 2000 turns keeps a request that never arrives from looping
    // forever.
    for (let i = 0; i < 2000 && handle.hits === 0; i++) await new Promise<void>((r) => nextTurn(r));
    // Moves the fake clock by the full 30 s without real waiting; the async form also lets promise
    // callbacks run along the way.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toEqual(['RewardsException', 'offline']);
  });
});
