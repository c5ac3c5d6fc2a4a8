// The coins feature's public surface: other features and the app import only from here.
export { coinsBackendProvider, type CoinsBackend } from './coins_backend';
export { CoinRules, CoinTransfer } from './coin_rules';
export { CoinsException, type CoinsFailure } from './coins_exception';
export { CoinsStrings } from './coins_strings';
export { showSendCoinsDialog } from './show_send_coins_dialog';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadCoinsBackend = () => import('./supabase_coins_backend').then((m) => m.SupabaseCoinsBackend);
