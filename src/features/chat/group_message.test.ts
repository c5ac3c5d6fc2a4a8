/*
 * Pins down how a raw table row becomes a GroupMessage: which missing fields get defaults, how the
 * author and the time are read, and which rows are refused. The cases start from one minimal valid
 * row and change a field or two, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { GroupMessage, type GroupMessageKind } from './group_message';

/**
 * The least a row needs: an id and a time. Everything else may be absent.
 */
const ROW = { id: 41, created_at: '2026-12-27T10:00:00Z' };
const AT = Date.parse('2026-12-27T10:00:00Z');

describe('GroupMessage.fromRow', () => {
  // A null user_id counts as no author, so the message belongs to the room and its role falls back
  // to visitor.
  it('gives a row of the room itself its defaults: a text without author', () => {
    expect(GroupMessage.fromRow({ ...ROW, user_id: null })).toEqual({
      id: 41,
      kind: 'text',
      body: '',
      data: {},
      createdAt: AT,
      author: null,
      role: 'visitor',
    });
  });

  it('reads the author from the snake-case keys of the row', () => {
    const m = GroupMessage.fromRow({
      ...ROW,
      user_id: 'u1',
      name: 'Rana',
      avatar_id: 3.0,
      avatar_path: 'a/u1.webp',
      role: 'admin',
      body: 'hello',
    });
    expect(m.author).toEqual({
      id: 'u1',
      name: 'Rana',
      playerNumber: null,
      avatarId: 3,
      avatarPath: 'a/u1.webp',
      level: null,
      relation: 'none',
    });
    expect([m.role, m.body]).toEqual(['admin', 'hello']);
  });

  // An unknown kind, a number or a missing kind reads as text, so a message of a newer kind is
  // still shown and not refused.
  it.each<[unknown, GroupMessageKind]>([
    ['event', 'event'],
    ['gift', 'gift'],
    ['match', 'match'],
    ['sticker', 'text'],
    [7, 'text'],
    [undefined, 'text'],
  ])('kind %s', (kind, expected) => {
    expect(GroupMessage.fromRow({ ...ROW, kind }).kind).toBe(expected);
  });

  // Every form in which the backend writes an instant reads as the same moment.
  it.each([
    '2026-12-27T10:00:00Z',
    '2026-12-27T10:00:00+00:00',
    '2026-12-27 10:00:00+00',
    '2026-12-27T10:00:00.000Z',
    '2026-12-27T10:00:00.000000+00:00',
    '2026-12-27T12:30:00.000+02:30',
    '2026-12-27T05:00:00-05:00',
    '2026-12-27T10:00:00',
  ])('the time %s', (created_at) => {
    // The offsets are applied, so 12:30 at +02:30 and 05:00 at -05:00 are both 10:00 UTC. The last
    // form has no zone and must read as UTC, not as the device's local time.
    expect(GroupMessage.fromRow({ ...ROW, created_at }).createdAt).toBe(AT);
  });

  // The fraction .123999 gives 123 ms; rounding would give 124.
  it('cuts the digits past the millisecond', () => {
    expect(GroupMessage.fromRow({ ...ROW, created_at: '2026-12-27T10:00:00.123999Z' }).createdAt).toBe(
      AT + 123,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no time', { created_at: undefined }],
    ['a time that does not parse', { created_at: '27/12/2026 10:00' }],
    ['an author id that is not a text', { user_id: 5 }],
    ['data that is not an object', { data: 'x' }],
    ['a body that is not a text', { body: 1 }],
  ])('refuses a row with %s', (_label, change) => {
    // The change is spread last so that it replaces the valid value; an explicit undefined
    // therefore removes the id or the time.
    expect(() => GroupMessage.fromRow({ ...ROW, ...change })).toThrow(FormatException);
  });
});
