/**
 * GoldButton: the full-width gold filled button of the forms.
 *
 *   <GoldButton label="Sign in" onPressed={submit} busy={busy} icon="login" testId="sign-in-submit" />
 *
 * Props: `label`, `onPressed` (null or undefined: disabled), `busy` (shows only a spinner and
 * ignores taps), `icon` (an icon name of the standard set, or a drawn mark), `testId`.
 * Taps play the navigation sound first (UiSounds.withSound).
 */
import type { ReactNode } from 'react';
import { useAppLang } from '../l10n/localization_scope';
import { UiSounds } from '../sound/ui_sounds';
import { withOpacity } from '../theme/color';
import { FilledButton } from '../theme/filled_button';
import { RoyalColors } from '../theme/royal_colors';
import { Icon } from './icon';
import { WidgetStrings } from './widget_strings';
import './gold_button.css';

export interface GoldButtonProps {
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly busy?: boolean;
  readonly icon?: string | ReactNode;
  readonly testId?: string;
}

export function GoldButton({ label, onPressed, busy = false, icon, testId }: GoldButtonProps) {
  const strings = WidgetStrings.of(useAppLang());
  const action = busy ? null : UiSounds.withSound(onPressed);
  const enabled = action !== null;
  return (
    <FilledButton
      className="gold-button"
      testId={testId}
      onClick={action}
      color={RoyalColors.gold}
      textColor={RoyalColors.ink}
      radius={14}
      aria-label={busy ? `${label} – ${strings.busy}` : undefined}
      style={
        enabled
          ? { width: '100%' }
          : {
              width: '100%',
              backgroundColor: withOpacity(RoyalColors.gold, 0.4),
              color: withOpacity(RoyalColors.ink, 0.6),
            }
      }
    >
      {busy ? (
        <span className="gold-button-spinner" role="progressbar" aria-label={strings.busy} />
      ) : (
        <>
          {typeof icon === 'string' ? <Icon name={icon} size={20} /> : icon}
          <span>{label}</span>
        </>
      )}
    </FilledButton>
  );
}
