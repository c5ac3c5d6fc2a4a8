import { createElement, type ReactNode } from 'react';
import { lazyScreen } from '../../core/widgets/lazy_screen';

// The feed loads with the first room table that shows it.
const LazyFeed = lazyScreen(() => import('./table_support_feed').then((m) => m.TableSupportFeed));

/** The room's gifts to the viewer, at the table of a room match. */
export function tableSupportSlot(matchId: string): ReactNode {
  return createElement(LazyFeed, { matchId });
}
