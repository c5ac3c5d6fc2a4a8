/*
 * Shows a confirmation box with a title, a warning and two buttons, and reports the choice through
 * a single callback. Cancel passes false and the gold button passes true. The box neither makes
 * the claim nor closes itself, so the owner has to do both from the callback.
 */
import { useAppLang } from '../../../core/l10n/localization_scope';
import { FilledButton } from '../../../core/theme/filled_button';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { BalootStrings } from './baloot_strings';

/** Asks whether every trick left is the team's; only "yes" claims them. */
export function SawaDialog({ onDone }: { readonly onDone: (yes: boolean) => void }) {
  const strings = BalootStrings.of(useAppLang());
  // The title names the dialog for screen readers through a fixed element id, so only one of these
  // should be on the page at a time. The gold button repeats the title's text, so the player
  // confirms with the very words of the claim.
  return (
    <div
      role="alertdialog"
      aria-labelledby="baloot-sawa-title"
      data-testid="baloot-sawa-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 40px))',
        padding: '18px 18px 14px',
        borderRadius: 20,
        background: RoyalColors.surface,
        border: `1px solid ${RoyalColors.gold}`,
        color: RoyalColors.text,
      }}
    >
      <div id="baloot-sawa-title" style={{ fontSize: 19, fontWeight: 800, color: RoyalColors.lightGold }}>
        {strings.sawa}
      </div>
      <p style={{ margin: '10px 0 16px', fontSize: 15, lineHeight: 1.5 }}>{strings.sawaWarning}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 10 }}>
        <button
          type="button"
          data-testid="baloot-sawa-cancel"
          onClick={() => onDone(false)}
          style={{
            border: 'none',
            background: 'transparent',
            color: RoyalColors.lightGold,
            fontFamily: 'inherit',
            fontSize: 15,
            fontWeight: 700,
            padding: '8px 12px',
            cursor: 'pointer',
          }}
        >
          {strings.cancel}
        </button>
        <FilledButton
          testId="baloot-sawa-sure"
          onClick={() => onDone(true)}
          color={RoyalColors.gold}
          textColor={RoyalColors.ink}
          style={{ height: 40, padding: '0 18px', fontWeight: 800 }}
        >
          {strings.sawa}
        </FilledButton>
      </div>
    </div>
  );
}
