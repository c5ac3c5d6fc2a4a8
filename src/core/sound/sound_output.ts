import type { AppSound } from './app_sound';

/** What plays the app's named sounds. */
export interface SoundOutput {
  play(sound: AppSound): Promise<void>;
  stopAll(): Promise<void>;
  /** Makes ready what the first sound needs, ahead of it; optional, since only a real output has anything to make. */
  prepare?(): void;
}

/** Plays nothing: the app stays silent until start-up installs a real output. */
export class SilentSoundOutput implements SoundOutput {
  play(_sound: AppSound): Promise<void> {
    return Promise.resolve();
  }

  stopAll(): Promise<void> {
    return Promise.resolve();
  }
}
