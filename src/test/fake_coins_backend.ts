import { CoinsException, type CoinRules, type CoinsBackend, type CoinTransfer } from '../features/coins';
import { ScriptedCalls } from './scripted_calls';

/** Rules under which a level-10 player with 1,000 coins may send 10 to 5,000 a day at a 10 % fee. */
export function testCoinRules(fields: Partial<CoinRules> = {}): CoinRules {
  return {
    feePercent: 10,
    min: 10,
    dailyMax: 5000,
    minLevel: 5,
    sentToday: 0,
    balance: 1000,
    level: 10,
    frozen: false,
    ...fields,
  };
}

/**
 * Coins in memory: `rulesNow` is what the rules answer; a send moves the amount and its fee out of the
 * balance and into `sentToday`, refusing what the balance cannot cover, as the backend would.
 */
export class FakeCoinsBackend extends ScriptedCalls<CoinsBackend> implements CoinsBackend {
  rulesNow: CoinRules = testCoinRules();

  rules(): Promise<CoinRules> {
    return this.run('rules', [], () => this.rulesNow);
  }

  send(recipientId: string, amount: number): Promise<CoinTransfer> {
    return this.run('send', [recipientId, amount], () => this.apply(amount));
  }

  /** What a send does to the rules, also for a test whose scripted answer got lost after it was applied. */
  apply(amount: number): CoinTransfer {
    const fee = Math.ceil((amount * this.rulesNow.feePercent) / 100);
    if (amount + fee > this.rulesNow.balance) throw new CoinsException('notEnough');
    this.rulesNow = {
      ...this.rulesNow,
      balance: this.rulesNow.balance - amount - fee,
      sentToday: this.rulesNow.sentToday + amount,
    };
    return { amount };
  }

  settled(recipientId: string, amount: number): Promise<void> {
    return this.run('settled', [recipientId, amount], () => undefined);
  }
}
