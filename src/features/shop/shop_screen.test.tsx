/*
 * Drives the whole shop screen by taps and checks both what it shows and which calls reached the
 * fake backend. catalog builds that backend, open pushes the screen over a plain home page, and
 * page goes from the hub to a category. A purchase runs through the confirmation and the backend
 * call to its effects: the new state, a higher cosmetics version and a session read again. Backend
 * answers can be held back or scripted to fail, which lets the tests separate a purchase that was
 * made from one that was not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { FakeEntranceBackend } from '../../test/fake_entrance_backend';
import { FakeShopBackend, testRingItem, testTableItem } from '../../test/fake_shop_backend';
import { renderInApp } from '../../test/render_in_app';
import { cosmeticsVersionProvider } from './cosmetics_providers';
import { entranceBackendProvider } from './entrance_backend';
import { shopBackendProvider } from './shop_backend';
import { ShopException } from './shop_exception';
import { bareShopItem } from './shop_item';
import { ShopScreen } from './shop_screen';
import type { ShopState } from './shop_state';

const NOW = Date.UTC(2026, 11, 27, 12);

/**
 * The items cover a plain, a Sultan, an owned and a rented frame, a booster, and tables with and
 * without a look. The given fields are spread last and replace the defaults, the item list
 * included.
 */
function catalog(fields: Partial<ShopState> = {}): FakeShopBackend {
  const shop = new FakeShopBackend();
  // The fake gets the same fixed moment that open gives the screen by default, so rental and
  // Sultan times do not depend on the day the tests run.
  shop.now = () => NOW;
  shop.state = {
    ...shop.state,
    balance: 5000,
    items: [
      testRingItem('ring_silver', 500),
      testRingItem('ring_vip', 0, { vipOnly: true }),
      testRingItem('ring_ruby', 3000, { owned: true }),
      testRingItem('frame_phoenix', 700, {
        framePath: 'https://cdn.example/p.webp',
        rent: new Map([[7, 700]]),
      }),
      { ...bareShopItem('xp_boost_24', 'xpBoost'), price: 800, hours: 24 },
      testTableItem('t900', { price: 900 }),
      testTableItem('t300', { price: 300, owned: true }),
      { ...bareShopItem('no_look', 'table'), price: 100 },
    ],
    ...fields,
  };
  return shop;
}

/**
 * Passing null as the shop leaves the screen without a backend. The sessions list gains an entry
 * whenever the session is read again, so a test can check that it happened exactly once.
 */
function open(shop: FakeShopBackend | null, options: { entrances?: boolean; now?: () => number } = {}) {
  const sessions: string[] = [];
  const store = createAppStore([
    override(shopBackendProvider, shop),
    override(entranceBackendProvider, options.entrances ? new FakeEntranceBackend() : null),
    override(coinMoveStepsProvider, { rereadSession: async () => void sessions.push('session') }),
  ]);
  const app = renderInApp(<p>home</p>, { store });
  // The value is assigned inside the act callback, where TypeScript cannot see it, hence the
  // definite assignment mark. The promise settles when the pushed route is gone.
  let closed!: Promise<unknown>;
  act(() => {
    closed = app.navigator().push(pageRoute(() => <ShopScreen now={options.now ?? (() => NOW)} />));
  });
  return { ...app, sessions, closed };
}

/**
 * The cast is not checked at run time; it gives access to disabled, which is meaningful just for a
 * real button.
 */
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

/**
 * Waits for the tile because the hub appears after the catalogue has loaded.
 */
async function page(name: string) {
  fireEvent.click(await screen.findByTestId(`shop-cat-${name}`));
  return screen.findByTestId(`shop-page-${name}`);
}

/** Taps a price and says yes in the confirmation. */
async function buyWith(id: string) {
  // Returns right after the confirming tap, without waiting for the backend. Callers must await a
  // notice or flush pending work before they check the outcome.
  fireEvent.click(button(id));
  const dialog = await screen.findByTestId('shop-confirm');
  fireEvent.click(within(dialog).getByTestId('shop-confirm-buy'));
}

beforeAll(async () => {
  // Loaded once here: a cold import of the links on a busy machine cannot outlast a find.
  await import('../../app/shop_links');
});

afterEach(() => {
  // Runs after failed tests too, so fake timers from one test cannot reach the next.
  vi.useRealTimers();
});

describe('the shop screen', () => {
  // The entrances tile depends on its backend being there, and the order of the tiles is part of
  // the check.
  it.each([
    [false, ['shop-cat-vip', 'shop-cat-frames', 'shop-cat-tools', 'shop-cat-tables']],
    [true, ['shop-cat-vip', 'shop-cat-frames', 'shop-cat-entrances', 'shop-cat-tools', 'shop-cat-tables']],
  ])('with an entrance backend %s shows the hub tiles %j', async (entrances, tiles) => {
    open(catalog(), { entrances });
    const hub = await screen.findByTestId('shop-hub');
    expect(within(hub).getByTestId('shop-hub-balance').textContent).toBe('5,000');
    expect(
      within(hub)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(tiles);
  });

  it('lists the frames: the moving one apart, the classic gold worn, a Sultan frame kept from a player who is not one', async () => {
    open(catalog());
    await page('frames');
    expect(
      within(screen.getByTestId('shop-moving-frames'))
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['shop-frame-frame_phoenix']);
    // A rented frame must not show up a second time among the bought ones.
    expect(screen.queryByTestId('shop-ring-frame_phoenix')).toBeNull();
    expect(screen.getByText('Classic gold (free)').parentElement!.textContent).toContain('Worn');
    expect(button('shop-item-ring_silver').textContent).toBe('500');
    expect(button('shop-item-ring_ruby').textContent).toBe('Wear');
    expect(button('shop-item-ring_vip').textContent).toBe('Sultan only');
    expect(button('shop-item-ring_vip').disabled).toBe(true);
  });

  it('lets a Sultan wear the Sultan frame without buying it', async () => {
    // The Sultan time ends one day after NOW, so ringAction gives 'wear' although the frame is not
    // owned.
    const shop = catalog({ vipUntil: NOW + 86_400_000 });
    open(shop);
    await page('frames');
    fireEvent.click(button('shop-item-ring_vip'));
    // The selector limits the search to this ring's tile, since the classic gold tile can carry
    // the same word.
    await screen.findByText('Worn', { selector: '[data-testid="shop-ring-ring_vip"] *' });
    expect(shop.callsOf('equipRing')).toEqual([['ring_vip']]);
    expect(shop.callsOf('buy')).toEqual([]);
  });

  it('buys a frame once after the confirmation: the state shown, the cosmetics bumped, the session read again', async () => {
    const shop = catalog();
    const { store, sessions } = open(shop);
    await page('frames');
    // The version is read before the purchase, so the check below is about the step of one and not
    // about a starting value.
    const version = store.get(cosmeticsVersionProvider);
    fireEvent.click(button('shop-item-ring_silver'));
    const dialog = await screen.findByTestId('shop-confirm');
    expect(dialog.textContent).toContain('Silver');
    expect(dialog.textContent).toContain('500 coins will be taken.');
    fireEvent.click(within(dialog).getByTestId('shop-confirm-buy'));
    // The name is wrapped in Unicode isolate marks, which are part of the text and must be in the
    // query.
    expect(await screen.findByText('\u2068Silver\u2069 bought')).toBeInTheDocument();
    expect(button('shop-item-ring_silver').textContent).toBe('Wear');
    // 5,000 coins less the price of 500.
    expect(screen.getByTestId('shop-balance').textContent).toBe('Your coins: 4,500');
    expect(shop.callsOf('buy')).toEqual([['ring_silver']]);
    // Still the single read from opening: after a normal answer the screen shows the new state
    // without loading the catalogue again.
    expect(shop.callsOf('catalog')).toHaveLength(1);
    expect(store.get(cosmeticsVersionProvider)).toBe(version + 1);
    expect(sessions).toEqual(['session']);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const shop = catalog();
    open(shop);
    await page('frames');
    fireEvent.click(button('shop-item-ring_silver'));
    fireEvent.click(within(await screen.findByTestId('shop-confirm')).getByText('Cancel'));
    // Lets pending promises run first; otherwise a purchase sent late would slip past the check
    // below.
    await act(async () => undefined);
    expect(shop.callsOf('buy')).toEqual([]);
  });

  it('does nothing for a second action while one runs, even after its own confirmation', async () => {
    const shop = catalog();
    // Keeps the purchase unanswered, so the screen stays busy while the second action is tried.
    const held = shop.hold('buy');
    open(shop);
    await page('frames');
    await buyWith('shop-item-ring_silver');
    await act(async () => undefined);
    expect(button('shop-item-ring_silver').disabled).toBe(true);
    // Ruby is owned, so its button means wear, an action that would otherwise reach equipRing
    // without a confirmation.
    fireEvent.click(button('shop-item-ring_ruby'));
    await act(async () => undefined);
    expect(shop.callsOf('equipRing')).toEqual([]);
    // Releases the held purchase inside act, so the updates it causes are finished before the test
    // ends.
    await act(async () => held.resolve({ ...shop.state }));
  });

  // The errors come from functions, so they are created when a case runs and not when the table is
  // built.
  it.each<[string, () => unknown, string]>([
    ['too few coins', () => new ShopException('notEnough'), 'Not enough coins.'],
    ['a refusal as owned', () => new ShopException('alreadyOwned'), 'You already own it.'],
  ])('tells %s and keeps the state', async (_, error, notice) => {
    const shop = catalog();
    shop.script('buy', { error: error() });
    const { store } = open(shop);
    await page('frames');
    const version = store.get(cosmeticsVersionProvider);
    await buyWith('shop-item-ring_silver');
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The button still shows the price: a refused purchase must not mark the frame as owned or
    // bump the cosmetics.
    expect(button('shop-item-ring_silver').textContent).toBe('500');
    expect(store.get(cosmeticsVersionProvider)).toBe(version);
  });

  it('after a lost answer lets the catalogue decide: made shows success and forgets the request id', async () => {
    const shop = catalog();
    const { store, sessions } = open(shop);
    await page('frames');
    const version = store.get(cosmeticsVersionProvider);
    // The purchase reached the backend; only its answer was lost.
    shop.script('buy', { error: new ShopException('offline', new BackendTimeout(30_000)) });
    // Changes the backend behind the screen's back: the screen still shows the old catalogue and
    // offers the frame for 500. The ownership comes to light when it reads again after the
    // timeout.
    shop.state = {
      ...shop.state,
      balance: 4500,
      items: shop.state.items.map((i) => (i.id === 'ring_silver' ? { ...i, owned: true } : i)),
    };
    await buyWith('shop-item-ring_silver');
    expect(await screen.findByText('\u2068Silver\u2069 bought')).toBeInTheDocument();
    expect(button('shop-item-ring_silver').textContent).toBe('Wear');
    // The request key is settled once the catalogue has shown the purchase as made. The version
    // and the session then move exactly as after a normal answer.
    expect(shop.settledKeys).toEqual(['buy_shop_item:ring_silver']);
    expect(store.get(cosmeticsVersionProvider)).toBe(version + 1);
    expect(sessions).toEqual(['session']);
  });

  it('after a lost answer the catalogue does not show made: the failure, and the next tap reads again first', async () => {
    const shop = catalog();
    open(shop);
    await page('frames');
    // The fake's state is left alone this time, so the new read still shows the frame as not
    // owned.
    shop.script('buy', { error: new ShopException('offline', new BackendTimeout(30_000)) });
    await buyWith('shop-item-ring_silver');
    expect(await screen.findByText('No connection. Try again.')).toBeInTheDocument();
    // The outcome is not proven, so the request key has to stay open.
    expect(shop.settledKeys).toEqual([]);
    // Counted after the first attempt, so the difference below belongs to the second tap alone.
    const reads = shop.callsOf('catalog').length;
    await buyWith('shop-item-ring_silver');
    expect(await screen.findByText('\u2068Silver\u2069 bought')).toBeInTheDocument();
    expect(shop.callsOf('catalog').length).toBe(reads + 1);
    // One call lost its answer, the other went through. The extra catalogue read comes on top of
    // them and does not replace the second purchase.
    expect(shop.callsOf('buy')).toHaveLength(2);
  });

  it('still bumps the cosmetics after the shop closed, without a notice of success', async () => {
    const shop = catalog();
    const held = shop.hold('buy');
    const app = open(shop);
    await page('frames');
    await buyWith('shop-item-ring_silver');
    await act(async () => undefined);
    // Read while the purchase is still pending, to show that the bump comes with the answer and
    // not with the tap.
    const version = app.store.get(cosmeticsVersionProvider);
    // Removes the shop while its request is open. The answer must still update the version and the
    // session, because both live outside the screen; just the notice is dropped.
    act(() => app.navigator().popUntilFirst());
    await act(async () => held.resolve({ ...shop.state }));
    expect(app.store.get(cosmeticsVersionProvider)).toBe(version + 1);
    expect(app.sessions).toEqual(['session']);
    expect(screen.queryByText('\u2068Silver\u2069 bought')).toBeNull();
  });

  it('lists the tables after the free one, cheapest first, and uses an owned one', async () => {
    const shop = catalog();
    open(shop);
    await page('tables');
    const grid = screen.getByTestId('shop-tables');
    // The free table carries no test id and is mapped to 'free'. no_look is missing although its
    // price of 100 is the lowest, since tables without a look are not listed.
    expect(
      [...grid.querySelectorAll<HTMLElement>('.shop-table')].map((t) => t.dataset.testid ?? 'free'),
    ).toEqual(['free', 'shop-table-t300', 'shop-table-t900']);
    expect(grid.querySelector('.shop-table')!.textContent).toContain('In use');
    expect(button('shop-table-t900-button').textContent).toBe('900');
    fireEvent.click(button('shop-table-t300-button'));
    await screen.findByText('In use', { selector: '[data-testid="shop-table-t300"] *' });
    expect(shop.callsOf('equipTable')).toEqual([['t300']]);
    // Equipping t300 takes the free table out of use, so its button offers it again.
    expect(button('shop-table-free-use').textContent).toBe('Use');
  });

  it('shows a running booster for at least a minute and drops it at the repaint after it ends', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time; without it the find
    // queries could wait for ever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let now = NOW;
    // The clock is passed as a function over a variable, so a later assignment to now is seen at
    // the next repaint.
    open(catalog({ xpBoostUntil: NOW + 20_000, xpBoostMultiplier: 1.5 }), { now: () => now });
    await page('tools');
    // 20 seconds cut to 0 minutes, which minutesLeft raises to 1.
    expect(screen.getByTestId('shop-boost-badge').textContent).toBe('On: 1m');
    expect(
      screen.getByText('Match XP \u00d71.5 while it lasts. Buying again adds time.'),
    ).toBeInTheDocument();
    // The booster keeps its price while one is running, because buying again adds time.
    expect(button('shop-item-xp_boost_24').textContent).toBe('800');
    expect(screen.getByText('XP booster 1 days')).toBeInTheDocument();
    // Puts the screen's clock 10 seconds past the end. Advancing the timers then sets off the
    // repaint that removes the badge; changing the variable alone would repaint nothing.
    now = NOW + 30_000;
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(screen.queryByTestId('shop-boost-badge')).toBeNull();
  });

  it('leaves no timer once closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = open(catalog());
    await screen.findByTestId('shop-hub');
    // Compares two counts instead of expecting zero, since timers from outside the screen may be
    // running as well.
    const running = vi.getTimerCount();
    act(() => app.navigator().popUntilFirst());
    await act(async () => undefined);
    expect(vi.getTimerCount()).toBeLessThan(running);
  });

  it('shows a load failure with a retry that loads again', async () => {
    const shop = catalog();
    // The scripted failure is used up by the first load, so the retry gets the normal catalogue.
    shop.script('catalog', { error: new ShopException('offline') });
    open(shop);
    const retry = await screen.findByTestId('shop-retry');
    expect(screen.getByRole('alert').textContent).toContain('No connection. Try again.');
    fireEvent.click(retry);
    expect(await screen.findByTestId('shop-hub')).toBeInTheDocument();
  });

  it('stays loading without a backend', async () => {
    open(null);
    // Gives a load the chance to finish, so that still being in the loading state means something.
    await act(async () => undefined);
    expect(screen.getByTestId('shop-loading')).toBeInTheDocument();
  });

  it('goes back from a page to the hub, and from the hub closes', async () => {
    const app = open(catalog());
    await page('tables');
    // The same arrow has two meanings: on a page it returns to the hub, and on the hub it pops the
    // route.
    fireEvent.click(screen.getByTestId('back-arrow'));
    expect(await screen.findByTestId('shop-hub')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('back-arrow'));
    // Waits for the route itself to end before checking that the screen is gone.
    await app.closed;
    expect(screen.queryByTestId('shop-screen')).toBeNull();
  });

  it('opens the rent sheet of a moving frame and keeps what it rents', async () => {
    const shop = catalog();
    open(shop);
    await page('frames');
    fireEvent.click(screen.getByTestId('shop-frame-frame_phoenix'));
    // Allows more time than the library's default of one second for the sheet to appear.
    const sheet = await screen.findByTestId('frame-rent-sheet', {}, { timeout: 5000 });
    expect(within(sheet).getByTestId('frame-rent-price').textContent).toBe('700');
    // The rent map has a single entry, 7 days for 700, so the sheet states the length as the one
    // on offer.
    expect(sheet.textContent).toContain('7 days only');
    fireEvent.click(within(sheet).getByTestId('frame-rent-buy'));
    expect(await screen.findByText('\u2068frame_phoenix\u2069 is yours for 7 days')).toBeInTheDocument();
    expect(shop.callsOf('rentFrame')).toEqual([['frame_phoenix', 7]]);
    // The tile and the balance change without reopening the shop, so the sheet's result has
    // reached the screen's state: 5,000 less 700 leaves 4,300.
    expect(screen.getByTestId('shop-frame-frame_phoenix').textContent).toContain('7 days left');
    expect(screen.getByTestId('shop-balance').textContent).toBe('Your coins: 4,300');
  });
});
