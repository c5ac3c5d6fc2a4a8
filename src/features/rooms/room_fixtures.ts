import { ZUZI_PERSONA, ZUZI_ROOM_ID } from '../../../standin/zuzi_views.mjs';
import type { Room, RoomPlayer } from './room';

export { ZUZI_PERSONA } from '../../../standin/zuzi_views.mjs';

/** The device clock of the room fixtures: the room was made then. */
export const ROOM_T0 = Date.UTC(2026, 11, 26, 13, 0, 0);

export function roomPlayer(userId: string, seat: number): RoomPlayer {
  return { userId, seat, displayName: userId, level: 1, avatarId: 0 };
}

/** A waiting Zuzi table of four, hosted by "host" on seat 0 with "me" on seat 2, starting on its own 90 s after it was made. */
export function waitingRoom(changes: Partial<Room> = {}): Room {
  return {
    id: ZUZI_ROOM_ID,
    code: 'K7M2QX',
    gameId: 'zuzi',
    hostId: 'host',
    status: 'waiting',
    visibility: 'public',
    maxPlayers: 4,
    voiceChat: true,
    allowKick: true,
    gameSpeed: 'normal',
    targetScore: null,
    startDeadline: ROOM_T0 + 90_000,
    createdAt: ROOM_T0,
    partnerDeadline: null,
    partnerChosen: false,
    noLeave: false,
    robotPersonas: [1, 2, 3, 4].map((id) => ({ ...ZUZI_PERSONA, id })),
    players: [roomPlayer('host', 0), roomPlayer('me', 2)],
    ...changes,
  };
}
