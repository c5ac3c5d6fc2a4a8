import { useAtomValue, useStore } from 'jotai';
import { useAppLang, useAppLocalizations } from '../../../core/l10n/localization_scope';
import { useNavigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { RoyalPanel } from '../../../core/theme/royal_panel';
import { Icon } from '../../../core/widgets/icon';
import { gameOfTable } from '../../games';
import { runningTableProvider } from './running_table';
import { TableMenuStrings } from './table_menu_strings';
import { ZuziTableScreen } from './zuzi_screens';

/**
 * The way back to a match the player left while it still plays, laid over the
 * shell's pages. Shows nothing when there is none or its game is unknown.
 */
export function RunningTableBar() {
  const table = useAtomValue(runningTableProvider);
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const game = table ? gameOfTable(table.gameId) : null;
  const texts = TableMenuStrings.of(lang);
  if (!table || !game) return null;

  const open = () => {
    store.set(runningTableProvider, null);
    void ZuziTableScreen.open(navigator, table.matchId, game);
  };

  return (
    <button
      type="button"
      data-testid="running-table-bar"
      onClick={open}
      style={{
        ...RoyalPanel.box(),
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 16px',
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'start',
        color: RoyalColors.text,
      }}
    >
      <Icon name="style" size={30} color={RoyalColors.lightGold} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', marginInlineStart: 12 }}>
        <span style={{ fontSize: 13, color: RoyalColors.muted }}>{texts.runningGame}</span>
        <span style={{ fontSize: 16, fontWeight: 700, color: RoyalColors.text }}>{game.name(l10n)}</span>
      </span>
      <span style={{ fontWeight: 700, color: RoyalColors.lightGold }}>{texts.backToTable}</span>
      <Icon
        name="chevron_right"
        color={RoyalColors.lightGold}
        // A left chevron, turned with the reading direction; the icon set keeps only the right one.
        style={{ marginInlineStart: 4, transform: lang === 'ar' ? undefined : 'scaleX(-1)' }}
      />
    </button>
  );
}
