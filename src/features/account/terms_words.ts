/*
 * Holds the wording of the step where a player accepts the terms of service and the privacy
 * policy, in four languages. TermsWords.of picks one language and joins three things into one
 * object: the single texts, the short list of rules, and the language code itself. The texts and
 * the rules sit in separate tables because a rule entry is a list of lines and not one string.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * The keys here become the string properties of TermsWords, so adding or renaming one changes the
 * type as well. The intro ends in a colon in every language because it leads into the rules, so it
 * needs the list to follow it.
 */
const TEXTS = {
  title: {
    ar: 'شروط الخدمة',
    en: 'Terms of service',
    fr: 'Conditions d’utilisation',
    de: 'Nutzungsbedingungen',
  },
  privacy: {
    ar: 'سياسة الخصوصية',
    en: 'Privacy policy',
    fr: 'Politique de confidentialité',
    de: 'Datenschutzerklärung',
  },
  intro: {
    ar: 'قبل أن تبدأ، اقرأ شروط الخدمة وسياسة الخصوصية ووافق عليها. أهم ما فيها:',
    en: 'Before you start, read and accept the terms of service and the privacy policy. In short:',
    fr: 'Avant de commencer, lisez et acceptez les conditions d’utilisation et la politique de confidentialité. En bref :',
    de: 'Bevor du startest, lies und akzeptiere die Nutzungsbedingungen und die Datenschutzerklärung. Kurz gesagt:',
  },
  readTerms: {
    ar: 'اقرأ شروط الخدمة',
    en: 'Read the terms of service',
    fr: 'Lire les conditions',
    de: 'Bedingungen lesen',
  },
  readPrivacy: {
    ar: 'اقرأ سياسة الخصوصية',
    en: 'Read the privacy policy',
    fr: 'Lire la politique de confidentialité',
    de: 'Datenschutzerklärung lesen',
  },
  agree: {
    ar: 'قرأت شروط الخدمة وسياسة الخصوصية وأوافق عليهما',
    en: 'I have read and accept the terms of service and the privacy policy',
    fr: 'J’ai lu et j’accepte les conditions d’utilisation et la politique de confidentialité',
    de: 'Ich habe die Nutzungsbedingungen und die Datenschutzerklärung gelesen und akzeptiere sie',
  },
  accept: {
    ar: 'أوافق وأتابع',
    en: 'Accept and continue',
    fr: 'Accepter et continuer',
    de: 'Akzeptieren und weiter',
  },
  failed: {
    ar: 'لم يُحفظ، حاول مرة أخرى',
    en: 'Not saved, try again',
    fr: 'Non enregistré, réessayez',
    de: 'Nicht gespeichert, bitte erneut',
  },
} satisfies Record<string, LangTexts>;

/** The texts of the terms of service and the privacy policy in one language. */
export type TermsWords = Readonly<Record<keyof typeof TEXTS, string>> & {
  /**
   * The code exactly as it was given to of, so code that holds only this object can still tell
   * which language was asked for.
   */
  readonly lang: string;
  /** The rules in short, in the order the terms give them. */
  readonly rules: readonly string[];
};

/**
 * The value that goes with the type of the same name: the type describes one language's words and
 * this object makes them.
 */
export const TermsWords = {
  // RULES is declared further down, which works because it is read only when this method runs. A
  // call made while the module is still loading, before that line, would throw a ReferenceError.
  of(lang: string): TermsWords {
    return {
      ...textsByLang(lang, TEXTS),
      lang,
      rules: byLang<readonly string[]>(lang, RULES),
    };
  },
};

/**
 * Every language lists the same four points in the same order: conduct, zero tolerance, reporting
 * and blocking, coins. The type does not compare the lengths of the lists, so a point added or
 * moved in one language has to be changed by hand in the other three. The same goes for facts
 * inside the lines, such as the 24 hours for looking at reports, which each translation states for
 * itself.
 */
const RULES: LangTexts<readonly string[]> = {
  ar: [
    'لا سبّ ولا إهانة ولا تحرش ولا عنصرية ولا محتوى جنسي أو عنيف، في الرسائل والأسماء والصور والصوت.',
    'لا تسامح مع المحتوى المسيء: يُحذف، ويُوقف الحساب المخالف.',
    'تستطيع الإبلاغ عن أي لاعب أو رسالة أو غرفة أو لحظة، وحظر من تشاء. نراجع البلاغات خلال 24 ساعة.',
    'العملات للعب داخل التطبيق فقط، ولا تُستبدل بمال.',
  ],
  en: [
    'No insults, harassment, racism, sexual or violent content, in messages, names, pictures or voice.',
    'Zero tolerance for abusive content: it is removed and the account is suspended.',
    'You can report any player, message, room or moment, and block anyone. We review reports within 24 hours.',
    'Coins are for play inside the app only and cannot be exchanged for money.',
  ],
  fr: [
    'Pas d’insultes, de harcèlement, de racisme, ni de contenu sexuel ou violent, dans les messages, noms, images ou la voix.',
    'Tolérance zéro pour les contenus abusifs : ils sont supprimés et le compte suspendu.',
    'Vous pouvez signaler tout joueur, message, salon ou moment, et bloquer qui vous voulez. Nous examinons les signalements sous 24 heures.',
    'Les pièces servent uniquement à jouer dans l’application et ne s’échangent pas contre de l’argent.',
  ],
  de: [
    'Keine Beleidigungen, Belästigung, Rassismus, sexuellen oder gewalttätigen Inhalte, in Nachrichten, Namen, Bildern oder Sprache.',
    'Null Toleranz für missbräuchliche Inhalte: Sie werden entfernt und das Konto gesperrt.',
    'Du kannst jeden Spieler, jede Nachricht, jeden Raum oder Moment melden und jeden blockieren. Wir prüfen Meldungen innerhalb von 24 Stunden.',
    'Münzen sind nur zum Spielen in der App und nicht in Geld umtauschbar.',
  ],
};
