/*
 * Checks the chest's drawing rules as plain functions of a chest and a time, without rendering the
 * button. Chests are built from JSON, with times written as seconds after one fixed moment, so a
 * row can be read as a point on a timeline. The same opening, from 65 s to 365 s, runs through the
 * tables for the look, for telling the room and for ticking, which keeps their boundaries
 * comparable.
 */
import { describe, expect, it } from 'vitest';
import { ChatChest } from './chat_chest';
import {
  chestCoins,
  chestLook,
  chestTell,
  chestTicking,
  ChestPictures,
  type ChestState,
} from './chat_chest_look';

/**
 * A fixed start keeps the results independent of the machine's clock; the tested functions take
 * the time as an argument.
 */
const T0 = Date.parse('2026-12-27T10:00:00Z');
const at = (s: number) => new Date(T0 + s * 1000).toISOString();
/**
 * The row's fields are spread last, so they replace the defaults, and an explicit undefined
 * removes one.
 */
const chest = (json: Record<string, unknown>) => ChatChest.fromJson({ level: 3, progress: 25_000, ...json });

// Opens 65 s after T0, for 5 minutes.
const OPENING = { opensAt: at(65), openUntil: at(365) };

// The number in a row is the time in seconds after T0. An opening 245.5 s ahead is cut to 245
// whole seconds and reads 4:05, while 5000 s is capped at 3600 and reads 60:00.
describe("the chest's label, fill and state over time", () => {
  it.each<[string, Record<string, unknown>, number, ChestState, string | null, 'full' | 'closed', boolean]>([
    ['filling', {}, 0, 'filling', null, 'closed', false],
    ['waiting, a minute and 5 s ahead', OPENING, 0, 'waiting', '1:05', 'full', false],
    [
      'waiting, half a second short of 4:05 rounds down',
      { ...OPENING, opensAt: at(245.5) },
      0,
      'waiting',
      '4:05',
      'full',
      false,
    ],
    [
      'waiting more than an hour ahead reads 60:00',
      { ...OPENING, opensAt: at(5000) },
      0,
      'waiting',
      '60:00',
      'full',
      false,
    ],
    ['waiting, a second before', OPENING, 64, 'waiting', '0:01', 'full', false],
    ['open at its opening time', OPENING, 65, 'open', 'Open!', 'full', true],
    ['open, nothing known of what is left', OPENING, 200, 'open', 'Open!', 'full', true],
    ['open with coins left', { ...OPENING, left: 1 }, 200, 'open', 'Open!', 'full', true],
    ['taken while still open', { ...OPENING, mine: 250 }, 200, 'done', null, 'closed', false],
    ['emptied while still open', { ...OPENING, left: 0 }, 200, 'done', null, 'closed', false],
    ['over at its closing time', OPENING, 365, 'done', null, 'closed', false],
    [
      'an opening time without a closing time, once past',
      { opensAt: at(65) },
      100,
      'done',
      null,
      'closed',
      false,
    ],
  ])('%s', (_what, json, s, state, label, picture, takeable) => {
    const look = chestLook(chest(json), T0 + s * 1000);
    expect(look.state).toBe(state);
    expect(look.takeable).toBe(takeable);
    // The look says only that the label is of the open kind, so the test puts in a fixed word to
    // compare with the countdown texts in one column.
    const text = look.label === null ? null : look.label.kind === 'open' ? 'Open!' : look.label.text;
    expect(text).toBe(label);
    expect(look.picture).toBe(ChestPictures[picture]());
    expect(look.lit).toBe(picture === 'full');
  });

  // The fill stays within 0 to 1: 150,000 of 100,000 gives 1, and a need of 0 gives 0 instead of a
  // division by zero. With no need given, 25,000 fills 0.25, so the need then counts as 100,000.
  it.each<[Record<string, unknown>, number]>([
    [{}, 0.25],
    [{ progress: 150_000, need: 100_000 }, 1],
    [{ progress: 10, need: 0 }, 0],
    [{ progress: -5 }, 0],
    [{ progress: 50_000, need: undefined }, 0.5],
  ])('%j fills %f', (json, filled) => {
    expect(chestLook(chest(json), T0).filled).toBeCloseTo(filled, 6);
  });

  it('the pictures lie under /gifts/_chest on the web host', () => {
    for (const name of ['closed', 'full', 'open'] as const) {
      // Only the scheme and the path are pinned; the host may be whatever the app is configured
      // with.
      expect(ChestPictures[name]()).toMatch(new RegExp(`^https://[^/]+/gifts/_chest/${name}\\.webp$`));
    }
  });
});

describe('telling the room of an opening', () => {
  const open = chest(OPENING);

  // The columns are the opening already remembered, the seconds after T0, what is remembered next
  // and whether the room is told. The 4000 ms limit is exclusive: 68.9 s is 3900 ms late and
  // tells, 69 s is exactly 4000 ms late and only remembers.
  it.each<[string, number | null, number, number | null, boolean]>([
    ['seen at the opening', null, 65, T0 + 65_000, true],
    ['seen 3.9 s after it', null, 68.9, T0 + 65_000, true],
    ['seen 4 s after it: remembered, not told', null, 69, T0 + 65_000, false],
    ['the player came in 10 s after it', null, 75, T0 + 65_000, false],
    ['before the opening: nothing remembered', null, 60, null, false],
    ['already told for this opening', T0 + 65_000, 66, T0 + 65_000, false],
    ['told for an earlier opening', T0 - 600_000, 66, T0 + 65_000, true],
  ])('%s', (_what, told, s, remembered, call) => {
    expect(chestTell(open, told, T0 + s * 1000)).toEqual({ told: remembered, call });
  });

  it('a chest without an opening time never tells', () => {
    expect(chestTell(chest({}), null, T0)).toEqual({ told: null, call: false });
  });

  // Ticking follows the opening and closing times, not the prize: a chest already taken ticks on
  // until 365 s, where it stops.
  it.each<[Record<string, unknown>, number, boolean]>([
    [OPENING, 0, true],
    [OPENING, 100, true],
    [{ ...OPENING, mine: 5 }, 100, true],
    [OPENING, 365, false],
    [{ opensAt: at(65) }, 70, false],
    [{}, 0, false],
  ])('%j still ticks at %i s: %s', (json, s, ticking) => {
    expect(chestTicking(chest(json), T0 + s * 1000)).toBe(ticking);
  });
});

describe("the chest's coins", () => {
  // French groups with a narrow no-break space, written as an escape because it looks like an
  // ordinary space in the source.
  it.each<[string, number, string]>([
    ['en', 12_500, '12,500'],
    ['de', 12_500, '12.500'],
    ['fr', 12_500, '12\u202f500'],
    ['ar', 12_500, '12,500'],
    ['en', 7, '7'],
  ])('%s writes %i as %s, with Western digits', (lang, n, text) => {
    expect(chestCoins(lang, n)).toBe(text);
  });
});
