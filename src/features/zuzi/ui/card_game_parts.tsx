import type { SeatBadge, ChoicePanel } from './table_body_model';

/*
 * The Tarneeb and Baloot pieces the card table draws with: the seat's auction bubble, the contract
 * and dealer badges, the exposed auction card and the bid, trump and call panels. Those games own
 * the views; this is the one place the body reaches them, so the body does not care which game
 * draws what.
 */

export function CardGameSeatWord(_props: { readonly word: string }) {
  return null;
}

export function CardGameSeatBadge(_props: { readonly badge: SeatBadge }) {
  return null;
}

export function CardGameExposedCard(_props: { readonly code: string }) {
  return null;
}

export interface CardGameChoiceProps {
  readonly panel: Exclude<ChoicePanel, { kind: 'none' | 'turnLine' | 'contract' | 'double' }>;
  readonly enabled: boolean;
  readonly onBid: (bid: number) => void;
  readonly onPass: () => void;
  readonly onTrump: (suit: string) => void;
  readonly onCall: (call: string) => void;
}

export function CardGameChoice(_props: CardGameChoiceProps) {
  return null;
}
