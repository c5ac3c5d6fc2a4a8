/*
 * Checks how `RoomPing.fromJson` turns an untyped row into a ping. One table pairs rows with the
 * exact object expected, the other lists rows that must throw. Together they fix one rule: a
 * missing or null optional key takes its default, while a value of the wrong type is refused, not
 * converted.
 */
import { describe, expect, it } from 'vitest';
import { RoomPing } from './room_ping';

describe('a ping row as the room reads it', () => {
  it.each<[string, Record<string, unknown>, RoomPing]>([
    [
      'a reaction',
      { id: 7, kind: 'reaction', user_id: 'u1', body: '🔥', group_id: 'g', created_at: 'x' },
      { id: 7, kind: 'reaction', userId: 'u1', body: '🔥', name: null, entry: null },
    ],
    [
      'an arrival with its vehicle and entrance',
      { id: 8, kind: 'enter', user_id: 'u2', body: '🐎', name: 'Dan', entry: 'royal_gate' },
      { id: 8, kind: 'enter', userId: 'u2', body: '🐎', name: 'Dan', entry: 'royal_gate' },
    ],
    [
      'a row with only its id, every other key at its default',
      { id: 9 },
      { id: 9, kind: '', userId: '', body: '', name: null, entry: null },
    ],
    [
      'nulls as absent keys',
      { id: 10, kind: null, user_id: null, body: null, name: null, entry: null },
      { id: 10, kind: '', userId: '', body: '', name: null, entry: null },
    ],
    [
      'an id of a big integer column sent with a fraction',
      { id: 11.0, kind: 'enter' },
      { id: 11, kind: 'enter', userId: '', body: '', name: null, entry: null },
    ],
  ])('%s', (_name, row, ping) => {
    // `toEqual` compares the whole object, so a column the ping does not carry, such as `group_id`
    // in the first row, fails the case if it leaks through.
    expect(RoomPing.fromJson(row)).toEqual(ping);
  });

  // Each row breaks one thing. The id has no default, so both its absence and the text '7' throw.
  it.each<[string, unknown]>([
    ['without an id', { kind: 'reaction', body: '🔥' }],
    ['with an id of text', { id: '7', kind: 'reaction' }],
    ['with a kind that is no text', { id: 7, kind: 3 }],
    ['with a body that is no text', { id: 7, body: ['🔥'] }],
    ['with a name that is no text', { id: 7, name: { first: 'Dan' } }],
    ['that is no map', [7]],
    ['that is nothing', null],
  ])('is refused %s', (_name, row) => {
    expect(() => RoomPing.fromJson(row)).toThrow();
  });
});
