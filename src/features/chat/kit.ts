// The room's building blocks, for the views of other features drawn inside a room (a room's games, a demo room);
// it imports none of the chat's screens.
export {
  RoomBarIcon,
  RoomButtonGrid,
  RoomCoins,
  RoomColors,
  RoomCrowdStrip,
  RoomGiftButton,
  RoomPanelButton,
  RoomRoleBadge,
  RoomRoundButton,
  RoomSeat,
  RoomSeatGrid,
  showRoomSheet,
  type RoomSeatProps,
  type RoomSheetOptions,
  type SeatReactionMark,
} from './chat_room_parts';
// The card duel's and the treasure chest's views, as a room draws them.
export { ChatChest } from './chat_chest';
export { ChestButton, showChestInfo, showChestPrize, type ChestButtonProps } from './chat_chest_button';
export { ChatDuelInvite, ChatDuelMatch } from './chat_duel';
export { DuelBar, DuelResultOverlay, DuelWaitBar } from './chat_duel_bars';
export { duelTeams } from './chat_duel_parts';
export { showDuelInvite, showDuelSetup, showPkInvite, showPkPicker } from './chat_sheets';
export type { PkPick } from './chat_pk_picker';
export { PkSticker } from './pk_sticker';
// The PK between two rooms, as a room draws it.
export { ChatPk } from './chat_pk';
export { PkBar, type PkBarProps } from './chat_pk_bar';
export { PkOurHalf, type PkOurHalfProps } from './chat_pk_halves';
// The room fun's sheets, bars and cards, as a room draws them.
export { LuckyBagSheetBody, MembershipSettingsBody, TeamPkSetupBody } from './chat_fun_sheets';
export { RoomLevelCard } from './chat_room_level';
export { TeamPkBar, TeamPkResultOverlay } from './chat_team_pk';
// The room games' small views: the seat's pop, the bags with their pulse, the arrivals' line, the chips and marks.
export { ChatFilterChips } from './chat_filter_chips';
export { EntryTicker, type Arrival } from './entry_ticker';
export { LuckyBagButtons } from './lucky_bag_buttons';
export { RoomFunSheetBody, showRoomFunSheet } from './room_fun_sheet';
export { RoomStanding } from './room_standing';
export { SeatReaction } from './seat_reaction';
export { TitleMark } from './title_mark';
// The room match's live mini table and its new-match sheet.
export { ChatMatchLive, type ChatMatchLiveProps } from './chat_match_live';
export { askChatMatchFee, showNewChatMatchSheet } from './chat_new_match_sheet';
