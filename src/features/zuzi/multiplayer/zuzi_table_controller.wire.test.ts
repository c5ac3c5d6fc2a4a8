// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../../../standin/server.mjs';
import { ZUZI_ACTION_FUNCTION } from './zuzi_backend';
import { ChooseContract } from './zuzi_choice';
import { ZuziException } from './zuzi_exception';
import { ZuziTableController, type ZuziTableEvent } from './zuzi_table_controller';
import { closeAll, players, startedMatch, until, type Seated } from './zuzi_wire_harness';

// The controller over the real client and the stand-in, on fake time: the
// stand-in's clock, the views' clocks and the controller's timers all run on it.

let s: Standin;
const made: ZuziTableController[] = [];

beforeAll(async () => {
  s = await startStandin();
});

afterAll(async () => {
  await s.stop();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  s.clearFaults();
  for (const c of made.splice(0)) await c.dispose();
  vi.useRealTimers();
  await closeAll();
  s.reset();
});

interface Table {
  ann: Seated;
  bob: Seated;
  matchId: string;
  controller: ZuziTableController;
  events: ZuziTableEvent[];
  /** Calls of Ann's backend that have come back to the controller, by operation. */
  settled: { tick: number; move: number };
}

/**
 * Counts the answers (or failures) of `tick` and `move` as the controller gets
 * them, so that fake time moves on only once the controller has set its next timer.
 */
function countSettled(seated: Seated): { tick: number; move: number } {
  const counts = { tick: 0, move: 0 };
  const backend = seated.backend;
  const tick = backend.tick.bind(backend);
  const move = backend.move.bind(backend);
  backend.tick = (...args) => tick(...args).finally(() => void counts.tick++);
  backend.move = (...args) => move(...args).finally(() => void counts.move++);
  return counts;
}

/** Ann's controller at a started table of Ann, Bob and two robots, with its first view in. */
async function table(): Promise<Table> {
  const [ann, bob] = await players(s, ['Ann', 'Bob']);
  const { matchId } = await startedMatch(s, [ann!, bob!]);
  const settled = countSettled(ann!);
  const controller = new ZuziTableController(ann!.backend, matchId, () => Date.now());
  made.push(controller);
  const events: ZuziTableEvent[] = [];
  controller.events.listen((e) => events.push(e));
  controller.start();
  await until(() => controller.view !== null && s.calls.rpc('zuzi_heartbeat').length === 1);
  return { ann: ann!, bob: bob!, matchId, controller, events, settled };
}

const ticks = () =>
  s.calls.fn(ZUZI_ACTION_FUNCTION).filter((c) => (c.params as { action: string }).action === 'tick');
const moves = () =>
  s.calls.fn(ZUZI_ACTION_FUNCTION).filter((c) => (c.params as { action: string }).action === 'move');

/** Moves fake time on by `ms`, then lets the network answer until `check` holds. */
async function advance(ms: number, check: () => boolean = () => true): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await until(check);
}

describe('the nudge', () => {
  it('goes at the deadline + 300 ms, then five times 2 s apart while offline, and again for a new version', async () => {
    const t = await table();
    const deadline = t.controller.view!.turnDeadline!;
    s.fault({ rpc: '*' }, { drop: true });
    s.fault({ fn: ZUZI_ACTION_FUNCTION }, { drop: true });

    await advance(deadline + 299 - Date.now());
    expect(ticks()).toHaveLength(0);
    await advance(1, () => t.settled.tick === 1);
    for (let retry = 1; retry <= 5; retry++) {
      await advance(1_999);
      expect(ticks()).toHaveLength(retry);
      await advance(1, () => t.settled.tick === retry + 1);
    }
    await advance(30_000);
    expect(ticks().map((c) => c.at - deadline)).toEqual([300, 2_300, 4_300, 6_300, 8_300, 10_300]);
    expect(t.events).toContain('connectionLost');

    // Back online, the other player's tick applies the expired turn: a new version, a new cycle.
    s.clearFaults();
    await t.bob.backend.tick(t.matchId);
    await until(() => t.controller.view?.version === 2);
    const next = t.controller.view!.turnDeadline!;
    s.fault({ rpc: '*' }, { drop: true });
    s.fault({ fn: ZUZI_ACTION_FUNCTION }, { drop: true });
    await advance(next + 300 - Date.now(), () => t.settled.tick === 7);
    await advance(2_000, () => t.settled.tick === 8);
    // The seventh tick on the log is Bob's own.
    expect(
      ticks()
        .slice(7)
        .map((c) => c.at - next),
    ).toEqual([300, 2_300]);
  });
});

describe('a move while offline', () => {
  it('is resent after 500 ms, 1 s and 2 s with one client move id, then settled by one fetch', async () => {
    const t = await table();
    const version = t.controller.view!.version;
    s.fault({ fn: ZUZI_ACTION_FUNCTION }, { drop: true }, { times: 4 });
    const outcome = t.controller.play(new ChooseContract('kingOfHearts')).catch((e: unknown) => e);
    await until(() => t.settled.move === 1);
    const started = moves()[0]!.at;
    await advance(500, () => t.settled.move === 2);
    await advance(1_000, () => t.settled.move === 3);
    await advance(2_000, () => t.settled.move === 4);
    const failure = await outcome;

    expect(failure).toBeInstanceOf(ZuziException);
    expect(failure).toMatchObject({ failure: 'unknown', error: 'MOVE_NOT_RECORDED' });
    const sent = moves();
    expect(sent.map((c) => c.at - started)).toEqual([0, 500, 1_500, 3_500]);
    const bodies = sent.map((c) => c.params as { clientMoveId: string; expectedVersion: number });
    expect(new Set(bodies.map((b) => b.clientMoveId)).size).toBe(1);
    expect(bodies.map((b) => b.expectedVersion)).toEqual([version, version, version, version]);
    // One read of the view after the last send, and nothing moved on the backend.
    const log = s.calls.list();
    const lastSend = log.findLastIndex((c) => c.service === 'functions');
    expect(log.slice(lastSend + 1).filter((c) => c.name === 'get_zuzi_view')).toHaveLength(1);
    expect(s.rows('zuzi_matches', { id: t.matchId })[0]).toMatchObject({ version, point: { step: 0 } });
    expect(t.events).toContain('connectionLost');
  });

  it('whose answer was lost is applied once and answered by the view that follows it', async () => {
    const t = await table();
    s.fault({ fn: ZUZI_ACTION_FUNCTION }, { lose: true }, { times: 1 });
    const outcome = t.controller.play(new ChooseContract('kingOfHearts'));
    // The backend's signal brings the new view while the controller waits to resend.
    await until(() => t.controller.view?.version === 2 && t.settled.move === 1);
    await advance(500);
    const answer = await outcome;

    expect(answer?.version).toBe(2);
    expect(moves()).toHaveLength(1);
    expect(s.rows('zuzi_moves', { match_id: t.matchId })).toHaveLength(1);
    expect(s.rows('zuzi_matches', { id: t.matchId })[0]).toMatchObject({ version: 2, point: { step: 1 } });
  });
});

describe('the heartbeat', () => {
  it('beats every 3 s and stops with dispose, taking the channel with it', async () => {
    const t = await table();
    await advance(3_000, () => s.calls.rpc('zuzi_heartbeat').length === 2);
    await advance(3_000, () => s.calls.rpc('zuzi_heartbeat').length === 3);
    await t.controller.dispose();
    await until(() =>
      s.calls
        .list({ service: 'realtime' })
        .some((c) => c.name.startsWith(`realtime:zuzi:${t.matchId}#`) && c.event === 'leave'),
    );
    await advance(30_000);
    expect(s.calls.rpc('zuzi_heartbeat')).toHaveLength(3);
  });
});
