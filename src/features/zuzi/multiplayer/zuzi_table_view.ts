import { JsonFields, type JsonMap } from '../../../core/supabase/json_fields';

/*
 * The backend's whole picture of one match for one user. Times are whole
 * milliseconds since the epoch, durations whole milliseconds: the turn clock's
 * warning then starts at exactly 3000 ms left whatever the speed.
 */

export type ZuziRole = 'player' | 'spectator';
export type ZuziSeatControl = 'human' | 'robot';

/** The statuses the backend sends; another text is kept as it came and reads as over. */
export type ZuziMatchStatus = 'playing' | 'finished' | 'cancelled';

/** The person on a seat. */
export interface ZuziSeatPlayer {
  readonly id: string;
  readonly displayName: string;
  readonly avatarId: number;
  /** Storage path of an uploaded avatar; null while a preset one is used. */
  readonly avatarPath: string | null;
}

/** The robot persona drawn on a seat that a robot plays. */
export class ZuziPersona {
  constructor(
    readonly id: number,
    readonly gender: string,
    readonly nameAr: string,
    readonly nameEn: string,
    /** Key of the persona's avatar picture. */
    readonly avatarKey: string,
  ) {}

  static fromJson(json: unknown): ZuziPersona {
    const f = JsonFields.of(json, 'persona');
    return new ZuziPersona(
      f.int('id'),
      f.text('gender'),
      f.text('nameAr'),
      f.text('nameEn'),
      f.text('avatarKey'),
    );
  }

  name(lang: string): string {
    return lang === 'ar' ? this.nameAr : this.nameEn;
  }
}

export function zuziSeatPlayerFromJson(json: unknown): ZuziSeatPlayer {
  const f = JsonFields.of(json, 'seat player');
  return {
    id: f.text('id'),
    displayName: f.optText('displayName') ?? '',
    avatarId: f.optInt('avatarId') ?? 0,
    avatarPath: f.optText('avatarPath'),
  };
}

export interface ZuziSeatView {
  readonly seat: number;
  readonly control: ZuziSeatControl;
  readonly player: ZuziSeatPlayer | null;
  readonly persona: ZuziPersona | null;
  /** True when a spectator may take the seat; null when the backend did not say. */
  readonly available: boolean | null;
}

export function zuziSeatViewFromJson(json: unknown): ZuziSeatView {
  const f = JsonFields.of(json, 'seat');
  const player = f.optObject('player');
  const persona = f.optObject('persona');
  return {
    seat: f.int('seat'),
    control: f.map['control'] === 'robot' ? 'robot' : 'human',
    player: player ? zuziSeatPlayerFromJson(player) : null,
    persona: persona ? ZuziPersona.fromJson(persona) : null,
    available: f.optFlag('available'),
  };
}

/** The user's private part of the view: hand and legal choices. */
export interface ZuziHandView {
  /** Card or tile codes. */
  readonly hand: readonly string[];
  readonly legalCards: readonly string[];
  readonly canPass: boolean;
  readonly contractChoices: readonly string[];
  readonly legalBids: readonly number[];
  readonly trumpChoices: readonly string[];
  readonly doublableCards: readonly string[];
  readonly handHidden: boolean;
  readonly handCount: number;
  /** Every key as it came, for each game's own needs (Domino's "legal" ends...). */
  readonly raw: JsonMap;
}

export function zuziHandViewFromJson(json: unknown): ZuziHandView {
  const f = JsonFields.of(json, 'hand view');
  return {
    hand: f.texts('hand'),
    legalCards: f.texts('legalCards'),
    canPass: f.optFlag('canPass') ?? false,
    contractChoices: f.texts('contractChoices'),
    legalBids: f.truncatedList('legalBids'),
    trumpChoices: f.texts('trumpChoices'),
    doublableCards: f.texts('doublableCards'),
    // Only a real true hides the hand: any other value shows it.
    handHidden: f.map['handHidden'] === true,
    handCount: f.optTruncated('handCount') ?? 0,
    raw: f.map,
  };
}

/** The nominal turn of each speed, before the 3 s of grace the clock adds. */
const NOMINAL_TURN_MS: Readonly<Record<string, number>> = { fast: 10_000, normal: 20_000, slow: 30_000 };
const TURN_GRACE_MS = 3_000;
/** The turn clock turns red with this much or less left. */
export const CLOCK_WARNING_MS = 3_000;

export interface ZuziTableViewFields {
  readonly matchId: string;
  readonly roomId: string | null;
  readonly gameId: string;
  /** "playing", "finished" or "cancelled"; see `ZuziMatchStatus`. */
  readonly status: string;
  readonly cancelReason: string | null;
  readonly version: number;
  readonly turnSeat: number | null;
  readonly turnStartedAt: number | null;
  readonly turnDeadline: number | null;
  /** The backend's clock when it built the view. */
  readonly serverNow: number;
  /** The phone's clock when the view arrived. */
  readonly receivedAt: number;
  readonly gameSpeed: string;
  readonly visibility: string;
  readonly noLeave: boolean;
  readonly kind: string;
  readonly code: string | null;
  readonly hostId: string | null;
  readonly targetScore: number | null;
  readonly settable: boolean;
  readonly pauseUntil: number | null;
  readonly pauseBy: string | null;
  readonly pauseByName: string | null;
  readonly pausesLeft: number;
  /** The game's own state, read by its table body. */
  readonly state: JsonMap;
  readonly seats: readonly ZuziSeatView[];
  readonly role: ZuziRole;
  /** The user's seat; null for a spectator. */
  readonly seat: number | null;
  readonly handView: ZuziHandView | null;
}

export class ZuziTableView implements ZuziTableViewFields {
  readonly matchId!: string;
  readonly roomId!: string | null;
  readonly gameId!: string;
  readonly status!: string;
  readonly cancelReason!: string | null;
  readonly version!: number;
  readonly turnSeat!: number | null;
  readonly turnStartedAt!: number | null;
  readonly turnDeadline!: number | null;
  readonly serverNow!: number;
  readonly receivedAt!: number;
  readonly gameSpeed!: string;
  readonly visibility!: string;
  readonly noLeave!: boolean;
  readonly kind!: string;
  readonly code!: string | null;
  readonly hostId!: string | null;
  readonly targetScore!: number | null;
  readonly settable!: boolean;
  readonly pauseUntil!: number | null;
  readonly pauseBy!: string | null;
  readonly pauseByName!: string | null;
  readonly pausesLeft!: number;
  readonly state!: JsonMap;
  readonly seats!: readonly ZuziSeatView[];
  readonly role!: ZuziRole;
  readonly seat!: number | null;
  readonly handView!: ZuziHandView | null;

  constructor(fields: ZuziTableViewFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Parses a view as the backend sends it. `receivedAt` is the phone's clock at
   * arrival; it also stands in for the backend's clock when the view has none.
   */
  static fromJson(json: unknown, receivedAt: number = Date.now()): ZuziTableView {
    const f = JsonFields.of(json, 'table view');
    const table = new JsonFields(f.optObject('table') ?? {}, 'table view "table"');
    const pause = f.optObject('pause');
    const me = new JsonFields(f.optObject('me') ?? {}, 'table view "me"');
    const pauseFields = pause ? new JsonFields(pause, 'table view "pause"') : null;
    const until = pause?.['until'];
    return new ZuziTableView({
      matchId: f.text('matchId'),
      roomId: f.optText('roomId'),
      gameId: f.text('gameId'),
      status: f.text('status'),
      cancelReason: f.optText('cancelReason'),
      version: f.int('version'),
      turnSeat: f.optInt('turnSeat'),
      turnStartedAt: f.optTime('turnStartedAt'),
      turnDeadline: f.optTime('turnDeadline'),
      serverNow: f.optTime('serverNow') ?? receivedAt,
      receivedAt,
      gameSpeed: table.optText('gameSpeed') ?? 'normal',
      visibility: table.optText('visibility') ?? 'public',
      noLeave: table.optFlag('noLeave') ?? false,
      kind: table.optText('kind') ?? 'standard',
      code: table.optText('code'),
      hostId: table.optText('hostId'),
      targetScore: table.optTruncated('targetScore'),
      settable: table.optFlag('settable') ?? false,
      // An "until" that is not text is no pause, not a broken view.
      pauseUntil: pauseFields && typeof until === 'string' ? pauseFields.time('until') : null,
      pauseBy: pauseFields?.optText('by') ?? null,
      pauseByName: pauseFields?.optText('byName') ?? null,
      pausesLeft: f.optTruncated('pausesLeft') ?? 0,
      state: f.optObject('state') ?? {},
      seats: f.list('seats').map(zuziSeatViewFromJson),
      role: me.map['role'] === 'player' ? 'player' : 'spectator',
      seat: me.optInt('seat'),
      handView: me.has('view') ? zuziHandViewFromJson(me.object('view')) : null,
    });
  }

  get isPlaying(): boolean {
    return this.status === 'playing';
  }

  get isMyTurn(): boolean {
    return this.isPlaying && this.seat !== null && this.turnSeat === this.seat;
  }

  get isCompetition(): boolean {
    return this.kind === 'coins';
  }

  /** The user's own id as the seats name it; null for a spectator. */
  get myId(): string | null {
    if (this.seat === null) return null;
    return this.seats.find((s) => s.seat === this.seat)?.player?.id ?? null;
  }

  /** The backend's clock at the phone's time `now`. */
  serverTime(now: number): number {
    return this.serverNow + (now - this.receivedAt);
  }

  timeLeft(now: number): number {
    if (this.turnDeadline === null) return 0;
    return Math.max(0, this.turnDeadline - this.serverTime(now));
  }

  pauseLeft(now: number): number {
    if (this.pauseUntil === null) return 0;
    return Math.max(0, this.pauseUntil - this.serverTime(now));
  }

  isPausedAt(now: number): boolean {
    return this.isPlaying && this.pauseUntil !== null && this.pauseUntil > this.serverTime(now);
  }

  get turnLength(): number {
    if (this.turnStartedAt === null || this.turnDeadline === null) return 0;
    return this.turnDeadline - this.turnStartedAt;
  }

  /** The table speed's nominal turn plus the grace the clock shows. */
  get playerTurnLength(): number {
    return (NOMINAL_TURN_MS[this.gameSpeed] ?? NOMINAL_TURN_MS.normal!) + TURN_GRACE_MS;
  }

  /** Milliseconds of the shown turn left, from `playerTurnLength` down to 0. */
  private shownLeft(now: number): number {
    if (this.turnStartedAt === null) return 0;
    const length = this.playerTurnLength;
    const elapsed = Math.trunc(this.serverTime(now) - this.turnStartedAt);
    return Math.min(length, Math.max(0, length - elapsed));
  }

  /**
   * The part of the player's turn that is left, 1 down to 0. It runs on the
   * speed's nominal length from the turn's start, not on the deadline: the
   * deadline drives the nudge, this the picture.
   */
  shownClock(now: number): number {
    if (this.turnStartedAt === null) return 0;
    return this.shownLeft(now) / this.playerTurnLength;
  }

  /**
   * The shown turn on the phone's clock: `shownClock` is 1 at `fullAt` and runs down to 0 over `lengthMs`;
   * null before any turn started.
   */
  shownCourse(): { readonly fullAt: number; readonly lengthMs: number } | null {
    if (this.turnStartedAt === null) return null;
    return { fullAt: this.turnStartedAt - this.serverNow + this.receivedAt, lengthMs: this.playerTurnLength };
  }

  /** Red for the last 3000 ms of the shown turn; a clock that ran out is not red. */
  isShownClockRed(now: number): boolean {
    if (!this.isPlaying) return false;
    const left = this.shownLeft(now);
    return left > 0 && left <= CLOCK_WARNING_MS;
  }
}
