/*
 * Holds the bottom-sheet editor that both founds a club and edits an existing one, with two
 * openers that differ in the club they pass and the result they promise. The form keeps every
 * field in local state, seeded once from the club or from defaults, and `submit` sends them all
 * together. Founding costs coins, so it runs through the coin step, which can check whether a lost
 * answer still created the club; an edit is a plain update. Success closes the route with a
 * result, while a failure stays in the form as a message.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { countryByCode, flagOf } from '../../core/countries/country_search';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, useRoute, type Navigator } from '../../core/nav';
import { useCoinMove } from '../../core/widgets/coin_move';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { showCountryPicker } from '../account';
import { gameCatalog } from '../games';
import { playerSessionControllerOf, playerSessionProvider } from '../player';
import { ClubException, type ClubFailure } from './club_exception';
import { CLUB_KINDS, type ClubDetails, type ClubKind } from './club_models';
import { useCreateClub, useReadMyClub, useUpdateClub } from './club_providers';
import { ClubStrings, numberText } from './club_strings';
import { ClubEmblem, EMBLEM_COUNT } from './club_widgets';
import './clubs_screen.css';

/** What founding a club costs, as the editor tells it; what is charged is the backend's. */
export const CLUB_PRICE = 5000;
/**
 * Each limit goes to its `TextField` as `max`, where it becomes the input's `maxLength` and the
 * second half of the counter: an empty name shows "0/24".
 */
export const NAME_MAX = 24;
export const DESCRIPTION_MAX = 300;
export const RULES_MAX = 1500;

const SHEET_BACKGROUND = '#26231F';

/** Opens the editor for a new club: the new club's id, or undefined when it was closed without one. */
export function showCreateClubSheet(navigator: Navigator): Promise<string | undefined> {
  // The string is the id that `submit` hands to `route.pop`; the sheet's close button pops
  // undefined.
  return navigator.showBottomSheet<string>(() => <ClubEditSheet club={null} />, {
    fullHeight: true,
    background: SHEET_BACKGROUND,
  });
}

/** Opens the editor for a club: true once its changes were saved, undefined otherwise. */
export function showEditClubSheet(navigator: Navigator, club: ClubDetails): Promise<boolean | undefined> {
  return navigator.showBottomSheet<boolean>(() => <ClubEditSheet club={club} />, {
    fullHeight: true,
    background: SHEET_BACKGROUND,
  });
}

/** The failure to show under the form: a club failure's own; anything else was logged and counts as unknown. */
function failureOf(error: unknown): ClubFailure {
  // A club failure is returned as it is, without a log line.
  if (error instanceof ClubException) return error.failure;
  const mapped = ClubException.from(error);
  // Being offline is shown to the player but not logged. For the rest only the error's type name
  // is written, not its message.
  if (mapped.failure !== 'offline') debugLog(`club editor failed: ${errorTypeName(error)}`);
  return mapped.failure;
}

/** The editor: a new club when `club` is null, else that club's description, rules, look and kind. */
export function ClubEditSheet({ club }: { readonly club: ClubDetails | null }) {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  const l10n = lookupAppLocalizations(lang);
  const navigator = useNavigator();
  // One component serves both openers, so its result is a union: founding pops the new id as a
  // string, an edit pops true. Keep each branch of `submit` in step with the type its opener
  // promises.
  const route = useRoute<string | boolean>();
  const store = useStore();
  const mounted = useMounted();
  const create = useCreateClub();
  const update = useUpdateClub();
  const readMyClub = useReadMyClub();
  const coinStep = useCoinMove();
  const editing = club !== null;
  const playerCountry = AsyncValue.latest(useAtomValue(playerSessionProvider))?.countryCode ?? null;

  // These are initial values only. If the `club` prop changes while the sheet is open, the fields
  // keep what the player has typed.
  const [name, setName] = useState(club?.club.name ?? '');
  const [description, setDescription] = useState(club?.description ?? '');
  const [rules, setRules] = useState(club?.rules ?? '');
  // The player's own country as the session holds it when the editor opens.
  const [country, setCountry] = useState<string | null>(() => club?.club.countryCode ?? playerCountry);
  // An empty list stands for all games, which is why the "all" choice is pressed when nothing is
  // picked.
  const [games, setGames] = useState<readonly string[]>(club?.club.games ?? []);
  const [kind, setKind] = useState<ClubKind>(club?.club.kind ?? 'public');
  const [emblem, setEmblem] = useState(club?.club.emblem ?? 0);
  // Drives the button's spinner and disabled state. It takes effect with the next render, so it
  // cannot stop a second tap that comes before that; `running` does.
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<ClubFailure | null>(null);
  // Set from the first tap, before anything is drawn, so a second tap sends nothing.
  const running = useRef(false);

  // A new club's kind is open to its founder, while in an existing club only the owner may change
  // it. For other roles the buttons are disabled, and `submit` still sends the kind the club
  // already had.
  const kindLocked = editing && club.myRole !== 'owner';
  // Either source alone blocks the button: this editor's own save, or a coin step in progress.
  const busy = saving || coinStep.busy;
  const chosen = countryByCode(country);

  const submit = async () => {
    // All three calls must be ready, even for an edit that needs only `update`. Otherwise the tap
    // is dropped before any state changes.
    if (running.current || create === null || update === null || readMyClub === null) return;
    // From here on every way out, the early return below included, passes through `finally`, which
    // releases the flag.
    running.current = true;
    setSaving(true);
    setFailure(null);
    try {
      if (club === null) {
        // Filled by `reread`, which itself only reports whether a club exists; the id has to be
        // carried out of the callback this way.
        let found: string | null = null;
        const outcome = await coinStep.run({
          // Rules are not sent here, as the form shows that field only when editing.
          call: () => create({ name, description, country, games, kind, emblem }),
          // After a lost or unreadable answer, a club of the player's own means the founding went through.
          reread: async () => {
            found = await readMyClub();
            return found !== null;
          },
        });
        // No founding came of this tap, so the sheet stays open with its fields untouched and no
        // error.
        if (outcome.kind === 'busy') return;
        // If `create` answers 'c9', that is the id. If its answer was lost but `readMyClub`
        // returned 'c9', `answer` is empty and `found` supplies the same id.
        const id = outcome.answer ?? found;
        // Stands before the mounted check on purpose of order: the founding has changed the
        // player's data, so the session is retried even if the sheet was closed during the call.
        playerSessionControllerOf(store).retry();
        // The route is popped only while the editor is still on screen; after a close there is no
        // longer a sheet of its own to pop.
        if (mounted.current && id !== null) route.pop(id);
      } else {
        // The name is left out because it cannot be edited; its field is drawn only for a new
        // club.
        await update(club.club.id, { description, rules, country, games, kind, emblem });
        if (mounted.current) route.pop(true);
      }
    } catch (error) {
      // `failureOf` runs only while mounted, so an error that arrives after the sheet has closed
      // is neither shown nor logged.
      if (mounted.current) setFailure(failureOf(error));
    } finally {
      // The ref is released whether or not the sheet is still there; only the state update needs a
      // mounted component.
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Works on the latest list through the updater form, so quick taps do not overwrite each other.
  // From ['a', 'b'], tapping 'a' gives ['b'], and tapping it again gives ['b', 'a'], so the order
  // follows the taps. Removing the last game leaves the empty list, which selects all games again.
  const toggleGame = (id: string) =>
    setGames((now) => (now.includes(id) ? now.filter((g) => g !== id) : [...now, id]));

  const pickCountry = async () => {
    const picked = await showCountryPicker(navigator, country);
    // Null means the picker gave no choice, and the current country stays. The mounted check is
    // needed because the editor may have gone while the picker was open.
    if (picked !== null && mounted.current) setCountry(picked.code);
  };

  return (
    <div className="club-editor" data-testid={editing ? 'club-edit-sheet' : 'club-create-sheet'}>
      <div className="club-editor__head">
        <h2 className="club-sheet__title">{editing ? strings.edit : strings.createClub}</h2>
        <button
          type="button"
          className="club-editor__close"
          data-testid="club-editor-close"
          aria-label={strings.cancel}
          onClick={() => route.pop(undefined)}
        >
          <Icon name="expand_more" size={26} />
        </button>
      </div>
      <div className="club-editor__body">
        {!editing && (
          <Section label={strings.name}>
            <TextField
              testId="club-name"
              value={name}
              onChange={setName}
              max={NAME_MAX}
              hint={strings.nameHint}
            />
          </Section>
        )}
        <Section label={strings.description}>
          <TextField
            testId="club-description"
            value={description}
            onChange={setDescription}
            max={DESCRIPTION_MAX}
            hint={strings.descriptionHint}
            lines={[1, 3]}
          />
        </Section>
        {editing && (
          <Section label={strings.rules}>
            <TextField
              testId="club-rules"
              value={rules}
              onChange={setRules}
              max={RULES_MAX}
              hint={strings.rulesHint}
              lines={[3, 8]}
            />
          </Section>
        )}
        <Section label={strings.emblem}>
          <div className="club-emblems" role="radiogroup" aria-label={strings.emblem}>
            {Array.from({ length: EMBLEM_COUNT }, (_, n) => (
              <button
                type="button"
                key={n}
                role="radio"
                aria-checked={emblem === n}
                className="club-emblems__item"
                data-testid={`club-emblem-${n}`}
                onClick={() => setEmblem(n)}
              >
                <ClubEmblem emblem={n} size={50} />
              </button>
            ))}
          </div>
        </Section>
        <Section label={strings.country}>
          <button
            type="button"
            className="club-row"
            data-testid="club-country"
            onClick={() => void pickCountry()}
          >
            <span className="club-row__value">
              {chosen === null ? strings.anyCountry : `${flagOf(chosen.code)}  ${chosen.name(lang)}`}
            </span>
            <Icon name="chevron_right" size={22} className="clubs-chevron" />
          </button>
        </Section>
        <Section label={strings.games}>
          <div className="club-chips">
            <button
              type="button"
              className="club-choice"
              data-testid="club-game-all"
              aria-pressed={games.length === 0}
              onClick={() => setGames([])}
            >
              {strings.all}
            </button>
            {gameCatalog.map((game) => (
              <button
                type="button"
                key={game.id}
                className="club-choice"
                data-testid={`club-game-${game.id}`}
                aria-pressed={games.includes(game.id)}
                onClick={() => toggleGame(game.id)}
              >
                {game.name(l10n)}
              </button>
            ))}
          </div>
        </Section>
        <Section label={strings.kind}>
          <div className="club-kinds">
            {CLUB_KINDS.map((k) => (
              <button
                type="button"
                key={k}
                className="club-choice"
                data-testid={`club-kind-${k}`}
                aria-pressed={kind === k}
                disabled={kindLocked}
                onClick={() => setKind(k)}
              >
                {strings.kindName(k)}
              </button>
            ))}
          </div>
          <p className="club-editor__hint">{strings.kindHint(kind)}</p>
        </Section>
        {failure !== null && (
          <p className="club-editor__error" role="alert" data-testid="club-form-error">
            {strings.error(failure)}
          </p>
        )}
      </div>
      <div className="club-editor__foot">
        {!editing && (
          <p className="club-editor__price" data-testid="club-price">
            {strings.cost(numberText(lang, CLUB_PRICE))}
          </p>
        )}
        <button
          type="button"
          className="club-editor__submit"
          data-testid="club-submit"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void submit()}
        >
          {busy ? <LobbySpinner size={20} /> : editing ? strings.save : strings.createClub}
        </button>
      </div>
    </div>
  );
}

/**
 * The label is a plain paragraph that is not tied to the control below it, so the text fields and
 * the emblem group carry an `aria-label` of their own.
 */
function Section({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  return (
    <section className="club-editor__section">
      <p className="club-sheet__label">{label}</p>
      {children}
    </section>
  );
}

/**
 * A controlled field: the text lives in the editor, and each change goes up through `onChange`.
 * Passing `lines` selects a textarea, whose first number sets its rows and whose second caps its
 * height at 1.5em a line, so [3, 8] gives three rows and at most 12em. Without it the field is a
 * single-line input.
 */
function TextField({
  testId,
  value,
  onChange,
  max,
  hint,
  lines,
}: {
  readonly testId: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly max: number;
  readonly hint: string;
  /** The visible lines of a long text, at least and at most; a one-line field without. */
  readonly lines?: readonly [number, number];
}) {
  const counter = `${[...value].length}/${max}`;
  return (
    <label className="club-field">
      {lines ? (
        <textarea
          data-testid={testId}
          className="club-field__input"
          value={value}
          maxLength={max}
          placeholder={hint}
          aria-label={hint}
          rows={lines[0]}
          style={{ maxHeight: `${lines[1] * 1.5}em` }}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          data-testid={testId}
          className="club-field__input"
          value={value}
          maxLength={max}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      <span className="club-field__counter" dir="ltr">
        {counter}
      </span>
    </label>
  );
}
