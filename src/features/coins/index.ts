// The coins feature's public surface: other features and the app import only from here.
export { SupabaseCoinsBackend, coinsBackendProvider, type CoinsBackend } from './coins_backend';
