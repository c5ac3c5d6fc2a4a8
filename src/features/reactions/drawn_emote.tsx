/*
 * Draws three emotes as SVG inside a 100-by-100 viewBox, so one set of coordinates serves at any
 * pixel size. DrawnEmote picks a picture from the code and puts it in a square box; the thumbs-up
 * also gets an HTML banner laid over the SVG. The two faces share the disc from Face and place
 * their features as multiples of R around C, while the hand uses plain units. Gradients and clip
 * paths are found by id, so each picture takes its ids from useId.
 */
import { memo, useId } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';

// Every length is a fraction of a 100-unit square, so the pictures look alike at any size.
const LINE = '#452A08';
const MOUTH = '#6B1A12';
const TONGUE = '#FF6F61';
const TEAR = '#5DADE2';
const SKIN = '#F5C27A';
const SKIN_LINE = '#8D5524';
const NAIL = '#FFE0C2';
const CUFF = '#1E6B45';
const BANNER = '#B71C1C';

/**
 * Centre of the square on both axes. In the mirrored features a factor of -1 or 1, or -0.38 or
 * 0.38, times R gives the left and right side.
 */
const C = 50;
/**
 * The disc spans 8 to 92. Half the rim's stroke adds 1.26 units and the shadow reaches down to
 * 94.52, so a much larger radius would be cut off by the viewBox.
 */
const R = 42;

/** An open arc of the ellipse at (cx, cy) of the given width and height, from `start` over `sweep` radians clockwise. */
export function arcPath(
  cx: number,
  cy: number,
  width: number,
  height: number,
  start: number,
  sweep: number,
): string {
  const rx = width / 2;
  const ry = height / 2;
  // SVG's y axis points down, so angles grow clockwise: 0 is the right end, 0.5π the bottom and
  // 1.5π the top.
  const at = (a: number) => `${cx + rx * Math.cos(a)} ${cy + ry * Math.sin(a)}`;
  // The first flag asks for the longer way round once the sweep passes half a turn; the second
  // fixes the direction as clockwise. Keep the sweep below a full turn, because SVG draws no arc
  // between two equal points.
  return `M ${at(start)} A ${rx} ${ry} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`;
}

/**
 * Holds no strokeWidth, so spreading it last leaves each shape's own width in force. The `as
 * const` keeps the literal type that the SVG attribute requires.
 */
const round = { strokeLinecap: 'round' as const, fill: 'none', stroke: LINE };

/**
 * `id` must be unique in the whole page, since the fill finds its gradient by it. With
 * userSpaceOnUse the highlight sits at (37.4, 33.2), up and left of the centre.
 */
function Face({ id }: { readonly id: string }) {
  return (
    <>
      <defs>
        <radialGradient id={id} cx={C - 0.3 * R} cy={C - 0.4 * R} r={R} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FCE38A" />
          <stop offset="0.6" stopColor="#FFC94D" />
          <stop offset="1" stopColor="#F4A825" />
        </radialGradient>
      </defs>
      <circle cx={C} cy={C + 0.06 * R} r={R} fill="rgba(0, 0, 0, 0.25)" />
      <circle cx={C} cy={C} r={R} fill={`url(#${id})`} />
      <circle cx={C} cy={C} r={R} fill="none" stroke={LINE} strokeOpacity={0.7} strokeWidth={0.06 * R} />
    </>
  );
}

/**
 * The corners lie at x 25.64 and 74.36, y 53.36. A quadratic curve goes only halfway to its
 * control point, so the lower lip, with its control at y 94.1, bottoms out near 73.7.
 */
const MOUTH_PATH =
  `M ${C - 0.58 * R} ${C + 0.08 * R} Q ${C} ${C + 0.1 * R} ${C + 0.58 * R} ${C + 0.08 * R} ` +
  `Q ${C} ${C + 1.05 * R} ${C - 0.58 * R} ${C + 0.08 * R} Z`;

/**
 * `s` is 1 for the right tear and -1 for the left. It multiplies only horizontal offsets, so the
 * drops mirror each other around x 86.12 and 13.88 at the same height.
 */
function tearPath(s: number): string {
  const x0 = C + 0.86 * s * R;
  const y0 = C - 0.02 * R;
  return (
    `M ${x0} ${y0 - 0.22 * R} Q ${x0 + 0.2 * s * R} ${y0 + 0.08 * R} ${x0} ${y0 + 0.12 * R} ` +
    `Q ${x0 - 0.16 * s * R} ${y0 + 0.04 * R} ${x0} ${y0 - 0.22 * R} Z`
  );
}

/** A laughing face: smiling closed eyes, an open mouth with teeth and tongue, and tears of joy. */
const LaughFace = memo(function LaughFace() {
  // The same emote can be on the page twice, in a panel tile and over a seat, so fixed ids would
  // clash. The suffixes turn one id into two.
  const id = useId();
  return (
    <>
      <Face id={`${id}-face`} />
      {[-0.38, 0.38].map((s) => (
        <path
          key={s}
          d={arcPath(C + s * R, C - 0.22 * R, 0.42 * R, 0.34 * R, 1.1 * Math.PI, 0.8 * Math.PI)}
          strokeWidth={0.1 * R}
          {...round}
        />
      ))}
      <defs>
        <clipPath id={`${id}-mouth`}>
          <path d={MOUTH_PATH} />
        </clipPath>
      </defs>
      <path d={MOUTH_PATH} fill={MOUTH} />
      <g clipPath={`url(#${id}-mouth)`}>
        <circle cx={C} cy={C + 0.78 * R} r={0.34 * R} fill={TONGUE} />
        <rect x={C - 0.6 * R} y={C + 0.06 * R} width={1.2 * R} height={0.14 * R} fill="#FFFFFF" />
      </g>
      <path d={MOUTH_PATH} strokeWidth={0.07 * R} {...round} />
      {[-1, 1].map((s) => (
        <path key={s} d={tearPath(s)} fill={TEAR} />
      ))}
    </>
  );
});

/** A crying face: sad brows, downcast closed eyes, two streams of tears and an open mouth. */
const CryFace = memo(function CryFace() {
  const id = useId();
  // Later shapes cover earlier ones, so the tears run over the eyes. The brows rise from y 32.36
  // outside to 26.48 inside, which makes them look sad.
  return (
    <>
      <Face id={`${id}-face`} />
      {[-1, 1].map((s) => (
        <line
          key={`brow${s}`}
          x1={C + 0.62 * s * R}
          y1={C - 0.42 * R}
          x2={C + 0.18 * s * R}
          y2={C - 0.56 * R}
          strokeWidth={0.09 * R}
          {...round}
        />
      ))}
      {[-0.38, 0.38].map((s) => (
        <path
          key={`eye${s}`}
          d={arcPath(C + s * R, C - 0.18 * R, 0.4 * R, 0.26 * R, 0.1, Math.PI - 0.2)}
          strokeWidth={0.09 * R}
          {...round}
        />
      ))}
      {[-0.38, 0.38].map((s) => (
        <rect
          key={`tear${s}`}
          x={C + s * R - 0.1 * R}
          y={C - 0.05 * R}
          width={0.2 * R}
          height={0.95 * R}
          rx={0.1 * R}
          fill={TEAR}
          fillOpacity={0.9}
        />
      ))}
      <ellipse
        cx={C}
        cy={C + 0.5 * R}
        rx={0.31 * R}
        ry={0.21 * R}
        fill={MOUTH}
        stroke={LINE}
        strokeWidth={0.07 * R}
      />
    </>
  );
});

/**
 * Carries its own strokeWidth, so a shape that wants another must set it after the spread, as the
 * finger lines do with 2.5.
 */
const outline = { stroke: SKIN_LINE, strokeWidth: 3, strokeLinecap: 'round' as const };

/** A thumbs-up in a glow. */
const BravoHand = memo(function BravoHand() {
  const id = useId();
  return (
    <>
      <defs>
        <radialGradient id={`${id}-glow`} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor="#FFF3B0" />
          <stop offset="1" stopColor="#E6B422" />
        </radialGradient>
      </defs>
      <circle cx={50} cy={44} r={40} fill={`url(#${id}-glow)`} />
      <g transform={`translate(43 50) rotate(${(-0.22 * 180) / Math.PI})`}>
        <rect x={-9} y={-40} width={18} height={44} rx={9} fill={SKIN} {...outline} />
        <rect x={-5} y={-36} width={10} height={9} rx={4} fill={NAIL} />
      </g>
      <rect x={29} y={44} width={42} height={31} rx={10} fill={SKIN} {...outline} />
      {[1, 2, 3].map((i) => (
        <line key={i} x1={47} y1={44 + 7.8 * i} x2={70} y2={44 + 7.8 * i} {...outline} strokeWidth={2.5} />
      ))}
      <rect x={69} y={46} width={11} height={27} rx={3} fill={CUFF} />
    </>
  );
});

/** The picture of a drawn emote code; any code but "d_cry" and "d_bravo" is the laughing face. */
export function DrawnEmote({ code, size }: { readonly code: string; readonly size: number }) {
  // Read for every code, though only the banner uses it, because a hook may not be called
  // conditionally.
  const lang = useAppLang();
  const picture = code === 'd_cry' ? <CryFace /> : code === 'd_bravo' ? <BravoHand /> : <LaughFace />;
  return (
    <div
      data-testid={`drawn-${code === 'd_cry' || code === 'd_bravo' ? code : 'd_laugh'}`}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
        {picture}
      </svg>
      {code === 'd_bravo' ? <BravoBanner label={lang === 'ar' ? 'برافو' : 'Bravo'} size={size} /> : null}
    </div>
  );
}

/** The banner under the thumb: never wider than the picture, so a long label wraps. */
function BravoBanner({ label, size }: { readonly label: string; readonly size: number }) {
  return (
    <div
      dir="rtl"
      data-testid="bravo-banner"
      style={{
        position: 'absolute',
        top: 0.86 * size,
        left: '50%',
        transform: 'translate(-50%, -50%)',
        boxSizing: 'border-box',
        width: 'max-content',
        maxWidth: size,
        padding: `${0.01 * size}px ${0.08 * size}px`,
        borderRadius: 0.08 * size,
        background: BANNER,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 0.2 * size,
        lineHeight: 1.15,
        textAlign: 'center',
        textShadow: '0 0 3px #000000',
        overflowWrap: 'anywhere',
      }}
    >
      {label}
    </div>
  );
}
