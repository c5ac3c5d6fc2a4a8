// The Hand game's public surface: other features and the app import only from here.
export { isHandGame } from './ui/hand_table';
