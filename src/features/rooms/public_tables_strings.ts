/*
 * Holds the wording of the public tables list in four languages behind one shape, so a screen
 * picks a language once and then reads plain strings or calls small functions with its numbers.
 * The shared type makes each language supply every field; French and German borrow the English
 * function for part of the open-seat texts.
 */
import { byLang } from '../../core/l10n/by_lang';

/** The texts of the list of public tables. */
export interface PublicTablesWords {
  readonly title: string;
  readonly create: string;
  readonly available: string;
  readonly empty: string;
  /**
   * Ends in a space, because the tile puts the count right behind it, as in Players 3/4.
   */
  readonly playersPrefix: string;
  readonly join: string;
  readonly matchOver: string;
  readonly watch: string;
  readonly playingNow: string;
  /**
   * The host goes in as given, so the caller isolates a player's name beforehand.
   */
  readonly tableOf: (host: string) => string;
  readonly people: (n: number, m: number) => string;
  /**
   * Here k is the number of seats without a player, not the number taken: 4 places with 1 player
   * give 3.
   */
  readonly robotSeats: (k: number) => string;
}

// Only English has these lines so far; French and German show them as they stand.
function englishRobotSeats(k: number): string {
  if (k === 0) return 'Every seat is played by a person';
  if (k === 1) return '1 seat is open: you can take it';
  return `${k} seats are open: you can take one`;
}

const ar: PublicTablesWords = {
  title: 'الطاولات العامة',
  create: 'إنشاء طاولة عامة',
  available: 'الطاولات المتاحة',
  empty: 'لا توجد طاولات بانتظار لاعبين الآن. أنشئ طاولة ليتمكن الآخرون من الانضمام.',
  playersPrefix: 'اللاعبون ',
  join: 'انضمام',
  matchOver: 'انتهت هذه المباراة.',
  watch: 'شاهد',
  playingNow: 'جارية الآن',
  tableOf: (host) => `طاولة ${host}`,
  people: (n, m) => `يلعبها ${n} من ${m}`,
  // Arabic has its own text for 0, for 1 and for more seats, so it does not need the English
  // function.
  robotSeats: (k) =>
    k === 0
      ? 'كل المقاعد يلعبها لاعبون'
      : k === 1
        ? 'مقعد متاح، يمكنك الجلوس فيه'
        : `${k} مقاعد متاحة، يمكنك الجلوس في أحدها`,
};

const en: PublicTablesWords = {
  title: 'Public tables',
  create: 'Create public table',
  available: 'Available tables',
  empty: 'No tables are waiting for players right now. Create one and others can join.',
  playersPrefix: 'Players ',
  join: 'Join',
  matchOver: 'This match is over.',
  watch: 'Watch',
  playingNow: 'Playing now',
  tableOf: (host) => `${host}'s table`,
  people: (n, m) => `${n} of ${m} playing`,
  robotSeats: englishRobotSeats,
};

const fr: PublicTablesWords = {
  title: 'Tables publiques',
  create: 'Créer une table publique',
  available: 'Tables disponibles',
  empty: 'Aucune table n’attend de joueurs pour le moment. Crées-en une et d’autres pourront la rejoindre.',
  playersPrefix: 'Joueurs ',
  join: 'Rejoindre',
  matchOver: 'Ce match est terminé.',
  watch: 'Regarder',
  playingNow: 'En cours',
  tableOf: (host) => `Table de ${host}`,
  people: (n, m) => `${n} sur ${m} en jeu`,
  // Just the full table has a French text: 0 stays French, while 1 gives the English sentence for
  // a single seat.
  robotSeats: (k) => (k === 0 ? 'Chaque place est jouée par une vraie personne' : englishRobotSeats(k)),
};

const de: PublicTablesWords = {
  title: 'Öffentliche Tische',
  create: 'Öffentlichen Tisch erstellen',
  available: 'Verfügbare Tische',
  empty: 'Gerade wartet kein Tisch auf Spieler. Erstelle einen, dann können andere beitreten.',
  playersPrefix: 'Spieler ',
  join: 'Beitreten',
  matchOver: 'Dieses Match ist vorbei.',
  watch: 'Zuschauen',
  playingNow: 'Läuft gerade',
  tableOf: (host) => `Tisch von ${host}`,
  people: (n, m) => `${n} von ${m} spielen`,
  robotSeats: (k) => (k === 0 ? 'Jeder Platz wird von einem Menschen gespielt' : englishRobotSeats(k)),
};

/** Picked by the language code of the locale: "ar", "fr", "de", anything else English. */
export const PublicTablesStrings = {
  of: (lang: string | null | undefined): PublicTablesWords => byLang(lang, { ar, en, fr, de }),
};
