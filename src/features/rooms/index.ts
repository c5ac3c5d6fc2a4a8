// The rooms feature's public surface: other features and the app import only from here.
export { InviteFriendsCard, InviteStrings, type InviteFriendsCardProps } from './invite_friends_card';
export {
  PlatformInviteSharer,
  WHATSAPP_SEND,
  inviteMessage,
  inviteSharerProvider,
  type InviteSharer,
} from './invite_sharer';
export { JoinByLinkScreen } from './join_by_link_screen';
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
export { ROOM_FAILURES, RoomException, type RoomFailure } from './room_exception';
export {
  ROOMS_POLL_MS,
  ROOMS_TIMEOUT_MS,
  publicTablesProvider,
  removedFromRoomProvider,
  roomProvider,
  roomsBackendProvider,
  scoreOptionsProvider,
  type RoomsBackend,
} from './rooms_backend';
export { roomFailureMessage, seatsLeftText, speedName } from './rooms_strings';
export { SupabaseRoomsBackend } from './supabase_rooms_backend';
