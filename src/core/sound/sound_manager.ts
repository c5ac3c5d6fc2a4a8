import { debugLog, errorTypeName } from '../debug_log';
import { appSoundText, type AppSound } from './app_sound';
import { AssetSoundOutput } from './asset_sound_output';
import { CurrentVolume } from './current_volume';
import type { SoundOutput } from './sound_output';

/**
 * The one way features make a sound. It honours the player's mute switch and
 * volume, and never fails towards its callers: a sound that cannot play is a
 * debug-log line, not an error.
 */
export class SoundManager {
  readonly output: SoundOutput;
  #muted: boolean;

  constructor(output: SoundOutput, muted = false) {
    this.output = output;
    this.#muted = muted;
  }

  get muted(): boolean {
    return this.#muted;
  }

  async play(sound: AppSound): Promise<void> {
    if (!this.#audible()) return;
    try {
      await this.output.play(sound);
    } catch (error) {
      debugLog(`Sound ${appSoundText(sound)} failed: ${errorTypeName(error)}`);
    }
  }

  /** Plays a sound file kept on the device (a downloaded gift sound). */
  async playFile(path: string): Promise<void> {
    // The silent output has no players, so only the real output plays files.
    if (!this.#audible() || !(this.output instanceof AssetSoundOutput)) return;
    try {
      await this.output.playFile(path);
    } catch (error) {
      debugLog(`Sound file failed: ${errorTypeName(error)}`);
    }
  }

  /**
   * Makes the output ready for a first sound, so the tap that plays it does not wait on the audio device. Only
   * while sounds can be heard: a muted or silent app never starts the device.
   */
  prepare(): void {
    if (!this.#audible()) return;
    try {
      this.output.prepare?.();
    } catch (error) {
      debugLog(`Sound prepare failed: ${errorTypeName(error)}`);
    }
  }

  /** Muting cuts off what is playing; unmuting brings nothing back. */
  async setMuted(muted: boolean): Promise<void> {
    if (muted === this.#muted) return;
    this.#muted = muted;
    if (!muted) return;
    try {
      await this.output.stopAll();
    } catch (error) {
      debugLog(`Sound stop failed: ${errorTypeName(error)}`);
    }
  }

  #audible(): boolean {
    return !this.#muted && CurrentVolume.value > 0;
  }
}
