// The card table's public surface: the body the live table draws for Zuzi, Tarneeb and Baloot, with the
// pieces of those games it puts together (the auction, the contract and the calls). The shared felt and
// layout of every card table are src/features/table; the live table around it is the match layer,
// src/features/zuzi, which gets this body from the app. Other features and the app import only from here.
export { cardGameBody } from './card_game_body';
export { CardScoreCross, Center, FitTable, TableBody, type TableBodyProps } from './table_body';
export { ZuziTableParts } from './zuzi_table_parts';
export {
  ContractChoice,
  DoubleChoice,
  type ContractChoiceProps,
  type DoubleChoiceProps,
} from './contract_choice';
