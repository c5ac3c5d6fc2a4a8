import { AsyncValue } from '../../core/async/async_value';
import type { Room } from './room';
import { RoomException, type RoomFailure } from './room_exception';
import { isZuziGame } from '../games';

/** Whether players may still take seats: the room is waiting and its partner window has not opened. */
export function isOpenForSeating(room: Room | null): room is Room {
  return room !== null && room.status === 'waiting' && room.partnerDeadline === null;
}

/** What a fresh preview leads to. */
export type PreviewOutcome =
  /** A table of another game, opened by its code: join by the code, no seat to choose. */
  | { readonly kind: 'joinByCode' }
  /** The viewer sits there already: straight to the waiting room, no join. */
  | { readonly kind: 'openWaitingRoom'; readonly roomId: string; readonly gameId: string }
  | { readonly kind: 'show' };

export function previewOutcome(
  room: Room | null,
  viewerId: string | null,
  openedWithCode: boolean,
): PreviewOutcome {
  if (room === null) return { kind: 'show' };
  if (!isZuziGame(room.gameId) && openedWithCode) return { kind: 'joinByCode' };
  if (viewerId !== null && room.players.some((p) => p.userId === viewerId)) {
    return { kind: 'openWaitingRoom', roomId: room.id, gameId: room.gameId };
  }
  return { kind: 'show' };
}

/** What the seat picker shows; the view is a switch over it. */
export type SeatPickerView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failure'; readonly failure: RoomFailure }
  /** "This table is no longer available." */
  | { readonly kind: 'gone' }
  /** "The match at this table has already started." */
  | { readonly kind: 'started' }
  | { readonly kind: 'table'; readonly room: Room };

export function chooseSeatPickerView(state: {
  readonly loaded: boolean;
  readonly preview: Room | null;
  readonly failure: RoomFailure | null;
}): SeatPickerView {
  if (!state.loaded) return { kind: 'loading' };
  if (state.failure !== null) return { kind: 'failure', failure: state.failure };
  if (state.preview === null) return { kind: 'gone' };
  if (!isOpenForSeating(state.preview)) return { kind: 'started' };
  return { kind: 'table', room: state.preview };
}

/**
 * The picker's state from its looks at the table: nothing shown yet while it leaves for the table
 * (or a fresh look says it will), a failed join by code in place of the table, and the last
 * look's failure until a look succeeds.
 */
export function seatPickerStateOf(
  looks: AsyncValue<Room | null>,
  joinFailure: RoomFailure | null,
  leaving: boolean,
): Parameters<typeof chooseSeatPickerView>[0] {
  if (joinFailure !== null) return { loaded: true, preview: null, failure: joinFailure };
  if (leaving) return { loaded: false, preview: null, failure: null };
  const failed = looks.status === 'data' ? null : 'error' in looks ? failureOf(looks.error) : null;
  const preview = AsyncValue.latest(looks) ?? null;
  const loaded = looks.status !== 'loading' || 'previous' in looks || 'error' in looks;
  return { loaded, preview, failure: failed };
}

function failureOf(error: unknown): RoomFailure {
  return error instanceof RoomException ? error.failure : 'unknown';
}
