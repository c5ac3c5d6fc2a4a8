import { ZUZI_SERVER_NOW, zuziPlayingView } from '../../../../standin/zuzi_views.mjs';
import { ZuziTableView } from '../../zuzi';

/** The phone's clock in the fixtures: an hour behind the backend's, so mixing the two clocks shows. */
export const PHONE_NOW = Date.parse(ZUZI_SERVER_NOW) - 3_600_000;

export interface DominoFixture {
  readonly seat?: number | null;
  readonly turnSeat?: number | null;
  /** Keys laid over the playing view's state. */
  readonly state?: Record<string, unknown>;
  /** Keys laid over my private view. */
  readonly hand?: Record<string, unknown>;
}

/** A running Domino table as the backend would send it. */
export function dominoView({
  seat = 0,
  turnSeat = 0,
  state = {},
  hand = {},
}: DominoFixture = {}): ZuziTableView {
  const json = zuziPlayingView({ seat: seat as number, turnSeat: turnSeat as number }) as Record<
    string,
    unknown
  >;
  json['gameId'] = 'domino';
  json['turnSeat'] = turnSeat;
  json['state'] = { ...(json['state'] as object), ...state };
  const me = json['me'] as Record<string, unknown>;
  if (me['view']) me['view'] = { ...(me['view'] as object), ...hand };
  return ZuziTableView.fromJson(json, PHONE_NOW);
}
