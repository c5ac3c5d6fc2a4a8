import type { ReactNode } from 'react';

const OVERLAY = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

/** Centres a card or panel over the table area; taps go through it to the table except where a child takes them. */
export function CentredOverlay({ children }: { readonly children: ReactNode }) {
  return <div style={OVERLAY}>{children}</div>;
}
