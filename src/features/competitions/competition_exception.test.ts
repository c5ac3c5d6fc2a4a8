/*
 * Pins how any thrown value becomes one of the competition failures. The first table covers
 * refusals raised by the database procedures, the second covers errors from elsewhere, and the
 * last test covers what the exception itself keeps and prints.
 */
import { describe, expect, it } from 'vitest';
import { AnswerLost, BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { CompetitionException } from './competition_exception';

const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });
/**
 * P0001 is the code PostgreSQL gives an exception raised by a procedure; the mapper reads a
 * refusal's name only under that code.
 */
const refusal = (message: string) => db('P0001', message);

describe('CompetitionException.from', () => {
  // The message must match whole and in the same case: 'COMPETITION_FULL' is full, but its
  // lower-case form and 'COMPETITION_FULL: 4/4' are both other.
  it.each([
    ['COMPETITION_NOT_FOUND', 'notFound'],
    ['COMPETITION_CLOSED', 'closed'],
    ['COMPETITION_FULL', 'full'],
    ['ALREADY_IN_COMPETITION', 'alreadyIn'],
    ['PLAYER_BUSY', 'alreadyIn'],
    ['NOT_ENOUGH_COINS', 'notEnoughCoins'],
    ['COINS_FROZEN', 'frozen'],
    ['COMPETITION_STARTED', 'started'],
    ['INVALID_SETTING', 'invalid'],
    ['GAME_NOT_AVAILABLE', 'invalid'],
    ['RATE_LIMITED', 'rateLimited'],
    ['NOT_AUTHENTICATED', 'other'],
    ['competition_full', 'other'],
    ['COMPETITION_FULL: 4/4', 'other'],
  ])('the refusal %s is %s', (message, failure) => {
    expect(CompetitionException.from(refusal(message)).failure).toBe(failure);
  });

  // Only a time-out, a failed fetch and a lost answer count as offline. Database errors under
  // other codes are other, whatever their message.
  it.each<[string, unknown, string]>([
    ['a deadlock', db('40P01', 'deadlock detected'), 'other'],
    ['a server fault', db('57014', 'canceling statement due to statement timeout'), 'other'],
    ['a server out of connections', db('53300', 'too many connections'), 'other'],
    ['a unique key', db('23505', 'duplicate key'), 'other'],
    ['an unknown procedure', db('PGRST202', 'Could not find the function'), 'other'],
    ['the time-out', new BackendTimeout(30_000), 'offline'],
    ['a lost connection', new TypeError('Failed to fetch'), 'offline'],
    ['an answer lost on the way back', new AnswerLost(null), 'offline'],
    [
      'an auth error',
      { __isAuthError: true, status: 401, name: 'AuthApiError', message: 'JWT expired' },
      'other',
    ],
    ['a reply of the wrong shape', new FormatException('bad'), 'other'],
    ['a fault of the program', new RangeError('out of range'), 'other'],
    ['anything else', 'boom', 'other'],
  ])('%s is %s', (_, error, failure) => {
    expect(CompetitionException.from(error).failure).toBe(failure);
  });

  // The identity check matters because callers may convert an error twice; wrapping it again would
  // lose the failure.
  it('keeps no cause, and returns a competition failure as it is', () => {
    const e = CompetitionException.from(refusal('COMPETITION_FULL'));
    expect(e.cause).toBeNull();
    expect(CompetitionException.from(e)).toBe(e);
    expect(String(e)).toBe('CompetitionException(CompetitionFailure.full, null)');
  });
});
