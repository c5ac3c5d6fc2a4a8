// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ledgerRows } from '../../../standin/features/coins.mjs';
import { MATCH_INVITE_MS } from '../../../standin/features/chat_room_games.mjs';
import { TURN_MS } from '../../../standin/features/match.mjs';
import { configureVoice, verifyVoiceToken } from '../../../standin/features/voice.mjs';
import { StandinControl } from '../../../standin/playwright.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, namedPlayers, signedInClient } from '../../../standin/test_client.mjs';
import { RewardsException } from '../rewards';
import { SupabaseChatBackend } from './chat_backend';
import { ChatException } from './chat_exception';

// The room games against the stand-in through the real client, with the coins read from the ledger.

type Who = 'olga' | 'mona' | 'vic' | 'cara' | 'cid';
/**
 * The keys feed WHO below and the whole record goes to namedPlayers, so a new player needs an
 * entry here and in the Who type. The gift test reads 'Mona' back as toName, so that name can't
 * change on its own.
 */
const NAMES: Record<Who, string> = {
  olga: 'Olga', // the owner of the first room
  mona: 'Mona', // a member of it
  vic: 'Vic', // a visitor of it
  cara: 'Cara', // the owner of the second room
  cid: 'Cid', // a visitor of the second room
};

/**
 * One server serves the whole run. The tests share it along with the records below and `inside`,
 * so they have to run one after another.
 */
let s: Standin;
/**
 * Filled once in beforeAll, so it is still empty while the describe bodies and it.each tables are
 * built. That is why the table rows hold functions that read ids when they run, not ready-made
 * calls.
 */
const id = {} as Record<Who, string>;
/**
 * Replaced before each test and closed after it, so a test must not keep a client or a chat
 * backend for the next one.
 */
const client = {} as Record<Who, SupabaseClient>;
const chat = {} as Record<Who, SupabaseChatBackend>;
const WHO = Object.keys(NAMES) as Who[];

// The players are made before keepAsStart, because their ids are read once here and every later
// test signs in with them after a reset.
beforeAll(async () => {
  // The control option goes with the controlToken that control() passes on; the clock, chest and
  // match-winner helpers all work through it.
  s = await startStandin({ control: true });
  Object.assign(id, namedPlayers(s, NAMES));
  s.keepAsStart();
});
beforeEach(async () => {
  for (const who of WHO) {
    client[who] = await signedInClient(s, id[who]);
    chat[who] = new SupabaseChatBackend(client[who]);
    // Written straight to the table, so no gift or match reason appears in the ledger for it. The
    // sum matters: it covers the fees and gifts used below, yet has to stay under the price of
    // 'royal_yacht' for the notEnough case to hold.
    s.update('player_stats', { user_id: id[who] }, { coins: 10_000 });
  }
});
afterEach(async () => {
  // The clients are closed before the data goes back to its start, so none is still connected
  // while the reset runs.
  await Promise.all(Object.values(client).map(closeClient));
  s.reset();
});
afterAll(() => s.stop());

/** 'ok', or the failure the call ended with. */
async function outcome(work: Promise<unknown>): Promise<string> {
  // Both handlers return text, so a failing call does not reject here. An error of another class
  // becomes 'thrown: ...', which matches no expected failure code and so shows up in the
  // assertion's own message.
  return work.then(
    () => 'ok',
    (e: unknown) =>
      e instanceof ChatException || e instanceof RewardsException ? e.failure : `thrown: ${String(e)}`,
  );
}

/** The rows a reason wrote to the ledger, other than the test's own coins. */
const moves = (reason: string) =>
  ledgerRows(s)
    .filter((row) => row.reason === reason)
    .map((row) => [row.user_id, row.amount]);

/** The room each player is in, kept there by heartbeats while the rooms' time passes. */
let inside: Partial<Record<Who, string>> = {};

/** Olga's room with Mona as a member and Vic as a visitor, and Cara's room with Cid; everyone inside. */
async function rooms() {
  // Mona gets her role from Olga before she enters. Vic and Cid enter without one, which is what
  // makes them visitors in the tests on rights.
  const first = await chat.olga.create('public');
  const second = await chat.cara.create('public');
  await chat.olga.enter(first);
  await chat.olga.setRole(first, id.mona, 'member');
  await chat.mona.enter(first);
  await chat.vic.enter(first);
  await chat.cara.enter(second);
  await chat.cid.enter(second);
  // Replaced as a whole, which also undoes a `delete inside.olga` from an earlier test. afterEach
  // does not clear it, so advanceRooms needs a rooms() call in the same test or it would beat for
  // rooms of the last one.
  inside = { olga: first, mona: first, vic: first, cara: second, cid: second };
  return { first, second };
}

/**
 * A function and not a constant, because `s` has no value until beforeAll has run.
 */
const control = () => new StandinControl(s.url, String(s.controlToken));
/** Lets the rooms' time pass in steps shorter than a presence lasts, everyone beating as their phone would. */
async function advanceRooms(ms: number) {
  // For 70,000 ms the steps are 30,000, 30,000 and 10,000, with a round of heartbeats after each,
  // the last included. Zero or less does nothing.
  for (let left = ms; left > 0; left -= 30_000) {
    await control().advanceChatClock(Math.min(left, 30_000));
    // The entries are read again at each step, so a player taken out of `inside` stops beating
    // from the next step on. The owner who 'stops beating' further down relies on this.
    for (const [who, group] of Object.entries(inside)) await chat[who as Who].heartbeat(group, true);
  }
}

describe('gifts', () => {
  it('charges a gift resent with its request id once, and writes it where walls and rooms count it', async () => {
    const { first } = await rooms();
    // The fault hits one call and loses its answer, not its work: the sender sees 'offline'
    // although the gift may already be charged. The same call is then made again on the same
    // backend object, and the two must count as one.
    s.fault({ rpc: 'send_chat_gift' }, { lose: true }, { times: 1 });
    expect(await outcome(chat.vic.sendGift(first, id.mona, 'heart'))).toBe('offline');
    await chat.vic.sendGift(first, id.mona, 'heart');
    // Two calls, one row: a heart costs 5 and is taken once. The gift_sends check after it shows
    // that the send was not written twice either.
    expect(moves('chat_gift')).toEqual([[id.vic, -5]]);
    expect(s.rows('gift_sends', { sender_id: id.vic })).toHaveLength(1);
    const gifts = (await chat.olga.messages(first)).filter((m) => m.kind === 'gift');
    expect(gifts.map((m) => [m.author?.id, m.data])).toEqual([
      [id.vic, expect.objectContaining({ to: id.mona, toName: 'Mona' })],
    ]);
    // A second gift of the same kind, sent after the first went through, is a new one.
    await chat.vic.sendGift(first, id.mona, 'heart');
    // Two rows show that the third call was not taken for another resend, though its arguments are
    // the same as before.
    expect(moves('chat_gift')).toHaveLength(2);
  });

  // Each row is a title, a send and the failure expected. The send takes the rooms as an argument
  // because they are made inside the test.
  it.each<[string, (r: { first: string; second: string }) => Promise<unknown>, string]>([
    ['more than the sender has', (r) => chat.vic.sendGift(r.first, id.mona, 'royal_yacht'), 'notEnough'],
    ['from outside the room', (r) => chat.cid.sendGift(r.first, id.mona, 'heart'), 'notInRoom'],
    ['a gift the catalogue lacks', (r) => chat.vic.sendGift(r.first, id.mona, 'nothing'), 'giftNotFound'],
    ['to someone outside the room', (r) => chat.vic.sendGift(r.first, id.cid, 'heart'), 'playerNotAvailable'],
  ])('refuses a gift %s, moving nothing', async (_name, send, failure) => {
    const r = await rooms();
    expect(await outcome(send(r))).toBe(failure);
    // The ledger is checked as well as the failure code, since a call could refuse and still have
    // taken coins.
    expect(moves('chat_gift')).toEqual([]);
  });

  it('ranks the supporters, and shows the owner what the owner took', async () => {
    const { first } = await rooms();
    // Tea is 10 coins and a heart 5. Vic gives 10 to Olga and 5 to Mona, 15 in all; Mona gives 5
    // to Vic. The ranking counts what a person gave in the room, whoever received it.
    await chat.vic.sendGift(first, id.olga, 'tea');
    await chat.mona.sendGift(first, id.vic, 'heart');
    await chat.vic.sendGift(first, id.mona, 'heart');
    const owner = await chat.olga.supporters(first);
    expect(owner.top.map((t) => [t.player.id, t.total])).toEqual([
      [id.vic, 15],
      [id.mona, 5],
    ]);
    // Only the tea went to Olga herself, so she reads 10 and not the 20 given in the room.
    expect(owner.ownerEarned).toBe(10);
    const member = await chat.mona.supporters(first);
    // For someone who isn't the owner the figure is null and not 0, so 'not shown' can be told
    // from 'nothing earned'.
    expect([member.mine, member.ownerEarned]).toEqual([5, null]);
  });
});

describe('the chest', () => {
  /** Fills the chest of level 1 (1000 coins) with gifts from Vic to Mona. */
  const fill = async (group: string) => {
    // Vic pays for all three out of his 10,000 coins. Filling only starts the countdown: openChest
    // still answers chestClosed until the rooms' clock has moved on ten seconds.
    await chat.vic.sendGift(group, id.mona, 'perfume');
    await chat.vic.sendGift(group, id.mona, 'perfume');
    await chat.vic.sendGift(group, id.mona, 'heart');
  };

  it('opens at its need after the countdown, pays one prize per player and opening, and closes after its window', async () => {
    const { first } = await rooms();
    await fill(first);
    const chest = (await chat.mona.get(first)).chest!;
    // Read straight after the fill: the level has already moved to 2 with progress 0, while the
    // 500 prize coins are still untouched and Mona has taken nothing.
    expect(chest).toMatchObject({ level: 2, progress: 0, left: 500, mine: null });
    expect(chest.openUntil! - chest.opensAt!).toBe(120_000);
    expect(await outcome(chat.mona.openChest(first))).toBe('chestClosed');

    // Ten seconds end the countdown. Mona and Vic then take 50 each, which brings `left` from 500
    // to 400, and a second try by Mona is refused without a third ledger row.
    await advanceRooms(10_000);
    expect(await chat.mona.openChest(first)).toBe(50);
    expect(await outcome(chat.mona.openChest(first))).toBe('chestTaken');
    expect(await chat.vic.openChest(first)).toBe(50);
    expect((await chat.mona.get(first)).chest).toMatchObject({ left: 400, mine: 50 });
    expect(moves('chat_chest')).toEqual([
      [id.mona, 50],
      [id.vic, 50],
    ]);

    // The shared clock runs on in real time under the rooms' own, so "just before" leaves it a second.
    await advanceRooms(120_000 - 1_000);
    // Olga has not opened this chest yet, so her prize one second before the end tests the window
    // and not the one-prize rule.
    expect(await chat.olga.openChest(first)).toBe(50);
    await advanceRooms(1_000);
    // Mona already had her prize, yet the answer is chestClosed and not chestTaken: once the
    // window is over, that comes first.
    expect(await outcome(chat.mona.openChest(first))).toBe('chestClosed');
  });

  it('answers chestEmpty once the prizes are gone, and a window the control ends is closed', async () => {
    const { first } = await rooms();
    await fill(first);
    await advanceRooms(10_000);
    // Exactly one prize is left. Mona's 50 brings it to 0, so Vic, who has taken nothing, is
    // refused for the empty chest and not for a second try.
    s.update('chat_chests', { group_id: first }, { left: 50 });
    expect(await chat.mona.openChest(first)).toBe(50);
    expect(await outcome(chat.vic.openChest(first))).toBe('chestEmpty');
    await control().endChatChestWindow(first);
    // Olga has not opened the chest either, so her answer changes from what Vic got only because
    // the window was ended.
    expect(await outcome(chat.olga.openChest(first))).toBe('chestClosed');
    expect(moves('chat_chest')).toHaveLength(1);
  });
});

describe('PK between two rooms', () => {
  /** A live round of five minutes between Olga's room and Cara's. */
  async function liveRound() {
    // Olga's room is the challenger and Cara's the challenged, so the invitation has to come first
    // and Cara has to be the one who answers. The round is live once she says yes.
    const r = await rooms();
    await chat.olga.invitePk(r.first, r.second, 5);
    await chat.cara.answerPk(r.second, true);
    return r;
  }

  it('counts a round’s gifts by room, settles it once after its end however many call, and links the rooms', async () => {
    // Voice is set up before the round because the test later asks for voice tickets and checks
    // them against the same server.
    configureVoice(s, { url: 'wss://voice.example' });
    const { first, second } = await liveRound();
    // Both gifts go to the room owners, as the round rules refuse others. The tea gives Olga's
    // room 10 and the heart gives Cara's 5.
    await chat.vic.sendGift(first, id.olga, 'tea');
    await chat.cid.sendGift(second, id.cara, 'heart');
    // Called before the end, a settle changes nothing.
    await chat.olga.settlePk(first);
    expect((await chat.olga.get(first)).pk).toMatchObject({
      status: 'live',
      us: { score: 10 },
      them: { score: 5 },
    });

    // Five minutes are ten steps of 30 seconds, so everyone is still present when the round ends.
    await advanceRooms(5 * 60_000);
    // Owners and guests of both rooms settle at the same moment. Promise.all would reject on a
    // single failure, so the late callers must get a normal answer and not an error.
    await Promise.all([
      chat.olga.settlePk(first),
      chat.cara.settlePk(second),
      chat.mona.settlePk(first),
      chat.cid.settlePk(second),
    ]);
    expect(s.rows('chat_pks', { status: 'done' })).toHaveLength(1);
    const ours = (await chat.olga.get(first)).pk!;
    // 10 against 5 is a win seen from Olga's room. `us` and `them` depend on the room that reads,
    // so Cara's read of the same round below says 'lost'.
    expect(ours).toMatchObject({ status: 'done', result: 'won', linked: true, us: { streak: 1 } });
    expect(ours.us.top.map((t) => [t.player.id, t.coins])).toEqual([[id.vic, 10]]);
    expect((await chat.cara.get(second)).pk).toMatchObject({ result: 'lost', linked: true });
    // Both rooms' people share one voice while the rooms are linked.
    const roomOf = async (who: Who, group: string) =>
      verifyVoiceToken(s, (await chat[who].pkVoiceTicket(group)).ticket.token)?.['video'];
    // A token that did not verify would leave `shared` undefined and fail the next check, so the
    // comparison with Cid's grant cannot pass on two undefined values.
    const shared = await roomOf('mona', first);
    expect(shared).toMatchObject({ room: expect.stringMatching(/^chat-pk-/) });
    expect(await roomOf('cid', second)).toEqual(shared);

    // Cara's side ends the link, and the effect is read from Olga's: her room shows no PK any more
    // and gives out no shared voice ticket.
    await chat.cara.endPkLink(second);
    expect((await chat.olga.get(first)).pk).toBeNull();
    expect(await outcome(chat.olga.pkVoiceTicket(first))).toBe('pkRoomUnavailable');
  });

  it('keeps the round rules for gifts while it is on', async () => {
    const { first } = await liveRound();
    // The same tea is sent three times. From Olga to Vic and from Vic to Mona it breaks the round
    // rule; from Vic to Olga it passes, so neither the gift nor its price is what decides.
    expect(await outcome(chat.olga.sendGift(first, id.vic, 'tea'))).toBe('roundRule');
    expect(await outcome(chat.vic.sendGift(first, id.mona, 'tea'))).toBe('roundRule');
    expect(await outcome(chat.vic.sendGift(first, id.olga, 'tea'))).toBe('ok');
  });

  it('loses the round for the room that withdraws, whatever the scores', async () => {
    const { first, second } = await liveRound();
    // The tea puts Olga's room ahead 10 to 0, so the loss after leavePk can only come from the
    // withdrawal.
    await chat.vic.sendGift(first, id.olga, 'tea');
    await chat.olga.leavePk(first);
    expect((await chat.olga.get(first)).pk).toMatchObject({ status: 'done', result: 'lost' });
    expect((await chat.cara.get(second)).pk).toMatchObject({ result: 'won' });
  });

  it('answers an invitation until just before it expires, and pkExpired from then on', async () => {
    const { first, second } = await rooms();
    await chat.olga.invitePk(first, second, 3);
    // 59 seconds in, the invitation is still there; one second more and a yes comes too late. The
    // missing second is slack for the real time that passes while the calls run.
    await advanceRooms(60_000 - 1_000);
    expect((await chat.cara.get(second)).pk).toMatchObject({ status: 'invited', incoming: true });
    await advanceRooms(1_000);
    expect(await outcome(chat.cara.answerPk(second, true))).toBe('pkExpired');
  });

  // Three minutes and five are accepted in this file, four is not. Setup calls run inside the
  // row's own function, so a failure there would show up as the row's outcome.
  it.each<[string, (r: { first: string; second: string }) => Promise<unknown>, string]>([
    ['a length outside the list', (r) => chat.olga.invitePk(r.first, r.second, 4), 'pkRoomUnavailable'],
    ['its own room', (r) => chat.olga.invitePk(r.first, r.first, 5), 'pkRoomUnavailable'],
    [
      'a room in another challenge',
      async (r) => {
        const third = await chat.mona.create('public');
        await chat.mona.enter(third);
        // An invitation that nobody has answered is enough to make Cara's room busy; no round has
        // to be live.
        await chat.cara.invitePk(r.second, third, 5);
        await chat.olga.enter(r.first);
        return chat.olga.invitePk(r.first, r.second, 5);
      },
      'pkRoomBusy',
    ],
    [
      'while its own invitation is out',
      async (r) => {
        await chat.olga.invitePk(r.first, r.second, 5);
        // The busy side decides the code: Olga's own open invitation gives pkBusy, while a target
        // tied up elsewhere gives pkRoomBusy in the row above.
        return chat.olga.invitePk(r.first, r.second, 5);
      },
      'pkBusy',
    ],
  ])('refuses an invitation to %s', async (_name, invite, failure) => {
    expect(await outcome(invite(await rooms()))).toBe(failure);
  });

  it('finds the rooms free for a challenge by name or number', async () => {
    const { first, second } = await rooms();
    await chat.cara.update(second, { name: 'Cairo nights', welcome: '', kind: 'public', imagePath: null });
    const number = (await chat.cara.get(second)).group.number;
    // The search is lower case and only part of 'Cairo nights', so it ignores case and matches
    // inside the name. The room number goes through the same argument as text.
    expect((await chat.olga.pkRooms('cairo')).map((g) => g.id)).toEqual([second]);
    expect((await chat.olga.pkRooms(String(number))).map((g) => g.id)).toEqual([second]);
    await chat.olga.invitePk(first, second, 5);
    // With null nothing is filtered by name, so the empty list means that the open invitation has
    // taken both rooms out of the choice.
    expect(await chat.vic.pkRooms(null)).toEqual([]);
  });
});

/** A match's seats as the room shows them: each seat's payer, with whether it was accepted. */
async function seatsOf(who: Who, group: string) {
  // A room without a match makes this throw, so it is for rooms known to have one.
  const match = (await chat[who].get(group)).match!;
  return match.players.map((p) => [p.seat, p.payer.id, p.accepted]);
}

/** Who plays each seat of the room's match, by seat, as the room shows it. */
async function playedSeats(who: Who, group: string) {
  const match = (await chat[who].get(group)).match!;
  // Copied before sorting, so the detail's own list keeps its order. A substitute counts before
  // the payer, who stays on record after being replaced. Callers use the array index as the seat
  // number, which holds as long as seats run from 0 without gaps.
  return [...match.players].sort((a, b) => a.seat - b.seat).map((p) => (p.substitute ?? p.payer).id);
}

/** Who sits on each seat of a table, by seat. */
async function tableSeatsOf(matchId: string): Promise<(string | null)[]> {
  // Read from the table's own row and not through a client, so it can be held against what the
  // room shows. A robot's seat comes out as null.
  const table = s.rows('zuzi_matches', { id: matchId })[0]!;
  return [...(table.seats as { seat: number; user_id: string | null }[])]
    .sort((a, b) => a.seat - b.seat)
    .map((seat) => seat.user_id);
}

/** The room's messages of a kind, oldest first. */
async function messagesOf(who: Who, group: string, kind: string) {
  // `filter` makes a new array, so sorting in place is harmless, and ascending ids give oldest
  // first.
  return (await chat[who].messages(group)).filter((m) => m.kind === kind).sort((a, b) => a.id - b.id);
}

/** The bodies of the room's match messages, oldest first. */
async function matchNotes(who: Who, group: string) {
  return (await messagesOf(who, group, 'match')).map((m) => m.body);
}

/** A match of Hand for two in Olga's room, with Mona and Vic invited and, unless told, both accepted. */
async function handForTwo(fee: number, accept = true) {
  const r = await rooms();
  // Mona is listed for seat 0 and Vic for seat 1. With `accept` false the match stays at
  // 'inviting' and no fee is taken, which leaves the test to choose who pays and when.
  const cm = await chat.olga.createMatch(r.first, fee, 'hand_duo', [id.mona, id.vic]);
  if (accept) {
    await chat.mona.answerMatch(cm, true);
    await chat.vic.answerMatch(cm, true);
  }
  return { ...r, cm };
}

describe('room matches', () => {
  it('takes a fee once however often it is accepted, and opens the table once every seat accepted', async () => {
    const { first, cm } = await handForTwo(100, false);
    expect(await seatsOf('mona', first)).toEqual([
      [0, id.mona, false],
      [1, id.vic, false],
    ]);
    // Mona's first yes loses its answer, so she sends it again; a single row of -100 shows that
    // the second yes was not charged.
    s.fault({ rpc: 'answer_chat_match' }, { lose: true }, { times: 1 });
    expect(await outcome(chat.mona.answerMatch(cm, true))).toBe('offline');
    await chat.mona.answerMatch(cm, true);
    expect(moves('chat_match_fee')).toEqual([[id.mona, -100]]);
    // One yes out of two opens no table, so matchId is still null here. It is set after Vic's
    // answer below.
    expect((await chat.olga.get(first)).match).toMatchObject({ status: 'inviting', matchId: null });

    await chat.vic.answerMatch(cm, true);
    await chat.vic.answerMatch(cm, true);
    expect(moves('chat_match_fee')).toEqual([
      [id.mona, -100],
      [id.vic, -100],
    ]);
    const match = (await chat.olga.get(first)).match!;
    expect(match).toMatchObject({ status: 'playing', gameId: 'hand_duo', fee: 100 });
    const table = s.rows('zuzi_matches', { id: match.matchId! })[0]!;
    expect([table.room_id, table.status]).toEqual([match.roomId, 'playing']);
    // The seats of a paid match are drawn, and the table sits its players where the room shows them.
    expect(await tableSeatsOf(match.matchId!)).toEqual(await playedSeats('olga', first));
    // Both sides are sorted because the draw may seat the two either way; only the set of players
    // is fixed.
    expect((await tableSeatsOf(match.matchId!)).sort()).toEqual([id.mona, id.vic].sort());
    expect(await matchNotes('olga', first)).toEqual(['invited', 'started']);
    // Back to the table for its players, the table's room to watch for the others.
    expect(await chat.mona.reclaimSeat(cm)).toBe(match.matchId);
    expect(await chat.olga.watchMatch(cm)).toBe(match.roomId);
  });

  // The last column is how many fees had been paid, and so how many must come back: Mona's alone,
  // or Mona's and Vic's in the case that gets as far as a table.
  it.each<[string, (cm: string, first: string) => Promise<unknown>, string, number]>([
    ['a withdrawal', (cm) => chat.mona.answerMatch(cm, false), 'inviting', 1],
    ['a call-off', (cm) => chat.olga.cancelMatch(cm), 'cancelled', 1],
    [
      'a stop at the table',
      async (cm) => {
        // Vic's yes fills the last seat and opens the table; stopMatch here is about a match in
        // play, not a waiting one.
        await chat.vic.answerMatch(cm, true);
        return chat.olga.stopMatch(cm);
      },
      'stopped',
      2,
    ],
  ])('gives the fees back once after %s', async (_name, end, status, paid) => {
    const { first, cm } = await handForTwo(100, false);
    await chat.mona.answerMatch(cm, true);
    await end(cm, first);
    // The same end is called a second time to look for a double refund. It may be refused, and
    // that is ignored, because the ledger below is what counts.
    await end(cm, first).catch(() => undefined);
    expect(moves('chat_match_fee_back')).toEqual(
      [
        [id.mona, 100],
        [id.vic, 100],
      ].slice(0, paid),
    );
    // A withdrawal gives back the fee but leaves the invitation standing, unlike the other two
    // ends.
    expect((await chat.olga.get(first)).match?.status).toBe(status);
  });

  it('halts the table of a stopped match and posts it', async () => {
    const { first, cm } = await handForTwo(100);
    // The id is kept before the stop so that the table's row can still be found by it afterwards.
    const { matchId } = (await chat.olga.get(first)).match!;
    await chat.olga.stopMatch(cm);
    expect(s.rows('zuzi_matches', { id: matchId! })[0]?.status).toBe('cancelled');
    // A stop by the staff posts 'halted'. A table that its players abandon posts 'stopped'
    // instead, as a later test checks.
    expect(await matchNotes('mona', first)).toEqual(['invited', 'started', 'halted']);
    expect(await outcome(chat.olga.stopMatch(cm))).toBe('matchClosed');
    expect(await outcome(chat.mona.reclaimSeat(cm))).toBe('matchClosed');
  });

  it('pays the prize once to the winners when the table ends, and posts who won', async () => {
    const { first, cm } = await handForTwo(100);
    // The draw decides who sits on seat 1, so the winner is looked up there and not assumed to be
    // Vic.
    const winner = (await playedSeats('olga', first))[1]!;
    await control().chatMatchWinner(first, [1]);
    // The table has ended, so naming another winner is refused. The single prize row after it, 200
    // from two fees of 100, shows that nothing more was paid.
    await expect(control().chatMatchWinner(first, [0])).rejects.toThrow();
    expect(moves('chat_match_prize')).toEqual([[winner, 200]]);
    expect((await chat.mona.get(first)).match).toMatchObject({ id: cm, status: 'finished' });
    const end = (await chat.mona.messages(first)).find((m) => m.body === 'finished')!;
    expect(end.data).toMatchObject({ gameId: 'hand_duo', fee: 100, result: [{ id: winner, prize: 200 }] });
    // The room is free for its next match.
    expect(await outcome(chat.olga.createMatch(first, 0, 'hand_duo', [id.mona]))).toBe('ok');
  });

  it('pays the prize when the table is played to its end', async () => {
    const { first } = await handForTwo(50);
    const { matchId } = (await chat.olga.get(first)).match!;
    // Nobody plays: each turn runs out on the shared clock and the robots play the script to its end.
    for (
      let turn = 0;
      turn < 400 && s.rows('zuzi_matches', { id: matchId! })[0]?.status === 'playing';
      turn++
    )
      await s.clock.advance(TURN_MS.normal!);
    // The loop also stops after 400 turns, so a table that does not end fails on this status
    // instead of running on without limit.
    const table = s.rows('zuzi_matches', { id: matchId! })[0]!;
    expect(table.status).toBe('finished');
    const prize = moves('chat_match_prize');
    // Two fees of 50 make 100. The amounts are summed, so the check holds however the prize is
    // split among winners.
    expect(prize.reduce((sum, [, amount]) => sum + Number(amount), 0)).toBe(100);
    expect(s.rows('chat_matches', { match_id: matchId! })[0]?.status).toBe('finished');
  });

  it('seats a player who asked once the staff say yes, and takes the fee then', async () => {
    const { first } = await rooms();
    // Only Mona is invited to a game for two, which leaves seat 1 open. Seat 0 is hers, so Vic's
    // request for it is refused.
    const cm = await chat.olga.createMatch(first, 50, 'hand_duo', [id.mona]);
    expect(await outcome(chat.vic.askSeat(cm, 0))).toBe('seatUnavailable');
    await chat.vic.askSeat(cm, 1);
    expect((await chat.olga.get(first)).match!.asks.map((a) => [a.seat, a.player.id])).toEqual([[1, id.vic]]);
    expect(await outcome(chat.mona.answerSeat(cm, id.vic, true))).toBe('forbidden');
    await chat.olga.answerSeat(cm, id.vic, true);
    // Asking cost nothing; the fee is taken when Olga says yes. Vic then counts as accepted
    // without a further answer, and Mona's own yes is the last one needed.
    expect(moves('chat_match_fee')).toEqual([[id.vic, -50]]);
    expect(await seatsOf('olga', first)).toEqual([
      [0, id.mona, false],
      [1, id.vic, true],
    ]);
    await chat.mona.answerMatch(cm, true);
    expect((await chat.olga.get(first)).match?.status).toBe('playing');
  });

  it.each<[string, (r: { first: string; second: string }) => Promise<unknown>, string]>([
    [
      'more players than seats',
      (r) => chat.olga.createMatch(r.first, 0, 'hand_duo', [id.mona, id.vic, id.olga]),
      'playersInvalid',
    ],
    [
      'a robot in a paid match',
      (r) => chat.olga.createMatch(r.first, 100, 'hand_duo', [id.mona, null]),
      'playersInvalid',
    ],
    [
      'one player twice',
      (r) => chat.olga.createMatch(r.first, 0, 'baloot', [id.mona, id.mona]),
      'playersInvalid',
    ],
    ['a game no table plays', (r) => chat.olga.createMatch(r.first, 0, 'chess', [id.mona]), 'playersInvalid'],
    [
      'a player outside the room',
      (r) => chat.olga.createMatch(r.first, 0, 'hand_duo', [id.cid]),
      'playerUnavailable',
    ],
    ['a fee below nothing', (r) => chat.olga.createMatch(r.first, -5, 'hand_duo', [id.mona]), 'textInvalid'],
    [
      'a second match while one is on',
      async (r) => {
        await chat.olga.createMatch(r.first, 0, 'hand_duo', [id.mona]);
        return chat.olga.createMatch(r.first, 0, 'hand_duo', [id.vic]);
      },
      'matchRunning',
    ],
    [
      'an accept without the coins for the fee',
      async (r) => {
        // One coin short of the fee, which puts the limit to the test: 99 against 100. It replaces
        // the coins that beforeEach gave her.
        s.update('player_stats', { user_id: id.mona }, { coins: 99 });
        const cm = await chat.olga.createMatch(r.first, 100, 'hand_duo', [id.mona]);
        return chat.mona.answerMatch(cm, true);
      },
      'notEnoughCoins',
    ],
  ])('refuses %s, moving nothing', async (_name, run, failure) => {
    expect(await outcome(run(await rooms()))).toBe(failure);
    // An empty ledger also covers the accept that failed for lack of coins: no part of the fee was
    // taken.
    expect(moves('chat_match_fee')).toEqual([]);
  });

  it('lets the staff pause, resume, swap, put out and substitute at the table', async () => {
    const { first } = await rooms();
    // Null stands for a robot, which only a free match takes; with a fee the same call gives
    // playersInvalid. The robot needs no invitation, so Mona's yes alone starts play.
    const cm = await chat.olga.createMatch(first, 0, 'hand_duo', [id.mona, null]);
    await chat.mona.answerMatch(cm, true);
    const { matchId } = (await chat.olga.get(first)).match!;
    // A function, because each staff action changes the row and the checks need it as it is at
    // that moment.
    const tableSeats = () =>
      s
        .rows('zuzi_matches', { id: matchId! })[0]!
        .seats.map((t: { user_id: string | null; control: string }) => [t.user_id, t.control]);
    expect(tableSeats()).toEqual([
      [id.mona, 'human'],
      [null, 'robot'],
    ]);

    await chat.olga.pauseMatch(cm, 3);
    expect((await chat.mona.get(first)).match!.pausedUntil).not.toBeNull();
    expect(s.rows('zuzi_matches', { id: matchId! })[0]!.pause).toMatchObject({ by: id.olga });
    await chat.olga.resumeMatch(cm);
    expect((await chat.mona.get(first)).match!.pausedUntil).toBeNull();

    await chat.olga.swapMatchSeats(cm, 0, 1);
    expect(tableSeats()).toEqual([
      [null, 'robot'],
      [id.mona, 'human'],
    ]);
    // After the swap Mona sits on seat 1, so this puts her out and a robot takes over. She can
    // neither reclaim the seat nor come back as its substitute.
    await chat.olga.kickFromMatch(cm, 1);
    expect(tableSeats()[1]).toEqual([null, 'robot']);
    expect(await outcome(chat.mona.reclaimSeat(cm))).toBe('seatUnavailable');
    expect(await outcome(chat.olga.substitute(cm, 1, id.mona))).toBe('playerUnavailable');
    await chat.olga.substitute(cm, 1, id.vic);
    expect(tableSeats()[1]).toEqual([id.vic, 'human']);
    const seat = (await chat.olga.get(first)).match!.players.find((p) => p.seat === 1)!;
    // Mona remains the seat's payer though Vic now plays it, which is why playedSeats looks at the
    // substitute first.
    expect([seat.payer.id, seat.kicked, seat.substitute?.id]).toEqual([id.mona, true, id.vic]);
    await chat.olga.setMatchSounds(cm, false);
    expect((await chat.olga.get(first)).match!.sounds).toBe(false);
    const events = (await messagesOf('olga', first, 'event')).map((m) => m.body);
    // arrayContaining checks that each event is there, not their order, and lets other events
    // stand among them.
    expect(events).toEqual(expect.arrayContaining(['paused', 'resumed', 'swapped', 'kicked', 'substitute']));
  });

  it('writes the gifts to a table’s players to its feed, which only they read', async () => {
    const { first } = await handForTwo(0);
    const { matchId } = (await chat.olga.get(first)).match!;
    await chat.olga.sendGift(first, id.mona, 'tea');
    await chat.olga.sendGift(first, id.vic, 'heart');
    // Null reads the feed from its start. Passing `last` back asks for what came after it, so
    // Vic's read below is empty and keeps the same mark.
    const feed = await chat.mona.matchFeed(matchId!, null);
    expect(feed.gifts.map((g) => [g.to, g.giftId, g.from?.id])).toEqual([
      [id.mona, 'tea', id.olga],
      [id.vic, 'heart', id.olga],
    ]);
    expect(await chat.vic.matchFeed(matchId!, feed.last)).toEqual({ gifts: [], last: feed.last });
    // Support follows the gifts' prices, 10 for the tea to Mona and 5 for the heart to Vic, in
    // seat order, since a free match does not draw its seats.
    expect((await chat.olga.get(first)).match!.players.map((p) => p.support)).toEqual([10, 5]);
    // Olga owns the room and sent both gifts, yet she has no seat at the table, so the feed is
    // closed to her.
    expect(await outcome(chat.olga.matchFeed(matchId!, null))).toBe('forbidden');
  });
});

describe('room matches over time and without their people', () => {
  /** The match layer's own calls at a table, as the table screen makes them. */
  const table = {
    // A Supabase rpc call resolves with an error field instead of rejecting, so a refused leave
    // does not throw here; the tests notice it by the match status that follows.
    leave: (who: Who, matchId: string) => client[who].rpc('zuzi_leave_match', { p_match_id: matchId }),
    resume: (who: Who, matchId: string) =>
      client[who].rpc('zuzi_resume', { p_match_id: matchId, p_leave_current: false }),
  };
  const groupRow = (group: string) => s.rows('chat_groups', { id: group })[0]!;

  it('draws the seats of a paid match as its table opens, alike for one seed, and keeps a free match in order', async () => {
    const { first } = await rooms();
    /** How the table of a new match of Mona and Vic sits them; the match is stopped after. */
    const draw = async (fee: number, seed: number) => {
      // The seed is set before the match is made, because the draw takes place when the last yes
      // opens the table.
      await control().chatMatchCourse(first, { seed });
      const cm = await chat.olga.createMatch(first, fee, 'hand_duo', [id.mona, id.vic]);
      await chat.mona.answerMatch(cm, true);
      await chat.vic.answerMatch(cm, true);
      const order = await tableSeatsOf((await chat.olga.get(first)).match!.matchId!);
      // The room shows each player on the seat the table gives them.
      expect(await playedSeats('vic', first)).toEqual(order);
      // A room holds one match at a time, so without this stop the next draw would be refused as
      // matchRunning. It also brings the fees back.
      await chat.olga.stopMatch(cm);
      return order.join(' ');
    };
    // Eight seeds have to produce both orders at least once, or the set below has one entry
    // instead of two. Check that again when changing the list.
    const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
    const paid: string[] = [];
    // One after another on purpose: the draws share a room and its seed.
    for (const seed of seeds) paid.push(await draw(100, seed));
    expect(new Set(paid)).toEqual(new Set([`${id.mona} ${id.vic}`, `${id.vic} ${id.mona}`]));
    // Index 2 is seed 3, drawn again after the others, so the order depends on the seed and not on
    // how many draws went before.
    expect(await draw(100, seeds[2]!)).toBe(paid[2]);
    const free: string[] = [];
    for (const seed of seeds) free.push(await draw(0, seed));
    expect(new Set(free)).toEqual(new Set([`${id.mona} ${id.vic}`]));
  });

  it('calls off a match not accepted in time, each fee back once, and frees its players', async () => {
    const { first, cm } = await handForTwo(100, false);
    await chat.mona.answerMatch(cm, true);
    const { data } = await client.olga.rpc('get_chat_group', { p_group: first });
    const made = Number(s.rows('chat_matches', { id: cm })[0]!.created_at);
    // The lifetime runs from the match's creation and not from Mona's yes, which came later.
    expect(Date.parse(data.match.expiresAt) - made).toBe(MATCH_INVITE_MS);

    // Real time passes too while the calls run: stop well short of the deadline, however slow the machine.
    const roomsNow = s.now() + Number(s.rows('chat_clock', { id: 1 })[0]?.offset_ms ?? 0);
    const left = Date.parse(data.match.expiresAt) - roomsNow;
    // The time left is measured on the rooms' clock, so the wait ends five seconds before the
    // deadline with the match still inviting; the next five take it past.
    await advanceRooms(left - 5_000);
    expect((await chat.olga.get(first)).match?.status).toBe('inviting');
    await advanceRooms(5_000);
    expect((await chat.olga.get(first)).match?.status).toBe('cancelled');
    expect(await outcome(chat.vic.answerMatch(cm, true))).toBe('matchClosed');
    // Mona's late withdrawal must not bring a second refund: her fee already came back when the
    // match lapsed, and the ledger below holds one row each way.
    expect(await outcome(chat.mona.answerMatch(cm, false))).toBe('matchClosed');
    expect(moves('chat_match_fee')).toEqual([[id.mona, -100]]);
    expect(moves('chat_match_fee_back')).toEqual([[id.mona, 100]]);
    expect(await matchNotes('mona', first)).toEqual(['invited', 'expired']);
    expect(await outcome(chat.olga.createMatch(first, 0, 'hand_duo', [id.mona, id.vic]))).toBe('ok');
  });

  it('keeps a match that started in time going past the lapse of its invitations', async () => {
    const { first } = await handForTwo(0);
    // A whole invitation period passes after the start. The match plays on and its expiresAt is
    // null, so there is no deadline left to run out.
    await advanceRooms(MATCH_INVITE_MS);
    const { data } = await client.mona.rpc('get_chat_group', { p_group: first });
    expect([data.match.status, data.match.expiresAt]).toEqual(['playing', null]);
  });

  it('calls off the waiting match of a room its owner closes, each fee back once', async () => {
    const { first, cm } = await handForTwo(100, false);
    await chat.mona.answerMatch(cm, true);
    // No table is open yet, so the owner's exit closes the room at once. With a match in play the
    // closing waits, as the tests further down show.
    await chat.olga.exit(first);
    expect(groupRow(first).status).toBe('closed');
    expect(s.rows('chat_matches', { id: cm })[0]!.status).toBe('cancelled');
    expect(moves('chat_match_fee_back')).toEqual([[id.mona, 100]]);
  });

  it.each<[string, (r: { first: string; cm: string; matchId: string }) => Promise<unknown>, string, number]>([
    [
      'a table that both players left',
      async ({ matchId }) => {
        await table.leave('mona', matchId);
        await table.leave('vic', matchId);
      },
      'stopped',
      2,
    ],
    [
      'a table whose one player left it to the robot',
      async ({ first, cm, matchId }) => {
        // Vic's seat goes back to the robot of an open seat; Mona alone plays by hand.
        await chat.olga.kickFromMatch(cm, (await playedSeats('olga', first)).indexOf(id.vic));
        // Vic was put out before, so Mona's leaving takes the last human from the table. Both fees
        // come back, his too.
        await table.leave('mona', matchId);
      },
      'stopped',
      2,
    ],
    [
      'a player who came back before the other left',
      async ({ matchId }) => {
        await table.leave('mona', matchId);
        await table.resume('mona', matchId);
        // Mona has taken her seat back by then, so one human still plays, the match goes on and
        // nothing is refunded.
        await table.leave('vic', matchId);
      },
      'playing',
      0,
    ],
  ])('stops the match of %s, nobody winning and every fee back once', async (_name, run, status, back) => {
    const { first, cm } = await handForTwo(100);
    const matchId = (await chat.olga.get(first)).match!.matchId!;
    await run({ first, cm, matchId });
    expect((await chat.mona.get(first)).match?.status).toBe(status);
    expect(moves('chat_match_fee_back')).toHaveLength(back);
    expect(moves('chat_match_prize')).toEqual([]);
    if (status === 'stopped') {
      expect(s.rows('zuzi_matches', { id: matchId })[0]!.status).toBe('cancelled');
      // The closing note is 'stopped' here, against 'halted' for a stop by the staff.
      expect(await matchNotes('mona', first)).toEqual(['invited', 'started', 'stopped']);
      expect(await outcome(chat.olga.stopMatch(cm))).toBe('matchClosed');
      // Read again after the refused stopMatch, to show that a stop on a closed match pays nothing
      // back a second time.
      expect(moves('chat_match_fee_back')).toEqual([
        [id.mona, 100],
        [id.vic, 100],
      ]);
    }
  });

  it.each<[string, (first: string) => Promise<unknown>, string]>([
    [
      'exits',
      async (first) => {
        // Taken out before the exit, so that advanceRooms sends no more heartbeats for her; one of
        // those could count as a sign of presence.
        delete inside.olga;
        await chat.olga.exit(first);
      },
      'finished',
    ],
    [
      'stops beating',
      async () => {
        delete inside.olga;
        // Two steps of 30 seconds in which only the others beat, long enough for Olga's presence
        // to lapse.
        await advanceRooms(60_000);
      },
      'stopped',
    ],
  ])(
    'keeps a room open while its match plays after its owner %s, and closes it at the match’s end',
    async (_name, leave, ending) => {
      const { first } = await handForTwo(100);
      const matchId = (await chat.olga.get(first)).match!.matchId!;
      await leave(first);
      const detail = await chat.mona.get(first);
      // The room is still open but marked to close, and Olga is no longer among those present.
      expect([detail.group.status, detail.closePending]).toEqual(['open', true]);
      expect(detail.present.map((p) => p.player.id)).not.toContain(id.olga);
      // Time passing leaves it open: only the match's end closes it.
      await advanceRooms(60_000);
      expect(groupRow(first).status).toBe('open');

      // The two rows end the match differently: one by a winner, the other by both players
      // leaving. The room has to close in either case.
      if (ending === 'finished') await control().chatMatchWinner(first, [0]);
      else for (const who of ['mona', 'vic'] as const) await table.leave(who, matchId);
      expect((await chat.mona.get(first)).match?.status).toBe(ending);
      expect(groupRow(first)).toMatchObject({ status: 'closed', close_pending: false });
    },
  );

  it('stays open after the match once its owner is back', async () => {
    const { first } = await handForTwo(0);
    await chat.olga.exit(first);
    expect((await chat.mona.get(first)).closePending).toBe(true);
    // Coming back while the match is still on clears the pending close, so its end leaves the room
    // open.
    await chat.olga.enter(first);
    expect((await chat.mona.get(first)).closePending).toBe(false);
    await control().chatMatchWinner(first, [0]);
    expect(groupRow(first).status).toBe('open');
    // With no match on, the owner's leaving closes the room at once, as ever.
    await chat.olga.exit(first);
    expect(groupRow(first).status).toBe('closed');
  });
});

describe('duels', () => {
  /** Olga's Mona and Vic against Cara and Cid, for a stake of 100, agreed by both owners. */
  async function agreedDuel() {
    const r = await rooms();
    await chat.olga.inviteDuel(r.first, r.second, 'tarneeb', 100, [id.mona, id.vic]);
    await chat.cara.answerDuel(r.second, true, [id.cara, id.cid]);
    // Read from Cara's room, though the duel was started from Olga's: both rooms show the same
    // match.
    const cm = (await chat.cara.get(r.second)).match!.id;
    return { ...r, cm };
  }

  it('takes each stake once as its seat accepts, and pays the pot once to the winning room’s two', async () => {
    const { first, second, cm } = await agreedDuel();
    // Partners sit opposite each other: Olga's two on seats 0 and 2, Cara's on 1 and 3. The
    // winners [1, 3] below are therefore Cara's room.
    expect(await seatsOf('olga', first)).toEqual([
      [0, id.mona, false],
      [1, id.cara, false],
      [2, id.vic, false],
      [3, id.cid, false],
    ]);
    expect((await chat.olga.get(first)).match!.duel).toMatchObject({
      host: { id: first },
      rival: { id: second },
    });
    s.fault({ rpc: 'answer_chat_match' }, { lose: true }, { times: 1 });
    await chat.mona.answerMatch(cm, true).catch(() => undefined);
    // Mona's first yes lost its answer, so the loop sends hers again. Four rows of -100 show one
    // stake per player.
    for (const who of ['mona', 'cara', 'vic', 'cid'] as const) await chat[who].answerMatch(cm, true);
    expect(moves('chat_duel_stake')).toEqual([
      [id.mona, -100],
      [id.cara, -100],
      [id.vic, -100],
      [id.cid, -100],
    ]);
    expect((await chat.cara.get(second)).match?.status).toBe('playing');

    await control().chatMatchWinner(first, [1, 3]);
    // Four stakes of 100 make a pot of 400, shared by the two winners at 200 each.
    expect(moves('chat_duel_pot')).toEqual([
      [id.cara, 200],
      [id.cid, 200],
    ]);
    // Each room gets its own closing message, and both name the same winning room, so the losers'
    // room can show it too.
    for (const [who, group] of [
      ['olga', first],
      ['cara', second],
    ] as const) {
      const end = (await chat[who].messages(group)).find((m) => m.body === 'finished')!;
      expect(end.data).toMatchObject({ winnerGroup: second, fee: 100 });
    }
  });

  it('shows the invitation to both rooms until it expires, one at a time per room', async () => {
    const { first, second } = await rooms();
    await chat.olga.inviteDuel(first, second, 'baloot', 0, [id.mona, id.vic]);
    expect((await chat.olga.get(first)).duelInvite).toMatchObject({ incoming: false, other: { id: second } });
    expect((await chat.cara.get(second)).duelInvite).toMatchObject({
      incoming: true,
      gameId: 'baloot',
      other: { id: first },
      players: [{ id: id.mona }, { id: id.vic }],
    });
    // An open duel invitation blocks a second one from the same room with pkBusy, the code a
    // second PK invitation gets.
    expect(await outcome(chat.olga.inviteDuel(first, second, 'baloot', 0, [id.mona, id.vic]))).toBe('pkBusy');
    expect((await chat.vic.duelRooms(null)).map((g) => g.id)).not.toContain(second);
    await advanceRooms(60_000 - 1_000);
    // Same limit as for a PK: still shown at 59 seconds, gone at 60, after which an answer gives
    // pkExpired.
    expect((await chat.cara.get(second)).duelInvite).not.toBeNull();
    await advanceRooms(1_000);
    expect((await chat.cara.get(second)).duelInvite).toBeNull();
    expect(await outcome(chat.cara.answerDuel(second, true, [id.cara, id.cid]))).toBe('pkExpired');
  });

  it.each<[string, (r: { first: string; second: string }) => Promise<unknown>, string]>([
    ['one player only', (r) => chat.cara.answerDuel(r.second, true, [id.cara]), 'playersInvalid'],
    [
      'a challenger among the answer’s players',
      (r) => chat.cara.answerDuel(r.second, true, [id.cara, id.mona]),
      'playersInvalid',
    ],
    [
      'players outside the room',
      (r) => chat.cara.answerDuel(r.second, true, [id.cara, id.olga]),
      'playerUnavailable',
    ],
  ])('refuses an answer with %s', async (_name, answer, failure) => {
    const r = await rooms();
    await chat.olga.inviteDuel(r.first, r.second, 'tarneeb', 100, [id.mona, id.vic]);
    expect(await outcome(answer(r))).toBe(failure);
    // A refused answer leaves no half-made match behind in the challenged room.
    expect((await chat.cara.get(r.second)).match).toBeNull();
  });

  it('tells the challengers of a decline and the challenged of a call-off', async () => {
    const { first, second } = await rooms();
    await chat.olga.inviteDuel(first, second, 'tarneeb', 0, [id.mona, id.vic]);
    await chat.cara.answerDuel(second, false, []);
    expect((await chat.olga.get(first)).duelInvite).toBeNull();
    // The decline ended the first invitation, so the same one can be sent again without pkBusy.
    await chat.olga.inviteDuel(first, second, 'tarneeb', 0, [id.mona, id.vic]);
    await chat.olga.cancelDuel(first);
    expect((await chat.cara.get(second)).duelInvite).toBeNull();
    const events = async (who: Who, group: string) =>
      (await messagesOf(who, group, 'event')).filter((m) => m.body.startsWith('duel_'));
    // Olga's own call-off adds no note to her room; the decline is told here and the call-off only
    // to Cara's room.
    expect((await events('olga', first)).map((m) => m.body)).toEqual([
      'duel_sent',
      'duel_declined',
      'duel_sent',
    ]);
    expect((await events('cara', second)).map((m) => [m.body, m.data.other])).toEqual([
      ['duel_invited', expect.any(String)],
      ['duel_invited', expect.any(String)],
      ['duel_cancelled', expect.any(String)],
    ]);
  });

  it('calls the whole duel off, every stake back, when one of its players pulls out', async () => {
    const { first, cm } = await agreedDuel();
    await chat.mona.answerMatch(cm, true);
    await chat.cid.answerMatch(cm, false);
    // Only Mona had paid when Cid said no, so hers is the one stake to give back. In a room match
    // a withdrawal leaves the invitation open; here it cancels the whole duel.
    expect(moves('chat_duel_stake_back')).toEqual([[id.mona, 100]]);
    expect((await chat.olga.get(first)).match?.status).toBe('cancelled');
  });
});

describe('rights', () => {
  it.each<[string, (r: { first: string; second: string }) => Promise<unknown>, string]>([
    ['a member’s PK invitation', (r) => chat.mona.invitePk(r.first, r.second, 5), 'forbidden'],
    [
      'an answer by someone other than the challenged owner',
      async (r) => {
        await chat.olga.invitePk(r.first, r.second, 5);
        return chat.cid.answerPk(r.second, true);
      },
      'forbidden',
    ],
    ['a visitor’s withdrawal', (r) => chat.vic.leavePk(r.first), 'forbidden'],
    [
      'a member’s duel invitation',
      (r) => chat.mona.inviteDuel(r.first, r.second, 'tarneeb', 0, []),
      'forbidden',
    ],
    ['a visitor’s match creation', (r) => chat.vic.createMatch(r.first, 0, 'baloot', []), 'forbidden'],
    [
      'an answer to a duel by someone other than the challenged owner',
      async (r) => {
        // Cid is in the challenged room and names a valid pair, so only his not being its owner
        // can bring the refusal.
        await chat.olga.inviteDuel(r.first, r.second, 'tarneeb', 0, [id.mona, id.vic]);
        return chat.cid.answerDuel(r.second, true, [id.cara, id.cid]);
      },
      'forbidden',
    ],
    [
      'an answer to a match invitation by someone not invited',
      async (r) => chat.vic.answerMatch(await chat.olga.createMatch(r.first, 0, 'hand_duo', [id.mona]), true),
      'forbidden',
    ],
    [
      'a member’s stop of a match',
      async (r) => chat.mona.stopMatch(await chat.olga.createMatch(r.first, 0, 'hand_duo', [id.vic])),
      'forbidden',
    ],
    ['a chest opened from outside the room', (r) => chat.cid.openChest(r.first), 'notInRoom'],
    [
      'a feed read by a spectator of the table',
      async (r) => {
        // With a robot on the other seat, Mona's yes is enough to open the table, and there is a
        // matchId to read the feed with.
        const cm = await chat.olga.createMatch(r.first, 0, 'hand_duo', [id.mona, null]);
        await chat.mona.answerMatch(cm, true);
        // Vic really is watching when he asks for the feed, so the refusal shows that watching
        // gives no right to it.
        await chat.vic.watchMatch(cm);
        return chat.vic.matchFeed((await chat.vic.get(r.first)).match!.matchId!, null);
      },
      'forbidden',
    ],
  ])('refuses %s', async (_name, run, failure) => {
    expect(await outcome(run(await rooms()))).toBe(failure);
  });
});
