import { provideLazyPart, SHOP_LINKS } from '../core/widgets/lazy_parts';

/** Provides what the shop shows of the features above it (src/app/shop_links.tsx), loaded with the shop. */
export function provideShopLinks(): void {
  provideLazyPart(SHOP_LINKS, () => import('./shop_links').then((m) => m.shopLinks));
}
