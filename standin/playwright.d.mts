import type { LedgerRow } from './features/coins.mjs';
import type { Mail, Call, Row, Session } from './server.mjs';

export interface ReadyInfo {
  url: string;
  httpsUrl: string;
  anonKey: string;
  controlToken: string;
  demo: { email: string; password: string } | null;
  /** Every demo player's e-mail; they share the password of `demo`. */
  demoPlayers: string[];
  /** The certificate file of the https listener, null with --no-https. */
  certificate: string | null;
}

export class StandinControl {
  constructor(url: string, token: string);
  readonly url: string;
  readonly token: string;
  mailbox(to?: string, type?: string): Promise<Mail[]>;
  waitForCode(to: string, type?: string, options?: { timeoutMs?: number; after?: number }): Promise<string>;
  rows(table: string): Promise<Row[]>;
  insert(table: string, rows: Row | Row[]): Promise<Row[]>;
  /** How the match of a lobby room is played once it starts: the rules from `seed`, or the game's fixed script. */
  matchCourse(
    roomId: string,
    course: { seed?: number; scripted?: boolean; deals?: number; robotDelayMs?: number },
  ): Promise<Row>;
  createUser(spec: { email: string; password?: string; confirmed?: boolean }): Promise<Row>;
  session(user: string): Promise<Session>;
  fault(target: Record<string, unknown>, effect: Record<string, unknown>, times?: number): Promise<unknown>;
  clearFaults(): Promise<unknown>;
  calls(filter?: { service?: string; name?: string; since?: number }): Promise<Call[]>;
  reset(): Promise<unknown>;
  /** Drops every realtime socket and leaves every service call unanswered for `ms`. */
  cutNetwork(ms: number, user?: string): Promise<unknown>;
  dropRealtime(): Promise<unknown>;
  rateLimits(limits: false | null | Record<string, { perHour: number; burst: number }>): Promise<unknown>;
  realtimeJoins(): Promise<{ topic: string; uid: string | null }[]>;
  /** The stand-in's time, in milliseconds since the epoch. */
  now(): Promise<number>;
  /** Moves the stand-in's clock forward; resolves with its new time once what came due was carried out. */
  advanceClock(ms: number): Promise<number>;
  /** Gives a player a display name as it stands, past the name rule: a name saved before the rule held. */
  setNameAsWritten(id: string, displayName: string): Promise<{ id: string; display_name: string }>;
  /** How a competition's tables play once it fills: seats and matches from `seed`, `deals`, `robotDelayMs`. */
  competitionCourse(
    competition: string,
    course: { seed?: number; scripted?: boolean; deals?: number; robotDelayMs?: number },
  ): Promise<unknown>;
  /** Enters robot players into a competition; robots play their seats. */
  competitionRobots(competition: string, count?: number, names?: string[]): Promise<{ ids: string[] }>;
  /** Closes a competition now, as its closing time passing would, without moving the shared clock. */
  expireCompetition(competition: string): Promise<Row>;
  /** Puts a player's coins on hold for competitions (or lifts the hold). */
  holdCompetitionCoins(player: string, held?: boolean): Promise<unknown>;
  /** Sets a player's coins before they enter a competition. */
  competitionBalance(player: string, coins: number): Promise<unknown>;
  /** Seeds a game's competitions: a seat short, a bracket of robots a seat short, one finished, one cancelled. */
  seedCompetitions(
    game?: string,
  ): Promise<{ short: string; bracket: string; finished: string; cancelled: string }>;
  socialFeatures(switches: Record<string, boolean>, user?: string): Promise<Record<string, boolean>>;
  seedMoments(
    user: string,
    count: number,
    what?: { topic?: string; images?: string[]; body?: string },
  ): Promise<number[]>;
  momentFiles(user: string): Promise<string[]>;
  dailyCounter(user: string, metric: string, count: number): Promise<unknown>;
  /** The competitions as stored, with their entrants (ids) and tables; one when `id` is given. */
  competitions(id?: string): Promise<Row[]>;
  /** The rows of the coin ledger, oldest first; only one player's when given. */
  ledger(player?: string): Promise<LedgerRow[]>;
  /** A player's coin balance, as the ledger sums it. */
  balance(player: string): Promise<number>;
  /** Gives a player coins (a negative amount takes them), as a row of the ledger. */
  grantCoins(player: string, amount: number): Promise<unknown>;
  /** Sets a player's balance to a figure, as one adjustment row of the ledger. */
  setCoins(player: string, coins: number): Promise<unknown>;
  /** Starts a round between two open rooms at once. */
  livePk(group: string, rival: string, minutes?: number): Promise<unknown>;
  dailyStreak(user: string, day: number, ago?: number): Promise<unknown>;
  royalMonth(
    player: string,
    month: {
      progress?: Record<string, number>;
      claimed?: string[];
      boughtCoins?: number;
      lastBoughtCoins?: number;
    },
  ): Promise<unknown>;
  /** Offers a player the King challenge (or takes it back), with its tasks' progress. */
  royalChallenge(
    player: string,
    challenge: { active?: boolean; claimed?: boolean; progress?: Record<string, number> },
  ): Promise<unknown>;
  /** Freezes a player's coins, or with `frozen` false lifts the freeze. */
  freezeCoins(player: string, frozen?: boolean): Promise<unknown>;
  /** Sets a player's level, for the gate of sending coins. */
  playerLevel(player: string, level: number): Promise<unknown>;
  /** The support staff answer a ticket: answered, unread, and a "support_reply" notification for its player. */
  supportReply(ticket: string, body: string): Promise<unknown>;
  /** Every support ticket of a player, with its messages. */
  supportTickets(player: string): Promise<unknown>;
  /** Gives a player a shop item: for good, or rented for that many days. */
  shopOwn(player: string, item: string, days?: number): Promise<unknown>;
  /** Gives a player a table look, owned and chosen. */
  shopTable(player: string, table: string): Promise<unknown>;
  /** Makes a club with its owner, admins and members, charging nobody; answers its id. */
  clubSeed(spec: import('./features/clubs.mjs').ClubSeed): Promise<string>;
  /** Seeds clubs under a tag, and three players outside every club; answers their ids. */
  clubsSeed(tag: string): Promise<ReturnType<typeof import('./features/clubs.mjs').seedClubs>>;
  /** Takes a player out of their club and starts their wait before joining another. */
  clubLeave(user: string): Promise<unknown>;
  /** Moves the clubs' own time forward, leaving the shared clock alone. */
  advanceClubsClock(ms: number): Promise<unknown>;
  /** Seats a player on `seat` or the first free one; one not inside is put inside, held without heartbeats. */
  chatSeat(group: string, user: string, seat?: number): Promise<unknown>;
  chatUnseat(group: string, user: string): Promise<unknown>;
  /** Takes a player out of a chat room, as their exit would. */
  chatLeave(group: string, user: string): Promise<unknown>;
  /** Mutes a player's writing (`minutes`, for good without, 0 lifts), or with `voice` their seat's mic. */
  chatMute(group: string, user: string, how?: { minutes?: number; voice?: boolean }): Promise<unknown>;
  /** Puts a player out for `minutes` (the standard put-out without), or with `ban` bans them. */
  chatPutOut(group: string, user: string, how?: { minutes?: number; ban?: boolean }): Promise<unknown>;
  /** Opens or closes a room's free mic. */
  chatFreeMic(group: string, on: boolean): Promise<unknown>;
  /** Lifts a player's put-out of a room before its time. */
  chatClearOut(group: string, user: string): Promise<unknown>;
  chatClose(group: string, reason?: string): Promise<unknown>;
  /** Sets a room's status; "closed" closes it as its owner's leaving would. */
  chatStatus(group: string, status: 'open' | 'closed' | 'suspended'): Promise<unknown>;
  /**
   * A room of 16 seats with people of every role, owned by `owner` or a new player; `members` become members;
   * `thread` gives it a long thread with a pinned line; `staff` a long staff log and players banned and muted;
   * `history` that many older lines of talk.
   */
  chatSeedFull(
    tag: string,
    who?: { owner?: string; members?: string[]; thread?: boolean; staff?: boolean; history?: number },
  ): Promise<{
    group: string;
    code: string;
    owner: string;
    admin: string;
    members: string[];
    kept: string;
    visitors: string[];
    pinned: number | null;
    /** With `staff`, the players it banned or muted, newest first. */
    sanctioned: { user: string; kind: 'ban' | 'mute' }[];
  }>;
  /** Pins a text line of a room (null unpins); the pin's event reaches every screen. */
  chatPin(group: string, message: number | null): Promise<unknown>;
  /** Sets one room setting as its owner would; screens see it at their next read. */
  chatSetting(group: string, key: string, value: unknown): Promise<unknown>;
  /** Seeds rooms of every look with owners, guests and two banners under the tag. */
  chatSeed(tag: string): Promise<{
    rooms: Record<'framed' | 'gold' | 'plain' | 'demo' | 'closed', string>;
    banners: Record<'room' | 'link', string>;
  }>;
  /** Gives the chat rooms' voice tickets a server of their own; null: the service's settings again. */
  chatVoice(url: string | null): Promise<unknown>;
  /** Makes a room's owner quiet for long enough that its next heartbeat warns them. */
  chatOwnerQuiet(group: string): Promise<unknown>;
  /** Posts as a player, putting them inside the room first; answers the message row. */
  /** Gifts of this opening of the room (their coins shared out, none moving) and the most people at once. */
  chatNumbers(
    group: string,
    numbers: { gifts?: number; coins?: number; peak?: number; from?: string; to?: string },
  ): Promise<unknown>;
  chatPost(group: string, user: string, body: string): Promise<Record<string, unknown>>;
  /** Moves the chat rooms' own time forward, leaving the shared clock alone. */
  advanceChatClock(ms: number): Promise<unknown>;
  /** Ends the room's PK round now, or `inMs` from now, on the rooms' own time: the next settle after that settles it. */
  endChatPkRound(group: string, inMs?: number): Promise<unknown>;
  /** Closes the room's open chest now, on the rooms' own time. */
  endChatChestWindow(group: string): Promise<unknown>;
  /** How the tables of the room's next matches are played: robots' delay, deals before the end, seed. */
  chatMatchCourse(
    group: string,
    course: { robotDelayMs?: number; deals?: number; seed?: number },
  ): Promise<unknown>;
  /** Ends the table of the room's match now with these seats winning, as if it had been played out so. */
  chatMatchWinner(group: string, seats: number[]): Promise<unknown>;
  /** Sets a chat room's games: switches, limits and membership. */
  roomFun(group: string, settings: Record<string, unknown>): Promise<unknown>;
  /** Gives a player the entrance look they play on coming into a room, or none. */
  playerEntrance(user: string, entrance: string | null): Promise<unknown>;
  /** Ends the room's lucky bags now, on the rooms' own time; what is left goes back. */
  expireLuckyBags(group: string): Promise<unknown>;
  /** Brings the room's team challenge to its end now: the next finish settles it. */
  endTeamPk(group: string): Promise<unknown>;
  /** A conversation of two players (made friends) with a history both wrote; its id. */
  seedConversation(a: string, b: string, lines?: string[]): Promise<string>;
  /** `count` new named friends of a player; with `conversations`, each has written the player one message. */
  seedFriends(user: string, count: number, what?: { conversations?: boolean }): Promise<unknown>;
  seedNotificationFeed(
    user: string,
    actor: string,
  ): Promise<{
    ids: Record<string, string>;
    conversationId: string;
    openRoomId: string;
    expiredRoomId: string;
  }>;
  seedTableInvite(
    user: string,
    host: string,
    what?: { expired?: boolean; expiresInMs?: number; game?: string },
  ): Promise<{ roomId: string; inviteId: string; notificationId: string }>;
  /** Three players with one friend request each way: the first asked the second, the second the third, the third the first. */
  seedFriendRequests(users: string[]): Promise<unknown>;
}

export interface StandinProcess extends ReadyInfo {
  control: StandinControl;
  output(): string;
  stop(): Promise<void>;
}

export function launchStandin(options?: {
  port?: number;
  httpsPort?: number;
  controlToken?: string;
  args?: string[];
  timeoutMs?: number;
}): Promise<StandinProcess>;

export function standinWebServer(options: {
  port?: number;
  httpsPort?: number;
  controlToken: string;
  args?: string[];
}): {
  command: string;
  url: string;
  env: Record<string, string>;
  reuseExistingServer: boolean;
  timeout: number;
};

export const standinBuildEnv: { VITE_SUPABASE_URL: string; VITE_SUPABASE_PUBLISHABLE_KEY: string };
