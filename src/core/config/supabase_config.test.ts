/*
 * Pins down which backend URL and key pairs SupabaseConfig accepts and which problem it reports
 * for the others. Tables of inputs go through `validate`, `isPresent` and `refusal`, and null
 * stands for nothing to object to. Several rows break two rules at once, so they also fix the
 * order of the checks. A separate group repeats the URL rules with the development option, which
 * lets plain http through for loopback hosts only.
 */
import { describe, expect, it } from 'vitest';
import {
  KEY_INVISIBLE_PROBLEM,
  KEY_MISSING_PROBLEM,
  SECRET_KEY_PROBLEM,
  SupabaseConfig,
  URL_MISSING_PROBLEM,
  URL_PROBLEM,
} from './supabase_config';

/**
 * Builds a three-part token with an unpadded base64url payload. The last part is a fixed word and
 * no real signature, which is enough because the expected results depend on the payload's role.
 * `btoa` throws on characters above 255, so payloads passed here must stay below that.
 */
function jwt(payload: unknown): string {
  const b64 = (s: string) => btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${b64('{"alg":"HS256"}')}.${b64(JSON.stringify(payload))}.signature`;
}

/**
 * Rows about the key use this URL because a URL problem is reported first and would hide the
 * result for the key.
 */
const GOOD_URL = 'https://abc.example.co';
const GOOD_KEY = 'sb_publishable_abc123';

describe('SupabaseConfig.validate', () => {
  // The order matters where two rules are broken: an http URL with a secret key gives URL_PROBLEM,
  // and a secret key with no URL gives URL_MISSING_PROBLEM. A secret key containing invisible
  // characters must still be reported as secret, not merely as malformed. Three-part keys whose
  // payload cannot be decoded or is no JSON object give null, so decoding must not throw.
  it.each([
    ['http scheme', 'http://abc.example.co', GOOD_KEY, URL_PROBLEM],
    ['no host', 'https://', GOOD_KEY, URL_PROBLEM],
    ['no host before a path', 'https:///path', GOOD_KEY, URL_PROBLEM],
    ['only a port', 'https://:443/', GOOD_KEY, URL_PROBLEM],
    ['only a user', 'https://user@/', GOOD_KEY, URL_PROBLEM],
    ['a loopback http backend in production', 'http://127.0.0.1:55321', GOOD_KEY, URL_PROBLEM],
    ['a URL without a key', GOOD_URL, '', KEY_MISSING_PROBLEM],
    ['a blank key', GOOD_URL, '   ', KEY_MISSING_PROBLEM],
    ['a key without a URL', '', GOOD_KEY, URL_MISSING_PROBLEM],
    ['a secret key without a URL', '', 'sb_secret_abc', URL_MISSING_PROBLEM],
    ['not a URL', 'abc.example.co', GOOD_KEY, URL_PROBLEM],
    ['another scheme', 'ftp://abc.example.co', GOOD_KEY, URL_PROBLEM],
    ['a secret key', GOOD_URL, 'sb_secret_abc', SECRET_KEY_PROBLEM],
    ['a legacy service-role token', GOOD_URL, jwt({ role: 'service_role' }), SECRET_KEY_PROBLEM],
    ['a legacy anon token', GOOD_URL, jwt({ role: 'anon' }), null],
    ['a padded service-role payload', GOOD_URL, 'h.eyJyb2xlIjoic2VydmljZV9yb2xlIn0=.s', SECRET_KEY_PROBLEM],
    [
      'a service-role payload in the standard alphabet',
      GOOD_URL,
      'h.eyJyb2xlIjoic2VydmljZV9yb2xlIiwieCI6IsO7w78/PiJ9.s',
      SECRET_KEY_PROBLEM,
    ],
    ['three parts with bad base64', GOOD_URL, 'aaa.@@@@.bbb', null],
    ['three parts with too much padding', GOOD_URL, 'h.eyJyb2xlIjoic2VydmljZV9yb2xlIn0===.s', null],
    ['three parts that are not JSON', GOOD_URL, `x.${btoa('not json')}.y`, null],
    ['a JSON array payload', GOOD_URL, jwt(['service_role']), null],
    ['the URL rule comes first', 'http://abc.example.co', 'sb_secret_abc', URL_PROBLEM],
    ['a secret key behind a zero-width space', GOOD_URL, '\u200Bsb_secret_abc', SECRET_KEY_PROBLEM],
    [
      'a secret key wrapped in joiners and a BOM',
      GOOD_URL,
      '\uFEFF\u200Dsb_secret_abc\u2060',
      SECRET_KEY_PROBLEM,
    ],
    ['a secret key split by a soft hyphen', GOOD_URL, 'sb_\u00ADsecret_abc', SECRET_KEY_PROBLEM],
    [
      'a service-role token behind a direction mark',
      GOOD_URL,
      `\u200E${jwt({ role: 'service_role' })}`,
      SECRET_KEY_PROBLEM,
    ],
    ['a publishable key behind a zero-width space', GOOD_URL, `\u200B${GOOD_KEY}`, KEY_INVISIBLE_PROBLEM],
    ['a publishable key with a space inside', GOOD_URL, 'sb_publishable_ abc', KEY_INVISIBLE_PROBLEM],
    ['a publishable key with white space around it', GOOD_URL, ` ${GOOD_KEY}\n`, null],
    ['a good configuration', GOOD_URL, GOOD_KEY, null],
  ])('%s', (_name, url, key, expected) => {
    // The third argument is left out, so these are the production rules, under which even a
    // loopback address over http is refused.
    expect(new SupabaseConfig(url, key).validate()).toBe(expected);
  });

  it('decodes an unpadded base64url payload with url-safe characters', () => {
    // "role":"service_role" plus bytes that encode to "-" and "_" in base64url.
    const utf8 = new TextEncoder().encode(JSON.stringify({ role: 'service_role', x: '\u00fb\u00ff?>' }));
    const payload = btoa(String.fromCharCode(...utf8))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    // The one-letter header and signature show that the payload alone decides.
    expect(new SupabaseConfig(GOOD_URL, `h.${payload}.s`).validate()).toBe(SECRET_KEY_PROBLEM);
  });
});

describe('SupabaseConfig.isPresent', () => {
  // Half a configuration counts as present, while white space alone counts as nothing.
  it.each([
    ['', '', false],
    [' ', '  ', false],
    [GOOD_URL, '', true],
    ['', GOOD_KEY, true],
    [GOOD_URL, GOOD_KEY, true],
  ])('url %j key %j → %s', (url, key, present) => {
    expect(new SupabaseConfig(url, key).isPresent).toBe(present);
  });
});

describe('a development build', () => {
  const dev = { development: true };
  it.each([
    ['127.0.0.1 over http', 'http://127.0.0.1:55321', null],
    ['localhost over http', 'http://localhost:55321/', null],
    ['::1 over http', 'http://[::1]:55321', null],
    ['https anywhere', GOOD_URL, null],
    ['another host over http', 'http://abc.example.co', URL_PROBLEM],
    ['a name that only begins like the loopback', 'http://127.0.0.1.example.co', URL_PROBLEM],
    ['localhost without a host', 'http:///localhost', URL_PROBLEM],
  ])('%s → %s', (_name, url, expected) => {
    expect(new SupabaseConfig(url, GOOD_KEY, dev).validate()).toBe(expected);
  });

  it('keeps every rule about the key', () => {
    // This URL passes in development, so the result comes from the key; under the production rules
    // URL_PROBLEM would come first.
    expect(new SupabaseConfig('http://127.0.0.1:1', 'sb_secret_abc', dev).validate()).toBe(
      SECRET_KEY_PROBLEM,
    );
  });
});

describe('SupabaseConfig.refusal', () => {
  // Null covers two outcomes, nothing configured and a usable pair, so a caller needs `isPresent`
  // to tell offline from online.
  it.each([
    ['nothing configured runs offline', '', '', null],
    ['a usable configuration runs online', GOOD_URL, GOOD_KEY, null],
    ['half a configuration is refused', GOOD_URL, '', KEY_MISSING_PROBLEM],
    ['a secret key is refused', GOOD_URL, 'sb_secret_x', SECRET_KEY_PROBLEM],
  ])('%s', (_name, url, key, expected) => {
    expect(new SupabaseConfig(url, key).refusal()).toBe(expected);
  });
});
