import { ChannelBoard, type ConnectionSources } from '../core/network/connection_status';
import { appLifecycle } from '../core/platform/lifecycle';

/**
 * Where the app's connection status comes from, as a test turns it: the device's network flag,
 * and a realtime board of its own that no other channel reports to. Put `sources` in
 * `connectionSourcesProvider`; change it inside `act`.
 */
export class FakeConnection {
  #online = true;
  readonly #changes = new Set<(online: boolean) => void>();
  readonly channels = new ChannelBoard();
  readonly sources: ConnectionSources = {
    network: {
      online: () => this.#online,
      subscribe: (onChange) => {
        this.#changes.add(onChange);
        return () => this.#changes.delete(onChange);
      },
    },
    lifecycle: appLifecycle,
    channels: this.channels,
  };

  /** The device reports its network gone or back. */
  setOnline(online: boolean): void {
    this.#online = online;
    for (const onChange of [...this.#changes]) onChange(online);
  }
}
