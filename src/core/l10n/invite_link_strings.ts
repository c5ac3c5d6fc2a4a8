/*
 * Supplies the fixed texts of an invite link's landing screen in the app's four languages.
 */
import { byLang } from './by_lang';

/** What every invite link's landing screen says, for a table and a group alike. */
export interface InviteLinkWords {
  readonly backToHome: string;
  readonly invalidLink: string;
  readonly couldNotConnect: string;
}

export const InviteLinkStrings = {
  // Null, undefined or an unlisted code such as "es" gets the English texts, through the default
  // branch of `byLang`. The return type makes the compiler demand all three texts in each
  // language, so a new field must be added four times.
  of: (lang: string | null | undefined): InviteLinkWords =>
    byLang(lang, {
      ar: {
        backToHome: 'العودة إلى الرئيسية',
        invalidLink: 'رابط الدعوة غير صالح.',
        couldNotConnect: 'تعذّر الاتصال',
      },
      en: {
        backToHome: 'Back to home',
        invalidLink: "This invite link isn't valid.",
        couldNotConnect: "Couldn't connect",
      },
      fr: {
        backToHome: 'Retour à l’accueil',
        invalidLink: 'Ce lien d’invitation n’est pas valide.',
        couldNotConnect: 'Connexion impossible',
      },
      de: {
        backToHome: 'Zurück zum Start',
        invalidLink: 'Dieser Einladungslink ist ungültig.',
        couldNotConnect: 'Verbindung fehlgeschlagen',
      },
    }),
};
