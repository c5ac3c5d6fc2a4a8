// The table lobby's public surface: the game lobby, public tables, table settings, the seat picker, the
// waiting room and its waiting table, and invite links of a game table. It stands above the match layer
// (src/features/zuzi), whose live table it opens. It is not the chat "Rooms" tab: the voice rooms belong
// to src/features/chat.
// Other features and the app import only from here.
import { lazyScreen } from '../../core/widgets/lazy_screen';

/** The join screen of an invite link; it and the rooms' pages behind it load when a link opens it. */
export const JoinByLinkScreen = lazyScreen(() =>
  import('./join_by_link_screen').then((m) => m.JoinByLinkScreen),
);
export type { JoinByLinkScreenProps } from './join_by_link_screen';
export { InviteFriendsCard, InviteStrings, type InviteFriendsCardProps } from './invite_friends_card';
export { LobbyStrings } from './lobby_strings';
export { PublicTablesScreen } from './public_tables_screen';
export {
  GameSpeed,
  PublicTable,
  Room,
  RoomStatus,
  RoomVisibility,
  ScoreOption,
  TableSettings,
  type RoomPlayer,
  type TableRef,
  type TableSettingsChanges,
} from './room';
export { ROOM_FAILURES, RoomException, roomFailureOfCode, type RoomFailure } from './room_exception';
export {
  ROOMS_POLL_MS,
  ROOMS_TIMEOUT_MS,
  publicTablesProvider,
  removedFromRoomProvider,
  roomPreviewProvider,
  roomProvider,
  roomsBackendProvider,
  roomsOnlineAtom,
  scoreOptionsProvider,
  useChoosePartner,
  useCreateRoom,
  useJoinPublicRoom,
  useJoinPublicRoomAtSeat,
  useJoinRoom,
  useJoinRoomAtSeat,
  useKickPlayer,
  useLeaveRoom,
  usePreviewRoom,
  type RoomsBackend,
} from './rooms_backend';
export { roomFailureMessage, seatsLeftText, speedName } from './rooms_strings';
export {
  leaveQuietly,
  lobbyFailureOf,
  lobbyFailureText,
  openWaitingRoom,
  useTableEntry,
} from './table_entry';
export type { LobbyFailure } from './table_entry';
export { useRoomAction, type RoomAction } from './use_room_action';
export { WaitingRoomScreen } from './waiting_room_screen';
export { finalScoreText, waitingForPlayersText } from './waiting_room_state';
export { WaitingRoomStrings } from './waiting_room_strings';
export { GameLobbyScreen } from './game_lobby_screen';
export { TableSettingsScreen } from './table_settings_screen';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadRoomsBackend = () => import('./supabase_rooms_backend').then((m) => m.SupabaseRoomsBackend);
