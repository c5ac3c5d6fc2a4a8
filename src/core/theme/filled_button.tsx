import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AppTheme } from './app_theme';
import { ButtonSkin, skinFor } from './button_skin';
import { withOpacity } from './color';
import { RoyalColors } from './royal_colors';
import { SkinnedFace } from './skinned_face';

export interface FilledButtonProps {
  readonly children?: ReactNode;
  readonly onClick?: ((event: MouseEvent<HTMLButtonElement>) => void) | null;
  /** The button's colour; its glossy face follows from it. Defaults to the primary gold. */
  readonly color?: string;
  /** The text and icon colour; defaults to the colour that reads on the primary gold. */
  readonly textColor?: string;
  readonly disabled?: boolean;
  /** The outline as a CSS border-radius; the theme's 11 px corners when not given. */
  readonly radius?: CSSProperties['borderRadius'];
  readonly type?: 'button' | 'submit' | 'reset';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly 'aria-label'?: string;
}

/** The face a filled button wears in its state: disabled always has its own, else the colour picks. */
export function glossySkin(color: string, disabled: boolean): ButtonSkin | null {
  return disabled ? ButtonSkin.disabled : skinFor(color);
}

/**
 * The app's filled button: its background colour picks a glossy picture face, a colour that has no
 * face (transparent, faint) draws only the content. Without an action it is disabled.
 */
export function FilledButton({
  children,
  onClick,
  color = RoyalColors.gold,
  textColor,
  disabled: disabledProp = false,
  radius,
  type = 'button',
  className,
  style,
  testId,
  'aria-label': ariaLabel,
}: FilledButtonProps) {
  const disabled = disabledProp || !onClick;
  const [pressed, setPressed] = useState(false);
  const buttons = AppTheme.glossyButtons;
  const corner = radius ?? buttons.radius;
  const skin = glossySkin(color, disabled);
  const shownPressed = pressed && !disabled;

  // A lift outside the button must still end the press.
  useEffect(() => {
    if (!pressed) return;
    const release = () => setPressed(false);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [pressed]);

  const content = <span className="royal-filled-button__content">{children}</span>;
  return (
    <button
      type={type}
      className={className ? `royal-filled-button ${className}` : 'royal-filled-button'}
      disabled={disabled}
      aria-label={ariaLabel}
      data-testid={testId}
      data-skin={skin ?? 'none'}
      data-pressed={shownPressed ? 'true' : undefined}
      onPointerDown={disabled ? undefined : () => setPressed(true)}
      onClick={disabled || !onClick ? undefined : onClick}
      style={{
        borderRadius: corner,
        backgroundColor: disabled ? withOpacity(RoyalColors.text, 0.12) : color,
        color: disabled ? withOpacity(RoyalColors.text, 0.38) : (textColor ?? RoyalColors.navy),
        ...style,
      }}
    >
      {skin ? (
        <SkinnedFace skin={skin} radius={corner} pressed={shownPressed} className="royal-filled-button__face">
          {content}
        </SkinnedFace>
      ) : (
        content
      )}
    </button>
  );
}
