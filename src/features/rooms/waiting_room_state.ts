import { AsyncValue } from '../../core/async/async_value';
import { AppSound } from '../../core/sound/app_sound';
import type { Room, RoomPlayer } from './room';
import type { WaitingRoomWords } from './waiting_room_strings';
import { isLudoGame } from '../games';

/** What the waiting room's body shows. */
export type WaitingRoomBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  /** The match layer seats and starts the table. */
  | { readonly kind: 'waitingTable'; readonly room: Room }
  | { readonly kind: 'room'; readonly room: Room }
  /** Cancelled. */
  | { readonly kind: 'gone' }
  /** The stream gives no room: the removal check tells a removed player from a table that went. */
  | { readonly kind: 'noRoom' }
  /** I sat here and no longer do while the table waits: the removal check decides, else `then` shows. */
  | {
      readonly kind: 'unseated';
      readonly then: Extract<WaitingRoomBody, { kind: 'waitingTable' | 'room' }>;
    };

/**
 * The first rule that holds decides. A reload that still holds the last room keeps showing it.
 * A public table stays readable to a player the host removed, so a seat that was mine and is
 * gone while the table waits is checked the way a vanished room is.
 */
export function chooseWaitingRoomBody(
  room: AsyncValue<Room | null>,
  engine: boolean,
  myUserId: string | null = null,
  wasSeated = false,
): WaitingRoomBody {
  if (room.status === 'error') return { kind: 'error', error: room.error };
  if (room.status === 'loading' && !AsyncValue.hasValue(room)) return { kind: 'loading' };
  const current = AsyncValue.latest(room) ?? null;
  if (current === null) return { kind: 'noRoom' };
  if (current.status === 'cancelled') return { kind: 'gone' };
  const shown: Extract<WaitingRoomBody, { kind: 'waitingTable' | 'room' }> =
    engine && current.status === 'waiting'
      ? { kind: 'waitingTable', room: current }
      : { kind: 'room', room: current };
  const seated = myUserId !== null && current.players.some((p) => p.userId === myUserId);
  if (wasSeated && !seated && current.status === 'waiting') return { kind: 'unseated', then: shown };
  return shown;
}

/** While a table is there to leave, back asks before leaving; otherwise it simply closes. */
export function backLeavesTable(room: AsyncValue<Room | null>): boolean {
  const current = AsyncValue.latest(room) ?? null;
  return room.status !== 'error' && current !== null && current.status !== 'cancelled';
}

/**
 * The sound of one room update: someone else came (a join wins over a leave), someone else went,
 * or nothing. Only between two waiting rooms: the start of a match reshuffles seats silently.
 */
export function roomChangeSound(
  before: Room | null | undefined,
  after: Room | null | undefined,
  myUserId: string | null,
): AppSound | null {
  if (!before || !after || before.status !== 'waiting' || after.status !== 'waiting') return null;
  const was = new Set(before.players.map((p) => p.userId));
  const is = new Set(after.players.map((p) => p.userId));
  const others = (ids: Set<string>, not: Set<string>) =>
    [...ids].some((id) => id !== myUserId && !not.has(id));
  if (others(is, was)) return AppSound.playerJoin;
  if (others(was, is)) return AppSound.playerLeave;
  return null;
}

/** Seats two per row; a cell past the last seat is null. */
export function seatRows(maxPlayers: number): (number | null)[][] {
  const rows: (number | null)[][] = [];
  for (let seat = 0; seat < maxPlayers; seat += 2) {
    rows.push([seat, seat + 1 < maxPlayers ? seat + 1 : null]);
  }
  return rows;
}

/** The final-score chip: Ludo by its round count, every other game by its target. */
export function finalScoreText(words: WaitingRoomWords, gameId: string, targetScore: number | null): string {
  if (isLudoGame(gameId)) return targetScore === 1 ? words.ludoOneRound : words.ludoAllHome;
  if (targetScore === null) return words.finalScorePrefix + words.standardRules;
  return `${words.finalScorePrefix}${targetScore}${words.pointsSuffix}`;
}

/** "Waiting for players (2/4)". */
export function waitingForPlayersText(words: WaitingRoomWords, room: Room): string {
  return `${words.waitingForPlayersPrefix}${room.players.length}/${room.maxPlayers})`;
}

/** The marks under a seated player's name: host and you, else the level or the seat. */
export function seatMarks(
  words: WaitingRoomWords,
  room: Room,
  player: RoomPlayer,
  myUserId: string | null,
): { readonly host: boolean; readonly you: boolean; readonly line: string | null } {
  const host = player.userId === room.hostId;
  const you = myUserId !== null && player.userId === myUserId;
  if (host || you) return { host, you, line: null };
  const line =
    player.level !== null ? `${words.levelPrefix}${player.level}` : `${words.seatPrefix}${player.seat + 1}`;
  return { host, you, line };
}

/** The host may remove another seated player while the table waits, where the table allows it. */
export function canRemove(room: Room, player: RoomPlayer, myUserId: string | null): boolean {
  return (
    myUserId !== null &&
    room.hostId === myUserId &&
    player.userId !== myUserId &&
    room.allowKick &&
    room.status === 'waiting'
  );
}
