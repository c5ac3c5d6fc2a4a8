/*
 * Supplies the words for entering a table in Arabic, English, French and German. The shared texts
 * come from one object per language, while the join screen adds a single line of its own. Both
 * borrow the rest from the invite link texts, so a borrowed text is changed there and not here.
 */
import { byLang } from '../../core/l10n/by_lang';
import { InviteLinkStrings, type InviteLinkWords } from '../../core/l10n/invite_link_strings';

/** Texts that every way into a table shares: table entry, the join screen, the waiting room, the lists. */
export interface LobbyWords {
  readonly tablesSoon: string;
  readonly couldNotConnect: string;
  readonly tableGone: string;
  readonly retry: string;
  readonly back: string;
  readonly guest: string;
}

/**
 * The Omit keeps couldNotConnect out of the four language objects, since `of` adds it. Adding it
 * here, or leaving out another key, is a type error.
 */
const ar: Omit<LobbyWords, 'couldNotConnect'> = {
  tablesSoon: 'ستُفعَّل الطاولات في تحديث قادم.',
  tableGone: 'لم تعد هذه الطاولة متاحة.',
  retry: 'إعادة المحاولة',
  back: 'رجوع',
  guest: 'ضيف',
};

const en: Omit<LobbyWords, 'couldNotConnect'> = {
  tablesSoon: 'Tables will be enabled in an upcoming update.',
  tableGone: 'This table is no longer available.',
  retry: 'Retry',
  back: 'Back',
  guest: 'Guest',
};

const fr: Omit<LobbyWords, 'couldNotConnect'> = {
  tablesSoon: 'Les tables arrivent dans une prochaine mise à jour.',
  tableGone: 'Cette table n’est plus disponible.',
  retry: 'Réessayer',
  back: 'Retour',
  guest: 'Invité',
};

const de: Omit<LobbyWords, 'couldNotConnect'> = {
  tablesSoon: 'Tische kommen mit einem der nächsten Updates.',
  tableGone: 'Dieser Tisch ist nicht mehr verfügbar.',
  retry: 'Erneut versuchen',
  back: 'Zurück',
  guest: 'Gast',
};

export const LobbyStrings = {
  // Each call builds a new object, so compare its texts and not its identity, for example in hook
  // dependencies.
  of: (lang: string | null | undefined): LobbyWords => ({
    ...byLang(lang, { ar, en, fr, de }),
    couldNotConnect: InviteLinkStrings.of(lang).couldNotConnect,
  }),
};

/** The join screen's own texts, with those every invite link's screen shares. */
export interface JoinByLinkWords extends Omit<InviteLinkWords, 'couldNotConnect'> {
  readonly joining: string;
}

export const JoinByLinkStrings = {
  of: (lang: string | null | undefined): JoinByLinkWords => {
    // Only these two texts are taken over, which matches the type: couldNotConnect is left to
    // LobbyStrings.
    const { backToHome, invalidLink } = InviteLinkStrings.of(lang);
    return {
      backToHome,
      invalidLink,
      joining: byLang(lang, {
        ar: 'جارٍ الانضمام إلى الطاولة…',
        en: 'Joining the table…',
        fr: 'Connexion à la table…',
        de: 'Tisch wird beigetreten …',
      }),
    };
  },
};
