/*
 * Drives the browser player through fakes for Web Audio, fetching, the audio element and the
 * delay, then the page-wide device through stubbed globals. In the first group each `setup` has
 * its own context, element and buffer cache, which its players share, and the assertions read what
 * the fake context recorded. In the second group the module holds the device between tests, so it
 * has to be replaced around each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserAudioPlayer,
  createAudioPlayer,
  prepareAudio,
  setAudioDevice,
  type BrowserAudioEnvironment,
} from './audio';

/** A Web Audio context that records the sources started on it. */
class FakeContext {
  state: AudioContextState = 'running';
  readonly destination = {};
  /**
   * Filled by `start`, not by `createBufferSource`, so an empty list means that nothing was ever
   * played. `stop` later changes the same record in place.
   */
  readonly started: { buffer: unknown; gain: number; stopped: boolean }[] = [];
  resume = vi.fn(() => Promise.resolve());
  decodeAudioData = vi.fn(async (bytes: ArrayBuffer) => ({ decoded: bytes }));

  createBufferSource() {
    const record = { buffer: null as unknown, gain: 1, stopped: false };
    const source = {
      buffer: null as unknown,
      onended: null,
      connect: (gain: { gain: { value: number } }) => {
        // The volume is copied at the moment of connecting, so a player that set its gain
        // afterwards would be recorded with 1.
        record.gain = gain.gain.value;
        return { connect: () => undefined };
      },
      start: () => {
        record.buffer = source.buffer;
        this.started.push(record);
      },
      stop: () => {
        record.stopped = true;
      },
    };
    return source;
  }

  createGain() {
    return { gain: { value: 1 } };
  }
}

function setup(overrides: Partial<BrowserAudioEnvironment> = {}) {
  const context = new FakeContext();
  const element = {
    src: '',
    volume: 1,
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
    removeAttribute: vi.fn(),
  };
  const fetchBytes = vi.fn(async (url: string) => new TextEncoder().encode(url).buffer as ArrayBuffer);
  const env: BrowserAudioEnvironment = {
    context: () => context as unknown as AudioContext,
    fetchBytes,
    createElement: () => element as unknown as HTMLAudioElement,
    // Resolves at once, so the bounded wait for a suspended context costs the tests no real time.
    delay: () => Promise.resolve(),
    ...overrides,
  };
  // One map for all players of a setup: the single fetch expected for two players depends on it.
  const buffers = new Map<string, Promise<AudioBuffer>>();
  return { context, element, fetchBytes, buffers, player: () => new BrowserAudioPlayer(env, buffers) };
}

describe('BrowserAudioPlayer', () => {
  it('decodes an asset once for all players and plays it at the given volume', async () => {
    const { context, fetchBytes, player } = setup();
    const a = player();
    const b = player();
    await a.play('a.ogg', { volume: 0.4, lowLatency: true });
    await b.play('a.ogg', { volume: 1.5, lowLatency: true });
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(context.started.map((s) => s.gain)).toEqual([0.4, 1]);
  });

  it('cuts off its previous sound when it plays again', async () => {
    const { context, player } = setup();
    const p = player();
    await p.play('a.ogg', { volume: 1, lowLatency: true });
    await p.play('b.ogg', { volume: 1, lowLatency: true });
    // The fake never calls `onended`, so the first source still counts as playing when the second
    // play stops it.
    expect(context.started.map((s) => s.stopped)).toEqual([true, false]);
  });

  it('never starts a sound that was stopped while it loaded', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { context, player } = setup({
      fetchBytes: async () => {
        await gate;
        return new ArrayBuffer(1);
      },
    });
    const p = player();
    const playing = p.play('slow.ogg', { volume: 1, lowLatency: true });
    // The play took generation 1 and waits for its bytes; this stop moves the player to 2. Once
    // released, the play sees the mismatch and returns before it makes a source.
    await p.stop();
    release();
    await playing;
    expect(context.started).toEqual([]);
  });

  it('forgets a failed load so the next play tries again', async () => {
    const { context, fetchBytes, player } = setup();
    // Only the first fetch fails. Its rejected promise leaves the cache, so the second play
    // fetches again; had it stayed, that play would fail too and the count would be 1.
    fetchBytes.mockRejectedValueOnce(new TypeError('offline'));
    const p = player();
    await expect(p.play('a.ogg', { volume: 1, lowLatency: true })).rejects.toThrow(TypeError);
    await p.play('a.ogg', { volume: 1, lowLatency: true });
    expect(fetchBytes).toHaveBeenCalledTimes(2);
    expect(context.started).toHaveLength(1);
  });

  it('gives up a sound, without hanging, while the page may not play audio yet', async () => {
    const { context, player } = setup();
    context.state = 'suspended';
    // A resume that never settles: only the delay in the race lets the play go on. The sound is
    // still loaded, then dropped because the state is not running.
    context.resume.mockReturnValue(new Promise(() => undefined));
    await player().play('a.ogg', { volume: 1, lowLatency: true });
    expect(context.resume).toHaveBeenCalled();
    expect(context.started).toEqual([]);
  });

  it('plays files through an audio element, with the volume brought into range', async () => {
    const { element, context, player } = setup();
    await player().play('blob:gift', { volume: 7, lowLatency: false });
    expect(element.src).toBe('blob:gift');
    expect(element.volume).toBe(1);
    expect(element.play).toHaveBeenCalledTimes(1);
    expect(context.started).toEqual([]);
  });

  it('uses an audio element for assets where Web Audio is missing', async () => {
    const { element, player } = setup({ context: () => null });
    await player().play('a.ogg', { volume: 0.5, lowLatency: true });
    expect(element.src).toBe('a.ogg');
    expect(element.volume).toBe(0.5);
  });

  it('settles quietly when its own stop interrupts a starting element, and reports other failures', async () => {
    const { element, player } = setup();
    const p = player();
    let reject!: (e: unknown) => void;
    // Keeps the start pending, so that the stop falls between `play` and its rejection.
    element.play.mockReturnValueOnce(new Promise((_resolve, r) => (reject = r)));
    const playing = p.play('blob:gift', { volume: 1, lowLatency: false });
    await p.stop();
    reject(new DOMException('interrupted', 'AbortError'));
    await expect(playing).resolves.toBeUndefined();
    expect(element.pause).toHaveBeenCalled();

    // No stop follows this play, so its generation is still current when the element rejects and
    // the error reaches the caller.
    element.play.mockRejectedValueOnce(new DOMException('unsupported', 'NotSupportedError'));
    await expect(p.play('blob:bad', { volume: 1, lowLatency: false })).rejects.toThrow('unsupported');
  });
});

describe('the page audio device', () => {
  /** Counts the contexts the device makes, over the page's own AudioContext and fetch. */
  function stubPage() {
    const made: FakeContext[] = [];
    vi.stubGlobal(
      'AudioContext',
      class extends FakeContext {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3])));
    // A device keeps its first context for good, so a fresh one is needed for the count in `made`
    // to start from nothing.
    setAudioDevice(null);
    return made;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    setAudioDevice(null);
  });

  it('makes its one context when prepared, and the first sound plays on it', async () => {
    const made = stubPage();
    prepareAudio();
    prepareAudio();
    expect(made).toHaveLength(1);
    await createAudioPlayer().play('tap.ogg', { volume: 1, lowLatency: true });
    expect(made).toHaveLength(1);
    expect(made[0]!.started).toHaveLength(1);
  });

  it('makes its context at the first sound when never prepared', async () => {
    const made = stubPage();
    // A new device makes no context by itself; the constructor runs when one is first asked for.
    expect(made).toHaveLength(0);
    await createAudioPlayer().play('tap.ogg', { volume: 1, lowLatency: true });
    expect(made).toHaveLength(1);
  });

  it('prepares quietly where the page has no Web Audio or its context cannot be made', () => {
    vi.stubGlobal('AudioContext', undefined);
    setAudioDevice(null);
    expect(() => prepareAudio()).not.toThrow();
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new DOMException('no output', 'NotSupportedError');
        }
      },
    );
    // The device above has already remembered that there is no context and would not look again.
    // Without a new one the throwing constructor would never run, and the check below would pass
    // without testing it.
    setAudioDevice(null);
    expect(() => prepareAudio()).not.toThrow();
  });
});
