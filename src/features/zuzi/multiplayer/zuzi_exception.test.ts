/*
 * Checks how failures of a match call are reduced to one exception type with a failure kind and an
 * optional code. The first table feeds code texts straight to `ZuziException.code`; the second
 * feeds thrown values to `ZuziException.from`, which must first work out whether a value carries a
 * code at all. The remaining tests fix what happens to the original error: when it is kept as
 * `cause`, and that it stays out of text and JSON. Everything runs on hand-made error values,
 * without a network.
 */
import { describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException, FunctionReplyError } from '../../../core/supabase/backend_error';
import { ZuziException, type ZuziFailure } from './zuzi_exception';

describe('ZuziException.code', () => {
  // A new backend code needs a row here and an entry in the lookup table of the exception module;
  // until it has that entry it maps to `unknown`, as MATCH_PAUSED does.
  it.each<[string | null, ZuziFailure]>([
    ['MATCH_NOT_FOUND', 'notFound'],
    ['ROOM_NOT_FOUND', 'notFound'],
    ['MATCH_NOT_RUNNING', 'notRunning'],
    ['ROOM_NOT_JOINABLE', 'notRunning'],
    ['NOT_YOUR_TURN', 'notYourTurn'],
    ['notYourTurn', 'notYourTurn'],
    ['NOT_YOUR_SEAT', 'notYourTurn'],
    ['TURN_EXPIRED', 'turnExpired'],
    ['VERSION_CONFLICT', 'staleState'],
    ['wrongPhase', 'illegalMove'],
    ['notInHand', 'illegalMove'],
    ['mustFollowSuit', 'illegalMove'],
    ['contractNotAvailable', 'illegalMove'],
    ['cannotPlace', 'illegalMove'],
    ['mustPlayWhenAble', 'illegalMove'],
    ['cannotDouble', 'illegalMove'],
    ['bidTooLow', 'illegalMove'],
    ['bidOutOfRange', 'illegalMove'],
    ['mustBid', 'illegalMove'],
    ['SEAT_NOT_AVAILABLE', 'seatNotAvailable'],
    ['SEAT_RESERVED', 'seatNotAvailable'],
    ['ALREADY_SEATED', 'seatNotAvailable'],
    ['CONTROLS_ANOTHER_MATCH', 'controlsAnotherMatch'],
    ['START_NOT_ALLOWED', 'startNotAllowed'],
    ['SPECTATE_INVITE_REQUIRED', 'inviteRequired'],
    ['SPECTATING_NOT_ALLOWED', 'spectatingNotAllowed'],
    ['NOT_FRIENDS', 'privacyRestricted'],
    ['PRIVACY_RESTRICTED', 'privacyRestricted'],
    ['RATE_LIMITED', 'rateLimited'],
    ['NOT_AUTHENTICATED', 'notSignedIn'],
    // Exact comparison: other spellings are other codes.
    ['not_your_turn', 'unknown'],
    ['NotYourTurn', 'unknown'],
    ['NOTYOURTURN', 'unknown'],
    [' NOT_YOUR_TURN', 'unknown'],
    ['MATCH_PAUSED', 'unknown'],
    ['NO_PAUSES_LEFT', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
  ])('%j gives %s and keeps the text', (code, failure) => {
    const e = ZuziException.code(code);
    // The code text must survive even when the failure is `unknown`, so a caller can still tell
    // such codes apart. `cause` is null because `code` starts from a text and has no error to
    // keep.
    expect([e.failure, e.error, e.cause]).toEqual([failure, code, null]);
  });
});

/**
 * Status 400 lies outside the range that turns an uncoded answer into `offline` (0 or below, 500
 * or above), so these rows depend on the body alone.
 */
const function400 = (body: unknown) => new FunctionReplyError(400, body, null);

describe('ZuziException.from', () => {
  // Columns: row name, thrown value, expected failure, expected code. A known code outranks the
  // status: a 500 with TURN_EXPIRED stays `turnExpired`, while a 500 with BOOM is first `unknown`,
  // then becomes `offline` because of the status, and still keeps BOOM as its code. For database
  // errors only P0001 has its message read as a code; the others end as `offline` with null.
  it.each<[string, unknown, ZuziFailure, string | null]>([
    [
      'a procedure’s P0001',
      { code: 'P0001', message: 'RATE_LIMITED', details: '', hint: '' },
      'rateLimited',
      'RATE_LIMITED',
    ],
    [
      'a P0001 outside the table',
      { code: 'P0001', message: 'NO_PAUSES_LEFT', details: '', hint: '' },
      'unknown',
      'NO_PAUSES_LEFT',
    ],
    [
      'a unique violation',
      { code: '23505', message: 'duplicate key', details: '', hint: '' },
      'offline',
      null,
    ],
    [
      'a missing procedure',
      { code: 'PGRST202', message: 'not found', details: '', hint: '' },
      'offline',
      null,
    ],
    ['a server fault', { code: '57014', message: 'canceled', details: '', hint: '' }, 'offline', null],
    ['a deadlock', { code: '40P01', message: 'deadlock', details: '', hint: '' }, 'offline', null],
    [
      'a procedure that got no answer',
      { code: '', message: 'TypeError: fetch failed', details: '', hint: '' },
      'offline',
      null,
    ],
    ['a format error', new FormatException('bad'), 'offline', null],
    ['a fetch failure', new TypeError('fetch failed'), 'offline', null],
    ['a time-out outside the match wrapper', new BackendTimeout(20_000), 'offline', null],
    [
      'a function’s 400 with a known code',
      function400({ error: 'NOT_YOUR_TURN' }),
      'notYourTurn',
      'NOT_YOUR_TURN',
    ],
    ['a function’s 400 with another code', function400({ error: 'NOPE' }), 'unknown', 'NOPE'],
    ['a function’s 400 without a body', function400(null), 'unknown', null],
    ['a function’s 400 with a non-text code', function400({ error: 7 }), 'unknown', null],
    ['a function’s 503 without a body', new FunctionReplyError(503, null, null), 'offline', null],
    [
      'a function’s 500 with another code',
      new FunctionReplyError(500, { error: 'BOOM' }, null),
      'offline',
      'BOOM',
    ],
    [
      'a function’s 500 with a known code',
      new FunctionReplyError(500, { error: 'TURN_EXPIRED' }, null),
      'turnExpired',
      'TURN_EXPIRED',
    ],
    ['a function’s status 0', new FunctionReplyError(0, null, null), 'offline', null],
    ['a relay failure', Object.assign(new Error('relay'), { name: 'FunctionsRelayError' }), 'offline', null],
    [
      'a function fetch failure',
      Object.assign(new Error('fetch'), { name: 'FunctionsFetchError' }),
      'offline',
      null,
    ],
    [
      'an auth error',
      Object.assign(new Error('jwt'), { name: 'AuthApiError', status: 401, __isAuthError: true }),
      'offline',
      null,
    ],
    ['a fault of our own code', new RangeError('bad index'), 'unknown', null],
    ['a thrown text', 'oops', 'unknown', null],
  ])('%s', (_name, error, failure, code) => {
    // Programming faults are sorted out before the backend classification, so the two kinds must
    // not be mixed up: the fetch `TypeError` has to come out as `offline`, the `RangeError` as
    // `unknown`.
    const e = ZuziException.from(error);
    expect([e.failure, e.error]).toEqual([failure, code]);
  });

  it('passes its own exception through unchanged', () => {
    const own = new ZuziException('illegalMove', 'notInHand');
    // Identity, not equality: a caller may run `from` on an error that was already converted
    // without losing its failure, code or cause.
    expect(ZuziException.from(own)).toBe(own);
  });

  it('keeps the cause of a coded failure, and none for the rest', () => {
    const db = { code: 'P0001', message: 'RATE_LIMITED', details: '', hint: '' };
    // A coded failure hands on the very object that was thrown, so a caller can read its other
    // fields. The plain `offline` fallback is built without a cause, which leaves the default
    // null.
    expect(ZuziException.from(db).cause).toBe(db);
    expect(ZuziException.from(new FormatException('bad')).cause).toBeNull();
  });
});

describe('the text form', () => {
  it('names the failure and the code, "null" without one', () => {
    // `toString` returns the message alone; the inherited one would put the error's name and a
    // colon in front of it.
    expect(String(new ZuziException('offline', 'TIMEOUT'))).toBe(
      'ZuziException(ZuziFailure.offline, TIMEOUT)',
    );
    expect(String(new ZuziException('unknown'))).toBe('ZuziException(ZuziFailure.unknown, null)');
  });

  it('never shows its cause, in text or in JSON', () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.session-token.signature';
    // The token sits in the message of the cause, where a text form that appended the cause would
    // reveal it.
    const e = new ZuziException('offline', null, new Error(`Authorization: Bearer ${secret}`));
    expect(String(e)).not.toContain(secret);
    expect(JSON.stringify(e)).not.toContain(secret);
    // `JSON.stringify` calls `toJSON` on nested values too, so wrapping the exception in a log
    // record gives the same two fields, `failure` and `error`.
    expect(JSON.stringify({ failure: e })).not.toContain(secret);
    // Covers code that walks the fields itself and never calls `toJSON`. It holds because the
    // constructor defines `cause` as non-enumerable; an ordinary assignment would make it appear
    // here.
    expect(Object.keys(e)).not.toContain('cause');
  });
});
