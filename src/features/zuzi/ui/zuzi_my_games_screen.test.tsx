/*
 * These tests render the my-games screen over fake backends and check what it loads, shows and
 * opens. A test scripts the replies of backend operations, opens the screen, lets pending work
 * settle, then reads the DOM and the backend's call log. The call counts matter as much as the
 * text: they pin that the lists load together, that unseen results are asked for only after the
 * lists have loaded, and that coming back from another screen loads the lists again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeRoomsBackend, testRoom } from '../../../test/fake_rooms_backend';
import { FakeZuziBackend } from '../../../test/fake_zuzi_backend';
import { renderLobby, settle } from '../../../test/render_lobby';
import { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziMyGame, ZuziResult, ZuziSpectateInvite } from '../multiplayer/zuzi_listings';
import { ZuziMyGamesScreen } from './zuzi_my_games_screen';
import { findOnDemand } from '../../../test/on_demand';
import { loadAppGameBodies } from '../../../test/game_bodies';

beforeAll(loadAppGameBodies);

/**
 * The defaults describe a row that is not a running match and has no ids, so each test names just
 * the fields it depends on.
 */
function row(fields: Partial<ZuziMyGame>): ZuziMyGame {
  return {
    isMatch: false,
    roomId: null,
    matchId: null,
    gameId: 'zuzi',
    robotControl: false,
    joinedAt: null,
    ...fields,
  };
}

/**
 * Players are loose records so that a test can leave out a name or the points and check the
 * fallback.
 */
function result(matchId: string, gameId = 'zuzi', players: Record<string, unknown>[] = []): ZuziResult {
  return { matchId, gameId, finishedAt: 0, players };
}

function invite(fields: Partial<ZuziSpectateInvite> = {}): ZuziSpectateInvite {
  return {
    roomId: 'room-w',
    matchId: 'm-w',
    gameId: 'baloot',
    inviterName: 'Hana',
    inviterAvatarId: null,
    ...fields,
  };
}

/** The text without the isolate marks around names. */
const plain = (text: string | null) => (text ?? '').replace(/[\u2068\u2069]/g, '');

/**
 * Passing null means offline. Leaving the argument out gives a fresh fake instead, since a default
 * parameter replaces undefined but not null.
 */
async function open(match: FakeZuziBackend | null = new FakeZuziBackend(), rooms?: FakeRoomsBackend) {
  const h = renderLobby(<ZuziMyGamesScreen />, { match, rooms });
  await settle();
  return h;
}

/**
 * The pop runs inside act so that React applies the route change, and settling then lets the
 * reload it triggers finish before any count is read.
 */
const backToList = async (h: Awaited<ReturnType<typeof open>>) => {
  act(() => h.navigator.pop());
  await settle();
};

describe('ZuziMyGamesScreen', () => {
  it('with nothing at all: the empty texts, no invitations, the recent heading', async () => {
    const match = new FakeZuziBackend();
    await open(match);
    expect(screen.getByTestId('my-games-empty')).toHaveTextContent('No waiting tables or running matches.');
    expect(screen.queryByText('Invitations to watch')).toBeNull();
    expect(screen.getByText('Recent matches')).toBeInTheDocument();
    expect(screen.getByTestId('my-games-recent-empty')).toHaveTextContent(
      'Matches you finished in the last 24 hours appear here.',
    );
    // The order is part of the check: the request for unseen results comes after the three list
    // requests.
    expect(match.calls.map((c) => c.op)).toEqual(['myGames', 'spectateInvites', 'history', 'pendingResults']);
  });

  it('asks for its three lists at once, and shows them when the slowest has come', async () => {
    const match = new FakeZuziBackend();
    // Holding one reply keeps the load unfinished, so the log shows which requests go out without
    // waiting for it.
    const games = match.hold('myGames');
    await open(match);
    // The unseen results are missing from the log because the lists have not all arrived.
    expect(match.calls.map((c) => c.op)).toEqual(['myGames', 'spectateInvites', 'history']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    games.resolve([]);
    await settle();
    expect(screen.getByTestId('my-games-empty')).toBeInTheDocument();
  });

  it('keeps its spinner while offline, reading nothing', async () => {
    await open(null);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Offline differs from an empty account: the list itself is absent, not merely without rows.
    expect(screen.queryByTestId('my-games-list')).toBeNull();
  });

  it('shows each row’s state, keyed by its match or else its room, with a game the app lacks as the first game', async () => {
    const match = new FakeZuziBackend().script('myGames', {
      value: [
        row({ isMatch: true, matchId: 'm1', roomId: 'r1', robotControl: true }),
        row({ isMatch: true, matchId: 'm2', roomId: 'r2', gameId: 'tarneeb' }),
        row({ roomId: 'r3', gameId: 'no_such_game' }),
      ],
    });
    await open(match);
    // This row has both ids and is found under m1, so the match id wins over the room id; r3 below
    // has a room id alone.
    expect(screen.getByTestId('my-game-m1')).toHaveTextContent('Your seat is playing on its own');
    expect(screen.getByTestId('my-game-m2')).toHaveTextContent('Match in progress');
    expect(screen.getByTestId('my-game-r3')).toHaveTextContent('Waiting for players');
    // The unknown game id is shown under the name of the first game instead of failing or leaving
    // the title blank.
    expect(screen.getByTestId('my-game-r3')).toHaveTextContent('Baloot');
  });

  it('opens a running match’s table, a waiting table’s room, and reloads on the way back', async () => {
    const rows = [row({ isMatch: true, matchId: 'm1', roomId: 'r1' }), row({ isMatch: true, roomId: 'r2' })];
    // One reply for each expected load: the opening and the two returns. Each must contain both
    // rows, as the second tap happens after a reload.
    const match = new FakeZuziBackend().script('myGames', { value: rows }, { value: rows }, { value: rows });
    // The room has to exist in the rooms backend for the second row's tap to reach a waiting room.
    const rooms = new FakeRoomsBackend({ rooms: [testRoom('r2', { gameId: 'zuzi' })] });
    const h = await open(match, rooms);
    const loads = () => match.callsOf('myGames').length;

    fireEvent.click(screen.getByTestId('my-game-m1'));
    await settle();
    expect(screen.getByTestId('zuzi-table-screen')).toHaveAttribute('data-match-id', 'm1');
    await backToList(h);
    // The count goes from 1 to 2 on the first return, and to 3 on the second.
    expect(loads()).toBe(2);

    // A running match without its id goes to its room.
    fireEvent.click(screen.getByTestId('my-game-r2'));
    await settle();
    expect(await findOnDemand('waiting-room')).toBeInTheDocument();
    await backToList(h);
    expect(loads()).toBe(3);
  });

  it('a row with neither a match nor a room opens nothing and still reloads', async () => {
    const match = new FakeZuziBackend().script('myGames', { value: [row({})] });
    const h = await open(match);
    // With both ids null the row's test id ends right after the prefix.
    fireEvent.click(screen.getByTestId('my-game-'));
    await settle();
    expect(h.navigator.canPop()).toBe(true);
    expect(screen.getByTestId('zuzi-my-games-screen')).toBeInTheDocument();
    // The reload does not depend on a screen having been opened: one load comes from opening the
    // list and one from the tap.
    expect(match.callsOf('myGames')).toHaveLength(2);
  });

  it('opens the first unseen result once; after it closes the lists reload and the second stays shut', async () => {
    const first = result('m-first', 'hand_duo', [
      { seat: 0, displayName: 'Salma', points: 3 },
      { seat: 1, displayName: 'Omar', points: 9 },
    ]);
    const match = new FakeZuziBackend().script('pendingResults', { value: [first, result('m-second')] });
    const h = await open(match);
    // Nothing is clicked before this, so the result screen has opened by itself once loading
    // settled.
    const results = screen.getByTestId('zuzi-results-screen');
    expect(results).toHaveAttribute('data-match-id', 'm-first');
    expect(screen.queryByTestId('match-celebration')).toBeNull();
    // Just the result that was opened is marked as seen; m-second is left unmarked.
    expect(match.callsOf('markResultSeen')).toEqual([['m-first']]);

    await backToList(h);
    expect(match.callsOf('myGames')).toHaveLength(2);
    // The lists loaded twice but the unseen results were requested once, which is why m-second
    // does not open on the way back.
    expect(match.callsOf('pendingResults')).toHaveLength(1);
    expect(screen.queryByTestId('zuzi-results-screen')).toBeNull();
  });

  it('asks for the unseen results again on the next load when the lists failed', async () => {
    const match = new FakeZuziBackend()
      .script('myGames', { error: new ZuziException('offline') })
      .script('pendingResults', { value: [result('m-late')] });
    await open(match);
    // The failed load leaves the lists empty instead of spinning.
    expect(screen.getByTestId('my-games-empty')).toBeInTheDocument();
    // A failed list load does not use up the one request for unseen results, so a later load can
    // still make it.
    expect(match.callsOf('pendingResults')).toHaveLength(0);
    const list = screen.getByTestId('my-games-list');
    // A downward drag of 90 px on the list is the pull that starts the second load.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 90 }] });
    fireEvent.touchEnd(list);
    await settle();
    expect(match.callsOf('pendingResults')).toHaveLength(1);
    expect(screen.getByTestId('zuzi-results-screen')).toHaveAttribute('data-match-id', 'm-late');
  });

  it('lists every stored player of a recent match and opens its result', async () => {
    // Omar has no points and seat 2 has no name, so one row covers both fallbacks: 0 points and
    // the word Player.
    const recent = result('m9', 'hand_duo', [
      { seat: 0, displayName: 'Salma', points: 3 },
      { seat: 1, displayName: 'Omar' },
      { seat: 2, points: 7 },
      { seat: 3, displayName: 'Lina', points: 1 },
    ]);
    const match = new FakeZuziBackend().script('history', { value: [recent] });
    await open(match);
    const card = screen.getByTestId('my-games-recent-m9');
    expect(plain(card.querySelector('.my-games__sub')!.textContent)).toBe(
      'Salma 3 · Omar 0 · Player 7 · Lina 1',
    );
    fireEvent.click(card);
    await settle();
    expect(screen.getByTestId('zuzi-results-screen')).toHaveAttribute('data-match-id', 'm9');
  });

  it('shows an invitation with the inviter’s name, or the suffix alone without one', async () => {
    const match = new FakeZuziBackend().script('spectateInvites', {
      value: [invite(), invite({ roomId: 'room-x', inviterName: '' })],
    });
    await open(match);
    expect(screen.getByText('Invitations to watch')).toBeInTheDocument();
    // The card's text is searched rather than matched whole because it also carries other text,
    // such as the game's title checked below.
    expect(plain(screen.getByTestId('my-games-invite-room-w').textContent)).toContain(
      'Hana invites you to watch',
    );
    expect(screen.getByTestId('my-games-invite-room-w')).toHaveTextContent('Baloot');
    const bare = screen.getByTestId('my-games-invite-room-x').querySelector('.my-games__name')!;
    // The raw textContent is compared because toHaveTextContent normalizes whitespace and would
    // not notice the leading space.
    expect(bare.textContent).toBe(' invites you to watch');
  });

  it('watches an invited match, and says the invitation ended when it cannot', async () => {
    const match = new FakeZuziBackend()
      .script('spectateInvites', { value: [invite()] }, { value: [invite()] })
      .script('spectate', { value: 'm-watch' }, { error: new ZuziException('notRunning') });
    const h = await open(match);
    fireEvent.click(screen.getByTestId('my-games-watch-room-w'));
    await settle();
    // Watching is requested by room id, while the table opens with the match id from the reply,
    // m-watch, not the invitation's m-w.
    expect(match.callsOf('spectate')).toEqual([['room-w']]);
    expect(screen.getByTestId('zuzi-table-screen')).toHaveAttribute('data-match-id', 'm-watch');
    await backToList(h);

    fireEvent.click(screen.getByTestId('my-games-watch-room-w'));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Invite ended');
    expect(screen.queryByTestId('zuzi-table-screen')).toBeNull();
    // Three loads: the opening, the return from the table and the refused attempt, which also
    // refreshes the lists.
    expect(match.callsOf('myGames')).toHaveLength(3);
  });
});
