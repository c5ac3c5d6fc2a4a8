/*
 * Covers the name-to-loader table: providing a name again replaces its loader, so the second
 * module wins, and an unknown name gives a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { loadLazyPart, provideLazyPart } from './lazy_parts';

describe('lazy parts', () => {
  it('loads a part by its name through the loader last provided, and refuses a name nobody provided', async () => {
    provideLazyPart('part-a', () => Promise.resolve({ which: 1 }));
    provideLazyPart('part-a', () => Promise.resolve({ which: 2 }));
    await expect(loadLazyPart('part-a')).resolves.toEqual({ which: 2 });
    await expect(loadLazyPart('part-b')).rejects.toThrow('No part named part-b');
  });
});
