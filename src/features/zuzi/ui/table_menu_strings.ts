/*
 * Holds the words of the table menu in four languages and hands them out for one of them. Fixed
 * texts sit in a table by key, while those that depend on a speed, a number or a name are
 * functions. `of` joins both into one object, so callers name the language once and then just read
 * properties. Nothing is stored between calls: a change of language needs another call of `of`.
 */
import { byLang, textsByLang, type LangTexts } from '../../../core/l10n/by_lang';

/**
 * The one list of fixed texts. `TEXTS` and the type `TableMenuStrings` are both built from it, so
 * a key added here without its entry in `TEXTS` does not compile, nor does an entry without its
 * key.
 */
type Key =
  | 'menu'
  | 'close'
  | 'home'
  | 'notifications'
  | 'info'
  | 'settings'
  | 'pause'
  | 'leave'
  | 'game'
  | 'type'
  | 'publicTable'
  | 'privateTable'
  | 'speed'
  | 'target'
  | 'host'
  | 'code'
  | 'volume'
  | 'low'
  | 'high'
  | 'save'
  | 'hostOnly'
  | 'notSettable'
  | 'saved'
  | 'pauseFor'
  | 'minutes'
  | 'doPause'
  | 'noPausesLeft'
  | 'alreadyPaused'
  | 'matchPaused'
  | 'sultanOnly'
  | 'sultanOnlyBody'
  | 'becomeSultan'
  | 'paused'
  | 'resumesIn'
  | 'goOn'
  | 'yourTurn'
  | 'backToTable'
  | 'invite'
  | 'search'
  | 'all'
  | 'send'
  | 'shareLink'
  | 'inviteFriends'
  | 'noFriends'
  | 'runningGame';

/**
 * `alreadyPaused` and `matchPaused` read the same in English, French and German but differ in
 * Arabic, so they can't be merged into one key. Some numbers are written into the words: 3 pauses
 * in `noPausesLeft` and 5 minutes in `sultanOnlyBody`. If one of those limits changes, the texts
 * have to be edited in all four languages.
 */
const TEXTS: Readonly<Record<Key, LangTexts>> = {
  menu: { ar: 'القائمة', en: 'Menu', fr: 'Menu', de: 'Menü' },
  close: { ar: 'إغلاق', en: 'Close', fr: 'Fermer', de: 'Schließen' },
  home: { ar: 'الرئيسية', en: 'Home', fr: 'Accueil', de: 'Start' },
  notifications: { ar: 'الإشعارات', en: 'Notifications', fr: 'Notifications', de: 'Benachrichtigungen' },
  info: { ar: 'معلومات اللعبة', en: 'Game info', fr: 'Infos du jeu', de: 'Spielinfos' },
  settings: { ar: 'إعدادات اللعبة', en: 'Game settings', fr: 'Réglages du jeu', de: 'Spieleinstellungen' },
  pause: { ar: 'أوقف اللعبة', en: 'Pause the game', fr: 'Mettre en pause', de: 'Spiel pausieren' },
  leave: { ar: 'غادر', en: 'Leave', fr: 'Quitter', de: 'Verlassen' },
  game: { ar: 'اللعبة', en: 'Game', fr: 'Jeu', de: 'Spiel' },
  type: { ar: 'نوع اللعبة', en: 'Table', fr: 'Table', de: 'Tisch' },
  publicTable: { ar: 'لعبة عامة', en: 'Public', fr: 'Publique', de: 'Öffentlich' },
  privateTable: { ar: 'لعبة خاصة', en: 'Private', fr: 'Privée', de: 'Privat' },
  speed: { ar: 'سرعة اللعب', en: 'Speed', fr: 'Vitesse', de: 'Tempo' },
  target: { ar: 'النقاط المطلوبة', en: 'Target', fr: 'Objectif', de: 'Ziel' },
  host: { ar: 'صاحب الطاولة', en: 'Host', fr: 'Hôte', de: 'Gastgeber' },
  code: { ar: 'رقم الطاولة', en: 'Table code', fr: 'Code de la table', de: 'Tischcode' },
  volume: { ar: 'صوت اللعبة', en: 'Game sound', fr: 'Son du jeu', de: 'Spielsound' },
  low: { ar: 'منخفض', en: 'Low', fr: 'Bas', de: 'Leise' },
  high: { ar: 'مرتفع', en: 'High', fr: 'Haut', de: 'Laut' },
  save: { ar: 'حفظ', en: 'Save', fr: 'Enregistrer', de: 'Speichern' },
  hostOnly: {
    ar: 'السرعة ونوع اللعبة يغيّرهما صاحب الطاولة فقط',
    en: 'Only the host changes the speed and the table type',
    fr: 'Seul l’hôte change la vitesse et le type de table',
    de: 'Nur der Gastgeber ändert Tempo und Tischart',
  },
  notSettable: {
    ar: 'لا تتغيّر السرعة ونوع اللعبة على هذه الطاولة',
    en: 'The speed and table type are fixed at this table',
    fr: 'La vitesse et le type de table sont fixes ici',
    de: 'Tempo und Tischart sind an diesem Tisch fest',
  },
  saved: { ar: 'تم الحفظ', en: 'Saved', fr: 'Enregistré', de: 'Gespeichert' },
  pauseFor: {
    ar: 'أوقف اللعبة لمدة:',
    en: 'Pause the game for:',
    fr: 'Mettre en pause pour :',
    de: 'Spiel pausieren für:',
  },
  minutes: { ar: 'دقائق', en: 'minutes', fr: 'minutes', de: 'Minuten' },
  doPause: { ar: 'إيقاف', en: 'Pause', fr: 'Pause', de: 'Pause' },
  noPausesLeft: {
    ar: 'استخدمت مرات الإيقاف الثلاث في هذه المباراة',
    en: 'You used your 3 pauses in this match',
    fr: 'Tu as utilisé tes 3 pauses de la partie',
    de: 'Du hast deine 3 Pausen in dieser Partie genutzt',
  },
  alreadyPaused: {
    ar: 'اللعبة متوقفة الآن',
    en: 'The game is paused',
    fr: 'Le jeu est en pause',
    de: 'Das Spiel ist pausiert',
  },
  matchPaused: {
    ar: 'اللعبة متوقفة، انتظر حتى تستكمل',
    en: 'The game is paused',
    fr: 'Le jeu est en pause',
    de: 'Das Spiel ist pausiert',
  },
  sultanOnly: {
    ar: 'ميزة السلطان',
    en: 'A Sultan feature',
    fr: 'Un avantage Sultan',
    de: 'Eine Sultan-Funktion',
  },
  sultanOnlyBody: {
    ar: 'إيقاف اللعبة حتى ٥ دقائق ميزة لمشتركي السلطان.',
    en: 'Pausing the game for up to 5 minutes is for Sultans.',
    fr: 'La pause jusqu’à 5 minutes est réservée aux Sultans.',
    de: 'Pausen bis zu 5 Minuten sind für Sultane.',
  },
  becomeSultan: { ar: 'اشترك بالسلطان', en: 'Become a Sultan', fr: 'Deviens Sultan', de: 'Werde Sultan' },
  paused: {
    ar: 'هذه اللعبة متوقفة،',
    en: 'The game is paused,',
    fr: 'Le jeu est en pause,',
    de: 'Das Spiel ist pausiert,',
  },
  resumesIn: { ar: 'سيستكمل اللعب بعد:', en: 'Play goes on in:', fr: 'Reprise dans :', de: 'Weiter in:' },
  goOn: { ar: 'تابع اللعب', en: 'Play on', fr: 'Reprendre', de: 'Weiterspielen' },
  yourTurn: { ar: 'دورك باللعب!', en: 'Your turn!', fr: 'À toi !', de: 'Du bist dran!' },
  backToTable: {
    ar: 'ارجع للطاولة',
    en: 'Back to the table',
    fr: 'Retour à la table',
    de: 'Zurück zum Tisch',
  },
  invite: { ar: 'مشاركة', en: 'Invite', fr: 'Inviter', de: 'Einladen' },
  search: { ar: 'بحث', en: 'Search', fr: 'Rechercher', de: 'Suchen' },
  all: { ar: 'الكل', en: 'All', fr: 'Tous', de: 'Alle' },
  send: { ar: 'أرسل', en: 'Send', fr: 'Envoyer', de: 'Senden' },
  shareLink: { ar: 'مشاركة الرابط', en: 'Share the link', fr: 'Partager le lien', de: 'Link teilen' },
  inviteFriends: {
    ar: 'قم بدعوة الأصدقاء',
    en: 'Invite friends',
    fr: 'Inviter des amis',
    de: 'Freunde einladen',
  },
  noFriends: {
    ar: 'لا يوجد أصدقاء لدعوتهم بعد',
    en: 'No friends to invite yet',
    fr: 'Pas encore d’amis à inviter',
    de: 'Noch keine Freunde zum Einladen',
  },
  runningGame: {
    ar: 'لديك لعبة جارية',
    en: 'You have a game on',
    fr: 'Tu as une partie en cours',
    de: 'Du hast ein laufendes Spiel',
  },
};

/**
 * Kept out of `TEXTS` because the key comes from a speed known only at run time; `speedName` maps
 * that string onto one of these three keys.
 */
const SPEED_NAMES: Readonly<Record<'slow' | 'fast' | 'normal', LangTexts>> = {
  slow: { ar: 'بطيئة', en: 'Slow', fr: 'Lente', de: 'Langsam' },
  fast: { ar: 'سريعة', en: 'Fast', fr: 'Rapide', de: 'Schnell' },
  normal: { ar: 'عادية', en: 'Normal', fr: 'Normale', de: 'Normal' },
};

/** The texts of the table's menu, its dialogs and notices in one language: "ar", "fr", "de", else English. */
export type TableMenuStrings = Readonly<Record<Key, string>> & {
  /** The name of a table speed; every speed but "slow" and "fast" reads as normal. */
  readonly speedName: (speed: string) => string;
  /**
   * The number goes in as it is, with no singular form: 1 gives "Invitation sent to 1".
   */
  readonly sentTo: (count: number) => string;
  /**
   * Takes the pauses still left, not those used: 2 gives "You may pause 3 times a match (2 left)".
   * The 3 is part of the text.
   */
  readonly pausesLeft: (count: number) => string;
  /** The name goes in as given; callers isolate it. */
  readonly pausedBy: (name: string) => string;
};

/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const TableMenuStrings = {
  // Builds a new object with new functions on each call, so two results for the same language are
  // not identical. Code that compares by reference has to keep the one it got.
  of(lang: string | null | undefined): TableMenuStrings {
    const texts = textsByLang(lang, TEXTS);
    return {
      ...texts,
      // The comparison narrows a free string to a key of `SPEED_NAMES`. Indexing with the raw
      // value would find nothing for an unknown speed; this way "turbo" becomes "normal" and reads
      // "Normal" in English and "Normale" in French.
      speedName: (speed) =>
        byLang(lang, SPEED_NAMES[speed === 'slow' || speed === 'fast' ? speed : 'normal']),
      // The functions keep the `lang` given to `of` and choose the sentence when called. The
      // sentences are whole per language because the number moves: it ends the English one, but
      // stands before "gesendet" in German.
      sentTo: (count) =>
        byLang(lang, {
          ar: `أُرسلت الدعوة إلى ${count}`,
          en: `Invitation sent to ${count}`,
          fr: `Invitation envoyée à ${count}`,
          de: `Einladung an ${count} gesendet`,
        }),
      // The total of 3 is fixed in all four sentences, as it is in `noPausesLeft`; both have to
      // change together. In Arabic the total is written with an Arabic-Indic digit, while the
      // count put in keeps the digits 0 to 9.
      pausesLeft: (count) =>
        byLang(lang, {
          ar: `يمكنك إيقاف اللعبة ٣ مرات فقط في المباراة (باقي ${count})`,
          en: `You may pause 3 times a match (${count} left)`,
          fr: `3 pauses par partie (${count} restantes)`,
          de: `3 Pausen pro Partie (${count} übrig)`,
        }),
      // A Latin name in the Arabic sentence runs against the direction of the text around it,
      // which is why the name needs isolating before it gets here.
      pausedBy: (name) =>
        byLang(lang, {
          ar: `أوقفها ${name}`,
          en: `Paused by ${name}`,
          fr: `Mis en pause par ${name}`,
          de: `Pausiert von ${name}`,
        }),
    };
  },
};
