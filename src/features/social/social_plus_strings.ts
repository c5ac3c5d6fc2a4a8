/*
 * Turns a language tag into the words of the profile extras. Fixed entries are picked from PLAIN
 * once, when a SocialPlusStrings is built, while texts that depend on a number, code or metric are
 * chosen by its methods at call time, from the tables ERRORS, DEGREES and TASKS or from inline
 * objects in four languages. A failure code, degree or task metric without an entry has a
 * fallback, so a new server value still gives a line. Callers format amounts with plusNumber
 * first, and sayPlus shows a finished text as a notice.
 */
import { byLang, textsByLang } from '../../core/l10n/by_lang';
import { numberFormat } from '../../core/l10n/digits';
import type { Navigator } from '../../core/nav';

/**
 * All four languages are required, so a text that lacks one fails to compile instead of leaving a
 * gap on screen.
 */
type Texts = { readonly ar: string; readonly en: string; readonly fr: string; readonly de: string };

/**
 * The const assertion keeps the keys as literal names, and satisfies checks the languages without
 * widening them. That is what lets the type of plain list its keys, so a mistyped key is a compile
 * error; an annotation as Record<string, Texts> would lose this.
 */
const PLAIN = {
  followers: { ar: 'المتابِعون', en: 'Followers', fr: 'Abonnés', de: 'Follower' },
  following: { ar: 'أتابعهم', en: 'Following', fr: 'Abonnements', de: 'Folgt' },
  visitors: { ar: 'الزوار', en: 'Visitors', fr: 'Visiteurs', de: 'Besucher' },
  follow: { ar: 'متابعة', en: 'Follow', fr: 'Suivre', de: 'Folgen' },
  followingNow: { ar: 'تتابعه', en: 'Following', fr: 'Suivi', de: 'Gefolgt' },
  friendship: { ar: 'صداقتكما', en: 'Your friendship', fr: 'Votre amitié', de: 'Eure Freundschaft' },
  friendshipHow: {
    ar: 'ترتفع بالهدايا بينكما في الاتجاهين.',
    en: 'Grows with the gifts between you, both ways.',
    fr: 'Monte avec les cadeaux échangés.',
    de: 'Steigt mit Geschenken zwischen euch.',
  },
  wealth: { ar: 'الثروة', en: 'Wealth', fr: 'Richesse', de: 'Reichtum' },
  wealthHow: {
    ar: 'ترتفع بكل عملة ترسلها هدايا',
    en: 'Grows with every coin you send in gifts',
    fr: 'Monte avec chaque pièce offerte',
    de: 'Steigt mit jeder verschenkten Münze',
  },
  charm: { ar: 'الجاذبية', en: 'Charm', fr: 'Charme', de: 'Charme' },
  charmHow: {
    ar: 'ترتفع بقيمة الهدايا التي تصلك',
    en: 'Grows with the gifts you receive',
    fr: 'Monte avec les cadeaux reçus',
    de: 'Steigt mit erhaltenen Geschenken',
  },
  credit: { ar: 'نقاط الثقة', en: 'Credit', fr: 'Crédit', de: 'Vertrauen' },
  creditHow: {
    ar: 'تبدأ بـ 100، وترتفع باللعب المنتظم والكرم وعمر الحساب، وتنخفض بالطرد والكتم والحظر.',
    en: 'Starts at 100; goes up with regular play, generosity and the account’s age, down with bans and mutes.',
    fr: 'Commence à 100 ; monte avec le jeu régulier et la générosité, baisse avec les exclusions.',
    de: 'Beginnt bei 100; steigt mit regelmäßigem Spielen und Großzügigkeit, sinkt mit Sperren.',
  },
  tasks: { ar: 'المهام اليومية', en: 'Daily tasks', fr: 'Tâches du jour', de: 'Tagesaufgaben' },
  tasksHint: {
    ar: 'تتجدد كل يوم. أنجز المهمة ثم استلم مكافأتها.',
    en: 'New each day. Finish a task, then claim it.',
    fr: 'Nouvelles chaque jour.',
    de: 'Jeden Tag neu.',
  },
  claim: { ar: 'استلم', en: 'Claim', fr: 'Récupérer', de: 'Abholen' },
  done: { ar: 'تم', en: 'Done', fr: 'Fait', de: 'Erledigt' },
  style: { ar: 'اللقب والدخول', en: 'Title & entry', fr: 'Titre et entrée', de: 'Titel & Einzug' },
  title: { ar: 'اللقب', en: 'Title', fr: 'Titre', de: 'Titel' },
  titleHow: {
    ar: 'اختر واحدة من شاراتك لتظهر بجانب اسمك.',
    en: 'Pick one of your badges to show by your name.',
    fr: 'Choisis un de tes badges à afficher.',
    de: 'Wähle ein Abzeichen für deinen Namen.',
  },
  noTitle: { ar: 'بدون لقب', en: 'No title', fr: 'Sans titre', de: 'Kein Titel' },
  vehicle: { ar: 'مركبة الدخول', en: 'Entry vehicle', fr: 'Véhicule d’entrée', de: 'Einzugsfahrzeug' },
  vehicleHow: {
    ar: 'تظهر مع اسمك عند دخولك أي غرفة.',
    en: 'Shows with your name when you come into a room.',
    fr: 'S’affiche à ton entrée dans un salon.',
    de: 'Erscheint, wenn du einen Raum betrittst.',
  },
  noVehicle: { ar: 'بدون', en: 'None', fr: 'Aucun', de: 'Keins' },
  save: { ar: 'حفظ', en: 'Save', fr: 'Enregistrer', de: 'Speichern' },
  saved: { ar: 'حُفظ', en: 'Saved', fr: 'Enregistré', de: 'Gespeichert' },
  error: {
    ar: 'تعذّر ذلك، حاول مرة أخرى.',
    en: 'Could not do that, try again.',
    fr: 'Échec, réessaie.',
    de: 'Fehlgeschlagen, versuch es nochmal.',
  },
  empty: { ar: 'لا أحد بعد', en: 'Nobody yet', fr: 'Personne', de: 'Noch niemand' },
  leaderboards: { ar: 'الترتيب', en: 'Rankings', fr: 'Classements', de: 'Ranglisten' },
  moments: { ar: 'اللحظات', en: 'Moments', fr: 'Moments', de: 'Momente' },
  boardCharm: { ar: 'الأكثر جاذبية', en: 'Most charming', fr: 'Les plus charmants', de: 'Charmanteste' },
  boardWealth: {
    ar: 'أكبر الداعمين',
    en: 'Top supporters',
    fr: 'Meilleurs soutiens',
    de: 'Top-Unterstützer',
  },
  boardFriends: {
    ar: 'أقوى الصداقات',
    en: 'Strongest friendships',
    fr: 'Amitiés les plus fortes',
    de: 'Stärkste Freundschaften',
  },
  thisWeek: { ar: 'هذا الأسبوع', en: 'This week', fr: 'Cette semaine', de: 'Diese Woche' },
  allTime: { ar: 'كل الوقت', en: 'All time', fr: 'Toujours', de: 'Gesamt' },
  notRanked: {
    ar: 'لست في الترتيب بعد',
    en: 'Not ranked yet',
    fr: 'Pas encore classé',
    de: 'Noch nicht platziert',
  },
} as const satisfies Record<string, Texts>;

/**
 * Keys are the codes a SocialPlusException carries. OFFLINE comes from its time-out case; UNKNOWN
 * has no row, so it ends as the general failure text.
 */
const ERRORS: Readonly<Record<string, Texts>> = {
  FEATURE_OFF: {
    ar: 'هذه الميزة متوقفة الآن.',
    en: 'This is switched off for now.',
    fr: 'Désactivé pour le moment.',
    de: 'Gerade ausgeschaltet.',
  },
  TASK_CLAIMED: {
    ar: 'استلمتها اليوم.',
    en: 'Claimed today already.',
    fr: 'Déjà récupéré.',
    de: 'Heute schon abgeholt.',
  },
  TASK_NOT_DONE: {
    ar: 'لم تُنجز المهمة بعد.',
    en: 'Not done yet.',
    fr: 'Pas encore faite.',
    de: 'Noch nicht erledigt.',
  },
  PLAYER_NOT_AVAILABLE: {
    ar: 'هذا اللاعب غير متاح.',
    en: 'This player is not available.',
    fr: 'Joueur indisponible.',
    de: 'Spieler nicht verfügbar.',
  },
  RATE_LIMITED: { ar: 'تمهّل قليلاً.', en: 'Slow down a little.', fr: 'Doucement.', de: 'Langsam.' },
  OFFLINE: { ar: 'لا يوجد اتصال.', en: 'No connection.', fr: 'Pas de connexion.', de: 'Keine Verbindung.' },
};

/**
 * The position is the degree, counted from 0: 0 is Acquaintance and 4 is Soulmates. A row inserted
 * in the middle would rename the degrees after it.
 */
const DEGREES: readonly Texts[] = [
  { ar: 'معرفة', en: 'Acquaintance', fr: 'Connaissance', de: 'Bekannter' },
  { ar: 'صديق', en: 'Friend', fr: 'Ami', de: 'Freund' },
  { ar: 'صديق مقرّب', en: 'Close friend', fr: 'Ami proche', de: 'Enger Freund' },
  { ar: 'أعز صديق', en: 'Best friend', fr: 'Meilleur ami', de: 'Bester Freund' },
  { ar: 'توأم الروح', en: 'Soulmates', fr: 'Âmes sœurs', de: 'Seelenverwandte' },
];

/**
 * Functions, so that the number can be set inside the sentence of each language. A call builds all
 * four texts and task then picks one; the keys are the metric names handed to task.
 */
const TASKS: Readonly<Record<string, (n: number) => Texts>> = {
  games: (n) => ({
    ar: `العب ${n} مباريات`,
    en: `Play ${n} games`,
    fr: `Joue ${n} parties`,
    de: `Spiele ${n} Partien`,
  }),
  gifts_sent: (n) => ({
    ar: `أرسل ${n} هدية`,
    en: `Send ${n} gift`,
    fr: `Envoie ${n} cadeau`,
    de: `Sende ${n} Geschenk`,
  }),
  room_messages: (n) => ({
    ar: `اكتب ${n} رسائل في الغرف`,
    en: `Write ${n} messages in rooms`,
    fr: `Écris ${n} messages`,
    de: `Schreibe ${n} Nachrichten`,
  }),
  follows: (n) => ({
    ar: `تابع ${n} لاعب`,
    en: `Follow ${n} player`,
    fr: `Suis ${n} joueur`,
    de: `Folge ${n} Spieler`,
  }),
  bags_grabbed: (n) => ({
    ar: `التقط ${n} حقيبة حظ`,
    en: `Grab ${n} lucky bag`,
    fr: `Attrape ${n} sac`,
    de: `Schnapp ${n} Tasche`,
  }),
};

/**
 * The texts of the profile's extras, its people lists, daily tasks, rankings and title sheet. Counts
 * given as integers are written plainly; amounts come already formatted with `plusNumber`.
 */
export class SocialPlusStrings {
  readonly plain: Readonly<Record<keyof typeof PLAIN, string>>;

  /**
   * The language is fixed for the life of the object: plain is filled here and not updated later,
   * so another language needs another instance.
   */
  constructor(readonly lang: string) {
    this.plain = textsByLang(lang, PLAIN);
  }

  /**
   * Builds a new object on each call, so two results for one language are not the same reference;
   * keep one where identity matters.
   */
  static of(lang: string): SocialPlusStrings {
    return new SocialPlusStrings(lang);
  }

  /**
   * Reads the entry already resolved in plain, so a changed wording belongs in PLAIN.
   */
  get leaderboards(): string {
    return this.plain.leaderboards;
  }

  get moments(): string {
    return this.plain.moments;
  }

  /** The text of a failure code; every code it does not know is the general failure. */
  errorFor(code: string): string {
    // The whole string must match: RATE_LIMITED finds its own text, while COINS_NOT_ENOUGH, or a
    // code followed by a sentence such as TITLE_LOCKED: level 5, finds no row and gets
    // plain.error.
    const known = ERRORS[code];
    return known ? byLang(this.lang, known) : this.plain.error;
  }

  /**
   * Lower bounds belong to the tier: 180 is Excellent, 179 and 120 are Good, 119 and 80 are Fair,
   * 79 is Low. The order of the first two tests matters, because 200 would pass the 120 test as
   * well.
   */
  creditTier(credit: number): string {
    if (credit >= 180)
      return byLang(this.lang, { ar: 'ممتاز', en: 'Excellent', fr: 'Excellent', de: 'Ausgezeichnet' });
    if (credit >= 120) return byLang(this.lang, { ar: 'جيد', en: 'Good', fr: 'Bon', de: 'Gut' });
    if (credit < 80) return byLang(this.lang, { ar: 'ضعيف', en: 'Low', fr: 'Faible', de: 'Niedrig' });
    // What is left is 80 up to but not including 120, so the starting credit of 100 named in
    // creditHow reads as Fair.
    return byLang(this.lang, { ar: 'عادي', en: 'Fair', fr: 'Correct', de: 'Mittel' });
  }

  degree(degree: number): string {
    // An index outside 0 to 4 gives undefined, so degree 7 or -1 falls back to Acquaintance. The
    // assertion on the first row holds as long as DEGREES is not empty.
    return byLang(this.lang, DEGREES[degree] ?? DEGREES[0]!);
  }

  level(n: number): string {
    // The number is appended bare after the label: level 12 is Lv.12, and Nv.12 in French.
    return `${byLang(this.lang, { ar: 'Lv.', en: 'Lv.', fr: 'Nv.', de: 'Lv.' })}${n}`;
  }

  /**
   * Takes finished text because the template does no grouping: 1500 passed through plusNumber
   * arrives as 1,500 and gives "1,500 to the next".
   */
  toNext(amount: string): string {
    return byLang(this.lang, {
      ar: `${amount} للمستوى التالي`,
      en: `${amount} to the next`,
      fr: `${amount} avant le suivant`,
      de: `${amount} bis zur nächsten`,
    });
  }

  /**
   * The plus sign is added here, so the amount must come without one: 250 gives "+250 coins".
   */
  gotCoins(amount: string): string {
    return byLang(this.lang, {
      ar: `+${amount} عملة`,
      en: `+${amount} coins`,
      fr: `+${amount} pièces`,
      de: `+${amount} Münzen`,
    });
  }

  /**
   * Needs an actual rank and writes it without grouping, so 1234 reads #1234. The wording for a
   * player without a rank is plain.notRanked.
   */
  myPlace(rank: number): string {
    return byLang(this.lang, {
      ar: `مركزك: #${rank}`,
      en: `Your place: #${rank}`,
      fr: `Ta place : #${rank}`,
      de: `Dein Platz: #${rank}`,
    });
  }

  /**
   * The metric chooses the wording: wealth with 5 gives "Wealth Lv.5", charm with 5 "Charm Lv.5",
   * and a metric without a branch of its own "Level 5".
   */
  unlockAt(metric: string, n: number): string {
    if (metric === 'wealth')
      return byLang(this.lang, {
        ar: `الثروة Lv.${n}`,
        en: `Wealth Lv.${n}`,
        fr: `Richesse Nv.${n}`,
        de: `Reichtum Lv.${n}`,
      });
    if (metric === 'charm')
      return byLang(this.lang, {
        ar: `الجاذبية Lv.${n}`,
        en: `Charm Lv.${n}`,
        fr: `Charme Nv.${n}`,
        de: `Charme Lv.${n}`,
      });
    // n is left out here: the text is the bare name, whatever number is passed.
    if (metric === 'vip')
      return byLang(this.lang, { ar: 'السلطان', en: 'Sultan', fr: 'Sultan', de: 'Sultan' });
    // Unforeseen metrics land here too, so one that counts something other than levels needs its
    // own branch above or it will read as a level.
    return byLang(this.lang, { ar: `المستوى ${n}`, en: `Level ${n}`, fr: `Niveau ${n}`, de: `Stufe ${n}` });
  }

  /** A daily task's line; a metric this build does not know is shown as it is. */
  task(metric: string, n: number): string {
    // games with 3 builds "Play 3 games". Without a row n is dropped as well, since just the
    // metric name is returned.
    const known = TASKS[metric];
    return known ? byLang(this.lang, known(n)) : metric;
  }
}

/** Counts, amounts and scores of the plus screens: en-US grouping and Western digits in every language. */
export function plusNumber(value: number): string {
  // The locale is a constant and not the player's, so 1234567 reads 1,234,567 on an Arabic or
  // German screen too.
  return numberFormat('en-US', { latin: true }).format(value);
}

/** A short notice in place of the one on show. */
export function sayPlus(navigator: Navigator, text: string, error = false): void {
  // The flag defaults to false, so a caller reporting a failure has to pass true itself; the text
  // alone does not mark it as one.
  navigator.showNotice(text, { error });
}
