import { textsByLang, type LangTexts } from '../l10n/by_lang';

/** The title of every "connection lost" notice; the live table pairs it with its own line. */
export const CONNECTION_LOST_TEXTS: LangTexts = {
  ar: 'انقطع الاتصال',
  en: 'Connection lost',
  fr: 'Connexion perdue',
  de: 'Verbindung verloren',
};

/** The app's one text for a call that got no answer. */
export const CONNECTION_FAILED_TEXTS: LangTexts = {
  ar: 'تعذّر الاتصال',
  en: "Couldn't connect",
  fr: 'Connexion impossible',
  de: 'Verbindung fehlgeschlagen',
};

/** The app's one text for a failure it cannot name. */
export const GENERIC_FAILURE_TEXTS: LangTexts = {
  ar: 'حدث خطأ. حاول مرة أخرى.',
  en: 'Something went wrong. Please try again.',
  fr: 'Un problème est survenu. Réessaie.',
  de: 'Etwas ist schiefgelaufen. Bitte versuch es erneut.',
};

const TEXTS = {
  back: { ar: 'رجوع', en: 'Back', fr: 'Retour', de: 'Zurück' },
  close: { ar: 'إغلاق', en: 'Close', fr: 'Fermer', de: 'Schließen' },
  busy: { ar: 'جارٍ التنفيذ…', en: 'Working…', fr: 'En cours…', de: 'Wird ausgeführt …' },
  newRows: { ar: 'جديد', en: 'New', fr: 'Nouveau', de: 'Neu' },
  connectionLost: CONNECTION_LOST_TEXTS,
  reconnecting: { ar: 'جارٍ إعادة الاتصال…', en: 'Reconnecting…', fr: 'Reconnexion…', de: 'Verbinde neu…' },
} satisfies Record<string, LangTexts>;

/** The few texts the shared widgets say themselves, in one app language. */
export type WidgetStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const WidgetStrings = {
  of(lang: string): WidgetStrings {
    return textsByLang(lang, TEXTS);
  },
};
