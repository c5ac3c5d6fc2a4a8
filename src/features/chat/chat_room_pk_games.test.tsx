/*
 * Exercises a room's PK rounds, duels, result flashes, polls and treasure chest against a fake
 * backend and scripted sheets. A test describes the room as the JSON the backend returns, enters
 * it through inRoom, scripts the answers the sheets will give, then calls a game method or
 * refreshes. Checks look at the writes the backend received, the sheets opened, the toast and the
 * games' state. Time is faked and pinned to NOW, so ends, expiries and poll ticks can be placed to
 * the millisecond. Changing the room with set alters what the next read returns; a refresh or a
 * poll tick has to bring it in.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/nav';
import { testChatDetail, type FakeChatBackend } from '../../test/fake_chat_backend';
import { entry } from '../../test/room_matches';
import { ChatException } from './chat_exception';
import { flush, roomOnScreen, ScriptedSheets } from './chat_room_fixture';
import { roomGameTools } from './chat_room_match_views';
import type { RoomPkSheets } from './chat_room_pk_games';
import { GroupMessage } from './group_message';

/**
 * Advancing inside act lets React apply the state changes that the fired timers cause before the
 * test looks at the screen.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const NOW = Date.parse('2026-12-27T10:00:00Z');
/**
 * Builds times relative to NOW: at(20_000) is 10:00:20 and at(-1) is one millisecond past. Cases
 * can then be read as distances from the present.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * A failed fetch leaves open whether the server carried out the write. The tests using this expect
 * the room to be read again to find out, instead of the call being repeated.
 */
const lost = () => ChatException.from(new TypeError('Failed to fetch'));

/**
 * The owner key is left out altogether without an owner id, so the default sides can differ: in
 * pk() ours has no owner and theirs is owned by o2.
 */
const side = (id: string, owner: string | null = null) => ({
  id,
  name: `Room ${id}`,
  ...(owner ? { owner: { id: owner, name: `Owner ${owner}` } } : {}),
});

/** A PK record as the detail carries it; the server's clock is NOW unless told. */
function pk(over: Record<string, unknown> = {}) {
  // The overrides come last and win. Without a status, an end or the incoming flag the record is
  // neutral, so a case has to name what makes it an invitation, a live round or a result.
  return { id: 5, serverNow: at(0), minutes: 3, us: side('g1'), them: side('g2', 'o2'), ...over };
}

/**
 * An invitation counts as our own unless a case sets incoming. It ends 30 s after NOW, so a
 * serverNow of at(31_000) makes it one second over.
 */
function duelInvite(over: Record<string, unknown> = {}) {
  return {
    id: 9,
    serverNow: at(0),
    expiresAt: at(30_000),
    gameId: 'tarneeb',
    fee: 100,
    other: side('g2'),
    ...over,
  };
}

/**
 * A message for a finished match. The fee is unknown on purpose, as cases pass a number, a numeric
 * string and null. A null winnerGroup drops the key, which is how a match that was no duel looks.
 */
function finished(id: number, winnerGroup: string | null, fee: unknown = 100): GroupMessage {
  return GroupMessage.fromRow({
    id,
    kind: 'match',
    body: 'finished',
    data: { fee, ...(winnerGroup === null ? {} : { winnerGroup }) },
    created_at: at(0),
  });
}

/**
 * Taken from the constructor's own signature, so the special handlers stay in step with
 * ScriptedSheets. They replace a sheet by a function where a scripted answer is not enough.
 */
type Special = ConstructorParameters<typeof ScriptedSheets<RoomPkSheets>>[0];

/** The room of `json` on screen with me in `role`; `before` scripts the sheets and the backend before it enters. */
async function inRoom(
  json: Record<string, unknown> = {},
  role = 'owner',
  before: (scripted: ScriptedSheets<RoomPkSheets>, fake: FakeChatBackend) => void = () => {},
  special: Special = {},
) {
  const scripted = new ScriptedSheets<RoomPkSheets>(special);
  // The hook runs before the room enters, because an incoming invitation can open its sheet on the
  // first read. An answer scripted after this await would come too late for it.
  const t = await roomOnScreen(
    { myRole: role, ...json },
    { pk: scripted.sheets, prepare: (_, fake) => before(scripted, fake) },
  );
  return {
    ...t,
    scripted,
    games: t.room.pk,
    // Starts again from the first json, not from the last set. A key given at entry comes back
    // unless it is overridden, so removing a PK takes an explicit pk: null.
    set: (more: Record<string, unknown> = {}) => t.setDetail({ myRole: role, ...json, ...more }),
    // Counts openings by sheet name, whatever the sheet answered.
    count: (name: keyof RoomPkSheets) => scripted.namesOpened().filter((n) => n === name).length,
    refresh: () => act(() => t.room._refresh()),
  };
}

/**
 * Returns null with no toast on screen. Otherwise the data-error attribute separates a failure
 * from a plain message, since the text alone does not.
 */
const toast = () => {
  const el = screen.queryByTestId('chat-toast');
  return el === null ? null : { text: el.textContent, error: el.hasAttribute('data-error') };
};

// Device time and the records' default serverNow are both NOW, so the two clocks agree until a
// case moves one of them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Real timers come back after each test, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('offering an incoming PK to the owner', () => {
  // The last number is how often the invite sheet should open. In the expired case the server
  // stands at 60 s and the invitation ends at 20 s, so it is 40 s over, though by the device it
  // has 20 s left.
  it.each<[string, string, Record<string, unknown>, number]>([
    [
      'the owner, once however many reads',
      'owner',
      { incoming: true, status: 'invited', expiresAt: at(20_000) },
      1,
    ],
    ['an admin never', 'admin', { incoming: true, status: 'invited', expiresAt: at(20_000) }, 0],
    ['a visitor never', 'visitor', { incoming: true, status: 'invited', expiresAt: at(20_000) }, 0],
    ['our own challenge never', 'owner', { status: 'invited', expiresAt: at(20_000) }, 0],
    ['without an end never', 'owner', { incoming: true, status: 'invited' }, 0],
    [
      // The device runs a minute behind the server: by the server's clock the invitation is over.
      'one expired on the server clock though the device says otherwise',
      'owner',
      { incoming: true, status: 'invited', expiresAt: at(20_000), serverNow: at(60_000) },
      0,
    ],
  ])('%s', async (_, role, record, opens) => {
    // Entering and two refreshes make at least three reads of the same record. Opening once means
    // the offer is remembered by id and not judged afresh on every read.
    const t = await inRoom({ pk: pk(record) }, role);
    await t.refresh();
    await t.refresh();
    expect(t.count('pkInvite')).toBe(opens);
    // offeredPkId holds the record's id 5 after an offer and stays null when none was made, so a
    // room that never qualified keeps no trace.
    expect(t.games.offeredPkId).toBe(opens > 0 ? 5 : null);
  });

  // True and false are answers, but undefined means nobody answered. It must not be treated as
  // false, or a countdown running out would send a refusal.
  it.each<[string, unknown, unknown[][]]>([
    ['an accept answers yes', true, [['answerPk', 'g1', true]]],
    ['a decline answers no', false, [['answerPk', 'g1', false]]],
    ['a countdown that ran out sends nothing', undefined, []],
  ])('%s', async (_, answer, writes) => {
    const record = { incoming: true, status: 'invited', expiresAt: at(20_000) };
    // The answer is scripted before entry, as the sheet opens by itself while the room loads.
    const t = await inRoom({ pk: pk(record) }, 'owner', (s) => s.answer('pkInvite', answer));
    await flush();
    expect(t.writes()).toEqual(writes);
  });

  // The offer on entry is the first opening and the owner's menu gives the second, even though id
  // 5 was already offered. Id 6 is new and brings the third by itself, also in a linked room.
  it('opens again from the owner menu, also after a decline, and a new request is offered by its own id', async () => {
    const t = await inRoom(
      { pk: pk({ incoming: true, status: 'invited', expiresAt: at(20_000) }) },
      'owner',
      (s) => s.answer('pkInvite', false),
    );
    await flush();
    expect(t.writes()).toEqual([['answerPk', 'g1', false]]);
    await act(() => t.games._pkMenu());
    expect(t.count('pkInvite')).toBe(2);
    t.set({ pk: pk({ id: 6, incoming: true, status: 'invited', linked: true, expiresAt: at(20_000) }) });
    await t.refresh();
    expect(t.count('pkInvite')).toBe(3);
  });
});

describe('offering an incoming duel to the owner', () => {
  // The same rules as for a PK: owner only, incoming only, once per invitation, and expiry by the
  // server's clock.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['the owner, once however many reads', 'owner', { incoming: true }, 1],
    ['an admin never', 'admin', { incoming: true }, 0],
    ['our own invitation never', 'owner', {}, 0],
    ['one expired on the server clock', 'owner', { incoming: true, serverNow: at(31_000) }, 0],
  ])('%s', async (_, role, over, opens) => {
    const t = await inRoom({ duelInvite: duelInvite(over) }, role);
    await t.refresh();
    await t.refresh();
    expect(t.count('duelInvite')).toBe(opens);
  });

  // The answer is the list of picked players, so the empty list carries the refusal. It is truthy
  // in JavaScript, and only its length tells it from an accept; undefined sends nothing.
  it.each<[string, unknown, unknown[][]]>([
    ['two picked players accept with both', ['a', 'b'], [['answerDuel', 'g1', true, ['a', 'b']]]],
    ['an empty answer declines', [], [['answerDuel', 'g1', false, []]]],
    ['a countdown that ran out sends nothing', undefined, []],
  ])('%s', async (_, answer, writes) => {
    const t = await inRoom({ duelInvite: duelInvite({ incoming: true }) }, 'owner', (s) =>
      s.answer('duelInvite', answer),
    );
    await flush();
    expect(t.writes()).toEqual(writes);
  });

  // After a lost accept the room itself is the evidence. A match whose duel has g2 as host and g1
  // as rival shows that the accept arrived; without one the failure has to be shown.
  it.each<[string, boolean, boolean]>([
    ['a lost accept whose duel match now shows reads as accepted', true, false],
    ['a lost accept with no match shows the offline failure', false, true],
  ])('%s', async (_, made, failed) => {
    // Its sides mirror the invitation: the other room hosts and ours is the rival.
    const duel = {
      id: 'cm1',
      gameId: 'tarneeb',
      status: 'inviting',
      players: [],
      duel: { host: side('g2'), rival: side('g1') },
    };
    const t = await inRoom(
      { duelInvite: duelInvite({ incoming: true }), ...(made ? { match: duel } : {}) },
      'owner',
      (s, fake) => {
        s.answer('duelInvite', ['a', 'b']);
        fake.script('answerDuel', { error: lost() });
      },
    );
    await flush();
    // One call only: the accept is not sent a second time, whichever way the check turns out.
    expect(t.fake.callsOf('answerDuel')).toHaveLength(1);
    expect(toast()).toEqual(
      failed ? { text: expect.any(String), error: true } : { text: 'Done', error: false },
    );
  });

  // One menu serves both directions. For an incoming invitation it reopens the sheet, the second
  // opening after the one on entry; for our own, id 10 without incoming, it asks first and cancels
  // only on yes.
  it("the wait bar's menu offers an incoming one again, and calls off our own after the question", async () => {
    const t = await inRoom({ duelInvite: duelInvite({ incoming: true }) });
    await act(() => t.games._duelMenu());
    expect(t.count('duelInvite')).toBe(2);
    t.set({ duelInvite: duelInvite({ id: 10 }) });
    await t.refresh();
    // Two answers in order: the first menu call gets no and writes nothing, the second gets yes
    // and writes cancelDuel.
    t.scripted.answer('confirm', false, true);
    await act(() => t.games._duelMenu());
    expect(t.writes()).toEqual([]);
    await act(() => t.games._duelMenu());
    expect(t.scripted.opened.filter(([n]) => n === 'confirm').map(([, a]) => a[0])).toEqual([
      'Call it off?',
      'Call it off?',
    ]);
    expect(t.writes()).toEqual([['cancelDuel', 'g1']]);
  });
});

describe('starting a duel', () => {
  // What the setup sheet returns. The room name is used for the toast only; the write carries the
  // room id, game, stake and players.
  const setup = { roomId: 'g2', roomName: 'Nadi', game: 'tarneeb', stake: 100, players: ['me', 'b'] };

  it('sends the setup once and says where it went', async () => {
    const t = await inRoom({});
    t.scripted.answer('duelSetup', setup);
    await act(() => t.games._duel());
    expect(t.writes()).toEqual([['inviteDuel', 'g1', 'g2', 'tarneeb', 100, ['me', 'b']]]);
    // The characters around the name are Unicode isolates, which keep a name in the other writing
    // direction from reordering the sentence. Comparing without them would not match.
    expect(toast()).toEqual({ text: 'Sent to «\u2068Nadi\u2069», waiting for an answer', error: false });
  });

  // A duel start whose answer was lost is judged by whether an invitation now appears in the room.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a lost answer whose invitation now shows reads as sent', { duelInvite: duelInvite() }, false],
    ['a lost answer with nothing new shows the offline failure', {}, true],
  ])('%s', async (_, after, failed) => {
    const t = await inRoom({});
    t.scripted.answer('duelSetup', setup);
    t.fake.script('inviteDuel', { error: lost() });
    // No refresh follows, so the screen still knows nothing of the invitation when the duel
    // starts. Only a read after the lost answer can find it.
    t.set(after);
    await act(() => t.games._duel());
    expect(t.fake.callsOf('inviteDuel')).toHaveLength(1);
    expect(toast()?.error).toBe(failed);
  });

  // No answer is scripted for the setup sheet, which leaves the result undefined.
  it('a dismissed setup sends nothing', async () => {
    const t = await inRoom({});
    await act(() => t.games._duel());
    expect(t.writes()).toEqual([]);
  });
});

describe('the result overlays', () => {
  // A PK result takes the negated record id, so id 5 gives -5 and cannot clash with a duel result,
  // which uses its message's positive id. Its stake is 0. An end 3 s ago still shows and one 3.5 s
  // ago does not.
  it.each<[string, Record<string, unknown>, { id: number; stake: number; won: boolean } | null]>([
    ['a round won seen at its end', { result: 'won', endedAt: at(0) }, { id: -5, stake: 0, won: true }],
    [
      'a round lost seen 3 s after its end',
      { result: 'lost', endedAt: at(-3_000) },
      { id: -5, stake: 0, won: false },
    ],
    ['a round seen 3.5 s after its end', { result: 'won', endedAt: at(-3_500) }, null],
    ['a draw', { result: 'draw', endedAt: at(0) }, null],
    ['no end time', { result: 'won' }, null],
    // The device a minute behind: on the server's clock the round ended a minute ago.
    [
      'a round over a minute ago by the server clock',
      { result: 'won', endedAt: at(0), serverNow: at(60_000) },
      null,
    ],
  ])('a PK: %s', async (_, over, shown) => {
    const t = await inRoom({ pk: pk({ status: 'done', ...over }) });
    expect(t.games.state.endResult).toEqual(shown);
  });

  // The refresh at 2 s repeats the same finished record in the middle of the flash. Had it
  // restarted the 3 s, the overlay would last until 5 s; at 3 s it must be gone, and the read
  // after that must not bring it back.
  it('a PK result flashes once for 3 s and not again on later reads', async () => {
    const t = await inRoom({ pk: pk({ status: 'done', result: 'won', endedAt: at(0) }) });
    // The double dash is the test id's own dash followed by the minus of -5.
    expect(screen.getByTestId('chat-duel-result--5').dataset['won']).toBe('true');
    await run(2_000);
    await t.refresh();
    await run(1_000);
    expect(screen.queryByTestId('chat-duel-result--5')).toBeNull();
    await t.refresh();
    expect(t.games.state.endResult).toBeNull();
  });

  it('a duel finished before I came stays still; one that finishes later flashes with the whole pot', async () => {
    // Message 40 is there on the first read, so it becomes the mark to compare against and does
    // not flash. Only a later id counts as news.
    const t = await inRoom({}, 'owner', (_, fake) => fake.messagesOf.set('g1', [finished(40, 'g1')]));
    expect(t.games.lastDuelEndId).toBe(40);
    await t.refresh();
    expect(t.games.state.endResult).toBeNull();
    t.fake.messagesOf.set('g1', [finished(41, 'g2', 100), finished(40, 'g1')]);
    await t.refresh();
    // The stake is four fees: 100 gives 400. Room g2 won, so for us, g1, it is a loss.
    expect(t.games.state.endResult).toEqual({ id: 41, stake: 400, won: false });
    t.fake.messagesOf.set('g1', [finished(42, 'g1', '250'), finished(41, 'g2')]);
    await t.refresh();
    // A fee that arrives as the string '250' is read as a number, giving 1000. The new result also
    // replaces the one for 41 without waiting for its 3 s.
    expect(t.games.state.endResult).toEqual({ id: 42, stake: 1000, won: true });
    expect(screen.getByTestId('chat-duel-result-42')).toBeTruthy();
    // A room match that was no duel names no winning room and shows nothing.
    t.fake.messagesOf.set('g1', [finished(43, null), finished(42, 'g1')]);
    // Lets the flash for 42 run out first, so a null afterwards says something about message 43.
    await run(3_000);
    await t.refresh();
    expect(t.games.state.endResult).toBeNull();
  });

  // With no finished duel on the first read the mark is 0, and message 7 counts as new. A null fee
  // gives a stake of 0 and does not hold the result back.
  it('the first page of an emptier room records nothing, so its first finished duel flashes', async () => {
    const t = await inRoom({});
    expect(t.games.lastDuelEndId).toBe(0);
    t.fake.messagesOf.set('g1', [finished(7, 'g1', null)]);
    await t.refresh();
    expect(t.games.state.endResult).toEqual({ id: 7, stake: 0, won: true });
  });
});

describe('the game polls', () => {
  // Counts the backend's reads of the room, whether a poll or a refresh asked for them.
  const reads = (t: Awaited<ReturnType<typeof inRoom>>) => t.fake.callsOf('get').length;
  // A match in play without a matchId. That gap is what the match poll waits on, and a test adds
  // matchId to end it.
  const noTable = { id: 'cm1', gameId: 'tarneeb', status: 'playing', players: [entry(0, 'me')] };

  // The two numbers are the time between ticks and the age the last read must have for a tick to
  // read again.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a PK that is not done', { pk: pk({ status: 'live', endsAt: at(60_000) }) }, 4_000, 3_000],
    ['a duel invitation', { duelInvite: duelInvite() }, 4_000, 3_000],
    ['a room match without its table', { match: noTable }, 1_500, 1_000],
  ])('%s: a tick reads only when the last read is old enough', async (_, json, every, fresh) => {
    // For the 4 s poll: the tick at 4,000 reads. The refresh lands at 5,001, and at the 8,000 tick
    // that read is 2,999 ms old, just short of 3,000, so the tick skips. The 1.5 s poll has the
    // same shape: refresh at 2,001, tick at 3,000, age 999.
    const t = await inRoom(json);
    const before = reads(t);
    await run(every);
    expect(reads(t)).toBe(before + 1);
    // A read lands just before the next tick: that tick skips.
    await run(every - fresh + 1);
    await t.refresh();
    const after = reads(t);
    await run(fresh - 1);
    expect(reads(t)).toBe(after);
  });

  // The refresh at 3.5 s makes the 4 s tick skip. At 7.6 s there is still no read, and at 8 s the
  // last one is 4.5 s old, so that tick reads.
  it('a running poll keeps its phase across reads, and stops with the games', async () => {
    const t = await inRoom({ pk: pk({ status: 'live', endsAt: at(60_000) }) });
    expect(t.games.polls).toEqual({ pk: true, match: false });
    await run(3_500);
    await t.refresh();
    const read = reads(t);
    // Ticks stay at 4 s and 8 s after the start: a restarted poll would read at 7.5 s.
    await run(4_100);
    expect(reads(t)).toBe(read);
    await run(400);
    expect(reads(t)).toBe(read + 1);
    // The round ended a minute ago, so no flash starts and only the stopping of the poll is under
    // test.
    t.set({ pk: pk({ status: 'done', result: 'won', endedAt: at(-60_000) }) });
    await t.refresh();
    expect(t.games.polls).toEqual({ pk: false, match: false });
    const stopped = reads(t);
    // Nine seconds cover two full periods of 4 s, so a poll still running would show up.
    await run(9_000);
    expect(reads(t)).toBe(stopped);
    // Now the match has its table id, so neither poll is needed.
    t.set({ pk: null, match: { ...noTable, matchId: 't1' } });
    await t.refresh();
    expect(t.games.polls).toEqual({ pk: false, match: false });
  });

  // The pk flag covers duel matches too: it is on here with no PK in the room. It does not depend
  // on my playing, but _inDuel does, and turns false once the players list holds b instead of me.
  it('a duel match keeps the game poll and my mic off the room', async () => {
    const duel = { host: side('g1'), rival: side('g2') };
    const t = await inRoom({ match: { ...noTable, matchId: 't1', duel } });
    expect(t.games.polls).toEqual({ pk: true, match: false });
    expect(t.games._inDuel).toBe(true);
    t.set({ match: { ...noTable, matchId: 't1', duel, players: [entry(0, 'b')] } });
    await t.refresh();
    expect(t.games._inDuel).toBe(false);
  });
});

describe('back while a PK holds the room', () => {
  // The columns after the record are the expected writes, the toast text and whether the room
  // closes. Back is held only for the owner, and only while a round runs or a link stands. A live
  // record whose end is 1 ms past no longer holds it.
  it.each<[string, string, Record<string, unknown>, unknown[][], string | null, boolean]>([
    [
      'the owner in a running round withdraws at once and stays',
      'owner',
      pk({ status: 'live', endsAt: at(60_000) }),
      [['leavePk', 'g1']],
      'Done',
      false,
    ],
    [
      'the owner of a linked room ends the link and stays',
      'owner',
      pk({ status: 'linked', linked: true }),
      [['endPkLink', 'g1']],
      'You left the challenge',
      false,
    ],
    ['a member simply leaves', 'member', pk({ status: 'live', endsAt: at(60_000) }), [], null, true],
    [
      'the owner after the round ran out leaves',
      'owner',
      pk({ status: 'live', endsAt: at(-1) }),
      [],
      null,
      true,
    ],
  ])('%s', async (_, role, record, writes, text, closes) => {
    const t = await inRoom({ pk: record }, role);
    act(() => void t.harness.navigator().maybePop());
    await flush();
    await flush();
    // The exit write belongs to leaving the room in general, so it is filtered out and the PK
    // writes can be compared alone.
    expect(t.writes().filter(([op]) => op !== 'exit')).toEqual(writes);
    expect(toast()?.text ?? null).toBe(text);
    expect(t.closed()).toBe(closes);
  });

  it('a round that ran out while the screen stood still lets back leave', async () => {
    const t = await inRoom({ pk: pk({ status: 'live', endsAt: at(2_000) }) });
    // Moves the clock without firing timers, so nothing on screen has noticed that the end at 2 s
    // has passed. The back handler must compare the time itself at the tap, and not trust what was
    // last drawn.
    vi.setSystemTime(NOW + 3_000);
    act(() => void t.harness.navigator().maybePop());
    await flush();
    expect(t.closed()).toBe(true);
    expect(t.writes().filter(([op]) => op === 'leavePk')).toEqual([]);
  });
});

describe("the owner's PK menu", () => {
  // The question follows the state of the record, not just its status: a live round past its end
  // asks the same as a done one. Only a link ends with endPkLink; the other cases send leavePk.
  it.each<[string, Record<string, unknown>, string, unknown[][]]>([
    [
      'a running round asks before withdrawing',
      { status: 'live', endsAt: at(60_000) },
      'Withdrawing loses the challenge. Sure?',
      [['leavePk', 'g1']],
    ],
    [
      'our own challenge asks before calling it off',
      { status: 'invited', expiresAt: at(20_000) },
      'Call off?',
      [['leavePk', 'g1']],
    ],
    [
      'a round past its end closes the victory round',
      { status: 'live', endsAt: at(-1) },
      'Close the victory round?',
      [['leavePk', 'g1']],
    ],
    [
      'a done round closes the victory round',
      { status: 'done', result: 'won' },
      'Close the victory round?',
      [['leavePk', 'g1']],
    ],
    [
      'a link asks before ending it',
      { status: 'linked', linked: true },
      'End the connection with the other room? The voice between you stops.',
      [['endPkLink', 'g1']],
    ],
  ])('%s', async (_, over, question, writes) => {
    const t = await inRoom({ pk: pk(over) });
    // The same menu is run twice, first refused and then confirmed, so a write before the
    // confirmation would be caught at the check in between.
    t.scripted.answer('confirm', false, true);
    await act(() => t.games._pkMenu());
    expect(t.writes()).toEqual([]);
    await act(() => t.games._pkMenu());
    const asked = t.scripted.opened.filter(([n]) => n === 'confirm').map(([, a]) => a[0]);
    expect(asked).toEqual([question, question]);
    expect(t.writes()).toEqual(writes);
  });

  // A rematch opens no picker: it takes the other room g2 and the 5 minutes from the linked
  // record. A challenge takes both from the picker.
  it('a new round asks the linked room for as many minutes, and a challenge sends the picked room', async () => {
    const t = await inRoom({ pk: pk({ status: 'linked', linked: true, minutes: 5 }) });
    await act(() => t.games._pkRematch());
    expect(toast()?.text).toBe('Challenge sent to \u2068Room g2\u2069, waiting…');
    t.set({ pk: null });
    await t.refresh();
    // The first picker is dismissed and the second answered, so two challenges lead to a single
    // write, to g3 for 10 minutes.
    t.scripted.answer('pkPicker', undefined, { minutes: 10, name: 'Nadi', roomId: 'g3' });
    await act(() => t.games._challenge());
    await act(() => t.games._challenge());
    expect(t.writes()).toEqual([
      ['invitePk', 'g1', 'g2', 5],
      ['invitePk', 'g1', 'g3', 10],
    ]);
  });

  it('time up settles quietly, whatever the backend says, and reads the room', async () => {
    const t = await inRoom({ pk: pk({ status: 'live', endsAt: at(0) }) });
    // Settling is automatic, so a refusal must not reach the user as a toast. The room is read
    // once afterwards even though the write failed.
    t.fake.script('settlePk', { error: new ChatException('unknown') });
    const before = t.fake.callsOf('get').length;
    await act(() => t.games._pkTimeUp());
    expect(t.writes()).toEqual([['settlePk', 'g1']]);
    expect(toast()).toBeNull();
    expect(t.fake.callsOf('get').length).toBe(before + 1);
  });
});

describe("the rival's face", () => {
  // The go text is what the sheet offers as its button. The owner gets null, so there is no way to
  // their room from the sheet.
  it.each<[string, string, boolean, string | null]>([
    ['a member may go to their room', 'member', true, "Go to \u2068Room g2\u2069's room"],
    ['the owner only sees the profile', 'owner', false, null],
  ])('%s', async (_, role, pressed, go) => {
    const opened: [unknown, unknown][] = [];
    // Replaces the opening of the next room by a record of which navigator and room id it was
    // asked for.
    const t = await inRoom({ pk: pk({ status: 'live', endsAt: at(60_000) }) }, role, () => {}, {
      openRoom: ([navigator, , groupId]) => void opened.push([navigator, groupId]),
    });
    t.scripted.answer('rival', pressed);
    await act(() => t.games._rivalTapped(t.room.state.detail!.pk!.them));
    const [, args] = t.scripted.opened.find(([n]) => n === 'rival')!;
    // The sheet is asked for the owner of the other side, o2, and not for the room g2.
    expect([(args[1] as { id: string }).id, args[2]]).toEqual(['o2', go]);
    // The next room opens on the app's own navigator, which this room's end does not touch.
    expect(opened.map(([n, id]) => [n === t.harness.navigator(), id])).toEqual(pressed ? [[true, 'g2']] : []);
    // Going to the other room leaves ours first: exit is written for g1 and leaving is set.
    // Closing the sheet without the button does neither.
    expect(t.writes()).toEqual(pressed ? [['exit', 'g1']] : []);
    expect(t.room.leaving).toBe(pressed);
  });
});

describe('the chest', () => {
  // A full chest that opened a second ago and stays open for another minute, so a tap on it is a
  // claim.
  const chest = { level: 1, progress: 100, need: 100, opensAt: at(-1_000), openUntil: at(60_000) };

  it.each<
    [string, unknown[], number | null, [string, unknown] | null, { text: string; error: boolean } | null]
  >([
    ['a prize opens its dialog', [{ value: 250 }], null, ['chestPrize', 250], null],
    [
      'a refusal is a plain toast',
      [{ error: new ChatException('chestTaken') }],
      null,
      null,
      { text: 'You took your prize from this chest.', error: false },
    ],
    [
      'a lost answer with my prize now shown opens the dialog with it',
      [{ error: lost() }],
      120,
      ['chestPrize', 120],
      null,
    ],
  ])('%s', async (_, outcomes, mine, dialog, shown) => {
    // The columns are the backend's outcome, the prize the room shows afterwards, the expected
    // dialog and the expected toast. For a lost answer the room's own mine value of 120 takes the
    // place of the reply.
    const t = await inRoom({ chest });
    t.fake.script('openChest', ...(outcomes as never[]));
    // Set after entry and without a refresh, so the prize can only be learned from the read that
    // follows the lost answer.
    if (mine !== null) t.set({ chest: { ...chest, mine } });
    await act(() => t.games._openChest());
    const prize = t.scripted.opened.find(([n]) => n === 'chestPrize');
    expect(prize ? ['chestPrize', prize[1][0]] : null).toEqual(dialog);
    if (shown === null) expect(toast()).toBeNull();
    else expect(toast()).toEqual(shown);
  });

  // With no mine on the chest there is no proof of a prize. The failure is shown, but without the
  // error mark that the duel calls use.
  it('a lost answer the room does not show made is the offline failure, as a plain toast', async () => {
    const t = await inRoom({ chest });
    t.fake.script('openChest', { error: lost() });
    await act(() => t.games._openChest());
    expect(t.count('chestPrize')).toBe(0);
    expect(toast()?.error).toBe(false);
  });

  it('takes one call for two quick taps, and shows no prize once the room closed meanwhile', async () => {
    const t = await inRoom({ chest });
    // Holding the call keeps it unanswered while the second tap arrives, so both taps meet the
    // same pending claim.
    const held = t.fake.hold('openChest');
    const first = t.games._openChest();
    const second = t.games._openChest();
    await flush();
    // The room goes away before the prize of 300 arrives. The late answer must still let both
    // calls finish, but open no dialog.
    act(() => t.room.dispose());
    held.resolve(300);
    await act(() => Promise.all([first, second]));
    expect(t.fake.callsOf('openChest')).toHaveLength(1);
    expect(t.count('chestPrize')).toBe(0);
  });

  // What a tap does depends on the chest at that moment. Level 2 at 10 of 100 has no opening time
  // and leads to the information; the open chest leads to the claim, answered here with 75.
  it('a tap while the chest fills opens its information, and the tap while it is open takes the prize', async () => {
    const filling = { level: 2, progress: 10, need: 100 };
    const t = await inRoom({ chest: filling }, 'member', (_, fake) => {
      fake.chestPrize = 75;
    });
    act(() => screen.getByTestId('chat-chest').click());
    await flush();
    expect(
      t.scripted.opened.filter(([n]) => n === 'chestInfo').map(([, a]) => (a[0] as { level: number }).level),
    ).toEqual([2]);
    t.set({ chest });
    await t.refresh();
    act(() => screen.getByTestId('chat-chest').click());
    await flush();
    expect(t.writes()).toEqual([['openChest', 'g1']]);
    expect(t.scripted.opened.filter(([n]) => n === 'chestPrize').map(([, a]) => a[0])).toEqual([75]);
  });

  it("the opening's effect waits behind the effects queued and plays at once when none does", async () => {
    const t = await inRoom({ chest });
    // With nothing playing the effect starts at once. Its key is the negated device time, here
    // -NOW.
    act(() => t.games._chestOpened());
    const first = t.room.gifts.state.effect;
    expect([first?.key, first?.caption, first?.effect.length]).toEqual([
      -NOW,
      'The treasure chest is open! Tap it for your prize',
      9_000,
    ]);
    // Ten milliseconds later the key differs. The first effect is still playing, so this one waits
    // in the queue.
    vi.setSystemTime(NOW + 10);
    act(() => t.games._chestOpened());
    expect(t.room.gifts.state.effectQueue.map((e) => e.key)).toEqual([-(NOW + 10)]);
  });
});

describe('after the room closes', () => {
  it('leaves no poll, result timer or open dialog behind', async () => {
    const t = await inRoom(
      {
        pk: pk({ status: 'done', result: 'won', endedAt: at(0) }),
        duelInvite: duelInvite({ incoming: true }),
      },
      'owner',
      () => {},
      {
        // Opens a real dialog on the navigator it is given, so closing the room has something to
        // take down. The barrier does not dismiss it.
        duelInvite: (args) =>
          (args[0] as Navigator).showDialog(() => <p data-testid="duel-dialog" />, {
            barrierDismissible: false,
          }),
      },
    );
    await flush();
    expect(screen.getByTestId('duel-dialog')).toBeTruthy();
    // The two handles fit the poll for the duel invitation and the timer of the result flash; the
    // done PK alone would need no poll.
    expect(t.games.liveHandles).toBe(2);
    act(() => t.room.dispose());
    await flush();
    expect(screen.queryByTestId('duel-dialog')).toBeNull();
    expect(t.games.liveHandles).toBe(0);
    // A dialog closed along with the room gives no answer, so no refusal may be sent for it.
    expect(t.writes().filter(([op]) => op === 'answerDuel')).toEqual([]);
  });
});

describe('where the room shows its games', () => {
  const seatsJson = { seats: [{ seat: 0, id: 'me', name: 'Me', role: 'owner' }] };
  const live = pk({ status: 'live', endsAt: at(60_000) });
  const chest = { level: 1, progress: 10, need: 100 };
  // An element counts as tappable when it has the button role. One that is not on screen gives
  // undefined and so reads as false.
  const tapsOf = (id: string) => screen.queryByTestId(id)?.getAttribute('role') === 'button';

  // The expected keys are test ids, except menu and wait, which ask whether the PK's wink and the
  // duel wait bar can be tapped. A running round takes the place of the seat grid, while an
  // invitation sits above it.
  it.each<[string, string, Record<string, unknown>, Record<string, boolean>]>([
    [
      "the owner's running round carries the seats and takes the menu",
      'owner',
      { pk: live },
      { 'chat-pk': true, 'chat-seat-grid': false, 'chat-pk-our-half': true, menu: true },
    ],
    [
      "a member's running round gives no menu",
      'member',
      { pk: live },
      { 'chat-pk': true, 'chat-seat-grid': false, menu: false },
    ],
    [
      'a first challenge waits above the seats',
      'owner',
      { pk: pk({ status: 'invited', expiresAt: at(20_000) }) },
      { 'chat-pk': true, 'chat-seat-grid': true },
    ],
    [
      "our duel invitation waits above the seats, the owner's to tap",
      'owner',
      { duelInvite: duelInvite() },
      { 'chat-duel-wait': true, 'chat-seat-grid': true, wait: true },
    ],
    [
      "a member's duel wait bar only shows",
      'member',
      { duelInvite: duelInvite() },
      { 'chat-duel-wait': true, wait: false },
    ],
    ['the chest shows while the room is open', 'member', { chest }, { 'chat-chest': true }],
    [
      'a closed room shows neither chest nor PK',
      'member',
      { chest, pk: live, status: 'closed' },
      { 'chat-chest': false, 'chat-pk': false },
    ],
  ])('%s', async (_, role, json, shown) => {
    await inRoom({ ...seatsJson, ...json }, role);
    for (const [key, on] of Object.entries(shown)) {
      if (key === 'menu') expect(tapsOf('chat-pk-wink')).toBe(on);
      else if (key === 'wait') expect(tapsOf('chat-duel-wait')).toBe(on);
      else expect(screen.queryByTestId(key) !== null, key).toBe(on);
    }
  });

  // A running PK removes the challenge from the tools and a duel invitation removes the duel; each
  // leaves the other in place.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a room with nothing running offers both', {}, ['chat-pk', 'chat-duel']],
    ['a room in a PK offers the duel only', { pk: live }, ['chat-duel']],
    ['a room with a duel invitation offers the challenge only', { duelInvite: duelInvite() }, ['chat-pk']],
  ])("the owner's games window: %s", async (_, json, keys) => {
    const t = await inRoom(json);
    const tools = roomGameTools(t.room.state.detail!, t.room, t.matches, 'en');
    // Narrowed to these two keys, so other tools in the window do not affect the result.
    expect(tools.map((tool) => tool.key).filter((k) => k === 'chat-pk' || k === 'chat-duel')).toEqual(keys);
    t.scripted.answer('pkPicker', { minutes: 3, name: 'Nadi', roomId: 'g2' });
    // Where the challenge is offered, its tap is followed through the picker to the write, which
    // shows that the tool is wired and not merely listed.
    const challenge = tools.find((tool) => tool.key === 'chat-pk');
    if (challenge) {
      act(() => challenge.onTap?.());
      await flush();
      expect(t.writes()).toEqual([['invitePk', 'g1', 'g2', 3]]);
    }
  });
});

describe("going to the rival's room", () => {
  it("a member's tap on the rival's face, then its room's button, puts that room in place of ours", async () => {
    // The waits below poll on timers, which the faked ones would not move by themselves.
    vi.useRealTimers();
    // No scripted sheets are passed here, unlike in inRoom, so the test clicks through what is on
    // screen. The details for g2 are prepared first, because that room is entered at the end.
    const t = await roomOnScreen(
      { myRole: 'member', pk: pk({ status: 'live', endsAt: at(60_000) }) },
      { prepare: (_, fake) => fake.details.set('g2', testChatDetail('g2', { name: 'Rivals' })) },
    );
    act(() => screen.getByTestId('chat-pk-rival-face').click());
    const go = await screen.findByTestId('chat-pk-go-them', {}, { timeout: 10_000 });
    act(() => go.click());
    await waitFor(() => expect(t.closed()).toBe(true), { timeout: 10_000 });
    // Entering g2 after g1, with a single exit for g1, shows that the new room replaced ours and
    // was not closed along with it.
    await waitFor(() => expect(t.fake.callsOf('enter').map((c) => c[0])).toEqual(['g1', 'g2']), {
      timeout: 10_000,
    });
    expect(t.fake.callsOf('exit')).toEqual([['g1']]);
  });
});
