/*
 * Holds the wording of a room's match views in Arabic, English, French and German, and hands it
 * out through one object per app language. Fixed texts sit in a table, and a loop that runs once
 * at load turns each of its keys into a getter on the class prototype; sentences with a figure in
 * them are ordinary methods. Both routes end in `byLang` with the object's own `lang`, so the
 * language is chosen at each read and nothing is cached. Callers get an object from
 * `RoomGameWords.of`, whose type adds the getters that the class body does not declare.
 */
import { byLang, type LangTexts } from '../../core/l10n/by_lang';
import { funCoins } from './fun_strings';

/**
 * `satisfies` checks each entry against `LangTexts` while the literal keys survive, and
 * `RoomGameTextKey` is derived from them. A new entry therefore becomes a typed getter with no
 * other edit. Its key must not equal a method name of the class, because the loop below would
 * replace that method on the prototype.
 */
const TEXTS = {
  over: {
    ar: 'انتهت المباراة',
    en: 'The match is over',
    fr: 'La partie est terminée',
    de: 'Das Spiel ist vorbei',
  },
  stopped: {
    ar: 'أُوقفت المباراة',
    en: 'The match was stopped',
    fr: 'La partie a été arrêtée',
    de: 'Das Spiel wurde gestoppt',
  },
  winners: { ar: 'الفائزون', en: 'Winners', fr: 'Gagnants', de: 'Gewinner' },
  games: { ar: 'الألعاب', en: 'Games', fr: 'Jeux', de: 'Spiele' },
  pickToStart: {
    ar: 'اختر لعبة لتبدأ مباراة',
    en: 'Pick a game to start a match',
    fr: 'Choisissez un jeu pour lancer une partie',
    de: 'Wähle ein Spiel für eine Partie',
  },
  starting: {
    ar: 'الطاولة تُجهَّز…',
    en: 'The table is being set…',
    fr: 'La table se prépare…',
    de: 'Der Tisch wird gedeckt…',
  },
  collapse: { ar: 'تصغير', en: 'Fold up', fr: 'Réduire', de: 'Einklappen' },
  fullScreen: { ar: 'ملء الشاشة', en: 'Full screen', fr: 'Plein écran', de: 'Vollbild' },
  mute: { ar: 'كتم صوت اللعبة', en: 'Mute the game', fr: 'Couper le son du jeu', de: 'Spiel stumm' },
  unmute: { ar: 'تشغيل صوت اللعبة', en: 'Game sound on', fr: 'Activer le son du jeu', de: 'Spielton an' },
  rules: { ar: 'القواعد', en: 'Rules', fr: 'Règles', de: 'Regeln' },
  players4: { ar: '٤ لاعبين', en: '4 players', fr: '4 joueurs', de: '4 Spieler' },
  teams: {
    ar: 'الأول والثالث فريق، والثاني والرابع فريق.',
    en: 'Seats 1 and 3 are a team, 2 and 4 the other.',
    fr: 'Les places 1 et 3 font équipe, 2 et 4 l’autre.',
    de: 'Plätze 1 und 3 sind ein Team, 2 und 4 das andere.',
  },
  entry: { ar: 'الدخول', en: 'Entry', fr: 'Entrée', de: 'Einsatz' },
  prizeRule: {
    ar: 'الجائزة أربعة أضعاف رسم الدخول، للفائزين.',
    en: 'The prize is four times the fee, for the winners.',
    fr: 'Le prix vaut quatre fois la mise, pour les gagnants.',
    de: 'Der Preis ist das Vierfache des Einsatzes, für die Gewinner.',
  },
  seatAsks: {
    ar: 'طلبات الجلوس على هذا المقعد',
    en: 'Asking for this seat',
    fr: 'Demandes pour cette place',
    de: 'Anfragen für diesen Platz',
  },
  inviteSomeone: {
    ar: 'دعوة شخص آخر',
    en: 'Invite someone else',
    fr: 'Inviter quelqu’un d’autre',
    de: 'Jemand anderen einladen',
  },
  empty: { ar: 'مقعد فارغ', en: 'Free seat', fr: 'Place libre', de: 'Freier Platz' },
  invite: { ar: 'دعوة', en: 'Invite', fr: 'Inviter', de: 'Einladen' },
  askSeat: { ar: 'اطلب الجلوس', en: 'Ask to sit', fr: 'Demander la place', de: 'Platz anfragen' },
  asked: { ar: 'بانتظار الموافقة', en: 'Waiting for a yes', fr: 'En attente', de: 'Wartet auf Zusage' },
  /** The fee chip of a match that costs nothing. */
  free: { ar: 'مجانية', en: 'Free', fr: 'Gratuit', de: 'Gratis' },
  yourTurn: { ar: 'دورك!', en: 'Your turn!', fr: 'À toi de jouer !', de: 'Du bist dran!' },
  staffOnly: {
    ar: 'المشرفون يبدؤون المباريات',
    en: 'The staff start the matches',
    fr: 'L’équipe lance les parties',
    de: 'Das Team startet die Partien',
  },
  busy: {
    ar: 'هناك مباراة جارية في الغرفة',
    en: 'A match is already on in the room',
    fr: 'Une partie est déjà en cours dans le salon',
    de: 'Im Raum läuft schon eine Partie',
  },
} as const satisfies Record<string, LangTexts>;

export type RoomGameTextKey = keyof typeof TEXTS;
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the key union; it holds because the
 * table is a literal.
 */
export const ROOM_GAME_TEXT_KEYS = Object.keys(TEXTS) as readonly RoomGameTextKey[];

class RoomGameTexts {
  constructor(readonly lang: string) {}

  /**
   * The amount is formatted once by `funCoins`, so the four languages show the same figure.
   */
  prizeOf(amount: number): string {
    const coins = funCoins(amount);
    return byLang(this.lang, {
      ar: `الجائزة ${coins}`,
      en: `Prize ${coins}`,
      fr: `Prix ${coins}`,
      de: `Preis ${coins}`,
    });
  }

  /**
   * French and German write both number forms, as in "3 demande(s)", which spares a plural rule
   * for the count.
   */
  asksOf(count: number): string {
    return byLang(this.lang, {
      ar: `${count} يطلب الجلوس`,
      en: `${count} asking`,
      fr: `${count} demande(s)`,
      de: `${count} Anfrage(n)`,
    });
  }

  waitingPlayers(accepted: number, places: number): string {
    // With 2 accepted and 4 places this gives "2/4", and the English line reads "Waiting for
    // players (2/4)".
    const n = `${accepted}/${places}`;
    return byLang(this.lang, {
      ar: `بانتظار اللاعبين (${n})`,
      en: `Waiting for players (${n})`,
      fr: `En attente des joueurs (${n})`,
      de: `Warte auf Spieler (${n})`,
    });
  }
}

for (const key of ROOM_GAME_TEXT_KEYS) {
  Object.defineProperty(RoomGameTexts.prototype, key, {
    // A method-style getter, not an arrow function: `this` has to be the object being read, since
    // its `lang` picks the text.
    get(this: RoomGameTexts) {
      return byLang(this.lang, TEXTS[key]);
    },
  });
}

/** The texts of the room's match views in one app language: plain texts by name, and the builders. */
export type RoomGameWords = RoomGameTexts & Readonly<Record<RoomGameTextKey, string>>;

export const RoomGameWords = {
  // A null or undefined language becomes an empty string, so `byLang` is handed a string in each
  // case. The cast is valid because the loop above has already defined the getters when this
  // module finishes loading.
  of(lang: string | null | undefined): RoomGameWords {
    return new RoomGameTexts(lang ?? '') as RoomGameWords;
  },
};
