// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SWEEP_MS } from '../../../standin/features/chat.mjs';
import { balanceOf, ledgerRows } from '../../../standin/features/coins.mjs';
import { TEAM_PK_RESULT_MS, roomLevelOf, splitBag } from '../../../standin/features/room_fun.mjs';
import { giftLevel } from '../../../standin/features/social_extras.mjs';
import { StandinControl } from '../../../standin/playwright.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { SupabaseChatBackend } from './chat_backend';
import { ChatException } from './chat_exception';
import { SupabaseRoomFun } from './room_fun';
import { TeamPk } from './room_fun_records';
import type { RoomPing } from './room_ping';

// The room's own games against the stand-in through the real client, with the coins read from the ledger.

type Who = 'olga' | 'adam' | 'mona' | 'vic' | 'dan' | 'cara';
/**
 * The keys double as the local part of each player's sign-up address, and the values become
 * display names, which the ping and top-supporter tests compare literally.
 */
const NAMES: Record<Who, string> = {
  olga: 'Olga', // the owner
  adam: 'Adam', // an admin
  mona: 'Mona', // a member
  vic: 'Vic', // a visitor
  dan: 'Dan', // a player outside the room
  cara: 'Cara', // the owner of another room
};
const WHO = Object.keys(NAMES) as Who[];
/**
 * Every player starts each test with this balance, so expected balances are written as an offset
 * from it.
 */
const COINS = 10_000;

let s: Standin;
/**
 * Filled once in `beforeAll` and kept for the whole run, while the three records below are filled
 * again before each test. Code that runs while the tests are being collected finds all four empty,
 * which is why the case tables further down take functions instead of ready ids.
 */
const id = {} as Record<Who, string>;
const client = {} as Record<Who, SupabaseClient>;
const chat = {} as Record<Who, SupabaseChatBackend>;
const fun = {} as Record<Who, SupabaseRoomFun>;

beforeAll(async () => {
  // The control token that `control()` reads comes from a server started with this option.
  s = await startStandin({ control: true });
  for (const who of WHO) {
    const user = s.createUser({ email: `${who}@example.com`, password: 'Secret123', confirmed: true });
    id[who] = String(user.id);
    s.update('profiles', { id: id[who] }, { display_name: NAMES[who] });
  }
  // The players are created before the start state is kept, so the ids stay valid after the
  // `reset` that follows each test.
  s.keepAsStart();
});
beforeEach(async () => {
  for (const who of WHO) {
    client[who] = await signedInClient(s, id[who]);
    chat[who] = new SupabaseChatBackend(client[who]);
    fun[who] = new SupabaseRoomFun(client[who]);
    // Sets the balance directly, outside the games. `gameMoves` leaves out the 'adjustment' rows
    // so that such settings do not count as a game's move.
    s.update('player_stats', { user_id: id[who] }, { coins: COINS });
  }
});
afterEach(async () => {
  // The clients are closed before the server's state is put back, so no open connection reaches
  // over into the next test.
  await Promise.all(Object.values(client).map(closeClient));
  s.reset();
});
afterAll(() => s.stop());

/**
 * Built on each call, because the server and its token exist only once `beforeAll` has run.
 */
const control = () => new StandinControl(s.url, String(s.controlToken));

/** 'ok', or the failure the call ended with. */
async function outcome(work: Promise<unknown>): Promise<string> {
  // Turning a rejection into a string lets one `toBe` cover both success and refusal. An error of
  // another type gets the 'thrown: ' prefix, so it can't pass for an expected failure and its text
  // shows up in the report.
  return work.then(
    () => 'ok',
    (e: unknown) => (e instanceof ChatException ? e.failure : `thrown: ${String(e)}`),
  );
}

/** The rows a reason wrote to the ledger, as [player, amount]. */
const moves = (reason: string) =>
  ledgerRows(s)
    .filter((row) => row.reason === reason)
    .map((row) => [row.user_id, row.amount]);
/** Every move of the room's games, whatever its reason (the test's own coins left aside). */
const gameMoves = () => ledgerRows(s).filter((row) => row.reason !== 'adjustment');

/** Olga's room with Adam as an admin, Mona as a member and Vic as a visitor, all four inside; Dan outside. */
async function room() {
  // Adam, Mona and Vic enter one after the other, not in parallel, so the order of arrival is the
  // same in each run. Cara and Dan have no part in this room until a test brings them in.
  const group = await chat.olga.create('public');
  await chat.olga.enter(group);
  await chat.olga.setRole(group, id.adam, 'member');
  await chat.olga.setRole(group, id.adam, 'admin');
  await chat.olga.setRole(group, id.mona, 'member');
  for (const who of ['adam', 'mona', 'vic'] as const) await chat[who].enter(group);
  return group;
}

/**
 * Read through Olga, who is inside the room in the tests that use this. The body holds the event's
 * name, so its length tells how often something was announced.
 */
const eventsOf = async (group: string, body: string) =>
  (await chat.olga.messages(group)).filter((m) => m.kind === 'event' && m.body === body);

describe('lucky bags', () => {
  it('takes the total once, pays one share a grab, refuses a second grab, and gives the rest back once', async () => {
    const group = await room();
    // The call answers the thrower's balance after the debit, here 10,000 - 1,000 = 9,000.
    await expect(fun.vic.sendBag(group, 1000, 3)).resolves.toBe(COINS - 1000);
    const [bag] = (await chat.mona.get(group)).luckyBags;
    // This is Mona's view before she grabs. The later expectations spread this object and change
    // only what differs, so `mine` stays null in Vic's view and `own` stays false in hers.
    expect(bag).toEqual({ id: expect.any(Number), left: 3, own: false, mine: null });
    const first = await fun.mona.grabBag(bag!.id);
    const second = await fun.adam.grabBag(bag!.id);
    // Three shares count down to 2 and then 1. The balance in the answer already includes the
    // share just won.
    expect([first.left, second.left, first.balance]).toEqual([2, 1, COINS + first.coins]);
    expect(await outcome(fun.mona.grabBag(bag!.id))).toBe('luckyBagTaken');
    // One share is still left here, so the refusal comes from Vic being the thrower and not from
    // an empty bag.
    expect(await outcome(fun.vic.grabBag(bag!.id))).toBe('luckyBagOwn');
    expect((await chat.mona.get(group)).luckyBags).toEqual([{ ...bag, left: 1, mine: first.coins }]);
    expect((await chat.vic.get(group)).luckyBags).toEqual([{ ...bag, left: 1, own: true }]);

    // The bag ends with one of its three shares untaken, so there is a remainder to give back.
    await control().expireLuckyBags(group);
    // Every later reading and the rooms' sweep find the bag settled: nothing goes back twice.
    await chat.olga.get(group);
    await control().expireLuckyBags(group);
    await s.clock.advance(10_000);
    expect(await outcome(fun.olga.grabBag(bag!.id))).toBe('luckyBagGone');
    expect((await chat.olga.get(group)).luckyBags).toEqual([]);
    expect(moves('lucky_bag')).toEqual([[id.vic, -1000]]);
    expect(moves('lucky_bag_grab')).toEqual([
      [id.mona, first.coins],
      [id.adam, second.coins],
    ]);
    // The remainder is the third share. If the two grabs had paid 400 and 350, then 250 would go
    // back. A single row also shows that the second expiry, the reading and the passing time added
    // no further refund.
    expect(moves('lucky_bag_back')).toEqual([[id.vic, 1000 - first.coins - second.coins]]);
    // A grab counts once for the day's tasks; the refused one does not.
    expect(
      s.rows('daily_task_counters', { metric: 'bags_grabbed' }).map((r) => [r.user_id, r.count]),
    ).toEqual([
      [id.mona, 1],
      [id.adam, 1],
    ]);
    // Debit, shares and refund cancel out, so the game neither makes nor loses coins: -1000 +
    // first + second + rest = 0.
    expect(gameMoves().reduce((sum, row) => sum + row.amount, 0)).toBe(0);
    expect((await eventsOf(group, 'lucky_bag')).map((m) => m.author?.id)).toEqual([id.vic]);
    expect(await eventsOf(group, 'lucky_bag_done')).toHaveLength(1);
  });

  it('keeps a bag whose shares are all taken listed with 0 left until it runs out, and gives nothing back', async () => {
    const group = await room();
    await fun.vic.sendBag(group, 1000, 2);
    const [bag] = (await chat.mona.get(group)).luckyBags;
    // The array's entries are awaited in order, so the second one is Adam's grab, which his view
    // of the bag is compared with below.
    const grabs = [await fun.mona.grabBag(bag!.id), await fun.adam.grabBag(bag!.id)];
    // The last share takes whatever the first left, so two grabs use up the total exactly and
    // nothing remains for a refund.
    expect(grabs.map((g) => g.coins).reduce((a, b) => a + b)).toBe(1000);
    // Olga has taken no share, so she gets the answer for an empty bag and not the one for a
    // second grab.
    expect(await outcome(fun.olga.grabBag(bag!.id))).toBe('luckyBagGone');
    expect((await chat.adam.get(group)).luckyBags).toEqual([{ ...bag, left: 0, mine: grabs[1]!.coins }]);
    await control().expireLuckyBags(group);
    expect((await chat.adam.get(group)).luckyBags).toEqual([]);
    expect(moves('lucky_bag_back')).toEqual([]);
  });

  // Each row breaks one rule and keeps the others. Totals of 1000 and share counts of 2 pass in
  // other tests, so 999 and 1 lie just outside the limits. The row with 10 shares for 5 coins
  // first lowers the least total, or the total itself would be refused. The row with COINS + 1
  // fails on the balance, which shows that the room's usual greatest total is no lower than
  // 10,001. With `openBags` at 0 even the first bag is one too many.
  it.each<[string, Record<string, unknown>, (group: string) => Promise<unknown>, string]>([
    ['below the least total', {}, (g) => fun.vic.sendBag(g, 999, 2), 'luckyBagInvalid'],
    ['above the greatest total', { bagMax: 5000 }, (g) => fun.vic.sendBag(g, 5001, 2), 'luckyBagInvalid'],
    ['with too few shares', {}, (g) => fun.vic.sendBag(g, 1000, 1), 'luckyBagInvalid'],
    ['with too many shares', {}, (g) => fun.vic.sendBag(g, 1000, 51), 'luckyBagInvalid'],
    ['with more shares than coins', { bagMin: 5 }, (g) => fun.vic.sendBag(g, 5, 10), 'luckyBagInvalid'],
    ['beyond what the thrower has', {}, (g) => fun.vic.sendBag(g, COINS + 1, 2), 'notEnoughCoins'],
    [
      'while the room holds its most bags',
      { openBags: 0 },
      (g) => fun.vic.sendBag(g, 1000, 2),
      'luckyBagBusy',
    ],
    ['with the bags switched off', { luckyBags: false }, (g) => fun.vic.sendBag(g, 1000, 2), 'featureOff'],
    ['from outside the room', {}, (g) => fun.dan.sendBag(g, 1000, 2), 'notInRoom'],
  ])('refuses a bag %s, moving nothing', async (_name, settings, send, failure) => {
    const group = await room();
    // Applied after the room exists and before the throw, so the settings hold for this group when
    // the bag is judged. An empty object leaves the usual ones in place.
    await control().roomFun(group, settings);
    expect(await outcome(send(group))).toBe(failure);
    // Checks the whole ledger and not just one reason, so a debit followed by a refund would fail
    // here too.
    expect(gameMoves()).toEqual([]);
    expect((await chat.olga.get(group)).luckyBags).toEqual([]);
  });

  it('refuses a grab from outside the room, and of a bag that is no more', async () => {
    const group = await room();
    await fun.vic.sendBag(group, 1000, 2);
    const [bag] = (await chat.mona.get(group)).luckyBags;
    expect(await outcome(fun.dan.grabBag(bag!.id))).toBe('notInRoom');
    // An id well past the one bag thrown, so it matches none. Mona is inside the room, so the
    // refusal comes from the missing bag and not from her place.
    expect(await outcome(fun.mona.grabBag(bag!.id + 100))).toBe('luckyBagGone');
    expect(moves('lucky_bag_grab')).toEqual([]);
  });

  it("gives back what is left of a bag nobody looks at, at the rooms' next sweep", async () => {
    const group = await room();
    // Long enough that a busy machine's own time cannot end the bag before the grab; the clock then ends it.
    await control().roomFun(group, { bagSeconds: 30 });
    await fun.vic.sendBag(group, 1000, 4);
    const [bag] = (await chat.mona.get(group)).luckyBags;
    const grab = await fun.mona.grabBag(bag!.id);
    // The bag lasts 30 seconds, and one more sweep interval guarantees a sweep after its end. No
    // call reads the room between the grab and this step, so the refund has to come from the sweep
    // itself.
    await s.clock.advance(30_000 + SWEEP_MS);
    expect(moves('lucky_bag_back')).toEqual([[id.vic, 1000 - grab.coins]]);
    // A second sweep passes over the settled bag. A bag not marked as settled would be refunded
    // again here.
    await s.clock.advance(SWEEP_MS);
    expect(moves('lucky_bag_back')).toHaveLength(1);
  });

  it.each<[number, number]>([
    [1000, 2],
    [1000, 50],
    [50, 50],
    [1_000_000, 7],
  ])(
    'splits %i coins into %i shares of at least one coin, the same way for the same seed',
    (total, shares) => {
      // The fixed seed makes the split repeatable. The pair of 50 coins and 50 shares is the
      // tightest case: with at least one coin in each share, every share has to be exactly 1.
      const parts = splitBag(total, shares, 42);
      expect(parts).toHaveLength(shares);
      expect(parts.every((p) => Number.isInteger(p) && p >= 1)).toBe(true);
      expect(parts.reduce((a, b) => a + b)).toBe(total);
      // Compares order as well as amounts, so the same seed has to give the same share to the same
      // position.
      expect(splitBag(total, shares, 42)).toEqual(parts);
    },
  );
});

describe('reactions and pings', () => {
  // Lists the ping channels joined at the server, whichever client opened them. An empty list
  // means that no listener is left over.
  const pingTopics = () => s.realtime.joined().filter((j) => j.topic.includes('chat-pings:'));
  const until = async (check: () => boolean) => {
    // Polls up to 300 times with 10 ms between, about three seconds, and then returns without
    // throwing. A condition that never came true therefore shows up in the assertions that follow,
    // not here.
    for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  /** The pings a player's stream hears until `count` have come; its channel is gone after. */
  async function hear(who: Who, group: string, count: number, act: () => Promise<unknown>) {
    // Collects pings in the order they arrive. The stream is cancelled as soon as `count` have
    // come, so a surplus ping that arrives later may go unheard. A test that must rule one out has
    // to check the table as well.
    const heard: RoomPing[] = [];
    const sub = fun[who].pings(group).listen((p) => heard.push(p));
    // A ping sent before the channel joined would never be heard.
    await until(() => pingTopics().length > 0);
    await act();
    await until(() => heard.length >= count);
    await sub.cancel();
    await until(() => pingTopics().length === 0);
    // Fails if cancelling left the channel joined, since `until` itself gives up silently.
    expect(pingTopics()).toEqual([]);
    return heard;
  }

  it("brings a seated player's reaction and an arrival with its looks to the room's channel", async () => {
    const group = await room();
    // Reactions are refused with 'notOnSeat' for a player without a seat, so Vic is seated first.
    await control().chatSeat(group, id.vic);
    // Dan's looks come from two places: the vehicle arrives as the ping's body, 'horse' as 🐎, and
    // the entrance set below arrives as its `entry`. Both have to be in place before he enters.
    s.insert('profile_styles', { user_id: id.dan, title: null, vehicle: 'horse' });
    await control().playerEntrance(id.dan, 'royal_gate');
    const heard = await hear('olga', group, 2, async () => {
      await fun.vic.react(group, '🔥');
      await chat.dan.enter(group);
      // Coming back into the room one is already in is no arrival.
      await chat.dan.enter(group);
    });
    expect(heard).toEqual([
      { id: expect.any(Number), kind: 'reaction', userId: id.vic, body: '🔥', name: 'Vic', entry: null },
      { id: expect.any(Number), kind: 'enter', userId: id.dan, body: '🐎', name: 'Dan', entry: 'royal_gate' },
    ]);
    // The stream was closed after two pings, so a third could have been missed. Counting the
    // stored rows proves that the second `enter` wrote none.
    expect(s.rows('chat_room_pings', { kind: 'enter', user_id: id.dan })).toHaveLength(1);
  });

  it("hears only its own room's rows, whatever another room inserts", async () => {
    const group = await room();
    const other = await chat.dan.create('public');
    // The rows differ in group and body alone, so the group is the one thing that can keep a row
    // from Olga.
    const row = (g: string, body: unknown) => ({ group_id: g, user_id: id.vic, kind: 'reaction', body });
    // The other room's rows go in first. If they leaked through, one of them would be heard before
    // '😂' and the comparison below would fail.
    const heard = await hear('olga', group, 1, async () => {
      s.insert('chat_room_pings', row(other, '🔥'));
      s.insert('chat_room_pings', row(other, '👏'));
      s.insert('chat_room_pings', row(group, '😂'));
    });
    expect(heard.map((p) => p.body)).toEqual(['😂']);
  });

  it.each<[string, Record<string, unknown>, Who, string, string]>([
    ['from a player who is not seated', {}, 'mona', '👏', 'notOnSeat'],
    ['while reactions are switched off', { reactions: false }, 'vic', '👏', 'featureOff'],
    ['from outside the room', {}, 'dan', '👏', 'notInRoom'],
    ['that is a message, not an emoji', {}, 'vic', 'look at me, everyone!', 'messageInvalid'],
    ['that is blank', {}, 'vic', ' ', 'messageInvalid'],
  ])('refuses a reaction %s', async (_name, settings, who, emoji, failure) => {
    const group = await room();
    // Vic is seated in every case, so his refusals come from the emoji or the switch and not from
    // a missing seat.
    await control().chatSeat(group, id.vic);
    await control().roomFun(group, settings);
    expect(await outcome(fun[who].react(group, emoji))).toBe(failure);
    expect(s.rows('chat_room_pings', { kind: 'reaction' })).toEqual([]);
  });

  it("lets only the room's players read its pings, and nobody write one", async () => {
    const group = await room();
    await control().chatSeat(group, id.vic);
    await fun.vic.react(group, '😂');
    const read = async (who: Who) => {
      // A player outside the room gets an empty list and no error, because the policy filters rows
      // instead of refusing the query. An error is rethrown so that it can't be taken for an empty
      // answer.
      const { data, error } = await client[who].from('chat_room_pings').select('body').eq('kind', 'reaction');
      if (error) throw new Error(error.message);
      return data.map((row) => row.body);
    };
    expect([await read('mona'), await read('dan')]).toEqual([['😂'], []]);
    const { error } = await client.vic
      .from('chat_room_pings')
      .insert({ group_id: group, user_id: id.vic, kind: 'reaction', body: '😡' });
    // This is PostgreSQL's code for insufficient privilege. Vic is seated and uses his own id, so
    // even a row he could cause through `react` may not be inserted directly.
    expect(error?.code).toBe('42501');
    expect(await read('mona')).toEqual(['😂']);
  });

  it('opens nothing for a group id that is no id', async () => {
    const failure = await new Promise<unknown>((resolve) => {
      // The failure reaches the second callback of `listen` instead of being thrown, so it is
      // passed to `resolve`. If no error came, the promise would stay open until the test times
      // out.
      fun.olga.pings('a,b').listen(() => undefined, resolve);
    });
    expect(failure).toBeInstanceOf(ChatException);
    expect((failure as ChatException).failure).toBe('notFound');
    expect(pingTopics()).toEqual([]);
  });
});

describe('the team challenge', () => {
  /** Olga's room with Mona and Adam seated, one on each side of a 5-minute challenge. */
  async function challenge() {
    const group = await room();
    // Both players need a seat before the start, since a challenge naming an unseated player is
    // refused. Mona is the red side and Adam the blue one, and the scores below rely on that.
    await control().chatSeat(group, id.mona);
    await control().chatSeat(group, id.adam);
    await fun.olga.startTeamPk(group, 5, [id.mona], [id.adam]);
    return group;
  }

  it("counts each gift to a side's player once, with each side's top supporter", async () => {
    const group = await challenge();
    // The server carries out the first gift but its answer is lost, so the sender sees a failure
    // and sends the same gift again.
    s.fault({ rpc: 'send_chat_gift' }, { lose: true }, { times: 1 });
    await chat.vic.sendGift(group, id.mona, 'rose').catch(() => undefined);
    await chat.vic.sendGift(group, id.mona, 'rose');
    await chat.olga.sendGift(group, id.mona, 'heart');
    await chat.olga.sendGift(group, id.adam, 'coffee');
    // A gift to a player on neither side counts for neither.
    await chat.mona.sendGift(group, id.vic, 'cake');
    // Red holds one rose at 99 and one heart at 5, which makes 104. A repeated rose counted twice
    // would give 203. Vic leads red with 99 against Olga's 5, and Olga's coffee is blue's whole
    // 100.
    expect((await chat.vic.get(group)).teamPk).toMatchObject({
      red: new Set([id.mona]),
      blue: new Set([id.adam]),
      redScore: 104,
      blueScore: 100,
      ended: false,
      topRed: { name: 'Vic', coins: 99 },
      topBlue: { name: 'Olga', coins: 100 },
    });
    expect(await eventsOf(group, 'team_pk_started')).toHaveLength(1);
  });

  it("reads the time left on the rooms' clock, minutes away from the device's", async () => {
    // Before anyone is inside, so no presence lapses while the rooms' time moves on.
    await control().advanceChatClock(7 * 60_000);
    const group = await challenge();
    const before = Date.now();
    const pk = (await chat.vic.get(group)).teamPk!;
    const left = TeamPk.leftAt(pk, Date.now());
    // The end lies 7 + 5 = 12 minutes ahead of the device's clock. The bound of 11 leaves a minute
    // for a slow run and still shows that `endsAt` follows the rooms' clock.
    expect(pk.endsAt - before).toBeGreaterThan(11 * 60_000);
    expect(left).toBeLessThanOrEqual(5 * 60_000);
    // `leftAt` has to take the 7 minutes off again, or close to 12 would be left. Five seconds are
    // allowed for the time the calls themselves take.
    expect(left).toBeGreaterThan(5 * 60_000 - 5_000);
  });

  it('settles a challenge whose clock ran out once, however many screens ask together', async () => {
    const group = await challenge();
    await chat.vic.sendGift(group, id.adam, 'rose');
    // Asking before the time is up changes nothing: the challenge still runs afterwards, so a
    // screen with a fast clock can't end it early.
    await fun.mona.finishTeamPk(group);
    expect((await chat.vic.get(group)).teamPk?.ended).toBe(false);
    await control().endTeamPk(group);
    // Six calls go out together, two players asking twice, so they compete to settle the same
    // challenge. None may reject, or `Promise.all` would fail the test.
    await Promise.all(
      (['olga', 'adam', 'mona', 'vic', 'vic', 'mona'] as const).map((who) => fun[who].finishTeamPk(group)),
    );
    // A gift after the end counts no more.
    await chat.vic.sendGift(group, id.mona, 'cake');
    // Blue's 99 is Adam's rose. The late cake costs 199 and would have turned the result to red if
    // it still counted.
    expect((await chat.vic.get(group)).teamPk).toMatchObject({
      ended: true,
      winner: 'blue',
      blueScore: 99,
      redScore: 0,
    });
    expect(await eventsOf(group, 'team_pk_ended')).toHaveLength(1);
  });

  it('ends at the owner’s stop with the side ahead winning, and shows the result for a while', async () => {
    const group = await challenge();
    await chat.vic.sendGift(group, id.mona, 'heart');
    await fun.olga.stopTeamPk(group);
    // One heart makes it 5 to 0, so the side ahead wins although the five minutes have not passed.
    expect((await chat.mona.get(group)).teamPk).toMatchObject({ ended: true, winner: 'red', redScore: 5 });
    // Moves the rooms' clock past the time the result stays up. From then on the room reports no
    // challenge at all, not an ended one.
    await control().advanceChatClock(TEAM_PK_RESULT_MS);
    expect((await chat.mona.get(group)).teamPk).toBeNull();
  });

  it('calls a challenge with equal sides a draw', async () => {
    const group = await challenge();
    await fun.olga.stopTeamPk(group);
    // No gifts were sent, so the sides are level at 0 to 0.
    expect((await chat.mona.get(group)).teamPk).toMatchObject({ ended: true, winner: 'draw' });
  });

  // The sides are functions of the ids because this table is built before `beforeAll` has created
  // the players. Each row has a single fault: Mona and Adam are seated in all of them, so Vic is
  // the unseated player, and the last row is a valid start with the feature switched off.
  it.each<
    [string, Record<string, unknown>, (r: Record<string, string>) => [number, string[], string[]], string]
  >([
    ['a length the room does not offer', {}, (p) => [4, [p.mona!], [p.adam!]], 'teamPkInvalid'],
    ['an empty side', {}, (p) => [5, [], [p.adam!]], 'teamPkInvalid'],
    ['a player on both sides', {}, (p) => [5, [p.mona!, p.adam!], [p.adam!]], 'teamPkInvalid'],
    ['a player who is not seated', {}, (p) => [5, [p.mona!], [p.vic!]], 'teamPkInvalid'],
    ['the challenge switched off', { teamPk: false }, (p) => [5, [p.mona!], [p.adam!]], 'featureOff'],
  ])('refuses a start with %s', async (_name, settings, sides, failure) => {
    const group = await room();
    await control().chatSeat(group, id.mona);
    await control().chatSeat(group, id.adam);
    await control().roomFun(group, settings);
    const [minutes, red, blue] = sides(id);
    expect(await outcome(fun.olga.startTeamPk(group, minutes, red, blue))).toBe(failure);
    // A refused start must leave no half-made challenge behind, which would block the next one.
    expect((await chat.olga.get(group)).teamPk).toBeNull();
  });

  it('refuses a second challenge while one runs', async () => {
    const group = await challenge();
    // Length and players are the same as in the accepted start, so the refusal can come from the
    // running challenge alone.
    expect(await outcome(fun.olga.startTeamPk(group, 5, [id.mona], [id.adam]))).toBe('teamPkInvalid');
  });
});

describe('membership', () => {
  const DAY = 86_400_000;

  it('moves the fee once per join with the owner’s share, also when the answer is lost, and renews from the end', async () => {
    const group = await room();
    // The flags are positional and easy to swap: the second argument keeps the chat for members
    // and the last one the mics, as the `toMatchObject` below shows.
    await fun.olga.setMembership(group, false, 1000, true);
    await fun.vic.joinMembership(group);
    s.fault({ rpc: 'join_room_membership' }, { lose: true }, { times: 1 });
    // Mona sees 'offline' although the server took her fee and made her a member. The ledger and
    // the count of 2 below prove it.
    expect(await outcome(fun.mona.joinMembership(group))).toBe('offline');
    expect(moves('room_membership')).toEqual([
      [id.vic, -1000],
      [id.mona, -1000],
    ]);
    // The owner gets 800 of each 1000, and the remaining 200 goes to no player here.
    expect(moves('room_membership_share')).toEqual([
      [id.olga, 800],
      [id.olga, 800],
    ]);
    const first = (await chat.vic.get(group)).membership!;
    expect(first).toMatchObject({
      fee: 1000,
      micMembersOnly: true,
      chatMembersOnly: false,
      member: true,
      count: 2,
    });
    await fun.vic.joinMembership(group);
    const renewed = (await chat.vic.get(group)).membership!;
    // A renewal adds 30 days to the end already paid for. Counted from the moment of paying, the
    // difference would be just the instant between the two joins.
    expect(renewed.mine! - first.mine!).toBe(30 * DAY);
    // Vic has paid twice, 2 × 1000. Olga has received three shares, 3 × 800 = 2400, one of them
    // from Mona.
    expect([balanceOf(s, id.vic), balanceOf(s, id.olga)]).toEqual([COINS - 2000, COINS + 2400]);
  });

  it.each<[string, number, number, string]>([
    ['while the room offers none', 0, COINS, 'featureOff'],
    ['to a player who cannot pay the fee', 1000, 999, 'notEnoughCoins'],
  ])('refuses a join %s, moving nothing', async (_name, fee, coins, failure) => {
    const group = await room();
    await control().roomFun(group, { fee });
    // One row leaves Vic a single coin short, 999 against a fee of 1000. The other keeps his full
    // balance, so a fee of 0 is the sole reason for that refusal.
    s.update('player_stats', { user_id: id.vic }, { coins });
    expect(await outcome(fun.vic.joinMembership(group))).toBe(failure);
    expect(gameMoves()).toEqual([]);
    expect((await chat.vic.get(group)).membership).toMatchObject({ member: false, mine: null, count: 0 });
  });

  // Nobody pays a fee in these cases. Mona holds the room's 'member' role, yet her message is
  // refused, so the role is not the paid membership. The admin passes without paying, and a fee of
  // 0 lifts the limit even with the flag set.
  it.each<[string, Record<string, unknown>, (group: string) => Promise<unknown>, string]>([
    [
      'a visitor’s seat in a room whose mics are for members',
      { micMembersOnly: true },
      (g) => chat.vic.takeSeat(g, 2),
      'membersOnly',
    ],
    [
      'a member’s message in a room whose chat is for members',
      { chatMembersOnly: true },
      (g) => chat.mona.send(g, 'hi'),
      'membersOnly',
    ],
    [
      'an admin’s seat',
      { micMembersOnly: true, chatMembersOnly: true },
      (g) => chat.adam.takeSeat(g, 2),
      'ok',
    ],
    ['an admin’s message', { chatMembersOnly: true }, (g) => chat.adam.send(g, 'hi'), 'ok'],
    [
      'a message where only the mics are for members',
      { micMembersOnly: true },
      (g) => chat.vic.send(g, 'hi'),
      'ok',
    ],
    [
      'a seat where no membership is offered',
      { micMembersOnly: true, fee: 0 },
      (g) => chat.vic.takeSeat(g, 2),
      'ok',
    ],
  ])('%s: %s', async (_name, settings, act, expected) => {
    const group = await room();
    // The row's settings are spread last, so its own `fee: 0` replaces the usual 1000.
    await control().roomFun(group, { fee: 1000, ...settings });
    expect(await outcome(act(group))).toBe(expected);
  });

  it('lets a paying member take a seat and write where the room keeps both for members', async () => {
    const group = await room();
    // Both flags are on, so Vic as a visitor would be refused the seat and the message if he had
    // not joined first.
    await fun.olga.setMembership(group, true, 1000, true);
    await fun.vic.joinMembership(group);
    expect([await outcome(chat.vic.takeSeat(group, 2)), await outcome(chat.vic.send(group, 'hi'))]).toEqual([
      'ok',
      'ok',
    ]);
  });

  // The greatest fee and the first value beyond it, then a negative one. Whole coins are used
  // throughout.
  it.each<[number, string]>([
    [100_000, 'ok'],
    [100_001, 'textInvalid'],
    [-1, 'textInvalid'],
  ])('takes a fee of %i: %s', async (fee, expected) => {
    const group = await room();
    expect(await outcome(fun.olga.setMembership(group, false, fee, false))).toBe(expected);
  });
});

describe('the owner’s calls', () => {
  // Each entry is a function, because the clients and ids it reads are filled in only after this
  // table is built.
  const OWNER_CALLS: ReadonlyArray<readonly [string, (who: Who, group: string) => Promise<unknown>]> = [
    ['start_team_pk', (who, g) => fun[who].startTeamPk(g, 5, [id.mona], [id.adam])],
    ['stop_team_pk', (who, g) => fun[who].stopTeamPk(g)],
    ['set_room_membership', (who, g) => fun[who].setMembership(g, false, 500, false)],
  ];
  // Three calls times five players gives 15 cases. Adam is the telling one: being an admin is not
  // enough for these calls.
  const cases = OWNER_CALLS.flatMap(([name, call]) =>
    (
      [
        ['olga', 'ok'],
        ['adam', 'forbidden'],
        ['mona', 'forbidden'],
        ['vic', 'forbidden'],
        ['cara', 'forbidden'],
      ] as const
    ).map(([who, expected]) => [name, who, expected, call] as const),
  );

  it.each(cases)('%s by %s: %s', async (_name, who, expected, call) => {
    const group = await room();
    // With both players seated the start is valid in itself, so what is refused here is refused
    // for the caller's role. No challenge runs when Olga stops one, and that call still ends with
    // 'ok'.
    await control().chatSeat(group, id.mona);
    await control().chatSeat(group, id.adam);
    expect(await outcome(call(who, group))).toBe(expected);
  });
});

describe('level, standing and marks', () => {
  it('raises the level and the standing with the gifts of this live, and ranks the rooms', async () => {
    const group = await room();
    const other = await chat.cara.create('public');
    await chat.cara.enter(other);
    await chat.dan.enter(other);
    s.update('player_stats', { user_id: id.vic }, { coins: 100_000 });
    // The car costs 4999 and the diamond 999, so the two rooms are clearly apart and the ranks of
    // 1 and 2 can't hang on a tie.
    await chat.vic.sendGift(group, id.mona, 'car');
    await chat.dan.sendGift(other, id.cara, 'diamond');
    expect((await chat.vic.get(group)).roomLevel).toMatchObject({ xp: 4999, level: roomLevelOf(4999).level });
    await expect(fun.olga.standing(group)).resolves.toEqual({ coins: 4999, rank: 1 });
    await expect(fun.cara.standing(other)).resolves.toEqual({ coins: 999, rank: 2 });
    // Dan is inside Cara's room, so being in some room does not open the standing of another.
    expect(await outcome(fun.dan.standing(group))).toBe('notInRoom');
  });

  it('carries a seeded level on, shows both numbers in the lists, and starts a new live at no coins', async () => {
    const group = await room();
    // Only the level and this live's coins are seeded, not the room's experience, so the server
    // has to work out the experience from the level.
    s.update('chat_groups', { id: group }, { room_level: 3, live_coins: 700, gold_frame: true });
    await chat.vic.sendGift(group, id.mona, 'cake');
    // The cake adds 199, so the seeded level 3 was taken as 6000: 6000 + 199 = 6199. The live's
    // coins run separately, 700 + 199 = 899.
    expect((await chat.vic.get(group)).roomLevel).toMatchObject({ xp: 6199, level: 3, goldFrame: true });
    expect((await chat.vic.list('open', null, null)).find((g) => g.id === group)).toMatchObject({
      roomLevel: 3,
      liveCoins: 899,
    });
    await expect(fun.olga.standing(group)).resolves.toEqual({ coins: 899, rank: 1 });
    // The owner leaving and entering again starts a new live. Its coins are back at 0, and a room
    // without coins has no rank, so null is expected and not a last place.
    await chat.olga.exit(group);
    await chat.olga.enter(group);
    await expect(fun.olga.standing(group)).resolves.toEqual({ coins: 0, rank: null });
  });

  it.each<[number, number, number | null, number]>([
    [0, 0, 1000, 0],
    [999, 0, 1000, 0],
    [1000, 1, 3000, 0],
    [14_999, 4, 15_000, 0],
    [15_000, 5, 21_000, 0.02],
    [465_000, 30, null, 0.15],
    [2_000_000, 30, null, 0.15],
  ])('puts %i gift coins at level %i', (xp, level, next, bonus) => {
    // The rows sit on both sides of a step: 999 is level 0 and 1000 is level 1, 14,999 is level 4
    // and 15,000 is level 5, where the bonus first appears in this table. Level 30 is the top, so
    // `next` is null and 2,000,000 changes nothing more.
    expect(roomLevelOf(xp)).toMatchObject({ xp, level, next, bonus });
  });

  it("answers each player's wealth and charm levels from their gifts, and their title", async () => {
    const group = await room();
    s.update('player_stats', { user_id: id.vic }, { coins: 100_000 });
    await chat.vic.sendGift(group, id.mona, 'car');
    s.insert('profile_styles', { user_id: id.mona, title: 'first_win', vehicle: null });
    const marks = await fun.olga.marks([id.vic, id.mona, id.dan]);
    // The same gift counts as wealth for Vic, who sent it, and as charm for Mona, who got it. Dan
    // has neither sent nor received one and still gets an entry, with both levels at 1.
    expect(Object.fromEntries(marks)).toEqual({
      [id.vic]: { charm: 1, title: null, wealth: giftLevel(4999).level },
      [id.mona]: { charm: giftLevel(4999).level, title: 'first_win', wealth: 1 },
      [id.dan]: { charm: 1, title: null, wealth: 1 },
    });
    // Keeps the comparison above meaningful: if 4999 coins gave level 1, it would pass even when
    // the gift was not counted.
    expect(giftLevel(4999).level).toBeGreaterThan(1);
  });
});
