import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { withOpacity } from '../../core/theme/color';
import { RoyalColors } from '../../core/theme/royal_colors';
import { UiSounds } from '../../core/sound/ui_sounds';
import { Icon } from '../../core/widgets/icon';
import { Pressable } from '../../core/widgets/pressable';

/** A gold frame with rounded corners and a soft shadow; the content sits just inside it. */
export function goldFrame(radius: number): CSSProperties {
  return {
    borderRadius: radius,
    border: `2px solid ${RoyalColors.gold}`,
    boxShadow: `0 4px 14px ${withOpacity('#000000', 0.45)}, inset 0 0 0 1px ${withOpacity(RoyalColors.paleGold, 0.35)}`,
    overflow: 'hidden',
  };
}

/** A dark blue card with rounded corners and a faint gold border. */
export function quietFrame(): CSSProperties {
  return {
    borderRadius: 16,
    background: `linear-gradient(180deg, ${RoyalColors.raised}, ${RoyalColors.surface})`,
    border: `1px solid ${withOpacity(RoyalColors.gold, 0.3)}`,
  };
}

/** A large gold title between two diamonds with thin rules beyond them. */
export function OrnateTitle({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <div className="home-ornate" data-testid={testId}>
      <span className="home-ornate-rule" aria-hidden="true" />
      <span aria-hidden="true">◆</span>
      <h2 className="home-ornate-text">
        <FitText text={text} />
      </h2>
      <span aria-hidden="true">◆</span>
      <span className="home-ornate-rule" aria-hidden="true" />
    </div>
  );
}

/** A title in a dark pill with a gold border, on one line. */
export function DialogTitle({ text }: { readonly text: string }) {
  return (
    <h2 className="home-dialog-title">
      <span className="home-dialog-title-text">{text}</span>
    </h2>
  );
}

export interface HomeGoldButtonProps {
  readonly label: string;
  /** Without one the button looks the same and does nothing. */
  readonly onTap: (() => void) | null;
  readonly height: number;
  /** A chevron pointing back along the reading line, after the label. */
  readonly chevron?: boolean;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/** The gold pill of the home page; it presses in and plays the navigation sound when it acts. */
export function HomeGoldButton({
  label,
  onTap,
  height,
  chevron = false,
  testId,
  children,
}: HomeGoldButtonProps) {
  const action = UiSounds.withSound(onTap);
  return (
    <Pressable enabled={action !== null}>
      <button
        type="button"
        className="home-gold-button"
        data-testid={testId}
        aria-disabled={action === null ? true : undefined}
        onClick={(event) => {
          event.stopPropagation();
          action?.();
        }}
        style={{ height, fontSize: Math.max(12, Math.round(height * 0.42)) }}
      >
        {children}
        <FitText text={label} />
        {chevron ? <Icon name="chevron_left" size={Math.round(height * 0.5)} /> : null}
      </button>
    </Pressable>
  );
}

/** Smallest size a shrunk label goes down to. */
const MIN_FIT_PX = 8;

/**
 * A one-line label that shrinks its font until it fits its box, and grows back when the box widens.
 * It reads only widths, so its own height changes never start it again. The fit runs in the resize
 * observer's first report, after the browser's layout and before the paint, so the commit forces no layout.
 */
export function FitText({
  text,
  className,
  testId,
  min = MIN_FIT_PX,
}: {
  readonly text: string;
  readonly className?: string;
  readonly testId?: string;
  /** Below this size the label keeps its size and ends in an ellipsis. */
  readonly min?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let lastWidth = -1;
    const fit = () => {
      if (el.clientWidth === lastWidth) return;
      lastWidth = el.clientWidth;
      el.style.fontSize = '';
      let size = parseFloat(getComputedStyle(el).fontSize) || 14;
      while (el.scrollWidth > el.clientWidth && size > min) {
        size = Math.max(min, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // A new observer reports the box once it is laid out, so a new text is fitted as well.
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, min]);
  return (
    <span ref={ref} className={className ? `home-fit ${className}` : 'home-fit'} data-testid={testId}>
      {text}
    </span>
  );
}
