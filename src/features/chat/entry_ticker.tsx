import './room_fun_views.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ArtText } from '../../core/widgets/art_text';
import { RoyalArrival } from '../royal';
import { VehiclePictures, VehicleRide } from '../social';
import { FunStrings } from './fun_strings';
import { useRoomGamesStill } from './chat_fun';

/** One arrival in the room: its ping id, the name, the vehicle or other emoji it came with, its user. */
export type Arrival = readonly [id: number, name: string, body: string, userId: string | null];

/** At most this many arrivals wait; a burst drops the older ones rather than showing a long backlog. */
export const TICKER_QUEUE_MAX = 5;
/** How long a line stays: a player's arrival, and one with nobody behind it. */
export const TICKER_PLAYER_MS = 3600;
export const TICKER_PLAIN_MS = 2400;
/** The switch between two lines. */
export const TICKER_SWITCH_MS = 300;

/**
 * The waiting queue after the room's list is taken in: every arrival not taken before joins at the end
 * (and is remembered in `seen`), then only the newest five wait.
 */
export function tickerTake(
  queue: readonly Arrival[],
  seen: Set<number>,
  arrivals: readonly Arrival[],
): Arrival[] {
  const next = [...queue];
  for (const arrival of arrivals) {
    if (seen.has(arrival[0])) continue;
    seen.add(arrival[0]);
    next.push(arrival);
  }
  return next.length > TICKER_QUEUE_MAX ? next.slice(next.length - TICKER_QUEUE_MAX) : next;
}

export function tickerLineMs(arrival: Arrival): number {
  return arrival[3] === null ? TICKER_PLAIN_MS : TICKER_PLAYER_MS;
}

/**
 * The line at the foot of the room that names, one after another, who just came in. It takes the room's
 * list at every rebuild; an arrival it has taken once never comes back.
 */
export function EntryTicker({ arrivals }: { arrivals: readonly Arrival[] }) {
  const queue = useRef<Arrival[]>([]);
  const seen = useRef(new Set<number>());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);
  const [current, setCurrent] = useState<Arrival | null>(null);
  const [leaving, setLeaving] = useState<Arrival | null>(null);
  const shown = useRef<Arrival | null>(null);
  const still = useRoomGamesStill();

  const put = (next: Arrival | null) => {
    const before = shown.current;
    shown.current = next;
    setCurrent(next);
    if (switchTimer.current !== null) clearTimeout(switchTimer.current);
    switchTimer.current = null;
    if (before === null || still) {
      setLeaving(null);
      return;
    }
    setLeaving(before);
    switchTimer.current = setTimeout(() => {
      switchTimer.current = null;
      if (mounted.current) setLeaving(null);
    }, TICKER_SWITCH_MS);
  };

  const showNext = () => {
    if (!mounted.current) return;
    const next = queue.current.shift();
    if (next === undefined) {
      if (shown.current !== null) put(null);
      return;
    }
    put(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      showNext();
    }, tickerLineMs(next));
  };

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      if (switchTimer.current !== null) clearTimeout(switchTimer.current);
      timer.current = null;
      switchTimer.current = null;
    };
  }, []);

  // The room hands a fresh copy of its list at every rebuild; what it holds decides, not its identity.
  useEffect(() => {
    queue.current = tickerTake(queue.current, seen.current, arrivals);
    if (shown.current === null) showNext();
  });

  return (
    <div className="room-ticker" data-testid="chat-entry-ticker" aria-live="polite">
      {leaving && <EntryLine key={leaving[0]} arrival={leaving} phase="out" />}
      {current && <EntryLine key={current[0]} arrival={current} phase={still ? 'still' : 'in'} />}
    </div>
  );
}

/** One arrival's line: the vehicle riding above it when the body names one, then the gold pill. */
export function EntryLine({ arrival, phase }: { arrival: Arrival; phase: 'in' | 'out' | 'still' }) {
  const strings = FunStrings.of(useAppLang());
  const [id, name, body, userId] = arrival;
  const vehicle = body === '' ? null : VehiclePictures.vehicleOf(body);
  return (
    <div
      className={`room-ticker__line room-ticker__line--${phase}`}
      data-testid={phase === 'out' ? undefined : `chat-entry-${id}`}
    >
      {vehicle !== null && (
        <div className="room-ticker__ride" style={{ blockSize: 86 }}>
          <VehicleRide vehicleId={vehicle} fallback={body} />
        </div>
      )}
      {userId !== null && phase !== 'out' && <RoyalArrival userId={userId} name={name} />}
      <span className="room-ticker__pill">{entryPillText(name, body, vehicle !== null, strings)}</span>
    </div>
  );
}

function entryPillText(name: string, body: string, vehicle: boolean, strings: FunStrings) {
  const text = strings.entered(name);
  if (body === '') return <ArtText text={`✨ ${text}`} />;
  if (vehicle) return <ArtText text={text} />;
  return (
    <>
      <ArtText text={`${body} `} style={{ fontSize: 18 }} />
      <ArtText text={text} />
    </>
  );
}
