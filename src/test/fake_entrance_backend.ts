import { EntranceLook, type EntranceBackend, type EntranceShop } from '../features/shop';
import { ScriptedCalls } from './scripted_calls';

/** A look read from reply keys, as the backend would send them; override what a case needs. */
export function testEntranceLook(id: string, json: Record<string, unknown> = {}): EntranceLook {
  return EntranceLook.fromJson({ id, ...json });
}

/** Entrances in memory: `looks` is the catalogue, `shopNow` the player's entrance shop. */
export class FakeEntranceBackend extends ScriptedCalls<EntranceBackend> implements EntranceBackend {
  looks: EntranceLook[] = [];
  shopNow: EntranceShop = { worn: null, items: [] };
  balance = 0;

  shop(): Promise<EntranceShop> {
    return this.run('shop', [], () => this.shopNow);
  }

  catalog(): Promise<readonly EntranceLook[]> {
    return this.run('catalog', [], () => this.looks);
  }

  rent(itemId: string, days: number): Promise<EntranceShop> {
    return this.run('rent', [itemId, days], () => this.shopNow);
  }

  wear(itemId: string | null): Promise<EntranceShop> {
    return this.run('wear', [itemId], () => {
      this.shopNow = { ...this.shopNow, worn: itemId };
      return this.shopNow;
    });
  }

  gift(userId: string, itemId: string, days: number): Promise<number> {
    return this.run('gift', [userId, itemId, days], () => this.balance);
  }

  settled(key: string): Promise<void> {
    return this.run('settled', [key], () => undefined);
  }
}
