// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PgError, startStandin, type Standin } from '../../../standin/server.mjs';
import { signedInClient, standinClient } from '../../../standin/test_client.mjs';
import { createAppStore, override, type AppStore } from '../../core/store';
import { socialPlusProvider, socialSwitchesProvider } from './social_plus';
import { SupabaseSocialPlus } from './supabase_social_plus';
import { socialSwitchesFromJson, type SocialSwitches } from './social_models';
import { SocialPlusException } from './social_plus_exception';

let s: Standin;
beforeAll(async () => {
  // Started without features, so `social_features` exists only where a test registers it. The case
  // of a procedure the server lacks depends on this, and on the reset before each test.
  s = await startStandin({ features: [] });
});
afterAll(() => s.stop());
beforeEach(() => s.reset());

function storeOver(standin: Standin) {
  return createAppStore([override(socialPlusProvider, new SupabaseSocialPlus(standinClient(standin)))]);
}

/** The switches once they have loaded, read as a view reads them, through the stream atom. */
function switchesOf(store: AppStore): Promise<SocialSwitches | null> {
  return new Promise((resolve, reject) => {
    // A no-op until the subscription exists, so `settle` can call it at any moment.
    let stop = (): void => undefined;
    const settle = () => {
      const value = store.get(socialSwitchesProvider);
      if (value.status === 'loading') return;
      stop();
      if (value.status === 'data') resolve(value.value);
      else reject(new Error('the switches failed instead of being null'));
    };
    // Subscribing mounts the atom but reports only later changes. The direct `settle()` after it
    // covers a value that is already there; without it, a store that holds null from the start
    // would leave the promise pending.
    stop = store.sub(socialSwitchesProvider, settle);
    settle();
  });
}

describe('socialSwitchesFromJson', () => {
  const off = { social: false, tasks: false, leaderboards: false, moments: false };
  // Each row spreads `off` and names just the switches it expects on. The string 'true' and the
  // number 1 are truthy in JavaScript, yet must still count as off.
  it.each<[string, unknown, typeof off]>([
    [
      'all four on',
      { social: true, tasks: true, leaderboards: true, moments: true },
      { ...off, social: true, tasks: true, leaderboards: true, moments: true },
    ],
    ['absent keys are off', { moments: true }, { ...off, moments: true }],
    ['only a real true counts', { social: 'true', tasks: 1, moments: null }, off],
    ['a reply that is not an object', [true, true], off],
    ['no reply', null, off],
  ])('%s', (_name, json, expected) => {
    expect(socialSwitchesFromJson(json)).toEqual(expected);
  });
});

describe('socialSwitchesProvider', () => {
  it('is nothing without a social extras backend, and asks nobody', async () => {
    await expect(switchesOf(createAppStore())).resolves.toBeNull();
  });

  it('reads "social_features" with no parameters', async () => {
    // Two of the four keys are left out of the reply on purpose: the expected value shows them
    // filled in as false.
    s.rpc('social_features', [], () => ({ social: true, moments: true }));
    await expect(switchesOf(storeOver(s))).resolves.toEqual({
      social: true,
      tasks: false,
      leaderboards: false,
      moments: true,
    });
    // Comparing the whole list checks two things at once: exactly one call was made, and its
    // parameters were empty.
    expect(s.calls.rpc('social_features').map((c) => c.params)).toEqual([{}]);
  });

  it('gives up after 20 s without an answer', async () => {
    s.rpc('social_features', [], () => ({ moments: true }));
    s.fault({ rpc: 'social_features' }, { hang: true });
    // Set before the store is read, so that the deadline's timer starts on the fake clock. Only
    // these two functions are faked; the rest of the runtime keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled: unknown = 'pending';
      void switchesOf(storeOver(s)).then((v) => (settled = v));
      // Pins the limit from both sides: still pending at 19,999 ms, and settled once one more
      // makes 20,000. The `waitFor` leaves room for the promise steps that follow the timer.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(settled).toBeNull());
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'a refusal of the server',
      () =>
        s.rpc('social_features', [], () => {
          throw new PgError('P0001', 'NOT_ALLOWED');
        }),
    ],
    ['a procedure the server lacks', () => {}],
  ])('is nothing after %s', async (_name, arrange) => {
    arrange();
    await expect(switchesOf(storeOver(s))).resolves.toBeNull();
  });
});

describe("the local stand-in's switches", () => {
  // A server of its own: the file-wide reset touches only `s`, so what is created here lasts until
  // this group ends.
  let local: Standin;
  beforeAll(async () => {
    local = await startStandin({ features: ['social_extras'] });
  });
  afterAll(() => local.stop());

  it('shows a signed-in player the moments feed and friends, and no tasks or leaderboards', async () => {
    local.createUser({ email: 'amal@example.com', password: 'Secret123' });
    const plus = new SupabaseSocialPlus(await signedInClient(local, 'amal@example.com'));
    await expect(plus.switches()).resolves.toEqual({
      social: true,
      tasks: false,
      leaderboards: false,
      moments: true,
    });
  });

  it('answers no one who is not signed in', async () => {
    // Calls the backend directly, so the exception itself is visible; read through the provider, a
    // refusal would arrive as null.
    await expect(new SupabaseSocialPlus(standinClient(local)).switches()).rejects.toBeInstanceOf(
      SocialPlusException,
    );
  });
});
