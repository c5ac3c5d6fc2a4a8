import { ZUZI_SERVER_NOW, zuziBareView, zuziPlayingView } from '../../../../standin/zuzi_views.mjs';
import { ZuziTableView } from './zuzi_table_view';

export {
  ZUZI_MATCH_ID,
  ZUZI_PERSONA,
  ZUZI_PLAYERS,
  ZUZI_ROOM_ID,
  ZUZI_SERVER_NOW,
  zuziBareView,
  zuziDeal,
  zuziPlayingView,
  zuziSeats,
} from '../../../../standin/zuzi_views.mjs';

/** The phone's clock in the fixtures: one hour behind the backend's, so a test that mixes the two clocks fails. */
export const PHONE_NOW = Date.parse(ZUZI_SERVER_NOW) - 3_600_000;

/** The fixtures' playing view, parsed as it arrived at `receivedAt` on the phone's clock. */
export function playingView(
  options: Parameters<typeof zuziPlayingView>[0] = {},
  receivedAt: number = PHONE_NOW,
): ZuziTableView {
  return ZuziTableView.fromJson(zuziPlayingView(options), receivedAt);
}

/** A playing view of the given version, as from `playingView`. */
export function viewOfVersion(version: number, receivedAt: number = PHONE_NOW): ZuziTableView {
  return playingView({ version }, receivedAt);
}

/** The bare view (required keys only) with some keys added. */
export function bareView(extra: Record<string, unknown> = {}, receivedAt: number = PHONE_NOW): ZuziTableView {
  return ZuziTableView.fromJson({ ...zuziBareView(), ...extra }, receivedAt);
}
