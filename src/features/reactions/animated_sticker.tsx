import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { assetUrl } from '../../core/config/assets';
import { useReducedMotion } from '../../core/platform/motion';
import { soundManagerProvider } from '../../core/sound/sound_providers';
import { Curves, elasticOut } from '../../core/theme/curves';
import type { StickerArt } from './reaction_catalog';

/** How long a sticker plays as a reaction, from its pop-in to its shrinking away. */
export const STICKER_MS = 2_600;
const POP_MS = 300;
const SHRINK_FROM_MS = 2_340;
const FIRST_STEP_MS = 120;
/** The frame the panel's thumbnail and the reduced-motion sticker show. */
export const STILL_FRAME = 4;

const popIn = elasticOut(0.4);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The scale and the strip frame of a sticker `ms` after it began. */
export function stickerAt(art: StickerArt, ms: number): { readonly scale: number; readonly frame: number } {
  const p = popIn(clamp01(ms / POP_MS));
  const q = Curves.easeIn(clamp01((ms - SHRINK_FROM_MS) / (STICKER_MS - SHRINK_FROM_MS)));
  const step = Math.min(art.order.length - 1, Math.max(0, Math.floor((ms - FIRST_STEP_MS) / art.frameTime)));
  return { scale: p * (1 - q), frame: art.order[step] ?? 0 };
}

/** The strip as a background whose offset shows one frame in a square. */
function stripStyle(art: StickerArt, frame: number, size: number): CSSProperties {
  return {
    width: size,
    height: size,
    backgroundImage: `url("${assetUrl(art.asset)}")`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${art.frames * 100}% 100%`,
    backgroundPositionX: framePosition(art, frame),
  };
}

const framePosition = (art: StickerArt, frame: number) => `${(frame / (art.frames - 1)) * 100}%`;

interface StickerProps {
  readonly art: StickerArt;
  /** The side of one frame on screen. */
  readonly size: number;
}

/**
 * One sticker played once, 2.6 s: it pops up from its base, runs through its frames and shrinks back into its
 * base, leaving its square laid out and empty. With reduced motion it shows its still frame for that time.
 */
export function AnimatedSticker({ art, size }: StickerProps) {
  const reduced = useReducedMotion();
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = content.current;
    if (el === null || reduced || typeof requestAnimationFrame !== 'function') return;
    const start = performance.now();
    let frame = -1;
    let handle = 0;
    const tick = (at: number) => {
      const ms = Math.max(0, at - start);
      const shown = stickerAt(art, ms);
      el.style.transform = `scale(${shown.scale})`;
      // The strip moves only when the frame does, about every 110 ms; the scale is a transform over it.
      if (shown.frame !== frame) {
        frame = shown.frame;
        el.style.backgroundPositionX = framePosition(art, frame);
      }
      if (ms < STICKER_MS) handle = requestAnimationFrame(tick);
    };
    tick(start);
    return () => cancelAnimationFrame(handle);
  }, [art, reduced]);
  const first = reduced ? { scale: 1, frame: STILL_FRAME } : stickerAt(art, 0);
  return (
    <div
      data-testid="sticker"
      style={{
        width: 1.3 * size,
        height: 1.3 * size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={content}
        style={{
          ...stripStyle(art, first.frame, size),
          flex: 'none',
          transformOrigin: '50% 100%',
          transform: `scale(${first.scale})`,
        }}
      />
    </div>
  );
}

/** A sticker sent as a reaction: its sound once, and the sticker over a square of `size`, free to overflow it. */
export function StickerReaction({ art, size }: StickerProps) {
  const sounds = useAtomValue(soundManagerProvider);
  const played = useRef(false);
  useEffect(() => {
    if (played.current) return;
    played.current = true;
    void sounds.play(art.sound);
  }, [sounds, art]);
  return (
    <div
      style={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <div style={{ flex: 'none' }}>
        <AnimatedSticker art={art} size={size} />
      </div>
    </div>
  );
}

/** The still picture of a sticker: its fifth frame in a square of `size`. */
export const StickerThumb = memo(function StickerThumb({ art, size }: StickerProps) {
  return <div data-testid="sticker-thumb" style={{ ...stripStyle(art, STILL_FRAME, size), flex: 'none' }} />;
});
