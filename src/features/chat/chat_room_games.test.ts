// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ledgerRows } from '../../../standin/features/coins.mjs';
import { configureVoice, verifyVoiceToken } from '../../../standin/features/voice.mjs';
import { StandinControl } from '../../../standin/playwright.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { RewardsException } from '../rewards';
import { SupabaseChatBackend } from './chat_backend';
import { ChatException } from './chat_exception';

// The room games against the stand-in through the real client, with the coins read from the ledger.

type Who = 'olga' | 'mona' | 'vic' | 'cara' | 'cid';
const NAMES: Record<Who, string> = {
  olga: 'Olga', // the owner of the first room
  mona: 'Mona', // a member of it
  vic: 'Vic', // a visitor of it
  cara: 'Cara', // the owner of the second room
  cid: 'Cid', // a visitor of the second room
};

let s: Standin;
const id = {} as Record<Who, string>;
const client = {} as Record<Who, SupabaseClient>;
const chat = {} as Record<Who, SupabaseChatBackend>;
const WHO = Object.keys(NAMES) as Who[];

beforeAll(async () => {
  s = await startStandin({ control: true });
  for (const who of WHO) {
    const user = s.createUser({ email: `${who}@example.com`, password: 'Secret123', confirmed: true });
    id[who] = String(user.id);
    s.update('profiles', { id: id[who] }, { display_name: NAMES[who] });
  }
  s.keepAsStart();
});
beforeEach(async () => {
  for (const who of WHO) {
    client[who] = await signedInClient(s, id[who]);
    chat[who] = new SupabaseChatBackend(client[who]);
    s.update('player_stats', { user_id: id[who] }, { coins: 10_000 });
  }
});
afterEach(async () => {
  await Promise.all(Object.values(client).map(closeClient));
  s.reset();
});
afterAll(() => s.stop());

/** 'ok', or the failure the call ended with. */
async function outcome(work: Promise<unknown>): Promise<string> {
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
  const first = await chat.olga.create('public');
  const second = await chat.cara.create('public');
  await chat.olga.enter(first);
  await chat.olga.setRole(first, id.mona, 'member');
  await chat.mona.enter(first);
  await chat.vic.enter(first);
  await chat.cara.enter(second);
  await chat.cid.enter(second);
  inside = { olga: first, mona: first, vic: first, cara: second, cid: second };
  return { first, second };
}

const control = () => new StandinControl(s.url, String(s.controlToken));
/** Lets the rooms' time pass in steps shorter than a presence lasts, everyone beating as their phone would. */
async function advanceRooms(ms: number) {
  for (let left = ms; left > 0; left -= 30_000) {
    await control().advanceChatClock(Math.min(left, 30_000));
    for (const [who, group] of Object.entries(inside)) await chat[who as Who].heartbeat(group, true);
  }
}

describe('gifts', () => {
  it('charges a gift resent with its request id once, and writes it where walls and rooms count it', async () => {
    const { first } = await rooms();
    s.fault({ rpc: 'send_chat_gift' }, { lose: true }, { times: 1 });
    expect(await outcome(chat.vic.sendGift(first, id.mona, 'heart'))).toBe('offline');
    await chat.vic.sendGift(first, id.mona, 'heart');
    expect(moves('chat_gift')).toEqual([[id.vic, -5]]);
    expect(s.rows('gift_sends', { sender_id: id.vic })).toHaveLength(1);
    const gifts = (await chat.olga.messages(first)).filter((m) => m.kind === 'gift');
    expect(gifts.map((m) => [m.author?.id, m.data])).toEqual([
      [id.vic, expect.objectContaining({ to: id.mona, toName: 'Mona' })],
    ]);
    // A second gift of the same kind, sent after the first went through, is a new one.
    await chat.vic.sendGift(first, id.mona, 'heart');
    expect(moves('chat_gift')).toHaveLength(2);
  });

  it.each<[string, (r: { first: string; second: string }) => Promise<unknown>, string]>([
    ['more than the sender has', (r) => chat.vic.sendGift(r.first, id.mona, 'royal_yacht'), 'notEnough'],
    ['from outside the room', (r) => chat.cid.sendGift(r.first, id.mona, 'heart'), 'notInRoom'],
    ['a gift the catalogue lacks', (r) => chat.vic.sendGift(r.first, id.mona, 'nothing'), 'giftNotFound'],
    ['to someone outside the room', (r) => chat.vic.sendGift(r.first, id.cid, 'heart'), 'playerNotAvailable'],
  ])('refuses a gift %s, moving nothing', async (_name, send, failure) => {
    const r = await rooms();
    expect(await outcome(send(r))).toBe(failure);
    expect(moves('chat_gift')).toEqual([]);
  });

  it('ranks the supporters, and shows the owner what the owner took', async () => {
    const { first } = await rooms();
    await chat.vic.sendGift(first, id.olga, 'tea');
    await chat.mona.sendGift(first, id.vic, 'heart');
    await chat.vic.sendGift(first, id.mona, 'heart');
    const owner = await chat.olga.supporters(first);
    expect(owner.top.map((t) => [t.player.id, t.total])).toEqual([
      [id.vic, 15],
      [id.mona, 5],
    ]);
    expect(owner.ownerEarned).toBe(10);
    const member = await chat.mona.supporters(first);
    expect([member.mine, member.ownerEarned]).toEqual([5, null]);
  });
});

describe('the chest', () => {
  /** Fills the chest of level 1 (1000 coins) with gifts from Vic to Mona. */
  const fill = async (group: string) => {
    await chat.vic.sendGift(group, id.mona, 'perfume');
    await chat.vic.sendGift(group, id.mona, 'perfume');
    await chat.vic.sendGift(group, id.mona, 'heart');
  };

  it('opens at its need after the countdown, pays one prize per player and opening, and closes after its window', async () => {
    const { first } = await rooms();
    await fill(first);
    const chest = (await chat.mona.get(first)).chest!;
    expect(chest).toMatchObject({ level: 2, progress: 0, left: 500, mine: null });
    expect(chest.openUntil! - chest.opensAt!).toBe(120_000);
    expect(await outcome(chat.mona.openChest(first))).toBe('chestClosed');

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
    expect(await chat.olga.openChest(first)).toBe(50);
    await advanceRooms(1_000);
    expect(await outcome(chat.mona.openChest(first))).toBe('chestClosed');
  });

  it('answers chestEmpty once the prizes are gone, and a window the control ends is closed', async () => {
    const { first } = await rooms();
    await fill(first);
    await advanceRooms(10_000);
    s.update('chat_chests', { group_id: first }, { left: 50 });
    expect(await chat.mona.openChest(first)).toBe(50);
    expect(await outcome(chat.vic.openChest(first))).toBe('chestEmpty');
    await control().endChatChestWindow(first);
    expect(await outcome(chat.olga.openChest(first))).toBe('chestClosed');
    expect(moves('chat_chest')).toHaveLength(1);
  });
});

describe('PK between two rooms', () => {
  /** A live round of five minutes between Olga's room and Cara's. */
  async function liveRound() {
    const r = await rooms();
    await chat.olga.invitePk(r.first, r.second, 5);
    await chat.cara.answerPk(r.second, true);
    return r;
  }

  it('counts a round’s gifts by room, settles it once after its end however many call, and links the rooms', async () => {
    configureVoice(s, { url: 'wss://voice.example' });
    const { first, second } = await liveRound();
    await chat.vic.sendGift(first, id.olga, 'tea');
    await chat.cid.sendGift(second, id.cara, 'heart');
    // Called before the end, a settle changes nothing.
    await chat.olga.settlePk(first);
    expect((await chat.olga.get(first)).pk).toMatchObject({
      status: 'live',
      us: { score: 10 },
      them: { score: 5 },
    });

    await advanceRooms(5 * 60_000);
    await Promise.all([
      chat.olga.settlePk(first),
      chat.cara.settlePk(second),
      chat.mona.settlePk(first),
      chat.cid.settlePk(second),
    ]);
    expect(s.rows('chat_pks', { status: 'done' })).toHaveLength(1);
    const ours = (await chat.olga.get(first)).pk!;
    expect(ours).toMatchObject({ status: 'done', result: 'won', linked: true, us: { streak: 1 } });
    expect(ours.us.top.map((t) => [t.player.id, t.coins])).toEqual([[id.vic, 10]]);
    expect((await chat.cara.get(second)).pk).toMatchObject({ result: 'lost', linked: true });
    // Both rooms' people share one voice while the rooms are linked.
    const roomOf = async (who: Who, group: string) =>
      verifyVoiceToken(s, (await chat[who].pkVoiceTicket(group)).ticket.token)?.['video'];
    const shared = await roomOf('mona', first);
    expect(shared).toMatchObject({ room: expect.stringMatching(/^chat-pk-/) });
    expect(await roomOf('cid', second)).toEqual(shared);

    await chat.cara.endPkLink(second);
    expect((await chat.olga.get(first)).pk).toBeNull();
    expect(await outcome(chat.olga.pkVoiceTicket(first))).toBe('pkRoomUnavailable');
  });

  it('keeps the round rules for gifts while it is on', async () => {
    const { first } = await liveRound();
    expect(await outcome(chat.olga.sendGift(first, id.vic, 'tea'))).toBe('roundRule');
    expect(await outcome(chat.vic.sendGift(first, id.mona, 'tea'))).toBe('roundRule');
    expect(await outcome(chat.vic.sendGift(first, id.olga, 'tea'))).toBe('ok');
  });

  it('loses the round for the room that withdraws, whatever the scores', async () => {
    const { first, second } = await liveRound();
    await chat.vic.sendGift(first, id.olga, 'tea');
    await chat.olga.leavePk(first);
    expect((await chat.olga.get(first)).pk).toMatchObject({ status: 'done', result: 'lost' });
    expect((await chat.cara.get(second)).pk).toMatchObject({ result: 'won' });
  });

  it('answers an invitation until just before it expires, and pkExpired from then on', async () => {
    const { first, second } = await rooms();
    await chat.olga.invitePk(first, second, 3);
    await advanceRooms(60_000 - 1_000);
    expect((await chat.cara.get(second)).pk).toMatchObject({ status: 'invited', incoming: true });
    await advanceRooms(1_000);
    expect(await outcome(chat.cara.answerPk(second, true))).toBe('pkExpired');
  });

  it.each<[string, (r: { first: string; second: string }) => Promise<unknown>, string]>([
    ['a length outside the list', (r) => chat.olga.invitePk(r.first, r.second, 4), 'pkRoomUnavailable'],
    ['its own room', (r) => chat.olga.invitePk(r.first, r.first, 5), 'pkRoomUnavailable'],
    [
      'a room in another challenge',
      async (r) => {
        const third = await chat.mona.create('public');
        await chat.mona.enter(third);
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
    expect((await chat.olga.pkRooms('cairo')).map((g) => g.id)).toEqual([second]);
    expect((await chat.olga.pkRooms(String(number))).map((g) => g.id)).toEqual([second]);
    await chat.olga.invitePk(first, second, 5);
    expect(await chat.vic.pkRooms(null)).toEqual([]);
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
    ['a chest opened from outside the room', (r) => chat.cid.openChest(r.first), 'notInRoom'],
  ])('refuses %s', async (_name, run, failure) => {
    expect(await outcome(run(await rooms()))).toBe(failure);
  });
});
