import { useEffect, useRef, useState } from 'react';
import { ExternalStore } from '../../core/async/external_store';
import { GiftFiles, type RemoteGift } from '../../core/network/gift_files';
import { registerTestReset } from '../../core/test_resets';
import './gift_effect.css';

/** Whether a full-screen gift effect is on screen; only the owner of the effect queue sets it. */
class PlayingFlag extends ExternalStore<boolean> {
  constructor() {
    super(false);
  }

  get value(): boolean {
    return this.getSnapshot();
  }

  set value(next: boolean) {
    this.set(next);
  }
}

const SETTLE_POLL_MS = 200;
const SETTLE_START_MS = 6_000;
const SETTLE_MOST_MS = 25_000;

/** A big gift's full-screen effect: its animated picture and sound, for how long, and the picture's shape. */
export class GiftEffect {
  constructor(
    readonly effectUrl: string,
    readonly soundUrl: string | null,
    /** How long the effect stays, in milliseconds. */
    readonly length: number,
    /** Width over height of the picture. */
    readonly aspect: number,
  ) {}

  /** The effect of a gift's files; none when the gift has no effect picture. */
  static of(remote: RemoteGift | null): GiftEffect | null {
    if (remote === null || remote.effectPath === null) return null;
    return new GiftEffect(remote.effectPath, remote.soundPath, remote.seconds * 1000, remote.aspect);
  }

  static readonly playing = new PlayingFlag();

  /**
   * Waits for the room's effect to start (6 s at most) and then to end, 25 s at the longest in all. Never
   * fails.
   */
  static async settle(now: () => number = () => Date.now()): Promise<void> {
    const start = now();
    const pause = () => new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
    while (!GiftEffect.playing.value && now() - start < SETTLE_START_MS) await pause();
    while (GiftEffect.playing.value && now() - start < SETTLE_MOST_MS) await pause();
  }
}

registerTestReset(() => {
  GiftEffect.playing.value = false;
});

/** How long before its end the effect starts fading out, and how long each fade takes. */
export const GIFT_EFFECT_FADE_OUT_MS = 600;
export const GIFT_EFFECT_FADE_MS = 450;

/** Below this width over height the picture covers the whole screen. */
const TALL_ASPECT = 0.7;

/**
 * One effect over the whole screen: it fades in after its first frame, fades out 600 ms before its end and
 * reports done at its end. Touches pass through to the room below.
 */
export function GiftEffectView({
  effect,
  onDone,
  caption,
}: {
  effect: GiftEffect;
  onDone: () => void;
  caption: string;
}) {
  const [visible, setVisible] = useState(false);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    let fading = false;
    // An effect shorter than its fade-out starts fading before its first frame and never shows whole.
    const frame = requestAnimationFrame(() => setVisible(!fading));
    const hide = setTimeout(
      () => {
        fading = true;
        setVisible(false);
      },
      Math.max(0, effect.length - GIFT_EFFECT_FADE_OUT_MS),
    );
    const end = setTimeout(() => done.current(), effect.length);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(hide);
      clearTimeout(end);
    };
  }, [effect]);
  const tall = effect.aspect < TALL_ASPECT;
  const captionBox = (
    <div className="gift-effect__caption" data-testid="gift-effect-caption">
      {caption}
    </div>
  );
  return (
    <div
      className={`gift-effect ${tall ? 'gift-effect--tall' : 'gift-effect--centred'}`}
      data-testid="gift-effect"
      data-visible={visible}
      style={{ opacity: visible ? 1 : 0, transitionDuration: `${GIFT_EFFECT_FADE_MS}ms` }}
    >
      {tall ? (
        <>
          <div className="gift-effect__cover" style={{ aspectRatio: String(effect.aspect) }}>
            <AnimatedPicture key="gift-effect" url={effect.effectUrl} fit="cover" />
          </div>
          <div className="gift-effect__top">{captionBox}</div>
        </>
      ) : (
        <div className="gift-effect__column">
          {captionBox}
          <div
            className="gift-effect__box"
            style={{ aspectRatio: String(effect.aspect), ['--gift-aspect' as string]: effect.aspect }}
          >
            <AnimatedPicture key="gift-effect" url={effect.effectUrl} fit="contain" />
          </div>
        </div>
      )}
    </div>
  );
}

/** One decoded frame: something a canvas can draw, with its own length when the file gives one. */
export interface DecodedFrame {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** Milliseconds, or null when the file gives none. */
  readonly durationMs: number | null;
  close(): void;
}

/** The frames of a decoded picture, taken one after the other. */
export interface DecodedPicture {
  readonly frameCount: number;
  frame(index: number): Promise<DecodedFrame>;
  close(): void;
}

/** Decodes a picture's bytes into its frames; null where the platform has no decoder. */
export type PictureDecoder = (bytes: Uint8Array, type: string) => Promise<DecodedPicture | null>;

/** A frame that gives no length of its own shows this long. */
export const DEFAULT_FRAME_MS = 66;

// The platform's image decoder, where the browser has one (Chromium and its WebView do).
interface PlatformImageDecoder {
  readonly tracks: {
    readonly ready: Promise<void>;
    readonly selectedTrack: { readonly frameCount: number } | null;
  };
  decode(options: { frameIndex: number }): Promise<{ image: VideoFrame }>;
  close(): void;
}
type PlatformImageDecoderClass = new (init: { data: Uint8Array; type: string }) => PlatformImageDecoder;

const platformDecoder: PictureDecoder = async (bytes, type) => {
  const Decoder = (globalThis as { ImageDecoder?: PlatformImageDecoderClass }).ImageDecoder;
  if (Decoder === undefined) return null;
  const decoder = new Decoder({ data: bytes, type });
  try {
    await decoder.tracks.ready;
  } catch (error) {
    decoder.close();
    throw error;
  }
  return {
    frameCount: decoder.tracks.selectedTrack?.frameCount ?? 0,
    async frame(index) {
      const { image } = await decoder.decode({ frameIndex: index });
      return {
        image,
        width: image.displayWidth,
        height: image.displayHeight,
        // A VideoFrame's duration is in microseconds.
        durationMs: image.duration === null ? null : image.duration / 1000,
        close: () => image.close(),
      };
    },
    close: () => decoder.close(),
  };
};

let decoder: PictureDecoder = platformDecoder;

/** Tests give a decoder of their own; null puts the platform's back. */
export function setPictureDecoderForTests(fake: PictureDecoder | null): void {
  decoder = fake ?? platformDecoder;
}
registerTestReset(() => setPictureDecoderForTests(null));

/** The picture's type from its first bytes: the decoder must be told. */
function pictureType(bytes: Uint8Array): string {
  const text = String.fromCharCode(...bytes.subarray(0, 12));
  if (text.startsWith('GIF8')) return 'image/gif';
  if (text.startsWith('\u0089PNG')) return 'image/png';
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp';
  return 'image/webp';
}

/**
 * An animated picture played once, frame by frame on each frame's own length, the last frame kept. Where
 * the platform cannot decode frames the still picture shows; any failure leaves the box empty.
 */
function AnimatedPicture({ url, fit }: { url: string; fit: 'cover' | 'contain' }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState<{ index: number } | null>(null);
  const [still, setStill] = useState<string | null>(null);
  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let picture: DecodedPicture | null = null;
    let onScreen: DecodedFrame | null = null;
    const draw = (frame: DecodedFrame) => {
      const c = canvas.current;
      if (!c) return;
      c.width = frame.width;
      c.height = frame.height;
      try {
        c.getContext('2d')?.drawImage(frame.image, 0, 0);
      } catch {
        // A frame that cannot be drawn leaves the one before.
      }
    };
    const step = async (index: number, count: number) => {
      if (disposed || count <= 0 || picture === null) return;
      const frame = await picture.frame(index);
      if (disposed) {
        frame.close();
        return;
      }
      draw(frame);
      onScreen?.close();
      onScreen = frame;
      setShown({ index });
      if (count > 1)
        timer = setTimeout(
          () => void step(index + 1, count - 1).catch(() => {}),
          frame.durationMs ?? DEFAULT_FRAME_MS,
        );
    };
    void (async () => {
      const bytes = await GiftFiles.bytes(url);
      if (bytes === null || disposed) return;
      const decoded = await decoder(bytes, pictureType(bytes));
      if (disposed) {
        decoded?.close();
        return;
      }
      if (decoded === null) {
        const file = await GiftFiles.file(url);
        if (!disposed && file) setStill(file.url);
        return;
      }
      picture = decoded;
      await step(0, decoded.frameCount);
    })().catch(() => {});
    return () => {
      disposed = true;
      clearTimeout(timer);
      onScreen?.close();
      picture?.close();
    };
  }, [url]);
  if (still !== null)
    return <img className="gift-effect__picture" src={still} alt="" style={{ objectFit: fit }} />;
  return (
    <canvas
      ref={canvas}
      className="gift-effect__picture"
      data-testid="gift-effect-picture"
      data-frame={shown?.index ?? -1}
      style={{ objectFit: fit }}
    />
  );
}
