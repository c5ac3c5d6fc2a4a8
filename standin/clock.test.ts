// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Clock } from './clock.mjs';
import { startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient } from './test_client.mjs';

describe('the clock', () => {
  it('starts at its source and moves forward only', async () => {
    const clock = new Clock(() => 1_000);
    expect(clock.now()).toBe(1_000);
    // The source stands still at 1,000, so the 500 can only come from the offset the clock keeps:
    // 1,000 + 500 = 1,500.
    expect(await clock.advance(500)).toBe(1_500);
    // These are refused before any time is added, so the clock must still read 1,500 afterwards.
    for (const ms of [-1, Number.NaN, Number.POSITIVE_INFINITY]) {
      await expect(clock.advance(ms)).rejects.toThrow(/forward only/);
    }
    expect(clock.now()).toBe(1_500);
  });

  it('fires what came due at once, in the order due, and what a timer sets when it is due too', async () => {
    const clock = new Clock(() => 0);
    const fired: string[] = [];
    clock.timer(() => fired.push('late'), 3_000);
    clock.timer(() => {
      fired.push('first');
      clock.timer(() => fired.push('chained'), 500);
    }, 1_000);
    clock.timer(() => fired.push('beyond'), 60_000);
    clock.timer(() => fired.push('cancelled'), 10).cancel();
    // The clock steps to 1,000 and runs the first timer, which sets another due at 1,000 + 500 =
    // 1,500. That still falls within the move, so it fires too, while the one due at 3,000 misses
    // by a millisecond.
    await clock.advance(2_999);
    expect(fired).toEqual(['first', 'chained']);
    // A timer due exactly at the target counts as due: 2,999 + 1 = 3,000.
    await clock.advance(1);
    expect(fired).toEqual(['first', 'chained', 'late']);
    clock.clear();
  });

  it('resolves a move only after the work of the timers it fired', async () => {
    const clock = new Clock(() => 0);
    let done = false;
    clock.timer(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      done = true;
    }, 100);
    // Due at the same moment as the slow timer but set after it, so it runs second. Its rejection
    // is swallowed by the clock and must not make the move reject.
    clock.timer(() => Promise.reject(new Error('a timer that fails')), 100);
    await clock.advance(100);
    expect(done).toBe(true);
  });

  it('fires by real time as well, when nobody moves it, unless told to wait for a move', async () => {
    const clock = new Clock();
    const fired: string[] = [];
    clock.timer(() => fired.push('on a move only'), 10, { realTime: false });
    // By 30 ms of real time the first timer is overdue, yet it was never handed to the platform,
    // so only a move can fire it.
    await new Promise<void>((resolve) => clock.timer(() => resolve(), 30));
    expect(fired).toEqual([]);
    // A move of zero is enough, because the timer's due time has already passed.
    await clock.advance(0);
    expect(fired).toEqual(['on a move only']);
  });
});

describe('the clock of a running stand-in', () => {
  let s: Standin;
  let control: Record<string, string>;
  beforeAll(async () => {
    s = await startStandin({ features: ['account'], control: true });
    control = { 'x-standin-control': s.controlToken!, 'content-type': 'application/json' };
  });
  afterAll(() => s.stop());

  const clockAt = async () =>
    ((await (await fetch(`${s.url}/__standin/clock`, { headers: control })).json()) as { now: number }).now;

  it('starts at the machine’s time, and the control API reads and moves it', async () => {
    const before = Date.now();
    const start = await clockAt();
    expect(start).toBeGreaterThanOrEqual(before - 1_000);
    expect(start).toBeLessThanOrEqual(Date.now());
    const moved = await fetch(`${s.url}/__standin/clock/advance`, {
      method: 'POST',
      headers: control,
      body: JSON.stringify({ ms: 3_600_000 }),
    });
    expect(moved.status).toBe(200);
    // The clock keeps running between the two requests, so the reading can only be bounded from
    // below.
    expect(((await moved.json()) as { now: number }).now).toBeGreaterThanOrEqual(start + 3_600_000);
    expect(s.now()).toBeGreaterThanOrEqual(start + 3_600_000);
    const back = await fetch(`${s.url}/__standin/clock/advance`, {
      method: 'POST',
      headers: control,
      body: JSON.stringify({ ms: -60_000 }),
    });
    expect(back.status).toBe(400);
    expect(await clockAt()).toBeGreaterThanOrEqual(start + 3_600_000);
  });

  it('ends a realtime channel at once when moved past its token’s expiry', async () => {
    const user = s.createUser({ email: 'tess@example.com', password: 'Secret123', confirmed: true });
    const client = await signedInClient(s, String(user.id));
    try {
      const closed = new Promise<string>((resolve) => {
        client
          .channel('lobby')
          .on('system', {}, (message: { message?: string }) => resolve(String(message.message ?? '')))
          .subscribe();
      });
      // The channel must have joined before the clock moves, or there would be nothing to close.
      await expect.poll(() => s.realtime.joined().length).toBe(1);
      await s.clock.advance(2 * 3_600_000);
      expect(await closed).toMatch(/Token has expired/);
      await expect.poll(() => s.realtime.joined().length).toBe(0);
    } finally {
      await closeClient(client);
    }
  });
});
