/*
 * Renders the form for a new table and starts its creation. The choices live in two pieces of
 * local state, the table settings and the player count; the concrete table game, its score options
 * and the highlighted score are derived from them on each render. Pressing the gold button hands
 * the table game and a creation callback to the table entry, which also supplies the busy state
 * that locks the button. The small components above the dialog hold no state: they show the value
 * they are given and report taps upwards.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useRoute } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import type { GameInfo } from '../games';
import { ProgressStrings } from '../player';
import {
  GameSpeed,
  scoreOptionsProvider,
  speedName,
  TableSettings,
  useCreateRoom,
  useTableEntry,
  type ScoreOption,
  type TableSettingsChanges,
} from '../rooms';
import {
  initialTableSettings,
  offersScore,
  offersSpeed,
  playerChipsFor,
  selectedScoreOf,
  tableGameOf,
  tableSettingsToSend,
} from './create_game_model';
import { DialogTitle, goldFrame, HomeGoldButton } from './home_look';
import { FavoriteStrings } from './home_strings';
import './create_game_dialog.css';
import { isZuziGame } from '../games';

/**
 * One shared empty list, so that the options keep the same identity across renders while there is
 * no data.
 */
const NO_OPTIONS: readonly ScoreOption[] = [];

/**
 * Loading and failure both count as having no options. The score row is then hidden and a chosen
 * target score is not sent, but the table can still be created.
 */
function optionsOf(value: AsyncValue<readonly ScoreOption[]>): readonly ScoreOption[] {
  return value.status === 'data' ? value.value : NO_OPTIONS;
}

/**
 * React leaves out an attribute whose value is undefined, so data-selected exists only on the
 * selected button, where it is an empty string. aria-pressed is present in both states.
 */
function KindButton({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className="create-kind"
      data-testid={testId}
      aria-pressed={selected}
      data-selected={selected ? '' : undefined}
      onClick={onTap}
    >
      <Icon name={icon} size={18} filled={selected} />
      <span className="home-fit">{label}</span>
    </button>
  );
}

/**
 * The checkbox is controlled: it shows the value passed in and changes only after onChange has
 * updated the parent's state. Because the input sits inside the label, a tap on the icon or the
 * text toggles it as well. The test id is on the label, not on the input.
 */
function SwitchTile({
  icon,
  label,
  value,
  onChange,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testId: string;
}) {
  return (
    <label className="create-switch" data-testid={testId}>
      <Icon name={icon} size={20} color={RoyalColors.lightGold} />
      <span className="create-switch-label">{label}</span>
      <input type="checkbox" role="switch" checked={value} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/**
 * A single-choice row for strings or numbers. The value itself serves as React key and as the end
 * of the test id, so values must be distinct within a row. Tapping the selected chip calls
 * onSelect with the same value again, so a tap cannot clear the choice; with a null selection no
 * chip is pressed.
 */
function ChipsRow<T extends string | number>({
  label,
  values,
  textOf,
  selected,
  onSelect,
  prefix,
}: {
  readonly label: string;
  readonly values: readonly T[];
  readonly textOf: (value: T) => string;
  readonly selected: T | null;
  readonly onSelect: (value: T) => void;
  readonly prefix: string;
}) {
  return (
    <div className="create-chips-row" role="group" aria-label={label}>
      <span className="create-chips-label">{label}</span>
      <span className="create-chips">
        {values.map((value) => (
          <button
            key={String(value)}
            type="button"
            className="create-chip"
            data-testid={`${prefix}-${value}`}
            aria-pressed={value === selected}
            data-selected={value === selected ? '' : undefined}
            onClick={() => onSelect(value)}
          >
            {textOf(value)}
          </button>
        ))}
      </span>
    </div>
  );
}

/** Sets up a new table for the game and replaces itself with the table's waiting room. */
export function CreateGameDialog({ game }: { readonly game: GameInfo }) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = FavoriteStrings.of(lang);
  const store = useStore();
  const route = useRoute();
  const [settings, setSettings] = useState<TableSettings>(initialTableSettings);
  // Four is among the chips of both games that offer them, so a chip is selected from the start.
  // Games without chips keep this count, and it still goes through tableGameOf.
  const [playerCount, setPlayerCount] = useState(4);
  // Derived rather than stored, so it cannot drift from the chosen count: hand with 5 gives
  // hand_partners. The score options below are looked up by this id, so another chip can bring
  // other options.
  const tableGame = tableGameOf(game, playerCount);
  const options = optionsOf(useAtomValue(scoreOptionsProvider(tableGame.id)));
  // Used for display only and not written back to the settings. With options 31 and 41, where 41
  // is the default and nothing was tapped, 41 is highlighted while settings.targetScore stays
  // null.
  const selectedScore = selectedScoreOf(settings, options);
  const entry = useTableEntry({ replace: true });
  const busy = entry.busyKey !== null;

  // The updater form merges the changes into the latest settings, so two changes made before a
  // render both take effect instead of the second overwriting the first.
  const set = (changes: TableSettingsChanges) => setSettings((s) => TableSettings.copyWith(s, changes));

  const createRoom = useCreateRoom();
  // When useCreateRoom gives nothing callable, enterTable is still called and receives that value
  // in place of the callback.
  const create = () => {
    entry.enterTable(
      'create',
      tableGame,
      createRoom &&
        (() => {
          // Reads the options from the store when the callback runs, because they may have changed
          // since the render that created it. A target score of 61 is sent as null if only 31 and
          // 41 are offered by then. The settings and the table game do come from that render.
          const current = optionsOf(store.get(scoreOptionsProvider(tableGame.id)));
          return createRoom(tableGame.id, tableSettingsToSend(settings, current));
        }),
    );
  };

  // Asks about the game the dialog was opened for, not about tableGame. After choosing 2 for hand
  // the table game is hand_duo, for which playerChipsFor returns an empty list, and the row would
  // vanish under the player's finger.
  const chips = playerChipsFor(game);
  return (
    <div className="create-dialog" data-testid="home-create-dialog" style={goldFrame(20)}>
      <div className="create-scroll">
        <div className="create-title-row">
          <button
            type="button"
            className="create-close"
            data-testid="home-create-close"
            aria-label={strings.close}
            onClick={() => route.pop()}
          >
            <Icon name="close" size={18} />
          </button>
          <DialogTitle text={game.name(l10n)} />
        </div>
        <div className="create-kinds">
          <KindButton
            icon="group"
            label={strings.publicTable}
            selected={settings.visibility === 'public'}
            onTap={() => set({ visibility: 'public' })}
            testId="home-create-public"
          />
          <KindButton
            icon="lock"
            label={strings.privateTable}
            selected={settings.visibility !== 'public'}
            onTap={() => set({ visibility: 'private' })}
            testId="home-create-private"
          />
        </div>
        <SwitchTile
          icon="chat"
          label={strings.textChat}
          value={settings.textChat}
          onChange={(textChat) => set({ textChat })}
          testId="home-create-chat"
        />
        <SwitchTile
          icon="mic"
          label={strings.voiceChat}
          value={settings.voiceChat}
          onChange={(voiceChat) => set({ voiceChat })}
          testId="home-create-voice"
        />
        <SwitchTile
          icon="person_remove"
          label={strings.removingPlayers}
          value={settings.allowKick}
          onChange={(allowKick) => set({ allowKick })}
          testId="home-create-kick"
        />
        {isZuziGame(game.id) ? (
          <SwitchTile
            icon="block"
            label={ProgressStrings.of(lang).noLeave}
            value={settings.noLeave}
            onChange={(noLeave) => set({ noLeave })}
            testId="home-create-no-leave"
          />
        ) : null}
        {chips.length > 0 ? (
          <ChipsRow
            label={strings.players}
            values={chips}
            textOf={(n) => (n === 5 ? strings.partners : String(n))}
            selected={playerCount}
            onSelect={setPlayerCount}
            prefix="home-create-players"
          />
        ) : null}
        {offersSpeed(game) ? (
          <ChipsRow
            label={strings.gameSpeed}
            values={GameSpeed.values}
            textOf={(speed) => speedName(l10n, speed)}
            selected={settings.speed}
            onSelect={(speed) => set({ speed })}
            prefix="home-create-speed"
          />
        ) : null}
        {offersScore(game, options, selectedScore) ? (
          <ChipsRow
            label={strings.finalScore}
            values={options.map((o) => o.score)}
            textOf={String}
            selected={selectedScore}
            onSelect={(targetScore) => set({ targetScore })}
            prefix="home-create-score"
          />
        ) : null}
        <div style={{ display: 'grid', marginTop: 4 }}>
          <HomeGoldButton
            label={busy ? '…' : strings.createTable}
            onTap={busy ? null : create}
            height={48}
            testId="home-create-go"
          />
        </div>
      </div>
    </div>
  );
}
