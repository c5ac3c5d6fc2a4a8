// @ts-check

/**
 * Table views of a Zuzi match as the backend sends them, for the stand-in's scripted match engine and for the
 * client's tests. Plain JSON values only: every call builds fresh objects, so a test or a script may change what it
 * gets without touching the next caller's.
 */

export const ZUZI_MATCH_ID = '3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01';
export const ZUZI_ROOM_ID = '7a2e9b14-6c3d-4f85-8e21-0b9c8d7e6f52';

/** The seated users of the view fixtures; seat 3 is played by a robot. */
export const ZUZI_PLAYERS = [
  { id: '0c6f4a1e-91d2-4b3a-8e57-1a2b3c4d5e60', displayName: 'Salma', avatarId: 3 },
  { id: '1d7a5b2f-a2e3-4c4b-9f68-2b3c4d5e6f71', displayName: 'Omar', avatarId: 5 },
  { id: '2e8b6c30-b3f4-4d5c-8a79-3c4d5e6f7a82', displayName: 'Lina', avatarId: 8 },
];

export const ZUZI_PERSONA = { id: 4, gender: 'male', nameAr: 'سامي', nameEn: 'Sami', avatarKey: 'bot_m_4' };

/** The backend's clock when the fixtures' match view was built; the turn starts then. */
export const ZUZI_SERVER_NOW = '2026-12-26T12:00:00.000Z';

const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const SUITS = ['S', 'H', 'C', 'D'];

/**
 * The fixed deal the scripted match starts from: 13 cards per seat, every card of the deck dealt once. The deck is
 * walked in steps of 7 (prime to 52), so each hand mixes the suits as a shuffle would.
 * @returns {string[][]}
 */
export function zuziDeal() {
  /** @type {string[][]} */
  const hands = [[], [], [], []];
  for (let i = 0; i < 52; i++) {
    const card = (i * 7 + 3) % 52;
    hands[i % 4]?.push(`${RANKS[card % 13]}${SUITS[Math.floor(card / 13)]}`);
  }
  return hands;
}

/** @param {string} iso @param {number} ms */
function later(iso, ms) {
  return new Date(Date.parse(iso) + ms).toISOString();
}

/**
 * The seats of the fixtures: three players and a robot with its persona.
 * @returns {Record<string, unknown>[]}
 */
export function zuziSeats() {
  return [
    ...ZUZI_PLAYERS.map((player, seat) => ({ seat, control: 'human', player: { ...player } })),
    { seat: 3, control: 'robot', persona: { ...ZUZI_PERSONA } },
  ];
}

/**
 * A Zuzi match being played: the first trick of a "kingOfHearts" deal, seat 0 to lead, as seen by `seat` (a
 * player with the hand and legal cards of that seat), or by a spectator when `seat` is null. Keys of `overrides`
 * replace the top-level keys of the view; a key given as undefined is left out.
 * @param {{ seat?: number | null, version?: number, turnSeat?: number, overrides?: Record<string, unknown> }} [options]
 * @returns {Record<string, unknown>}
 */
export function zuziPlayingView({ seat = 0, version = 1, turnSeat = 0, overrides = {} } = {}) {
  const deal = zuziDeal();
  /** @type {Record<string, unknown>} */
  const me =
    seat === null
      ? { role: 'spectator' }
      : {
          role: 'player',
          seat,
          view: {
            hand: deal[seat],
            legalCards: turnSeat === seat ? deal[seat] : [],
            canPass: false,
            contractChoices: [],
            legalBids: [],
            trumpChoices: [],
            doublableCards: [],
            handHidden: false,
            handCount: 13,
          },
        };
  /** @type {Record<string, unknown>} */
  const view = {
    matchId: ZUZI_MATCH_ID,
    roomId: ZUZI_ROOM_ID,
    gameId: 'zuzi',
    status: 'playing',
    version,
    turnSeat,
    turnStartedAt: ZUZI_SERVER_NOW,
    turnDeadline: later(ZUZI_SERVER_NOW, 23_000),
    serverNow: ZUZI_SERVER_NOW,
    table: {
      gameSpeed: 'normal',
      visibility: 'public',
      noLeave: false,
      kind: 'standard',
      code: 'K7M2QX',
      hostId: ZUZI_PLAYERS[0]?.id,
      targetScore: null,
      settable: true,
    },
    pausesLeft: 2,
    state: {
      deal: 1,
      king: 0,
      contract: 'kingOfHearts',
      phase: 'tricks',
      partnership: false,
      totals: [0, 0, 0, 0],
      handCounts: [13, 13, 13, 13],
      doubles: {},
      revealed: {},
      completedTricks: [],
      currentTrick: [],
    },
    seats: zuziSeats(),
    me,
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete view[key];
    else view[key] = value;
  }
  return view;
}

/**
 * A view with the required keys only: every other key takes its default.
 * @returns {Record<string, unknown>}
 */
export function zuziBareView() {
  return { matchId: ZUZI_MATCH_ID, gameId: 'zuzi', status: 'playing', version: 1 };
}
