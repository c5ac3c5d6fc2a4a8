/*
 * Turns lobby failures, game speeds and open seat counts into the words a screen shows. Each
 * exported function first settles on a set of texts, by failure, by position or by count, and then
 * lets `byLang` pick the language. Failures and speeds take the language from the localizations
 * object, while the seat count is given a language code directly.
 */
import { byLang, type LangTexts } from '../../core/l10n/by_lang';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { RoomFailure } from './room_exception';
import { GameSpeed } from './room';

/**
 * Shared by `invalidSetting` and `unknown`; a new wording changes both.
 */
const SOMETHING_WRONG: LangTexts = {
  en: 'Something went wrong. Please try again.',
  fr: 'Un problème est survenu. Réessaie.',
  de: 'Etwas ist schiefgelaufen. Bitte versuch es erneut.',
  ar: 'حدث خطأ. حاول مرة أخرى.',
};

/**
 * Shared by `offline` and `notSignedIn`, so a player who is not signed in reads the same words as
 * one without a connection.
 */
const COULD_NOT_CONNECT: LangTexts = {
  en: "Couldn't connect",
  fr: 'Connexion impossible',
  de: 'Verbindung fehlgeschlagen',
  ar: 'تعذّر الاتصال',
};

/**
 * The `Record` type makes the compiler ask for an entry per `RoomFailure`: a failure added to
 * `ROOM_FAILURES` does not compile until it has texts here.
 */
const FAILURE_TEXTS: Readonly<Record<RoomFailure, LangTexts>> = {
  invalidCode: {
    en: 'Table codes are 6 letters and numbers.',
    fr: 'Les codes de table comportent 6 lettres et chiffres.',
    de: 'Tischcodes bestehen aus 6 Buchstaben und Ziffern.',
    ar: 'رمز الطاولة مكوّن من 6 أحرف وأرقام.',
  },
  notFound: {
    en: 'No table has this code.',
    fr: 'Aucune table ne correspond à ce code.',
    de: 'Kein Tisch hat diesen Code.',
    ar: 'لا توجد طاولة بهذا الرمز.',
  },
  kicked: {
    en: 'The host removed you from this table.',
    fr: 'L’hôte t’a exclu de cette table.',
    de: 'Der Gastgeber hat dich von diesem Tisch entfernt.',
    ar: 'أخرجك المضيف من هذه الطاولة.',
  },
  kickNotAllowed: {
    en: "This player can't be removed.",
    fr: 'Ce joueur ne peut pas être exclu.',
    de: 'Dieser Spieler kann nicht entfernt werden.',
    ar: 'لا يمكن إخراج هذا اللاعب.',
  },
  settingNotAvailable: {
    en: "This option isn't available yet.",
    fr: 'Cette option n’est pas encore disponible.',
    de: 'Diese Option ist noch nicht verfügbar.',
    ar: 'هذا الخيار غير متاح بعد.',
  },
  invalidSetting: SOMETHING_WRONG,
  unknown: SOMETHING_WRONG,
  full: {
    en: 'This table is full.',
    fr: 'Cette table est complète.',
    de: 'Dieser Tisch ist voll.',
    ar: 'هذه الطاولة ممتلئة.',
  },
  seatTaken: {
    en: 'That seat was just taken.',
    fr: 'Cette place vient d’être prise.',
    de: 'Dieser Platz wurde gerade besetzt.',
    ar: 'أخذ أحدهم هذا المقعد للتو.',
  },
  notJoinable: {
    en: 'The match at this table has already started.',
    fr: 'La partie à cette table a déjà commencé.',
    de: 'Das Spiel an diesem Tisch hat bereits begonnen.',
    ar: 'بدأت المباراة على هذه الطاولة.',
  },
  gameUnavailable: {
    en: "This game isn't available yet.",
    fr: 'Ce jeu n’est pas encore disponible.',
    de: 'Dieses Spiel ist noch nicht verfügbar.',
    ar: 'هذه اللعبة غير متاحة بعد.',
  },
  rateLimited: {
    en: 'Too many tables created. Try again later.',
    fr: 'Trop de tables créées. Réessaie plus tard.',
    de: 'Zu viele Tische erstellt. Versuch es später erneut.',
    ar: 'أنشأت طاولات كثيرة. حاول لاحقاً.',
  },
  offline: COULD_NOT_CONNECT,
  notSignedIn: COULD_NOT_CONNECT,
};

/** The text a screen shows for a lobby failure, in the language of the shared texts. */
export function roomFailureMessage(l10n: AppLocalizations, failure: RoomFailure): string {
  // The lookup needs no fallback because the table covers the whole union. For example, `full`
  // under "de" gives "Dieser Tisch ist voll."
  return byLang(l10n.localeName, FAILURE_TEXTS[failure]);
}

/**
 * Must stay in the order of `GAME_SPEEDS`, since nothing but the position ties a name to its
 * speed.
 */
const SPEED_NAMES: readonly LangTexts[] = [
  { en: 'Slow', fr: 'Lente', de: 'Langsam', ar: 'بطيئة' },
  { en: 'Medium', fr: 'Moyenne', de: 'Mittel', ar: 'متوسطة' },
  { en: 'Fast', fr: 'Rapide', de: 'Schnell', ar: 'سريعة' },
];

/** The display name of a speed; the names go by the speed's position, slowest first. */
export function speedName(l10n: AppLocalizations, speed: GameSpeed): string {
  const position = GameSpeed.index(speed);
  // `normal` has position 1, which is not above 1 but is above 0, so it reads "Medium". Position 2
  // takes the last entry and 0 the first.
  const names = position > 1 ? SPEED_NAMES[2] : position > 0 ? SPEED_NAMES[1] : SPEED_NAMES[0];
  // The `!` holds because the positions used, 0 to 2, all exist in `SPEED_NAMES`.
  return byLang(l10n.localeName, names!);
}

/**
 * Expects the caller to have dealt with exactly one seat; a 1 passed here would get the general
 * form with its digit.
 */
function arabicSeatsLeft(k: number): string {
  // The dual noun already says two, so no digit is written. Only the exact number counts: 102 goes
  // on to the rule below.
  if (k === 2) return 'مقعدان متبقيان';
  // 103 leaves 3 and takes the plural, 111 leaves 11 and takes the singular noun, and so does 0.
  // `Math.abs` is there because a remainder in JavaScript keeps the sign of the number divided.
  const lastTwo = Math.abs(k) % 100;
  return lastTwo >= 3 && lastTwo <= 10 ? `${k} مقاعد متبقية` : `${k} مقعدًا متبقيًا`;
}

/**
 * How many seats a waiting table still has, as its tile says it. Only exactly one seat
 * is singular; Arabic also has a dual, and counts whose last two digits are 3 to 10
 * take a plural noun, every other count a singular one.
 */
export function seatsLeftText(lang: string, openSeats: number): string {
  const k = openSeats;
  // Zero does not belong here: it takes the form below in every language, as in "0 seats left" and
  // "0 places restantes".
  if (k === 1) {
    return byLang(lang, {
      ar: 'مقعد واحد متبقٍ',
      en: '1 seat left',
      fr: '1 place restante',
      de: '1 Platz frei',
    });
  }
  // All four texts are built before one is picked, so `arabicSeatsLeft` runs whatever the language
  // is.
  return byLang(lang, {
    ar: arabicSeatsLeft(k),
    en: `${k} seats left`,
    fr: `${k} places restantes`,
    de: `${k} Plätze frei`,
  });
}
