/*
 * Checks the waiting table's texts by looking up a few of them for each language code and for
 * codes that fall back to English.
 */
import { WaitingTableStrings } from './waiting_table_strings';

describe('WaitingTableStrings', () => {
  it.each([
    ['ar', 'ابدأ اللعبة', 'اجلس', 'اختر مقعدك واضغط «اجلس»'],
    ['en', 'Start the game', 'Sit', 'Choose your seat and tap "Sit"'],
    ['fr', 'Lancer la partie', 'S’asseoir', 'Choisis ta place et touche « S’asseoir »'],
    ['de', 'Spiel starten', 'Hinsetzen', 'Wähle deinen Platz und tippe auf „Hinsetzen“'],
    // Any other language code reads English.
    ['es', 'Start the game', 'Sit', 'Choose your seat and tap "Sit"'],
    [null, 'Start the game', 'Sit', 'Choose your seat and tap "Sit"'],
  ])('in %s', (lang, start, sit, pick) => {
    const s = WaitingTableStrings.of(lang);
    expect([s.startGame, s.sit, s.pickSeat]).toEqual([start, sit, pick]);
  });

  it('has every text in every language', () => {
    for (const lang of ['ar', 'en', 'fr', 'de']) {
      // The lookup must give a plain object holding its texts as own values. A new key needs the
      // count of 7 raised, and an empty or blank translation fails the trim check.
      const texts = Object.values(WaitingTableStrings.of(lang));
      expect(texts).toHaveLength(7);
      for (const text of texts) expect(text.trim()).not.toBe('');
    }
  });
});
