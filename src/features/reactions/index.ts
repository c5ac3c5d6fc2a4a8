// The reactions feature's public surface: other features and the app import only from here.
export {
  SupabaseReactionsBackend,
  reactionsBackendProvider,
  reactionsOnlineAtom,
  type ReactionsBackend,
} from './reactions_backend';
export { ReactionException, type ReactionFailure } from './reaction_exception';
export { TableReaction } from './table_reaction';
export { ReactionBubble, ReactionButton, showReactionPanel } from './reaction_panel';
