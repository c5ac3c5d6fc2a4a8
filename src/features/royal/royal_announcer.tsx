import type { ReactNode } from 'react';

export interface RoyalAnnouncerProps {
  readonly children?: ReactNode;
}

/**
 * Sits outermost around the navigator so royal announcements show over every
 * page. There are no announcements yet, so only the child shows.
 */
export function RoyalAnnouncer({ children }: RoyalAnnouncerProps) {
  return <>{children}</>;
}
