/*
 * Checks the lookups that turn gift and badge ids into names, emoji, colours and how-to texts.
 * Each lookup lays what the server said over a built-in table and ends in a default for ids
 * neither knows. Tests therefore first feed the server side, through rememberGiftLook,
 * BadgePictures.apply or GiftFiles.remember, and then read the merged result. The last group
 * covers isBigGift, which depends on the stored effect path alone.
 */
import { describe, expect, it } from 'vitest';
import { BadgePictures } from './badge_pictures';
import { GiftFiles } from '../../core/network/gift_files';
import { badgeLook, BadgeLooks, giftEmoji, giftName, isBigGift, rememberGiftLook } from './gift_looks';

describe('gift looks', () => {
  it('names an unknown gift by its id, with the present emoji', () => {
    expect(giftName('mystery', 'en')).toBe('mystery');
    expect(giftEmoji('mystery')).toBe('🎁');
  });

  // The triple holds the server's emoji, Arabic name and English name, in the order
  // rememberGiftLook takes them.
  it.each<[string, string, [string | null, string | null, string | null], string, string]>([
    [
      'a built-in gift with only a server Arabic name',
      'rose',
      [null, 'وردة حمراء', null],
      'وردة حمراء',
      'Rose',
    ],
    ['a server gift with only an Arabic name', 'oud', ['🪕', 'عود', null], 'عود', 'عود'],
    ['a built-in gift the server names in English', 'tea', [null, null, 'Mint tea'], 'كاسة شاي', 'Mint tea'],
  ])('%s', (_name, id, [emoji, ar, en], arabic, english) => {
    rememberGiftLook(id, emoji, ar, en);
    // Each language falls back by itself. For tea the server's Arabic name is null, so the
    // built-in Arabic one shows although the server's English name is used; oud has no built-in
    // entry, so its Arabic name serves English too.
    expect(giftName(id, 'ar')).toBe(arabic);
    expect(giftName(id, 'en')).toBe(english);
  });

  it('forgets a server look given nothing, and the built-in one shows again', () => {
    rememberGiftLook('heart', '💗', 'قلبي', 'My heart');
    expect(giftEmoji('heart')).toBe('💗');
    rememberGiftLook('heart', null, null, null);
    expect(giftEmoji('heart')).toBe('❤️');
    // With the server entry gone, German goes through the built-in English word: Heart becomes
    // Herz.
    expect(giftName('heart', 'de')).toBe('Herz');
  });
});

describe('badge looks', () => {
  it('gives the default look and no how-to for an unknown badge', () => {
    const look = badgeLook('mystery');
    expect(look).toMatchObject({ color: '#D4AF37', nameEn: 'Badge', icon: 'military_tech' });
    expect(BadgeLooks.how(look, 5, 'en')).toBe('');
  });

  it('lays the catalogue’s texts over the built-in ones, keeping an empty one’s own, never the icon', () => {
    // Only an English name is given, yet it is expected as the Arabic name too, while the empty
    // how-to leaves the built-in text standing.
    BadgePictures.apply([{ id: 'wins_50', en: 'Conqueror', hEn: '' }], null);
    const look = badgeLook('wins_50');
    expect(look).toMatchObject({
      nameEn: 'Conqueror',
      nameAr: 'Conqueror',
      howEn: 'Win # matches',
      icon: 'emoji_events',
    });
    expect(BadgeLooks.how(look, 50, 'en')).toBe('Win 50 matches');
    // This how-to has no "#", so the target of 1 leaves no trace in the text.
    expect(BadgeLooks.how(badgeLook('club_member'), 1, 'en')).toBe('Join a club');
  });
});

describe('built-in gift names in French and German', () => {
  it.each<[string, string, string]>([
    ['rose_bud', 'Petite rose', 'Röschen'],
    ['thumbs_up', 'Pouce levé', 'Daumen hoch'],
    ['teddy', 'Nounours', 'Teddybär'],
    ['royal_yacht', 'Yacht royal', 'Königsjacht'],
    ['golden_car', 'Voiture dorée', 'Goldenes Auto'],
  ])('%s', (id, fr, de) => {
    expect([giftName(id, 'fr'), giftName(id, 'de')]).toEqual([fr, de]);
  });

  it('has a French and a German word for every built-in gift that is not the same word in English', () => {
    // The built-in gifts rose and kunafa are left out: rose is spelled the same in French and
    // English, so the comparison below would report it. A new built-in gift is checked only once
    // its id is added here.
    const ids = [
      'rose_bud',
      'thumbs_up',
      'heart',
      'kiss',
      'arabic_coffee',
      'tea',
      'star',
      'lollipop',
      'ice_cream',
      'teddy',
      'balloon',
      'coffee',
      'cake',
      'present',
      'perfume',
      'diamond',
      'crown',
      'car',
      'castle',
      'lion',
      'love_heart',
      'golden_lion',
      'diamond_heart',
      'royal_crown',
      'crowned_lion',
      'royal_throne',
      'golden_car',
      'royal_yacht',
    ];
    // One language matching the English name is enough to list the id, so a failure shows exactly
    // which gifts lack a word.
    const untranslated = ids.filter(
      (id) => giftName(id, 'fr') === giftName(id, 'en') || giftName(id, 'de') === giftName(id, 'en'),
    );
    expect(untranslated).toEqual([]);
  });
});

describe('isBigGift', () => {
  it.each<[string, () => void, boolean]>([
    ['a gift without a files record', () => undefined, false],
    [
      'a gift with only an icon',
      () => GiftFiles.remember('g', null, null, 'https://a.example/i.webp', null, null),
      false,
    ],
    [
      'a gift with an effect',
      () => GiftFiles.remember('g', 0.5, 'https://a.example/fx.webp', null, 5, null),
      true,
    ],
    [
      'a gift whose effect path was dropped for want of a resolver',
      () => GiftFiles.remember('g', 0.5, '_fx/g.webp', null, 5, null),
      false,
    ],
  ])('%s', (_label, arrange, big) => {
    // An icon alone does not make a gift big. The relative path in the last row is not kept as an
    // effect, so that gift counts as small although an effect was named.
    arrange();
    expect(isBigGift('g')).toBe(big);
  });
});
