import { failureMapper, FeatureException } from '../../core/supabase/backend_error';

/** Every way a lobby action can fail. */
export const ROOM_FAILURES = [
  'invalidCode',
  'notFound',
  'full',
  'seatTaken',
  'notJoinable',
  'gameUnavailable',
  'kicked',
  'kickNotAllowed',
  'settingNotAvailable',
  'invalidSetting',
  'rateLimited',
  'notSignedIn',
  'offline',
  'unknown',
] as const;
export type RoomFailure = (typeof ROOM_FAILURES)[number];

/**
 * The codes the lobby's procedures raise (code "P0001"), compared with the whole
 * message; a message that is not here is `unknown`.
 */
export const ROOM_SERVER_CODES: ReadonlyArray<readonly [string, RoomFailure]> = [
  ['INVALID_CODE', 'invalidCode'],
  ['ROOM_NOT_FOUND', 'notFound'],
  ['ROOM_FULL', 'full'],
  ['SEAT_TAKEN', 'seatTaken'],
  ['ROOM_NOT_JOINABLE', 'notJoinable'],
  ['GAME_NOT_AVAILABLE', 'gameUnavailable'],
  ['KICKED_FROM_ROOM', 'kicked'],
  ['KICK_NOT_ALLOWED', 'kickNotAllowed'],
  ['SETTING_NOT_AVAILABLE', 'settingNotAvailable'],
  ['INVALID_SETTING', 'invalidSetting'],
  ['RATE_LIMITED', 'rateLimited'],
  ['NOT_AUTHENTICATED', 'notSignedIn'],
];

/** The lobby failure a server code stands for, or null for a code that is not the lobby's. */
export function roomFailureOfCode(code: string | null): RoomFailure | null {
  return ROOM_SERVER_CODES.find(([known]) => known === code)?.[1] ?? null;
}

const roomFailureOf = failureMapper<RoomFailure>({
  refusals: ROOM_SERVER_CODES,
  offline: 'offline',
  unknown: 'unknown',
});

/** A lobby action that failed, with the error it was made from (null when the app decided). */
export class RoomException extends FeatureException<RoomFailure> {
  constructor(failure: RoomFailure, cause: unknown = null) {
    super('RoomException', failure, cause);
  }

  /** Any error as a lobby failure; a `RoomException` passes unchanged. */
  static from(error: unknown): RoomException {
    if (error instanceof RoomException) return error;
    return new RoomException(roomFailureOf(error), error);
  }
}
