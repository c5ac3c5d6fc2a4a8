/*
 * Renders the monthly page and its task row over a fake backend and checks what the player sees
 * and what is sent. The claim tests set the month, open the page, replace the fake's answer to a
 * claim and then tap a button. They compare the notice, the button, the requests sent, the
 * cosmetics counter and the number of session reads. Failures come in two kinds, a refusal by the
 * server and an answer lost on the way, because the page treats them differently.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/store';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { FakeRoyalBackend } from '../../test/fake_royal_backend';
import { renderInApp } from '../../test/render_in_app';
import { cosmeticsVersionProvider, ShopException } from '../shop';
import { MonthlyScreen, RoyalTaskRow } from './monthly_screen';
import { MonthlyTask, MonthlyTasks, RoyalLook, royalBackendProvider } from './royal';

const task = (id: string, progress: number, target: number, claimed = false, reward = 500) =>
  new MonthlyTask(id, 'games', target, progress, reward, `مهمة ${id}`, `Task ${id}`, claimed);
/**
 * The chest triple is spread into the constructor in order: tier, coins, claimed. The default, two
 * nulls and false, is a month without a chest.
 */
const month = (tasks: MonthlyTask[], chest: [number | null, number | null, boolean] = [null, null, false]) =>
  new MonthlyTasks(tasks, ...chest);
/**
 * Stands for a request whose outcome is unknown: fetch rejects with a TypeError when no response
 * arrives, so the claim may or may not have been made.
 */
const lost = () => new TypeError('Failed to fetch');
/**
 * Stands for a definite no from the server, so nothing was claimed and the page has only the
 * failure to tell.
 */
const refused = () => ShopException.from({ code: 'P0001', message: 'TASK_NOT_DONE', details: '', hint: '' });

/**
 * A promise the test settles by hand, which keeps a claim running while the page is inspected. The
 * executor runs synchronously inside the constructor, so `settle` is assigned before it is spread
 * into the result.
 */
function held<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Opens the page over a fresh store and fake backend. The backend and the coin steps go into the
 * store before rendering, because the page reads its month in an effect on its first mount. A null
 * value leaves the fake's own month in place.
 */
async function openPage(value: MonthlyTasks | null, { female = false, lang = 'en' as 'en' | 'ar' } = {}) {
  const backend = new FakeRoyalBackend();
  if (value !== null) backend.monthlyValue = value;
  const store = createAppStore();
  store.set(royalBackendProvider, backend);
  let sessionReads = 0;
  // Replaces the session re-read with a counter, so a test can tell that a successful claim caused
  // exactly one.
  store.set(coinMoveStepsProvider, { rereadSession: () => Promise.resolve(void (sessionReads += 1)) });
  const app = renderInApp(<MonthlyScreen female={female} />, { store, lang });
  // Lets the pending month read settle inside `act`, so the rows are drawn before the test looks
  // at them.
  await act(async () => undefined);
  return { backend, store, app, sessionReads: () => sessionReads };
}

// A task's claim is the one button of its row; the chest's button carries its own key.
const button = (testId: string) =>
  testId === 'monthly-chest-open'
    ? screen.getByTestId(testId)
    : within(screen.getByTestId(testId)).getByRole('button');
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

describe('the monthly page', () => {
  // No backend is put in the store here, so the page never starts a read and its month stays null,
  // which is what draws the spinner.
  it('keeps its spinner offline', async () => {
    renderInApp(<MonthlyScreen female={false} />);
    await act(async () => undefined);
    expect(screen.getByTestId('monthly-screen')).toHaveTextContent('This month');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('monthly-chest')).toBeNull();
  });

  // A failed read must end the spinner. The page falls back to the empty month, which draws the
  // chest box with its line for no chest and no button.
  it('shows the empty month after a failed read: no chest, no tasks', async () => {
    const backend = new FakeRoyalBackend();
    backend.monthly = () => Promise.reject(lost());
    const store = createAppStore();
    store.set(royalBackendProvider, backend);
    renderInApp(<MonthlyScreen female={false} />, { store });
    await act(async () => undefined);
    expect(screen.getByTestId('monthly-chest')).toHaveTextContent('Reach an Emperor rank this month');
    expect(screen.queryByTestId('monthly-chest-open')).toBeNull();
    expect(screen.queryAllByTestId(/^monthly-t/)).toHaveLength(0);
  });

  it.each([
    ['a Duke’s chest of 12,000', [3, 12_000, false], 'Last month\u2019s', 'Duke', 'Open: 12,000 coins', true],
    ['a chest of 0 coins', [3, 0, false], 'Last month', 'Duke', 'Open: 0 coins', false],
    ['a chest of unknown coins', [3, null, false], 'Last month', 'Duke', 'Open: 0 coins', false],
    ['a chest opened this month', [3, 12_000, true], 'Last month', 'Duke', 'Opened this month', false],
  ] as const)('%s', async (_, chest, line, rank, label, enabled) => {
    await openPage(month([], [...chest]));
    const box = screen.getByTestId('monthly-chest');
    expect(box).toHaveTextContent(rank);
    // The table writes the apostrophe as a curly one while the page uses a straight one, so it is
    // swapped before comparing.
    expect(box.textContent).toContain(line.replace('\u2019', "'"));
    expect(button('monthly-chest-open')).toHaveTextContent(label);
    if (enabled) expect(button('monthly-chest-open')).toBeEnabled();
    else expect(button('monthly-chest-open')).toBeDisabled();
    expect(box).toHaveAttribute('data-claimed', String(chest[2]));
  });

  // The rules call this chest open, with 12,000 coins unclaimed, but the page draws the button
  // only when the rank is found, and tier 8 is not.
  it('shows no button for a chest of a rank the catalogue lacks', async () => {
    await openPage(month([], [8, 12_000, false]));
    expect(screen.getByTestId('monthly-chest')).toHaveTextContent('Reach an Emperor rank');
    expect(screen.queryByTestId('monthly-chest-open')).toBeNull();
  });

  it('names the rank in the Empress’s forms and in Arabic', async () => {
    await openPage(month([], [3, 12_000, false]), { female: true, lang: 'ar' });
    // The two escapes are the Unicode isolate marks around the rank's name, which keep its
    // direction apart from the sentence. They are part of the text, so the match needs them.
    expect(screen.getByTestId('monthly-chest')).toHaveTextContent('كنز مرتبة \u2068دوقة\u2069 بالشهر الماضي');
    expect(button('monthly-chest-open')).toHaveTextContent('افتح واستلم 12,000 عملة');
  });

  it.each([
    ['4 of 5', task('a', 4, 5), 'Claim', false],
    ['5 of 5', task('a', 5, 5), 'Claim', true],
    ['claimed', task('a', 5, 5, true), 'Claimed', false],
  ])('a task at %s reads "%s"', async (_, t, label, enabled) => {
    await openPage(month([t]));
    const row = screen.getByTestId('monthly-a');
    expect(row).toHaveTextContent('Task a');
    expect(within(row).getByRole('button')).toHaveTextContent(label);
    if (enabled) expect(within(row).getByRole('button')).toBeEnabled();
    else expect(within(row).getByRole('button')).toBeDisabled();
  });
});

describe('claiming on the monthly page', () => {
  // The row offers 500 and the month after the claim says 999. The notice must say 500, which
  // shows that the amount is taken from the task as drawn at the tap and not from the reply.
  it('claims a done task once, redraws from the reply, tells the amount shown before and bumps', async () => {
    const { backend, store, sessionReads } = await openPage(month([task('a', 5, 5, false, 500)]));
    const before = store.get(cosmeticsVersionProvider);
    // The reply pays a different sum; the notice tells what the row showed.
    backend.answerClaim = async () => {
      backend.monthlyValue = month([task('a', 5, 5, true, 999)]);
    };
    await act(async () => fireEvent.click(button('monthly-a')));
    expect(backend.sent).toEqual(['task:a']);
    expect(notice()).toBe('You got 500 coins');
    expect(button('monthly-a')).toHaveTextContent('Claimed');
    expect(button('monthly-a')).toBeDisabled();
    expect(store.get(cosmeticsVersionProvider)).toBe(before + 1);
    expect(sessionReads()).toBe(1);
  });

  it('opens the chest and tells its coins', async () => {
    const { backend } = await openPage(month([], [3, 12_000, false]));
    backend.answerClaim = async () => {
      backend.monthlyValue = month([], [3, 12_000, true]);
    };
    await act(async () => fireEvent.click(button('monthly-chest-open')));
    expect(backend.sent).toEqual(['chest']);
    expect(notice()).toBe('You got 12,000 coins');
    expect(button('monthly-chest-open')).toHaveTextContent('Opened this month');
  });

  // One busy flag serves the whole page. While the claim of "a" is held, "b" and the chest are
  // shut although both could be claimed. Once it settles, "b" opens again, since 9 of 5 is past
  // its target.
  it('disables every claim while one runs, and a second tap sends nothing', async () => {
    const { backend } = await openPage(month([task('a', 5, 5), task('b', 9, 5)], [3, 12_000, false]));
    const answer = held<void>();
    backend.answerClaim = () => answer.promise;
    await act(async () => fireEvent.click(button('monthly-a')));
    for (const id of ['monthly-a', 'monthly-b', 'monthly-chest-open']) expect(button(id)).toBeDisabled();
    await act(async () => fireEvent.click(button('monthly-b')));
    await act(async () => fireEvent.click(button('monthly-chest-open')));
    expect(backend.sent).toEqual(['task:a']);
    await act(async () => answer.resolve());
    expect(button('monthly-b')).toBeEnabled();
  });

  // A refusal makes the coin step throw before the counter is bumped, so the counter keeps its
  // value and the row can be tapped again.
  it('says it failed and keeps the page on a refusal', async () => {
    const { backend, store } = await openPage(month([task('a', 5, 5)]));
    const before = store.get(cosmeticsVersionProvider);
    backend.answerClaim = () => Promise.reject(refused());
    await act(async () => fireEvent.click(button('monthly-a')));
    expect(notice()).toBe('That did not work, try again');
    expect(button('monthly-a')).toHaveTextContent('Claim');
    expect(button('monthly-a')).toBeEnabled();
    expect(store.get(cosmeticsVersionProvider)).toBe(before);
  });

  // Both cases lose the answer; they differ only in whether the fake stored the claim first. The
  // month read again settles it, and the last column is how far the counter moves.
  it.each([
    ['the month read again shows it claimed: the success', true, 'You got 500 coins', 'Claimed', 1],
    ['the month read again shows it open: the failure', false, 'That did not work, try again', 'Claim', 0],
  ])('after a lost answer, %s', async (_, madeIt, text, label, bumps) => {
    const { backend, store } = await openPage(month([task('a', 5, 5)]));
    const before = store.get(cosmeticsVersionProvider);
    backend.answerClaim = async () => {
      if (madeIt) backend.monthlyValue = month([task('a', 5, 5, true)]);
      throw lost();
    };
    const readsBefore = backend.monthlyReads;
    await act(async () => fireEvent.click(button('monthly-a')));
    // A single entry proves that the claim itself was not repeated after the lost answer; only the
    // month was read once more.
    expect(backend.sent).toEqual(['task:a']);
    expect(backend.monthlyReads).toBe(readsBefore + 1);
    expect(notice()).toBe(text);
    expect(button('monthly-a')).toHaveTextContent(label);
    expect(store.get(cosmeticsVersionProvider)).toBe(before + bumps);
  });

  // The page is unmounted while the claim is still held, so the answer arrives with nobody to show
  // it to. The coins were paid all the same, so the counter and the session must still be brought
  // up to date.
  it('after the page closed, a success still bumps and reads the session, and shows nothing', async () => {
    const { backend, store, app, sessionReads } = await openPage(month([task('a', 5, 5)]));
    const before = store.get(cosmeticsVersionProvider);
    const answer = held<void>();
    backend.answerClaim = () => answer.promise;
    await act(async () => fireEvent.click(button('monthly-a')));
    app.unmount();
    await act(async () => answer.resolve());
    expect(store.get(cosmeticsVersionProvider)).toBe(before + 1);
    expect(sessionReads()).toBe(1);
    expect(notice()).toBeNull();
  });
});

describe('a task row without a button', () => {
  // No label is passed, so the row ends in the mark instead of a button. The mark follows the
  // target, not the claim: 2 of 2 is ticked before it is claimed, and only claiming changes the
  // picture to the medal.
  it.each([
    ['short of its target', task('a', 1, 2), false, 'royal_task_games'],
    ['at its target', task('a', 2, 2), true, 'royal_task_games'],
    ['claimed', task('a', 2, 2, true), true, 'royal_medal'],
  ])('%s shows the done mark %s', (_, t, done, picture) => {
    renderInApp(<RoyalTaskRow look={RoyalLook.of('king', false)} task={t} lang="en" testId="challenge-a" />);
    const row = screen.getByTestId('challenge-a');
    expect(within(row).getByTestId(`task-done-a-${done}`)).toBeInTheDocument();
    expect(within(row).queryByRole('button')).toBeNull();
    expect(row).toHaveAttribute('data-done', String(done));
    expect(row.querySelector('[data-art]')).toHaveAttribute('data-art', picture);
  });

  // A reward of 0 leaves the whole reward element out, so the row does not offer "0" coins.
  it('writes the counts grouped and the reward only when there is one', () => {
    const look = RoyalLook.of('emperor', true);
    const big = new MonthlyTask('b', 'bought_coins', 1_000_000, 250_000, 0, 'x', 'Recharge', false);
    renderInApp(<RoyalTaskRow look={look} task={big} lang="en" testId="row-b" />);
    expect(screen.getByTestId('row-b')).toHaveTextContent('250,000 / 1,000,000');
    expect(screen.getByTestId('row-b').querySelector('.royal-task__reward')).toBeNull();
  });
});
