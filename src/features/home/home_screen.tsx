/*
 * Builds the home tab and connects its taps to the rest of the app. HomeScreen reads the language,
 * the navigator, the shell and two online flags, turns them into tap handlers, and shares those
 * between the banner slides and the shortcuts, so both routes to a feature act alike. A daily
 * reward or chat that is offline ends in a notice through comingSoon instead. HomeGame works apart
 * from this: it settles which game to show and, guarded by a flag that lives outside the
 * component, opens the picker for a player who has no favourite yet.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { assetUrl } from '../../core/config/assets';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import { Arrive } from '../../core/widgets/arrive';
import { useMounted } from '../../core/widgets/use_mounted';
import { passwordRecoveryActiveProvider } from '../account';
import { ChatHomeScreen, chatOnlineAtom } from '../chat';
import { favoriteGameOf, favoriteGameProvider, gameCatalog, homeGameFor } from '../games';
import { playerSessionProvider } from '../player';
import { rewardsOnlineAtom, showDailyRewardSheet } from '../rewards';
import { useAppShell } from '../shell';
import { FavoriteGameSection } from './favorite_game_section';
import { showFavoriteGamePicker } from './favorite_game_picker';
import { HomeBanner, type Slide } from './home_banner';
import { HomeShortcuts, type Shortcut } from './home_shortcuts';
import { HomeStrings } from './home_strings';
import { openCompetitions } from './open_competitions';
import { PlayerHeader } from './player_header';
import './home.css';

/** Replaces any notice on show with "<feature> · Coming Soon". */
function comingSoon(navigator: Navigator, feature: string, soon: string): void {
  navigator.hideNotice();
  navigator.showNotice(`${feature} · ${soon}`);
}

/**
 * A picture that fails to load is taken out of the tree, so no broken image shows; the backdrop
 * box itself stays. The failure is remembered until this component unmounts, so the load is not
 * tried again before then.
 */
function PalaceBackdrop() {
  const [failed, setFailed] = useState(false);
  return (
    <div className="home-backdrop" aria-hidden="true">
      {failed ? null : <img src={assetUrl('home/palace.jpg')} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/** The home game's block, and the one prompt for a player who has no home game yet. */
function HomeGame() {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const id = useAtomValue(favoriteGameProvider);
  const session = useAtomValue(playerSessionProvider);
  const recovering = useAtomValue(passwordRecoveryActiveProvider);
  // An id that gives no game, such as null before a choice is made, falls back to the first
  // catalogue entry, so the block has a game to show while the picker is still pending. This
  // relies on the catalogue not being empty.
  const game = homeGameFor(id) ?? gameCatalog[0]!;
  // The loose comparison counts both null and undefined as having no player.
  const hasPlayer = AsyncValue.latest(session) != null;

  useEffect(() => {
    // Fetched inside the effect so that `prompted` is read afresh at each run; a change to that
    // flag alone does not start the effect.
    const favorite = favoriteGameOf(store);
    // An existing favourite, a missing player, a running password recovery or an earlier prompt
    // each stop here. The first three are dependencies, so when recovery ends, for example, the
    // effect runs again and the prompt was only postponed.
    if (id !== null || !hasPlayer || recovering || favorite.prompted) return;
    // Marked before the timer is set: another run of the effect before it fires then returns early
    // and cannot queue a second picker.
    favorite.markPrompted();
    // After this frame, and only if the block is still there. The flag is already set, so a
    // redraw in between must not cancel the one prompt.
    setTimeout(() => {
      if (mounted.current) void showFavoriteGamePicker(navigator);
    }, 0);
  }, [id, hasPlayer, recovering, store, navigator, mounted]);

  return <FavoriteGameSection game={game} />;
}

/** The home tab: the player header over the banner, the shortcuts and the home game. */
export function HomeScreen() {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = HomeStrings.of(lang);
  const navigator = useNavigator();
  const shell = useAppShell();
  const mounted = useMounted();
  const rewardsOnline = useAtomValue(rewardsOnlineAtom);
  const chatOnline = useAtomValue(chatOnlineAtom);

  const soon = (feature: string) => comingSoon(navigator, feature, l10n.comingSoon);
  // Passes a function, not the current value, so the mounted state can be asked for later, after
  // the tap.
  const competitions = () => void openCompetitions(navigator, () => mounted.current);
  // Without a shell the tap does nothing.
  const shop = () => shell?.showShop(navigator);
  // The online flag is the one from the latest render. With it false, a tap shows the notice with
  // the daily label; with it true, it opens the sheet.
  const daily = () => (rewardsOnline ? void showDailyRewardSheet(navigator) : soon(strings.daily));
  const chatAction = () => (chatOnline ? void ChatHomeScreen.open(navigator) : soon(strings.chat));

  const slides: readonly Slide[] = [
    {
      title: strings.todayTitle,
      body: strings.todayBody,
      action: strings.playNow,
      onTap: competitions,
      backdrop: 'home/banner_tolbek.webp',
      colors: ['#1A2640', '#0A101C'],
    },
    {
      title: strings.sultanTitle,
      body: strings.sultanBody,
      action: strings.sultanAction,
      onTap: shop,
      badge: 'brand/sultan.png',
      colors: ['#4A1530', '#1C0A10'],
    },
    {
      title: strings.tablesTitle,
      body: strings.tablesBody,
      action: strings.shop,
      onTap: shop,
      badge: 'home/felt_badge.jpg',
      colors: ['#0D3A26', '#06170F'],
    },
    {
      title: strings.dailyTitle,
      body: strings.dailyBody,
      action: strings.dailyAction,
      onTap: daily,
      badge: 'home/icon_gift.webp',
      colors: ['#1A2640', '#0A101C'],
    },
  ];

  // The daily reward must stay first, because HomeShortcuts puts the red dot on index 0 without
  // looking at the testId.
  const shortcuts: readonly Shortcut[] = [
    { testId: 'home-daily', picture: 'home/icon_gift.webp', label: strings.daily, onTap: daily },
    {
      testId: 'home-competitions',
      picture: 'home/icon_trophy.webp',
      label: strings.competitions,
      onTap: competitions,
    },
    { testId: 'home-chat', picture: 'home/icon_chat.webp', label: strings.chat, onTap: chatAction },
    { testId: 'home-shop', picture: 'home/icon_shop.webp', label: strings.shop, onTap: shop },
  ];

  return (
    <div className="home-page" data-testid="home-screen">
      <PalaceBackdrop />
      <PlayerHeader
        onNotificationsFallback={() => soon(strings.notifications)}
        onFriends={() => void shell?.openFriends(navigator)}
      />
      <div className="home-scroll">
        <div className="home-list">
          <Arrive index={0}>
            <HomeBanner slides={slides} />
          </Arrive>
          <Arrive index={1}>
            <HomeShortcuts items={shortcuts} />
          </Arrive>
          <Arrive index={2}>
            <HomeGame />
          </Arrive>
        </div>
      </div>
    </div>
  );
}

/** The coming-soon notice of the home page, for a feature whose backend is missing. */
HomeScreen.comingSoon = comingSoon;
