import type { ReactNode } from 'react';
import { useBoxSize } from '../../core/widgets/use_box_size';

/** How a body designed for one height is laid out in a lower box: its layout size and the shrink. */
export interface FitBox {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/**
 * Null when the child fits as it is (enough height, or a side without a bound); else the box the
 * child is laid out in, with the box's proportions at the design height, and the factor that
 * shrinks it onto the box exactly.
 */
export function fitToHeightBox(maxWidth: number, maxHeight: number, designHeight: number): FitBox | null {
  if (!Number.isFinite(maxWidth) || !Number.isFinite(maxHeight) || maxHeight <= 0) return null;
  if (maxHeight >= designHeight) return null;
  return {
    width: (maxWidth * designHeight) / maxHeight,
    height: designHeight,
    scale: maxHeight / designHeight,
  };
}

export interface FitToHeightProps {
  /** The height the child was designed for: 600 for Hand, 640 for Domino and Ludo. */
  readonly designHeight: number;
  readonly children?: ReactNode;
}

/** Shows the child in the whole box, shrunk evenly when the box is lower than its design height. */
export function FitToHeight({ designHeight, children }: FitToHeightProps) {
  const [ref, size] = useBoxSize();
  const fit = fitToHeightBox(size.width, size.height, designHeight);
  return (
    <div
      ref={ref}
      data-testid="fit-to-height"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {fit === null ? (
        children
      ) : (
        <div
          data-testid="fit-to-height-box"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: fit.width,
            height: fit.height,
            transform: `scale(${fit.scale})`,
            transformOrigin: '0 0',
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
