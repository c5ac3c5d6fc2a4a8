/*
 * Draws the shop's entrance section and the bottom sheet in which one entrance is rented,
 * extended, worn, taken off or given away. The section loads the player's EntranceShop, shows its
 * items as tiles and opens the sheet for the tapped one. The sheet sends its requests through act
 * from useRentSheet; an answered rent or wear closes it with the new shop, which comes back
 * through showEntranceRent and replaces the section's state. A gift closes it with no value, so
 * the section keeps the shop it has.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator, type RouteControl } from '../../core/nav';
import { ArtIcon } from '../../core/widgets/art_icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { Pressable } from '../../core/widgets/pressable';
import { useMounted } from '../../core/widgets/use_mounted';
import { playerSessionControllerOf, playerSessionProvider } from '../player';
import { entranceBackendProvider, entranceRequestKey } from './entrance_backend';
import { EntranceItem, EntranceLook, type EntranceShop } from './entrance_look';
import { EntranceWords } from './entrance_words';
import { ShopEntrancePreview } from './entrances';
import {
  buttonLook,
  giftShown,
  pickGiftFriend,
  RentChoice,
  sessionCoins,
  SheetButton,
  useRentSheet,
} from './frame_rent';
import { FrameRentWords } from './frame_rent_words';
import { shopBackendProvider } from './shop_backend';
import { daysLeft, entranceSheetButtons, formatCoins, rentPrice, type RentButton } from './shop_rules';

/** Opens the entrance rent sheet; gives the entrance shop a rent or a wear answered, else none. */
export async function showEntranceRent(
  navigator: Navigator,
  item: EntranceItem,
  name: string,
  worn: boolean,
): Promise<EntranceShop | undefined> {
  // The sheet gets its route so that it can close itself with a result. Its item and worn flag are
  // those of the moment it opened and do not follow later changes of the section's shop.
  return navigator.showBottomSheet<EntranceShop>(
    (route) => <EntranceRentSheet item={item} name={name} worn={worn} route={route} />,
    { background: '#232234', fullHeight: true },
  );
}

/** The shop's entrances: a tile per entrance with its banner, each opening the rent sheet. */
export function EntranceShopSection({
  onChanged,
  now = Date.now,
}: {
  /** Called after every close of the rent sheet. */
  readonly onChanged: () => void;
  readonly now?: () => number;
}) {
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const words = FrameRentWords.of(lang);
  const texts = EntranceWords.of(lang);
  const mounted = useMounted();
  const [shop, setShop] = useState<EntranceShop | null>(null);
  const [failed, setFailed] = useState(false);
  const player = AsyncValue.latest(useAtomValue(playerSessionProvider)) ?? null;
  // Empty until a player is known; the tiles then show dots as the banner title and the sheet
  // shows the look's own name.
  const name = player?.displayName ?? '';

  const load = useCallback(async () => {
    const backend = store.get(entranceBackendProvider);
    if (backend === null) return;
    // Clearing the failure before the read swaps the retry button for the spinner while a new
    // attempt runs.
    setFailed(false);
    try {
      const reply = await backend.shop();
      // The reply may arrive after the section has left the page, so the state is set only while
      // it is mounted.
      if (mounted.current) setShop(reply);
    } catch {
      if (mounted.current) setFailed(true);
    }
  }, [store, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // The shop is null only until the first good reply, since nothing sets it back; the retry button
  // and the spinner therefore belong to that first load alone.
  if (shop === null) {
    return failed ? (
      <button
        type="button"
        className="shop-text-button"
        data-testid="entrances-retry"
        onClick={() => void load()}
      >
        {words.plain.failed}
      </button>
    ) : (
      <div className="shop-centre">
        <LobbySpinner />
      </div>
    );
  }

  const open = async (item: EntranceItem) => {
    const reply = await showEntranceRent(navigator, item, name, shop.worn === EntranceItem.id(item));
    if (!mounted.current) return;
    // Undefined means the sheet was closed without an answer or after a gift; the tiles then stay
    // as they were.
    if (reply !== undefined) setShop(reply);
    // Runs after every close and not just after a reply, because a gift costs coins yet hands back
    // no shop.
    playerSessionControllerOf(store).retry();
    onChanged();
  };

  // Read once per render so that all tiles count their days from the same moment.
  const at = now();
  return (
    <div className="entrance-shop" data-testid="shop-entrances">
      <h3 className="entrance-shop__title">{texts.title}</h3>
      <p className="entrance-shop__hint">{texts.hint}</p>
      <div className="entrance-shop__grid">
        {shop.items.map((item) => {
          const id = EntranceItem.id(item);
          const worn = shop.worn === id;
          // Zero days left shows a price in place of the days. With 7 days at 100 and 30 days at
          // 350, EntranceItem.from takes the smallest key, 7, and the tile shows 100.
          const left = daysLeft(item.until, at);
          return (
            <Pressable key={id}>
              <button
                type="button"
                className="entrance-tile"
                data-testid={`shop-entrance-${id}`}
                data-worn={worn || undefined}
                onClick={() => void open(item)}
              >
                <span className="entrance-tile__preview">
                  <ShopEntrancePreview look={item.look} title={name === '' ? '···' : name} height={26} />
                </span>
                <span className="entrance-tile__name">{EntranceLook.name(item.look, lang)}</span>
                {left === 0 ? (
                  <span className="moving-frame__price" dir="ltr">
                    {formatCoins(lang, EntranceItem.from(item))}
                    <ArtIcon name="coin" size={14} decorative />
                  </span>
                ) : (
                  <span className="moving-frame__left" data-worn={worn || undefined}>
                    {worn ? `${words.plain.worn} · ${words.left(left)}` : words.left(left)}
                  </span>
                )}
              </button>
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}

function EntranceRentSheet({
  item,
  name,
  worn,
  route,
}: {
  readonly item: EntranceItem;
  readonly name: string;
  readonly worn: boolean;
  readonly route: RouteControl<EntranceShop>;
}) {
  const lang = useAppLang();
  const texts = EntranceWords.of(lang);
  const { store, navigator, words, mounted, days, pick, setPick, busy, act, price } = useRentSheet(
    item.rent,
    item.price,
    false,
  );
  const id = EntranceItem.id(item);
  const lookName = EntranceLook.name(item.look, lang);
  const left = daysLeft(item.until, Date.now());

  const rent = () => {
    const backend = store.get(entranceBackendProvider);
    if (backend === null) return;
    // Holds the chosen days fixed, so the call, the request key and the notice agree even if the
    // pick changes while the request runs.
    const n = pick;
    // An entrance without a rental counts as ending at 0, so any real end time is later than it.
    const before = item.until ?? 0;
    void act<EntranceShop, EntranceShop>(
      'rent',
      {
        call: () => backend.rent(id, n),
        reread: () => backend.shop(),
        // Judges a shop that was read again: the rent went through if this entrance now ends later
        // than before. An end moving from 1000 to 1500 passes; one still at 1000 does not, so an
        // extension is told apart from the rental already there.
        made: (after) => after.items.some((i) => EntranceItem.id(i) === id && (i.until ?? 0) > before),
        requestKey: entranceRequestKey.rent(id, n),
        settled: (key) => backend.settled(key),
        bump: false,
      },
      (shop) => {
        route.pop(shop);
        navigator.showNotice(words.rented(lookName, n));
      },
    );
  };

  const wear = () => {
    const backend = store.get(entranceBackendProvider);
    if (backend === null) return;
    // One handler both puts on and takes off: the target is null for an entrance already worn,
    // else its id.
    const target = worn ? null : id;
    void act<EntranceShop, EntranceShop>(
      'wear',
      {
        call: () => backend.wear(target),
        reread: () => backend.shop(),
        // The same comparison covers both directions, as taking off leaves worn null and the
        // target is null too.
        made: (after) => after.worn === target,
        bump: false,
      },
      (shop) => route.pop(shop),
    );
  };

  const gift = async () => {
    const backend = store.get(entranceBackendProvider);
    // The friend picker opens before act is called, so busy is checked here to keep it from
    // opening during a running request.
    if (backend === null || busy) return;
    const to = await pickGiftFriend(navigator);
    // Null means no friend was chosen, and the sheet itself may have closed while the picker was
    // open; in both cases nothing is sent.
    if (to === null || !mounted.current) return;
    const n = pick;
    // The cost and the balance must be taken before the gift is sent, because the check on a
    // balance read again compares against them.
    const cost = rentPrice(item.rent, item.price, n);
    const before = sessionCoins(store);
    const shopBackend = store.get(shopBackendProvider);
    await act<number, number>(
      'gift',
      {
        call: () => backend.gift(to.id, id, n),
        // The balance is the only mark a gift leaves on the giver.
        reread: async () =>
          shopBackend === null ? Number.POSITIVE_INFINITY : (await shopBackend.catalog()).balance,
        // Without a shop backend the balance read again is infinity, which cannot look like coins
        // having been spent.
        made: (after) => giftShown(before, after, cost),
        requestKey: entranceRequestKey.gift(to.id, id, n),
        settled: (key) => backend.settled(key),
        bump: false,
      },
      () => {
        route.pop();
        navigator.showNotice(words.gave(lookName, to.name));
      },
    );
  };

  // The switch names every button and has no default, so under strict type checks a new RentButton
  // does not compile until it has a label here.
  const label = (b: RentButton): string => {
    switch (b) {
      case 'buy':
        return words.plain.rent;
      case 'extend':
        return words.plain.extend;
      case 'takeOff':
        return texts.takeOff;
      case 'wear':
        return words.plain.wear;
      case 'gift':
        return words.plain.gift;
    }
  };
  // Null while a request runs, so no button starts a second one. Wear and take off share a handler
  // that decides by the worn flag; buy and extend both rent the picked days.
  const tap = (b: RentButton): (() => void) | null => {
    if (busy) return null;
    if (b === 'gift') return () => void gift();
    if (b === 'wear' || b === 'takeOff') return wear;
    return rent;
  };

  // The days left and the worn flag decide which buttons appear. Buttons that share a handler also
  // share a test id, so a test finds the rent button under one id whether it buys or extends.
  return (
    <div className="rent-sheet" data-testid="entrance-rent-sheet">
      <div className="rent-stage">
        <ShopEntrancePreview
          look={item.look}
          title={name === '' ? lookName : name}
          subtitle={texts.cameIn}
          height={48}
          testId={`entrance-preview-${id}`}
        />
      </div>
      <RentChoice
        name={lookName}
        price={price}
        left={left}
        days={days}
        pick={pick}
        onPick={setPick}
        words={words}
        prefix="entrance"
      />
      <div className="rent-buttons">
        {entranceSheetButtons(left, worn).map((b) => (
          <SheetButton
            key={b}
            label={label(b)}
            {...buttonLook(b)}
            onTap={tap(b)}
            testId={
              b === 'gift'
                ? 'entrance-gift'
                : b === 'wear' || b === 'takeOff'
                  ? 'entrance-wear'
                  : 'entrance-rent'
            }
          />
        ))}
      </div>
    </div>
  );
}
