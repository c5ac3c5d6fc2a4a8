// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { balanceOf, ledgerRows } from '../../../standin/features/coins.mjs';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { coinStandin, REQUEST_ID } from '../../test/coin_standin';
import { ShopException } from './shop_exception';
import { ShopState } from './shop_state';
import { SupabaseEntranceBackend } from './supabase_entrance_backend';
import { SupabaseShopBackend } from './supabase_shop_backend';

// The shop and entrance backends against the stand-in: what each call sends, the request ids of the calls that
// move coins, and the ledger that proves a call repeated after a lost answer charged once.

const w = coinStandin();
/**
 * Gives the request ids sent to one procedure in sending order, which the tests below take apart
 * by position.
 */
const { requestsOf } = w;

async function player(name: string, options: { coins?: number; level?: number } = {}) {
  const p = await w.player(name, options);
  return {
    id: p.id,
    shop: new SupabaseShopBackend(p.client, p.ids()),
    entrance: new SupabaseEntranceBackend(p.client, p.ids()),
  };
}

describe('what every call sends', () => {
  it('sends each shop and entrance operation with exactly its parameters', async () => {
    // The balance is large enough for every purchase, rental and gift below, so no refusal cuts
    // the sequence short. Order matters too: each item is bought or rented before it is worn,
    // because wearing one that is not owned is refused.
    const a = await player('Amal', { coins: 100_000 });
    const b = await player('Badr');
    await a.shop.catalog();
    await a.shop.buy('ring_ruby');
    await a.shop.equipRing('ring_ruby');
    await a.shop.equipRing(null);
    await a.shop.buy('table_ice');
    await a.shop.equipTable('table_ice');
    await a.shop.equipTable(null);
    await a.shop.rentFrame('frame_phoenix', 7);
    await a.shop.giftFrame(b.id, 'frame_phoenix', 30);
    await a.shop.cosmetics([a.id, b.id]);
    await a.shop.tableAt([a.id]);
    await a.entrance.shop();
    await a.entrance.catalog();
    await a.entrance.rent('entry_gold', 7);
    await a.entrance.wear('entry_gold');
    await a.entrance.wear(null);
    await a.entrance.gift(b.id, 'entry_gold', 15);
    // A request id differs from call to call, so only its form is checked. It is expected on
    // buying, renting and giving alone; looks and reads are sent without one.
    const r = expect.stringMatching(REQUEST_ID);
    // The whole list is compared in order, so an extra call, a missing one or a renamed parameter
    // fails. Profile reads are filtered out because they are not operations of either backend.
    expect(
      w.s.calls
        .list({ service: 'rpc' })
        .filter((c) => c.name !== 'get_my_profile')
        .map((c) => [c.name, c.params]),
    ).toEqual([
      ['shop_catalog', {}],
      ['buy_shop_item', { p_item: 'ring_ruby', p_request: r }],
      ['equip_ring', { p_item: 'ring_ruby' }],
      ['equip_ring', { p_item: null }],
      ['buy_shop_item', { p_item: 'table_ice', p_request: r }],
      ['equip_table', { p_item: 'table_ice' }],
      ['equip_table', { p_item: null }],
      ['rent_frame', { p_item: 'frame_phoenix', p_days: 7, p_request: r }],
      ['gift_frame', { p_user: b.id, p_item: 'frame_phoenix', p_days: 30, p_request: r }],
      ['player_cosmetics', { p_ids: [a.id, b.id] }],
      ['table_at', { p_ids: [a.id] }],
      ['entry_shop', {}],
      ['entry_catalog', {}],
      ['rent_entry', { p_item: 'entry_gold', p_days: 7, p_request: r }],
      ['equip_entry', { p_item: 'entry_gold' }],
      ['equip_entry', { p_item: null }],
      ['gift_entry', { p_user: b.id, p_item: 'entry_gold', p_days: 15, p_request: r }],
    ]);
  });
});

describe('the shop on the wire', () => {
  it('buys, wears and takes off a frame, and everyone sees it worn', async () => {
    const a = await player('Amal', { coins: 5000 });
    const b = await player('Badr');
    const bought = await a.shop.buy('ring_ruby');
    // The frame costs 3000, so 5000 coins leave 2000.
    expect(bought.balance).toBe(2000);
    expect(ShopState.of(bought, 'ring').find((i) => i.id === 'ring_ruby')?.owned).toBe(true);
    expect((await a.shop.equipRing('ring_ruby')).ring).toBe('ring_ruby');
    // Badr does the reading, so this checks what other players are told and not just the reply the
    // wearer got.
    expect((await b.shop.cosmetics([a.id])).get(a.id)?.ringId).toBe('ring_ruby');
    expect((await a.shop.equipRing(null)).ring).toBeNull();
    expect((await b.shop.cosmetics([a.id])).get(a.id)?.ringId).toBeNull();
  });

  // Each row names the refusal, the call and the expected failure. With 600 coins the first and
  // the sixth fail on the price; the others fail on ownership, Sultan status or an unknown item.
  it.each<[string, (a: Awaited<ReturnType<typeof player>>) => Promise<unknown>, string]>([
    ['buying without the coins', (a) => a.shop.buy('ring_legendary'), 'notEnough'],
    ['wearing a frame not bought', (a) => a.shop.equipRing('ring_ruby'), 'notOwned'],
    ['wearing the Sultan’s frame', (a) => a.shop.equipRing('ring_vip'), 'vipRequired'],
    ['buying what is not sold', (a) => a.shop.buy('ring_nothing'), 'notFound'],
    ['choosing a table not bought', (a) => a.shop.equipTable('table_ice'), 'notOwned'],
    ['renting an entrance without the coins', (a) => a.entrance.rent('entry_dragon', 30), 'notEnough'],
    ['wearing an entrance not rented', (a) => a.entrance.wear('entry_gold'), 'notOwned'],
  ])('refuses %s and moves nothing', async (_, act, failure) => {
    const a = await player('Amal', { coins: 600 });
    const error = await act(a).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShopException);
    expect((error as ShopException).failure).toBe(failure);
    expect(balanceOf(w.s, a.id)).toBe(600);
  });

  it('refuses buying a frame twice', async () => {
    const a = await player('Amal', { coins: 5000 });
    await a.shop.buy('ring_silver');
    await expect(a.shop.buy('ring_silver')).rejects.toMatchObject({ failure: 'alreadyOwned' });
    // One charge of 500 leaves 4500; a second would have left 4000.
    expect(balanceOf(w.s, a.id)).toBe(4500);
  });

  it('adds rented days to a running rental and wears a moving frame only while it is rented', async () => {
    const a = await player('Amal', { coins: 10_000 });
    const first = await a.shop.rentFrame('frame_phoenix', 7);
    const again = await a.shop.rentFrame('frame_phoenix', 7);
    const until = (st: ShopState) => st.items.find((i) => i.id === 'frame_phoenix')!.until!;
    // 86,400,000 ms is one day, so the end must move by exactly 604,800,000 ms. Had the second
    // rental counted from the moment of payment, the two ends would differ only by the time
    // between the calls.
    expect(until(again) - until(first)).toBe(7 * 86_400_000);
    await a.shop.equipRing('frame_phoenix');
    const worn = (await a.shop.cosmetics([a.id])).get(a.id)!;
    expect(worn.ringId).toBe('frame_phoenix');
    expect(worn.framePath).toMatch(/\/avatars\/frames\/phoenix\.webp$/);
    // The rental runs out (moving the shared clock would also end the session's token).
    w.s.update(
      'shop_owned',
      { user_id: a.id, item_id: 'frame_phoenix' },
      { until: new Date(w.s.clock.now() - 1000).toISOString() },
    );
    // The expired frame must vanish from both answers: the cosmetics others read and the worn
    // frame in the player's own catalogue.
    expect((await a.shop.cosmetics([a.id])).get(a.id)).toMatchObject({ ringId: null, framePath: null });
    expect((await a.shop.catalog()).ring).toBeNull();
  });

  it('gives a frame’s rental to another player and answers the giver’s balance', async () => {
    const a = await player('Amal', { coins: 3000 });
    const b = await player('Badr');
    // Thirty days cost 2500, so 3000 coins leave 500. The number is the giver's balance, not the
    // receiver's.
    expect(await a.shop.giftFrame(b.id, 'frame_phoenix', 30)).toBe(500);
    const theirs = (await b.shop.catalog()).items.find((i) => i.id === 'frame_phoenix')!;
    expect(theirs.owned).toBe(true);
    expect(theirs.until).not.toBeNull();
  });

  it('makes the shop’s Sultan a Sultan everywhere, and gives the Sultan’s frame to wear', async () => {
    const a = await player('Amal', { coins: 40_000 });
    const state = await a.shop.buy('vip_30');
    expect(state.vipUntil).not.toBeNull();
    expect((await a.shop.cosmetics([a.id])).get(a.id)?.vip).toBe(true);
    // The frame is worn without being bought. The same call is refused with vipRequired in the
    // table of refusals above, so the purchase of vip_30 is what opens it.
    expect((await a.shop.equipRing('ring_vip')).ring).toBe('ring_vip');
  });
});

describe('request ids of the calls that move coins', () => {
  it('sends the same id after failures, a new one after a success, and a new one after 600 s', async () => {
    const a = await player('Amal', { coins: 100_000 });
    // Two dropped requests make the third call the first to succeed, so all three must carry one
    // id.
    w.s.fault({ rpc: 'buy_shop_item' }, { drop: true }, { times: 2 });
    for (let i = 0; i < 2; i++)
      await expect(a.shop.buy('ring_silver')).rejects.toMatchObject({ failure: 'offline' });
    await a.shop.buy('ring_silver');
    const [first, second, third] = requestsOf('buy_shop_item');
    expect([second, third]).toEqual([first, first]);

    w.s.fault({ rpc: 'rent_frame' }, { drop: true }, { times: 1 });
    await expect(a.shop.rentFrame('frame_phoenix', 7)).rejects.toBeInstanceOf(ShopException);
    // One millisecond past 600 s, the id kept from the failed rental is too old to be used again.
    // Of the three ids, the second is new because of age and the third because the call before it
    // succeeded.
    w.now += 600_001;
    await a.shop.rentFrame('frame_phoenix', 7);
    await a.shop.rentFrame('frame_phoenix', 7);
    const rents = requestsOf('rent_frame');
    expect(new Set(rents).size).toBe(3);
  });

  // Each row holds a label, the paid call, its procedure and the reason its charge carries in the
  // ledger.
  it.each<[string, (a: Awaited<ReturnType<typeof player>>, b: string) => Promise<unknown>, string, string]>([
    ['a purchase', (a) => a.shop.buy('ring_ruby'), 'buy_shop_item', 'shop:ring_ruby'],
    ['a frame rented', (a) => a.shop.rentFrame('frame_phoenix', 7), 'rent_frame', 'rent:frame_phoenix'],
    [
      'a frame given',
      (a, b) => a.shop.giftFrame(b, 'frame_phoenix', 7),
      'gift_frame',
      'gift_frame:frame_phoenix',
    ],
    ['an entrance rented', (a) => a.entrance.rent('entry_gold', 7), 'rent_entry', 'rent_entry:entry_gold'],
    [
      'an entrance given',
      (a, b) => a.entrance.gift(b, 'entry_gold', 7),
      'gift_entry',
      'gift_entry:entry_gold',
    ],
  ])('charges %s once when its answer was lost and it is sent again', async (_, act, rpc, reason) => {
    const a = await player('Amal', { coins: 10_000 });
    const b = await player('Badr');
    // Here the answer is lost, so the caller sees offline although the coins may already have
    // moved. Repeating the call with the same id is what lets the server recognise it and not
    // charge again.
    w.s.fault({ rpc }, { lose: true }, { times: 1 });
    await expect(act(a, b.id)).rejects.toMatchObject({ failure: 'offline' });
    await act(a, b.id);
    // Rows are counted for the payer and this reason only; a double charge would give two.
    expect(ledgerRows(w.s, a.id).filter((row) => row.reason === reason)).toHaveLength(1);
    const [lost, repeated] = requestsOf(rpc);
    expect(repeated).toBe(lost);
  });

  it('counts a call that has not answered in 30 s as offline', async () => {
    const a = await player('Amal', { coins: 1000 });
    // One call that moves coins and one plain read, taken from both backends, must obey the same
    // limit.
    const cases: [() => Promise<unknown>, string][] = [
      [() => a.shop.buy('ring_silver'), 'buy_shop_item'],
      [() => a.entrance.shop(), 'entry_shop'],
    ];
    for (const [call, rpc] of cases) {
      const hang = w.s.fault({ rpc }, { hang: true }, { times: 1 });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The catch is attached at once, so a rejection that arrives while the timers are being
      // advanced is already handled.
      const failed = call().catch((e: unknown) => e);
      // Time moves only after the request has reached the server; otherwise the limit could pass
      // before anything was sent.
      await vi.waitFor(() => expect(hang.hits).toBe(1));
      await vi.advanceTimersByTimeAsync(29_999);
      await vi.advanceTimersByTimeAsync(1);
      const error = (await failed) as ShopException;
      vi.useRealTimers();
      expect(error.failure).toBe('offline');
      // A dropped connection is offline as well, so the cause is what proves that the time limit
      // ended the call.
      expect(error.cause).toBeInstanceOf(BackendTimeout);
    }
  });
});
