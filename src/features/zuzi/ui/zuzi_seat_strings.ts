/*
 * Holds the seat panel's fixed texts in four languages and hands out one language's set.
 */
import { textsByLang, type LangTexts } from '../../../core/l10n/by_lang';

type Key = 'player' | 'cardsSuffix' | 'join';

/**
 * The card suffixes bring their own leading space, so 7 directly followed by one reads "7 cards".
 */
const TEXTS: Readonly<Record<Key, LangTexts>> = {
  player: { ar: 'لاعب', en: 'Player', fr: 'Joueur', de: 'Spieler' },
  cardsSuffix: { ar: ' ورقة', en: ' cards', fr: ' cartes', de: ' Karten' },
  join: { ar: 'انضم', en: 'Join', fr: 'Rejoindre', de: 'Beitreten' },
};

/** The seat panel's texts in one language: "ar", "fr", "de", else English. */
export type ZuziSeatStrings = Readonly<Record<Key, string>>;

export const ZuziSeatStrings = {
  of(lang: string | null | undefined): ZuziSeatStrings {
    return textsByLang(lang, TEXTS);
  },
};
