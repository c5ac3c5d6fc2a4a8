import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { pollingStream, streamOfPromise, type Stream } from '../../core/async/stream';
import { streamAtomFamily } from '../../core/async/stream_atom';
import { onlineAtom, writeHook } from '../../core/widgets/write_hook';
import type { PublicTable, Room, ScoreOption, TableRef, TableSettings } from './room';

/** Every request of the lobby gives up after this long; the time-out counts as offline. */
export const ROOMS_TIMEOUT_MS = 30_000;

/** How often a live room or public list fetches again without a change signal, also in the background. */
export const ROOMS_POLL_MS = 15_000;

/**
 * The lobby's only road to the backend: tables before and around their match.
 * Every failure arrives as a `RoomException`; the two watches report theirs as
 * error events and keep running. Seats are 0-based.
 */
export interface RoomsBackend {
  /** Creates a table of the game and gives its room id; the player sits at it as host. */
  createRoom(gameId: string, settings: TableSettings): Promise<string>;
  /** The final scores the game allows, highest first. */
  scoreOptions(gameId: string): Promise<readonly ScoreOption[]>;
  joinRoom(code: string): Promise<TableRef>;
  joinRoomAtSeat(code: string, seat: number): Promise<TableRef>;
  /** Gives the room id. */
  joinPublicRoom(roomId: string): Promise<string>;
  /** Gives the room id. */
  joinPublicRoomAtSeat(roomId: string, seat: number): Promise<string>;
  /** The room of a code or of a room id, or null when the backend knows no such room. */
  previewRoom(code: string | null, options?: { readonly roomId?: string | null }): Promise<Room | null>;
  leaveRoom(roomId: string): Promise<void>;
  /** Only the host may remove a player, and only where the room allows it. */
  kickPlayer(roomId: string, userId: string): Promise<void>;
  /** `seat` is the chosen partner's seat. */
  choosePartner(roomId: string, seat: number): Promise<void>;
  /** Whether the host removed the signed-in player from the room; false when nobody is signed in. */
  wasRemovedFrom(roomId: string): Promise<boolean>;
  /** The room, live; null once it is gone or not visible. Single-listener. */
  watchRoom(roomId: string): Stream<Room | null>;
  /** The public tables of a game, live, in the backend's order. Single-listener. */
  watchPublicTables(gameId: string): Stream<readonly PublicTable[]>;
}

/** Null offline or until start-up installs the implementation. */
export const roomsBackendProvider = atom<RoomsBackend | null>(null);
export const roomsOnlineAtom = onlineAtom(roomsBackendProvider);

// The lobby's actions as views run them; each is null offline.
export const useCreateRoom = writeHook(roomsBackendProvider, (b, gameId: string, settings: TableSettings) =>
  b.createRoom(gameId, settings),
);
export const useJoinRoom = writeHook(roomsBackendProvider, (b, code: string) => b.joinRoom(code));
export const useJoinRoomAtSeat = writeHook(roomsBackendProvider, (b, code: string, seat: number) =>
  b.joinRoomAtSeat(code, seat),
);
export const useJoinPublicRoom = writeHook(roomsBackendProvider, (b, roomId: string) =>
  b.joinPublicRoom(roomId),
);
export const useJoinPublicRoomAtSeat = writeHook(roomsBackendProvider, (b, roomId: string, seat: number) =>
  b.joinPublicRoomAtSeat(roomId, seat),
);
export const usePreviewRoom = writeHook(
  roomsBackendProvider,
  (b, code: string | null, roomId?: string | null) =>
    roomId === undefined ? b.previewRoom(code) : b.previewRoom(code, { roomId }),
);
export const useLeaveRoom = writeHook(roomsBackendProvider, (b, roomId: string) => b.leaveRoom(roomId));
export const useKickPlayer = writeHook(roomsBackendProvider, (b, roomId: string, userId: string) =>
  b.kickPlayer(roomId, userId),
);
export const useChoosePartner = writeHook(roomsBackendProvider, (b, roomId: string, seat: number) =>
  b.choosePartner(roomId, seat),
);

/**
 * One room, live, while a screen reads it; none offline. Views read members
 * through `useFamilyMember`, so a member goes with its last screen and its
 * channel and poll with it.
 */
export const roomProvider = streamAtomFamily((roomId: string, get) => {
  const backend = get(roomsBackendProvider);
  return backend ? backend.watchRoom(roomId) : AsyncValue.data<Room | null>(null);
});

/** The public tables of a game, live, while a screen reads them; empty offline. */
export const publicTablesProvider = streamAtomFamily((gameId: string, get) => {
  const backend = get(roomsBackendProvider);
  return backend ? backend.watchPublicTables(gameId) : AsyncValue.data<readonly PublicTable[]>([]);
});

/** The final scores a game allows, highest first; asked once per game until reloaded; empty offline. */
export const scoreOptionsProvider = streamAtomFamily(
  (gameId: string, get) => {
    const backend = get(roomsBackendProvider);
    return backend
      ? streamOfPromise(() => backend.scoreOptions(gameId))
      : AsyncValue.data<readonly ScoreOption[]>([]);
  },
  { once: true },
);

/** Whether the host removed the signed-in player from the room; false offline. */
export const removedFromRoomProvider = streamAtomFamily(
  (roomId: string, get) => {
    const backend = get(roomsBackendProvider);
    return backend ? streamOfPromise(() => backend.wasRemovedFrom(roomId)) : AsyncValue.data(false);
  },
  { once: true },
);

/** How often a look at a table before joining it is taken again. */
export const ROOM_PREVIEW_POLL_MS = 3000;

/** A table looked at before joining it: by its invite code when there is one, else by its room id. */
export interface RoomPreviewKey {
  readonly code: string | null;
  readonly roomId: string | null;
}

/**
 * The table of a key, looked at again every few seconds while a screen reads it; null when the
 * backend knows no such table. A failed look is an error event and the looking goes on. Offline
 * there is nothing to look at, and it stays loading.
 */
export const roomPreviewProvider = streamAtomFamily(
  ({ code, roomId }: RoomPreviewKey, get) => {
    const backend = get(roomsBackendProvider);
    return backend
      ? pollingStream(() => backend.previewRoom(code, { roomId }), ROOM_PREVIEW_POLL_MS)
      : AsyncValue.loading<Room | null>();
  },
  {},
  (a, b) => a.code === b.code && a.roomId === b.roomId,
);
