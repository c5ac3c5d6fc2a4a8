// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../../../standin/server.mjs';
import {
  Bid,
  ChooseContract,
  ChooseTrump,
  DoubleCards,
  Pass,
  PlayCard,
  type ZuziChoice,
} from './zuzi_choice';
import { newClientMoveId } from './zuzi_backend';
import { ZuziException } from './zuzi_exception';
import type { ZuziTableView } from './zuzi_table_view';
import { personaAssetFor } from '../ui/zuzi_seat';
import { closeAll, players, startedMatch, type Seated } from './zuzi_wire_harness';

// The stand-in's scripted match engine as the client meets it: a whole deal
// played from the views' own choices, robots, missed turns, seats and results.

let s: Standin;

beforeAll(async () => {
  s = await startStandin();
});

afterAll(async () => {
  await s.stop();
});

afterEach(async () => {
  // Real timers come back first, so the closing of the clients and the reset do not run under a
  // clock that a test has frozen.
  vi.useRealTimers();
  await closeAll();
  s.reset();
});

/**
 * Robots move only when a test moves the stand-in's clock, and the clock's move
 * waits for their work: time stands still in between, so a slow machine can
 * neither let a robot move early nor make a test wait for one.
 */
function robotsOnTheStandinClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/** The one move the view offers its player, as a table body would build it. */
function offered(view: ZuziTableView): ZuziChoice {
  const hand = view.handView;
  if (!hand) throw new Error('not a player');
  // The checks follow the order of a deal: contract, doubles, cards. Doubling hands over all the
  // doublable cards in one move, which is why it adds a single version however many there are.
  if (hand.contractChoices.length) return new ChooseContract(hand.contractChoices[0]!);
  if (hand.doublableCards.length) return new DoubleCards(hand.doublableCards);
  if (hand.legalCards.length) return new PlayCard(hand.legalCards[0]!);
  // Throwing here stops a play-out at the version where the views ran dry, instead of letting it
  // loop on a match that cannot move.
  throw new Error(`nothing offered at version ${view.version}`);
}

/**
 * Drives a match until it stops playing and returns the last view. The array is indexed by seat,
 * so player i must sit in seat i and all the seats that come to turn must belong to a player in
 * it.
 */
async function playOut(seated: readonly Seated[], matchId: string): Promise<ZuziTableView> {
  let view = await seated[0]!.backend.view(matchId);
  while (view.isPlaying) {
    const player = seated[view.turnSeat!]!;
    // The view a move returns belongs to the player who moved, so it cannot say what the next one
    // may play. The player on turn reads their own view first, and its version goes along with the
    // move.
    const mine = await player.backend.view(matchId);
    view = await player.backend.move(matchId, mine.version, offered(mine), newClientMoveId());
  }
  return view;
}

describe('a whole deal', () => {
  it('plays to the end from the views’ choices, with every card dealt and played once', async () => {
    const four = await players(s);
    const { matchId } = await startedMatch(s, four);
    const start = await four[1]!.backend.view(matchId);
    expect(start.handView?.hand).toHaveLength(13);
    // Seat 1 holds its 13 cards (52 / 4) but is offered none of them at the start, since the
    // contract has not been chosen yet.
    expect(start.handView?.legalCards).toEqual([]);

    const end = await playOut(four, matchId);
    expect(end.status).toBe('finished');
    // One version per move: the contract, the double and 52 cards.
    expect(end.version).toBe(1 + 1 + 1 + 52);
    const tricks = end.state['completedTricks'] as { cards: [number, string][] }[];
    // Each entry of a trick pairs a number with a card, and only the card is kept. A card played
    // twice would make the set smaller than 52.
    const played = tricks.flatMap((t) => t.cards.map(([, card]) => card));
    expect(new Set(played).size).toBe(52);
    const totals = end.state['totals'] as number[];
    expect(totals.reduce((a, b) => a + b, 0)).toBeLessThan(0);
  });

  it('leaves each player a result, a reward, and one next room for all who play again', async () => {
    const four = await players(s);
    const { matchId } = await startedMatch(s, four);
    await playOut(four, matchId);
    const [ann, bob] = four;

    expect((await ann!.backend.pendingResults()).map((r) => r.matchId)).toEqual([matchId]);
    const [result] = await bob!.backend.history();
    expect(result?.players.map((p) => p['displayName'])).toEqual(['Salma', 'Omar', 'Lina', 'Karim']);
    expect(await ann!.backend.myReward(matchId)).toMatchObject({ levelBefore: 1, ratingBefore: 1000 });
    await ann!.backend.markResultSeen(matchId);
    expect(await ann!.backend.pendingResults()).toEqual([]);
    // Seen is kept per player: Ann's mark empties her own list and leaves Bob's result pending.
    expect(await bob!.backend.pendingResults()).toHaveLength(1);

    const next = await ann!.backend.playAgain(matchId);
    // The first call settles the next room, and the second player to ask is given the same id, not
    // a room of their own.
    expect(await bob!.backend.playAgain(matchId)).toBe(next);
    // The list holds just the waiting table, so the finished match is no longer among Bob's games.
    expect((await bob!.backend.myGames()).map((g) => [g.isMatch, g.roomId])).toEqual([[false, next]]);
    // Only Ann and Bob played again, so they fill seats 0 and 1 and the start gives the two empty
    // seats to robots.
    const again = await bob!.backend.start(next);
    expect(again).not.toBe(matchId);
    expect((await ann!.backend.view(again!)).seats.map((seat) => seat.control)).toEqual([
      'human',
      'human',
      'robot',
      'robot',
    ]);
  });
});

describe('the end of a match', () => {
  it('names its winners and ranking in the final view, as the stored result does', async () => {
    const four = await players(s);
    const { matchId } = await startedMatch(s, four);
    const last = await playOut(four, matchId);
    const totals = last.state['totals'] as number[];
    const best = Math.max(...totals);
    expect(last.status).toBe('finished');
    // Every seat that shares the best total wins. Totals of 5, -2, 5 and -8, for example, would
    // have to give the seats 0 and 2.
    expect(last.state['winningSeats']).toEqual([0, 1, 2, 3].filter((seat) => totals[seat] === best));
    const ranking = last.state['ranking'] as number[];
    expect([...ranking].sort()).toEqual([0, 1, 2, 3]);
    // The ranking is compared through its totals and not seat by seat, so tied seats may stand in
    // either order.
    expect(ranking.map((seat) => totals[seat])).toEqual([...totals].sort((a, b) => b - a));
    const [stored] = await four[1]!.backend.history();
    expect(stored?.players.filter((p) => p['won'] === true).map((p) => p['seat'])).toEqual(
      last.state['winningSeats'],
    );
  });

  it('keeps each reward to its own player, and a result to be marked seen by those who were there', async () => {
    const [ann, bob, outsider] = await players(s, ['Ann', 'Bob', 'Out']);
    const matchId = '00000000-0000-4000-8000-00000000000a';
    // The row is written straight into the table, so this half needs no match to have been played.
    // Bob's read of the same match then gives null, neither Ann's row nor an error.
    s.insert('zuzi_match_rewards', { match_id: matchId, user_id: ann!.id, xp: 40 });
    expect(await ann!.backend.myReward(matchId)).toMatchObject({ xp: 40 });
    expect(await bob!.backend.myReward(matchId)).toBeNull();

    const four = await players(s, ['Salma', 'Omar', 'Lina', 'Karim']);
    const started = await startedMatch(s, four);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the value
    // would not be a ZuziException and the next line would fail.
    const e = await outsider!.backend.markResultSeen(started.matchId).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ZuziException);
    expect((e as ZuziException).failure).toBe('notFound');
    // The same call by a player of the match must simply resolve; a rejection here would fail the
    // test.
    await four[0]!.backend.markResultSeen(started.matchId);
  });
});

describe('robots and missed turns', () => {
  it('lets a robot seat play its move after the table’s delay', async () => {
    robotsOnTheStandinClock();
    const [ann] = await players(s, ['Ann']);
    // Ann is the only human, so the seats 1 to 3 are robots. Her contract takes the match from
    // version 1 to 2 and passes the turn to seat 3, whose delay then starts.
    const { matchId } = await startedMatch(s, [ann!], { robotDelayMs: 1_200 });
    const chosen = await ann!.backend.move(matchId, 1, new ChooseContract('kingOfHearts'), newClientMoveId());
    expect(chosen.turnSeat).toBe(3);
    // The two steps pin the delay to the millisecond: at 1,199 the version is still 2, and one
    // more makes it 3.
    await s.clock.advance(1_199);
    expect((await ann!.backend.view(matchId)).version).toBe(2);
    await s.clock.advance(1);
    expect(s.rows('zuzi_matches', { id: matchId })[0]?.version).toBe(3);
    const doubled = await ann!.backend.view(matchId);
    // Seat 3 has doubled the king of hearts, and the turn is back with seat 0.
    expect([doubled.turnSeat, doubled.state['doubles']]).toEqual([0, { KH: 3 }]);
  });

  it('hands a seat to its robot for not playing after two missed turns, until the player resumes', async () => {
    // Only the date is faked, so timers run as usual and a turn expires when the date is moved on
    // and someone ticks the match.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [ann, bob] = await players(s, ['Ann', 'Bob']);
    const { matchId } = await startedMatch(s, [ann!, bob!]);
    const expire = async () => {
      // Each call moves the date far enough for the current turn to be overdue, then lets Bob's
      // tick act on it. Ann makes no call of her own to move.
      vi.setSystemTime(Date.now() + 23_000);
      return bob!.backend.tick(matchId);
    };
    expect((await bob!.backend.tick(matchId)).version).toBe(1); // not yet due
    await expire(); // Ann's choice of contract
    await expire(); // the robot's double
    // Two turns have run out, but only one was Ann's. The robot's double does not count against
    // her, so she still controls her seat until her lead is missed as well.
    expect(await ann!.backend.heartbeat(matchId)).toEqual({ control: 'human', reason: null });
    await expire(); // Ann's lead
    expect(await ann!.backend.heartbeat(matchId)).toEqual({ control: 'robot', reason: 'no_play' });
    await ann!.backend.resume(matchId, false);
    expect(await ann!.backend.heartbeat(matchId)).toEqual({ control: 'human', reason: null });
  });
});

describe('a seat taken while its robot plays', () => {
  it('leaves the player who lost it watching, and refuses their return as a taken seat', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const [ann, bob, eve, dan] = await players(s, ['Ann', 'Bob', 'Eve', 'Dan']);
    const { roomId, matchId } = await startedMatch(s, [ann!, bob!]);
    // Three expired turns hold two misses by Ann: her contract, then the robot's double, then her
    // lead. That is the least that hands seat 0 to its robot.
    for (let missed = 0; missed < 3; missed++) {
      vi.setSystemTime(Date.now() + 23_000);
      await bob!.backend.tick(matchId);
    }
    expect(await ann!.backend.heartbeat(matchId)).toEqual({ control: 'robot', reason: 'no_play' });

    expect(await eve!.backend.spectate(roomId)).toBe(matchId);
    await eve!.backend.takeSeat(matchId, 0, false);
    const watched = await ann!.backend.view(matchId);
    // isPlaying tells of the match and not of the reader: it stays true for Ann while her seat and
    // hand are gone.
    expect([watched.isPlaying, watched.seat, watched.handView]).toEqual([true, null, null]);
    expect(watched.seats[0]?.player?.id).toBe(eve!.id);
    expect(await ann!.backend.heartbeat(matchId)).toEqual({ control: 'spectator', reason: null });

    const back = await ann!.backend.resume(matchId, false).catch((e: unknown) => e);
    expect(back).toMatchObject({ failure: 'seatNotAvailable', error: 'SEAT_NOT_AVAILABLE' });
    // The refused return changes nothing for Eve, who keeps seat 0.
    expect((await eve!.backend.view(matchId)).seat).toBe(0);
    // A watcher who never sat at the table has no seat to return to.
    await dan!.backend.spectate(roomId);
    const stranger = await dan!.backend.resume(matchId, false).catch((e: unknown) => e);
    expect(stranger).toMatchObject({ error: 'NOT_YOUR_SEAT' });
  });
});

describe('seats', () => {
  it('takes a robot’s seat, first releasing the seat of another match only when asked', async () => {
    const [ann, bob, eve] = await players(s, ['Ann', 'Bob', 'Eve']);
    // Eve controls a seat in a match of her own before she asks for one at the second table, where
    // seats 0 and 1 are Ann's and Bob's and 2 and 3 are robots'.
    const first = await startedMatch(s, [eve!]);
    const second = await startedMatch(s, [ann!, bob!]);
    // Seat 3 is a robot's and could be taken; what stands in the way is Eve's other match, since
    // the last argument does not allow releasing it.
    const refused = await eve!.backend.takeSeat(second.matchId, 3, false).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ZuziException);
    expect(refused).toMatchObject({ failure: 'controlsAnotherMatch', error: 'CONTROLS_ANOTHER_MATCH' });
    // Allowing the release does not help with seat 1, because Bob plays it himself.
    const taken = await eve!.backend.takeSeat(second.matchId, 1, true).catch((e: unknown) => e);
    expect(taken).toMatchObject({ failure: 'seatNotAvailable', error: 'SEAT_NOT_AVAILABLE' });

    await eve!.backend.takeSeat(second.matchId, 3, true);
    expect((await eve!.backend.view(second.matchId)).seat).toBe(3);
    // The seat Eve gave up goes on under a robot, with "left" as the reason, as opposed to the
    // "no_play" of missed turns.
    expect(await eve!.backend.heartbeat(first.matchId)).toEqual({ control: 'robot', reason: 'left' });
    // This shares its failure with a seat held by someone else; only the error code tells that Eve
    // already sits at this table.
    const again = await eve!.backend.takeSeat(second.matchId, 2, false).catch((e: unknown) => e);
    expect(again).toMatchObject({ failure: 'seatNotAvailable', error: 'ALREADY_SEATED' });
  });
});

describe('a room of the lobby', () => {
  it('starts its match from the room’s own seats, marks the room playing, and its robots move by themselves', async () => {
    robotsOnTheStandinClock();
    const [ann] = await players(s, ['Ann']);
    const { data: made, error } = await ann!.client.rpc('create_room', {
      p_game_id: 'zuzi',
      p_visibility: 'public',
      p_text_chat: true,
      p_voice_chat: true,
      p_allow_kick: true,
      p_game_speed: 'fast',
      p_target_score: null,
    });
    // The client returns a failed procedure call as a value and does not throw, so without this
    // check a failure would only show up later as a missing room.
    expect(error).toBeNull();
    const room = (made as { id: string }).id;
    // The fixed script's deal, where a robot doubles after Ann's contract: from a random deal the next turn may
    // be Ann's own, and no robot would move.
    s.insert('match_courses', { room_id: room, scripted: true });
    const matchId = await ann!.backend.start(room);
    expect(await ann!.backend.matchOfRoom(room)).toBe(matchId);
    expect(s.rows('rooms', { id: room })[0]?.status).toBe('playing');
    const view = await ann!.backend.view(matchId!);
    expect([view.seat, view.gameSpeed, view.seats.map((seat) => seat.control)]).toEqual([
      0,
      'fast',
      ['human', 'robot', 'robot', 'robot'],
    ]);
    // Each robot has a face of the app's own persona pictures.
    const faces = view.seats.flatMap((seat) =>
      seat.persona ? [personaAssetFor(seat.persona.avatarKey)] : [],
    );
    // Human seats carry no persona and drop out of the list, which leaves one face for each of the
    // three robots. A null among them would mean an avatar key without a picture.
    expect(faces).toHaveLength(3);
    expect(faces).not.toContain(null);
    await ann!.backend.move(matchId!, 1, new ChooseContract('kingOfHearts'), newClientMoveId());
    // The lobby's own robot delay.
    await s.clock.advance(1_499);
    // Ann's contract made version 2. The robot's move comes at 1,499 + 1 = 1,500 ms and not
    // before.
    expect(s.rows('zuzi_matches', { id: matchId! })[0]?.version).toBe(2);
    await s.clock.advance(1);
    expect(s.rows('zuzi_matches', { id: matchId! })[0]?.version).toBe(3);
  });
});

/** A waiting room of the lobby for Zuzi, made by the player through the lobby's own procedure. */
async function lobbyRoom(host: Seated, visibility: 'public' | 'private'): Promise<string> {
  const { data, error } = await host.client.rpc('create_room', {
    p_game_id: 'zuzi',
    p_visibility: visibility,
    p_text_chat: true,
    p_voice_chat: true,
    p_allow_kick: true,
    p_game_speed: 'normal',
    p_target_score: null,
  });
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

describe('the running match of a private room', () => {
  it('is named to those at the table, who came in with its code, and to the invited; to others there is none', async () => {
    const [ann, bob, eve, guest] = await players(s, ['Ann', 'Bob', 'Eve', 'Guest']);
    const room = await lobbyRoom(ann!, 'private');
    // The code is read from the stored row, and Bob joins with it before the start so that he has
    // a seat when the match begins.
    const code = s.rows('rooms', { id: room })[0]!.code as string;
    expect((await bob!.client.rpc('join_room', { p_code: code })).error).toBeNull();
    const matchId = await ann!.backend.start(room);
    await ann!.backend.inviteSpectator(matchId!, guest!.id);
    for (const [who, expected] of [
      [ann, matchId],
      [bob, matchId],
      [guest, matchId],
      [eve, null],
    ] as const) {
      // The name is paired with the answer so that a failure shows whose it was. Eve, who neither
      // joined nor was invited, gets null and not an error.
      expect([who!.name, await who!.backend.matchOfRoom(room)]).toEqual([who!.name, expected]);
    }
  });

  it('of a public room is named to any signed-in player', async () => {
    const [ann, eve] = await players(s, ['Ann', 'Eve']);
    const room = await lobbyRoom(ann!, 'public');
    const matchId = await ann!.backend.start(room);
    expect(await eve!.backend.matchOfRoom(room)).toBe(matchId);
  });
});

describe('play again at a room of the lobby', () => {
  it('finishes the room with its match and seats everyone who plays again in one new waiting room', async () => {
    robotsOnTheStandinClock();
    const [ann] = await players(s, ['Ann']);
    const { data: made } = await ann!.client.rpc('create_room', {
      p_game_id: 'zuzi',
      p_visibility: 'private',
      p_text_chat: true,
      p_voice_chat: true,
      p_allow_kick: true,
      p_game_speed: 'normal',
      p_target_score: null,
    });
    const room = (made as { id: string }).id;
    // The fixed script's one short deal, so the test reaches the end quickly.
    s.insert('match_courses', { room_id: room, scripted: true });
    const matchId = (await ann!.backend.start(room))!;
    let view = await ann!.backend.view(matchId);
    while (view.isPlaying) {
      // Ann is the only human, so she moves on her own turns, and on any other turn the clock has
      // to move for the match to go on.
      if (view.isMyTurn) {
        view = await ann!.backend.move(matchId, view.version, offered(view), newClientMoveId());
        continue;
      }
      const version = view.version;
      await s.clock.advance(1_500);
      // One delay gives exactly one robot move. If another robot is next, its own delay has to
      // pass in a further round of the loop.
      expect(s.rows('zuzi_matches', { id: matchId })[0]?.version).toBe(version + 1);
      view = await ann!.backend.view(matchId);
    }
    expect(s.rows('rooms', { id: room })[0]?.status).toBe('finished');
    // The finished room plays no second match: the next one is played again in a new room.
    const again = await ann!.backend.start(room).catch((e: unknown) => e);
    expect(again).toMatchObject({ failure: 'notRunning', error: 'ROOM_NOT_JOINABLE' });
    // The refused start must leave no trace: the room stays finished and still has its one match.
    expect(s.rows('rooms', { id: room })[0]?.status).toBe('finished');
    expect(s.rows('zuzi_matches').filter((m) => m.room_id === room)).toHaveLength(1);

    const next = await ann!.backend.playAgain(matchId);
    // Asking twice gives the same room, and the rows below show Ann seated there once, in seat 0.
    // The new room also keeps the private visibility of the old one.
    expect(await ann!.backend.playAgain(matchId)).toBe(next);
    expect(s.rows('rooms', { id: next })[0]).toMatchObject({ status: 'waiting', visibility: 'private' });
    expect(s.rows('room_players', { room_id: next }).map((p) => [p.user_id, p.seat])).toEqual([[ann!.id, 0]]);
    expect((await ann!.backend.myGames()).map((g) => [g.isMatch, g.roomId])).toEqual([[false, next]]);
  });
});

describe('a Tarneeb deal', () => {
  /** The one move a Tarneeb view offers: the trump, else the bid, else the pass, else the card. */
  function tarneebOffered(view: ZuziTableView): ZuziChoice {
    const hand = view.handView!;
    // Bids are tried before the pass, so a player who may do both bids. The card comes last and is
    // taken without a check, as the only thing left to offer.
    if (hand.trumpChoices.length) return new ChooseTrump(hand.trumpChoices[0]!);
    if (hand.legalBids.length) return new Bid(hand.legalBids[0]!);
    if (hand.canPass) return Pass;
    return new PlayCard(hand.legalCards[0]!);
  }

  // The second number is the final version: the first view, the bidding moves, the choice of trump
  // if there is one, and 52 cards. That makes 59 for tarneeb, and 57 for tarneeb_41, which has no
  // trump move.
  it.each([
    ['tarneeb', 1 + 5 + 1 + 52],
    ['tarneeb_41', 1 + 4 + 52],
  ])('plays %s to its end from the offered bids, trump and cards', async (gameId, versions) => {
    const four = await players(s);
    const { matchId } = await startedMatch(s, four, { gameId });
    let view = await four[0]!.backend.view(matchId);
    expect(view.state['phase']).toBe('bidding');
    // A move off the offered ones is refused and changes nothing.
    const first = await four[view.turnSeat!]!.backend.view(matchId);
    // The right player moves at the right version, so the bid itself is the only ground for
    // refusal. The version read afterwards shows that the refused move was not counted.
    const refused = await four[view.turnSeat!]!.backend.move(
      matchId,
      first.version,
      new Bid(13),
      newClientMoveId(),
    ).catch((e: unknown) => e);
    expect((refused as ZuziException).failure).toBe('illegalMove');
    expect((await four[0]!.backend.view(matchId)).version).toBe(first.version);
    while (view.isPlaying) {
      const player = four[view.turnSeat!]!;
      const mine = await player.backend.view(matchId);
      view = await player.backend.move(matchId, mine.version, tarneebOffered(mine), newClientMoveId());
    }
    expect(view.status).toBe('finished');
    expect(view.version).toBe(versions);
    // The tricks of all the entries add up to 13, one for every four of the 52 cards.
    expect((view.state['tricksWon'] as number[]).reduce((a, b) => a + b, 0)).toBe(13);
  });
});
