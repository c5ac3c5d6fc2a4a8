/*
 * Holds the Domino table's texts in four languages and exposes them in one of them. `of` builds an
 * instance, whose constructor picks the texts once through `textsByLang` and copies them to plain
 * fields. The two texts that need a value are methods: the turn line goes to the shared table
 * helper with the kept language, and the win line is put together here.
 */
import { isolate } from '../../../core/l10n/bidi';
import { textsByLang } from '../../../core/l10n/by_lang';
import { turnOfText } from '../../table';

/**
 * A new text needs an entry here, a field in the class and an assignment in the constructor.
 */
const TEXTS = {
  pass: { ar: 'باي', en: 'Pass', fr: 'Passe', de: 'Passe' },
  yourTurn: { ar: 'دورك', en: 'Your turn', fr: 'À toi', de: 'Du bist dran' },
  pickEnd: { ar: 'اختر الطرف', en: 'Pick an end', fr: 'Choisis un bout', de: 'Wähle ein Ende' },
  draw: { ar: 'اسحب حجر', en: 'Draw a tile', fr: 'Pioche un domino', de: 'Zieh einen Stein' },
  tie: {
    ar: 'تعادل، بلا نقاط',
    en: 'A tie: no points',
    fr: 'Égalité : aucun point',
    de: 'Gleichstand: keine Punkte',
  },
  domino: { ar: 'دومينو!', en: 'Domino!', fr: 'Domino !', de: 'Domino!' },
  blocked: { ar: 'قفلت!', en: 'Blocked!', fr: 'Bloqué !', de: 'Blockiert!' },
  them: { ar: 'هم', en: 'Them', fr: 'Eux', de: 'Sie' },
  us: { ar: 'نحن', en: 'Us', fr: 'Nous', de: 'Wir' },
  score: { ar: 'النتيجة', en: 'Score', fr: 'Score', de: 'Punkte' },
} as const;

/** The Domino table's texts in the app's language. */
export class DominoStrings {
  readonly pass: string;
  readonly yourTurn: string;
  readonly pickEnd: string;
  readonly draw: string;
  readonly tie: string;
  readonly domino: string;
  readonly blocked: string;
  readonly them: string;
  readonly us: string;
  readonly score: string;

  private constructor(readonly lang: string) {
    const t = textsByLang(lang, TEXTS);
    this.pass = t.pass;
    this.yourTurn = t.yourTurn;
    this.pickEnd = t.pickEnd;
    this.draw = t.draw;
    this.tie = t.tie;
    this.domino = t.domino;
    this.blocked = t.blocked;
    this.them = t.them;
    this.us = t.us;
    this.score = t.score;
  }

  static of(lang: string): DominoStrings {
    return new DominoStrings(lang);
  }

  turnOf(name: string): string {
    return turnOfText(this.lang, name);
  }

  /**
   * The name is isolated so that its writing direction cannot reorder the plus sign and the number
   * after it: "Us" with 25 points reads "Us +25".
   */
  wins(name: string, points: number): string {
    return `${isolate(name)} +${points}`;
  }
}
