// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeSultan, ZUZI_ACTION_HEADERS } from '../../../../standin/features/match.mjs';
import { startStandin, type FaultEffect, type Standin } from '../../../../standin/server.mjs';
import type { ZuziTableView } from './zuzi_table_view';
import { newClientMoveId, ZUZI_ACTION_FUNCTION } from './zuzi_backend';
import { ChooseContract, DoubleCards, PlayCard } from './zuzi_choice';
import { ZuziException, type ZuziFailure } from './zuzi_exception';
import { channelsOf, closeAll, players, REGION, startedMatch, until } from './zuzi_wire_harness';

/**
 * One server carries every test here, with its rows, faults and recorded calls. The exact call and
 * row counts below rely on the reset between tests.
 */
let s: Standin;

beforeAll(async () => {
  s = await startStandin();
});

afterAll(async () => {
  await s.stop();
});

// Real timers come back first, so that nothing the closing may wait for with setTimeout stands
// still. The clients close before the state of the server they talk to is reset.
afterEach(async () => {
  vi.useRealTimers();
  await closeAll();
  s.reset();
});

/**
 * Turns an expected rejection into a plain pair that toEqual can compare. A call that succeeds
 * gives null here and fails the instance check, so a missing refusal cannot pass unnoticed; an
 * error of another class, such as a FormatException, fails it too.
 */
async function failureOf(work: Promise<unknown>): Promise<{ failure: ZuziFailure; error: string | null }> {
  const e = await work.then(
    () => null,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(ZuziException);
  const z = e as ZuziException;
  return { failure: z.failure, error: z.error };
}

describe('the edge function "zuzi-action"', () => {
  it('sends each action with its body in order and the region header', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { roomId, matchId } = await startedMatch(s, [ann!, bob!]);
    // A started match stands at version 1, which is what the move must name; applying the move
    // makes it version 2, as the returned view shows.
    const view = await ann!.backend.move(
      matchId,
      1,
      new ChooseContract('kingOfHearts'),
      'c0ffee00-0000-4000-8000-000000000001',
    );
    await ann!.backend.tick(matchId);
    const calls = s.calls.fn(ZUZI_ACTION_FUNCTION);
    // The first recorded call is the start that startedMatch sent; the move and the tick are this
    // test's own.
    expect(calls.map((c) => c.params)).toEqual([
      { action: 'start', roomId },
      {
        action: 'move',
        matchId,
        clientMoveId: 'c0ffee00-0000-4000-8000-000000000001',
        expectedVersion: 1,
        move: { type: 'choose', contract: 'kingOfHearts' },
      },
      { action: 'tick', matchId },
    ]);
    // toEqual ignores the order of keys, so the order in which the body was built needs this check
    // of its own.
    expect(Object.keys(calls[1]?.params as object)).toEqual([
      'action',
      'matchId',
      'clientMoveId',
      'expectedVersion',
      'move',
    ]);
    expect(calls.map((c) => c.headers['x-region'])).toEqual([REGION, REGION, REGION]);
    expect(view).toMatchObject({ matchId, version: 2, status: 'playing' });
  });

  it('answers the browser’s preflight for the region header', async () => {
    // x-region is not on the CORS safelist, so a browser asks with OPTIONS before it sends an
    // action, and holds the action back unless the answer allows the header. Node's fetch does not
    // ask by itself, so the test puts the question by hand.
    const answer = await fetch(`${s.url}/functions/v1/${ZUZI_ACTION_FUNCTION}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, apikey, content-type, x-client-info, x-region',
      },
    });
    expect(answer.status).toBe(204);
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining([...ZUZI_ACTION_HEADERS]));
    expect(allowed).toContain('x-region');
  });

  // A code in the body decides whatever the status is: the 400 and the 200 with "ok" false both
  // yield theirs. A code the client has no failure for becomes 'unknown' but keeps its text in
  // `error`. Without a code, an object reply with a 2xx gives 'unknown', while a bare error
  // status, a text body, a lost connection or an array counts as 'offline'.
  it.each<[string, FaultEffect, ZuziFailure, string | null]>([
    [
      'a 400 with a known code',
      { status: 400, body: { ok: false, error: 'NOT_YOUR_TURN' } },
      'notYourTurn',
      'NOT_YOUR_TURN',
    ],
    [
      'a 400 with another code',
      { status: 400, body: { ok: false, error: 'MATCH_PAUSED' } },
      'unknown',
      'MATCH_PAUSED',
    ],
    ['a 503 without a body', { status: 503 }, 'offline', null],
    ['a 500 with a text body', { status: 500, body: 'boom' }, 'offline', null],
    ['no answer at all', { drop: true }, 'offline', null],
    [
      'a 2xx with "ok" false',
      { status: 200, body: { ok: false, error: 'TURN_EXPIRED' } },
      'turnExpired',
      'TURN_EXPIRED',
    ],
    ['a 2xx with neither "ok" nor "error"', { status: 200, body: { ok: false } }, 'unknown', null],
    ['a 2xx that is not an object', { status: 200, body: [1, 2] }, 'offline', null],
  ])('maps %s', async (_name, effect, failure, error) => {
    const [ann] = await players(s, ['Ann']);
    s.fault({ fn: ZUZI_ACTION_FUNCTION }, effect);
    expect(await failureOf(ann!.backend.tick('3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01'))).toEqual({
      failure,
      error,
    });
  });

  it('gives no match id for a start reply without one', async () => {
    const [ann] = await players(s, ['Ann']);
    s.fault({ fn: ZUZI_ACTION_FUNCTION }, { status: 200, body: { ok: true } });
    // The match id is optional in a start reply, so its absence is an answer and not an error,
    // unlike the missing view in the next test.
    expect(await ann!.backend.start('7a2e9b14-6c3d-4f85-8e21-0b9c8d7e6f52')).toBeNull();
  });

  it('fails with a format error, not a match failure, on a move reply without a view', async () => {
    const [ann] = await players(s, ['Ann']);
    s.fault({ fn: ZUZI_ACTION_FUNCTION }, { status: 200, body: { ok: true } });
    const e = await ann!.backend
      .move('3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01', 1, new PlayCard('2H'), newClientMoveId())
      .catch((x: unknown) => x);
    // The reply passes `_action`, since its "ok" is true, and fails only when `#answered` parses
    // the view. That parsing lies outside the error mapping of the call, so the format error comes
    // through unchanged.
    expect(e).not.toBeInstanceOf(ZuziException);
    expect(e).toBeInstanceOf(Error);
  });

  // A tick passes its own, longer limit to `_action`; a start goes by the default that the other
  // calls share.
  it.each([
    ['start', 20_000],
    ['tick', 30_000],
  ] as const)('gives up on "%s" after %i ms with "TIMEOUT"', async (which, ms) => {
    const [ann] = await players(s, ['Ann']);
    // Only these two are faked, so the request still travels to the server over a real connection
    // while the time-out waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fault({ fn: ZUZI_ACTION_FUNCTION }, { hang: true });
    const id = '3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01';
    const call = which === 'start' ? ann!.backend.start(id) : ann!.backend.tick(id);
    // The handlers are attached before the clock moves; otherwise the rejection could come up
    // during the advance with nobody listening and be reported as unhandled.
    const outcome = failureOf(call);
    let settled = false;
    void outcome.then(() => (settled = true));
    // The recorded request proves that the call is under way before any time passes.
    await until(() => s.calls.fn(ZUZI_ACTION_FUNCTION).length === 1);
    // Both sides of the limit are pinned: for a start, the call is still pending after 19,999 ms
    // and ends with the 20,000th.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ failure: 'offline', error: 'TIMEOUT' });
  });
});

describe('the procedures', () => {
  const MATCH = '3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01';

  // P0001 is what a plain RAISE EXCEPTION gives in Postgres, and only there is the message read as
  // a match code. With any other code in these cases the message is dropped: the failure is
  // 'offline' and `error` stays null, so database wording never reaches the caller as a code.
  it.each<[string, FaultEffect, ZuziFailure, string | null]>([
    [
      'P0001 with a known code',
      { error: { code: 'P0001', message: 'RATE_LIMITED' } },
      'rateLimited',
      'RATE_LIMITED',
    ],
    [
      'P0001 with another code',
      { error: { code: 'P0001', message: 'NO_PAUSES_LEFT' } },
      'unknown',
      'NO_PAUSES_LEFT',
    ],
    ['a unique violation', { error: { code: '23505', message: 'duplicate key value' } }, 'offline', null],
    [
      'a missing procedure',
      { error: { code: 'PGRST202', message: 'Could not find the function' } },
      'offline',
      null,
    ],
    ['a server fault', { error: { code: '57014', message: 'canceling statement' } }, 'offline', null],
    ['no answer at all', { drop: true }, 'offline', null],
  ])('map %s', async (_name, effect, failure, error) => {
    const [ann] = await players(s, ['Ann']);
    s.fault({ rpc: 'zuzi_heartbeat' }, effect);
    expect(await failureOf(ann!.backend.heartbeat(MATCH))).toEqual({ failure, error });
  });

  it('gives up after 20 s with "TIMEOUT"', async () => {
    const [ann] = await players(s, ['Ann']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fault({ rpc: 'get_zuzi_view' }, { hang: true });
    const outcome = failureOf(ann!.backend.view(MATCH));
    await until(() => s.calls.rpc('get_zuzi_view').length === 1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toEqual({ failure: 'offline', error: 'TIMEOUT' });
  });

  it('gives up on the match history after 20 s too, so the list never spins for ever', async () => {
    const [ann] = await players(s, ['Ann']);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fault({ table: 'zuzi_match_history' }, { hang: true });
    const outcome = failureOf(ann!.backend.history());
    await until(() => s.calls.table('zuzi_match_history').length === 1);
    await vi.advanceTimersByTimeAsync(20_000);
    // Only the failure is compared here. The history query maps its errors straight through
    // `ZuziException.from`, not through the mapper that turns a time-out into "TIMEOUT" for
    // procedures and actions.
    expect((await outcome).failure).toBe('offline');
  });

  it('sends exactly the listed parameters', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { roomId, matchId } = await startedMatch(s, [ann!, bob!]);
    await ann!.backend.heartbeat(matchId);
    await ann!.backend.setTable(matchId, 'fast', null);
    await ann!.backend.inviteSpectator(matchId, bob!.id);
    await ann!.backend.leave(matchId);
    await ann!.backend.resume(matchId, false);
    await ann!.backend.matchOfRoom(roomId);
    await ann!.backend.myGames();
    // Looks at the first recorded call of a procedure, which is enough because each one checked
    // below is called once in this test.
    const params = (name: string) => s.calls.rpc(name)[0]?.params;
    expect(params('zuzi_heartbeat')).toEqual({ p_match_id: matchId });
    // A setting that is not to change is sent as an explicit null, not left out: toEqual would
    // take undefined for a missing key, but not null.
    expect(params('zuzi_set_table')).toEqual({ p_match_id: matchId, p_speed: 'fast', p_visibility: null });
    expect(params('zuzi_invite_spectator')).toEqual({ p_match_id: matchId, p_user_id: bob!.id });
    expect(params('zuzi_leave_match')).toEqual({ p_match_id: matchId });
    expect(params('zuzi_resume')).toEqual({ p_match_id: matchId, p_leave_current: false });
    expect(params('zuzi_match_of_room')).toEqual({ p_room_id: roomId });
    // A procedure called without parameters is recorded with an empty object.
    expect(params('zuzi_my_games')).toEqual({});
  });

  it('reads results and rewards with their defaults, and refuses a result without its time', async () => {
    const [ann] = await players(s, ['Ann']);
    s.fault(
      { rpc: 'zuzi_pending_results' },
      { status: 200, body: [{ match_id: 'm1', game_id: 'zuzi', finished_at: '2026-12-26T12:00:00Z' }] },
    );
    // The row has no players and still gives an empty list, and its time arrives as milliseconds,
    // not as the text that was sent.
    expect(await ann!.backend.pendingResults()).toEqual([
      { matchId: 'm1', gameId: 'zuzi', finishedAt: Date.parse('2026-12-26T12:00:00Z'), players: [] },
    ]);
    s.fault({ rpc: 'zuzi_pending_results' }, { status: 200, body: [{ match_id: 'm1', game_id: 'zuzi' }] });
    const e = await ann!.backend.pendingResults().catch((x: unknown) => x);
    expect(e).not.toBeInstanceOf(ZuziException);
    s.insert('zuzi_match_rewards', {
      match_id: '3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01',
      user_id: ann!.id,
      xp: 12,
    });
    // The inserted row sets no level, so the 1 is a default.
    expect(await ann!.backend.myReward('3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01')).toMatchObject({
      xp: 12,
      levelBefore: 1,
    });
    // No row for a match is an ordinary answer: maybeSingle gives null data instead of an error,
    // and `myReward` passes the null on.
    expect(await ann!.backend.myReward('7a2e9b14-6c3d-4f85-8e21-0b9c8d7e6f52')).toBeNull();
  });

  it('lists only the player’s own history, newest first', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    // Bob's row is the newest of the three, so it would head the list if it were not kept out;
    // `history` sends no user filter, so the server has to do that. Ann's rows go in oldest first,
    // so the expected order can come only from the sorting.
    s.insert('zuzi_match_history', [
      {
        match_id: '00000000-0000-4000-8000-000000000001',
        user_id: ann!.id,
        game_id: 'zuzi',
        finished_at: '2026-12-01T10:00:00Z',
        players: [],
      },
      {
        match_id: '00000000-0000-4000-8000-000000000002',
        user_id: ann!.id,
        game_id: 'zuzi',
        finished_at: '2026-12-02T10:00:00Z',
        players: [{ seat: 0 }],
      },
      {
        match_id: '00000000-0000-4000-8000-000000000003',
        user_id: bob!.id,
        game_id: 'zuzi',
        finished_at: '2026-12-03T10:00:00Z',
        players: [],
      },
    ]);
    const history = await ann!.backend.history();
    expect(history.map((r) => r.matchId)).toEqual([
      '00000000-0000-4000-8000-000000000002',
      '00000000-0000-4000-8000-000000000001',
    ]);
    expect(history[0]?.players).toEqual([{ seat: 0 }]);
  });
});

describe('the engine’s rights', () => {
  it('refuses moves out of turn, on an old version and out of script, with the backend’s codes', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { matchId } = await startedMatch(s, [ann!, bob!]);
    // It is Ann's turn to choose. Bob sends the right version and a contract that Ann could
    // choose, so only the turn can be the reason for the refusal.
    expect(
      await failureOf(bob!.backend.move(matchId, 1, new ChooseContract('kingOfHearts'), newClientMoveId())),
    ).toEqual({ failure: 'notYourTurn', error: 'NOT_YOUR_TURN' });
    // The match stands at version 1, so a move made on version 0 is out of date even though the
    // player and the contract are right.
    expect(
      await failureOf(ann!.backend.move(matchId, 0, new ChooseContract('kingOfHearts'), newClientMoveId())),
    ).toEqual({ failure: 'staleState', error: 'VERSION_CONFLICT' });
    // Refusals by the rules of the game come with codes in another style than "NOT_YOUR_TURN", and
    // both of them here map to 'illegalMove'; the code itself stays in `error` to tell them apart.
    expect(
      await failureOf(ann!.backend.move(matchId, 1, new ChooseContract('queens'), newClientMoveId())),
    ).toEqual({ failure: 'illegalMove', error: 'contractNotAvailable' });
    expect(await failureOf(ann!.backend.move(matchId, 1, new PlayCard('2H'), newClientMoveId()))).toEqual({
      failure: 'illegalMove',
      error: 'wrongPhase',
    });
    // After four refused moves the match is still at its first version, so a refusal changes
    // nothing.
    const view = await ann!.backend.view(matchId);
    expect(view.version).toBe(1);
  });

  it('leaves the table settings to the host, the pause to Sultans and going on to the pauser', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { matchId } = await startedMatch(s, [ann!, bob!]);
    expect(await failureOf(bob!.backend.setTable(matchId, 'fast', null))).toEqual({
      failure: 'unknown',
      error: 'NOT_HOST',
    });
    expect((await ann!.backend.setTable(matchId, 'fast', 'private')).gameSpeed).toBe('fast');
    expect(await failureOf(bob!.backend.pause(matchId, 2))).toEqual({
      failure: 'unknown',
      error: 'SULTAN_ONLY',
    });
    // Ann becomes a Sultan as well, so that her refusals below come from the running pause and
    // from whose pause it is, not from a missing status.
    makeSultan(s, bob!.id);
    makeSultan(s, ann!.id);
    const paused = await bob!.backend.pause(matchId, 2);
    expect(paused.pauseBy).toBe(bob!.id);
    expect(await failureOf(ann!.backend.pause(matchId, 2))).toEqual({
      failure: 'unknown',
      error: 'ALREADY_PAUSED',
    });
    expect(await failureOf(ann!.backend.unpause(matchId))).toEqual({
      failure: 'unknown',
      error: 'NOT_YOUR_PAUSE',
    });
    // The move carries the version of the paused view, so an old version cannot be the reason: the
    // pause alone stops it.
    expect(
      await failureOf(
        ann!.backend.move(matchId, paused.version, new ChooseContract('kingOfHearts'), newClientMoveId()),
      ),
    ).toEqual({ failure: 'unknown', error: 'MATCH_PAUSED' });
    expect((await bob!.backend.unpause(matchId)).pauseUntil).toBeNull();
  });

  it("takes the royal tiers' paid status as the Sultan's, and a lapsed one pauses nothing", async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { matchId } = await startedMatch(s, [ann!, bob!]);
    // Having a row is not enough, the flag in it decides. The same player asks for the same pause
    // twice, and only `vip` changes in between.
    s.insert('royal_state', { user_id: bob!.id, vip: false });
    expect(await failureOf(bob!.backend.pause(matchId, 1))).toEqual({
      failure: 'unknown',
      error: 'SULTAN_ONLY',
    });
    s.update('royal_state', { user_id: bob!.id }, { vip: true });
    expect((await bob!.backend.pause(matchId, 1)).pauseBy).toBe(bob!.id);
  });

  it('lets only a seated player start, and every start of one table gives its one match', async () => {
    const [ann, bob, eve] = await players(s, ['Ann', 'Bob', 'Eve']);
    const { roomId, matchId } = await startedMatch(s, [ann!, bob!]);
    expect(await failureOf(eve!.backend.start(roomId))).toEqual({
      failure: 'startNotAllowed',
      error: 'START_NOT_ALLOWED',
    });
    // A second start of the same table is no error: it answers with the id of the match that is
    // already running, so two players may both press start.
    expect(await bob!.backend.start(roomId)).toBe(matchId);
    expect(await ann!.backend.matchOfRoom(roomId)).toBe(matchId);
    // Once its match is over, the table starts no second one.
    s.update('zuzi_matches', { id: matchId }, { status: 'finished' });
    expect(await failureOf(ann!.backend.start(roomId))).toEqual({
      failure: 'notRunning',
      error: 'ROOM_NOT_JOINABLE',
    });
    // Four starts were sent in all, counting the one in startedMatch, and they left a single
    // match.
    expect(s.rows('zuzi_matches')).toHaveLength(1);
  });

  it('shows a private match only to invited spectators', async () => {
    const [ann, bob, eve] = await players(s, ['Ann', 'Bob', 'Eve']);
    const { roomId, matchId } = await startedMatch(s, [ann!, bob!], { visibility: 'private' });
    expect(await failureOf(eve!.backend.spectate(roomId))).toEqual({
      failure: 'inviteRequired',
      error: 'SPECTATE_INVITE_REQUIRED',
    });
    // Reading the view by its id answers as if there were no such match, whereas the attempt to
    // watch the room says that an invitation is needed.
    expect(await failureOf(eve!.backend.view(matchId))).toEqual({
      failure: 'notFound',
      error: 'MATCH_NOT_FOUND',
    });
    await ann!.backend.inviteSpectator(matchId, eve!.id);
    expect((await eve!.backend.spectateInvites()).map((i) => [i.matchId, i.inviterName])).toEqual([
      [matchId, 'Ann'],
    ]);
    expect(await eve!.backend.spectate(roomId)).toBe(matchId);
    const watched = await eve!.backend.view(matchId);
    // An invited spectator gets the table without a seat and without a hand.
    expect([watched.role, watched.seat, watched.handView]).toEqual(['spectator', null, null]);
  });
});

describe('a move whose answer was lost', () => {
  it('is applied once, and its resend is answered alike', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { matchId } = await startedMatch(s, [ann!, bob!]);
    // The id is made once and used for both sends, because it is what marks the second one as the
    // same move.
    const id = newClientMoveId();
    // The server carries out the move and only its answer goes missing; with `times: 1` the resend
    // gets through normally.
    const lost = s.fault({ fn: ZUZI_ACTION_FUNCTION }, { lose: true }, { times: 1 });
    expect(await failureOf(ann!.backend.move(matchId, 1, new ChooseContract('kingOfHearts'), id))).toEqual({
      failure: 'offline',
      error: null,
    });
    expect(lost.hits).toBe(1);
    // The resend still names version 1 although the match is already at 2. The known id makes the
    // server answer with the resulting view instead of refusing an outdated move, so a client can
    // repeat a lost call unchanged.
    const again = await ann!.backend.move(matchId, 1, new ChooseContract('kingOfHearts'), id);
    expect(again.version).toBe(2);
    expect(s.rows('zuzi_matches', { id: matchId })[0]).toMatchObject({ version: 2, point: { step: 1 } });
    // A fresh id is a new move: the turn has passed to the holder of the king of hearts, a robot.
    expect(
      await failureOf(ann!.backend.move(matchId, 1, new ChooseContract('kingOfHearts'), newClientMoveId())),
    ).toEqual({ failure: 'notYourTurn', error: 'NOT_YOUR_TURN' });
    // Bob names the current version 2, so he is refused for the turn and not for an old version.
    expect(
      await failureOf(bob!.backend.move(matchId, 2, new DoubleCards(['KH']), newClientMoveId())),
    ).toEqual({ failure: 'notYourTurn', error: 'NOT_YOUR_TURN' });
    // One row for five sends: neither the resend nor the two refused moves were recorded as moves.
    expect(s.rows('zuzi_moves', { match_id: matchId })).toHaveLength(1);
  });
});

describe('the live view', () => {
  // Gives the recorded reads of one match's view, whichever player sent them; the tests below
  // compare how many reads a signal costs.
  const signals = (matchId: string) =>
    s.calls.rpc('get_zuzi_view').filter((c) => (c.params as { p_match_id: string }).p_match_id === matchId);

  it('refuses an id of another form before any channel opens', async () => {
    const [ann] = await players(s, ['Ann']);
    const errors: unknown[] = [];
    // The id would become part of the channel's filter, so its form is checked first. The listener
    // gets 'notFound' as a stream error, and neither a join nor a read reaches the server.
    const sub = ann!.backend.watch('x,match_id.neq.0').listen(
      () => undefined,
      (e) => errors.push(e),
    );
    await until(() => errors.length === 1);
    await sub.cancel();
    expect(errors[0]).toMatchObject({ failure: 'notFound' });
    expect(s.calls.list({ service: 'realtime' }).filter((c) => c.event === 'join')).toEqual([]);
    expect(s.calls.rpc('get_zuzi_view')).toEqual([]);
  });

  it('shares one channel between two listeners, gives the second the last view at once, and closes it with the last', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { matchId } = await startedMatch(s, [ann!, bob!]);
    const first: ZuziTableView[] = [];
    const second: ZuziTableView[] = [];
    const a = ann!.backend.watch(matchId).listen((v) => first.push(v));
    await until(() => first.length > 0);
    const b = ann!.backend.watch(matchId).listen((v) => second.push(v));
    // Nothing is awaited between listening and this check, so the last view must be handed over
    // during the call to `listen`; the next line shows that it is the very same object and not a
    // new read.
    expect(second).toHaveLength(1);
    expect(second[0]).toBe(first.at(-1));
    await until(() => channelsOf(s, matchId).joins === 1);
    await ann!.backend.move(matchId, 1, new ChooseContract('kingOfHearts'), newClientMoveId());
    await until(() => second.some((v) => v.version === 2) && first.some((v) => v.version === 2));
    expect(channelsOf(s, matchId)).toEqual({ joins: 1, leaves: 0 });
    await a.cancel();
    // The channel belongs to all its listeners together: the first cancel leaves it open for the
    // other one, and only the last closes it.
    expect(channelsOf(s, matchId).leaves).toBe(0);
    await b.cancel();
    await until(() => channelsOf(s, matchId).leaves === 1);
    expect(channelsOf(s, matchId)).toEqual({ joins: 1, leaves: 1 });
  });

  it('costs at most one more read for a burst of signals during a read', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { matchId } = await startedMatch(s, [ann!, bob!]);
    const seen: ZuziTableView[] = [];
    // The read on opening takes long enough for the channel to start during it, and stands for both.
    s.fault({ rpc: 'get_zuzi_view' }, { delayMs: 1_000 }, { times: 1 });
    const sub = ann!.backend.watch(matchId).listen((v) => seen.push(v));
    await until(() => channelsOf(s, matchId).joins === 1 && seen.length === 1, 5_000);
    // A spy on the same socket tells when the burst has reached the client.
    let delivered = 0;
    const spy = ann!.client
      .channel('spy')
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'zuzi_match_signals' },
        () => delivered++,
      )
      .subscribe();
    // Signals sent before the spy has joined would be missing from its count, and the wait for six
    // below would never end.
    await until(() =>
      s.calls.list({ service: 'realtime' }).some((c) => c.name === 'realtime:spy' && c.event === 'join'),
    );
    const before = signals(matchId).length;
    // Holds the next read for 400 ms, so that the rest of the burst arrives while it is still
    // running.
    const held = s.fault({ rpc: 'get_zuzi_view' }, { delayMs: 400 }, { times: 1 });
    // Only the signal row changes while the match stays at version 1. No kept view covers version
    // 2 or later, so none of these signals is skipped as already known.
    s.update('zuzi_match_signals', { match_id: matchId }, { version: 2 });
    await until(() => signals(matchId).length === before + 1);
    for (let v = 3; v <= 7; v++) s.update('zuzi_match_signals', { match_id: matchId }, { version: v });
    // Version 2 and then versions 3 to 7 make six signals.
    await until(() => delivered === 6);
    // Three views are expected: the one from opening, the held read for version 2, and one more
    // read for the signals that came during it.
    await until(() => held.hits === 1 && seen.length >= 3, 5_000);
    // Five signals during the held read cost a single further read, so the burst of six costs two
    // in all.
    expect(signals(matchId).length - before).toBe(2);
    await ann!.client.removeChannel(spy);
    await sub.cancel();
  });

  it('reads nothing for the signal of a move whose answer carried the view, and once for anyone else', async () => {
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { matchId } = await startedMatch(s, [ann!, bob!]);
    const [annToken, bobToken] = await Promise.all(
      [ann!, bob!].map(async (p) => (await p.client.auth.getSession()).data.session!.access_token),
    );
    // Both players read the same match, so the access token in the recorded header is what tells
    // their reads apart.
    const readsOf = (token: string) =>
      signals(matchId).filter((c) => c.headers['authorization'] === `Bearer ${token}`).length;
    const seen = { ann: [] as ZuziTableView[], bob: [] as ZuziTableView[] };
    // The reads on opening take long enough for each channel to start during them: one read each.
    s.fault({ rpc: 'get_zuzi_view' }, { delayMs: 1_000 }, { times: 2 });
    const subs = [
      ann!.backend.watch(matchId).listen((v) => seen.ann.push(v)),
      bob!.backend.watch(matchId).listen((v) => seen.bob.push(v)),
    ];
    await until(
      () => channelsOf(s, matchId).joins === 2 && seen.ann.length > 0 && seen.bob.length > 0,
      5_000,
    );
    expect({ ann: readsOf(annToken!), bob: readsOf(bobToken!) }).toEqual({ ann: 1, bob: 1 });
    const before = { ann: 1, bob: 1 };

    const answer = await ann!.backend.move(matchId, 1, new ChooseContract('kingOfHearts'), newClientMoveId());
    await until(() => seen.ann.some((v) => v.version === 2) && seen.bob.some((v) => v.version === 2));
    // The same object, not an equal one: `#answered` kept the move's view, and the watch passed
    // that on when the signal announced version 2. Had the signal come before the answer,
    // `#heldFor` would have waited for the answer.
    expect(seen.ann.find((v) => v.version === 2)).toBe(answer);
    // Bob's backend holds only version 1, which does not cover the signal, so he has to read once;
    // Ann's move was already her read.
    expect({ ann: readsOf(annToken!) - before.ann, bob: readsOf(bobToken!) - before.bob }).toEqual({
      ann: 0,
      bob: 1,
    });
    await Promise.all(subs.map((sub) => sub.cancel()));
  });
});
