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
