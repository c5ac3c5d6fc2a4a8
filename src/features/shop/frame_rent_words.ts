/*
 * Holds the words of the rent sheets and of the moving frames in four languages, and builds the
 * sentences that need a number or a name. `FrameRentWords.of` makes a `FrameRentTexts` for one
 * language: fixed texts are resolved once into `plain`, while the methods choose their sentence at
 * each call. `fail` turns a caught error into one of the `plain` texts, so a sheet can show
 * whatever it catches.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import { isolate } from '../../core/l10n/bidi';
import { ShopException } from './shop_exception';
import type { ShopItem } from './shop_item';

/**
 * `satisfies` checks the languages of each entry and still keeps the exact keys, from which the
 * type of `plain` is made: a misspelt key does not compile.
 */
const PLAIN = {
  failed: {
    ar: 'ما زبطت، جرب مرة تانية',
    en: 'That did not work, try again',
    fr: 'Échec, réessayez',
    de: 'Fehlgeschlagen',
  },
  gift: { ar: 'الإهداء', en: 'Gift', fr: 'Offrir', de: 'Schenken' },
  wear: { ar: 'ارتداء', en: 'Wear', fr: 'Porter', de: 'Tragen' },
  rent: { ar: 'الشراء', en: 'Buy', fr: 'Acheter', de: 'Kaufen' },
  extend: { ar: 'تمديد', en: 'Extend', fr: 'Prolonger', de: 'Verlängern' },
  notEnough: {
    ar: 'ما معك عملات كفاية',
    en: 'Not enough coins',
    fr: 'Pas assez de pièces',
    de: 'Nicht genug Münzen',
  },
  only7: { ar: '7 أيام فقط', en: '7 days only', fr: '7 jours seulement', de: 'Nur 7 Tage' },
  alreadyForever: {
    ar: 'عنده هالإطار للأبد',
    en: 'They have it for ever',
    fr: "Il l'a pour toujours",
    de: 'Hat ihn für immer',
  },
  search: { ar: 'ابحث عن صديق', en: 'Search a friend', fr: 'Chercher un ami', de: 'Freund suchen' },
  giftTo: { ar: 'أهدِ الإطار لـ', en: 'Give the frame to', fr: 'Offrir le cadre à', de: 'Rahmen schenken an' },
  noFriends: {
    ar: 'ما عندك أصدقاء لسا',
    en: 'No friends yet',
    fr: "Pas encore d'amis",
    de: 'Noch keine Freunde',
  },
  moving: { ar: 'إطارات متحركة', en: 'Moving frames', fr: 'Cadres animés', de: 'Bewegte Rahmen' },
  movingHint: {
    ar: 'بالإيجار: 7 أيام أو 15 أو 30، والأيام بتنضاف لبعض',
    en: 'Rented for 7, 15 or 30 days; renting again adds on',
    fr: "Loués 7, 15 ou 30 jours ; les jours s'ajoutent",
    de: 'Gemietet für 7, 15 oder 30 Tage; Tage addieren sich',
  },
  worn: { ar: 'مُرتدى', en: 'Worn', fr: 'Porté', de: 'Getragen' },
} satisfies Record<string, LangTexts>;

/** The texts of both rent sheets (frames and entrances) and of the shop's moving frames. */
export class FrameRentTexts {
  readonly plain: Readonly<Record<keyof typeof PLAIN, string>>;

  constructor(readonly lang: string) {
    this.plain = textsByLang(lang, PLAIN);
  }

  /**
   * Has no singular form, so it is meant for rental lengths such as 7, 15 or 30; `left` words a
   * single day itself.
   */
  days(n: number): string {
    return byLang(this.lang, { ar: `${n} أيام`, en: `${n} days`, fr: `${n} jours`, de: `${n} Tage` });
  }

  /**
   * Anything from 1 down reads as one day left, so callers must leave the line out at 0, as the
   * sheet and the grid do. In English, 3 gives "3 days left".
   */
  left(n: number): string {
    if (n > 1) {
      return byLang(this.lang, {
        ar: `باقي ${n} يوم`,
        en: `${n} days left`,
        fr: `${n} jours restants`,
        de: `noch ${n} Tage`,
      });
    }
    return byLang(this.lang, { ar: 'باقي يوم', en: '1 day left', fr: '1 jour restants', de: 'noch 1 Tag' });
  }

  /**
   * Both names are isolated, because an Arabic name in a Latin sentence, or the reverse, could
   * otherwise reorder the words and marks around it.
   */
  gave(item: string, friend: string): string {
    const i = isolate(item);
    const f = isolate(friend);
    return byLang(this.lang, {
      ar: `أهديت ${i} لـ ${f}`,
      en: `You gave ${i} to ${f}`,
      fr: `Vous avez offert ${i} à ${f}`,
      de: `${i} an ${f} geschenkt`,
    });
  }

  /**
   * The length is worded by `days` and set into the sentence: a frame named Phoenix and 7 give
   * "Phoenix is yours for 7 days" in English.
   */
  rented(item: string, n: number): string {
    const i = isolate(item);
    const d = this.days(n);
    return byLang(this.lang, {
      ar: `صار عندك ${i} ${d}`,
      en: `${i} is yours for ${d}`,
      fr: `${i} à vous pour ${d}`,
      de: `${i} für ${d}`,
    });
  }

  /** A frame's name: the Arabic one in Arabic, else the English one, else the other; the id without either. */
  name(item: Pick<ShopItem, 'id' | 'nameAr' | 'nameEn'>): string {
    const named = this.lang === 'ar' ? item.nameAr : (item.nameEn ?? item.nameAr);
    return named ?? item.id;
  }

  /**
   * What a failed rent, wear or gift tells: too few coins, a frame the friend holds for good (frames only),
   * else the plain failure, a reply that could not be read included.
   */
  fail(error: unknown, { frames }: { readonly frames: boolean }): string {
    // The class is checked first because `failure` can be trusted to exist only on a
    // `ShopException`; any other thrown value falls through to the plain text.
    if (error instanceof ShopException) {
      if (error.failure === 'notEnough') return this.plain.notEnough;
      if (frames && error.failure === 'alreadyOwned') return this.plain.alreadyForever;
    }
    return this.plain.failed;
  }
}

/**
 * Each call makes a new object, so a component that calls this while rendering must not use the
 * result as a hook dependency that has to stay the same.
 */
export const FrameRentWords = {
  of(lang: string): FrameRentTexts {
    return new FrameRentTexts(lang);
  },
};
