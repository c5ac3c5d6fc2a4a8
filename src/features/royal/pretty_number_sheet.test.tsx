/*
 * Checks the number sheet from its pure helpers up to the rendered component. The helper tests
 * cover which body is shown, which failure key an error gets and which text a key reads as. The
 * rendered tests put a fake backend into a new store, let the first read settle, then tap chips
 * and compare the screen, the claims sent, the cosmetics counter and the session reads. The fake's
 * prettyValue is what the sheet reads, and answerClaim decides how a claim ends, so both must be
 * set before the step that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { createAppStore } from '../../core/store';
import { FakeRoyalBackend } from '../../test/fake_royal_backend';
import { renderInApp } from '../../test/render_in_app';
import { cosmeticsVersionProvider, ShopException } from '../shop';
import { PrettyNumberSheet, prettyBody, prettyFailureKey, prettyText } from './pretty_number_sheet';
import { RoyalLook, royalBackendProvider, type PrettyNumbers } from './royal';

const look = RoyalLook.of('king', false);
/**
 * The code field is the same for each refusal made here; the reason travels in the message. That
 * is why prettyFailureKey searches the error's text.
 */
const refused = (code: string) => ShopException.from({ code: 'P0001', message: code, details: '', hint: '' });
/**
 * A rejected fetch carries no server reply, so the caller cannot tell whether the claim was
 * carried out.
 */
const lost = () => new TypeError('Failed to fetch');

/**
 * A promise settled by hand, to keep a claim running while the test looks at the sheet. The
 * Promise constructor runs its callback at once, so settle is filled before it is spread; the "!"
 * tells the type checker so.
 */
function held<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Opens the sheet with its numbers already read. The backend value and the store entries come
 * before the render, because the sheet asks for its numbers as soon as it is mounted.
 */
async function openSheet(pretty: PrettyNumbers, lang: 'en' | 'ar' = 'en') {
  const backend = new FakeRoyalBackend();
  backend.prettyValue = pretty;
  const store = createAppStore();
  store.set(royalBackendProvider, backend);
  let sessionReads = 0;
  store.set(coinMoveStepsProvider, { rereadSession: () => Promise.resolve(void (sessionReads += 1)) });
  const app = renderInApp(<PrettyNumberSheet look={look} />, { store, lang });
  // An empty async act lets the promise of the first read settle and its state update be drawn;
  // without it the tests would still see the spinner.
  await act(async () => undefined);
  // sessionReads is handed out as a function, since a plain number would be copied here and stay
  // at 0.
  return { backend, store, app, sessionReads: () => sessionReads };
}

/**
 * Only test ids ending in digits match, so pretty-mine and pretty-chips are left out. With no
 * chips this gives an empty list instead of throwing.
 */
const chips = () => screen.queryAllByTestId(/^pretty-\d+$/).map((c) => c.textContent);

describe('what the number sheet shows', () => {
  // The lock needs both conditions: no right to pick and no own number. In the second row 7777 is
  // kept while the free 1111 is dropped, because chips are passed on only when allowed is true.
  it.each([
    [
      'nothing allowed, no number: the lock',
      { mine: null, allowed: false, free: [1111] },
      { kind: 'locked' },
    ],
    [
      'a number kept without the right: the number, no chips',
      { mine: 7777, allowed: false, free: [1111] },
      { kind: 'numbers', mine: 7777, chips: [] },
    ],
    [
      'allowed with nothing free: an empty wrap',
      { mine: null, allowed: true, free: [] },
      { kind: 'numbers', mine: null, chips: [] },
    ],
    [
      'allowed: the free numbers in the server’s order',
      { mine: 1111, allowed: true, free: [9999, 2222] },
      { kind: 'numbers', mine: 1111, chips: [9999, 2222] },
    ],
  ])('%s', (_, numbers, body) => {
    expect(prettyBody(numbers)).toEqual(body);
  });

  // Only NUMBER_TAKEN has a text of its own; another refusal falls to the general failure.
  it.each([
    ['NUMBER_TAKEN', 'taken'],
    ['NOT_ALLOWED', 'failed'],
  ])('reads a refusal of %s as "%s"', (code, key) => {
    expect(prettyFailureKey(refused(code))).toBe(key);
  });

  // "toString" is a name every plain object inherits. A bare lookup in the table would find that
  // function instead of a text, so prettyText asks for own keys only and falls back to the failure
  // text.
  it.each([
    ['taken', 'en', 'Someone just took it'],
    ['taken', 'ar', 'هالرقم أخده حدا قبلك'],
    ['failed', 'de', 'Fehlgeschlagen'],
    ['locked', 'fr', 'Ce privilège s’ouvre aux rangs élevés.'],
    ['anything else', 'en', 'That did not work'],
    ['toString', 'en', 'That did not work'],
  ])('writes "%s" in %s', (key, lang, text) => {
    expect(prettyText(key, lang)).toBe(text);
  });

  // A failed read is treated like an empty reply: no number and no right, which prettyBody turns
  // into the lock. The error line belongs to claims, so it must stay absent here.
  it('shows the lock for a failed read, and the own number without chips once the right is gone', async () => {
    const backend = new FakeRoyalBackend();
    backend.prettyNumbers = () => Promise.reject(lost());
    const store = createAppStore();
    store.set(royalBackendProvider, backend);
    renderInApp(<PrettyNumberSheet look={look} />, { store });
    // Checked before the rejection is let through: numbers is still null, which draws the spinner.
    expect(screen.getByTestId('pretty-loading')).toBeInTheDocument();
    await act(async () => undefined);
    expect(screen.getByTestId('pretty-locked')).toHaveTextContent('high King and Emperor tiers');
    expect(screen.queryByTestId('pretty-error')).toBeNull();
  });

  it('keeps the own number of a player who may no longer pick', async () => {
    await openSheet({ mine: 7777, allowed: false, free: [] }, 'ar');
    expect(screen.getByTestId('pretty-mine')).toHaveTextContent('رقمك المميز: 7777');
    expect(screen.queryByTestId('pretty-locked')).toBeNull();
    // The whole wrap is missing, not merely empty: it is drawn only while allowed is true.
    expect(screen.queryByTestId('pretty-chips')).toBeNull();
  });
});

describe('taking a number', () => {
  it('replaces the chips and the own number with the reply and bumps the cosmetics once', async () => {
    const { backend, store, sessionReads } = await openSheet({
      mine: null,
      allowed: true,
      free: [1111, 2222],
    });
    expect(chips()).toEqual(['1111', '2222']);
    const before = store.get(cosmeticsVersionProvider);
    // The new state is set inside the claim, so the sheet cannot show 2222 as the player's number
    // before the tap.
    backend.answerClaim = async () => {
      backend.prettyValue = { mine: 2222, allowed: true, free: [1111] };
    };
    await act(async () => fireEvent.click(screen.getByTestId('pretty-2222')));
    expect(backend.sent).toEqual(['number:2222']);
    expect(screen.getByTestId('pretty-mine')).toHaveTextContent('Your number: 2222');
    expect(chips()).toEqual(['1111']);
    // Compared with the value read before the tap, so the test does not depend on where the
    // counter starts.
    expect(store.get(cosmeticsVersionProvider)).toBe(before + 1);
    expect(sessionReads()).toBe(1);
  });

  // The claim is held open, so the busy flag stays up between the two taps. A disabled button
  // passes no click on, and the sheet's taking ref would also turn a second claim away.
  it('disables every chip while a claim runs and sends a second tap nowhere', async () => {
    const { backend } = await openSheet({ mine: null, allowed: true, free: [1111, 2222] });
    const answer = held<void>();
    backend.answerClaim = () => answer.promise;
    await act(async () => fireEvent.click(screen.getByTestId('pretty-1111')));
    for (const chip of screen.getAllByTestId(/^pretty-\d+$/)) expect(chip).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByTestId('pretty-2222')));
    expect(backend.sent).toEqual(['number:1111']);
    await act(async () => answer.resolve());
    // prettyValue was not changed, so the chip is still drawn, and the end of the claim enables it
    // again.
    expect(screen.getByTestId('pretty-2222')).toBeEnabled();
  });

  // A refusal makes takePrettyNumber throw before it reaches the counter, and the sheet then sets
  // only the error. The loaded list and the cosmetics version therefore stay as they were.
  it.each([
    ['taken by someone first', refused('NUMBER_TAKEN'), 'Someone just took it'],
    ['refused otherwise', refused('NOT_ALLOWED'), 'That did not work'],
  ])('shows the error of a claim %s and keeps the list as loaded', async (_, error, text) => {
    const { backend, store } = await openSheet({ mine: null, allowed: true, free: [1111, 2222] });
    const before = store.get(cosmeticsVersionProvider);
    backend.answerClaim = () => Promise.reject(error);
    await act(async () => fireEvent.click(screen.getByTestId('pretty-1111')));
    expect(screen.getByTestId('pretty-error')).toHaveTextContent(text);
    expect(screen.getByRole('alert')).toBe(screen.getByTestId('pretty-error'));
    expect(chips()).toEqual(['1111', '2222']);
    expect(store.get(cosmeticsVersionProvider)).toBe(before);
  });

  // The second claim is held open on purpose: the old error must vanish when the claim starts, not
  // when it succeeds.
  it('clears the error as the next claim starts', async () => {
    const { backend } = await openSheet({ mine: null, allowed: true, free: [1111, 2222] });
    backend.answerClaim = () => Promise.reject(refused('NUMBER_TAKEN'));
    await act(async () => fireEvent.click(screen.getByTestId('pretty-1111')));
    const answer = held<void>();
    backend.answerClaim = () => answer.promise;
    await act(async () => fireEvent.click(screen.getByTestId('pretty-2222')));
    expect(screen.queryByTestId('pretty-error')).toBeNull();
    backend.prettyValue = { mine: 2222, allowed: true, free: [1111] };
    await act(async () => answer.resolve());
    expect(screen.getByTestId('pretty-mine')).toHaveTextContent('2222');
  });

  // With the answer lost, the numbers are read again and their own number is compared with the
  // tapped 5555. Reading 5555 counts as success and bumps the counter by one; reading 1111 leaves
  // the failure text and the counter alone.
  it.each([
    ['the number read again is the player’s: a success', 5555, 'Your number: 5555', null, 1],
    [
      'another number read again: the failure, nothing bumped',
      1111,
      'Your number: 1111',
      'That did not work',
      0,
    ],
  ])('after a lost answer, %s', async (_, mineAfter, mineText, errorText, bumps) => {
    const { backend, store } = await openSheet({ mine: 1111, allowed: true, free: [5555] });
    const before = store.get(cosmeticsVersionProvider);
    backend.answerClaim = async () => {
      // The state changes before the throw, as when a server has carried out the claim but its
      // answer never arrives.
      backend.prettyValue = { mine: mineAfter, allowed: true, free: [] };
      throw lost();
    };
    await act(async () => fireEvent.click(screen.getByTestId('pretty-5555')));
    // Sent once; the numbers read again decided.
    expect(backend.sent).toEqual(['number:5555']);
    if (errorText === null) expect(screen.queryByTestId('pretty-error')).toBeNull();
    else expect(screen.getByTestId('pretty-error')).toHaveTextContent(errorText);
    if (errorText === null) expect(screen.getByTestId('pretty-mine')).toHaveTextContent(mineText);
    expect(store.get(cosmeticsVersionProvider)).toBe(before + bumps);
  });

  // takePrettyNumber works on the store and not on the component, so the bump and the session read
  // still happen after the unmount. Only the sheet's own state updates are skipped then.
  it('bumps the cosmetics after a success that comes once the sheet is gone', async () => {
    const { backend, store, app, sessionReads } = await openSheet({
      mine: null,
      allowed: true,
      free: [3333],
    });
    const before = store.get(cosmeticsVersionProvider);
    const answer = held<void>();
    backend.answerClaim = () => answer.promise;
    await act(async () => fireEvent.click(screen.getByTestId('pretty-3333')));
    app.unmount();
    await act(async () => answer.resolve());
    expect(store.get(cosmeticsVersionProvider)).toBe(before + 1);
    expect(sessionReads()).toBe(1);
  });
});
