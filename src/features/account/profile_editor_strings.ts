/*
 * Holds the wording of the profile editor in Arabic, English, French and German and hands it out
 * for one language at a time. A caller passes a language code to of, which resolves the whole
 * table in one call and adds the step names beside it. The result is a plain object of strings, so
 * the code that displays it needs no language logic. Nothing is stored between calls; another
 * language means calling of again.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * Checked with satisfies rather than given a type annotation, so the exact keys survive: keyof
 * typeof TEXTS stays a list of names, and a misspelt text fails to compile. An annotation as
 * Record<string, LangTexts> would widen the keys to string. The 1 MB in uploadNote and tooLarge is
 * wording only; a changed limit has to be edited in both, in every language.
 */
const TEXTS = {
  titleOnboarding: {
    ar: 'إكمال الملف الشخصي',
    en: 'Complete your profile',
    fr: 'Complète ton profil',
    de: 'Vervollständige dein Profil',
  },
  titleEdit: {
    ar: 'تعديل الملف الشخصي',
    en: 'Edit profile',
    fr: 'Modifier le profil',
    de: 'Profil bearbeiten',
  },
  saveAndContinue: {
    ar: 'حفظ ومتابعة',
    en: 'Save and continue',
    fr: 'Enregistrer et continuer',
    de: 'Speichern und weiter',
  },
  save: { ar: 'حفظ', en: 'Save', fr: 'Enregistrer', de: 'Speichern' },
  nameLabel: { ar: 'اسم اللاعب', en: 'Player name', fr: 'Nom du joueur', de: 'Spielername' },
  nameHint: {
    ar: 'اسمك في اللعبة',
    en: 'Your name in the game',
    fr: 'Ton nom dans le jeu',
    de: 'Dein Name im Spiel',
  },
  bioLabel: { ar: 'نبذة شخصية', en: 'Bio', fr: 'Bio', de: 'Bio' },
  bioHint: {
    ar: 'أضف نبذة شخصية عن نفسك…',
    en: 'Add a short bio about yourself…',
    fr: 'Ajoute une courte bio sur toi…',
    de: 'Schreib eine kurze Bio über dich …',
  },
  pictureHeading: {
    ar: 'اختر صورتك',
    en: 'Choose your picture',
    fr: 'Choisis ta photo',
    de: 'Wähle dein Bild',
  },
  presetSegment: { ar: 'صور جاهزة', en: 'Ready-made', fr: 'Prédéfinies', de: 'Vorlagen' },
  uploadSegment: { ar: 'من جهازي', en: 'From my device', fr: 'Depuis mon appareil', de: 'Von meinem Gerät' },
  choosePhoto: { ar: 'اختيار صورة', en: 'Choose a photo', fr: 'Choisir une photo', de: 'Foto auswählen' },
  uploadNote: {
    ar: 'JPG أو PNG أو WebP حتى 1 ميغابايت. يراها اللاعبون الآخرون.',
    en: 'JPG, PNG or WebP, up to 1 MB. Other players can see it.',
    fr: 'JPG, PNG ou WebP, 1 Mo max. Visible par les autres joueurs.',
    de: 'JPG, PNG oder WebP, bis 1 MB. Andere Spieler können es sehen.',
  },
  tooLarge: {
    ar: 'هذه الصورة أكبر من 1 ميغابايت.',
    en: 'This picture is larger than 1 MB.',
    fr: 'Cette image dépasse 1 Mo.',
    de: 'Dieses Bild ist größer als 1 MB.',
  },
  pickFailed: {
    ar: 'حدث خطأ. حاول مرة أخرى.',
    en: 'Something went wrong. Please try again.',
    fr: 'Un problème est survenu. Réessaie.',
    de: 'Etwas ist schiefgelaufen. Bitte versuch es erneut.',
  },
  saved: {
    ar: 'تم حفظ الملف الشخصي',
    en: 'Profile saved',
    fr: 'Profil enregistré',
    de: 'Profil gespeichert',
  },
  readyTitle: {
    ar: 'مرحباً في فيلمورا!',
    en: 'Welcome to Velmora!',
    fr: 'Bienvenue dans Velmora !',
    de: 'Willkommen bei Velmora!',
  },
  readyText: {
    ar: 'تم إنشاء حسابك بنجاح.',
    en: 'Your account is ready.',
    fr: 'Ton compte est prêt.',
    de: 'Dein Konto ist bereit.',
  },
  goHome: { ar: 'الذهاب إلى الصفحة الرئيسية', en: 'Go to home', fr: 'Aller à l’accueil', de: 'Zum Start' },
} satisfies Record<string, LangTexts>;

/** The texts of the profile editor and its ready step. */
export type ProfileEditorStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  /**
   * Added by hand because the mapped part of the type turns each key of TEXTS into a single
   * string, and this one is a list.
   */
  readonly steps: readonly string[];
};

/**
 * Shares its name with the type above; types and values live in separate namespaces, so one import
 * brings both.
 */
export const ProfileEditorStrings = {
  of(lang: string): ProfileEditorStrings {
    // The order of steps carries meaning: account, profile, ready. For 'de' that gives Konto,
    // Profil, Fertig, and code that goes by index depends on it.
    return {
      ...textsByLang(lang, TEXTS),
      steps: [
        byLang(lang, { ar: 'الحساب', en: 'Account', fr: 'Compte', de: 'Konto' }),
        byLang(lang, { ar: 'الملف الشخصي', en: 'Profile', fr: 'Profil', de: 'Profil' }),
        byLang(lang, { ar: 'جاهز', en: 'Ready', fr: 'Prêt', de: 'Fertig' }),
      ],
    };
  },
};
