/*
 * Holds the Baloot wording in four languages and hands it out as one strings object per language
 * code. A lookup builds the object on first use: it picks the texts for the language, adds
 * functions that word projects, calls and the points line, then freezes and caches the result.
 * Later lookups with the same code return the same object, so components can ask for it on each
 * render at little cost.
 */
import { byLang, textsByLang, type LangTexts } from '../../../core/l10n/by_lang';
import { suitSymbol } from '../../tarneeb';

/**
 * Each key becomes a string property of BalootStrings and must have an entry in TEXTS, so a key
 * added here without its texts fails type checking. Don't use lang, project, call or abnatLine:
 * those names are set after the texts are spread and would replace them.
 */
type Key =
  | 'dealer'
  | 'sun'
  | 'hokom'
  | 'ashkal'
  | 'gahwa'
  | 'sawa'
  | 'pass'
  | 'wala'
  | 'double'
  | 'triple'
  | 'four'
  | 'closed'
  | 'buy'
  | 'buying'
  | 'secondRound'
  | 'confirm'
  | 'confirmHokom'
  | 'flipSun'
  | 'doubling'
  | 'declare'
  | 'sawaWarning'
  | 'cancel'
  | 'contract'
  | 'tricks'
  | 'lastDeal'
  | 'us'
  | 'them'
  | 'buyer'
  | 'cardPoints'
  | 'floor'
  | 'projects'
  | 'abnat'
  | 'kaboot'
  | 'result'
  | 'baloot';

const TEXTS: Readonly<Record<Key, LangTexts>> = {
  dealer: { ar: 'الموزع', en: 'Dealer', fr: 'Donneur', de: 'Geber' },
  sun: { ar: 'صن', en: 'Sun', fr: 'Sun', de: 'Sun' },
  hokom: { ar: 'حكم', en: 'Hokom', fr: 'Hokom', de: 'Hokom' },
  ashkal: { ar: 'أشكل', en: 'Ashkal', fr: 'Ashkal', de: 'Ashkal' },
  gahwa: { ar: 'قهوة', en: 'Gahwa', fr: 'Gahwa', de: 'Gahwa' },
  sawa: { ar: 'سوا', en: 'Rest are ours', fr: 'Le reste est à nous', de: 'Der Rest gehört uns' },
  pass: { ar: 'بس', en: 'Pass', fr: 'Passe', de: 'Passen' },
  wala: { ar: 'ولا', en: 'No', fr: 'Non', de: 'Nein' },
  double: { ar: 'دبل', en: 'Double', fr: 'Double', de: 'Doppelt' },
  triple: { ar: 'ثري', en: 'Triple', fr: 'Triple', de: 'Dreifach' },
  four: { ar: 'فور', en: 'Four', fr: 'Quatre', de: 'Vierfach' },
  closed: { ar: 'مقفول', en: 'closed', fr: 'fermé', de: 'geschlossen' },
  buy: { ar: 'الشراء', en: 'Buying', fr: 'Achat', de: 'Kauf' },
  buying: { ar: 'الشراء…', en: 'Buying…', fr: 'Achat…', de: 'Kauf…' },
  secondRound: { ar: 'الدور الثاني', en: 'Second round', fr: 'Deuxième tour', de: 'Zweite Runde' },
  confirm: {
    ar: 'ثبّت الحكم أو حوّله صن',
    en: 'Keep Hokom or go Sun',
    fr: 'Garder Hokom ou passer en Sun',
    de: 'Hokom behalten oder zu Sun wechseln',
  },
  confirmHokom: { ar: 'تأكيد الحكم', en: 'Keep Hokom', fr: 'Garder Hokom', de: 'Hokom behalten' },
  flipSun: { ar: 'اقلب صن', en: 'Turn to Sun', fr: 'Passer en Sun', de: 'Zu Sun wechseln' },
  doubling: { ar: 'الدبل', en: 'Doubling', fr: 'Doublement', de: 'Verdoppeln' },
  declare: {
    ar: 'أعلن مشاريعك ثم العب',
    en: 'Declare, then play',
    fr: 'Annonce, puis joue',
    de: 'Ansagen, dann spielen',
  },
  sawaWarning: {
    ar: 'الأكلات الباقية كلها لفريقك؟ إن لم تكن، تذهب كلها للخصم.',
    en: "Every trick left is your team's? If not, they all go to the others.",
    fr: 'Tous les plis restants sont à ton équipe ? Sinon, ils vont tous aux autres.',
    de: 'Alle restlichen Stiche gehören deinem Team? Wenn nicht, gehen alle an die anderen.',
  },
  cancel: { ar: 'إلغاء', en: 'Cancel', fr: 'Annuler', de: 'Abbrechen' },
  contract: { ar: 'المشترى', en: 'Contract', fr: 'Contrat', de: 'Vertrag' },
  tricks: { ar: 'أكلات', en: 'Tricks', fr: 'Plis', de: 'Stiche' },
  lastDeal: { ar: 'آخر عملية شراء', en: 'Last deal', fr: 'Dernière donne', de: 'Letztes Spiel' },
  us: { ar: 'نحن', en: 'Us', fr: 'Nous', de: 'Wir' },
  them: { ar: 'هم', en: 'Them', fr: 'Eux', de: 'Sie' },
  buyer: { ar: 'الشرية', en: 'Contract', fr: 'Contrat', de: 'Vertrag' },
  cardPoints: { ar: 'الأكلات', en: 'Cards', fr: 'Cartes', de: 'Karten' },
  floor: { ar: 'الأرض', en: 'Last trick', fr: 'Dernier pli', de: 'Letzter Stich' },
  projects: { ar: 'المشاريع', en: 'Projects', fr: 'Projets', de: 'Projekte' },
  abnat: { ar: 'الأبناط', en: 'Card points', fr: 'Points des cartes', de: 'Kartenpunkte' },
  kaboot: { ar: 'كبوت', en: 'Kaboot', fr: 'Kaboot', de: 'Kaboot' },
  result: { ar: 'النتيجة', en: 'Result', fr: 'Résultat', de: 'Ergebnis' },
  /** The baloot project in the deal summary. */
  baloot: { ar: 'بلوت', en: 'Baloot', fr: 'Baloot', de: 'Baloot' },
};

/**
 * Keyed by plain string rather than a closed union, because kinds arrive from the game state and
 * may be unknown; lookups have to check for an own key first.
 */
const PROJECTS: Readonly<Record<string, LangTexts>> = {
  sira: { ar: 'سرا', en: 'Sira', fr: 'Sira', de: 'Sira' },
  fifty: { ar: 'خمسين', en: 'Fifty', fr: 'Cinquante', de: 'Fünfzig' },
  hundred: { ar: 'مية', en: 'Hundred', fr: 'Cent', de: 'Hundert' },
  fourHundred: { ar: 'أربعمية', en: 'Four hundred', fr: 'Quatre cents', de: 'Vierhundert' },
};

/** The projects whose call shows a number rather than a name. */
const PROJECT_CALL_NUMBERS: Readonly<Record<string, string>> = {
  fifty: '50',
  hundred: '100',
  fourHundred: '400',
};

/**
 * Our word first, theirs second, in the order abnatLine takes its two numbers.
 */
const LINE_WORDS: LangTexts<readonly [string, string]> = {
  ar: ['نحن', 'هم'],
  en: ['Us', 'Them'],
  fr: ['Nous', 'Eux'],
  de: ['Wir', 'Sie'],
};

/** The Baloot texts in one language: Arabic for "ar", French for "fr", German for "de", else English. */
export interface BalootStrings extends Readonly<Record<Key, string>> {
  /**
   * The code as requested, not the language of the texts: "es" stays "es" though its texts are
   * English.
   */
  readonly lang: string;
  /** A project kind's name; an unknown kind as it came. */
  project(kind: string): string;
  /** A call code as the auction shows it; an unknown code as it came. */
  call(code: string): string;
  /** "Us 72 · Them 90". */
  abnatLine(ours: number, theirs: number): string;
}

/**
 * Builds the object for one language. The inner functions close over the chosen texts and don't
 * use "this", so they also work when passed on by themselves.
 */
function stringsOf(lang: string): BalootStrings {
  const t = textsByLang(lang, TEXTS);
  const project = (kind: string) => {
    // The own-key check matters for kinds like "toString", where a bare lookup would return an
    // inherited function instead of undefined.
    const texts = Object.hasOwn(PROJECTS, kind) ? PROJECTS[kind] : undefined;
    return texts ? byLang(lang, texts) : kind;
  };
  // Codes that map straight to a text. The closed forms are put together from two words, so
  // "double_closed" reads "Double closed" in English.
  const simple: Readonly<Record<string, string>> = {
    sun: t.sun,
    hokom: t.hokom,
    ashkal: t.ashkal,
    pass: t.pass,
    double: t.double,
    double_closed: `${t.double} ${t.closed}`,
    triple: t.triple,
    four: t.four,
    four_closed: `${t.four} ${t.closed}`,
    gahwa: t.gahwa,
    sawa: t.sawa,
  };
  // Tries whole codes first, then the two prefixes, and last gives the code back. Plain "hokom" is
  // therefore answered from the table, and only "hokom:" with a suit goes on to the symbol.
  const call = (code: string) => {
    if (Object.hasOwn(simple, code)) return simple[code]!;
    if (code.startsWith('hokom:')) {
      // "hokom:H" leaves "H" after the cut, which gives "Hokom ♥".
      return `${t.hokom} ${suitSymbol(code.slice('hokom:'.length))}`;
    }
    // "project:hundred" is cut to "hundred" and reads "100", while sira has no number and uses its
    // name. A kind in neither case, such as "baloot", falls through to the return below with its
    // prefix intact.
    if (code.startsWith('project:')) {
      const kind = code.slice('project:'.length);
      if (kind === 'sira') return project(kind);
      if (Object.hasOwn(PROJECT_CALL_NUMBERS, kind)) return PROJECT_CALL_NUMBERS[kind]!;
    }
    return code;
  };
  const [us, them] = byLang(lang, LINE_WORDS);
  // Frozen because the cache shares this one object among its callers; a write by one would
  // otherwise change the texts for the rest.
  return Object.freeze({
    ...t,
    lang,
    project,
    call,
    abnatLine: (ours: number, theirs: number) => `${us} ${ours} · ${them} ${theirs}`,
  });
}

/**
 * Keyed by the requested code, so two codes that both fall back to English still get separate
 * objects, each with its own lang.
 */
const cache = new Map<string, BalootStrings>();

/**
 * Shares its name with the interface, which TypeScript allows because types and values are looked
 * up separately; one import serves for both.
 */
export const BalootStrings = {
  of(lang: string | null | undefined): BalootStrings {
    // Null and undefined share the entry for "en".
    const key = lang ?? 'en';
    let strings = cache.get(key);
    // The assignment inside the call fills the local variable too, so the return below has a value
    // on a miss as well as on a hit.
    if (!strings) cache.set(key, (strings = stringsOf(key)));
    return strings;
  },
};
