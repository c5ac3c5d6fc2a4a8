import { byLang, textsByLang } from '../../core/l10n/by_lang';
import type { RelationKind } from './profile_showcase';

const TEXTS = {
  relations: { ar: 'العلاقات', en: 'Relationships', fr: 'Relations', de: 'Beziehungen' },
  noRelations: {
    ar: 'لسا ما في علاقات',
    en: 'No relationships yet',
    fr: 'Pas encore de relations',
    de: 'Noch keine Beziehungen',
  },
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
} as const;

const KINDS: Readonly<Record<RelationKind, { ar: string; en: string; fr: string; de: string }>> = {
  cp: { ar: 'شريك الروح', en: 'Soul mate', fr: 'Âme sœur', de: 'Seelenverwandt' },
  bestFriend: { ar: 'صديق أبدي', en: 'Best friend', fr: 'Meilleur ami', de: 'Bester Freund' },
  brother: { ar: 'أخوة', en: 'Brothers', fr: 'Frères', de: 'Brüder' },
  sister: { ar: 'أخوات', en: 'Sisters', fr: 'Sœurs', de: 'Schwestern' },
  closeFriend: { ar: 'صديق مقرّب', en: 'Close friend', fr: 'Ami proche', de: 'Enger Freund' },
  dearFriend: { ar: 'صديق حميم', en: 'Dear friend', fr: 'Ami cher', de: 'Lieber Freund' },
};

const STAGES: Readonly<Record<string, { ar: string; en: string; fr: string; de: string }>> = {
  meet: { ar: 'لقاء', en: 'Meeting', fr: 'Rencontre', de: 'Treffen' },
  date: { ar: 'موعد', en: 'Date', fr: 'Rendez-vous', de: 'Date' },
  love: { ar: 'عشق', en: 'Love', fr: 'Amour', de: 'Liebe' },
  engaged: { ar: 'خطبة', en: 'Engagement', fr: 'Fiançailles', de: 'Verlobung' },
  wedding: { ar: 'زواج', en: 'Wedding', fr: 'Mariage', de: 'Hochzeit' },
};
const PARTY = { ar: 'حفلة', en: 'Party', fr: 'Fête', de: 'Feier' };

/** The texts of the decorated profile sections in the app language. */
export class LuxWords {
  readonly plain: Readonly<Record<keyof typeof TEXTS, string>>;

  constructor(readonly lang: string) {
    this.plain = textsByLang(lang, TEXTS);
  }

  static of(lang: string): LuxWords {
    return new LuxWords(lang);
  }

  kind(kind: RelationKind): string {
    return byLang(this.lang, KINDS[kind]);
  }

  /** The name of a soul-mate stage; a stage it does not know is a party. */
  stage(id: string): string {
    return byLang(this.lang, STAGES[id] ?? PARTY);
  }

  /** `kindName` is placed as it is; the caller isolates the asker's name. */
  asksYou(kindName: string): string {
    return byLang(this.lang, {
      ar: `بدو يكون ${kindName} إلك`,
      en: `asks to be your ${kindName}`,
      fr: `demande : ${kindName}`,
      de: `möchte: ${kindName}`,
    });
  }

  lit(lit: number, total: number): string {
    const n = `${lit}/${total}`;
    return byLang(this.lang, {
      ar: `${n} هدية مضاءة`,
      en: `${n} gifts lit`,
      fr: `${n} allumés`,
      de: `${n} leuchten`,
    });
  }

  days(n: number): string {
    return byLang(this.lang, { ar: `${n} يوم`, en: `${n} days`, fr: `${n} jours`, de: `${n} Tage` });
  }
}
