/*
 * Holds the account gate's texts in Arabic, English, French and German and picks those of one
 * language: the language code goes with the whole table to textsByLang, and the result has one
 * string per key.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * The satisfies check rejects an entry that does not fit LangTexts but keeps the literal keys,
 * from which the AccountStrings type is derived.
 */
const TEXTS = {
  profileMissing: {
    ar: 'تعذّر تحميل حسابك. سجّل الدخول مرة أخرى.',
    en: "Your account couldn't be loaded. Please sign in again.",
    fr: 'Impossible de charger ton compte. Reconnecte-toi.',
    de: 'Dein Konto konnte nicht geladen werden. Bitte melde dich erneut an.',
  },
  couldNotConnect: {
    ar: 'تعذّر الاتصال',
    en: "Couldn't connect",
    fr: 'Connexion impossible',
    de: 'Verbindung fehlgeschlagen',
  },
  retry: { ar: 'إعادة المحاولة', en: 'Retry', fr: 'Réessayer', de: 'Erneut versuchen' },
  signOut: { ar: 'تسجيل الخروج', en: 'Sign out', fr: 'Se déconnecter', de: 'Abmelden' },
} satisfies Record<string, LangTexts>;

/** The texts of the account gate's own screens. */
export type AccountStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const AccountStrings = {
  of(lang: string): AccountStrings {
    return textsByLang(lang, TEXTS);
  },
};
