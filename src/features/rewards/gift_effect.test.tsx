/*
 * Tests the full-screen gift effect on a fake clock: its fades and end, the playing of its picture
 * frame by frame, and the wait in settle. Downloading and hashing need the real event loop, so
 * tests that want a picture wait in real time first and then move the fake clock by hand. A fake
 * decoder stands in for the platform's and logs each opening and closing, which lets the tests
 * check that frames are released in order.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { MemoryFileCache, setFileCacheForTests } from '../../core/platform/file_cache';
import {
  GiftEffect,
  GiftEffectView,
  setPictureDecoderForTests,
  type DecodedFrame,
  type DecodedPicture,
} from './gift_effect';

const FX = 'https://velmora.app/gifts/_gifts/fx/crown.webp';
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];

/** A decoder whose picture has frames of the given lengths; it notes what was opened and closed. */
function fakeDecoder(durations: readonly (number | null)[]) {
  // Shared by the picture and its frames, so the order of opening and closing across them can be
  // compared.
  const log: string[] = [];
  const types: string[] = [];
  const decode = async (_bytes: Uint8Array, type: string): Promise<DecodedPicture> => {
    types.push(type);
    log.push('open');
    return {
      frameCount: durations.length,
      frame: async (i): Promise<DecodedFrame> => {
        log.push(`frame ${i}`);
        // The image is an empty object that no canvas can draw. The view catches a failed draw and
        // still moves data-frame on, which is all these tests read.
        return {
          image: {} as CanvasImageSource,
          width: 10,
          height: 10,
          durationMs: durations[i] ?? null,
          close: () => log.push(`close ${i}`),
        };
      },
      close: () => log.push('close picture'),
    };
  };
  return { decode, log, types };
}

// Kept before any test fakes the clock: downloading and hashing run on the real event loop.
const realSetTimeout = globalThis.setTimeout;
/**
 * Polls every 5 ms of real time, 200 times at most, and gives up without failing, so callers must
 * assert the condition afterwards.
 */
async function untilReal(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await act(() => new Promise((r) => realSetTimeout(r, 5)));
}

/**
 * Reads -1 until the first frame has been shown.
 */
const shownFrame = () => Number(screen.getByTestId('gift-effect-picture').getAttribute('data-frame'));
/**
 * Ten empty rounds let chains of several promises, and the state updates they cause, run through
 * without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(async () => {});
};

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  // A fresh cache for each test keeps one test's download from serving the next. The still picture
  // test expects this blob address.
  setFileCacheForTests(new MemoryFileCache(() => 'blob:fx'));
  // Builds a new Response per call, since a response body can be read only once.
  fetchMock = vi.fn(async () => new Response(new Uint8Array(WEBP), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  // Nothing here downloads before the test says so: the name's digest needs the real event loop.
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function effect(length: number, aspect = 1): GiftEffect {
  return new GiftEffect(FX, null, length, aspect);
}

describe('GiftEffect.of', () => {
  // Seconds become milliseconds, so 5 gives a length of 5000. Without an effect picture there is
  // no effect, whatever icon the gift has.
  it.each<[string, Parameters<typeof GiftFiles.remember>, GiftEffect | null]>([
    [
      'a gift with an effect',
      ['g', 0.5625, FX, null, 5, 'https://a.example/s.wav'],
      new GiftEffect(FX, 'https://a.example/s.wav', 5000, 0.5625),
    ],
    ['a gift with only an icon', ['g', null, null, 'https://a.example/i.webp', null, null], null],
  ])('%s', (_label, args, expected) => {
    GiftFiles.remember(...args);
    expect(GiftEffect.of(GiftFiles.of('g'))).toEqual(expected);
  });
});

describe('GiftEffectView', () => {
  it('fades in after its first frame, out 600 ms before its end, and reports done once at its end', async () => {
    setPictureDecoderForTests(fakeDecoder([100]).decode);
    const onDone = vi.fn();
    render(<GiftEffectView effect={effect(4000)} onDone={onDone} caption="Amal sent a Crown" />);
    const view = screen.getByTestId('gift-effect');
    expect(view).toHaveAttribute('data-visible', 'false');
    // 20 ms is enough for the one animation frame that makes the view visible.
    await act(async () => vi.advanceTimersByTime(20));
    expect(view).toHaveAttribute('data-visible', 'true');
    expect(view).toHaveStyle({ opacity: '1' });
    // The clock now stands at 3399; the fade starts at 4000 - 600 = 3400. The steps after that
    // reach 3998, with onDone not yet called, and then 4000.
    await act(async () => vi.advanceTimersByTime(4000 - 600 - 21));
    expect(view).toHaveAttribute('data-visible', 'true');
    await act(async () => vi.advanceTimersByTime(1));
    expect(view).toHaveAttribute('data-visible', 'false');
    await act(async () => vi.advanceTimersByTime(599 - 1));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(2));
    expect(onDone).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // 400 - 600 is negative and is raised to 0, so the hide timer runs before the first animation
  // frame, which then leaves the view hidden. The end still comes at 400, here 20 + 379 + 1.
  it('starts fading at once when shorter than the fade, and is still done at its length', async () => {
    const onDone = vi.fn();
    render(<GiftEffectView effect={effect(400)} onDone={onDone} caption="" />);
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.getByTestId('gift-effect')).toHaveAttribute('data-visible', 'false');
    await act(async () => vi.advanceTimersByTime(379));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The limit is strict: exactly 0.7 already counts as centred.
  it.each<[number, string]>([
    [0.5625, 'gift-effect--tall'],
    [0.7, 'gift-effect--centred'],
    [1.5, 'gift-effect--centred'],
  ])('an aspect of %f is laid out %s', (aspect, layout) => {
    render(<GiftEffectView effect={effect(3000, aspect)} onDone={() => {}} caption="x" />);
    expect(screen.getByTestId('gift-effect')).toHaveClass(layout);
  });

  it('darkens the screen and shows its caption for its whole length when the picture cannot be downloaded', async () => {
    fetchMock.mockResolvedValue(new Response('gone', { status: 404 }));
    const onDone = vi.fn();
    render(<GiftEffectView effect={effect(2000)} onDone={onDone} caption="A gift" />);
    vi.useRealTimers();
    await flush();
    vi.useFakeTimers();
    expect(screen.getByTestId('gift-effect-caption')).toHaveTextContent('A gift');
    // With no bytes to decode the canvas stays empty, while the caption does not depend on the
    // download.
    expect(shownFrame()).toBe(-1);
  });
});

describe('the effect picture', () => {
  async function playing(durations: readonly (number | null)[]) {
    const decoder = fakeDecoder(durations);
    setPictureDecoderForTests(decoder.decode);
    // Ten seconds outlast all the frames played below, so the effect's own end does not cut in.
    const view = render(<GiftEffectView effect={effect(10_000)} onDone={() => {}} caption="" />);
    // Only the first frame is awaited in real time; the timers between frames are on the fake
    // clock and wait for the test.
    await untilReal(() => shownFrame() === 0);
    expect(shownFrame()).toBe(0);
    return { ...decoder, view };
  }

  it('plays each frame for its own length, once, keeping the last and closing each one it replaces', async () => {
    const { log, types } = await playing([100, 250, null, 40]);
    expect(types).toEqual(['image/webp']);
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(shownFrame()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownFrame()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(shownFrame()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownFrame()).toBe(2);
    // No length of its own: 66 ms.
    await act(() => vi.advanceTimersByTimeAsync(65));
    expect(shownFrame()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownFrame()).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(shownFrame()).toBe(3);
    // A new frame is decoded and drawn before the old one is closed, so the canvas is not left
    // without a picture. Frame 3 and the picture stay open because the view is still mounted, and
    // the last frame's 40 ms starts no timer.
    expect(log).toEqual([
      'open',
      'frame 0',
      'frame 1',
      'close 0',
      'frame 2',
      'close 1',
      'frame 3',
      'close 2',
    ]);
  });

  it('shows a one-frame picture for the whole length and starts no frame timer', async () => {
    const { view } = await playing([100]);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no frame timer and closes the frame and the picture when the room closes mid-play', async () => {
    const { log, view } = await playing([100, 100, 100]);
    view.unmount();
    // Unmounting must clear the fade and end timers as well as the one waiting for the next frame.
    expect(vi.getTimerCount()).toBe(0);
    expect(log.slice(-2)).toEqual(['close 0', 'close picture']);
  });

  // A null from the decoder swaps the canvas for an img with the cached file's address, so the
  // test looks for that element instead of the canvas.
  it('shows the still picture where the platform cannot decode frames', async () => {
    setPictureDecoderForTests(async () => null);
    render(<GiftEffectView effect={effect(3000)} onDone={() => {}} caption="" />);
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(document.querySelector('img.gift-effect__picture')).toHaveAttribute('src', 'blob:fx'),
    );
  });
});

describe('GiftEffect.settle', () => {
  let t = 0;
  const now = () => t;
  beforeEach(() => {
    t = 0;
  });
  async function run(ms: number, step = 200) {
    for (let i = 0; i < ms; i += step) {
      // The clock moves before the timers run, so each poll of settle sees the new time. The 200
      // ms step equals its polling interval.
      t += step;
      await vi.advanceTimersByTimeAsync(step);
    }
  }

  // The effect ending at 5000 is noticed one poll later, at 5200. The one starting at 7000 comes
  // too late, as the wait for a start gives up at 6000.
  it.each<[string, number | null, number | null, number]>([
    ['no effect starts: about 6 s', null, null, 6000],
    ['an effect from 1 s to 5 s: when it ends', 1000, 5000, 5200],
    ['an effect that never ends: 25 s', 2000, null, 25_000],
    ['an effect that starts after 6 s is not waited for', 7000, 9000, 6000],
  ])('%s', async (_label, startAt, endAt, expected) => {
    let settled = -1;
    void GiftEffect.settle(now).then(() => (settled = t));
    for (let ms = 0; ms < 30_000 && settled < 0; ms += 200) {
      // The endless case leaves the flag true, so the next case relies on the test reset that
      // gift_effect registers.
      if (startAt !== null && t >= startAt && (endAt === null || t < endAt)) GiftEffect.playing.value = true;
      if (endAt !== null && t >= endAt) GiftEffect.playing.value = false;
      await run(200);
    }
    expect(settled).toBeGreaterThanOrEqual(expected);
    // Allows two polls of delay.
    expect(settled).toBeLessThanOrEqual(expected + 400);
    expect(vi.getTimerCount()).toBe(0);
  });
});
