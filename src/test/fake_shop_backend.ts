import type { PlayerCosmetics, SharedTable, ShopBackend, ShopItem } from '../features/shop';
import { ScriptedCalls } from './scripted_calls';

/** A table look item with pictures of its own; override what a case needs. */
export function testTableItem(id: string, fields: Partial<ShopItem> = {}): ShopItem {
  return {
    id,
    framePath: `https://cdn.example.com/${id}_frame.webp`,
    feltPath: `https://cdn.example.com/${id}_felt.jpg`,
    frameMeta: { w: 600, h: 560, thick: 20 },
    ...fields,
  };
}

/**
 * The shop in memory: `wears` gives a player's cosmetics (none by default); `looks` maps a player id
 * to the table look they chose, and the first player of a table who has one shares it.
 */
export class FakeShopBackend extends ScriptedCalls<ShopBackend> implements ShopBackend {
  wears: (userId: string) => PlayerCosmetics | undefined = () => undefined;
  readonly looks = new Map<string, ShopItem>();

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
}
