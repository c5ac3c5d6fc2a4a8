// The match layer's low kit: what a game's own table draws and reads. src/features/zuzi is the match
// layer of every game on the service (Zuzi, Tarneeb, Baloot, Hand, Domino and Ludo), not only of Zuzi.
// A game table imports this file and nothing else of the match layer, so the match layer's screens,
// which the app hands the game tables to, never lead back into a table.
export { Card, Rank, Suit } from './engine/cards';
export { CONTRACTS, type Contract } from './engine/rules';
export { GameState, stateInt, stateInts } from './multiplayer/game_state';
export * from './multiplayer/zuzi_choice';
export {
  ZuziPersona,
  ZuziTableView,
  type ZuziHandView,
  type ZuziRole,
  type ZuziSeatControl,
  type ZuziSeatPlayer,
  type ZuziSeatView,
} from './multiplayer/zuzi_table_view';
export { OutlinedSuit, SuitShape } from './ui/suit_shape';
export {
  CardBackView,
  CardCode,
  DoubledCards,
  MiniCardView,
  PlayingCardView,
  contractName,
  sortHand,
} from './ui/zuzi_cards';
export { PersonaAvatar, personaAssetFor, TurnRing, ZuziSeatPanel, type ClockedTurn } from './ui/zuzi_seat';
export type { RingCourse } from './ui/turn_ring_paint';
export { BodySeatAvatar, bodySeatName, type BodySeatAvatarProps } from './ui/body_seat_avatar';
export {
  SCORE_GREEN,
  SCORE_RED,
  leaderCredit,
  scoreColorFor,
  shownTotals,
  stateTotals,
  zuziDealPoints,
} from './ui/zuzi_score';
export { ScoreCross, TotalBox, type ScoreCrossProps, type TotalBoxProps } from './ui/score_cross';
export { DealAnimation, HiddenHand, ZuziHand } from './ui/zuzi_hand';
export { PreviousTrick, Trick, ZuziLayout } from './ui/trick_view';
export { completedTricks, playedCards, relativeSeat, sideOf, type Side } from './ui/table_layout_side';
export { REPAINT_MS, TableClock, useTableClock } from './ui/table_clock';
export { TablePartGuard } from './ui/table_part_guard';
export type { TapPosition } from './ui/tap_position';
export type { DealResultProps, GameBody, GameBodyProps, PlayFlowHooks } from './ui/game_bodies';
export type { TablePlayFlowState } from './ui/table_play_flow';
export { ownSoundsFlowHooks, zuziFlowHooks } from './ui/zuzi_flow_hooks';
