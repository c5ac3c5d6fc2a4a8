import { memo } from 'react';
import {
  BodySeatAvatar,
  CardBackView,
  PlayingCardView,
  bodySeatName,
  type BodySeatAvatarProps,
  type ZuziTableView,
} from '../../zuzi/kit';
import { dealLines, scoreLines, type HandDeal, type HandState } from './hand_model';
import type { HandStrings } from './hand_strings';

/*
 * The pieces drawn round the Hand table's play area: the card faces with the joker's own, the other players'
 * boxes, the score box and the card at the end of a deal. Plain views of the match view and the state.
 */

export const GOLD = '#F2D77A';
const JOKER_RED = '#B3122E';
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
// The lines of the score box and the deal card keep their two spaces.
const scoreLine = { ...oneLine, whiteSpace: 'pre' } as const;

/** A four-pointed sparkle, drawn in a 24 × 24 box. */
function Sparkle({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M12 1 C13 8 16 11 23 12 C16 13 13 16 12 23 C11 16 8 13 1 12 C8 11 11 8 12 1 Z"
        fill="#D4AF37"
      />
      <path
        d="M19 2 C19.4 4 20 4.6 22 5 C20 5.4 19.4 6 19 8 C18.6 6 18 5.4 16 5 C18 4.6 18.6 4 19 2 Z"
        fill="#E9C862"
      />
    </svg>
  );
}

/** The joker's face: a white card with a gold sparkle over "JOKER" in dark red. */
export function JokerCard({ width: w }: { width: number }) {
  return (
    <div
      role="img"
      aria-label="JOKER"
      data-testid="hand-joker"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: w,
        height: w * 1.42,
        borderRadius: 0.1 * w,
        border: '1px solid #D4AF37',
        background: '#FFFFFF',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.35)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.04 * w,
        overflow: 'hidden',
      }}
    >
      <Sparkle size={0.55 * w} />
      <span style={{ color: JOKER_RED, fontWeight: 800, fontSize: 0.2 * w, lineHeight: 1, letterSpacing: 0 }}>
        JOKER
      </span>
    </div>
  );
}

/** The face of a card text at a width: the joker's for "JK", else the playing card, its large suit above 30 wide. */
export function CardFace({ text, width }: { text: string; width: number }) {
  const dot = text.indexOf('.');
  const face = dot < 0 ? text : text.slice(0, dot);
  if (face === 'JK') return <JokerCard width={width} />;
  return <PlayingCardView code={face} width={width} largeSuit={width > 30} />;
}

export interface SeatsArgs {
  readonly view: ZuziTableView;
  readonly state: HandState;
  readonly now: number;
  readonly me: number;
  readonly lang: string;
  readonly strings: HandStrings;
  readonly onSeatTap: BodySeatAvatarProps['onSeatTap'];
}

/** A seat's picture in its turn ring. */
export const HandAvatar = memo(function HandAvatar({
  seat,
  size,
  args,
}: {
  seat: number;
  size: number;
  args: SeatsArgs;
}) {
  return (
    <BodySeatAvatar
      view={args.view}
      now={args.now}
      seat={seat}
      me={args.me}
      size={size}
      turnKey="hand-turn-"
      onSeatTap={args.onSeatTap}
    />
  );
});

/** Another player's box: the avatar, the name, the cards held and whether the seat has laid down. */
export const SeatBox = memo(function SeatBox({ seat, args }: { seat: number; args: SeatsArgs }) {
  const { state, strings } = args;
  return (
    <div
      data-testid={`hand-seat-${seat}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <HandAvatar seat={seat} size={40} args={args} />
      <span
        data-testid={`hand-name-${seat}`}
        style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 12, maxWidth: 80, ...oneLine }}
      >
        {bodySeatName(args.view, seat, args.lang)}
      </span>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <CardBackView width={12} />
        <span data-testid={`hand-count-${seat}`} style={{ color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>
          {state.handCounts[seat] ?? 0}
        </span>
      </div>
      {state.opened[seat] === true && (
        <span
          data-testid={`hand-opened-${seat}`}
          style={{
            padding: '0 6px',
            borderRadius: 6,
            background: '#2E7D4F',
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 700,
            ...oneLine,
          }}
        >
          {strings.opened}
        </span>
      )}
    </div>
  );
});

/** The deal number and the running totals. */
export const ScoreBox = memo(function ScoreBox({ args }: { args: SeatsArgs }) {
  const name = (seat: number) => bodySeatName(args.view, seat, args.lang);
  const [round, ...lines] = scoreLines(args.state, args.me, args.strings, name);
  return (
    <div
      data-testid="hand-score"
      // The box sits in the table's left-to-right top row; its lines read in the app's direction.
      dir={args.lang === 'ar' ? 'rtl' : 'ltr'}
      style={{
        flex: 'none',
        padding: '4px 8px',
        borderRadius: 10,
        background: 'rgba(0, 0, 0, 0.4)',
        border: '1px solid rgba(242, 215, 122, 0.5)',
      }}
    >
      <div style={{ color: GOLD, fontSize: 11, fontWeight: 700, maxWidth: 96, ...oneLine }}>{round}</div>
      {lines.map((line, i) => (
        <div key={i} style={{ color: '#FFFFFF', fontSize: 11, maxWidth: 96, ...scoreLine }}>
          {line}
        </div>
      ))}
    </div>
  );
});

/** The card at the end of a deal: who went out, and everyone's points. */
export function DealCard({ deal, args }: { deal: HandDeal; args: SeatsArgs }) {
  const name = (seat: number) => bodySeatName(args.view, seat, args.lang);
  const { title, lines } = dealLines(deal, args.state, args.me, args.strings, name);
  return (
    <div
      data-testid="hand-deal"
      style={{
        padding: '14px 22px',
        borderRadius: 14,
        background: 'rgba(12, 16, 32, 0.94)',
        border: `2px solid ${GOLD}`,
        textAlign: 'center',
        maxWidth: '90%',
      }}
    >
      <div style={{ color: GOLD, fontWeight: 800, fontSize: 26 }}>{title}</div>
      {lines.map((line, i) => (
        <div key={i} style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16, ...scoreLine }}>
          {line}
        </div>
      ))}
    </div>
  );
}
