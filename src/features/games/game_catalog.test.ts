/*
 * Pins the catalogue's contents and the lookups built on it: ids and their order, looks, texts in
 * four languages, player-count variants, and the way a backend id is resolved to a game. Many
 * cases compare with toBe and not only by value, because the lookups are expected to hand out the
 * shared entries themselves and not copies. Expected ids and names are written out in the tables,
 * so a change to the catalogue has to be repeated here on purpose.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../../l10n/app_localizations';
import {
  allGames,
  defaultPlayerCount,
  dominoDuo,
  gameById,
  gameCatalog,
  gameForPlayerCount,
  gameOfTable,
  handDuo,
  handPartners,
  handTrio,
  homeGameFor,
  playerCountsFor,
} from './game_catalog';
import { GameArtStyle, gameFaceCards, type GameInfo } from './game_info';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const fr = lookupAppLocalizations('fr');
const de = lookupAppLocalizations('de');

function game(id: string): GameInfo {
  const found = gameById(id);
  // Turns the nullable lookup into a plain entry and names the missing id when a table row is
  // wrong.
  if (!found) throw new Error(`no game ${id}`);
  return found;
}

describe('catalogue lists', () => {
  it('holds the eleven games in picker order and no variant', () => {
    // Comparing the id list as a whole checks order as well as membership, so moving a game in the
    // pickers fails here too.
    expect(gameCatalog.map((g) => g.id)).toEqual([
      'baloot',
      'tarneeb',
      'tarneeb_solo',
      'tarneeb_41',
      'zuzi',
      'zuzi_partners',
      'zuzi_complex',
      'zuzi_complex_partners',
      'ludo',
      'domino',
      'hand',
    ]);
  });

  it('allGames is the catalogue, as the same objects, then the four variants', () => {
    expect(allGames).toHaveLength(15);
    gameCatalog.forEach((g, i) => expect(allGames[i]).toBe(g));
    // Index 11 is the first place after the eleven catalogue games. Three-player Hand stands
    // before two-player Hand in this order.
    expect(allGames.slice(11)).toEqual([dominoDuo, handTrio, handDuo, handPartners]);
    expect(allGames[11]).toBe(dominoDuo);
    expect(new Set(allGames.map((g) => g.id)).size).toBe(15);
  });

  it('entries cannot be changed by a careless caller', () => {
    // The cast drops readonly so that the assignment compiles; the error then comes at run time,
    // as writing to a frozen object throws in module code.
    const zuzi = game('zuzi') as { id: string };
    expect(() => {
      zuzi.id = 'other';
    }).toThrow();
    // Freezing the entries does not protect the list that holds them, so the list is checked by
    // itself.
    expect(Object.isFrozen(gameCatalog)).toBe(true);
  });

  it.each(allGames.map((g) => [g.id, g] as const))(
    '%s has two opaque colours and texts in every language',
    (_, g) => {
      expect(g.colors).toHaveLength(2);
      // Exactly six upper-case hex digits: an eight-digit colour with alpha or a lower-case one
      // does not match.
      for (const c of g.colors) expect(c).toMatch(/^#[0-9A-F]{6}$/);
      for (const lang of supportedLanguages) {
        const l10n = lookupAppLocalizations(lang);
        expect(g.name(l10n)).toEqual(expect.any(String));
        expect(g.name(l10n).length).toBeGreaterThan(0);
        expect(g.tagline(l10n).length).toBeGreaterThan(0);
      }
    },
  );
});

describe('gameById', () => {
  it.each([
    ['zuzi', 'zuzi'],
    ['hand_partners', 'hand_partners'],
    ['domino_duo', 'domino_duo'],
  ])('finds %s', (id, expected) => {
    expect(gameById(id)?.id).toBe(expected);
    // The id alone would also match a copy, so this line asks for the very object in the list.
    expect(gameById(id)).toBe(allGames.find((g) => g.id === expected));
  });

  // The quick Ludo id is played like Ludo, but the catalogue does not pretend to know it:
  // each caller picks its own fallback.
  it.each(['ludo_quick', '', 'ZUZI', 'zuzi ', 'constructor', 'toString', null, undefined])(
    'gives null for %j',
    (id) => {
      // Ids match exactly, without trimming or case folding. The names constructor and toString
      // would find inherited members if the lookup ever became a plain object indexed by id.
      expect(gameById(id)).toBeNull();
    },
  );
});

describe('looks', () => {
  it.each([
    ['zuzi', ['K♥', 'Q♠', 'J♦']],
    ['zuzi_complex', ['K♥', 'Q♥', 'Q♣', 'A♦']],
    ['zuzi_complex_partners', ['K♥', 'Q♥', 'Q♣', 'A♦']],
    ['baloot', ['A♠', 'K♠', 'Q♠']],
    ['tarneeb', ['K♥', 'Q♥', 'J♥']],
    ['tarneeb_solo', ['A♦', 'K♦', 'Q♦']],
    ['ludo', []],
    ['hand_duo', []],
  ])('%s draws the faces %j', (id, faces) => {
    // Baloot puts its single suit on each face, while Zuzi pairs faces and suits by position,
    // which is how the two queens of the complex game get different suits.
    expect(gameFaceCards(game(id))).toEqual(faces);
  });

  it('gives a suit list only where the single suit is empty', () => {
    for (const g of allGames) {
      if (g.suits) {
        expect(g.suit).toBe('');
        // Suits are read by the index of the face and fall back to the single suit. As that one is
        // empty here, a list too short would leave a card without a suit.
        expect(g.suits).toHaveLength(g.faces.length);
      }
    }
  });

  it('puts badges on the Tarneeb and Zuzi forms other than the plain game only', () => {
    // Games without a badge are filtered out first, so a badge added to any other game appears as
    // an extra key and fails the comparison.
    const badges = Object.fromEntries(allGames.filter((g) => g.badge).map((g) => [g.id, g.badge]));
    expect(badges).toEqual({
      tarneeb_solo: 'person',
      tarneeb_41: 'groups',
      zuzi_partners: 'group',
      zuzi_complex: 'layers',
      zuzi_complex_partners: 'groups',
    });
  });

  it.each([
    ['ludo', GameArtStyle.ludo],
    ['domino', GameArtStyle.dominoes],
    ['domino_duo', GameArtStyle.dominoes],
    ['hand_partners', GameArtStyle.cardBacks],
    ['zuzi', GameArtStyle.cardFan],
  ])('%s is drawn as %s', (id, style) => {
    expect(game(id).artStyle).toBe(style);
  });

  it('numbers and names the art styles', () => {
    expect(GameArtStyle.values.map((s) => [s.index, String(s)])).toEqual([
      [0, 'GameArtStyle.cardFan'],
      [1, 'GameArtStyle.cardBacks'],
      [2, 'GameArtStyle.dominoes'],
      [3, 'GameArtStyle.ludo'],
    ]);
  });

  it('variants share the look of their base game', () => {
    for (const [variant, base] of [
      [dominoDuo, game('domino')],
      [handDuo, game('hand')],
      [handTrio, game('hand')],
      [handPartners, game('hand')],
    ] as const) {
      expect(variant.colors).toEqual(base.colors);
      expect(variant.artStyle).toBe(base.artStyle);
      // The variants are built from their base entry, so a badge given to Domino would pass to its
      // two-player form through the spread and be caught here.
      expect(variant.badge).toBeUndefined();
    }
  });
});

describe('names and taglines', () => {
  it.each([
    ['zuzi', 'تركس عادي', 'Zuzi', 'Zuzi', 'Zuzi'],
    ['domino', 'دومينو', 'Domino', 'Dominos', 'Domino'],
    ['tarneeb_solo', 'طرنيب فردي', 'Solo Tarneeb', 'Tarneeb solo', 'Tarneeb Solo'],
    [
      'zuzi_complex_partners',
      'تركس كومبلكس شراكة',
      'Zuzi Complex Partners',
      'Zuzi Complex Partenaires',
      'Zuzi Complex Partner',
    ],
    [
      'domino_duo',
      'دومينو (لاعبان)',
      'Domino (two players)',
      'Domino (deux joueurs)',
      'Domino (zwei Spieler)',
    ],
    ['hand_trio', 'هاند (3 لاعبين)', 'Hand (three)', 'Hand (trois)', 'Hand (drei)'],
    ['hand_duo', 'هاند (لاعبان)', 'Hand (two)', 'Hand (deux)', 'Hand (zwei)'],
    ['hand_partners', 'هاند شراكة', 'Hand partners', 'Hand en équipe', 'Hand im Team'],
  ])('%s is named %s / %s / %s / %s', (id, inAr, inEn, inFr, inDe) => {
    const g = game(id);
    // The order follows the table's columns, Arabic first, and not the order in which the texts
    // are loaded above.
    expect([g.name(ar), g.name(en), g.name(fr), g.name(de)]).toEqual([inAr, inEn, inFr, inDe]);
  });

  it('every game has a name of its own', () => {
    for (const l10n of [ar, en, fr, de]) {
      // Variants are counted too: a variant that kept its base game's name would make the set
      // smaller than the list.
      expect(new Set(allGames.map((g) => g.name(l10n))).size).toBe(allGames.length);
    }
  });

  it.each([
    ['domino_duo', 'domino'],
    ['hand_duo', 'hand'],
    ['hand_trio', 'hand'],
    ['hand_partners', 'hand'],
  ])('%s carries the tagline of %s', (variant, base) => {
    // Domino's variant spreads the base entry and the Hand variants take over Hand's tagline
    // function, so a new base text reaches them without another edit.
    for (const l10n of [ar, en, fr, de]) expect(game(variant).tagline(l10n)).toBe(game(base).tagline(l10n));
  });

  it('the catalogue games each have their own tagline', () => {
    expect(game('tarneeb_41').tagline(en)).toBe('Each bids alone; the team wins at 41');
    // Limited to the picker games, because the variants repeat a tagline by design.
    expect(new Set(gameCatalog.map((g) => g.tagline(en))).size).toBe(gameCatalog.length);
  });
});

describe('player-count choice', () => {
  it.each([
    ['domino', 2, 'domino_duo'],
    ['domino', 4, 'domino'],
    ['hand', 2, 'hand_duo'],
    ['hand', 3, 'hand_trio'],
    ['hand', 4, 'hand'],
    ['hand', 5, 'hand_partners'],
    ['tarneeb', 2, 'tarneeb'],
    ['tarneeb', 5, 'tarneeb'],
    ['zuzi', 3, 'zuzi'],
    // A count that the base game does not offer keeps the base game.
    ['domino', 3, 'domino'],
    ['hand', 6, 'hand'],
  ])('%s with %i players is %s', (base, count, expected) => {
    // The choice is looked up by base id and then by count, and either miss returns the base. Hand
    // with 5 finds hand_partners; Domino has a table but no entry for 3; Tarneeb has no table, so
    // its count makes no difference.
    const chosen = gameForPlayerCount(game(base), count);
    expect(chosen.id).toBe(expected);
    expect(chosen).toBe(game(expected));
  });

  it.each([
    ['domino', [2, 4]],
    ['hand', [2, 3, 4, 5]],
    ['tarneeb', []],
    ['ludo', []],
    ['hand_duo', []],
  ])('%s offers %j', (base, counts) => {
    // Choices are keyed by the base id, so hand_duo offers none although it belongs to Hand.
    expect(playerCountsFor(game(base))).toEqual(counts);
  });

  it('starts at a count every game accepts as itself', () => {
    expect(defaultPlayerCount).toBe(4);
    // No variant is registered for 4, so each picker game comes back as the same object.
    // Registering one under that count would break this starting value.
    for (const g of gameCatalog) expect(gameForPlayerCount(g, defaultPlayerCount)).toBe(g);
  });
});

describe('homeGameFor and gameOfTable', () => {
  it.each<[string | null, string | null, string | null]>([
    ['baloot', 'baloot', 'baloot'],
    ['zuzi_complex_partners', 'zuzi_complex_partners', 'zuzi_complex_partners'],
    ['hand_duo', 'hand', 'hand_duo'],
    ['hand_trio', 'hand', 'hand_trio'],
    ['hand_partners', 'hand', 'hand_partners'],
    ['domino_duo', 'domino', 'domino_duo'],
    ['ludo_quick', 'ludo', 'ludo'],
    ['tarneeb_41_fast', 'tarneeb_41', 'tarneeb_41'],
    ['chess', null, null],
    ['_ludo', null, null],
    ['', null, null],
    [null, null, null],
  ])('%j is %j at home and %j at a table', (id, home, table) => {
    // The home lookup searches the picker games and cuts the id at its last underscore until one
    // matches: hand_duo becomes hand, and tarneeb_41_fast stops at tarneeb_41 before it could
    // reach tarneeb. An underscore in first place, as in _ludo, ends the search with null.
    expect(homeGameFor(id)?.id ?? null).toBe(home);
    // The table lookup tries the full list first, so hand_duo keeps its own entry; ludo_quick is
    // not in that list and falls through to the shortened id.
    expect(gameOfTable(id)?.id ?? null).toBe(table);
  });

  it('gives the shared entries themselves', () => {
    // Both ways of resolving an id, by shortening and by exact match, must end at the same shared
    // object.
    expect(gameOfTable('ludo_quick')).toBe(game('ludo'));
    expect(homeGameFor('hand_duo')).toBe(game('hand'));
  });
});
