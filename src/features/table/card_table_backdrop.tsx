import type { ReactNode } from 'react';
import { assetUrl } from '../../core/config/assets';

const VELVET = assetUrl('table/velvet.png');
/** The velvet picture's own size; it is tiled at three times that. */
const VELVET_TILE = 64 * 3;

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * The dark table-room backdrop behind a table page, with the page over it at full size. The four
 * layers share one layer of their own (`contain: paint`), so redrawing the table does not repaint them.
 */
export function CardTableBackdrop({ children }: { readonly children?: ReactNode }) {
  return (
    <div data-testid="card-table-backdrop" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div aria-hidden style={{ ...fill, contain: 'paint', isolation: 'isolate', pointerEvents: 'none' }}>
        <div
          style={{
            ...fill,
            background: 'radial-gradient(125vmax circle at 50% 12.5%, #1E3358 0%, #0F1B33 45%, #070C18 100%)',
          }}
        />
        <div
          style={{
            ...fill,
            backgroundImage: `url("${VELVET}")`,
            backgroundRepeat: 'repeat',
            backgroundSize: `${VELVET_TILE}px ${VELVET_TILE}px`,
            opacity: 0.07,
          }}
        />
        <div
          style={{
            ...fill,
            background:
              'linear-gradient(135deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.13) 18%, rgba(0,0,0,0.1) 36%, ' +
              'rgba(255,255,255,0.08) 58%, rgba(0,0,0,0.13) 78%, rgba(255,255,255,0) 100%)',
          }}
        />
        <div
          style={{
            ...fill,
            background:
              'radial-gradient(110vmax circle at 32.5% 7.5%, rgba(255,255,255,0.06) 0%, rgba(0,0,0,0.33) 100%)',
          }}
        />
      </div>
      <div style={{ ...fill }}>{children}</div>
    </div>
  );
}
