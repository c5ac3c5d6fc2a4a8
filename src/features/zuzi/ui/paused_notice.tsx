import { isolate } from '../../../core/l10n/bidi';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { RoyalPanel } from '../../../core/theme/royal_panel';
import { RoyalButton } from './table_menu';
import { TableMenuStrings } from './table_menu_strings';

/** A pause's time left as minutes and seconds, "04:05"; nothing left, or less than nothing, reads "00:00". */
export function pauseClockText(leftMs: number): string {
  const seconds = Math.max(0, Math.floor(leftMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface PausedNoticeProps {
  /** The time left in the pause in milliseconds. */
  readonly leftMs: number;
  /** Who paused, when the view says. */
  readonly byName?: string | null;
  /** Only the player who paused may go on. */
  readonly onGoOn?: (() => void) | null;
}

function PauseSign() {
  const bar = { width: 9, height: 28, borderRadius: 2, background: RoyalColors.lightGold };
  return (
    <span aria-hidden="true" style={{ display: 'flex', gap: 7, height: 34, alignItems: 'center' }}>
      <span style={bar} />
      <span style={bar} />
    </span>
  );
}

/** The card that stands over the table while the match is paused, counting down to the restart. */
export function PausedNotice({ leftMs, byName = null, onGoOn = null }: PausedNoticeProps) {
  const texts = TableMenuStrings.of(useAppLang());
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div
        data-testid="paused-notice"
        style={{
          ...RoyalPanel.box(20),
          width: 290,
          boxSizing: 'border-box',
          padding: '16px 18px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: RoyalColors.text,
        }}
      >
        <PauseSign />
        <div style={{ marginTop: 6, fontSize: 16, fontWeight: 700 }}>{texts.paused}</div>
        <div style={{ fontSize: 14, color: RoyalColors.muted }}>{texts.resumesIn}</div>
        <div
          data-testid="paused-clock"
          dir="ltr"
          style={{
            marginTop: 4,
            fontSize: 32,
            fontWeight: 700,
            color: RoyalColors.lightGold,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {pauseClockText(leftMs)}
        </div>
        {byName ? (
          <div data-testid="paused-by" style={{ marginTop: 2, fontSize: 12, color: RoyalColors.muted }}>
            {texts.pausedBy(isolate(byName))}
          </div>
        ) : null}
        {onGoOn ? (
          <div style={{ marginTop: 12, alignSelf: 'stretch' }}>
            <RoyalButton label={texts.goOn} testId="paused-go-on" onTap={onGoOn} green />
          </div>
        ) : null}
      </div>
    </div>
  );
}
