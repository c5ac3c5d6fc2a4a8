/*
 * Checks the level arithmetic first and then the localized texts built around such numbers. The
 * arithmetic rests on one formula for where a level begins, so the bar and the missing experience
 * must agree with the table of level starts. The text checks cover sign choice, the fallback to
 * English and plain number output.
 */
import { describe, expect, it } from 'vitest';
import { levelProgress, levelStart, ProgressStrings, xpMissingForNext } from './progress_strings';

/**
 * The module keeps its own constant private, so this copy must stay equal to it; the escape keeps
 * it from being mistaken for a hyphen.
 */
const MINUS = '\u2212';

describe('levelProgress', () => {
  // Level 2 runs from 100 to 300, so 299 gives 199 / 200 = 0.995. Levels 0 and -3 have no positive
  // width (level -3 would run from 600 down to 300), and the guard returns 0 before dividing.
  it.each([
    // level, xp, progress
    [1, 50, 0.5],
    [1, 0, 0],
    [2, 100, 0],
    [2, 299, 0.995],
    [3, 10_000, 1],
    [3, 299, 0], // below the level's own start
    [12, 7000, 1 / 3], // the offline header's demo player: a bar at 33 %
    [0, 500, 0],
    [-3, 500, 0],
  ])('level %i with %i experience is %f of the way', (level, xp, progress) => {
    expect(levelProgress(level, xp)).toBeCloseTo(progress, 6);
  });

  it.each([
    [1, 0],
    [2, 100],
    [3, 300],
    [4, 600],
    [5, 1000],
    [10, 4500],
    [50, 122_500],
  ])('level %i begins at %i experience', (level, start) => {
    expect(levelStart(level)).toBe(start);
  });

  it('counts what is missing for the next level, never below 0', () => {
    // Level 11 begins at 50 × 11 × 10 = 5500, which leaves 500.
    expect(xpMissingForNext(10, 5000)).toBe(500);
    expect(xpMissingForNext(10, 5500)).toBe(0);
    expect(xpMissingForNext(10, 9_000)).toBe(0);
    // The uncapped result would be about 500 billion, so this reaches the upper cap.
    expect(xpMissingForNext(100_000, 0)).toBe(2 ** 30);
    expect(ProgressStrings.of('en').xpToNext(xpMissingForNext(10, 5000), 11)).toBe('500 XP to level 11');
  });
});

describe('ProgressStrings', () => {
  // The title index is the level divided by 10, truncated and held within 0..5: 39 gives 3, 120
  // gives 12 and is cut to 5, and -15 gives -1 and is raised to 0.
  it.each([
    [9, 'Beginner', 'مبتدئ'],
    [10, 'Amateur', 'هاوٍ'],
    [25, 'Player', 'لاعب'],
    [39, 'Pro', 'محترف'],
    [49, 'Expert', 'خبير'],
    [50, 'Velmora', 'فيلمورا'],
    [120, 'Velmora', 'فيلمورا'],
    [0, 'Beginner', 'مبتدئ'],
    [-15, 'Beginner', 'مبتدئ'],
  ])('level %i is titled %s', (level, en, ar) => {
    expect(ProgressStrings.of('en').title(level)).toBe(en);
    expect(ProgressStrings.of('ar').title(level)).toBe(ar);
    // French and German players see the English titles.
    expect(ProgressStrings.of('fr').title(level)).toBe(en);
    expect(ProgressStrings.of('de').title(level)).toBe(en);
  });

  it.each([
    [1000, 1012, `Rating 1012 (+12)`],
    [1000, 990, `Rating 990 (${MINUS}10)`],
    [1000, 1000, `Rating 1000 (+0)`],
  ])('rating %i → %i reads %s', (before, after, text) => {
    expect(ProgressStrings.of('en').ratingChange(before, after)).toBe(text);
  });

  it('writes falls with the minus sign U+2212, never a hyphen', () => {
    const en = ProgressStrings.of('en');
    expect(en.xpLost(500)).toBe(`${MINUS}500 XP`);
    expect(en.noLeaveChip).toBe(`Leaving: ${MINUS}500 XP`);
    expect(ProgressStrings.of('ar').xpLost(20)).toBe(`${MINUS}20 نقطة خبرة`);
    for (const lang of ['ar', 'en', 'fr', 'de']) {
      const s = ProgressStrings.of(lang);
      // The rating must fall here, 10 to 5, or the minus branch would not run. `join()` separates
      // with commas, so a hyphen could only come from the texts.
      expect([s.xpLost(5), s.noLeaveChip, s.ratingChange(10, 5)].join()).not.toContain('-');
    }
  });

  it.each([
    ['ar', '+40 نقطة خبرة', '+15 عملة', 'مستوى جديد: 7', 'باقي 500 نقطة خبرة للمستوى 11', 'ما كسبته'],
    ['en', '+40 XP', '+15 coins', 'New level: 7', '500 XP to level 11', 'What you earned'],
    ['fr', '+40 XP', '+15 pièces', 'Nouveau niveau : 7', '500 XP pour le niveau 11', 'Tes gains'],
    ['de', '+40 XP', '+15 Münzen', 'Neues Level: 7', 'Noch 500 XP bis Level 11', 'Dein Gewinn'],
    // Any other language gets English.
    ['es', '+40 XP', '+15 coins', 'New level: 7', '500 XP to level 11', 'What you earned'],
  ])('speaks %s', (lang, gained, coins, levelUp, toNext, rewards) => {
    const s = ProgressStrings.of(lang);
    expect(s.xpGained(40)).toBe(gained);
    expect(s.coins(15)).toBe(coins);
    expect(s.levelUp(7)).toBe(levelUp);
    expect(s.xpToNext(500, 11)).toBe(toNext);
    expect(s.yourRewards).toBe(rewards);
  });

  // Numbers go straight into template strings; locale formatting would add separators and break
  // these.
  it('writes large numbers plainly, without grouping', () => {
    expect(ProgressStrings.of('en').xpGained(12_450)).toBe('+12450 XP');
    expect(ProgressStrings.of('ar').coins(1_000_000)).toBe('+1000000 عملة');
  });
});
