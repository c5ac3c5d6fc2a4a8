/*
 * Reads texts through `TableMenuStrings.of` and compares them with literal words, so a changed
 * translation fails here until the row is changed too. The rows sample keys and languages instead
 * of covering the whole table. "es" and null stand for languages without texts of their own and
 * must come out in English.
 */
import { describe, expect, it } from 'vitest';
import { TableMenuStrings } from './table_menu_strings';

describe('TableMenuStrings', () => {
  it.each([
    ['ar', 'doPause', 'إيقاف'],
    ['en', 'pause', 'Pause the game'],
    ['en', 'doPause', 'Pause'],
    ['fr', 'resumesIn', 'Reprise dans :'],
    ['de', 'home', 'Start'],
    ['es', 'backToTable', 'Back to the table'],
    [null, 'yourTurn', 'Your turn!'],
  ] as const)('in %s %s reads %s', (lang, key, text) => {
    expect(TableMenuStrings.of(lang)[key]).toBe(text);
  });

  it('keeps the Arabic of a paused match apart from an asked pause during one', () => {
    const ar = TableMenuStrings.of('ar');
    const en = TableMenuStrings.of('en');
    expect(en.matchPaused).toBe(en.alreadyPaused);
    expect(ar.matchPaused).not.toBe(ar.alreadyPaused);
  });

  // "turbo" is no known speed: it must read "Normal" and not undefined.
  it.each([
    ['en', 'slow', 'Slow'],
    ['en', 'fast', 'Fast'],
    ['en', 'normal', 'Normal'],
    ['en', 'turbo', 'Normal'],
    ['fr', 'normal', 'Normale'],
    ['ar', 'fast', 'سريعة'],
  ])('in %s the speed %s is named %s', (lang, speed, name) => {
    expect(TableMenuStrings.of(lang).speedName(speed)).toBe(name);
  });

  // Digits come out as 2 and 3 in Arabic too, since the numbers go in unformatted.
  it.each([
    ['en', 'Invitation sent to 3', 'You may pause 3 times a match (2 left)', 'Paused by Rana'],
    ['de', 'Einladung an 3 gesendet', '3 Pausen pro Partie (2 übrig)', 'Pausiert von Rana'],
    ['ar', 'أُرسلت الدعوة إلى 3', 'يمكنك إيقاف اللعبة ٣ مرات فقط في المباراة (باقي 2)', 'أوقفها Rana'],
  ])('in %s puts counts and names in as given', (lang, sent, left, by) => {
    const texts = TableMenuStrings.of(lang);
    expect([texts.sentTo(3), texts.pausesLeft(2), texts.pausedBy('Rana')]).toEqual([sent, left, by]);
  });
});
