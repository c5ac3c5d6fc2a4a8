/*
 * Shows the game catalogue as a grid of cards in a bottom sheet and stores the tapped game as the
 * favourite. The grid's measured width decides the column count and the card size, which are then
 * passed to the cards as fixed dimensions. A tap first waits for the favourite to be saved and
 * then closes the sheet through its route.
 */
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../../core/config/assets';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { useMounted } from '../../core/widgets/use_mounted';
import { favoriteGameOf, favoriteGameProvider, gameCatalog, type GameInfo } from '../games';
import { DialogTitle, FitText, goldFrame } from './home_look';
import { FavoriteStrings } from './home_strings';

const PICK_PICTURES: Readonly<Record<string, string>> = {
  baloot: 'home/game_baloot.webp',
  tarneeb: 'home/game_tarneeb.webp',
  tarneeb_solo: 'home/game_tarneeb_solo.webp',
  tarneeb_41: 'home/game_tarneeb_41.webp',
  ludo: 'home/game_ludo.webp',
  ludo_quick: 'home/game_ludo_quick.webp',
  domino: 'home/game_domino.webp',
  hand: 'home/soon_hand.webp',
  zuzi: 'home/soon_zuzi.webp',
  zuzi_partners: 'home/soon_zuzi_partners.webp',
  zuzi_complex: 'home/soon_zuzi_complex.webp',
  zuzi_complex_partners: 'home/soon_zuzi_complex_partners.webp',
};

/** The picture of a game's card in the picker, or null for the colour gradient. */
export function pickPictureOf(gameId: string): string | null {
  // Checks own keys only, so an id that matches an inherited object property, such as toString,
  // gives null instead of a function.
  return Object.hasOwn(PICK_PICTURES, gameId) ? PICK_PICTURES[gameId]! : null;
}

/** The grid: four columns from 600 wide, else three, 10 apart, cards 1.25 times as tall as wide. */
export function pickGrid(width: number): {
  readonly columns: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
} {
  // A width of 330 gives three columns with two gaps: (330 - 20) / 3 is about 103.3 wide and 129.2
  // tall. At 600 there are four columns with three gaps, so cards are 142.5 wide and 178.125 tall.
  // The width must exceed the gaps, or the cards get no positive size.
  const columns = width >= 600 ? 4 : 3;
  const cardWidth = (width - (columns - 1) * 10) / columns;
  return { columns, cardWidth, cardHeight: 1.25 * cardWidth };
}

function PickCard({
  game,
  selected,
  width,
  height,
  onPick,
}: {
  readonly game: GameInfo;
  readonly selected: boolean;
  readonly width: number;
  readonly height: number;
  readonly onPick: () => void;
}) {
  const l10n = useAppLocalizations();
  // The gradient is drawn behind the picture in any case, so it also fills the card while the
  // lazily loaded image has not arrived.
  const picture = pickPictureOf(game.id);
  return (
    <button
      type="button"
      className="pick-card"
      data-testid={`home-pick-${game.id}`}
      aria-pressed={selected}
      data-selected={selected ? '' : undefined}
      onClick={onPick}
      style={{ width, height }}
    >
      <span
        className="pick-picture"
        style={{ background: `linear-gradient(135deg, ${game.colors[0]}, ${game.colors[1]})` }}
      >
        {picture ? <img src={assetUrl(picture)} alt="" loading="lazy" decoding="async" /> : null}
      </span>
      <FitText className="pick-name" text={game.name(l10n)} />
    </button>
  );
}

function FavoriteGamePicker({ route }: { readonly route: RouteControl }) {
  const strings = FavoriteStrings.of(useAppLang());
  const store = useStore();
  const current = useAtomValue(favoriteGameProvider);
  const mounted = useMounted();
  const grid = useRef<HTMLDivElement>(null);
  // A starting width for the first render, before the grid element exists to be measured.
  const [width, setWidth] = useState(330);
  // Runs after the element is in the document but before the browser paints, so the cards are not
  // seen jumping from the assumed width to the real one. The empty dependency list means one
  // measurement per mount. A width of 0, as in a test environment without layout, is ignored and
  // 330 stays.
  useLayoutEffect(() => {
    const el = grid.current;
    if (el && el.clientWidth > 0) setWidth(el.clientWidth);
  }, []);
  const { cardWidth, cardHeight } = pickGrid(width);

  // The sheet closes only after the save has resolved. The player may dismiss it during that wait,
  // and the mounted check then skips pop, which would otherwise act on a route that is already
  // closed.
  const pick = async (game: GameInfo) => {
    await favoriteGameOf(store).set(game.id);
    if (mounted.current) route.pop();
  };

  return (
    <div className="pick-sheet" data-testid="home-favorite-picker" style={goldFrame(20)}>
      <DialogTitle text={strings.pickTitle} />
      <p className="pick-hint">{strings.pickHint}</p>
      <div ref={grid} className="pick-grid">
        {gameCatalog.map((game) => (
          <PickCard
            key={game.id}
            game={game}
            selected={game.id === current}
            width={cardWidth}
            height={cardHeight}
            onPick={() => void pick(game)}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the home-game picker in a sheet that may take the screen's height; settles when it closes. */
export function showFavoriteGamePicker(navigator: Navigator): Promise<unknown> {
  // The sheet's own route is passed into the picker so that it can close itself after a choice.
  // The choice travels through the store, so callers read the favourite there and not from the
  // settled value.
  return navigator.showBottomSheet((route) => <FavoriteGamePicker route={route} />, {
    fullHeight: true,
    background: 'transparent',
  });
}
