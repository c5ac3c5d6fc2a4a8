/*
 * Draws the panel that covers a room while a room match exists: a bar on top and one body below
 * it. The outer component asks the pure model functions for the status line and the kind of body,
 * then renders the lobby, a placeholder, the live table or the result. Game actions arrive as
 * callbacks, and the only local React state is a counter that repaints a paused match every
 * second. An ended match with a table id also reads that table's view from an atom; until ranked
 * lines can be built from it, the people who played are listed instead.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import type { Navigator } from '../../core/nav';
import { useNavigator } from '../../core/nav';
import { CoinIcon } from '../../core/theme/coin_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { SocialAvatar } from '../social';
import { CardTableBackdrop } from '../table';
import { zuziTableProvider, type ZuziTableView } from '../zuzi';
import { CurtainLobby, type LobbyActions } from './chat_curtain_lobby';
import { DuelBar } from './chat_duel_bars';
import { useRoomGamesStill } from './chat_fun';
import {
  curtainBody,
  curtainStatusLine,
  feeChipText,
  resultLines,
  resultPeople,
  resultWinners,
  rulesLines,
} from './chat_game_curtain_model';
import { ChatMatch } from './chat_match';
import { chatGameTitle } from './chat_match_live';
import {
  GamePairs,
  GamePill,
  GameRoundButton,
  KeptArt,
  RoomGameArt,
  RoomGameIcon,
  roomGameOf,
  type GameAction,
} from './chat_match_widgets';
import { showRoomSheet } from './chat_room_parts';
import { ChatStrings } from './chat_strings';
import { funCoins } from './fun_strings';
import { RoomGameWords } from './room_game_words';
import './chat_game_curtain.css';

/**
 * The props include the lobby's own actions, so the same object can be spread into the lobby
 * whole.
 */
export interface RoomGameCurtainProps extends LobbyActions {
  readonly match: ChatMatch;
  /**
   * Null matches no seat entry in the model, so such a viewer is never offered a seat to reclaim.
   */
  readonly userId: string | null;
  /** The user is the room's owner or an admin. */
  readonly staff: boolean;
  /**
   * A duel is seen from two rooms; the model's seat colours treat the side of this room as "us".
   */
  readonly roomId: string;
  /** The running table as the room screen builds it. */
  readonly live?: ReactNode;
  /** The staff's menu button for a running match. */
  readonly matchMenu?: ReactNode;
  /** The match is neither waiting for its players nor playing. */
  readonly over: boolean;
  /** The game's sound is off in this room screen. */
  readonly muted: boolean;
  /**
   * The curtain keeps no sound flag of its own: the icon changes only when the caller passes a new
   * muted value.
   */
  readonly onToggleSound: () => void;
  readonly onFoldUp: () => void;
  /**
   * Left out or null, the full-screen button is not drawn; it also goes away once the match is
   * over.
   */
  readonly onFullScreen?: (() => void) | null;
  /** Takes the user's seat back from a substitute. */
  readonly onReclaim: GameAction;
  /** The clock that a pause counts down on. */
  readonly now?: () => number;
}

/**
 * The curtain over the room while a room match exists: its bar, then the lobby, the table being
 * set, the running table or the result. It draws what the room's detail reports; every action is
 * the room screen's.
 */
export function RoomGameCurtain(props: RoomGameCurtainProps) {
  // A missing live table becomes null here, which later selects the starting placeholder instead
  // of an empty area.
  const { match, userId, over, live = null, now = Date.now } = props;
  const lang = useAppLang();
  const chat = ChatStrings.of(lang);
  const words = RoomGameWords.of(lang);
  // One clock reading serves both the pause check in the hook and the status line, so the two
  // judge the same instant.
  const time = usePauseTicks(match, over, now);
  const status = curtainStatusLine(match, over, time, chat, words);
  // The model tests over first, then waiting, then a missing table id. A playing match whose
  // matchId is null is therefore "starting" and turns "live" once the id is there.
  const body = curtainBody(match, userId, over);

  // Each kind needs its own case below: ReactNode admits undefined, so the compiler would accept a
  // missing one and the body would stay blank.
  let content: ReactNode;
  switch (body.kind) {
    case 'result':
      content = <CurtainResult match={match} />;
      break;
    case 'lobby':
      content = <CurtainLobby {...props} />;
      break;
    case 'starting':
      content = <CurtainStarting gameId={match.gameId} text={words.starting} />;
      break;
    case 'live':
      // Testing match.duel rather than body.duel also narrows it to non-null for the duel bar. The
      // table falls back to the placeholder only on null or undefined, so a match can be live
      // before the room screen has a table to show.
      content = (
        <div className="curtain-live">
          {match.duel !== null ? (
            <DuelBar duel={match.duel} roomId={props.roomId} pot={ChatMatch.prize(match)} />
          ) : null}
          {live ?? <CurtainStarting gameId={match.gameId} text={words.starting} />}
          {body.reclaim ? (
            <div className="curtain-live__reclaim">
              <GamePill
                label={chat.reclaim}
                icon="undo"
                pair={GamePairs.green}
                onTap={props.onReclaim}
                testId="chat-match-reclaim"
              />
            </div>
          ) : null}
        </div>
      );
      break;
  }

  // When the match is over the card table backdrop gives way to the panel art, and the bar gets
  // null for its menu and full-screen button, because both act on a running match.
  return (
    <section className="room-game-curtain" data-testid="chat-match" data-state={body.kind}>
      <div className="room-game-curtain__clip">
        {over ? (
          <KeptArt url={RoomGameArt.panel()} fallback={<div className="room-game-curtain__panel-shade" />} />
        ) : (
          <div className="room-game-curtain__backdrop">
            <CardTableBackdrop />
          </div>
        )}
        <div className="room-game-curtain__column">
          <CurtainBar
            match={match}
            status={status}
            muted={props.muted}
            onToggleSound={props.onToggleSound}
            matchMenu={over ? null : (props.matchMenu ?? null)}
            onFullScreen={over ? null : (props.onFullScreen ?? null)}
            onFoldUp={props.onFoldUp}
          />
          <div className="room-game-curtain__body">{content}</div>
        </div>
      </div>
    </section>
  );
}

/** The device's time, read again every second while the match is paused so its countdown moves. */
function usePauseTicks(match: ChatMatch, over: boolean, now: () => number): number {
  // The counter's value is never read; changing it forces a render, and the render reads the clock
  // again.
  const [, tick] = useState(0);
  const time = now();
  // Worked out anew on each render, so a pause ends without a new match from the server: the first
  // tick past pausedUntil makes this false.
  const paused = !over && match.status === 'playing' && ChatMatch.pausedAt(match, time);
  // Depending on paused alone keeps one interval for the whole pause. With the time as a
  // dependency the timer would be torn down and rebuilt on every tick. The cleanup stops it when
  // the pause ends and when the curtain unmounts.
  useEffect(() => {
    if (!paused) return;
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [paused]);
  return time;
}

/**
 * Serves two moments: a playing match without a table id, and a live one whose table node has not
 * been supplied. An undefined data-still leaves the attribute out altogether.
 */
function CurtainStarting({ gameId, text }: { readonly gameId: string; readonly text: string }) {
  const still = useRoomGamesStill();
  return (
    <div
      className="curtain-starting"
      data-testid="chat-curtain-starting"
      data-still={still ? 'true' : undefined}
    >
      <span className="curtain-starting__icon">
        <RoomGameIcon gameId={gameId} size={84} />
      </span>
      <span className="curtain-starting__text">{text}</span>
    </div>
  );
}

/**
 * Menu and full-screen handler are required but nullable, so the parent has to decide on them and
 * null removes the control.
 */
interface CurtainBarProps {
  readonly match: ChatMatch;
  readonly status: string;
  readonly muted: boolean;
  readonly onToggleSound: () => void;
  readonly matchMenu: ReactNode;
  readonly onFullScreen: (() => void) | null;
  readonly onFoldUp: () => void;
}

/**
 * The rules button opens its sheet from here with the navigator; sound, full screen and folding up
 * go straight to the parent's callbacks.
 */
function CurtainBar({
  match,
  status,
  muted,
  onToggleSound,
  matchMenu,
  onFullScreen,
  onFoldUp,
}: CurtainBarProps) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const words = RoomGameWords.of(lang);
  // A fee of 0 shows the word for free and no coin. A fee of 50 with four places shows the coin
  // and "50 · 🏆 200", held left to right so the fee stays before the prize in right-to-left
  // languages.
  const free = match.fee === 0;
  return (
    <div className="curtain-bar" data-testid="chat-curtain-bar">
      <span className="curtain-bar__icon">
        <RoomGameIcon gameId={match.gameId} size={38} />
      </span>
      <div className="curtain-bar__text">
        <span className="curtain-bar__title" data-testid="chat-curtain-title">
          {chatGameTitle(l10n, match.gameId)}
        </span>
        <span className="curtain-bar__line">
          <span
            className="curtain-bar__fee"
            data-testid="chat-curtain-fee"
            data-free={free ? 'true' : undefined}
          >
            {match.fee > 0 ? <CoinIcon size={12} /> : null}
            <bdi dir="ltr">{feeChipText(match, words)}</bdi>
          </span>
          <span className="curtain-bar__status" data-testid="chat-curtain-status">
            {status}
          </span>
        </span>
      </div>
      <div className="curtain-bar__buttons">
        <GameRoundButton
          icon="menu_book"
          pair={GamePairs.blue}
          tooltip={words.rules}
          testId="chat-curtain-rules"
          onTap={() => void showRoomGameRules(navigator, l10n, lang, match)}
        />
        <GameRoundButton
          icon={muted ? 'volume_off' : 'volume_up'}
          pair={muted ? GamePairs.red : GamePairs.green}
          tooltip={muted ? words.unmute : words.mute}
          testId="chat-curtain-mute"
          onTap={onToggleSound}
        />
        {onFullScreen ? (
          <GameRoundButton
            icon="fullscreen"
            pair={GamePairs.pink}
            tooltip={words.fullScreen}
            testId="chat-curtain-full"
            onTap={onFullScreen}
          />
        ) : null}
        {matchMenu ? <span className="curtain-bar__menu">{matchMenu}</span> : null}
        <GameRoundButton
          icon="expand_less"
          pair={GamePairs.gold}
          tooltip={words.collapse}
          testId="chat-curtain-collapse"
          onTap={onFoldUp}
        />
      </div>
    </div>
  );
}

/** The rules of the match's game in the room's sheet; completes once the sheet has closed. */
export async function showRoomGameRules(
  navigator: Navigator,
  l10n: AppLocalizations,
  lang: string,
  match: ChatMatch,
): Promise<void> {
  // This is a plain function and cannot call hooks, so the language, the localizations and the
  // navigator are handed in by the caller.
  const words = RoomGameWords.of(lang);
  // May find no game for the id; the sheet then opens without a tagline.
  const game = roomGameOf(match.gameId);
  // The builder closes over the match passed in, so an open sheet keeps showing that match's fee
  // and prize. Line texts double as React keys and must differ, which their distinct leading emoji
  // ensure. A free match of two or three places has no lines.
  await showRoomSheet<void>(
    navigator,
    () => (
      <div className="curtain-rules" data-testid="chat-curtain-rules-sheet">
        {game ? <p className="curtain-rules__tagline">{game.tagline(l10n)}</p> : null}
        <div className="curtain-rules__lines">
          {rulesLines(match, words).map((line) => (
            <p key={line} className="curtain-rules__line">
              {line}
            </p>
          ))}
        </div>
      </div>
    ),
    {
      title: chatGameTitle(l10n, match.gameId),
      leading: <RoomGameIcon gameId={match.gameId} size={30} />,
    },
  );
}

/** How an ended match ended: with a table, its live view gives the ranking once the table has finished. */
function CurtainResult({ match }: { readonly match: ChatMatch }) {
  // Hooks cannot be called conditionally, so the choice is made between two components: the
  // table's provider is watched only when there is an id to watch.
  return match.matchId === null ? (
    <CurtainResultContent match={match} view={null} />
  ) : (
    <WatchedResult match={match} tableId={match.matchId} />
  );
}

function WatchedResult({ match, tableId }: { readonly match: ChatMatch; readonly tableId: string }) {
  // While the provider has no value yet this ends up null, and the result shows the people; a
  // later render with the finished view swaps in the ranking.
  const view = AsyncValue.valueOf(useAtomValue(zuziTableProvider(tableId)));
  return <CurtainResultContent match={match} view={view ?? null} />;
}

/** Who won, the prize, and the final ranking or the people who played. */
export function CurtainResultContent({
  match,
  view,
}: {
  readonly match: ChatMatch;
  /**
   * Null both for a match without a table and for a view that has not arrived.
   */
  readonly view: ZuziTableView | null;
}) {
  const lang = useAppLang();
  const words = RoomGameWords.of(lang);
  const still = useRoomGamesStill();
  // Empty unless the match has a table id and its view is finished. This one list decides between
  // the ranking and the people below.
  const lines = resultLines(match, view, lang);
  // Taken from the ranked lines, so the winners' names are missing whenever the ranking is.
  const winners = resultWinners(lines);
  // A stopped match gets its own emoji and title and shows no prize, even if a fee was set.
  const stopped = match.status === 'stopped';
  // Ranks are positions in the list, so players with equal points still get different numbers. The
  // people's keys add the index because one person could hold two entries. The prize pill only
  // displays: its tap does nothing.
  return (
    <div className="curtain-result" data-testid="chat-curtain-result">
      <span
        className="curtain-result__emoji"
        data-still={still ? 'true' : undefined}
        data-testid="chat-curtain-emoji"
      >
        {stopped ? '⏹️' : '🏆'}
      </span>
      <h3 className="curtain-result__title">{stopped ? words.stopped : words.over}</h3>
      {winners.length > 0 ? (
        <p className="curtain-result__winners" data-testid="chat-curtain-winners">
          {`${words.winners}: ${winners.map((n) => ChatStrings.iso(n)).join(' · ')}`}
        </p>
      ) : null}
      {match.fee > 0 && !stopped ? (
        <GamePill
          label={words.prizeOf(ChatMatch.prize(match))}
          icon="emoji_events"
          pair={GamePairs.gold}
          small
          onTap={() => {}}
          testId="chat-curtain-prize"
        />
      ) : null}
      {lines.length > 0 ? (
        <ol className="curtain-result__ranking" data-testid="chat-curtain-ranking">
          {lines.map((line, i) => (
            <li
              key={line.seat}
              className="curtain-result__line"
              data-testid={`chat-curtain-line-${line.seat}`}
              data-won={line.won ? 'true' : undefined}
            >
              <span className="curtain-result__rank">{i + 1}</span>
              <span className="curtain-result__name">
                {line.won ? '👑 ' : ''}
                <bdi>{line.displayName}</bdi>
              </span>
              <span className="curtain-result__points" dir="ltr">
                {funCoins(line.points)}
              </span>
            </li>
          ))}
        </ol>
      ) : (
        <div className="curtain-result__people" data-testid="chat-curtain-people">
          {resultPeople(match).map((person, i) => (
            <span
              key={`${person.id}-${i}`}
              className="curtain-result__person"
              data-testid={`chat-curtain-person-${person.id}`}
            >
              <SocialAvatar player={person} size={44} showOnline={false} />
              <span className="curtain-result__person-name">{person.name}</span>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
