import { act, render, screen } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { FakeShopBackend, testTableItem } from '../../test/fake_shop_backend';
import { shopBackendProvider } from './shop_backend';
import { ShopException } from './shop_exception';
import { cosmeticsVersionProvider } from './cosmetics_providers';
import { myTableProvider, sharedTableProvider } from './table_looks';

function SharedLook({ lookKey }: { readonly lookKey: string }) {
  const value = useAtomValue(useFamilyMember(sharedTableProvider, lookKey));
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
  await act(async () => {});
  return container.textContent;
}

describe('sharedTableProvider', () => {
  it('asks for the look of the players of the key, split at ","', async () => {
    const store = createStore();
    const shop = new FakeShopBackend();
    shop.looks.set('b', testTableItem('table_gilded'));
    store.set(shopBackendProvider, shop);
    expect(await show(store, 'a,b,c')).toBe('table_gilded');
    expect(shop.callsOf('tableAt')).toEqual([[['a', 'b', 'c']]]);
  });

  it('makes no call for the empty key, nor without a shop backend', async () => {
    const store = createStore();
    expect(await show(store, 'a,b')).toBe('none');
    const shop = new FakeShopBackend();
    const empty = createStore();
    empty.set(shopBackendProvider, shop);
    expect(await show(empty, '')).toBe('none');
    expect(shop.calls).toEqual([]);
  });

  it.each([
    ['a shop failure', new ShopException('offline')],
    ['any other failure', new TypeError('bad reply')],
  ])('gives none on %s', async (_, error) => {
    const store = createStore();
    const shop = new FakeShopBackend().script('tableAt', { error });
    store.set(shopBackendProvider, shop);
    expect(await show(store, 'a')).toBe('none');
  });

  it('asks again after the cosmetics change', async () => {
    const store = createStore();
    const shop = new FakeShopBackend();
    store.set(shopBackendProvider, shop);
    expect(await show(store, 'a')).toBe('none');
    shop.looks.set('a', testTableItem('table_ice'));
    await act(async () => store.set(cosmeticsVersionProvider));
    expect(screen.getByTestId('look').textContent).toBe('table_ice');
    expect(shop.callsOf('tableAt')).toHaveLength(2);
  });
});

describe('myTableProvider', () => {
  it('gives no item, with or without a shop backend', () => {
    const store = createStore();
    expect(store.get(myTableProvider)).toEqual(AsyncValue.data(null));
    store.set(shopBackendProvider, new FakeShopBackend());
    expect(store.get(myTableProvider)).toEqual(AsyncValue.data(null));
  });
});
