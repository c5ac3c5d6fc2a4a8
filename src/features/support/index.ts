// The support feature's public surface: other features and the app import only from here.
export {
  SupabaseSupportBackend,
  supportBackendProvider,
  supportOnlineAtom,
  type SupportBackend,
} from './support_backend';
export { SupportScreen } from './support_screen';
export { SupportStrings } from './support_strings';
