import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { byLang, type LangTexts } from '../../../core/l10n/by_lang';
import { debugLog } from '../../../core/debug_log';
import { registerTestReset } from '../../../core/test_resets';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { Rank, Suit } from '../engine/cards';
import type { Contract } from '../engine/rules';
import { cardBackDecodeWidth, useCardBackPicture } from './card_back_picture';
import { SuitShape } from './suit_shape';
import './zuzi_cards.css';

const RANK_TEXTS: readonly string[] = Rank.values.map((r) => r.label);
const SUIT_LETTERS: ReadonlySet<string> = new Set(Suit.values.map((s) => s.letter));

/** Every card is this many times as high as wide. */
export const CARD_ASPECT = 1.42;

export const CARD_RED = '#C62828';
export const CARD_INK = '#1A1E33';
const DOUBLED_RED = '#D32F2F';

/**
 * A card code as the views read it: every character but the last is the rank
 * text, the last the suit letter. Taken as it came: no trimming, no case change.
 */
export class CardCode {
  private constructor(
    readonly rank: string,
    readonly suit: string,
  ) {}

  static parse(code: string): CardCode {
    return new CardCode(code.slice(0, -1), code.slice(-1));
  }

  /** 0 for "2" up to 12 for "A"; -1 for any other rank text. */
  get strength(): number {
    return RANK_TEXTS.indexOf(this.rank);
  }

  get isRed(): boolean {
    return this.suit === 'H' || this.suit === 'D';
  }

  /** A known rank and one of the four suit letters: a card that can be drawn face up. */
  get isCard(): boolean {
    return this.strength >= 0 && SUIT_LETTERS.has(this.suit);
  }

  toString(): string {
    return this.rank + this.suit;
  }
}

/** The hand on screen runs spades, hearts, clubs, diamonds: not the card model's own order. */
const HAND_SUITS: readonly string[] = ['S', 'H', 'C', 'D'];

function handSuitPlace(letter: string): number {
  const place = HAND_SUITS.indexOf(letter);
  // A suit letter the hand does not know goes after the diamonds instead of breaking the whole hand.
  return place >= 0 ? place : HAND_SUITS.length;
}

/** A new list of the codes ordered for the hand: by suit S, H, C, D, then rank 2 to A (unknown ranks first). */
export function sortHand(codes: readonly string[]): string[] {
  return codes
    .map((code) => ({ code, card: CardCode.parse(code) }))
    .sort(
      (a, b) => handSuitPlace(a.card.suit) - handSuitPlace(b.card.suit) || a.card.strength - b.card.strength,
    )
    .map((e) => e.code);
}

export function cardHeightFor(width: number): number {
  return width * CARD_ASPECT;
}

const CONTRACT_NAMES: Readonly<Record<Contract, LangTexts>> = {
  kingOfHearts: { ar: 'شيخ الكبة', en: 'King of hearts', fr: 'Roi de cœur', de: 'Herzkönig' },
  queens: { ar: 'البنات', en: 'Queens', fr: 'Dames', de: 'Damen' },
  diamonds: { ar: 'الديناري', en: 'Diamonds', fr: 'Carreaux', de: 'Karo' },
  tricks: { ar: 'اللطوش', en: 'Tricks', fr: 'Plis', de: 'Stiche' },
  zuzi: { ar: 'تركس', en: 'Zuzi', fr: 'Zuzi', de: 'Zuzi' },
  complex: { ar: 'كومبلكس', en: 'Complex', fr: 'Complex', de: 'Complex' },
};

/** The name of a Zuzi contract in the app's language; the empty text for an id that is not a contract. */
export function contractName(l10n: AppLocalizations, contract: string): string {
  const names = Object.hasOwn(CONTRACT_NAMES, contract) ? CONTRACT_NAMES[contract as Contract] : null;
  return names ? byLang(l10n.localeName, names) : '';
}

const DoubledContext = createContext<ReadonlySet<string> | null>(null);

/**
 * Marks the cards doubled in the current deal for every card view below it.
 * The set handed down changes only when its codes do, so a redraw of the
 * table with the same doubles wakes no card.
 */
export function DoubledCards({
  cards,
  children,
}: {
  readonly cards: Iterable<string>;
  readonly children: ReactNode;
}) {
  const key = JSON.stringify([...new Set(cards)].sort());
  const set = useMemo(() => new Set<string>(JSON.parse(key) as string[]), [key]);
  return <DoubledContext.Provider value={set}>{children}</DoubledContext.Provider>;
}

/** Whether the nearest `DoubledCards` holds the code; false without one. */
export function useIsDoubled(code: string): boolean {
  return useContext(DoubledContext)?.has(code) ?? false;
}

const loggedBadCodes = new Set<string>();
registerTestReset(() => loggedBadCodes.clear());

/** A code the views cannot draw face up is shown as a back; the log hears of each such code once. */
function noteBadCode(code: string): void {
  if (loggedBadCodes.has(code)) return;
  loggedBadCodes.add(code);
  debugLog(`card view: not a card code ${JSON.stringify(code.slice(0, 24))}, drawn as a card back`);
}

export interface PlayingCardViewProps {
  readonly code: string;
  readonly width: number;
  /** A grey veil over the card. */
  readonly shaded?: boolean;
  /** Stands out upward by 0.14 of its height. */
  readonly raised?: boolean;
  /** Stands out upward by 0.07 of its height, when not raised. */
  readonly lifted?: boolean;
  /** Gold border and glow. */
  readonly highlighted?: boolean;
  /** Fits the corner index into a box this wide, for a card overlapped by the next. */
  readonly indexWidth?: number | null;
  /** A large suit at the lower right. */
  readonly largeSuit?: boolean;
}

/** Shrinks (never grows) the element to fit `width`, once the browser has measured it. */
function useFitWidth(width: number | null, content: string) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Its own transform leaves the element's scroll width as it is, so the width is read without undoing the
    // scale first; writing only a changed scale keeps a hand's cards from laying the page out one by one.
    let fit = '';
    if (width !== null) {
      const natural = el.scrollWidth;
      if (natural > width && natural > 0) fit = `scale(${width / natural})`;
    }
    if (el.style.transform !== fit) el.style.transform = fit;
  }, [width, content]);
  return ref;
}

/** The top-right doubled mark: a red triangle in a square whose outer corner follows the card's. */
function DoubledMark({ side, radius, corner }: { side: number; radius: number; corner: 'right' | 'left' }) {
  const right = corner === 'right';
  return (
    <div
      data-testid="card-doubled"
      style={{
        position: 'absolute',
        top: 0,
        [right ? 'right' : 'left']: 0,
        width: side,
        height: side,
        overflow: 'hidden',
        [right ? 'borderTopRightRadius' : 'borderTopLeftRadius']: radius,
      }}
    >
      <svg
        width={side}
        height={side}
        viewBox="0 0 1 1"
        preserveAspectRatio="none"
        style={{ display: 'block' }}
      >
        <polygon points={right ? '0,0 1,0 1,1' : '0,0 1,0 0,1'} fill={DOUBLED_RED} />
      </svg>
    </div>
  );
}

/** A face-up card at any width; a code that is not a card is drawn as a back. */
function PlayingCard(props: PlayingCardViewProps) {
  const { code, width: w, shaded = false, raised = false, lifted = false, highlighted = false } = props;
  const indexWidth = props.indexWidth ?? null;
  const card = CardCode.parse(code);
  const doubled = useIsDoubled(code);
  const indexRef = useFitWidth(indexWidth, `${code}@${w}`);
  if (!card.isCard) {
    noteBadCode(code);
    return <CardBackView width={w} />;
  }
  const h = cardHeightFor(w);
  const r = 0.12 * w;
  const colour = card.isRed ? CARD_RED : CARD_INK;
  const shift = raised ? 0.14 * h : lifted ? 0.07 * h : 0;
  const index = (
    <div
      ref={indexRef}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.03 * w,
        transformOrigin: 'top left',
      }}
    >
      <span
        style={{
          fontSize: 0.3 * w,
          fontWeight: 700,
          lineHeight: 1,
          letterSpacing: card.rank.length >= 2 ? -0.03 * w : 0,
          color: colour,
          whiteSpace: 'nowrap',
        }}
      >
        {card.rank}
      </span>
      <SuitShape suit={card.suit} size={0.22 * w} color={colour} />
    </div>
  );
  return (
    <div
      className="zuzi-card"
      role="img"
      aria-label={code}
      dir="ltr"
      data-testid="playing-card"
      data-code={code}
      style={{ width: w, height: h, transform: shift ? `translateY(${-shift}px)` : undefined }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          background: '#FDFBF5',
          borderRadius: r,
          border: highlighted ? '2px solid #D4AF37' : '1px solid #CFC6AE',
          boxShadow: highlighted ? '0 2px 10px rgba(212, 175, 55, 0.45)' : '0 2px 4px rgba(0, 0, 0, 0.35)',
        }}
      />
      <div style={{ position: 'absolute', top: 0.05 * w, left: (indexWidth === null ? 0.08 : 0.04) * w }}>
        {indexWidth === null ? index : <div style={{ width: indexWidth }}>{index}</div>}
      </div>
      {props.largeSuit && (
        <div style={{ position: 'absolute', right: 0.08 * w, bottom: 0.08 * w }}>
          <SuitShape suit={card.suit} size={0.5 * w} color={colour} />
        </div>
      )}
      {doubled && <DoubledMark side={0.3 * w} radius={r} corner="right" />}
      {shaded && (
        <div
          data-testid="card-shade"
          style={{ position: 'absolute', inset: 0, borderRadius: r, background: 'rgba(85, 87, 92, 0.45)' }}
        />
      )}
    </div>
  );
}

/**
 * A table draws its view anew at every change of the match: a card whose inputs stay the same (most of a hand,
 * the trick's cards already down) is left as it is, while a change of the doubled cards still reaches it.
 */
export const PlayingCardView = Object.assign(memo(PlayingCard), { heightFor: cardHeightFor });

/** The small face-up card of revealed cards; every caller gives it width 26. */
export const MiniCardView = memo(function MiniCardView({
  code,
  width: w,
}: {
  readonly code: string;
  readonly width: number;
}) {
  const card = CardCode.parse(code);
  const doubled = useIsDoubled(code);
  if (!card.isCard) {
    noteBadCode(code);
    return <CardBackView width={w} />;
  }
  const h = cardHeightFor(w);
  const colour = card.isRed ? CARD_RED : CARD_INK;
  return (
    <div
      role="img"
      aria-label={code}
      dir="ltr"
      data-testid="mini-card"
      data-code={code}
      style={{
        position: 'relative',
        flex: 'none',
        width: w,
        height: h,
        background: '#FFFFFF',
        borderRadius: 0.16 * w,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
        overflow: 'hidden',
      }}
    >
      {doubled && <DoubledMark side={0.36 * w} radius={0} corner="left" />}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.02 * h,
        }}
      >
        {/* The rank fills a line 0.46 of the card high. */}
        <span
          style={{ fontSize: 0.46 * h, fontWeight: 800, lineHeight: 1, color: colour, whiteSpace: 'nowrap' }}
        >
          {card.rank}
        </span>
        <SuitShape suit={card.suit} size={0.36 * h} color={colour} />
      </div>
    </div>
  );
});

/**
 * A card back. The picture is decoded at the width the back is drawn in device pixels (16 to 360), once per
 * width, so no back decodes the whole file; without the picture the back stays its dark colour.
 */
export const CardBackView = memo(function CardBackView({ width: w }: { readonly width: number }) {
  const [failed, setFailed] = useState(false);
  const decodeWidth = cardBackDecodeWidth(w, typeof window === 'undefined' ? null : window.devicePixelRatio);
  const src = useCardBackPicture(decodeWidth);
  return (
    <div
      data-testid="card-back"
      data-decode-width={decodeWidth}
      aria-hidden="true"
      style={{
        position: 'relative',
        flex: 'none',
        width: w,
        height: cardHeightFor(w),
        borderRadius: 0.1 * w,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
        overflow: 'hidden',
        background: '#0A101C',
      }}
    >
      {!failed && src && (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setFailed(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        />
      )}
    </div>
  );
});
