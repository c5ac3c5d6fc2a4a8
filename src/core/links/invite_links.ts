import { appConfig } from '../config/app_config';
import { encodeSegment, parseLink } from './link_uri';

type InviteKind = 'j' | 'g';

/** Table and group codes: six characters, no I, O, 0 or 1, which read alike on a screen. */
const CODE = /^[A-HJ-NP-Z2-9]{6}$/;

function inviteUri(link: string | null | undefined, webHost: string) {
  const uri = parseLink(link);
  if (!uri) return null;
  // A bare path ("/j/ABC234") is what the platform hands over for links it already routed to us.
  if (uri.hasAuthority && uri.host.toLowerCase() !== webHost.toLowerCase()) return null;
  const [first, code, ...rest] = uri.segments;
  if (code === undefined || rest.length > 0) return null;
  if (first !== 'j' && first !== 'g') return null;
  return { kind: first as InviteKind, code };
}

function codeOf(link: string | null | undefined, kind: InviteKind, webHost: string): string | null {
  const invite = inviteUri(link, webHost);
  if (!invite || invite.kind !== kind) return null;
  const code = invite.code.toUpperCase();
  return CODE.test(code) ? code : null;
}

function linkFor(kind: InviteKind, code: string, webHost: string): string {
  return `https://${webHost.toLowerCase()}/${kind}/${encodeSegment(code)}`;
}

/** The web links that invite a friend to a table ("/j/CODE") or to a chat group ("/g/CODE"). */
export const InviteLinks = {
  forCode(code: string, webHost: string = appConfig.webHost): string {
    return linkFor('j', code, webHost);
  },

  forGroup(code: string, webHost: string = appConfig.webHost): string {
    return linkFor('g', code, webHost);
  },

  isInviteLink(link: string | null | undefined, webHost: string = appConfig.webHost): boolean {
    return inviteUri(link, webHost)?.kind === 'j';
  },

  isGroupLink(link: string | null | undefined, webHost: string = appConfig.webHost): boolean {
    return inviteUri(link, webHost)?.kind === 'g';
  },

  /** The table code of a table link, or null when it is not one or its code is not a valid code. */
  codeFrom(link: string | null | undefined, webHost: string = appConfig.webHost): string | null {
    return codeOf(link, 'j', webHost);
  },

  /** The group code of a group link, or null when it is not one or its code is not a valid code. */
  groupCodeFrom(link: string | null | undefined, webHost: string = appConfig.webHost): string | null {
    return codeOf(link, 'g', webHost);
  },
};
