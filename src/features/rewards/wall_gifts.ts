import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtom } from '../../core/async/stream_atom';
import type { WallCatalogGift, WallGifts } from '../social';
import { giftName } from './gift_looks';
import { GiftIcon } from './profile_rewards';
import { rewardsBackendProvider } from './rewards_backend';
import { isRoyalGift } from './rewards_models';

/** The catalogue's gifts as the wall needs them while a wall is shown; none offline or after any failure. */
const giftCatalogProvider = streamAtom<readonly WallCatalogGift[] | null>((get) => {
  const backend = get(rewardsBackendProvider);
  if (!backend) return AsyncValue.data(null);
  return streamOfPromise(async () => {
    try {
      const catalog = await backend.giftCatalog();
      return catalog.items.map((g) => ({ id: g.id, price: g.price, royal: isRoyalGift(g) }));
    } catch {
      return null;
    }
  });
});

/** The gifts a profile's gift wall shows, handed to the social profile by the screen that shows it. */
export const wallGifts: WallGifts = { catalog: giftCatalogProvider, Icon: GiftIcon, name: giftName };
