import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import type { BadgeKind } from './wealth_badges';

// The perks screen loads the first time it opens, so the first screen's chunks do not carry it.
const LevelPrivilegesPage = lazyScreen(() =>
  import('./level_privileges_screen').then((m) => m.LevelPrivilegesScreen),
);

/** Pushes the level perks, opening on the tab of the kind given (wealth unless told). */
export async function openLevelPrivileges(navigator: Navigator, kind: BadgeKind = 'wealth'): Promise<void> {
  await navigator.push(pageRoute(() => <LevelPrivilegesPage kind={kind} />));
}
