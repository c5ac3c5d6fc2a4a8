import type { ComponentType, ReactNode } from 'react';
import type { AppSound } from '../../../core/sound/app_sound';
import type { JsonMap } from '../../../core/supabase/json_fields';
import type { GameState } from '../multiplayer/game_state';
import type { ZuziChoice } from '../multiplayer/zuzi_choice';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import type { TableClock } from './table_clock';
import type { TableBodyKind } from './table_frame_choice';
import type { TablePlayFlowState } from './table_play_flow';
import type { TapPosition } from './tap_position';

/*
 * The game bodies of the live table. The match layer draws every game's table, but knows none of them:
 * each game's feature gives its body and the hooks of its play flow, and the app hands them over with
 * the live table's code, which it loads when a table first opens (`LIVE_TABLE`).
 */

/** What the live table gives the body of its game. */
export interface GameBodyProps {
  readonly view: ZuziTableView;
  readonly clock: TableClock;
  /** The clock's time for a body that follows the clock whole; 0 for one that reads the clock itself. */
  readonly now: number;
  readonly embedded: boolean;
  readonly paused: boolean;
  /** The play flow's state: the move on its way, the raised, queued and flying cards, the deal. */
  readonly flow: TablePlayFlowState;
  readonly onSeatTap: (seat: number, at: TapPosition) => void;
  readonly play: (move: ZuziChoice) => void;
  readonly select: (card: string) => void;
  readonly queue: (card: string) => void;
  readonly join: (seat: number) => void;
  /** The table's sound player: already silent when the table is muted. */
  readonly sound: (sound: AppSound) => void;
  readonly pulse: () => void;
}

/** What a game adds to the play flow of the card games; a body that plays its own sounds adds nothing. */
export interface PlayFlowHooks {
  /** The body sounds its own moves and deals, so the flow stays silent. */
  readonly ownSounds?: boolean;
  /** The layout's pass goes by itself when it is the only move. */
  readonly autoPass?: boolean;
  /** The king of hearts and the queens sound (and the king shakes the table) in the contracts that count them. */
  readonly dropSounds?: boolean;
  /** The game's own sounds of a new view within one deal. */
  readonly sounds?: (old: GameState, neu: GameState, sound: (sound: AppSound) => void) => void;
  /** The result of a deal the new view just ended, to show over the table. */
  readonly dealResult?: (old: GameState, neu: GameState) => JsonMap | null;
}

export interface DealResultProps {
  readonly result: JsonMap;
  readonly view: ZuziTableView;
  readonly onClose: () => void;
}

export interface GameBody {
  readonly Body: ComponentType<GameBodyProps>;
  /** The body redraws with every tick of the table clock; otherwise it reads the clock only where it shows it. */
  readonly followsClock: boolean;
  /** The play-flow hooks of a game drawn on this body. */
  flowHooks(gameId: string): PlayFlowHooks;
  /** The sheet of a deal result, drawn over the table. */
  readonly DealResult?: ComponentType<DealResultProps>;
}

export type GameBodies = Readonly<Record<TableBodyKind, GameBody>>;

/**
 * The bodies the app gave, with the live table's code (`installGameBodies`). Wiring rather than state:
 * a test's store never changes them.
 */
let installed: GameBodies | null = null;

export function installGameBodies(bodies: GameBodies): void {
  installed = bodies;
}

/**
 * What a room match's table shows its players beside the game (the room's gifts to them), given by the
 * app, so the match layer knows nothing of the rooms.
 */
export type RoomTableSlot = (matchId: string) => ReactNode;
let roomSlot: RoomTableSlot | null = null;

export function installRoomTableSlot(slot: RoomTableSlot | null): void {
  roomSlot = slot;
}

/** The room tables' slot; none before the app gave it. */
export function roomTableSlot(): RoomTableSlot | null {
  return roomSlot;
}

/** The body of a kind; none before the app gave the bodies. */
export function gameBodyOf(kind: TableBodyKind): GameBody | null {
  return installed?.[kind] ?? null;
}

const NO_HOOKS: PlayFlowHooks = {};

/** The play-flow hooks of a game; none before the app gave the bodies. */
export function playFlowHooksOf(kind: TableBodyKind, gameId: string): PlayFlowHooks {
  return gameBodyOf(kind)?.flowHooks(gameId) ?? NO_HOOKS;
}
