/*
 * Runs `matchingPeople` over three fixed people and compares the returned ids, which pins list
 * order too.
 */
import { describe, expect, it } from 'vitest';
import { matchingPeople } from './people_search';

const PEOPLE = [
  { id: 'a', name: 'Aisha Karim', playerNumber: 71266 },
  { id: 'b', name: 'باسم', playerNumber: 5512 },
  { id: 'c', name: 'Noor', playerNumber: null },
];

describe('finding people', () => {
  // "12" is found inside both 71266 and 5512; "null" finds nobody because a missing number is
  // skipped before it could become text.
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['  AISHA ', ['a']],
    ['karim', ['a']],
    ['باس', ['b']],
    ['712', ['a']],
    ['٧١٢', ['a']],
    ['۵۵۱', ['b']],
    ['12', ['a', 'b']],
    ['null', []],
    ['zz', []],
  ])('%j finds %j', (query, ids) => {
    expect(matchingPeople(PEOPLE, query).map((p) => p.id)).toEqual(ids);
  });
});
