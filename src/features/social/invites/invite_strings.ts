/*
 * Holds the wording of table invites in Arabic, English, French and German and hands it out for
 * one language at a time. Fixed texts sit in one table, while the two sentences that carry names
 * are functions, so each language can place the names where its grammar wants them.
 * InviteStrings.of picks the language from all of them and merges the picks into one object. Its
 * type is derived from the table's keys, so an entry added there becomes a typed text without
 * further work.
 */
import { byLang, textsByLang, type LangTexts } from '../../../core/l10n/by_lang';
import { CONNECTION_FAILED_TEXTS } from '../../../core/widgets/widget_strings';

/**
 * The "satisfies" at the end checks the shape of each entry yet keeps the literal keys, which the
 * InviteStrings interface reads through keyof. Annotating the constant as a Record<string,
 * LangTexts> would widen the keys to string, and a misspelt text name would then compile.
 */
const TEXTS = {
  sheetTitle: { ar: 'دعوة صديق', en: 'Invite a friend', fr: 'Inviter un ami', de: 'Freund einladen' },
  searchHint: {
    ar: 'ابحث في أصدقائك',
    en: 'Search your friends',
    fr: 'Cherche parmi tes amis',
    de: 'Freunde durchsuchen',
  },
  noFriends: {
    ar: 'لا يوجد أصدقاء لدعوتهم بعد.',
    en: 'No friends to invite yet.',
    fr: 'Aucun ami à inviter pour l’instant.',
    de: 'Noch keine Freunde zum Einladen.',
  },
  noMatch: {
    ar: 'لا يوجد لاعب بهذا الاسم أو الرقم.',
    en: 'No player with this name or number.',
    fr: 'Aucun joueur avec ce nom ou ce numéro.',
    de: 'Kein Spieler mit diesem Namen oder dieser Nummer.',
  },
  invite: { ar: 'دعوة', en: 'Invite', fr: 'Inviter', de: 'Einladen' },
  invited: { ar: 'تمت الدعوة', en: 'Invited', fr: 'Invité', de: 'Eingeladen' },
  expired: {
    ar: 'انتهت صلاحية هذه الدعوة.',
    en: 'This invite has expired.',
    fr: 'Cette invitation a expiré.',
    de: 'Diese Einladung ist abgelaufen.',
  },
  cannotConnect: CONNECTION_FAILED_TEXTS,
  dialogTitle: {
    ar: 'دعوة إلى طاولة',
    en: 'Table invite',
    fr: 'Invitation à une table',
    de: 'Tischeinladung',
  },
  publicTable: { ar: 'طاولة عامة', en: 'Public table', fr: 'Table publique', de: 'Öffentlicher Tisch' },
  privateTable: { ar: 'طاولة خاصة', en: 'Private table', fr: 'Table privée', de: 'Privater Tisch' },
  leaveNote: {
    ar: 'إذا كنت على طاولة أخرى فستغادرها.',
    en: 'If you are at another table, you will leave it.',
    fr: 'Si tu es à une autre table, tu la quitteras.',
    de: 'Wenn du an einem anderen Tisch sitzt, verlässt du ihn.',
  },
  accept: { ar: 'قبول', en: 'Accept', fr: 'Accepter', de: 'Annehmen' },
  decline: { ar: 'رفض', en: 'Decline', fr: 'Refuser', de: 'Ablehnen' },
} satisfies Record<string, LangTexts>;

/** The notice after an invite went out, around the (already isolated) name. */
const SENT: LangTexts<(name: string) => string> = {
  // The name has to arrive isolated: a Latin name in this right-to-left sentence could otherwise
  // disturb the order in which its neighbours are displayed.
  ar: (name) => `تم إرسال الدعوة إلى ${name}`,
  en: (name) => `Invite sent to ${name}`,
  fr: (name) => `Invitation envoyée à ${name}`,
  de: (name) => `Einladung an ${name} gesendet`,
};

/** The dialog's line around the (already isolated) inviter's and game's names. */
const PLAY_LINE: LangTexts<(name: string, game: string) => string> = {
  ar: (name, game) => `${name} يدعوك للعب ${game}`,
  en: (name, game) => `${name} invites you to play ${game}`,
  fr: (name, game) => `${name} t’invite à jouer au ${game}`,
  // The verb is split around the game: "Ann" and "Zuzi" give "Ann lädt dich zu Zuzi ein". A prefix
  // and a suffix shared by all languages could not express this.
  de: (name, game) => `${name} lädt dich zu ${game} ein`,
};

/** The texts of table invites in one app language: the sheet, the dialog and the answer. */
export interface InviteStrings extends Readonly<Record<keyof typeof TEXTS, string>> {
  readonly sent: (name: string) => string;
  readonly playLine: (name: string, game: string) => string;
}

/**
 * The value shares its name with the interface above; TypeScript keeps types and values apart, so
 * one import brings both.
 */
export const InviteStrings = {
  of(lang: string): InviteStrings {
    // Each call builds a new object, so the result is not a stable dependency for a hook; the
    // language code is.
    return { ...textsByLang(lang, TEXTS), sent: byLang(lang, SENT), playLine: byLang(lang, PLAY_LINE) };
  },
};
