import { byLang } from '../../core/l10n/by_lang';

/** The texts of the room games and their fun, in one app language. */
export class FunStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string | null | undefined): FunStrings {
    return new FunStrings(lang ?? '');
  }

  get filterAll(): string {
    return byLang(this.lang, { ar: 'الكل', en: 'All', fr: 'Tout', de: 'Alle' });
  }
}
