/*
 * Drives the room's match controls through a room on screen, with a fake backend that records
 * calls and sheets that answer from a script. A test opens the room with a match, scripts the
 * sheets' answers, runs one action and compares the writes, the sheets opened or the toast.
 * Answers and failures have to be scripted before the action, since the action asks for them while
 * it runs. The clock is faked, so the curtain's linger passes only when a test advances it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entry, person } from '../../test/room_matches';
import { ChatException } from './chat_exception';
import { flush, roomOnScreen, ScriptedSheets } from './chat_room_fixture';
import type { RoomMatchSheets } from './chat_room_match_controls';
import type { RoomSeatSheets } from './chat_room_seat_flows';

const NOW = Date.parse('2026-12-27T10:00:00Z');

/**
 * Every property reads as a function that resolves to undefined, like a sheet closed without a
 * choice. That includes `then`, so this object must be passed on and never awaited itself.
 */
const seatSheets = new Proxy({} as RoomSeatSheets, {
  get: () => () => Promise.resolve(undefined),
});

/** A four-place Zuzi match playing at its table: me (an admin) on seat 0, Bob, Cal put out, an open seat. */
function playing(more: Record<string, unknown> = {}) {
  // `more` is spread last and replaces whole fields: giving `players` drops all four seats below.
  // Calls to the backend carry the room match's id, `cm1`, not the table's `t1`.
  return {
    id: 'cm1',
    gameId: 'zuzi',
    fee: 100,
    status: 'playing',
    roomId: 'r1',
    matchId: 't1',
    players: [
      entry(0, 'me', { accepted: true }),
      entry(1, 'b', { accepted: true }),
      entry(2, 'c', { accepted: true, kicked: true }),
      { seat: 3, payer: person('00000000-0000-0000-0000-000000000000', ''), open: true, accepted: true },
    ],
    ...more,
  };
}

/**
 * The role goes both to `myRole` and to my entry among those present, so the two agree. Xena is
 * present without a seat, which makes her a candidate for both invitations and substitutions.
 */
function roomJson(match: unknown, role = 'admin') {
  return {
    myRole: role,
    present: [
      { id: 'me', name: 'Me', role },
      { id: 'b', name: 'Bob', role: 'member' },
      { id: 'c', name: 'Cal', role: 'member' },
      { id: 'x', name: 'Xena', role: 'visitor' },
    ],
    match,
  };
}

/**
 * Each room gets its own scripted sheets, so answers and opened sheets don't carry over between
 * tests.
 */
async function inRoom(match: unknown, role = 'admin') {
  const scripted = new ScriptedSheets<RoomMatchSheets>();
  const t = await roomOnScreen(roomJson(match, role), { seats: seatSheets, matches: scripted.sheets });
  return {
    ...t,
    // Null takes away the match but keeps the room; the role stays the starting one unless given.
    set: (m: unknown, r = role) => t.setDetail(roomJson(m, r)),
    scripted,
    refresh: () => act(() => t.room._refresh()),
  };
}

const toast = () => screen.queryByTestId('chat-toast')?.textContent ?? null;

// The faked timers have to be in place before a room is built, because the controls look at the
// match in their constructor and may set their timer from then on.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the curtain after a match', () => {
  it('keeps a match seen at its table for 8 s after it ends, then lets it go', async () => {
    const t = await inRoom(playing());
    expect(t.matches.getSnapshot().shown?.status).toBe('playing');
    t.set(playing({ status: 'finished' }));
    await t.refresh();
    expect(t.matches.getSnapshot().shown?.status).toBe('finished');
    // 7,900 ms is just short of the 8,000 ms linger; the 200 ms after it bring the total to 8,100.
    // The timer then looks at the detail again and shows null, as a finished match is no longer
    // active.
    await act(() => vi.advanceTimersByTimeAsync(7_900));
    expect(t.matches.getSnapshot().shown?.status).toBe('finished');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(t.matches.getSnapshot().shown).toBeNull();
    expect(t.matches.liveHandles).toBe(0);
  });

  // A match that vanishes from the detail lingers too, hence the one live handle before closing.
  // Closing must clear the timer: its callback would do nothing in a closed room, but the handle
  // would still count until it fired.
  it('leaves no linger timer once the room has closed', async () => {
    const t = await inRoom(playing());
    t.set(null);
    await t.refresh();
    expect(t.matches.liveHandles).toBe(1);
    act(() => t.room._closeRoute());
    await flush();
    expect(t.matches.liveHandles).toBe(0);
  });
});

describe("the staff's edits", () => {
  // Each row holds its name, the sheet answers in the order they are asked for, the action and the
  // exact writes expected. In the swap row the first answer, seat 2, is the one that moves and the
  // second, seat 0, its partner, so the call carries 2, 0. A sheet without an answer counts as
  // closed.
  it.each<
    [
      string,
      () => [keyof RoomMatchSheets, unknown][],
      (t: Awaited<ReturnType<typeof inRoom>>) => Promise<void>,
      unknown[][],
    ]
  >([
    [
      'a taken seat: put out first, then the substitute',
      () => [['pickPerson', { id: 'x' }]],
      (t) => t.matches._replaceAt(t.room.state.detail!.match!.players[1]!),
      [
        ['kickFromMatch', 'cm1', 1],
        ['substitute', 'cm1', 1, 'x'],
      ],
    ],
    [
      'a seat already put out: only the substitute',
      () => [['pickPerson', { id: 'x' }]],
      (t) => t.matches._replaceAt(t.room.state.detail!.match!.players[2]!),
      [['substitute', 'cm1', 2, 'x']],
    ],
    [
      'an open seat: only the substitute',
      () => [['pickPerson', { id: 'x' }]],
      (t) => t.matches._replaceAt(t.room.state.detail!.match!.players[3]!),
      [['substitute', 'cm1', 3, 'x']],
    ],
    [
      'swap: the seat that moves, then the one it swaps with',
      () => [
        ['pickSeat', { seat: 2 }],
        ['pickSeat', { seat: 0 }],
      ],
      (t) => t.matches._swapPlaces(),
      [['swapMatchSeats', 'cm1', 2, 0]],
    ],
    [
      'pause for the minutes picked',
      () => [['pickMinutes', 3]],
      (t) => t.matches._gear('chat-match-pause', true),
      [['pauseMatch', 'cm1', 3]],
    ],
    [
      'sounds: the opposite of what the gear was built with',
      () => [],
      (t) => t.matches._gear('chat-match-sounds', false),
      [['setMatchSounds', 'cm1', true]],
    ],
    ['stop, confirmed', () => [['confirm', true]], (t) => t.matches._stopMatch(), [['stopMatch', 'cm1']]],
    ['stop, not confirmed: nothing', () => [['confirm', false]], (t) => t.matches._stopMatch(), []],
    ['a picker closed without a choice sends nothing', () => [], (t) => t.matches._kickFromMatch(), []],
  ])('%s', async (_, answers, action, writes) => {
    const t = await inRoom(playing());
    for (const [name, value] of answers()) t.scripted.answer(name, value);
    await act(() => action(t));
    // Compares the whole list in order, so an extra call or a substitute sent before the put-out
    // fails the row. The room read that follows an action is not among the writes.
    expect(t.writes()).toEqual(writes);
  });

  // Both calls run inside one action, so the refused put-out throws before the substitute is
  // reached, and the action shows the refusal's text.
  it('a failed put-out ends the replacement there', async () => {
    const t = await inRoom(playing());
    t.fake.script('kickFromMatch', { error: new ChatException('matchClosed') });
    t.scripted.answer('pickPerson', { id: 'x' });
    await act(() => t.matches._replaceAt(t.room.state.detail!.match!.players[1]!));
    expect(t.writes()).toEqual([['kickFromMatch', 'cm1', 1]]);
    expect(toast()).toBe('That match is over.');
  });

  it('adds to the only seat without asking which', async () => {
    const t = await inRoom(playing({ players: [entry(0, 'b', { accepted: true })] }));
    t.scripted.answer('pickPerson', { id: 'x' });
    await act(() => t.matches._addToMatch());
    // With a single candidate seat the seat picker is skipped and the person picker is the only
    // sheet. Bob still holds that seat, so he is put out first.
    expect(t.scripted.opened.map(([n]) => n)).toEqual(['pickPerson']);
    expect(t.writes()).toEqual([
      ['kickFromMatch', 'cm1', 0],
      ['substitute', 'cm1', 0, 'x'],
    ]);
  });

  it('offers a substitute list without anyone who plays now, an invitation list without any payer', async () => {
    const t = await inRoom(playing({ status: 'inviting', matchId: null }));
    await act(() => t.matches.invite());
    await act(() => t.matches._replaceAt(t.room.state.detail!.match!.players[1]!));
    const ids = (list: unknown) => (list as { id: string }[]).map((p) => p.id);
    expect(t.scripted.opened.map(([n, [title, people]]) => [n, title, ids(people)])).toEqual([
      // Cal was put out but paid: never invited again.
      ['pickPerson', 'Invite a player', ['x']],
      // Cal was put out and not replaced: may play again; Bob and I play now.
      ['pickPerson', 'Who plays instead?', ['c', 'x']],
    ]);
    // Neither picker was given an answer, so both flows stop before their call.
    expect(t.writes()).toEqual([]);
  });

  // The minutes sheet opens without looking at the match; the match is looked up only after the
  // answer, and finding none there ends the action before the backend is called.
  it('sends nothing when the match has gone by the time the sheet answers', async () => {
    const t = await inRoom(playing());
    t.set(null);
    await t.refresh();
    t.scripted.answer('pickMinutes', 2);
    await act(() => t.matches._pauseMatch());
    expect(t.writes()).toEqual([]);
  });

  // For someone who isn't staff the flow returns before the options sheet, and with no person at
  // the seat there is nobody to show.
  it('a member who taps a player gets the person sheet, and nothing for an empty seat', async () => {
    const t = await inRoom(playing(), 'member');
    await act(() => t.matches._matchPlayer(3, null));
    expect(t.scripted.opened).toEqual([]);
  });
});

describe('paying for a seat', () => {
  // The fee of 100 stays from `playing`, which matters: a free seat would take the plain call and
  // never set `paying`.
  const inviting = (accepted: boolean) =>
    playing({ status: 'inviting', matchId: null, players: [entry(0, 'me', { accepted }), entry(1, 'b')] });

  // The held answer keeps the first payment running while the second tap arrives, so the second
  // finds the step busy and sends nothing. Both promises have to settle once the answer is
  // released.
  it('takes one call for two quick taps', async () => {
    const t = await inRoom(inviting(false));
    const held = t.fake.hold('answerMatch');
    const first = t.matches.answerMine(true);
    const second = t.matches.answerMine(true);
    await flush();
    expect(t.matches.paying).toBe(true);
    held.resolve();
    await act(() => Promise.all([first, second]));
    expect(t.fake.callsOf('answerMatch')).toEqual([['cm1', true]]);
    expect(t.matches.paying).toBe(false);
  });

  it.each<[string, boolean, string | null]>([
    ['a lost answer whose seat now reads accepted shows nothing', true, null],
    ['a lost answer whose seat is still open shows the offline text', false, 'offline'],
  ])('%s', async (_, madeIt, failure) => {
    const t = await inRoom(inviting(false));
    t.fake.script('answerMatch', { error: ChatException.from(new TypeError('Failed to fetch')) });
    // Changed only after the room opened, so the controls still see my seat as unpaid and send the
    // call. The read after the lost answer then finds the new state and decides between success
    // and failure.
    t.set(inviting(madeIt));
    await act(() => t.matches.answerMine(true));
    // A lost answer is settled by reading the room, not by paying again.
    expect(t.fake.callsOf('answerMatch')).toEqual([['cm1', true]]);
    if (failure === null) expect(toast()).toBeNull();
    else expect(toast()).not.toBeNull();
  });
});
