/*
 * Pins the wording of the lobby's texts per language, with most weight on the plural rules of
 * `seatsLeftText`. Speed names and failure messages go through real localizations, so the language
 * is taken from those and not passed as a code.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { roomFailureMessage, seatsLeftText, speedName } from './rooms_strings';

describe('seatsLeftText', () => {
  // The Arabic rows sit on the edges of the rule: 3 and 10 take the plural and 11 does not, and
  // 103 and 110 repeat that by their last two digits. 101 and 102 show that the forms for one and
  // two need the exact number. Spanish has no text of its own and gets the English one.
  it.each<[string, number, string]>([
    ['en', 1, '1 seat left'],
    ['en', 0, '0 seats left'],
    ['en', 3, '3 seats left'],
    ['fr', 1, '1 place restante'],
    ['fr', 0, '0 places restantes'],
    ['de', 1, '1 Platz frei'],
    ['de', 2, '2 Plätze frei'],
    ['es', 2, '2 seats left'],
    ['ar', 1, 'مقعد واحد متبقٍ'],
    ['ar', 2, 'مقعدان متبقيان'],
    ['ar', 3, '3 مقاعد متبقية'],
    ['ar', 10, '10 مقاعد متبقية'],
    ['ar', 11, '11 مقعدًا متبقيًا'],
    ['ar', 0, '0 مقعدًا متبقيًا'],
    ['ar', 103, '103 مقاعد متبقية'],
    ['ar', 110, '110 مقاعد متبقية'],
    ['ar', 102, '102 مقعدًا متبقيًا'],
    ['ar', 101, '101 مقعدًا متبقيًا'],
  ])('%s with %i open seats', (lang, k, text) => {
    expect(seatsLeftText(lang, k)).toBe(text);
  });
});

describe('speedName and roomFailureMessage', () => {
  it.each<[string, string, string, string]>([
    ['en', 'Slow', 'Medium', 'Fast'],
    ['fr', 'Lente', 'Moyenne', 'Rapide'],
    ['de', 'Langsam', 'Mittel', 'Schnell'],
    ['ar', 'بطيئة', 'متوسطة', 'سريعة'],
  ])('names the speeds in %s', (lang, slow, normal, fast) => {
    const l10n = lookupAppLocalizations(lang);
    // Compared as one list, so two names in swapped positions fail.
    expect([speedName(l10n, 'slow'), speedName(l10n, 'normal'), speedName(l10n, 'fast')]).toEqual([
      slow,
      normal,
      fast,
    ]);
  });

  it('reads a failure in the language of the texts', () => {
    expect(roomFailureMessage(lookupAppLocalizations('en'), 'kicked')).toBe(
      'The host removed you from this table.',
    );
    expect(roomFailureMessage(lookupAppLocalizations('ar'), 'full')).toBe('هذه الطاولة ممتلئة.');
    // `notSignedIn` shares its text with `offline`, and `invalidSetting` below shares its with
    // `unknown`.
    expect(roomFailureMessage(lookupAppLocalizations('de'), 'notSignedIn')).toBe('Verbindung fehlgeschlagen');
    expect(roomFailureMessage(lookupAppLocalizations('fr'), 'invalidSetting')).toBe(
      'Un problème est survenu. Réessaie.',
    );
  });
});
