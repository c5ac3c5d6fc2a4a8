/** The backend service's own prefix for its secret (server-side) keys. */
export const SECRET_KEY_PREFIX = 'sb_secret_';

export const URL_PROBLEM = 'SUPABASE_URL must be an https URL.';
export const SECRET_KEY_PROBLEM =
  'SUPABASE_PUBLISHABLE_KEY is a secret key. Use the publishable key; secret keys must never ship in the app.';
export const URL_MISSING_PROBLEM =
  'SUPABASE_URL is missing. Set SUPABASE_URL and SUPABASE_PUBLISHABLE_KEY together, or neither to run offline.';
export const KEY_MISSING_PROBLEM =
  'SUPABASE_PUBLISHABLE_KEY is missing. Set SUPABASE_URL and SUPABASE_PUBLISHABLE_KEY together, or neither to run offline.';
export const KEY_INVISIBLE_PROBLEM =
  'SUPABASE_PUBLISHABLE_KEY holds invisible characters. Copy the publishable key again without them.';

/** The refusal of a build variable that holds a secret key, named by the variable. */
export function secretVariableProblem(name: string): string {
  return `${name} holds a secret key. Secret keys must never ship in the app; keep them out of VITE_ variables.`;
}

// Format characters (zero-width spaces and joiners, direction marks, the byte-order mark) and
// white space: a pasted key often carries them, and none belongs in a key.
const INVISIBLE = /[\p{Cf}\s]/gu;

/**
 * The value has the shape of a secret key of the backend (a secret key, a legacy service-role
 * token), even with invisible characters around or inside it.
 */
export function isSecretKeyShape(value: string): boolean {
  const key = value.replace(INVISIBLE, '');
  return key.startsWith(SECRET_KEY_PREFIX) || legacyTokenRole(key) === 'service_role';
}

export interface SupabaseConfigOptions {
  /**
   * A development build: a plain http backend on this machine's loopback (127.0.0.1, ::1, localhost) is
   * accepted too, so the local stand-in needs no certificate. Production builds accept https only.
   */
  readonly development?: boolean;
}

/** The backend configuration: two build settings. The key is never shown or logged. */
export class SupabaseConfig {
  constructor(
    readonly url: string,
    readonly publishableKey: string,
    readonly options: SupabaseConfigOptions = {},
  ) {}

  /** At least one of the two settings was supplied; with neither the app runs offline. */
  get isPresent(): boolean {
    return this.url.trim() !== '' || this.publishableKey.trim() !== '';
  }

  /** Null when the configuration may be used, else the first problem found. */
  validate(): string | null {
    if (this.url.trim() === '') return URL_MISSING_PROBLEM;
    if (this.publishableKey.trim() === '') return KEY_MISSING_PROBLEM;
    if (!isAcceptedUrl(this.url.trim(), this.options.development === true)) return URL_PROBLEM;
    if (isSecretKeyShape(this.publishableKey)) return SECRET_KEY_PROBLEM;
    if (this.publishableKey.trim().search(INVISIBLE) !== -1) return KEY_INVISIBLE_PROBLEM;
    return null;
  }

  /**
   * Why this configuration must not start (at build and at start-up alike), or null: an absent
   * configuration starts offline, a usable one online.
   */
  refusal(): string | null {
    return this.isPresent ? this.validate() : null;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

// The authority as written: the URL parser would read "https:///path" as the host "path".
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

function isAcceptedUrl(text: string, development: boolean): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const authority = AUTHORITY.exec(text)?.[1] ?? '';
  const host = authority.replace(/^.*@/, '').replace(/:\d*$/, '');
  if (host === '' || url.hostname === '') return false;
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * The "role" claim of a legacy JSON Web Token key, or null when the key is not
 * such a token or cannot be decoded (base64url, UTF-8 and JSON must all hold).
 */
export function legacyTokenRole(key: string): string | null {
  const parts = key.split('.');
  if (parts.length !== 3) return null;
  // Padding and the standard alphabet are decoded too: a service-role token written either way
  // must not slip through as "no role".
  const payload = parts[1]!.replace(/={1,2}$/, '');
  if (!/^[A-Za-z0-9+/_-]*$/.test(payload) || payload.length % 4 === 1) return null;
  try {
    const base64 = payload
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const role = (json as Record<string, unknown>).role;
    return typeof role === 'string' ? role : null;
  } catch {
    return null;
  }
}
