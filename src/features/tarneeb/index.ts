// The Tarneeb game's public surface: other features and the app import only from here.
export { tarneebFlowHooks } from './ui/tarneeb_flow_hooks';
export { ChoiceBand } from './ui/choice_band';
export {
  TARNEEB_TRICKS,
  suitSymbol,
  tarneebAuctionWord,
  tarneebBidLost,
  tarneebBidMade,
  tarneebContractLabel,
  tarneebPhase,
  tarneebSeatBidNumber,
  tarneebSeatLost,
  tarneebSeatMade,
  tarneebSeatTally,
  tarneebSyrian,
  tarneebTricks,
} from './ui/tarneeb_rules';
export { TarneebStrings } from './ui/tarneeb_strings';
export {
  OutlinedChoice,
  TarneebBidPanel,
  TarneebTrumpPanel,
  isRedSuit,
  tarneebBidNumbers,
  tarneebBidTitle,
  type TarneebBidPanelProps,
  type TarneebTrumpPanelProps,
} from './ui/tarneeb_panels';
export {
  TarneebBubble,
  TarneebContractBadge,
  labelStartsRed,
  splitSuitLabel,
  type TarneebContractBadgeProps,
} from './ui/tarneeb_badges';
