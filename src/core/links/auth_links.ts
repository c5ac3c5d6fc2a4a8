import { parseLink, queryParameter, type LinkUri } from './link_uri';

/** The app's own link scheme, which the auth e-mails open. */
export const APP_LINK_SCHEME = 'com.velmora.app';

const RESET_HOST = 'auth';
const RESET_PATH = '/reset-password';

function resetUri(link: string | null | undefined): LinkUri | null {
  const uri = parseLink(link);
  if (!uri) return null;
  if (uri.scheme !== null) {
    if (uri.scheme.toLowerCase() !== APP_LINK_SCHEME) return null;
    if (uri.host.toLowerCase() !== RESET_HOST) return null;
  }
  return uri.path === RESET_PATH ? uri : null;
}

/**
 * The password-reset link of the auth e-mails: "com.velmora.app://auth/reset-password?code=…",
 * or the same path with its query when the platform hands over only that.
 */
export const AuthLinks = {
  isPasswordReset(link: string | null | undefined): boolean {
    return resetUri(link) !== null;
  },

  /** The one-time code of a reset link, or null when there is none or it is empty. */
  codeFrom(link: string | null | undefined): string | null {
    const uri = resetUri(link);
    if (!uri) return null;
    const code = queryParameter(uri, 'code');
    return code ? code : null;
  },

  /** Whether the auth service sent the reset link back with an error (in the query or the fragment). */
  hasError(link: string | null | undefined): boolean {
    const uri = resetUri(link);
    if (!uri) return false;
    return queryParameter(uri, 'error') !== null || (uri.fragment ?? '').includes('error=');
  },
};
