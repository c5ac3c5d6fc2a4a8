import type { Stream } from '../core/async/stream';
import { Watches } from './fake_watches';
import type {
  PublicTable,
  Room,
  RoomPlayer,
  ScoreOption,
  TableRef,
  TableSettings,
  RoomsBackend,
} from '../features/rooms';
import { RoomException } from '../features/rooms';
import { ScriptedCalls, type MethodOf, type RecordedCall } from './scripted_calls';

export type RoomsBackendOp = MethodOf<RoomsBackend>;
export type RoomsCall = RecordedCall<RoomsBackendOp>;

/** A seated player; override what a case needs. */
export function testRoomPlayer(userId: string, seat: number, fields: Partial<RoomPlayer> = {}): RoomPlayer {
  return { userId, seat, displayName: `Player ${userId}`, level: 3, avatarId: 1, ...fields };
}

/** A waiting private table of four with its host on seat 0; override what a case needs. */
export function testRoom(id: string, fields: Partial<Room> = {}): Room {
  const hostId = fields.hostId ?? 'host';
  return {
    id,
    code: 'ABC234',
    gameId: 'baloot',
    hostId,
    status: 'waiting',
    visibility: 'private',
    maxPlayers: 4,
    voiceChat: true,
    allowKick: true,
    gameSpeed: 'normal',
    targetScore: null,
    startDeadline: null,
    createdAt: null,
    partnerDeadline: null,
    partnerChosen: false,
    noLeave: false,
    robotPersonas: [],
    players: [testRoomPlayer(hostId, 0)],
    ...fields,
  };
}

export function testPublicTable(id: string, fields: Partial<PublicTable> = {}): PublicTable {
  return { id, hostName: `Host of ${id}`, playerCount: 1, maxPlayers: 4, playing: false, ...fields };
}

/**
 * The rooms backend in memory, for view tests. Every operation is recorded and
 * answers from its scripted outcomes (`script`, `hold`), or else from the
 * rooms the test put in `rooms`: a join by code finds the room of that code
 * (`notFound` otherwise), a public join finds the room by id, a preview gives
 * the room or null, a create makes a waiting room with the settings; the other
 * operations succeed. The defaults change no room: live values come only from
 * the test (`emitRoom`, `emitPublicTables`, their error forms), so a test sees
 * exactly the pushes it made. Watches send the current value on listen.
 */
export class FakeRoomsBackend extends ScriptedCalls<RoomsBackend> implements RoomsBackend {
  /** The rooms by id. */
  readonly rooms = new Map<string, Room>();
  /** The public tables by game id. */
  readonly publicTables = new Map<string, readonly PublicTable[]>();
  /** The score options by game id. */
  readonly scoreOptionsOf = new Map<string, readonly ScoreOption[]>();
  /** The room ids the signed-in player was removed from. */
  readonly removedFrom = new Set<string>();
  /** The id the next default create gives. */
  nextRoomId = 'room-1';
  private readonly roomWatches = new Watches<Room | null>();
  private readonly tableWatches = new Watches<readonly PublicTable[]>();

  constructor(options: { rooms?: readonly Room[] } = {}) {
    super();
    for (const room of options.rooms ?? []) this.rooms.set(room.id, room);
  }

  // --- live values, pushed by the test

  /** Stores the room (null removes it) and sends it to every watcher of its id. */
  emitRoom(roomId: string, room: Room | null): void {
    if (room) this.rooms.set(roomId, room);
    else this.rooms.delete(roomId);
    this.roomWatches.emit(roomId, room);
  }

  emitRoomError(roomId: string, error: unknown): void {
    this.roomWatches.emitError(roomId, error);
  }

  emitPublicTables(gameId: string, tables: readonly PublicTable[]): void {
    this.publicTables.set(gameId, tables);
    this.tableWatches.emit(gameId, tables);
  }

  emitPublicTablesError(gameId: string, error: unknown): void {
    this.tableWatches.emitError(gameId, error);
  }

  /** Live watchers of a room (or of all rooms); 0 once every screen let go. */
  roomWatcherCount(roomId?: string): number {
    return this.roomWatches.count(roomId);
  }

  publicTablesWatcherCount(gameId?: string): number {
    return this.tableWatches.count(gameId);
  }

  // --- the backend

  createRoom(gameId: string, settings: TableSettings): Promise<string> {
    return this.run('createRoom', [gameId, settings], () => {
      const id = this.nextRoomId;
      this.rooms.set(
        id,
        testRoom(id, {
          gameId,
          visibility: settings.visibility,
          voiceChat: settings.voiceChat,
          allowKick: settings.allowKick,
          gameSpeed: settings.speed,
          targetScore: settings.targetScore,
          noLeave: settings.noLeave,
        }),
      );
      return id;
    });
  }

  scoreOptions(gameId: string): Promise<readonly ScoreOption[]> {
    return this.run('scoreOptions', [gameId], () => this.scoreOptionsOf.get(gameId) ?? []);
  }

  joinRoom(code: string): Promise<TableRef> {
    return this.run('joinRoom', [code], () => this.refOfCode(code));
  }

  joinRoomAtSeat(code: string, seat: number): Promise<TableRef> {
    return this.run('joinRoomAtSeat', [code, seat], () => this.refOfCode(code));
  }

  joinPublicRoom(roomId: string): Promise<string> {
    return this.run('joinPublicRoom', [roomId], () => this.roomOf(roomId).id);
  }

  joinPublicRoomAtSeat(roomId: string, seat: number): Promise<string> {
    return this.run('joinPublicRoomAtSeat', [roomId, seat], () => this.roomOf(roomId).id);
  }

  previewRoom(code: string | null, options: { readonly roomId?: string | null } = {}): Promise<Room | null> {
    const roomId = options.roomId ?? null;
    return this.run('previewRoom', [code, roomId], () => {
      if (roomId !== null) return this.rooms.get(roomId) ?? null;
      return [...this.rooms.values()].find((r) => r.code === code) ?? null;
    });
  }

  leaveRoom(roomId: string): Promise<void> {
    return this.run('leaveRoom', [roomId], () => undefined);
  }

  kickPlayer(roomId: string, userId: string): Promise<void> {
    return this.run('kickPlayer', [roomId, userId], () => undefined);
  }

  choosePartner(roomId: string, seat: number): Promise<void> {
    return this.run('choosePartner', [roomId, seat], () => undefined);
  }

  wasRemovedFrom(roomId: string): Promise<boolean> {
    return this.run('wasRemovedFrom', [roomId], () => this.removedFrom.has(roomId));
  }

  watchRoom(roomId: string): Stream<Room | null> {
    this.record('watchRoom', [roomId]);
    return this.roomWatches.stream(roomId, () => this.rooms.get(roomId) ?? null);
  }

  watchPublicTables(gameId: string): Stream<readonly PublicTable[]> {
    this.record('watchPublicTables', [gameId]);
    return this.tableWatches.stream(gameId, () => this.publicTables.get(gameId) ?? []);
  }

  private roomOf(roomId: string): Room {
    const room = this.rooms.get(roomId);
    if (!room) throw new RoomException('notFound');
    return room;
  }

  private refOfCode(code: string): TableRef {
    const room = [...this.rooms.values()].find((r) => r.code === code);
    if (!room) throw new RoomException('notFound');
    return { id: room.id, gameId: room.gameId };
  }
}
