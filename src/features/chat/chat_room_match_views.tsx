/*
 * Draws a room's match and turns taps on it into calls on RoomMatchControls. State flows one way:
 * the controls publish a snapshot, useRoomMatch subscribes to it, and RoomMatchLayers picks from
 * it between the open curtain and the small bubble. Inside the curtain, CurtainTable chooses the
 * real table for a player or the live picture for anybody else. Sheets opened through
 * roomMatchSheets answer with a promise of the row tapped, and most actions send a failure to
 * `logged` so that it does not surface as an unhandled rejection.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { useKeyboardInset } from '../../core/platform/keyboard_inset';
import { Icon } from '../../core/widgets/icon';
import { allGames, type GameInfo } from '../games';
import { SocialAvatar, type PlayerSummary } from '../social';
import { loadZuziTableScreen, ZuziTableScreen } from '../zuzi';
import { duelTeams } from './chat_duel_parts';
import { RoomGameCurtain } from './chat_game_curtain';
import { RoomCurtainSlide } from './chat_curtain_slide';
import { RoomGameBubble } from './chat_game_bubble';
import { showRoomGamesSheet } from './chat_games_window';
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatMatch, type ChatMatchPlayer } from './chat_match';
import { ChatMatchLive } from './chat_match_live';
import { GamePairs, GameRoundButton } from './chat_match_widgets';
import { showNewChatMatchSheet } from './chat_new_match_sheet';
import { RoomAction } from './chat_person_sheet';
import type { ChatRoomController } from './chat_room_controller';
import {
  curtainPlace,
  curtainShown,
  gearRows,
  matchStaff,
  playsAtTable,
  seatPickRows,
  type GearKey,
  type MatchRow,
} from './chat_room_match_model';
import type {
  RoomGameTool,
  RoomMatchControls,
  RoomMatchSheets,
  RoomMatchState,
} from './chat_room_match_controls';
import { gamesTools, type GamesToolKey } from './chat_room_layout';
import { FunStrings } from './fun_strings';
import { logged } from './chat_room_messages';
import { PeopleRows } from './chat_room_people';
import { ROOM, showRoomSheet } from './chat_room_parts';
import type { RoomGifts } from './chat_room_gifts';
import { useRoomGifts } from './chat_room_gift_views';
import { ChatStrings } from './chat_strings';
import { confirmChat } from './chat_widgets';
import { useSafeInsets, useWindowSize } from './floating_drag';
import { RoomGameWords } from './room_game_words';
import './chat_room_match.css';

/** The match controls' state, redrawn on every change of it. */
export function useRoomMatch(matches: RoomMatchControls): RoomMatchState {
  // Both functions are handed over detached from their object, so they must work without `this`.
  // getSnapshot also has to return the same object until something changes: React compares
  // snapshots by identity and would redraw without end if each call built a new one.
  return useSyncExternalStore(matches.subscribe, matches.getSnapshot);
}

/**
 * A row without a colour gets no `color` key at all, rather than one set to undefined.
 */
function rowsOf<K extends string>(rows: readonly MatchRow<K>[]) {
  return rows.map((r) => ({
    key: r.key,
    icon: r.icon,
    label: r.label,
    ...(r.color ? { color: r.color } : {}),
  }));
}

/** A sheet of rows, each closing it with its key. */
function rowSheet<K extends string>(
  navigator: Navigator,
  title: string,
  rows: readonly MatchRow<K>[],
  testId: string,
): Promise<K | undefined> {
  // The promise gives undefined when the sheet is closed without a choice, so callers must check
  // before acting. The row's key doubles as React key and test id, so it has to be unique within
  // one sheet.
  return showRoomSheet<K>(
    navigator,
    (route) => (
      <div className="room-actions">
        {rowsOf(rows).map((row) => (
          <RoomAction key={row.key} row={row} route={route} testId={row.key} />
        ))}
      </div>
    ),
    { title, testId },
  );
}

/**
 * The answer is found by position: a tap on row i pops seats[i], so the third row returns
 * seats[2]. This holds as long as seatPickRows gives one row per seat in the order received;
 * filtering or sorting there would make a tap return the wrong player.
 */
function SeatPickList({
  seats,
  route,
}: {
  readonly seats: readonly ChatMatchPlayer[];
  readonly route: RouteControl<ChatMatchPlayer>;
}) {
  const t = ChatStrings.of(useAppLang());
  return (
    <div className="room-actions">
      {seatPickRows(seats).map((row, i) => (
        <button
          key={row.seat}
          type="button"
          className="room-action"
          data-testid={`chat-pick-seat-${row.seat}`}
          onClick={() => route.pop(seats[i])}
        >
          {row.kind === 'robot' ? (
            <>
              <Icon name="smart_toy" size={28} color={ROOM.lightGold} />
              <span className="room-action__label">{t.robotPlays}</span>
            </>
          ) : (
            <>
              <SocialAvatar player={row.person} size={40} showOnline={false} />
              <span className="room-action__label">
                <bdi>{row.person.name}</bdi>
                {row.forName !== null ? (
                  <span style={{ display: 'block', fontSize: 12, color: ROOM.grey }}>
                    {t.subFor(isolate(row.forName))}
                  </span>
                ) : null}
              </span>
            </>
          )}
        </button>
      ))}
    </div>
  );
}

/** The sheets and screens the room's match controls open. */
export const roomMatchSheets: RoomMatchSheets = {
  // The language argument goes unused here because SeatPickList reads the app's language itself.
  // That way the open sheet follows a change of language.
  pickSeat: (navigator, _lang, title, seats) =>
    showRoomSheet<ChatMatchPlayer>(navigator, (route) => <SeatPickList seats={seats} route={route} />, {
      title,
      testId: 'chat-pick-seat-sheet',
    }),
  pickPerson: (navigator, _lang, title, people) =>
    showRoomSheet<PlayerSummary>(navigator, (route) => <PeopleRows people={people} route={route} />, {
      title,
      maxHeight: 0.6,
      testId: 'chat-pick-person-sheet',
    }),
  // Answers with the number on the chip, so a tap on the third one resolves to 3; the range is 1
  // to 5 whole minutes. The strings are looked up once from `lang`, so an open sheet keeps the
  // language it started with.
  pickMinutes: (navigator, lang) => {
    const t = ChatStrings.of(lang);
    return showRoomSheet<number>(
      navigator,
      (route) => (
        <div className="match-pause-chips" data-testid="chat-pause-chips">
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              className="match-pause-chip"
              data-testid={`chat-pause-${n}`}
              onClick={() => route.pop(n)}
            >
              {t.minutes(n)}
            </button>
          ))}
        </div>
      ),
      { title: t.pauseFor, testId: 'chat-pause-sheet' },
    );
  },
  // A tap on the table and a tap on the live picture both get the sheet, headed by the person.
  playerOptions: (navigator, lang, name, rows) =>
    rowSheet(
      navigator,
      name !== null ? isolate(name) : ChatStrings.of(lang).robotPlayer,
      rows,
      'chat-player-sheet',
    ),
  // Each question asked through the controls is shown with the danger option on, so a harmless
  // question would need another way in.
  confirm: (navigator, lang, text) => confirmChat({ navigator, lang }, text, { danger: true }),
  newMatch: (navigator, people, game) => showNewChatMatchSheet(navigator, people, game),
  // The controls pass `note` as a key of RoomGameWords, and it becomes text here in the language
  // given. A new note therefore needs an entry in those words first.
  gamesWindow: (navigator, lang, note, pick, tools) =>
    showRoomGamesSheet(navigator, RoomGameWords.of(lang)[note], pick, tools),
  openTable: (navigator, matchId, game) => ZuziTableScreen.open(navigator, matchId, game, { fromRoom: true }),
};

/** The staff's gear over a running match: its rows as the match stands when it is tapped. */
function MatchGear({ matches, match }: { readonly matches: RoomMatchControls; readonly match: ChatMatch }) {
  const lang = useAppLang();
  const t = ChatStrings.of(lang);
  const navigator = matches.navigator;
  return (
    <GameRoundButton
      icon="settings"
      pair={GamePairs.purple}
      size={34}
      tooltip={t.more}
      testId="chat-match-gear"
      onTap={async () => {
        // Read before waiting on the sheet. The rows are built from this same match, so _gear
        // receives the sound setting that belongs to the menu the person saw, even if the room has
        // moved on by the time they choose.
        const sounds = match.sounds;
        const key = await rowSheet<GearKey>(
          navigator,
          t.more,
          gearRows(match, matches.now(), t),
          'chat-match-menu',
        );
        // Closing the menu without a choice gives undefined, and then nothing is run.
        if (key) await matches._gear(key, sounds);
      }}
    />
  );
}

/** The embedded table: the match layer's table screen, fetched with the curtain's first table. */
function EmbeddedTable({
  match,
  game,
  matches,
  muted,
}: {
  readonly match: ChatMatch;
  readonly game: GameInfo;
  readonly matches: RoomMatchControls;
  readonly muted: boolean;
}) {
  // Holds the whole loaded module, not the component in it: a state setter that is given a
  // function calls it as an updater, so a function component passed directly would be run instead
  // of stored.
  const [screen, setScreen] = useState<Awaited<ReturnType<typeof loadZuziTableScreen>> | null>(null);
  // Loads once per mount. The `live` flag drops a module that arrives after the table has been
  // taken down. If loading fails, the error goes to `logged` and `screen` stays null, so the area
  // remains empty until the component is mounted again.
  useEffect(() => {
    let live = true;
    loadZuziTableScreen().then((m) => live && setScreen(m), logged('Loading the table'));
    return () => {
      live = false;
    };
  }, []);
  if (!screen) return null;
  const Table = screen.ZuziTableScreen;
  // The `!` rests on RoomMatchLayers, which draws the table area just when playsAtTable(match)
  // holds. Any new caller has to make the same check.
  const tableId = match.matchId!;
  // Two ids are in play: matchId selects the table to show, while closeEmbedded takes match.id,
  // the one the curtain is keyed by. Swapping them would close the wrong thing or nothing.
  return (
    <div className="room-match-table" data-testid={`chat-curtain-table-${tableId}`}>
      <Table
        matchId={tableId}
        game={game}
        embedded
        muted={muted}
        fromRoom
        onClose={() => matches.closeEmbedded(match.id)}
        onSeatTap={(seat, at) => matches._tableSeatTap(seat, at)}
      />
    </div>
  );
}

/** The table area inside the curtain while the match plays at its table. */
function CurtainTable({
  detail,
  match,
  me,
  matches,
  state,
  gifts,
}: {
  readonly gifts: RoomGifts;
  readonly detail: ChatGroupDetail;
  readonly match: ChatMatch;
  readonly me: string | null;
  readonly matches: RoomMatchControls;
  readonly state: RoomMatchState;
}) {
  // Without a user id nobody counts as a player, so the live picture is shown as a spectator's.
  const mine = me !== null && ChatMatch.plays(match, me);
  // A gift to a player of the match shows over that player for a moment.
  const { supportBubbles } = useRoomGifts(gifts);
  // A game missing from the list gives null, which sends even a player to the live picture below,
  // since the table cannot be drawn without its game.
  const game = allGames.find((g) => g.id === match.gameId) ?? null;
  const tableId = match.matchId!;
  // All four conditions must hold for the real table. While state.tableOpen is set, the embedded
  // table is unmounted and the live picture stands in for it, still joined as a player because
  // `spectate` follows `mine` alone.
  if (mine && !state.tableOpen && game && matches.tablesReady) {
    return (
      <EmbeddedTable
        key={`chat-curtain-table-${tableId}`}
        match={match}
        game={game}
        matches={matches}
        muted={state.matchSoundsOff}
      />
    );
  }
  // Sound needs both settings: a match with sounds on is still silent here when matchSoundsOff is
  // true. A tap takes a player into the match and anybody else to watching it. The key holds the
  // table id, so a new table starts with a fresh component instead of inheriting the last one's
  // state.
  return (
    <ChatMatchLive
      key={`live-${tableId}`}
      matchId={tableId}
      roomId={match.roomId}
      spectate={!mine}
      beforeJoin={() => matches.registerWatch()}
      sounds={match.sounds && !state.matchSoundsOff}
      onTap={() =>
        void (mine ? matches._enterMatch() : matches._watchMatch()).catch(logged('Opening the table'))
      }
      teams={match.duel ? duelTeams(match.duel, detail.group.id) : undefined}
      support={new Map(match.players.map((p) => [p.seat, p.support]))}
      bubbles={supportBubbles}
      onPlayer={(seat, person) => void matches._matchPlayer(seat, person).catch(logged('The seat options'))}
      paused={ChatMatch.pausedAt(match, matches.now())}
    />
  );
}

/**
 * What the room stacks over its whole body while it has a match: the curtain in its slide, and
 * the game bubble in its place while the curtain is folded away or the keyboard is up.
 */
export function RoomMatchLayers({
  controller,
  matches,
  detail,
  me,
}: {
  readonly controller: ChatRoomController;
  readonly matches: RoomMatchControls;
  readonly detail: ChatGroupDetail;
  readonly me: string | null;
}) {
  const state = useRoomMatch(matches);
  const keyboard = useKeyboardInset();
  const { height } = useWindowSize();
  // Marks the element useSafeInsets works from. It has to be in the page for the insets to be
  // known, which is why the early return below still draws it.
  const probe = useRef<HTMLSpanElement>(null);
  const insets = useSafeInsets(probe);
  const match = state.shown;
  const probeNode = <span ref={probe} className="game-bubble__insets" aria-hidden />;
  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each draw, with a match or without one.
  if (!match || detail.group.status !== 'open') return probeNode;
  // Any status other than these two counts as ended. The curtain still shows an ended match,
  // marked as over, but without the gear and the full-screen button.
  const ended = match.status !== 'inviting' && match.status !== 'playing';
  const withTable = playsAtTable(match);
  const mine = me !== null && ChatMatch.plays(match, me);
  const staff = matchStaff(detail);
  // The fold is kept as a match id, not as a flag, so folding one match can be told apart from a
  // later match with another id.
  const shown = curtainShown(state.foldedMatchId, match.id, keyboard);
  // Width is passed as 0 because just the top and height of the result are used here.
  const place = curtainPlace({ width: 0, height, top: insets.top, bottom: insets.bottom, keyboard });
  // Lets the curtain wait for an action without handling its failure, since a rejection ends in
  // `logged`. It catches rejections, not direct throws, so each action must return a promise.
  const run = (what: string, action: () => Promise<unknown>) => action().catch(logged(what));
  // The curtain is handed to the slide whether shown or not, while the bubble exists just when the
  // curtain is hidden. The gear and full screen are decided separately: staff who are not playing
  // get the gear alone, and a player who is not staff gets full screen alone.
  return (
    <>
      {probeNode}
      <div
        className="room-match-layer"
        data-testid="chat-match-layer"
        style={{ top: place.top, height: place.height }}
      >
        <RoomCurtainSlide shown={shown}>
          <RoomGameCurtain
            key={`chat-match-${match.id}`}
            match={match}
            userId={me}
            staff={staff}
            roomId={detail.group.id}
            over={ended}
            muted={state.matchSoundsOff}
            live={
              withTable ? (
                <CurtainTable
                  detail={detail}
                  match={match}
                  me={me}
                  matches={matches}
                  state={state}
                  gifts={controller.gifts}
                />
              ) : undefined
            }
            matchMenu={
              staff && withTable && !ended ? <MatchGear matches={matches} match={match} /> : undefined
            }
            onFullScreen={
              withTable && mine && !ended ? () => void run('The table', () => matches._enterMatch()) : null
            }
            onAskSeat={(seat) => run('The seat ask', () => matches.askSeat(seat))}
            onAnswerAsk={(ask, yes) => run('The seat answer', () => matches.answerAsk(ask, yes))}
            onAnswerMatch={(yes) => run('The answer', () => matches.answerMine(yes))}
            onInvite={() => run('The invitation', () => matches.invite())}
            onCancel={() => run('Calling the match off', () => matches.cancel())}
            onReclaim={() => run('Back to my seat', () => matches._reclaim())}
            onToggleSound={() => matches.toggleSound()}
            onFoldUp={() => matches.fold(match.id)}
          />
        </RoomCurtainSlide>
      </div>
      {!shown ? (
        <RoomGameBubble
          key={`chat-curtain-bubble-${match.id}`}
          gameId={match.gameId}
          tableId={withTable ? match.matchId : null}
          mine={mine}
          onTap={() => {
            // Focus goes first because an open keyboard also hides the curtain. Unfolding alone
            // would leave the bubble in place for as long as somebody is typing.
            controller._dropFocus();
            matches.unfold();
          }}
        />
      ) : null}
    </>
  );
}

/** The games window's tools that apply now, in the bar's order, each with what its tap starts. */
export function roomGameTools(
  detail: ChatGroupDetail,
  controller: ChatRoomController,
  matches: RoomMatchControls,
  lang: string,
): RoomGameTool[] {
  const t = ChatStrings.of(lang);
  const fun = FunStrings.of(lang);
  // There is no default case, so the return type makes the compiler point here when GamesToolKey
  // gains a key without a tool.
  const toolOf = (key: GamesToolKey): Omit<RoomGameTool, 'badge' | 'key'> => {
    switch (key) {
      case 'chat-pk':
        return {
          icon: 'local_fire_department',
          label: t.pkTool,
          // The method is looked up at the tap, not when the list is built, and the promise is
          // dropped on purpose after its failure is logged, as the window does not wait for it.
          onTap: () => void controller.pk._challenge().catch(logged('The challenge')),
        };
      case 'chat-team-pk-tool':
        return {
          icon: 'bolt',
          label: fun.teamPk,
          onTap: () => void controller.fun._teamPkSetup().catch(logged('The team challenge')),
        };
      case 'chat-duel':
        return {
          icon: 'casino',
          label: t.duelTool,
          onTap: () => void controller.pk._duel().catch(logged('The duel setup')),
        };
      case 'chat-new-match':
        return {
          icon: 'playing_cards',
          label: t.newMatch,
          onTap: () => void matches._newMatch().catch(logged('The new match')),
        };
    }
  };
  // gamesTools decides which tools appear and in what order. Each starts with a badge of 0, and
  // the type of toolOf leaves out `badge` and `key`, so the spread is not meant to replace either.
  const tools = gamesTools(detail).map((key): RoomGameTool => ({ badge: 0, key, ...toolOf(key) }));
  return tools;
}
