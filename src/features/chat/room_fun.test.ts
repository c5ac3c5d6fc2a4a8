// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatException } from './chat_exception';
import { SupabaseRoomFun, type RoomFun } from './room_fun';

/**
 * Drives the room-fun calls through a signed-in client against a local test server, checking which
 * procedure is asked, with what parameters, and how the reply or failure reaches the caller. One
 * server and one client serve all the tests, so the recorded calls are cleared before each test
 * and the server is reset after it. The operation table feeds both the success run and the refusal
 * run, and lends its parameter names to the tests of malformed answers. The remaining tests cover
 * failures that must not lead to a second request, and the 20 s limit.
 */
const GROUP = '5f0c2d7e-3b1a-4c8e-9d2f-6a7b8c9d0e1f';
const USER = '0b6d9e2a-7c41-4f3e-8a5d-2e1f0c9b8a7d';
const MATE = '3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e6f';

let s: Standin;
let fun: SupabaseRoomFun;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account'] });
  const id = s.createUser({ email: 'amal@example.com', password: 'Secret123' }).id as string;
  const client = await signedInClient(s, id);
  clients.push(client);
  fun = new SupabaseRoomFun(client);
});
afterAll(async () => {
  // `splice(0)` empties the list while handing over its entries, and the clients close before the
  // server they talk to stops.
  for (const client of clients.splice(0)) await closeClient(client);
  await s.stop();
});
beforeEach(() => s.calls.clear());
afterEach(() => {
  // Restored here rather than inside the hanging test, so that a failed expectation there cannot
  // leave later tests on a clock that never moves.
  vi.useRealTimers();
  s.reset();
});

/** What the call threw: its chat failure, or the error itself. */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // Both outcomes are turned into values, so this never rejects for a failed call. A call that
  // unexpectedly succeeds gives 'no failure', which matches no expectation below and so fails the
  // test.
  const error = await work.then(
    () => 'no failure',
    (e: unknown) => e,
  );
  return error instanceof ChatException ? ['ChatException', error.failure] : error;
}

interface Operation {
  /**
   * Takes the room fun as an argument because the table is built while the module loads, before
   * `beforeAll` has assigned `fun`.
   */
  readonly run: (fun: RoomFun) => Promise<unknown>;
  readonly procedure: string;
  /** The whole parameter object the backend receives. */
  readonly params: Record<string, unknown>;
  readonly answer?: unknown;
  /**
   * Left out for calls that resolve to nothing; the comparison is then with undefined.
   */
  readonly result?: unknown;
}

const g = { p_group: GROUP };

const OPERATIONS: ReadonlyArray<readonly [string, Operation]> = [
  [
    'marks, skipping an entry that is not an object',
    {
      // 12.7 is truncated to 12, and the 5 under MATE is no object, so that player is missing from
      // the map while USER stays.
      run: (f) => f.marks([USER, MATE]),
      procedure: 'player_marks',
      params: { p_ids: [USER, MATE] },
      answer: { [USER]: { c: 12.7, t: 'king', w: 3000 }, [MATE]: 5 },
      result: new Map([[USER, { charm: 12, title: 'king', wealth: 3000 }]]),
    },
  ],
  [
    'marks with nothing known of a player',
    {
      run: (f) => f.marks([USER]),
      procedure: 'player_marks',
      params: { p_ids: [USER] },
      answer: { [USER]: {} },
      result: new Map([[USER, { charm: 0, title: null, wealth: 0 }]]),
    },
  ],
  [
    'marks answered with something other than an object',
    {
      // A list is not an object, so `marks` gives an empty map here, where `standing`, `sendBag`
      // and `grabBag` would fail with a `FormatException`.
      run: (f) => f.marks([USER]),
      procedure: 'player_marks',
      params: { p_ids: [USER] },
      answer: [1],
      result: new Map(),
    },
  ],
  ['react', { run: (f) => f.react(GROUP, '🔥'), procedure: 'chat_react', params: { ...g, p_emoji: '🔥' } }],
  [
    'standing',
    {
      run: (f) => f.standing(GROUP),
      procedure: 'chat_room_standing',
      params: g,
      answer: { coins: 1500.5, rank: 3 },
      result: { coins: 1500, rank: 3 },
    },
  ],
  [
    'standing without coins or rank',
    {
      // Missing coins become 0, but a missing rank stays null: having no rank differs from holding
      // rank 0.
      run: (f) => f.standing(GROUP),
      procedure: 'chat_room_standing',
      params: g,
      answer: {},
      result: { coins: 0, rank: null },
    },
  ],
  ['joinMembership', { run: (f) => f.joinMembership(GROUP), procedure: 'join_room_membership', params: g }],
  [
    'setMembership, chat before fee and mic',
    {
      // Chat and mic get opposite values, so swapping the two flags on the way to `p_chat_members`
      // and `p_mic_members` would show.
      run: (f) => f.setMembership(GROUP, true, 500, false),
      procedure: 'set_room_membership',
      params: { ...g, p_fee: 500, p_mic_members: false, p_chat_members: true },
    },
  ],
  [
    'startTeamPk',
    {
      // Red and blue hold different players, so exchanged teams would fail the comparison.
      run: (f) => f.startTeamPk(GROUP, 5, [USER], [MATE]),
      procedure: 'start_team_pk',
      params: { ...g, p_minutes: 5, p_red: [USER], p_blue: [MATE] },
    },
  ],
  ['stopTeamPk', { run: (f) => f.stopTeamPk(GROUP), procedure: 'stop_team_pk', params: g }],
  ['finishTeamPk', { run: (f) => f.finishTeamPk(GROUP), procedure: 'finish_team_pk', params: g }],
  [
    'sendBag, reading the balance',
    {
      run: (f) => f.sendBag(GROUP, 5000, 10),
      procedure: 'send_lucky_bag',
      params: { ...g, p_total: 5000, p_shares: 10 },
      answer: { balance: 7000 },
      result: 7000,
    },
  ],
  [
    'grabBag',
    {
      run: (f) => f.grabBag(42),
      procedure: 'grab_lucky_bag',
      params: { p_bag: 42 },
      answer: { coins: 250, balance: 1250.9, left: 3 },
      result: { coins: 250, balance: 1250, left: 3 },
    },
  ],
];

describe('SupabaseRoomFun', () => {
  it.each(OPERATIONS)('%s', async (_name, op) => {
    // Declared with exactly these names: one more or one missing and the service finds no procedure.
    s.rpc(op.procedure, Object.keys(op.params), () => op.answer);
    await expect(op.run(fun)).resolves.toEqual(op.result);
    // Comparing the whole list also proves that the procedure was called exactly once.
    expect(s.calls.rpc(op.procedure).map((c) => c.params)).toEqual([op.params]);
  });

  it('asks nothing for no ids', async () => {
    await expect(fun.marks([])).resolves.toEqual(new Map());
    // The list covers calls to any procedure, so an empty one shows that `marks` returned before
    // sending a request.
    expect(s.calls.list()).toEqual([]);
  });

  it.each<[string, string, unknown, (f: RoomFun) => Promise<unknown>]>([
    ['a standing that is a number', 'chat_room_standing', 5, (f) => f.standing(GROUP)],
    ['a standing whose coins are a text', 'chat_room_standing', { coins: '5' }, (f) => f.standing(GROUP)],
    ['a throw without its balance', 'send_lucky_bag', {}, (f) => f.sendBag(GROUP, 1000, 2)],
    ['a throw answered with none', 'send_lucky_bag', null, (f) => f.sendBag(GROUP, 1000, 2)],
    ['a grab without what is left', 'grab_lucky_bag', { coins: 1, balance: 2 }, (f) => f.grabBag(1)],
    ['a grab without its coins', 'grab_lucky_bag', { balance: 2, left: 0 }, (f) => f.grabBag(1)],
  ])('fails %s with the reader’s error', async (_name, procedure, answer, run) => {
    // Only the parameter names are borrowed, from the first row with the same procedure; the
    // values may differ. A procedure added to this table needs a row in OPERATIONS, or the lookup
    // finds nothing to index.
    const op = OPERATIONS.find(([, o]) => o.procedure === procedure)![1];
    s.rpc(procedure, Object.keys(op.params), () => answer);
    // The answer is read after the backend call has resolved, outside the mapping to
    // `ChatException`, so the reader's error arrives unchanged.
    expect(await failureOf(run(fun))).toBeInstanceOf(FormatException);
  });

  it.each(OPERATIONS)('%s: a refusal is a chat failure, and is not sent again', async (_name, op) => {
    s.rpc(op.procedure, Object.keys(op.params), () => op.answer);
    s.fault({ rpc: op.procedure }, { error: { code: 'P0001', message: 'FEATURE_OFF' } });
    expect(await failureOf(op.run(fun))).toEqual(['ChatException', 'featureOff']);
    expect(s.calls.rpc(op.procedure)).toHaveLength(1);
  });

  // A lost answer leaves open whether the backend did the work, so a repeat could move the coins
  // twice. That is why even a deadlock, often worth retrying elsewhere, must show one request.
  it.each<[string, Parameters<Standin['fault']>[1], string]>([
    ['a lost connection', { drop: true }, 'offline'],
    ['an answer lost after the work was done', { lose: true }, 'offline'],
    ['a server error', { error: { code: '500', message: 'boom' } }, 'offline'],
    ['a deadlock', { error: { code: '40P01', message: 'deadlock detected' } }, 'offline'],
    ['a database error without a known code', { error: { code: '22023', message: 'bad' } }, 'unknown'],
  ])('fails a coin move on %s as %s, without a second try', async (_name, effect, failure) => {
    s.rpc('join_room_membership', ['p_group'], () => null);
    s.fault({ rpc: 'join_room_membership' }, effect);
    expect(await failureOf(fun.joinMembership(GROUP))).toEqual(['ChatException', failure]);
    expect(s.calls.rpc('join_room_membership')).toHaveLength(1);
  });

  it('fails a call that hangs 20 s as offline', async () => {
    // The handler has a valid answer ready, so only the hang can make this call fail.
    s.rpc('send_lucky_bag', ['p_group', 'p_total', 'p_shares'], () => ({ balance: 0 }));
    const handle = s.fault({ rpc: 'send_lucky_bag' }, { hang: true });
    // Faked before the call starts, so that its timeout lands on the fake clock. `setImmediate`
    // stays real, since the request still needs real event loop turns to reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = failureOf(fun.sendBag(GROUP, 1000, 2));
    const { setImmediate: nextTurn } = globalThis as unknown as { setImmediate(run: () => void): void };
    // Waits until the server has met the hanging request; moving the clock earlier could time the
    // call out before it arrived. The bound of 2000 turns keeps a request that never arrives from
    // looping forever.
    for (let i = 0; i < 2000 && handle.hits === 0; i++) await new Promise<void>((r) => nextTurn(r));
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Moves no time but lets pending promise callbacks run, so a call that ended too early would
    // have set `settled` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The last millisecond: 19,999 + 1 reaches `ROOM_FUN_TIMEOUT_MS`.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(['ChatException', 'offline']);
    expect(s.calls.rpc('send_lucky_bag')).toHaveLength(1);
  });
});
