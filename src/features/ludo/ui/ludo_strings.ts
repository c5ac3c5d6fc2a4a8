/*
 * Supplies the Ludo table's wording in Arabic, English, French and German. Fixed texts are
 * resolved once when an instance is made, while texts with a name or count are built on each call
 * from the kept language.
 */
import { byLang, textsByLang } from '../../../core/l10n/by_lang';
import { turnOfText } from '../../table';

/**
 * The keys also type the resolved texts, so a getter for a key that isn't here fails to compile.
 */
const TEXTS = {
  yourTurn: { ar: 'دورك', en: 'Your turn', fr: 'À toi', de: 'Du bist dran' },
  rollAgain: {
    ar: 'ستة! ارمِ مرة ثانية',
    en: 'A six! Roll again',
    fr: 'Un six ! Relance',
    de: 'Eine Sechs! Nochmal',
  },
  pickToken: { ar: 'اختر حجراً', en: 'Pick a token', fr: 'Choisis un pion', de: 'Wähle eine Figur' },
  threeSixes: {
    ar: 'ثلاث ستات: خسر الدور',
    en: 'Three sixes: turn lost',
    fr: 'Trois six : tour perdu',
    de: 'Drei Sechsen: Zug verloren',
  },
  pass: { ar: 'باي', en: 'Pass', fr: 'Passe', de: 'Passe' },
} as const;

/** The Ludo table's texts in the app's language. */
export class LudoStrings {
  private readonly texts: Readonly<Record<keyof typeof TEXTS, string>>;

  private constructor(readonly lang: string) {
    this.texts = textsByLang(lang, TEXTS);
  }

  /**
   * Makes a new instance per call; an existing one keeps its language.
   */
  static of(lang: string): LudoStrings {
    return new LudoStrings(lang);
  }

  get yourTurn() {
    return this.texts.yourTurn;
  }
  get rollAgain() {
    return this.texts.rollAgain;
  }
  get pickToken() {
    return this.texts.pickToken;
  }
  get threeSixes() {
    return this.texts.threeSixes;
  }
  get pass() {
    return this.texts.pass;
  }

  turnOf(name: string): string {
    return turnOfText(this.lang, name);
  }

  /**
   * The count is printed as given, without clamping: 2 reads "2/4 home" in English.
   */
  home(count: number): string {
    return byLang(this.lang, {
      ar: `${count}/4 بالبيت`,
      en: `${count}/4 home`,
      fr: `${count}/4 arrivés`,
      de: `${count}/4 im Ziel`,
    });
  }
}
