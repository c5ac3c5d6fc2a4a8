/*
 * Holds the wording of the message screens in English, Arabic, French and German and hands it out
 * for one language at a time. `MessageStrings` is both a type, derived from the table's keys, and
 * an object with the lookup, so one import serves both uses.
 */
import { textsByLang, type LangTexts } from '../../../core/l10n/by_lang';

/**
 * `satisfies` checks the entries while keeping the exact keys, so a misspelt key fails to compile
 * where it is used. The space ending `you` matters, because the preview joins it directly to the
 * body. `tooLong` spells out 1000 and has to change together with `MESSAGE_MAX`.
 */
const TEXTS = {
  messages: { en: 'Messages', ar: 'الرسائل', fr: 'Messages', de: 'Nachrichten' },
  noConversations: {
    en: 'No conversations yet. Message a friend from My friends.',
    ar: 'لا محادثات بعد. راسل صديقاً من قائمة أصدقائي.',
    fr: 'Aucune conversation pour l’instant. Écris à un ami depuis Mes amis.',
    de: 'Noch keine Unterhaltungen. Schreib einem Freund über Meine Freunde.',
  },
  you: { en: 'You: ', ar: 'أنت: ', fr: 'Toi : ', de: 'Du: ' },
  sayHello: { en: 'Say hello 👋', ar: 'ابدأ المحادثة بتحية 👋', fr: 'Dis bonjour 👋', de: 'Sag hallo 👋' },
  tooLong: {
    en: 'Messages are up to 1000 characters.',
    ar: 'الرسالة حتى 1000 حرف.',
    fr: 'Les messages font 1000 caractères au plus.',
    de: 'Nachrichten haben höchstens 1000 Zeichen.',
  },
  hint: { en: 'Write a message…', ar: 'اكتب رسالة…', fr: 'Écris un message…', de: 'Schreib eine Nachricht…' },
  send: { en: 'Send', ar: 'إرسال', fr: 'Envoyer', de: 'Senden' },
  cannotMessage: {
    en: 'You can no longer message this player.',
    ar: 'لم تعد المراسلة متاحة مع هذا اللاعب.',
    fr: 'Tu ne peux plus écrire à ce joueur.',
    de: 'Du kannst diesem Spieler nicht mehr schreiben.',
  },
  block: { en: 'Block', ar: 'حظر', fr: 'Bloquer', de: 'Blockieren' },
  blocked: { en: 'Player blocked', ar: 'تم حظر اللاعب', fr: 'Joueur bloqué', de: 'Spieler blockiert' },
  menu: { en: 'More', ar: 'المزيد', fr: 'Plus', de: 'Mehr' },
  sending: { en: 'Sending', ar: 'جارٍ الإرسال', fr: 'Envoi', de: 'Wird gesendet' },
  failed: {
    en: 'Not sent. Tap to retry',
    ar: 'لم تُرسل. اضغط لإعادة المحاولة',
    fr: 'Non envoyé. Touche pour réessayer',
    de: 'Nicht gesendet. Zum Wiederholen tippen',
  },
  read: { en: 'Read', ar: 'قُرئت', fr: 'Lu', de: 'Gelesen' },
  sent: { en: 'Sent', ar: 'أُرسلت', fr: 'Envoyé', de: 'Gesendet' },
} satisfies Record<string, LangTexts>;

/** The texts of the conversation list and the chat, in one app language. */
export type MessageStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const MessageStrings = {
  // The result has the same keys as the table, which lets a bubble look up its label by its mark.
  of(lang: string): MessageStrings {
    return textsByLang(lang, TEXTS);
  },
};
