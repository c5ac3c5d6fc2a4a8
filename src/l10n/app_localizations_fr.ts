/*
 * Supplies the French wording for the shared texts. A lookup by "fr", "fr-CA" or "FR_ca" ends at
 * the same instance, since only the lowercased language subtag counts, so regional wording cannot
 * be told apart here. The instance is frozen before it is handed out, and a text cannot be swapped
 * at run time.
 */
import type { AppLocalizations } from './app_localizations';

/** The shared texts in French. */
export class AppLocalizationsFr implements AppLocalizations {
  /**
   * Typed as the literal 'fr' because the property is readonly; that lets it stand where the
   * interface asks for one of the supported languages.
   */
  readonly localeName = 'fr';

  // App
  readonly appTitle = 'Velmora';

  // Shell navigation
  readonly navGames = 'Jeux';
  readonly navHome = 'Accueil';

  // Common states
  readonly comingSoon = 'Bientôt disponible';

  // People
  readonly friendsTitle = 'Amis';
  readonly profileTitle = 'Profil';

  // Scores (the number keeps its Western digits in every language)
  readonly scorePoints = (score: number): string => `${score} points`;

  // Game names
  readonly gameBaloot = 'Baloot';
  readonly gameTarneeb = 'Tarneeb';
  readonly gameTarneebSolo = 'Tarneeb solo';
  readonly gameTarneeb41 = 'Tarneeb 41';
  readonly gameZuzi = 'Zuzi';
  readonly gameZuziPartners = 'Zuzi Partenaires';
  readonly gameZuziComplex = 'Zuzi Complex';
  readonly gameZuziComplexPartners = 'Zuzi Complex Partenaires';
  readonly gameLudo = 'Ludo';
  readonly gameDomino = 'Dominos';
  readonly gameHand = 'Hand';
  readonly gameDominoDuo = 'Domino (deux joueurs)';
  readonly gameHandTrio = 'Hand (trois)';
  readonly gameHandDuo = 'Hand (deux)';
  readonly gameHandPartners = 'Hand en équipe';

  // Game taglines (a variant shows the tagline of its base game)
  readonly taglineBaloot = 'Ténacité et défi';
  readonly taglineTarneeb = 'Force et astuce';
  readonly taglineTarneebSolo = 'Chacun pour soi';
  /**
   * The typographic apostrophe lets the text sit in single quotes without an escape, and the space
   * before the semicolon is French spacing, not a slip.
   */
  readonly taglineTarneeb41 = 'Chacun enchérit seul ; l’équipe gagne à 41';
  readonly taglineZuzi = 'Quatre royaumes de cinq contrats, chacun pour soi';
  readonly taglineZuziPartners = 'Les royaumes, en deux équipes de partenaires';
  readonly taglineZuziComplex = 'Toutes les pénalités en une donne, puis le Zuzi';
  readonly taglineZuziComplexPartners = 'Zuzi Complex en deux équipes de partenaires';
  readonly taglineLudo = 'Ramène tes quatre pions à la maison en premier';
  readonly taglineDomino = 'Calcul et stratégie';
  readonly taglineHand = 'Vitesse et frissons';
}
