/*
 * Checks how thrown values become a RewardsException. The table feeds one error at a time through
 * RewardsException.from and compares the resulting failure, covering server refusals, database
 * error codes, time-outs, network errors and a thrown string. It also requires that the original
 * value survives as the cause, and that an existing rewards exception is passed through.
 */
import { describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { RewardsException } from './rewards_exception';

/**
 * Builds a plain object, not an Error, so the mapper has to recognise a database error by its
 * fields.
 */
const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

describe('RewardsException.from', () => {
  // Near misses matter as much as hits here: "coins_not_enough" and "COINS_NOT_ENOUGH now" must
  // stay unknown, and "toString" must not match a property that every plain object inherits.
  it.each([
    ['a known refusal', db('P0001', 'COINS_NOT_ENOUGH'), 'notEnough'],
    ['a frozen purse', db('P0001', 'COINS_FROZEN'), 'frozen'],
    ['either round rule', db('P0001', 'PK_GIFT_OWNER_ONLY'), 'roundRule'],
    ['a signed-out caller', db('P0001', 'NOT_AUTHENTICATED'), 'accountRequired'],
    ['a player out of reach', db('P0001', 'PLAYER_NOT_AVAILABLE'), 'playerNotAvailable'],
    ['a refusal compared case-sensitively', db('P0001', 'coins_not_enough'), 'unknown'],
    ['a refusal compared whole', db('P0001', 'COINS_NOT_ENOUGH now'), 'unknown'],
    ['a server error', db('57014', 'canceling statement'), 'offline'],
    ['a deadlock', db('40P01', 'deadlock detected'), 'offline'],
    ['a key violation', db('23505', 'duplicate key'), 'unknown'],
    ['a time-out', new BackendTimeout(30_000), 'offline'],
    ['a malformed reply', new FormatException('bad'), 'unknown'],
    ['a lost connection', new TypeError('Failed to fetch'), 'offline'],
    ['something thrown that is not an error', 'boom', 'unknown'],
    ['a refusal named like an object key', db('P0001', 'toString'), 'unknown'],
  ])('%s', (_, error, failure) => {
    const e = RewardsException.from(error);
    expect(e.failure).toBe(failure);
    // toBe compares identity, so wrapping or copying the thrown value would fail even with equal
    // fields.
    expect(e.cause).toBe(error);
  });

  // The default cause is null, which is why the text ends in "null".
  it('returns a rewards exception unchanged', () => {
    const e = new RewardsException('rateLimited');
    expect(RewardsException.from(e)).toBe(e);
    expect(String(e)).toBe('RewardsException(rateLimited, null)');
  });
});
