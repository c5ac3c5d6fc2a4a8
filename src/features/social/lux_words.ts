/*
 * Holds the wording for the relationship, gift wall, frame and supporter parts of a profile in
 * Arabic, English, French and German. Fixed texts are resolved for one language when a LuxWords is
 * built and read through its plain field. Texts that depend on a value go through methods, which
 * pick from a four-language record at the time of the call. An instance keeps the language it was
 * made with, so a change of app language needs a new one from LuxWords.of.
 */
import { byLang, textsByLang } from '../../core/l10n/by_lang';
import type { RelationKind } from './profile_showcase';

/**
 * The keys of this table are also the keys of LuxWords.plain, so an entry added here can be read
 * there with no other change, and a removed one breaks its readers at compile time.
 */
const TEXTS = {
  relations: { ar: 'العلاقات', en: 'Relationships', fr: 'Relations', de: 'Beziehungen' },
  noRelations: {
    ar: 'لسا ما في علاقات',
    en: 'No relationships yet',
    fr: 'Pas encore de relations',
    de: 'Noch keine Beziehungen',
  },
  ask: {
    ar: 'اطلب علاقة',
    en: 'Ask for a relationship',
    fr: 'Demander une relation',
    de: 'Beziehung anfragen',
  },
  asked: { ar: 'انبعت الطلب', en: 'Request sent', fr: 'Demande envoyée', de: 'Anfrage gesendet' },
  askTitle: { ar: 'شو بدك تكونوا؟', en: 'What would you be?', fr: 'Que seriez-vous ?', de: 'Was wärt ihr?' },
  waiting: { ar: 'بانتظار الرد', en: 'Waiting for an answer', fr: 'En attente', de: 'Wartet auf Antwort' },
  takeBack: { ar: 'اسحب الطلب', en: 'Take it back', fr: 'Retirer', de: 'Zurückziehen' },
  end: { ar: 'إنهاء العلاقة', en: 'End it', fr: 'Y mettre fin', de: 'Beenden' },
  accept: { ar: 'قبول', en: 'Accept', fr: 'Accepter', de: 'Annehmen' },
  decline: { ar: 'رفض', en: 'Decline', fr: 'Refuser', de: 'Ablehnen' },
  full: {
    ar: 'العلاقات مليانة',
    en: 'No room for more relationships',
    fr: 'Plus de place',
    de: 'Kein Platz mehr',
  },
  cpTaken: {
    ar: 'في شريك روح من قبل',
    en: 'There is a soul mate already',
    fr: 'Déjà une âme sœur',
    de: 'Schon vergeben',
  },
  failed: {
    ar: 'ما زبطت، حاول مرة تانية',
    en: 'That did not work, try again',
    fr: 'Échec, réessayez',
    de: 'Fehlgeschlagen',
  },
  wall: { ar: 'جدار الهدايا', en: 'Gift wall', fr: 'Mur des cadeaux', de: 'Geschenkwand' },
  byLit: { ar: 'المضاءة', en: 'Lit', fr: 'Allumés', de: 'Leuchtend' },
  byValue: { ar: 'القيمة', en: 'Value', fr: 'Valeur', de: 'Wert' },
  byCount: { ar: 'العدد', en: 'Count', fr: 'Nombre', de: 'Anzahl' },
  frames: { ar: 'الإطارات', en: 'Frames', fr: 'Cadres', de: 'Rahmen' },
  vehicles: { ar: 'السيارات', en: 'Vehicles', fr: 'Véhicules', de: 'Fahrzeuge' },
  supporters: { ar: 'الداعمين', en: 'Supporters', fr: 'Soutiens', de: 'Unterstützer' },
  noSupporters: {
    ar: 'لسا ما حدا أهدى',
    en: 'No gifts yet',
    fr: 'Pas encore de cadeaux',
    de: 'Noch keine Geschenke',
  },
  supportHint: {
    ar: 'اهدِ الهدايا لتطلع بالترتيب',
    en: 'Send gifts to climb the ranking',
    fr: 'Offrez pour monter',
    de: 'Schenke, um aufzusteigen',
  },
  giftFrame: { ar: 'اهدِه إطار', en: 'Give a frame', fr: 'Offrir un cadre', de: 'Rahmen schenken' },
  noFrames: {
    ar: 'ما في إطارات تنهدى هلأ',
    en: 'No frames to give now',
    fr: 'Aucun cadre à offrir',
    de: 'Keine Rahmen',
  },
  notEnough: {
    ar: 'العملات ما بتكفي',
    en: 'Not enough coins',
    fr: 'Pas assez de pièces',
    de: 'Nicht genug Münzen',
  },
  hasIt: { ar: 'عنده ياه', en: 'Has it', fr: 'Déjà à lui', de: 'Hat ihn' },
  followers: { ar: 'المتابعين', en: 'Followers', fr: 'Abonnés', de: 'Follower' },
  topSupporter: { ar: 'أكبر داعم', en: 'Top supporter', fr: 'Meilleur soutien', de: 'Top-Unterstützer' },
  charm: { ar: 'هدايا', en: 'Gifts', fr: 'Cadeaux', de: 'Geschenke' },
} as const;

/**
 * Keyed by RelationKind, so a new kind does not compile without its four names. That is why kind()
 * needs no fallback, unlike stage().
 */
const KINDS: Readonly<Record<RelationKind, { ar: string; en: string; fr: string; de: string }>> = {
  cp: { ar: 'شريك الروح', en: 'Soul mate', fr: 'Âme sœur', de: 'Seelenverwandt' },
  bestFriend: { ar: 'صديق أبدي', en: 'Best friend', fr: 'Meilleur ami', de: 'Bester Freund' },
  brother: { ar: 'أخوة', en: 'Brothers', fr: 'Frères', de: 'Brüder' },
  sister: { ar: 'أخوات', en: 'Sisters', fr: 'Sœurs', de: 'Schwestern' },
  closeFriend: { ar: 'صديق مقرّب', en: 'Close friend', fr: 'Ami proche', de: 'Enger Freund' },
  dearFriend: { ar: 'صديق حميم', en: 'Dear friend', fr: 'Ami cher', de: 'Lieber Freund' },
};

/**
 * Keyed by plain strings rather than a closed type, so the compiler does not check that a stage id
 * has an entry here. A lookup can therefore miss, and stage() covers that case.
 */
const STAGES: Readonly<Record<string, { ar: string; en: string; fr: string; de: string }>> = {
  meet: { ar: 'لقاء', en: 'Meeting', fr: 'Rencontre', de: 'Treffen' },
  date: { ar: 'موعد', en: 'Date', fr: 'Rendez-vous', de: 'Date' },
  love: { ar: 'عشق', en: 'Love', fr: 'Amour', de: 'Liebe' },
  engaged: { ar: 'خطبة', en: 'Engagement', fr: 'Fiançailles', de: 'Verlobung' },
  wedding: { ar: 'زواج', en: 'Wedding', fr: 'Mariage', de: 'Hochzeit' },
};
/**
 * Stands apart from STAGES because it answers for every id that has no entry there, not for one id
 * of its own.
 */
const PARTY = { ar: 'حفلة', en: 'Party', fr: 'Fête', de: 'Feier' };

/** The texts of the decorated profile sections in the app language. */
export class LuxWords {
  /**
   * One finished string per key of TEXTS, already in this instance's language, so readers need no
   * language argument.
   */
  readonly plain: Readonly<Record<keyof typeof TEXTS, string>>;

  constructor(readonly lang: string) {
    // All fixed texts are picked here in one pass, while the methods below keep using lang for
    // each call.
    this.plain = textsByLang(lang, TEXTS);
  }

  /**
   * Makes a new instance on each call, so two results for the same language are not the same
   * object. Compare or memoise by lang, not by the instance.
   */
  static of(lang: string): LuxWords {
    return new LuxWords(lang);
  }

  kind(kind: RelationKind): string {
    return byLang(this.lang, KINDS[kind]);
  }

  /** The name of a soul-mate stage; a stage it does not know is a party. */
  stage(id: string): string {
    // For example, "love" gives "Love" in English, while an id such as "picnic" has no entry and
    // gives "Party" instead of failing.
    return byLang(this.lang, STAGES[id] ?? PARTY);
  }

  /** `kindName` is placed as it is; the caller isolates the asker's name. */
  asksYou(kindName: string): string {
    // The kind's name must already be in this instance's language, as kind() returns it:
    // asksYou(kind('brother')) in English reads "asks to be your Brothers". The asker's name is
    // not part of the text.
    return byLang(this.lang, {
      ar: `بدو يكون ${kindName} إلك`,
      en: `asks to be your ${kindName}`,
      fr: `demande : ${kindName}`,
      de: `möchte: ${kindName}`,
    });
  }

  lit(lit: number, total: number): string {
    // The fraction is written once and shared by the four texts, so lit(3, 12) reads "3/12 gifts
    // lit" in English. Nothing here checks that lit stays within total.
    const n = `${lit}/${total}`;
    return byLang(this.lang, {
      ar: `${n} هدية مضاءة`,
      en: `${n} gifts lit`,
      fr: `${n} allumés`,
      de: `${n} leuchten`,
    });
  }

  /** `name` is placed as it is; the caller isolates it. */
  gave(name: string): string {
    // In Arabic the name follows its preposition with no space between them, so the name has to
    // come without leading blanks.
    return byLang(this.lang, {
      ar: `وصله الإطار لـ${name}`,
      en: `The frame is ${name}'s now`,
      fr: `Cadre offert à ${name}`,
      de: `Rahmen an ${name}`,
    });
  }

  /**
   * Takes a whole count that is already worked out, as CoupleFrames does with relationDays, and
   * prints it without rounding: days(12) gives "12 days" in English.
   */
  days(n: number): string {
    return byLang(this.lang, { ar: `${n} يوم`, en: `${n} days`, fr: `${n} jours`, de: `${n} Tage` });
  }
}
