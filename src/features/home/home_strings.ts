/*
 * Holds the wording of the home feature in four languages and turns it into flat objects of
 * strings for one language. Each table is a constant keyed by text name, its type is derived from
 * those keys, and an object with the same name as the type offers the lookup. A component passes
 * its current language to the lookup and then reads plain properties, so it never deals with the
 * language map itself.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * The satisfies check makes sure each entry fits LangTexts but keeps the exact key names, which
 * the keyof type below needs. Annotating the constant as a Record with string keys would widen
 * them, and a misspelt text name would then compile. Some entries serve two places: daily is both
 * the shortcut's label and the feature name in its coming-soon notice, and shop is both a slide's
 * action and a shortcut's label, so a rewording must suit both.
 */
const HOME_TEXTS = {
  /** Only Arabic has its own form; French and German read the English title. */
  todayTitle: {
    ar: 'مسابقة اليوم',
    en: "Today's competition",
    fr: "Today's competition",
    de: "Today's competition",
  },
  todayBody: {
    ar: 'العب واربح العملات',
    en: 'Play and win coins',
    fr: 'Joue et gagne des pièces',
    de: 'Spiel und gewinne Münzen',
  },
  playNow: { ar: 'العب الآن', en: 'Play now', fr: 'Jouer maintenant', de: 'Jetzt spielen' },
  sultanTitle: { ar: 'كن السلطان', en: 'Become the Sultan', fr: 'Deviens le Sultan', de: 'Werde der Sultan' },
  sultanBody: {
    ar: 'تاج بجانب اسمك وإيقاف اللعبة',
    en: 'A crown by your name, and pausing games',
    fr: 'Une couronne à côté de ton nom, et la pause des parties',
    de: 'Eine Krone neben deinem Namen und Spiele pausieren',
  },
  sultanAction: { ar: 'اشترك', en: 'Join', fr: 'Rejoindre', de: 'Beitreten' },
  tablesTitle: { ar: 'طاولات ملكية', en: 'Royal tables', fr: 'Tables royales', de: 'Königliche Tische' },
  tablesBody: {
    ar: 'طاولتك يراها كل اللاعبين',
    en: 'Everyone at the game sees your table',
    fr: 'Tout le monde à la partie voit ta table',
    de: 'Alle im Spiel sehen deinen Tisch',
  },
  shop: { ar: 'المتجر', en: 'Shop', fr: 'Boutique', de: 'Shop' },
  dailyTitle: {
    ar: 'مكافأتك اليومية',
    en: 'Your daily reward',
    fr: 'Ta récompense du jour',
    de: 'Deine Tagesbelohnung',
  },
  dailyBody: {
    ar: 'ادخل كل يوم واجمع الجوائز',
    en: 'Come every day and collect prizes',
    fr: 'Reviens chaque jour pour récupérer des cadeaux',
    de: 'Komm jeden Tag und hol dir Preise ab',
  },
  dailyAction: { ar: 'اجمع', en: 'Collect', fr: 'Récupérer', de: 'Abholen' },
  daily: { ar: 'المكافأة اليومية', en: 'Daily reward', fr: 'Récompense du jour', de: 'Tagesbelohnung' },
  competitions: { ar: 'المسابقات', en: 'Competitions', fr: 'Compétitions', de: 'Turniere' },
  chat: { ar: 'الدردشة', en: 'Chat', fr: 'Chat', de: 'Chat' },
  chooseGame: {
    ar: 'مسابقات أي لعبة؟',
    en: 'Competitions of which game?',
    fr: 'Compétitions de quel jeu ?',
    de: 'Turniere für welches Spiel?',
  },
  /** The shared word for the bell's page, used by its coming-soon notice. */
  notifications: { ar: 'الإشعارات', en: 'Notifications', fr: 'Notifications', de: 'Benachrichtigungen' },
} satisfies Record<string, LangTexts>;

/** The texts of the home page: its banner, shortcuts and the competitions chooser. */
export type HomeStrings = Readonly<Record<keyof typeof HOME_TEXTS, string>>;

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * gives both.
 */
export const HomeStrings = {
  // Takes any string, so the compiler does not check the language code; how an unknown one is
  // handled is left to textsByLang. For 'de', playNow reads 'Jetzt spielen'.
  of(lang: string): HomeStrings {
    return textsByLang(lang, HOME_TEXTS);
  },
};

/**
 * A key added here appears in FavoriteStrings at once, and removing one breaks the build wherever
 * it is still read. The picker's hint names the Games tab in each language, so its wording has to
 * follow that tab's label.
 */
const FAVORITE_TEXTS = {
  createGame: { ar: 'أنشئ لعبة', en: 'New game', fr: 'Nouvelle partie', de: 'Neues Spiel' },
  liveChallenge: {
    ar: 'مسابقات لايف',
    en: 'Live contests',
    fr: 'Concours en direct',
    de: 'Live-Wettbewerbe',
  },
  liveChallengeHint: {
    ar: 'شارك بلايف الصوتي واربح العملات من جمهورك',
    en: 'Join the voice live and win coins from your audience',
    fr: 'Participe au live vocal et gagne des pièces grâce à ton public',
    de: 'Mach beim Sprach-Live mit und gewinne Münzen von deinem Publikum',
  },
  challenges: { ar: 'التحديات', en: 'Challenges', fr: 'Défis', de: 'Herausforderungen' },
  runningGames: { ar: 'الألعاب الجارية', en: 'Running games', fr: 'Parties en cours', de: 'Laufende Spiele' },
  pickTitle: {
    ar: 'ما لعبتك المفضلة؟',
    en: 'Your favourite game?',
    fr: 'Ton jeu préféré ?',
    de: 'Dein Lieblingsspiel?',
  },
  pickHint: {
    ar: 'تفتح الصفحة الرئيسية عليها، وتغيّرها لاحقًا من تبويب الألعاب.',
    en: 'The home opens on it; change it later from the Games tab.',
    fr: "L'accueil s'ouvre dessus ; change-le depuis l'onglet Jeux.",
    de: 'Die Startseite öffnet sich damit; ändere es später im Tab Spiele.',
  },
  players: { ar: 'اللاعبون', en: 'Players', fr: 'Joueurs', de: 'Spieler' },
  partners: { ar: 'شراكة', en: 'Partners', fr: 'Partenaires', de: 'Partner' },
  publicTable: { ar: 'طاولة عامة', en: 'Public table', fr: 'Table publique', de: 'Öffentlicher Tisch' },
  privateTable: { ar: 'طاولة خاصة', en: 'Private table', fr: 'Table privée', de: 'Privater Tisch' },
  textChat: { ar: 'الدردشة الكتابية', en: 'Text chat', fr: 'Chat écrit', de: 'Textchat' },
  voiceChat: { ar: 'الدردشة الصوتية', en: 'Voice chat', fr: 'Chat vocal', de: 'Sprachchat' },
  removingPlayers: {
    ar: 'إخراج اللاعبين',
    en: 'Removing players',
    fr: 'Exclusion de joueurs',
    de: 'Spieler entfernen',
  },
  gameSpeed: { ar: 'سرعة اللعب', en: 'Game speed', fr: 'Vitesse de jeu', de: 'Spieltempo' },
  finalScore: { ar: 'النتيجة النهائية', en: 'Final score', fr: 'Score final', de: 'Endpunktzahl' },
  createTable: { ar: 'إنشاء الطاولة', en: 'Create table', fr: 'Créer la table', de: 'Tisch erstellen' },
  close: { ar: 'إغلاق', en: 'Close', fr: 'Fermer', de: 'Schließen' },
} satisfies Record<string, LangTexts>;

/** The texts of the home-game block, its picker and the new-game dialog. */
export type FavoriteStrings = Readonly<Record<keyof typeof FAVORITE_TEXTS, string>>;

/**
 * Kept apart from HomeStrings, so a component that needs only the home-game texts does not look up
 * the banner's as well.
 */
export const FavoriteStrings = {
  // Returns one string per key of the table, for example pickTitle as 'Ton jeu préféré ?' for
  // 'fr'.
  of(lang: string): FavoriteStrings {
    return textsByLang(lang, FAVORITE_TEXTS);
  },
};

/**
 * The level prefix ends in a space on purpose: the level bar joins it straight to the number, so
 * 'Level ' and 7 give 'Level 7'. The connection error and the retry word are joined into one chip
 * text. The notifications entry repeats the one in HOME_TEXTS, since the button's label comes from
 * here and its coming-soon notice from there; change both together.
 */
const HEADER_TEXTS = {
  guest: { ar: 'ضيف', en: 'Guest', fr: 'Invité', de: 'Gast' },
  /** The demo player shown when the app runs without a backend. */
  demoName: { ar: 'ليلى', en: 'Layla', fr: 'Layla', de: 'Layla' },
  settings: { ar: 'الإعدادات', en: 'Settings', fr: 'Paramètres', de: 'Einstellungen' },
  notifications: { ar: 'الإشعارات', en: 'Notifications', fr: 'Notifications', de: 'Benachrichtigungen' },
  friends: { ar: 'الأصدقاء', en: 'Friends', fr: 'Amis', de: 'Freunde' },
  profile: { ar: 'الملف الشخصي', en: 'Profile', fr: 'Profil', de: 'Profil' },
  coinsBalance: { ar: 'رصيد العملات', en: 'Coins balance', fr: 'Solde de pièces', de: 'Münzguthaben' },
  levelPrefix: { ar: 'المستوى ', en: 'Level ', fr: 'Niveau ', de: 'Level ' },
  couldNotConnect: {
    ar: 'تعذّر الاتصال',
    en: "Couldn't connect",
    fr: 'Connexion impossible',
    de: 'Verbindung fehlgeschlagen',
  },
  retry: { ar: 'إعادة المحاولة', en: 'Retry', fr: 'Réessayer', de: 'Erneut versuchen' },
  king: { ar: 'الملك', en: 'King', fr: 'Roi', de: 'König' },
} satisfies Record<string, LangTexts>;

/** The texts of the player header. */
export type HeaderStrings = Readonly<Record<keyof typeof HEADER_TEXTS, string>>;

/**
 * The header reads this once per render and passes single strings down, so its smaller parts take
 * finished labels and not a language.
 */
export const HeaderStrings = {
  // Works like the other two lookups, on the header's table: couldNotConnect reads 'Connexion
  // impossible' for 'fr'.
  of(lang: string): HeaderStrings {
    return textsByLang(lang, HEADER_TEXTS);
  },
};
