/*
 * Checks how any thrown value becomes a `RoomException`: its failure, its cause and its text. The
 * pairs of `ROOM_SERVER_CODES` are fed back through `RoomException.from`, the messages in that
 * table are pinned by hand, and a further set of cases covers errors the table does not decide.
 * The last test carries the failures on to `roomFailureMessage`, so the two modules are held
 * together here.
 */
import { describe, expect, it } from 'vitest';
import { AuthApiError, PostgrestError } from '@supabase/supabase-js';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { ROOM_FAILURES, ROOM_SERVER_CODES, RoomException, type RoomFailure } from './room_exception';
import { roomFailureMessage } from './rooms_strings';

/**
 * Only `code` and `message` vary between the cases; details and hint stay blank.
 */
const db = (code: string, message: string) => new PostgrestError({ code, message, details: '', hint: '' });

describe('RoomException.from', () => {
  // One case per server code, in the table's order.
  it.each(ROOM_SERVER_CODES)('P0001 %s gives %s', (message, failure) => {
    // Input and expectation both come from the table the mapper reads, so a pair added there is
    // covered without an edit here.
    expect(RoomException.from(db('P0001', message)).failure).toBe(failure);
  });

  it('knows every server code of the lobby', () => {
    // The comparison includes order and length: adding, dropping or moving a code in the table
    // needs the same change in this list.
    expect(ROOM_SERVER_CODES.map(([m]) => m)).toEqual([
      'INVALID_CODE',
      'ROOM_NOT_FOUND',
      'ROOM_FULL',
      'SEAT_TAKEN',
      'ROOM_NOT_JOINABLE',
      'GAME_NOT_AVAILABLE',
      'KICKED_FROM_ROOM',
      'KICK_NOT_ALLOWED',
      'SETTING_NOT_AVAILABLE',
      'INVALID_SETTING',
      'RATE_LIMITED',
      'NOT_AUTHENTICATED',
    ]);
  });

  // The first cases fix the match: the whole message, in the same letter case, and only under
  // P0001, so "ROOM_FULL " with a blank is `unknown`. The others divide a lost connection from
  // other faults; two are a `TypeError`, one `offline` and one `unknown`, so the class alone
  // cannot decide.
  it.each<[string, unknown, RoomFailure]>([
    ['a server code followed by a blank', db('P0001', 'ROOM_FULL '), 'unknown'],
    ['a server code inside a longer message', db('P0001', 'ROOM_FULL: 4 of 4'), 'unknown'],
    ['a server code in other letters', db('P0001', 'room_full'), 'unknown'],
    ['a message nobody knows', db('P0001', 'NEW_RULE'), 'unknown'],
    ['a known message under another code', db('23505', 'ROOM_FULL'), 'unknown'],
    ['a server failure', db('503', 'unavailable'), 'offline'],
    ['a statement time-out', db('57014', 'canceling statement'), 'offline'],
    ['a deadlock', db('40P01', 'deadlock detected'), 'offline'],
    ['a constraint error', db('23514', 'violates check'), 'unknown'],
    ['a missing procedure', db('PGRST202', 'Could not find the function'), 'unknown'],
    ['a format error', new FormatException('room row is not a map'), 'unknown'],
    ['our own time-out', new BackendTimeout(30_000), 'offline'],
    ['a fetch that got no answer', new TypeError('fetch failed'), 'offline'],
    [
      'an answer the client made of a lost connection',
      { code: '', message: 'TypeError: fetch failed' },
      'offline',
    ],
    ['an auth error', new AuthApiError('invalid JWT', 401, 'bad_jwt'), 'offline'],
    ['a socket failure', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }), 'offline'],
    ['a fault of our own code', new TypeError("Cannot read properties of null (reading 'id')"), 'unknown'],
    ['a thrown text', 'boom', 'unknown'],
  ])('%s', (_label, error, failure) => {
    const e = RoomException.from(error);
    expect(e.failure).toBe(failure);
    // Identity, not equality: the very value that was thrown is kept, even when it is plain text.
    expect(e.cause).toBe(error);
  });

  it('passes a RoomException through unchanged', () => {
    const e = new RoomException('kicked', db('P0001', 'KICKED_FROM_ROOM'));
    // Without the early return in `from`, a new exception with `e` as its cause would come back
    // and fail this identity check.
    expect(RoomException.from(e)).toBe(e);
  });

  it('names its failure and cause in its text', () => {
    // Anchored at both ends: the failure comes first and the cause's own text last, just before
    // the closing bracket.
    expect(String(RoomException.from(db('P0001', 'ROOM_FULL')))).toMatch(
      /^RoomException\(full, .*ROOM_FULL\)$/,
    );
  });

  it('has a text for every failure', () => {
    const en = new AppLocalizationsEn();
    for (const failure of ROOM_FAILURES) expect(roomFailureMessage(en, failure)).not.toBe('');
  });
});
