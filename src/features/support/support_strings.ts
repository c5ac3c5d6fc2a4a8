/*
 * Holds the wording of the support pages in Arabic, English, French and German and hands it out
 * for one language at a time. One table is keyed by plain text names; the others are keyed by
 * ticket category, ticket status and failure. `SupportStrings.of(lang)` resolves the plain table
 * at once through `textsByLang`, while the keyed tables stay behind functions that pick a row when
 * called and pass it to `byLang`. The types are derived from the tables or checked against them,
 * so texts and keys cannot drift apart unnoticed by the compiler.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import type { SupportFailure } from './support_exception';
import type { SupportCategory, SupportStatus } from './support_models';

/**
 * Each key here becomes a string property of `SupportStrings`, so a new entry needs no second
 * declaration. `satisfies` checks the shape of the entries but keeps their literal keys; a
 * `Record<string, LangTexts>` annotation would widen `keyof typeof TEXTS` to any string, and a
 * misspelt name would then pass the type check.
 */
const TEXTS = {
  title: { ar: 'الدعم والمساعدة', en: 'Help and support', fr: 'Aide et support', de: 'Hilfe und Support' },
  entry: {
    ar: 'تواصل مع الدعم',
    en: 'Contact support',
    fr: 'Contacter le support',
    de: 'Support kontaktieren',
  },
  entryHint: {
    ar: 'شكوى أو مشكلة أو اقتراح، ويصلك الرد هنا',
    en: 'A complaint, a problem or an idea; the reply comes here',
    fr: 'Une plainte, un problème ou une idée ; la réponse arrive ici',
    de: 'Eine Beschwerde, ein Problem oder eine Idee; die Antwort kommt hierher',
  },
  newTicket: {
    ar: 'رسالة جديدة',
    en: 'New message',
    fr: 'Nouveau message',
    de: 'Neue Nachricht',
  },
  empty: {
    ar: 'لم ترسل أي رسالة بعد. اكتب لنا وسيصلك الرد في الإشعارات.',
    en: 'No messages yet. Write to us and the reply arrives in your notifications.',
    fr: 'Aucun message pour l’instant. Écris-nous et la réponse arrivera dans tes notifications.',
    de: 'Noch keine Nachrichten. Schreib uns, die Antwort kommt in deinen Benachrichtigungen.',
  },
  newReply: {
    ar: 'رد جديد',
    en: 'New reply',
    fr: 'Nouvelle réponse',
    de: 'Neue Antwort',
  },
  category: {
    ar: 'الموضوع',
    en: 'Topic',
    fr: 'Thème',
    de: 'Thema',
  },
  subject: {
    ar: 'العنوان',
    en: 'Subject',
    fr: 'Objet',
    de: 'Betreff',
  },
  body: {
    ar: 'اشرح ما حدث',
    en: 'Tell us what happened',
    fr: 'Raconte-nous ce qui s’est passé',
    de: 'Erzähl uns, was passiert ist',
  },
  bodyHint: {
    ar: 'متى حدث، وفي أي لعبة أو مجموعة، وأي تفاصيل تساعدنا.',
    en: 'When it happened, in which game or group, and anything that helps.',
    fr: 'Quand c’est arrivé, dans quel jeu ou groupe, et tout ce qui peut aider.',
    de: 'Wann es passiert ist, in welchem Spiel oder welcher Gruppe und alles, was hilft.',
  },
  send: {
    ar: 'إرسال',
    en: 'Send',
    fr: 'Envoyer',
    de: 'Senden',
  },
  sent: {
    ar: 'وصلت رسالتك. نرد عليك قريباً.',
    en: 'Message sent. We will reply soon.',
    fr: 'Message envoyé. Nous répondrons bientôt.',
    de: 'Nachricht gesendet. Wir antworten bald.',
  },
  reply: {
    ar: 'اكتب ردك…',
    en: 'Write a reply…',
    fr: 'Écris une réponse…',
    de: 'Antwort schreiben…',
  },
  closeTicket: {
    ar: 'إغلاق المحادثة',
    en: 'Close the conversation',
    fr: 'Fermer la conversation',
    de: 'Unterhaltung schließen',
  },
  closedNote: {
    ar: 'المحادثة مغلقة. إن كتبت من جديد تُفتح مرة أخرى.',
    en: 'This conversation is closed. Writing again reopens it.',
    fr: 'Cette conversation est fermée. Écrire à nouveau la rouvre.',
    de: 'Diese Unterhaltung ist geschlossen. Wenn du erneut schreibst, wird sie wieder geöffnet.',
  },
  you: {
    ar: 'أنت',
    en: 'You',
    fr: 'Toi',
    de: 'Du',
  },
  team: {
    ar: 'فريق الدعم',
    en: 'Support team',
    fr: 'Équipe support',
    de: 'Support-Team',
  },
} satisfies Record<string, LangTexts>;

/**
 * The record type asks for a row for each category and refuses unknown ones. A category added to
 * the union without a row here is a type error, instead of an undefined row reaching `byLang`.
 */
const CATEGORY_NAMES = {
  account: {
    ar: 'الحساب',
    en: 'Account',
    fr: 'Compte',
    de: 'Konto',
  },
  coins: {
    ar: 'العملات',
    en: 'Coins',
    fr: 'Pièces',
    de: 'Münzen',
  },
  bug: {
    ar: 'مشكلة في اللعبة',
    en: 'A problem in the game',
    fr: 'Un problème dans le jeu',
    de: 'Ein Problem im Spiel',
  },
  report: {
    ar: 'بلاغ عن لاعب',
    en: 'Report a player',
    fr: 'Signaler un joueur',
    de: 'Spieler melden',
  },
  suggestion: {
    ar: 'اقتراح',
    en: 'Idea',
    fr: 'Idée',
    de: 'Idee',
  },
  other: {
    ar: 'أخرى',
    en: 'Other',
    fr: 'Autre',
    de: 'Sonstiges',
  },
} satisfies Record<SupportCategory, LangTexts>;

/**
 * Worded from the player's side: `open` reads as waiting for a reply. These are labels only; code
 * that depends on the state compares the status key, as the ticket screen does with 'closed'.
 */
const STATUS_NAMES = {
  open: {
    ar: 'بانتظار الرد',
    en: 'Waiting for a reply',
    fr: 'En attente de réponse',
    de: 'Wartet auf Antwort',
  },
  answered: {
    ar: 'تم الرد',
    en: 'Answered',
    fr: 'Répondu',
    de: 'Beantwortet',
  },
  closed: {
    ar: 'مغلقة',
    en: 'Closed',
    fr: 'Fermé',
    de: 'Geschlossen',
  },
} satisfies Record<SupportStatus, LangTexts>;

/**
 * The 3 in `invalid` and the 5 in `tooMany` are written out in every language, not filled in from
 * a constant, so a change to either number has to be made in all four texts.
 */
const FAILURES = {
  invalid: {
    ar: 'اكتب عنواناً من 3 أحرف على الأقل ونص الرسالة.',
    en: 'Write a subject of at least 3 letters and a message.',
    fr: 'Écris un objet d’au moins 3 lettres et un message.',
    de: 'Schreib einen Betreff mit mindestens 3 Buchstaben und eine Nachricht.',
  },
  tooMany: {
    ar: 'عندك 5 محادثات مفتوحة. أغلق واحدة أو انتظر الرد.',
    en: 'You have 5 open conversations. Close one or wait for a reply.',
    fr: 'Tu as 5 conversations ouvertes. Ferme-en une ou attends une réponse.',
    de: 'Du hast 5 offene Unterhaltungen. Schließ eine oder warte auf eine Antwort.',
  },
  notFound: {
    ar: 'المحادثة غير موجودة.',
    en: 'Conversation not found.',
    fr: 'Conversation introuvable.',
    de: 'Unterhaltung nicht gefunden.',
  },
  tooFast: {
    ar: 'أرسلت رسائل كثيرة. حاول بعد قليل.',
    en: 'Too many messages. Try again in a while.',
    fr: 'Trop de messages. Réessaie dans un moment.',
    de: 'Zu viele Nachrichten. Versuch es später erneut.',
  },
  offline: {
    ar: 'لا يوجد اتصال. حاول مرة أخرى.',
    en: 'No connection. Try again.',
    fr: 'Pas de connexion. Réessaie.',
    de: 'Keine Verbindung. Versuch es erneut.',
  },
  unknown: {
    ar: 'حدث خطأ. حاول مرة أخرى.',
    en: 'Something went wrong. Try again.',
    fr: 'Un problème est survenu. Réessaie.',
    de: 'Etwas ist schiefgelaufen. Versuch es erneut.',
  },
} satisfies Record<SupportFailure, LangTexts>;

/** The support texts in one app language. */
export type SupportStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  /**
   * Named apart from `category`, which is already a plain text in `TEXTS`: the heading "Topic".
   */
  readonly categoryName: (category: SupportCategory) => string;
  readonly status: (status: SupportStatus) => string;
  readonly failure: (failure: SupportFailure) => string;
};

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import of
 * `SupportStrings` gives both the shape and `of`; an `import type` would not allow calling `of`.
 */
export const SupportStrings = {
  // Builds a new object with new functions on each call, so two results for the same language are
  // not identical. Used as an effect or memo dependency, the result would count as changed on each
  // render that calls this.
  of(lang: string): SupportStrings {
    return {
      ...textsByLang(lang, TEXTS),
      // The category picks the row and `byLang` gets that whole row with the language: 'coins' and
      // 'de' lead to the row whose German text is 'Münzen'.
      categoryName: (category) => byLang(lang, CATEGORY_NAMES[category]),
      status: (status) => byLang(lang, STATUS_NAMES[status]),
      failure: (failure) => byLang(lang, FAILURES[failure]),
    };
  },
};
