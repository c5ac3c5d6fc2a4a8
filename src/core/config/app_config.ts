/**
 * Build settings, supplied as Vite variables (see the README). Empty texts mean
 * "not configured"; with no backend configured the app runs offline.
 */
export interface AppConfig {
  /** The backend service's https URL. */
  readonly supabaseUrl: string;
  /** The backend's publishable (client-side) key; never shown or logged. */
  readonly supabasePublishableKey: string;
  /** The region sent with match actions. */
  readonly region: string;
  /** The server client id of the Google sign-in. */
  readonly googleServerClientId: string;
  /** The web host of invite links, legal pages and downloadable art, a bare host name. */
  readonly webHost: string;
  /** The app's page in the phone's app store, the last line of a shared moment. */
  readonly storeUrl: string;
}

// Each variable is read by its own name: Vite replaces `import.meta.env.VITE_X` with that one value,
// while any other read of `import.meta.env` makes it inline the whole object, every `VITE_` variable of
// the build environment with it.
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const appConfig: AppConfig = {
  supabaseUrl: text(import.meta.env.VITE_SUPABASE_URL),
  supabasePublishableKey: text(import.meta.env.VITE_SUPABASE_PUBLISHABLE_KEY),
  region: text(import.meta.env.VITE_REGION) || 'eu-north-1',
  googleServerClientId: text(import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID),
  webHost: text(import.meta.env.VITE_WEB_HOST) || 'velmora.app',
  storeUrl:
    text(import.meta.env.VITE_STORE_URL) || 'https://play.google.com/store/apps/details?id=com.velmora.app',
};

/** The https address of a path on the web host ("/gifts/_icons/joy.webp?v=1"). */
export function webHostUrl(pathAndQuery: string, host: string = appConfig.webHost): string {
  const path = pathAndQuery.startsWith('/') ? pathAndQuery : `/${pathAndQuery}`;
  return `https://${host}${path}`;
}
