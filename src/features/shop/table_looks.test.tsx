/*
 * Checks the two table-look providers against a fake shop backend: the look shared by a group of
 * players and the player's own table. Small components print a provider's value as text, and
 * helpers render them in a given jotai store and return that text. Each case sets up its store and
 * backend before rendering, since the providers read the backend from the store. Later changes are
 * announced through `cosmeticsVersionProvider`, which makes both providers read again.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { FakeShopBackend, testTableItem } from '../../test/fake_shop_backend';
import { shopBackendProvider } from './shop_backend';
import { FormatException } from '../../core/supabase/backend_error';
import { ShopException } from './shop_exception';
import type { ShopItem } from './shop_item';
import { cosmeticsVersionProvider } from './cosmetics_providers';
import { myTableProvider, sharedTableProvider } from './table_looks';

function SharedLook({ lookKey }: { readonly lookKey: string }) {
  const value = useAtomValue(useFamilyMember(sharedTableProvider, lookKey));
  // Prints the item's id, "none" for data that is null, and otherwise the status itself, so
  // "error" in a test means the provider failed.
  return (
    <p data-testid="look">{value.status === 'data' ? (value.value?.item.id ?? 'none') : value.status}</p>
  );
}

async function show(store: ReturnType<typeof createStore>, lookKey: string) {
  const { container } = render(
    <Provider store={store}>
      <SharedLook lookKey={lookKey} />
    </Provider>,
  );
  // An empty async `act` lets the pending promises settle and React draw the result before the
  // text is read.
  await act(async () => {});
  // Read from this render's own container: a test may call `show` twice, and a search of the whole
  // screen would then find two looks.
  return container.textContent;
}

describe('sharedTableProvider', () => {
  it('asks for the look of the players of the key, split at ","', async () => {
    const store = createStore();
    const shop = new FakeShopBackend();
    // Only the middle player has a look, so finding it shows that the key was split.
    shop.looks.set('b', testTableItem('table_gilded'));
    store.set(shopBackendProvider, shop);
    expect(await show(store, 'a,b,c')).toBe('table_gilded');
    // The nesting is calls, then arguments, then ids: one call, whose single argument is the list
    // of three.
    expect(shop.callsOf('tableAt')).toEqual([[['a', 'b', 'c']]]);
  });

  it('makes no call for the empty key, nor without a shop backend', async () => {
    const store = createStore();
    // This store has no backend set; the one below has a backend but gets the empty key.
    expect(await show(store, 'a,b')).toBe('none');
    const shop = new FakeShopBackend();
    const empty = createStore();
    empty.set(shopBackendProvider, shop);
    expect(await show(empty, '')).toBe('none');
    // "none" alone would also fit a call that found nothing, so the absence of calls is checked as
    // well.
    expect(shop.calls).toEqual([]);
  });

  it.each([
    ['a shop failure gives none', new ShopException('offline'), 'none'],
    ['a reply that cannot be read is an error', new FormatException('bad reply'), 'error'],
  ])('%s', async (_, error, shown) => {
    const store = createStore();
    const shop = new FakeShopBackend().script('tableAt', { error });
    store.set(shopBackendProvider, shop);
    expect(await show(store, 'a')).toBe(shown);
  });

  it('asks again after the cosmetics change', async () => {
    const store = createStore();
    const shop = new FakeShopBackend();
    store.set(shopBackendProvider, shop);
    expect(await show(store, 'a')).toBe('none');
    shop.looks.set('a', testTableItem('table_ice'));
    // The look was changed in the fake beforehand, but only this version bump makes the provider
    // ask again.
    await act(async () => store.set(cosmeticsVersionProvider));
    expect(screen.getByTestId('look').textContent).toBe('table_ice');
    expect(shop.callsOf('tableAt')).toHaveLength(2);
  });
});

function OwnLook() {
  const value = useAtomValue(myTableProvider);
  return <p data-testid="own">{value.status === 'data' ? (value.value?.id ?? 'none') : value.status}</p>;
}

async function showOwn(store: ReturnType<typeof createStore>) {
  const { container } = render(
    <Provider store={store}>
      <OwnLook />
    </Provider>,
  );
  await act(async () => {});
  return container.textContent;
}

describe('myTableProvider', () => {
  it('is the free table without a shop backend', () => {
    // Read straight from the store without rendering: with no backend the value is there at once,
    // with no loading state first.
    expect(createStore().get(myTableProvider)).toEqual(AsyncValue.data(null));
  });

  // The columns are the title, the chosen table id, the catalogue's items and the text expected.
  it.each<[string, string | null, ShopItem[], string]>([
    ['the free table chosen', null, [testTableItem('table_ice')], 'none'],
    ['a listed table: its item', 'table_ice', [testTableItem('table_ice')], 'table_ice'],
    ['a table the catalogue lacks: a bare item of its id', 'table_walnut', [], 'table_walnut'],
  ])('%s', async (_, table, items, shown) => {
    const store = createStore();
    const shop = new FakeShopBackend();
    shop.state = { ...shop.state, table, items };
    store.set(shopBackendProvider, shop);
    expect(await showOwn(store)).toBe(shown);
  });

  it('reads the choice again after the cosmetics change, and a shop failure is the free table', async () => {
    const store = createStore();
    const shop = new FakeShopBackend();
    shop.state = { ...shop.state, table: 'table_ice', items: [testTableItem('table_ice')] };
    store.set(shopBackendProvider, shop);
    expect(await showOwn(store)).toBe('table_ice');
    // Scripted only after the first read succeeded, so the failure meets the second read and must
    // replace "table_ice" with the free table.
    shop.script('catalog', { error: new ShopException('offline') });
    await act(async () => store.set(cosmeticsVersionProvider));
    expect(screen.getByTestId('own').textContent).toBe('none');
    // Two reads prove that "none" came from a new call that failed.
    expect(shop.callsOf('catalog')).toHaveLength(2);
  });
});
