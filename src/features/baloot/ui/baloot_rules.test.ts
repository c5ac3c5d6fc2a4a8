/*
 * Pins the words the table shows for a Baloot state: the contract label, the word in a seat's
 * bubble, and the texts for call codes and projects. Most cases are small hand-made states holding
 * just the fields the function reads, so missing or mistyped fields are covered as well. The last
 * group tests the strings object directly, across languages and with codes it doesn't know.
 */
import type { JsonMap } from '../../../core/supabase/json_fields';
import { balootContractLabel, balootSeatWord } from './baloot_rules';
import { BalootStrings } from './baloot_strings';

const en = BalootStrings.of('en');

describe('balootContractLabel', () => {
  const bought = { contract: 'hokom', declarer: 1, trump: 'D' };
  // The label needs both a contract and a declarer, otherwise it is null. Gahwa replaces the
  // multiplier instead of joining it, so a multiplier of 3 with gahwa shows no "×3". Without a
  // trump the suit symbol is empty, but the space before it stays.
  it.each<[string, JsonMap, string | null]>([
    ['hokom tripled', { ...bought, multiplier: 3 }, 'Hokom ♦ ×3'],
    ['gahwa wins over the multiplier', { ...bought, multiplier: 3, gahwa: true }, 'Hokom ♦ Gahwa'],
    ['sun alone', { contract: 'sun', declarer: 0, multiplier: 1 }, 'Sun'],
    ['sun doubled', { contract: 'sun', declarer: 0, multiplier: 2 }, 'Sun ×2'],
    ['a real multiplier cut', { ...bought, multiplier: 4.0 }, 'Hokom ♦ ×4'],
    ['a missing multiplier is 1', bought, 'Hokom ♦'],
    ['a missing trump leaves the space', { contract: 'hokom', declarer: 2 }, 'Hokom '],
    ['no declarer', { contract: 'sun' }, null],
    ['no contract', { declarer: 1 }, null],
    ['a contract of the wrong type', { contract: 1, declarer: 1 }, null],
  ])('%s', (_, state, label) => expect(balootContractLabel(state, en)).toBe(label));
});

describe('balootSeatWord', () => {
  // The index in calls is the seat. Seat 2 holds null and seat 3 lies past the end of the list;
  // both must give no word.
  const auction = { phase: 'bidding', calls: ['pass', 'hokom:S', null] };
  it.each([
    [0, 'Pass'],
    [1, 'Hokom ♠'],
    [2, null],
    [3, null],
  ])('in the auction seat %i says %s', (seat, word) => expect(balootSeatWord(auction, seat, en)).toBe(word));

  it('says the calls in the confirming phase too', () => {
    expect(balootSeatWord({ phase: 'confirming', calls: ['sun'] }, 0, en)).toBe('Sun');
  });

  // Seat 1's two projects stand apart on purpose: the filter has to skip seat 0's entry and keep
  // the list order, giving "Sira + Hundred".
  const projects = [
    { seat: 1, kind: 'sira' },
    { seat: 0, kind: 'fifty' },
    { seat: 1, kind: 'hundred' },
  ];
  // One completed trick means the second is being played; with none or two the bubble is empty.
  // The doubling case has both a project and a call for seat 0, yet shows neither, as that phase
  // is outside both branches.
  it.each<[string, JsonMap, number, string | null]>([
    ['during the second trick', { phase: 'playing', completedTricks: [{}], projects }, 1, 'Sira + Hundred'],
    ['another seat', { phase: 'playing', completedTricks: [{}], projects }, 0, 'Fifty'],
    ['a seat without projects', { phase: 'playing', completedTricks: [{}], projects }, 2, null],
    ['during the first trick', { phase: 'playing', completedTricks: [], projects }, 1, null],
    ['during the third trick', { phase: 'playing', completedTricks: [{}, {}], projects }, 1, null],
    ['in the doubling', { phase: 'doubling', completedTricks: [{}], projects, calls: ['double'] }, 0, null],
    [
      'an unknown kind as it came',
      { phase: 'playing', completedTricks: [{}], projects: [{ seat: 3, kind: 'x9' }] },
      3,
      'x9',
    ],
  ])('projects: %s', (_, state, seat, word) => expect(balootSeatWord(state, seat, en)).toBe(word));
});

describe('BalootStrings.call', () => {
  // Unknown codes must come back whole, prefix included, as "project:baloot" does. "toString"
  // proves that names inherited from Object.prototype aren't taken for known calls.
  it.each([
    ['sun', 'Sun', 'صن'],
    ['hokom', 'Hokom', 'حكم'],
    ['hokom:H', 'Hokom ♥', 'حكم ♥'],
    ['ashkal', 'Ashkal', 'أشكل'],
    ['pass', 'Pass', 'بس'],
    ['double', 'Double', 'دبل'],
    ['double_closed', 'Double closed', 'دبل مقفول'],
    ['triple', 'Triple', 'ثري'],
    ['four', 'Four', 'فور'],
    ['four_closed', 'Four closed', 'فور مقفول'],
    ['gahwa', 'Gahwa', 'قهوة'],
    ['sawa', 'Rest are ours', 'سوا'],
    ['project:sira', 'Sira', 'سرا'],
    ['project:fifty', '50', '50'],
    ['project:hundred', '100', '100'],
    ['project:fourHundred', '400', '400'],
    ['project:baloot', 'project:baloot', 'project:baloot'],
    ['redouble', 'redouble', 'redouble'],
    ['toString', 'toString', 'toString'],
  ])('%s reads %s, in Arabic %s', (code, english, arabic) => {
    expect(en.call(code)).toBe(english);
    expect(BalootStrings.of('ar').call(code)).toBe(arabic);
  });

  // The project name is a word, while the call for the same project shows a number: "Vierhundert"
  // here, "400" above.
  it('names projects and writes the card points line in each language', () => {
    expect(BalootStrings.of('de').project('fourHundred')).toBe('Vierhundert');
    expect(BalootStrings.of('fr').project('mystery')).toBe('mystery');
    expect(en.abnatLine(72, 90)).toBe('Us 72 · Them 90');
    expect(BalootStrings.of('ar').abnatLine(72, 90)).toBe('نحن 72 · هم 90');
    expect(BalootStrings.of('fr').abnatLine(1, 2)).toBe('Nous 1 · Eux 2');
    expect(BalootStrings.of('de').abnatLine(1, 2)).toBe('Wir 1 · Sie 2');
    // A language without its own texts reads in English but keeps the code it was asked for in
    // lang.
    expect(BalootStrings.of('es').sawa).toBe('Rest are ours');
    expect(BalootStrings.of('es').lang).toBe('es');
  });
});
