/*
 * Holds the shop's wording in four languages and picks the one for a given language code. Fixed
 * texts sit in tables: a `ShopTexts` resolves the plain ones once, when it is built, while
 * failures, sentences with a value in them and item names are looked up at each call.
 * `ShopStrings` is the way in, giving either a whole `ShopTexts` or a single failure text.
 * `GiveFrameWords` follows the same pattern over its own table, sharing only the lookup helpers.
 * Amounts arrive as text and are inserted unchanged, so callers format them first.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import { isolate } from '../../core/l10n/bidi';
import type { ShopFailure } from './shop_exception';
import type { ShopItem } from './shop_item';

/**
 * Typed as a full record over `ShopFailure`, so adding a failure code there does not compile until
 * it has a text here. Both `error` methods index this table without a fallback and rely on that.
 */
const FAILURES: Readonly<Record<ShopFailure, LangTexts>> = {
  notEnough: {
    ar: 'رصيدك لا يكفي.',
    en: 'Not enough coins.',
    fr: 'Pas assez de pièces.',
    de: 'Nicht genug Münzen.',
  },
  alreadyOwned: {
    ar: 'تملكه بالفعل.',
    en: 'You already own it.',
    fr: 'Tu l’as déjà.',
    de: 'Du besitzt es bereits.',
  },
  vipRequired: { ar: 'للسلطان فقط.', en: 'Sultan only.', fr: 'Sultan uniquement.', de: 'Nur für Sultan.' },
  notOwned: { ar: 'اشترِه أولاً.', en: 'Buy it first.', fr: 'Achète-le d’abord.', de: 'Kauf es zuerst.' },
  notFound: {
    ar: 'لم يعد هذا متاحاً.',
    en: 'This is no longer available.',
    fr: 'Ce n’est plus disponible.',
    de: 'Das ist nicht mehr verfügbar.',
  },
  accountRequired: {
    ar: 'سجّل الدخول بحسابك للشراء.',
    en: 'Sign in with your account to buy.',
    fr: 'Connecte-toi à ton compte pour acheter.',
    de: 'Melde dich mit deinem Konto an, um zu kaufen.',
  },
  offline: {
    ar: 'تعذّر الاتصال. حاول مرة أخرى.',
    en: 'No connection. Try again.',
    fr: 'Pas de connexion. Réessaie.',
    de: 'Keine Verbindung. Versuch es erneut.',
  },
  unknown: {
    ar: 'حدث خطأ. حاول مرة أخرى.',
    en: 'Something went wrong. Try again.',
    fr: 'Un problème est survenu. Réessaie.',
    de: 'Etwas ist schiefgelaufen. Versuch es erneut.',
  },
};

/**
 * `satisfies` checks each entry for its languages yet keeps the literal keys, which
 * `ShopTexts.plain` is typed from. Annotating the table as a `Record<string, LangTexts>` instead
 * would widen the keys to any string, and a misspelt key would no longer be a compile error.
 */
const PLAIN = {
  shop: { ar: 'المتجر', en: 'Shop', fr: 'Boutique', de: 'Shop' },
  catVip: { ar: 'الملك', en: 'The King', fr: 'Le Roi', de: 'Der König' },
  rings: { ar: 'إطارات الصورة', en: 'Picture frames', fr: 'Cadres photo', de: 'Bilderrahmen' },
  catEntrances: { ar: 'الدخلات', en: 'Entrances', fr: 'Entrées', de: 'Auftritte' },
  catTools: { ar: 'أدوات خاصة', en: 'Special tools', fr: 'Outils spéciaux', de: 'Spezialwerkzeuge' },
  catTables: {
    ar: 'خلفيات الطاولات',
    en: 'Table backgrounds',
    fr: 'Fonds de table',
    de: 'Tischhintergründe',
  },
  retry: { ar: 'إعادة المحاولة', en: 'Try again', fr: 'Réessayer', de: 'Erneut versuchen' },
  ringsHint: {
    ar: 'يراها الجميع حول صورتك في الملف الشخصي وعلى الطاولات.',
    en: 'Everyone sees it around your picture, on profiles and tables.',
    fr: 'Tout le monde le voit autour de ta photo, sur les profils et aux tables.',
    de: 'Alle sehen ihn um dein Bild, auf Profilen und an Tischen.',
  },
  goldRing: {
    ar: 'الذهبي الكلاسيكي (مجاني)',
    en: 'Classic gold (free)',
    fr: 'Or classique (gratuit)',
    de: 'Klassisches Gold (gratis)',
  },
  worn: { ar: 'مُرتدى', en: 'Worn', fr: 'Porté', de: 'Getragen' },
  wear: { ar: 'ارتداء', en: 'Wear', fr: 'Porter', de: 'Tragen' },
  sultanOnly: { ar: 'للسلطان', en: 'Sultan only', fr: 'Sultan uniquement', de: 'Nur für Sultan' },
  tables: { ar: 'طاولات اللعب', en: 'Game tables', fr: 'Tables de jeu', de: 'Spieltische' },
  tablesHint: {
    ar: 'تراها أنت في كل لعبة: قماش وإطار. تُشترى مرة واحدة وتبقى لك.',
    en: 'You see it at every game: a felt and a frame. Bought once, yours to keep.',
    fr: 'Tu le vois à chaque partie : un tapis et un cadre. Acheté une fois, à toi pour toujours.',
    de: 'Du siehst ihn in jedem Spiel: Filz und Rahmen. Einmal gekauft, für immer deins.',
  },
  freeTable: {
    ar: 'الكلاسيكية (مجانية)',
    en: 'Classic (free)',
    fr: 'Classique (gratuit)',
    de: 'Klassisch (gratis)',
  },
  use: { ar: 'استخدام', en: 'Use', fr: 'Utiliser', de: 'Nutzen' },
  inUse: { ar: 'مستخدمة', en: 'In use', fr: 'Utilisé', de: 'In Nutzung' },
  boosters: { ar: 'مسرّعات الخبرة', en: 'XP boosters', fr: 'Boosts d\u2019XP', de: 'XP-Booster' },
  buy: { ar: 'شراء', en: 'Buy', fr: 'Acheter', de: 'Kaufen' },
  cancel: { ar: 'إلغاء', en: 'Cancel', fr: 'Annuler', de: 'Abbrechen' },
} satisfies Record<string, LangTexts>;

/**
 * The space at the end of each text is needed: `name` appends the length directly, as in "XP
 * booster " + "36h".
 */
const BOOSTER_PREFIX: LangTexts = {
  ar: 'مسرّع خبرة ',
  en: 'XP booster ',
  fr: 'Boost d\u2019XP ',
  de: 'XP-Booster ',
};

/**
 * Looked up by item id, and only for items that carry no name of their own. Names are not unique
 * (`ring_legendary` and `ring_rainbow` read the same), so a shown name cannot be turned back into
 * an id.
 */
const RING_NAMES: Readonly<Record<string, LangTexts>> = {
  ring_silver: { ar: 'فضي', en: 'Silver', fr: 'Argent', de: 'Silber' },
  ring_engraved: { ar: 'ذهبي منقوش', en: 'Engraved gold', fr: 'Or gravé', de: 'Graviertes Gold' },
  ring_crown: { ar: 'التاج', en: 'The crown', fr: 'La couronne', de: 'Die Krone' },
  ring_legendary: { ar: 'ملك الملوك', en: 'King of kings', fr: 'Roi des rois', de: 'König der Könige' },
  ring_ruby: { ar: 'ياقوتي', en: 'Ruby', fr: 'Rubis', de: 'Rubin' },
  ring_sapphire: { ar: 'ياقوت أزرق', en: 'Sapphire', fr: 'Saphir', de: 'Saphir' },
  ring_emerald: { ar: 'زمردي', en: 'Emerald', fr: 'Émeraude', de: 'Smaragd' },
  ring_amethyst: { ar: 'بنفسجي ملكي', en: 'Royal purple', fr: 'Pourpre royal', de: 'Königspurpur' },
  ring_rainbow: { ar: 'ملك الملوك', en: 'King of kings', fr: 'Roi des rois', de: 'König der Könige' },
  ring_vip: { ar: 'إطار السلطان', en: 'Sultan frame', fr: 'Cadre Sultan', de: 'Sultan-Rahmen' },
};

/**
 * The counterpart of `RING_NAMES` for items of kind `table`. An id that is absent here is shown as
 * the bare id, so a new table without its own name needs a row.
 */
const TABLE_NAMES: Readonly<Record<string, LangTexts>> = {
  table_walnut: { ar: 'الجوز الملكي', en: 'Royal walnut', fr: 'Noyer royal', de: 'Königliches Walnussholz' },
  table_marble: { ar: 'الرخام', en: 'Marble', fr: 'Marbre', de: 'Marmor' },
  table_royal_red: { ar: 'المخمل الأحمر', en: 'Red velvet', fr: 'Velours rouge', de: 'Roter Samt' },
  table_sapphire: { ar: 'الياقوت الأزرق', en: 'Sapphire', fr: 'Saphir', de: 'Saphir' },
  table_emerald: { ar: 'الزمرد', en: 'Emerald', fr: 'Émeraude', de: 'Smaragd' },
  table_desert: { ar: 'الصحراء', en: 'Desert', fr: 'Désert', de: 'Wüste' },
  table_night: { ar: 'ليل النجوم', en: 'Starry night', fr: 'Nuit étoilée', de: 'Sternennacht' },
  table_ice: { ar: 'الجليد', en: 'Ice', fr: 'Glace', de: 'Eis' },
  table_fire: { ar: 'النار', en: 'Fire', fr: 'Feu', de: 'Feuer' },
  table_legend: { ar: 'ملك الملوك', en: 'King of kings', fr: 'Roi des rois', de: 'König der Könige' },
};

/** A multiplier as the shop writes it: whole numbers without a fraction, others in their shortest form. */
function multiplierText(n: number): string {
  // 2 gives "2" and 1.5 gives "1.5". No locale is applied, so the decimal mark is a point in all
  // languages.
  return Number.isInteger(n) ? String(Math.trunc(n)) : String(n);
}

/** Every text of the shop screen in one language, with the rules that build names and durations. */
export class ShopTexts {
  /**
   * Has exactly the keys of `PLAIN`, each already reduced to one string.
   */
  readonly plain: Readonly<Record<keyof typeof PLAIN, string>>;

  constructor(readonly lang: string) {
    // Resolved once for the language given. `lang` is readonly, so a change of language calls for
    // a new instance.
    this.plain = textsByLang(lang, PLAIN);
  }

  /**
   * An exact match: a code with a region, such as "ar-EG", does not count as Arabic here.
   */
  private get _ar(): boolean {
    return this.lang === 'ar';
  }

  error(failure: ShopFailure): string {
    return byLang(this.lang, FAILURES[failure]);
  }

  balance(coins: string): string {
    return byLang(this.lang, {
      ar: `رصيدك: ${coins} عملة`,
      en: `Your coins: ${coins}`,
      fr: `Tes pièces : ${coins}`,
      de: `Deine Münzen: ${coins}`,
    });
  }

  activeFor(duration: string): string {
    return byLang(this.lang, {
      ar: `فعّال: ${duration}`,
      en: `On: ${duration}`,
      fr: `Actif : ${duration}`,
      de: `Aktiv: ${duration}`,
    });
  }

  boostersHint(multiplier: number): string {
    // Formatted once, before the four templates are built: a multiplier of 2 reads "Match XP ×2
    // while it lasts."
    const n = multiplierText(multiplier);
    return byLang(this.lang, {
      ar: `نقاط خبرة المباريات \u00d7${n} طوال المدة. الوقت يُضاف إذا اشتريت مرة أخرى.`,
      en: `Match XP \u00d7${n} while it lasts. Buying again adds time.`,
      fr: `XP de match \u00d7${n} tant que ça dure. Racheter ajoute du temps.`,
      de: `Match-XP \u00d7${n}, solange er läuft. Erneut kaufen verlängert die Zeit.`,
    });
  }

  confirmBuy(price: string): string {
    return byLang(this.lang, {
      ar: `سيُخصم ${price} عملة من رصيدك.`,
      en: `${price} coins will be taken.`,
      fr: `${price} pièces seront prélevées.`,
      de: `${price} Münzen werden abgezogen.`,
    });
  }

  bought(name: string): string {
    // The name may run in the other writing direction than the sentence. Isolating it keeps the
    // words around it from being reordered on screen.
    const n = isolate(name);
    return byLang(this.lang, {
      ar: `تم شراء ${n}`,
      en: `${n} bought`,
      fr: `${n} acheté`,
      de: `${n} gekauft`,
    });
  }

  /** Minutes (at least 1) as days and hours, hours and minutes, or minutes alone. */
  duration(minutes: number): string {
    // A day is 1440 minutes. Pass whole minutes: days and hours are truncated, but the rest `r` is
    // not, so a fraction would show up in the text.
    const d = Math.trunc(minutes / 1440);
    const h = Math.trunc((minutes % 1440) / 60);
    const r = minutes % 60;
    // From one day up the minutes are dropped: 1530 minutes give d = 1, h = 1, r = 30 and read "1d
    // 1h".
    if (d > 0)
      return byLang(this.lang, {
        ar: `${d} يوم و${h} ساعة`,
        en: `${d}d ${h}h`,
        fr: `${d} j ${h} h`,
        de: `${d} T. ${h} Std.`,
      });
    // Under an hour only minutes are shown, 45 as "45m". This must come after the day case, since
    // 1445 minutes also have h = 0 but read "1d 0h". Whatever passes both checks has hours, so 90
    // reads "1h 30m".
    if (h === 0) return byLang(this.lang, { ar: `${r} دقيقة`, en: `${r}m`, fr: `${r} min`, de: `${r} Min.` });
    return byLang(this.lang, {
      ar: `${h} ساعة و${r} دقيقة`,
      en: `${h}h ${r}m`,
      fr: `${h} h ${r} min`,
      de: `${h} Std. ${r} Min.`,
    });
  }

  private _hours(n: number): string {
    // Only whole days are written as days: 36 hours stay "36h", while 48 become "2 days". The
    // division below therefore never leaves a fraction.
    if (n % 24 !== 0) {
      if (this._ar) return n === 1 ? 'ساعة' : `${n} ساعة`;
      return `${n}h`;
    }
    const d = n / 24;
    // The Arabic word for days changes its form from 11 up, so 168 hours (7 days) and 336 hours
    // (14 days) take different words.
    if (this._ar) return `${d} ${d < 11 ? 'أيام' : 'يوماً'}`;
    return `${d} days`;
  }

  /** The name an item is shown by. */
  name(item: Pick<ShopItem, 'id' | 'kind' | 'hours' | 'nameAr' | 'nameEn'>): string {
    // Boosters are named by their length alone, before any name on the item is considered. Missing
    // hours count as 1.
    if (item.kind === 'xpBoost') return byLang(this.lang, BOOSTER_PREFIX) + this._hours(item.hours ?? 1);
    // Arabic takes only `nameAr`; the other languages prefer `nameEn` and fall back to `nameAr`,
    // so French and German show the English name when there is one.
    const named = this._ar ? item.nameAr : (item.nameEn ?? item.nameAr);
    // Only null moves on to the built-in names; an empty name would be returned as it is.
    if (named !== null) return named;
    const table = item.kind === 'table' ? TABLE_NAMES : RING_NAMES;
    // `Object.hasOwn` keeps an id such as "constructor" from matching something inherited from the
    // object prototype. An unknown id is shown itself, so the result is always a string.
    return Object.hasOwn(table, item.id) ? byLang(this.lang, table[item.id]!) : item.id;
  }
}

/** The shop's texts: `of` for a language, `error` for the failure of a call. */
export const ShopStrings = {
  of(lang: string): ShopTexts {
    return new ShopTexts(lang);
  },

  error(lang: string, failure: ShopFailure): string {
    // Reads the same table as `ShopTexts.error` without resolving the plain texts, for callers
    // that need one message.
    return byLang(lang, FAILURES[failure]);
  },
};

/**
 * `notEnough` here is worded apart from the one in `FAILURES`; changing one leaves the other as it
 * was.
 */
const GIVE_FRAME = {
  giftFrame: { ar: 'اهدِه إطار', en: 'Give a frame', fr: 'Offrir un cadre', de: 'Rahmen schenken' },
  noFrames: {
    ar: 'ما في إطارات تنهدى هلأ',
    en: 'No frames to give now',
    fr: 'Aucun cadre à offrir',
    de: 'Keine Rahmen',
  },
  notEnough: {
    ar: 'العملات ما بتكفي',
    en: 'Not enough coins',
    fr: 'Pas assez de pièces',
    de: 'Nicht genug Münzen',
  },
  failed: {
    ar: 'ما زبطت، حاول مرة تانية',
    en: 'That did not work, try again',
    fr: 'Échec, réessayez',
    de: 'Fehlgeschlagen',
  },
  hasIt: { ar: 'عنده ياه', en: 'Has it', fr: 'Déjà à lui', de: 'Hat ihn' },
} satisfies Record<string, LangTexts>;

/** The texts of the sheet that gives another player a frame, as the profile's decorated parts word them. */
export class GiveFrameWords {
  /**
   * Typed from the keys of `GIVE_FRAME`, as `ShopTexts.plain` is from `PLAIN`.
   */
  readonly plain: Readonly<Record<keyof typeof GIVE_FRAME, string>>;

  constructor(readonly lang: string) {
    this.plain = textsByLang(lang, GIVE_FRAME);
  }

  gave(name: string): string {
    // Isolated for the same reason as in `bought`: here a player's name stands inside the
    // sentence.
    const who = isolate(name);
    return byLang(this.lang, {
      ar: `وصله الإطار لـ${who}`,
      en: `The frame is ${who}'s now`,
      fr: `Cadre offert à ${who}`,
      de: `Rahmen an ${who}`,
    });
  }
}
