/*
 * Feeds the bot directory atoms and the badge from a hand-operated backend under fake timers.
 * Subscribing to the store, or rendering the badge, mounts the directory atom, whose stream calls
 * `load` and so leaves a pending promise in `loads`. The test then settles that promise and
 * advances the timers, by 0 ms if need be, so the waiting code runs before anything is asserted.
 * The fake timers must be in place before the first subscription, because the stream starts its
 * interval there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { createAppStore, override } from '../../core/store';
import { Deferred } from '../../test/scripted_calls';
import { renderInApp } from '../../test/render_in_app';
import { BotBadge, crownOutline } from './bot_badge';
import { BotDirectory } from './bot_directory';
import { botDirectoryProvider, BOTS_RELOAD_MS, isBotProvider } from './bot_providers';
import { BotStrings } from './bot_strings';
import { botsBackendProvider, type BotsBackend } from './bots_backend';

const directory = (bots: string[], badgeUrl: string | null = null): BotDirectory => ({
  bots: new Set(bots),
  online: new Set(),
  badgeUrl,
});

/** A backend whose loads answer in the order the test queues them. */
class QueuedBots implements BotsBackend {
  /**
   * Index n is the stream's n-th attempt, counted from 0. An entry exists only once something has
   * mounted the directory atom.
   */
  readonly loads: Deferred<BotDirectory>[] = [];
  load(): Promise<BotDirectory> {
    const next = new Deferred<BotDirectory>();
    this.loads.push(next);
    return next.promise;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('botDirectoryProvider and isBotProvider', () => {
  it('give the empty directory once without a backend', () => {
    const store = createAppStore();
    // With a null backend the provider returns plain data and no stream, so a bare `get` is enough
    // here.
    expect(store.get(botDirectoryProvider)).toEqual(AsyncValue.data(BotDirectory.empty));
    expect(store.get(isBotProvider('a'))).toBe(false);
  });

  it('load at once and every minute, keep the last good directory through a failed reload, and stop with the last reader', async () => {
    const bots = new QueuedBots();
    const store = createAppStore([override(botsBackendProvider, bots)]);
    const seen: AsyncValue<BotDirectory>[] = [];
    const off = store.sub(botDirectoryProvider, () => seen.push(store.get(botDirectoryProvider)));
    expect(bots.loads).toHaveLength(1);
    // The first load is still pending, so the latest directory is null and nobody counts as a bot.
    expect(store.get(isBotProvider('a'))).toBe(false);

    bots.loads[0]!.resolve(directory(['a']));
    // No interval is due after 0 ms, but the async advance lets `attempt` go on past its `await`
    // and add the directory to the stream.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(isBotProvider('a'))).toBe(true);

    await vi.advanceTimersByTimeAsync(BOTS_RELOAD_MS);
    expect(bots.loads).toHaveLength(2);
    bots.loads[1]!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // The rejection is caught inside `attempt`, which then adds `last` again, so readers see data
    // and no error.
    expect(store.get(botDirectoryProvider)).toEqual(AsyncValue.data(directory(['a'])));
    expect(store.get(isBotProvider('a'))).toBe(true);
    expect(seen.length).toBeGreaterThanOrEqual(2);

    off();
    // An interval left running would add five loads here; the count stays at 2 because the last
    // reader's departure clears it.
    await vi.advanceTimersByTimeAsync(5 * BOTS_RELOAD_MS);
    expect(bots.loads).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('give the empty directory when the first load fails', async () => {
    const bots = new QueuedBots();
    const store = createAppStore([override(botsBackendProvider, bots)]);
    const off = store.sub(botDirectoryProvider, () => {});
    // `last` starts as the empty directory, so a first failure still gives a value.
    bots.loads[0]!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(botDirectoryProvider)).toEqual(AsyncValue.data(BotDirectory.empty));
    off();
  });
});

describe('BotBadge', () => {
  function badge(d: BotDirectory | null, lang: 'en' | 'ar' = 'en') {
    const bots = new QueuedBots();
    const store = createAppStore([override(botsBackendProvider, bots)]);
    renderInApp(<BotBadge size={22} />, { store, lang });
    // The render has to come first, since mounting the badge is what creates `loads[0]`. With null
    // the load stays pending.
    if (d) bots.loads[0]!.resolve(d);
    return act(() => vi.advanceTimersByTimeAsync(0));
  }

  it('draws the robot with its crown, announced as a player, without a picture', async () => {
    await badge(directory([]), 'ar');
    const drawn = screen.getByTestId('bot-badge');
    expect(drawn.getAttribute('aria-label')).toBe(BotStrings.of('ar').bot);
    expect(drawn.style.width).toBe('22px');
    // The height is 1.34 * 22 = 29.48. The crown below is 0.62 * 22 = 13.64 wide and 0.5 * 22 = 11
    // high.
    expect(parseFloat(drawn.style.height)).toBeCloseTo(29.48);
    const crown = screen.getByTestId('bot-crown');
    expect(parseFloat(crown.getAttribute('width')!)).toBeCloseTo(13.64);
    expect(parseFloat(crown.getAttribute('height')!)).toBeCloseTo(11);
    expect(crown.querySelectorAll('circle')).toHaveLength(3);
  });

  it('shows the picture the backend names, and the drawn badge when it fails', async () => {
    await badge(directory([], 'https://cdn.test/badge.png'));
    const picture = screen.getByTestId('bot-badge');
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('alt')).toBe('Player');
    fireEvent.error(picture);
    // Picture and drawn badge share one test id, so the tag name tells them apart.
    expect(screen.getByTestId('bot-badge').tagName).toBe('SPAN');
    expect(screen.getByTestId('bot-crown')).toBeTruthy();
  });

  it('keeps its crown outline inside its box', () => {
    // This is the crown box of a 22 px badge. Only the outline's points are checked; the jewels
    // centred on three of them reach past the box.
    for (const [x, y] of crownOutline(13.64, 11)) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(13.64);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(11);
    }
  });
});
