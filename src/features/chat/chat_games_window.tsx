/*
 * Draws a sheet of tool buttons above a grid of game tiles and turns one tap into one action. A
 * tap does not call its action: it pops the route with a function as the result, and the code that
 * awaited the sheet calls that function afterwards. The same null check on the pick callback
 * decides the note's text and whether the tiles are enabled. The measured width of the grid sets
 * its columns and tile size.
 */
import { useState } from 'react';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { useBoxSize } from '../../core/widgets/use_box_size';
import type { GameInfo } from '../games';
import { chatMatchGames } from './chat_new_match';
import {
  GamePairs,
  GameRoundButton,
  KeptArt,
  RoomGameArt,
  RoomGameIcon,
  type GamePair,
} from './chat_match_widgets';
import { gamesGridColumns, gameTileWidth } from './chat_room_match_model';
import type { RoomGameTool } from './chat_room_match_controls';
import { RoomGameWords } from './room_game_words';
import './chat_games_window.css';

/** The games a room match can be played in, as the window lists them. */
export function roomWindowGames(): GameInfo[] {
  return chatMatchGames();
}

/** The tool buttons' colours, one after another and round again. */
export const TOOL_PAIRS: readonly GamePair[] = [
  GamePairs.pink,
  GamePairs.orange,
  GamePairs.blue,
  GamePairs.purple,
  GamePairs.green,
];

export function toolPair(index: number): GamePair {
  // The index must be a whole number from zero up, which is what makes the non-null assertion
  // hold. With five colours, 7 % 5 is 2 and gives blue.
  return TOOL_PAIRS[index % TOOL_PAIRS.length]!;
}

/**
 * The route's result is the action itself, still uncalled, so the sheet can close without knowing
 * what comes next.
 */
type WindowChoice = () => void;

/**
 * The room's games window as a tall sheet: the room's tools and the games' tiles. Every choice
 * closes it first; the chosen action runs once it has gone. Dismissed, it runs nothing.
 */
export async function showRoomGamesSheet(
  navigator: Navigator,
  note: string,
  pick: ((game: string) => void) | null,
  tools: readonly RoomGameTool[],
): Promise<void> {
  // This resumes only when the route has delivered its result, so an action that opens another
  // sheet or page does not start underneath this one.
  const chosen = await navigator.showBottomSheet<WindowChoice | null>(
    (route) => <GamesWindow route={route} note={note} pick={pick} tools={tools} />,
    { fullHeight: true, background: 'transparent' },
  );
  // The optional call covers a dismissal as well as a tool whose onTap is null, as both leave
  // nothing to run. If the action throws, the promise returned to the caller rejects.
  chosen?.();
}

/**
 * A tool pops its own onTap, which may be null, while a tile pops a new closure that binds its
 * game id to the pick. Calling either directly from a tap would run it with the sheet still open.
 */
export function GamesWindow({
  route,
  note,
  pick,
  tools,
}: {
  readonly route: RouteControl<WindowChoice | null>;
  readonly note: string;
  /**
   * Null means this viewer may not start a match: the tiles are still listed but disabled, and the
   * caller's note replaces the request to pick.
   */
  readonly pick: ((game: string) => void) | null;
  readonly tools: readonly RoomGameTool[];
}) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const words = RoomGameWords.of(lang);
  const [grid, size] = useBoxSize<HTMLDivElement>();
  const width = size.width;
  // At width 0 there is nothing to divide, so the tile stays 0 and the grid gets no inline column
  // template. A positive width sets both the column count and a fixed pixel width for each column.
  const tile = width > 0 ? gameTileWidth(width) : 0;
  const columns = gamesGridColumns(width);
  return (
    <div className="games-window" data-testid="chat-games-window">
      <div className="games-window__art">
        <KeptArt url={RoomGameArt.menu()} fallback={<div className="games-window__gradient" />} />
      </div>
      <div className="games-window__shade" />
      <div className="games-window__column">
        <span className="games-window__handle" />
        <h2 className="games-window__title">
          <Icon name="sports_esports" size={28} color="#FCE38A" />
          {words.games}
        </h2>
        {tools.length > 0 ? (
          <div className="games-window__tools">
            {tools.map((tool, i) => (
              <ToolButton key={tool.key} tool={tool} pair={toolPair(i)} onTap={() => route.pop(tool.onTap)} />
            ))}
          </div>
        ) : null}
        <p className="games-window__note" data-testid="chat-games-note" data-pick={pick ? 'true' : undefined}>
          {pick ? words.pickToStart : note}
        </p>
        <div
          ref={grid}
          className="games-window__grid"
          data-columns={columns}
          style={{ gridTemplateColumns: tile > 0 ? `repeat(${columns}, ${tile}px)` : undefined }}
        >
          {roomWindowGames().map((game) => (
            <GameTile
              key={game.id}
              gameId={game.id}
              name={game.name(l10n)}
              onTap={pick ? () => route.pop(() => pick(game.id)) : null}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function GameTile({
  gameId,
  name,
  onTap,
}: {
  readonly gameId: string;
  readonly name: string;
  readonly onTap: (() => void) | null;
}) {
  const [pressed, setPressed] = useState(false);
  const press = (on: boolean) => {
    // Up, cancel and leave can follow one another for a single touch, and the comparison drops the
    // repeats. Without a tap the tile never takes on the pressed look.
    if (onTap && pressed !== on) setPressed(on);
  };
  return (
    <button
      type="button"
      className="game-tile"
      data-testid={`chat-game-${gameId}`}
      data-pressed={pressed ? 'true' : undefined}
      disabled={!onTap}
      aria-disabled={!onTap || undefined}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={() => onTap?.()}
    >
      <span className="game-tile__box">
        <span className="game-tile__icon">
          <RoomGameIcon gameId={gameId} size={62} />
        </span>
      </span>
      <span className="game-tile__name">{name}</span>
    </button>
  );
}

function ToolButton({
  tool,
  pair,
  onTap,
}: {
  /**
   * The key doubles as React key and test id, so it must be unique within the list. The badge
   * count is not printed: from 1 up it only shows a dot.
   */
  readonly tool: RoomGameTool;
  readonly pair: GamePair;
  readonly onTap: () => void;
}) {
  return (
    <div
      className="games-tool"
      data-testid={tool.key}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a native button does, so Enter and Space have
        // to be handled here for the tool to work without a pointer.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <GameRoundButton icon={tool.icon} pair={pair} size={50} dot={tool.badge >= 1} />
      <span className="games-tool__label">{tool.label}</span>
    </div>
  );
}
