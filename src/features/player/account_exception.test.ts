import { describe, expect, it } from 'vitest';
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthWeakPasswordError,
  PostgrestError,
} from '@supabase/supabase-js';
import { StorageUnknownError } from '@supabase/storage-js';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { ACCOUNT_FAILURES, AccountException, type AccountFailure } from './account_exception';
import { SESSION_FAILURES, SessionException, type SessionFailure } from './session_exception';

const auth = (code: string | undefined, status = 400, message = 'refused') =>
  new AuthApiError(message, status, code);
const db = (code: string, message: string) => new PostgrestError({ code, message, details: '', hint: '' });

describe('AccountFailure', () => {
  it('keeps its members in their fixed order', () => {
    expect(ACCOUNT_FAILURES).toHaveLength(23);
    expect(ACCOUNT_FAILURES.indexOf('emailConfirmationRequired')).toBe(0);
    expect(ACCOUNT_FAILURES.indexOf('imageTooLarge')).toBe(9);
    expect(ACCOUNT_FAILURES.indexOf('recoveryLinkInvalid')).toBe(15);
    expect(ACCOUNT_FAILURES.indexOf('cancelled')).toBe(20);
    expect(ACCOUNT_FAILURES.indexOf('unknown')).toBe(22);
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
    const e = AccountException.from(error);
    expect(e.failure).toBe(failure);
    expect(e.cause).toBe(error);
  });

  it('passes an AccountException through unchanged', () => {
    const original = new AccountException('samePassword', new Error('x'));
    expect(AccountException.from(original)).toBe(original);
  });

  it('writes its text form with the failure and the cause', () => {
    expect(String(new AccountException('cancelled'))).toBe('AccountException(cancelled, null)');
    expect(String(new AccountException('offline', new BackendTimeout(30_000)))).toBe(
      'AccountException(offline, BackendTimeout: The backend did not answer within 30000 ms.)',
    );
  });
});

describe('SessionException.from', () => {
  it.each<[string, unknown, SessionFailure]>([
    ['an auth request with no answer', new AuthRetryableFetchError('fetch failed', 0), 'offline'],
    ['an auth gateway failure', new AuthRetryableFetchError('Service unavailable', 503), 'offline'],
    ['another auth error', auth('bad_jwt', 401), 'unknown'],
    ['a fault in our code', new RangeError('Invalid array length'), 'unknown'],
    ['a thrown number', 42, 'unknown'],
  ])('%s', (_label, error, failure) => {
    expect(SessionException.from(error).failure).toBe(failure);
  });

  it('passes a SessionException through unchanged, and writes its text form', () => {
    const original = new SessionException('profileMissing');
    expect(SessionException.from(original)).toBe(original);
    expect(String(original)).toBe('SessionException(profileMissing, null)');
  });
});
