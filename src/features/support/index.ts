// The support feature's public surface: other features and the app import only from here.
import { lazyScreen } from '../../core/widgets/lazy_screen';

export {
  supportBackendProvider,
  supportOnlineAtom,
  supportTicketsProvider,
  type SupportBackend,
} from './support_backend';
export { SupportException, type SupportFailure } from './support_exception';
export {
  SUPPORT_CATEGORIES,
  SupportMessage,
  SupportTicket,
  type SupportCategory,
  type SupportStatus,
} from './support_models';
export { SupportStrings } from './support_strings';
export { openSupportTicket } from './open_support_ticket';

/** The player's tickets; its code loads when it is first shown. */
export const SupportScreen = lazyScreen(() => import('./support_screen').then((m) => m.SupportScreen));

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadSupportBackend = () =>
  import('./supabase_support_backend').then((m) => m.SupabaseSupportBackend);
