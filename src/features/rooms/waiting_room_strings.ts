/*
 * Holds the waiting room's wording in four languages and hands out one complete set for a language
 * code. Each set is typed with the same interface, so a text missing in one language fails type
 * checking instead of showing up blank. Callers receive the whole set and pass it on to functions
 * such as `finalScoreText`, which join the prefix and suffix pieces with numbers. Spaces, colons
 * and opening brackets therefore belong to the pieces and must survive any edit.
 */
import { byLang } from '../../core/l10n/by_lang';

/** The texts of the waiting room, its seats and its settings chips. */
export interface WaitingRoomWords {
  readonly hostRemovedYou: string;
  readonly linkCopied: string;
  readonly leaveTitle: string;
  readonly leaveBody: string;
  readonly stay: string;
  readonly leaveTable: string;
  /**
   * A function rather than a prefix because the name's position depends on the language: 'Remove
   * Ana?' in English, 'Ana entfernen?' in German.
   */
  readonly removeTitle: (name: string) => string;
  readonly removeBody: string;
  readonly cancel: string;
  readonly remove: string;
  readonly publicTable: string;
  readonly publicBanner: string;
  readonly inviteFriend: string;
  readonly speedPrefix: string;
  /**
   * Shown whole, without `finalScorePrefix`, when a Ludo table's target is exactly 1.
   */
  readonly ludoOneRound: string;
  /**
   * Covers every other Ludo target, null included.
   */
  readonly ludoAllHome: string;
  /**
   * Followed directly by `standardRules` or by the target and `pointsSuffix`: 'Final score: ' + 41
   * + ' points'. The trailing space is the only gap between them.
   */
  readonly finalScorePrefix: string;
  readonly standardRules: string;
  /**
   * Starts with a space, since the number is placed right before it.
   */
  readonly pointsSuffix: string;
  readonly everyoneHere: string;
  /**
   * Ends with an opening bracket that `waitingForPlayersText` closes after the counts, as in
   * 'Waiting for players (2/4)'. A translation without it would leave a lone closing bracket.
   */
  readonly waitingForPlayersPrefix: string;
  readonly waitingForPlayer: string;
  readonly host: string;
  readonly you: string;
  /**
   * Followed by the seat plus one, so stored seat 0 reads 'Seat 1'. `seatMarks` uses it only when
   * the player has no level.
   */
  readonly seatPrefix: string;
  /**
   * Comes before the level of a player who is neither the host nor the viewer; those two get no
   * such line.
   */
  readonly levelPrefix: string;
  /** The waiting table's status while its start runs. */
  readonly starting: string;
  readonly privateTable: string;
  readonly copyLink: string;
  readonly somethingWrong: string;
}

// French puts a narrow no-break space before its question marks and colons.
const NNBSP = '\u202F';

/**
 * The strings are stored in reading order, so joining prefix, number and suffix works as in the
 * other languages, even where an editor displays the pieces in another order. The question mark is
 * the Arabic one and takes no space before it.
 */
const ar: WaitingRoomWords = {
  hostRemovedYou: 'أخرجك المضيف من هذه الطاولة.',
  linkCopied: 'تم نسخ رابط الدعوة',
  leaveTitle: 'مغادرة الطاولة؟',
  leaveBody: 'سيُخلى مقعدك. إذا كنت المضيف، تنتقل الاستضافة إلى لاعب آخر.',
  stay: 'البقاء',
  leaveTable: 'مغادرة الطاولة',
  removeTitle: (name) => `إخراج ${name}؟`,
  removeBody: 'لن يتمكن من العودة إلى هذه الطاولة.',
  cancel: 'إلغاء',
  remove: 'إخراج',
  publicTable: 'طاولة عامة',
  publicBanner: 'تظهر طاولتك في قائمة الطاولات المتاحة حتى تكتمل.',
  inviteFriend: 'دعوة صديق',
  speedPrefix: 'السرعة: ',
  ludoOneRound: 'جولة واحدة: أول حجر يدخل',
  ludoAllHome: 'كل الأحجار تدخل البيت',
  finalScorePrefix: 'النتيجة: ',
  standardRules: 'حسب القواعد المعتمدة للعبة',
  pointsSuffix: ' نقطة',
  everyoneHere: 'اكتمل اللاعبون. اللعب سيُفعَّل في تحديث قادم.',
  waitingForPlayersPrefix: 'بانتظار اللاعبين (',
  waitingForPlayer: 'بانتظار لاعب…',
  host: 'المضيف',
  you: 'أنت',
  seatPrefix: 'المقعد ',
  levelPrefix: 'المستوى ',
  starting: 'جارٍ البدء…',
  privateTable: 'طاولة خاصة',
  copyLink: 'نسخ رابط الدعوة',
  somethingWrong: 'حدث خطأ. حاول مرة أخرى.',
};

/**
 * The tests compare several of these texts letter for letter, among them the Ludo, score, seat and
 * level pieces, so rewording one means updating its expectation as well.
 */
const en: WaitingRoomWords = {
  hostRemovedYou: 'The host removed you from this table.',
  linkCopied: 'Invite link copied',
  leaveTitle: 'Leave the table?',
  leaveBody: 'Your seat will be freed. If you are the host, hosting passes to another player.',
  stay: 'Stay',
  leaveTable: 'Leave table',
  removeTitle: (name) => `Remove ${name}?`,
  removeBody: "They won't be able to come back to this table.",
  cancel: 'Cancel',
  remove: 'Remove',
  publicTable: 'Public table',
  publicBanner: 'Your table is listed under available tables until it fills up.',
  inviteFriend: 'Invite a friend',
  speedPrefix: 'Speed: ',
  ludoOneRound: 'One round: the first token home',
  ludoAllHome: 'All four tokens home',
  finalScorePrefix: 'Final score: ',
  standardRules: "Follows the game's standard rules",
  pointsSuffix: ' points',
  everyoneHere: 'Everyone is here. Gameplay arrives in an upcoming update.',
  waitingForPlayersPrefix: 'Waiting for players (',
  waitingForPlayer: 'Waiting for a player…',
  host: 'Host',
  you: 'You',
  seatPrefix: 'Seat ',
  levelPrefix: 'Level ',
  starting: 'Starting…',
  privateTable: 'Private table',
  copyLink: 'Copy invite link',
  somethingWrong: 'Something went wrong. Please try again.',
};

/**
 * Entries that use `NNBSP` must be template literals; in plain quotes the placeholder would be
 * shown as written. The curly apostrophes let the other entries stay in single quotes without
 * escapes.
 */
const fr: WaitingRoomWords = {
  hostRemovedYou: 'L’hôte t’a exclu de cette table.',
  linkCopied: 'Lien d’invitation copié',
  leaveTitle: `Quitter la table${NNBSP}?`,
  leaveBody: 'Ta place sera libérée. Si tu es l’hôte, un autre joueur deviendra l’hôte.',
  stay: 'Rester',
  leaveTable: 'Quitter la table',
  removeTitle: (name) => `Exclure ${name}${NNBSP}?`,
  removeBody: 'Ce joueur ne pourra plus revenir à cette table.',
  cancel: 'Annuler',
  remove: 'Exclure',
  publicTable: 'Table publique',
  publicBanner: 'Ta table apparaît dans les tables disponibles jusqu’à ce qu’elle soit complète.',
  inviteFriend: 'Inviter un ami',
  speedPrefix: `Vitesse${NNBSP}: `,
  ludoOneRound: 'Une manche : le premier pion à la maison',
  ludoAllHome: 'Les quatre pions à la maison',
  finalScorePrefix: `Score final${NNBSP}: `,
  standardRules: 'Suit les règles standard du jeu',
  pointsSuffix: ' points',
  everyoneHere: 'Tout le monde est là. Le jeu arrive dans une prochaine mise à jour.',
  waitingForPlayersPrefix: 'En attente de joueurs (',
  waitingForPlayer: 'En attente d’un joueur…',
  host: 'Hôte',
  you: 'Toi',
  seatPrefix: 'Place ',
  levelPrefix: 'Niveau ',
  starting: 'Démarrage…',
  privateTable: 'Table privée',
  copyLink: 'Copier le lien d’invitation',
  somethingWrong: 'Un problème est survenu. Réessaie.',
};

/**
 * The name opens the removal title here, and marks follow the word directly, so no special space
 * is needed.
 */
const de: WaitingRoomWords = {
  hostRemovedYou: 'Der Gastgeber hat dich von diesem Tisch entfernt.',
  linkCopied: 'Einladungslink kopiert',
  leaveTitle: 'Tisch verlassen?',
  leaveBody: 'Dein Platz wird frei. Bist du Gastgeber, übernimmt ein anderer Spieler.',
  stay: 'Bleiben',
  leaveTable: 'Tisch verlassen',
  removeTitle: (name) => `${name} entfernen?`,
  removeBody: 'Diese Person kann nicht an diesen Tisch zurückkehren.',
  cancel: 'Abbrechen',
  remove: 'Entfernen',
  publicTable: 'Öffentlicher Tisch',
  publicBanner: 'Dein Tisch wird unter „Verfügbare Tische“ angezeigt, bis er voll ist.',
  inviteFriend: 'Freund einladen',
  speedPrefix: 'Tempo: ',
  ludoOneRound: 'Eine Runde: die erste Figur im Ziel',
  ludoAllHome: 'Alle vier Figuren im Ziel',
  finalScorePrefix: 'Endpunktzahl: ',
  standardRules: 'Nach den Standardregeln des Spiels',
  pointsSuffix: ' Punkte',
  everyoneHere: 'Alle sind da. Das Spielen kommt mit einem der nächsten Updates.',
  waitingForPlayersPrefix: 'Warten auf Spieler (',
  waitingForPlayer: 'Warten auf einen Spieler …',
  host: 'Gastgeber',
  you: 'Du',
  seatPrefix: 'Platz ',
  levelPrefix: 'Level ',
  starting: 'Startet…',
  privateTable: 'Privater Tisch',
  copyLink: 'Einladungslink kopieren',
  somethingWrong: 'Etwas ist schiefgelaufen. Bitte versuch es erneut.',
};

export const WaitingRoomStrings = {
  // The constants' names double as the keys given to `byLang`, so renaming one changes the key it
  // is offered under. A further language needs its own full set and an entry in this object.
  // `lang` may be null or undefined and is passed on unchanged, which leaves the choice in that
  // case to `byLang`.
  of: (lang: string | null | undefined): WaitingRoomWords => byLang(lang, { ar, en, fr, de }),
};
