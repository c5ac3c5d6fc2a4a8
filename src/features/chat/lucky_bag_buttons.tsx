import './room_fun_views.css';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { Curves } from '../../core/theme/curves';
import { ArtText } from '../../core/widgets/art_text';
import { FunStrings } from './fun_strings';
import { useRoomGamesStill } from './chat_fun';
import type { LuckyBag } from './room_fun_records';

/** A bag is there to grab while it is someone else's, untouched by me and not yet empty. */
export function bagGrabbable(bag: LuckyBag): boolean {
  return !bag.own && bag.mine === null && bag.left >= 1;
}

/** The bag button's look and line: red with "Grab" while grabbable, dark with the shares left otherwise. */
export function bagButtonOf(bag: LuckyBag, strings: FunStrings): { grabbable: boolean; line: string } {
  const grabbable = bagGrabbable(bag);
  return { grabbable, line: grabbable ? strings.grab : strings.sharesLeft(bag.left) };
}

export const PULSE_MS = 900;

const PULSE_FRAMES: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.08)' }];

/**
 * A gentle breathing of its child while `active`. A rebuild that keeps it active lets the running pulse
 * go on; one that turns it off stops it at its rest size.
 */
export function Pulse({ active, children }: { active: boolean; children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const run = useRef<Animation | null>(null);
  const still = useRoomGamesStill();
  const on = active && !still;
  useLayoutEffect(() => {
    const el = box.current;
    if (on && run.current === null && el && typeof el.animate === 'function') {
      run.current = el.animate(PULSE_FRAMES, {
        duration: PULSE_MS,
        iterations: Infinity,
        direction: 'alternate',
        easing: Curves.easeInOut.css,
      });
    } else if (!on && run.current !== null) {
      // Cancelling drops the animation's effect, so the child is back at scale 1.
      run.current.cancel();
      run.current = null;
    }
  }, [on]);
  useLayoutEffect(
    () => () => {
      run.current?.cancel();
      run.current = null;
    },
    [],
  );
  return (
    <span ref={box} className="room-pulse" data-pulse={on ? 'on' : 'off'}>
      {children}
    </span>
  );
}

/** The room's open lucky bags down the top end corner of the messages, one button a bag. */
export function LuckyBagButtons({
  bags,
  onTap,
}: {
  bags: readonly LuckyBag[];
  onTap: (bag: LuckyBag) => void;
}) {
  const strings = FunStrings.of(useAppLang());
  return (
    <div className="room-bags" data-testid="chat-lucky-bags">
      {bags.map((bag) => {
        const { grabbable, line } = bagButtonOf(bag, strings);
        return (
          <Pulse key={bag.id} active={grabbable}>
            <button
              type="button"
              className="room-bag"
              data-testid={`chat-lucky-bag-${bag.id}`}
              data-grabbable={grabbable}
              onClick={() => onTap(bag)}
            >
              <ArtText text="👜" style={{ fontSize: 22 }} />
              <span className="room-bag__line">{line}</span>
            </button>
          </Pulse>
        );
      })}
    </div>
  );
}
