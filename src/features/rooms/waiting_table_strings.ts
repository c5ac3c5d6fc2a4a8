/*
 * Holds a fixed table of short texts in four languages and hands out one language's column of it.
 * A caller passes a language code once and reads plain strings from the result, so the choice of
 * language stays inside the shared lookup.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * Both the table and the result type are built from this union, so a key added here does not
 * compile until the table has an entry for it.
 */
type Key =
  | 'startGame'
  | 'waitingForHost'
  | 'inviteWhatsApp'
  | 'pickSeat'
  | 'sit'
  | 'choosePartner'
  | 'choosePartnerHint';

const TEXTS: Readonly<Record<Key, LangTexts>> = {
  startGame: { ar: 'ابدأ اللعبة', en: 'Start the game', fr: 'Lancer la partie', de: 'Spiel starten' },
  waitingForHost: {
    ar: 'بانتظار أن يبدأ المضيف اللعبة',
    en: 'Waiting for the host to start',
    fr: 'En attente du lancement par l’hôte',
    de: 'Warte, bis der Gastgeber startet',
  },
  inviteWhatsApp: {
    ar: 'دعوة على واتساب',
    en: 'Invite on WhatsApp',
    fr: 'Inviter sur WhatsApp',
    de: 'Per WhatsApp einladen',
  },
  pickSeat: {
    ar: 'اختر مقعدك واضغط «اجلس»',
    en: 'Choose your seat and tap "Sit"',
    fr: 'Choisis ta place et touche « S’asseoir »',
    de: 'Wähle deinen Platz und tippe auf „Hinsetzen“',
  },
  sit: { ar: 'اجلس', en: 'Sit', fr: 'S’asseoir', de: 'Hinsetzen' },
  choosePartner: {
    ar: 'الرجاء اختيار شريكك',
    en: 'Please choose your partner',
    fr: 'Choisis ton partenaire',
    de: 'Bitte wähle deinen Partner',
  },
  choosePartnerHint: {
    ar: 'يجلس شريكك مقابلك. إن لم تختر يبقى الجلوس كما هو.',
    en: 'Your partner sits opposite you. No choice keeps the seating.',
    fr: 'Ton partenaire est en face de toi. Sans choix, les places restent.',
    de: 'Dein Partner sitzt dir gegenüber. Ohne Wahl bleibt die Sitzordnung.',
  },
};

/** The waiting table's own texts in one language: "ar", "fr", "de", else English. */
export type WaitingTableStrings = Readonly<Record<Key, string>>;

export const WaitingTableStrings = {
  // Null and undefined are accepted and read English, as does a code outside the four: "es" gives
  // "Sit" for `sit`.
  of(lang: string | null | undefined): WaitingTableStrings {
    return textsByLang(lang, TEXTS);
  },
};
