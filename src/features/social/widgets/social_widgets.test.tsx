/*
 * Mounts the shared social widgets in jsdom and checks what reaches the player: badge text, the
 * two title lines, the online dot, taps, error texts, notices and the block question. Most cases
 * go through `show`, which wraps the view in a Jotai store and a language. The online set is
 * written into that store, so a case can put it in a chosen async state before mounting or change
 * it afterwards. `runSocial` is tested without rendering, against a recording navigator, while the
 * block question needs a real one and gets it from `renderInApp`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/async/async_value';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import type { Navigator } from '../../../core/nav';
import { createAppStore } from '../../../core/store';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { friend } from '../../../test/fake_social_backend';
import { renderInApp } from '../../../test/render_in_app';
import { SocialException, SOCIAL_FAILURES, type SocialFailure } from '../social_exception';
import { onlinePlayersProvider } from '../social_providers';
import { socialFailureMessage } from '../social_strings';
import {
  confirmPlayerBlock,
  CountBadge,
  countBadgeLabel,
  PlayerTitle,
  runSocial,
  SocialAvatar,
  SocialError,
  SocialMessage,
  SocialTile,
} from './social_widgets';

/**
 * Unicode's first-strong isolate and its closing mark. They are invisible on screen, so they are
 * written as escapes, and the exact comparisons below fail when a name or a message loses them.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Each call gets a fresh store unless the case passes its own, so online state does not leak
 * between cases. Pass one when a provider must hold a value before the first render.
 */
function show(view: React.ReactNode, lang: AppLanguage = 'en', store = createAppStore()) {
  return {
    store,
    ...render(
      <Provider store={store}>
        <LocalizationScope lang={lang}>{view}</LocalizationScope>
      </Provider>,
    ),
  };
}

describe('CountBadge', () => {
  // The rows sit on both sides of the two limits: 0 gives no badge and 1 gives "1", 9 is still
  // written out and 10 becomes "9+". A negative count behaves like zero.
  it.each([
    [-3, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i shows %j', (count, label) => {
    expect(countBadgeLabel(count)).toBe(label);
    show(
      <CountBadge count={count}>
        <span>bell</span>
      </CountBadge>,
    );
    // Without a badge the optional chain yields undefined; `?? null` turns that into the null that
    // `countBadgeLabel` returns, so one assertion covers both outcomes.
    expect(screen.queryByTestId('count-badge')?.textContent ?? null).toBe(label);
    expect(screen.getByText('bell')).toBeInTheDocument();
  });
});

describe('PlayerTitle', () => {
  // A subtitle wins over the number and is isolated, because it may be a player's own text. The
  // number line is built from the app's own prefix and carries no marks. With neither, the second
  // line is not drawn at all.
  it.each<[string, number | null, string | undefined, AppLanguage, string | null]>([
    ['a number and no subtitle', 100200, undefined, 'en', 'Player no. 100200'],
    ['a number in Arabic', 100200, undefined, 'ar', 'رقم اللاعب: 100200'],
    ['a number in French', 100200, undefined, 'fr', 'Joueur n° 100200'],
    ['a number in German', 100200, undefined, 'de', 'Spieler-Nr. 100200'],
    ['a subtitle over a number', 100200, 'Sent you a request', 'en', `${FSI}Sent you a request${PDI}`],
    ['neither', null, undefined, 'en', null],
  ])('%s', (_label, number, subtitle, lang, second) => {
    show(<PlayerTitle player={friend('p1', 'Layla', number)} subtitle={subtitle} />, lang);
    expect(screen.getByTestId('player-title-name').textContent).toBe(`${FSI}Layla${PDI}`);
    expect(screen.queryByTestId('player-title-subtitle')?.textContent ?? null).toBe(second);
  });
});

describe('SocialAvatar', () => {
  // The two rows with a previous value show that the dot reads the latest known set: a reload, or
  // a reload that failed, does not make an online player vanish. Loading with nothing before it
  // counts as not online.
  it.each<[string, boolean, AsyncValue<ReadonlySet<string>>, boolean]>([
    ['online, with the flag', true, AsyncValue.data(new Set(['p1'])), true],
    ['online, without the flag', false, AsyncValue.data(new Set(['p1'])), false],
    ['not in the set', true, AsyncValue.data(new Set(['p2'])), false],
    ['before the first set', true, AsyncValue.loading(), false],
    ['while the set reloads', true, AsyncValue.loading(AsyncValue.data(new Set(['p1']))), true],
    ['after a failed reload', true, AsyncValue.error(new Error('x'), AsyncValue.data(new Set(['p1']))), true],
  ])('%s', (_label, flag, set, dot) => {
    const store = createAppStore();
    store.set(onlinePlayersProvider, set);
    // `online` is left out, so the avatar watches the store itself instead of taking the answer
    // from a list.
    show(<SocialAvatar player={friend('p1', 'Layla')} size={46} showOnline={flag} />, 'en', store);
    expect(screen.queryByTestId('social-avatar-online') !== null).toBe(dot);
  });

  // The dot is 0.28 of the diameter: 46 × 0.28 = 12.88 and 112 × 0.28 = 31.36.
  it.each([
    [46, 12.88],
    [112, 31.36],
  ])(
    'at %i has a dot of %f, green with a dark border, labelled, and goes when the player leaves',
    (size, dot) => {
      const store = createAppStore();
      store.set(onlinePlayersProvider, AsyncValue.data(new Set(['p1'])));
      show(<SocialAvatar player={friend('p1', 'Layla')} size={size} showOnline />, 'ar', store);
      const mark = screen.getByRole('img', { name: 'متصل' });
      // The style is a string with a px unit, which `parseFloat` drops. The product is a
      // floating-point number, hence closeness instead of equality.
      expect(parseFloat(mark.style.width)).toBeCloseTo(dot, 5);
      // The DOM reports hex colours as rgb: #35B779 is 53, 183, 121.
      expect(mark.style.background).toBe('rgb(53, 183, 121)');
      expect(mark.style.border).toBe('2px solid rgb(10, 16, 28)');
      // `act` flushes the re-render that the store change causes; without it the next line could
      // still find the old dot.
      act(() => store.set(onlinePlayersProvider, AsyncValue.data(new Set())));
      expect(screen.queryByTestId('social-avatar-online')).toBeNull();
    },
  );
});

describe('SocialTile and SocialMessage', () => {
  it('highlights an unread row and takes a tap anywhere on it', () => {
    const onTap = vi.fn();
    show(
      <SocialTile
        testId="tile"
        highlighted
        leading={<span>avatar</span>}
        title={<span>title</span>}
        trailing={<span>2</span>}
        onTap={onTap}
      />,
    );
    const tile = screen.getByTestId('tile');
    expect(tile).toHaveAttribute('data-highlighted', 'true');
    // The click lands on the leading child and bubbles up to the button around the row.
    fireEvent.click(screen.getByText('avatar'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows a button only with an action label', () => {
    const onAction = vi.fn();
    const { rerender } = show(<SocialMessage icon="notifications" text="No notifications." />);
    // Without `alert` the text has no role, so an empty list is not announced like a failure.
    expect(screen.getByText('No notifications.')).not.toHaveAttribute('role');
    expect(screen.queryByRole('button')).toBeNull();
    // `rerender` replaces the whole root element, so the store and language wrappers have to be
    // given again.
    rerender(
      <Provider store={createAppStore()}>
        <LocalizationScope lang="en">
          <SocialMessage icon="notifications" text="Nothing" actionLabel="Reload" onAction={onAction} />
        </LocalizationScope>
      </Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('SocialError', () => {
  // The two database rows differ in what decides the text: the first has a message that names a
  // known failure, the second matches none and ends in the general text.
  it.each<[string, unknown, string]>([
    ['a social failure', new SocialException('roomFull'), 'This table is full.'],
    [
      'a refusal from the database',
      { code: 'P0001', message: 'RATE_LIMITED', details: '', hint: '' },
      'Too many attempts. Wait a little and try again.',
    ],
    ['a lost connection', new TypeError('Failed to fetch'), "Couldn't connect"],
    [
      'anything else',
      { code: '42883', message: 'no function', details: '', hint: '' },
      'Something went wrong. Please try again.',
    ],
  ])('turns %s into its text, announced, with Retry', (_label, error, text) => {
    const onRetry = vi.fn();
    show(<SocialError error={error} onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('has a text for every failure in every language', () => {
    for (const lang of ['ar', 'en', 'fr', 'de']) {
      // Language and failure sit in the array so that a failed assertion names them. `toContain`
      // compares whole elements here, not substrings.
      for (const failure of SOCIAL_FAILURES)
        expect([lang, failure, socialFailureMessage(lang, failure)]).not.toContain('');
    }
    const arabic = (f: SocialFailure) => socialFailureMessage('ar', f);
    expect(arabic('offline')).toBe('تعذّر الاتصال');
    // Two different failures share one Arabic text on purpose of this check: changing one without
    // the other breaks it.
    expect(arabic('inviteNotPending')).toBe(arabic('inviteNotFound'));
  });
});

describe('runSocial', () => {
  // Both methods write into one list, so the order of hiding and showing can be checked, not only
  // that each happened. The cast hides that the other navigator methods are absent; calling one
  // would throw.
  function fakeNavigator() {
    const shown: string[] = [];
    const navigator = {
      hideNotice: vi.fn(() => shown.push('hide')),
      showNotice: vi.fn((text: string, options?: { error?: boolean }) => {
        shown.push(`${options?.error ? 'alert' : 'notice'}: ${text}`);
        return () => undefined;
      }),
    };
    return { navigator: navigator as unknown as Navigator, shown };
  }

  // A success without a text leaves the notice on screen alone, without even a hide. In the
  // full-table row the success text "Invited" must not appear, since the action failed.
  it.each<[string, () => Promise<unknown>, string | undefined, boolean, string[]]>([
    ['a success without a text', async () => undefined, undefined, true, []],
    ['a success with a text', async () => undefined, 'Request sent', true, ['hide', 'notice: Request sent']],
    [
      'a full table',
      async () => Promise.reject({ code: 'P0001', message: 'ROOM_FULL', details: '', hint: '' }),
      'Invited',
      false,
      ['hide', 'alert: This table is full.'],
    ],
    [
      'a thrown error',
      async () => Promise.reject(new Error('boom')),
      undefined,
      false,
      ['hide', "alert: Couldn't connect"],
    ],
  ])('%s', async (_label, action, success, ok, shown) => {
    const fake = fakeNavigator();
    // A rejected action must come back as false; if `runSocial` let the error through, this await
    // would throw and fail the case.
    expect(await runSocial(fake.navigator, 'en', action, { success })).toBe(ok);
    expect(fake.shown).toEqual(shown);
  });
});

describe('confirmPlayerBlock', () => {
  it.each<[string, AppLanguage, string, string]>([
    ['English', 'en', `Block ${FSI}Bob${PDI}?`, 'Block'],
    ['Arabic', 'ar', `حظر ${FSI}Bob${PDI}؟`, 'حظر'],
    ['French', 'fr', `Bloquer ${FSI}Bob${PDI} ?`, 'Bloquer'],
    ['German', 'de', `${FSI}Bob${PDI} blockieren?`, 'Blockieren'],
  ])('asks in %s with the name isolated, and the red button says yes', async (_label, lang, title, yes) => {
    const h = renderInApp(<div />, { lang });
    let answer: boolean | null = null;
    // `void` keeps the callback from returning the promise. `act` would otherwise turn
    // asynchronous and wait for an answer that only the later tap gives.
    act(() => void confirmPlayerBlock(h.navigator(), lang, 'Bob').then((a) => (answer = a)));
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('social-confirm-yes')).toHaveTextContent(yes);
    fireEvent.click(screen.getByTestId('social-confirm-yes'));
    // An empty async `act` lets the pending promise callbacks run, so `answer` is set before it is
    // read.
    await act(async () => undefined);
    expect(answer).toBe(true);
  });

  // The rows hold functions because the buttons exist only after the case has opened the question.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByTestId('social-confirm-no'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
  ])('is no after %s', async (_label, dismiss: () => unknown) => {
    const h = renderInApp(<div />);
    let answer: boolean | null = null;
    act(() => void confirmPlayerBlock(h.navigator(), 'en', 'Bob').then((a) => (answer = a)));
    expect(screen.getByText(/They will not be able to message you/)).toBeInTheDocument();
    dismiss();
    await act(async () => undefined);
    // `answer` starts as null, so false proves that the promise settled with a no and is not
    // merely still open.
    expect(answer).toBe(false);
  });
});
