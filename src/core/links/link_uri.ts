/**
 * A link split into its parts the way RFC 3986 reads a URI reference. We split it ourselves
 * rather than with `URL`: engines disagree on the host and path of custom schemes
 * ("com.velmora.app://auth/..."), and `URL` refuses bare paths ("/j/ABC234") outright.
 */
export interface LinkUri {
  /** As written, or null for a relative reference. */
  readonly scheme: string | null;
  /** True when the text has a "//" authority, even an empty one. */
  readonly hasAuthority: boolean;
  /** The authority's host without user info or port; empty without an authority. */
  readonly host: string;
  /** Still percent-encoded. */
  readonly path: string;
  /** The path's segments that are not empty, percent-decoded. */
  readonly segments: readonly string[];
  /** Without the "?"; null when the text has no query. */
  readonly query: string | null;
  /** Without the "#"; null when the text has no fragment. */
  readonly fragment: string | null;
}

const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[[0-9A-Za-z.:_~!$&'()*+,;=-]+\]$/;
const PORT = /^[0-9]*$/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

function hostOf(authority: string): string | null {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    if (end < 0) return null;
    host = hostAndPort.slice(0, end + 1);
    const rest = hostAndPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest.slice(1);
    if (!IP_LITERAL.test(host)) return null;
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
    if (!REG_NAME.test(host)) return null;
  }
  return PORT.test(port) ? host : null;
}

function decodedSegments(path: string): string[] | null {
  const out: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    try {
      out.push(decodeURIComponent(raw));
    } catch {
      // An escape that is not UTF-8 makes the whole link unreadable, not just this segment.
      return null;
    }
  }
  return out;
}

/** The parts of a link, or null for an empty text or one that is not a URI reference. */
export function parseLink(text: string | null | undefined): LinkUri | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const m = REFERENCE.exec(trimmed);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (BROKEN_ESCAPE.test(trimmed)) return null;
  let host = '';
  if (authority !== undefined) {
    const h = hostOf(authority);
    if (h === null) return null;
    host = h;
  }
  const segments = decodedSegments(path);
  if (segments === null) return null;
  return {
    scheme: scheme ?? null,
    hasAuthority: authority !== undefined,
    host,
    path,
    segments,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** The first value of a query parameter ("+" read as a space), or null when it is absent. */
export function queryParameter(uri: LinkUri, name: string): string | null {
  if (uri.query === null) return null;
  return new URLSearchParams(uri.query).get(name);
}

const SEGMENT_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/** Percent-encodes one path segment: everything but the characters a segment may hold as they are. */
export function encodeSegment(segment: string): string {
  let out = '';
  for (const ch of segment) {
    if (SEGMENT_SAFE.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}
