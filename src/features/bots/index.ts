// The bots feature's public surface: other features and the app import only from here.
export { SupabaseBotsBackend, botsBackendProvider, type BotsBackend } from './bots_backend';
