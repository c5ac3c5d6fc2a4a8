import { failureMapper, FeatureException } from '../../core/supabase/backend_error';

/** Every way a chat call fails, in the order the failure texts are kept. */
export const CHAT_FAILURES = [
  'chatOff',
  'requestsClosed',
  'moved',
  'matchRunning',
  'matchClosed',
  'playersInvalid',
  'playerUnavailable',
  'notEnoughCoins',
  'seatUnavailable',
  'kicked',
  'seatsFull',
  'chestClosed',
  'chestTaken',
  'chestEmpty',
  'pkBusy',
  'pkRoomBusy',
  'pkRoomUnavailable',
  'pkExpired',
  'pkOwnerNoGift',
  'pkGiftOwnerOnly',
  'luckyBagGone',
  'luckyBagTaken',
  'luckyBagOwn',
  'luckyBagInvalid',
  'luckyBagBusy',
  'notOnSeat',
  'teamPkInvalid',
  'featureOff',
  'membersOnly',
  'voiceOff',
  'notFound',
  'closed',
  'notInRoom',
  'banned',
  'muted',
  'forbidden',
  'notMember',
  'adminsFull',
  'alreadyOwns',
  'nameInvalid',
  'textInvalid',
  'textNotAllowed',
  'messageInvalid',
  'rateLimited',
  'accountRequired',
  'offline',
  'unknown',
] as const;
export type ChatFailure = (typeof CHAT_FAILURES)[number];

// A procedure's refusal ("P0001"), by its whole message; several codes share a failure.
const SERVER_CODES: ReadonlyArray<readonly [readonly string[], ChatFailure]> = [
  [['CHAT_NOT_FOUND'], 'notFound'],
  [['SEATS_FULL'], 'seatsFull'],
  [['CHEST_CLOSED'], 'chestClosed'],
  [['CHEST_TAKEN'], 'chestTaken'],
  [['CHEST_EMPTY'], 'chestEmpty'],
  [['PK_BUSY'], 'pkBusy'],
  [['PK_ROOM_BUSY'], 'pkRoomBusy'],
  [['PK_ROOM_UNAVAILABLE', 'PK_INVALID'], 'pkRoomUnavailable'],
  [['PK_EXPIRED'], 'pkExpired'],
  [['PK_OWNER_NO_GIFT'], 'pkOwnerNoGift'],
  [['PK_GIFT_OWNER_ONLY'], 'pkGiftOwnerOnly'],
  [['LUCKY_BAG_GONE'], 'luckyBagGone'],
  [['LUCKY_BAG_TAKEN'], 'luckyBagTaken'],
  [['LUCKY_BAG_OWN'], 'luckyBagOwn'],
  [['LUCKY_BAG_INVALID'], 'luckyBagInvalid'],
  [['LUCKY_BAG_BUSY'], 'luckyBagBusy'],
  [['NOT_ON_SEAT'], 'notOnSeat'],
  [['TEAM_PK_INVALID'], 'teamPkInvalid'],
  [['FEATURE_OFF'], 'featureOff'],
  [['ROOM_MEMBERS_ONLY'], 'membersOnly'],
  [['VOICE_NOT_CONFIGURED'], 'voiceOff'],
  [['CHAT_CLOSED'], 'closed'],
  [['NOT_IN_CHAT'], 'notInRoom'],
  [['CHAT_BANNED'], 'banned'],
  [['CHAT_KICKED'], 'kicked'],
  [['CHAT_MOVED'], 'moved'],
  [['CHAT_MATCH_RUNNING'], 'matchRunning'],
  [['CHAT_MATCH_CLOSED'], 'matchClosed'],
  [['CHAT_PLAYERS_INVALID'], 'playersInvalid'],
  [['PLAYER_NOT_AVAILABLE', 'PLAYER_BUSY'], 'playerUnavailable'],
  [['NOT_ENOUGH_COINS', 'COINS_FROZEN'], 'notEnoughCoins'],
  [['SEAT_NOT_AVAILABLE', 'SEAT_RESERVED', 'SEAT_UNAVAILABLE'], 'seatUnavailable'],
  [['CHAT_OFF'], 'chatOff'],
  [['CHAT_REQUESTS_CLOSED'], 'requestsClosed'],
  [['CHAT_MUTED'], 'muted'],
  [['CHAT_FORBIDDEN'], 'forbidden'],
  [['CHAT_NOT_MEMBER'], 'notMember'],
  [['CHAT_ADMINS_FULL'], 'adminsFull'],
  [['ALREADY_OWNS_GROUP'], 'alreadyOwns'],
  [['CHAT_NAME_INVALID'], 'nameInvalid'],
  [['CHAT_TEXT_INVALID', 'INVALID_SETTING'], 'textInvalid'],
  [['CHAT_TEXT_NOT_ALLOWED'], 'textNotAllowed'],
  [['MESSAGE_INVALID', 'MESSAGE_NOT_FOUND'], 'messageInvalid'],
  [['RATE_LIMITED'], 'rateLimited'],
  [['ACCOUNT_REQUIRED', 'NOT_AUTHENTICATED', 'PROFILE_INCOMPLETE'], 'accountRequired'],
];

const chatFailureOf = failureMapper<ChatFailure>({
  refusals: SERVER_CODES,
  offline: 'offline',
  unknown: 'unknown',
});

/**
 * The one error of every chat call (a room gift's excepted: the rewards mapper reads those),
 * with the error it was made from, or null when the app decided on its own.
 */
export class ChatException extends FeatureException<ChatFailure> {
  constructor(failure: ChatFailure, cause: unknown = null) {
    super('ChatException', failure, cause, `ChatFailure.${failure}`);
  }

  /** Never throws: whatever the client, the network or the timer threw becomes a chat failure. */
  static from(error: unknown): ChatException {
    if (error instanceof ChatException) return error;
    return new ChatException(chatFailureOf(error), error);
  }
}
