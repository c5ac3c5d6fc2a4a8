import { BalootCallPanel, BalootExposedCard } from '../baloot';
import { TarneebBidPanel, TarneebBubble, TarneebContractBadge, TarneebTrumpPanel } from '../tarneeb';
import type { ChoicePanel, SeatBadge } from './table_body_model';

/*
 * The Tarneeb and Baloot pieces the card table draws with: the seat's auction bubble, the contract
 * and dealer badges, the exposed auction card and the bid, trump and call panels. Those games own
 * the views; this is the one place the body reaches them.
 */

export function CardGameSeatWord({ word }: { readonly word: string }) {
  return <TarneebBubble text={word} />;
}

/** The Tarneeb contract in its dark style; the Baloot contract and the dealer in the white one. */
export function CardGameSeatBadge({ badge }: { readonly badge: SeatBadge }) {
  return <TarneebContractBadge label={badge.label} tarneebStyle={badge.kind === 'tarneeb'} />;
}

export function CardGameExposedCard({ code }: { readonly code: string }) {
  return <BalootExposedCard card={code} />;
}

export interface CardGameChoiceProps {
  readonly panel: Extract<ChoicePanel, { kind: 'tarneebTrump' | 'tarneebBid' | 'balootCalls' }>;
  readonly enabled: boolean;
  readonly onBid: (bid: number) => void;
  readonly onPass: () => void;
  readonly onTrump: (suit: string) => void;
  readonly onCall: (call: string) => void;
}

export function CardGameChoice({ panel, enabled, onBid, onPass, onTrump, onCall }: CardGameChoiceProps) {
  switch (panel.kind) {
    case 'tarneebTrump':
      return <TarneebTrumpPanel suits={panel.choices} enabled={enabled} onTrump={onTrump} />;
    case 'tarneebBid':
      return (
        <TarneebBidPanel
          bids={panel.bids}
          minBid={panel.minBid}
          canPass={panel.canPass}
          syrian={panel.syrian}
          enabled={enabled}
          onBid={onBid}
          onPass={onPass}
        />
      );
    case 'balootCalls':
      return (
        <BalootCallPanel
          phase={panel.phase}
          round={panel.round}
          calls={panel.calls}
          canPass={panel.canPass}
          enabled={enabled}
          onCall={onCall}
          onPass={onPass}
        />
      );
  }
}
