import { JsonFields } from '../../core/supabase/json_fields';

/** What the backend allows the signed-in player to send now ("coin_transfer_rules"). */
export interface CoinRules {
  /** The fee in percent of the amount, paid by the sender on top of it. */
  readonly feePercent: number;
  /** The smallest amount of one transfer. */
  readonly min: number;
  /** The most coins the sender may send within 24 hours. */
  readonly dailyMax: number;
  /** The level from which sending is open. */
  readonly minLevel: number;
  /** What the sender sent within the current 24 hours. */
  readonly sentToday: number;
  readonly balance: number;
  readonly level: number;
  /** Transfers of this account are paused. */
  readonly frozen: boolean;
}

/** A transfer the backend made. */
export interface CoinTransfer {
  readonly amount: number;
}

export const CoinRules = {
  /** Every key may be missing (then 0, or not frozen); a key of the wrong type fails the read. */
  fromJson(json: unknown): CoinRules {
    const f = JsonFields.of(json, 'coin transfer rules');
    const n = (key: string) => f.optTruncated(key) ?? 0;
    return {
      feePercent: n('feePercent'),
      min: n('min'),
      dailyMax: n('dailyMax'),
      minLevel: n('minLevel'),
      sentToday: n('sentToday'),
      balance: n('balance'),
      level: n('level'),
      frozen: f.optFlag('frozen') ?? false,
    };
  },

  /** What the 24-hour limit leaves, within 0 … `dailyMax`. */
  leftToday(rules: CoinRules): number {
    return Math.max(0, Math.min(rules.dailyMax, rules.dailyMax - rules.sentToday));
  },

  /** The fee of an amount: its percentage, rounded up to a whole coin. */
  feeOf(rules: Pick<CoinRules, 'feePercent'>, amount: number): number {
    return Math.trunc((amount * rules.feePercent + 99) / 100);
  },

  /** The largest amount whose total (amount and fee) the balance covers, within what is left today. */
  maxNow(rules: CoinRules): number {
    const { balance, feePercent } = rules;
    // A fee of -100 % or less would make a transfer pay the sender: nothing can be sent under such rules.
    if (feePercent <= -100) return 0;
    let d = Math.trunc((balance * 100) / (100 + feePercent));
    while (d > 0 && d + CoinRules.feeOf(rules, d) > balance) d -= 1;
    return Math.max(0, Math.min(d, CoinRules.leftToday(rules)));
  },

  /** Sending is closed to the player: below the level gate, or frozen. */
  blocked(rules: CoinRules): boolean {
    return rules.frozen || rules.level < rules.minLevel;
  },
};

export const CoinTransfer = {
  /** "amount" is kept; "fee" and "balance" must be numbers all the same. */
  fromJson(json: unknown): CoinTransfer {
    const f = JsonFields.of(json, 'coin transfer');
    f.truncated('fee');
    f.truncated('balance');
    return { amount: f.truncated('amount') };
  },
};
