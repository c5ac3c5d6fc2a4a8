/**
 * Sizes a canvas's pixels to its box at the screen's pixel ratio, draws in CSS pixels from then on,
 * and clears it; gives the box's size. Reading the box at every frame keeps up with a resize.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
): { readonly width: number; readonly height: number } {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  const pixelsW = Math.round(width * ratio);
  const pixelsH = Math.round(height * ratio);
  if (canvas.width !== pixelsW || canvas.height !== pixelsH) {
    canvas.width = pixelsW;
    canvas.height = pixelsH;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return { width, height };
}
