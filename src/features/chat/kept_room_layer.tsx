import type { ReactNode } from 'react';

export interface KeptRoomLayerProps {
  readonly children?: ReactNode;
}

/**
 * Sits around the navigator so a chat room kept alive off screen can float its
 * bubble over every page. No room is kept yet, so only the child shows.
 */
export function KeptRoomLayer({ children }: KeptRoomLayerProps) {
  return <>{children}</>;
}
