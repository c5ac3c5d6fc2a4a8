import { useStore } from 'jotai';
import { useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import { playerSessionProvider } from '../player';
import { royalFemale } from './royal_pages';

export interface KingScreenProps {
  /** The female forms and the Queen look. */
  readonly female: boolean;
  /** The player's display name for the hero; none when unknown. */
  readonly playerName: string | null;
  /** The clock the days left are counted on. */
  readonly now?: () => number;
}

/** The King tiers page; its code and the royal fonts load with its first opening. */
export const KingScreen = lazyScreen<KingScreenProps>(() => import('./king_page').then((m) => m.KingPage));

/** The page as opened for the signed-in player: who they are is read once, as the page is built. */
function KingRoute() {
  const store = useStore();
  const [opened] = useState(() => ({
    female: royalFemale(store),
    name: AsyncValue.latest(store.get(playerSessionProvider))?.displayName ?? null,
  }));
  return <KingScreen female={opened.female} playerName={opened.name} />;
}

/** Pushes the King page for the signed-in player; settles when it is popped. */
export function openKingPage(navigator: Navigator): Promise<unknown> {
  return navigator.push(pageRoute(() => <KingRoute />));
}
