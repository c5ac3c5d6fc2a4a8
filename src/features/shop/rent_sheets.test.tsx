/*
 * Drives the frame rent sheet, the friend picker and the entrance section through their buttons
 * and texts, with fake backends that record calls and give scripted answers. Each group has an
 * opener that builds a store, renders the app and returns what the checks read. The picker's
 * opener also swaps the friends list on the shared links object, so its callers must restore it.
 * Expected notices carry the invisible marks U+2068 and U+2069 around names, which keep a name's
 * writing direction apart from the sentence's.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { atom } from 'jotai';
import { beforeAll, describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { createAppStore, override } from '../../core/store';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { FakeEntranceBackend, testEntranceLook } from '../../test/fake_entrance_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { FakeShopBackend, testRingItem } from '../../test/fake_shop_backend';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { renderInApp } from '../../test/render_in_app';
import { cosmeticsVersionProvider } from './cosmetics_providers';
import { entranceBackendProvider } from './entrance_backend';
import type { EntranceItem, EntranceShop } from './entrance_look';
import { EntranceShopSection } from './entrance_shop';
import { showFrameRent, type FrameRentOptions } from './frame_rent';
import { shopBackendProvider } from './shop_backend';
import { ShopException } from './shop_exception';
import type { ShopItem } from './shop_item';
import { loadShopLinks } from './shop_links';

/**
 * Milliseconds in a day; the `until` values are built from it on top of `Date.now()`.
 */
const DAY = 86_400_000;

/**
 * An item with a base price of 700 and rent pairs of days and price. `fields` is spread last, so a
 * case can override anything set before it.
 */
const frame = (rent: [number, number][] | null, fields: Partial<ShopItem> = {}) =>
  testRingItem('frame_phoenix', 700, {
    framePath: 'https://cdn.example/p.webp',
    nameEn: 'Phoenix',
    rent: rent === null ? null : new Map(rent),
    ...fields,
  });

/**
 * The two differ in what the search can match: one has a player number, the other has none and a
 * name of two words.
 */
const FRIENDS = [
  { id: 'f1', name: 'Basim', playerNumber: 71266, avatarId: 2, avatarPath: null },
  { id: 'f2', name: 'Noor Ali', playerNumber: null, avatarId: 3, avatarPath: null },
];

/** The stores of the sheets; a signed-in player with that balance when `coins` is given. */
function appWith(shop: FakeShopBackend | null, entrances: FakeEntranceBackend | null = null, coins?: number) {
  // Gains one entry for each session reread that a coin move asks for.
  const sessions: string[] = [];
  // Without `coins` the player backend is not overridden here.
  const player = coins === undefined ? null : testPlayer('me', { coins });
  const store = createAppStore([
    override(shopBackendProvider, shop),
    override(entranceBackendProvider, entrances),
    override(coinMoveStepsProvider, { rereadSession: async () => void sessions.push('session') }),
    ...(player
      ? [override(playerBackendProvider, new FakePlayerBackend({ user: testUser('me'), players: [player] }))]
      : []),
  ]);
  // The account gate keeps the session watched in the app.
  store.sub(playerSessionProvider, () => {});
  return { store, sessions };
}

/**
 * Makes the item the shop's only one and opens its sheet. The shop's balance is set to 5000
 * whatever `coins` says, because `coins` is the session's balance and the two are separate
 * sources.
 */
function openFrame(
  item: ShopItem,
  worn: boolean,
  options: FrameRentOptions = {},
  shop = new FakeShopBackend(),
  coins?: number,
) {
  shop.state = { ...shop.state, balance: 5000, items: [item] };
  const { store, sessions } = appWith(shop, null, coins);
  const app = renderInApp(<p>home</p>, { store });
  // Kept rather than awaited, so the test can work with the open sheet. The `!` is needed because
  // the compiler cannot see that `act` runs the callback, and so the assignment, at once.
  let closed!: Promise<void>;
  act(() => {
    closed = showFrameRent(app.navigator(), item, worn, options);
  });
  return { ...app, shop, sessions, closed };
}

const sheet = () => screen.getByTestId('frame-rent-sheet');
/**
 * Filters by class, so the day chips, which are buttons too, stay out of the list. The order is
 * that of the page, which the comparisons rely on.
 */
const labels = () =>
  within(sheet())
    .getAllByRole('button')
    .filter((b) => b.classList.contains('rent-button'))
    .map((b) => b.textContent);
/**
 * Takes its root as an argument because the entrance sheet uses the same chips.
 */
const chips = (root: HTMLElement) =>
  within(root)
    .getAllByRole('button')
    .filter((b) => b.classList.contains('rent-chip'))
    .map((b) => b.textContent);

beforeAll(async () => {
  await loadShopLinks();
});

describe('the frame rent sheet', () => {
  // The first case gives its days as 30, 7, 15 and expects the chips in rising order, with 7 days
  // chosen at first and so a price of 120. A single day count adds the "7 days only" hint. Without
  // a rent map there are no chips, and the item's base price of 700 is shown.
  it.each<[string, [number, number][] | null, string[], string, boolean]>([
    [
      'three day counts',
      [
        [30, 400],
        [7, 120],
        [15, 220],
      ],
      ['7 days', '15 days', '30 days'],
      '120',
      false,
    ],
    ['a single day count', [[7, 120]], ['7 days'], '120', true],
    ['no rent map', null, [], '700', false],
  ])('with %s shows its chips, price and hint', async (_, rent, days, price, only7) => {
    openFrame(frame(rent), false);
    const root = await screen.findByTestId('frame-rent-sheet');
    expect(chips(root)).toEqual(days);
    expect(within(root).getByTestId('frame-rent-price').textContent).toBe(price);
    expect(root.textContent?.includes('7 days only')).toBe(only7);
  });

  it('follows the chosen days with its price and rents that many', async () => {
    const { shop, store } = openFrame(
      frame([
        [7, 120],
        [30, 400],
      ]),
      false,
    );
    await screen.findByTestId('frame-rent-sheet');
    // Taken before the purchase, because the check is on a rise of exactly one and not on an
    // absolute value.
    const version = store.get(cosmeticsVersionProvider);
    fireEvent.click(screen.getByTestId('frame-days-30'));
    expect(screen.getByTestId('frame-rent-price').textContent).toBe('400');
    fireEvent.click(screen.getByTestId('frame-rent-buy'));
    // Waiting for the notice comes first. The checks after it do not wait, so the call, the
    // closing and the new version must all be in place by then.
    expect(await screen.findByText('\u2068Phoenix\u2069 is yours for 30 days')).toBeInTheDocument();
    expect(shop.callsOf('rentFrame')).toEqual([['frame_phoenix', 30]]);
    expect(screen.queryByTestId('frame-rent-sheet')).toBeNull();
    expect(store.get(cosmeticsVersionProvider)).toBe(version + 1);
  });

  // With a fixed recipient a single gift button remains, even though the player has days left and
  // could otherwise extend or wear the frame.
  it.each<[string, number | null, boolean, boolean, string[]]>([
    ['no days left', null, false, false, ['Buy', 'Gift']],
    ['days left, not worn', 3, false, false, ['Extend', 'Wear', 'Gift']],
    ['days left, worn', 3, true, false, ['Extend', 'Gift']],
    ['a fixed recipient', 3, false, true, ['Gift · Bob']],
  ])('with %s offers its buttons', async (_, days, worn, fixed, buttons) => {
    // One minute short of whole days: 3 * 86,400,000 - 60,000 = 259,140,000 ms, a little under
    // three days, which the sheet shows as "3 days left". A started day thus counts as a full one,
    // and the time the test itself takes cannot change the number.
    const until = days === null ? null : Date.now() + days * DAY - 60_000;
    openFrame(frame([[7, 120]], { until }), worn, fixed ? { giftTo: { id: 'bob', name: 'Bob' } } : {});
    await screen.findByTestId('frame-rent-sheet');
    expect(labels()).toEqual(buttons);
    // A missing line reads as null, so one comparison covers both the absent line and its exact
    // text.
    expect(screen.queryByTestId('frame-rent-left')?.textContent ?? null).toBe(
      days === null ? null : '3 days left',
    );
  });

  it('wears the frame, tells the shop its new state, and closes', async () => {
    // Collects the worn ring of each state handed to `onState`; the comparison below also proves
    // that it was told exactly once.
    const told: (string | null)[] = [];
    const item = frame([[7, 120]], { until: Date.now() + 3 * DAY, owned: true });
    const { shop } = openFrame(item, false, { onState: (s) => told.push(s.ring) });
    await screen.findByTestId('frame-rent-sheet');
    fireEvent.click(screen.getByTestId('frame-rent-wear'));
    // No notice is awaited here, so an empty async `act` lets the pending promises and renders
    // finish before the checks.
    await act(async () => undefined);
    expect(shop.callsOf('equipRing')).toEqual([['frame_phoenix']]);
    expect(told).toEqual(['frame_phoenix']);
    expect(screen.queryByTestId('frame-rent-sheet')).toBeNull();
  });

  // The first two failures have words of their own; `unknown` stands for those that share the
  // general notice.
  it.each<[string, unknown, string]>([
    ['too few coins', new ShopException('notEnough'), 'Not enough coins'],
    ['a frame the friend holds for good', new ShopException('alreadyOwned'), 'They have it for ever'],
    ['any other failure', new ShopException('unknown'), 'That did not work, try again'],
  ])('a gift refused for %s tells it and stays open', async (_, error, notice) => {
    const shop = new FakeShopBackend().script('giftFrame', { error });
    openFrame(frame([[7, 120]]), false, { giftTo: { id: 'bob', name: 'Bob' } }, shop);
    await screen.findByTestId('frame-rent-sheet');
    fireEvent.click(screen.getByTestId('frame-rent-gift'));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.getByTestId('frame-rent-sheet')).toBeInTheDocument();
    // The button must be usable again after the refusal, or the player could not try once more
    // without reopening the sheet.
    expect((screen.getByTestId('frame-rent-gift') as HTMLButtonElement).disabled).toBe(false);
  });

  it('gives to a fixed recipient without the picker, with a preview that is not the player’s own picture', async () => {
    const { shop } = openFrame(frame([[7, 120]]), false, { giftTo: { id: 'bob', name: 'Bob' } });
    await screen.findByTestId('frame-rent-sheet');
    // A preview with the player's own picture would contain an element with the image role.
    expect(within(screen.getByTestId('frame-preview-frame_phoenix')).queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByTestId('frame-rent-gift'));
    expect(await screen.findByText('You gave \u2068Phoenix\u2069 to \u2068Bob\u2069')).toBeInTheDocument();
    expect(screen.queryByTestId('frame-gift-picker')).toBeNull();
    expect(shop.callsOf('giftFrame')).toEqual([['bob', 'frame_phoenix', 7]]);
  });

  // The first tap asks for 7 days at 120 and its answer times out. The shop still says 5000, equal
  // to the session's balance, so the gift counts as not made. Later the shop says 4880, which is
  // 5000 - 120, so the second tap finds the first gift paid for and reports success.
  it('after a lost gift answer the balance decides, and a second tap with other days reads again first', async () => {
    const shop = new FakeShopBackend();
    shop.script('giftFrame', { error: new ShopException('offline', new BackendTimeout(30_000)) });
    // The balance before the tap, as the session holds it; the catalogue shows it unchanged: not given.
    openFrame(
      frame([
        [7, 120],
        [30, 400],
      ]),
      false,
      { giftTo: { id: 'bob', name: 'Bob' } },
      shop,
      5000,
    );
    await screen.findByTestId('frame-rent-sheet');
    // The session's balance is what the later reading is compared with, so pending loads are
    // flushed before the tap.
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId('frame-rent-gift'));
    expect(await screen.findByText('That did not work, try again')).toBeInTheDocument();
    // The gift did land after all: the next tap, whatever days it asks for, reads first and sends nothing.
    shop.state = { ...shop.state, balance: 4880 };
    fireEvent.click(screen.getByTestId('frame-days-30'));
    fireEvent.click(screen.getByTestId('frame-rent-gift'));
    expect(await screen.findByText('You gave \u2068Phoenix\u2069 to \u2068Bob\u2069')).toBeInTheDocument();
    // Still the one call from the first tap: the 30 days chosen for the second were not sent.
    expect(shop.callsOf('giftFrame')).toEqual([['bob', 'frame_phoenix', 7]]);
    // The settled key ends in 7, so it belongs to the first request and not to the days chosen at
    // the second tap.
    expect(shop.settledKeys).toEqual(['gift_frame:bob:frame_phoenix:7']);
  });
});

describe('the friend picker', () => {
  // Opens the picker over a friends list in a given async state, with data or with an error.
  async function openPicker(friends: AsyncValue<typeof FRIENDS>) {
    const links = await loadShopLinks();
    const store = createAppStore([
      override(shopBackendProvider, new FakeShopBackend()),
      override(coinMoveStepsProvider, { rereadSession: async () => undefined }),
    ]);
    const original = links.friends;
    // The picker reads the list from this shared object, so the swap must come before it opens.
    // The cast lets a plain atom take the place of the real source.
    (links as { friends: unknown }).friends = atom(friends);
    const app = renderInApp(<p>home</p>, { store });
    const { pickGiftFriend } = await import('./frame_rent');
    let picked!: Promise<unknown>;
    act(() => {
      picked = pickGiftFriend(app.navigator());
    });
    await screen.findByTestId('frame-gift-picker');
    // The promise travels inside an object. Returned bare from an async function it would be
    // awaited, and the opener would not finish until a friend was picked.
    return {
      picked,
      restore: () => ((links as { friends: unknown }).friends = original),
    };
  }

  // `dataset.testid` is the row's `data-testid`, so the result names the listed friends in page
  // order.
  const rows = () =>
    [...screen.getByTestId('frame-gift-picker').querySelectorAll<HTMLElement>('.rent-friend')].map(
      (r) => r.dataset.testid,
    );

  // An empty query lists everyone. "  NOOR " finds "Noor Ali", so outer spaces and letter case do
  // not count. "712" matches the start of 71266, and the same digits in Arabic-Indic form must
  // give the same row.
  it.each([
    ['', ['frame-gift-to-f1', 'frame-gift-to-f2']],
    ['  NOOR ', ['frame-gift-to-f2']],
    ['712', ['frame-gift-to-f1']],
    ['٧١٢', ['frame-gift-to-f1']],
  ])('a search of %j lists %j', async (query, ids) => {
    const { restore } = await openPicker(AsyncValue.data(FRIENDS));
    // The `finally` puts the real list back even when an expectation fails, so one failure does
    // not spill into later tests.
    try {
      fireEvent.change(screen.getByTestId('frame-gift-search'), { target: { value: query } });
      expect(rows()).toEqual(ids);
    } finally {
      restore();
    }
  });

  it('says so when the search empties the list, and gives the tapped friend', async () => {
    const { picked, restore } = await openPicker(AsyncValue.data(FRIENDS));
    try {
      fireEvent.change(screen.getByTestId('frame-gift-search'), { target: { value: 'zz' } });
      expect(screen.getByTestId('frame-gift-none').textContent).toBe('No friends yet');
      // Clearing the search brings the rows back, which the tap below needs.
      fireEvent.change(screen.getByTestId('frame-gift-search'), { target: { value: '' } });
      expect(screen.getByTestId('frame-gift-to-f1').textContent).toContain('ID 71266');
      fireEvent.click(screen.getByTestId('frame-gift-to-f1'));
      // The answer carries only the id and the name, the same shape as a fixed recipient, without
      // number or avatar.
      expect(await picked).toEqual({ id: 'f1', name: 'Basim' });
    } finally {
      restore();
    }
  });

  // A failed list must show the failure text inside the picker itself.
  it('tells a friends list that failed', async () => {
    const { restore } = await openPicker(AsyncValue.error(new Error('down')));
    try {
      expect(screen.getByTestId('frame-gift-picker').textContent).toContain('That did not work, try again');
    } finally {
      restore();
    }
  });
});

describe('the entrances', () => {
  // The rent map lists 30 days before 7, so neither the cheapest price nor the order of the chips
  // can be taken from the first entry. A null `until` means no days are held.
  const gold = (fields: Partial<EntranceItem> = {}): EntranceItem => ({
    look: testEntranceLook('entry_gold', { nameEn: 'Golden', nameAr: 'ذهبية' }),
    price: 1000,
    rent: new Map([
      [30, 350],
      [7, 100],
    ]),
    until: null,
    ...fields,
  });

  function openSection(shopNow: EntranceShop, entrances = new FakeEntranceBackend()) {
    entrances.shopNow = shopNow;
    const { store, sessions } = appWith(new FakeShopBackend(), entrances);
    let changed = 0;
    renderInApp(<EntranceShopSection onChanged={() => (changed += 1)} />, { store });
    // `changed` is a function because a plain number would be copied here and stay at 0.
    return { entrances, sessions, changed: () => changed };
  }

  it('shows a tile per entrance: its cheapest price with no days left, the days left, worn', async () => {
    // Only the second entrance is worn and has days left, so one render covers both kinds of tile.
    openSection({
      worn: 'entry_dragon',
      items: [
        gold(),
        {
          ...gold(),
          look: testEntranceLook('entry_dragon', { nameEn: 'Dragon' }),
          until: Date.now() + 3 * DAY - 60_000,
        },
      ],
    });
    const tiles = await screen.findByTestId('shop-entrances');
    expect(within(tiles).getByTestId('shop-entrance-entry_gold').textContent).toContain('100');
    expect(within(tiles).getByTestId('shop-entrance-entry_dragon').textContent).toContain(
      'Worn · 3 days left',
    );
    // No session: no name, so the banners carry the placeholder.
    expect(within(tiles).getAllByText('···')).toHaveLength(2);
  });

  // Unlike the frame sheet, which drops "Wear" for a worn frame, this one puts "Take off" in its
  // place.
  it.each<[string, number | null, boolean, string[]]>([
    ['no days left', null, false, ['Buy', 'Gift']],
    ['days left', 3, false, ['Extend', 'Wear', 'Gift']],
    ['days left, worn', 3, true, ['Extend', 'Take off', 'Gift']],
  ])('the sheet with %s offers its buttons', async (_, days, worn, buttons) => {
    const until = days === null ? null : Date.now() + days * DAY - 60_000;
    openSection({ worn: worn ? 'entry_gold' : null, items: [gold({ until })] });
    fireEvent.click(await screen.findByTestId('shop-entrance-entry_gold'));
    const root = await screen.findByTestId('entrance-rent-sheet');
    expect(
      within(root)
        .getAllByRole('button')
        .filter((b) => b.classList.contains('rent-button'))
        .map((b) => b.textContent),
    ).toEqual(buttons);
    // Rising order, although the map starts with 30; the opening price of 100 belongs to the 7
    // days.
    expect(chips(root)).toEqual(['7 days', '30 days']);
    expect(within(root).getByTestId('entrance-price').textContent).toBe('100');
    fireEvent.click(within(root).getByTestId('entrance-days-30'));
    expect(within(root).getByTestId('entrance-price').textContent).toBe('350');
    // Without a name the preview carries the entrance's own.
    expect(within(root).getByTestId('entrance-preview-entry_gold').textContent).toContain('Golden');
  });

  it('rents: the tile shows its new days at once, then the session and the shop read again', async () => {
    const entrances = new FakeEntranceBackend();
    // The answer to the rent: the same entrance with a minute less than seven days, shown as "7
    // days left".
    const rented = { worn: null, items: [gold({ until: Date.now() + 7 * DAY - 60_000 })] };
    entrances.script('shop', { value: { worn: null, items: [gold()] } });
    entrances.script('rent', { value: rented });
    // Both the scripted shop answer and the shop set here hold the entrance without days, so the
    // days on the tile can come only from the rent's answer.
    const view = openSection({ worn: null, items: [gold()] }, entrances);
    fireEvent.click(await screen.findByTestId('shop-entrance-entry_gold'));
    fireEvent.click(await screen.findByTestId('entrance-rent'));
    expect(await screen.findByText('\u2068Golden\u2069 is yours for 7 days')).toBeInTheDocument();
    expect(screen.getByTestId('shop-entrance-entry_gold').textContent).toContain('7 days left');
    expect(entrances.callsOf('rent')).toEqual([['entry_gold', 7]]);
    // One purchase tells the owner of the section once, although the sheet also closes.
    expect(view.changed()).toBe(1);
  });

  it('a rent refused for want of coins says so and leaves the sheet open', async () => {
    const entrances = new FakeEntranceBackend();
    entrances.script('shop', { value: { worn: null, items: [gold()] } });
    entrances.script('rent', { error: new ShopException('notEnough') });
    openSection({ worn: null, items: [gold()] }, entrances);
    fireEvent.click(await screen.findByTestId('shop-entrance-entry_gold'));
    fireEvent.click(await screen.findByTestId('entrance-rent'));
    expect(await screen.findByText('Not enough coins')).toBeInTheDocument();
    // Staying open lets the player choose fewer days or leave by themselves.
    expect(screen.getByTestId('entrance-rent-sheet')).toBeInTheDocument();
  });

  it('a plain dismissal still reads the shop again', async () => {
    const view = openSection({ worn: null, items: [gold()] });
    fireEvent.click(await screen.findByTestId('shop-entrance-entry_gold'));
    await screen.findByTestId('entrance-rent-sheet');
    // Sent to the focused element, or to the body when nothing has focus, from where the key event
    // bubbles up to the listeners above it.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await act(async () => undefined);
    expect(screen.queryByTestId('entrance-rent-sheet')).toBeNull();
    // The callback counts one even though nothing was rented, so it follows the closing of the
    // sheet and not a purchase.
    expect(view.changed()).toBe(1);
  });
});
