import { assetUrl } from '../config/assets';
import {
  configureAudioSession,
  createAudioPlayer,
  prepareAudio,
  soundEffectSession,
  type AudioPlayer,
  type AudioSessionSettings,
} from '../platform/audio';
import { appSoundAssets, type AppSound } from './app_sound';
import { CurrentVolume } from './current_volume';
import type { SoundOutput } from './sound_output';

export interface AssetSoundOutputOptions {
  /** Uniform in [0, 1); picks among a sound's files. */
  readonly random?: () => number;
  readonly createPlayer?: () => AudioPlayer;
  readonly configureSession?: (settings: AudioSessionSettings) => Promise<void>;
  readonly prepareAudio?: () => void;
}

/** Enough voices for a trick of four cards landing together without creating a player per sound. */
const poolSize = 4;

/** Plays the app's own sound assets and downloaded sound files. */
export class AssetSoundOutput implements SoundOutput {
  readonly #random: () => number;
  readonly #createPlayer: () => AudioPlayer;
  readonly #prepareAudio: () => void;
  readonly #pool: AudioPlayer[] = [];
  #next = 0;
  #filePlayer: AudioPlayer | null = null;

  constructor(options: AssetSoundOutputOptions = {}) {
    this.#random = options.random ?? Math.random;
    this.#createPlayer = options.createPlayer ?? createAudioPlayer;
    this.#prepareAudio = options.prepareAudio ?? prepareAudio;
    const configure = options.configureSession ?? configureAudioSession;
    // The session settings are a nicety: a platform that refuses them still plays.
    try {
      configure(soundEffectSession).catch(() => undefined);
    } catch {
      // Ignored for the same reason.
    }
  }

  async play(sound: AppSound): Promise<void> {
    const paths = appSoundAssets(sound);
    if (paths.length === 0) return;
    const index = Math.min(paths.length - 1, Math.floor(this.#random() * paths.length));
    const path = paths[Math.max(0, index)]!;
    const player = this.#takePoolPlayer();
    await player.stop();
    await player.play(assetUrl(path), { volume: CurrentVolume.value, lowLatency: true });
  }

  prepare(): void {
    this.#prepareAudio();
  }

  async playFile(path: string): Promise<void> {
    const player = (this.#filePlayer ??= this.#createPlayer());
    await player.stop();
    await player.play(path, { volume: CurrentVolume.value, lowLatency: false });
  }

  async stopAll(): Promise<void> {
    for (const player of this.#pool) await player.stop();
    if (this.#filePlayer) await this.#filePlayer.stop();
  }

  #takePoolPlayer(): AudioPlayer {
    if (this.#pool.length < poolSize) {
      const player = this.#createPlayer();
      this.#pool.push(player);
      return player;
    }
    const player = this.#pool[this.#next]!;
    this.#next = (this.#next + 1) % poolSize;
    return player;
  }
}
