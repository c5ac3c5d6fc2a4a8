import type { AppLocalizations } from '../../l10n/app_localizations';

/** Which drawn picture stands for a game. */
export class GameArtStyle {
  static readonly cardFan = new GameArtStyle('cardFan', 0);
  static readonly cardBacks = new GameArtStyle('cardBacks', 1);
  static readonly dominoes = new GameArtStyle('dominoes', 2);
  static readonly ludo = new GameArtStyle('ludo', 3);

  static readonly values: readonly GameArtStyle[] = [
    GameArtStyle.cardFan,
    GameArtStyle.cardBacks,
    GameArtStyle.dominoes,
    GameArtStyle.ludo,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `GameArtStyle.${this.name}`;
  }
}

/**
 * One game as the client shows it before a table exists. Entries are built once
 * and shared: other code compares them by identity, so never copy one.
 */
export interface GameInfo {
  /** The id the backend, the preferences and the profile use. */
  readonly id: string;
  readonly name: (l10n: AppLocalizations) => string;
  readonly tagline: (l10n: AppLocalizations) => string;
  /** Lighter first; drawn as a two-stop gradient behind the game's pictures. */
  readonly colors: readonly [string, string];
  readonly artStyle: GameArtStyle;
  /** Card faces of a card-fan picture, in drawing order; empty for the other styles. */
  readonly faces: readonly string[];
  /** The suit of every face; "" when `suits` gives them or the picture needs none. */
  readonly suit: string;
  /** One suit per face, taking the place of `suit`. */
  readonly suits?: readonly string[];
  /** A filled icon name of the standard icon set, drawn over the game's picture. */
  readonly badge?: string;
}

/** The faces of a card-fan picture with their suits ("K♥", "Q♠", ...). */
export function gameFaceCards(game: GameInfo): string[] {
  return game.faces.map((face, i) => face + (game.suits?.[i] ?? game.suit));
}
