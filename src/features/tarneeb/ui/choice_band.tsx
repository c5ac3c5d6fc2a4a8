/*
 * Lays out a title, a thin black rule and the caller's children in one column on a
 * half-transparent dark box. It keeps no state; the bid and trump panels pass their buttons in as
 * children.
 */
import type { ReactNode } from 'react';

/** The titled band that frames every choice panel of the card table. */
export function ChoiceBand({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <div
      data-testid="choice-band"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.5)',
        borderRadius: 22,
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)',
        padding: '8px 10px 10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 800, textAlign: 'center' }}>{title}</div>
      <div style={{ height: 1, background: '#000000', margin: '6px 0 8px' }} />
      {children}
    </div>
  );
}
