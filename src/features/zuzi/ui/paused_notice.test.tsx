/*
 * Tests the time text of a paused match and the card that shows it. The text is checked directly
 * with millisecond values; the card is rendered with a remaining time, in one case derived from a
 * view, and inspected by test id for its optional parts, its button and its translations.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { renderInApp } from '../../../test/render_in_app';
import { PHONE_NOW, bareView } from '../multiplayer/test_fixtures';
import { PausedNotice, pauseClockText } from './paused_notice';

describe('pauseClockText', () => {
  // Part seconds are dropped, not rounded: 245,700 ms is 245 whole seconds, or 4 minutes 5, and
  // 59,900 ms stays at 59. Negative time is held at zero.
  it.each([
    [245_700, '04:05'],
    [59_900, '00:59'],
    [600_000, '10:00'],
    [0, '00:00'],
    [-3_000, '00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(pauseClockText(ms)).toBe(text);
  });
});

describe('PausedNotice', () => {
  it('counts down the pause of a view on the backend clock', () => {
    // From the view's serverNow, 13:55:55, to this end is 245 seconds, hence the 04:05 expected
    // below.
    const until = '2026-12-26T14:00:00Z';
    const view = bareView({ serverNow: '2026-12-26T13:55:55Z', pause: { until, by: 'u1', byName: 'Rana' } });
    renderInApp(<PausedNotice leftMs={view.pauseLeft(PHONE_NOW)} byName={view.pauseByName} />);
    expect(screen.getByTestId('paused-clock')).toHaveTextContent('04:05');
    expect(screen.getByTestId('paused-by')).toHaveTextContent('Paused by');
    expect(screen.getByTestId('paused-by')).toHaveTextContent('Rana');
  });

  it('without a name or a way on shows neither', () => {
    renderInApp(<PausedNotice leftMs={30_000} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('paused-by')).toBeNull();
    expect(screen.queryByTestId('paused-go-on')).toBeNull();
  });

  it('lets the pauser go on', () => {
    const onGoOn = vi.fn();
    renderInApp(<PausedNotice leftMs={30_000} onGoOn={onGoOn} />);
    fireEvent.click(screen.getByTestId('paused-go-on'));
    expect(onGoOn).toHaveBeenCalledOnce();
  });

  it.each([
    ['ar', 'هذه اللعبة متوقفة،', 'سيستكمل اللعب بعد:', 'تابع اللعب'],
    ['fr', 'Le jeu est en pause,', 'Reprise dans :', 'Reprendre'],
    ['de', 'Das Spiel ist pausiert,', 'Weiter in:', 'Weiterspielen'],
  ] as const)('reads in %s, its clock left to right', (lang: AppLanguage, paused, resumes, goOn) => {
    // The handler does nothing but must be given, since the button appears only with one. 65,000
    // ms is 1 minute 5.
    renderInApp(<PausedNotice leftMs={65_000} onGoOn={() => {}} />, { lang });
    const notice = screen.getByTestId('paused-notice');
    expect(notice).toHaveTextContent(paused);
    expect(notice).toHaveTextContent(resumes);
    expect(screen.getByTestId('paused-go-on')).toHaveTextContent(goOn);
    // Checked in each language, because Arabic text around the clock runs right to left.
    expect(screen.getByTestId('paused-clock')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('paused-clock')).toHaveTextContent('01:05');
  });
});
