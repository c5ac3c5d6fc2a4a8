/*
 * Draws the coin shop as a hub of category tiles and one page for each category opened inside the
 * screen. ShopScreen holds the last ShopState and hands it down. The first load, a finished
 * purchase or equip, and a frame rental replace it whole, so balance and tiles change together.
 * Taps travel up through callbacks to buy, wearRing or useTable, which wrap the backend call in a
 * ShopMove and pass it to run. run lets one move through at a time and puts the answered state on
 * screen. The parts below ShopScreen draw from their props and leave every purchase and equip to
 * it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../core/config/assets';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, usePopGuard, type Navigator } from '../../core/nav';
import { CoinIcon } from '../../core/theme/coin_icon';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { ArtIcon } from '../../core/widgets/art_icon';
import { ArtText } from '../../core/widgets/art_text';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { PresetMedallion } from '../player';
import { AvatarFrame } from './avatar_rings';
import { entranceBackendProvider } from './entrance_backend';
import { EntranceShopSection } from './entrance_shop';
import { MovingFramesGrid, showFrameRent } from './frame_rent';
import { FrameRentWords } from './frame_rent_words';
import { shopBackendProvider, shopRequestKey, type ShopBackend } from './shop_backend';
import { ShopException, type ShopFailure } from './shop_exception';
import type { ShopItem } from './shop_item';
import { loadShopLinks, type ShopLinks } from './shop_links';
import { ShopMoves, type ShopMove } from './shop_moves';
import {
  boughtFrames,
  formatCoins,
  isPriceLabel,
  listedTables,
  minutesLeft,
  movingFrames,
  ringAction,
  ringFrameFor,
} from './shop_rules';
import { ShopState } from './shop_state';
import { ShopStrings, type ShopTexts } from './shop_strings';
import './shop_screen.css';

/** The hub's categories, in their order. */
export const SHOP_CATEGORIES = ['vip', 'frames', 'entrances', 'tools', 'tables'] as const;
/**
 * Derived from the array, so an added entry widens the type too. It then also needs a title in
 * categoryTitle, a picture named after it under shop/ and a branch in the page body.
 */
export type ShopCategory = (typeof SHOP_CATEGORIES)[number];

/** The hub's tiles: the entrances only while there is an entrance backend. */
export function hubCategories(entrances: boolean): readonly ShopCategory[] {
  // Without an entrance backend this leaves vip, frames, tools and tables, still in the declared
  // order.
  return SHOP_CATEGORIES.filter((c) => c !== 'entrances' || entrances);
}

/**
 * Serves both the hub tile and the title bar. There is no default case, so under strict null
 * checks a new category without a title fails to compile.
 */
export function categoryTitle(s: ShopTexts, category: ShopCategory): string {
  switch (category) {
    case 'vip':
      return s.plain.catVip;
    case 'frames':
      return s.plain.rings;
    case 'entrances':
      return s.plain.catEntrances;
    case 'tools':
      return s.plain.catTools;
    case 'tables':
      return s.plain.catTables;
  }
}

/**
 * The times on show count in whole minutes, so half a minute between repaints keeps them close to
 * the clock without asking the backend again.
 */
const REPAINT_MS = 30_000;

export interface ShopScreenProps {
  /** The clock of the booster badge and the rental ends; the wall clock unless a test gives one. */
  readonly now?: () => number;
}

/** The busy key of the classic gold frame and of the free classic table. */
const GOLD = 'gold';
/**
 * These keys share the busy string with item ids. They exist because the free choices are sent as
 * null, and a null busy means that nothing is running.
 */
const FREE_TABLE = 'free-table';

/**
 * The shop variable decides between loading and content, and category decides between hub and
 * page. A category is plain state rather than a route, so going back from it has to be handled
 * here.
 */
export function ShopScreen({ now = Date.now }: ShopScreenProps) {
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const s = ShopStrings.of(lang);
  const mounted = useMounted();
  const backend = useAtomValue(shopBackendProvider);
  const entrances = useAtomValue(entranceBackendProvider) !== null;
  // Null until the first catalogue arrives. After that the body tests it before error, so a later
  // reload that fails leaves the last known shop on screen.
  const [shop, setShop] = useState<ShopState | null>(null);
  const [error, setError] = useState<ShopFailure | null>(null);
  // The key of the move under way: an item id, GOLD or FREE_TABLE. Tiles compare it with their own
  // key, so the spinner appears only on the tapped one.
  const [busy, setBusy] = useState<string | null>(null);
  const [category, setCategory] = useState<ShopCategory | null>(null);
  const [links, setLinks] = useState<ShopLinks | null>(null);
  // The count itself is never read; changing it forces the render in which now() is asked again.
  const [, setTick] = useState(0);
  // Held in a ref so that the same ShopMoves answers across renders; run relies on its running
  // flag.
  const moves = useRef(new ShopMoves());

  // Its identity changes with the backend, which makes the effect below load again when another
  // backend takes over. The retry button and the entrance section call it too.
  const load = useCallback(async () => {
    if (backend === null) return;
    // Cleared before the request, so a retry swaps the failure text for the spinner while it
    // waits.
    setError(null);
    try {
      const state = await backend.catalog();
      if (mounted.current) setShop(state);
    } catch (e) {
      if (!(e instanceof ShopException)) return;
      if (mounted.current) setError(e.failure);
    }
  }, [backend, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    // The promise cannot be cancelled, so this flag drops a result that arrives after unmounting.
    // A failed load is swallowed and leaves links null, a case that each use of links has to
    // check.
    let live = true;
    void loadShopLinks().then(
      (l) => live && setLinks(l),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Runs for the life of the screen and must be cleared on unmount, or it would go on setting
    // state on a screen that is gone.
    const timer = window.setInterval(() => setTick((t) => t + 1), REPAINT_MS);
    return () => window.clearInterval(timer);
  }, []);

  // On the hub the screen may be left; inside a category, going back returns to the hub first. The
  // title bar's arrow does the same, so the two have to change together.
  usePopGuard(category === null, () => setCategory(null));

  /** One action of a tile; true when it went through. */
  const run = async (key: string, move: ShopMove<ShopState>): Promise<boolean> => {
    // busy is the value from the last render, so a second tap before the next render would still
    // see null. The running flag in the ref covers that gap.
    if (busy !== null || moves.current.running) return false;
    setBusy(key);
    const notices = navigator;
    try {
      // A null result means that there is no new state to show: the shop stays as it is, no notice
      // appears, and the caller gets false.
      const result = await moves.current.run(store, key, move);
      if (result === null) return false;
      if (mounted.current) setShop(result.value);
      return true;
    } catch (e) {
      // Not guarded by mounted, unlike the state updates: the notice goes through the navigator,
      // so a failed move is reported even when the player has already left the shop.
      notices.showNotice(s.error(ShopException.from(e).failure), { error: true });
      return false;
    } finally {
      // In finally, so success, failure and a null result all free the buttons. If a path skipped
      // it, run would refuse every later tap.
      if (mounted.current) setBusy(null);
    }
  };

  // Builds the move for a call that answers a whole ShopState. The made test must look only at the
  // state it is given, because it says whether that state already shows the wanted effect, as
  // after.ring === id does for a frame.
  const stateMove = (
    b: ShopBackend,
    call: () => Promise<ShopState>,
    made: (after: ShopState) => boolean,
    requestKey?: string,
  ): ShopMove<ShopState> => ({
    call,
    // The catalogue answers the same ShopState as the call itself, so a state read again fits the
    // same made test.
    reread: () => b.catalog(),
    made,
    requestKey,
    settled: (key) => b.settled(key),
    bump: true,
  });

  // The key marks the tapped tile, and id is what the backend gets. For the gold frame these are
  // GOLD and null, and the made test still holds because a null ring is how ShopState records that
  // frame. Without a backend nothing happens.
  const wearRing = (key: string, id: string | null) =>
    backend &&
    void run(
      key,
      stateMove(
        backend,
        () => backend.equipRing(id),
        (after) => after.ring === id,
      ),
    );

  // Follows wearRing for tables: FREE_TABLE goes with null, an owned table with its own id for
  // both arguments.
  const useTable = (key: string, id: string | null) =>
    backend &&
    void run(
      key,
      stateMove(
        backend,
        () => backend.equipTable(id),
        (after) => after.table === id,
      ),
    );

  // Asks first, then runs the purchase, then names the item in a notice. Name and price are fixed
  // before the dialog opens, so the player confirms the texts of the tile that was tapped.
  const buy = async (item: ShopItem) => {
    if (backend === null || shop === null) return;
    const name = s.name(item);
    const price = formatCoins(lang, item.price);
    // The promise settles when the dialog's route pops. Buy pops true and cancel pops false; the
    // check after it accepts nothing but true, so closing the dialog in some other way does not
    // buy.
    const yes = await navigator.showDialog<boolean>((route) => (
      <div className="shop-confirm" data-testid="shop-confirm">
        <h2 className="shop-confirm__title">{name}</h2>
        <p className="shop-confirm__text">{s.confirmBuy(price)}</p>
        <div className="shop-confirm__actions">
          <button
            type="button"
            className="shop-button"
            data-testid="shop-confirm-buy"
            onClick={() => route.pop(true)}
          >
            {s.plain.buy}
          </button>
          <button type="button" className="shop-text-button" onClick={() => route.pop(false)}>
            {s.plain.cancel}
          </button>
        </div>
      </div>
    ));
    // The dialog can stay open for long, so the screen may be gone by the time it is answered;
    // then no purchase starts.
    if (yes !== true || !mounted.current) return;
    const before = shop;
    // A booster is not marked as owned, so its purchase shows only in a later end time. With an
    // end of 5,000 before, an answer of 5,000 does not count as made and 5,001 does. No earlier
    // boost counts as 0. Rings and tables are judged by the owned flag of the same id instead.
    const boostBefore = before.xpBoostUntil ?? 0;
    const made =
      item.kind === 'xpBoost'
        ? (after: ShopState) => (after.xpBoostUntil ?? 0) > boostBefore
        : (after: ShopState) => after.items.some((i) => i.id === item.id && i.owned);
    // A purchase passes a request key made from the item id, which the equip moves leave out. It
    // takes coins, whereas an equip only sets a choice.
    const ok = await run(
      item.id,
      stateMove(backend, () => backend.buy(item.id), made, shopRequestKey.buy(item.id)),
    );
    // run has already reported a failure, so only success is announced here.
    if (ok && mounted.current) navigator.showNotice(s.bought(name));
  };

  const title = category === null ? s.plain.shop : categoryTitle(s, category);
  // Read once per render, so the booster badge and the frame rentals are measured against the same
  // moment. The entrance section gets the clock itself instead.
  const at = now();

  let body: ReactNode;
  // The order matters: without a shop there is no balance or item to draw, so loading and failure
  // come before hub and page.
  if (shop === null) {
    body =
      error === null ? (
        <div className="shop-centre" data-testid="shop-loading">
          <LobbySpinner />
        </div>
      ) : (
        <div className="shop-centre shop-failed" role="alert">
          <p>{s.error(error)}</p>
          <button type="button" className="shop-button" data-testid="shop-retry" onClick={() => void load()}>
            {s.plain.retry}
          </button>
        </div>
      );
  } else if (category === null) {
    body = (
      <Hub
        s={s}
        lang={lang}
        balance={shop.balance}
        categories={hubCategories(entrances)}
        onTap={(c) => {
          // The vip tile opens a page elsewhere and never becomes the category, so the page body
          // below needs no vip branch. Until the links have loaded, a tap on it does nothing.
          if (c === 'vip') {
            if (links !== null) void links.openKingPage(navigator);
          } else setCategory(c);
        }}
      />
    );
  } else {
    body = (
      <div className="shop-page" data-testid={`shop-page-${category}`}>
        <div className="shop-balance" data-testid="shop-balance">
          <CoinIcon size={26} />
          <ArtText text={s.balance(formatCoins(lang, shop.balance))} />
        </div>
        {category === 'tools' ? (
          <Boosters s={s} lang={lang} shop={shop} now={at} busy={busy} onBuy={(i) => void buy(i)} />
        ) : null}
        {category === 'frames' ? (
          <Frames
            s={s}
            lang={lang}
            shop={shop}
            now={at}
            busy={busy}
            links={links}
            navigator={navigator}
            onBuy={(i) => void buy(i)}
            onWear={wearRing}
            onState={(state) => {
              // The rental dialog reports its new state through a callback that can come after
              // this screen has gone, hence the check.
              if (mounted.current) setShop(state);
            }}
          />
        ) : null}
        {category === 'tables' ? (
          <Tables
            s={s}
            lang={lang}
            shop={shop}
            busy={busy}
            links={links}
            onBuy={(i) => void buy(i)}
            onUse={useTable}
          />
        ) : null}
        {category === 'entrances' ? <EntranceShopSection onChanged={() => void load()} now={now} /> : null}
      </div>
    );
  }

  return (
    <RoyalBackground className="shop-screen" testId="shop-screen">
      <TitleBar
        title={title}
        leading={<BackArrow onBack={category === null ? undefined : () => setCategory(null)} />}
        background="transparent"
        testId="shop-title"
      />
      <div className="shop-scroll" data-testid="shop-scroll">
        <div className="shop-content">{body}</div>
      </div>
    </RoyalBackground>
  );
}

/**
 * Keeps no state: the screen decides what a tapped category does, so the vip exception stays out
 * of here.
 */
function Hub({
  s,
  lang,
  balance,
  categories,
  onTap,
}: {
  readonly s: ShopTexts;
  readonly lang: string;
  readonly balance: number;
  readonly categories: readonly ShopCategory[];
  readonly onTap: (c: ShopCategory) => void;
}) {
  return (
    <div className="shop-hub" data-testid="shop-hub">
      <div className="shop-hub__balance" data-testid="shop-hub-balance">
        <CoinIcon size={22} />
        <span dir="ltr">{formatCoins(lang, balance)}</span>
      </div>
      <div className="shop-hub__grid">
        {categories.map((c) => (
          <button
            key={c}
            type="button"
            className="shop-cat"
            data-testid={`shop-cat-${c}`}
            onClick={() => onTap(c)}
          >
            <CategoryPicture category={c} />
            <span className="shop-cat__title">{categoryTitle(s, c)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function CategoryPicture({ category }: { readonly category: ShopCategory }) {
  // Each tile remembers its own failed picture. Opening a category unmounts the hub, so the
  // picture is tried again on return. The hook stands before the vip return because hooks must run
  // in the same order on every render.
  const [broken, setBroken] = useState(false);
  if (category === 'vip') return <ArtIcon name="royal_king_m_1" size={64} fallback="👑" decorative />;
  if (broken) {
    // The last branch serves tables, and would also catch a category added without an icon of its
    // own.
    const icon =
      category === 'frames' ? (
        <Icon name="account_circle" size={44} />
      ) : category === 'entrances' ? (
        <Icon name="auto_awesome" size={44} />
      ) : category === 'tools' ? (
        <Icon name="bolt" size={44} />
      ) : (
        <Icon name="table_restaurant" size={44} />
      );
    return <span className="shop-cat__icon">{icon}</span>;
  }
  // The alt text is empty because the button already carries the title as text; a screen reader
  // would otherwise meet the tile's name twice.
  return (
    <img
      className="shop-cat__picture"
      src={assetUrl(`shop/${category}.png`)}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Hint and badge take up no space when they are left out. The badge has a fixed test id, which
 * works as long as just one section on a page passes a badge.
 */
function Section({
  title,
  hint,
  badge,
  children,
  testId,
}: {
  readonly title: string;
  readonly hint?: string;
  readonly badge?: string | null;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <section className="shop-section" data-testid={testId}>
      <div className="shop-section__head">
        <h3 className="shop-section__title">{title}</h3>
        {badge ? (
          <span className="shop-section__badge" data-testid="shop-boost-badge">
            {badge}
          </span>
        ) : null}
      </div>
      {hint ? <p className="shop-section__hint">{hint}</p> : null}
      {children}
    </section>
  );
}

/** A label after the coin mark when it is a price, else alone. */
function PriceLabel({ label }: { readonly label: string }) {
  if (!isPriceLabel(label)) return <span className="shop-label">{label}</span>;
  // Forced left to right, so the coin stays in front of the number in Arabic as well.
  return (
    <span className="shop-label shop-label--price" dir="ltr">
      <CoinIcon size={18} />
      {label}
    </span>
  );
}

/**
 * A null onTap means an offer the player cannot take: the button is disabled but its label stays
 * readable, as with the Sultan-only frames. While busy it is disabled too, and the spinner takes
 * the place of the label.
 */
function ActionButton({
  label,
  busy,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly busy: boolean;
  readonly onTap: (() => void) | null;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className="shop-button shop-action"
      data-testid={testId}
      disabled={busy || onTap === null}
      aria-busy={busy || undefined}
      onClick={onTap ?? undefined}
    >
      {busy ? <LobbySpinner size={16} /> : <PriceLabel label={label} />}
    </button>
  );
}

/**
 * Boosters keep their price button while a boost is running, since buying again adds time; there
 * is no owned or worn state to show.
 */
function Boosters({
  s,
  lang,
  shop,
  now,
  busy,
  onBuy,
}: {
  readonly s: ShopTexts;
  readonly lang: string;
  readonly shop: ShopState;
  readonly now: number;
  readonly busy: string | null;
  readonly onBuy: (item: ShopItem) => void;
}) {
  const until = shop.xpBoostUntil;
  // The end is exclusive: a boost that ends exactly now has no badge. With 61 minutes left the
  // English badge is built from "1h 1m", and each repaint shortens it until it disappears.
  const badge = until !== null && until > now ? s.activeFor(s.duration(minutesLeft(until, now))) : null;
  return (
    <Section title={s.plain.boosters} hint={s.boostersHint(shop.xpBoostMultiplier)} badge={badge}>
      {ShopState.of(shop, 'xpBoost').map((item) => (
        <div key={item.id} className="shop-row">
          <Icon name="bolt" size={28} className="shop-row__bolt" />
          <span className="shop-row__name">{s.name(item)}</span>
          <ActionButton
            label={formatCoins(lang, item.price)}
            busy={busy === item.id}
            onTap={() => onBuy(item)}
            testId={`shop-item-${item.id}`}
          />
        </div>
      ))}
    </Section>
  );
}

/**
 * Shows the frames in two groups: moving ones, which open the rental dialog, and the rest, which
 * are worn or bought through the screen's own moves. Both groups compare with the same shop.ring,
 * so putting on a frame from one takes the worn mark off the other.
 */
function Frames({
  s,
  lang,
  shop,
  now,
  busy,
  links,
  navigator,
  onBuy,
  onWear,
  onState,
}: {
  readonly s: ShopTexts;
  readonly lang: string;
  readonly shop: ShopState;
  readonly now: number;
  readonly busy: string | null;
  readonly links: ShopLinks | null;
  readonly navigator: Navigator;
  readonly onBuy: (item: ShopItem) => void;
  readonly onWear: (key: string, id: string | null) => void;
  readonly onState: (state: ShopState) => void;
}) {
  const words = FrameRentWords.of(lang);
  const moving = movingFrames(shop);
  // The gold frame's tile is written by hand because it is no catalogue item. It counts as worn
  // when shop.ring is null, and tapping it sends null to get back there.
  return (
    <>
      {links !== null ? <CoversButton links={links} lang={lang} navigator={navigator} /> : null}
      {moving.length > 0 ? (
        <Section title={words.plain.moving} hint={words.plain.movingHint}>
          <MovingFramesGrid
            items={moving}
            worn={shop.ring}
            now={now}
            onTap={(item) => void showFrameRent(navigator, item, shop.ring === item.id, { onState })}
          />
        </Section>
      ) : null}
      <Section title={s.plain.rings} hint={s.plain.ringsHint}>
        <div className="shop-rings">
          <RingTile
            testId="shop-ring-gold"
            frame="classic"
            name={s.plain.goldRing}
            worn={shop.ring === null}
            wornText={s.plain.worn}
            button={
              <ActionButton
                testId="shop-item-gold"
                label={s.plain.wear}
                busy={busy === GOLD}
                onTap={() => onWear(GOLD, null)}
              />
            }
          />
          {boughtFrames(shop).map((item) => {
            // One decision drives both the label and the tap, so they cannot disagree: wear equips
            // the item, buy shows the price and opens the confirmation, and the remaining case
            // shows the Sultan text with a null tap, which disables the button.
            const action = ringAction(item, shop, now);
            // The non-null assertion rests on ringFrameFor knowing a frame for each item that
            // boughtFrames lists. Keep the two in step when changing either.
            return (
              <RingTile
                key={item.id}
                testId={`shop-ring-${item.id}`}
                frame={ringFrameFor(item)!}
                name={s.name(item)}
                worn={shop.ring === item.id}
                wornText={s.plain.worn}
                button={
                  <ActionButton
                    testId={`shop-item-${item.id}`}
                    label={
                      action === 'wear'
                        ? s.plain.wear
                        : action === 'buy'
                          ? formatCoins(lang, item.price)
                          : s.plain.sultanOnly
                    }
                    busy={busy === item.id}
                    onTap={
                      action === 'wear'
                        ? () => onWear(item.id, item.id)
                        : action === 'buy'
                          ? () => onBuy(item)
                          : null
                    }
                  />
                }
              />
            );
          })}
        </div>
      </Section>
    </>
  );
}

/**
 * A component of its own because links can be null in Frames, while a hook may not be called
 * conditionally; here links is certain and the atom can be read straight away.
 */
function CoversButton({
  links,
  lang,
  navigator,
}: {
  readonly links: ShopLinks;
  readonly lang: string;
  readonly navigator: Navigator;
}) {
  const online = useAtomValue(links.coversOnline);
  // The atom is watched, so the button comes and goes with its value while the page is open.
  if (!online) return null;
  return (
    <button
      type="button"
      className="shop-covers"
      data-testid="shop-covers"
      onClick={() => void links.openCovers(navigator)}
    >
      <Icon name="wallpaper" size={22} />
      {links.coversLabel(lang)}
    </button>
  );
}

/**
 * The worn text replaces the button, so a worn frame cannot be tapped again; taking it off means
 * choosing another one.
 */
function RingTile({
  frame,
  name,
  worn,
  wornText,
  button,
  testId,
}: {
  readonly frame: string;
  readonly name: string;
  readonly worn: boolean;
  readonly wornText: string;
  readonly button: ReactNode;
  readonly testId?: string;
}) {
  // Every tile frames the same preset portrait, so the frame is the only thing that differs
  // between the pictures.
  return (
    <div className="shop-ring" data-testid={testId} data-worn={worn || undefined}>
      <span className="shop-ring__face">
        <AvatarFrame frame={frame} size={46}>
          <PresetMedallion id={3} size={46} />
        </AvatarFrame>
      </span>
      <span className="shop-ring__name">{name}</span>
      {worn ? <span className="shop-worn">{wornText}</span> : button}
    </div>
  );
}

function Tables({
  s,
  lang,
  shop,
  busy,
  links,
  onBuy,
  onUse,
}: {
  readonly s: ShopTexts;
  readonly lang: string;
  readonly shop: ShopState;
  readonly busy: string | null;
  readonly links: ShopLinks | null;
  readonly onBuy: (item: ShopItem) => void;
  readonly onUse: (key: string, id: string | null) => void;
}) {
  // The felt component itself comes with the links, so no table can be drawn before they load.
  if (links === null) {
    return (
      <div className="shop-centre">
        <LobbySpinner />
      </div>
    );
  }
  const { TableFelt } = links;
  // A plain function and not a component: one defined here would be a new type on each render, and
  // React would remount every felt. A null item stands for the free table. The key doubles as the
  // busy key, so it must be the one that onUse or onBuy passes to run.
  const tile = (
    key: string,
    item: ShopItem | null,
    name: string,
    inUse: boolean,
    label: string,
    onTap: () => void,
    testId?: string,
  ) => (
    <div key={key} className="shop-table" data-testid={testId} data-in-use={inUse || undefined}>
      <div className="shop-table__felt" role="img" aria-label={name}>
        <div className="shop-table__felt-box">
          <TableFelt item={item} />
        </div>
      </div>
      {inUse ? (
        <span className="shop-worn">{s.plain.inUse}</span>
      ) : (
        <button
          type="button"
          className="shop-button shop-table__button"
          data-testid={testId === undefined ? 'shop-table-free-use' : `${testId}-button`}
          disabled={busy === key}
          aria-busy={busy === key || undefined}
          onClick={onTap}
        >
          {busy === key ? <LobbySpinner size={14} /> : <PriceLabel label={label} />}
        </button>
      )}
    </div>
  );
  // Being in use outranks being owned: the chosen table shows only its mark. Another owned table
  // offers use, and one not owned shows its price and goes through the confirmation. The free
  // table is in use when shop.table is null.
  return (
    <Section title={s.plain.tables} hint={s.plain.tablesHint}>
      <div className="shop-tables" data-testid="shop-tables">
        {tile(FREE_TABLE, null, s.plain.freeTable, shop.table === null, s.plain.use, () =>
          onUse(FREE_TABLE, null),
        )}
        {listedTables(shop, links.hasTableLook).map((item) =>
          tile(
            item.id,
            item,
            s.name(item),
            shop.table === item.id,
            item.owned ? s.plain.use : formatCoins(lang, item.price),
            item.owned ? () => onUse(item.id, item.id) : () => onBuy(item),
            `shop-table-${item.id}`,
          ),
        )}
      </div>
    </Section>
  );
}
