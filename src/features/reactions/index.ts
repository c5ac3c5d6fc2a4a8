// The reactions feature's public surface: other features and the app import only from here.
export { reactionsBackendProvider, reactionsOnlineAtom, type ReactionsBackend } from './reactions_backend';
export { ReactionException, type ReactionFailure } from './reaction_exception';
export { TableReaction } from './table_reaction';
export { ReactionBubble, ReactionButton, showReactionPanel } from './reaction_panel';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadReactionsBackend = () =>
  import('./supabase_reactions_backend').then((m) => m.SupabaseReactionsBackend);
