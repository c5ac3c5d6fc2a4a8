/*
 * Checks the chest record: the defaults and refusals of its parsing, its two time tests around a
 * fixed moment, and its fill fraction.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatChest } from './chat_chest';

const NOW = Date.parse('2026-12-27T10:00:00Z');

describe('ChatChest', () => {
  it('gives an empty chest its defaults', () => {
    expect(ChatChest.fromJson({})).toEqual({
      level: 1,
      progress: 0,
      need: 100_000,
      opensAt: null,
      openUntil: null,
      left: null,
      mine: null,
    });
  });

  const PAST = '2026-12-27T09:59:00Z';
  const SOON = '2026-12-27T10:01:00Z';

  // The pairs are open, then waiting. A chest without a closing time is neither once its opening
  // has passed, because being open needs both ends.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['not yet opening', { opensAt: SOON }, false, true],
    ['open now', { opensAt: PAST, openUntil: SOON }, true, false],
    ['opened without an end', { opensAt: PAST }, false, false],
    ['closed again', { opensAt: PAST, openUntil: PAST }, false, false],
    ['never opening', {}, false, false],
  ])('a chest %s', (_label, json, open, waiting) => {
    const chest = ChatChest.fromJson(json);
    expect([ChatChest.openAt(chest, NOW), ChatChest.waitingAt(chest, NOW)]).toEqual([open, waiting]);
  });

  // A need of 0 returns before the division, 25,000 is measured against the default need of
  // 100,000, and 1.5 and the negative share are clamped to 1 and 0.
  it.each<[Record<string, unknown>, number]>([
    [{ need: 0, progress: 10 }, 0],
    [{ progress: 25_000 }, 0.25],
    [{ progress: 150_000, need: 100_000 }, 1],
    [{ progress: -5 }, 0],
  ])('filled of %o is %d', (json, filled) => {
    expect(ChatChest.filled(ChatChest.fromJson(json))).toBe(filled);
  });

  // A missing field takes its default, but a present one of the wrong form throws.
  it.each<[string, Record<string, unknown>]>([
    ['an opening that does not parse', { opensAt: 'soon' }],
    ['a prize that is not a number', { mine: '5' }],
  ])('refuses a chest with %s', (_label, json) => {
    expect(() => ChatChest.fromJson(json)).toThrow(FormatException);
  });
});
