import { describe, expect, it } from 'vitest';
import { sameRecord } from './same_record';

const peer = { id: 'p1', name: 'Ann', avatarId: 2, avatarPath: null, level: null };

describe('sameRecord', () => {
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
