/*
 * Runs the real report sheet against a fake backend, from the chosen reason through to the
 * recorded `reportPlayer` call and the notice shown afterwards. Each test mounts the app through
 * `opened`, drives the sheet by its test ids, then waits with `settle` so that the pending
 * promises finish before it asserts. The checks cover what is sent, when the sheet stays or
 * closes, and how an optional block relates to the report. One test swaps in fake timers, because
 * the second notice depends on a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { FakeSocialBackend } from '../../../test/fake_social_backend';
import { renderInApp } from '../../../test/render_in_app';
import { SocialException } from '../social_exception';
import { REPORT_REASONS, showPlayerReport, type PlayerReportRequest } from './player_report';

/**
 * The invisible marks that `isolate` puts around a name, first strong isolate and pop directional
 * isolate. They are spelled out here so the title tests can compare exact strings.
 */
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * A zero timeout is a macrotask, so promise continuations already queued run before it resolves,
 * and `act` applies the state changes they cause. It needs real timers: on a faked clock nobody
 * advances, this would never resolve.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Opens the sheet over an empty home page with Bob as the reported player in a direct message.
 * `request` is spread last, so a test can override a default such as `context`. `closed` is
 * returned as a function because the flag flips later, when the promise of `showPlayerReport`
 * settles.
 */
function opened(
  request: Partial<PlayerReportRequest> & { backend: FakeSocialBackend | null },
  lang: AppLanguage = 'en',
) {
  const h = renderInApp(<div data-testid="home" />, { lang });
  let closed = false;
  act(() => {
    void showPlayerReport(h.navigator(), {
      lang,
      name: 'Bob',
      userId: 'bob',
      context: 'dm',
      ...request,
    }).then(() => (closed = true));
  });
  return { ...h, closed: () => closed };
}

const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

// Puts the real clock back even when the fake timer test fails midway; otherwise `settle` would
// hang in the tests after it.
afterEach(() => vi.useRealTimers());

describe('showPlayerReport', () => {
  it('offers the nine reasons in order and sends the chosen one with the trimmed details and where it was made', async () => {
    const social = new FakeSocialBackend();
    const h = opened({ backend: social, messageId: 'm1', groupId: null });
    const chips = screen.getAllByTestId(/^report-reason-/).map((c) => c.dataset['testid']);
    expect(chips).toEqual(REPORT_REASONS.map((r) => `report-reason-${r}`));
    expect(screen.getByTestId('report-title')).toHaveTextContent('Report the message');
    expect(screen.getByTestId('report-send')).toBeDisabled();
    fireEvent.change(screen.getByTestId('report-details'), { target: { value: '  rude words  ' } });
    // Details alone don't enable sending; a reason is required.
    expect(screen.getByTestId('report-send')).toBeDisabled();
    fireEvent.click(screen.getByTestId('report-reason-spam'));
    // The second click on the same reason must leave it chosen, since the chips select and don't
    // toggle.
    fireEvent.click(screen.getByTestId('report-reason-spam'));
    expect(screen.getByTestId('report-reason-spam')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('report-send'));
    await settle();
    expect(social.callsOf('reportPlayer')).toEqual([
      [
        {
          userId: 'bob',
          reason: 'spam',
          details: 'rude words',
          context: 'dm',
          messageId: 'm1',
          groupId: null,
        },
      ],
    ]);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(notice()).toBe('Report received, thank you. We review it within 24 hours.');
    expect(h.closed()).toBe(true);
  });

  it('sends details of only white space as none', async () => {
    const social = new FakeSocialBackend();
    opened({ backend: social, context: 'voice', groupId: 'room-1' });
    fireEvent.change(screen.getByTestId('report-details'), { target: { value: ' \n ' } });
    fireEvent.click(screen.getByTestId('report-reason-hate'));
    fireEvent.click(screen.getByTestId('report-send'));
    await settle();
    expect(social.callsOf('reportPlayer')[0]![0]).toMatchObject({
      details: null,
      context: 'voice',
      groupId: 'room-1',
    });
  });

  it('a dismissed sheet sends and tells nothing', async () => {
    const social = new FakeSocialBackend();
    const h = opened({ backend: social });
    fireEvent.click(screen.getByTestId('report-reason-hate'));
    // Popping without a value gives a result other than true, which `showPlayerReport` treats as a
    // dismissal.
    act(() => h.navigator().pop());
    await settle();
    expect(h.closed()).toBe(true);
    expect(notice()).toBeNull();
    expect(social.callsOf('reportPlayer')).toEqual([]);
  });

  it('shows nothing without a backend', async () => {
    const h = opened({ backend: null });
    await settle();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(h.closed()).toBe(true);
  });

  it.each<[AppLanguage, string]>([
    ['en', `Report ${FSI}Bob${PDI}`],
    ['fr', `Signaler ${FSI}Bob${PDI}`],
    ['ar', `الإبلاغ عن ${FSI}Bob${PDI}`],
    ['de', `${FSI}Bob${PDI} melden`],
  ])('names the player in the title (%s)', (lang, title) => {
    // No `messageId` is given, so the title names the player. German puts the name first, which is
    // why each language has its own function.
    opened({ backend: new FakeSocialBackend() }, lang);
    expect(screen.getByTestId('report-title').textContent).toBe(title);
  });

  it('offers to block only when the caller can block', () => {
    opened({ backend: new FakeSocialBackend() });
    expect(screen.queryByTestId('report-block')).toBeNull();
  });

  it.each([
    ['a rate limit', new SocialException('rateLimited'), 'You sent many reports today, try tomorrow.'],
    ['any other failure', new SocialException('offline'), 'The report did not go through, try again'],
  ])('%s keeps the sheet and its choices, and sending again sends again', async (_what, error, text) => {
    // The scripted error hits the first call; the second send goes through, which is how the retry
    // is observed.
    const social = new FakeSocialBackend().script('reportPlayer', { error });
    const onBlock = vi.fn(() => Promise.resolve());
    opened({ backend: social, onBlock });
    fireEvent.click(screen.getByTestId('report-reason-other'));
    fireEvent.click(screen.getByTestId('report-block').querySelector('input')!);
    fireEvent.click(screen.getByTestId('report-send'));
    await settle();
    expect(screen.getByTestId('report-error')).toHaveTextContent(text);
    // The report failed before the block was reached, so the block must not have run yet.
    expect(onBlock).not.toHaveBeenCalled();
    expect(screen.getByTestId('report-reason-other')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('report-send'));
    await settle();
    expect(social.callsOf('reportPlayer')).toHaveLength(2);
    // The box stayed checked through the failure, so the retry blocks without being asked again.
    expect(onBlock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('blocks only when asked, and a failing block after the report follows the sent notice without a second report', async () => {
    const social = new FakeSocialBackend();
    const onBlock = vi.fn(() => Promise.reject(new SocialException('offline')));
    opened({ backend: social, onBlock });
    fireEvent.click(screen.getByTestId('report-reason-name'));
    fireEvent.click(screen.getByTestId('report-block').querySelector('input')!);
    // The clock is faked before the send, so that the timeout set by `showPlayerReport` lands on
    // it.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('report-send'));
    // Advancing by 0 flushes the promises without moving time, so the sent notice is still the one
    // showing.
    await act(async () => await vi.advanceTimersByTimeAsync(0));
    expect(onBlock).toHaveBeenCalledTimes(1);
    expect(social.callsOf('reportPlayer')).toHaveLength(1);
    expect(notice()).toBe('Report received, thank you. We review it within 24 hours.');
    // 3000 ms matches `SENT_NOTICE_MS`, the moment at which the block's failure is shown.
    await act(async () => await vi.advanceTimersByTimeAsync(3000));
    expect(notice()).toBe("Couldn't connect");
    expect(social.callsOf('reportPlayer')).toHaveLength(1);
  });

  it('without the block box checked the block is not run', async () => {
    const onBlock = vi.fn(() => Promise.resolve());
    // `onBlock` is given, so the box is offered, but it starts unchecked.
    opened({ backend: new FakeSocialBackend(), onBlock });
    fireEvent.click(screen.getByTestId('report-reason-bio'));
    fireEvent.click(screen.getByTestId('report-send'));
    await settle();
    expect(onBlock).not.toHaveBeenCalled();
  });
});
