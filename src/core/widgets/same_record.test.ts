/*
 * Checks sameRecord against two tables of value pairs, each row giving the expected answer. The
 * first table holds plain records and lists, the second adds class instances, functions and bare
 * primitives. Each pair is compared in both directions, because sameRecord picks its branch and
 * the keys it walks from the first argument.
 */
import { describe, expect, it } from 'vitest';
import { sameRecord } from './same_record';

/**
 * Against itself this ends at the identity check; a spread copy has to go through the keys.
 */
const peer = { id: 'p1', name: 'Ann', avatarId: 2, avatarPath: null, level: null };

describe('sameRecord', () => {
  // `{ a: undefined }` and `{ b: undefined }` have one key each and both read undefined for `a`,
  // so it is the own-key check that tells them apart.
  it.each<[string, unknown, unknown, boolean]>([
    ['one object', peer, peer, true],
    ['a copy', peer, { ...peer }, true],
    ['a nested copy', { id: 'c1', peer, unread: 0 }, { id: 'c1', peer: { ...peer }, unread: 0 }, true],
    ['a nested change', { id: 'c1', peer }, { id: 'c1', peer: { ...peer, name: 'Anna' } }, false],
    ['a key more', peer, { ...peer, relation: 'friend' }, false],
    ['a key of undefined against a missing one', { a: undefined }, { b: undefined }, false],
    ['arrays alike', { tags: [1, 2] }, { tags: [1, 2] }, true],
    ['arrays apart', { tags: [1, 2] }, { tags: [2, 1] }, false],
    ['an array against an object', [1], { 0: 1 }, false],
    ['NaN against NaN', { n: NaN }, { n: NaN }, true],
    ['null against an object', null, {}, false],
    ['dates are not read into', { at: new Date(0) }, { at: new Date(0) }, false],
    ['sets are not read into', new Set([1]), new Set([1]), false],
  ])('%s', (_label, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
    expect(sameRecord(b, a)).toBe(same);
  });
});

describe('sameRecord over records and data class instances', () => {
  // Two instances share this class's prototype and are compared by their fields; a plain record
  // with the same fields already fails at the prototype check.
  class Persona {
    constructor(
      readonly id: number,
      readonly name: string,
    ) {}
  }
  // One reference for both sides of a row; another arrow with the same body is a different
  // function.
  const fn = () => 1;
  it.each<[string, unknown, unknown, boolean]>([
    ['equal primitives', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    ['a number and its text', 3, '3', false],
    ['null and an empty record', null, {}, false],
    ['records with the same entries in another order', { a: 1, b: [2, 'x'] }, { b: [2, 'x'], a: 1 }, true],
    ['a record with one entry more', { a: 1 }, { a: 1, b: undefined }, false],
    ['records that differ deep inside', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['an array and a record of its entries', [1], { 0: 1 }, false],
    ['instances of a class with the same fields', new Persona(1, 'Noor'), new Persona(1, 'Noor'), true],
    ['instances of a class with other fields', new Persona(1, 'Noor'), new Persona(2, 'Noor'), false],
    ['an instance and a record of its fields', new Persona(1, 'Noor'), { id: 1, name: 'Noor' }, false],
    ['one function', fn, fn, true],
    ['two functions that do the same', fn, () => 1, false],
    ['two dates of the same time', new Date(5), new Date(5), false],
    ['two empty maps', new Map(), new Map(), false],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
    expect(sameRecord(b, a)).toBe(same);
  });
});
