// The reactions feature's public surface: other features and the app import only from here.
export {
  SupabaseReactionsBackend,
  reactionsBackendProvider,
  reactionsOnlineAtom,
  type ReactionsBackend,
} from './reactions_backend';
export { ReactionBubble, ReactionButton, showReactionPanel } from './reaction_panel';
