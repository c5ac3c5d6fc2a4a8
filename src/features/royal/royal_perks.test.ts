/*
 * Checks the rules that turn a player's King tier and Emperor rank into perks, gift locks, titles
 * and banners, and the wording that goes with them. All of it is tables of plain calls without
 * rendering: a row builds the player's cosmetics, passes them in, with a catalogue where the rule
 * needs one, and compares the answer. Much of the interest lies where the two ladders meet, since
 * a player can stand on both, on one or on neither.
 */
import { describe, expect, it } from 'vitest';
import { emptyCosmetics, type PlayerCosmetics } from '../shop';
import { BUILT_IN_ROYAL_CATALOG, RoyalCatalog, RoyalPerk } from './royal';
import { royalBannerOf, royalGiftLock, royalHas, royalTitleOf } from './royal_perks';
import { RoyalWords } from './royal_words';

/**
 * Starts from the empty cosmetics so that only the two ladders and the gender differ between rows.
 * null means the player does not stand on that ladder.
 */
const looks = (kingTier: number | null, emperorRank: number | null, female = false): PlayerCosmetics => ({
  ...emptyCosmetics,
  kingTier,
  emperorRank,
  female,
});

/**
 * Adds perks the built-in catalogue does not grant: a bubble on both ladders, from King 4 or
 * Emperor 3, and an entry on the Emperor ladder alone. No perk called "name" is added, which the
 * last row below relies on.
 */
const withPerks = new RoyalCatalog(BUILT_IN_ROYAL_CATALOG.tiers, [
  ...BUILT_IN_ROYAL_CATALOG.perks,
  new RoyalPerk('king_bubble', 'king', 4, 'فقاعة'),
  new RoyalPerk('emperor_bubble', 'emperor', 3, 'فقاعة'),
  new RoyalPerk('emperor_entry', 'emperor', 2, 'دخول'),
]);

describe('royalHas', () => {
  // One ladder is enough. King III falls short of the bubble's King 4, but with Emperor rank 3 the
  // same player has it through the other ladder.
  it.each([
    ['no looks', null, 'bubble', false],
    ['King IV', looks(4, null), 'bubble', true],
    ['King III', looks(3, null), 'bubble', false],
    ['King III with Emperor rank 3', looks(3, 3), 'bubble', true],
    ['Emperor rank 2 and no King perk of the name', looks(null, 2), 'entry', true],
    ['King V without an Emperor rank, for an Emperor-only perk', looks(5, null), 'entry', false],
    ['King V, a perk nobody offers', looks(5, 5), 'name', false],
  ])('%s: %s for "%s" is %s', (_, cosmetics, perk, has) => {
    expect(royalHas(withPerks, cosmetics, perk)).toBe(has);
  });

  // A high tier grants nothing by itself; the catalogue must also list the perk.
  it.each(['name', 'bubble', 'entry'])(
    'is false for "%s" with the built-in catalogue, whatever the tier',
    (perk) => {
      for (const c of [looks(5, 5), looks(5, 5, true), looks(1, null)])
        expect(royalHas(BUILT_IN_ROYAL_CATALOG, c, perk)).toBe(false);
    },
  );
});

describe('royalGiftLock', () => {
  // The gender is passed beside the cosmetics because those may still be null while they load.
  const sender = (c: PlayerCosmetics | null, female = false) => ({ cosmetics: c, female });

  // null means the gift has no royal lock, which needs both a kind and a tier to exist. The
  // ladders are not equal here: Emperor rank 3 opens a King III gift for a King I, but King V does
  // not open an Emperor III gift. Looks that are still loading keep a royal gift locked.
  it.each([
    ['an ordinary gift', {}, looks(5, 5), null],
    ['a gift with a kind and no tier', { royalKind: 'king' }, looks(5, 5), null],
    ['a gift with a tier and no kind', { royalTier: 2 }, looks(5, 5), null],
    ['a King III gift to King I with Emperor rank 3', { royalKind: 'king', royalTier: 3 }, looks(1, 3), true],
    ['a King III gift to King II', { royalKind: 'king', royalTier: 3 }, looks(2, null), false],
    [
      'an Emperor III gift to King V without a rank',
      { royalKind: 'emperor', royalTier: 3 },
      looks(5, null),
      false,
    ],
    ['an Emperor III gift to rank 3', { royalKind: 'emperor', royalTier: 3 }, looks(null, 3), true],
    ['a King I gift while the looks load', { royalKind: 'king', royalTier: 1 }, null, false],
  ])('%s', (_, gift, cosmetics, unlocked) => {
    const lock = royalGiftLock(gift, BUILT_IN_ROYAL_CATALOG, sender(cosmetics), false);
    // Keeps null apart from false; reading unlocked with optional chaining would give undefined
    // for an ordinary gift.
    expect(lock === null ? null : lock.unlocked).toBe(unlocked);
  });

  // The name belongs to the tier the gift asks for, so a sender without any tier still gets it. A
  // kind other than the two known ones is named as a King tier, and a tier the catalogue lacks,
  // such as 9, falls back to its bare number.
  it.each([
    [{ royalKind: 'king', royalTier: 2 }, false, false, 'King II'],
    [{ royalKind: 'king', royalTier: 2 }, true, false, 'Queen II'],
    [{ royalKind: 'emperor', royalTier: 4 }, true, true, 'سلطانة'],
    [{ royalKind: 'anything', royalTier: 1 }, false, true, 'ملك ١'],
    [{ royalKind: 'king', royalTier: 9 }, false, false, '9'],
  ])('names %o for a woman %s, in Arabic %s, as %s', (gift, female, arabic, name) => {
    expect(
      royalGiftLock(gift, BUILT_IN_ROYAL_CATALOG, sender(looks(null, null), female), arabic)?.tierName,
    ).toBe(name);
  });
});

describe('an arrival’s title and banner', () => {
  // With 2 on both ladders the Emperor title is shown, while King 3 beside Emperor 2 shows the
  // King title.
  it.each([
    ['King 2 with Emperor 2', looks(2, 2), 'en', 'Prince'],
    ['King 3 with Emperor 2', looks(3, 2), 'en', 'King III'],
    ['a woman of Emperor 4', looks(null, 4, true), 'ar', 'سلطانة'],
    ['neither', looks(null, null), 'en', null],
    ['a King tier the catalogue lacks', looks(7, null), 'en', null],
  ])('%s is titled %s', (_, c, lang, title) => {
    expect(royalTitleOf(BUILT_IN_ROYAL_CATALOG, c, lang)).toBe(title);
  });

  // The men's rows show the higher ladder deciding, 3 out of Emperor 3 and King 1, with King 7
  // held at banner 5 and no tier giving banner 1. Unlike the title, which is null for King 7, the
  // banner needs no catalogue and has an answer for each row.
  it.each([
    ['a woman of Emperor 2 and King 4', looks(4, 2, true), 'royal_banner_6'],
    ['a man of King 7', looks(7, null), 'royal_banner_5'],
    ['a man of Emperor 3 and King 1', looks(1, 3), 'royal_banner_3'],
    ['a man without a tier', looks(null, null), 'royal_banner_1'],
  ])('%s gets %s', (_, c, banner) => {
    expect(royalBannerOf(c)).toBe(banner);
  });
});

describe('RoyalWords', () => {
  // Spanish has no wording of its own and gets the English one. In Arabic the gender also changes
  // the line about recharged coins, not just the titles.
  it.each([
    ['ar', true, 'الملكة', 'صرتِ ملكة', 'مفعّلة', 'شحنكِ هذا الشهر: 5 عملة'],
    ['ar', false, 'الملك', 'صرت ملكاً', 'مفعّل', 'شحنك هذا الشهر: 5 عملة'],
    ['fr', true, 'La Reine', 'Vous êtes Reine', 'Active', 'Rechargé ce mois : 5 pièces'],
    ['fr', false, 'Le Roi', 'Vous êtes Roi', 'Actif', 'Rechargé ce mois : 5 pièces'],
    ['de', true, 'Die Königin', 'Du bist Königin', 'Aktiv', 'Diesen Monat: 5 Münzen'],
    ['es', false, 'The King', 'You are King', 'Active', 'Recharged this month: 5 coins'],
  ])('in %s for a woman %s', (lang, female, title, bought, on, paid) => {
    const w = RoyalWords.of(lang, female);
    expect([w.kingTitle, w.bought, w.on, w.paidThisMonth('5')]).toEqual([title, bought, on, paid]);
  });

  // The order of the values differs by language, so each sentence is checked whole: German puts
  // the 70K before "bis", and French puts the tier's name before the days.
  it.each([
    ['ar', 'باقي 70K عملة إلى فارس', 'امتيازات الملك (2/5)', 'عند الوصول: King I مجاناً 3 يوماً'],
    ['en', '70K coins to Knight', 'King perks (2/5)', 'On reaching it: King I free for 3 days'],
    [
      'fr',
      'Encore 70K pièces pour Knight',
      'Avantages King (2/5)',
      'En l’atteignant : King I offert 3 jours',
    ],
    ['de', 'Noch 70K Münzen bis Knight', 'King-Vorteile (2/5)', 'Beim Erreichen: King I 3 Tage gratis'],
  ])('puts the values in place in %s', (lang, left, perks, free) => {
    const w = RoyalWords.of(lang, false);
    const name = lang === 'ar' ? 'الملك' : 'King';
    // Amounts and counts go in as ready strings, so the caller decides on digits and short forms
    // such as 70K.
    expect([
      w.leftTo('70K', lang === 'ar' ? 'فارس' : 'Knight'),
      w.perksOf(name, '2', '5'),
      w.freeKing('3', 'King I'),
    ]).toEqual([left, perks, free]);
  });
});
