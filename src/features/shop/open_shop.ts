import { createElement } from 'react';
import { pageRoute, type Navigator } from '../../core/nav';
import { ShopScreen } from './shop_screen';

/** Pushes the shop as a full page; settles when that page is closed, however it was closed. */
export async function openShop(navigator: Navigator): Promise<void> {
  await navigator.push(pageRoute(() => createElement(ShopScreen)));
}
