/*
 * Holds the wording of the table settings page in English, French, German and Arabic, and hands it
 * out for one language at a time. The table of texts is the single source: the type of allowed
 * keys is derived from it, and the lookup returns one string per key. A caller asks once per
 * language and then reads plain properties.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * Checking with satisfies, not with a type annotation, makes the compiler test each entry against
 * LangTexts while the exact key names stay known. An annotation of Record<string, LangTexts> would
 * widen the keys to string, and a misspelled text name would then compile. The voice chat hint and
 * the noLeave row have no entry here, as the page takes them from other string tables. The page
 * uses matchEnds as the score heading for Ludo ids and finalScore for the rest.
 */
const TEXTS = {
  title: {
    en: 'Table settings',
    fr: 'Paramètres de la table',
    de: 'Tischeinstellungen',
    ar: 'إعدادات الطاولة',
  },
  tableType: { en: 'Table type', fr: 'Type de table', de: 'Tischart', ar: 'نوع الطاولة' },
  privateTitle: { en: 'Private table', fr: 'Table privée', de: 'Privater Tisch', ar: 'طاولة خاصة' },
  privateHint: {
    en: 'Join by invite or code. Hidden from the public list.',
    fr: 'Sur invitation ou par code. Masquée de la liste publique.',
    de: 'Beitritt per Einladung oder Code. Nicht in der öffentlichen Liste.',
    ar: 'الانضمام بالدعوة أو الرمز، ولا تظهر في قائمة الطاولات العامة.',
  },
  publicTitle: { en: 'Public table', fr: 'Table publique', de: 'Öffentlicher Tisch', ar: 'طاولة عامة' },
  publicHint: {
    en: 'Listed under available tables. Anyone can join without a code.',
    fr: 'Affichée dans les tables disponibles. Tout le monde peut rejoindre sans code.',
    de: 'Wird unter „Verfügbare Tische“ angezeigt. Jeder kann ohne Code beitreten.',
    ar: 'تظهر في قائمة الطاولات المتاحة ويمكن الانضمام إليها دون رمز.',
  },
  textChat: { en: 'Text chat', fr: 'Chat écrit', de: 'Textchat', ar: 'الدردشة الكتابية' },
  textChatHint: {
    en: 'The players at the table can write short messages. Emotes always work.',
    fr: 'Les joueurs à la table peuvent écrire de courts messages. Les emotes fonctionnent toujours.',
    de: 'Die Spieler am Tisch können kurze Nachrichten schreiben. Emotes gehen immer.',
    ar: 'يكتب اللاعبون على الطاولة رسائل قصيرة. الإيموتس تعمل دائماً.',
  },
  voiceChat: { en: 'Voice chat', fr: 'Chat vocal', de: 'Sprachchat', ar: 'الدردشة الصوتية' },
  allowKick: {
    en: 'Removing players',
    fr: 'Exclusion de joueurs',
    de: 'Spieler entfernen',
    ar: 'إخراج اللاعبين',
  },
  allowKickHint: {
    en: "The host can remove a player before the match starts. A removed player can't come back to this table.",
    fr: 'L’hôte peut exclure un joueur avant le début de la partie. Un joueur exclu ne peut pas revenir à cette table.',
    de: 'Der Gastgeber kann vor Spielbeginn einen Spieler entfernen. Ein entfernter Spieler kann nicht an diesen Tisch zurück.',
    ar: 'يستطيع المضيف إخراج لاعب قبل بدء المباراة، ولا يستطيع اللاعب المُخرَج العودة إلى هذه الطاولة.',
  },
  speed: { en: 'Game speed', fr: 'Vitesse de jeu', de: 'Spieltempo', ar: 'سرعة اللعب' },
  speedNote: {
    en: 'Saved for turn timers, which arrive with gameplay.',
    fr: 'Enregistrée pour les minuteurs de tour, qui arriveront avec le jeu.',
    de: 'Wird für die Zugtimer gespeichert, die mit dem Spielen kommen.',
    ar: 'تُحفظ لمؤقتات الأدوار عند إطلاق اللعب.',
  },
  players: { en: 'Players', fr: 'Joueurs', de: 'Spieler', ar: 'اللاعبون' },
  fourPartners: { en: '4 partners', fr: '4 équipes', de: '4 Team', ar: '4 شراكة' },
  matchEnds: {
    en: 'The match ends',
    fr: 'La partie se termine',
    de: 'Das Spiel endet',
    ar: 'تنتهي المباراة',
  },
  finalScore: { en: 'Final score', fr: 'Score final', de: 'Endpunktzahl', ar: 'النتيجة النهائية' },
  standardRules: {
    en: "Follows the game's standard rules",
    fr: 'Suit les règles standard du jeu',
    de: 'Nach den Standardregeln des Spiels',
    ar: 'حسب القواعد المعتمدة للعبة',
  },
  create: { en: 'Create table', fr: 'Créer la table', de: 'Tisch erstellen', ar: 'إنشاء الطاولة' },
} satisfies Record<string, LangTexts>;

/**
 * Follows the table by itself: adding an entry to TEXTS adds its key here and to the result of the
 * lookup below.
 */
export type TableSettingsText = keyof typeof TEXTS;

/** The texts of the table settings page, in the language of the shared texts. */
export const TableSettingsStrings = {
  // Delegates the choice of language to textsByLang, so a language without its own column is
  // handled there and not by the page. The result is flat: with 'de', the create entry reads
  // 'Tisch erstellen'.
  of(lang: string): Readonly<Record<TableSettingsText, string>> {
    return textsByLang(lang, TEXTS);
  },
};
