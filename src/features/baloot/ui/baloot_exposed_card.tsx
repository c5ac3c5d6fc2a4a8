/*
 * Centres one playing card in whatever area its parent gives it and puts a gold glow around it.
 * The inner box shrinks to the card, and its zero line height keeps text spacing from stretching
 * the glow.
 */
import { PlayingCardView } from '../../zuzi/kit';

/** The face-up card of the auction, glowing gold in the trick area. */
export function BalootExposedCard({ card }: { readonly card: string }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="baloot-exposed"
        style={{
          margin: 4,
          borderRadius: 12,
          boxShadow: '0 0 14px 3px rgba(212, 175, 55, 0.75)',
          lineHeight: 0,
        }}
      >
        <PlayingCardView code={card} width={62} largeSuit />
      </div>
    </div>
  );
}
