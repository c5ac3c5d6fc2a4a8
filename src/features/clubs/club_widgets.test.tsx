/*
 * Renders the club widgets and reads the results back from the DOM, mostly through test ids and
 * data attributes. The action tests follow a call from a button or a bare navigator through to the
 * notice shown, the boolean answered and, for unexpected errors, the debug log. The emblem tests
 * check the arithmetic that maps a number to a colour and a glyph, and then that the rendered
 * element carries the same pair. The label tests compare joined game names with the localised
 * texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { renderInApp } from '../../test/render_in_app';
import { Deferred } from '../../test/scripted_calls';
import { ClubException } from './club_exception';
import {
  ClubChip,
  ClubEmblem,
  clubGamesLabel,
  emblemParts,
  LevelDiamond,
  runClubAction,
  runClubActionLogged,
} from './club_widgets';

/** A button that runs its action as the club screens do: busy until the call ends, however it ends. */
function Runner({ action, success }: { readonly action: () => Promise<unknown>; readonly success?: string }) {
  const navigator = useNavigator();
  const lang = useAppLang();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState('none');
  const run = async () => {
    setBusy(true);
    // No `finally` is needed to clear `busy`: the logged variant turns an error of the action into
    // false, so the two setters below still run.
    const done = await runClubActionLogged(navigator, lang, 'test', action, { success });
    setBusy(false);
    // As text, a finished failure ("false") stays distinct from a call that has not ended
    // ("none").
    setOutcome(String(done));
  };
  return (
    <button data-testid="run" disabled={busy} data-outcome={outcome} onClick={() => void run()}>
      go
    </button>
  );
}

/**
 * The query form answers null when no notice is up, where the get form would throw.
 */
const notice = () => screen.queryByTestId('nav-notice');

describe('runClubAction', () => {
  it.each([
    ['shows the success text', async () => {}, 'Saved', 'true', 'Saved'],
    ['shows nothing on success without a text', async () => {}, undefined, 'true', null],
    [
      'shows the failure’s text',
      async () => Promise.reject(new ClubException('full')),
      'Saved',
      'false',
      'The club is full.',
    ],
  ])('%s', async (_name, action, success, outcome, text) => {
    renderInApp(<Runner action={action} success={success} />);
    // The async `act` also flushes the promise steps after the click, so the outcome is already
    // set when the next line reads it.
    await act(async () => fireEvent.click(screen.getByTestId('run')));
    expect(screen.getByTestId('run')).toHaveAttribute('data-outcome', outcome);
    expect(notice()?.textContent ?? null).toBe(text);
  });

  it('lets any other error through, which the screens log, leaving nothing busy and nothing shown', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    // Held open by hand, so that the disabled button can be seen before the call ends.
    const answer = new Deferred<void>();
    renderInApp(<Runner action={() => answer.promise} />);
    await act(async () => fireEvent.click(screen.getByTestId('run')));
    expect(screen.getByTestId('run')).toBeDisabled();
    await act(async () => answer.reject(new TypeError('not a list')));
    expect(screen.getByTestId('run')).toBeEnabled();
    expect(notice()).toBeNull();
    // The line names the error's type but not its message, "not a list".
    expect(lines).toEqual(['club test failed: TypeError']);
  });

  it('shows its notice even when the screen that asked has gone', async () => {
    const app = renderInApp(<p>home</p>, { lang: 'de' });
    const answer = new Deferred<void>();
    let result!: Promise<boolean>;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // call that ends only further down.
    act(() => {
      result = runClubAction(app.navigator(), 'de', () => answer.promise);
    });
    await act(async () => answer.reject(new ClubException('full')));
    expect(await result).toBe(false);
    expect(notice()).toHaveTextContent('Der Club ist voll.');
    // Without the logging wrapper, an error that is no club failure still rejects.
    await expect(runClubAction(app.navigator(), 'en', () => Promise.reject(new Error('x')))).rejects.toThrow(
      'x',
    );
  });
});

describe('ClubEmblem', () => {
  // Traced: 63 gives remainder 7 and quotient 7, the last colour and last glyph; 64 wraps to 0 and
  // 0. For -9 the remainder -1 becomes 7, and the quotient truncates to -1, also 7. For -1 the
  // quotient truncates to zero, hence the shield.
  it.each([
    [0, '#E53935', 'shield'],
    [7, '#F4511E', 'shield'],
    [8, '#E53935', 'star'],
    [63, '#F4511E', 'emoji_events'],
    [64, '#E53935', 'shield'],
    [-1, '#F4511E', 'shield'],
    [-9, '#F4511E', 'emoji_events'],
    [2 ** 40 + 13, '#1B1B1B', 'star'],
  ])('draws %i with the colour %s and the glyph %s', (emblem, inner, glyph) => {
    expect(emblemParts(emblem)).toEqual({ colors: [inner, expect.any(String)], glyph });
    render(<ClubEmblem emblem={emblem} size={60} />);
    expect(screen.getByTestId('club-emblem')).toHaveAttribute('data-emblem', `${inner} ${glyph}`);
  });

  it('gives every emblem of the editor its own look', () => {
    // A Set compares objects by identity, so the looks are turned into text first.
    const looks = new Set(Array.from({ length: 64 }, (_, i) => JSON.stringify(emblemParts(i))));
    expect(looks.size).toBe(64);
  });

  it('shows a level diamond only with a level', () => {
    const { rerender } = render(<ClubEmblem emblem={3} size={50} />);
    expect(screen.queryByTestId('level-diamond')).toBeNull();
    rerender(<ClubEmblem emblem={3} size={50} level={1} />);
    // The anchored pattern demands the whole text; a plain "1" would also match "12".
    expect(screen.getByTestId('level-diamond')).toHaveTextContent(/^1$/);
  });
});

describe('LevelDiamond and ClubChip', () => {
  it('writes the level in the diamond, and the chip’s icon before its label', () => {
    render(
      <>
        <LevelDiamond level={12} size={20} />
        <ClubChip icon={<b data-testid="flag">SA</b>} label="Falcons of the long desert night" />
      </>,
    );
    expect(screen.getByTestId('level-diamond')).toHaveTextContent('12');
    const chip = screen.getByTestId('club-chip');
    expect(chip.firstElementChild).toContainElement(screen.getByTestId('flag'));
    expect(chip).toHaveTextContent('Falcons of the long desert night');
  });
});

describe('clubGamesLabel', () => {
  const en = lookupAppLocalizations('en');
  const ar = lookupAppLocalizations('ar');

  // The third column is a function that gets the English names; the Arabic row reads `ar`
  // directly. An unknown id such as "chess" is expected unchanged.
  it.each<[string, string[], (names: typeof en) => string]>([
    ['en', [], () => 'All'],
    ['ar', [], () => 'الكل'],
    ['en', ['zuzi', 'ludo'], () => `${en.gameZuzi}, ${en.gameLudo}`],
    ['ar', ['zuzi', 'ludo'], () => `${ar.gameZuzi}، ${ar.gameLudo}`],
    ['en', ['hand_duo', 'chess'], () => `${lookupAppLocalizations('en').gameHandDuo}, chess`],
  ])('names the games of %s %j', (lang, games, expected) => {
    expect(clubGamesLabel(lang, games)).toBe(expected(en));
  });
});
