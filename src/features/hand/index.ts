// The Hand game's public surface: other features and the app import only from here.
export { handGameBody } from './ui/hand_game_body';
export { HAND_DESIGN_HEIGHT, HandTable, type HandTableProps } from './ui/hand_table';
export { HandStrings } from './ui/hand_strings';
export { HandCard, cardPoints } from './engine/hand_cards';
export {
  HandMeld,
  MeldKind,
  addToMeld,
  exactMelds,
  meldsValue,
  possibleMelds,
  readMeld,
} from './engine/hand_meld';
export type { MeldAddition, MeldReading } from './engine/hand_meld';
