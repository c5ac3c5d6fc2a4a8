/*
 * Checks how a thrown value becomes a SocialException with one SocialFailure. Database errors are
 * told apart by code: under P0001 the whole message picks the failure, while the other codes tried
 * here give playerNotAvailable, offline or unknown. A TypeError from a failed fetch counts as
 * offline, and a FormatException as unknown. The last test covers an exception that is converted
 * twice.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { SocialException, type SocialFailure } from './social_exception';

/**
 * A plain object rather than an Error instance, so the mapping has to recognise it by its fields.
 */
const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

describe('SocialException.from', () => {
  // The inner pairs are widened into full rows under P0001; "as const" keeps each failure a
  // literal, which the SocialFailure type needs.
  it.each<[string, unknown, SocialFailure]>([
    ...(
      [
        ['ACCOUNT_REQUIRED', 'accountRequired'],
        ['NOT_AUTHENTICATED', 'accountRequired'],
        ['PROFILE_INCOMPLETE', 'profileIncomplete'],
        ['PLAYER_NOT_AVAILABLE', 'playerNotAvailable'],
        ['CANNOT_TARGET_SELF', 'cannotTargetSelf'],
        ['NOT_FRIENDS', 'notFriends'],
        ['REQUEST_NOT_FOUND', 'requestNotFound'],
        ['CONVERSATION_NOT_FOUND', 'conversationNotFound'],
        ['MESSAGE_INVALID', 'messageInvalid'],
        ['RATE_LIMITED', 'rateLimited'],
        ['INVITE_NOT_FOUND', 'inviteNotFound'],
        ['INVITE_NOT_PENDING', 'inviteNotPending'],
        ['NOT_IN_ROOM', 'notInRoom'],
        ['ROOM_FULL', 'roomFull'],
        ['ROOM_NOT_JOINABLE', 'roomNotJoinable'],
        ['ROOM_NOT_FOUND', 'roomNotJoinable'],
        ['ALREADY_IN_ROOM', 'alreadyInRoom'],
        ['KICKED_FROM_ROOM', 'kicked'],
        ['PRIVACY_RESTRICTED', 'privacyRestricted'],
        // Compared as a whole: a message that only holds a code is not that code.
        ['PRIVACY_RESTRICTED: messages', 'unknown'],
        ['room_full', 'unknown'],
      ] as const
    ).map(([message, failure]): [string, unknown, SocialFailure] => [
      `the refusal ${message}`,
      db('P0001', message),
      failure,
    ]),
    ['a deadlock', db('40P01', 'deadlock detected'), 'offline'],
    ['a code 5 that is not P0001', db('57014', 'statement timeout'), 'offline'],
    ['a refusal code outside P0001', db('P0002', 'ROOM_FULL'), 'unknown'],
    ['a refusal nobody knows', db('P0001', 'NEW_RULE'), 'unknown'],
    ['a player row that is gone', db('23503', 'violates foreign key constraint'), 'playerNotAvailable'],
    ['a struggling server', db('53300', 'too many connections'), 'offline'],
    ['another database error', db('23505', 'duplicate key'), 'unknown'],
    ['an answer of the wrong shape', new FormatException('bad'), 'unknown'],
    ['a lost connection', new TypeError('Failed to fetch'), 'offline'],
  ])('%s', (_label, error, failure) => {
    const e = SocialException.from(error);
    expect(e.failure).toBe(failure);
    // toBe compares identity: the cause must be the very object that came in, not a copy.
    expect(e.cause).toBe(error);
  });

  // Without the early return in from, a second call would wrap the first exception, and cause
  // would no longer be the database error.
  it('passes a SocialException through unchanged and names failure and cause in its text', () => {
    const e = SocialException.from(db('P0001', 'RATE_LIMITED'));
    expect(SocialException.from(e)).toBe(e);
    expect(String(e)).toBe('SocialException(SocialFailure.rateLimited, RATE_LIMITED)');
  });
});
