/*
 * Supplies the German wording for the shared texts. `implements` makes the compiler reject the
 * class when a key of the interface is absent or has the wrong type, so a new text has to be added
 * here together with the other languages. No value depends on another: the strings are constants,
 * and the one function builds its text from its argument alone, so 120 gives "120 Punkte".
 */
import type { AppLocalizations } from './app_localizations';

/** The shared texts in German. */
export class AppLocalizationsDe implements AppLocalizations {
  /**
   * The compiler checks that this is some supported language, not that it matches the `de` key of
   * the lookup table, so the two must be kept equal by hand.
   */
  readonly localeName = 'de';

  // App
  readonly appTitle = 'Velmora';

  // Shell navigation
  readonly navGames = 'Spiele';
  readonly navHome = 'Start';

  // Common states
  readonly comingSoon = 'Demnächst';

  // People
  readonly friendsTitle = 'Freunde';
  readonly profileTitle = 'Profil';

  // Scores (the number keeps its Western digits in every language)
  readonly scorePoints = (score: number): string => `${score} Punkte`;

  // Game names
  readonly gameBaloot = 'Baloot';
  readonly gameTarneeb = 'Tarneeb';
  readonly gameTarneebSolo = 'Tarneeb Solo';
  readonly gameTarneeb41 = 'Tarneeb 41';
  readonly gameZuzi = 'Zuzi';
  readonly gameZuziPartners = 'Zuzi Partner';
  readonly gameZuziComplex = 'Zuzi Complex';
  readonly gameZuziComplexPartners = 'Zuzi Complex Partner';
  readonly gameLudo = 'Ludo';
  readonly gameDomino = 'Domino';
  readonly gameHand = 'Hand';
  readonly gameDominoDuo = 'Domino (zwei Spieler)';
  readonly gameHandTrio = 'Hand (drei)';
  readonly gameHandDuo = 'Hand (zwei)';
  readonly gameHandPartners = 'Hand im Team';

  // Game taglines (a variant shows the tagline of its base game)
  readonly taglineBaloot = 'Biss und Herausforderung';
  readonly taglineTarneeb = 'Stärke und Köpfchen';
  readonly taglineTarneebSolo = 'Jeder für sich';
  readonly taglineTarneeb41 = 'Jeder bietet allein; das Team gewinnt bei 41';
  readonly taglineZuzi = 'Vier Königreiche mit je fünf Kontrakten, jeder für sich';
  readonly taglineZuziPartners = 'Die Königreiche, in zwei Partnerteams';
  readonly taglineZuziComplex = 'Alle Strafen in einem Spiel, dann Zuzi';
  readonly taglineZuziComplexPartners = 'Zuzi Complex in zwei Partnerteams';
  readonly taglineLudo = 'Bring als Erster deine vier Figuren nach Hause';
  readonly taglineDomino = 'Rechnen und Strategie';
  readonly taglineHand = 'Tempo und Spannung';
}
