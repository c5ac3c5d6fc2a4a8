/*
 * Rents, extends, wears or gives a moving frame from a bottom sheet, and exports the chips,
 * buttons and state hook that rent sheets are built from. The frame sheet takes its days, pick and
 * price from `useRentSheet`, and its moves go through that hook's `act`, which lets one run at a
 * time and tells a failure. Each move reads the backend from the store at the tap and does nothing
 * when there is none. A gift first needs a receiver, fixed by the caller or chosen in the friend
 * picker, and a re-read recognises it by the coins it took.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang } from '../../core/l10n/localization_scope';
import { matchingPeople } from '../../core/l10n/people_search';
import { useNavigator, type Navigator, type RouteControl } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { ArtIcon } from '../../core/widgets/art_icon';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { Pressable } from '../../core/widgets/pressable';
import { useMounted } from '../../core/widgets/use_mounted';
import { VirtualList } from '../../core/widgets/virtual_list';
import { PlayerAvatar, playerSessionProvider, useAvatarUrl } from '../player';
import { AvatarFrame } from './avatar_rings';
import { FrameRentWords, type FrameRentTexts } from './frame_rent_words';
import { shopBackendProvider, shopRequestKey } from './shop_backend';
import { lowestPrice, type ShopItem } from './shop_item';
import { loadShopLinks, type GiftFriend, type ShopLinks } from './shop_links';
import { ShopMoves, type ShopMove } from './shop_moves';
import {
  daysLeft,
  firstPick,
  formatCoins,
  frameSheetButtons,
  rentDays,
  rentPrice,
  type RentButton,
} from './shop_rules';
import type { ShopState } from './shop_state';
import './rent_sheets.css';

/** Who a rental is given to. */
export interface FrameRentGift {
  readonly id: string;
  readonly name: string;
}

export interface FrameRentOptions {
  /** A fixed recipient: the sheet only gives, and opens no picker. */
  readonly giftTo?: FrameRentGift;
  /** Told the new shop state after a rent or a wear. */
  readonly onState?: (state: ShopState) => void;
}

const SHEET = { background: '#232234', fullHeight: true } as const;

/** Rents a moving frame for a number of days, for the player or as a gift; settles when it closes. */
export async function showFrameRent(
  navigator: Navigator,
  frame: ShopItem,
  worn: boolean,
  options: FrameRentOptions = {},
): Promise<void> {
  await navigator.showBottomSheet(
    (route) => <FrameRentSheet item={frame} worn={worn} options={options} route={route} />,
    SHEET,
  );
}

/** Opens the friend picker; gives the chosen friend, or none when it is dismissed. */
export async function pickGiftFriend(navigator: Navigator): Promise<FrameRentGift | null> {
  let links: ShopLinks;
  try {
    // The links are awaited before any sheet opens, because the picker needs their `friends` atom
    // on its first render.
    links = await loadShopLinks();
  } catch {
    // A failed load looks the same to the caller as a dismissed picker: null, and no notice from
    // here.
    return null;
  }
  const picked = await navigator.showBottomSheet<FrameRentGift>(
    (route) => <FriendPicker links={links} route={route} />,
    { background: '#1C1B2C', fullHeight: true },
  );
  // A sheet closed without a choice gives undefined, which becomes null so that callers have one
  // value to test.
  return picked ?? null;
}

/** The player's coins as the session last read them; what a gift's re-read compares against. */
export function sessionCoins(store: AppStore): number | null {
  // Null means that no session value has been read yet; `giftShown` then cannot confirm a gift.
  return AsyncValue.latest(store.get(playerSessionProvider))?.coins ?? null;
}

/** A gift left its mark only on the giver's balance: at least its price below the balance before. */
export function giftShown(before: number | null, after: number, price: number): boolean {
  // With 1000 coins before and a price of 700, a balance of 300 shows the gift (1000 - 300 = 700)
  // and one of 400 does not (600). "At least" rather than "exactly" lets a further spend in
  // between leave the gift still visible. Without a known balance before, the answer is false.
  return before !== null && before - after >= price;
}

export function DayChip({
  label,
  chosen,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // `|| undefined` leaves the data attribute off an unchosen chip. A plain false would be written
  // out as the text "false", and a style that asks for the attribute's presence would then match.
  return (
    <button
      type="button"
      className="rent-chip"
      data-chosen={chosen || undefined}
      aria-pressed={chosen}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * A null `onTap` is how a caller switches the button off: it stops the press effect and the click
 * together, so that the two cannot disagree.
 */
export function SheetButton({
  label,
  fill,
  color,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly fill: string;
  readonly color: string;
  readonly onTap: (() => void) | null;
  readonly testId: string;
}) {
  return (
    <Pressable enabled={onTap !== null}>
      <button
        type="button"
        className="rent-button"
        data-testid={testId}
        style={{ background: fill, color }}
        disabled={onTap === null}
        onClick={onTap ?? undefined}
      >
        {label}
      </button>
    </Pressable>
  );
}

/** The price row, the days left and the day chips, shared by both rent sheets. */
export function RentChoice({
  name,
  price,
  left,
  days,
  pick,
  onPick,
  words,
  prefix,
}: {
  readonly name: string;
  readonly price: number;
  readonly left: number;
  readonly days: readonly number[];
  readonly pick: number;
  readonly onPick: (days: number) => void;
  readonly words: FrameRentTexts;
  /** "frame" or "entrance": the keys of the price and the chips. */
  readonly prefix: 'frame' | 'entrance';
}) {
  // Each part hides when it has nothing to tell: no line of days left at 0, no chips without days
  // to choose from. The chips are keyed and named by their day number, so 7 days of a frame is
  // "frame-days-7".
  return (
    <>
      <div className="rent-head">
        <span className="rent-head__name">{name}</span>
        <span
          className="rent-head__price"
          data-testid={prefix === 'frame' ? 'frame-rent-price' : 'entrance-price'}
        >
          {formatCoins(words.lang, price)}
        </span>
        <ArtIcon name="coin" size={20} decorative />
      </div>
      {left > 0 ? (
        <p className="rent-left" data-testid={`${prefix}-rent-left`}>
          {words.left(left)}
        </p>
      ) : null}
      {days.length > 0 ? (
        <div className="rent-days" data-single={days.length === 1 || undefined}>
          {days.map((d) => (
            <DayChip
              key={d}
              label={words.days(d)}
              chosen={d === pick}
              onTap={() => onPick(d)}
              testId={`${prefix}-days-${d}`}
            />
          ))}
        </div>
      ) : null}
      {prefix === 'frame' && days.length === 1 ? <p className="rent-only">{words.plain.only7}</p> : null}
    </>
  );
}

/**
 * Typed as a record over `RentButton`, so a new kind of button does not compile until it has its
 * colours here.
 */
const BUTTON_LOOK: Readonly<Record<RentButton, { fill: string; color: string }>> = {
  buy: { fill: '#E9C46A', color: '#2A2210' },
  extend: { fill: '#E9C46A', color: '#2A2210' },
  wear: { fill: '#3B3A55', color: '#FFFFFF' },
  takeOff: { fill: '#3B3A55', color: '#FFFFFF' },
  gift: { fill: '#2BB59A', color: '#FFFFFF' },
};

/**
 * The result is spread into `SheetButton`, so its field names must stay equal to that component's
 * `fill` and `color` props.
 */
export function buttonLook(button: RentButton): { fill: string; color: string } {
  return BUTTON_LOOK[button];
}

/**
 * The days, price and one-at-a-time moves of a rent sheet: `act` runs a move through the coin step and
 * tells a failure in a notice, the sheet staying open with its choices.
 */
export function useRentSheet(rent: ReadonlyMap<number, number> | null, price: number, frames: boolean) {
  const store = useStore();
  const navigator = useNavigator();
  const words = FrameRentWords.of(useAppLang());
  const mounted = useMounted();
  // Worked out once, when the sheet opens: the chips and the first pick stay put even if a later
  // render brings another `rent` map. The price below is worked out at each render instead, so it
  // follows the pick.
  const [days] = useState(() => rentDays(rent));
  const [pick, setPick] = useState(() => firstPick(days));
  const [busy, setBusy] = useState(false);
  // React keeps the first instance for the sheet's whole life, so every render asks the same
  // object whether a move is running.
  const moves = useRef(new ShopMoves());

  // `S` is the state that a re-read gives and `R` the call's own answer. `after` may be handed
  // either, so it must cope with both. It runs inside the try: an error thrown there is told as a
  // failed move too.
  const act = async <S, R>(key: string, move: ShopMove<S, R>, after: (value: R | S) => void) => {
    // `busy` is the value from the render that made this handler, so two taps before the next
    // render both see false. `running` is read through the ref and is current at the second tap.
    if (busy || moves.current.running) return;
    setBusy(true);
    try {
      const result = await moves.current.run(store, key, move);
      // A null result carries no value: `after` is skipped, and the sheet stays open without a
      // notice from here.
      if (result !== null) after(result.value);
    } catch (error) {
      navigator.showNotice(words.fail(error, { frames }), { error: true });
    } finally {
      // `after` often closes the sheet, so by now it may be gone; only a sheet still mounted has
      // its buttons given back.
      if (mounted.current) setBusy(false);
    }
  };

  return {
    store,
    navigator,
    words,
    mounted,
    days,
    pick,
    setPick,
    busy,
    act,
    price: rentPrice(rent, price, pick),
  };
}

function FrameRentSheet({
  item,
  worn,
  options,
  route,
}: {
  readonly item: ShopItem;
  readonly worn: boolean;
  readonly options: FrameRentOptions;
  readonly route: RouteControl;
}) {
  // The `true` marks frames, so that an `alreadyOwned` refusal is told as the friend holding the
  // frame for ever.
  const { store, navigator, words, mounted, days, pick, setPick, busy, act, price } = useRentSheet(
    item.rent,
    item.price,
    true,
  );
  const player = AsyncValue.latest(useAtomValue(playerSessionProvider)) ?? null;
  const avatarUrl = useAvatarUrl(player?.avatarPath);
  const { giftTo, onState } = options;
  const left = daysLeft(item.until, Date.now());
  const name = words.name(item);

  const rent = () => {
    const backend = store.get(shopBackendProvider);
    if (backend === null) return;
    // Fixed once for the whole move: the call, its request key and the notice must all speak of
    // the same number of days.
    const days = pick;
    // The end of the rental before this move, or 0 when the frame has none; `made` below measures
    // against it.
    const before = item.until ?? 0;
    void act<ShopState, ShopState>(
      'rent',
      {
        call: () => backend.rentFrame(item.id, days),
        reread: () => backend.catalog(),
        // Owning the frame proves nothing when extending, so the end must have moved past the old
        // one. With none before, any end above 0 will do; an unchanged end means that this rent
        // was not made.
        made: (after) => after.items.some((i) => i.id === item.id && (i.until ?? 0) > before),
        requestKey: shopRequestKey.rentFrame(item.id, days),
        settled: (key) => backend.settled(key),
        bump: true,
      },
      (state) => {
        // The caller gets the new state before the sheet closes, so what lies beneath can already
        // show the rental when it comes back into view.
        onState?.(state);
        route.pop();
        navigator.showNotice(words.rented(name, days));
      },
    );
  };

  const wear = () => {
    const backend = store.get(shopBackendProvider);
    if (backend === null) return;
    void act<ShopState, ShopState>(
      'wear',
      {
        call: () => backend.equipRing(item.id),
        reread: () => backend.catalog(),
        // The re-read shows a wear as made when the catalogue names this frame as the worn one.
        // Unlike a rent or a gift, the move carries no request key.
        made: (after) => after.ring === item.id,
        bump: true,
      },
      (state) => {
        onState?.(state);
        route.pop();
      },
    );
  };

  // Asks for the receiver first and only then enters `act`, so the sheet is not busy while the
  // picker is open and a dismissed picker leaves nothing to undo.
  const gift = async () => {
    const backend = store.get(shopBackendProvider);
    if (backend === null || busy) return;
    const to = giftTo ?? (await pickGiftFriend(navigator));
    // The picker can stay open for long: without a choice, or with this sheet closed in the
    // meantime, nothing may be charged.
    if (to === null || !mounted.current) return;
    const days = pick;
    // Price and balance are both taken after the picker closes, right before the call, so that
    // coins spent while choosing do not count as the gift's. With a price of 2500 and 4000 coins,
    // the re-read must show 1500 or less.
    const cost = rentPrice(item.rent, item.price, days);
    const before = sessionCoins(store);
    await act<ShopState, number>(
      'gift',
      {
        call: () => backend.giftFrame(to.id, item.id, days),
        reread: () => backend.catalog(),
        // The giver's catalogue does not list the friend's frames, so the balance is the evidence
        // here, not the items.
        made: (after) => giftShown(before, after.balance, cost),
        requestKey: shopRequestKey.giftFrame(to.id, item.id, days),
        settled: (key) => backend.settled(key),
        bump: true,
      },
      () => {
        // The answer is ignored, since it may be a number or a whole shop state. `onState` is not
        // told either: it is for rents and wears.
        route.pop();
        navigator.showNotice(words.gave(name, to.name));
      },
    );
  };

  const label = (b: RentButton): string => {
    switch (b) {
      case 'buy':
        return words.plain.rent;
      case 'extend':
        return words.plain.extend;
      case 'gift':
        // With a fixed receiver no picker follows, so the button itself says who gets the frame,
        // as in "Gift · Bob".
        return giftTo ? `${words.plain.gift} · ${giftTo.name}` : words.plain.gift;
      default:
        return words.plain.wear;
    }
  };
  const tap = (b: RentButton): (() => void) | null => {
    // Null switches the button off in `SheetButton`, so all the sheet's buttons go inert while one
    // move runs.
    if (busy) return null;
    if (b === 'gift') return () => void gift();
    if (b === 'wear') return wear;
    // Buying and extending are the same call; the button's wording is what differs.
    return rent;
  };

  // The player's own avatar stands in the previewed frame. A fixed receiver gets a blank instead,
  // as the options carry no avatar for them, and so does a session not read yet.
  return (
    <div className="rent-sheet" data-testid="frame-rent-sheet">
      <div className="rent-stage">
        <span data-testid={`frame-preview-${item.id}`}>
          <AvatarFrame frame={item.framePath ?? 'classic'} size={110}>
            {giftTo || player === null ? (
              <span className="rent-blank" style={{ width: 110, height: 110 }} />
            ) : (
              <PlayerAvatar avatarId={player.avatarId} url={avatarUrl} size={110} />
            )}
          </AvatarFrame>
        </span>
      </div>
      <RentChoice
        name={name}
        price={price}
        left={left}
        days={days}
        pick={pick}
        onPick={setPick}
        words={words}
        prefix="frame"
      />
      <div className="rent-buttons">
        {frameSheetButtons(left, worn, giftTo !== undefined).map((b) => (
          <SheetButton
            key={b}
            label={label(b)}
            {...buttonLook(b)}
            onTap={tap(b)}
            testId={b === 'gift' ? 'frame-rent-gift' : b === 'wear' ? 'frame-rent-wear' : 'frame-rent-buy'}
          />
        ))}
      </div>
    </div>
  );
}

function FriendPicker({
  links,
  route,
}: {
  readonly links: ShopLinks;
  readonly route: RouteControl<FrameRentGift>;
}) {
  const words = FrameRentWords.of(useAppLang());
  const friends = useAtomValue(links.friends);
  const [query, setQuery] = useState('');
  let list: ReactNode;
  // A list already held wins over the status, so friends stay on show during a reload or after a
  // failed one. The error text and the spinner are for when there is no list at all.
  if (friends.status === 'data' || AsyncValue.hasValue(friends)) {
    // `query` is stored trimmed and in lower case by the search field below, so it is ready for
    // matching here. An empty result puts one line of text in place of the list.
    const found = matchingPeople(AsyncValue.latest(friends) ?? [], query);
    list =
      found.length === 0 ? (
        <p className="rent-picker__centre" data-testid="frame-gift-none">
          {words.plain.noFriends}
        </p>
      ) : (
        <VirtualList
          items={found}
          itemKey={(f) => f.id}
          estimateSize={56}
          className="rent-picker__list"
          testId="frame-gift-list"
          renderItem={(f) => <FriendRow friend={f} onTap={() => route.pop({ id: f.id, name: f.name })} />}
        />
      );
  } else if (friends.status === 'error') {
    list = <p className="rent-picker__centre">{words.plain.failed}</p>;
  } else {
    list = (
      <div className="rent-picker__centre">
        <LobbySpinner />
      </div>
    );
  }
  return (
    <div className="rent-picker" data-testid="frame-gift-picker">
      <h2 className="rent-picker__title">{words.plain.giftTo}</h2>
      <label className="rent-picker__search">
        <Icon name="search" size={20} />
        <input
          type="search"
          data-testid="frame-gift-search"
          placeholder={words.plain.search}
          aria-label={words.plain.search}
          onChange={(e) => setQuery(e.target.value.trim().toLowerCase())}
        />
      </label>
      {list}
    </div>
  );
}

/**
 * A component of its own because the avatar address comes from a hook, which cannot be called in a
 * loop over a list that changes length. The number line is left out for a friend without one.
 */
function FriendRow({ friend, onTap }: { readonly friend: GiftFriend; readonly onTap: () => void }) {
  const url = useAvatarUrl(friend.avatarPath);
  return (
    <button type="button" className="rent-friend" data-testid={`frame-gift-to-${friend.id}`} onClick={onTap}>
      <PlayerAvatar avatarId={friend.avatarId} url={url} size={40} />
      <span className="rent-friend__text">
        <span className="rent-friend__name">{friend.name}</span>
        {friend.playerNumber !== null ? (
          <span className="rent-friend__number" dir="ltr">
            ID {friend.playerNumber}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/** The shop's moving frames, three to a row; a tap gives the frame to `onTap`. */
export function MovingFramesGrid({
  items,
  worn,
  now,
  onTap,
}: {
  readonly items: readonly ShopItem[];
  readonly worn: string | null;
  readonly now: number;
  readonly onTap: (item: ShopItem) => void;
}) {
  const words = FrameRentWords.of(useAppLang());
  return (
    <div className="moving-frames" data-testid="shop-moving-frames">
      {items.map((item) => {
        // `worn` holds one id or null, so at most one frame of the grid carries the mark, given
        // that ids are unique.
        const isWorn = item.id === worn;
        // `now` comes from the caller, so all tiles count from the same moment. At 0 days left a
        // tile shows the cheapest price; otherwise it shows the days, with the worn mark in front
        // if the frame is on.
        const left = daysLeft(item.until, now);
        return (
          <Pressable key={item.id}>
            <button
              type="button"
              className="moving-frame"
              data-testid={`shop-frame-${item.id}`}
              data-worn={isWorn || undefined}
              onClick={() => onTap(item)}
            >
              <span className="moving-frame__picture">
                <AvatarFrame frame={item.framePath ?? 'classic'} size={52}>
                  <span className="rent-blank" style={{ width: 52, height: 52 }} />
                </AvatarFrame>
              </span>
              <span className="moving-frame__name">{words.name(item)}</span>
              {left === 0 ? (
                <span className="moving-frame__price" dir="ltr">
                  {formatCoins(words.lang, lowestPrice(item))}
                  <ArtIcon name="coin" size={14} decorative />
                </span>
              ) : (
                <span className="moving-frame__left" data-worn={isWorn || undefined}>
                  {isWorn ? `${words.plain.worn} · ${words.left(left)}` : words.left(left)}
                </span>
              )}
            </button>
          </Pressable>
        );
      })}
    </div>
  );
}
