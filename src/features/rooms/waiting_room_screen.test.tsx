/*
 * Exercises the waiting room screen against fake backends, from the first room value to leaving it
 * or entering the match. A test opens the screen through one helper, pushes room values or errors
 * into the fake stream, lets pending work settle, and then checks what is shown and which backend
 * calls were recorded. Without a match backend the lobby's own room view appears; with one, the
 * match layer's waiting table does. The order inside a test matters: backend answers must be in
 * place before the event that makes the screen ask for them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeZuziBackend } from '../../test/fake_zuzi_backend';
import { FakeRoomsBackend, testRoom, testRoomPlayer } from '../../test/fake_rooms_backend';
import { testPlayer } from '../../test/fake_player_backend';
import { gameById } from '../games';
import { RecordingSounds, renderLobby, settle, type LobbyOptions } from '../../test/render_lobby';
import type { Room } from './room';
import { RoomException } from './room_exception';
import { WaitingRoomScreen } from './waiting_room_screen';
import { findOnDemand } from '../../test/on_demand';
import { FakeSocialBackend, testProfile } from '../../test/fake_social_backend';
import { socialBackendProvider } from '../social';
import { FakeConnection } from '../../test/fake_connection';
import { isolate } from '../../core/l10n/bidi';

/**
 * The assertion states that this id exists in the game list; the tests with a match backend also
 * need it to be a game the match layer can seat.
 */
const baloot = gameById('baloot')!;
/**
 * The second argument is the seat, counted from 0. The host has seat 0, this player seat 1 and Ann
 * seat 2, which is why later test ids such as waiting-seat-2 mean Ann.
 */
const me = testRoomPlayer('me', 1, { displayName: 'Me' });
const host = testRoomPlayer('host', 0, { displayName: 'Hana' });
const ann = testRoomPlayer('ann', 2, { displayName: 'Ann' });

/**
 * The id r1 matches the roomId that open passes to the screen. Fields are spread last, so a test's
 * own players replace the default pair and do not add to it.
 */
function roomOf(fields: Partial<Room> = {}): Room {
  return testRoom('r1', { players: [host, me], ...fields });
}

/**
 * A backend passed in options wins, and the room argument is then ignored; tests that script a
 * backend therefore pass null. The spread comes after match: null, so a test can switch the match
 * layer on, and rooms comes last so the returned harness and the screen share one backend.
 */
async function open(room: Room | null, options: LobbyOptions = {}) {
  const rooms = options.rooms ?? new FakeRoomsBackend({ rooms: room ? [room] : [] });
  const h = renderLobby(<WaitingRoomScreen roomId="r1" game={baloot} />, { match: null, ...options, rooms });
  await settle();
  return h;
}

describe('WaitingRoomScreen, the lobby’s own room view', () => {
  it('shows the settings, the status and the seats two per row, my seat marked', async () => {
    // Two players in three seats: the status counts 2/3, and the seat left empty is the one with
    // index 2.
    await open(roomOf({ maxPlayers: 3, targetScore: 41, gameSpeed: 'fast' }));
    expect(screen.getByText('Speed: Fast')).toBeInTheDocument();
    expect(screen.getByText('Final score: 41 points')).toBeInTheDocument();
    expect(screen.getByTestId('waiting-room-status')).toHaveTextContent('Waiting for players (2/3)');
    expect(screen.getByTestId('seat-me')).toHaveTextContent('You');
    expect(screen.getByTestId('seat-host')).toHaveTextContent('Host');
    expect(screen.getByTestId('seat-empty-2')).toHaveTextContent('Waiting for a player…');
    expect(screen.getByTestId('invite-card')).toBeInTheDocument();
  });

  it.each([
    ['the host, kicks allowed, waiting', 'host', {}, true],
    ['the host, kicks not allowed', 'host', { allowKick: false }, false],
    ['the host, the table no longer waiting', 'host', { status: 'finished' as const }, false],
    ['a player who is not the host', 'me', {}, false],
  ])('"Remove" on other seats: %s', async (_name, viewer, fields, shown) => {
    // The viewer decides whose screen this is, while the room stays the same, so the rows differ
    // only in who looks and in the changed fields.
    await open(roomOf({ players: [host, me, ann], ...fields }), { player: testPlayer(viewer) });
    expect(screen.queryByTestId('seat-remove-ann') !== null).toBe(shown);
    // Holds in all four rows: even the host gets no remove button on their own seat.
    expect(screen.queryByTestId(`seat-remove-${viewer}`)).toBeNull();
  });

  it('removing asks first, then asks the backend; the room stream drops the player', async () => {
    const h = await open(roomOf({ players: [host, me, ann] }), { player: testPlayer('host') });
    fireEvent.click(screen.getByTestId('seat-remove-ann'));
    // The name has to go through isolate here as well, since the screen wraps it before it builds
    // the title.
    expect(await screen.findByText(`Remove ${isolate('Ann')}?`)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('remove-dialog-yes'));
    await settle();
    expect(h.rooms.callsOf('kickPlayer')).toEqual([['r1', 'ann']]);
    // The fake records the kick but sends no new room, so Ann must still be seated. This pins the
    // rule that the screen does not drop a player by itself and waits for the stream.
    expect(screen.getByTestId('seat-ann')).toBeInTheDocument();
  });

  it('a refused removal shows the room failure', async () => {
    const rooms = new FakeRoomsBackend({ rooms: [roomOf({ players: [host, me, ann] })] });
    // The scripted error has to be a RoomException, because the room action takes its failure from
    // that class alone.
    rooms.script('kickPlayer', { error: new RoomException('kickNotAllowed') });
    await open(null, { rooms, player: testPlayer('host') });
    fireEvent.click(screen.getByTestId('seat-remove-ann'));
    fireEvent.click(await screen.findByTestId('remove-dialog-yes'));
    expect(await screen.findByText("This player can't be removed.")).toBeInTheDocument();
  });

  it('the host removed me: the stream gives no room and the check finds the removal', async () => {
    const h = await open(roomOf());
    // Must come before the null room: losing the room mounts the removal check, which asks the
    // backend right away.
    h.rooms.removedFrom.add('r1');
    act(() => h.rooms.emitRoom('r1', null));
    await settle();
    expect(screen.getByTestId('waiting-room-removed')).toHaveTextContent(
      'The host removed you from this table.',
    );
    fireEvent.click(screen.getByTestId('waiting-room-back'));
    await settle();
    expect(screen.getByTestId('first-route')).toBeInTheDocument();
    expect(screen.queryByTestId('waiting-room')).toBeNull();
    // Closing the screen must also end its watch on the room; a count above 0 would mean a stream
    // still running for a table nobody looks at.
    expect(h.rooms.roomWatcherCount()).toBe(0);
  });

  it.each([
    ['removed', true, 'waiting-room-removed'],
    ['not removed', false, 'waiting-table'],
  ])('a public table that stays readable after I lost my seat: %s', async (_name, removed, shown) => {
    // The first room seats this player, and that is what makes the later loss of the seat worth
    // checking. Someone never seen in a seat is not asked about.
    const h = await open(roomOf({ visibility: 'public' }), { match: new FakeZuziBackend() });
    if (removed) h.rooms.removedFrom.add('r1');
    // The room itself still arrives, now with the host alone in it. Unlike the null room above,
    // the table could still be drawn, so the check decides between the notice and the waiting
    // table.
    act(() => h.rooms.emitRoom('r1', roomOf({ visibility: 'public', players: [host] })));
    await settle();
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    // Asked exactly once in both rows, also when the answer is that nobody was removed.
    expect(h.rooms.callsOf('wasRemovedFrom')).toEqual([['r1']]);
  });

  it.each([
    ['a cancelled room', roomOf({ status: 'cancelled' })],
    ['no room, and no removal', null],
  ])('%s: "This table is no longer available."', async (_name, room) => {
    // With null the backend starts with no rooms, so the screen goes through the removal check,
    // finds nothing and falls back to the same notice as a cancelled room.
    await open(room);
    expect(screen.getByTestId('waiting-room-gone')).toHaveTextContent('This table is no longer available.');
  });

  it('a failing stream shows the failure and Retry, which listens again', async () => {
    const h = await open(roomOf());
    act(() => h.rooms.emitRoomError('r1', new RoomException('offline')));
    await settle();
    expect(screen.getByTestId('waiting-room-error')).toHaveTextContent("Couldn't connect");
    fireEvent.click(screen.getByTestId('waiting-room-error-retry'));
    await settle();
    // Opening the screen accounts for one watch and Retry for another. The test asks for at least
    // two, so additional watches do not fail it.
    expect(h.rooms.callsOf('watchRoom').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('seat-me')).toBeInTheDocument();
  });

  describe('sounds', () => {
    it('someone else taking a seat plays the join sound once; my own arrival plays nothing', async () => {
      const sounds = new RecordingSounds();
      // Starts with the host alone, using testRoom directly, because roomOf would already seat
      // this player.
      const h = await open(testRoom('r1', { players: [host] }), { sounds });
      act(() => h.rooms.emitRoom('r1', roomOf()));
      await settle();
      expect(sounds.played).toEqual([]);
      // Ann is the one newcomer in this update, so one join sound is due. The list is cumulative:
      // the leave sound below is checked behind the join sound, not on its own.
      act(() => h.rooms.emitRoom('r1', roomOf({ players: [host, me, ann] })));
      await settle();
      expect(sounds.played).toEqual(['playerJoin']);
      act(() => h.rooms.emitRoom('r1', roomOf({ players: [host, me] })));
      await settle();
      expect(sounds.played).toEqual(['playerJoin', 'playerLeave']);
    });

    it('the start of the match plays nothing, even when the players change', async () => {
      const sounds = new RecordingSounds();
      const h = await open(roomOf(), { sounds });
      // Ann joins in the same update that starts the match. Her arrival alone would play a sound,
      // so an empty list shows that the status takes precedence.
      act(() => h.rooms.emitRoom('r1', roomOf({ status: 'playing', players: [host, me, ann] })));
      await settle();
      expect(sounds.played).toEqual([]);
    });
  });

  describe('leaving', () => {
    it('back while the table waits asks first; "Stay" keeps the seat', async () => {
      const h = await open(roomOf());
      // The pop guard stops this back step and opens the question. The void keeps the act callback
      // from returning a value that act might wait for.
      act(() => void h.navigator.maybePop());
      expect(await screen.findByText('Leave the table?')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('leave-dialog-no'));
      await settle();
      expect(h.rooms.callsOf('leaveRoom')).toEqual([]);
      expect(screen.getByTestId('waiting-room')).toBeInTheDocument();
    });

    it('"Leave table" leaves and closes the screen, and nothing of the room stays live', async () => {
      const h = await open(roomOf());
      fireEvent.click(screen.getByTestId('waiting-room-leave'));
      fireEvent.click(await screen.findByTestId('leave-dialog-yes'));
      await settle();
      expect(h.rooms.callsOf('leaveRoom')).toEqual([['r1']]);
      expect(screen.queryByTestId('waiting-room')).toBeNull();
      expect(h.rooms.roomWatcherCount()).toBe(0);
    });

    it('a failed leave shows why and lets the player try again', async () => {
      const rooms = new FakeRoomsBackend({ rooms: [roomOf()] });
      // The failure must be scripted before the tap; leaveRoom then throws, so the lines that mark
      // the seat as left and close the screen are not reached.
      rooms.script('leaveRoom', { error: new RoomException('offline') });
      await open(null, { rooms });
      fireEvent.click(screen.getByTestId('waiting-room-leave'));
      fireEvent.click(await screen.findByTestId('leave-dialog-yes'));
      expect(await screen.findByText("Couldn't connect")).toBeInTheDocument();
      // An enabled button proves that the busy state ended with the failure and that the screen
      // does not think it has left.
      expect(screen.getByTestId('waiting-room-leave')).toBeEnabled();
    });

    it('back while the room loads closes the screen without leaving', async () => {
      const rooms = new FakeRoomsBackend();
      // A watch that never answers keeps the screen loading.
      rooms.watchRoom = () => ({ listen: () => ({ cancel: () => Promise.resolve() }) });
      const h = await open(null, { rooms });
      act(() => void h.navigator.maybePop());
      await settle();
      expect(screen.queryByTestId('waiting-room')).toBeNull();
      // No seat is known while loading, so back neither asks a question nor calls the backend.
      expect(rooms.callsOf('leaveRoom')).toEqual([]);
    });
  });

  describe('with the match layer', () => {
    it('a waiting room is the match layer’s waiting table', async () => {
      await open(roomOf(), { match: new FakeZuziBackend() });
      expect(screen.getByTestId('waiting-table')).toBeInTheDocument();
      expect(screen.getByTestId('waiting-status')).toHaveTextContent('Waiting for players (2/4)');
    });

    it('the room turning to playing opens the live table once, however many updates arrive meanwhile', async () => {
      const match = new FakeZuziBackend();
      // Holds the answer back until resolve is called, so the three updates below arrive while the
      // first lookup is still open.
      const found = match.hold('matchOfRoom');
      const h = await open(roomOf(), { match });
      for (let i = 0; i < 3; i++) {
        act(() => h.rooms.emitRoom('r1', roomOf({ status: 'playing', players: [host, me, ann] })));
        await settle();
      }
      found.resolve('m1');
      await settle();
      // The first playing update starts the lookup; the other two find it already under way and
      // return. One call for three updates is the result.
      expect(match.callsOf('matchOfRoom')).toHaveLength(1);
      // The table screen's code is loaded on demand, hence the special finder in place of a plain
      // query.
      expect(await findOnDemand('zuzi-table-screen')).toHaveAttribute('data-match-id', 'm1');
      expect(screen.queryByTestId('waiting-room')).toBeNull();
      expect(h.rooms.roomWatcherCount()).toBe(0);
    });

    it('a playing room whose match is not known yet tries again on the next update', async () => {
      const match = new FakeZuziBackend();
      // Three answers in turn: no match yet, an error, then m2. Both the empty answer and the
      // error have to leave the screen ready to ask again.
      match.script('matchOfRoom', { value: null }, { error: new Error('x') }, { value: 'm2' });
      const h = await open(roomOf(), { match });
      for (let i = 0; i < 3; i++) {
        act(() => h.rooms.emitRoom('r1', roomOf({ status: 'playing' })));
        // Settling inside the loop lets each lookup finish before the next update. Without it,
        // later updates could meet a lookup in progress and be skipped, and the count of three
        // would not be reached.
        await settle();
      }
      expect(match.callsOf('matchOfRoom')).toHaveLength(3);
      expect(await findOnDemand('zuzi-table-screen')).toHaveAttribute('data-match-id', 'm2');
    });

    it('the host removes a player by their seat on the felt', async () => {
      const h = await open(roomOf({ players: [host, me, ann] }), {
        match: new FakeZuziBackend(),
        player: testPlayer('host'),
      });
      // Seat 2 is Ann's. For the host a tap on a seat leads to the remove question, while the
      // guest in the next test gets a profile from the same tap.
      fireEvent.click(screen.getByTestId('waiting-seat-2'));
      fireEvent.click(await screen.findByTestId('remove-dialog-yes'));
      await settle();
      expect(h.rooms.callsOf('kickPlayer')).toEqual([['r1', 'ann']]);
    });

    it('a guest’s tap on another player’s seat opens that player’s profile; the own seat opens nothing', async () => {
      const h = await open(roomOf({ players: [host, me, ann] }), { match: new FakeZuziBackend() });
      const social = new FakeSocialBackend();
      social.profiles = [testProfile('ann', { displayName: 'Ann' })];
      // The social side is set after the screen is open, so the tap has to find the backend that
      // is current at that moment.
      h.store.set(socialBackendProvider, social);
      // Own seat first: it proves that nothing opens before the tap on Ann's seat brings up the
      // profile.
      fireEvent.click(screen.getByTestId('waiting-seat-1'));
      await settle();
      expect(screen.queryByTestId('player-profile')).toBeNull();
      fireEvent.click(screen.getByTestId('waiting-seat-2'));
      await settle();
      // The card's code loads with the first tap, which a busy machine can take a while over.
      expect(await screen.findByTestId('player-profile-name', {}, { timeout: 5_000 })).toHaveTextContent(
        'Ann',
      );
      expect(social.callsOf('getPlayerProfile')).toEqual([['ann']]);
      expect(h.rooms.callsOf('kickPlayer')).toEqual([]);
    });

    it('a start by the host opens the match it returns, in place of the waiting room', async () => {
      // The start call itself returns m9, so the screen can open that match without looking it up
      // by room.
      const match = new FakeZuziBackend().script('start', { value: 'm9' });
      await open(roomOf(), { match, player: testPlayer('host') });
      fireEvent.click(screen.getByTestId('waiting-start'));
      await settle();
      expect(match.callsOf('start')).toEqual([['r1']]);
      expect(await findOnDemand('zuzi-table-screen')).toHaveAttribute('data-match-id', 'm9');
      expect(screen.queryByTestId('waiting-room')).toBeNull();
    });
  });

  describe('inviting a friend', () => {
    // Four players for four seats, so no seat is left to give away. Both views are tried with it.
    const full = { players: [host, me, testRoomPlayer('ann', 2), testRoomPlayer('bo', 3)], maxPlayers: 4 };
    it.each([
      ['the waiting table, a seat free', new FakeZuziBackend(), {}, true, 'waiting-invite'],
      ['the waiting table, full', new FakeZuziBackend(), full, false, 'waiting-invite'],
      ['the room view, a seat free', null, {}, true, 'waiting-room-invite-friend'],
      ['the room view, full', null, full, false, 'waiting-room-invite-friend'],
      [
        'the room view, no longer waiting',
        null,
        { status: 'finished' as const },
        false,
        'waiting-room-invite-friend',
      ],
    ])('%s: offered only with the social side', async (_case, match, fields, offered, button) => {
      const h = await open(roomOf(fields), { match });
      // Before the social backend exists the button is missing in every row, including those with
      // a free seat.
      expect(screen.queryByTestId(button)).toBeNull();
      const social = new FakeSocialBackend();
      social.friends = [];
      // Added while the screen is open, so the button has to appear through a live update and not
      // through a new mount.
      act(() => h.store.set(socialBackendProvider, social));
      await settle();
      expect(screen.queryByTestId(button) !== null).toBe(offered);
      // Rows without an offer end here, as there is no button to tap.
      if (!offered) return;
      fireEvent.click(screen.getByTestId(button));
      expect(await screen.findByTestId('invite-sheet')).toHaveTextContent('Invite a friend');
    });
  });

  describe('the connection notice', () => {
    it.each([
      ['the lobby’s own room view', null, 'seat-me'],
      ['the match layer’s waiting table', new FakeZuziBackend(), 'waiting-table'],
    ])(
      'follows the app’s connection status over %s, which stays usable underneath',
      async (_name, match, under) => {
        const connection = new FakeConnection();
        // Stands for one realtime channel. The same object goes into both reports, so that
        // SUBSCRIBED speaks for the channel that failed before.
        const channel = {};
        await open(roomOf(), { match, connection });
        const notice = () => screen.queryByTestId('waiting-room-connection-lost');
        expect(notice()).toBeNull();
        // The device loses its network, then gets it back.
        act(() => connection.setOnline(false));
        expect(notice()).toHaveTextContent('Connection lost');
        expect(notice()).toHaveTextContent('Reconnecting…');
        // The notice is added above the table and does not replace it; in the lobby's view the own
        // seat is still there, in the match layer the waiting table.
        expect(screen.getByTestId(under)).toBeInTheDocument();
        act(() => connection.setOnline(true));
        expect(notice()).toBeNull();
        // A realtime channel fails and is joined again.
        act(() => connection.channels.report(channel, 'CHANNEL_ERROR'));
        expect(notice()).toHaveTextContent('Connection lost');
        act(() => connection.channels.report(channel, 'SUBSCRIBED'));
        expect(notice()).toBeNull();
      },
    );

    it.each<[string, Partial<Room>, (h: Awaited<ReturnType<typeof open>>) => void, string]>([
      ['a cancelled table', { status: 'cancelled' }, () => {}, 'waiting-room-gone'],
      [
        'a room stream that failed',
        {},
        (h) => h.rooms.emitRoomError('r1', new RoomException('offline')),
        'waiting-room-error',
      ],
    ])('is not shown over %s, whose own notice says what went wrong', async (_name, fields, then, shown) => {
      const connection = new FakeConnection();
      // Offline before the screen opens, so a connection notice would be due from the first render
      // if the body allowed one.
      connection.setOnline(false);
      const h = await open(roomOf(fields), { connection });
      // The cancelled row passes an empty step, because its room is already cancelled on opening;
      // the other row breaks the stream only after a first room has arrived.
      act(() => then(h));
      await settle();
      expect(screen.getByTestId(shown)).toBeInTheDocument();
      expect(screen.queryByTestId('waiting-room-connection-lost')).toBeNull();
    });
  });
});
