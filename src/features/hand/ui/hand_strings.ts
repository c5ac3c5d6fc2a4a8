/*
 * Gives the Hand table its words in four languages, as one object per language. The fixed words
 * are looked up once, when the object is built, and then read as plain fields. The texts that
 * carry a number or a name are put together on each call from the language kept in the object.
 */
import { textsByLang } from '../../../core/l10n/by_lang';
import { turnOfText } from '../../table';

const TEXTS = {
  layDown: { ar: 'انزل', en: 'Lay down', fr: 'Poser', de: 'Auslegen' },
  discard: { ar: 'ارمِ', en: 'Throw', fr: 'Jeter', de: 'Abwerfen' },
  putBack: { ar: 'رجّع الورقة', en: 'Put it back', fr: 'Remettre', de: 'Zurücklegen' },
  sort: { ar: 'ترتيب', en: 'Sort', fr: 'Trier', de: 'Sortieren' },
  draw: { ar: 'اسحب ورقة', en: 'Draw a card', fr: 'Pioche', de: 'Zieh eine Karte' },
  play: {
    ar: 'انزل أو ارمِ ورقة',
    en: 'Lay down or throw a card',
    fr: 'Pose ou jette',
    de: 'Auslegen oder abwerfen',
  },
  mustUse: {
    ar: 'استعمل ورقة النار',
    en: 'Use the card from the fire',
    fr: 'Utilise la carte',
    de: 'Nutze die Karte',
  },
  opened: { ar: 'نزل', en: 'Down', fr: 'Posé', de: 'Ausgelegt' },
  out: { ar: 'خلّص!', en: 'Out!', fr: 'Fini !', de: 'Fertig!' },
  hand: { ar: 'هاند!', en: 'Hand!', fr: 'Hand !', de: 'Hand!' },
  us: { ar: 'نحن', en: 'Us', fr: 'Nous', de: 'Wir' },
  them: { ar: 'هم', en: 'Them', fr: 'Eux', de: 'Sie' },
} as const;

/** The Hand table's texts in the app's language. */
export class HandStrings {
  readonly layDown: string;
  readonly discard: string;
  readonly putBack: string;
  readonly sort: string;
  readonly draw: string;
  readonly play: string;
  readonly mustUse: string;
  readonly opened: string;
  readonly out: string;
  readonly hand: string;
  readonly us: string;
  readonly them: string;

  /**
   * Private, so an object comes from `of` and its fields are filled from the same `lang` that
   * `round` and `turnOf` later read.
   */
  private constructor(readonly lang: string) {
    const t = textsByLang(lang, TEXTS);
    this.layDown = t.layDown;
    this.discard = t.discard;
    this.putBack = t.putBack;
    this.sort = t.sort;
    this.draw = t.draw;
    this.play = t.play;
    this.mustUse = t.mustUse;
    this.opened = t.opened;
    this.out = t.out;
    this.hand = t.hand;
    this.us = t.us;
    this.them = t.them;
  }

  static of(lang: string): HandStrings {
    return new HandStrings(lang);
  }

  /**
   * Arabic, French and German have their own word and every other code falls to the English one:
   * deal 2 of 5 reads "Donne 2/5" for 'fr' and "Deal 2/5" for 'en'.
   */
  round(deal: number, deals: number): string {
    switch (this.lang) {
      case 'ar':
        return `الجولة ${deal}/${deals}`;
      case 'fr':
        return `Donne ${deal}/${deals}`;
      case 'de':
        return `Runde ${deal}/${deals}`;
      default:
        return `Deal ${deal}/${deals}`;
    }
  }

  turnOf(name: string): string {
    return turnOfText(this.lang, name);
  }
}
