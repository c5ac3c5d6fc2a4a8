import {
  bareShopItem,
  ShopException,
  type PlayerCosmetics,
  type SharedTable,
  type ShopBackend,
  type ShopItem,
  type ShopState,
} from '../features/shop';
import { ScriptedCalls } from './scripted_calls';

/** A table look item with pictures of its own; override what a case needs. */
export function testTableItem(id: string, fields: Partial<ShopItem> = {}): ShopItem {
  return {
    ...bareShopItem(id, 'table'),
    framePath: `https://cdn.example.com/${id}_frame.webp`,
    feltPath: `https://cdn.example.com/${id}_felt.jpg`,
    frameMeta: { w: 600, h: 560, thick: 20 },
    ...fields,
  };
}

/** A frame of the catalogue at a price; override what a case needs (`rent`, `vipOnly`, `framePath`). */
export function testRingItem(id: string, price: number, fields: Partial<ShopItem> = {}): ShopItem {
  return { ...bareShopItem(id, 'ring'), price, ...fields };
}

/**
 * The shop in memory: `wears` gives a player's cosmetics (none by default); `looks` maps a player id
 * to the table look they chose, and the first player of a table who has one shares it; `state` is the
 * player's shop, which buying, wearing and renting change as the backend would; `now` is the backend's clock, which a
 * case that fixes the screen's clock fixes too.
 */
export class FakeShopBackend extends ScriptedCalls<ShopBackend> implements ShopBackend {
  wears: (userId: string) => PlayerCosmetics | undefined = () => undefined;
  now: () => number = () => Date.now();
  readonly looks = new Map<string, ShopItem>();
  state: ShopState = {
    balance: 0,
    items: [],
    vipUntil: null,
    xpBoostUntil: null,
    ring: null,
    table: null,
    xpBoostMultiplier: 2,
  };
  readonly settledKeys: string[] = [];

  private pay(price: number): void {
    if (price > this.state.balance) throw new ShopException('notEnough');
    this.state = { ...this.state, balance: this.state.balance - price };
  }

  private item(itemId: string): ShopItem {
    const item = this.state.items.find((i) => i.id === itemId);
    if (!item) throw new ShopException('notFound');
    return item;
  }

  private own(itemId: string, until: number | null = null): ShopState {
    this.state = {
      ...this.state,
      items: this.state.items.map((i) => (i.id === itemId ? { ...i, owned: true, until } : i)),
    };
    return this.state;
  }

  catalog(): Promise<ShopState> {
    return this.run('catalog', [], () => this.state);
  }

  buy(itemId: string): Promise<ShopState> {
    return this.run('buy', [itemId], () => {
      const item = this.item(itemId);
      if (item.owned) throw new ShopException('alreadyOwned');
      this.pay(item.price);
      return this.own(itemId);
    });
  }

  equipRing(itemId: string | null): Promise<ShopState> {
    return this.run('equipRing', [itemId], () => {
      const item = itemId === null ? null : this.item(itemId);
      // A Sultan wears the Sultans' frames without buying them.
      const sultan = this.state.vipUntil !== null && this.state.vipUntil > this.now();
      if (item !== null && !item.owned && !(item.vipOnly && sultan)) throw new ShopException('notOwned');
      this.state = { ...this.state, ring: itemId };
      return this.state;
    });
  }

  equipTable(itemId: string | null): Promise<ShopState> {
    return this.run('equipTable', [itemId], () => {
      if (itemId !== null && !this.item(itemId).owned) throw new ShopException('notOwned');
      this.state = { ...this.state, table: itemId };
      return this.state;
    });
  }

  rentFrame(itemId: string, days: number): Promise<ShopState> {
    return this.run('rentFrame', [itemId, days], () => {
      const item = this.item(itemId);
      this.pay(item.rent?.get(days) ?? item.price);
      return this.own(itemId, this.now() + days * 86_400_000);
    });
  }

  giftFrame(userId: string, itemId: string, days: number): Promise<number> {
    return this.run('giftFrame', [userId, itemId, days], () => {
      const item = this.item(itemId);
      this.pay(item.rent?.get(days) ?? item.price);
      return this.state.balance;
    });
  }

  cosmetics(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerCosmetics>> {
    return this.run('cosmetics', [[...ids]], () => {
      const out = new Map<string, PlayerCosmetics>();
      for (const id of ids) {
        const worn = this.wears(id);
        if (worn) out.set(id, worn);
      }
      return out;
    });
  }

  tableAt(playerIds: readonly string[]): Promise<SharedTable | null> {
    return this.run('tableAt', [[...playerIds]], () => {
      const owner = playerIds.find((id) => this.looks.has(id));
      return owner === undefined ? null : { item: this.looks.get(owner)! };
    });
  }

  async settled(key: string): Promise<void> {
    this.settledKeys.push(key);
  }
}
