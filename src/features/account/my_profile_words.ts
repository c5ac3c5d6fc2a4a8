/*
 * Holds the fixed menu texts in Arabic, English, French and German and hands them out as one
 * object for a chosen language. The table is the single source of the keys: the exported type is
 * derived from it, so a new entry reaches callers without a second declaration. Texts that need a
 * number can't sit in the table and are added as functions beside the picked strings.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * `satisfies` checks every entry against LangTexts yet keeps the literal keys. With a plain Record
 * annotation `keyof typeof TEXTS` would widen to string, and a misspelt text name would no longer
 * fail to compile.
 */
const TEXTS = {
  visitors: { ar: 'الزوار', en: 'Visitors', fr: 'Visiteurs', de: 'Besucher' },
  followers: { ar: 'المتابِعون', en: 'Followers', fr: 'Abonnés', de: 'Follower' },
  following: { ar: 'أتابعهم', en: 'Following', fr: 'Abonnements', de: 'Folge ich' },
  friends: { ar: 'الأصدقاء', en: 'Friends', fr: 'Amis', de: 'Freunde' },
  emperorLine: {
    ar: 'اشحن واصعد مرتبتك هذا الشهر',
    en: 'Recharge and rise this month',
    fr: 'Rechargez et montez ce mois',
    de: 'Aufladen und aufsteigen',
  },
  coins: { ar: 'العملات', en: 'Coins', fr: 'Pièces', de: 'Münzen' },
  join: { ar: 'انضم', en: 'Join', fr: 'Rejoindre', de: 'Beitreten' },
  noRank: { ar: 'بلا مرتبة بعد', en: 'No rank yet', fr: 'Pas de rang', de: 'Kein Rang' },
  clubs: { ar: 'الأندية', en: 'Clubs', fr: 'Clubs', de: 'Clubs' },
  shop: { ar: 'المتجر', en: 'Shop', fr: 'Boutique', de: 'Shop' },
  level: { ar: 'المستوى', en: 'Level', fr: 'Niveau', de: 'Stufe' },
  boards: { ar: 'الترتيب', en: 'Rankings', fr: 'Classements', de: 'Ranglisten' },
  tasks: { ar: 'المهام اليومية', en: 'Daily tasks', fr: 'Tâches du jour', de: 'Tagesaufgaben' },
  reward: { ar: 'مكافأة', en: 'Reward', fr: 'Récompense', de: 'Belohnung' },
  monthly: {
    ar: 'مهام الشهر وصندوق الكنز',
    en: 'Monthly tasks and chest',
    fr: 'Missions du mois et coffre',
    de: 'Monatsaufgaben und Truhe',
  },
  style: { ar: 'اللقب والدخول', en: 'Title and entrance', fr: 'Titre et entrée', de: 'Titel und Auftritt' },
  badges: { ar: 'الأوسمة', en: 'Badges', fr: 'Badges', de: 'Abzeichen' },
  gifts: { ar: 'حائط الهدايا', en: 'Gift wall', fr: 'Mur de cadeaux', de: 'Geschenkwand' },
  covers: { ar: 'خلفيات الملف', en: 'Profile covers', fr: 'Couvertures', de: 'Titelbilder' },
  moments: { ar: 'لحظاتي', en: 'My moments', fr: 'Mes moments', de: 'Meine Momente' },
  details: { ar: 'تفاصيل ملفي', en: 'My profile details', fr: 'Détails du profil', de: 'Profildetails' },
  support: { ar: 'الدعم والمساعدة', en: 'Help and support', fr: 'Aide', de: 'Hilfe' },
  settings: { ar: 'الإعدادات', en: 'Settings', fr: 'Paramètres', de: 'Einstellungen' },
  copied: { ar: 'نُسخ رقم اللاعب', en: 'Player number copied', fr: 'Numéro copié', de: 'Nummer kopiert' },
} satisfies Record<string, LangTexts>;

/** The texts of the player's own profile menu in one app language. */
export type MyProfileWords = Readonly<Record<keyof typeof TEXTS, string>> & {
  /** `n` is written as a plain decimal integer, without grouping. */
  readonly daysLeft: (n: number) => string;
};

/**
 * Shares its name with the type above, so one import gives both the type and the factory.
 */
export const MyProfileWords = {
  of(lang: string): MyProfileWords {
    return {
      ...textsByLang(lang, TEXTS),
      // Keeps `lang` from the enclosing call, so callers pass only the number. Truncation drops a
      // fraction instead of rounding it: 2.9 gives "2 days left".
      daysLeft: (n) => {
        const d = String(Math.trunc(n));
        return byLang(lang, {
          ar: `باقي ${d} يوماً`,
          en: `${d} days left`,
          fr: `${d} jours`,
          de: `Noch ${d} Tage`,
        });
      },
    };
  },
};
