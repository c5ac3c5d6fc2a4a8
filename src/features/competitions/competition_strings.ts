/*
 * Holds the competition texts in four languages and hands out one set by language code. The tables
 * share one interface, so a caller works with any of them without knowing the language. A text
 * that carries a value is a function, which lets each language place the value where its grammar
 * wants it. Failure sentences sit in a table of their own per language, reached through the
 * failure member. CompetitionStrings names both the interface and the object with the lookup;
 * TypeScript keeps types and values apart, so one import gives both.
 */
import { byLang } from '../../core/l10n/by_lang';
import type { CompetitionFailure } from './competition_exception';

/** The competition texts in one app language; numbers go in as plain digits, names already isolated. */
export interface CompetitionStrings {
  /**
   * Every member is required: a text added to this interface fails type checking until ar, en, fr
   * and de all have it.
   */
  readonly title: string;
  /** The subtitle of a game lobby's competitions option. */
  readonly lobbyHint: string;
  readonly cancel: string;
  readonly confirm: string;
  /**
   * The whole title of a competition whose isSystem is set; competitionTitle uses byPlayer for the
   * others.
   */
  readonly systemName: string;
  /**
   * The caller wraps the name in isolation marks first, as competitionTitle does. Without them a
   * Latin name inside Arabic text, or the reverse, could change the order in which its neighbours
   * are displayed.
   */
  readonly byPlayer: (name: string) => string;
  /**
   * The number goes through a template string, so 100000 stays "100000" in every language. Locale
   * formatting could add separators or other digits, and the card tests expect neither.
   */
  readonly fee: (fee: number) => string;
  readonly prize: (prize: number) => string;
  /**
   * Taken seats first, then the total: 3 and 4 give "3/4". Both are numbers, so the compiler does
   * not notice them swapped.
   */
  readonly seats: (entries: number, seats: number) => string;
  /**
   * Tells 1 from everything else, and everything else reads as two tables and a final. A
   * competition with more tables would need new wording in all four languages.
   */
  readonly tables: (count: number) => string;
  /**
   * Takes the finished text of competitionClock, such as "2:05", not milliseconds.
   */
  readonly closesIn: (clock: string) => string;
  readonly tableStarting: string;
  /**
   * Covers each failure code, so callers need no fallback text of their own.
   */
  readonly failure: (failure: CompetitionFailure) => string;

  // The list and its cards.
  readonly tabNew: string;
  readonly tabRunning: string;
  readonly tabEnded: string;
  readonly tabMine: string;
  readonly joinByCode: string;
  readonly enterCode: string;
  readonly join: string;
  readonly create: string;
  readonly empty: string;
  readonly open: string;
  readonly joined: string;
  /**
   * Names the one case in which a leaver's fee would come back, a cancellation for lack of
   * players. If that rule changes, leaveConfirm and the leave label have to be read again as well.
   */
  readonly joinConfirm: (fee: number) => string;

  // The create sheet.
  readonly newTitle: string;
  readonly feeLabel: string;
  readonly feeHint: string;
  /**
   * The 50 is written out in each language and does not follow MIN_FEE, so a change to that
   * constant means editing four texts. The member has the same name as the error checkFee returns
   * for this case.
   */
  readonly feeTooLow: string;
  /**
   * Tied to MAX_FEE in the same way, through the 100000 in each text.
   */
  readonly feeTooHigh: string;
  readonly tablesLabel: string;
  readonly listedLabel: string;
  readonly listedHint: string;
  /**
   * The amount arrives worked out and nothing is multiplied here. For a fee of 1000 and two tables
   * checkFee gives 1000 × 2 × 4 = 8000.
   */
  readonly totalPrize: (prize: number) => string;

  // The detail.
  readonly players: string;
  readonly cancelled: string;
  readonly winners: string;
  readonly outOf: string;
  readonly waitFinal: string;
  readonly leave: string;
  readonly leaveConfirm: string;
  readonly rules: string;
  readonly code: (code: string) => string;
  readonly copied: string;
  readonly goToGame: string;
  readonly moreInfo: string;
  /**
   * The info members return label and value as one line, because the punctuation between them
   * belongs to the language: French puts a space before the colon.
   */
  readonly infoGame: (name: string) => string;
  readonly infoPrize: (prize: number) => string;
  readonly infoOrganizer: (name: string) => string;
  readonly infoFee: (fee: number) => string;
  /**
   * Takes the number of seats, not the number of players who have joined so far.
   */
  readonly infoPlayers: (seats: number) => string;
  /**
   * This and the next two are fixed lines with the on or off already in the wording, so they
   * follow no setting.
   */
  readonly infoChat: string;
  readonly infoRandom: string;
  readonly infoAutoStart: string;

  // Seats and bracket.
  readonly tableNo: (n: number) => string;
  /**
   * Shown on the felt while a seat is free; tableFull replaces it once none is.
   */
  readonly waitingPlayers: string;
  readonly tableFull: string;
  /**
   * Read out as the label of a free seat's icon, and in the bracket also visible in the name pill,
   * so it should stay short.
   */
  readonly emptySeat: string;
  readonly watch: string;
  /**
   * The bracket appends this to the table's title after a middle dot, as in "Table 1 · Playing",
   * hence no full stop. The same goes for tableDone.
   */
  readonly tablePlaying: string;
  readonly tableDone: string;
  /**
   * Takes the place of tableNo for the bracket's position 0.
   */
  readonly finalName: string;
  readonly singleTable: string;
}

/**
 * A Record over the whole union: a new failure code does not compile until each language has a
 * sentence for it, and a misspelt key is rejected too.
 */
type FailureTexts = Readonly<Record<CompetitionFailure, string>>;

/**
 * Shared by the en, fr and de tables. It has to stand above them, since they read this const while
 * the module loads. "Sam" gives "Sam's competition".
 */
const englishByPlayer = (name: string) => `${name}'s competition`;

/**
 * Each value is a complete sentence with its own full stop, so it can be shown alone.
 */
const arFailures: FailureTexts = {
  notFound: 'لا توجد مسابقة بهذا الرمز.',
  closed: 'هذه المسابقة لم تعد تقبل لاعبين.',
  full: 'اكتملت المقاعد.',
  alreadyIn: 'أنت مشترك في مسابقة أخرى. مسابقة واحدة في كل مرة.',
  notEnoughCoins: 'عملاتك لا تكفي لرسم الدخول.',
  frozen: 'عملاتك موقوفة مؤقتاً.',
  started: 'بدأت المسابقة: لا يمكن الخروج الآن.',
  invalid: 'هذه الإعدادات غير متاحة.',
  rateLimited: 'أنشأت مسابقات كثيرة. حاول لاحقاً.',
  offline: 'الاتصال ضعيف. تأكد من الإنترنت وحاول مرة أخرى.',
  other: 'حدث خطأ. حاول مرة أخرى.',
};

/**
 * The source is in logical order, but an editor may display a placeholder on the other side of the
 * words it follows. Move placeholders by their logical position, not by how the line looks.
 */
const ar: CompetitionStrings = {
  title: 'المسابقات',
  lobbyHint: 'ادفع رسم الدخول، العب، والفائز يأخذ كل الرسوم',
  cancel: 'إلغاء',
  confirm: 'تأكيد',
  systemName: 'مسابقة فيلمورا',
  byPlayer: (name) => `مسابقة ${name}`,
  fee: (fee) => `الدخول ${fee}`,
  prize: (prize) => `الجائزة ${prize}`,
  // Under the bidirectional rules a single slash between two numbers is treated as part of them,
  // so 3/4 keeps its order inside the Arabic line.
  seats: (entries, seats) => `المقاعد ${entries}/${seats}`,
  // The second text uses the Arabic dual, which already says two, so the count itself is not
  // inserted.
  tables: (count) => (count === 1 ? 'طاولة واحدة' : 'طاولتان ثم نهائي'),
  closesIn: (clock) => `تُلغى بعد ${clock} إن لم تكتمل`,
  tableStarting: 'تبدأ الآن…',
  // Looked up at the time of the call. The four failure tables have the same type, so pointing a
  // language at another one's table would still compile.
  failure: (failure) => arFailures[failure],
  tabNew: 'جديدة',
  tabRunning: 'جارية',
  tabEnded: 'منتهية',
  tabMine: 'مسابقاتي',
  joinByCode: 'انضم برمز',
  enterCode: 'اكتب رمز المسابقة',
  join: 'انضمام',
  create: 'أنشئ مسابقة',
  empty: 'لا توجد مسابقات هنا الآن.',
  open: 'فتح',
  joined: 'مشترك',
  joinConfirm: (fee) => `سيُخصم ${fee} عملة ولن تُرد إن خرجت، إلا إذا أُلغيت المسابقة لنقص اللاعبين.`,
  newTitle: 'مسابقة جديدة',
  feeLabel: 'رسم الدخول',
  feeHint: 'اكتب المبلغ',
  feeTooLow: 'أقل رسم 50.',
  feeTooHigh: 'أعلى رسم 100000.',
  tablesLabel: 'الطاولات',
  listedLabel: 'ظاهرة للجميع',
  listedHint: 'عند الإيقاف: لا ينضم إلا من تعطيه الرمز.',
  totalPrize: (prize) => `الجائزة كاملة: ${prize}`,
  players: 'اللاعبون',
  cancelled: 'أُلغيت؛ عادت الرسوم لكل من كان فيها.',
  winners: 'الفائزون',
  outOf: 'انتهى دورك فيها.',
  waitFinal: 'تأهلت إلى النهائي! بانتظار الطاولة الأخرى؛ يمكنك مشاهدتها.',
  leave: 'خروج (لا يُرد الرسم)',
  leaveConfirm: 'إن خرجت الآن فلن يُرد رسم الدخول. هل تخرج؟',
  rules: 'يُوزَّع اللاعبون عشوائياً. لا دردشة ولا رموز تعبيرية ولا صوت. من يخرج ولا يعود لا يأخذ شيئاً.',
  code: (code) => `رمز المسابقة: ${code}`,
  copied: 'نُسخ الرمز',
  goToGame: 'اذهب إلى اللعبة',
  moreInfo: 'معلومات أكثر',
  infoGame: (name) => `اللعبة: ${name}`,
  infoPrize: (prize) => `الجائزة: ${prize}`,
  infoOrganizer: (name) => `المنظم: ${name}`,
  infoFee: (fee) => `رسم الدخول: ${fee}`,
  infoPlayers: (seats) => `اللاعبون: ${seats}`,
  infoChat: 'الدردشة: متوقفة',
  infoRandom: 'توزيع عشوائي: مفعّل',
  infoAutoStart: 'تبدأ وحدها عند الاكتمال: مفعّل',
  // Counts from 1: SeatsView passes its index plus 1, and the bracket passes position 1 or 2.
  tableNo: (n) => `الطاولة ${n}`,
  waitingPlayers: 'بانتظار اللاعبين',
  tableFull: 'اكتملت الطاولة',
  emptySeat: 'مقعد فارغ',
  watch: 'شاهد',
  tablePlaying: 'جارية',
  tableDone: 'انتهت',
  finalName: 'النهائي',
  singleTable: 'الطاولة',
};

const enFailures: FailureTexts = {
  notFound: 'No such competition.',
  closed: 'This competition takes no more players.',
  full: 'It is full.',
  alreadyIn: 'You are in another competition: one at a time.',
  notEnoughCoins: 'Not enough coins for the entry.',
  frozen: 'Your coins are on hold.',
  started: 'It has started: you cannot leave now.',
  invalid: 'These settings are not available.',
  rateLimited: 'Too many competitions. Try later.',
  offline: 'The connection is weak. Check it and try again.',
  other: 'Something went wrong. Try again.',
};

/**
 * Some of these texts are repeated word for word in the card tests, among them closesIn,
 * systemName and byPlayer, so rewording them means changing the tests too.
 */
const en: CompetitionStrings = {
  title: 'Competitions',
  lobbyHint: 'Pay the entry, play, and the winners take every fee',
  cancel: 'Cancel',
  confirm: 'Confirm',
  systemName: 'Velmora competition',
  byPlayer: englishByPlayer,
  fee: (fee) => `Entry ${fee}`,
  prize: (prize) => `Prize ${prize}`,
  seats: (entries, seats) => `Seats ${entries}/${seats}`,
  tables: (count) => (count === 1 ? 'One table' : 'Two tables, then a final'),
  // "2:05" gives "Cancelled in 2:05 unless full". Once the time has passed the clock stays at
  // "0:00" and the sentence keeps its form.
  closesIn: (clock) => `Cancelled in ${clock} unless full`,
  tableStarting: 'Starting…',
  failure: (failure) => enFailures[failure],
  tabNew: 'New',
  tabRunning: 'Running',
  tabEnded: 'Ended',
  tabMine: 'Mine',
  joinByCode: 'Join with a code',
  enterCode: 'Enter the competition code',
  join: 'Join',
  create: 'Create a competition',
  empty: 'No competitions here now.',
  open: 'Open',
  joined: 'Joined',
  // The plural "coins" is fixed, which works because the lowest fee allowed is 50.
  joinConfirm: (fee) =>
    `${fee} coins will be taken and not given back if you leave, unless it is cancelled for lack of players.`,
  newTitle: 'New competition',
  feeLabel: 'Entry fee',
  feeHint: 'Type the amount',
  feeTooLow: 'At least 50.',
  feeTooHigh: 'At most 100000.',
  tablesLabel: 'Tables',
  listedLabel: 'Listed for everyone',
  listedHint: 'Off: only those you give the code can join.',
  totalPrize: (prize) => `The whole prize: ${prize}`,
  players: 'Players',
  cancelled: 'Cancelled; the fees went back to whoever was in it.',
  winners: 'Winners',
  outOf: 'Your part in it is over.',
  waitFinal: 'Through to the final! Waiting for the other table; you can watch it.',
  leave: 'Leave (the fee is not given back)',
  leaveConfirm: 'Leave now and the entry fee is not given back. Leave?',
  rules:
    'Players are seated at random. No chat, no emotes, no voice. Whoever leaves and never comes back gets nothing.',
  code: (code) => `Code: ${code}`,
  copied: 'Code copied',
  goToGame: 'Go to the game',
  moreInfo: 'More information',
  infoGame: (name) => `Game: ${name}`,
  infoPrize: (prize) => `Prize: ${prize}`,
  infoOrganizer: (name) => `Organizer: ${name}`,
  infoFee: (fee) => `Entry fee: ${fee}`,
  infoPlayers: (seats) => `Players: ${seats}`,
  infoChat: 'Chat: off',
  infoRandom: 'Random seating: on',
  infoAutoStart: 'Starts by itself when full: on',
  tableNo: (n) => `Table ${n}`,
  waitingPlayers: 'Waiting for players',
  tableFull: 'The table is full',
  emptySeat: 'Empty seat',
  watch: 'Watch',
  tablePlaying: 'Playing',
  tableDone: 'Over',
  finalName: 'The final',
  singleTable: 'The table',
};

/**
 * The apostrophes are typographic ones; a straight apostrophe would end the single-quoted string.
 * The player is addressed as "tu" here and in the fr table, so new texts should match.
 */
const frFailures: FailureTexts = {
  notFound: 'Compétition introuvable.',
  closed: 'Cette compétition n’accepte plus de joueurs.',
  full: 'Elle est complète.',
  alreadyIn: 'Tu es dans une autre compétition : une à la fois.',
  notEnoughCoins: 'Pas assez de pièces pour l’entrée.',
  frozen: 'Tes pièces sont bloquées.',
  started: 'Elle a commencé : tu ne peux plus partir.',
  invalid: 'Ces réglages ne sont pas disponibles.',
  rateLimited: 'Trop de compétitions. Réessaie plus tard.',
  offline: 'Connexion faible. Vérifie-la et réessaie.',
  other: 'Un problème est survenu. Réessaie.',
};

const fr: CompetitionStrings = {
  title: 'Compétitions',
  lobbyHint: 'Paie l’entrée, joue, et les gagnants raflent tous les frais',
  cancel: 'Annuler',
  confirm: 'Confirmer',
  systemName: 'Compétition Velmora',
  byPlayer: englishByPlayer,
  fee: (fee) => `Entrée ${fee}`,
  prize: (prize) => `Prix ${prize}`,
  seats: (entries, seats) => `Places ${entries}/${seats}`,
  tables: (count) => (count === 1 ? 'Une table' : 'Deux tables, puis une finale'),
  // "Annulée" and "complète" agree with the feminine "compétition", as do the other texts about
  // it; a different noun would mean changing these endings.
  closesIn: (clock) => `Annulée dans ${clock} si elle n’est pas complète`,
  tableStarting: 'Ça commence…',
  failure: (failure) => frFailures[failure],
  tabNew: 'Nouvelles',
  tabRunning: 'En cours',
  tabEnded: 'Terminées',
  tabMine: 'Les miennes',
  joinByCode: 'Rejoindre avec un code',
  enterCode: 'Saisis le code de la compétition',
  join: 'Rejoindre',
  create: 'Créer une compétition',
  empty: 'Aucune compétition ici pour l’instant.',
  open: 'Ouvrir',
  joined: 'Inscrit',
  // "Prises" and "rendues" agree with "pièces", while "annulée" refers to the competition.
  joinConfirm: (fee) =>
    `${fee} pièces seront prises et ne seront pas rendues si tu pars, sauf si elle est annulée faute de joueurs.`,
  newTitle: 'Nouvelle compétition',
  feeLabel: 'Frais d’entrée',
  feeHint: 'Saisis le montant',
  feeTooLow: 'Au moins 50.',
  feeTooHigh: 'Au plus 100000.',
  tablesLabel: 'Tables',
  listedLabel: 'Visible par tous',
  listedHint: 'Désactivé : seuls ceux à qui tu donnes le code peuvent rejoindre.',
  totalPrize: (prize) => `Le prix total : ${prize}`,
  players: 'Joueurs',
  cancelled: 'Annulée ; les frais ont été rendus à tous les inscrits.',
  winners: 'Gagnants',
  outOf: 'Ta participation est terminée.',
  waitFinal: 'Qualifié pour la finale ! On attend l’autre table ; tu peux la regarder.',
  leave: 'Partir (les frais ne sont pas rendus)',
  leaveConfirm: 'Si tu pars maintenant, les frais d’entrée ne sont pas rendus. Partir ?',
  rules:
    'Les places sont tirées au sort. Pas de chat, pas d’émoticônes, pas de voix. Qui part sans revenir ne gagne rien.',
  code: (code) => `Code : ${code}`,
  copied: 'Code copié',
  goToGame: 'Aller à la partie',
  moreInfo: 'Plus d’informations',
  infoGame: (name) => `Jeu : ${name}`,
  infoPrize: (prize) => `Prix : ${prize}`,
  infoOrganizer: (name) => `Organisateur : ${name}`,
  infoFee: (fee) => `Frais d’entrée : ${fee}`,
  infoPlayers: (seats) => `Joueurs : ${seats}`,
  infoChat: 'Chat : désactivé',
  infoRandom: 'Places au hasard : activé',
  infoAutoStart: 'Démarre seule quand elle est complète : activé',
  tableNo: (n) => `Table ${n}`,
  waitingPlayers: 'En attente de joueurs',
  tableFull: 'La table est complète',
  emptySeat: 'Place libre',
  watch: 'Regarder',
  tablePlaying: 'En cours',
  tableDone: 'Terminée',
  finalName: 'La finale',
  singleTable: 'La table',
};

/**
 * Addresses the player as "du", like the de table, and refers to the neuter "Turnier" as "es".
 */
const deFailures: FailureTexts = {
  notFound: 'Kein solches Turnier.',
  closed: 'Dieses Turnier nimmt keine Spieler mehr auf.',
  full: 'Es ist voll.',
  alreadyIn: 'Du bist in einem anderen Turnier: nur eins gleichzeitig.',
  notEnoughCoins: 'Nicht genug Münzen für den Einsatz.',
  frozen: 'Deine Münzen sind gesperrt.',
  started: 'Es hat begonnen: Du kannst jetzt nicht gehen.',
  invalid: 'Diese Einstellungen sind nicht verfügbar.',
  rateLimited: 'Zu viele Turniere. Versuch es später.',
  offline: 'Schwache Verbindung. Prüfe sie und versuch es nochmal.',
  other: 'Etwas ist schiefgelaufen. Versuch es nochmal.',
};

const de: CompetitionStrings = {
  title: 'Turniere',
  lobbyHint: 'Zahl den Einsatz, spiel, und die Gewinner kassieren alle Gebühren',
  cancel: 'Abbrechen',
  confirm: 'Bestätigen',
  systemName: 'Velmora-Turnier',
  byPlayer: englishByPlayer,
  fee: (fee) => `Einsatz ${fee}`,
  prize: (prize) => `Preis ${prize}`,
  seats: (entries, seats) => `Plätze ${entries}/${seats}`,
  tables: (count) => (count === 1 ? 'Ein Tisch' : 'Zwei Tische, dann ein Finale'),
  closesIn: (clock) => `Abgesagt in ${clock}, wenn es nicht voll wird`,
  tableStarting: 'Es geht los…',
  failure: (failure) => deFailures[failure],
  tabNew: 'Neu',
  tabRunning: 'Laufend',
  tabEnded: 'Beendet',
  tabMine: 'Meine',
  joinByCode: 'Mit Code beitreten',
  enterCode: 'Gib den Turniercode ein',
  join: 'Beitreten',
  create: 'Turnier erstellen',
  empty: 'Gerade keine Turniere hier.',
  open: 'Öffnen',
  joined: 'Dabei',
  joinConfirm: (fee) =>
    `${fee} Münzen werden abgebucht und nicht erstattet, wenn du gehst, außer es wird mangels Spielern abgesagt.`,
  newTitle: 'Neues Turnier',
  feeLabel: 'Einsatz',
  feeHint: 'Betrag eingeben',
  feeTooLow: 'Mindestens 50.',
  feeTooHigh: 'Höchstens 100000.',
  tablesLabel: 'Tische',
  listedLabel: 'Für alle sichtbar',
  listedHint: 'Aus: Nur wer den Code von dir bekommt, kann beitreten.',
  totalPrize: (prize) => `Der ganze Preis: ${prize}`,
  players: 'Spieler',
  cancelled: 'Abgesagt; die Einsätze gingen an alle Teilnehmer zurück.',
  winners: 'Gewinner',
  outOf: 'Für dich ist es vorbei.',
  waitFinal: 'Im Finale! Warte auf den anderen Tisch; du kannst zuschauen.',
  leave: 'Verlassen (der Einsatz wird nicht erstattet)',
  leaveConfirm: 'Wenn du jetzt gehst, wird der Einsatz nicht erstattet. Verlassen?',
  rules:
    'Die Plätze werden zufällig verteilt. Kein Chat, keine Emotes, keine Stimme. Wer geht und nicht zurückkommt, bekommt nichts.',
  code: (code) => `Code: ${code}`,
  copied: 'Code kopiert',
  goToGame: 'Zum Spiel',
  moreInfo: 'Mehr Informationen',
  infoGame: (name) => `Spiel: ${name}`,
  infoPrize: (prize) => `Preis: ${prize}`,
  infoOrganizer: (name) => `Veranstalter: ${name}`,
  infoFee: (fee) => `Einsatz: ${fee}`,
  infoPlayers: (seats) => `Spieler: ${seats}`,
  infoChat: 'Chat: aus',
  infoRandom: 'Zufällige Plätze: an',
  infoAutoStart: 'Startet von selbst, wenn voll: an',
  tableNo: (n) => `Tisch ${n}`,
  waitingPlayers: 'Warte auf Spieler',
  tableFull: 'Der Tisch ist voll',
  emptySeat: 'Freier Platz',
  watch: 'Zuschauen',
  tablePlaying: 'Läuft',
  tableDone: 'Vorbei',
  finalName: 'Das Finale',
  singleTable: 'Der Tisch',
};

/** Picked by the language code: "ar", "fr", "de", anything else English. */
export const CompetitionStrings = {
  // Null and undefined are accepted, so a caller that does not know the language yet need not
  // choose one. A further language needs its table added to this object.
  of: (lang: string | null | undefined): CompetitionStrings => byLang(lang, { ar, en, fr, de }),
};
