import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../core/config/assets';
import { cssMatrix3d, cubeFrame } from './ludo_cube';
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
export function LudoToken({ colour, highlighted }: LudoTokenProps) {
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
}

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
  readonly shade: number;
  readonly grey: boolean;
  readonly marked: boolean;
  readonly style?: CSSProperties;
}

function Face({ edge, value, shade, grey, marked, style }: FaceProps) {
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
        style={{
          position: 'absolute',
          inset: 0,
          background: `rgba(0, 0, 0, ${1 - Math.max(0, Math.min(1, shade))})`,
        }}
      />
    </div>
  );
}

export interface LudoCubeProps {
  /** 0..1 through one roll; 1 is at rest. */
  readonly tumble: number;
  /** None while nobody has rolled for this bar: the faces are grey. */
  readonly value: number | null;
  readonly seed: number;
  /** The roll cost the turn: the front face wears a red edge once at rest. */
  readonly lost: boolean;
  readonly size: number;
}

/** The die of a player's bar, a cube of six faces that tumbles and bounces through a roll. */
export function LudoCube({ tumble, value, seed, lost, size }: LudoCubeProps) {
  const frame = cubeFrame(tumble, value, seed, lost, size);
  const { edge, shadow } = frame;
  const centreY = size / 2 - frame.bounce - 0.04 * size;
  return (
    <div
      data-testid="ludo-cube"
      data-value={value ?? ''}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div
        data-testid="ludo-cube-shadow"
        style={{
          position: 'absolute',
          // The blur's negative spread pulls the bar in on every side.
          left: (size - shadow.width) / 2 + 0.06 * edge,
          bottom: 0.04 * size + 0.06 * edge,
          width: Math.max(0, shadow.width - 0.12 * edge),
          height: Math.max(0, shadow.height - 0.12 * edge),
          borderRadius: shadow.height,
          background: `rgba(0, 0, 0, ${shadow.opacity})`,
          filter: `blur(${0.11 * edge}px)`,
        }}
      />
      {frame.faces.map((face) => (
        <Face
          key={face.value}
          edge={edge}
          value={face.value}
          shade={face.shade}
          grey={face.grey}
          marked={face.marked}
          style={{ left: (size - edge) / 2, top: centreY - edge / 2, transform: cssMatrix3d(face.matrix) }}
        />
      ))}
    </div>
  );
}
