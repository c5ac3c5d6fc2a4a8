import { ZUZI_SERVER_NOW, zuziPlayingView } from '../../standin/zuzi_views.mjs';
import { ZuziTableView } from '../features/zuzi';

/** The phone's clock in the fixtures: an hour behind the backend's, so mixing the two clocks shows. */
export const PHONE_NOW = Date.parse(ZUZI_SERVER_NOW) - 3_600_000;

/** A two-player deal in play: my hand of 14, the other player's 13, one meld each on the table. */
export const HAND_STATE: Readonly<Record<string, unknown>> = {
  players: [0, 1],
  phase: 'play',
  opening: 51,
  opened: [false, true],
  handCounts: [14, 9],
  totals: [30, -12],
  deal: 2,
  deals: 5,
  stock: 41,
  fire: '9C.1',
  melds: [
    { id: 1, owner: 1, kind: 'run', cards: ['5D.1', 'JK.1', '7D.1'], jokerAs: '6D' },
    { id: 2, owner: 1, kind: 'set', cards: ['QH.1', 'QS.2', 'QC.1'] },
  ],
  moveCount: 7,
};

export const MY_HAND = [
  '7H.1',
  '8H.1',
  '9H.1',
  'KS.1',
  'KD.2',
  'KC.1',
  '2C.1',
  'AS.1',
  '4D.1',
  '10D.2',
  'JK.2',
  '3S.1',
  '6D.1',
  'QD.1',
];

export interface HandFixture {
  readonly seat?: number | null;
  readonly turnSeat?: number | null;
  readonly status?: string;
  readonly version?: number;
  /** Keys laid over `HAND_STATE`; a key given as undefined is left out. */
  readonly state?: Record<string, unknown>;
  readonly hand?: readonly string[];
  /** Keys laid over my private view. */
  readonly mine?: Record<string, unknown>;
  /** The seats as the backend sends them, in place of the fixtures' three players and a robot. */
  readonly seats?: readonly Record<string, unknown>[];
}

/** A running Hand table as the backend would send it. */
export function handView({
  seat = 0,
  turnSeat = 0,
  status = 'playing',
  version = 1,
  state = {},
  hand = MY_HAND,
  mine = {},
  seats,
}: HandFixture = {}): ZuziTableView {
  const json = zuziPlayingView({ seat, version, turnSeat: turnSeat ?? 0 }) as Record<string, unknown>;
  json['gameId'] = 'hand_duo';
  json['status'] = status;
  json['turnSeat'] = turnSeat;
  if (seats) json['seats'] = seats;
  const merged: Record<string, unknown> = { ...HAND_STATE, ...state };
  for (const [key, value] of Object.entries(merged)) if (value === undefined) delete merged[key];
  json['state'] = merged;
  const me = json['me'] as Record<string, unknown>;
  if (me['view']) me['view'] = { hand: [...hand], handCount: hand.length, canTakeFire: false, ...mine };
  return ZuziTableView.fromJson(json, PHONE_NOW);
}
