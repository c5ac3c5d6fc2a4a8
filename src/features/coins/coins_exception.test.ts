/*
 * Checks how CoinsException.from sorts failures raised on the client: time-outs and lost
 * connections become 'offline', the unrecognised ones 'unknown', and the original error stays
 * reachable as the cause.
 */
import { describe, expect, it } from 'vitest';
import { AnswerLost, BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { CoinsException } from './coins_exception';

/**
 * Has the fields of a database error; details and hint stay empty because the text form checked
 * below shows only the message.
 */
const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

// The database rows run over the wire beside the shop's (coins_backend.wire.test.ts); these are the failures
// that never come from the database.
describe('CoinsException.from, beyond the database', () => {
  it.each([
    ['a time-out', new BackendTimeout(30_000), 'offline'],
    ['a lost connection', new TypeError('Failed to fetch'), 'offline'],
    ['an answer lost and not shown made', new AnswerLost(new BackendTimeout(30_000)), 'offline'],
    ['a reply that cannot be read', new FormatException('bad'), 'unknown'],
    ['a fault of the program', new RangeError('out of range'), 'unknown'],
    ['a thrown text', 'oops', 'unknown'],
  ])('%s', (_, error, failure) => {
    const e = CoinsException.from(error);
    expect(e.failure).toBe(failure);
    expect(e.cause).toBe(error);
  });

  it('passes a coins failure through, and names the failure and the cause in its text', () => {
    const e = new CoinsException('frozen', db('P0001', 'COINS_FROZEN'));
    // toBe compares identity: a failure mapped at two layers stays the same object and is not
    // wrapped again.
    expect(CoinsException.from(e)).toBe(e);
    expect(String(e)).toBe('CoinsException(frozen, COINS_FROZEN)');
  });
});
