/*
 * Holds the texts of the results screen, the match celebration and the my-games screen in Arabic,
 * English, French and German. Each screen has a union of keys, a table with the four wordings per
 * key, and an object whose "of" hands the table to textsByLang to get one plain string per key.
 * The three tables are independent, so a text that appears in two of them has to be changed in
 * both.
 */
import { textsByLang, type LangTexts } from '../../../core/l10n/by_lang';

/**
 * The union types both the table and the strings handed out, so a key added here does not compile
 * until RESULTS has an entry for it.
 */
type ResultsKey =
  'title' | 'winner' | 'playAgain' | 'backToGames' | 'fallbackName' | 'totals' | 'playAgainFailed';

/**
 * Ordered by key first and language second, which keeps the translations of one text side by side.
 * With "de", the totals entry comes out as "Gesamt".
 */
const RESULTS: Readonly<Record<ResultsKey, LangTexts>> = {
  title: { ar: 'النتائج', en: 'Results', fr: 'Résultats', de: 'Ergebnisse' },
  winner: { ar: 'الفائز', en: 'Winner', fr: 'Gagnant', de: 'Gewinner' },
  playAgain: { ar: 'العب مرة ثانية', en: 'Play again', fr: 'Rejouer', de: 'Nochmal spielen' },
  backToGames: {
    ar: 'العودة إلى الألعاب',
    en: 'Back to games',
    fr: 'Retour aux jeux',
    de: 'Zurück zu den Spielen',
  },
  fallbackName: { ar: 'لاعب', en: 'Player', fr: 'Joueur', de: 'Spieler' },
  totals: { ar: 'المجموع', en: 'Total', fr: 'Total', de: 'Gesamt' },
  playAgainFailed: {
    ar: 'حدث خطأ. حاول مرة أخرى.',
    en: 'Something went wrong. Please try again.',
    fr: 'Un problème est survenu. Réessaie.',
    de: 'Etwas ist schiefgelaufen. Bitte versuch es erneut.',
  },
};

/** The results screen's texts in one language: "ar", "fr", "de", else English. */
export type ResultsStrings = Readonly<Record<ResultsKey, string>>;

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * gives a caller both the lookup and the type of its result.
 */
export const ResultsStrings = {
  // Accepts null and undefined, so a caller may pass a language that is not set yet without
  // checking it first.
  of(lang: string | null | undefined): ResultsStrings {
    return textsByLang(lang, RESULTS);
  },
};

/**
 * playAgain is also a key of the results screen, but the Arabic wording there differs, so the two
 * entries are not interchangeable.
 */
type CelebrationKey = 'youWon' | 'youLost' | 'winners' | 'playAgain' | 'exit' | 'lobby' | 'tapToGoOn';

// "The game's page" has no French or German form of its own: those players read the English one.
const GAME_PAGE = "The game's page";

/**
 * The lobby entry fills in French and German with the shared English constant, so "fr" gives "The
 * game's page" there while the other keys give French. A real translation replaces the constant in
 * that entry only.
 */
const CELEBRATION: Readonly<Record<CelebrationKey, LangTexts>> = {
  youWon: { ar: 'مبروك! فزت', en: 'You won!', fr: 'Tu as gagné !', de: 'Du hast gewonnen!' },
  youLost: {
    ar: 'حظاً أوفر',
    en: 'Better luck next time',
    fr: 'Plus de chance la prochaine fois',
    de: 'Mehr Glück beim nächsten Mal',
  },
  winners: { ar: 'الفائزون', en: 'The winners', fr: 'Les gagnants', de: 'Die Gewinner' },
  playAgain: { ar: 'العب مرة أخرى', en: 'Play again', fr: 'Rejouer', de: 'Nochmal spielen' },
  exit: { ar: 'خروج', en: 'Exit', fr: 'Quitter', de: 'Beenden' },
  lobby: { ar: 'صفحة اللعبة', en: GAME_PAGE, fr: GAME_PAGE, de: GAME_PAGE },
  tapToGoOn: {
    ar: 'اضغط لعرض النتائج',
    en: 'Tap for the results',
    fr: 'Touche pour les résultats',
    de: 'Tippe für die Ergebnisse',
  },
};

/** The match celebration's texts in one language: "ar", "fr", "de", else English. */
export type MatchCelebrationStrings = Readonly<Record<CelebrationKey, string>>;

/**
 * Value and type share a name here too, so code can call MatchCelebrationStrings.of and annotate
 * the result with the same identifier.
 */
export const MatchCelebrationStrings = {
  of(lang: string | null | undefined): MatchCelebrationStrings {
    return textsByLang(lang, CELEBRATION);
  },
};

/**
 * invitationSuffix is a sentence fragment rather than a whole text: it needs a name in front of
 * it, while the other keys stand alone.
 */
type MyGamesKey =
  | 'title'
  | 'emptyGames'
  | 'robotPlays'
  | 'matchRunning'
  | 'waiting'
  | 'invitations'
  | 'invitationSuffix'
  | 'watch'
  | 'recent'
  | 'recentEmpty'
  | 'fallbackName'
  | 'invitationEnded';

/**
 * Two entries depend on things outside their own wording. The leading space of invitationSuffix
 * turns "Player" into "Player invites you to watch"; trimmed, the words would run together.
 * recentEmpty spells out 24 hours in all four languages, so a different time span means editing
 * each of them.
 */
const MY_GAMES: Readonly<Record<MyGamesKey, LangTexts>> = {
  title: { ar: 'ألعابي', en: 'My games', fr: 'Mes parties', de: 'Meine Spiele' },
  emptyGames: {
    ar: 'لا توجد طاولات منتظرة أو مباريات جارية.',
    en: 'No waiting tables or running matches.',
    fr: 'Aucune table en attente ni partie en cours.',
    de: 'Keine wartenden Tische oder laufenden Partien.',
  },
  robotPlays: {
    ar: 'دورك يُلعب تلقائيًا',
    en: 'Your seat is playing on its own',
    fr: 'Ta place joue automatiquement',
    de: 'Dein Platz spielt automatisch',
  },
  matchRunning: { ar: 'مباراة جارية', en: 'Match in progress', fr: 'Partie en cours', de: 'Partie läuft' },
  waiting: {
    ar: 'بانتظار اللاعبين',
    en: 'Waiting for players',
    fr: 'En attente de joueurs',
    de: 'Warten auf Spieler',
  },
  invitations: {
    ar: 'دعوات المشاهدة',
    en: 'Invitations to watch',
    fr: 'Invitations à regarder',
    de: 'Einladungen zum Zuschauen',
  },
  // Follows the inviter's name directly, so it begins with its own space.
  invitationSuffix: {
    ar: ' يدعوك للمشاهدة',
    en: ' invites you to watch',
    fr: ' t’invite à regarder',
    de: ' lädt dich zum Zuschauen ein',
  },
  watch: { ar: 'شاهد', en: 'Watch', fr: 'Regarder', de: 'Zuschauen' },
  recent: { ar: 'سجل المباريات', en: 'Recent matches', fr: 'Parties récentes', de: 'Letzte Partien' },
  recentEmpty: {
    ar: 'تظهر هنا المباريات المكتملة خلال آخر 24 ساعة.',
    en: 'Matches you finished in the last 24 hours appear here.',
    fr: 'Les parties terminées ces dernières 24 heures apparaissent ici.',
    de: 'Partien, die du in den letzten 24 Stunden beendet hast, erscheinen hier.',
  },
  fallbackName: { ar: 'لاعب', en: 'Player', fr: 'Joueur', de: 'Spieler' },
  invitationEnded: {
    ar: 'انتهت الدعوة',
    en: 'Invite ended',
    fr: 'Invitation terminée',
    de: 'Einladung beendet',
  },
};

/** The my-games screen's texts in one language: "ar", "fr", "de", else English. */
export type MyGamesStrings = Readonly<Record<MyGamesKey, string>>;

/**
 * The returned strings are fixed for the language passed in, so a change of language needs a new
 * call.
 */
export const MyGamesStrings = {
  of(lang: string | null | undefined): MyGamesStrings {
    return textsByLang(lang, MY_GAMES);
  },
};
