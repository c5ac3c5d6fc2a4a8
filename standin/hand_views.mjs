// @ts-check
import { ZUZI_PLAYERS, zuziPlayingView } from './zuzi_views.mjs';

/**
 * Table views of a two-seat Hand match as the backend sends them, for the stand-in's Hand script and the client's
 * tests. Cards are Hand card texts: the face, "." and the pack (1 or 2), "JK" for a joker. Every call builds fresh
 * objects.
 */

/**
 * The game state of a fresh deal: seat 0 to draw, nobody down, nothing on the table, an empty fire.
 * @param {Record<string, unknown>} [changes] keys that replace the fresh deal's
 * @returns {Record<string, unknown>}
 */
export function handState(changes = {}) {
  return {
    players: [0, 1],
    partnership: false,
    deal: 1,
    deals: 1,
    opening: 51,
    phase: 'draw',
    stock: 78,
    melds: [],
    opened: [false, false],
    handCounts: [14, 14],
    totals: [0, 0],
    moveCount: 0,
    ...changes,
  };
}

/** @returns {Record<string, unknown>[]} */
export function handSeats() {
  return ZUZI_PLAYERS.slice(0, 2).map((player, seat) => ({ seat, control: 'human', player: { ...player } }));
}

/**
 * A "hand_duo" match being played, seen by `seat` (null: a spectator) holding `hand`; `canTakeFire` goes into the
 * private view's raw map.
 * @param {{ seat?: number | null, version?: number, turnSeat?: number | null, state?: Record<string, unknown>,
 *   hand?: string[], canTakeFire?: boolean, overrides?: Record<string, unknown> }} [options]
 * @returns {Record<string, unknown>}
 */
export function handPlayingView({
  seat = 0,
  version = 1,
  turnSeat = 0,
  state = handState(),
  hand = [],
  canTakeFire = false,
  overrides = {},
} = {}) {
  return zuziPlayingView({
    seat,
    version,
    turnSeat: turnSeat ?? undefined,
    overrides: {
      gameId: 'hand_duo',
      seats: handSeats(),
      state,
      me:
        seat === null
          ? { role: 'spectator' }
          : {
              role: 'player',
              seat,
              view: { hand: [...hand], handCount: hand.length, ...(canTakeFire ? { canTakeFire } : {}) },
            },
      ...(turnSeat === null ? { turnSeat: undefined } : {}),
      ...overrides,
    },
  });
}
