export { isLudoGame } from './ui/ludo_table';
