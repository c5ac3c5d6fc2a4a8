/**
 * The kept room's bubble, drawn in the navigator's floating layer: over every page, under the
 * dialogs and notices it may raise. No room is kept yet, so it draws nothing.
 */
export function KeptRoomLayer() {
  return null;
}
