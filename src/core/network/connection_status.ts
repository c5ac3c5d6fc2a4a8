import { atom } from 'jotai';
import { ExternalStore } from '../async/external_store';
import { atomWithLazy } from 'jotai/utils';
import { BrowserDeviceNetwork, type DeviceNetwork } from '../platform/device_network';
import { appLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { isAwayState } from '../screen/app_away';
import { registerTestReset } from '../test_resets';

/**
 * online: nothing is known to be wrong. reconnecting: a realtime channel failed
 * and the client is joining it again. offline: the device has no network, or
 * reconnecting has gone on for `RECONNECT_GIVE_UP_MS` without a channel back.
 */
export type ConnectionStatus = 'online' | 'reconnecting' | 'offline';

/** What the realtime client tells a channel's subscriber. */
export type ChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

/** How long reconnecting may last, while the app is on screen, before it counts as offline. */
export const RECONNECT_GIVE_UP_MS = 15_000;

/**
 * The realtime channels this app has open and whether each is in trouble (its
 * last report an error or a time-out); the snapshot is how many are failing now.
 * The realtime client is one per app, and so is this board; a channel leaves it
 * when it closes or is forgotten.
 */
export class ChannelBoard extends ExternalStore<number> {
  private readonly troubled = new Set<object>();

  constructor() {
    super(0);
  }

  /** A status as the channel's subscribe callback heard it; `channel` is any token of that channel. */
  report(channel: object, status: ChannelStatus): void {
    if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') this.troubled.add(channel);
    else this.troubled.delete(channel);
    this.set(this.troubled.size);
  }

  /** The channel was removed: whatever it last reported no longer counts. */
  forget(channel: object): void {
    this.troubled.delete(channel);
    this.set(this.troubled.size);
  }

  /** How many channels are failing now. */
  get troubledCount(): number {
    return this.getSnapshot();
  }

  /** Forgets every channel, as a fresh app has none. */
  clear(): void {
    this.troubled.clear();
    this.set(0);
  }
}

/** The board the live queries report to. */
export const realtimeChannels = new ChannelBoard();
registerTestReset(() => realtimeChannels.clear());

export interface ConnectionSources {
  readonly network: DeviceNetwork;
  readonly lifecycle: Pick<AppLifecycle, 'state' | 'subscribe'>;
  readonly channels: ChannelBoard;
}

/**
 * Folds the device's network flag, the app's lifecycle and the channels'
 * statuses into one status. Time spent away does not count towards giving up:
 * sockets are expected to drop in the background, and coming back reads the
 * device's flag again (events can be missed while frozen) and gives the
 * channels a fresh `RECONNECT_GIVE_UP_MS` to come back.
 */
export class ConnectionMonitor {
  private deviceOnline = true;
  private away = false;
  private gaveUp = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private current: ConnectionStatus = 'online';
  private stops: (() => void)[] = [];

  constructor(
    private readonly sources: ConnectionSources,
    private readonly onStatus: (status: ConnectionStatus) => void,
    private readonly giveUpMs: number = RECONNECT_GIVE_UP_MS,
  ) {}

  get status(): ConnectionStatus {
    return this.current;
  }

  /** Starts following the sources; the status is known when this returns. */
  start(): () => void {
    const { network, lifecycle, channels } = this.sources;
    this.deviceOnline = network.online();
    this.away = isAwayState(lifecycle.state);
    this.stops = [
      network.subscribe((online) => {
        this.deviceOnline = online;
        this.gaveUp = false;
        this.update();
      }),
      lifecycle.subscribe((state) => {
        const away = isAwayState(state);
        if (away === this.away) return;
        this.away = away;
        if (!away) {
          this.deviceOnline = network.online();
          this.gaveUp = false;
        }
        this.update();
      }),
      channels.subscribe(() => {
        if (channels.troubledCount === 0) this.gaveUp = false;
        this.update();
      }),
    ];
    this.update();
    return () => this.stop();
  }

  private stop(): void {
    for (const s of this.stops.splice(0)) s();
    this.clearTimer();
  }

  private update(): void {
    const troubled = this.sources.channels.troubledCount > 0;
    const next: ConnectionStatus = !this.deviceOnline
      ? 'offline'
      : !troubled
        ? 'online'
        : this.gaveUp
          ? 'offline'
          : 'reconnecting';
    // The give-up clock runs only while reconnecting on screen.
    if (next === 'reconnecting' && !this.away) {
      this.timer ??= setTimeout(() => {
        this.timer = null;
        this.gaveUp = true;
        this.update();
      }, this.giveUpMs);
    } else {
      this.clearTimer();
    }
    if (next === this.current) return;
    this.current = next;
    this.onStatus(next);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Where the status comes from; tests put fakes here. */
export const connectionSourcesProvider = atomWithLazy<ConnectionSources>(() => ({
  network: new BrowserDeviceNetwork(),
  lifecycle: appLifecycle,
  channels: realtimeChannels,
}));

const statusValueAtom = atom<ConnectionStatus | null>(null);

/**
 * The connection as the app sees it, for "connection lost" notices: followed
 * while something reads it. Before that, the device's own flag.
 */
export const connectionStatusAtom = atom(
  (get): ConnectionStatus =>
    get(statusValueAtom) ?? (get(connectionSourcesProvider).network.online() ? 'online' : 'offline'),
  (get, set, _command: 'start'): (() => void) => {
    const monitor = new ConnectionMonitor(get(connectionSourcesProvider), (status) =>
      set(statusValueAtom, status),
    );
    const stop = monitor.start();
    set(statusValueAtom, monitor.status);
    return () => {
      stop();
      // Unwatched, the status is not followed: a later reader starts from the sources again.
      set(statusValueAtom, null);
    };
  },
);
connectionStatusAtom.onMount = (setSelf) => setSelf('start');
