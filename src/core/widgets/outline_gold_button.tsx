/**
 * OutlineGoldButton: the full-width gold-outlined button of the account forms and the cards that
 * look like them.
 *
 *   <OutlineGoldButton label="Continue with Google" icon="account_circle" badge="Soon"
 *     onPressed={null} testId="welcome-google" />
 *
 * Props: `label`, `onPressed` (null or undefined: disabled), `icon` (an icon name of the standard
 * set, or a drawn mark), `badge` (a SoonBadge after the label), `testId`.
 * Taps play the navigation sound first (UiSounds.withSound).
 */
import type { ReactNode } from 'react';
import { UiSounds } from '../sound/ui_sounds';
import { Icon } from './icon';
import { SoonBadge } from './soon_badge';
import './outline_gold_button.css';

export interface OutlineGoldButtonProps {
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly icon: string | ReactNode;
  readonly badge?: string | null;
  readonly testId?: string;
}

export function OutlineGoldButton({ label, onPressed, icon, badge, testId }: OutlineGoldButtonProps) {
  const action = UiSounds.withSound(onPressed);
  return (
    <button
      type="button"
      className="outline-gold-button"
      data-testid={testId}
      disabled={action === null}
      onClick={action ?? undefined}
    >
      {typeof icon === 'string' ? <Icon name={icon} size={20} /> : icon}
      <span>{label}</span>
      {badge != null && <SoonBadge text={badge} />}
    </button>
  );
}
