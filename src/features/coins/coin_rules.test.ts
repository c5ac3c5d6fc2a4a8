/*
 * Checks the arithmetic that decides how many coins a player may send, and how replies are read
 * into rules and transfers. Cases start from the all-zero rules of an empty reply and set just the
 * fields they need, so a field left out counts as 0. The largest sendable amount is checked twice:
 * against worked cases, and against a plain search over a grid of small rules.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { CoinRules, CoinTransfer } from './coin_rules';
import { amountValid } from './send_coins_model';

const rules = (fields: Partial<CoinRules> = {}): CoinRules => ({ ...CoinRules.fromJson({}), ...fields });

/** The largest amount within today's room whose total the balance covers, by trying every one. */
function bruteMax(r: CoinRules): number {
  let best = 0;
  // The search runs to the end and keeps the last amount that fits, so it doesn't rely on totals
  // rising with the amount. With a negative balance nothing fits and 0 stays.
  for (let a = 0; a <= CoinRules.leftToday(r); a++) {
    if (a + CoinRules.feeOf(r, a) <= r.balance) best = a;
  }
  return best;
}

describe('CoinRules', () => {
  it('reads a reply without keys as all zeros, so nothing can be sent', () => {
    const empty = CoinRules.fromJson({});
    expect(empty).toEqual({
      feePercent: 0,
      min: 0,
      dailyMax: 0,
      minLevel: 0,
      sentToday: 0,
      balance: 0,
      level: 0,
      frozen: false,
    });
    expect([CoinRules.leftToday(empty), CoinRules.maxNow(empty)]).toEqual([0, 0]);
  });

  it('cuts reals to integers, and refuses a key of the wrong type', () => {
    expect(CoinRules.fromJson({ feePercent: 10.9, balance: 99.99 })).toMatchObject({
      feePercent: 10,
      balance: 99,
    });
    // Text isn't turned into a number, nor 1 into true: a key may be absent, but not of another
    // type.
    expect(() => CoinRules.fromJson({ balance: '100' })).toThrow(FormatException);
    expect(() => CoinRules.fromJson({ frozen: 1 })).toThrow(FormatException);
  });

  // The result is held at both ends: 500 - 900 gives -400, raised to 0, and 500 + 40 gives 540,
  // cut back to 500.
  it.each<[string, Partial<CoinRules>, number]>([
    ['sent nothing', { dailyMax: 500, sentToday: 0 }, 500],
    ['sent part', { dailyMax: 500, sentToday: 120 }, 380],
    ['sent it all', { dailyMax: 500, sentToday: 500 }, 0],
    ['sent more than the limit', { dailyMax: 500, sentToday: 900 }, 0],
    ['a count below zero', { dailyMax: 500, sentToday: -40 }, 500],
  ])('what is left today when %s', (_, fields, left) => {
    expect(CoinRules.leftToday(rules(fields))).toBe(left);
  });

  // At 10 % the first guess is 10000 / 110, cut to 90; its fee is 9, so 99 coins are needed.
  // Sending 91 would cost 10 more, 101 in all. At -100 % the divisor would be 0, so that case has
  // to return before the division.
  it.each<[string, Partial<CoinRules>, number]>([
    ['100 coins at 10 %', { balance: 100, feePercent: 10, dailyMax: 1000 }, 90],
    ['100 coins with no fee', { balance: 100, feePercent: 0, dailyMax: 1000 }, 100],
    ['no fee, capped by the day', { balance: 100, feePercent: 0, dailyMax: 40 }, 40],
    ['no coins', { balance: 0, feePercent: 10, dailyMax: 1000 }, 0],
    ['nothing left today', { balance: 100, feePercent: 10, dailyMax: 100, sentToday: 100 }, 0],
    ['a fee of -100 %', { balance: 100, feePercent: -100, dailyMax: 1000 }, 0],
    ['a fee below -100 %', { balance: 100, feePercent: -150, dailyMax: 1000 }, 0],
  ])('the most to send with %s', (_, fields, max) => {
    expect(CoinRules.maxNow(rules(fields))).toBe(max);
  });

  it('finds the same most as trying every amount, over small rules', () => {
    for (const feePercent of [-99, -50, -1, 0, 1, 3, 10, 33, 50, 99, 100, 250]) {
      for (let balance = -3; balance <= 60; balance++) {
        for (const dailyMax of [0, 7, 25, 100]) {
          for (const sentToday of [-5, 0, 6, 30]) {
            const r = rules({ feePercent, balance, dailyMax, sentToday });
            const max = CoinRules.maxNow(r);
            // The inputs stand in both arrays so that a failure prints the rules it happened
            // under.
            expect([feePercent, balance, dailyMax, sentToday, max]).toEqual([
              feePercent,
              balance,
              dailyMax,
              sentToday,
              bruteMax(r),
            ]);
            expect(max).toBeGreaterThanOrEqual(0);
          }
        }
      }
    }
  });

  it('takes an amount of at least one coin and the minimum, up to the most', () => {
    const r = rules({ balance: 100, feePercent: 10, dailyMax: 1000, min: 5 });
    // 91 fails because its total is 101, and null stands for no amount at all.
    expect([4, 5, 90, 91, null].map((a) => amountValid(r, a))).toEqual([false, true, true, false, false]);
    const noMin = rules({ balance: 100, dailyMax: 1000 });
    // With a minimum of 0, an amount of 0 is still refused: the one-coin floor holds apart from
    // `min`.
    expect([0, 1].map((a) => amountValid(noMin, a))).toEqual([false, true]);
  });
});

describe('CoinTransfer.fromJson', () => {
  it('keeps the amount, and needs the fee and balance as numbers', () => {
    expect(CoinTransfer.fromJson({ amount: 100.7, fee: 10, balance: 5 })).toEqual({ amount: 100 });
    // The last reply has a good amount and still fails, because the fee is read as a number
    // although it isn't returned.
    for (const reply of [
      { fee: 10, balance: 5 },
      { amount: 100, balance: 5 },
      { amount: 100, fee: '10', balance: 5 },
    ])
      expect(() => CoinTransfer.fromJson(reply)).toThrow(FormatException);
  });
});
