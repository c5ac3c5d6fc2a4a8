import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';

/** The languages the app is written in, in the order the root offers them. */
export const supportedLanguages = ['ar', 'de', 'en', 'fr'] as const;

export type AppLanguage = (typeof supportedLanguages)[number];

/**
 * The shared texts of the app, one immutable object per language.
 *
 * Texts that take arguments are arrow-function properties, so they can be handed around as plain
 * functions (`choices.map(l10n.scorePoints)`) without losing their object.
 */
export interface AppLocalizations {
  /** The language this object speaks. */
  readonly localeName: AppLanguage;

  // App
  readonly appTitle: string;

  // Shell navigation
  readonly navGames: string;
  readonly navHome: string;

  // Common states
  readonly comingSoon: string;

  // People
  readonly friendsTitle: string;
  readonly profileTitle: string;

  // Scores
  readonly scorePoints: (score: number) => string;

  // Game names
  readonly gameBaloot: string;
  readonly gameTarneeb: string;
  readonly gameTarneebSolo: string;
  readonly gameTarneeb41: string;
  readonly gameZuzi: string;
  readonly gameZuziPartners: string;
  readonly gameZuziComplex: string;
  readonly gameZuziComplexPartners: string;
  readonly gameLudo: string;
  readonly gameDomino: string;
  readonly gameHand: string;
  readonly gameDominoDuo: string;
  readonly gameHandTrio: string;
  readonly gameHandDuo: string;
  readonly gameHandPartners: string;

  // Game taglines (a variant shows the tagline of its base game)
  readonly taglineBaloot: string;
  readonly taglineTarneeb: string;
  readonly taglineTarneebSolo: string;
  readonly taglineTarneeb41: string;
  readonly taglineZuzi: string;
  readonly taglineZuziPartners: string;
  readonly taglineZuziComplex: string;
  readonly taglineZuziComplexPartners: string;
  readonly taglineLudo: string;
  readonly taglineDomino: string;
  readonly taglineHand: string;
}

/**
 * The supported language of a BCP 47 tag ("fr", "fr-CA", "de_AT"), judged by its language subtag
 * alone; null when that subtag is none of ours.
 */
export function supportedLanguageOf(tag: string | null | undefined): AppLanguage | null {
  if (!tag) return null;
  const language = tag.split(/[-_]/, 1)[0]?.toLowerCase() ?? '';
  return (supportedLanguages as readonly string[]).includes(language) ? (language as AppLanguage) : null;
}

const byLanguage: Record<AppLanguage, () => AppLocalizations> = {
  ar: () => new AppLocalizationsAr(),
  de: () => new AppLocalizationsDe(),
  en: () => new AppLocalizationsEn(),
  fr: () => new AppLocalizationsFr(),
};

const made = new Map<AppLanguage, AppLocalizations>();

/**
 * The shared texts of a language, chosen by its language subtag. The objects are made once and
 * frozen, so every view of one language sees the very same object.
 */
export function lookupAppLocalizations(lang: string): AppLocalizations {
  const language = supportedLanguageOf(lang);
  if (language === null) {
    throw new Error(
      `AppLocalizations: unsupported language "${lang}"; the app speaks ${supportedLanguages.join(', ')}.`,
    );
  }
  let texts = made.get(language);
  if (texts === undefined) {
    texts = Object.freeze(byLanguage[language]());
    made.set(language, texts);
  }
  return texts;
}
