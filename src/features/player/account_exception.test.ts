/*
 * Checks how raw errors from Supabase, the network and plain JavaScript turn into the failures
 * that account and session code report. Two small factories build errors of the client's own
 * classes, and tables of cases run them through the `from` mappers. Row numbers in the labels
 * follow the order in which a mapper decides, so a case that fits two rows pins which one wins.
 * The two mappers are tested apart because one error may mean different things to them:
 * `invalid_credentials` is a failure of its own for accounts but `unknown` for sessions.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthWeakPasswordError,
  PostgrestError,
} from '@supabase/supabase-js';
import { StorageApiError, StorageUnknownError } from '@supabase/storage-js';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { ACCOUNT_FAILURES, AccountException, type AccountFailure } from './account_exception';
import { SESSION_FAILURES, SessionException, type SessionFailure } from './session_exception';

/**
 * The code comes first because it is what most cases vary. Passing `undefined` imitates an answer
 * without a code, which leaves the mapper only the class name, the status and the message to go
 * by.
 */
const auth = (code: string | undefined, status = 400, message = 'refused') =>
  new AuthApiError(message, status, code);
/**
 * Details and hint stay empty because the account mapper decides on the code and the message
 * alone.
 */
const db = (code: string, message: string) => new PostgrestError({ code, message, details: '', hint: '' });

describe('AccountFailure', () => {
  it('keeps its members in their fixed order', () => {
    // Adding or removing a member breaks the length, and the sampled positions show where the
    // order moved: a new member right after `emailInUse` would push `imageTooLarge` from 9 to 10.
    expect(ACCOUNT_FAILURES).toHaveLength(23);
    expect(ACCOUNT_FAILURES.indexOf('emailConfirmationRequired')).toBe(0);
    expect(ACCOUNT_FAILURES.indexOf('imageTooLarge')).toBe(9);
    expect(ACCOUNT_FAILURES.indexOf('recoveryLinkInvalid')).toBe(15);
    expect(ACCOUNT_FAILURES.indexOf('cancelled')).toBe(20);
    expect(ACCOUNT_FAILURES.indexOf('unknown')).toBe(22);
    // The session list is short enough to compare whole, so its order is pinned completely.
    expect(SESSION_FAILURES).toEqual(['offline', 'profileMissing', 'unknown']);
  });
});

// Errors that the stand-in cannot produce over the wire; the answered ones are
// mapped from real answers in the backend's tests.
describe('AccountException.from', () => {
  it.each<[string, unknown, AccountFailure]>([
    [
      'the weak-password error class without a code',
      new AuthWeakPasswordError('weak', 422, ['length']),
      'weakPassword',
    ],
    [
      'the verifier message of the service',
      auth(undefined, 400, 'Code verifier could not be found'),
      'recoveryLinkInvalid',
    ],
    ['COUNTRY_REQUIRED inside a longer message', db('P0001', 'COUNTRY_REQUIRED: pick one'), 'unknown'],
    ['a storage error without an answer', new StorageUnknownError('odd', { odd: true }), 'unknown'],
    ['a format error', new FormatException('profile row has no player_stats'), 'unknown'],
    ['bad JSON', new SyntaxError('Unexpected token < in JSON'), 'unknown'],
    ['a socket failure', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }), 'offline'],
    ['a fault in our code', new TypeError("Cannot read properties of undefined (reading 'id')"), 'unknown'],
    ['a thrown text', 'boom', 'unknown'],
    ['a thrown null', null, 'unknown'],
  ])('%s', (_label, error, failure) => {
    // One result serves both checks. `toBe` compares identity, so the cause must be the very value
    // that was thrown, even when that is a text or null. The table also shows two ways of reading
    // messages: `COUNTRY_REQUIRED: pick one` gives `unknown` because raised codes must equal the
    // whole message, while the code verifier text is found anywhere within it.
    const e = AccountException.from(error);
    expect(e.failure).toBe(failure);
    expect(e.cause).toBe(error);
  });

  // One case per row of the mapping, in its order; where two rows could match, the earlier wins.
  it.each<[string, unknown, AccountFailure]>([
    ['2: an auth request with no answer', new AuthRetryableFetchError('fetch failed', 0), 'offline'],
    ['2: an auth gateway failure', new AuthRetryableFetchError('Bad gateway', 502), 'offline'],
    ['3: invalid_credentials', auth('invalid_credentials'), 'invalidCredentials'],
    ['3 before 8: invalid_credentials with 429', auth('invalid_credentials', 429), 'invalidCredentials'],
    ['4: email_not_confirmed', auth('email_not_confirmed'), 'emailConfirmationRequired'],
    ['5: user_already_exists', auth('user_already_exists', 422), 'emailInUse'],
    ['5: email_exists', auth('email_exists', 422), 'emailInUse'],
    ['6: email_address_invalid', auth('email_address_invalid'), 'invalidEmail'],
    ['6: validation_failed', auth('validation_failed'), 'invalidEmail'],
    ['7: weak_password', auth('weak_password', 422), 'weakPassword'],
    ['8: over_request_rate_limit', auth('over_request_rate_limit', 429), 'tooManyAttempts'],
    ['8: over_email_send_rate_limit', auth('over_email_send_rate_limit', 429), 'tooManyAttempts'],
    ['8: status 429 with a code not listed', auth('something_new', 429), 'tooManyAttempts'],
    ['8 before 10: same_password with 429', auth('same_password', 429), 'tooManyAttempts'],
    ['9: current_password_invalid', auth('current_password_invalid'), 'wrongCurrentPassword'],
    ['9: current_password_required', auth('current_password_required'), 'wrongCurrentPassword'],
    ['10: same_password', auth('same_password', 422), 'samePassword'],
    ['11: reauthentication_needed', auth('reauthentication_needed'), 'reauthenticationNeeded'],
    ['12: reauthentication_not_valid', auth('reauthentication_not_valid'), 'invalidCode'],
    ['12: otp_expired', auth('otp_expired', 403), 'invalidCode'],
    ['12: otp_disabled', auth('otp_disabled', 422), 'invalidCode'],
    ['13: flow_state_not_found', auth('flow_state_not_found', 404), 'recoveryLinkInvalid'],
    ['13: flow_state_expired', auth('flow_state_expired'), 'recoveryLinkInvalid'],
    ['13: bad_code_verifier', auth('bad_code_verifier'), 'recoveryLinkInvalid'],
    ['13: bad_oauth_state', auth('bad_oauth_state'), 'recoveryLinkInvalid'],
    ['14: another auth error', auth('something_new', 400), 'unknown'],
    ['14: an auth server error that is not retryable', auth('unexpected_failure', 500), 'unknown'],
    [
      '15: the name check',
      db('23514', 'new row for relation "profiles" violates check constraint "profiles_display_name_check"'),
      'invalidName',
    ],
    [
      '16: the bio check',
      db('23514', 'new row for relation "profiles" violates check constraint "profiles_bio_check"'),
      'invalidBio',
    ],
    ['17: COUNTRY_REQUIRED', db('P0001', 'COUNTRY_REQUIRED'), 'invalidCountry'],
    ['18: a foreign key', db('23503', 'violates foreign key constraint'), 'invalidCountry'],
    ['19: REAUTH_REQUIRED', db('P0001', 'REAUTH_REQUIRED'), 'reauthRequired'],
    ['20: AVATAR_FILES_REMAIN', db('P0001', 'AVATAR_FILES_REMAIN'), 'deletionIncomplete'],
    ['21: storage 413', new StorageApiError('Payload too large', 413, '413'), 'imageTooLarge'],
    ['22: a database code of class 5', db('53300', 'too many connections'), 'offline'],
    ['23: another check', db('23514', 'violates check constraint "stats_coins_check"'), 'unknown'],
    ['23: another raised code', db('P0001', 'NOT_ALLOWED'), 'unknown'],
    ['23: a deadlock is not in the list', db('40P01', 'deadlock detected'), 'unknown'],
    ['23: another storage error', new StorageApiError('denied', 403, '403'), 'unknown'],
    ['25: our own time-out', new BackendTimeout(30_000), 'offline'],
    ['25: a fetch that failed', new TypeError('Failed to fetch'), 'offline'],
  ])('row %s', (_label, error, failure) => {
    // `same_password` with 429 is missing from the first code list, so the status is tested next
    // and gives `tooManyAttempts`; with 422 it gets as far as the second list and gives
    // `samePassword`. `invalid_credentials` is in the first list, so 429 doesn't change it. Among
    // database errors, `53300` is `offline` for its leading 5, and `stats_coins_check` stays
    // `unknown` because it contains neither `display_name` nor `bio`.
    expect(AccountException.from(error).failure).toBe(failure);
  });

  it('passes an AccountException through unchanged', () => {
    // Code that maps an error already mapped further down must get the same object back. Wrapping
    // it again would lose `samePassword` and bury the first cause one level deeper.
    const original = new AccountException('samePassword', new Error('x'));
    expect(AccountException.from(original)).toBe(original);
  });

  it('writes its text form with the failure and the cause', () => {
    // A cause left out is stored as null and printed as that word. A cause that is an error is
    // printed in its own text form, name and message, so the time-out's 30000 ms can be read from
    // the outer text.
    expect(String(new AccountException('cancelled'))).toBe('AccountException(cancelled, null)');
    expect(String(new AccountException('offline', new BackendTimeout(30_000)))).toBe(
      'AccountException(offline, BackendTimeout: The backend did not answer within 30000 ms.)',
    );
  });
});

// No input in these two tables maps to `profileMissing`; the last test constructs that failure
// directly. For auth errors the split is between the retryable class, which is `offline` even with
// a 503 answer, and the others, which are `unknown`.
describe('SessionException.from', () => {
  it.each<[string, unknown, SessionFailure]>([
    ['an auth request with no answer', new AuthRetryableFetchError('fetch failed', 0), 'offline'],
    ['an auth gateway failure', new AuthRetryableFetchError('Service unavailable', 503), 'offline'],
    ['another auth error', auth('bad_jwt', 401), 'unknown'],
    ['a fault in our code', new RangeError('Invalid array length'), 'unknown'],
    ['a thrown number', 42, 'unknown'],
  ])('%s', (_label, error, failure) => {
    // Thrown values needn't be errors: the number 42 has to come back as `unknown` and must not
    // make the mapper itself throw.
    expect(SessionException.from(error).failure).toBe(failure);
  });

  it.each<[string, unknown, SessionFailure]>([
    ['3: an auth error the account mapper knows', auth('invalid_credentials'), 'unknown'],
    ['4: a database code of class 5', db('57014', 'canceling statement due to statement timeout'), 'offline'],
    ['5: another database error', db('42501', 'permission denied'), 'unknown'],
    ['5: a deadlock is not in the list', db('40P01', 'deadlock detected'), 'unknown'],
    ['6: a format error', new FormatException('profile row has no player_stats'), 'unknown'],
    ['7: our own time-out', new BackendTimeout(30_000), 'offline'],
    ['7: a socket failure', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }), 'offline'],
  ])('row %s', (_label, error, failure) => {
    // These row numbers belong to the session mapper's own order: the time-out is row 7 here but
    // row 25 in the account table. Database codes split on the first digit as they do for
    // accounts, so `57014` is `offline` while `42501` and `40P01` are `unknown`.
    expect(SessionException.from(error).failure).toBe(failure);
  });

  it('passes a SessionException through unchanged, and writes its text form', () => {
    // Built without a cause, which is why the text form ends in null. The identity check would
    // fail for a fresh exception even if it carried the same failure.
    const original = new SessionException('profileMissing');
    expect(SessionException.from(original)).toBe(original);
    expect(String(original)).toBe('SessionException(profileMissing, null)');
  });
});
