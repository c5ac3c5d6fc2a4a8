import { isJsonMap, type JsonMap } from '../../../core/supabase/json_fields';
import { GameState, stateInts, type ZuziTableView } from '../../zuzi/kit';
import { HOME, YARD } from './ludo_geometry';

/*
 * The Ludo game's state map as the table reads it. A value of the wrong type counts as missing and takes its
 * default, so a strange state draws what it can instead of blanking the table.
 */

export interface LudoRoll {
  readonly seat: number | null;
  readonly value: number | null;
  /** The roll's number; it grows with every roll. */
  readonly n: number | null;
  readonly lostTurn: boolean;
}

/** One token move in progress values; `raw` is the step as it came, for comparing whole steps. */
export interface LudoStep {
  readonly seat: number;
  readonly token: number;
  readonly from: number;
  readonly to: number;
  readonly captured: readonly unknown[];
  readonly raw: string;
}

export interface LudoState {
  readonly players: readonly number[];
  /** A colour per seat; an entry that is not a number leaves that seat its default. */
  readonly colours: readonly (number | null)[] | null;
  readonly tokens: readonly (readonly number[])[];
  readonly phase: string | null;
  readonly pool: readonly number[];
  readonly legal: readonly number[];
  readonly legalDice: Readonly<Record<string, readonly number[]>>;
  readonly lastRoll: LudoRoll | null;
  readonly lastStep: LudoStep | null;
  /** As sent: any JSON value, compared as its text. */
  readonly moveCount: string | undefined;
  readonly homeCounts: readonly number[] | null;
}

function readRoll(value: unknown): LudoRoll | null {
  if (!isJsonMap(value)) return null;
  const roll = GameState.of(value);
  return {
    seat: roll.int('seat'),
    value: roll.int('value'),
    n: roll.int('n'),
    lostTurn: roll.flag('lostTurn') === true,
  };
}

function readStep(value: unknown): LudoStep | null {
  if (!isJsonMap(value)) return null;
  const step = GameState.of(value);
  const [seat, token, from, to] = [step.int('seat'), step.int('token'), step.int('from'), step.int('to')];
  if (seat === null || token === null || from === null || to === null) return null;
  return { seat, token, from, to, captured: step.list('captured'), raw: JSON.stringify(value) };
}

function readLegalDice(value: unknown): Record<string, number[]> {
  if (!isJsonMap(value)) return {};
  const dice: Record<string, number[]> = {};
  for (const [token, list] of Object.entries(value)) {
    if (Array.isArray(list)) dice[token] = stateInts(list, []);
  }
  return dice;
}

export function readLudoState(map: JsonMap): LudoState {
  const state = GameState.of(map);
  return {
    players: stateInts(map.players, [0, 1]),
    colours: Array.isArray(map.colours) ? state.optInts('colours') : null,
    tokens: state.list('tokens').map((list) => stateInts(list, [])),
    phase: state.text('phase'),
    pool: stateInts(map.pool, []),
    legal: stateInts(map.legal, []),
    legalDice: readLegalDice(map.legalDice),
    lastRoll: readRoll(map.lastRoll),
    lastStep: readStep(map.lastStep),
    moveCount: map.moveCount === undefined ? undefined : JSON.stringify(map.moveCount),
    homeCounts: Array.isArray(map.homeCounts) ? stateInts(map.homeCounts, []) : null,
  };
}

/** Whether the table can place a token: a progress the board has, and in the yard one of its four spots. */
export function isPlaceable(progress: number, token: number): boolean {
  if (progress < YARD || progress > HOME) return false;
  return progress !== YARD || (token >= 0 && token <= 3);
}

/** The values the table derives from the view and its state; every one is computed on demand. */
export class LudoReading {
  readonly state: LudoState;

  constructor(readonly view: ZuziTableView) {
    this.state = readLudoState(view.state);
  }

  /** My seat, or 0 for a spectator, who sees the table as seat 0 does. */
  get me(): number {
    return this.view.seat ?? 0;
  }

  get myRoll(): boolean {
    return this.view.isMyTurn && this.state.phase === 'roll' && this.view.seat !== null;
  }

  get myMove(): boolean {
    return this.view.isMyTurn && this.state.phase === 'move' && this.view.seat !== null;
  }

  colour(seat: number): number {
    const listed = this.state.colours?.[seat];
    return listed ?? (2 * seat) % 4;
  }

  tokensOf(seat: number): readonly number[] {
    return this.state.tokens[seat] ?? [];
  }

  get rollN(): number | null {
    return this.state.lastRoll?.n ?? null;
  }

  diceFor(token: number): readonly number[] {
    return this.state.legalDice[String(token)] ?? [...new Set(this.state.pool)];
  }

  /** The tokens I may move now; with a die, only those that can use it. */
  movable(die: number | null = null): readonly number[] {
    if (!this.myMove) return [];
    if (die === null) return this.state.legal;
    return this.state.legal.filter((token) => this.diceFor(token).includes(die));
  }

  get other(): number {
    return this.state.players.find((seat) => seat !== this.me) ?? (this.me + 1) % 2;
  }

  seat(seat: number) {
    return this.view.seats.find((s) => s.seat === seat) ?? null;
  }

  name(seat: number, lang: string): string {
    const view = this.seat(seat);
    if (view?.player && view.player.displayName !== '') return view.player.displayName;
    if (view?.persona) return lang === 'ar' ? view.persona.nameAr : view.persona.nameEn;
    return '';
  }

  /** The board turned so that my own yard is at the bottom left. */
  get quarterTurns(): number {
    return (((3 - this.colour(this.me)) % 4) + 4) % 4;
  }
}
