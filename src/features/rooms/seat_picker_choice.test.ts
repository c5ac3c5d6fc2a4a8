/*
 * Pins the seat picker's pure decisions with tables of cases, each row pairing an input with the
 * short string it must come to. Room fixtures go into one function at a time, first for what a
 * fresh preview leads to and then for which view a state gives. The last group chains
 * seatPickerStateOf into chooseSeatPickerView, so it checks what ends up on screen and not the
 * state in between. The fixtures are only read, so the cases can run in any order.
 */
import { roomPlayer, waitingRoom } from './room_fixtures';
import { AsyncValue } from '../../core/async/async_value';
import type { Room } from './room';
import { RoomException, type RoomFailure } from './room_exception';
import {
  chooseSeatPickerView,
  isOpenForSeating,
  previewOutcome,
  seatPickerStateOf,
} from './seat_picker_choice';

// The rows lean on the fixture: waitingRoom() seats 'me', and its game counts as a Zuzi game. The
// chess row opened by code therefore has the viewer seated too, which pins that joining by code is
// decided before the seat check.
describe('previewOutcome', () => {
  it.each<[string, ReturnType<typeof waitingRoom> | null, string | null, boolean, string]>([
    ['no room', null, 'me', true, 'show'],
    ['a table of another game opened by code', waitingRoom({ gameId: 'chess' }), 'me', true, 'joinByCode'],
    [
      'a table of another game opened from the list',
      waitingRoom({ gameId: 'chess', players: [] }),
      'me',
      false,
      'show',
    ],
    ['a table the viewer sits at', waitingRoom(), 'me', false, 'openWaitingRoom'],
    ['a table the viewer does not sit at', waitingRoom(), 'other', true, 'show'],
    ['a viewer without a session', waitingRoom(), null, true, 'show'],
  ])('%s', (_, room, viewer, byCode, kind) => {
    expect(previewOutcome(room, viewer, byCode).kind).toBe(kind);
  });

  it('opens the waiting room of the room the viewer sits at', () => {
    // With openedWithCode false the joinByCode branch cannot be taken, so the seat alone decides,
    // and the ids come from the room itself.
    expect(previewOutcome(waitingRoom({ gameId: 'tarneeb' }), 'me', false)).toEqual({
      kind: 'openWaitingRoom',
      roomId: waitingRoom().id,
      gameId: 'tarneeb',
    });
  });
});

describe('chooseSeatPickerView', () => {
  // Several rows satisfy more than one condition, so they fix the order of the checks: not loaded
  // beats a room, and a failure beats a room. A partnerDeadline of 1 counts as started because
  // only null means no window; the value is not compared with a clock.
  it.each<[string, Parameters<typeof chooseSeatPickerView>[0], string]>([
    ['before the first answer', { loaded: false, preview: waitingRoom(), failure: null }, 'loading'],
    [
      'a failed preview, even with an earlier room kept',
      { loaded: true, preview: waitingRoom(), failure: 'notFound' },
      'failure',
    ],
    ['no room', { loaded: true, preview: null, failure: null }, 'gone'],
    [
      'a room that plays',
      { loaded: true, preview: waitingRoom({ status: 'playing' }), failure: null },
      'started',
    ],
    [
      'a room in its partner window',
      { loaded: true, preview: waitingRoom({ partnerDeadline: 1 }), failure: null },
      'started',
    ],
    [
      'a waiting room',
      { loaded: true, preview: waitingRoom({ players: [roomPlayer('host', 0)] }), failure: null },
      'table',
    ],
  ])('%s', (_, state, kind) => {
    expect(chooseSeatPickerView(state).kind).toBe(kind);
  });

  it('is open for seating only while waiting without a partner window', () => {
    expect([
      isOpenForSeating(null),
      isOpenForSeating(waitingRoom()),
      isOpenForSeating(waitingRoom({ status: 'finished' })),
    ]).toEqual([false, true, false]);
  });
});

describe('seatPickerStateOf', () => {
  const room = waitingRoom();
  const lost = new RoomException('offline');
  // The 'full' row passes leaving as true as well, since a failed join must replace the loading
  // view that leaving would otherwise give.
  it.each<[string, AsyncValue<Room | null>, RoomFailure | null, boolean, string]>([
    ['the first look still to come', AsyncValue.loading(), null, false, 'loading'],
    ['a look at an open table', AsyncValue.data(room), null, false, 'table'],
    ['a look at no table', AsyncValue.data(null), null, false, 'gone'],
    ['a failed look', AsyncValue.error(lost), null, false, 'failure:offline'],
    [
      'a failed look over an earlier one',
      AsyncValue.error(lost, AsyncValue.data(room)),
      null,
      false,
      'failure:offline',
    ],
    ['a failure of the app itself', AsyncValue.error(new TypeError('bug')), null, false, 'failure:unknown'],
    [
      'a look again after a failure, still failed',
      AsyncValue.loading(AsyncValue.error(lost)),
      null,
      false,
      'failure:offline',
    ],
    ['a look again over a table', AsyncValue.loading(AsyncValue.data(room)), null, false, 'table'],
    ['leaving for the table', AsyncValue.data(room), null, true, 'loading'],
    ['a failed join by code', AsyncValue.data(room), 'full', true, 'failure:full'],
  ])('%s', (_name, looks, joinFailure, leaving, shown) => {
    const view = chooseSeatPickerView(seatPickerStateOf(looks, joinFailure, leaving));
    expect(view.kind === 'failure' ? `failure:${view.failure}` : view.kind).toBe(shown);
  });
});
