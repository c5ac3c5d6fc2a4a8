/*
 * Drives connectionStatusAtom through the real monitor, with a fake device network, a lifecycle
 * moved by hand and a channel board of its own. setup subscribes to the atom, which mounts it and
 * starts the monitor; tests then change one source at a time and read the status back from the
 * store. The clock is faked before each test, so the give-up limit can be approached to the
 * millisecond, and the timer count shows whether that clock is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { DeviceNetwork } from '../platform/device_network';
import { AppLifecycle, type AppLifecycleState, type LifecycleSource } from '../platform/lifecycle';
import {
  ChannelBoard,
  connectionSourcesProvider,
  connectionStatusAtom,
  RECONNECT_GIVE_UP_MS,
  type ConnectionStatus,
} from './connection_status';

/**
 * The flag and the events are separate: online() answers from the flag at once, while subscribers
 * hear only what set sends them.
 */
class FakeNetwork implements DeviceNetwork {
  private listeners = new Set<(online: boolean) => void>();
  constructor(public flag = true) {}

  online(): boolean {
    return this.flag;
  }

  subscribe(onChange: (online: boolean) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** The device changes its mind; `silently` leaves the events out, as a frozen page misses them. */
  set(online: boolean, silently = false): void {
    this.flag = online;
    // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
    // round.
    if (!silently) for (const l of [...this.listeners]) l(online);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

const still: LifecycleSource = { initial: () => 'resumed', start: () => () => {} };

function setup(online = true) {
  const network = new FakeNetwork(online);
  const lifecycle = new AppLifecycle(() => still);
  const channels = new ChannelBoard();
  const store = createStore();
  // Must come before the subscription below, because mounting the atom reads the sources and
  // starts the monitor on them.
  store.set(connectionSourcesProvider, { network, lifecycle, channels });
  const seen: ConnectionStatus[] = [];
  // Records changes only; the status at the time of subscribing is not in the list.
  const stop = store.sub(connectionStatusAtom, () => seen.push(store.get(connectionStatusAtom)));
  const status = () => store.get(connectionStatusAtom);
  const go = (state: AppLifecycleState) => lifecycle.emit(state);
  return { network, channels, store, seen, stop, status, go };
}

// Channels are any tokens; these stand for two open realtime channels.
const room = {};
/**
 * The board keeps channels by object identity, so two empty objects count as two channels.
 */
const match = {};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connectionStatusAtom', () => {
  it('starts from the device flag and follows its online and offline events', () => {
    const { network, status, seen } = setup(false);
    expect(status()).toBe('offline');
    network.set(true);
    network.set(false);
    expect(seen).toEqual(['online', 'offline']);
  });

  it('is reconnecting while a channel fails, and online again once every channel is back', () => {
    const { channels, status } = setup();
    channels.report(room, 'CHANNEL_ERROR');
    channels.report(match, 'TIMED_OUT');
    expect(status()).toBe('reconnecting');
    channels.report(room, 'SUBSCRIBED');
    expect(status()).toBe('reconnecting');
    // CLOSED takes a channel off the board just as SUBSCRIBED does, so the count falls from 1 to
    // 0.
    channels.report(match, 'CLOSED');
    expect(status()).toBe('online');
  });

  it('gives up after the limit on screen, and is online at the next channel back', async () => {
    const { channels, status } = setup();
    channels.report(room, 'CHANNEL_ERROR');
    await vi.advanceTimersByTimeAsync(RECONNECT_GIVE_UP_MS - 1);
    expect(status()).toBe('reconnecting');
    // Another failure of the same outage does not start the clock again.
    channels.report(match, 'TIMED_OUT');
    // The first failure started the clock 14,999 ms earlier; had the second one restarted it, the
    // status would still be reconnecting here.
    await vi.advanceTimersByTimeAsync(1);
    expect(status()).toBe('offline');

    // Room is still failing after this, so the status stays offline until its SUBSCRIBED empties
    // the board and clears the give-up mark.
    channels.forget(match);
    channels.report(room, 'SUBSCRIBED');
    expect(status()).toBe('online');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is offline whatever the channels say while the device has no network, and reconnecting when it comes back', () => {
    const { network, channels, status } = setup();
    network.set(false);
    channels.report(room, 'CHANNEL_ERROR');
    expect(status()).toBe('offline');
    expect(vi.getTimerCount()).toBe(0);
    network.set(true);
    expect(status()).toBe('reconnecting');
  });

  it('does not count time away towards giving up, and reads the device again on coming back', async () => {
    const { network, channels, status, go } = setup();
    channels.report(room, 'CHANNEL_ERROR');
    go('paused');
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_GIVE_UP_MS);
    expect(status()).toBe('reconnecting');
    expect(vi.getTimerCount()).toBe(0);

    // No event is sent, so only the fresh read of the flag on resuming can find the device
    // offline.
    network.set(false, true);
    go('resumed');
    expect(status()).toBe('offline');
    network.set(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_GIVE_UP_MS - 1);
    expect(status()).toBe('reconnecting');
  });

  it('lets go of every source when the last reader goes', async () => {
    const { network, channels, stop, store } = setup();
    channels.report(room, 'CHANNEL_ERROR');
    stop();
    expect(network.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Nobody follows the sources now, so the read below falls back to the device's flag and
    // ignores the board.
    channels.report(room, 'SUBSCRIBED');
    network.set(false, true);
    expect(store.get(connectionStatusAtom)).toBe('offline');
  });
});
