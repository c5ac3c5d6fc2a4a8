import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../core/config/assets';
import {
  bodyTransform,
  cubeFrame,
  faceDarkness,
  faceTurnTransform,
  restShadowWidth,
  shadowScale,
  tumbleKeyframes,
} from './ludo_cube';
import { darken, lighten } from './ludo_palette';
import { LUDO_PIPS } from './ludo_pips.mjs';

const GOLD = '#F2D77A';
const PIP_RED = '#C62828';
const PIP_DARK = '#1E1A17';
const PIP_GREY = '#9E9A94';

function Pips({
  value,
  edge,
  diameter,
  grey,
}: {
  value: number;
  edge: number;
  diameter: number;
  grey: boolean;
}) {
  return (
    <>
      {(LUDO_PIPS[value] ?? []).map(([x, y], i) => (
        <span
          key={i}
          data-testid="ludo-pip"
          style={{
            position: 'absolute',
            left: x * edge - diameter / 2,
            top: y * edge - diameter / 2,
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            background: grey ? PIP_GREY : value === 1 ? PIP_RED : PIP_DARK,
          }}
        />
      ))}
    </>
  );
}

export interface LudoTokenProps {
  readonly colour: string;
  readonly highlighted: boolean;
}

/** A round token in its colour with a raised centre; a gold ring and glow while it may be moved. */
export const LudoToken = memo(function LudoToken({ colour, highlighted }: LudoTokenProps) {
  const shadow = '0 2px 3px rgba(0, 0, 0, 0.45)';
  return (
    <div
      data-testid="ludo-token-face"
      data-highlighted={highlighted ? 'true' : 'false'}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: `radial-gradient(50% 50% at 35% 27.5%, ${lighten(colour, 0.5)} 0%, ${colour} 50%, ${darken(colour, 0.45)} 100%)`,
        border: highlighted ? `2.6px solid ${GOLD}` : '1.8px solid #FFFFFF',
        boxShadow: highlighted ? `${shadow}, 0 0 12px 2px rgba(242, 215, 122, 0.867)` : shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '50%',
          height: '50%',
          borderRadius: '50%',
          background: `linear-gradient(to bottom right, ${lighten(colour, 0.15)}, ${darken(colour, 0.25)})`,
          border: '1.6px solid rgba(255, 255, 255, 0.9)',
        }}
      />
    </div>
  );
});

/** The drawn die, for a pool die whose picture cannot be loaded. */
function DrawnDie({ value, size }: { value: number; size: number }) {
  return (
    <div
      data-testid="ludo-die-drawn"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: 0.2 * size,
        background: 'linear-gradient(to bottom, #FFFFFF, #DCDCDC)',
        border: '1px solid #A8A8A8',
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.4)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0.06 * size,
          borderRadius: 0.16 * size,
          background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.7), rgba(255, 255, 255, 0))',
        }}
      />
      <Pips value={value} edge={size} diameter={0.19 * size} grey={false} />
    </div>
  );
}

export interface LudoDieProps {
  readonly value: number;
  readonly size: number;
}

/** A flat die of the pool: its picture, or the drawn die when the picture cannot be had. */
export function LudoDie({ value, size }: LudoDieProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <DrawnDie value={value} size={size} />;
  return (
    <img
      data-testid={`ludo-die-face-${value}`}
      src={assetUrl(`ludo/die_${value}.webp`)}
      alt={String(value)}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}

interface FaceProps {
  readonly edge: number;
  readonly value: number;
  readonly darkness: number;
  readonly grey: boolean;
  readonly marked: boolean;
  readonly style?: CSSProperties;
}

function Face({ edge, value, darkness, grey, marked, style }: FaceProps) {
  return (
    <div
      data-testid="ludo-cube-face"
      data-value={value}
      data-marked={marked ? 'true' : 'false'}
      data-grey={grey ? 'true' : 'false'}
      style={{
        position: 'absolute',
        boxSizing: 'border-box',
        width: edge,
        height: edge,
        borderRadius: 0.14 * edge,
        overflow: 'hidden',
        background: grey ? '#C9C6C0' : 'linear-gradient(to bottom right, #FFFFFF, #F4EBD6)',
        border: marked ? '2.5px solid #E57373' : '0.6px solid #D7C8A8',
        ...style,
      }}
    >
      <Pips value={value} edge={edge} diameter={0.18 * edge} grey={grey} />
      <div
        data-cube-shade=""
        style={{ position: 'absolute', inset: 0, background: '#000000', opacity: darkness }}
      />
    </div>
  );
}

export interface LudoCubeProps {
  /** 0..1 through one roll; 1 is at rest. */
  readonly tumble: number;
  /**
   * How long the tumble still runs from `tumble` on. While it runs the browser plays the frames to rest by
   * itself, so a roll redraws nothing per frame; 0 (or no motion to play) draws `tumble` as it is.
   */
  readonly tumbleMs?: number;
  /** None while nobody has rolled for this bar: the faces are grey. */
  readonly value: number | null;
  readonly seed: number;
  /** The roll cost the turn: the front face wears a red edge once at rest. */
  readonly lost: boolean;
  readonly size: number;
}

/** Samples of a whole tumble the browser plays between, turning evenly from one to the next. */
const TUMBLE_SAMPLES = 24;

/**
 * Plays the rest of a tumble on the cube's faces, their shades and its shadow, held at rest once over, from the
 * moment a roll starts tumbling here; everything before it (and without the platform's animations) draws only
 * what `tumble` says.
 */
function useTumbleMotion(cube: React.RefObject<HTMLDivElement | null>, props: LudoCubeProps): void {
  const { tumble, tumbleMs = 0, value, seed, lost, size } = props;
  const running = tumble < 1 && tumbleMs > 0;
  const start = useRef({ tumble, tumbleMs });
  start.current = { tumble, tumbleMs };
  useLayoutEffect(() => {
    const root = cube.current;
    if (!running || !root || typeof root.animate !== 'function') return;
    const { tumble: from, tumbleMs: ms } = start.current;
    const samples = Math.max(2, Math.round((TUMBLE_SAMPLES * ms) / 800));
    const frames = tumbleKeyframes(from, value, seed, lost, size, samples);
    const timing: KeyframeAnimationOptions = { duration: ms, easing: 'linear', fill: 'forwards' };
    const played: Animation[] = [];
    const body = root.querySelector<HTMLElement>('[data-testid="ludo-cube-body"]');
    if (body)
      played.push(
        body.animate(
          frames.body.map((transform) => ({ transform })),
          timing,
        ),
      );
    root.querySelectorAll<HTMLElement>('[data-testid="ludo-cube-face"]').forEach((face) => {
      const darkness = frames.darkness.get(Number(face.dataset.value));
      const shade = face.querySelector<HTMLElement>('[data-cube-shade]');
      if (darkness && shade)
        played.push(
          shade.animate(
            darkness.map((opacity) => ({ opacity })),
            timing,
          ),
        );
    });
    const shadow = root.querySelector<HTMLElement>('[data-testid="ludo-cube-shadow"]');
    if (shadow) {
      const keyframes = frames.shadowScales.map((k, i) => ({
        transform: `scaleX(${k})`,
        opacity: frames.shadowOpacities[i]!,
      }));
      played.push(shadow.animate(keyframes, timing));
    }
    return () => played.forEach((animation) => animation.cancel());
  }, [cube, running, value, seed, lost, size]);
}

/** The die of a player's bar, a cube of six faces that tumbles and bounces through a roll. */
export function LudoCube(props: LudoCubeProps) {
  const { tumble, value, seed, lost, size } = props;
  const ref = useRef<HTMLDivElement>(null);
  useTumbleMotion(ref, props);
  const frame = cubeFrame(tumble, value, seed, lost, size);
  const { edge, shadow } = frame;
  const restTop = size / 2 - 0.04 * size - edge / 2;
  const shadowWidth = restShadowWidth(edge);
  return (
    <div
      ref={ref}
      data-testid="ludo-cube"
      data-value={value ?? ''}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div
        data-testid="ludo-cube-shadow"
        style={{
          position: 'absolute',
          // The blur's negative spread pulls the bar in on every side.
          left: (size - shadowWidth) / 2,
          bottom: 0.04 * size + 0.06 * edge,
          width: shadowWidth,
          height: Math.max(0, shadow.height - 0.12 * edge),
          borderRadius: shadow.height,
          background: '#000000',
          opacity: shadow.opacity,
          transform: `scaleX(${shadowScale(frame)})`,
          filter: `blur(${0.11 * edge}px)`,
        }}
      />
      {/* The faces share one 3D space, which draws them far to near by itself in every frame of a tumble. */}
      <div
        data-testid="ludo-cube-body"
        style={{
          position: 'absolute',
          left: (size - edge) / 2,
          top: restTop,
          width: edge,
          height: edge,
          transformStyle: 'preserve-3d',
          transform: bodyTransform(frame),
        }}
      >
        {frame.faces.map((face) => (
          <Face
            key={face.value}
            edge={edge}
            value={face.value}
            darkness={faceDarkness(face)}
            grey={face.grey}
            marked={face.marked}
            style={{ left: 0, top: 0, transform: faceTurnTransform(face) }}
          />
        ))}
      </div>
    </div>
  );
}
