// The coins feature's public surface: other features and the app import only from here.
export { coinsBackendProvider, type CoinsBackend } from './coins_backend';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadCoinsBackend = () => import('./supabase_coins_backend').then((m) => m.SupabaseCoinsBackend);
