/*
 * Shows a bottom sheet of gifts bought with coins and sends the picked one to a single player or
 * to one of a room's people. The two openers at the end supply the send callback and a shared
 * notes object, in which the sheet records what went. A tap selects a tile, its pill starts the
 * send, and the coin move runs the call with a re-read for a lost answer. A small gift leaves the
 * sheet open with a combo button to repeat it, while a big one closes it. The opener then reads
 * the notes to decide on the follow-ups.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { numberFormat } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { useNavigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { CoinIcon } from '../../core/theme/coin_icon';
import { coinMoveStepsProvider, useCoinMove, type CoinMove } from '../../core/widgets/coin_move';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { useRoyalGiftLock } from '../royal';
import { checkWealthLevelUp, SocialAvatar, type PlayerSummary } from '../social';
import { GiftEffect } from './gift_effect';
import { giftName, isBigGift } from './gift_looks';
import { GiftIcon } from './profile_rewards';
import { giftsVersionProvider, rewardsBackendProvider } from './rewards_backend';
import { RewardsException, type RewardsFailure } from './rewards_exception';
import type { GiftCatalog, GiftItem } from './rewards_models';
import { RewardsStrings } from './rewards_strings';
import './send_gift_sheet.css';

/** How long the combo stays after the last small gift, and the pick hint after a send without a recipient. */
export const COMBO_MS = 3_000;
export const PICK_HINT_MS = 2_000;

/** What a sheet noted while it was open, for its opener's follow-ups. */
interface SheetNotes {
  /**
   * True once a gift has gone; the openers run the wealth level-up check only then.
   */
  sent: boolean;
  big: boolean;
  lang: string;
}

/**
 * How a send that lost its answer is found applied: the catalogue's balance read again, at least the price
 * below the balance before the tap. Given only where the sender can also forget the send's request id.
 */
type SendReread = (toId: string, giftId: string, balanceBefore: number, price: number) => Promise<boolean>;

/**
 * With giftees null the sheet serves the one player in toId and toName; with a list, even an empty
 * one, it also draws the row of people.
 */
export interface SendGiftSheetProps {
  /**
   * An empty id means no recipient is chosen yet: a send then shows the pick hint instead of
   * calling anything.
   */
  readonly toId: string;
  readonly toName: string;
  readonly onSend?: (giftId: string) => Promise<void>;
  readonly giftees?: readonly PlayerSummary[] | null;
  readonly lockGiftee?: boolean;
  /**
   * Takes precedence over onSend when both are given, and receives the recipient chosen at the
   * tap.
   */
  readonly onSendTo?: (toId: string, giftId: string) => Promise<void>;
  readonly reread?: SendReread;
  /**
   * Owned by the opener and written in place by the sheet, so both must hold the same object.
   */
  readonly notes?: SheetNotes;
  readonly route?: RouteControl<unknown>;
}

/** The gifts of a tab: 0 the plain ones, 1 those with a full-screen effect. */
function giftsOfTab(catalog: GiftCatalog, tab: number): readonly GiftItem[] {
  // For tab 0 the right side is false, so the gifts that are not big stay; for tab 1 it is true
  // and only the big ones stay.
  return catalog.items.filter((g) => isBigGift(g.id) === (tab === 1));
}

/** Hides the notice on screen and shows the text in a new one. */
function snack(navigator: Navigator, text: string): void {
  navigator.hideNotice();
  navigator.showNotice(text);
}

/**
 * Null while the catalogue is still being read; afterwards either the catalogue or the reason it
 * could not be read.
 */
type Load = { readonly catalog: GiftCatalog } | { readonly failure: RewardsFailure } | null;

/** The gift sheet: for one player, or for a chat room with its giftees; small gifts again from the combo. */
export function SendGiftSheet(props: SendGiftSheetProps) {
  const { giftees = null, lockGiftee = false, onSend, onSendTo, reread, notes, route } = props;
  const lang = useAppLang();
  const s = RewardsStrings.of(lang);
  // Written during render, so a language change while the sheet is open also reaches the opener's
  // follow-ups.
  if (notes) notes.lang = lang;
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const backend = useAtomValue(rewardsBackendProvider);
  const bumpGifts = useSetAtom(giftsVersionProvider);
  const coins = useCoinMove();
  const numbers = numberFormat(lang, { latin: true });

  const [load, setLoad] = useState<Load>(null);
  const [to, setTo] = useState({ id: props.toId, name: props.toName });
  const [selected, setSelected] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  // A local running balance: set from the catalogue, then lowered by the price after a small gift,
  // without another read.
  const [balance, setBalance] = useState(0);
  const [hint, setHint] = useState(false);
  // The count is what the button shows, the sends of this gift in a row; run rises with each send
  // whatever the gift and serves as the button's key. While the combo lasts, gift A twice and then
  // gift B gives counts 1, 2, 1 and runs 1, 2, 3.
  const [combo, setCombo] = useState<{ giftId: string; count: number; run: number } | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const comboTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Lowered by the cleanup, so an answer that arrives after the sheet closed or the backend
    // changed is dropped and cannot overwrite newer state.
    let live = true;
    if (backend === null) {
      setLoad({ failure: 'offline' });
      return;
    }
    backend.giftCatalog().then(
      (catalog) => {
        if (!live) return;
        setLoad({ catalog });
        setBalance(catalog.balance);
      },
      (error: unknown) => {
        // Only a RewardsException carries a reason to show; other errors appear as unknown.
        if (live) setLoad({ failure: error instanceof RewardsException ? error.failure : 'unknown' });
      },
    );
    return () => {
      live = false;
    };
  }, [backend]);

  // Closing the sheet leaves no hint or combo timer behind.
  useEffect(
    () => () => {
      clearTimeout(hintTimer.current);
      clearTimeout(comboTimer.current);
    },
    [],
  );

  // Stays null both while loading and after a failure, so the header balance and the combo are
  // drawn only once a catalogue is there.
  const catalog = load !== null && 'catalog' in load ? load.catalog : null;

  const showHint = () => {
    // A second send within the 2 s must drop the earlier timer, or that one would hide the renewed
    // hint too soon.
    clearTimeout(hintTimer.current);
    setHint(true);
    hintTimer.current = setTimeout(() => {
      if (mounted.current) setHint(false);
    }, PICK_HINT_MS);
  };

  const send = async (gift: GiftItem) => {
    // A price equal to the balance still passes. This test comes before the recipient's, so a gift
    // that costs too much gives no pick hint.
    if (coins.busy || balance < gift.price) return;
    if (to.id === '') {
      showHint();
      return;
    }
    const big = isBigGift(gift.id);
    const toId = to.id;
    // Taken before the coins move, because the re-read compares the new balance with this one.
    const before = balance;
    const move: CoinMove<void> = {
      // The onSend callback knows its recipient already, so it gets the gift id alone; with
      // neither callback the call simply resolves.
      call: () => (onSendTo ? onSendTo(toId, gift.id) : (onSend?.(gift.id) ?? Promise.resolve())),
      // Without a reread prop the answer is false, as nothing can show that a send without an
      // answer went through.
      reread: () => (reread ? reread(toId, gift.id, before, gift.price) : Promise.resolve(false)),
    };
    try {
      const outcome = await coins.run(move);
      // Nothing is noted, counted or taken off the balance for a move turned away as busy.
      if (outcome.kind === 'busy') return;
    } catch (error) {
      // Coins may have moved all the same: the balance in the header reads again.
      void store
        .get(coinMoveStepsProvider)
        ?.rereadSession(store)
        .catch(() => undefined);
      // The notice belongs to a sheet still on screen; if it closed meanwhile, the failure is not
      // shown, though the re-read above has been started.
      if (!mounted.current) return;
      snack(navigator, s.error(error instanceof RewardsException ? error.failure : 'unknown'));
      return;
    }
    // Noted before the sheet can pop below, because the opener reads the notes once the sheet has
    // closed.
    if (notes) {
      notes.sent = true;
      // Or-assignment, so a later small gift does not clear the mark of a big one.
      notes.big ||= big;
    }
    // Comes before the mounted test: the gift has gone even if the sheet has closed, so the gifts
    // version must still move.
    bumpGifts();
    if (!mounted.current) return;
    // A big gift ends the sheet's work, so this branch leaves before the local balance and the
    // combo are touched.
    if (big) {
      route?.pop();
      snack(navigator, s.sent(giftName(gift.id, lang), to.name));
      return;
    }
    // Updater form, since the balance in this closure dates from the tap. At 100 coins a gift of
    // 30 leaves 70 on show.
    setBalance((b) => b - gift.price);
    setCombo((c) => ({
      giftId: gift.id,
      count: c !== null && c.giftId === gift.id ? c.count + 1 : 1,
      run: (c?.run ?? 0) + 1,
    }));
    // A new small gift restarts the full 3 s: sends completed at 0 s and 2 s keep the combo up
    // until 5 s.
    clearTimeout(comboTimer.current);
    comboTimer.current = setTimeout(() => {
      if (mounted.current) setCombo(null);
    }, COMBO_MS);
  };

  // Null when no combo runs or the catalogue does not list its gift; the button is then not drawn.
  const comboGift = combo && catalog ? (catalog.items.find((g) => g.id === combo.giftId) ?? null) : null;
  const height = 'clamp(300px, 50vh, 480px)';

  let body;
  if (catalog === null) {
    body =
      load !== null && 'failure' in load ? (
        <p className="gift-sheet__failure" role="alert">
          {s.error(load.failure)}
        </p>
      ) : (
        <span className="gold-button-spinner gift-sheet__spinner" role="progressbar" />
      );
  } else {
    body = (
      <div className="gift-sheet__grid">
        {giftsOfTab(catalog, tab).map((gift) => (
          <GiftTile
            key={gift.id}
            gift={gift}
            s={s}
            numbers={numbers}
            selected={selected === gift.id}
            balance={balance}
            busy={coins.busy}
            onTap={() => {
              // The selection is frozen during a move, because the spinner shows on the selected
              // tile and would otherwise jump to another gift.
              if (!coins.busy) setSelected(gift.id);
            }}
            onSend={() => void send(gift)}
          />
        ))}
      </div>
    );
  }

  return (
    <div className="gift-sheet" data-testid="gift-sheet" style={{ height }}>
      <header className="gift-sheet__head">
        <span className="gift-sheet__title" data-testid="gift-sheet-title">
          {giftees === null || to.id !== '' ? s.giftTo(to.name) : s.pickGiftee}
        </span>
        {catalog !== null && (
          <span className="gift-sheet__balance" data-testid="gift-balance">
            <CoinIcon size={16} />
            <span dir="ltr">{numbers.format(balance)}</span>
          </span>
        )}
      </header>
      {giftees !== null && (
        <GifteeRow
          giftees={giftees}
          chosen={to.id}
          locked={lockGiftee}
          empty={s.noGiftees}
          onPick={(p) => {
            setTo({ id: p.id, name: p.name });
            // The choice answers the hint, so it goes at once instead of waiting out its 2 s.
            clearTimeout(hintTimer.current);
            setHint(false);
          }}
        />
      )}
      <div className="gift-sheet__tabs" role="tablist">
        {[s.plainGifts, s.specialGifts].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`gift-tab-${i}`}
            className={`gift-sheet__tab${tab === i ? ' gift-sheet__tab--on' : ''}`}
            onClick={() => {
              setTab(i);
              // The selected tile is not in the other tab's grid, so keeping it would leave a
              // selection nobody sees.
              setSelected(null);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="gift-sheet__body">
        {body}
        <div
          className="gift-sheet__hint"
          data-testid="gift-pick-hint"
          data-shown={hint}
          aria-hidden={!hint}
          style={{ opacity: hint ? 1 : 0 }}
        >
          {s.pickGifteeFirst}
        </div>
        {comboGift !== null && combo !== null && (
          <ComboButton
            key={combo.run}
            gift={comboGift}
            count={combo.count}
            label={s.again}
            onTap={() => {
              // The combo skips the selection and sends its gift straight to the recipient chosen
              // now; during a move or below the price a tap does nothing. With 50 coins left, a
              // gift of 30 can be repeated once, then 20 is too little.
              if (!coins.busy && balance >= comboGift.price) void send(comboGift);
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Draws the room's people as toggle buttons, or a line of text when there are none. It holds no
 * state: the chosen id comes from the sheet, and a tap hands the whole player back.
 */
function GifteeRow({
  giftees,
  chosen,
  locked,
  empty,
  onPick,
}: {
  giftees: readonly PlayerSummary[];
  chosen: string;
  locked: boolean;
  empty: string;
  onPick: (p: PlayerSummary) => void;
}) {
  if (giftees.length === 0)
    return (
      <p className="gift-sheet__giftees-empty" data-testid="gift-giftees-empty">
        {empty}
      </p>
    );
  return (
    <div className="gift-sheet__giftees" data-testid="gift-giftees">
      {giftees.map((p) => {
        const on = p.id === chosen;
        // A locked row disables everyone but the chosen person, so the recipient cannot be
        // changed.
        const off = locked && !on;
        return (
          <button
            key={p.id}
            type="button"
            className={`gift-sheet__giftee${on ? ' gift-sheet__giftee--on' : ''}`}
            data-testid={`gift-giftee-${p.id}`}
            aria-pressed={on}
            disabled={off}
            style={{ opacity: off ? 0.4 : 1 }}
            onClick={() => onPick(p)}
          >
            <span className="gift-sheet__giftee-ring">
              <SocialAvatar player={p} size={38} showOnline={false} />
            </span>
            <span className="gift-sheet__giftee-name">{p.name}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws one gift and works out whether it can be sent. It is a div with the button role: the
 * selected tile contains the pill, a real button, and HTML allows no button within a button.
 */
function GiftTile({
  gift,
  s,
  numbers,
  selected,
  balance,
  busy,
  onTap,
  onSend,
}: {
  gift: GiftItem;
  s: RewardsStrings;
  numbers: Intl.NumberFormat;
  selected: boolean;
  balance: number;
  busy: boolean;
  onTap: () => void;
  onSend: () => void;
}) {
  // Null draws no royal badge and does not limit the gift; a lock that is unlocked keeps its badge
  // but does not block the send either.
  const lock = useRoyalGiftLock(gift, s.arabic);
  const locked = lock !== null && !lock.unlocked;
  // Both conditions are needed: 40 coins cover a gift of 40, yet a locked tier still stops it.
  const sendable = balance >= gift.price && !locked;
  // The tiles share one busy flag, so the selection decides which of them shows the spinner.
  const sending = busy && selected;
  const big = isBigGift(gift.id);
  const name = giftName(gift.id, s.lang);
  const iconStyle: CSSProperties = {
    transform: selected ? 'scale(1.08)' : 'scale(1)',
    opacity: !sendable && !selected ? 0.55 : 1,
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`gift-tile${selected ? ' gift-tile--on' : ''}`}
      data-testid={`gift-${gift.id}`}
      data-sendable={sendable}
      aria-pressed={selected}
      aria-label={name}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, so Enter and space are handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {big && (
        <span className="gift-tile__video" data-testid={`gift-big-${gift.id}`}>
          <Icon name="play_arrow" size={12} />
        </span>
      )}
      {lock !== null && (
        <span
          className="gift-tile__royal"
          data-testid={`gift-royal-${gift.id}`}
          data-locked={locked}
          style={{ insetInlineEnd: big ? 24 : 5 }}
        >
          {locked ? <Icon name="lock" size={10} /> : <Icon name="workspace_premium" size={10} />}
          <span>{lock.tierName}</span>
        </span>
      )}
      <span className="gift-tile__icon" style={iconStyle}>
        <GiftIcon giftId={gift.id} size={40} />
      </span>
      {selected ? (
        <SendPill
          label={locked ? lock.tierName : s.send}
          active={sendable && !busy}
          sending={sending}
          onTap={onSend}
        />
      ) : (
        <span className="gift-tile__name">{name}</span>
      )}
      <span className={`gift-tile__price${sendable ? '' : ' gift-tile__price--dim'}`}>
        <CoinIcon size={11} />
        <span dir="ltr">{numbers.format(gift.price)}</span>
      </span>
    </div>
  );
}

/**
 * Sits inside the selected tile in place of the gift's name. An inactive pill is marked
 * aria-disabled rather than disabled, so it still receives the tap and drops it.
 */
function SendPill({
  label,
  active,
  sending,
  onTap,
}: {
  label: string;
  active: boolean;
  sending: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`gift-pill${active ? ' gift-pill--on' : ''}`}
      data-testid="gift-send"
      aria-disabled={!active}
      aria-busy={sending}
      onClick={(e) => {
        // Without this the click would bubble to the tile and run its onTap as well.
        e.stopPropagation();
        if (active) onTap();
      }}
    >
      {sending ? <span className="gold-button-spinner gift-pill__spinner" role="progressbar" /> : label}
    </button>
  );
}

/**
 * Offers the last small gift again, with its count and a ring as clock. It has no timer of its
 * own: the sheet removes it when the combo ends, and the animation only mirrors that time.
 */
function ComboButton({
  gift,
  count,
  label,
  onTap,
}: {
  gift: GiftItem;
  count: number;
  label: string;
  onTap: () => void;
}) {
  // The ring empties over the combo's 3 s; the key of each send restarts it.
  const r = 37;
  // The circumference, about 232.5 units for radius 37. As the dash length it lets one dash cover
  // the whole ring, and the style passes the same number on as --combo-length.
  const length = 2 * Math.PI * r;
  return (
    <button type="button" className="gift-combo" data-testid="gift-combo" onClick={onTap}>
      <svg className="gift-combo__ring" viewBox="0 0 78 78" aria-hidden>
        <circle cx="39" cy="39" r={r} className="gift-combo__track" />
        <circle
          cx="39"
          cy="39"
          r={r}
          className="gift-combo__clock"
          strokeDasharray={length}
          style={{ animationDuration: `${COMBO_MS}ms`, ['--combo-length' as string]: length }}
        />
      </svg>
      <span className="gift-combo__disc">
        <GiftIcon giftId={gift.id} size={20} />
        <span>{label}</span>
      </span>
      <span className="gift-combo__count" data-testid="gift-combo-count" dir="ltr">
        {`×${count}`}
      </span>
    </button>
  );
}

/** The sheet's modal look: may take the screen's height, on the dark sheet fill. */
const SHEET = { fullHeight: true, background: '#101A2C', label: 'gift-sheet' } as const;

/**
 * Opens the gift sheet for one player; settles when it closes, after the wealth level-up check when a gift
 * went. `isMounted` tells whether the opening view is still shown.
 */
export async function showSendGiftSheet(
  navigator: Navigator,
  store: AppStore,
  name: string,
  userId: string,
  isMounted: () => boolean = () => true,
): Promise<void> {
  // The language here holds only until the sheet first renders and writes its own.
  const notes: SheetNotes = { sent: false, big: false, lang: 'en' };
  // Looked up at each use, so a backend replaced while the sheet is open is picked up.
  const rewards = () => store.get(rewardsBackendProvider);
  await navigator.showBottomSheet(
    (route) => (
      <SendGiftSheet
        toId={userId}
        toName={name}
        notes={notes}
        route={route}
        onSend={async (giftId) => {
          const backend = rewards();
          if (backend === null) throw new RewardsException('offline');
          await backend.sendGift(userId, giftId);
        }}
        reread={async (toId, giftId, before, price) => {
          const backend = rewards();
          if (backend === null) return false;
          const now = await backend.giftCatalog();
          // With 100 coins before and a price of 30, a balance of 70 or less counts as sent, while
          // 80 does not.
          const made = now.balance <= before - price;
          // Only a send found applied gives up its request id; otherwise the id is left alone for
          // a retry.
          if (made) await backend.sendGiftSettled(toId, giftId);
          return made;
        }}
      />
    ),
    SHEET,
  );
  // Without a sent gift, or with the opening view gone, the check is skipped.
  if (notes.sent && isMounted()) await checkWealthLevelUp({ store, navigator, lang: notes.lang, isMounted });
}

/**
 * Opens the room's gift sheet over the room's people; settles when it closes and, after a big gift, once the
 * room's effect has played, then after the wealth level-up check. The room's send throws `RewardsException`;
 * after a lost answer `foundSent` tells whether the room holds the gift all the same.
 */
export async function showRoomGiftSheet(
  navigator: Navigator,
  store: AppStore,
  lock: boolean,
  giftees: readonly PlayerSummary[],
  toId: string | null,
  onSendTo: (toId: string, giftId: string) => Promise<void>,
  isMounted: () => boolean = () => true,
  foundSent?: (toId: string, giftId: string) => Promise<boolean>,
): Promise<void> {
  const notes: SheetNotes = { sent: false, big: false, lang: 'en' };
  // No recipient becomes the empty id, for which the sheet's title asks to pick one.
  const id = toId ?? '';
  const name = giftees.find((p) => p.id === id)?.name ?? '';
  await navigator.showBottomSheet(
    (route) => (
      <SendGiftSheet
        toId={id}
        toName={name}
        giftees={giftees}
        lockGiftee={lock}
        notes={notes}
        route={route}
        onSendTo={onSendTo}
        reread={foundSent ? (to, gift) => foundSent(to, gift) : undefined}
      />
    ),
    SHEET,
  );
  // The effect is awaited first, so the level-up check does not start over it; small gifts skip
  // the wait.
  if (notes.big) await GiftEffect.settle();
  if (notes.sent && isMounted()) await checkWealthLevelUp({ store, navigator, lang: notes.lang, isMounted });
}
