// The support feature's public surface: other features and the app import only from here.
export { supportBackendProvider, supportOnlineAtom, type SupportBackend } from './support_backend';
export { SupportScreen } from './support_screen';
export { SupportStrings } from './support_strings';
export { openSupportTicket } from './open_support_ticket';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadSupportBackend = () =>
  import('./supabase_support_backend').then((m) => m.SupabaseSupportBackend);
