/*
 * Draws the home screen's block for one game and sends each tap on to the place it opens. The
 * new-game button goes through `showCreateGameDialog`, which loads the dialog's code lazily, while
 * the two doors hand the navigator to the screens' own `open` methods. The live banner pushes
 * nothing: it switches the app shell to its rooms tab. The section keeps no state of its own, so
 * what it shows follows from the `game` prop, the language and the surrounding contexts.
 */
import { lazy, Suspense } from 'react';
import { AssetPicture } from '../../core/widgets/asset_picture';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import { Pressable } from '../../core/widgets/pressable';
import { CompetitionsScreen } from '../competitions';
import type { GameInfo } from '../games';
import { ShellTab, useAppShell } from '../shell';
import { ZuziMyGamesScreen } from '../zuzi';
import { FitText, OrnateTitle, quietFrame } from './home_look';
import { FavoriteStrings } from './home_strings';

// The dialog brings the rooms feature's table entry and waiting room with it: loaded on first use.
const CreateGameDialog = lazy(() =>
  import('./create_game_dialog').then((m) => ({ default: m.CreateGameDialog })),
);

/** Opens the new-game dialog for the game; settles when it closes or becomes the waiting room. */
export function showCreateGameDialog(navigator: Navigator, game: GameInfo): Promise<unknown> {
  // The Suspense boundary has to sit inside the dialog's builder: the lazy component suspends on
  // its first render, and with a null fallback the dialog stays empty until its code arrives,
  // instead of suspending the screen behind it.
  return navigator.showDialog(() => (
    <Suspense fallback={null}>
      <CreateGameDialog game={game} />
    </Suspense>
  ));
}

function Door({
  label,
  picture,
  onTap,
  testId,
}: {
  readonly label: string;
  /**
   * A path in the form `AssetPicture` takes, such as "home/door_running.webp".
   */
  readonly picture: string;
  /**
   * Returns nothing, so a caller that opens a screen drops the promise with `void`.
   */
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <Pressable>
      <button type="button" className="home-door" data-testid={testId} onClick={onTap} style={quietFrame()}>
        <AssetPicture path={picture} className="home-door__picture" lazy />
        <span className="home-door-label">{label}</span>
      </button>
    </Pressable>
  );
}

/** The home game's block: its title, the new-game button, the live banner and two doors. */
export function FavoriteGameSection({ game }: { readonly game: GameInfo }) {
  const l10n = useAppLocalizations();
  // The game's title comes from the app localizations, but the button, banner and door labels come
  // from these strings, picked by language.
  const strings = FavoriteStrings.of(useAppLang());
  const navigator = useNavigator();
  // May be absent; the live banner then still draws, and its tap does nothing.
  const shell = useAppShell();
  return (
    <section className="home-section" data-testid="home-favorite-section" data-game={game.id}>
      <OrnateTitle text={game.name(l10n)} testId="home-favorite-title" />
      <Pressable>
        <button
          type="button"
          className="home-play"
          data-testid="home-door-create"
          onClick={() => void showCreateGameDialog(navigator, game)}
        >
          <AssetPicture path="home/door_create.webp" className="home-play__picture" />
          <FitText text={strings.createGame} />
        </button>
      </Pressable>
      <button
        type="button"
        className="home-live"
        data-testid="home-live-banner"
        onClick={() => shell?.selectTab(ShellTab.rooms)}
      >
        <AssetPicture path="home/live_banner.webp" className="home-live__picture" lazy />
        <span className="home-live-text">
          <FitText className="home-live-title" text={strings.liveChallenge} />
          <span className="home-live-hint">{strings.liveChallengeHint}</span>
        </span>
      </button>
      <div className="home-doors">
        <Door
          label={strings.challenges}
          picture="home/door_challenges.webp"
          testId="home-door-challenges"
          onTap={() => void CompetitionsScreen.open(navigator, game)}
        />
        <Door
          label={strings.runningGames}
          picture="home/door_running.webp"
          testId="home-door-running"
          onTap={() => void ZuziMyGamesScreen.open(navigator)}
        />
      </div>
    </section>
  );
}
