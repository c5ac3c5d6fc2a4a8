// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BALOOT_TARGET, balootScript } from './baloot_script.mjs';
import { matchPlayers } from './match_players';

/**
 * Checks the scripted Baloot match twice: first as plain data, then by playing it through the
 * match calls. The first suite reads the script's points, where a point holds the state before a
 * move together with the seat on turn, its hands, its offered choices and the expected move. It
 * follows them through the auction, the play, the claims and the scoring, and asks the script's
 * refusal function about good and bad moves. The second suite starts a match and walks the same
 * points in step with the server's view, so both suites depend on the order of the points.
 */
type Json = Record<string, unknown>;

const points = balootScript.points;
const last = points[points.length - 1]!;
/**
 * The last point's result list is cumulative, so it holds both deals in order: index 0 is the
 * hokom deal and index 1 the sun deal.
 */
const results = () => last.state.results as Json[];
/**
 * Gives -1 when nothing matches, so a lookup through the index then yields undefined and the test
 * using it fails.
 */
const at = (test: (p: (typeof points)[number]) => boolean) => points.findIndex(test);

describe('the Baloot script', () => {
  it('deals 32 cards, eight to a seat once the auction is over, and ends with no turn', () => {
    // The last point is left out because the match is over there and it has no turn.
    for (const point of points.slice(0, -1)) {
      const cards = point.hands.flat();
      expect(new Set(cards).size).toBe(cards.length);
      const exposed = point.state.exposed;
      // A string here means a card is still on show, so the auction is open: four hands of five
      // make 20 cards, and the shown card must be in none of them.
      if (typeof exposed === 'string') {
        expect(point.hands.map((h) => h.length)).toEqual([5, 5, 5, 5]);
        expect(cards).not.toContain(exposed);
      }
    }
    const firstPlay = points.find((p) => p.state.phase === 'playing')!;
    expect(firstPlay.hands.map((h) => h.length)).toEqual([8, 8, 8, 8]);
    expect(new Set(firstPlay.hands.flat()).size).toBe(32);
    expect(last.turnSeat).toBeNull();
    expect(last.expected).toBeNull();
    expect(balootScript.gameId).toBe('baloot');
    expect(balootScript.seats).toBe(4);
  });

  it('passes the first round, says no and buys hokom in the second, then keeps hokom', () => {
    // A point's state precedes its own move, so the four first-round passes sit at indexes 0 to 3
    // and this index must be 4.
    const second = at((p) => p.state.round === 2);
    // Four passes from the dealer's left open the second round.
    expect(points.slice(0, second).map((p) => [p.turnSeat, p.expected])).toEqual(
      [0, 1, 2, 3].map((seat) => [seat, { type: 'pass' }]),
    );
    // Only three passes are recorded because the fourth, by dealer 3, is the move this point still
    // expects.
    expect(points[second - 1]!.state).toMatchObject({ dealer: 3, calls: ['pass', 'pass', 'pass', null] });
    // Seat 0 passes once more at the point where round two opens, which puts seat 1's purchase one
    // point later.
    const buy = points[second + 1]!;
    // The contract code ends in its suit letter, as card codes do, so the last characters of the
    // two can be compared directly.
    const code = (buy.expected as Json).contract as string;
    expect(code).toMatch(/^hokom:[SHDC]$/);
    // The second round's hokom is in another suit than the card on show.
    expect(code.slice(-1)).not.toBe((buy.state.exposed as string).slice(-1));
    expect(buy.choices).toEqual({ contractChoices: [code] });
    const confirming = points[second + 2]!;
    expect(confirming.state).toMatchObject({
      phase: 'confirming',
      round: 2,
      calls: ['pass', code, null, null],
    });
    // The buyer is on turn a second time, now offered the bare contract name without a suit.
    expect(confirming).toMatchObject({ turnSeat: 1, choices: { contractChoices: ['hokom'] } });
    const playing = points[second + 3]!;
    expect(playing.state).toMatchObject({
      phase: 'playing',
      contract: 'hokom',
      trump: code.slice(-1),
      declarer: 1,
      exposed: null,
    });
    // The buyer holds the card that was on show.
    expect(playing.hands[1]).toContain(buy.state.exposed);
  });

  it('ends each deal with a sawa claim that holds, by the seat on lead, as a result for the summary', () => {
    const claims = points.filter((p) => (p.expected as Json | null)?.contract === 'sawa');
    expect(claims).toHaveLength(2);
    for (const [i, claim] of claims.entries()) {
      const tricks = claim.state.completedTricks as { winner: number }[];
      // The winner of the latest finished trick leads the next one, so that seat must be the one
      // claiming.
      expect(claim.turnSeat).toBe(tricks.at(-1)!.winner);
      expect(claim.choices).toEqual({ contractChoices: ['sawa'] });
      // An empty current trick shows that the claim comes between tricks, before a new card is
      // led.
      expect(claim.state.currentTrick).toEqual([]);
      expect(results()[i]).toMatchObject({ claimSeat: claim.turnSeat, claimValid: true });
    }
    // The first deal plays two tricks, the second one; each result joins the list when its deal ends.
    expect(claims.map((c) => (c.state.completedTricks as unknown[]).length)).toEqual([2, 1]);
    expect(claims.map((c) => (c.state.results as unknown[]).length)).toEqual([0, 1]);
    // The filter keeps the same objects, so indexOf finds the claim in the full list and the next
    // point shows the state just after it.
    expect((points[points.indexOf(claims[0]!) + 1]!.state.results as unknown[]).length).toBe(1);
  });

  it('scores every card point of a deal, the ten of the last trick included, and plays to the target', () => {
    const [hokom, sun] = results();
    expect(hokom).toMatchObject({ contract: 'hokom', declarer: 1, lastTrickTeam: 0, multiplier: 1 });
    expect(sun).toMatchObject({ contract: 'sun', declarer: 2, declarerWon: true, kabootTeam: 0 });
    expect(sun!.trump).toBeUndefined();
    // Hokom's cards are worth 152, sun's 120; the last trick adds ten.
    expect((hokom!.abnat as number[]).reduce((a, b) => a + b)).toBe(162);
    expect((sun!.abnat as number[]).reduce((a, b) => a + b)).toBe(130);
    // Adds up one team's score over both deals. Partners sit opposite, so the per-seat totals
    // below repeat as team 0, team 1, team 0, team 1.
    const totals = [0, 1].map((team) => results().reduce((t, r) => t + (r.teamScores as number[])[team]!, 0));
    expect(last.totals).toEqual([totals[0], totals[1], totals[0], totals[1]]);
    expect(Math.max(...totals)).toBeGreaterThanOrEqual(BALOOT_TARGET);
    // Neither team may reach the target on the first deal alone, otherwise the match would have no
    // reason for a second.
    expect(Math.max(...(hokom!.teamScores as number[]))).toBeLessThan(BALOOT_TARGET);
  });

  it('keeps the tricks won the count of each seat, eight a deal once it is claimed', () => {
    for (const point of points) {
      const won = point.state.tricksWon as number[];
      const done = (point.state.completedTricks as { winner: number }[]).map((t) => t.winner);
      // The final count includes tricks that were claimed and not played: the second deal plays
      // one trick before its claim, so the other seven come from the claim.
      if (point.state.phase === 'over') expect(won.reduce((a, b) => a + b)).toBe(8);
      else expect(won).toEqual([0, 1, 2, 3].map((seat) => done.filter((w) => w === seat).length));
    }
  });

  // These lookups run while the suite is being collected, because the it.each table below needs
  // their values before any test starts.
  const pass = at((p) => p.expected?.type === 'pass');
  // The colon picks the purchase with its suit, not the later confirmation, whose choice is plain
  // "hokom".
  const buy = at((p) => p.expected?.type === 'choose' && String(p.expected.contract).startsWith('hokom:'));
  const card = at((p) => p.expected?.type === 'play');
  const claim = at((p) => p.expected?.contract === 'sawa');
  const held = points[card]!.hands[points[card]!.turnSeat!]!;
  // A card the seat really holds but the script does not play, so its refusal cannot be put down
  // to a missing card.
  const other = held.find((c) => c !== points[card]!.expected!.card)!;
  it.each<[string, number, Json, string | null]>([
    ['the scripted pass', pass, { type: 'pass' }, null],
    [
      'a call while a pass is all that is offered',
      pass,
      { type: 'choose', contract: 'sun' },
      'contractNotAvailable',
    ],
    ['a card in the auction', pass, { type: 'play', card: 'AS' }, 'wrongPhase'],
    ['the scripted hokom', buy, points[buy]!.expected!, null],
    ['sun when hokom is offered', buy, { type: 'choose', contract: 'sun' }, 'contractNotAvailable'],
    ['a pass when only the call is offered', buy, { type: 'pass' }, 'contractNotAvailable'],
    ['the scripted card', card, points[card]!.expected!, null],
    ['another card of the hand', card, { type: 'play', card: other }, 'mustFollowSuit'],
    ['a card not in the hand', card, { type: 'play', card: 'ZZ' }, 'notInHand'],
    ['sawa while a card is to be played', card, { type: 'choose', contract: 'sawa' }, 'contractNotAvailable'],
    ['a bid of another game', card, { type: 'bid', amount: 8 }, 'wrongPhase'],
    ['the sawa claim', claim, { type: 'choose', contract: 'sawa' }, null],
    ['a card instead of the claim', claim, { type: 'play', card: other }, 'wrongPhase'],
  ])('refuses or takes %s', (_, point, move, refusal) => {
    // A null refusal means the move is taken; otherwise the value is the error code.
    expect(balootScript.refusal(points[point]!, move)).toBe(refusal);
  });
});

describe('a Baloot match on the stand-in', () => {
  const players = matchPlayers(['Salma', 'Omar', 'Lina', 'Karim']);
  const { act, move } = players;

  it('plays to the end with only the seat on turn, its offered moves, the current version, and a resent move once', async () => {
    const roomId = players.table('baloot');
    const matchId = (await act(0, { action: 'start', roomId })).matchId as string;
    let view = (await act(0, { action: 'tick', matchId })).view as Json;
    expect(view).toMatchObject({ gameId: 'baloot', turnSeat: 0 });
    expect((view.me as Json).view).toMatchObject({
      canPass: true,
      contractChoices: [],
      hand: points[0]!.hands[0],
    });
    const seen = (await act(1, { action: 'tick', matchId })).view as Json;
    // Off turn nobody is offered anything.
    expect((seen.me as Json).view).toMatchObject({ canPass: false, contractChoices: [], legalCards: [] });

    // Kept for the next few moves: the refused ones must not advance the version, since the
    // accepted pass is sent with this same number and yields version + 1.
    const version = view.version as number;
    expect(await move(1, matchId, version, { type: 'pass' })).toEqual({ ok: false, error: 'NOT_YOUR_TURN' });
    expect(await move(0, matchId, version, { type: 'choose', contract: 'sun' })).toEqual({
      ok: false,
      error: 'contractNotAvailable',
    });
    // The pass itself is legal here, so the stale version is the only ground for refusal.
    expect(await move(0, matchId, version - 1, { type: 'pass' })).toEqual({
      ok: false,
      error: 'VERSION_CONFLICT',
    });

    // The same client move id twice is one pass: the second answer is the first, and seat 1 is next.
    const first = await move(0, matchId, version, { type: 'pass' }, 'resent');
    // The version sent is out of date by now, yet the repeated id must bring back the first answer
    // and not a version conflict.
    const again = await move(0, matchId, version, { type: 'pass' }, 'resent');
    expect(first.ok).toBe(true);
    expect(again).toEqual(first);
    view = first.view as Json;
    expect(view).toMatchObject({ version: version + 1, turnSeat: 1 });
    expect((view.state as Json).calls).toEqual(['pass', null, null, null]);

    // Starts at 1 because the pass above already used point 0. If the script ran out before the
    // match finished, the missing point would make the loop throw instead of running on.
    for (let step = 1; view.status === 'playing'; step++) {
      const point = points[step]!;
      const seat = view.turnSeat as number;
      expect(seat).toBe(point.turnSeat);
      if (point.expected?.type === 'play') {
        const other = point.hands[seat]!.find((c) => c !== point.expected!.card);
        // There is no other card to try when the hand holds only the scripted one.
        if (other) {
          expect(await move(seat, matchId, view.version as number, { type: 'play', card: other })).toEqual({
            ok: false,
            error: 'mustFollowSuit',
          });
        }
      }
      // Uses the same view version as the refused card just before it, so this also shows that a
      // refusal leaves the match unchanged in version.
      const reply = await move(seat, matchId, view.version as number, point.expected!);
      expect(reply.ok).toBe(true);
      view = reply.view as Json;
    }
    expect(view.status).toBe('finished');
    expect((view.state as Json).results).toEqual(results());
    // Seats 0 and 2 are team 0, the team that also declared and won the sun deal.
    expect((view.state as Json).winningSeats).toEqual([0, 2]);
  });
});
