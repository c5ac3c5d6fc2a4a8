import { ZuziPersona, type ZuziFailure } from '../zuzi';
import type { Room } from './room';

/*
 * What the waiting table computes from the room and the device clock at every
 * 250 ms tick: the empty seats in turn order, the robots taking them one per
 * second, the wait rings, and when a seated device should call start by itself.
 */

/** The partner window is drawn as 30 s. */
export const PARTNER_WINDOW_MS = 30_000;
/** The host's ring measures a room without a creation time against this wait. */
const DEFAULT_WAIT_MS = 600_000;
/** After a failed automatic start a device waits this long before its next try. */
export const AUTO_START_RETRY_MS = 2_000;

const leftOf = (t: number | null, now: number) => (t === null ? 0 : Math.max(0, t - now));

export type WaitingPhase = 'seating' | 'partner' | 'partnerChosen' | 'other';

export function waitingPhase(room: Room): WaitingPhase {
  if (room.status !== 'waiting') return 'other';
  if (room.partnerDeadline === null) return 'seating';
  return room.partnerChosen ? 'partnerChosen' : 'partner';
}

/** The free seats in turn order from the seat after the host's (seat 0 counts as the host's when the host is not seated). */
export function waitingEmptySeats(room: Room): number[] {
  const n = room.maxPlayers;
  if (n <= 0) return [];
  const taken = new Set(room.players.map((p) => p.seat));
  const h = room.players.find((p) => p.userId === room.hostId)?.seat ?? 0;
  const seats: number[] = [];
  for (let i = 1; i <= n; i++) {
    const seat = (((h + i) % n) + n) % n;
    if (!taken.has(seat)) seats.push(seat);
  }
  return seats;
}

/** The seats the robots have taken so far: one at once when the fill begins, one more each second. */
export function waitingFilledSeats(room: Room, now: number, fillStartedAt: number | null): number[] {
  if (fillStartedAt === null || room.robotPersonas.length === 0) return [];
  const seconds = Math.floor(Math.max(0, now - fillStartedAt) / 1000);
  return waitingEmptySeats(room).slice(0, seconds + 1);
}

/** The share of the wait left for the host's ring: full without a start deadline. */
export function waitFraction(room: Room, now: number): number {
  if (room.startDeadline === null) return 1;
  const whole = room.createdAt === null ? DEFAULT_WAIT_MS : room.startDeadline - room.createdAt;
  if (!(whole > 0)) return 0;
  return leftOf(room.startDeadline, now) / whole;
}

export function partnerFraction(room: Room, now: number): number {
  return leftOf(room.partnerDeadline, now) / PARTNER_WINDOW_MS;
}

/** The robot persona the room gives a seat, or null when it gives none or it cannot be read. */
export function waitingRobotAt(room: Room, seat: number): ZuziPersona | null {
  const entry = room.robotPersonas[seat];
  if (!entry) return null;
  try {
    return ZuziPersona.fromJson(entry);
  } catch {
    return null;
  }
}

/** Which seat each slot of the felt shows, as the viewer at `mySeat` sees it; screen sides, never mirrored. */
export interface WaitingSeatSlots {
  readonly bottom: number;
  readonly right: number | null;
  readonly top: number | null;
  readonly left: number | null;
}

export function waitingSeatSlots(maxPlayers: number, mySeat: number): WaitingSeatSlots {
  const n = Math.min(4, Math.max(2, maxPlayers));
  const at = (k: number) => (((mySeat + k) % n) + n) % n;
  if (n === 2) return { bottom: at(0), right: null, top: at(1), left: null };
  if (n === 3) return { bottom: at(0), right: at(1), top: null, left: at(2) };
  return { bottom: at(0), right: at(1), top: at(2), left: at(3) };
}

/**
 * Whether another try may end otherwise while the room stays as it is: only when the backend could not be
 * reached. Any answer of its own (a refusal, a table it cannot start) repeats itself until the room changes.
 */
export function startRetries(failure: ZuziFailure): boolean {
  return failure === 'offline';
}

/** What of the room can change the backend's answer to a start. */
function roomStateKey(room: Room): string {
  return JSON.stringify([
    room.id,
    room.status,
    room.hostId,
    room.maxPlayers,
    room.startDeadline,
    room.partnerDeadline,
    room.partnerChosen,
    room.players.map((p) => [p.seat, p.userId]),
    room.robotPersonas.map((p) => p !== null),
  ]);
}

/**
 * When a seated device starts the match by itself. Each phase ("start" when the
 * seating ends, "partner" when the partner window ends) calls start once. A
 * failed try is repeated, but not sooner than 2 s after it, so that a table of
 * seated devices does not call start on every tick; only a backend out of
 * reach is tried again, and any refusal stops the tries until the room changes.
 */
export class WaitingAutoStart {
  #autoKey: 'start' | 'partner' | null = null;
  #fillStartedAt: number | null = null;
  #inFlight = false;
  #failedAt: number | null = null;
  #refusedFor: string | null = null;

  /** When the robots began to take the empty seats (device time); set once, never cleared. */
  get fillStartedAt(): number | null {
    return this.#fillStartedAt;
  }

  /**
   * The phase whose start is due at `now`, or null. Also begins the robot fill
   * the first time the start deadline has passed on a table that is not full.
   */
  dueKey(room: Room, seated: boolean, now: number): 'start' | 'partner' | null {
    if (!seated || room.status !== 'waiting') return null;
    if (room.partnerDeadline !== null) {
      return room.partnerChosen || leftOf(room.partnerDeadline, now) === 0 ? 'partner' : null;
    }
    const deadlineReached = room.startDeadline !== null && leftOf(room.startDeadline, now) === 0;
    const full = room.players.length >= room.maxPlayers;
    if (full) return 'start';
    if (!deadlineReached) return null;
    if (room.robotPersonas.length === 0) return 'start';
    if (this.#fillStartedAt === null) this.#fillStartedAt = now;
    return now - this.#fillStartedAt >= 1000 * waitingEmptySeats(room).length ? 'start' : null;
  }

  /** Whether this tick should call start by itself; when it says yes, the try is under way until `settle`. */
  shouldStart(room: Room, seated: boolean, now: number): boolean {
    const key = this.dueKey(room, seated, now);
    if (key === null || key === this.#autoKey || this.#inFlight) return false;
    if (this.#refusedFor !== null) {
      if (this.#refusedFor === roomStateKey(room)) return false;
      this.#refusedFor = null;
    }
    if (this.#failedAt !== null && now - this.#failedAt < AUTO_START_RETRY_MS) return false;
    this.#autoKey = key;
    this.#inFlight = true;
    return true;
  }

  /** A start call is under way; only one runs at a time, automatic or not. */
  get starting(): boolean {
    return this.#inFlight;
  }

  /**
   * Claims the one start call for the host's button, or, with "partner", for the
   * start right after a partner choice (whose phase the tick then leaves alone).
   * False while another start runs: the caller then does nothing.
   */
  begin(key?: 'partner'): boolean {
    if (key) this.#autoKey = key;
    if (this.#inFlight) return false;
    this.#inFlight = true;
    return true;
  }

  /**
   * The outcome of a start. An automatic one that failed frees its phase for a
   * later try: from 2 s on while offline, after a refusal once the room changes.
   */
  settle(outcome: { auto: boolean; failure?: ZuziFailure | null; room: Room; now: number }): void {
    this.#inFlight = false;
    const failure = outcome.failure ?? null;
    if (!outcome.auto || failure === null) return;
    this.#autoKey = null;
    this.#failedAt = outcome.now;
    if (!startRetries(failure)) this.#refusedFor = roomStateKey(outcome.room);
  }
}

/** Sizes of the felt's centre: smaller on a short or narrow felt. */
export interface WaitingFeltLook {
  readonly compact: boolean;
  /** The centre area's distance from the felt's edges, in CSS pixels. */
  readonly inset: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** Between the status text and the panel. */
  readonly statusGap: number;
  readonly statusSize: number;
  readonly panelPadding: number;
  readonly panelGap: number;
  readonly filledHeight: number;
  readonly outlinedHeight: number;
  readonly iconSize: number;
  readonly textSize: number;
  /** A side seat's column, and how far it stands out past the felt's edge. */
  readonly sideWidth: number;
  readonly sideOutset: number;
}

const REGULAR_FELT: WaitingFeltLook = {
  compact: false,
  inset: { left: 84, top: 120, right: 84, bottom: 140 },
  statusGap: 10,
  statusSize: 14,
  panelPadding: 10,
  panelGap: 8,
  filledHeight: 46,
  outlinedHeight: 44,
  iconSize: 20,
  textSize: 13.5,
  sideWidth: 96,
  sideOutset: 12,
};

const COMPACT_FELT: WaitingFeltLook = {
  compact: true,
  // The bottom seat (ring, name and the host mark) stands about 140 high from the felt's edge.
  inset: { left: 58, top: 104, right: 58, bottom: 140 },
  statusGap: 6,
  statusSize: 12.5,
  panelPadding: 8,
  panelGap: 5,
  filledHeight: 36,
  outlinedHeight: 35,
  iconSize: 18,
  textSize: 12.5,
  // A narrow felt leaves the centre too little room beside full-width side seats.
  sideWidth: 80,
  sideOutset: 16,
};

/**
 * The felt's look for the space it has: compact under 520 high or 340 wide; a
 * box not yet measured is regular. With side seats the centre keeps clear of
 * them, so no seat covers a button of the panel.
 */
export function waitingFeltLook(width: number, height: number, sideSeats: boolean): WaitingFeltLook {
  const look =
    width === 0 && height === 0 ? REGULAR_FELT : height < 520 || width < 340 ? COMPACT_FELT : REGULAR_FELT;
  if (!sideSeats) return look;
  const reach = look.sideWidth - look.sideOutset;
  const side = (inset: number) => Math.max(inset, reach);
  return { ...look, inset: { ...look.inset, left: side(look.inset.left), right: side(look.inset.right) } };
}
