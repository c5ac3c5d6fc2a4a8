import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { SocialException, type SocialFailure } from './social_exception';

const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

describe('SocialException.from', () => {
  it.each<[string, unknown, SocialFailure]>([
    ['a refusal', db('P0001', 'NOT_FRIENDS'), 'notFriends'],
    ['the other message of a row', db('P0001', 'NOT_AUTHENTICATED'), 'accountRequired'],
    ['a room that is gone', db('P0001', 'ROOM_NOT_FOUND'), 'roomNotJoinable'],
    ['a refusal nobody knows', db('P0001', 'NEW_RULE'), 'unknown'],
    ['a player row that is gone', db('23503', 'violates foreign key constraint'), 'playerNotAvailable'],
    ['a struggling server', db('53300', 'too many connections'), 'offline'],
    ['another database error', db('23505', 'duplicate key'), 'unknown'],
    ['an answer of the wrong shape', new FormatException('bad'), 'unknown'],
    ['a lost connection', new TypeError('Failed to fetch'), 'offline'],
  ])('%s', (_label, error, failure) => {
    const e = SocialException.from(error);
    expect(e.failure).toBe(failure);
    expect(e.cause).toBe(error);
  });

  it('passes a SocialException through unchanged and names failure and cause in its text', () => {
    const e = SocialException.from(db('P0001', 'RATE_LIMITED'));
    expect(SocialException.from(e)).toBe(e);
    expect(String(e)).toBe('SocialException(SocialFailure.rateLimited, RATE_LIMITED)');
  });
});
