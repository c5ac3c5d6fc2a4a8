/*
 * Drives PublicTablesScreen through fake backends: the live list, the way to the settings page,
 * joining and watching. The open helper seeds the list before rendering and returns the harness,
 * whose fakes push new lists, record calls and hold answers back. Tests hold an answer when they
 * need to look at the screen, or close it, while a request is still running. Calls to settle let
 * pending work finish before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeRoomsBackend, testPublicTable, testRoom } from '../../test/fake_rooms_backend';
import { SessionException } from '../player';
import { gameById } from '../games';
import { ZuziException } from '../zuzi';
import { FakeZuziBackend } from '../../test/fake_zuzi_backend';
import { renderLobby, settle, type LobbyOptions } from '../../test/render_lobby';
import type { PublicTable } from './room';
import { RoomException } from './room_exception';
import { PublicTablesScreen } from './public_tables_screen';
import { findOnDemand } from '../../test/on_demand';
import { isolate } from '../../core/l10n/bidi';

const hand = gameById('hand')!;

/**
 * The tables go into the fake before the first render, so the screen's first read finds them. A
 * test that scripts a failure in advance passes its own rooms backend, and this helper reuses it
 * instead of making a second one.
 */
async function open(tables: readonly PublicTable[], options: LobbyOptions = {}) {
  const rooms = options.rooms ?? new FakeRoomsBackend();
  rooms.publicTables.set('hand', tables);
  const h = renderLobby(<PublicTablesScreen game={hand} />, { ...options, rooms });
  await settle();
  return h;
}

async function openSettings() {
  fireEvent.click(screen.getByTestId('public-tables-create'));
  await settle();
  expect(screen.getByTestId('table-settings')).toBeInTheDocument();
}

describe('PublicTablesScreen', () => {
  it('an empty list invites the player to make a table, with the button enabled', async () => {
    await open([]);
    expect(screen.getByTestId('public-tables-empty')).toHaveTextContent(
      'No tables are waiting for players right now. Create one and others can join.',
    );
    expect(screen.getByTestId('public-tables-create')).toBeEnabled();
  });

  it('a new public table shows up without a manual refresh', async () => {
    const h = await open([]);
    // The push comes from the backend side, with no tap on the screen, which shows that the list
    // is watched and not read just once.
    act(() => h.rooms.emitPublicTables('hand', [testPublicTable('t1', { hostName: 'Ana' })]));
    await settle();
    expect(screen.getByTestId('public-table-waiting')).toHaveTextContent(`${isolate('Ana')}'s table`);
  });

  it.each([
    ['its seats fill', { playerCount: 3 }, 'Players 3/4'],
    ['its host is renamed', { hostName: 'Bea' }, 'Bea'],
    ['its match starts', { playing: true }, 'Watch'],
  ])(
    'a room read again shows the change when %s, and its neighbours stay as they were',
    async (_, change, text) => {
      const t1 = testPublicTable('t1', { hostName: 'Ana' });
      const t2 = testPublicTable('t2', { hostName: 'Omar' });
      const h = await open([t1, t2]);
      const rows = () => [...document.querySelectorAll('[data-room-id]')];
      const neighbour = rows()[1]!.textContent;
      // Both rows arrive as new objects, but the second has the same field values as before. This
      // is what a fresh read looks like, and the row's own comparison has to cope with it.
      act(() => h.rooms.emitPublicTables('hand', [{ ...t1, ...change }, { ...t2 }]));
      await settle();
      expect(rows()[0]).toHaveTextContent(text);
      expect(rows()[1]!.textContent).toBe(neighbour);
    },
  );

  it('two quick taps on create open one settings page for a public table', async () => {
    await open([]);
    // There is no settle between the taps, so the second one arrives before the settings page has
    // had time to cover the button.
    fireEvent.click(screen.getByTestId('public-tables-create'));
    fireEvent.click(screen.getByTestId('public-tables-create'));
    await settle();
    expect(screen.getAllByTestId('table-settings')).toHaveLength(1);
    expect(screen.getByTestId('setting-type-public')).toHaveAttribute('aria-checked', 'true');
  });

  it('the settings page makes one public table on two quick taps, and its waiting room opens', async () => {
    const h = await open([]);
    await openSettings();
    // Holding createRoom keeps the first request unanswered while the second tap lands; an
    // immediate answer could replace the page before the double tap was tested.
    const made = h.rooms.hold('createRoom');
    fireEvent.click(screen.getByTestId('setting-create'));
    fireEvent.click(screen.getByTestId('setting-create'));
    await settle();
    made.resolve('room-1');
    await settle();
    expect(h.rooms.callsOf('createRoom')).toHaveLength(1);
    expect(h.rooms.callsOf('createRoom')[0]![1]).toMatchObject({ visibility: 'public' });
    expect(screen.getByTestId('waiting-room')).toBeInTheDocument();
  });

  it.each([
    ['a session that cannot load', new SessionException('offline'), "Couldn't connect"],
    ['too many tables', new RoomException('rateLimited'), 'Too many tables created. Try again later.'],
  ])('%s: the notice says so and the settings stay for another try', async (_name, error, text) => {
    const h = await open([], {
      // The player is fetched on the way to making a table, so either step can fail: the session
      // case breaks fetchPlayer, the other breaks createRoom.
      script: (players, rooms) => {
        if (error instanceof SessionException) players.script('fetchPlayer', { error });
        else rooms.script('createRoom', { error });
      },
    });
    await openSettings();
    fireEvent.click(screen.getByTestId('setting-create'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('setting-create')).toBeEnabled();
    expect(screen.queryByTestId('waiting-room')).toBeNull();
    // No room was made, so there is nothing to leave again.
    expect(h.rooms.callsOf('leaveRoom')).toEqual([]);
  });

  it('closed while the table is being made: no waiting room, and the new table is left again', async () => {
    const h = await open([]);
    await openSettings();
    const made = h.rooms.hold('createRoom');
    fireEvent.click(screen.getByTestId('setting-create'));
    await settle();
    // The page goes first and the room id arrives afterwards. The room has been made by then, so a
    // leaveRoom call with that id is expected in place of opening its waiting room.
    act(() => h.navigator.pop());
    made.resolve('room-1');
    await settle();
    expect(screen.queryByTestId('waiting-room')).toBeNull();
    expect(h.rooms.callsOf('leaveRoom')).toEqual([['room-1']]);
  });

  it('a waiting table of a match-layer game opens the seat picker for its room id', async () => {
    const h = await open([testPublicTable('t1')]);
    h.rooms.rooms.set('t1', testRoom('t1', { gameId: 'hand', visibility: 'public' }));
    fireEvent.click(screen.getByTestId('public-table-go-t1'));
    expect(await findOnDemand('seat-picker')).toBeInTheDocument();
    // The picker asks for the table by its room id, with null as the first argument. Opening it
    // takes no seat yet, hence the empty list of joinPublicRoom calls.
    expect(h.rooms.callsOf('previewRoom')[0]).toEqual([null, 't1']);
    expect(h.rooms.callsOf('joinPublicRoom')).toEqual([]);
  });

  it('without the match layer, a table that was just deleted reads as gone', async () => {
    const rooms = new FakeRoomsBackend();
    rooms.script('joinPublicRoom', { error: new RoomException('notFound') });
    // A null match leaves the screen on its direct route, where the tap calls joinPublicRoom and
    // the scripted notFound reaches the player as a message.
    await open([testPublicTable('t1')], { rooms, match: null });
    fireEvent.click(screen.getByTestId('public-table-go-t1'));
    expect(await screen.findByText('This table is no longer available.')).toBeInTheDocument();
  });

  it('watching a running match opens its live table', async () => {
    const match = new FakeZuziBackend().script('spectate', { value: 'm5' });
    await open([testPublicTable('t1', { playing: true, playerCount: 3 })], { match });
    expect(screen.getByTestId('public-table-playing')).toHaveTextContent('Playing now');
    fireEvent.click(screen.getByTestId('public-table-go-t1'));
    // The live table gets the match id that spectate returned, m5, while spectate itself was given
    // the room id t1.
    expect(await findOnDemand('zuzi-table-screen')).toHaveAttribute('data-match-id', 'm5');
    expect(match.callsOf('spectate')).toEqual([['t1']]);
  });

  it('while a watch is set up every control is off and only the watched tile is busy', async () => {
    const match = new FakeZuziBackend();
    const watching = match.hold('spectate');
    await open([testPublicTable('t1', { playing: true }), testPublicTable('t2')], { match });
    fireEvent.click(screen.getByTestId('public-table-go-t1'));
    await settle();
    // The watched tile swaps its button for a spinner, so its test id is absent, whereas the other
    // tile keeps a disabled button.
    expect(screen.queryByTestId('public-table-go-t1')).toBeNull();
    expect(screen.getByTestId('public-table-go-t2')).toBeDisabled();
    expect(screen.getByTestId('public-tables-create')).toBeDisabled();
    watching.reject(new ZuziException('notRunning'));
    expect(await screen.findByText('This match is over.')).toBeInTheDocument();
    expect(screen.getByTestId('public-table-go-t1')).toBeEnabled();
    expect(screen.getByTestId('public-tables-create')).toBeEnabled();
  });

  it('a failing list shows why with Retry; the list closes its watch when the screen goes', async () => {
    const h = await open([]);
    act(() => h.rooms.emitPublicTablesError('hand', new RoomException('offline')));
    await settle();
    expect(screen.getByTestId('public-tables-error-card')).toHaveTextContent("Couldn't connect");
    fireEvent.click(screen.getByTestId('public-tables-retry'));
    await settle();
    expect(screen.getByTestId('public-tables-empty')).toBeInTheDocument();
    // Popping the screen unmounts it, and a watcher count of 0 proves that its subscription was
    // not left open.
    act(() => h.navigator.pop());
    await settle();
    expect(h.rooms.publicTablesWatcherCount()).toBe(0);
  });
});
