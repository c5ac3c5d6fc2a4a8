import { byLang } from '../../core/l10n/by_lang';

/** The competition texts in one app language. */
export class CompetitionStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): CompetitionStrings {
    return new CompetitionStrings(lang);
  }

  get title(): string {
    return byLang(this.lang, { ar: 'المسابقات', en: 'Competitions', fr: 'Compétitions', de: 'Turniere' });
  }

  /** The subtitle of a game lobby's competitions option. */
  get lobbyHint(): string {
    return byLang(this.lang, {
      ar: 'ادفع رسم الدخول، العب، والفائز يأخذ كل الرسوم',
      en: 'Pay the entry, play, and the winners take every fee',
      fr: 'Paie l’entrée, joue, et les gagnants raflent tous les frais',
      de: 'Zahl den Einsatz, spiel, und die Gewinner kassieren alle Gebühren',
    });
  }
}
