import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useElementEvent } from '../../core/screen/app_root';
import { useRoomGamesStill } from './chat_fun';
import './chat_room_match.css';

/** The slide's length, either way. */
export const CURTAIN_SLIDE_MS = 360;

/**
 * Moves the curtain down from above into its box, and back up when it is folded away. The curtain
 * stays mounted while it is away, so its views keep their state; at rest above it is out of the
 * layout with its animations paused, and touches pass through it as soon as it starts to leave.
 */
export function RoomCurtainSlide({
  shown,
  children,
}: {
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  const still = useRoomGamesStill();
  // Down on the frame after the first one, so a curtain that comes with the room slides in too.
  const [out, setOut] = useState(still && shown);
  const [atRest, setAtRest] = useState(!shown);
  useEffect(() => {
    if (still) {
      setOut(shown);
      setAtRest(!shown);
      return;
    }
    if (shown) setAtRest(false);
    const frame = requestAnimationFrame(() => setOut(shown));
    return () => cancelAnimationFrame(frame);
  }, [shown, still]);
  const move = useRef<HTMLDivElement>(null);
  useElementEvent(move, 'transitionend', (e) => {
    if (e.target === move.current && !shown) setAtRest(true);
  });
  const hidden = !shown && atRest;
  return (
    <div
      className="room-curtain-slide"
      data-testid="chat-curtain-slide"
      data-shown={shown ? 'true' : 'false'}
      data-rest={hidden ? 'hidden' : undefined}
      data-still={still ? 'true' : undefined}
      aria-hidden={shown ? undefined : true}
      style={{ pointerEvents: shown ? undefined : 'none' }}
    >
      <div
        ref={move}
        className="room-curtain-slide__move"
        style={{
          transform: out ? 'translateY(0)' : 'translateY(-100%)',
          transitionDuration: still ? '0ms' : `${CURTAIN_SLIDE_MS}ms`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
