/*
 * Checks how ChatException.from sorts errors into chat failures: known server refusals by their
 * message, then everything else the client, network or app can throw. One table of code and
 * failure pairs drives a test per refusal and also a completeness check against CHAT_FAILURES. The
 * remaining tests cover wrapping an error twice and the text of the exception.
 */
import { describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException, failureOf } from '../../core/supabase/backend_error';
import { CHAT_FAILURES, ChatException, type ChatFailure } from './chat_exception';

/**
 * Builds an error in the shape of a database answer; the cases differ only in code and message, so
 * the other two fields stay empty.
 */
const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

// Every refusal the procedures send, as the server words it.
const REFUSALS: ReadonlyArray<readonly [string, ChatFailure]> = [
  ['CHAT_NOT_FOUND', 'notFound'],
  ['SEATS_FULL', 'seatsFull'],
  ['CHEST_CLOSED', 'chestClosed'],
  ['CHEST_TAKEN', 'chestTaken'],
  ['CHEST_EMPTY', 'chestEmpty'],
  ['PK_BUSY', 'pkBusy'],
  ['PK_ROOM_BUSY', 'pkRoomBusy'],
  ['PK_ROOM_UNAVAILABLE', 'pkRoomUnavailable'],
  ['PK_INVALID', 'pkRoomUnavailable'],
  ['PK_EXPIRED', 'pkExpired'],
  ['PK_OWNER_NO_GIFT', 'pkOwnerNoGift'],
  ['PK_GIFT_OWNER_ONLY', 'pkGiftOwnerOnly'],
  ['LUCKY_BAG_GONE', 'luckyBagGone'],
  ['LUCKY_BAG_TAKEN', 'luckyBagTaken'],
  ['LUCKY_BAG_OWN', 'luckyBagOwn'],
  ['LUCKY_BAG_INVALID', 'luckyBagInvalid'],
  ['LUCKY_BAG_BUSY', 'luckyBagBusy'],
  ['NOT_ON_SEAT', 'notOnSeat'],
  ['TEAM_PK_INVALID', 'teamPkInvalid'],
  ['FEATURE_OFF', 'featureOff'],
  ['ROOM_MEMBERS_ONLY', 'membersOnly'],
  ['VOICE_NOT_CONFIGURED', 'voiceOff'],
  ['CHAT_CLOSED', 'closed'],
  ['NOT_IN_CHAT', 'notInRoom'],
  ['CHAT_BANNED', 'banned'],
  ['CHAT_KICKED', 'kicked'],
  ['CHAT_MOVED', 'moved'],
  ['CHAT_MATCH_RUNNING', 'matchRunning'],
  ['CHAT_MATCH_CLOSED', 'matchClosed'],
  ['CHAT_PLAYERS_INVALID', 'playersInvalid'],
  ['PLAYER_NOT_AVAILABLE', 'playerUnavailable'],
  ['PLAYER_BUSY', 'playerUnavailable'],
  ['NOT_ENOUGH_COINS', 'notEnoughCoins'],
  ['COINS_FROZEN', 'notEnoughCoins'],
  ['SEAT_NOT_AVAILABLE', 'seatUnavailable'],
  ['SEAT_RESERVED', 'seatUnavailable'],
  ['SEAT_UNAVAILABLE', 'seatUnavailable'],
  ['CHAT_OFF', 'chatOff'],
  ['CHAT_REQUESTS_CLOSED', 'requestsClosed'],
  ['CHAT_MUTED', 'muted'],
  ['CHAT_FORBIDDEN', 'forbidden'],
  ['CHAT_NOT_MEMBER', 'notMember'],
  ['CHAT_ADMINS_FULL', 'adminsFull'],
  ['ALREADY_OWNS_GROUP', 'alreadyOwns'],
  ['CHAT_NAME_INVALID', 'nameInvalid'],
  ['CHAT_TEXT_INVALID', 'textInvalid'],
  ['INVALID_SETTING', 'textInvalid'],
  ['CHAT_TEXT_NOT_ALLOWED', 'textNotAllowed'],
  ['MESSAGE_INVALID', 'messageInvalid'],
  ['MESSAGE_NOT_FOUND', 'messageInvalid'],
  ['RATE_LIMITED', 'rateLimited'],
  ['ACCOUNT_REQUIRED', 'accountRequired'],
  ['NOT_AUTHENTICATED', 'accountRequired'],
  ['PROFILE_INCOMPLETE', 'accountRequired'],
];

describe('ChatException.from', () => {
  // Each pair becomes a test of its own, so a wrong mapping is reported under the name of its
  // code.
  it.each(REFUSALS)('refusal %s is %s', (code, failure) => {
    // P0001 is PostgreSQL's code for an exception raised by a procedure, so the refusal itself can
    // only be told from the message.
    const error = db('P0001', code);
    const e = ChatException.from(error);
    expect(e.failure).toBe(failure);
    // toBe compares identity: the original error must be kept, not a copy.
    expect(e.cause).toBe(error);
  });

  it('knows a refusal for every failure but the two no server code names', () => {
    // The set folds codes that share a failure, such as PK_ROOM_UNAVAILABLE and PK_INVALID. A
    // failure added to CHAT_FAILURES without a row in the table shows up in the filtered list and
    // fails this test. The expected order is that of CHAT_FAILURES.
    const named = new Set(REFUSALS.map(([, failure]) => failure));
    expect(CHAT_FAILURES.filter((f) => !named.has(f))).toEqual(['offline', 'unknown']);
  });

  // Close neighbours show where the borders lie: a refusal must match its whole message in exact
  // case, a deadlock is offline but a serialisation failure is not, and a TypeError is offline
  // only when it comes from fetch. An empty code alone gives unknown; the same shape with status
  // 502, passed through failureOf, gives offline.
  it.each<[string, unknown, ChatFailure]>([
    ['a code in lower case', db('P0001', 'chat_muted'), 'unknown'],
    ['a code with text around it', db('P0001', 'CHAT_MUTED: for 5 minutes'), 'unknown'],
    ['a refusal nobody knows', db('P0001', 'NEW_RULE'), 'unknown'],
    ['a struggling server', db('53300', 'too many connections'), 'offline'],
    ['an internal error', db('XX000', 'internal'), 'unknown'],
    ['a deadlock', db('40P01', 'deadlock detected'), 'offline'],
    ['a serialisation failure', db('40001', 'could not serialize'), 'unknown'],
    ['a missing procedure', db('PGRST202', 'Could not find the function'), 'unknown'],
    ['a database error without a code', db('', 'something'), 'unknown'],
    ['a gateway page without a code', failureOf({ error: db('', 'Bad gateway'), status: 502 }), 'offline'],
    ['a fetch failure', new TypeError('Failed to fetch'), 'offline'],
    ['a fetch failure the client answered', db('', 'TypeError: fetch failed'), 'offline'],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), 'offline'],
    ['a time-out', new BackendTimeout(30_000), 'offline'],
    ['an answer of the wrong shape', new FormatException('group: "id" must be a text'), 'unknown'],
    ['a storage error', { __isStorageError: true, status: 400, message: 'bad' }, 'offline'],
    [
      'a fault of our own code',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'unknown',
    ],
  ])('%s', (_label, error, failure) => {
    const e = ChatException.from(error);
    expect(e.failure).toBe(failure);
    // The cause is kept for unknown failures too, so the original error can still be inspected.
    expect(e.cause).toBe(error);
  });

  it('gives a ChatException back as the same object, its cause kept', () => {
    const cause = db('P0001', 'CHAT_BANNED');
    const e = ChatException.from(cause);
    // Wrapping again would hide the first cause behind a second exception.
    expect(ChatException.from(e)).toBe(e);
    expect(e.cause).toBe(cause);
  });

  it('names the failure with its type and the cause in its text', () => {
    // The text shows the failure, not the server code, as the type's member, followed by the
    // cause's message.
    expect(String(ChatException.from(db('P0001', 'SEAT_RESERVED')))).toBe(
      'ChatException(ChatFailure.seatUnavailable, SEAT_RESERVED)',
    );
    // Without a cause the constructor's default applies, and the text says null.
    expect(String(new ChatException('notFound'))).toBe('ChatException(ChatFailure.notFound, null)');
  });
});
