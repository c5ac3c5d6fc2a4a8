/*
 * Drives the new-game dialog through the rendered app, with fake player and room backends in place
 * of a server. A test opens the dialog with openDialog, clicks controls by their test ids, lets
 * settle run the pending work, and then checks either the screen or the createRoom calls the rooms
 * backend recorded. Backend behaviour such as a held call, an error or score options belongs to
 * the FakeRoomsBackend instance, so tests that need it from the start prepare one and pass it in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { FakeRoomsBackend } from '../../test/fake_rooms_backend';
import { renderInApp } from '../../test/render_in_app';
import { gameById, type GameInfo } from '../games';
import { playerBackendProvider } from '../player';
import { roomsBackendProvider, type TableSettings } from '../rooms';
import { showCreateGameDialog } from './favorite_game_section';
import { findOnDemand } from '../../test/on_demand';

/**
 * Advances the fake clock by 400 ms in four steps of 100, each inside act, so that promises and
 * React updates set off by one step are applied before the next. It relies on the fake timers
 * installed in beforeEach.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(100));
}

function game(id: string): GameInfo {
  const g = gameById(id);
  if (!g) throw new Error(id);
  return g;
}

/**
 * The rooms argument lets a test script errors or score options before the dialog first reads
 * them. The dialog is opened from the app's navigator over an empty home element, and the returned
 * rooms is the same instance the store uses.
 */
async function openDialog(id: string, rooms = new FakeRoomsBackend()) {
  const players = new FakePlayerBackend({ user: testUser('ana'), players: [testPlayer('ana')] });
  const store = createAppStore([
    override(playerBackendProvider, players),
    override(roomsBackendProvider, rooms),
  ]);
  const app = renderInApp(<div data-testid="home" />, { store });
  act(() => void showCreateGameDialog(app.navigator(), game(id)));
  await settle();
  return { rooms, app };
}

function created(rooms: FakeRoomsBackend): [string, TableSettings][] {
  return rooms.callsOf('createRoom') as [string, TableSettings][];
}

beforeAll(async () => {
  // The dialog is loaded on demand; load it once before the clock is faked.
  await import('./create_game_dialog');
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the new-game dialog', () => {
  it.each([
    ['5', 'hand_partners'],
    ['3', 'hand_trio'],
    ['2', 'hand_duo'],
    ['4', 'hand'],
  ])('Hand with the chip %s creates a %s table at normal speed', async (chip, id) => {
    // The dialog is always opened for the base game; the chip alone turns hand into, say,
    // hand_trio. Hand has no speed row, yet the settings still carry the initial speed, which is
    // why normal is expected in the call.
    const { rooms } = await openDialog('hand');
    expect(screen.getByTestId('home-create-players-5').textContent).toBe('Partners');
    expect(screen.queryByTestId('home-create-speed-fast')).toBeNull();
    fireEvent.click(screen.getByTestId(`home-create-players-${chip}`));
    fireEvent.click(screen.getByTestId('home-create-go'));
    await settle();
    expect(created(rooms).map(([g, s]) => [g, s.speed, s.visibility])).toEqual([[id, 'normal', 'public']]);
  });

  it('a double tap on "Create table" creates one table and the dialog becomes the waiting room', async () => {
    const { rooms } = await openDialog('hand');
    // Holding createRoom keeps the creation pending, so the busy label can be observed before the
    // room id arrives. Both clicks fall inside that period, and the single recorded call shows
    // that the second one started nothing.
    const hold = rooms.hold('createRoom');
    const go = screen.getByTestId('home-create-go');
    fireEvent.click(go);
    fireEvent.click(go);
    await settle();
    expect(screen.getByTestId('home-create-go').textContent).toBe('…');
    hold.resolve('room-9');
    await settle();
    expect(created(rooms)).toHaveLength(1);
    expect(screen.queryByTestId('home-create-dialog')).toBeNull();
    expect(await findOnDemand('waiting-room')).toBeTruthy();
  });

  it('a failed creation keeps the dialog and its choices, and the button comes back', async () => {
    const rooms = new FakeRoomsBackend();
    const { RoomException } = await import('../rooms');
    // The error has to be scripted before the dialog opens and the button is pressed. The failed
    // call is recorded too, so pressing again gives two entries, both domino_duo and private,
    // which proves that the chip and the visibility survived the failure.
    rooms.script('createRoom', { error: new RoomException('offline') });
    await openDialog('domino', rooms);
    fireEvent.click(screen.getByTestId('home-create-players-2'));
    fireEvent.click(screen.getByTestId('home-create-private'));
    fireEvent.click(screen.getByTestId('home-create-go'));
    await settle();
    expect(screen.getByTestId('home-create-dialog')).toBeTruthy();
    expect(screen.getByTestId('home-create-go').textContent).toBe('Create table');
    expect(screen.getByTestId('home-create-private').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('home-create-go'));
    await settle();
    expect(created(rooms).map(([g, s]) => [g, s.visibility])).toEqual([
      ['domino_duo', 'private'],
      ['domino_duo', 'private'],
    ]);
  });

  it('a Tarneeb table shows the default score and sends one only once tapped', async () => {
    const rooms = new FakeRoomsBackend();
    // The default is placed second on purpose: 41 can only appear pressed because of its flag, not
    // its position. Nobody taps a score here, so the call carries a null targetScore although 41
    // is highlighted.
    rooms.scoreOptionsOf.set('tarneeb', [
      { score: 31, isDefault: false },
      { score: 41, isDefault: true },
    ]);
    await openDialog('tarneeb', rooms);
    expect(screen.getByTestId('home-create-score-41').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('home-create-speed-fast'));
    fireEvent.click(screen.getByTestId('home-create-go'));
    await settle();
    expect(created(rooms).map(([, s]) => [s.speed, s.targetScore])).toEqual([['fast', null]]);
  });

  it('a Tarneeb game with one score option shows no score row', async () => {
    const rooms = new FakeRoomsBackend();
    // One option leaves nothing to choose, and the row needs at least two. The no-leave switch
    // does not depend on the score options, so it is still expected.
    rooms.scoreOptionsOf.set('tarneeb_41', [{ score: 41, isDefault: true }]);
    await openDialog('tarneeb_41', rooms);
    expect(screen.queryByTestId('home-create-score-41')).toBeNull();
    expect(screen.getByTestId('home-create-no-leave')).toBeTruthy();
  });

  it('tapping the selected chip keeps it selected', async () => {
    // The count starts at 4, so this click selects the same value again; chips set a value and do
    // not toggle it off.
    await openDialog('hand');
    fireEvent.click(screen.getByTestId('home-create-players-4'));
    expect(screen.getByTestId('home-create-players-4').getAttribute('aria-pressed')).toBe('true');
  });
});
