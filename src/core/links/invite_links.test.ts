/*
 * Covers invite links in both directions: building them for a table or a group, and recognising
 * them again. The reading table sends each link through all four readers, so it shows that a link
 * never counts as both kinds and that a code is given out only under its own kind. The host is
 * passed in explicitly, except in the test of the configured default.
 */
import { describe, expect, it } from 'vitest';
import { InviteLinks } from './invite_links';

const HOST = 'play.example.test';

describe('making invite links', () => {
  it.each([
    ['forCode', InviteLinks.forCode, 'https://play.example.test/j/ABC234'],
    ['forGroup', InviteLinks.forGroup, 'https://play.example.test/g/ABC234'],
  ])('%s puts the kind and the code after the web host', (_, make, expected) => {
    // `make` is called detached from `InviteLinks`, which works because the builders do not use
    // `this`.
    expect(make('ABC234', HOST)).toBe(expected);
  });

  // The link is recognised by its kind and its two segments alone. The code itself would not pass
  // the six-character pattern, so `codeFrom` is not asked here.
  it('percent-encodes a code as a path segment and reads it back', () => {
    const link = InviteLinks.forCode('A/B C?é', HOST);
    expect(link).toBe('https://play.example.test/j/A%2FB%20C%3F%C3%A9');
    // Encoded so the "/" stays inside one segment: still a two-segment table link.
    expect(InviteLinks.isInviteLink(link, HOST)).toBe(true);
  });

  it('writes the host in lower case', () => {
    expect(InviteLinks.forGroup('XYZ789', 'Play.Example.TEST')).toBe('https://play.example.test/g/XYZ789');
  });

  // Building and reading both fall back to the same configured host, so the round trip holds
  // whatever that host is.
  it('uses the configured web host by default', () => {
    const link = InviteLinks.forCode('ABC234');
    expect(InviteLinks.codeFrom(link)).toBe('ABC234');
  });
});

describe('reading invite links', () => {
  // Link kind and code validity are judged separately: "ABCO34" is still a table link, but its
  // code is null. Codes are upper-cased before the pattern is tested, whereas the kind letter must
  // be lower case. "/j/ABC234" names no host and passes, while "///j/ABC234" names an empty one,
  // which differs from the expected host and is refused.
  it.each<[string, string, boolean, boolean, string | null, string | null]>([
    // [link, note, isInviteLink, isGroupLink, codeFrom, groupCodeFrom]
    ['https://play.example.test/j/ABC234', 'table link', true, false, 'ABC234', null],
    ['https://play.example.test/j/abc234', 'lower-case code', true, false, 'ABC234', null],
    ['https://play.example.test/j/ABC234/', 'trailing slash', true, false, 'ABC234', null],
    ['https://play.example.test/j/ABC234?ref=share#top', 'query and fragment', true, false, 'ABC234', null],
    ['https://PLAY.example.TEST:8443/j/ABC234', 'host case and port', true, false, 'ABC234', null],
    ['/j/ABC234', 'bare path', true, false, 'ABC234', null],
    ['j/ABC234', 'relative path', true, false, 'ABC234', null],
    ['com.velmora.app://play.example.test/j/ABC234', 'scheme is not tested', true, false, 'ABC234', null],
    ['https://play.example.test/g/XYZ789', 'group link', false, true, null, 'XYZ789'],
    ['/g/xyz789', 'bare group path', false, true, null, 'XYZ789'],
    ['https://play.example.test/j/ABCO34', 'letter O', true, false, null, null],
    ['https://play.example.test/j/ABC214', 'digit 1', true, false, null, null],
    ['https://play.example.test/j/ABC23', 'five characters', true, false, null, null],
    ['https://play.example.test/g/ABC2345', 'seven characters', false, true, null, null],
    ['https://other.example.test/j/ABC234', 'other host', false, false, null, null],
    [
      'https://play.example.test@other.example.test/j/ABC234',
      'user info is not the host',
      false,
      false,
      null,
      null,
    ],
    ['///j/ABC234', 'empty authority', false, false, null, null],
    ['https://play.example.test/x/j/ABC234', 'three segments', false, false, null, null],
    ['https://play.example.test/J/ABC234', 'upper-case kind', false, false, null, null],
    ['https://play.example.test/j', 'no code', false, false, null, null],
    ['https://play.example.test/j/%zz', 'broken escape', false, false, null, null],
    ['https://play.example.test/j/%FF', 'escape that is not UTF-8', false, false, null, null],
    ['https://play.example.test:80x/j/ABC234', 'bad port', false, false, null, null],
    ['', 'empty', false, false, null, null],
  ])('%s (%s)', (link, _note, isInvite, isGroup, code, groupCode) => {
    expect(InviteLinks.isInviteLink(link, HOST)).toBe(isInvite);
    expect(InviteLinks.isGroupLink(link, HOST)).toBe(isGroup);
    expect(InviteLinks.codeFrom(link, HOST)).toBe(code);
    expect(InviteLinks.groupCodeFrom(link, HOST)).toBe(groupCode);
  });

  // A missing link gives the same answers as an unreadable one, so callers need no check of their
  // own.
  it.each([null, undefined])('treats %s as no link', (link) => {
    expect(InviteLinks.isInviteLink(link, HOST)).toBe(false);
    expect(InviteLinks.isGroupLink(link, HOST)).toBe(false);
    expect(InviteLinks.codeFrom(link, HOST)).toBeNull();
  });
});
