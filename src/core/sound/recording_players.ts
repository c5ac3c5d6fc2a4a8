/** Test support: fake audio players that record every call. */
import type { AudioPlayer, AudioPlayOptions } from '../platform/audio';

export type PlayerEvent =
  | { readonly player: number; readonly op: 'stop' }
  | {
      readonly player: number;
      readonly op: 'play';
      readonly url: string;
      readonly options: AudioPlayOptions;
    };

/** Audio players that record what is asked of them, in one shared order. */
export class RecordingPlayers {
  readonly events: PlayerEvent[] = [];
  created = 0;
  failPlay: unknown = null;

  readonly create = (): AudioPlayer => {
    const id = this.created++;
    return {
      play: (url, options) => {
        this.events.push({ player: id, op: 'play', url, options });
        return this.failPlay === null ? Promise.resolve() : Promise.reject(this.failPlay);
      },
      stop: () => {
        this.events.push({ player: id, op: 'stop' });
        return Promise.resolve();
      },
    };
  };

  plays(): Extract<PlayerEvent, { op: 'play' }>[] {
    return this.events.filter((e) => e.op === 'play');
  }
}
