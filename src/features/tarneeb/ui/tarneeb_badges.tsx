import { OutlinedSuit } from '../../zuzi/kit';
import { isRedSuit } from './tarneeb_panels';

const LEADING_SUITS: readonly (readonly [string, string])[] = [
  ['♠', 'S'],
  ['♥', 'H'],
  ['♦', 'D'],
  ['♣', 'C'],
];

/** A label's leading suit symbol as its letter, with the rest trimmed; null when it begins with none. */
export function splitSuitLabel(label: string): { readonly suit: string; readonly rest: string } | null {
  const found = LEADING_SUITS.find(([symbol]) => label.startsWith(symbol));
  return found ? { suit: found[1], rest: label.slice(found[0].length).trim() } : null;
}

/** Whether the label begins with a red suit's symbol. */
export function labelStartsRed(label: string): boolean {
  return label.startsWith('♥') || label.startsWith('♦');
}

export interface TarneebContractBadgeProps {
  readonly label: string;
  /** The dark Tarneeb badge with a drawn suit; else the white badge of the other games. */
  readonly tarneebStyle: boolean;
}

/** The contract by the declarer's seat. */
export function TarneebContractBadge({ label, tarneebStyle }: TarneebContractBadgeProps) {
  if (tarneebStyle) {
    const split = splitSuitLabel(label);
    return (
      <span
        data-testid="tarneeb-contract-badge"
        data-style="tarneeb"
        dir="ltr"
        style={{
          height: 20,
          boxSizing: 'border-box',
          padding: '0 7px',
          borderRadius: 10,
          background: 'rgba(10, 16, 28, 0.85)',
          color: '#FFFFFF',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          fontSize: 12,
          fontWeight: 800,
          whiteSpace: 'nowrap',
        }}
      >
        {split && (
          <OutlinedSuit
            suit={split.suit}
            size={13}
            outline={1}
            color={isRedSuit(split.suit) ? '#D32F2F' : '#000000'}
          />
        )}
        <span>{split ? split.rest : label}</span>
      </span>
    );
  }
  return (
    <span
      data-testid="tarneeb-contract-badge"
      data-style="plain"
      dir="ltr"
      style={{
        padding: '1px 8px',
        borderRadius: 10,
        background: '#FFFFFF',
        border: '1px solid #D4AF37',
        color: labelStartsRed(label) ? '#D32F2F' : '#000000',
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/** A seat's word in a small white bubble. */
export function TarneebBubble({ text }: { readonly text: string }) {
  return (
    <span
      data-testid="tarneeb-bubble"
      style={{
        display: 'inline-block',
        padding: '2px 9px',
        borderRadius: 12,
        background: '#FFFFFF',
        border: '1px solid rgba(212, 175, 55, 0.9)',
        color: '#000000',
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      {text}
    </span>
  );
}
