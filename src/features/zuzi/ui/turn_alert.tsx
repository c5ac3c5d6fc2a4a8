import { useAppLang } from '../../../core/l10n/localization_scope';
import type { Navigator, Route } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { RoyalPanel } from '../../../core/theme/royal_panel';
import { Icon } from '../../../core/widgets/icon';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { TableMenuStrings } from './table_menu_strings';

/** How long the alert stays when nobody taps it. */
export const TURN_ALERT_MS = 5000;

/** The alert as shown: it can be taken away early, and says whether it still shows. */
export interface TurnAlert {
  readonly shown: boolean;
  remove(): void;
}

/**
 * Whether a new view calls for the turn alert: the table is its own screen (not inside a chat
 * room), the turn has just come to the user, and another route covers the table.
 */
export function turnAlertDue(
  previous: ZuziTableView | null,
  next: ZuziTableView,
  { embedded, tableOnTop }: { readonly embedded: boolean; readonly tableOnTop: boolean },
): boolean {
  if (embedded || tableOnTop || !next.isMyTurn) return false;
  return previous === null || !previous.isMyTurn;
}

/**
 * The alert's way back: pops down to the table's route while it is still on the stack. When the
 * table has gone meanwhile it leaves every route where it is.
 */
export function backToTable(navigator: Navigator, tableRoute: Route<unknown>): () => void {
  return () => {
    navigator.popUntil(tableRoute);
  };
}

function TurnBanner({ onTap }: { onTap: () => void }) {
  const texts = TableMenuStrings.of(useAppLang());
  return (
    <button
      type="button"
      data-testid="turn-alert"
      role="alert"
      onClick={onTap}
      style={{
        ...RoyalPanel.box(16),
        position: 'absolute',
        insetInline: 24,
        top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 14px',
        boxSizing: 'border-box',
        font: 'inherit',
        textAlign: 'start',
        color: RoyalColors.text,
        cursor: 'pointer',
      }}
    >
      <Icon name="timer" size={24} color={RoyalColors.lightGold} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>{texts.yourTurn}</span>
      <span style={{ fontSize: 13, color: RoyalColors.lightGold }}>{texts.backToTable}</span>
    </button>
  );
}

/**
 * Calls the player back to the table from whatever covers it: a banner above every route, gone
 * after 5 s or at a tap, which then runs `onTap`. Without a navigator nothing is shown and the
 * answer is null.
 */
export function showTurnAlert(navigator: Navigator | null, onTap: () => void): TurnAlert | null {
  if (!navigator) return null;
  let shown = true;
  let take: () => void = () => {};
  const remove = () => {
    if (!shown) return;
    shown = false;
    take();
  };
  take = navigator.insertOverlay(
    <TurnBanner
      onTap={() => {
        remove();
        onTap();
      }}
    />,
  );
  // Not cleared by a tap: once the banner has gone it has nothing left to remove.
  setTimeout(remove, TURN_ALERT_MS);
  return {
    get shown() {
      return shown;
    },
    remove,
  };
}
