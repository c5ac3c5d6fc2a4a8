// The chat feature's public surface: other features and the app import only from here.
export { SupabaseChatBackend, chatBackendProvider, chatOnlineAtom, type ChatBackend } from './chat_backend';
export { ChatHomeScreen } from './chat_home_screen';
export { ChatStrings } from './chat_strings';
export { JoinGroupByLinkScreen } from './join_group_by_link_screen';
export { KeptRoomKeeper, keptRoomProvider } from './kept_room';
export { KeptRoomLayer } from './kept_room_layer';
export { SupabaseRoomFun, roomFunProvider, type RoomFun } from './room_fun';
export { CHAT_FAILURES, ChatException, type ChatFailure } from './chat_exception';
