/*
 * Draws the Hand table and turns taps into move callbacks. Each new view is read into a state and
 * compared with the one before, which prunes the picks, plays the card sound and puts up the deal
 * card. View, state, picks and the busy flag then decide together what is on offer, and both the
 * look of the parts and the tap handlers go by that one result. A move changes nothing here but
 * the picks, which are cleared as it is sent; its outcome arrives with a later view. The larger
 * parts are memoised, so their props must keep their identity between taps.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useReducedMotion } from '../../../core/platform/motion';
import { AppSound } from '../../../core/sound/app_sound';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { useMounted } from '../../../core/widgets/use_mounted';
import { CentredOverlay, FitToHeight } from '../../table';
import { CardBackView, bodySeatName, type BodySeatAvatarProps, type ZuziTableView } from '../../zuzi/kit';
import {
  MELD_FACE,
  MELD_STEP,
  changeOf,
  handCardWidth,
  handChoices,
  keptPicks,
  meldBoxWidth,
  mySeatOf,
  otherSeats,
  ownerColour,
  readHandState,
  sortHandCards,
  statusText,
  totalText,
  type HandDeal,
  type TableMeld,
} from './hand_model';
import { CardFace, DealCard, GOLD, HandAvatar, ScoreBox, SeatBox, type SeatsArgs } from './hand_seats';
import { HandStrings } from './hand_strings';

export interface HandTableProps {
  readonly onSeatTap: BodySeatAvatarProps['onSeatTap'];
  readonly view: ZuziTableView;
  /** The local time the table screen built the table at, for the turn clocks. */
  readonly now: number;
  /** A move is on its way to the backend. */
  readonly busy: boolean;
  /**
   * True takes the fire's card, false takes one from the stock.
   */
  readonly onDraw: (fromFire: boolean) => void;
  /**
   * One inner list of card texts per meld.
   */
  readonly onLay: (melds: readonly (readonly string[])[]) => void;
  /**
   * The cards come in the order they were picked. A meld without an id is never passed here.
   */
  readonly onAdd: (meldId: number, cards: readonly string[]) => void;
  readonly onDiscard: (card: string) => void;
  readonly onPutBack: () => void;
  readonly onSound: (sound: AppSound) => void;
}

export const HAND_DESIGN_HEIGHT = 600;
/**
 * Counted from the newest deal result: a second one starts the full time again.
 */
export const DEAL_CARD_MS = 4500;
/**
 * Above the 30 at which `CardFace` switches to the large suit, so the fire's card is drawn with
 * it.
 */
const PILE_WIDTH = 42;
const PICK_GOLD = '#F2D77A';
/**
 * Marks the fire card that has to be used, and also colours the total once the picks are worth
 * what is needed.
 */
const MUST_GREEN = '#35B779';
const FAINT = 'rgba(255, 255, 255, 0.25)';

/**
 * The picks that a move leaves in my hand, the card sound, and the deal card with its timer: all started by a
 * view whose "moveCount" differs from the one before; nothing once the body is gone.
 */
function useMoves(props: HandTableProps) {
  // Read once per view: a tap redraws the table with the same view, and the memoised parts compare these.
  const state = useMemo(() => readHandState(props.view.state), [props.view.state]);
  const heldHand = props.view.handView?.hand;
  // Without the memo a missing hand would be a new empty list at each render, and the sorted cards
  // would be made again each time.
  const hand = useMemo(() => heldHand ?? [], [heldHand]);
  // Card texts in the order they were tapped. That order matters, because cards added to a meld
  // are sent in it.
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [deal, setDeal] = useState<HandDeal | null>(null);
  // Starts as the first state, so the first comparison is of that state with itself, and a deal
  // result that was there at mounting puts up no card.
  const before = useRef(state);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMounted();
  // Lets the effect read the current state, hand and sound callback without listing them as
  // dependencies. A parent that passes a new `onSound` at each render therefore does not start the
  // comparison again.
  const latest = useRef({ state, hand, onSound: props.onSound });
  latest.current = { state, hand, onSound: props.onSound };
  // Each view is compared with the one just before it, also one that kept the moveCount.
  useEffect(() => {
    const { state: now, hand: mine, onSound } = latest.current;
    const change = changeOf(before.current, now);
    // Has to come before the early return. Otherwise a view that kept the moveCount would not
    // become the new baseline, and its changes would be counted into the next move.
    before.current = now;
    // No move between the two views, so picks, sound and deal card stay as they are.
    if (change === null) return;
    // Cards that have left the hand drop out of the picks, while the others keep their place.
    // Starting from `p` takes in taps made since the last render.
    setPicked((p) => keptPicks(p, mine));
    if (change.sound) onSound(AppSound.cardThrow);
    if (change.deal) {
      // An earlier timer would close the new card too soon: with results at 0 and 4,000 ms, the
      // second would vanish at 4,500 instead of 8,500.
      clearTimeout(timer.current);
      setDeal(change.deal);
      // A finished deal ends the use of its cards, so even picks that the pruning above would keep
      // are dropped.
      setPicked([]);
      timer.current = setTimeout(() => {
        if (mounted.current) setDeal(null);
      }, DEAL_CARD_MS);
    }
  }, [props.view, mounted]);
  // Kept apart from the effect above on purpose of its timing: as that effect's cleanup it would
  // run at each new view and stop the timer, leaving the deal card up.
  useEffect(() => () => clearTimeout(timer.current), []);
  return { state, hand, picked, setPicked, deal };
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A shadow takes no room in the layout, so a frame can appear or change its width without moving
 * the cards beside it.
 */
function frame(colour: string, width: number): CSSProperties {
  return { boxShadow: `0 0 0 ${width}px ${colour}`, borderRadius: 5 };
}

/** One card of my hand; drawn again only when its own pick, frame or width changes, not at every tap. */
const HandCardTile = memo(function HandCardTile({
  text,
  width,
  isPicked,
  colour,
  still,
  onTap,
}: {
  /**
   * Also what `onTap` is called with, and part of the tile's test id.
   */
  text: string;
  width: number;
  isPicked: boolean;
  /**
   * Null draws no frame.
   */
  colour: string | null;
  /**
   * With reduced motion a picked card still rises by 8 pixels, but at once and not over 120 ms.
   */
  still: boolean;
  /**
   * Takes the card text, so one handler serves the whole row. A handler made per card would be new
   * at each render and undo the memo.
   */
  onTap: (text: string) => void;
}) {
  return (
    <div
      data-testid={`hand-card-${text}`}
      data-picked={isPicked}
      onClick={() => onTap(text)}
      style={{
        flex: 'none',
        cursor: 'pointer',
        transform: isPicked ? 'translateY(-8px)' : undefined,
        transition: still ? undefined : 'transform 120ms',
        ...(colour !== null ? frame(colour, 2) : {}),
      }}
    >
      <CardFace text={text} width={width} />
    </div>
  );
});

/**
 * Lays out my hand in wrapping rows at a card width that depends on the number of cards and the
 * room there is. The keys join text and position, so two equal texts would not clash.
 */
function HandRows({
  cards,
  picked,
  mustUse,
  onTap,
}: {
  cards: readonly string[];
  picked: readonly string[];
  mustUse: string | null;
  onTap: (text: string) => void;
}) {
  const [ref, size] = useBoxSize();
  const still = useReducedMotion();
  // While the measured width is 0 the row is laid out as if it were 360 wide. The lower bound of 8
  // keeps the cards visible however many there are or however narrow the box is.
  const w = Math.max(8, handCardWidth(cards.length, size.width || 360));
  return (
    <div
      ref={ref}
      data-testid="hand-row"
      dir="ltr"
      style={{
        flex: 'none',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 2,
        padding: '10px 6px 2px',
        // As in the other card hands: a tap picks a card, it never starts selecting the faces' text.
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {cards.map((text, i) => {
        const isPicked = picked.includes(text);
        // The duty to use a card outranks the pick: such a card stays green when picked, and only
        // its lift shows the pick.
        const colour = text === mustUse ? MUST_GREEN : isPicked ? PICK_GOLD : null;
        return (
          <HandCardTile
            key={`${text}#${i}`}
            text={text}
            width={w}
            isPicked={isPicked}
            colour={colour}
            still={still}
            onTap={onTap}
          />
        );
      })}
    </div>
  );
}

/**
 * One meld with its cards overlapping: each card is placed `MELD_STEP` further right than the one
 * before, so the third starts at two steps.
 */
const MeldTile = memo(function MeldTile({
  meld,
  addable,
  onTap,
}: {
  meld: TableMeld;
  /**
   * Decides both the gold border and whether the tile has a click handler at all. `onAdd` in
   * `HandTable` relies on this, as it does not check the fit itself.
   */
  addable: boolean;
  onTap: (meld: TableMeld) => void;
}) {
  // The border adds the two hex digits B3 to this as its alpha, about 70 percent, so `ownerColour`
  // has to give a colour of the form #RRGGBB.
  const colour = ownerColour(meld.owner);
  return (
    <div
      data-testid={meld.id === null ? undefined : `hand-meld-${meld.id}`}
      data-addable={addable}
      onClick={addable ? () => onTap(meld) : undefined}
      style={{
        flex: 'none',
        padding: 4,
        borderRadius: 8,
        background: 'rgba(8, 10, 20, 0.6)',
        border: addable ? `2.5px solid ${GOLD}` : `1px solid ${colour}B3`,
        cursor: addable ? 'pointer' : 'default',
      }}
    >
      <div dir="ltr" style={{ position: 'relative', width: meldBoxWidth(meld.cards.length), height: 36.92 }}>
        {meld.cards.map((text, i) => (
          <div key={`${text}#${i}`} style={{ position: 'absolute', left: i * MELD_STEP, top: 0 }}>
            <CardFace text={text} width={MELD_FACE} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The stock and the fire side by side. Both keep their click handlers at all times; the flags
 * change only the look, and the handlers in `HandTable` decide whether a tap counts.
 */
const Piles = memo(function Piles({
  stock,
  fire,
  canDraw,
  fireLive,
  onStock,
  onFire,
}: {
  stock: number;
  /**
   * Null leaves an empty slot as large as a card, so the row keeps its height and an empty fire
   * can still be tapped for a throw.
   */
  fire: string | null;
  canDraw: boolean;
  /** The fire takes a tap: to draw its card, or to throw the picked one. */
  fireLive: boolean;
  onStock: () => void;
  onFire: () => void;
}) {
  return (
    <div
      dir="ltr"
      style={{ flex: 'none', display: 'flex', justifyContent: 'center', gap: 16, padding: '4px 0' }}
    >
      <div
        data-testid="hand-stock"
        data-live={canDraw}
        onClick={onStock}
        style={{
          position: 'relative',
          cursor: canDraw ? 'pointer' : 'default',
          ...frame(canDraw ? GOLD : 'transparent', 2),
        }}
      >
        <CardBackView width={PILE_WIDTH} />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontWeight: 800,
            fontSize: 15,
            textShadow: '0 1px 2px #000',
          }}
        >
          {stock}
        </span>
      </div>
      <div
        data-testid="hand-fire"
        data-live={fireLive}
        onClick={onFire}
        style={{
          cursor: fireLive ? 'pointer' : 'default',
          ...frame(fireLive ? GOLD : FAINT, fireLive ? 2 : 1),
        }}
      >
        {fire !== null ? (
          <CardFace text={fire} width={PILE_WIDTH} />
        ) : (
          <div style={{ width: PILE_WIDTH, height: PILE_WIDTH * 1.42 }} />
        )}
      </div>
    </div>
  );
});

/** Three bars of falling length: the hand in order. */
function SortSign() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M3 6h18M3 12h12M3 18h6" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The shared look of the action bar's buttons. They may shrink, and a label that no longer fits
 * ends in an ellipsis. `enabled` only dims the button; blocking the click is up to the caller.
 */
const barButton = (background: string, color: string, enabled = true): CSSProperties => ({
  flex: '0 1 auto',
  minWidth: 0,
  padding: '6px 12px',
  border: 'none',
  borderRadius: 12,
  background,
  color,
  fontFamily: 'inherit',
  fontWeight: 800,
  fontSize: 13,
  opacity: enabled ? 1 : 0.45,
  cursor: enabled ? 'pointer' : 'default',
  ...oneLine,
});

/**
 * The body of the table screen for the Hand games: the other players and the score, the melds on the table, the
 * stock and the fire, the status line, my hand and my action bar. A tap becomes one of the move callbacks; the
 * next view shows what came of it.
 */
export function HandTable(props: HandTableProps) {
  const lang = useAppLang();
  // Kept per language, because a new object at each render would also renew `args` and with it
  // each seat box.
  const strings = useMemo(() => HandStrings.of(lang), [lang]);
  const { view } = props;
  const { state, hand, picked, setPicked, deal } = useMoves(props);
  // False sorts by suit, true by rank. It is held outside the view, so the chosen order lasts
  // through the moves.
  const [byRank, setByRank] = useState(false);
  const me = mySeatOf(view);
  const { busy, now, onSeatTap } = props;
  // The meld split is the dearest part of a redraw: made again only when the pick or the view changes.
  const choices = useMemo(() => handChoices({ view, state, picked, busy }), [view, state, picked, busy]);
  // The picks are left out, so a tap on a card leaves this object as it is and the memoised score
  // box, seat boxes and avatar are not drawn again.
  const args: SeatsArgs = useMemo(
    () => ({ view, state, now, me, lang, strings, onSeatTap }),
    [view, state, now, me, lang, strings, onSeatTap],
  );
  const name = (seat: number) => bodySeatName(view, seat, lang);
  const others = otherSeats(state, me);
  // Only the display order. The picks hold card texts and not positions, so sorting does not
  // disturb them.
  const cards = useMemo(() => sortHandCards(hand, byRank), [hand, byRank]);

  // A new pick goes to the end: tapping 6D.1 and 4D.1 gives those two in that order, and a second
  // tap on 6D.1 leaves 4D.1 alone. With the updater form the function needs no picks from outside
  // and can stay the same.
  const toggle = useCallback(
    (text: string) => setPicked((p) => (p.includes(text) ? p.filter((t) => t !== text) : [...p, text])),
    [setPicked],
  );
  const throwPicked = () => {
    const card = picked[0];
    // The fire and the throw button both end here. The check on `card` also covers an empty pick
    // list.
    if (!choices.canThrow || card === undefined) return;
    setPicked([]);
    props.onDiscard(card);
  };
  const onStock = () => {
    // The stock's click handler is always attached, so this check is what stops a tap off turn or
    // during a move.
    if (choices.canDraw) props.onDraw(false);
  };
  const onFire = () => {
    // Taking the card comes first if both are on offer; otherwise the tap throws the picked card,
    // and with neither allowed it does nothing.
    if (choices.canTakeFire) props.onDraw(true);
    else if (choices.canThrow) throwPicked();
  };
  // The piles and the melds keep one handler each across taps, so they are not drawn again for a pick.
  const latest = useRef({ onStock, onFire, onAdd: (_: TableMeld) => {} });
  const stockTap = useCallback(() => latest.current.onStock(), []);
  const fireTap = useCallback(() => latest.current.onFire(), []);
  const meldTap = useCallback((meld: TableMeld) => latest.current.onAdd(meld), []);
  const onLay = () => {
    // The null check lets the split be passed on as a list of melds. What goes out is that split,
    // so 7, 8, 9 of hearts and three kings leave as two lists.
    if (!choices.canLay || choices.split === null) return;
    const melds = choices.split;
    setPicked([]);
    props.onLay(melds);
  };
  const onAdd = (meld: TableMeld) => {
    // A meld read without an id can be drawn but not named in a move, so the picks are kept and
    // nothing is sent.
    if (meld.id === null) return;
    const cards = [...picked];
    setPicked([]);
    props.onAdd(meld.id, cards);
  };
  // Renewed at each render, after the three handlers are made. Without it the unchanging tap
  // functions would go on using the picks and choices of the first render.
  latest.current = { onStock, onFire, onAdd };

  return (
    <FitToHeight designHeight={HAND_DESIGN_HEIGHT}>
      <div
        data-testid="hand-table"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          padding: '6px 0',
          boxSizing: 'border-box',
          background: 'radial-gradient(circle at 50% 40%, #20402F, #08140E)',
          // The turn ring's canvas reaches past its avatar; in a right-to-left page that would scroll sideways.
          overflow: 'hidden',
        }}
      >
        <div
          dir="ltr"
          style={{ flex: 'none', display: 'flex', alignItems: 'flex-start', gap: 6, padding: '0 6px' }}
        >
          <ScoreBox args={args} />
          {others.map((seat) => (
            <div key={seat} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
              <SeatBox seat={seat} args={args} />
            </div>
          ))}
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', padding: 6 }}>
            {/* Centred while the melds fit; once they overflow the auto margins fall to 0 and the area scrolls. */}
            <div
              data-testid="hand-melds"
              dir="ltr"
              style={{
                margin: 'auto',
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'center',
                gap: 8,
              }}
            >
              {state.melds.map((meld, i) => (
                <MeldTile key={i} meld={meld} addable={choices.canAdd[i] === true} onTap={meldTap} />
              ))}
            </div>
          </div>
          {deal !== null && (
            <CentredOverlay>
              <DealCard deal={deal} args={args} />
            </CentredOverlay>
          )}
        </div>
        <Piles
          stock={state.stock}
          fire={state.fire}
          canDraw={choices.canDraw}
          fireLive={choices.canTakeFire || choices.canThrow}
          onStock={stockTap}
          onFire={fireTap}
        />
        <div
          data-testid="hand-status"
          role="status"
          style={{
            flex: 'none',
            minHeight: 20,
            textAlign: 'center',
            color: GOLD,
            fontWeight: 700,
            fontSize: 15,
            padding: '0 12px',
          }}
        >
          {statusText(view, state, strings, name)}
        </div>
        <HandRows cards={cards} picked={picked} mustUse={state.mustUse} onTap={toggle} />
        <div
          dir="ltr"
          style={{
            flex: 'none',
            margin: '0 8px',
            padding: '4px 8px',
            borderRadius: 16,
            background: 'rgba(0, 0, 0, 0.4)',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <HandAvatar seat={me} size={34} args={args} />
          <span
            data-testid="hand-total"
            style={{
              flex: 'none',
              color: choices.worth >= choices.need ? MUST_GREEN : '#FFFFFF',
              fontWeight: 800,
              fontSize: 15,
            }}
          >
            {totalText(choices)}
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', gap: 6 }}>
            <button
              type="button"
              data-testid="hand-sort"
              title={strings.sort}
              aria-label={strings.sort}
              onClick={() => setByRank((b) => !b)}
              style={{
                ...barButton('rgba(255, 255, 255, 0.12)', '#FFFFFF'),
                padding: '4px 8px',
                flex: 'none',
              }}
            >
              <SortSign />
            </button>
            {choices.mustPutBack ? (
              <button
                type="button"
                data-testid="hand-putback"
                onClick={() => {
                  // Throwing and putting back share one place in the bar, and the put-back has the
                  // first claim on it.
                  if (choices.mustPutBack) props.onPutBack();
                }}
                style={barButton('#6B6F7A', '#FFFFFF')}
              >
                {strings.putBack}
              </button>
            ) : (
              choices.canThrow && (
                <button
                  type="button"
                  data-testid="hand-throw"
                  onClick={throwPicked}
                  style={barButton('#C0392B', '#FFFFFF')}
                >
                  {strings.discard}
                </button>
              )
            )}
            <button
              type="button"
              data-testid="hand-lay"
              disabled={!choices.canLay}
              onClick={onLay}
              style={barButton(GOLD, '#2A1A08', choices.canLay)}
            >
              {strings.layDown}
            </button>
          </div>
        </div>
      </div>
    </FitToHeight>
  );
}
