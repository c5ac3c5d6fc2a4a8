/*
 * Checks how the card table reads a raw Tarneeb state: suits, tricks, bids, labels and whether a
 * bid is made or lost. Cases hand plain objects straight to the readers, often with gaps or wrong
 * types on purpose. Made and lost are asserted together on one state because they rest on
 * different conditions: made compares tricks with the bid, while lost also needs the playing phase
 * and counts the tricks left of 13.
 */
import type { JsonMap } from '../../../core/supabase/json_fields';
import {
  suitSymbol,
  tarneebAuctionWord,
  tarneebBidLost,
  tarneebBidMade,
  tarneebContractLabel,
  tarneebPhase,
  tarneebSeatBidNumber,
  tarneebSeatLost,
  tarneebSeatMade,
  tarneebSeatTally,
  tarneebSyrian,
  tarneebTricks,
} from './tarneeb_rules';
import { TarneebStrings } from './tarneeb_strings';

const en = TarneebStrings.of('en');

describe('Tarneeb suits', () => {
  // The match is exact and case-sensitive, so a lower-case "h" gives no symbol, just like an
  // unknown letter or null.
  it.each([
    ['H', '♥'],
    ['S', '♠'],
    ['D', '♦'],
    ['C', '♣'],
    ['h', ''],
    ['X', ''],
    ['', ''],
    [null, ''],
  ])('suit %s shows %s', (letter, symbol) => expect(suitSymbol(letter)).toBe(symbol));
});

describe('state readers', () => {
  // The result has four entries however short the stored list is, so a caller can index seats 0..3
  // freely. A missing or unusable entry becomes 0, and 2.9 is cut to 2, not rounded to 3.
  it.each<[string, JsonMap, number[]]>([
    ['a short list with null', { tricksWon: [3, null] }, [3, 0, 0, 0]],
    ['reals cut to integers', { tricksWon: [2.9, 1.2, 0, 4] }, [2, 1, 0, 4]],
    ['no list', {}, [0, 0, 0, 0]],
    ['a list of the wrong type', { tricksWon: 'x' }, [0, 0, 0, 0]],
    ['entries of the wrong type', { tricksWon: ['3', true, 1] }, [0, 0, 1, 0]],
  ])('tricks per seat from %s', (_, state, tricks) => expect(tarneebTricks(state)).toEqual(tricks));

  // A value of the wrong type reads as missing and is not converted: the number 3 gives no phase,
  // and the string 'true' does not switch the 41 form on.
  it('reads the phase and the 41 flag only when of their type', () => {
    expect(tarneebPhase({ phase: 'playing' })).toBe('playing');
    expect(tarneebPhase({ phase: 3 })).toBeNull();
    expect(tarneebSyrian({ syrian: true })).toBe(true);
    expect(tarneebSyrian({ syrian: 'true' })).toBe(false);
    expect(tarneebSyrian({})).toBe(false);
  });
});

describe('the 41 form per seat', () => {
  const playing = { syrian: true, phase: 'playing', bids: [5, 3, 2, 4], tricksWon: [2, 0, 1, 0] };
  // A bid shows when the 41 form is on, the auction is over and the seat is within 0..3. The tally
  // is built from that bid, so it is null whenever the bid is.
  it.each<[string, JsonMap, number, number | null, string | null]>([
    ['in play, seat 0', playing, 0, 5, '2 / 5'],
    ['in play, seat 3', playing, 3, 4, '0 / 4'],
    ['during the auction', { ...playing, phase: 'bidding' }, 0, null, null],
    ['outside the 41 form', { ...playing, syrian: false }, 0, null, null],
    ['past the end of the bids', { ...playing, bids: [5] }, 2, null, null],
    ['a seat off the table', playing, 4, null, null],
    ['a negative seat', playing, -1, null, null],
  ])('own bid and tally %s', (_, state, seat, bid, tally) => {
    expect(tarneebSeatBidNumber(state, seat)).toBe(bid);
    expect(tarneebSeatTally(state, seat)).toBe(tally);
  });

  // Lost means tricks taken plus tricks left stay below the bid. In the out of reach row 2 + 4 + 3
  // + 2 = 11 are gone, 2 are left, and 2 + 2 = 4 is under 5. The last row gives seat 4 a bid of 0,
  // which zero tricks would already meet, so the seat check alone keeps it from counting as made.
  it.each<[string, JsonMap, number, boolean, boolean]>([
    ['reached', { phase: 'playing', syrian: true, bids: [2], tricksWon: [2] }, 0, true, false],
    ['still reachable', { phase: 'playing', syrian: true, bids: [5], tricksWon: [2, 3, 3] }, 0, false, false],
    // 2 taken, 13 - 10 = 3 left: 5 is still just reachable; one more trick elsewhere and it is not.
    [
      'reachable with every trick left',
      { phase: 'playing', syrian: true, bids: [5], tricksWon: [2, 3, 3, 2] },
      0,
      false,
      false,
    ],
    ['out of reach', { phase: 'playing', syrian: true, bids: [5], tricksWon: [2, 4, 3, 2] }, 0, false, true],
    [
      'not lost during the auction',
      { phase: 'bidding', syrian: true, bids: [5], tricksWon: [2, 4, 3, 2] },
      0,
      false,
      false,
    ],
    // Made looks at neither the form nor the phase.
    ['made outside the 41 form', { phase: 'bidding', bids: [1], tricksWon: [1] }, 0, true, false],
    [
      'no bid, never made',
      { phase: 'playing', syrian: true, bids: [null, 3], tricksWon: [9] },
      0,
      false,
      false,
    ],
    [
      'a seat off the table',
      { phase: 'playing', syrian: true, bids: [0, 0, 0, 0, 0], tricksWon: [] },
      4,
      false,
      false,
    ],
  ])('seat made and lost: %s', (_, state, seat, made, lost) => {
    expect(tarneebSeatMade(state, seat)).toBe(made);
    expect(tarneebSeatLost(state, seat)).toBe(lost);
  });
});

describe('tarneebAuctionWord', () => {
  // Seat 3 has neither passed nor bid: its index lies past the end of the bids, which reads as no
  // word yet.
  const state = { phase: 'bidding', passed: [1], bids: [7, null, 8] };
  it.each([
    [0, '7'],
    [1, 'Pass'],
    [2, '8'],
    [3, null],
  ])('seat %i says %s', (seat, word) => expect(tarneebAuctionWord(state, seat, en)).toBe(word));

  it('says nothing outside the auction, and passes in Arabic', () => {
    expect(tarneebAuctionWord({ ...state, phase: 'playing' }, 0, en)).toBeNull();
    expect(tarneebAuctionWord(state, 1, TarneebStrings.of('ar'))).toBe('تمرير');
  });
});

describe('tarneebContractLabel', () => {
  // In the 41 form the label needs the trump alone and ignores highBid and declarer. An unknown
  // letter has no symbol, but the space before 41 stays. Otherwise a high bid and a declarer are
  // both required, and the trump is optional.
  it.each<[string, JsonMap, string | null]>([
    ['41 with a trump', { syrian: true, trump: 'C' }, '♣ 41'],
    ['41 with an unknown letter', { syrian: true, trump: 'Z' }, ' 41'],
    ['41 before the trump', { syrian: true, highBid: 9, declarer: 1 }, null],
    ['partners with a trump', { highBid: 9, declarer: 2, trump: 'H' }, '♥ 9'],
    ['before the trump', { highBid: 9, declarer: 2 }, '9'],
    ['a real high bid', { highBid: 9.0, declarer: 2, trump: 'S' }, '♠ 9'],
    ['without a declarer', { highBid: 9, trump: 'H' }, null],
    ['without a high bid', { declarer: 2, trump: 'H' }, null],
    ['a high bid of the wrong type', { highBid: '9', declarer: 2 }, null],
  ])('%s', (_, state, label) => expect(tarneebContractLabel(state)).toBe(label));
});

describe('the declarer side made or lost', () => {
  // Nine tricks are gone, so 4 are left. Declarer 1 belongs to team 1 % 2 = 1, so the second entry
  // of teamTricks counts: 5 + 4 = 9 can still reach 8, but 3 + 4 = 7 cannot.
  const partners = { phase: 'playing', declarer: 1, highBid: 8, tricksWon: [2, 2, 3, 2] };
  // An explicit false makes the declarer count alone. Seat 3 has 3 tricks with 4 left, exactly the
  // 7 it needs; one more trick elsewhere leaves 3 + 3 = 6.
  const solo = { phase: 'playing', partnership: false, declarer: 3, highBid: 7, tricksWon: [2, 2, 2, 3] };
  it.each<[string, JsonMap, boolean, boolean]>([
    ['partners, 5 of 8 with 4 left', { ...partners, teamTricks: [4, 5] }, false, false],
    ['partners, 3 of 8 with 4 left', { ...partners, teamTricks: [6, 3] }, false, true],
    ['partners, 8 reached', { ...partners, teamTricks: [1, 8] }, true, false],
    ['partners with a null team entry', { ...partners, teamTricks: [9, null] }, false, true],
    ['partners without team tricks', { ...partners, tricksWon: [] }, false, false],
    ['"partnership" missing counts as partners', { ...partners, teamTricks: [0, 8] }, true, false],
    [
      '"partnership" true counts as partners',
      { ...partners, partnership: true, teamTricks: [0, 8] },
      true,
      false,
    ],
    ['solo, 3 of 7 with 4 left', solo, false, false],
    ['solo, one more trick elsewhere', { ...solo, tricksWon: [3, 2, 2, 3] }, false, true],
    [
      'solo counts its own tricks, not the team',
      { ...solo, teamTricks: [0, 9], tricksWon: [0, 0, 0, 7] },
      true,
      false,
    ],
    ['made is read in any phase', { ...partners, phase: 'bidding', teamTricks: [0, 8] }, true, false],
    ['lost only in play', { ...partners, phase: 'bidding', teamTricks: [6, 3] }, false, false],
    ['no declarer', { ...partners, declarer: null, teamTricks: [0, 13] }, false, false],
    ['no high bid', { ...partners, highBid: null, teamTricks: [0, 13] }, false, false],
    ['a declarer off the table', { ...solo, declarer: 7, tricksWon: [13] }, false, false],
  ])('%s', (_, state, made, lost) => {
    expect(tarneebBidMade(state)).toBe(made);
    expect(tarneebBidLost(state)).toBe(lost);
  });
});

describe('TarneebStrings', () => {
  it.each([
    ['ar', 'اختر الطرنيب'],
    ['en', 'Choose the trump'],
    ['fr', 'Choisis l’atout'],
    ['de', 'Wähle Trumpf'],
    ['es', 'Choose the trump'],
    [null, 'Choose the trump'],
  ])('%s picks its own text', (lang, text) => expect(TarneebStrings.of(lang).chooseTrump).toBe(text));
});
