/*
 * Renders the form for setting up a match, with the whole choice held in one NewMatchState. A tap
 * becomes an action, NewMatch.apply turns the current state and that action into the next state,
 * and seats, prize, labels and enabled buttons are worked out again from it on each render. A
 * custom fee goes through a second dialog whose promise gives a number or undefined, and the
 * number comes back in as an ordinary fee action. The start button pops the route with
 * NewMatch.result, which settles the promise handed to the code that opened the sheet.
 */
import { useState, type ReactNode } from 'react';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { SocialAvatar, type PlayerSummary } from '../social';
import { GamePairs, GamePill, KeptArt, RoomGameArt, RoomGameIcon } from './chat_match_widgets';
import { chatGameTitle } from './chat_match_live';
import {
  CHAT_MATCH_FEES,
  CHAT_MATCH_FEE_CHARS,
  NewMatch,
  chatMatchGames,
  feeFieldText,
  newMatchStart,
  parseChatMatchFee,
  type NewChatMatch,
  type NewMatchAction,
  type NewMatchState,
} from './chat_new_match';
import { ChatStrings } from './chat_strings';
import { funCoins } from './fun_strings';
import { RoomGameWords } from './room_game_words';
import './chat_new_match.css';

export type { NewChatMatch } from './chat_new_match';

/** The seat number of a sheet entry, its colour telling the side as the lobby does. */
function SeatBadge({ index }: { readonly index: number }) {
  // The index counts from zero while the label counts from one: index 0 shows #1 in gold, index 1
  // shows #2 in blue, index 2 shows #3 in gold again.
  return (
    <span
      className="new-match-badge"
      data-side={index % 2 === 0 ? 'gold' : 'blue'}
      data-testid="chat-match-seat"
    >
      #{index + 1}
    </span>
  );
}

function Section({ children, grow = false }: { readonly children: ReactNode; readonly grow?: boolean }) {
  // React leaves out an attribute whose value is undefined, so data-grow is absent on a plain
  // section and a style can test for its mere presence.
  return (
    <section className="new-match-section" data-grow={grow ? 'true' : undefined}>
      {children}
    </section>
  );
}

interface FeeDialogProps {
  readonly route: RouteControl<number>;
  readonly lang: string;
  readonly initial: number | null;
}

function FeeDialog({ route, lang, initial }: FeeDialogProps) {
  const strings = ChatStrings.of(lang);
  // The field keeps its text and not a number, so half-typed input such as an empty field can
  // exist. A fee of 700 starts it as "700", null starts it empty.
  const [text, setText] = useState(initial === null ? '' : String(initial));
  // Parsed anew on each render, so the amount can't drift from the text. Null means the text is
  // not an acceptable fee, and it both disables the submit button and makes ok do nothing.
  const amount = parseChatMatchFee(text);
  const ok = () => {
    if (amount !== null) route.pop(amount);
  };
  return (
    <form
      className="new-match-fee"
      data-testid="chat-match-fee-dialog"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page.
        // Handling submit on the form lets the Enter key and the OK button share one path.
        e.preventDefault();
        ok();
      }}
    >
      <h2 className="new-match-fee__title">{strings.otherAmount}</h2>
      <label className="new-match-fee__field">
        <Icon name="monetization_on" size={20} filled color="#F2D77A" />
        <input
          data-testid="chat-match-fee-field"
          value={text}
          // The field is numbers in every language, so its digits read left to right.
          dir="ltr"
          inputMode="numeric"
          autoComplete="off"
          autoFocus
          maxLength={CHAT_MATCH_FEE_CHARS}
          placeholder={strings.feeRange}
          aria-label={strings.otherAmount}
          onChange={(e) => setText(feeFieldText(e.target.value))}
        />
      </label>
      <p className="new-match-fee__range">{strings.feeRange}</p>
      <div className="new-match-fee__actions">
        <button type="button" data-testid="chat-match-fee-cancel" onClick={() => route.pop()}>
          {strings.cancel}
        </button>
        <button type="submit" data-testid="chat-match-fee-ok" disabled={amount === null}>
          {strings.ok}
        </button>
      </div>
    </form>
  );
}

/** The other-amount dialog: a fee from 25 to 1,000,000, or none when cancelled. */
export function askChatMatchFee(
  navigator: Navigator,
  lang: string,
  current: number | null,
): Promise<number | undefined> {
  return navigator.showDialog<number>((route) => <FeeDialog route={route} lang={lang} initial={current} />, {
    label: ChatStrings.of(lang).otherAmount,
  });
}

interface NewMatchSheetProps {
  readonly route: RouteControl<NewChatMatch>;
  /**
   * Needed beside the route: the route closes this sheet, while the navigator opens the fee dialog
   * over it.
   */
  readonly navigator: Navigator;
  readonly people: readonly PlayerSummary[];
  /**
   * The game to preselect; null is passed on to newMatchStart, which settles the starting game
   * either way.
   */
  readonly game: string | null;
}

function NewMatchSheet({ route, navigator, people, game }: NewMatchSheetProps) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = ChatStrings.of(lang);
  const words = RoomGameWords.of(lang);
  const mounted = useMounted();
  // The initialiser runs on the first render only, so a later change of the game prop would not
  // reset choices already made.
  const [state, setState] = useState<NewMatchState>(() => newMatchStart(game));
  // The updater form applies each action to the latest state. An action sent after the fee
  // dialog's await, or two taps before a render, would otherwise work on an old copy and lose a
  // change.
  const act = (action: NewMatchAction) => setState((now) => NewMatch.apply(now, action));
  // Multiplied by the fee for the prize shown: a fee of 100 with 4 seats passes 400 to prizeOf. A
  // free match shows the free label instead.
  const seats = NewMatch.seats(state);
  const other = NewMatch.otherFee(state);

  const askOther = async () => {
    // A custom fee opens the dialog filled in, say with 700, while any other fee passes null and
    // leaves the field empty. The old fee stays in state while the dialog is open and when it is
    // cancelled.
    const amount = await askChatMatchFee(navigator, lang, other ? state.fee : null);
    // The sheet may have been closed while the dialog was open; its answer then goes nowhere.
    if (amount !== undefined && mounted.current) act({ kind: 'fee', fee: amount });
  };

  // Robots are a bare count in the state, so their rows are keyed by position and removeRobot
  // carries no index: whichever close button is pressed, the same action is sent. The button that
  // adds them is rendered only while the fee is 0. A null onTap marks a pill that can't act now,
  // as NewMatch.canAddRobot and NewMatch.canStart decide.
  return (
    <div className="new-match" data-testid="chat-match-settings">
      <span className="new-match__art" aria-hidden>
        <KeptArt url={RoomGameArt.settings()} fallback={<span className="new-match__art-fallback" />} />
      </span>
      <div className="new-match__content">
        <span className="new-match__handle" aria-hidden />
        <header className="new-match__header">
          <span className="new-match__frame">
            <RoomGameIcon gameId={state.game} size={56} />
          </span>
          <span className="new-match__titles">
            <span className="new-match__title" data-testid="chat-match-game-title">
              {chatGameTitle(l10n, state.game)}
            </span>
            <span className="new-match__subtitle">{strings.newMatch}</span>
          </span>
        </header>

        <div className="new-match__games" role="listbox" aria-orientation="horizontal">
          {chatMatchGames().map((g) => (
            <button
              key={g.id}
              type="button"
              role="option"
              className="new-match__game"
              data-testid={`chat-match-game-${g.id}`}
              aria-label={g.name(l10n)}
              aria-selected={g.id === state.game}
              onClick={() => act({ kind: 'game', game: g.id })}
            >
              <RoomGameIcon gameId={g.id} size={42} />
            </button>
          ))}
        </div>

        <Section>
          <h3 className="new-match-section__title">{strings.entryFee}</h3>
          <div className="new-match__fees">
            {CHAT_MATCH_FEES.map((fee) =>
              fee === 0 ? (
                <GamePill
                  key={fee}
                  small
                  label={strings.free}
                  icon="celebration"
                  pair={GamePairs.green}
                  filled={state.fee === 0}
                  testId="chat-match-fee-0"
                  onTap={() => act({ kind: 'fee', fee: 0 })}
                />
              ) : (
                <GamePill
                  key={fee}
                  small
                  label={funCoins(fee)}
                  icon="monetization_on"
                  pair={GamePairs.gold}
                  filled={state.fee === fee}
                  testId={`chat-match-fee-${fee}`}
                  onTap={() => act({ kind: 'fee', fee })}
                />
              ),
            )}
            <GamePill
              small
              label={other ? funCoins(state.fee) : strings.otherAmount}
              icon="edit"
              pair={GamePairs.gold}
              filled={other}
              testId="chat-match-fee-other"
              onTap={() => void askOther()}
            />
          </div>
          <div className="new-match__prize-row">
            <span className="new-match__prize" data-testid="chat-match-prize">
              {state.fee > 0 ? `🏆 ${words.prizeOf(state.fee * seats)}` : `🎉 ${strings.free}`}
            </span>
            <span className="new-match__note">
              {state.fee > 0 ? strings.randomSeats : strings.orderSeats}
            </span>
          </div>
        </Section>

        <Section grow>
          <div className="new-match__players-head">
            <h3 className="new-match-section__title">{strings.pickPlayers(NewMatch.taken(state), seats)}</h3>
            {state.fee === 0 ? (
              <GamePill
                small
                label={state.robots >= 1 ? `${strings.addRobot} (${state.robots})` : strings.addRobot}
                icon="smart_toy"
                pair={GamePairs.purple}
                testId="chat-match-robot"
                onTap={NewMatch.canAddRobot(state) ? () => act({ kind: 'addRobot' }) : null}
              />
            ) : null}
          </div>
          <p className="new-match__note">{strings.openTableNote}</p>
          <div className="new-match__list">
            {Array.from({ length: state.robots }, (_, j) => (
              <div key={`robot-${j}`} className="new-match__row" data-testid={`chat-match-robot-row-${j}`}>
                <span className="new-match__robot" aria-hidden>
                  <Icon name="smart_toy" size={20} filled color="#F2D77A" />
                </span>
                <span className="new-match__name">{strings.addRobot}</span>
                <SeatBadge index={NewMatch.robotSeat(state, j)} />
                <button
                  type="button"
                  className="new-match__remove"
                  title={strings.removeRobot}
                  aria-label={strings.removeRobot}
                  data-testid={`chat-match-robot-remove-${j}`}
                  onClick={() => act({ kind: 'removeRobot' })}
                >
                  <Icon name="close" size={20} />
                </button>
              </div>
            ))}
            {people.map((p) => {
              // A person's position in picked is also their seat index, or -1 when not picked. The
              // tests use >= 0 because the first pick has position 0, which is falsy. With picked
              // as ['a', 'b'], person b gets 1 and the badge #2 in blue.
              const place = state.picked.indexOf(p.id);
              // The whole row is one toggle: it sends the same person action whether or not the
              // person is picked, and leaves it to NewMatch.apply to tell what the tap means.
              return (
                <button
                  key={p.id}
                  type="button"
                  className="new-match__row"
                  data-picked={place >= 0 ? 'true' : undefined}
                  aria-pressed={place >= 0}
                  data-testid={`chat-match-player-${p.id}`}
                  onClick={() => act({ kind: 'person', id: p.id })}
                >
                  <SocialAvatar player={p} size={36} showOnline={false} />
                  <span className="new-match__name" dir="auto">
                    {p.name}
                  </span>
                  {place >= 0 ? <SeatBadge index={place} /> : <Icon name="add" size={20} color="#FFFFFF8A" />}
                </button>
              );
            })}
          </div>
        </Section>

        <div className="new-match__start">
          <GamePill
            label={NewMatch.full(state) ? strings.startMatch : strings.openTable}
            icon="play_arrow"
            pair={GamePairs.green}
            testId="chat-match-start"
            onTap={NewMatch.canStart(state) ? () => route.pop(NewMatch.result(state)) : null}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Staff choose the game, the fee and the players of a new room match; the answer, or none when
 * the sheet is dismissed. Nothing is created from here: the room does that with the answer.
 */
export function showNewChatMatchSheet(
  navigator: Navigator,
  people: readonly PlayerSummary[],
  game: string | null = null,
): Promise<NewChatMatch | undefined> {
  // The people array is captured when the sheet opens, so a newer list held by the caller does not
  // reach an open sheet.
  return navigator.showBottomSheet<NewChatMatch>(
    (route) => <NewMatchSheet route={route} navigator={navigator} people={people} game={game} />,
    { fullHeight: true, background: 'transparent' },
  );
}
