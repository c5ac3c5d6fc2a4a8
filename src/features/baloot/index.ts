// The Baloot game's public surface: other features and the app import only from here.
export { balootFlowHooks } from './ui/baloot_flow_hooks';
export { balootContractLabel, balootContractText, balootSeatWord } from './ui/baloot_rules';
export { BalootStrings } from './ui/baloot_strings';
export {
  BalootCallPanel,
  balootCallLabel,
  balootCallTitle,
  balootPassLabel,
  type BalootCallPanelProps,
} from './ui/baloot_call_panel';
export { BalootDealSummary, type BalootDealSummaryProps } from './ui/baloot_deal_summary';
export { balootSummaryRows, type SummaryCell, type SummaryRow } from './ui/baloot_deal_summary_model';
export { BalootExposedCard } from './ui/baloot_exposed_card';
