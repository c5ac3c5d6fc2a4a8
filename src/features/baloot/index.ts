// The Baloot game's public surface: other features and the app import only from here.
export { balootContractLabel, balootContractText, balootSeatWord, isBalootGame } from './ui/baloot_rules';
export { BalootStrings } from './ui/baloot_strings';
