// The Tarneeb game's public surface: other features and the app import only from here.
export { ChoiceBand } from './ui/choice_band';
