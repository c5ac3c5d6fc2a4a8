/*
 * Drives the King page through simulated clicks in a rendered app, against a fake royal backend
 * and a fixed clock. openPage wires a fresh store, pushes the page and hands back the fake, the
 * store and a counter of session re-reads. A test of a coin move sets answerClaim to decide how
 * the move ends, taps a button, lets pending promises settle and then checks traces such as the
 * calls sent, the cosmetics version, the session re-reads and the notice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../core/nav';
import { createAppStore } from '../../core/store';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { FakeRoyalBackend } from '../../test/fake_royal_backend';
import { renderInApp } from '../../test/render_in_app';
import { cosmeticsVersionProvider, ShopException } from '../shop';
import { KingPage } from './king_page';
import { royalBackendProvider, type RoyalStatus } from './royal';

/**
 * Date.UTC counts months from 0. The page gets this instant through its now prop, so the days left
 * do not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 11, 1, 12);
const DAY = 86_400_000;
/**
 * An error in the shape of a database refusal, where the message carries the code that the page
 * turns into a text.
 */
const refused = (code: string) => ShopException.from({ code: 'P0001', message: code, details: '', hint: '' });
/**
 * A TypeError like the one fetch throws on a network failure; it does not tell whether the server
 * applied the move.
 */
const lost = () => new TypeError('Failed to fetch');

async function openPage(
  status: Partial<RoyalStatus> = {},
  options: { female?: boolean; lang?: 'en' | 'ar' } = {},
) {
  const backend = new FakeRoyalBackend({ status });
  const store = createAppStore();
  // The backend goes in before rendering, so the page's first read already meets the fake.
  store.set(royalBackendProvider, backend);
  let sessionReads = 0;
  // The assignment counts the call, and void turns its number into undefined for the promise.
  store.set(coinMoveStepsProvider, { rereadSession: () => Promise.resolve(void (sessionReads += 1)) });
  const app = renderInApp(<p>home</p>, { store, lang: options.lang ?? 'en' });
  act(() => {
    void app
      .navigator()
      .push(pageRoute(() => <KingPage female={options.female ?? false} playerName="Sami" now={() => NOW} />));
  });
  // An empty async act lets the promises of the first reads settle, so the tests start from a
  // loaded page.
  await act(async () => undefined);
  return { backend, store, app, sessionReads: () => sessionReads };
}

const buyButton = () => screen.getByTestId('king-buy') as HTMLButtonElement;
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

describe('the King page', () => {
  it('opens on the tier held, with its days, its perks and "Renew"', async () => {
    // Two days and one millisecond ahead reads as 3 days left, since a day that has begun counts
    // as a day.
    await openPage({ kingTier: 3, kingUntil: NOW + 2 * DAY + 1 });
    expect(screen.getByTestId('king-hero-3').textContent).toContain('Active · 3 days left');
    expect(screen.getByTestId('king-hero-3').textContent).toContain('Sami');
    expect(buyButton().textContent).toBe('Renew');
    expect(screen.getByText(/perks \(5\/5\)/)).toBeTruthy();
    // Picking the first tab shows a tier that is not held, so the same status now reads as
    // inactive and offers no daily coins.
    fireEvent.click(screen.getByTestId('royal-tab-0'));
    expect(screen.getByTestId('king-hero-1').textContent).toContain('Not active');
    expect(buyButton().textContent).toBe('Buy');
    expect(screen.queryByTestId('king-daily')).toBeNull();
  });

  it('buys once, bumps the looks, re-reads the session and tells the player', async () => {
    const { backend, store, sessionReads } = await openPage();
    const version = store.get(cosmeticsVersionProvider);
    // The fake status changes before the answer resolves, so a status read after the purchase
    // finds the tier held.
    backend.answerClaim = () => {
      backend.statusValue = { ...backend.statusValue, kingTier: 1, kingUntil: NOW + 30 * DAY };
      return Promise.resolve();
    };
    // The second tap lands while the first call is unanswered; the list of sent calls must still
    // hold one entry.
    fireEvent.click(buyButton());
    fireEvent.click(buyButton());
    await act(async () => undefined);
    expect(backend.sent).toEqual(['king:1']);
    expect(store.get(cosmeticsVersionProvider)).toBe(version + 1);
    expect(sessionReads()).toBe(1);
    expect(notice()).toBe('You are King');
    // An end exactly 30 days ahead counts as 31, because the day now running is included.
    expect(screen.getByTestId('king-hero-1').textContent).toContain('Active · 31 days left');
    expect(buyButton().textContent).toBe('Renew');
  });

  it.each([
    ['KING_LOWER', 'A higher tier is active now'],
    ['COINS_NOT_ENOUGH', 'Not enough coins'],
    ['TIER_UNKNOWN', 'That did not work, try again'],
  ])('a refusal %s reads "%s", moves nothing and frees the button', async (code, text) => {
    const { backend, store, sessionReads } = await openPage({ kingTier: 3, kingUntil: NOW + DAY });
    // King III is held, so picking the first tab makes this an attempt to buy a lower tier.
    fireEvent.click(screen.getByTestId('royal-tab-0'));
    backend.answerClaim = () => Promise.reject(refused(code));
    const version = store.get(cosmeticsVersionProvider);
    fireEvent.click(buyButton());
    await act(async () => undefined);
    expect(notice()).toBe(text);
    // A refusal leaves the coins as they were, so neither the looks nor the session has to be read
    // again.
    expect(store.get(cosmeticsVersionProvider)).toBe(version);
    expect(sessionReads()).toBe(0);
    expect(buyButton().disabled).toBe(false);
  });

  it('after a lost answer the re-read decides: bought shows success, with nothing sent twice', async () => {
    const { backend, store } = await openPage();
    backend.answerClaim = () => {
      // The purchase takes effect and its answer is then lost, which leaves the tier in the
      // re-read status as the one sign of success.
      backend.statusValue = { ...backend.statusValue, kingTier: 1, kingUntil: NOW + 30 * DAY };
      return Promise.reject(ShopException.from(lost()));
    };
    const version = store.get(cosmeticsVersionProvider);
    fireEvent.click(buyButton());
    await act(async () => undefined);
    expect(backend.sent).toEqual(['king:1']);
    expect(notice()).toBe('You are King');
    expect(store.get(cosmeticsVersionProvider)).toBe(version + 1);
  });

  it('after a lost answer not applied it fails, and the next tap looks before it sends', async () => {
    const { backend } = await openPage();
    // The status stays as it was, so the re-read finds no purchase and the first tap ends in the
    // failure notice.
    backend.answerClaim = () => Promise.reject(ShopException.from(lost()));
    fireEvent.click(buyButton());
    await act(async () => undefined);
    expect(notice()).toBe('That did not work, try again');
    // Meanwhile the first call reached the server after all.
    backend.statusValue = { ...backend.statusValue, kingTier: 1, kingUntil: NOW + 30 * DAY };
    // This tap starts with the re-read, finds the tier held and counts as a success, so the sent
    // list keeps its single entry from the first tap.
    fireEvent.click(buyButton());
    await act(async () => undefined);
    expect(backend.sent).toEqual(['king:1']);
    expect(notice()).toBe('You are King');
  });

  it('takes the daily coins once; the button then reads as taken', async () => {
    const { backend, sessionReads } = await openPage({ kingTier: 4, kingUntil: NOW + DAY });
    const daily = () => screen.getByTestId('king-daily') as HTMLButtonElement;
    expect(daily().textContent).toBe('Take 600 coins today');
    backend.answerClaim = () => {
      backend.statusValue = { ...backend.statusValue, dailyTaken: true };
      return Promise.resolve();
    };
    fireEvent.click(daily());
    fireEvent.click(daily());
    await act(async () => undefined);
    expect(backend.sent).toEqual(['daily']);
    expect(sessionReads()).toBe(1);
    expect(daily().textContent).toBe('Today’s coins taken');
    expect(daily().disabled).toBe(true);
    // Success shows in the button's own text, so no notice is expected.
    expect(notice()).toBeNull();
  });

  it('drops a failed daily claim silently and lets the player try again', async () => {
    const { backend } = await openPage({ kingTier: 5, kingUntil: NOW + DAY });
    backend.answerClaim = () => Promise.reject(refused('NO_DAILY_COINS'));
    fireEvent.click(screen.getByTestId('king-daily'));
    await act(async () => undefined);
    expect(notice()).toBeNull();
    expect((screen.getByTestId('king-daily') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a purchase answered after the page closed still bumps and re-reads, and shows nothing', async () => {
    const { backend, store, app, sessionReads } = await openPage();
    let answer!: () => void;
    // Holds the purchase open: answer keeps the resolver until the page has been popped.
    backend.answerClaim = () => new Promise<void>((resolve) => (answer = resolve));
    fireEvent.click(buyButton());
    // Read after the tap but before the answer. The bump comes with the answer, so the difference
    // is still one.
    const version = store.get(cosmeticsVersionProvider);
    act(() => app.navigator().pop());
    await act(async () => {
      // Real time passes between the pop and the answer, so the purchase settles with the page
      // already closed.
      await new Promise((r) => setTimeout(r, 400));
      answer();
    });
    await act(async () => undefined);
    expect(store.get(cosmeticsVersionProvider)).toBe(version + 1);
    expect(sessionReads()).toBe(1);
    expect(notice()).toBeNull();
  });

  it('dresses a Queen in her forms', async () => {
    await openPage({}, { female: true, lang: 'ar' });
    // Both texts must come in the female form, and the tab writes the tier in Arabic digits.
    expect(screen.getByTestId('royal-tab-0').textContent).toBe('ملكة ١');
    expect(screen.getByTestId('king-hero-1').textContent).toContain('غير مفعّلة');
  });
});
