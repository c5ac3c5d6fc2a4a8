/**
 * FormError: the error line under a form; nothing when `text` is null, undefined or empty.
 *
 *   <FormError text={error} />
 *
 * A failure must be seen where the player is looking: the line scrolls itself into view when its
 * text appears or changes (a tall form puts it under the fold), and screen readers announce it.
 */
import { useEffect, useRef } from 'react';
import { RoyalColors } from '../theme/royal_colors';
import { Icon } from './icon';

export interface FormErrorProps {
  readonly text?: string | null;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function FormError({ text }: FormErrorProps) {
  const line = useRef<HTMLDivElement>(null);
  const shown = text != null && text !== '';

  useEffect(() => {
    if (!shown) return;
    // jsdom has no scrolling; a browser always has it.
    line.current?.scrollIntoView?.({
      block: 'nearest',
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  }, [shown, text]);

  // An empty text (a dismissed Google picker) has nothing to say.
  if (!shown) return null;
  return (
    <div
      ref={line}
      role="alert"
      data-testid="form-error"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, color: RoyalColors.error, fontSize: 14 }}
    >
      <Icon name="error" size={20} color={RoyalColors.error} />
      <span>{text}</span>
    </div>
  );
}
