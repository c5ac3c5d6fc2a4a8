import { pageRoute, type Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import { AsyncValue } from '../../core/async/async_value';
import { playerSessionProvider } from '../player';

const EmperorPage = lazyScreen(() => import('./emperor_screen').then((m) => m.EmperorScreen));

/** The royal pages wear the female forms for a signed-in player whose gender is "female", none else. */
export function royalFemale(store: AppStore): boolean {
  return AsyncValue.latest(store.get(playerSessionProvider))?.gender === 'female';
}

/** Pushes the Emperor page for the signed-in player; settles when it is popped. */
export async function openEmperorPage(navigator: Navigator, store: AppStore): Promise<void> {
  await navigator.push(pageRoute(() => <EmperorPage female={royalFemale(store)} />));
}
