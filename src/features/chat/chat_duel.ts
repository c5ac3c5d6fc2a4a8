import { JsonFields } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { chatPlayer } from './chat_player';
import { clockSkewOf, listOf } from './chat_reading';

/** A room as the other party of a duel. */
export interface ChatDuelRoom {
  readonly id: string;
  readonly name: string;
  readonly imagePath: string | null;
}

export const ChatDuelRoom = {
  fromJson(json: unknown, what = 'duel room'): ChatDuelRoom {
    const f = JsonFields.of(json, what);
    f.optTruncated('number');
    return { id: f.optText('id') ?? '', name: f.optText('name') ?? '', imagePath: f.optText('imagePath') };
  },
};

/** The duel part of a room match: two rooms, each with its seats and its crowd. */
export interface ChatDuelMatch {
  readonly host: ChatDuelRoom;
  readonly rival: ChatDuelRoom;
  readonly hostCrowd: number;
  readonly rivalCrowd: number;
}

export const ChatDuelMatch = {
  fromJson(json: unknown): ChatDuelMatch {
    const f = JsonFields.of(json, 'duel');
    f.optText('winner');
    return {
      host: ChatDuelRoom.fromJson(f.object('host'), 'duel "host"'),
      rival: ChatDuelRoom.fromJson(f.object('rival'), 'duel "rival"'),
      hostCrowd: f.optTruncated('hostCrowd') ?? 0,
      rivalCrowd: f.optTruncated('rivalCrowd') ?? 0,
    };
  },

  /** The side of the room with that id. */
  us(duel: ChatDuelMatch, roomId: string): ChatDuelRoom {
    return roomId === duel.host.id ? duel.host : duel.rival;
  },

  /** The side facing the room with that id. */
  them(duel: ChatDuelMatch, roomId: string): ChatDuelRoom {
    return roomId === duel.host.id ? duel.rival : duel.host;
  },

  crowdOf(duel: ChatDuelMatch, roomId: string): number {
    return roomId === duel.host.id ? duel.hostCrowd : duel.rivalCrowd;
  },

  /** Whether the seat is the room's: the host room sits on the even seats, the rival on the odd. */
  seatOf(duel: ChatDuelMatch, roomId: string, seat: number): boolean {
    return roomId === duel.host.id ? seat % 2 === 0 : seat % 2 === 1;
  },
};

/** A pending invitation to a duel between two rooms. */
export interface ChatDuelInvite {
  readonly id: number;
  /** The other room invited this one. */
  readonly incoming: boolean;
  readonly gameId: string;
  readonly fee: number;
  readonly expiresAt: number;
  readonly other: ChatDuelRoom;
  readonly players: readonly PlayerSummary[];
  /** How far the device clock ran ahead of the server's when the record was read, in ms. */
  readonly skew: number;
}

export const ChatDuelInvite = {
  /** `now` is the device's time when the answer arrived. */
  fromJson(json: unknown, now: number = Date.now()): ChatDuelInvite {
    const f = JsonFields.of(json, 'duel invite');
    return {
      id: f.truncated('id'),
      incoming: f.optFlag('incoming') ?? false,
      gameId: f.optText('gameId') ?? '',
      fee: f.optTruncated('fee') ?? 0,
      expiresAt: f.time('expiresAt'),
      other: ChatDuelRoom.fromJson(f.object('other'), 'duel invite "other"'),
      players: listOf(f, 'players', chatPlayer),
      skew: clockSkewOf(f, now),
    };
  },

  /** The server's time at a time of the device clock. */
  serverTime(invite: ChatDuelInvite, deviceTime: number): number {
    return deviceTime - invite.skew;
  },
};
