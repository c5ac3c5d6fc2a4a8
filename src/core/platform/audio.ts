import { registerTestReset } from '../test_resets';
/**
 * Audio players for the app's short sounds. The browser and the Capacitor
 * WebView share one implementation: short asset sounds go through Web Audio
 * from a small cache of decoded buffers (no decode or network wait after the
 * first play), everything else through an HTMLAudioElement.
 */

export interface AudioPlayOptions {
  /** 0 to 1; values outside are brought into range. */
  readonly volume: number;
  /** Short, repeated sounds: trade memory for a prompt start. */
  readonly lowLatency: boolean;
}

export interface AudioPlayer {
  /** Starts playing; settles once playback has started (or was cut off by `stop`). */
  play(url: string, options: AudioPlayOptions): Promise<void>;
  /** Stops whatever this player plays or is about to play. */
  stop(): Promise<void>;
}

/** How the app's sounds share the device's audio with other apps. */
export interface AudioSessionSettings {
  /** Play alongside other audio (music, a call) rather than taking the audio focus. */
  readonly mixWithOthers: boolean;
  readonly respectSilentSwitch: boolean;
  readonly stayAwake: boolean;
  readonly route: 'default';
}

/** Game sounds are incidental: they never pause the player's music nor keep the phone awake. */
export const soundEffectSession: AudioSessionSettings = {
  mixWithOthers: true,
  respectSilentSwitch: false,
  stayAwake: false,
  route: 'default',
};

export interface AudioDevice {
  createPlayer(): AudioPlayer;
  configureSession(settings: AudioSessionSettings): Promise<void>;
  /**
   * Makes ready what the first short sound needs (the browser's audio context), so the tap that plays it does
   * not wait on it; nothing where there is nothing to make.
   */
  prepare?(): void;
}

/** What a browser player needs from its surroundings; tests give fakes. */
export interface BrowserAudioEnvironment {
  /** The shared audio context, or null where Web Audio is missing. */
  context(): AudioContext | null;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  createElement(): HTMLAudioElement;
  /** Resolves after `ms`; bounds the wait for an audio context to resume. */
  delay(ms: number): Promise<void>;
}

function clampVolume(volume: number): number {
  if (!(volume > 0)) return 0;
  return volume < 1 ? volume : 1;
}

/** How long a play waits for a suspended context (autoplay rules) before giving the sound up. */
const resumeWaitMs = 200;

export class BrowserAudioPlayer implements AudioPlayer {
  readonly #env: BrowserAudioEnvironment;
  readonly #buffers: Map<string, Promise<AudioBuffer>>;
  #element: HTMLAudioElement | null = null;
  #source: AudioBufferSourceNode | null = null;
  // Every play and stop takes a new generation; a play that finds a newer one
  // after an await was overtaken and must not start.
  #generation = 0;

  constructor(env: BrowserAudioEnvironment, buffers: Map<string, Promise<AudioBuffer>>) {
    this.#env = env;
    this.#buffers = buffers;
  }

  async play(url: string, options: AudioPlayOptions): Promise<void> {
    const generation = ++this.#generation;
    const volume = clampVolume(options.volume);
    const context = options.lowLatency ? this.#env.context() : null;
    if (context) {
      await this.#playBuffer(context, url, volume, generation);
    } else {
      await this.#playElement(url, volume, generation);
    }
  }

  stop(): Promise<void> {
    this.#generation++;
    this.#stopSource();
    const element = this.#element;
    if (element) {
      element.pause();
      element.removeAttribute('src');
    }
    return Promise.resolve();
  }

  async #playBuffer(context: AudioContext, url: string, volume: number, generation: number): Promise<void> {
    if (context.state === 'suspended') {
      // Before the first user gesture resume() stays pending; a bounded wait
      // drops that sound instead of holding the caller.
      await Promise.race([context.resume().catch(() => undefined), this.#env.delay(resumeWaitMs)]);
    }
    const buffer = await this.#buffer(context, url);
    if (generation !== this.#generation || context.state !== 'running') return;
    this.#stopSource();
    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(context.destination);
    source.onended = () => {
      if (this.#source === source) this.#source = null;
    };
    this.#source = source;
    source.start();
  }

  #buffer(context: AudioContext, url: string): Promise<AudioBuffer> {
    let pending = this.#buffers.get(url);
    if (!pending) {
      pending = this.#env.fetchBytes(url).then((bytes) => context.decodeAudioData(bytes));
      // A failed load is forgotten so that a later play tries again.
      pending.catch(() => this.#buffers.delete(url));
      this.#buffers.set(url, pending);
    }
    return pending;
  }

  async #playElement(url: string, volume: number, generation: number): Promise<void> {
    const element = (this.#element ??= this.#env.createElement());
    element.src = url;
    element.volume = volume;
    try {
      await element.play();
    } catch (error) {
      // A stop while starting interrupts play(); that is what the caller asked for.
      if (generation === this.#generation) throw error;
    }
  }

  #stopSource(): void {
    const source = this.#source;
    this.#source = null;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
  }
}

/**
 * The page's audio: one context, made when the app prepares its sounds or else at the first low-latency play,
 * and one cache of decoded sounds, shared by every player it makes, so an asset is decoded once whichever pool
 * player plays it. Making the first context of a page blocks its thread for 10-90 ms (the audio output starts),
 * which a tap that plays a sound would pay.
 */
function browserAudioDevice(): AudioDevice {
  let context: AudioContext | null | undefined;
  const environment: BrowserAudioEnvironment = {
    context() {
      if (context === undefined) {
        const Ctor = globalThis.AudioContext as typeof AudioContext | undefined;
        try {
          context = Ctor ? new Ctor() : null;
        } catch {
          context = null;
        }
      }
      return context;
    },
    async fetchBytes(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`audio fetch ${response.status}`);
      return response.arrayBuffer();
    },
    createElement: () => new Audio(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const buffers = new Map<string, Promise<AudioBuffer>>();
  return {
    createPlayer: () => new BrowserAudioPlayer(environment, buffers),
    // Browsers (and the WebView) already mix page audio with other apps.
    configureSession: () => Promise.resolve(),
    prepare: () => void environment.context(),
  };
}

let device: AudioDevice = browserAudioDevice();

export function createAudioPlayer(): AudioPlayer {
  return device.createPlayer();
}

/** As `AudioDevice.prepare`: a page that cannot make its context makes none and plays without one. */
export function prepareAudio(): void {
  device.prepare?.();
}

export function configureAudioSession(settings: AudioSessionSettings = soundEffectSession): Promise<void> {
  return device.configureSession(settings);
}

/** Tests put a fake device in place; null brings a fresh real one back, with no context or sound of before. */
export function setAudioDevice(next: AudioDevice | null): void {
  device = next ?? browserAudioDevice();
}

registerTestReset(() => setAudioDevice(null));
