/*
 * Holds the rules for which links count as the password-reset link and what may be read from one.
 * Each table row goes through all three `AuthLinks` functions, which share one recognition step,
 * so a link that is refused must also yield no code and no error.
 */
import { describe, expect, it } from 'vitest';
import { AuthLinks } from './auth_links';

describe('the password-reset link', () => {
  // A bare path skips the scheme and host checks, but "com.velmora.app:/reset-password" has a
  // scheme and no "auth" host, so it fails. The path must match exactly: another case or a
  // trailing slash is refused. The first of two codes wins, and an empty one counts as none. In
  // the fragment the text "error=" is what counts, so "error_description=x" alone is no error.
  it.each<[string, boolean, string | null, boolean]>([
    // [link, isPasswordReset, code, hasError]
    ['com.velmora.app://auth/reset-password?code=abc', true, 'abc', false],
    ['COM.Velmora.App://AUTH/reset-password?code=abc', true, 'abc', false],
    ['com.velmora.app://auth:1/reset-password?code=abc', true, 'abc', false],
    ['/reset-password?code=abc', true, 'abc', false],
    ['/reset-password?code=a%2Bb+c', true, 'a+b c', false],
    ['/reset-password?state=x&code=abc&code=def', true, 'abc', false],
    ['/reset-password', true, null, false],
    ['/reset-password?code=', true, null, false],
    ['/reset-password?error=access_denied', true, null, true],
    ['/reset-password?error', true, null, true],
    ['com.velmora.app://auth/reset-password#error=access_denied&error_code=otp_expired', true, null, true],
    ['com.velmora.app://auth/reset-password?code=abc#error=x', true, 'abc', true],
    ['com.velmora.app://auth/reset-password#error_description=x', true, null, false],
    ['https://velmora.app/reset-password?code=abc', false, null, false],
    ['com.velmora.app://login/reset-password?code=abc', false, null, false],
    ['other.app://auth/reset-password?code=abc', false, null, false],
    ['com.velmora.app://auth/reset-password/?code=abc', false, null, false],
    ['com.velmora.app:/reset-password?code=abc', false, null, false],
    ['/Reset-Password?code=abc', false, null, false],
    ['/reset-password?code=%E0%A4%A', false, null, false],
    ['', false, null, false],
  ])('%s', (link, isReset, code, hasError) => {
    expect(AuthLinks.isPasswordReset(link)).toBe(isReset);
    expect(AuthLinks.codeFrom(link)).toBe(code);
    expect(AuthLinks.hasError(link)).toBe(hasError);
  });

  it('needs a link at all', () => {
    expect(AuthLinks.isPasswordReset(null)).toBe(false);
    expect(AuthLinks.codeFrom(undefined)).toBeNull();
    expect(AuthLinks.hasError(null)).toBe(false);
  });

  // Both links carry the right parameter names, so the wrong path alone must be what hides their
  // values.
  it('takes no code or error from a link that is not the reset link', () => {
    expect(AuthLinks.codeFrom('/sign-in?code=abc')).toBeNull();
    expect(AuthLinks.hasError('/sign-in?error=x')).toBe(false);
  });
});
