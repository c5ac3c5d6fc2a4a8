import { byLang } from '../../core/l10n/by_lang';

const DAY_MS = 86_400_000;

/**
 * Days left of a King tier as the menu counts them: the whole days until its end, rounded toward
 * zero, plus one; 0 when the tier has no end.
 */
export function kingDaysLeft(endsAt: number | null, now: number): number {
  if (endsAt === null) return 0;
  return Math.trunc((endsAt - now) / DAY_MS) + 1;
}

/** The texts of the player's own profile menu in one app language. */
export class MyProfileWords {
  constructor(readonly lang: string) {}

  static of(lang: string): MyProfileWords {
    return new MyProfileWords(lang);
  }

  get visitors(): string {
    return byLang(this.lang, { ar: 'الزوار', en: 'Visitors', fr: 'Visiteurs', de: 'Besucher' });
  }

  get followers(): string {
    return byLang(this.lang, { ar: 'المتابِعون', en: 'Followers', fr: 'Abonnés', de: 'Follower' });
  }

  get following(): string {
    return byLang(this.lang, { ar: 'أتابعهم', en: 'Following', fr: 'Abonnements', de: 'Folge ich' });
  }

  get friends(): string {
    return byLang(this.lang, { ar: 'الأصدقاء', en: 'Friends', fr: 'Amis', de: 'Freunde' });
  }

  get emperorLine(): string {
    return byLang(this.lang, {
      ar: 'اشحن واصعد مرتبتك هذا الشهر',
      en: 'Recharge and rise this month',
      fr: 'Rechargez et montez ce mois',
      de: 'Aufladen und aufsteigen',
    });
  }

  get coins(): string {
    return byLang(this.lang, { ar: 'العملات', en: 'Coins', fr: 'Pièces', de: 'Münzen' });
  }

  get join(): string {
    return byLang(this.lang, { ar: 'انضم', en: 'Join', fr: 'Rejoindre', de: 'Beitreten' });
  }

  get noRank(): string {
    return byLang(this.lang, { ar: 'بلا مرتبة بعد', en: 'No rank yet', fr: 'Pas de rang', de: 'Kein Rang' });
  }

  get clubs(): string {
    return byLang(this.lang, { ar: 'الأندية', en: 'Clubs', fr: 'Clubs', de: 'Clubs' });
  }

  get shop(): string {
    return byLang(this.lang, { ar: 'المتجر', en: 'Shop', fr: 'Boutique', de: 'Shop' });
  }

  get level(): string {
    return byLang(this.lang, { ar: 'المستوى', en: 'Level', fr: 'Niveau', de: 'Stufe' });
  }

  get boards(): string {
    return byLang(this.lang, { ar: 'الترتيب', en: 'Rankings', fr: 'Classements', de: 'Ranglisten' });
  }

  get tasks(): string {
    return byLang(this.lang, {
      ar: 'المهام اليومية',
      en: 'Daily tasks',
      fr: 'Tâches du jour',
      de: 'Tagesaufgaben',
    });
  }

  get reward(): string {
    return byLang(this.lang, { ar: 'مكافأة', en: 'Reward', fr: 'Récompense', de: 'Belohnung' });
  }

  get monthly(): string {
    return byLang(this.lang, {
      ar: 'مهام الشهر وصندوق الكنز',
      en: 'Monthly tasks and chest',
      fr: 'Missions du mois et coffre',
      de: 'Monatsaufgaben und Truhe',
    });
  }

  get style(): string {
    return byLang(this.lang, {
      ar: 'اللقب والدخول',
      en: 'Title and entrance',
      fr: 'Titre et entrée',
      de: 'Titel und Auftritt',
    });
  }

  get badges(): string {
    return byLang(this.lang, { ar: 'الأوسمة', en: 'Badges', fr: 'Badges', de: 'Abzeichen' });
  }

  get gifts(): string {
    return byLang(this.lang, {
      ar: 'حائط الهدايا',
      en: 'Gift wall',
      fr: 'Mur de cadeaux',
      de: 'Geschenkwand',
    });
  }

  get covers(): string {
    return byLang(this.lang, {
      ar: 'خلفيات الملف',
      en: 'Profile covers',
      fr: 'Couvertures',
      de: 'Titelbilder',
    });
  }

  get moments(): string {
    return byLang(this.lang, { ar: 'لحظاتي', en: 'My moments', fr: 'Mes moments', de: 'Meine Momente' });
  }

  get details(): string {
    return byLang(this.lang, {
      ar: 'تفاصيل ملفي',
      en: 'My profile details',
      fr: 'Détails du profil',
      de: 'Profildetails',
    });
  }

  get support(): string {
    return byLang(this.lang, { ar: 'الدعم والمساعدة', en: 'Help and support', fr: 'Aide', de: 'Hilfe' });
  }

  get settings(): string {
    return byLang(this.lang, { ar: 'الإعدادات', en: 'Settings', fr: 'Paramètres', de: 'Einstellungen' });
  }

  get copied(): string {
    return byLang(this.lang, {
      ar: 'نُسخ رقم اللاعب',
      en: 'Player number copied',
      fr: 'Numéro copié',
      de: 'Nummer kopiert',
    });
  }

  /** `n` is written as a plain decimal integer, without grouping. */
  daysLeft(n: number): string {
    const d = String(Math.trunc(n));
    return byLang(this.lang, {
      ar: `باقي ${d} يوماً`,
      en: `${d} days left`,
      fr: `${d} jours`,
      de: `Noch ${d} Tage`,
    });
  }
}
