import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
} from 'react';
import { useReleaseOnLift } from './use_release_on_lift';
import { UiSounds } from '../sound/ui_sounds';
import { withOpacity } from '../theme/color';
import { RoyalColors } from '../theme/royal_colors';
import { Icon } from './icon';
import './royal_button.css';

export const RoyalButtonKind = {
  /** Gold face, dark ink. */
  primary: 'primary',
  /** Navy face, gold edge, light ink. */
  secondary: 'secondary',
} as const;
export type RoyalButtonKind = (typeof RoyalButtonKind)[keyof typeof RoyalButtonKind];

export interface RoyalButtonProps {
  readonly label: string;
  /** None makes the button disabled. */
  readonly onPressed?: (() => void) | null;
  readonly kind?: RoyalButtonKind;
  /** An icon name of the standard set, or a drawn mark (which brings its own size). */
  readonly icon: string | ReactNode;
  /** A short text after the label ("Soon"). */
  readonly badge?: string;
  readonly height?: number;
  /** Multiplies the 14 px label; callers pass RoyalLayout.fontScale. */
  readonly textScale?: number;
  readonly testId?: string;
}

/** A long label gives way (cut with an ellipsis) so the icon and the badge stay whole. */
const ONE_LINE: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

const INK: Record<RoyalButtonKind, string> = { primary: RoyalColors.ink, secondary: '#FFFBEA' };

const GOLD_STOPS: readonly (readonly [string, number])[] = [
  ['#795016', 0],
  ['#C08A2B', 0.16],
  ['#FFE9A6', 0.35],
  ['#FFF6D5', 0.48],
  [RoyalColors.gold, 0.61],
  ['#A77421', 0.82],
  ['#F0CC70', 1],
];

/**
 * The gold face's gradient for a face of w x h CSS px. The light runs from near the top-right
 * corner, (0.342, -0.94) of the box, to near the bottom-left, (-0.342, 0.94), with bands square to
 * that line in screen space and the end colours held beyond it; CSS measures its own line from
 * corner to corner, so the stops are placed on it in pixels.
 */
export function goldFaceGradient(width: number, height: number): string {
  const dx = -0.342 * width;
  const dy = 0.94 * height;
  const angle = Math.atan2(dx, -dy);
  const cssLength = Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const length = Math.hypot(dx, dy);
  const start = (cssLength - length) / 2;
  const degrees = ((angle * 180) / Math.PI + 360) % 360;
  const stops = GOLD_STOPS.map(([color, t]) => `${color} ${round2(start + t * length)}px`).join(', ');
  return `linear-gradient(${round2(degrees)}deg, ${stops})`;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

function faceStyle(kind: RoyalButtonKind, enabled: boolean, width: number, height: number): CSSProperties {
  const black = (a: number) => withOpacity('#000000', a);
  const gold = (a: number) => withOpacity(RoyalColors.gold, a);
  if (kind === RoyalButtonKind.primary) {
    return {
      backgroundImage: goldFaceGradient(width, height),
      border: `1px solid ${RoyalColors.bronze}`,
      boxShadow: enabled ? `0 5px 10px ${black(0.4)}, 0 0 14px ${gold(0.2)}` : 'none',
    };
  }
  return {
    backgroundImage: `linear-gradient(180deg, #1B3557, ${RoyalColors.surface})`,
    border: `1.3px solid ${RoyalColors.gold}`,
    boxShadow: enabled ? `0 3.3px 8px ${black(0.3)}, 0 0 14px ${gold(0.08)}` : 'none',
  };
}

/** The width of an element, following its resizes; `fallback` until it has been measured. */
function useMeasuredWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.offsetWidth > 0) setWidth(el.offsetWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      if (el.offsetWidth > 0) setWidth(el.offsetWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The large gold or navy button of the brand screens. Taps play the navigation sound first. */
export function RoyalButton({
  label,
  onPressed,
  kind = RoyalButtonKind.primary,
  icon,
  badge,
  height = 52,
  textScale = 1,
  testId,
}: RoyalButtonProps) {
  const enabled = onPressed != null;
  const [pressed, setPressed] = useState(false);
  const release = useCallback(() => setPressed(false), []);
  const faceRef = useRef<HTMLSpanElement>(null);
  const faceWidth = useMeasuredWidth(faceRef, 300);
  const ink = INK[kind];
  const shownPressed = pressed && enabled;

  const press = (next: boolean) => {
    if (!enabled) return;
    setPressed((current) => (current === next ? current : next));
  };

  // A finger lifted anywhere ends the press, even after sliding off the button.
  useReleaseOnLift(pressed, release);

  return (
    <button
      type="button"
      className="royal-button"
      disabled={!enabled}
      // Label and badge are separate boxes; spoken together they would run into one word.
      aria-label={badge === undefined ? undefined : `${label} ${badge}`}
      data-testid={testId}
      data-kind={kind}
      data-pressed={shownPressed ? 'true' : undefined}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={() => {
        if (!enabled) return;
        UiSounds.withSound(onPressed)?.();
      }}
      style={{
        height,
        opacity: enabled ? 1 : 0.45,
        transform: `scale(${shownPressed ? 0.97 : 1})`,
        transition: 'transform 120ms linear',
      }}
    >
      <span ref={faceRef} className="royal-button__face" style={faceStyle(kind, enabled, faceWidth, height)}>
        {kind === RoyalButtonKind.primary && <span className="royal-button__highlight" />}
        <span className="royal-button__content">
          <span className="royal-button__row">
            <span className="royal-button__icon" aria-hidden="true" style={{ color: ink, flexShrink: 0 }}>
              {typeof icon === 'string' ? <Icon name={icon} size={22} color={ink} /> : icon}
            </span>
            <span
              className="royal-button__label"
              style={{ ...ONE_LINE, marginInlineStart: 10, fontSize: 14 * textScale, color: ink }}
            >
              {label}
            </span>
            {badge !== undefined && <Badge text={badge} onGold={kind === RoyalButtonKind.primary} />}
          </span>
        </span>
        {shownPressed && <span className="royal-button__veil" data-veil="" />}
      </span>
    </button>
  );
}

function Badge({ text, onGold }: { readonly text: string; readonly onGold: boolean }) {
  return (
    <span
      className="royal-button__badge"
      style={{
        flexShrink: 0,
        backgroundColor: onGold ? withOpacity(RoyalColors.ink, 0.15) : RoyalColors.gold,
      }}
    >
      {text}
    </span>
  );
}
