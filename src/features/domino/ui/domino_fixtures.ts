import { dominoPlayingView, dominoState } from '../../../../standin/domino_views.mjs';
import { ZUZI_SERVER_NOW } from '../../../../standin/zuzi_views.mjs';
import { ZuziTableView } from '../../zuzi/kit';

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
  // Partners only where a test says so: most tables here are of two or of four playing alone.
  const json = dominoPlayingView({
    seat,
    turnSeat,
    state: dominoState({ partnership: false, ...state }),
    hand: { hand: [], ...hand },
  });
  return ZuziTableView.fromJson(json, PHONE_NOW);
}
