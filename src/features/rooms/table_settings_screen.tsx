/*
 * Lets a player choose the settings of a new table and then creates that table. One form state
 * holds the shared settings beside the separate Hand and Domino player counts, and the controls
 * replace it with changed copies instead of editing it. Each render derives from it the score chip
 * to mark and the game to create, which can be a variant of the game the screen was opened with.
 * The create button passes that game and the settings to the table entry, whose busy key comes
 * back as the button's busy state. The small components below keep no state of their own: they
 * draw the values they are given and report taps through callbacks.
 */
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import type { GameInfo } from '../games';
import { ProgressStrings } from '../player';
import { VoiceStrings } from '../voice';
import { LobbyButton, LobbyPage, LobbySpinner } from '../../core/widgets/lobby_widgets';
import { GAME_SPEEDS, TableSettings, type GameSpeed, type RoomVisibility } from './room';
import { scoreOptionsProvider, useCreateRoom } from './rooms_backend';
import { speedName } from './rooms_strings';
import { useTableEntry } from './table_entry';
import { isLudoId, scoreChipText, shownScore, TableSettingsForm } from './table_settings_form';
import { TableSettingsStrings } from './table_settings_strings';
import './table_settings_screen.css';
import { isZuziGame } from '../games';

export interface TableSettingsScreenProps {
  /** The game as its opener gives it; only Hand and Domino offer a player count. */
  readonly game: GameInfo;
  /** The table type selected at first. */
  readonly visibility?: RoomVisibility;
}

/** The form on which a player sets up a new table of a game and creates it. */
export function TableSettingsScreen({ game, visibility = 'private' }: TableSettingsScreenProps) {
  const l10n = useAppLocalizations();
  const lang = l10n.localeName;
  const strings = TableSettingsStrings.of(lang);
  const entry = useTableEntry({ replace: true });
  // The initialiser runs on the first render alone, so a later change of the visibility prop does
  // not reset what the player has already chosen.
  const [form, setForm] = useState(() => TableSettingsForm.initial(visibility));
  // The options of the game itself: a Hand or Domino variant chosen by the count keeps them.
  const scoreOptions = useAtomValue(useFamilyMember(scoreOptionsProvider, game.id));
  // Shared settings only; handCount and dominoCount stay outside them on the form, because they
  // choose a game variant and are not a setting that copyWith knows here.
  const { settings } = form;
  // The chip shown as chosen decides the Ludo form even before a tap.
  const shown =
    scoreOptions.status === 'data' ? shownScore(settings, scoreOptions.value) : settings.targetScore;
  // The id created can differ from game.id, since the player count and the shown score go into the
  // choice. The score options above and the sections below stay keyed by game.id, so switching the
  // count does not reload the options or hide the section.
  const tableGame = TableSettingsForm.tableGame(form, game, shown);
  // Any key counts here, not just 'create', so the button is busy during whatever entry is
  // running.
  const busy = entry.busyKey !== null;

  // The change is applied to the newest form, not to the one this render saw, so two changes made
  // before the next render both survive. The spread keeps handCount and dominoCount, which
  // copyWith does not touch.
  const update = (changes: Parameters<typeof TableSettings.copyWith>[1]) =>
    setForm((f) => ({ ...f, settings: TableSettings.copyWith(f.settings, changes) }));
  const createRoom = useCreateRoom();
  // When useCreateRoom gives no function, the && passes that empty value on in place of a
  // callback, so enterTable has to deal with a missing backend and this screen does not.
  const create = () =>
    entry.enterTable('create', tableGame, createRoom && (() => createRoom(tableGame.id, settings)));

  const progress = ProgressStrings.of(lang);
  // The array order is the order on the page, and testId doubles as the React key, so it must
  // differ from row to row. The noLeave row depends on game.id and is absent for other games,
  // where settings.noLeave keeps its initial value.
  const switches: readonly SwitchRowProps[] = [
    {
      title: strings.textChat,
      hint: strings.textChatHint,
      on: settings.textChat,
      onChange: (textChat) => update({ textChat }),
      testId: 'setting-text-chat',
    },
    {
      title: strings.voiceChat,
      hint: VoiceStrings.of(lang).settingHint,
      on: settings.voiceChat,
      onChange: (voiceChat) => update({ voiceChat }),
      testId: 'setting-voice-chat',
    },
    {
      title: strings.allowKick,
      hint: strings.allowKickHint,
      on: settings.allowKick,
      onChange: (allowKick) => update({ allowKick }),
      testId: 'setting-allow-kick',
    },
    ...(isZuziGame(game.id)
      ? [
          {
            title: progress.noLeave,
            hint: progress.noLeaveHint,
            on: settings.noLeave,
            onChange: (noLeave: boolean) => update({ noLeave }),
            testId: 'setting-no-leave',
          },
        ]
      : []),
  ];

  // The score section has three outcomes: a spinner while the options load, chips when there is at
  // least one option, and the standard-rules note both for an empty list and for a failed load.
  // The create button does not depend on which of them shows.
  return (
    <LobbyPage title={strings.title} testId="table-settings">
      <Section title={strings.tableType}>
        <div className="table-settings__types" role="radiogroup" aria-label={strings.tableType}>
          <TypeOption
            icon="lock"
            title={strings.privateTitle}
            hint={strings.privateHint}
            selected={settings.visibility === 'private'}
            onSelect={() => update({ visibility: 'private' })}
            testId="setting-type-private"
          />
          <TypeOption
            icon="public"
            title={strings.publicTitle}
            hint={strings.publicHint}
            selected={settings.visibility === 'public'}
            onSelect={() => update({ visibility: 'public' })}
            testId="setting-type-public"
          />
        </div>
      </Section>

      <div className="table-settings__switches">
        {switches.map((row) => (
          <SwitchRow key={row.testId} {...row} />
        ))}
      </div>

      <Section title={strings.speed} note={strings.speedNote}>
        <Chips
          testId="setting-speed"
          choices={GAME_SPEEDS.map((speed: GameSpeed) => ({
            key: speed,
            label: speedName(l10n, speed),
            selected: settings.speed === speed,
            // The speed itself serves as chip key, so choosing 'fast' is the chip with test id
            // setting-speed-fast.
            onSelect: () => update({ speed }),
          }))}
        />
      </Section>

      {game.id === 'hand' && (
        <Section title={strings.players}>
          <Chips
            testId="setting-hand-players"
            choices={[2, 3, 4, 5].map((count) => ({
              key: String(count),
              label: count === 5 ? strings.fourPartners : String(count),
              selected: form.handCount === count,
              // A handCount of 5 does not mean five players: it is the chip labelled with the four
              // partners text. The number is still its key, so its test id is
              // setting-hand-players-5.
              onSelect: () => setForm((f) => ({ ...f, handCount: count })),
            }))}
          />
        </Section>
      )}
      {game.id === 'domino' && (
        <Section title={strings.players}>
          <Chips
            testId="setting-domino-players"
            choices={[2, 4].map((count) => ({
              key: String(count),
              label: String(count),
              selected: form.dominoCount === count,
              // Kept apart from handCount, so a Domino choice of 2 or 4 cannot be read as a Hand
              // count.
              onSelect: () => setForm((f) => ({ ...f, dominoCount: count })),
            }))}
          />
        </Section>
      )}

      <Section title={isLudoId(game.id) ? strings.matchEnds : strings.finalScore}>
        {scoreOptions.status === 'loading' ? (
          <div className="table-settings__loading" data-testid="setting-score-loading">
            <LobbySpinner size={20} />
          </div>
        ) : scoreOptions.status === 'data' && scoreOptions.value.length > 0 ? (
          <Chips
            testId="setting-score"
            choices={scoreOptions.value.map((option) => ({
              key: String(option.score),
              label: scoreChipText(game.id, option.score, l10n),
              selected: shownScore(settings, scoreOptions.value) === option.score,
              // The mark on a chip comes from shownScore, not from targetScore directly, so a chip
              // can look chosen before a tap. A tap is what writes a score into the settings.
              onSelect: () => update({ targetScore: option.score }),
            }))}
          />
        ) : (
          <p className="table-settings__note" data-testid="setting-score-standard">
            <Icon name="rule" size={20} />
            <span>{strings.standardRules}</span>
          </p>
        )}
      </Section>

      <div className="table-settings__create">
        <LobbyButton label={strings.create} testId="setting-create" busy={busy} onPressed={create} />
      </div>
    </LobbyPage>
  );
}

/** Pushes the settings page for a new table of the game; resolves when the page is gone. */
TableSettingsScreen.open = (
  navigator: Navigator,
  game: GameInfo,
  { visibility = 'private' }: { readonly visibility?: RoomVisibility } = {},
): Promise<unknown> =>
  navigator.push(pageRoute(() => <TableSettingsScreen game={game} visibility={visibility} />));

/**
 * The note sits between heading and content, and a missing or empty note renders no paragraph at
 * all.
 */
function Section({
  title,
  note,
  children,
}: {
  readonly title: string;
  readonly note?: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="table-settings__section">
      <h2 className="table-settings__heading">{title}</h2>
      {note && <p className="table-settings__hint">{note}</p>}
      {children}
    </section>
  );
}

/**
 * A button that acts as a radio, so it belongs inside an element with the radiogroup role. The
 * parent passes selected; a tap changes nothing here until new props arrive. The data-selected
 * attribute repeats the state where the stylesheet can reach it.
 */
function TypeOption({
  icon,
  title,
  hint,
  selected,
  onSelect,
  testId,
}: {
  readonly icon: string;
  readonly title: string;
  readonly hint: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="table-settings__type"
      data-selected={selected}
      data-testid={testId}
      onClick={onSelect}
    >
      <Icon name={icon} size={26} />
      <span className="table-settings__type-lines">
        <span className="table-settings__type-title">{title}</span>
        <span className="table-settings__hint">{hint}</span>
      </span>
      <Icon name={selected ? 'radio_button_checked' : 'radio_button_unchecked'} size={22} />
    </button>
  );
}

interface SwitchRowProps {
  readonly title: string;
  readonly hint: string;
  readonly on: boolean;
  /**
   * Receives the new state of the switch, not the DOM event.
   */
  readonly onChange: (on: boolean) => void;
  readonly testId: string;
}

/**
 * The label wraps the whole row, so a tap on the title or hint toggles the switch too. The
 * checkbox is controlled: if onChange leads to no new value for on, React keeps the old position.
 */
function SwitchRow({ title, hint, on, onChange, testId }: SwitchRowProps) {
  return (
    <label className="table-settings__switch-row">
      <span className="table-settings__switch-lines">
        <span className="table-settings__type-title">{title}</span>
        <span className="table-settings__hint">{hint}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="table-settings__switch"
        data-testid={testId}
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

interface Choice {
  /**
   * Used as React key and as the end of the test id, so it must be unique within one group. Score
   * 41 under setting-score gives setting-score-41.
   */
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/**
 * One radio group drawn as chips. Single choice is up to the caller: with no choice selected, none
 * is marked, and a tap on the chip already chosen calls onSelect again.
 */
function Chips({ testId, choices }: { readonly testId: string; readonly choices: readonly Choice[] }) {
  return (
    <div className="table-settings__chips" data-testid={testId} role="radiogroup">
      {choices.map((c) => (
        <button
          key={c.key}
          type="button"
          role="radio"
          aria-checked={c.selected}
          className="table-settings__chip"
          data-selected={c.selected}
          data-testid={`${testId}-${c.key}`}
          onClick={c.onSelect}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}
