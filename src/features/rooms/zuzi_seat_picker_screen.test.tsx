/*
 * Drives the seat picker screen against a fake rooms backend and checks which backend calls it
 * makes and what it then shows. Each test sets up a room, renders the screen by code or by room
 * id, lets pending work settle, then reads the recorded calls and the page. Together they cover
 * the ways out of a preview: choosing a seat, going straight to the waiting room, joining by code
 * at once, or a notice. Tests that depend on polling run on fake timers and restore the real ones
 * in a finally block, so a failed expectation cannot leak them into the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeRoomsBackend, testRoom, testRoomPlayer } from '../../test/fake_rooms_backend';
import { gameById } from '../games';
import { renderLobby, settle } from '../../test/render_lobby';
import { RoomException } from './room_exception';
import { ZuziSeatPickerScreen } from './zuzi_seat_picker_screen';
import { findOnDemand } from '../../test/on_demand';

const baloot = gameById('baloot')!;
const CODE = 'ABC234';

function roomsWith(fields: Parameters<typeof testRoom>[1] = {}) {
  return new FakeRoomsBackend({ rooms: [testRoom('r1', { code: CODE, ...fields })] });
}

describe('ZuziSeatPickerScreen', () => {
  it('shows the free seats with "Sit"; a double tap joins once at that seat and opens the waiting room', async () => {
    const rooms = roomsWith();
    // Keeps the join pending, so the second click lands while the first is still running. With an
    // instant answer the guard against a double join would not be exercised.
    const held = rooms.hold('joinRoomAtSeat');
    renderLobby(<ZuziSeatPickerScreen game={baloot} code={CODE} />, { rooms });
    await settle();
    expect(screen.getByTestId('waiting-panel')).toHaveTextContent('Choose your seat and tap "Sit"');
    expect(screen.queryByTestId('sit-0')).toBeNull();
    fireEvent.click(screen.getByTestId('sit-2'));
    fireEvent.click(screen.getByTestId('sit-2'));
    await settle();
    held.resolve({ id: 'r1', gameId: 'baloot' });
    await settle();
    expect(rooms.callsOf('joinRoomAtSeat')).toEqual([[CODE, 2]]);
    expect(await findOnDemand('waiting-room')).toBeInTheDocument();
    expect(screen.queryByTestId('seat-picker')).toBeNull();
  });

  it('a room in which I already sit opens its waiting room without a join', async () => {
    const rooms = roomsWith({ players: [testRoomPlayer('host', 0), testRoomPlayer('me', 1)] });
    // The screen appears only with `show()`, once the session has settled, because the picker
    // needs the player's id to see that "me" already holds seat 1.
    const h = renderLobby(<ZuziSeatPickerScreen game={baloot} code={CODE} />, { rooms, afterSession: true });
    await settle();
    h.show();
    await settle();
    expect(rooms.callsOf('joinRoomAtSeat')).toEqual([]);
    expect(await findOnDemand('waiting-room')).toBeInTheDocument();
  });

  it('by code, a game the match layer does not run is joined at once and polled no more', async () => {
    vi.useFakeTimers();
    try {
      const rooms = roomsWith({ gameId: 'chess' });
      renderLobby(<ZuziSeatPickerScreen game={baloot} code={CODE} />, { rooms });
      await settle();
      expect(rooms.callsOf('joinRoom')).toEqual([[CODE]]);
      // Several polls would fall into these ten seconds. The picker swaps its preview for a
      // constant atom when it leaves for the table, so the count of looks stays at one.
      act(() => void vi.advanceTimersByTime(10_000));
      await settle();
      expect(rooms.callsOf('previewRoom')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a seat taken meanwhile: its failure shows and a fresh preview follows', async () => {
    const rooms = roomsWith();
    // With only a room id given, the join goes through the public call, so that is the one
    // scripted to fail.
    rooms.script('joinPublicRoomAtSeat', { error: new RoomException('seatTaken') });
    renderLobby(<ZuziSeatPickerScreen game={baloot} roomId="r1" />, { rooms });
    await settle();
    fireEvent.click(screen.getByTestId('sit-1'));
    expect(await screen.findByText('That seat was just taken.')).toBeInTheDocument();
    // The first look comes from opening the screen, the second from the reload that follows a room
    // failure. The code is null in both because the screen was opened by id.
    expect(rooms.callsOf('previewRoom')).toEqual([
      [null, 'r1'],
      [null, 'r1'],
    ]);
    expect(screen.getByTestId('seat-picker')).toBeInTheDocument();
  });

  it.each([
    [
      'a room in its partner window',
      testRoom('r1', { code: CODE, partnerDeadline: 1 }),
      'The match at this table has already started.',
    ],
    [
      'a room that plays',
      testRoom('r1', { code: CODE, status: 'playing' }),
      'The match at this table has already started.',
    ],
  ])('%s cannot be sat at', async (_name, room, text) => {
    renderLobby(<ZuziSeatPickerScreen game={baloot} code={CODE} />, {
      rooms: new FakeRoomsBackend({ rooms: [room] }),
    });
    await settle();
    expect(screen.getByTestId('seat-picker-notice')).toHaveTextContent(text);
  });

  it('a preview that fails shows why, then the seats again once a later poll succeeds', async () => {
    vi.useFakeTimers();
    try {
      const rooms = roomsWith();
      rooms.script('previewRoom', { error: new RoomException('offline') });
      renderLobby(<ZuziSeatPickerScreen game={baloot} code={CODE} />, { rooms });
      await settle();
      expect(screen.getByTestId('seat-picker-notice')).toHaveTextContent("Couldn't connect");
      // The scripted failure has been used up by the first look, so the poll within these three
      // seconds succeeds and replaces the notice with the seats.
      act(() => void vi.advanceTimersByTime(3000));
      await settle();
      expect(screen.getByTestId('sit-1')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a room nobody knows is gone', async () => {
    renderLobby(<ZuziSeatPickerScreen game={baloot} code="ZZZ999" />, { rooms: roomsWith() });
    await settle();
    expect(screen.getByTestId('seat-picker-notice')).toHaveTextContent('This table is no longer available.');
  });
});
