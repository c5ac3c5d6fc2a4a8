/*
 * Feeds SocialPlusException.from the kinds of failure a call can end in and checks the code, the
 * kept cause and the printed form of each result.
 */
import { describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { SocialPlusException } from './social_plus_exception';

describe('SocialPlusException.from', () => {
  // The message of a P0001 error becomes the code whole, so TITLE_LOCKED: level 5 keeps its
  // sentence, while a 23505 message is dropped for UNKNOWN.
  it.each([
    [
      'a procedure refusal',
      { code: 'P0001', message: 'COINS_NOT_ENOUGH', details: '', hint: '' },
      'COINS_NOT_ENOUGH',
    ],
    [
      'a refusal with a sentence',
      { code: 'P0001', message: 'TITLE_LOCKED: level 5', details: '', hint: '' },
      'TITLE_LOCKED: level 5',
    ],
    ['a time-out', new BackendTimeout(20_000), 'OFFLINE'],
    ['a lost connection', { code: '', message: 'TypeError: fetch failed', details: '', hint: '' }, 'UNKNOWN'],
    ['another database error', { code: '23505', message: 'duplicate key', details: '', hint: '' }, 'UNKNOWN'],
    ['a format error', new FormatException('not an object'), 'UNKNOWN'],
  ])('maps %s', (_, error, code) => {
    const mapped = SocialPlusException.from(error);
    expect(mapped.code).toBe(code);
    expect(mapped.cause).toBe(error);
    expect(String(mapped)).toBe(`SocialPlusException(${code})`);
  });

  // toBe asks for the same object: a second mapping must not wrap the first.
  it('passes its own exception unchanged', () => {
    const own = new SocialPlusException('NOT_FRIENDS');
    expect(SocialPlusException.from(own)).toBe(own);
  });
});
