import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../core/config/assets';
import { Suit } from '../engine/cards';
import { suitPaths } from './suit_paths.mjs';

const SUIT_LETTERS: ReadonlySet<string> = new Set(Suit.values.map((s) => s.letter));

/**
 * The picture of a suit. Only the four suit letters name a picture: a letter
 * from the backend is never put into an asset path unchecked.
 */
export function suitAssetFor(letter: string): string | null {
  return SUIT_LETTERS.has(letter) ? `assets/cards/suits/${letter}.png` : null;
}

interface SuitShapeProps {
  /** "S", "H", "C" or "D"; any other letter paints the club. */
  readonly suit: string;
  /** Width and height of the square it fills. */
  readonly size: number;
  readonly color: string;
  readonly style?: CSSProperties;
}

/** The suit outline painted from its vector shape, in exactly the size and colour asked. */
function SuitPainter({ suit, size, color, style }: SuitShapeProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 1 1"
      aria-hidden="true"
      data-testid="suit-painted"
      data-suit={suit}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {suitPaths(suit).map((d, i) => (
        <path key={i} d={d} fill={color} />
      ))}
    </svg>
  );
}

/**
 * One suit symbol: its picture filled with the colour, or the painted shape
 * while the picture loads and when it does not.
 */
export function SuitShape(props: SuitShapeProps) {
  const { suit, size, color, style } = props;
  const asset = suitAssetFor(suit);
  const url = asset === null ? null : assetUrl(asset);
  // Which picture has loaded or failed: the state of an earlier letter says nothing about this one.
  const [status, setStatus] = useState<{ url: string; ok: boolean } | null>(null);
  const known = status !== null && status.url === url ? status.ok : null;
  if (url === null || known === false) return <SuitPainter {...props} />;
  const probe = (
    <img
      src={url}
      alt=""
      hidden
      onLoad={() => setStatus({ url, ok: true })}
      onError={() => setStatus({ url, ok: false })}
    />
  );
  if (known === null) {
    return (
      <span style={{ display: 'block', flex: 'none', width: size, height: size, ...style }}>
        {probe}
        <SuitPainter suit={suit} size={size} color={color} />
      </span>
    );
  }
  const mask = `url("${url}") center / 100% 100% no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-testid="suit-picture"
      data-suit={suit}
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    >
      {probe}
    </span>
  );
}

SuitShape.assetFor = suitAssetFor;

/** Where the eight white copies sit, in outline widths, so the rim runs round the whole shape. */
const RIM_OFFSETS: readonly (readonly [number, number])[] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
  [-0.7, -0.7],
  [0.7, -0.7],
  [-0.7, 0.7],
  [0.7, 0.7],
];

interface OutlinedSuitProps {
  readonly suit: string;
  readonly size: number;
  readonly color: string;
  /** The width of the white rim. */
  readonly outline: number;
}

/** A suit with a white rim, for coloured backgrounds. */
export function OutlinedSuit({ suit, size, color, outline }: OutlinedSuitProps) {
  const side = size + 2 * outline;
  const at = (dx: number, dy: number): CSSProperties => ({
    position: 'absolute',
    left: outline + dx * outline,
    top: outline + dy * outline,
  });
  return (
    <span
      data-testid="outlined-suit"
      aria-hidden="true"
      style={{ position: 'relative', display: 'block', flex: 'none', width: side, height: side }}
    >
      {RIM_OFFSETS.map(([dx, dy], i) => (
        <SuitShape key={i} suit={suit} size={size} color="#FFFFFF" style={at(dx, dy)} />
      ))}
      <SuitShape suit={suit} size={size} color={color} style={at(0, 0)} />
    </span>
  );
}
