import { isolate } from '../../core/l10n/bidi';
import type { Competition } from './competition';
import type { CompetitionStrings } from './competition_strings';

/** What is left of a countdown, as minutes (never capped), a colon and two digits of seconds; "0:00" once past. */
export function competitionClock(ms: number): string {
  if (ms <= 0) return '0:00';
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The service's name for its own competitions, else the creator's competition, the name kept in its order. */
export function competitionTitle(strings: CompetitionStrings, competition: Competition): string {
  return competition.isSystem ? strings.systemName : strings.byPlayer(isolate(competition.creatorName ?? ''));
}

/** A card's lines, and what its button does. */
export interface CompetitionCardTexts {
  readonly title: string;
  readonly money: string;
  readonly seats: string;
  /** Only while a player's competition is registering. */
  readonly closesIn: string | null;
  readonly button: 'join' | 'joined' | 'open';
}

/** Registering, not joined, and a seat free. */
export function isJoinable(competition: Competition): boolean {
  return (
    competition.status === 'registering' && !competition.joined && competition.entries < competition.seats
  );
}

export function competitionCardTexts(
  strings: CompetitionStrings,
  competition: Competition,
  now: number,
): CompetitionCardTexts {
  const c = competition;
  return {
    title: competitionTitle(strings, c),
    money: `${strings.fee(c.fee)} · ${strings.prize(c.prize)}`,
    seats: `${strings.seats(c.entries, c.seats)} · ${strings.tables(c.tables)}`,
    closesIn:
      c.status === 'registering' && !c.isSystem
        ? strings.closesIn(competitionClock(c.expiresAt - now))
        : null,
    button: isJoinable(c) ? 'join' : c.joined ? 'joined' : 'open',
  };
}

/** The most a fee field holds. */
export const FEE_DIGITS = 6;
export const MIN_FEE = 50;
export const MAX_FEE = 100_000;

/** What the create sheet makes of its fee field and table count. */
export interface FeeCheck {
  readonly fee: number;
  readonly ok: boolean;
  /** Which bound a typed fee missed; none for an empty field or a fee in bounds. */
  readonly error: 'feeTooLow' | 'feeTooHigh' | null;
  /** Fee × tables × 4 when the fee is in bounds, else 0. */
  readonly wholePrize: number;
}

export function checkFee(text: string, tables: number): FeeCheck {
  const fee = /^\d+$/.test(text) ? Number(text) : 0;
  const ok = fee >= MIN_FEE && fee <= MAX_FEE;
  const error = text === '' || ok ? null : fee >= MIN_FEE ? 'feeTooHigh' : 'feeTooLow';
  return { fee, ok, error, wholePrize: ok ? fee * tables * 4 : 0 };
}
