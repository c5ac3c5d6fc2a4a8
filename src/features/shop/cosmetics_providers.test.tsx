/*
 * Checks how players' cosmetics reach the views that read them, by rendering small React
 * components over a fake shop backend. A test builds a store holding that backend, or null for
 * offline, draws one component per user id and lets the pending reply settle. It then checks the
 * text on screen and, where requests matter, the calls the fake recorded. Views are unmounted at
 * the end, which also releases the entries they read.
 */
import { act, render } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import { useFamilyMember } from '../../core/async/stream_atom';
import { FormatException } from '../../core/supabase/backend_error';
import { FakeShopBackend } from '../../test/fake_shop_backend';
import { cosmeticsVersionProvider, playerCosmeticsProvider } from './cosmetics_providers';
import { emptyCosmetics } from './player_cosmetics';
import { shopBackendProvider } from './shop_backend';
import { ShopException } from './shop_exception';

function Ring({ userId }: { readonly userId: string }) {
  const value = useAtomValue(useFamilyMember(playerCosmeticsProvider, userId));
  // Data without a ring shows 'gold' and any other state shows its status, so the text alone tells
  // an empty record from a failed read.
  const text = value.status === 'data' ? (value.value.ringId ?? 'gold') : value.status;
  return <span data-testid={`ring-${userId}`}>{text}</span>;
}

async function show(store: ReturnType<typeof createStore>, ids: readonly string[]) {
  const view = render(
    <Provider store={store}>
      {ids.map((id, i) => (
        <Ring key={`${id}-${i}`} userId={id} />
      ))}
    </Provider>,
  );
  // The batch calls the backend in a later microtask, so this empty async act lets the reply
  // arrive and React draw it before the text is read.
  await act(async () => {});
  // The text is read anew at each call, so one function serves before and after a bump. A repeated
  // id gives several spans with the same test id, and the first stands for them.
  return { view, text: () => ids.map((id) => view.getAllByTestId(`ring-${id}`)[0]!.textContent) };
}

function shopWearing(rings: Record<string, string>): FakeShopBackend {
  const shop = new FakeShopBackend();
  shop.wears = (id) => (id in rings ? { ...emptyCosmetics, ringId: rings[id]! } : undefined);
  return shop;
}

function storeWith(shop: FakeShopBackend | null) {
  const store = createStore();
  store.set(shopBackendProvider, shop);
  return store;
}

describe('playerCosmeticsProvider', () => {
  it('asks once for every player drawn in the same turn, and each gets their row or the empty record', async () => {
    const shop = shopWearing({ a: 'ring_ruby', c: 'ring_vip' });
    const { text, view } = await show(storeWith(shop), ['a', 'b', 'c', 'a']);
    expect(text()).toEqual(['ring_ruby', 'gold', 'ring_vip', 'ring_ruby']);
    // One call with one argument, the id list: the batch keeps its ids in a set, so four
    // components ask for three players.
    expect(shop.callsOf('cosmetics')).toEqual([[['a', 'b', 'c']]]);
    view.unmount();
  });

  it('asks again for all of them in one call after a bump', async () => {
    const rings: Record<string, string> = { a: 'ring_ruby' };
    const shop = new FakeShopBackend();
    shop.wears = (id) => (id in rings ? { ...emptyCosmetics, ringId: rings[id]! } : undefined);
    const store = storeWith(shop);
    const { text, view } = await show(store, ['a', 'b']);
    rings.b = 'ring_silver';
    // Both mounted entries depend on the version, so the bump makes them fetch in the same turn.
    // The fake looks 'b' up in the changed record and now finds a ring.
    await act(async () => store.set(cosmeticsVersionProvider));
    expect(text()).toEqual(['ring_ruby', 'ring_silver']);
    expect(shop.callsOf('cosmetics')).toEqual([[['a', 'b']], [['a', 'b']]]);
    view.unmount();
  });

  // Only a ShopException is turned into the empty record; a FormatException is thrown on and shows
  // as the 'error' status.
  it.each<[string, FakeShopBackend | null, string]>([
    ['offline: the empty record, no call', null, 'gold'],
    [
      'a shop failure: the empty record',
      new FakeShopBackend().script('cosmetics', { error: new ShopException('offline') }),
      'gold',
    ],
    [
      'a reply that cannot be read: an error',
      new FakeShopBackend().script('cosmetics', { error: new FormatException('bad') }),
      'error',
    ],
  ])('%s', async (_, shop, shown) => {
    const { text, view } = await show(storeWith(shop), ['a']);
    expect(text()).toEqual([shown]);
    view.unmount();
  });

  it('makes no call for an empty id', async () => {
    const shop = new FakeShopBackend();
    const { text, view } = await show(storeWith(shop), ['']);
    expect(text()).toEqual(['gold']);
    expect(shop.calls).toEqual([]);
    view.unmount();
  });

  it('drops an entry with its last reader, so the next reader fetches it again', async () => {
    const shop = shopWearing({ a: 'ring_ruby' });
    const store = storeWith(shop);
    const first = await show(store, ['a']);
    // Nothing bumps the version here, so the second call can only come from the entry having been
    // dropped with its reader.
    first.view.unmount();
    const again = await show(store, ['a']);
    expect(again.text()).toEqual(['ring_ruby']);
    expect(shop.callsOf('cosmetics')).toHaveLength(2);
    again.view.unmount();
  });
});
