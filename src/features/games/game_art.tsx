/*
 * Draws a game's picture as inline SVG, with an optional HTML badge laid over it. The box size,
 * given or measured, is reduced to one length s, and the pieces take their sizes and offsets from
 * it around the centre of the box. The art style picks dominoes, Ludo or a fan of cards. One id
 * per picture is handed down to the pieces, because their fills and shadows refer by that id to
 * paints defined in the same SVG. Nothing is drawn while s is 0, but the wrapper stays so that it
 * can be measured.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { mixColors } from '../../core/theme/color';
import { Icon } from '../../core/widgets/icon';
import {
  artSize,
  DIE_PIPS,
  DOMINO_PIPS,
  fanAngles,
  fanCardsOf,
  LUDO_TOKEN_COLORS,
  suitColor,
  type FanCard,
} from './game_art_geometry';
import { GameArtStyle, type GameInfo } from './game_info';

/**
 * Angles are kept in radians and SVG's rotate takes degrees: the outer card of a four-card fan,
 * 0.33, turns about 18.9 degrees.
 */
const DEG = 180 / Math.PI;

// The emblems the catalogue names, spelt out so that the app's icon font carries their glyphs.
const EMBLEM_ICONS: Readonly<Record<string, { readonly icon: string }>> = {
  person: { icon: 'person' },
  group: { icon: 'group' },
  groups: { icon: 'groups' },
  layers: { icon: 'layers' },
};
/**
 * In pixels, because the viewBox equals the drawn size; the corners of cards and domino tiles
 * therefore do not grow with s.
 */
const CARD_RADIUS = 8;
const CARD_EDGE = 'rgba(0, 0, 0, 0.333)';

/** Shared paints of one picture, with ids of its own so two pictures on a page never mix. */
function Defs({ id }: { readonly id: string }) {
  // The shadow filter reaches 20% past the sides and 30% below the shape, since the shadow is
  // moved down and blurred, and whatever falls outside the filter's region is cut off.
  return (
    <defs>
      <linearGradient id={`${id}-ivory`} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="#FDFBF5" />
        <stop offset="1" stopColor="#F3E7C9" />
      </linearGradient>
      <linearGradient id={`${id}-back`} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor="#D23A3A" />
        <stop offset="1" stopColor="#8E1418" />
      </linearGradient>
      <linearGradient id={`${id}-tile`} x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stopColor="#FDFBF5" />
        <stop offset="1" stopColor="#E6DCC6" />
      </linearGradient>
      <filter id={`${id}-shadow`} x="-20%" y="-20%" width="140%" height="150%">
        <feDropShadow dx="0" dy="3" stdDeviation="2.5" floodColor="#000000" floodOpacity="0.35" />
      </filter>
    </defs>
  );
}

function PlayingCard({
  id,
  s,
  face,
  suit,
}: {
  readonly id: string;
  readonly s: number;
  readonly face: string;
  readonly suit: string;
}) {
  // The fan turns cards about 0.34 * s, half of this width, so the two factors have to change
  // together.
  const w = 0.68 * s;
  const m = 0.06 * s;
  const color = suitColor(suit);
  const big = 0.36 * s;
  // The big suit sits at (0.3, 0.45) of the inner box, where (-1, -1) is its top left.
  const cx = m + ((w - 2 * m - big) * 1.3) / 2 + big / 2;
  // The offset 0.3 becomes a share (1 + 0.3) / 2 of the free space, and 0.45 likewise. For s = 100
  // the card is 68 wide, m is 6 and big is 36, so cx = 6 + 20 * 0.65 + 18 = 37 and cy = 6 + 52 *
  // 0.725 + 18 = 61.7.
  const cy = m + ((s - 2 * m - big) * 1.45) / 2 + big / 2;
  // The y of the two corner texts is a baseline, not a top edge, which is why most of a line
  // height is added to the margin: for s = 100 the face stands at 19.6 and the small suit at 34.8.
  // The big suit is centred on its point instead.
  return (
    <g>
      <rect
        width={w}
        height={s}
        rx={CARD_RADIUS}
        fill={`url(#${id}-ivory)`}
        stroke={CARD_EDGE}
        strokeWidth={0.5}
        filter={`url(#${id}-shadow)`}
      />
      <text
        x={m}
        y={m + 0.16 * s * 0.85}
        fontSize={0.16 * s}
        fontWeight={700}
        fill={color}
        data-testid="art-face"
      >
        {face}
      </text>
      <text x={m} y={m + 0.32 * s * 0.9} fontSize={0.16 * s} fontWeight={700} fill={color}>
        {suit}
      </text>
      <text x={cx} y={cy} fontSize={big} fill={color} textAnchor="middle" dominantBaseline="central">
        {suit}
      </text>
    </g>
  );
}

function CardBack({ id, s }: { readonly id: string; readonly s: number }) {
  // Same outline as a face-up card, so the fan can place and turn either kind with one transform.
  const w = 0.68 * s;
  const m = 0.07 * s;
  return (
    <g data-testid="art-back">
      <rect
        width={w}
        height={s}
        rx={CARD_RADIUS}
        fill={`url(#${id}-back)`}
        stroke={CARD_EDGE}
        strokeWidth={0.5}
        filter={`url(#${id}-shadow)`}
      />
      <rect
        x={m}
        y={m}
        width={w - 2 * m}
        height={s - 2 * m}
        rx={0.05 * s}
        fill="none"
        stroke="#F2D77A"
        strokeWidth={1}
      />
      <text
        x={w / 2}
        y={s / 2}
        fontSize={0.3 * s}
        fill="#F2D77A"
        textAnchor="middle"
        dominantBaseline="central"
      >
        ♠
      </text>
    </g>
  );
}

function Fan({
  id,
  s,
  cards,
  W,
  H,
}: {
  readonly id: string;
  readonly s: number;
  readonly cards: readonly FanCard[];
  readonly W: number;
  readonly H: number;
}) {
  // One angle per card, which is what lets the reads of angles[i] below assert a value.
  const angles = fanAngles(cards.length);
  const baseX = W / 2;
  // The shared pivot is the bottom centre of an upright card centred in the box. Each card is
  // moved so that its own point (0.34 * s, s) lands there and is then turned about that point. In
  // a 400 by 150 box s is 138, so the pivot is (200, 144) and the unturned card starts at (153.08,
  // 6). Later cards paint over earlier ones.
  const baseY = H / 2 + s / 2;
  return (
    <g>
      {cards.map((card, i) => (
        <g
          key={i}
          data-testid="art-card"
          data-angle={angles[i]!.toFixed(2)}
          transform={`translate(${baseX - 0.34 * s} ${baseY - s}) rotate(${angles[i]! * DEG} ${0.34 * s} ${s})`}
        >
          {card === 'back' ? (
            <CardBack id={id} s={s} />
          ) : (
            <PlayingCard id={id} s={s} face={card.face} suit={card.suit} />
          )}
        </g>
      ))}
    </g>
  );
}

function DominoTile({
  id,
  h,
  top,
  bottom,
}: {
  readonly id: string;
  readonly h: number;
  readonly top: number;
  readonly bottom: number;
}) {
  const w = 0.5 * h;
  // start is the top edge of the half being filled. The tile is half as wide as high, so w / 3
  // equals h / 6 and the cells are square. With h = 120 the middle cell (1, 1) of the lower half
  // is centred at x = 20 * 1.5 = 30 and y = 60 + 30 = 90. A value without a table entry leaves its
  // half blank.
  const pips = (value: number, start: number) =>
    (DOMINO_PIPS[value] ?? []).map(([c, r], i) => (
      <circle
        key={`${start}-${i}`}
        cx={(w / 3) * (c + 0.5)}
        cy={start + (h / 6) * (r + 0.5)}
        r={0.22 * (w / 3)}
        fill="#1B1B1B"
      />
    ));
  return (
    <g data-testid="art-domino" data-values={`${top}|${bottom}`}>
      <rect
        width={w}
        height={h}
        rx={CARD_RADIUS}
        fill={`url(#${id}-tile)`}
        stroke={CARD_EDGE}
        strokeWidth={0.5}
        filter={`url(#${id}-shadow)`}
      />
      <line x1={0.15 * w} y1={h / 2} x2={0.85 * w} y2={h / 2} stroke="#6B6150" strokeWidth={1} />
      {pips(top, 0)}
      {pips(bottom, h / 2)}
    </g>
  );
}

function Dominoes({
  id,
  s,
  W,
  H,
}: {
  readonly id: string;
  readonly s: number;
  readonly W: number;
  readonly H: number;
}) {
  const h = 0.9 * s;
  const w = 0.5 * h;
  // dx and dy move the tile's centre away from the centre of the box, and the turn is about the
  // tile's own centre, so changing the angle does not shift it. W and H are the box, w and h the
  // tile. For s = 100 the centres are 44 apart and a tile is 45 wide, so the second tile slightly
  // overlaps the first.
  const place = (dx: number, dy: number, turn: number) =>
    `translate(${W / 2 + dx - w / 2} ${H / 2 + dy - h / 2}) rotate(${turn * DEG} ${w / 2} ${h / 2})`;
  return (
    <g>
      <g transform={place(-0.22 * s, 0, -0.35)}>
        <DominoTile id={id} h={h} top={5} bottom={3} />
      </g>
      <g transform={place(0.22 * s, 0.04 * s, 0.3)}>
        <DominoTile id={id} h={h} top={6} bottom={4} />
      </g>
    </g>
  );
}

function DieFace({ a, value }: { readonly a: number; readonly value: 5 | 6 }) {
  // Drawn from (0, 0) in a square of side a; the caller supplies position, turn and shadow.
  return (
    <g data-testid="art-die" data-value={value}>
      <rect width={a} height={a} rx={0.2 * a} fill="#FFFFFF" stroke="#D4AF37" strokeWidth={0.05 * a} />
      {DIE_PIPS[value].map(([x, y], i) => (
        <circle key={i} cx={x * a} cy={y * a} r={0.08 * a} fill="#1B1430" />
      ))}
    </g>
  );
}

function Ludo({
  id,
  s,
  W,
  H,
}: {
  readonly id: string;
  readonly s: number;
  readonly W: number;
  readonly H: number;
}) {
  const a = 0.5 * s;
  const cx = W / 2;
  const cy = H / 2;
  // The shadow filter is on the group, so the die casts one shadow as a whole and its pips cast
  // none.
  const die = (dx: number, dy: number, turn: number, value: 5 | 6) => (
    <g
      transform={`translate(${cx + dx - a / 2} ${cy + dy - a / 2}) rotate(${turn * DEG} ${a / 2} ${a / 2})`}
      filter={`url(#${id}-shadow)`}
    >
      <DieFace a={a} value={value} />
    </g>
  );
  // The tokens come after the dice and so lie over them. Subtracting 1.5 centres exactly four:
  // their offsets are -0.36, -0.12, 0.12 and 0.36 of s, leaving 0.04 * s between circles of radius
  // 0.1 * s before their outlines. Another number of colours would need another midpoint. Each
  // token has a gradient id of its own, and the colour serves as key, so colours must not repeat.
  return (
    <g>
      {die(-0.2 * s, -0.08 * s, -0.3, 6)}
      {die(0.22 * s, 0.02 * s, 0.25, 5)}
      {LUDO_TOKEN_COLORS.map((color, i) => (
        <g key={color} data-testid="art-token">
          <radialGradient id={`${id}-token-${i}`} cx="0.325" cy="0.3" r="0.75">
            <stop offset="0" stopColor={mixColors(color, '#FFFFFF', 0.45)} />
            <stop offset="0.5" stopColor={color} />
            <stop offset="1" stopColor={mixColors(color, '#000000', 0.35)} />
          </radialGradient>
          <circle
            cx={cx + (i - 1.5) * 0.24 * s}
            cy={cy + 0.38 * s}
            r={0.1 * s}
            fill={`url(#${id}-token-${i})`}
            stroke="#FFFFFF"
            strokeWidth={1.5}
            filter={`url(#${id}-shadow)`}
          />
        </g>
      ))}
    </g>
  );
}

function Emblem({ icon, d }: { readonly icon: string; readonly d: number }) {
  // Positioned against the wrapper of the picture, which must stay position: relative. With
  // border-box sizing, d includes the border: 0.88 * d remains inside it for an icon of 0.58 * d.
  return (
    <span
      data-testid="art-emblem"
      data-icon={icon}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 0,
        transform: 'translateX(-50%)',
        width: d,
        height: d,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: 'linear-gradient(180deg, #F2D77A, #D4AF37)',
        border: `${0.06 * d}px solid #0A101C`,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.45)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon name={icon} filled size={0.58 * d} color="#0A101C" />
    </span>
  );
}

/** The measured size of the box the art is given. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { w: number; h: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so the first, empty render at size 0 is
  // not seen when the box already has a size. The empty dependency list ties the observer to the
  // mounted element.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement simply stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** A game's picture drawn from its catalogue entry, scaled to fit the box it is given. */
export function GameArt({
  game,
  width,
  height,
}: {
  readonly game: GameInfo;
  readonly width?: number;
  readonly height?: number;
}) {
  // React's generated ids can hold punctuation such as colons; keeping plain characters lets the
  // id be used unquoted inside url(#...).
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const [ref, measured] = useBoxSize();
  // Width and height fall back separately, and a given 0 counts as given: it makes s 0 and draws
  // nothing.
  const W = width ?? measured.w;
  const H = height ?? measured.h;
  const s = artSize(W, H);
  // Card backs and open cards both take the last branch, where fanCardsOf tells them apart.
  const picture: ReactNode =
    game.artStyle === GameArtStyle.dominoes ? (
      <Dominoes id={id} s={s} W={W} H={H} />
    ) : game.artStyle === GameArtStyle.ludo ? (
      <Ludo id={id} s={s} W={W} H={H} />
    ) : (
      <Fan id={id} s={s} cards={fanCardsOf(game)} W={W} H={H} />
    );
  // The ref must be attached even at size 0, or the box could not be measured and the picture
  // would stay empty. The fixed left-to-right direction keeps the page's own direction out of the
  // picture.
  return (
    <div
      ref={ref}
      data-testid="game-art"
      data-art-size={s.toFixed(0)}
      dir="ltr"
      style={{ position: 'relative', width: width ?? '100%', height: height ?? '100%' }}
    >
      {s > 0 ? (
        <svg
          width={W}
          height={H}
          viewBox={`0 0 ${W} ${H}`}
          aria-hidden="true"
          style={{ display: 'block', overflow: 'visible' }}
        >
          <Defs id={id} />
          {picture}
        </svg>
      ) : null}
      {game.badge && s > 0 ? (
        <Emblem icon={EMBLEM_ICONS[game.badge]?.icon ?? game.badge} d={0.42 * s} />
      ) : null}
    </div>
  );
}
