/*
 * Holds the wording of the games tab in four languages and hands it out for one language at a
 * time. The table is keyed by text first and by language second; `of` passes it whole with a
 * language code to `textsByLang` and returns one string per key.
 */
import { textsByLang } from '../../core/l10n/by_lang';

/**
 * `myGames` and `myMatches` read alike in English, German and Arabic but not in French ("Mes
 * jeux", "Mes parties"), so the two keys can't be merged.
 */
const TEXTS = {
  search: { en: 'Search games', fr: 'Rechercher des jeux', de: 'Spiele suchen', ar: 'ابحث عن لعبة' },
  myGames: { en: 'My games', fr: 'Mes jeux', de: 'Meine Spiele', ar: 'ألعابي' },
  noFavorites: {
    en: 'Tap ♥ next to a game to keep it here.',
    fr: 'Touche ♥ à côté d’un jeu pour le garder ici.',
    de: 'Tippe auf ♥ neben einem Spiel, um es hier zu behalten.',
    ar: 'اضغط ♥ بجانب أي لعبة لتظهر هنا.',
  },
  allGames: { en: 'All games', fr: 'Tous les jeux', de: 'Alle Spiele', ar: 'جميع الألعاب' },
  noMatch: {
    en: 'No game by that name.',
    fr: 'Aucun jeu à ce nom.',
    de: 'Kein Spiel mit diesem Namen.',
    ar: 'لا توجد لعبة بهذا الاسم.',
  },
  playNow: { en: 'Play now', fr: 'Jouer maintenant', de: 'Jetzt spielen', ar: 'العب الآن' },
  newBadge: { en: 'New', fr: 'Nouveau', de: 'Neu', ar: 'جديد' },
  favorite: {
    en: 'Add to my games',
    fr: 'Ajouter à mes jeux',
    de: 'Zu meinen Spielen',
    ar: 'إضافة إلى ألعابي',
  },
  unfavorite: {
    en: 'Remove from my games',
    fr: 'Retirer de mes jeux',
    de: 'Aus meinen Spielen entfernen',
    ar: 'إزالة من ألعابي',
  },
  // The door to the player's own tables and matches; the match layer's page carries the same name.
  myMatches: { en: 'My games', fr: 'Mes parties', de: 'Meine Spiele', ar: 'ألعابي' },
  clearSearch: { en: 'Clear', fr: 'Effacer', de: 'Löschen', ar: 'مسح' },
} as const;

/**
 * Derived from the table, so a new entry there also widens what `of` returns.
 */
export type GamesText = keyof typeof TEXTS;

/** The texts of the games tab, by the locale's language code. */
export const GamesStrings = {
  of(lang: string): Readonly<Record<GamesText, string>> {
    return textsByLang(lang, TEXTS);
  },
};
