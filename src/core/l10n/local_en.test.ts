import { afterEach, describe, expect, it } from 'vitest';
import { localEn, setCatalogLanguage } from './local_en';

afterEach(() => setCatalogLanguage(null));

describe('localEn', () => {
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
    setCatalogLanguage('fr');
    expect(localEn(en)).toBe(fr);
    setCatalogLanguage('de');
    expect(localEn(en)).toBe(de);
  });

  it.each([['en'], ['ar'], [null], ['es']])('leaves words unchanged for language %j', (lang) => {
    setCatalogLanguage(lang);
    expect(localEn('Win # matches')).toBe('Win # matches');
  });

  it.each([
    ['a word the table lacks', 'Spaceship'],
    ['a key in another case', 'win # matches'],
    ['a key with the typographic apostrophe', 'Let\u2019s start'],
  ])('shows %s unchanged', (_what, word) => {
    setCatalogLanguage('fr');
    expect(localEn(word)).toBe(word);
  });
});
