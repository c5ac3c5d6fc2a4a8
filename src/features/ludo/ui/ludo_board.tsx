import { useEffect, useRef, useState } from 'react';
import { paintLudoBoard, shouldRepaintBoard, type LudoBoardLook } from './ludo_board_painter';
import { LudoWoodImages } from './ludo_wood_images';

/** Room round the board for the frame (0.28 cells) and its blurred shadow below it. */
const MARGIN_CELLS = 1.4;

/** The size a box is laid out at, followed as it changes; 0 until it has been measured. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The wooden board on one canvas at the device's pixel ratio, painted again only when its look or its size
 * changes; tokens are separate boxes above it, so moving them never paints the board.
 */
export function LudoBoardCanvas({ look }: { readonly look: LudoBoardLook }) {
  const [ref, size] = useWidth();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ look: LudoBoardLook; size: number; ratio: number } | null>(null);
  const margin = (MARGIN_CELLS * size) / 15;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const last = painted.current;
    if (last && last.size === size && last.ratio === ratio && !shouldRepaintBoard(last.look, look)) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const full = size + 2 * margin;
    canvas.width = Math.round(full * ratio);
    canvas.height = Math.round(full * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
    ctx.clearRect(-margin, -margin, full, full);
    paintLudoBoard(ctx, size, look, { frame: LudoWoodImages.frame, board: LudoWoodImages.board });
    painted.current = { look, size, ratio };
  }, [look, size, margin]);

  return (
    <div ref={ref} data-testid="ludo-board-canvas" style={{ position: 'absolute', inset: 0 }}>
      <canvas
        ref={canvasRef}
        data-testid="ludo-board-paint"
        data-quarter-turns={look.quarterTurns}
        data-active-colours={look.activeColours.join(',')}
        data-photos-ready={look.photosReady ? 'true' : 'false'}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -margin,
          top: -margin,
          width: size + 2 * margin,
          height: size + 2 * margin,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
