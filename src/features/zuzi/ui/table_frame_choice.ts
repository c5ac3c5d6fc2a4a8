import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { isDominoGame, isHandGame, isLudoGame } from '../../games';

export type TableBodyKind = 'hand' | 'domino' | 'ludo' | 'card';

/** The body each game id gets, tested in this order; every other id plays on the card table. */
export function tableBodyOf(gameId: string): TableBodyKind {
  if (isHandGame(gameId)) return 'hand';
  if (isDominoGame(gameId)) return 'domino';
  if (isLudoGame(gameId)) return 'ludo';
  return 'card';
}

export interface TableFrameInput {
  readonly view: ZuziTableView | null;
  readonly connected: boolean;
  /** The phone's clock. */
  readonly now: number;
  readonly embedded: boolean;
  readonly hasOnClose: boolean;
}

export interface PausedShown {
  readonly leftMs: number;
  readonly byName: string | null;
  /** Only the player who paused may go on. */
  readonly mine: boolean;
}

export type TableFrame =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'live';
      readonly view: ZuziTableView;
      readonly body: TableBodyKind;
      readonly paused: PausedShown | null;
      /** The notice of a called-off match: all players away (for a seated player), or the game is over. */
      readonly end: 'allAway' | 'gameOver' | null;
      readonly connectionLost: boolean;
    };

/** What the table screen shows: the spinner until the first view, then the body and the notices over it. */
export function chooseTableFrame({
  view,
  connected,
  now,
  embedded,
  hasOnClose,
}: TableFrameInput): TableFrame {
  if (view === null) return { kind: 'loading' };
  const paused = view.isPausedAt(now)
    ? {
        leftMs: view.pauseLeft(now),
        byName: view.pauseByName,
        mine: view.pauseBy !== null && view.pauseBy === view.myId,
      }
    : null;
  const cancelled = view.status === 'cancelled' && !(embedded && hasOnClose);
  return {
    kind: 'live',
    view,
    body: tableBodyOf(view.gameId),
    paused,
    end: cancelled ? (view.role === 'player' ? 'allAway' : 'gameOver') : null,
    connectionLost: !connected && view.isPlaying,
  };
}
