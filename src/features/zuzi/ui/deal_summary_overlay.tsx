import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dealSummaryPlacement, type DealSummaryPlacement } from './deal_summary_placement';

const CENTRED: DealSummaryPlacement = { kind: 'centred' };

/** The card table's bottom panel: where the player's choice (calls, bids, trump) is offered. */
const CHOICE_PANEL = '[data-testid="card-table-bottom"]';

function samePlacement(a: DealSummaryPlacement, b: DealSummaryPlacement): boolean {
  if (a.kind === 'centred' || b.kind === 'centred') return a.kind === b.kind;
  return Math.abs(a.top - b.top) < 0.5 && Math.abs(a.scale - b.scale) < 0.005;
}

/**
 * Lays the deal summary over the table stack. Only the sheet takes taps, so the table stays live
 * under it; while a choice panel is on the felt the sheet docks above it (`dealSummaryPlacement`).
 * The panel comes and goes with the views that redraw the stack, and moves with its size.
 */
export function DealSummaryOverlay({ children }: { readonly children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<DealSummaryPlacement>(CENTRED);

  useLayoutEffect(() => {
    const overlay = host.current;
    const stack = overlay?.parentElement;
    if (!overlay || !stack) return;
    const place = () => {
      const panel = stack.querySelector(CHOICE_PANEL);
      const top = overlay.getBoundingClientRect().top;
      const panelTop = panel ? panel.getBoundingClientRect().top - top : null;
      const next = dealSummaryPlacement(sheet.current?.offsetHeight ?? 0, panelTop);
      setPlacement((now) => (samePlacement(now, next) ? now : next));
    };
    place();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(place);
    observer.observe(stack);
    if (sheet.current) observer.observe(sheet.current);
    return () => observer.disconnect();
  });

  const docked = placement.kind === 'docked';
  return (
    <div
      ref={host}
      data-testid="deal-summary-overlay"
      data-placement={placement.kind}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: docked ? 'flex-start' : 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={sheet}
        style={{
          pointerEvents: 'auto',
          maxWidth: '100%',
          ...(docked
            ? {
                marginTop: placement.top,
                transform: `scale(${placement.scale})`,
                transformOrigin: 'top center',
                visibility: placement.scale > 0 ? undefined : 'hidden',
              }
            : {}),
        }}
      >
        {children}
      </div>
    </div>
  );
}
