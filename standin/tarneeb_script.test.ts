// @vitest-environment node
import { tarneeb41Script, tarneebScript } from './tarneeb_script.mjs';

type Json = Record<string, unknown>;

describe.each([
  ['tarneeb', tarneebScript],
  ['tarneeb_41', tarneeb41Script],
])('the %s script', (gameId, script) => {
  // The closing point is recorded after the thirteenth trick, so its state holds the whole match
  // and both its turn seat and its expected move are null.
  const last = script.points[script.points.length - 1]!;

  it('plays every card of the deal once, in 13 tricks of four', () => {
    const tricks = last.state.completedTricks as { cards: [number, string][] }[];
    expect(tricks).toHaveLength(13);
    const cards = tricks.flatMap((t) => t.cards.map(([, c]) => c));
    // Thirteen tricks of four make 52 entries, so 52 distinct cards means that none was played
    // twice.
    expect(new Set(cards).size).toBe(52);
    expect((last.state.tricksWon as number[]).reduce((a, b) => a + b, 0)).toBe(13);
    expect(last.hands.every((h) => h.length === 0)).toBe(true);
    expect(last.turnSeat).toBeNull();
    expect(script.gameId).toBe(gameId);
  });

  it('offers at each point exactly the move it takes, and refuses others with the game codes', () => {
    // The closing point is left out because its expected move is null, and there `refusal` answers
    // "wrongPhase" to whatever move it gets.
    for (const point of script.points.slice(0, -1)) {
      const move = point.expected as Json;
      expect(script.refusal(point, move)).toBeNull();
      switch (move.type) {
        case 'bid': {
          // The pass beside the bid as the rules allow it: always in the partners' auction here, never in the 41 form.
          const canPass = gameId === 'tarneeb';
          expect(point.choices).toEqual(
            canPass ? { legalBids: [move.amount], canPass } : { legalBids: [move.amount] },
          );
          expect(script.refusal(point, { type: 'pass' })).toBe(canPass ? 'PASS_NOT_SCRIPTED' : 'mustBid');
          // A higher bid gets this code too: where 7 is scripted, 8 comes back as "bidTooLow",
          // since the script compares the move with the expected one and not the amounts.
          expect(script.refusal(point, { type: 'bid', amount: (move.amount as number) + 1 })).toBe(
            'bidTooLow',
          );
          break;
        }
        case 'pass':
          expect(point.choices).toEqual({ canPass: true });
          expect(script.refusal(point, { type: 'bid', amount: 13 })).toBe('bidTooLow');
          break;
        case 'trump':
          expect(point.choices).toEqual({ trumpChoices: [move.suit] });
          break;
        case 'play': {
          expect(point.choices).toEqual({ legalCards: [move.card] });
          // Each point is cloned before its card leaves the hand, so the hand still holds the
          // scripted card. In the last trick it is the only one, `other` is undefined and the
          // check is skipped.
          const other = point.hands[point.turnSeat!]!.find((c) => c !== move.card);
          if (other) expect(script.refusal(point, { type: 'play', card: other })).toBe('mustFollowSuit');
          expect(script.refusal(point, { type: 'play', card: 'ZZ' })).toBe('notInHand');
          break;
        }
        default:
          throw new Error(`unexpected move ${String(move.type)}`);
      }
    }
  });

  it('keeps the team tricks the sum of their seats', () => {
    for (const point of script.points) {
      const won = point.state.tricksWon as number[];
      // This covers the 41 form as well, whose script fills the team sums though each seat bids
      // for itself.
      expect(point.state.teamTricks).toEqual([won[0]! + won[2]!, won[1]! + won[3]!]);
    }
  });
});

describe('the forms of the auction', () => {
  it('ends the partners auction with seat 2 buying at 8 and naming a trump', () => {
    // The first playing point is the opening lead, recorded once the auction and the trump are
    // settled.
    const playing = tarneebScript.points.find((p) => p.state.phase === 'playing')!;
    // Seats stand in the order they passed, so seat 0, which opened with 7, comes last.
    expect(playing.state).toMatchObject({ declarer: 2, highBid: 8, passed: [1, 3, 0], syrian: false });
    expect(['S', 'H', 'D', 'C']).toContain(playing.state.trump);
  });

  it('has every seat bid for itself in the 41 form, never 6, hearts trump', () => {
    const playing = tarneeb41Script.points.find((p) => p.state.phase === 'playing')!;
    expect(playing.state).toMatchObject({ syrian: true, trump: 'H', bids: [3, 4, 2, 3], minBid: 2 });
    const bids = playing.state.bids as number[];
    // The scripted bids add up to 3 + 4 + 2 + 3 = 12.
    expect(bids.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(11);
    expect(bids).not.toContain(6);
  });
});
