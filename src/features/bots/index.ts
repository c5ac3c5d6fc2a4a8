// The bots feature's public surface: other features and the app import only from here.
export { BotBadge, BotMark, type BotBadgeProps } from './bot_badge';
export { BotDirectory } from './bot_directory';
export { botBadgeUrlProvider, botDirectoryProvider, isBotProvider } from './bot_providers';
export { BotStrings } from './bot_strings';
export { botsBackendProvider, type BotsBackend } from './bots_backend';
export { SupabaseBotsBackend } from './supabase_bots_backend';
