import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/** U+2212: a real minus sign, not the hyphen, so falls read as numbers. */
const MINUS = '\u2212';
const MAX_MISSING = 2 ** 30;

/** The experience at which level `level` begins; level L is 100 × L points wide. */
export function levelStart(level: number): number {
  return 50 * level * (level - 1);
}

/**
 * How much of the current level the experience covers, in 0..1. The backend owns the level; this
 * only places the experience inside the level it was given, so a stale pair still draws sanely.
 */
export function levelProgress(level: number, xp: number): number {
  const start = levelStart(level);
  const next = levelStart(level + 1);
  if (next <= start) return 0;
  const share = (xp - start) / (next - start);
  return Math.min(1, Math.max(0, share));
}

/** The experience still missing for the next level, never negative. */
export function xpMissingForNext(level: number, xp: number): number {
  return Math.min(MAX_MISSING, Math.max(0, levelStart(level + 1) - xp));
}

const TITLES_AR = ['مبتدئ', 'هاوٍ', 'لاعب', 'محترف', 'خبير', 'فيلمورا'] as const;
const TITLES_EN = ['Beginner', 'Amateur', 'Player', 'Pro', 'Expert', 'Velmora'] as const;

const TEXTS = {
  yourRewards: { ar: 'ما كسبته', en: 'What you earned', fr: 'Tes gains', de: 'Dein Gewinn' },
  rating: { ar: 'التقييم', en: 'Rating', fr: 'Classement', de: 'Wertung' },
  noLeave: { ar: 'عدم المغادرة', en: 'No leaving', fr: 'Pas de départ', de: 'Kein Verlassen' },
  noLeaveHint: {
    ar: 'يُخصم 500 نقطة خبرة من أي لاعب يغادر اللعبة قبل انتهائها.',
    en: '500 XP are taken from anyone who leaves before the end.',
    fr: '500 XP sont retirés à quiconque part avant la fin.',
    de: 'Wer vor dem Ende geht, verliert 500 XP.',
  },
  noLeaveChip: {
    ar: `المغادرة: ${MINUS}500 خبرة`,
    en: `Leaving: ${MINUS}500 XP`,
    fr: `Quitter : ${MINUS}500 XP`,
    de: `Verlassen: ${MINUS}500 XP`,
  },
  leave: { ar: 'غادر', en: 'Leave', fr: 'Quitter', de: 'Verlassen' },
  leavePenaltyBody: {
    ar: 'سيتم خصم 500 نقطة خبرة من حسابك إذا غادرت هذه اللعبة قبل انتهائها! هل أنت متأكد؟',
    en: '500 XP will be taken from your account if you leave this game before it ends! Are you sure?',
    fr: '500 XP seront retirés de ton compte si tu quittes cette partie avant la fin ! Tu es sûr ?',
    de: 'Dir werden 500 XP abgezogen, wenn du dieses Spiel vor dem Ende verlässt! Bist du sicher?',
  },
  sure: { ar: 'متأكد؟', en: 'Are you sure?', fr: 'Tu es sûr ?', de: 'Bist du sicher?' },
} satisfies Record<string, LangTexts>;

/** The texts of player progress: match rewards, the level card and the no-leave rule. */
export type ProgressStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  readonly xpGained: (n: number) => string;
  readonly xpLost: (n: number) => string;
  readonly coins: (n: number) => string;
  readonly levelUp: (level: number) => string;
  readonly xpToNext: (n: number, level: number) => string;
  /** An unchanged rating reads as a rise of 0. */
  readonly ratingChange: (before: number, after: number) => string;
  /** French and German players see the English titles. */
  readonly title: (level: number) => string;
};

export const ProgressStrings = {
  of(lang: string): ProgressStrings {
    return {
      ...textsByLang(lang, TEXTS),
      xpGained: (n) =>
        byLang(lang, { ar: `+${n} نقطة خبرة`, en: `+${n} XP`, fr: `+${n} XP`, de: `+${n} XP` }),
      xpLost: (n) =>
        byLang(lang, {
          ar: `${MINUS}${n} نقطة خبرة`,
          en: `${MINUS}${n} XP`,
          fr: `${MINUS}${n} XP`,
          de: `${MINUS}${n} XP`,
        }),
      coins: (n) =>
        byLang(lang, { ar: `+${n} عملة`, en: `+${n} coins`, fr: `+${n} pièces`, de: `+${n} Münzen` }),
      levelUp: (level) =>
        byLang(lang, {
          ar: `مستوى جديد: ${level}`,
          en: `New level: ${level}`,
          fr: `Nouveau niveau : ${level}`,
          de: `Neues Level: ${level}`,
        }),
      xpToNext: (n, level) =>
        byLang(lang, {
          ar: `باقي ${n} نقطة خبرة للمستوى ${level}`,
          en: `${n} XP to level ${level}`,
          fr: `${n} XP pour le niveau ${level}`,
          de: `Noch ${n} XP bis Level ${level}`,
        }),
      ratingChange: (before, after) => {
        const sign = after < before ? MINUS : '+';
        const diff = `${sign}${Math.abs(after - before)}`;
        return byLang(lang, {
          ar: `التقييم ${after} (${diff})`,
          en: `Rating ${after} (${diff})`,
          fr: `Classement ${after} (${diff})`,
          de: `Wertung ${after} (${diff})`,
        });
      },
      title: (level) => {
        const index = Math.min(5, Math.max(0, Math.trunc(level / 10)));
        return (lang === 'ar' ? TITLES_AR : TITLES_EN)[index]!;
      },
    };
  },
};
