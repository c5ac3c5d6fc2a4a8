import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import { keptRoomProvider } from './kept_room';

// The bubble's code loads with the first kept room: a start without one carries only this layer.
const LazyBubble = lazyScreen(() => import('./kept_room_bubble').then((m) => m.KeptRoomBubble));

/**
 * The kept room's bubble, drawn in the navigator's floating layer: over every page, under the dialogs and
 * notices it may raise. Another room gets a fresh bubble, at the default place.
 */
export function KeptRoomLayer() {
  const keeper = useAtomValue(keptRoomProvider);
  const room = useSyncExternalStore(keeper.subscribe, keeper.getSnapshot);
  return room ? <LazyBubble key={room.groupId} room={room} /> : null;
}
