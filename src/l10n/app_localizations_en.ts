/*
 * Supplies the English wording for the shared texts. Freezing in the lookup is shallow, which is
 * enough here because each property is a string or a function without state. The arrow function
 * uses no `this`, so it still works when handed to something like `map` on its own.
 */
import type { AppLocalizations } from './app_localizations';

/** The shared texts in English. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Callers can read the language back from here after a lookup by a longer tag: "en-GB" leads to
   * this object and reads 'en'.
   */
  readonly localeName = 'en';

  // App
  readonly appTitle = 'Velmora';

  // Shell navigation
  readonly navGames = 'Games';
  readonly navHome = 'Home';

  // Common states
  readonly comingSoon = 'Coming Soon';

  // People
  readonly friendsTitle = 'Friends';
  readonly profileTitle = 'Profile';

  // Scores (the number keeps its Western digits in every language)
  readonly scorePoints = (score: number): string => `${score} points`;

  // Game names
  readonly gameBaloot = 'Baloot';
  readonly gameTarneeb = 'Tarneeb';
  readonly gameTarneebSolo = 'Solo Tarneeb';
  readonly gameTarneeb41 = 'Tarneeb 41';
  readonly gameZuzi = 'Zuzi';
  readonly gameZuziPartners = 'Zuzi Partners';
  readonly gameZuziComplex = 'Zuzi Complex';
  readonly gameZuziComplexPartners = 'Zuzi Complex Partners';
  readonly gameLudo = 'Ludo';
  readonly gameDomino = 'Domino';
  readonly gameHand = 'Hand';
  /**
   * This name and the three Hand variants below have no tagline key of their own; `taglineDomino`
   * and `taglineHand` are the texts that belong to them.
   */
  readonly gameDominoDuo = 'Domino (two players)';
  readonly gameHandTrio = 'Hand (three)';
  readonly gameHandDuo = 'Hand (two)';
  readonly gameHandPartners = 'Hand partners';

  // Game taglines (a variant shows the tagline of its base game)
  readonly taglineBaloot = 'Grit and challenge';
  readonly taglineTarneeb = 'Strength and wits';
  readonly taglineTarneebSolo = 'Every player for themselves';
  readonly taglineTarneeb41 = 'Each bids alone; the team wins at 41';
  readonly taglineZuzi = 'Four kingdoms of five contracts, each for themselves';
  readonly taglineZuziPartners = 'The kingdoms, in two teams of partners';
  readonly taglineZuziComplex = 'All penalties in one deal, then Zuzi';
  readonly taglineZuziComplexPartners = 'Zuzi Complex in two teams of partners';
  readonly taglineLudo = 'Bring your four tokens home first';
  readonly taglineDomino = 'Counting and strategy';
  readonly taglineHand = 'Speed and excitement';
}
