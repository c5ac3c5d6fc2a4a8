/*
 * Pins how a thrown value becomes a shop failure. Refusals raised by the database under P0001 are
 * matched by their whole message, while other database errors are sorted by code, and time-outs
 * and lost connections count as offline. Anything left over is unknown, and the original error
 * stays reachable as the cause and in the text.
 */
import { describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { ShopException } from './shop_exception';

/**
 * A plain object with the fields of a database error, not an Error instance, so the mapping has to
 * go by its shape.
 */
const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

describe('ShopException.from', () => {
  it.each([
    ['a known refusal', db('P0001', 'COINS_NOT_ENOUGH'), 'notEnough'],
    ['a signed-out refusal', db('P0001', 'NOT_AUTHENTICATED'), 'accountRequired'],
    ['an incomplete profile', db('P0001', 'PROFILE_INCOMPLETE'), 'accountRequired'],
    ['a refusal compared whole', db('P0001', 'COINS_NOT_ENOUGH!'), 'unknown'],
    ['a refusal compared case-sensitively', db('P0001', 'coins_not_enough'), 'unknown'],
    ['a server error', db('57014', 'canceling statement'), 'offline'],
    ['a deadlock', db('40P01', 'deadlock detected'), 'offline'],
    ['another database error', db('23505', 'duplicate key'), 'unknown'],
    ['a time-out', new BackendTimeout(30_000), 'offline'],
    ['a malformed reply', new FormatException('bad'), 'unknown'],
    ['a lost connection', new TypeError('Failed to fetch'), 'offline'],
    ['a fault of the program', new RangeError('out of range'), 'unknown'],
  ])('%s', (_, error, failure) => {
    const e = ShopException.from(error);
    expect(e.failure).toBe(failure);
    expect(e.cause).toBe(error);
  });

  it('keeps a server code it does not know in its text, where callers look for their own', () => {
    expect(String(ShopException.from(db('P0001', 'KING_LOWER')))).toContain('KING_LOWER');
  });

  it('returns a shop exception unchanged', () => {
    const e = new ShopException('notOwned');
    // Identity matters: wrapping it again would bury the known failure under unknown.
    expect(ShopException.from(e)).toBe(e);
    expect(String(e)).toBe('ShopException(ShopFailure.notOwned, null)');
    expect(e.name).toBe('ShopException');
  });
});
