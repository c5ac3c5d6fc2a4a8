/*
 * Plays taps and invitations through the seat and person flows on a mounted room, with recorded
 * backend calls and scripted sheets. `inRoom` builds that room from `roomJson` plus overrides; a
 * test then scripts the sheets' choices, calls a flow method and compares the writes, the number
 * of reads or the toast. Choices must be scripted before the flow starts, because the flow asks
 * for them as it runs; invitation dialogs are the exception and wait for the test. One group
 * renders the invitation dialog alone and drives its countdown with the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/render_in_app';
import { PlayerSummary } from '../social';
import { ChatException } from './chat_exception';
import type { MicInvite } from './chat_group_detail';
import { MicInviteDialog } from './chat_person_sheet';
import { flush, roomOnScreen, ScriptedSheets } from './chat_room_fixture';
import type { RoomSeatSheets } from './chat_room_seat_flows';
import type { ChatPerm } from './chat_role';

/**
 * Moves the fake clock inside `act`, so the state updates made by a countdown are rendered before
 * the next assertion.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The open invitation dialogs of the flows' sheets, to be answered by the test. */
type OpenInvite = { invite: MicInvite; answer: (a: boolean | undefined) => void; closed: boolean };

/** The flows' sheets from a script; each invitation dialog stays open until the test answers it. */
function scriptedSheets() {
  // The same array is handed back to the test, so a dialog opened later shows up in it without
  // asking again.
  const invites: OpenInvite[] = [];
  const micInvite = (args: unknown[]) => {
    // Assigned by the promise executor below, which runs synchronously; it is set by the time
    // `micInvite` returns.
    let answer!: (a: boolean | undefined) => void;
    const entry: OpenInvite = {
      invite: args[2] as MicInvite,
      // Looks `answer` up when called. Passing the variable itself would store undefined, since
      // the promise does not exist yet at this point.
      answer: (a) => answer(a),
      closed: false,
    };
    invites.push(entry);
    return {
      answer: new Promise<boolean | undefined>((r) => (answer = r)),
      // Settles the promise with undefined as well as marking the entry, so a flow waiting for the
      // answer goes on and sends nothing.
      close: () => {
        entry.closed = true;
        answer(undefined);
      },
    };
  };
  // Adds the list to the instance itself; spreading it into a new object would lose whatever it
  // inherits from its class.
  return Object.assign(new ScriptedSheets<RoomSeatSheets>({ micInvite }), { invites });
}

/**
 * Start of the fake clock. The invitations below carry expiries 30 seconds or 5 minutes after it,
 * while the dialogs count 115 seconds from it.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');

/** A room with the owner on the host seat, member Mona on seat 2 and visitor Vic listening; I am `me`. */
function roomJson(more: Record<string, unknown> = {}) {
  // `more` is spread last and replaces whole keys: passing `seats` drops both seated people
  // instead of adding to them.
  return {
    name: 'Majlis',
    seatCount: 8,
    seats: [
      { seat: 0, id: 'o', name: 'Olga', role: 'owner' },
      { seat: 2, id: 'm', name: 'Mona', role: 'member' },
    ],
    present: [
      { id: 'o', name: 'Olga', role: 'owner' },
      { id: 'm', name: 'Mona', role: 'member' },
      { id: 'v', name: 'Vic', role: 'visitor' },
      { id: 'me', name: 'Me', role: 'admin' },
    ],
    ...more,
  };
}

/**
 * `set` rebuilds the room from the base each time, so overrides given on entry are gone unless
 * they are passed again. It takes effect on the next read.
 */
async function inRoom(more: Record<string, unknown> = {}) {
  const scripted = scriptedSheets();
  const t = await roomOnScreen(roomJson(more), { seats: scripted.sheets });
  return { ...t, set: (json: Record<string, unknown>) => t.setDetail(roomJson(json)), scripted };
}

/**
 * Null when no toast is on screen, which lets a table row state that a step was silent.
 */
const toast = () => screen.queryByTestId('chat-toast')?.textContent ?? null;
/**
 * Carries the id of the member on seat 2 in `roomJson`; tests that need someone else spread her
 * and replace only the id.
 */
const mona: PlayerSummary = { ...PlayerSummary.nobody, id: 'm', name: 'Mona' };

beforeEach(() => {
  // Goes in before a room is built, so `Date.now` and every timer started by the test follow the
  // fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Puts the real clock back, so that it does not stay frozen for whatever runs next.
afterEach(() => vi.useRealTimers());

describe("the staff's invitation to the mic", () => {
  const invite = (expiresAt: string) => ({ micInvite: { by: { id: 'a', name: 'Adam' }, expiresAt } });

  it('opens once per invitation, on the local clock, and sends the answer', async () => {
    const t = await inRoom(invite('2026-12-27T10:00:30Z'));
    // The room's expiry is only 30 seconds away, yet the dialog gets the full 115: the flows
    // replace it with a time counted from this device's clock.
    expect(t.scripted.invites.map((i) => i.invite)).toEqual([
      { by: expect.objectContaining({ id: 'a' }), expiresAt: NOW + 115_000 },
    ]);
    // Later reads carrying the same invitation open nothing more.
    await act(() => t.room._refresh());
    await act(() => t.room._refresh());
    expect(t.scripted.invites).toHaveLength(1);
    const before = t.reads();
    t.scripted.invites[0]!.answer(true);
    await flush();
    expect(t.writes()).toEqual([['answerMicInvite', 'g1', true]]);
    // The one read after the answer still brings the old invitation, and the remembered expiry
    // keeps it from opening a second dialog.
    expect(t.reads()).toBe(before + 1);
    // A new invitation is a new dialog.
    t.set(invite('2026-12-27T10:05:00Z'));
    await act(() => t.room._refresh());
    // The expiry changed from 10:00:30 to 10:05:00, and that difference alone makes it a new
    // invitation to the flows.
    expect(t.scripted.invites).toHaveLength(2);
  });

  it.each<[string, boolean | undefined, unknown[][]]>([
    ['declined', false, [['answerMicInvite', 'g1', false]]],
    ['run out or dismissed: nothing is sent and nobody is seated', undefined, []],
  ])('%s', async (_, answer, writes) => {
    const t = await inRoom(invite('2026-12-27T10:00:30Z'));
    t.scripted.invites[0]!.answer(answer);
    await flush();
    expect(t.writes()).toEqual(writes);
  });

  it('closes with the screen', async () => {
    const t = await inRoom(invite('2026-12-27T10:00:30Z'));
    act(() => t.room._closeRoute());
    // Lets the undefined from `close` reach the flow's handler, so the check below would catch an
    // answer sent too late.
    await flush();
    expect(t.scripted.invites[0]!.closed).toBe(true);
    // Filtered to the answer call, so other writes made while closing the room do not matter here.
    expect(t.writes().filter(([op]) => op === 'answerMicInvite')).toEqual([]);
  });
});

describe('the invitation dialog', () => {
  it('counts down from 1:55 and closes itself with no answer', async () => {
    const popped: unknown[] = [];
    // A stand-alone route that records each value it is closed with; the length of the list is the
    // number of closes.
    const route = { pop: (v?: unknown) => popped.push(v), name: null };
    const invite = { by: null, expiresAt: NOW + 115_000 };
    renderInApp(<MicInviteDialog invite={invite} route={route} now={Date.now} />);
    // 115,000 ms is 115 seconds, shown as 1:55. With `by` null the text speaks of the staff
    // instead of naming a person.
    expect(screen.getByTestId('chat-mic-invite-clock').textContent).toBe('1:55');
    expect(screen.getByTestId('chat-mic-invite').textContent).toContain('The staff invite you onto the mic');
    await run(10_000);
    expect(screen.getByTestId('chat-mic-invite-clock').textContent).toBe('1:45');
    // 10,000 and 105,000 ms add up to the whole 115,000, so the clock reaches zero in this step.
    await run(105_000);
    // One entry holding undefined means closed once without an answer; an empty list would mean
    // still open.
    expect(popped).toEqual([undefined]);
    // Its timer is gone with the close: no second close.
    await run(5_000);
    expect(popped).toEqual([undefined]);
  });

  it.each<[string, boolean]>([
    ['chat-mic-invite-accept', true],
    ['chat-mic-invite-decline', false],
  ])('%s answers %s', (button, answer) => {
    const popped: unknown[] = [];
    const route = { pop: (v?: unknown) => popped.push(v), name: null };
    renderInApp(
      <MicInviteDialog invite={{ by: mona, expiresAt: NOW + 115_000 }} route={route} now={Date.now} />,
    );
    expect(screen.getByTestId('chat-mic-invite').textContent).toContain('invites you onto the mic');
    fireEvent.click(screen.getByTestId(button));
    expect(popped).toEqual([answer]);
  });
});

describe('seats and my mic', () => {
  // Columns: title, overrides of the room, tapped seat, expected writes, expected toast.
  it.each<[string, Record<string, unknown>, number, unknown[][], string | null]>([
    [
      'a free seat, free mic on: taken',
      { myRole: 'member', freeMic: true },
      3,
      [['takeSeat', 'g1', 3]],
      'Done',
    ],
    [
      'a free seat, free mic off: asked',
      { myRole: 'member' },
      3,
      [['requestMic', 'g1']],
      'Asked; wait for the staff',
    ],
    [
      'asked already: the request is taken back quietly',
      { myRole: 'member', micRequested: true },
      3,
      [['cancelMic', 'g1']],
      null,
    ],
    ['a locked seat', { myRole: 'member', seatLocks: [{ seat: 3 }] }, 3, [], 'This seat is locked.'],
  ])('%s', async (_, json, seat, writes, text) => {
    const t = await inRoom(json);
    // Counted after the room is up, so the reads made on opening are left out.
    const before = t.reads();
    await act(() => t.seats._seatTapped(seat));
    expect(t.writes()).toEqual(writes);
    expect(toast()).toBe(text);
    // Every call is followed by a read of the room.
    expect(t.reads()).toBe(before + (writes.length > 0 ? 1 : 0));
  });

  it('reopens a mic the staff closed: the call, a read, whatever the answer', async () => {
    const t = await inRoom({ myRole: 'member', mySeat: 2, myAdminMuted: true });
    // The refusal is the point of the test: the read must follow even when the call fails.
    t.fake.script('openMyMic', { error: new ChatException('forbidden') });
    const before = t.reads();
    await act(() => t.seats._toggleMic());
    expect(t.writes()).toEqual([['openMyMic', 'g1']]);
    expect(t.reads()).toBe(before + 1);
  });

  it.each<[string, string, unknown[][]]>([
    ['leaving the seat', 'seat', [['freeSeat', 'g1', null]]],
    ['closed without a choice', '', []],
  ])('my seat sheet: %s', async (_, key, writes) => {
    const t = await inRoom({
      myRole: 'member',
      mySeat: 2,
      myAdminMuted: true,
      seats: [{ seat: 2, id: 'me', role: 'member' }],
    });
    if (key !== '') t.scripted.answer('mySeat', key);
    await act(() => t.seats._seatTapped(2));
    // `opened` pairs a sheet's name with its arguments after the navigator and the room, so the
    // flags come first in the list.
    expect(t.scripted.opened.find(([n]) => n === 'mySeat')?.[1]).toEqual([
      expect.objectContaining({ seat: 2, adminMuted: true, talking: false }),
    ]);
    expect(t.writes()).toEqual(writes);
  });
});

describe('managing a person', () => {
  // Zero has two meanings here. Picking 0 minutes in the sheet mutes for good and is sent as null,
  // while `unmute` is what sends 0.
  it.each<[string, unknown[], unknown[][]]>([
    ['mute writing for good sends no minutes', ['muteWriting', 0], [['mute', 'g1', 'm', null]]],
    ['mute writing for an hour', ['muteWriting', 60], [['mute', 'g1', 'm', 60]]],
    ['let them write sends 0', ['unmute'], [['mute', 'g1', 'm', 0]]],
    ['put out for five minutes', ['out', 5], [['remove', 'g1', 'm', false, 5]]],
    ['a picker closed without a choice sends nothing', ['out', undefined], []],
    ['move to a seat', ['move', 4], [['moveSeat', 'g1', 'm', 4]]],
    ['mute a speaker', ['voiceOff'], [['muteSpeaker', 'g1', 'm']]],
    ['take the seat back', ['unseat'], [['freeSeat', 'g1', 'm']]],
  ])('%s', async (_, script, writes) => {
    const t = await inRoom({ myRole: 'owner' });
    const [key, value] = script;
    // Tapping Mona's seat opens her profile, and `more` leads from there to the management sheet,
    // where `key` is the choice.
    t.scripted.answer('profile', 'more').answer('manage', key);
    // These two choices ask for a length of time next, and `move` asks for a seat; the other rows
    // open no further sheet.
    if (key === 'muteWriting' || key === 'out') t.scripted.answer('minutes', value);
    if (key === 'move') t.scripted.answer('pickSeat', value);
    await act(() => t.seats._seatTapped(2));
    expect(t.writes()).toEqual(writes);
  });

  it('deletes all their messages and says how many went', async () => {
    const t = await inRoom({ myRole: 'owner' });
    t.fake.script('deleteUserMessages', { value: 3 });
    t.scripted.answer('profile', 'more').answer('manage', 'deleteAll');
    await act(() => t.seats._seatTapped(2));
    expect(t.writes()).toEqual([['deleteUserMessages', 'g1', 'm']]);
    expect(toast()).toBe('3 messages deleted');
  });

  it('makes an admin and opens the powers from all seven; saved, sends them in the panel order', async () => {
    const t = await inRoom({ myRole: 'owner' });
    // Deliberately out of panel order: pin, seat, voice must be sent as seat, voice, pin.
    const saved: ReadonlySet<ChatPerm> = new Set(['pin', 'seat', 'voice']);
    t.scripted.answer('profile', 'more').answer('manage', 'admin').answer('perms', saved);
    await act(() => t.seats._seatTapped(2));
    const perms = t.scripted.opened.find(([n]) => n === 'perms')![1];
    // Spreading a set keeps its insertion order, so this checks the order of the seven powers too.
    expect([...(perms[1] as Set<string>)]).toEqual([
      'seat',
      'mute',
      'kick',
      'ban',
      'voice',
      'messages',
      'pin',
    ]);
    // Sets become arrays because `toEqual` ignores order between sets and would let a wrong order
    // pass.
    expect(
      t.writes().map(([op, ...args]) => [op, ...args.map((a) => (a instanceof Set ? [...a] : a))]),
    ).toEqual([
      ['setRole', 'g1', 'm', 'admin'],
      ['setAdminPerms', 'g1', 'm', ['seat', 'voice', 'pin']],
    ]);
  });

  it('a refused admin role opens no powers sheet', async () => {
    const t = await inRoom({ myRole: 'owner' });
    t.fake.script('setRole', { error: new ChatException('forbidden') });
    t.scripted.answer('profile', 'more').answer('manage', 'admin');
    await act(() => t.seats._seatTapped(2));
    // The powers sheet depends on the role having been granted, so the refused call is also the
    // last write.
    expect(t.scripted.namesOpened()).not.toContain('perms');
    expect(t.writes()).toEqual([['setRole', 'g1', 'm', 'admin']]);
  });

  it('goes straight to my own management from my message', async () => {
    const t = await inRoom({ myRole: 'admin' });
    await act(() => t.seats._personActions({ ...mona, id: 'me' }));
    // My own id skips the profile sheet that anyone else's would open first.
    expect(t.scripted.namesOpened()).toEqual(['manage']);
  });

  it('tags from the profile row without a call', async () => {
    const t = await inRoom({ myRole: 'member' });
    t.scripted.answer('profile', 'tag');
    await act(() => t.seats._seatTapped(2));
    expect(t.room.state.composer).toBe('@Mona ');
    expect(t.writes()).toEqual([]);
  });
});

describe("the staff's seat sheet and the people panel", () => {
  it.each<[string, unknown[], unknown[][]]>([
    ['invites a listener to this seat', ['invite', 'v'], [['giveSeatAt', 'g1', 'v', 3]]],
    ['takes this seat myself', ['self'], [['giveSeatAt', 'g1', null, 3]]],
    ['locks it', ['lock'], [['lockSeat', 'g1', 3, true]]],
    ['keeps it for a listener', ['reserve', 'v'], [['reserveSeat', 'g1', 3, 'v']]],
    ['nobody picked: nothing', ['invite', undefined], []],
  ])('%s', async (_, [key, who], writes) => {
    const t = await inRoom({ myRole: 'admin' });
    t.scripted.answer('staffSeat', key);
    // `invite` opens the picker even in the row where nobody is chosen, so it is scripted there
    // too; `self` and `lock` open none.
    if (who !== undefined || key === 'invite')
      t.scripted.answer('pickFrom', who === undefined ? undefined : { ...mona, id: who });
    await act(() => t.seats._seatTapped(3));
    expect(t.writes()).toEqual(writes);
    // The people picked from are the listeners, the owner never among them.
    const picked = t.scripted.opened.find(([n]) => n === 'pickFrom');
    // Olga and Mona hold seats, which leaves Vic and me. The people follow the title in the
    // recorded arguments, hence index 1.
    if (picked) expect((picked[1][1] as PlayerSummary[]).map((p) => p.id)).toEqual(['v', 'me']);
  });

  it("a staff give-seat from the panel is the backend's invitation, never a seat of mine", async () => {
    const t = await inRoom({ myRole: 'admin' });
    await act(() => t.seats._invite({ ...mona, id: 'v' }));
    // No seat number is sent from the panel, unlike `giveSeatAt` from a seat's own sheet.
    expect(t.writes()).toEqual([['giveSeat', 'g1', 'v']]);
  });

  it('a person chosen in the panel gets their actions once it has closed', async () => {
    const t = await inRoom({ myRole: 'admin' });
    t.scripted.answer('people', mona);
    await act(() => t.seats._peoplePanel());
    // The profile sheet has no scripted choice, so the flow ends there; the order of the names
    // shows the panel came first.
    expect(t.scripted.namesOpened()).toEqual(['people', 'profile']);
  });
});
