// The chat feature's public surface: other features and the app import only from here.
export {
  CHAT_MESSAGES_PAGE,
  CHAT_PICTURE_EXTENSIONS,
  CHAT_TIMEOUT_MS,
  CHAT_UPLOAD_TIMEOUT_MS,
  chatSearchText,
  type ChatBackend,
  type ChatGroupEdit,
  type ChatMatchFeed,
  type ChatPictureExtension,
  type ChatRoomSettings,
  type ChatTab,
} from './chat_backend';
export { chatBackendProvider, chatOnlineAtom, chatPictureUrl } from './chat_backend_provider';
export {
  ChatBackgrounds,
  chatBackgroundsProvider,
  useChatBackgrounds,
  type ChatBackground,
} from './chat_backgrounds';
export { catalogueLabel } from './chat_catalogue';
export { ChatFrames, chatFramesProvider, useChatFrames, type ChatFrame } from './chat_frames';
export { ChatHomeScreen, openChatRoom } from './chat_home_entry';
export { hiddenChatRooms, hideChatRoom } from './chat_hidden';
export { FunStrings } from './fun_strings';
export { RoomBackdrop } from './room_backdrop';
export type { OpenChatRoomOptions } from './chat_room_screen';
export { ChatStrings } from './chat_strings';
export { chatTabTitle } from './chat_tab_title';
export {
  ChatGroupImage,
  chatSnack,
  confirmChat,
  runChatAction,
  useChatFeedbackScope,
  type ChatFeedbackScope,
} from './chat_widgets';
export { JoinGroupByLinkScreen } from './join_group_by_link_entry';
export { tableSupportSlot } from './table_support_entry';
export { KeptRoom, KeptRoomKeeper, keptRoomProvider } from './kept_room';
export { KeptRoomLayer } from './kept_room_layer';
export type { LuckyBagGrab, PlayerMarks, RoomFun, RoomStanding } from './room_fun';
export { roomFunProvider } from './room_fun_provider';
export type { RoomPing } from './room_ping';
export { CHAT_FAILURES, ChatException, type ChatFailure } from './chat_exception';
export { ChatChest } from './chat_chest';
export { ChatDuelInvite, ChatDuelMatch, ChatDuelRoom } from './chat_duel';
export { ChatGroup, ChatKind, ChatStatus, type ChatPinned } from './chat_group';
export { ChatGroupDetail, ChatPresent, ChatSeat, MicInvite } from './chat_group_detail';
export { ChatBanner, ChatCountry } from './chat_home_records';
export {
  CHAT_MATCH_STATUSES,
  ChatMatch,
  ChatMatchPlayer,
  ChatMatchStatus,
  chatMatchSeatsOf,
  type ChatMatchAsk,
} from './chat_match';
export {
  CHAT_PK_RESULTS,
  CHAT_PK_STATUSES,
  ChatPk,
  ChatPkResult,
  ChatPkSide,
  ChatPkStatus,
  type ChatPkTop,
} from './chat_pk';
export { ChatPulse, ChatVoiceTicket } from './chat_pulse';
export { CHAT_PERMS, ChatPerm, ChatRole } from './chat_role';
export { ChatAction, ChatRoomStats, ChatSanction } from './chat_staff_log';
export { ChatSupporters, type ChatSupporter } from './chat_supporters';
export { GroupMessage, type GroupMessageKind } from './group_message';
export {
  LuckyBag,
  RoomFunConfig,
  RoomLevel,
  RoomMembership,
  TeamPk,
  type RoomLevelPerk,
  type TeamPkTop,
} from './room_fun_records';
export { TableSupport } from './table_support';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadChatBackend = () => import('./chat_backend').then((m) => m.SupabaseChatBackend);
/**
 * Resolves to the class itself, not an instance, so the caller still has to construct it. The
 * import sits inside the function so that this line alone does not pull the module in;
 * re-exporting SupabaseRoomFun as a value would load it with everything that imports this index.
 * The types from the same module are exported above with "export type", which is erased at build
 * time and so does not undo this. Repeated calls share the module once it has loaded, and a failed
 * load reaches the caller as a rejected promise.
 */
export const loadRoomFun = () => import('./room_fun').then((m) => m.SupabaseRoomFun);
export { RoomGameCurtain, showRoomGameRules, type RoomGameCurtainProps } from './chat_game_curtain';
export { RoomCurtainSlide } from './chat_curtain_slide';
export { RoomGameBubble } from './chat_game_bubble';
export {
  GamePairs,
  GamePill,
  GameRoundButton,
  KeptArt,
  RoomGameArt,
  RoomGameIcon,
} from './chat_match_widgets';
export { chatGameTitle } from './chat_match_live';
export { RoomGameWords } from './room_game_words';
