// The Hand game's public surface: other features and the app import only from here.
export { isHandGame } from './ui/hand_table';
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
