import { createElement } from 'react';
import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';

// The shop's code loads the first time it opens, so the start carries none of it.
const ShopPage = lazyScreen(() => import('./shop_screen').then((m) => m.ShopScreen));

/** Pushes the shop as a full page; settles when that page is closed, however it was closed. */
export async function openShop(navigator: Navigator): Promise<void> {
  await navigator.push(pageRoute(() => createElement(ShopPage, {})));
}
