// @ts-check
import { ZUZI_PLAYERS, zuziPlayingView } from './zuzi_views.mjs';

/**
 * Table views of a two-seat Ludo match as the backend sends them, for the stand-in's Ludo script and the client's
 * tests. Seat 0 plays red (colour 0), seat 1 yellow (colour 2), the opposite corner. Every call builds fresh
 * objects.
 */

/**
 * The game state at the start: every token in the yard, seat 0 to roll.
 * @param {Record<string, unknown>} [changes] keys that replace the start's
 * @returns {Record<string, unknown>}
 */
export function ludoState(changes = {}) {
  return {
    players: [0, 1],
    colours: [0, 2],
    tokens: [
      [-1, -1, -1, -1],
      [-1, -1, -1, -1],
    ],
    phase: 'roll',
    pool: [],
    legal: [],
    legalDice: {},
    moveCount: 0,
    homeCounts: [0, 0],
    ...changes,
  };
}

/** @returns {Record<string, unknown>[]} */
export function ludoSeats() {
  return ZUZI_PLAYERS.slice(0, 2).map((player, seat) => ({ seat, control: 'human', player: { ...player } }));
}

/**
 * A Ludo match being played, seen by `seat` (null: a spectator).
 * @param {{ seat?: number | null, version?: number, turnSeat?: number | null, state?: Record<string, unknown>,
 *   overrides?: Record<string, unknown> }} [options]
 * @returns {Record<string, unknown>}
 */
export function ludoPlayingView({
  seat = 0,
  version = 1,
  turnSeat = 0,
  state = ludoState(),
  overrides = {},
} = {}) {
  return zuziPlayingView({
    seat,
    version,
    turnSeat: turnSeat ?? undefined,
    overrides: {
      gameId: 'ludo_quick',
      seats: ludoSeats(),
      state,
      me: seat === null ? { role: 'spectator' } : { role: 'player', seat, view: { hand: [] } },
      ...(turnSeat === null ? { turnSeat: undefined } : {}),
      ...overrides,
    },
  });
}
