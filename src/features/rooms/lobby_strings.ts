import { byLang } from '../../core/l10n/by_lang';

/** Texts that every way into a table shares: table entry, the join screen, the waiting room, the lists. */
export interface LobbyWords {
  readonly tablesSoon: string;
  readonly couldNotConnect: string;
  readonly tableGone: string;
  readonly retry: string;
  readonly back: string;
  readonly guest: string;
}

const ar: LobbyWords = {
  tablesSoon: 'ستُفعَّل الطاولات في تحديث قادم.',
  couldNotConnect: 'تعذّر الاتصال',
  tableGone: 'لم تعد هذه الطاولة متاحة.',
  retry: 'إعادة المحاولة',
  back: 'رجوع',
  guest: 'ضيف',
};

const en: LobbyWords = {
  tablesSoon: 'Tables will be enabled in an upcoming update.',
  couldNotConnect: "Couldn't connect",
  tableGone: 'This table is no longer available.',
  retry: 'Retry',
  back: 'Back',
  guest: 'Guest',
};

const fr: LobbyWords = {
  tablesSoon: 'Les tables arrivent dans une prochaine mise à jour.',
  couldNotConnect: 'Connexion impossible',
  tableGone: 'Cette table n’est plus disponible.',
  retry: 'Réessayer',
  back: 'Retour',
  guest: 'Invité',
};

const de: LobbyWords = {
  tablesSoon: 'Tische kommen mit einem der nächsten Updates.',
  couldNotConnect: 'Verbindung fehlgeschlagen',
  tableGone: 'Dieser Tisch ist nicht mehr verfügbar.',
  retry: 'Erneut versuchen',
  back: 'Zurück',
  guest: 'Gast',
};

export const LobbyStrings = {
  of: (lang: string | null | undefined): LobbyWords => byLang(lang, { ar, en, fr, de }),
};

/** The join screen's own texts. */
export interface JoinByLinkWords {
  readonly joining: string;
  readonly backToHome: string;
  readonly invalidLink: string;
}

export const JoinByLinkStrings = {
  of: (lang: string | null | undefined): JoinByLinkWords =>
    byLang(lang, {
      ar: {
        joining: 'جارٍ الانضمام إلى الطاولة…',
        backToHome: 'العودة إلى الرئيسية',
        invalidLink: 'رابط الدعوة غير صالح.',
      },
      en: {
        joining: 'Joining the table…',
        backToHome: 'Back to home',
        invalidLink: "This invite link isn't valid.",
      },
      fr: {
        joining: 'Connexion à la table…',
        backToHome: 'Retour à l’accueil',
        invalidLink: 'Ce lien d’invitation n’est pas valide.',
      },
      de: {
        joining: 'Tisch wird beigetreten …',
        backToHome: 'Zurück zum Start',
        invalidLink: 'Dieser Einladungslink ist ungültig.',
      },
    }),
};
