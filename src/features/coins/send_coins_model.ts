import { digitsOnly } from '../../core/l10n/digits';
import { CoinRules } from './coin_rules';
import type { CoinsFailure } from './coins_exception';

/** The longest amount the field takes. */
export const AMOUNT_MAX_DIGITS = 7;

/** What the amount field keeps of typed or pasted text: Western digits, at most seven. */
export function amountText(typed: string): string {
  return digitsOnly(typed, AMOUNT_MAX_DIGITS);
}

/** The field's text as a whole number, or null when it holds none. */
export function amountOf(text: string): number | null {
  return /^[0-9]+$/.test(text) ? Number(text) : null;
}

/** What the dialog shows, decided from its state alone. */
export type SendCoinsView =
  | { readonly kind: 'loading' }
  /** The rules could not be read: the failure, and only the cancel button. */
  | { readonly kind: 'loadFailed'; readonly failure: CoinsFailure }
  /** Sending is closed to the player; a frozen account reads the frozen text even below the level. */
  | { readonly kind: 'blocked'; readonly reason: 'frozen' | 'level'; readonly minLevel: number }
  | {
      readonly kind: 'ready';
      readonly rules: CoinRules;
      readonly fee: number;
      readonly total: number;
      readonly leftToday: number;
      readonly canSend: boolean;
      readonly failure: CoinsFailure | null;
    };

export interface SendCoinsState {
  readonly loading: boolean;
  readonly rules: CoinRules | null;
  readonly failure: CoinsFailure | null;
  readonly text: string;
  readonly sending: boolean;
}

/** Whether the amount may be sent: at least one coin and the minimum, at most what the balance and the day allow. */
export function amountValid(rules: CoinRules, amount: number | null): amount is number {
  return amount !== null && amount >= Math.max(1, rules.min) && amount <= CoinRules.maxNow(rules);
}

export function sendCoinsView(state: SendCoinsState): SendCoinsView {
  if (state.loading) return { kind: 'loading' };
  const { rules } = state;
  if (rules === null) return { kind: 'loadFailed', failure: state.failure ?? 'unknown' };
  if (rules.frozen) return { kind: 'blocked', reason: 'frozen', minLevel: rules.minLevel };
  if (rules.level < rules.minLevel) return { kind: 'blocked', reason: 'level', minLevel: rules.minLevel };
  const amount = amountOf(state.text);
  const fee = CoinRules.feeOf(rules, amount ?? 0);
  return {
    kind: 'ready',
    rules,
    fee,
    total: (amount ?? 0) + fee,
    leftToday: CoinRules.leftToday(rules),
    canSend: amountValid(rules, amount) && !state.sending,
    failure: state.failure,
  };
}
