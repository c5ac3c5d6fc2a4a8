/*
 * Checks how ClubException.from sorts whatever a club call throws into one of the ClubFailure
 * names. Refusals raised with the code P0001 are told apart by their message, other database
 * errors by their code, and time-outs or lost connections count as offline. Anything unrecognised
 * must end as "unknown", and the original error must survive as the cause.
 */
import { describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { ClubException, type ClubFailure } from './club_exception';

/**
 * Builds a plain object with the four fields of a Supabase database error; the cases vary only the
 * code and the message.
 */
const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

describe('ClubException.from', () => {
  // The refusals are written as short pairs and expanded to label, error and expected failure. Two
  // messages may share a failure: CLUB_NOT_FOUND and REQUEST_NOT_FOUND both give "notFound". The
  // tuple type makes a misspelled failure a compile error.
  it.each<[string, unknown, ClubFailure]>([
    ...(
      [
        ['CLUB_NAME_INVALID', 'nameInvalid'],
        ['CLUB_NAME_TAKEN', 'nameTaken'],
        ['CLUB_TEXT_NOT_ALLOWED', 'textNotAllowed'],
        ['CLUB_DESCRIPTION_INVALID', 'descriptionInvalid'],
        ['CLUB_RULES_INVALID', 'descriptionInvalid'],
        ['COINS_NOT_ENOUGH', 'notEnoughCoins'],
        ['COINS_FROZEN', 'frozen'],
        ['ALREADY_IN_CLUB', 'alreadyInClub'],
        ['LEAVE_COOLDOWN', 'leaveCooldown'],
        ['CLUB_FULL', 'full'],
        ['CLUB_INVITE_ONLY', 'inviteOnly'],
        ['CLUB_NOT_FOUND', 'notFound'],
        ['REQUEST_NOT_FOUND', 'notFound'],
        ['CLUB_FORBIDDEN', 'forbidden'],
        ['CLUB_ROLE_INVALID', 'forbidden'],
        ['NOT_IN_CLUB', 'notInClub'],
        ['CLUB_MUTED', 'muted'],
        ['MESSAGE_INVALID', 'messageInvalid'],
        ['MESSAGE_NOT_FOUND', 'messageInvalid'],
        ['TABLE_NOT_AVAILABLE', 'tableUnavailable'],
        ['SPECTATING_NOT_ALLOWED', 'tableUnavailable'],
        ['NOT_IN_ROOM', 'notInRoom'],
        ['RATE_LIMITED', 'rateLimited'],
        ['PLAYER_NOT_AVAILABLE', 'playerNotAvailable'],
        ['CANNOT_TARGET_SELF', 'playerNotAvailable'],
        ['ACCOUNT_REQUIRED', 'accountRequired'],
        ['NOT_AUTHENTICATED', 'accountRequired'],
        ['PROFILE_INCOMPLETE', 'accountRequired'],
        // Compared whole and with their case.
        ['club_full', 'unknown'],
        [' CLUB_FULL', 'unknown'],
        ['A_NEW_RULE', 'unknown'],
      ] as const
    ).map(([message, failure]): [string, unknown, ClubFailure] => [
      `the refusal "${message}"`,
      db('P0001', message),
      failure,
    ]),
    ['a unique key broken', db('23505', 'duplicate key value'), 'nameTaken'],
    ['another integrity error', db('23503', 'violates foreign key'), 'unknown'],
    ['a refusal code outside P0001', db('P0002', 'CLUB_FULL'), 'unknown'],
    ['a server error', db('57014', 'statement timeout'), 'offline'],
    ['a deadlock', db('40P01', 'deadlock detected'), 'offline'],
    ['a database error without a code', db('', 'odd'), 'unknown'],
    ['the time-out', new BackendTimeout(30_000), 'offline'],
    ['a lost connection', new TypeError('Failed to fetch'), 'offline'],
    ['an answer of the wrong shape', new FormatException('bad'), 'unknown'],
  ])('%s', (_label, error, failure) => {
    const e = ClubException.from(error);
    expect(e.failure).toBe(failure);
    // Compared by identity, so the cause has to be the very error that was thrown, not a copy or
    // its message.
    expect(e.cause).toBe(error);
  });

  it('passes a ClubException through and names failure and cause in its text', () => {
    const e = ClubException.from(db('P0001', 'CLUB_FULL'));
    // Code that catches and converts twice must not wrap twice: the same instance comes back, with
    // its failure "full" and its first cause.
    expect(ClubException.from(e)).toBe(e);
    expect(String(e)).toBe('ClubException(full, CLUB_FULL)');
    // Without a cause the constructor stores null, and the text shows it as such.
    expect(String(new ClubException('offline'))).toBe('ClubException(offline, null)');
  });
});
