import { ZUZI_SERVER_NOW, zuziPlayingView } from '../../standin/zuzi_views.mjs';
import type { TableBodyProps } from '../features/card_table';
import { TableClock, ZuziTableView } from '../features/zuzi';

/** The phone's clock of these views: an hour behind the backend's, as in the match layer's own fixtures. */
export const CARD_TABLE_PHONE_NOW = Date.parse(ZUZI_SERVER_NOW) - 3_600_000;

export interface CardTableFixture {
  readonly gameId?: string;
  /** The viewer's seat; null for a spectator. */
  readonly seat?: number | null;
  readonly turnSeat?: number | null;
  /** Keys laid over the playing view's state. */
  readonly state?: Record<string, unknown>;
  /** Keys laid over the viewer's hand view. */
  readonly hand?: Record<string, unknown>;
  /** Keys laid over the view itself ("table", "pause", "seats", ...). */
  readonly view?: Record<string, unknown>;
  /** The phone's clock when the view arrived. */
  readonly receivedAt?: number;
}

/** A running card table of Zuzi, Tarneeb or Baloot as the backend would send it, parsed as it arrived at the phone. */
export function cardTableView({
  gameId = 'zuzi',
  seat = 0,
  turnSeat = 0,
  state = {},
  hand = {},
  view = {},
  receivedAt = CARD_TABLE_PHONE_NOW,
}: CardTableFixture = {}): ZuziTableView {
  const json = zuziPlayingView({ seat: seat as number, turnSeat: turnSeat as number }) as Record<
    string,
    unknown
  >;
  json['gameId'] = gameId;
  json['turnSeat'] = turnSeat;
  json['state'] = { ...(json['state'] as object), ...state };
  const me = json['me'] as Record<string, unknown>;
  if (me['view']) me['view'] = { ...(me['view'] as object), ...hand };
  Object.assign(json, view);
  return ZuziTableView.fromJson(json, receivedAt);
}

const noop = () => {};

/** The card table body of `view` at rest at the phone's time `now`: nothing picked, sent or dealt, and no tap heard. */
export function restingBodyProps(view: ZuziTableView, now: number): TableBodyProps {
  return {
    view,
    clock: new TableClock(now),
    embedded: false,
    showVoice: true,
    paused: false,
    onSeatTap: noop,
    selectedCard: null,
    onSelect: noop,
    queuedCard: null,
    onQueue: noop,
    flyingCard: null,
    sending: false,
    onPlay: noop,
    onContract: noop,
    onBid: noop,
    onPass: noop,
    onTrump: noop,
    onDouble: noop,
    dealing: false,
    dealAnimating: false,
    dealCount: 0,
    onJoin: noop,
  };
}
