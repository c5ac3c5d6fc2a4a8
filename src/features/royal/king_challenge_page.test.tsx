/*
 * Tests the King challenge at two levels: first the pure challengeView, which turns a challenge or
 * its absence into a picture, days, glow and share, then the page itself with its claim button.
 * The page is pushed over the home card in one store, so a claim can be checked in both places.
 * Each claim case sets the fake backend's answer, clicks, lets the promises settle and then
 * compares the requests sent, the notice and the state of the button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../core/nav';
import { createAppStore } from '../../core/store';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { FakeRoyalBackend } from '../../test/fake_royal_backend';
import { renderInApp } from '../../test/render_in_app';
import { cosmeticsVersionProvider, ShopException } from '../shop';
import { KingChallengePage, challengeView } from './king_challenge_page';
import { KingChallengeCard } from './king_challenge_screen';
import { KingChallenge, MonthlyTask, royalBackendProvider } from './royal';

/**
 * The target defaults to 5, so a task counts as done here from a progress of 5 on.
 */
const task = (id: string, progress: number, target = 5) =>
  new MonthlyTask(id, 'games', target, progress, 0, 'مهمة', `Task ${id}`, false);
/**
 * Defaults to an unclaimed challenge for 7 days at King tier 1; a case names just the fields it
 * changes.
 */
const challenge = (
  tasks: MonthlyTask[],
  fields: { claimed?: boolean; kingTier?: number; days?: number } = {},
) => new KingChallenge(true, fields.days ?? 7, fields.kingTier ?? 1, fields.claimed ?? false, tasks);
/**
 * Mimics a request whose answer never arrived. The caller cannot tell from it whether the server
 * applied the claim.
 */
const lost = () => ShopException.from(new TypeError('Failed to fetch'));

describe('what the challenge screen shows', () => {
  it.each([
    ['no challenge: the offer’s defaults', null, { picture: 1, days: 7, glow: 0.65, share: 0 }],
    ['no tasks', challenge([]), { picture: 1, days: 7, glow: 0.65, share: 0 }],
    [
      'one of two done',
      challenge([task('a', 5), task('b', 4)]),
      { picture: 1, days: 7, glow: 0.65, share: 0.5 },
    ],
    [
      'all done, of tier 3 for 10 days',
      challenge([task('a', 6), task('b', 5)], { kingTier: 3, days: 10 }),
      { picture: 3, days: 10, glow: 1, share: 1 },
    ],
    [
      'all done and claimed',
      challenge([task('a', 5)], { claimed: true }),
      { picture: 1, days: 7, glow: 0.65, share: 1 },
    ],
  ])('%s', (_, value, view) => {
    // Share is done tasks over all tasks, so one of two gives 0.5, and an empty list gives 0
    // rather than a division by zero. The full glow of 1 needs every task done and the gift still
    // unclaimed; once claimed, it drops back to 0.65 while share stays 1.
    expect(challengeView(value)).toEqual(view);
  });
});

async function open(value: KingChallenge, options: { female?: boolean } = {}) {
  const backend = new FakeRoyalBackend({ challenge: value });
  const store = createAppStore();
  store.set(royalBackendProvider, backend);
  let sessionReads = 0;
  // Replaces the session re-read with a counter, so a test can tell how often a claim asked for
  // it.
  store.set(coinMoveStepsProvider, { rereadSession: () => Promise.resolve(void (sessionReads += 1)) });
  const app = renderInApp(<KingChallengeCard female={options.female ?? false} />, { store });
  // The card stays mounted beneath the pushed page, which lets a test see it disappear after a
  // claim made on the page.
  act(() => {
    void app.navigator().push(pageRoute(() => <KingChallengePage female={options.female ?? false} />));
  });
  // Lets the challenge load before the test looks for tasks or the button.
  await act(async () => undefined);
  return { backend, store, app, sessionReads: () => sessionReads };
}

const claimButton = () => screen.getByTestId('challenge-claim') as HTMLButtonElement;
/**
 * Gives null when no notice is on screen, so a missing notice fails the comparison instead of
 * throwing.
 */
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

describe('the King challenge screen', () => {
  it.each([
    ['no tasks', challenge([]), true],
    ['a task below its target', challenge([task('a', 5), task('b', 4)]), true],
    ['every task done', challenge([task('a', 5), task('b', 9)]), false],
  ])('with %s the claim is disabled: %s', async (_, value, disabled) => {
    await open(value);
    // An empty task list keeps the button disabled too, although no task in it is unfinished. A
    // progress of 9 against a target of 5 counts as done.
    expect(claimButton().disabled).toBe(disabled);
    expect(claimButton().textContent).toBe('Claim the gift');
  });

  it('marks each task done or not, in reply order', async () => {
    // The ids are given as b before a, so sorting them by id would fail the order check below.
    await open(challenge([task('b', 5), task('a', 1)]));
    expect(screen.getByTestId('task-done-b-true')).toBeTruthy();
    expect(screen.getByTestId('task-done-a-false')).toBeTruthy();
    const rows = screen.getAllByTestId(/^challenge-[ab]$/).map((r) => r.dataset.testid);
    expect(rows).toEqual(['challenge-b', 'challenge-a']);
  });

  it('claims once; the card leaves and the button reads "Claimed"', async () => {
    const { backend, store, sessionReads } = await open(challenge([task('a', 5)]));
    const version = store.get(cosmeticsVersionProvider);
    // The fake changes its stored challenge before it answers, as a server that applied the claim
    // would, so a later read finds it claimed.
    backend.answerClaim = () => {
      backend.challengeValue = challenge([task('a', 5)], { claimed: true });
      return Promise.resolve();
    };
    expect(screen.getByTestId('king-challenge-card')).toBeTruthy();
    fireEvent.click(claimButton());
    // The second click comes before the first claim's promise has settled. The single entry in
    // sent shows that it made no second request.
    fireEvent.click(claimButton());
    await act(async () => undefined);
    expect(backend.sent).toEqual(['challenge']);
    // The version moves by exactly one, the signal by which other readers of cosmetics know to
    // load again.
    expect(store.get(cosmeticsVersionProvider)).toBe(version + 1);
    expect(sessionReads()).toBe(1);
    expect(notice()).toBe('Congratulations, you are King');
    expect(claimButton().textContent).toBe('Claimed');
    expect(claimButton().disabled).toBe(true);
    expect(screen.queryByTestId('king-challenge-card')).toBeNull();
  });

  it('after a lost answer the re-read decides: claimed is a success, sent once', async () => {
    const { backend } = await open(challenge([task('a', 5)]), { female: true });
    // The claim is applied and then the answer is lost, so the error alone would wrongly suggest a
    // failure. The re-read finds it claimed, and the player gets the success notice without a
    // second request.
    backend.answerClaim = () => {
      backend.challengeValue = challenge([task('a', 5)], { claimed: true });
      return Promise.reject(lost());
    };
    fireEvent.click(claimButton());
    await act(async () => undefined);
    expect(backend.sent).toEqual(['challenge']);
    expect(notice()).toBe('Congratulations, you are Queen');
  });

  it.each([
    [
      'a refusal',
      () => ShopException.from({ code: 'P0001', message: 'CHALLENGE_NOT_READY', details: '', hint: '' }),
    ],
    ['a lost answer not applied', lost],
  ])('%s reads "That did not work, try again" and keeps the challenge', async (_, error) => {
    const { backend, store } = await open(challenge([task('a', 5)]));
    // The stored challenge stays unclaimed here, so even after a lost answer the re-read has no
    // success to report.
    backend.answerClaim = () => Promise.reject(error());
    const version = store.get(cosmeticsVersionProvider);
    fireEvent.click(claimButton());
    await act(async () => undefined);
    expect(notice()).toBe('That did not work, try again');
    // A failed claim changed nothing, so no reload of cosmetics is signalled, and the button is
    // enabled again for another try.
    expect(store.get(cosmeticsVersionProvider)).toBe(version);
    expect(claimButton().disabled).toBe(false);
  });

  it('offline shows the offer’s defaults without tasks or a button', async () => {
    // No backend is put into a store here, which is what makes this the offline case.
    const app = renderInApp(<p>home</p>);
    act(() => void app.navigator().push(pageRoute(() => <KingChallengePage female={false} />)));
    await act(async () => undefined);
    expect(screen.getByTestId('challenge-free').textContent).toBe('7 days as King, free');
    // The button is missing altogether, unlike a loaded challenge without tasks, where it is drawn
    // but disabled.
    expect(screen.queryByTestId('challenge-claim')).toBeNull();
  });
});
