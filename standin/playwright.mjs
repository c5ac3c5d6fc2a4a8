// @ts-check
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import process from 'node:process';
import { setTimeout, clearTimeout } from 'node:timers';
import { URLSearchParams, fileURLToPath } from 'node:url';
import { DEFAULT_ANON_KEY, DEFAULT_HTTPS_PORT, DEFAULT_PORT } from './defaults.mjs';

/**
 * For browser tests: the stand-in as a child process (start, wait until it listens, stop), a client of its
 * control API (mailbox, rows, users, faults, reset), and a Playwright `webServer` entry that starts it.
 *
 * @typedef {{ url: string, httpsUrl: string, anonKey: string, controlToken: string, demo: { email: string, password: string } | null, certificate: string }} ReadyInfo
 */

const CLI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cli.mjs');

/**
 * @param {string} method
 * @param {string} url
 * @param {string} token
 * @param {unknown} [body]
 * @returns {Promise<any>}
 */
function request(method, url, token, body) {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? null : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        headers: { 'x-standin-control': token, ...(data ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const value = text ? JSON.parse(text) : null;
          if ((res.statusCode ?? 500) >= 400)
            reject(
              new Error(`stand-in control ${method} ${url}: ${res.statusCode} ${value?.message ?? text}`),
            );
          else resolve(value);
        });
      },
    );
    req.on('error', reject);
    req.end(data ?? undefined);
  });
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Scripts a stand-in that runs as a process, through its control API (the token comes from its ready line). */
export class StandinControl {
  /** @param {string} url the http address of the stand-in @param {string} token */
  constructor(url, token) {
    this.url = url;
    this.token = token;
  }

  /** @param {string} [to] @param {string} [type] */
  mailbox(to, type) {
    const q = new URLSearchParams();
    if (to) q.set('to', to);
    if (type) q.set('type', type);
    return request('GET', `${this.url}/__standin/mailbox?${q}`, this.token);
  }

  /**
   * The code of the latest mail to `to`, waiting for it to arrive (the app's request may still be on its way).
   * @param {string} to
   * @param {string} [type]
   * @param {{ timeoutMs?: number, after?: number }} [options] `after`: only a mail with a larger id counts
   */
  async waitForCode(to, type, options = {}) {
    const deadline = Date.now() + (options.timeoutMs ?? 5000);
    for (let attempt = 0; attempt < 1000; attempt++) {
      const mails = await this.mailbox(to, type);
      const latest = mails[mails.length - 1];
      if (latest && latest.id > (options.after ?? 0)) return /** @type {string} */ (latest.code);
      if (Date.now() > deadline) break;
      await sleep(100);
    }
    throw new Error(`no ${type ?? ''} mail reached ${to}`);
  }

  /** @param {string} table */
  rows(table) {
    return request('GET', `${this.url}/__standin/rows/${table}`, this.token);
  }

  /** @param {string} table @param {Record<string, any> | Record<string, any>[]} rows */
  insert(table, rows) {
    return request('POST', `${this.url}/__standin/rows/${table}`, this.token, rows);
  }

  /** @param {{ email: string, password?: string, confirmed?: boolean }} spec */
  createUser(spec) {
    return request('POST', `${this.url}/__standin/users`, this.token, spec);
  }

  /** A signed-in session of a user (by id or e-mail). @param {string} user */
  session(user) {
    return request('POST', `${this.url}/__standin/sessions`, this.token, { user });
  }

  /**
   * @param {Record<string, unknown>} target e.g. { rpc: 'art_catalog' } (no regular expressions here)
   * @param {Record<string, unknown>} effect e.g. { error: { code: 'P0001', message: 'ROOM_FULL' } }
   * @param {number} [times]
   */
  fault(target, effect, times) {
    return request('POST', `${this.url}/__standin/faults`, this.token, { target, effect, times });
  }

  clearFaults() {
    return request('DELETE', `${this.url}/__standin/faults`, this.token);
  }

  /** @param {{ service?: string, name?: string, since?: number }} [filter] */
  calls(filter = {}) {
    const q = new URLSearchParams(
      Object.entries(filter)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => /** @type {[string, string]} */ ([k, String(v)])),
    );
    return request('GET', `${this.url}/__standin/calls?${q}`, this.token);
  }

  reset() {
    return request('POST', `${this.url}/__standin/reset`, this.token);
  }

  /**
   * Cuts the network for `ms`: realtime sockets drop and every service call goes unanswered until then; with a
   * user, only that player's.
   * @param {number} ms
   * @param {string} [user]
   */
  cutNetwork(ms, user) {
    return request(
      'POST',
      `${this.url}/__standin/network/cut`,
      this.token,
      user === undefined ? { ms } : { ms, user },
    );
  }

  dropRealtime() {
    return request('POST', `${this.url}/__standin/realtime/drop`, this.token);
  }

  /**
   * The auth service's per-address limits: false turns them off (and the lobby's per-player ones), null puts the
   * service's back (the lobby's too), an object sets some of the auth ones.
   * @param {false | null | Record<string, { perHour: number, burst: number }>} limits
   */
  rateLimits(limits) {
    return request(
      'POST',
      `${this.url}/__standin/rate-limits`,
      this.token,
      limits === false ? { enabled: false } : { limits },
    );
  }

  /** The channels joined right now, each with the user id it was joined as (null: not signed in). */
  realtimeJoins() {
    return request('GET', `${this.url}/__standin/realtime/joins`, this.token);
  }

  /** The stand-in's time, in milliseconds since the epoch. */
  async now() {
    return /** @type {{ now: number }} */ (await request('GET', `${this.url}/__standin/clock`, this.token))
      .now;
  }

  /**
   * Moves the stand-in's clock forward; resolves with its new time once what came due (an expired turn, a
   * robot's move) was carried out.
   * @param {number} ms
   */
  async advanceClock(ms) {
    const answer = await request('POST', `${this.url}/__standin/clock/advance`, this.token, { ms });
    return /** @type {{ now: number }} */ (answer).now;
  }

  /**
   * How the match of a lobby room is played once it starts: the rules from `seed`, or the game's fixed script;
   * `deals` ends the match after that many deals, `robotDelayMs` is how long its robots take.
   * @param {string} roomId
   * @param {{ seed?: number, scripted?: boolean, deals?: number, robotDelayMs?: number }} course
   */
  matchCourse(roomId, course) {
    return request('POST', `${this.url}/__standin/match/course`, this.token, { roomId, ...course });
  }

  /**
   * Gives a player a display name as it stands, past the name rule: a name saved before the rule held.
   * @param {string} id
   * @param {string} displayName
   */
  setNameAsWritten(id, displayName) {
    return request('POST', `${this.url}/__standin/profiles/name`, this.token, { id, displayName });
  }

  /** The rows of the coin ledger, oldest first; only one player's when given. @param {string} [player] */
  ledger(player) {
    const q = new URLSearchParams(player === undefined ? {} : { player });
    return request('GET', `${this.url}/__standin/coins/ledger?${q}`, this.token);
  }

  /** A player's coin balance, as the ledger sums it. @param {string} player */
  async balance(player) {
    const q = new URLSearchParams({ player });
    const answer = await request('GET', `${this.url}/__standin/coins/balance?${q}`, this.token);
    return /** @type {{ balance: number }} */ (answer).balance;
  }

  /**
   * How the tables of a competition play once it fills: the seats drawn from `seed`, each match from `seed` too
   * (or the game's script), `deals` to a match, `robotDelayMs` for its robots.
   * @param {string} competition
   * @param {{ seed?: number, scripted?: boolean, deals?: number, robotDelayMs?: number }} course
   */
  competitionCourse(competition, course) {
    return request('POST', `${this.url}/__standin/competitions/course`, this.token, {
      competition,
      ...course,
    });
  }

  /**
   * Enters `count` robot players into a competition (their fee granted, then taken); robots play their seats.
   * @param {string} competition
   * @param {number} [count]
   * @param {string[]} [names]
   * @returns {Promise<{ ids: string[] }>}
   */
  competitionRobots(competition, count = 1, names) {
    return request('POST', `${this.url}/__standin/competitions/robots`, this.token, {
      competition,
      count,
      names,
    });
  }

  /**
   * Closes a competition now, as its closing time passing would, without moving the shared clock.
   * @param {string} competition
   */
  expireCompetition(competition) {
    return request('POST', `${this.url}/__standin/competitions/expire`, this.token, { competition });
  }

  /**
   * Puts a player's coins on hold for competitions (or lifts the hold).
   * @param {string} player
   * @param {boolean} [held]
   */
  holdCompetitionCoins(player, held = true) {
    return request('POST', `${this.url}/__standin/competitions/hold-coins`, this.token, { player, held });
  }

  /**
   * Sets a player's coins before they enter a competition.
   * @param {string} player
   * @param {number} coins
   */
  competitionBalance(player, coins) {
    return request('POST', `${this.url}/__standin/competitions/balance`, this.token, { player, coins });
  }

  /**
   * Seeds a game's competitions: one a seat short, a two-table one of robots a seat short, one finished with its
   * winners and one cancelled; answers their ids.
   * @param {string} [game]
   * @returns {Promise<{ short: string, bracket: string, finished: string, cancelled: string }>}
   */
  seedCompetitions(game = 'zuzi') {
    return request('POST', `${this.url}/__standin/competitions/seed`, this.token, { game });
  }

  /**
   * Turns the social feature switches ("social", "tasks", "leaderboards", "moments") for one player, or for
   * everyone without a player; gives the switches as that player now sees them.
   * @param {Record<string, boolean>} switches
   * @param {string} [user]
   */
  socialFeatures(switches, user) {
    return request('POST', `${this.url}/__standin/social-extras/features`, this.token, { ...switches, user });
  }

  /**
   * Files `count` moments by a player at once (the bench's long feed); their ids, oldest first.
   * @param {string} user @param {number} count @param {{ topic?: string, images?: string[], body?: string }} [what]
   */
  seedMoments(user, count, what = {}) {
    return request('POST', `${this.url}/__standin/moments/seed`, this.token, { ...what, user, count });
  }

  /** The files in a player's folder of the "avatars" bucket. @param {string} user */
  momentFiles(user) {
    return request('POST', `${this.url}/__standin/moments/files`, this.token, { user });
  }

  /**
   * Sets a player's counter of the day for a daily-task metric.
   * @param {string} user @param {string} metric @param {number} count
   */
  dailyCounter(user, metric, count) {
    return request('POST', `${this.url}/__standin/social-extras/counter`, this.token, {
      user,
      metric,
      count,
    });
  }

  /** The competitions as stored, with their entrants and tables; one when `id` is given. @param {string} [id] */
  competitions(id) {
    const q = new URLSearchParams(id === undefined ? {} : { id });
    return request('GET', `${this.url}/__standin/competitions?${q}`, this.token);
  }

  /**
   * Gives a player coins (a negative amount takes them), as a row of the ledger.
   * @param {string} player @param {number} amount
   */
  grantCoins(player, amount) {
    return request('POST', `${this.url}/__standin/coins/grant`, this.token, { player, amount });
  }

  /**
   * Sets a player's coin balance to a figure, as one adjustment row of the ledger.
   * @param {string} player @param {number} coins
   */
  setCoins(player, coins) {
    return request('POST', `${this.url}/__standin/coins/set`, this.token, { player, coins });
  }

  /**
   * Starts a round between two open rooms at once, `minutes` long (3, 5 or 10).
   * @param {string} group @param {string} rival @param {number} [minutes]
   */
  livePk(group, rival, minutes = 5) {
    return request('POST', `${this.url}/__standin/chat/pk/live`, this.token, { group, rival, minutes });
  }

  /**
   * Puts a player's daily streak on day `day` of the cycle, its last claim `ago` days back on the stand-in's day
   * (1: yesterday, so today offers the next day; 0: taken today).
   * @param {string} user @param {number} day @param {number} [ago]
   */
  dailyStreak(user, day, ago = 1) {
    return request('POST', `${this.url}/__standin/daily/streak`, this.token, { user, day, ago });
  }

  /**
   * Sets a player's royal month on the stand-in's own month: tasks' progress and claims, this and last month's
   * recharged coins (last month's rank fills the chest). Gives the status and the month as the player reads them.
   * @param {string} player
   * @param {{ progress?: Record<string, number>, claimed?: string[], boughtCoins?: number, lastBoughtCoins?: number }} month
   */
  royalMonth(player, month) {
    return request('POST', `${this.url}/__standin/royal/month`, this.token, { player, ...month });
  }

  /**
   * Offers a player the King challenge (or takes it back), with its tasks' progress; gives the challenge as the
   * player reads it.
   * @param {string} player
   * @param {{ active?: boolean, claimed?: boolean, progress?: Record<string, number> }} challenge
   */
  royalChallenge(player, challenge) {
    return request('POST', `${this.url}/__standin/royal/challenge`, this.token, { player, ...challenge });
  }

  /** Freezes a player's coins, or with `frozen` false lifts the freeze. @param {string} player */
  freezeCoins(player, frozen = true) {
    return request('POST', `${this.url}/__standin/coins/freeze`, this.token, { player, frozen });
  }

  /** The support staff answer a ticket: answered, unread, and a "support_reply" notification. @param {string} ticket @param {string} body */
  supportReply(ticket, body) {
    return request('POST', `${this.url}/__standin/support/reply`, this.token, { ticket, body });
  }

  /** Every support ticket of a player, with its messages. @param {string} player */
  supportTickets(player) {
    const q = new URLSearchParams({ player });
    return request('GET', `${this.url}/__standin/support/tickets?${q}`, this.token);
  }

  /** Sets a player's level, for the gate of sending coins. @param {string} player @param {number} level */
  playerLevel(player, level) {
    return request('POST', `${this.url}/__standin/coins/level`, this.token, { player, level });
  }

  /**
   * Gives a player a shop item: for good, or rented for that many days.
   * @param {string} player @param {string} item @param {number} [days]
   */
  shopOwn(player, item, days) {
    return request('POST', `${this.url}/__standin/shop/own`, this.token, { player, item, days });
  }

  /** Gives a player a table look, owned and chosen. @param {string} player @param {string} table */
  shopTable(player, table) {
    return request('POST', `${this.url}/__standin/shop/table`, this.token, { player, table });
  }

  /**
   * Makes a club with its owner, admins and members, charging nobody; answers its id.
   * @param {import('./features/clubs.mjs').ClubSeed} spec
   */
  async clubSeed(spec) {
    const answer = await request('POST', `${this.url}/__standin/clubs/club`, this.token, spec);
    return /** @type {{ id: string }} */ (answer).id;
  }

  /**
   * Seeds clubs under a tag: public ones for more than a page, a closed, a private and a full one, and three
   * players outside every club (within the wait after a leave, with frozen coins, with too few coins).
   * @param {string} tag
   */
  clubsSeed(tag) {
    return request('POST', `${this.url}/__standin/clubs/seed`, this.token, { tag });
  }

  /** Takes a player out of their club, as their leave would, and starts their wait before joining another. @param {string} user */
  clubLeave(user) {
    return request('POST', `${this.url}/__standin/clubs/leave`, this.token, { user });
  }

  /** Moves the clubs' own time forward (mutes, the wait after a leave), leaving the shared clock alone. @param {number} ms */
  advanceClubsClock(ms) {
    return request('POST', `${this.url}/__standin/clubs/clock/advance`, this.token, { ms });
  }

  /**
   * Seats a player in a chat room, on `seat` or the first free one; a player not inside is put inside and held
   * there without heartbeats until they leave or are put out.
   * @param {string} group @param {string} user @param {number} [seat]
   */
  chatSeat(group, user, seat) {
    return request('POST', `${this.url}/__standin/chat/seat`, this.token, { group, user, seat });
  }

  /** Takes a player off their voice seat. @param {string} group @param {string} user */
  chatUnseat(group, user) {
    return request('POST', `${this.url}/__standin/chat/unseat`, this.token, { group, user });
  }

  /** Takes a player out of a chat room, as their exit would. @param {string} group @param {string} user */
  chatLeave(group, user) {
    return request('POST', `${this.url}/__standin/chat/leave`, this.token, { group, user });
  }

  /**
   * Mutes a player's writing (for `minutes`, for good without, 0 lifts it), or with `voice` their seat's mic.
   * @param {string} group @param {string} user @param {{ minutes?: number, voice?: boolean }} [how]
   */
  chatMute(group, user, how = {}) {
    return request('POST', `${this.url}/__standin/chat/mute`, this.token, { group, user, ...how });
  }

  /**
   * Puts a player out of a chat room for `minutes` (the room's standard put-out without), or with `ban` bans them.
   * @param {string} group @param {string} user @param {{ minutes?: number, ban?: boolean }} [how]
   */
  chatPutOut(group, user, how = {}) {
    return request('POST', `${this.url}/__standin/chat/put-out`, this.token, { group, user, ...how });
  }

  /** Opens or closes a chat room's free mic. @param {string} group @param {boolean} on */
  chatFreeMic(group, on) {
    return request('POST', `${this.url}/__standin/chat/free-mic`, this.token, { group, on });
  }

  /** Lifts a player's put-out of a chat room before its time. @param {string} group @param {string} user */
  chatClearOut(group, user) {
    return request('POST', `${this.url}/__standin/chat/clear-out`, this.token, { group, user });
  }

  /**
   * Seeds chat rooms of every look (framed, gold-framed, plain, demo, closed) in several countries and categories,
   * with owners and guests of their own, and a room banner and a link banner, all under the tag: the rooms' ids by
   * key ("framed", "gold", "plain", "demo", "closed") and the banners' ids ("room", "link").
   * @param {string} tag
   */
  chatSeed(tag) {
    return request('POST', `${this.url}/__standin/chat/seed`, this.token, { tag });
  }

  /**
   * Gives the chat rooms' voice tickets a server of their own (null: the service's settings again), leaving the
   * tables' voice alone.
   * @param {string | null} url
   */
  chatVoice(url) {
    return request('POST', `${this.url}/__standin/chat/voice`, this.token, { url });
  }

  /** Makes a room's owner quiet for long enough that the room's next heartbeat warns them. @param {string} group */
  chatOwnerQuiet(group) {
    return request('POST', `${this.url}/__standin/chat/owner-quiet`, this.token, { group });
  }

  /**
   * Sets a chat room's status: "closed" closes it as its owner's leaving would, "suspended" and "open" set it.
   * @param {string} group
   * @param {'open' | 'closed' | 'suspended'} status
   */
  chatStatus(group, status) {
    return request('POST', `${this.url}/__standin/chat/status`, this.token, { group, status });
  }

  /**
   * Seeds a room of 16 seats with people of every role, owned by `owner` (or a new player), with `members` made
   * members, with `thread` a long thread (talk, a tag of the owner, gift runs, every event, a pinned line),
   * with `staff` a long staff log and players banned and muted, and with `history` that many older lines of talk;
   * answers its id, code, people, the pinned line's id and the sanctioned players.
   * @param {string} tag
   * @param {{ owner?: string, members?: string[], thread?: boolean, staff?: boolean, history?: number }} [who]
   */
  chatSeedFull(tag, who = {}) {
    return request('POST', `${this.url}/__standin/chat/seed-full`, this.token, { tag, ...who });
  }

  /**
   * Pins a text line of a chat room (null unpins), as its staff would; the pin's event reaches every screen.
   * @param {string} group @param {number | null} message
   */
  chatPin(group, message) {
    return request('POST', `${this.url}/__standin/chat/pin`, this.token, { group, message });
  }

  /**
   * Sets one room setting as its owner would ("chatEnabled", "slowModeSeconds", ...); no message tells the
   * screens, which see it at their next read.
   * @param {string} group @param {string} key @param {unknown} value
   */
  chatSetting(group, key, value) {
    return request('POST', `${this.url}/__standin/chat/setting`, this.token, { group, key, value });
  }

  /** Closes a chat room as its owner's leaving would. @param {string} group @param {string} [reason] */
  chatClose(group, reason) {
    return request('POST', `${this.url}/__standin/chat/close`, this.token, { group, reason });
  }

  /**
   * Gifts of this opening of a room, their coins shared out and none moving, and the most people at once.
   * @param {string} group
   * @param {{ gifts?: number, coins?: number, peak?: number, from?: string, to?: string }} numbers
   */
  chatNumbers(group, numbers) {
    return request('POST', `${this.url}/__standin/chat/numbers`, this.token, { group, ...numbers });
  }

  /**
   * Posts a text message as a player, putting them inside the room first (held, as by `chatSeat`); answers the
   * message row.
   * @param {string} group @param {string} user @param {string} body
   */
  chatPost(group, user, body) {
    return request('POST', `${this.url}/__standin/chat/post`, this.token, { group, user, body });
  }

  /**
   * Moves the chat rooms' own time forward (presence, warnings, put-outs, invitations), leaving the shared
   * clock, and so every other journey's sessions and turns, alone.
   * @param {number} ms
   */
  advanceChatClock(ms) {
    return request('POST', `${this.url}/__standin/chat/clock/advance`, this.token, { ms });
  }

  /**
   * A conversation of two players (made friends) with a history both wrote, the first player's line first, a
   * minute apart; answers its id.
   * @param {string} a @param {string} b @param {string[]} [lines]
   */
  async seedConversation(a, b, lines) {
    const answer = await request('POST', `${this.url}/__standin/social/seed/conversation`, this.token, {
      a,
      b,
      ...(lines ? { lines } : {}),
    });
    return /** @type {{ conversationId: string }} */ (answer).conversationId;
  }

  /**
   * `count` new named friends of a player; with `conversations`, each has written the player one message.
   * @param {string} user @param {number} count @param {{ conversations?: boolean }} [what]
   */
  seedFriends(user, count, what = {}) {
    return request('POST', `${this.url}/__standin/social/seed/friends`, this.token, { user, count, ...what });
  }

  /**
   * One notification of every kind for `user` from `actor`, with an invite already expired and an open one to a
   * second waiting table the actor hosts; answers the rows' ids by kind and the two tables.
   * @param {string} user @param {string} actor
   */
  seedNotificationFeed(user, actor) {
    return request('POST', `${this.url}/__standin/social/seed/feed`, this.token, { user, actor });
  }

  /**
   * A private waiting table that `host` sits at, with an invite to `user` (older than an invite lives when
   * `expired`, or expiring `expiresInMs` from now); answers the ids of the table, the invite and its notification.
   * @param {string} user @param {string} host @param {{ expired?: boolean, expiresInMs?: number, game?: string }} [what]
   */
  seedTableInvite(user, host, what = {}) {
    return request('POST', `${this.url}/__standin/social/seed/invite`, this.token, { user, host, ...what });
  }

  /** Three players with one friend request each way: the first asked the second, the second the third, the third the first. @param {string[]} users */
  seedFriendRequests(users) {
    return request('POST', `${this.url}/__standin/social/seed/requests`, this.token, { users });
  }

  /**
   * Ends the room's PK round now, or `inMs` from now, on the rooms' own time: the next settle after that settles it.
   * @param {string} group @param {number} [inMs]
   */
  endChatPkRound(group, inMs = 0) {
    return request('POST', `${this.url}/__standin/chat/pk/end`, this.token, { group, inMs });
  }

  /** Closes the room's open chest now, on the rooms' own time. @param {string} group */
  endChatChestWindow(group) {
    return request('POST', `${this.url}/__standin/chat/chest/end`, this.token, { group });
  }

  /**
   * How the tables of the room's next matches are played: the robots' delay, the deals before the end, the seed.
   * @param {string} group
   * @param {{ robotDelayMs?: number, deals?: number, seed?: number }} course
   */
  chatMatchCourse(group, course) {
    return request('POST', `${this.url}/__standin/chat/match/course`, this.token, { group, ...course });
  }

  /**
   * Ends the table of the room's match now with these seats winning, as if it had been played out so.
   * @param {string} group
   * @param {number[]} seats
   */
  chatMatchWinner(group, seats) {
    return request('POST', `${this.url}/__standin/chat/match/winner`, this.token, { group, seats });
  }

  /**
   * Sets a chat room's games: its switches, limits and membership (the keys of `ROOM_FUN_DEFAULTS`).
   * @param {string} group @param {Record<string, unknown>} settings
   */
  roomFun(group, settings) {
    return request('POST', `${this.url}/__standin/room-fun/config`, this.token, { group, ...settings });
  }

  /** Gives a player the entrance look they play on coming into a room, or none. @param {string} user @param {string | null} entrance */
  playerEntrance(user, entrance) {
    return request('POST', `${this.url}/__standin/room-fun/entrance`, this.token, { user, entrance });
  }

  /** Ends the room's lucky bags now, on the rooms' own time; what is left goes back. @param {string} group */
  expireLuckyBags(group) {
    return request('POST', `${this.url}/__standin/room-fun/bags/expire`, this.token, { group });
  }

  /** Brings the room's team challenge to its end now: the next finish settles it. @param {string} group */
  endTeamPk(group) {
    return request('POST', `${this.url}/__standin/room-fun/team-pk/end`, this.token, { group });
  }
}

/**
 * Starts the stand-in as a child process and resolves once it listens.
 * @param {{ port?: number, httpsPort?: number, controlToken?: string, args?: string[], timeoutMs?: number }} [options]
 */
export function launchStandin(options = {}) {
  const args = [
    CLI,
    '--port',
    String(options.port ?? DEFAULT_PORT),
    '--https-port',
    String(options.httpsPort ?? DEFAULT_HTTPS_PORT),
    ...(options.controlToken ? ['--control-token', options.controlToken] : []),
    ...(options.args ?? []),
  ];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the stand-in did not start in time:\n${output}`));
    }, options.timeoutMs ?? 20_000);
    const onExit = (/** @type {number | null} */ code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited (${code}) before it listened:\n${output}`));
    };
    child.once('exit', onExit);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text) => (output += text));
    child.stdout.setEncoding('utf8');
    let buffered = '';
    child.stdout.on('data', (text) => {
      output += text;
      buffered += text;
      const line = buffered.split('\n').find((l) => l.startsWith('STANDIN_READY '));
      if (!line) return;
      buffered = '';
      clearTimeout(timer);
      child.off('exit', onExit);
      /** @type {ReadyInfo} */
      const info = JSON.parse(line.slice('STANDIN_READY '.length));
      resolve({
        ...info,
        control: new StandinControl(info.url, info.controlToken),
        output: () => output,
        stop: () => stopChild(child),
      });
    });
  });
}

/** @param {import('node:child_process').ChildProcess} child */
function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve(undefined);
    });
    child.kill('SIGTERM');
  });
}

/**
 * A Playwright `webServer` entry that runs the stand-in for the whole suite. Give the tests the same control
 * token (for example through STANDIN_CONTROL_TOKEN) and use `new StandinControl(url, token)` in them.
 * @param {{ port?: number, httpsPort?: number, controlToken: string, args?: string[] }} options
 */
export function standinWebServer(options) {
  const port = options.port ?? DEFAULT_PORT;
  const httpsPort = options.httpsPort ?? DEFAULT_HTTPS_PORT;
  return {
    command:
      `node standin/cli.mjs --port ${port} --https-port ${httpsPort} ${(options.args ?? []).join(' ')}`.trim(),
    url: `http://127.0.0.1:${port}/__standin/health`,
    env: { STANDIN_CONTROL_TOKEN: options.controlToken },
    reuseExistingServer: false,
    timeout: 30_000,
  };
}

/** The settings a build of the app needs to run against the stand-in started with the defaults. */
export const standinBuildEnv = {
  VITE_SUPABASE_URL: `https://127.0.0.1:${DEFAULT_HTTPS_PORT}`,
  VITE_SUPABASE_PUBLISHABLE_KEY: DEFAULT_ANON_KEY,
};
