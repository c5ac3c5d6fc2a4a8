/*
 * Holds the lobby's wording as one table keyed by text name, where each entry carries its English,
 * French, German and Arabic version. The lookup hands the whole table to the shared by-language
 * helper and returns one string per name. A caller gives the language once and then reads plain
 * strings.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * `satisfies` checks each entry against LangTexts but keeps the literal keys, so the name union
 * below is derived from them. Annotating the constant as a Record instead would widen that union
 * to string.
 */
const TEXTS = {
  privateTitle: {
    en: 'Create private table',
    fr: 'Créer une table privée',
    de: 'Privaten Tisch erstellen',
    ar: 'إنشاء طاولة خاصة',
  },
  privateHint: {
    en: 'A hidden table your friends join with its code',
    fr: 'Une table cachée que tes amis rejoignent avec son code',
    de: 'Ein versteckter Tisch, dem deine Freunde per Code beitreten',
    ar: 'طاولة مخفية يدخلها أصدقاؤك برمزها',
  },
  publicTitle: {
    en: 'Public tables',
    fr: 'Tables publiques',
    de: 'Öffentliche Tische',
    ar: 'الطاولات العامة',
  },
  publicHint: {
    en: 'Join an open table without a code',
    fr: 'Rejoins une table ouverte sans code',
    de: 'Tritt einem offenen Tisch ohne Code bei',
    ar: 'انضم إلى طاولة مفتوحة دون رمز',
  },
  coinChallenges: {
    en: 'Coin challenges',
    fr: 'Défis de pièces',
    de: 'Münz-Challenges',
    ar: 'تحديات العملات',
  },
  coinChallengesHint: {
    en: 'Compete for virtual coins',
    fr: 'Affronte d’autres joueurs pour des pièces virtuelles',
    de: 'Spiele um virtuelle Münzen',
    ar: 'نافس على العملات الافتراضية',
  },
  comingSoon: { en: 'Coming Soon', fr: 'Bientôt disponible', de: 'Demnächst', ar: 'قريباً' },
} satisfies Record<string, LangTexts>;

export type GameLobbyText = keyof typeof TEXTS;

/** The texts of a game's lobby, in the language of the shared texts. */
export const GameLobbyStrings = {
  of(lang: string): Readonly<Record<GameLobbyText, string>> {
    return textsByLang(lang, TEXTS);
  },
};
