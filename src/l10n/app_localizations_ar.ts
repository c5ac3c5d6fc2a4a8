/*
 * Holds the Arabic values behind the shared texts contract. `lookupAppLocalizations` builds one
 * instance at the first request for Arabic, freezes it and hands out that same object afterwards.
 * The import is type-only and leaves nothing at run time, so `app_localizations.ts` can import
 * this class without a circular load.
 */
import type { AppLocalizations } from './app_localizations';

/** The shared texts in Arabic. */
export class AppLocalizationsAr implements AppLocalizations {
  /**
   * `readonly` keeps the literal type 'ar', which the interface's AppLanguage needs; a plain
   * string would not satisfy it.
   */
  readonly localeName = 'ar';

  // App
  readonly appTitle = 'فيلمورا';

  // Shell navigation
  readonly navGames = 'الألعاب';
  readonly navHome = 'الرئيسية';

  // Common states
  readonly comingSoon = 'قريباً';

  // People
  readonly friendsTitle = 'الأصدقاء';
  readonly profileTitle = 'الملف الشخصي';

  // Scores (the number keeps its Western digits in every language)
  readonly scorePoints = (score: number): string => `${score} نقطة`;

  // Game names
  readonly gameBaloot = 'بلوت';
  readonly gameTarneeb = 'طرنيب';
  readonly gameTarneebSolo = 'طرنيب فردي';
  readonly gameTarneeb41 = 'طرنيب 41';
  readonly gameZuzi = 'تركس عادي';
  readonly gameZuziPartners = 'تركس شراكة';
  readonly gameZuziComplex = 'تركس كومبلكس';
  readonly gameZuziComplexPartners = 'تركس كومبلكس شراكة';
  readonly gameLudo = 'لودو';
  readonly gameDomino = 'دومينو';
  readonly gameHand = 'هاند';
  /**
   * The dual noun already says two players, so it carries no digit, while the trio's name writes a
   * Western 3.
   */
  readonly gameDominoDuo = 'دومينو (لاعبان)';
  readonly gameHandTrio = 'هاند (3 لاعبين)';
  readonly gameHandDuo = 'هاند (لاعبان)';
  readonly gameHandPartners = 'هاند شراكة';

  // Game taglines (a variant shows the tagline of its base game)
  readonly taglineBaloot = 'لعبة الشدة والتحدي';
  readonly taglineTarneeb = 'لعبة العز والذكاء';
  readonly taglineTarneebSolo = 'كل لاعب لنفسه';
  readonly taglineTarneeb41 = 'كل لاعب يطلب وحده، والفريق يربح على 41';
  readonly taglineZuzi = 'أربع ممالك بخمسة طلبات، كل لاعب لنفسه';
  readonly taglineZuziPartners = 'الممالك نفسها في فريقين متقابلين';
  readonly taglineZuziComplex = 'كل العقوبات في توزيعة واحدة ثم التركس';
  readonly taglineZuziComplexPartners = 'الكومبلكس في فريقين متقابلين';
  readonly taglineLudo = 'أدخل أحجارك الأربعة إلى البيت أولاً';
  readonly taglineDomino = 'لعبة الحساب والتخطيط';
  readonly taglineHand = 'لعبة السرعة والإثارة';
}
