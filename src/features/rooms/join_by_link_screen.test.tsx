/*
 * Drives the invite-link screen inside a rendered lobby with a fake rooms backend, and reads the
 * outcome from both the page and the backend's call log. By default the match layer is on, so a
 * table is previewed and handed to the seat picker; `match: null` takes the plain join that ends
 * in the waiting room. Other cases script a failure or hold a call open to reach an exact moment.
 * The join starts in an effect and crosses several awaits, so `settle` comes before the
 * assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../core/nav';
import { testPlayer } from '../../test/fake_player_backend';
import { FakeRoomsBackend, testRoom } from '../../test/fake_rooms_backend';
import { SessionException } from '../player';
import { pendingInviteCodeProvider, playerSessionControllerOf } from '../player';
import { JoinByLinkScreen } from './join_by_link_screen';
import { renderLobby, settle } from '../../test/render_lobby';
import { RoomException } from './room_exception';

const CODE = 'ABC234';

/**
 * Builds a backend with a single table behind CODE. Scripts and holds must be set on it before
 * rendering, because the screen starts its join as soon as it mounts.
 */
function roomsWith(gameId = 'baloot'): FakeRoomsBackend {
  return new FakeRoomsBackend({ rooms: [testRoom('r1', { code: CODE, gameId })] });
}

describe('JoinByLinkScreen', () => {
  it('a match-layer table goes to the seat picker for the code, without joining here', async () => {
    const h = renderLobby(<JoinByLinkScreen code={CODE} />, { rooms: roomsWith() });
    await settle();
    // The screen passes only the code, so the logged call has null in second place.
    expect(h.rooms.callsOf('previewRoom')[0]).toEqual([CODE, null]);
    expect(h.rooms.callsOf('joinRoom')).toEqual([]);
    expect(await screen.findByTestId('seat-picker')).toBeInTheDocument();
    expect(screen.queryByTestId('join-by-link')).toBeNull();
  });

  it('without the match layer, joins by code and replaces itself with the waiting room', async () => {
    const h = renderLobby(<JoinByLinkScreen code={CODE} />, { rooms: roomsWith(), match: null });
    await settle();
    // The preview only serves to choose the seat picker, so without the match layer it is skipped.
    expect(h.rooms.callsOf('previewRoom')).toEqual([]);
    expect(h.rooms.callsOf('joinRoom')).toEqual([[CODE]]);
    expect(await screen.findByTestId('waiting-room')).toBeInTheDocument();
    expect(screen.queryByTestId('join-by-link')).toBeNull();
  });

  it('the same link opened twice in quick succession joins once; the second screen closes itself', async () => {
    const rooms = roomsWith();
    // Holding joinRoom keeps the code in the in-flight set while the second screen opens. That
    // screen finds the code there and pops its own route without calling the backend, which leaves
    // one screen.
    const held = rooms.hold('joinRoom');
    const h = renderLobby(<JoinByLinkScreen code={CODE} />, { rooms, match: null });
    act(() => {
      void h.navigator.push(pageRoute(() => <JoinByLinkScreen code={CODE} />));
    });
    await settle();
    expect(screen.getAllByTestId('join-by-link')).toHaveLength(1);
    held.resolve({ id: 'r1', gameId: 'baloot' });
    await settle();
    expect(rooms.callsOf('joinRoom')).toHaveLength(1);
  });

  // A null code ends the join before any session or table call, so the backend's log stays empty.
  // The offline flag is still false, which is why no Retry appears.
  it('a link without a usable code says so, with the way home only', async () => {
    const h = renderLobby(<JoinByLinkScreen code={null} />);
    await settle();
    expect(screen.getByTestId('join-by-link-error')).toHaveTextContent("This invite link isn't valid.");
    expect(screen.queryByTestId('join-by-link-retry')).toBeNull();
    fireEvent.click(screen.getByTestId('join-by-link-home'));
    await settle();
    expect(screen.getByTestId('first-route')).toBeVisible();
    expect(h.rooms.calls).toEqual([]);
  });

  // This text shows when any of the preview, join or leave actions is null, a check made before
  // the session is awaited.
  it('an offline build says tables come later', async () => {
    renderLobby(<JoinByLinkScreen code={CODE} />, { offline: true });
    await settle();
    expect(screen.getByTestId('join-by-link-error')).toHaveTextContent(
      'Tables will be enabled in an upcoming update.',
    );
  });

  it('a lost connection while the session loads shows "Couldn\'t connect" with Retry, which joins again', async () => {
    const rooms = roomsWith();
    const h = renderLobby(<JoinByLinkScreen code={CODE} />, {
      rooms,
      match: null,
      script: (players) => players.script('fetchPlayer', { error: new SessionException('offline') }),
    });
    await settle();
    expect(screen.getByTestId('join-by-link-error')).toHaveTextContent("Couldn't connect");
    // The session failed before the code reached the backend, so the single join logged at the end
    // belongs to Retry alone.
    expect(rooms.callsOf('joinRoom')).toEqual([]);
    // The session is read again, as the app's retry policy would.
    act(() => playerSessionControllerOf(h.store).retry());
    await settle();
    fireEvent.click(screen.getByTestId('join-by-link-retry'));
    await settle();
    expect(rooms.callsOf('joinRoom')).toEqual([[CODE]]);
    expect(await screen.findByTestId('waiting-room')).toBeInTheDocument();
  });

  // 'notFound' and 'invalidCode' take lobby texts, while the other kinds go through the general
  // room failure message. Only 'offline' sets the flag that shows Retry.
  it.each([
    ['ROOM_FULL', new RoomException('full'), 'This table is full.', false],
    ['a table that went', new RoomException('notFound'), 'This table is no longer available.', false],
    ['a code the backend refuses', new RoomException('invalidCode'), "This invite link isn't valid.", false],
    [
      'too many wrong codes',
      new RoomException('rateLimited'),
      'Too many tables created. Try again later.',
      false,
    ],
    ['a lost connection', new RoomException('offline'), "Couldn't connect", true],
  ])('%s shows its text, with Retry only for a lost connection', async (_name, error, text, retry) => {
    const rooms = roomsWith().script('joinRoom', { error });
    renderLobby(<JoinByLinkScreen code={CODE} />, { rooms, match: null });
    await settle();
    expect(screen.getByTestId('join-by-link-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('join-by-link-retry') !== null).toBe(retry);
    // The scripted error is spent on the first call, so the retry succeeds. Two logged joins also
    // show that the code left the in-flight set after the failure; had it stayed, the retry would
    // have stopped at that check.
    if (retry) {
      fireEvent.click(screen.getByTestId('join-by-link-retry'));
      await settle();
      expect(rooms.callsOf('joinRoom')).toHaveLength(2);
      expect(await screen.findByTestId('waiting-room')).toBeInTheDocument();
    }
  });

  // The match layer is on here, so the preview runs and fails. Its error is swallowed, and the
  // player sees the join's 'full' rather than the preview's 'offline'.
  it('a preview that fails for lack of connection does not stop the join', async () => {
    const rooms = roomsWith().script('previewRoom', { error: new RoomException('offline') });
    rooms.script('joinRoom', { error: new RoomException('full') });
    renderLobby(<JoinByLinkScreen code={CODE} />, { rooms });
    await settle();
    expect(rooms.callsOf('joinRoom')).toEqual([[CODE]]);
    expect(screen.getByTestId('join-by-link-error')).toHaveTextContent('This table is full.');
  });

  it.each([
    ['nobody signed in', null],
    ['a profile without a name', testPlayer('me', { displayName: null })],
    ['a named player who has not accepted the terms', testPlayer('me', { termsVersion: 0 })],
    ['a named player without a country', testPlayer('me', { countryCode: null })],
  ])(
    '%s: no table call, the code waits as the pending invite and the screen closes',
    async (_name, player) => {
      const h = renderLobby(<JoinByLinkScreen code={CODE} />, { player });
      await settle();
      // The match layer is on, yet even the preview is not called: the profile check comes first.
      expect(h.rooms.calls).toEqual([]);
      // The code is stored before the route is popped, so the invite outlives the screen.
      expect(h.store.get(pendingInviteCodeProvider)).toBe(CODE);
      expect(screen.queryByTestId('join-by-link')).toBeNull();
    },
  );

  // 'chess' matches no game, so the table takes the catalogue's first entry, Baloot. 'ludo_quick'
  // is a table id that resolves to Ludo.
  it.each([
    ['a game outside the catalogue opens with the first game', 'chess', 'Baloot'],
    ['a quick Ludo table opens as Ludo', 'ludo_quick', 'Ludo'],
  ])('%s', async (_name, gameId, title) => {
    const rooms = new FakeRoomsBackend({ rooms: [testRoom('r1', { code: CODE, gameId })] });
    renderLobby(<JoinByLinkScreen code={CODE} />, { rooms, match: null });
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  it('closed while the join runs: the join completes, no waiting room opens, and the seat is given back', async () => {
    const rooms = roomsWith();
    const held = rooms.hold('joinRoom');
    const h = renderLobby(<JoinByLinkScreen code={CODE} />, { rooms, match: null });
    await settle();
    // Popping unmounts the screen while joinRoom is still pending. Once the join resolves, the
    // mounted check fails and the screen leaves r1 instead of opening the waiting room; without
    // that, an absent player would keep the seat.
    act(() => h.navigator.pop());
    held.resolve({ id: 'r1', gameId: 'baloot' });
    await settle();
    expect(screen.queryByTestId('waiting-room')).toBeNull();
    expect(rooms.callsOf('leaveRoom')).toEqual([['r1']]);
  });
});
