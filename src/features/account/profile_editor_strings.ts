import { byLang } from '../../core/l10n/by_lang';

/** The texts of the profile editor and its ready step. */
export class ProfileEditorStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): ProfileEditorStrings {
    return new ProfileEditorStrings(lang);
  }

  get titleOnboarding(): string {
    return byLang(this.lang, {
      ar: 'إكمال الملف الشخصي',
      en: 'Complete your profile',
      fr: 'Complète ton profil',
      de: 'Vervollständige dein Profil',
    });
  }

  get titleEdit(): string {
    return byLang(this.lang, {
      ar: 'تعديل الملف الشخصي',
      en: 'Edit profile',
      fr: 'Modifier le profil',
      de: 'Profil bearbeiten',
    });
  }

  get saveAndContinue(): string {
    return byLang(this.lang, {
      ar: 'حفظ ومتابعة',
      en: 'Save and continue',
      fr: 'Enregistrer et continuer',
      de: 'Speichern und weiter',
    });
  }

  get save(): string {
    return byLang(this.lang, { ar: 'حفظ', en: 'Save', fr: 'Enregistrer', de: 'Speichern' });
  }

  get steps(): readonly string[] {
    return [
      byLang(this.lang, { ar: 'الحساب', en: 'Account', fr: 'Compte', de: 'Konto' }),
      byLang(this.lang, { ar: 'الملف الشخصي', en: 'Profile', fr: 'Profil', de: 'Profil' }),
      byLang(this.lang, { ar: 'جاهز', en: 'Ready', fr: 'Prêt', de: 'Fertig' }),
    ];
  }

  get nameLabel(): string {
    return byLang(this.lang, { ar: 'اسم اللاعب', en: 'Player name', fr: 'Nom du joueur', de: 'Spielername' });
  }

  get nameHint(): string {
    return byLang(this.lang, {
      ar: 'اسمك في اللعبة',
      en: 'Your name in the game',
      fr: 'Ton nom dans le jeu',
      de: 'Dein Name im Spiel',
    });
  }

  get bioLabel(): string {
    return byLang(this.lang, { ar: 'نبذة شخصية', en: 'Bio', fr: 'Bio', de: 'Bio' });
  }

  get bioHint(): string {
    return byLang(this.lang, {
      ar: 'أضف نبذة شخصية عن نفسك…',
      en: 'Add a short bio about yourself…',
      fr: 'Ajoute une courte bio sur toi…',
      de: 'Schreib eine kurze Bio über dich …',
    });
  }

  get pictureHeading(): string {
    return byLang(this.lang, {
      ar: 'اختر صورتك',
      en: 'Choose your picture',
      fr: 'Choisis ta photo',
      de: 'Wähle dein Bild',
    });
  }

  get presetSegment(): string {
    return byLang(this.lang, { ar: 'صور جاهزة', en: 'Ready-made', fr: 'Prédéfinies', de: 'Vorlagen' });
  }

  get uploadSegment(): string {
    return byLang(this.lang, {
      ar: 'من جهازي',
      en: 'From my device',
      fr: 'Depuis mon appareil',
      de: 'Von meinem Gerät',
    });
  }

  get choosePhoto(): string {
    return byLang(this.lang, {
      ar: 'اختيار صورة',
      en: 'Choose a photo',
      fr: 'Choisir une photo',
      de: 'Foto auswählen',
    });
  }

  get uploadNote(): string {
    return byLang(this.lang, {
      ar: 'JPG أو PNG أو WebP حتى 1 ميغابايت. يراها اللاعبون الآخرون.',
      en: 'JPG, PNG or WebP, up to 1 MB. Other players can see it.',
      fr: 'JPG, PNG ou WebP, 1 Mo max. Visible par les autres joueurs.',
      de: 'JPG, PNG oder WebP, bis 1 MB. Andere Spieler können es sehen.',
    });
  }

  get tooLarge(): string {
    return byLang(this.lang, {
      ar: 'هذه الصورة أكبر من 1 ميغابايت.',
      en: 'This picture is larger than 1 MB.',
      fr: 'Cette image dépasse 1 Mo.',
      de: 'Dieses Bild ist größer als 1 MB.',
    });
  }

  get pickFailed(): string {
    return byLang(this.lang, {
      ar: 'حدث خطأ. حاول مرة أخرى.',
      en: 'Something went wrong. Please try again.',
      fr: 'Un problème est survenu. Réessaie.',
      de: 'Etwas ist schiefgelaufen. Bitte versuch es erneut.',
    });
  }

  get saved(): string {
    return byLang(this.lang, {
      ar: 'تم حفظ الملف الشخصي',
      en: 'Profile saved',
      fr: 'Profil enregistré',
      de: 'Profil gespeichert',
    });
  }

  get readyTitle(): string {
    return byLang(this.lang, {
      ar: 'مرحباً في فيلمورا!',
      en: 'Welcome to Velmora!',
      fr: 'Bienvenue dans Velmora !',
      de: 'Willkommen bei Velmora!',
    });
  }

  get readyText(): string {
    return byLang(this.lang, {
      ar: 'تم إنشاء حسابك بنجاح.',
      en: 'Your account is ready.',
      fr: 'Ton compte est prêt.',
      de: 'Dein Konto ist bereit.',
    });
  }

  get goHome(): string {
    return byLang(this.lang, {
      ar: 'الذهاب إلى الصفحة الرئيسية',
      en: 'Go to home',
      fr: 'Aller à l’accueil',
      de: 'Zum Start',
    });
  }
}
