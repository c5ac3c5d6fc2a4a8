/*
 * Drives the send-coins dialog through its public entry point, with a fake backend and a store
 * whose session re-read only records that it ran. The open helper renders a page, starts the
 * dialog and hands back its closing promise, so a test can wait for the whole flow to end. Rules
 * are set before opening, a scripted error makes a call fail, and a held call stays pending until
 * the test settles it. The cases run from reading the rules, through typing and the blocked
 * states, to transfers that succeed, are refused or lose their answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { FakeCoinsBackend, testCoinRules } from '../../test/fake_coins_backend';
import { renderInApp } from '../../test/render_in_app';
import type { CoinRules } from './coin_rules';
import { coinsBackendProvider } from './coins_backend';
import { CoinsException } from './coins_exception';
import { showSendCoinsDialog } from './show_send_coins_dialog';

function open(coins: FakeCoinsBackend | null, lang: 'en' | 'ar' = 'en') {
  // Gains one entry per session re-read, so a test can tell both that it happened and how often.
  const sessions: string[] = [];
  const store = createAppStore([
    override(coinsBackendProvider, coins),
    override(coinMoveStepsProvider, { rereadSession: async () => void sessions.push('session') }),
  ]);
  const app = renderInApp(<p>profile</p>, { store, lang });
  // The compiler cannot see that act runs its callback at once, hence the definite assignment
  // mark. The promise is not awaited here, because it settles only when the dialog closes.
  let closed!: Promise<void>;
  act(() => {
    closed = showSendCoinsDialog(app.navigator(), store, 'bob', 'Bob');
  });
  return { ...app, closed, sessions };
}

function withRules(fields: Partial<CoinRules> = {}): FakeCoinsBackend {
  const coins = new FakeCoinsBackend();
  coins.rulesNow = testCoinRules(fields);
  return coins;
}

/**
 * Replaces the whole value in one change event, as a paste over the field would, so successive
 * calls do not add up.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('send-coins-amount'), { target: { value: text } });
/**
 * Looks the button up anew on each call and throws when it is not drawn; checks for its absence
 * therefore use queryByTestId.
 */
const send = () => screen.getByTestId('send-coins-confirm') as HTMLButtonElement;

// The code behind the entry point loads on first use: loaded here, a cold import on a busy machine cannot outlast a find.
beforeAll(async () => {
  await import('./send_coins_dialog');
});

describe('the send-coins dialog', () => {
  it('shows nothing without a coins backend', async () => {
    const { closed } = open(null);
    await closed;
    expect(screen.queryByTestId('send-coins-dialog')).toBeNull();
  });

  it('follows the typed amount with the fee and the total, and sends only what the rules allow', async () => {
    open(withRules({ balance: 1000, feePercent: 10, min: 10 }));
    expect(await screen.findByText('Your coins: 1,000')).toBeInTheDocument();
    expect(screen.getByTestId('send-coins-fee').textContent).toBe('Transfer cost: 0 coins');
    expect(send().disabled).toBe(true);
    // Each row holds the typed text, the fee, the total and whether sending is allowed. The fee is
    // rounded up to a whole coin: 10% of 5 is 0.5 and shows as 1, 10% of 101 is 10.1 and shows as
    // 11. The 5 is refused for lying under the minimum of 10, although its total of 6 fits the
    // balance.
    const cases: [string, string, string, boolean][] = [
      ['5', 'Transfer cost: 1 coins', 'Taken from your coins: 6', false],
      ['101', 'Transfer cost: 11 coins', 'Taken from your coins: 112', true],
      // 909 + 91 is the whole balance; one more is too much with its fee.
      ['909', 'Transfer cost: 91 coins', 'Taken from your coins: 1,000', true],
      ['910', 'Transfer cost: 91 coins', 'Taken from your coins: 1,001', false],
      // Arabic-Indic digits type the same amount; letters are dropped.
      ['١٠١x', 'Transfer cost: 11 coins', 'Taken from your coins: 112', true],
    ];
    for (const [typed, fee, total, allowed] of cases) {
      type(typed);
      expect(screen.getByTestId('send-coins-fee').textContent).toBe(fee);
      expect(screen.getByTestId('send-coins-total').textContent).toBe(total);
      expect(send().disabled).toBe(!allowed);
    }
    // The last row typed Arabic-Indic digits and a letter, so this shows that the field itself
    // holds the cleaned text.
    expect((screen.getByTestId('send-coins-amount') as HTMLInputElement).value).toBe('101');
  });

  it('never sends nothing, even where the rules set no minimum', async () => {
    open(withRules({ min: 0 }));
    await screen.findByTestId('send-coins-amount');
    // A minimum of 0 alone would let this through; the floor of one coin in amountValid refuses
    // it.
    type('0');
    expect(send().disabled).toBe(true);
    type('1');
    expect(send().disabled).toBe(false);
  });

  it.each<[string, Partial<CoinRules>, string]>([
    ['below the level gate', { level: 3, minLevel: 5 }, 'Sending coins opens at level 5.'],
    [
      'frozen, even below the level',
      { level: 1, frozen: true },
      'Transfers are paused for this account. Contact support.',
    ],
  ])('a player %s reads only the reason, with the cancel button', async (_, fields, text) => {
    open(withRules(fields));
    expect((await screen.findByTestId('send-coins-blocked')).textContent).toBe(text);
    expect(screen.queryByTestId('send-coins-amount')).toBeNull();
    expect(screen.queryByTestId('send-coins-confirm')).toBeNull();
    expect(screen.getByTestId('send-coins-cancel')).toBeEnabled();
  });

  it.each<[string, CoinsException, string]>([
    ['a lost connection', new CoinsException('offline'), 'No connection. Try again.'],
    ['the level gate', new CoinsException('levelTooLow'), 'Sending coins opens at level 10.'],
  ])('a rules read failed by %s shows its text and only cancel', async (_, error, text) => {
    const coins = new FakeCoinsBackend().script('rules', { error });
    open(coins);
    // With no rules read, the player's real gate is unknown, so the level text falls back to 10.
    expect((await screen.findByTestId('send-coins-error')).textContent).toBe(text);
    expect(screen.queryByTestId('send-coins-confirm')).toBeNull();
  });

  it('sends once however often it is tapped, then closes, tells the amount and reads the session again', async () => {
    const coins = withRules();
    // Keeps the transfer pending, so the busy state can be observed between the tap and the
    // answer.
    const held = coins.hold('send');
    const { closed, sessions } = open(coins);
    await screen.findByTestId('send-coins-amount');
    type('500');
    // Both clicks share one act, so the second arrives before the button is redrawn as disabled.
    // The disabled attribute therefore cannot be what stops it.
    act(() => {
      fireEvent.click(send());
      fireEvent.click(send());
    });
    expect(screen.getByTestId('send-coins-cancel')).toBeDisabled();
    await act(async () => held.resolve({ amount: 500 }));
    await closed;
    expect(coins.callsOf('send')).toEqual([['bob', 500]]);
    expect(screen.queryByTestId('send-coins-dialog')).toBeNull();
    expect(screen.getByText('500 coins sent to \u2068Bob\u2069')).toBeInTheDocument();
    expect(sessions).toEqual(['session']);
  });

  it('keeps the dialog open on a refusal, and typing clears the line', async () => {
    const coins = withRules().script('send', { error: new CoinsException('notEnough') });
    open(coins);
    await screen.findByTestId('send-coins-amount');
    type('100');
    fireEvent.click(send());
    expect(await screen.findByTestId('send-coins-error')).toHaveTextContent(
      'Not enough coins for the amount and the cost.',
    );
    type('10');
    expect(screen.queryByTestId('send-coins-error')).toBeNull();
    // A refusal also releases the sending guard, so a corrected amount can be sent without
    // reopening the dialog.
    expect(send()).toBeEnabled();
  });

  it.each<[string, boolean, string | null]>([
    ['made: it closes as sent and forgets the request', true, null],
    ['not made: it stays with the offline line', false, 'No connection. Try again.'],
  ])('after a lost answer, the day’s count decides — %s', async (_, applied, line) => {
    const coins = withRules();
    const held = coins.hold('send');
    const { closed } = open(coins);
    await screen.findByTestId('send-coins-amount');
    type('100');
    fireEvent.click(send());
    await act(async () => {
      // Applying the transfer before the rejection plays the case where the coins went and only
      // the reply was lost. The order matters: the re-read that follows the rejection must already
      // find the larger count.
      if (applied) coins.apply(100);
      held.reject(new CoinsException('offline', new BackendTimeout(30_000)));
    });
    if (line === null) {
      await closed;
      expect(screen.getByText('100 coins sent to \u2068Bob\u2069')).toBeInTheDocument();
      expect(coins.callsOf('settled')).toEqual([['bob', 100]]);
    } else {
      expect(await screen.findByTestId('send-coins-error')).toHaveTextContent(line);
      // A transfer that was not shown as made must not be settled, so its request stays open for
      // another try.
      expect(coins.callsOf('settled')).toEqual([]);
    }
    expect(coins.callsOf('send')).toHaveLength(1);
    // One read on opening and one to decide the lost answer; the send itself is not repeated.
    expect(coins.callsOf('rules')).toHaveLength(2);
  });

  it('writes the Arabic texts with Western digits', async () => {
    open(withRules({ balance: 12345 }), 'ar');
    expect(await screen.findByText('رصيدك: 12,345 عملة')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('heading').textContent).toBe('إرسال عملات إلى \u2068Bob\u2069'),
    );
  });
});
