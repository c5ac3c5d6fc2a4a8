import {
  classifyBackendError,
  FeatureException,
  isProgrammingFault,
  type BackendError,
} from '../../core/supabase/backend_error';

/**
 * Every way an account action can fail, in this order: the index of a member is
 * its position, and the account texts are keyed by member.
 */
export const ACCOUNT_FAILURES = [
  'emailConfirmationRequired',
  'invalidCredentials',
  'emailInUse',
  'invalidEmail',
  'weakPassword',
  'invalidName',
  'invalidBio',
  'invalidCountry',
  'invalidGender',
  'imageTooLarge',
  'wrongCurrentPassword',
  'passwordsDoNotMatch',
  'samePassword',
  'reauthenticationNeeded',
  'invalidCode',
  'recoveryLinkInvalid',
  'reauthRequired',
  'deletionIncomplete',
  'unsupportedImage',
  'tooManyAttempts',
  'cancelled',
  'offline',
  'unknown',
] as const;
export type AccountFailure = (typeof ACCOUNT_FAILURES)[number];

type AuthError = Extract<BackendError, { kind: 'auth' }>;
type DatabaseError = Extract<BackendError, { kind: 'database' }>;

const AUTH_CODES: ReadonlyArray<readonly [readonly string[], AccountFailure]> = [
  [['invalid_credentials'], 'invalidCredentials'],
  [['email_not_confirmed'], 'emailConfirmationRequired'],
  [['user_already_exists', 'email_exists'], 'emailInUse'],
  [['email_address_invalid', 'validation_failed'], 'invalidEmail'],
  [['weak_password'], 'weakPassword'],
];

const AUTH_CODES_AFTER_RATE_LIMIT: ReadonlyArray<readonly [readonly string[], AccountFailure]> = [
  [['current_password_invalid', 'current_password_required'], 'wrongCurrentPassword'],
  [['same_password'], 'samePassword'],
  [['reauthentication_needed'], 'reauthenticationNeeded'],
  [['reauthentication_not_valid', 'otp_expired', 'otp_disabled'], 'invalidCode'],
  [
    // The last one is how this client says that the code verifier of a reset
    // link is not on this device (the link was opened elsewhere, or used).
    [
      'flow_state_not_found',
      'flow_state_expired',
      'bad_code_verifier',
      'bad_oauth_state',
      'pkce_code_verifier_not_found',
    ],
    'recoveryLinkInvalid',
  ],
];

function authFailure(e: AuthError): AccountFailure {
  const code = e.code ?? '';
  for (const [codes, failure] of AUTH_CODES) if (codes.includes(code)) return failure;
  if (e.name === 'AuthWeakPasswordError') return 'weakPassword';
  if (code === 'over_request_rate_limit' || code === 'over_email_send_rate_limit' || e.status === 429) {
    return 'tooManyAttempts';
  }
  for (const [codes, failure] of AUTH_CODES_AFTER_RATE_LIMIT) if (codes.includes(code)) return failure;
  if (e.message.includes('Code verifier could not be found')) return 'recoveryLinkInvalid';
  return 'unknown';
}

function databaseFailure(e: DatabaseError): AccountFailure {
  if (e.code === '23514' && e.message.includes('display_name')) return 'invalidName';
  if (e.code === '23514' && e.message.includes('bio')) return 'invalidBio';
  if (e.code === 'P0001' && e.message === 'COUNTRY_REQUIRED') return 'invalidCountry';
  if (e.code === '23503') return 'invalidCountry';
  if (e.code === 'P0001' && e.message === 'REAUTH_REQUIRED') return 'reauthRequired';
  if (e.code === 'P0001' && e.message === 'AVATAR_FILES_REMAIN') return 'deletionIncomplete';
  if (e.code.startsWith('5')) return 'offline';
  return 'unknown';
}

// Storage answers an oversized upload with HTTP 413 or, behind its gateway, with
// HTTP 400 and "413" as the status code in its body.
function isTooLarge(error: unknown, status: number | null): boolean {
  if (status === 413) return true;
  const statusCode = (error as { statusCode?: unknown }).statusCode;
  return statusCode === '413' || statusCode === 413;
}

function accountFailureOf(error: unknown): AccountFailure {
  const c = classifyBackendError(error);
  switch (c.kind) {
    case 'offline':
      return 'offline';
    case 'auth':
      // The client's retryable failure also covers gateway errors of the auth service.
      return c.name === 'AuthRetryableFetchError' ? 'offline' : authFailure(c);
    case 'database':
      return databaseFailure(c);
    case 'storage':
      return isTooLarge(error, c.status) ? 'imageTooLarge' : 'unknown';
    case 'format':
      return 'unknown';
    case 'function':
      return 'unknown';
    case 'other':
      return isProgrammingFault(error) ? 'unknown' : 'offline';
  }
}

/** An account action that failed, with the error that made it fail (null when the app decided). */
export class AccountException extends FeatureException<AccountFailure> {
  constructor(failure: AccountFailure, cause: unknown = null) {
    super('AccountException', failure, cause);
  }

  /** Any error as an account failure; an `AccountException` passes unchanged. */
  static from(error: unknown): AccountException {
    if (error instanceof AccountException) return error;
    return new AccountException(accountFailureOf(error), error);
  }
}
