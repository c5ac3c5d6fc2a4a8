import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';

const Screen = lazyScreen(() => import('./moments_screen').then((m) => m.MomentsScreen));

/** Pushes the moments feed as a full page, one player's with `userId`; settles when it is closed. */
export async function openMoments(
  navigator: Navigator,
  options: { readonly userId?: string | null; readonly name?: string | null } = {},
): Promise<void> {
  await navigator.push(
    pageRoute(() => <Screen userId={options.userId ?? null} name={options.name ?? null} />),
  );
}
