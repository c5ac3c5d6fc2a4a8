/*
 * Pins the wording of sample catalogue phrases in French and German, and the rule that a phrase
 * without an exact key comes back as it was given.
 */
import { describe, expect, it } from 'vitest';
import { localEn } from './local_en';

describe('localEn', () => {
  // "#" stays in the expected texts because callers put the number in after the lookup.
  it.each([
    ['Win # matches', 'Gagne # matchs', 'Gewinne # Spiele'],
    ['Coffee', 'Café', 'Kaffee'],
    ['Club member', 'Membre d\u2019un club', 'Clubmitglied'],
    ['How are you?', 'Ça va ?', 'Wie geht\u2019s?'],
    ["Let's start", 'C\u2019est parti', 'Los geht\u2019s'],
    ["It's fine", 'C\u2019est bon', 'Alles gut'],
    ['Ready!', 'Prêt !', 'Bereit!'],
    ['Why!!!', 'Pourquoi !!!', 'Warum!!!'],
    [
      'Claim the daily reward # days in a row',
      'Récupère la récompense du jour # jours de suite',
      'Hol dir die Tagesbelohnung # Tage in Folge',
    ],
    ['Good night', 'Bonne nuit', 'Gute Nacht'],
  ])('%j is %j in French and %j in German', (en, fr, de) => {
    expect(localEn(en, 'fr')).toBe(fr);
    expect(localEn(en, 'de')).toBe(de);
  });

  it.each([['en'], ['ar'], [null], ['es']])('leaves words unchanged for language %j', (lang) => {
    expect(localEn('Win # matches', lang)).toBe('Win # matches');
  });

  // Keys are compared character by character: "win" does not find "Win", and U+2019 does not find
  // the straight apostrophe used in the key "Let's start".
  it.each([
    ['a word the table lacks', 'Spaceship'],
    ['a key in another case', 'win # matches'],
    ['a key with the typographic apostrophe', 'Let\u2019s start'],
  ])('shows %s unchanged', (_what, word) => {
    expect(localEn(word, 'fr')).toBe(word);
  });
});
