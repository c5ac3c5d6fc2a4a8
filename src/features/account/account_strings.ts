import { byLang } from '../../core/l10n/by_lang';

/** The texts of the account gate's own screens. */
export class AccountStrings {
  private constructor(private readonly lang: string) {}

  static of(lang: string): AccountStrings {
    return new AccountStrings(lang);
  }

  get profileMissing(): string {
    return byLang(this.lang, {
      ar: 'تعذّر تحميل حسابك. سجّل الدخول مرة أخرى.',
      en: "Your account couldn't be loaded. Please sign in again.",
      fr: 'Impossible de charger ton compte. Reconnecte-toi.',
      de: 'Dein Konto konnte nicht geladen werden. Bitte melde dich erneut an.',
    });
  }

  get couldNotConnect(): string {
    return byLang(this.lang, {
      ar: 'تعذّر الاتصال',
      en: "Couldn't connect",
      fr: 'Connexion impossible',
      de: 'Verbindung fehlgeschlagen',
    });
  }

  get retry(): string {
    return byLang(this.lang, { ar: 'إعادة المحاولة', en: 'Retry', fr: 'Réessayer', de: 'Erneut versuchen' });
  }

  get signOut(): string {
    return byLang(this.lang, { ar: 'تسجيل الخروج', en: 'Sign out', fr: 'Se déconnecter', de: 'Abmelden' });
  }
}
