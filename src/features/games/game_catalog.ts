import type { AppLocalizations } from '../../l10n/app_localizations';
import { GameArtStyle, type GameInfo } from './game_info';

type Text = (l10n: AppLocalizations) => string;

function game(info: GameInfo): GameInfo {
  return Object.freeze({ ...info, faces: Object.freeze([...info.faces]) });
}

const baloot = game({
  id: 'baloot',
  name: (l) => l.gameBaloot,
  tagline: (l) => l.taglineBaloot,
  colors: ['#8E1B2A', '#3B0A13'],
  artStyle: GameArtStyle.cardFan,
  faces: ['A', 'K', 'Q'],
  suit: '♠',
});

const tarneeb = game({
  id: 'tarneeb',
  name: (l) => l.gameTarneeb,
  tagline: (l) => l.taglineTarneeb,
  colors: ['#13664A', '#07331F'],
  artStyle: GameArtStyle.cardFan,
  faces: ['K', 'Q', 'J'],
  suit: '♥',
});

const tarneebSolo = game({
  id: 'tarneeb_solo',
  name: (l) => l.gameTarneebSolo,
  tagline: (l) => l.taglineTarneebSolo,
  colors: ['#1F7A6B', '#07302A'],
  artStyle: GameArtStyle.cardFan,
  faces: ['A', 'K', 'Q'],
  suit: '♦',
  badge: 'person',
});

const tarneeb41 = game({
  id: 'tarneeb_41',
  name: (l) => l.gameTarneeb41,
  tagline: (l) => l.taglineTarneeb41,
  colors: ['#8E1B2A', '#2E0A10'],
  artStyle: GameArtStyle.cardFan,
  faces: ['A', 'K', 'Q'],
  suit: '♥',
  badge: 'groups',
});

const zuzi = game({
  id: 'zuzi',
  name: (l) => l.gameZuzi,
  tagline: (l) => l.taglineZuzi,
  colors: ['#5B2A86', '#240E42'],
  artStyle: GameArtStyle.cardFan,
  faces: ['K', 'Q', 'J'],
  suit: '',
  suits: ['♥', '♠', '♦'],
});

const zuziPartners = game({
  id: 'zuzi_partners',
  name: (l) => l.gameZuziPartners,
  tagline: (l) => l.taglineZuziPartners,
  colors: ['#3B2A8C', '#14103F'],
  artStyle: GameArtStyle.cardFan,
  faces: ['K', 'Q', 'J'],
  suit: '',
  suits: ['♥', '♠', '♦'],
  badge: 'group',
});

const zuziComplex = game({
  id: 'zuzi_complex',
  name: (l) => l.gameZuziComplex,
  tagline: (l) => l.taglineZuziComplex,
  colors: ['#7A1F5C', '#2A0F22'],
  artStyle: GameArtStyle.cardFan,
  faces: ['K', 'Q', 'Q', 'A'],
  suit: '',
  suits: ['♥', '♥', '♣', '♦'],
  badge: 'layers',
});

const zuziComplexPartners = game({
  id: 'zuzi_complex_partners',
  name: (l) => l.gameZuziComplexPartners,
  tagline: (l) => l.taglineZuziComplexPartners,
  colors: ['#22407E', '#101A2C'],
  artStyle: GameArtStyle.cardFan,
  faces: ['K', 'Q', 'Q', 'A'],
  suit: '',
  suits: ['♥', '♥', '♣', '♦'],
  badge: 'groups',
});

const ludo = game({
  id: 'ludo',
  name: (l) => l.gameLudo,
  tagline: (l) => l.taglineLudo,
  colors: ['#B8322F', '#4A0F12'],
  artStyle: GameArtStyle.ludo,
  faces: [],
  suit: '',
});

const domino = game({
  id: 'domino',
  name: (l) => l.gameDomino,
  tagline: (l) => l.taglineDomino,
  colors: ['#1A3F86', '#0A1B42'],
  artStyle: GameArtStyle.dominoes,
  faces: [],
  suit: '',
});

const hand = game({
  id: 'hand',
  name: (l) => l.gameHand,
  tagline: (l) => l.taglineHand,
  colors: ['#94621A', '#452A08'],
  artStyle: GameArtStyle.cardBacks,
  faces: [],
  suit: '',
});

/** The games a player chooses from, in the order every picker shows them. */
export const gameCatalog: readonly GameInfo[] = Object.freeze([
  baloot,
  tarneeb,
  tarneebSolo,
  tarneeb41,
  zuzi,
  zuziPartners,
  zuziComplex,
  zuziComplexPartners,
  ludo,
  domino,
  hand,
]);

/** Two-player Domino: the look and tagline of Domino under its own id. */
export const dominoDuo: GameInfo = game({ ...domino, id: 'domino_duo', name: (l) => l.gameDominoDuo });

function handVariant(id: string, name: Text): GameInfo {
  return game({
    id,
    name,
    tagline: hand.tagline,
    colors: hand.colors,
    artStyle: hand.artStyle,
    faces: [],
    suit: '',
  });
}

export const handDuo: GameInfo = handVariant('hand_duo', (l) => l.gameHandDuo);
export const handTrio: GameInfo = handVariant('hand_trio', (l) => l.gameHandTrio);
export const handPartners: GameInfo = handVariant('hand_partners', (l) => l.gameHandPartners);

/**
 * Every game the backend may name (rooms, matches, invites, results): the
 * catalogue, then the player-count variants, as the same objects.
 */
export const allGames: readonly GameInfo[] = Object.freeze([
  ...gameCatalog,
  dominoDuo,
  handTrio,
  handDuo,
  handPartners,
]);

/** The entry with that id, or null; callers apply their own fallback. */
export function gameById(id: string | null | undefined): GameInfo | null {
  return allGames.find((g) => g.id === id) ?? null;
}

/**
 * The catalogue game an id stands for: the game of that id, else of the id cut
 * before its last "_", and so on ("hand_trio" is Hand, "ludo_quick" is Ludo);
 * null when no shortening is a catalogue id.
 */
export function homeGameFor(id: string | null | undefined): GameInfo | null {
  let rest = id ?? '';
  while (rest !== '') {
    const game = gameCatalog.find((g) => g.id === rest);
    if (game) return game;
    const cut = rest.lastIndexOf('_');
    if (cut <= 0) return null;
    rest = rest.slice(0, cut);
  }
  return null;
}

/**
 * The game a table, match or invite of the backend names: its own entry (a
 * variant keeps its name), else the catalogue game it belongs to (a Ludo quick
 * table shows as Ludo); null only for an id of no game at all. Every screen
 * that shows a table's game reads it here, so none falls back on its own.
 */
export function gameOfTable(id: string | null | undefined): GameInfo | null {
  return gameById(id) ?? homeGameFor(id);
}

/** The player count a new table starts with. */
export const defaultPlayerCount = 4;

// Only Domino and Hand change game with the number of players; the other games
// are always played by four and offer no choice.
const playerCountVariants: ReadonlyMap<string, ReadonlyMap<number, GameInfo>> = new Map([
  ['domino', new Map([[2, dominoDuo]])],
  [
    'hand',
    new Map([
      [2, handDuo],
      [3, handTrio],
      [5, handPartners],
    ]),
  ],
]);

const playerCountChoices: ReadonlyMap<string, readonly number[]> = new Map([
  ['domino', Object.freeze([2, 4])],
  ['hand', Object.freeze([2, 3, 4, 5])],
]);

/** The player counts a table of this game may choose among; empty when it has no choice. */
export function playerCountsFor(base: GameInfo): readonly number[] {
  return playerCountChoices.get(base.id) ?? [];
}

/**
 * The game a table is created with for a base game and a player count: a
 * Domino or Hand variant where the count calls for one, else the base game.
 * Five at Hand means four players in partners.
 */
export function gameForPlayerCount(base: GameInfo, count: number): GameInfo {
  return playerCountVariants.get(base.id)?.get(count) ?? base;
}
