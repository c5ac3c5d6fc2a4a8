// @ts-check
import { ZUZI_PERSONA, ZUZI_PLAYERS, zuziPlayingView } from './zuzi_views.mjs';

/**
 * Table views of a Domino match as the backend sends them, for the stand-in's Domino scripts and the client's tests
 * and gallery. Every call builds fresh objects.
 */

/**
 * The game state of a deal before its opening tile: nothing laid, seat 0 to open.
 * @param {Record<string, unknown>} [changes] keys that replace the start's
 * @returns {Record<string, unknown>}
 */
export function dominoState(changes = {}) {
  return {
    line: [],
    players: [0, 1, 2, 3],
    partnership: true,
    totals: [0, 0, 0, 0],
    target: 100,
    handCounts: [7, 7, 7, 7],
    boneyard: 0,
    moveCount: 0,
    lastPasses: [],
    ...changes,
  };
}

/**
 * The seats of a Domino table: the fixtures' three players, and a robot on the fourth seat.
 * @param {number} count
 * @returns {Record<string, unknown>[]}
 */
export function dominoSeats(count) {
  return Array.from({ length: count }, (_, seat) => {
    const player = ZUZI_PLAYERS[seat];
    return player
      ? { seat, control: 'human', player: { ...player } }
      : { seat, control: 'robot', persona: { ...ZUZI_PERSONA } };
  });
}

/**
 * A Domino match being played, seen by `seat` (null: a spectator) with `hand` as its private view.
 * @param {{ gameId?: string, seat?: number | null, version?: number, turnSeat?: number | null,
 *   state?: Record<string, unknown>, hand?: Record<string, unknown>, overrides?: Record<string, unknown> }} [options]
 * @returns {Record<string, unknown>}
 */
export function dominoPlayingView({
  gameId = 'domino',
  seat = 0,
  version = 1,
  turnSeat = 0,
  state = dominoState(),
  hand = { hand: [] },
  overrides = {},
} = {}) {
  return zuziPlayingView({
    seat,
    version,
    turnSeat: turnSeat ?? undefined,
    overrides: {
      gameId,
      seats: dominoSeats(gameId === 'domino_duo' ? 2 : 4),
      state,
      me: seat === null ? { role: 'spectator' } : { role: 'player', seat, view: hand },
      ...(turnSeat === null ? { turnSeat: undefined } : {}),
      ...overrides,
    },
  });
}
