import { provideShopLinks } from '../../app/shop_links_part';
import { override } from '../../core/store';
import { entranceBackendProvider, openShop, shopBackendProvider } from '../../features/shop';
import { FakeEntranceBackend, testEntranceLook } from '../fake_entrance_backend';
import { FakeShopBackend } from '../fake_shop_backend';
import { galleryLanguage, openInGallery } from './gallery_shell';

/*
 * The bench's scene of the shop's entrances page: the app's own shop over backends that answer at once, with 60
 * entrances in looks of two and three colours, some rented and one worn, each tile looping its banner. The bench
 * opens the entrances and scrolls the page. ?lang=ar or en. Built only into the browser tests' bundle.
 */

const ENTRANCES = 60;
const DAY = 86_400_000;
const lang = galleryLanguage();
provideShopLinks();

const palette = ['#B8860B', '#FFD86B', '#7A0000', '#FF5A36', '#2E5BFF', '#8FE3FF', '#1F7A4A', '#C0FF9A'];
const entrances = new FakeEntranceBackend();
entrances.shopNow = {
  worn: 'entry_3',
  items: Array.from({ length: ENTRANCES }, (_, i) => ({
    look: testEntranceLook(`entry_${i}`, {
      nameEn: `Entrance ${i}`,
      nameAr: `دخلة ${i}`,
      meta: {
        colors: palette.slice(i % 6, (i % 6) + (i % 2 === 0 ? 2 : 3)),
        glow: palette[(i + 1) % palette.length],
        wide: 1 + (i % 3),
      },
    }),
    price: 1000 + i * 50,
    rent: new Map([
      [7, 1000 + i * 50],
      [30, 3200 + i * 100],
    ]),
    until: i % 4 === 0 ? Date.now() + ((i % 9) + 1) * DAY : null,
  })),
};
const shop = new FakeShopBackend();
shop.state = { ...shop.state, balance: 125_000 };

openInGallery(
  lang,
  [override(shopBackendProvider, shop), override(entranceBackendProvider, entrances)],
  (navigator) => openShop(navigator),
);
