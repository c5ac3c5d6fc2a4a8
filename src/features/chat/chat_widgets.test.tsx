import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../core/nav';
import type { AppLanguage } from '../../l10n/app_localizations';
import { renderInApp } from '../../test/render_in_app';
import { ChatException } from './chat_exception';
import {
  chatSnack,
  confirmChat,
  runChatAction,
  useChatFeedbackScope,
  type ChatFeedbackScope,
} from './chat_widgets';

/** Renders the app's navigator with a view that hands out its feedback scope. */
function setUp(lang: AppLanguage = 'en') {
  let scope!: ChatFeedbackScope;
  function Probe() {
    scope = useChatFeedbackScope();
    return null;
  }
  const harness = renderInApp(<Probe />, { lang });
  return { ...harness, scope: () => scope };
}

const toast = () => screen.queryByTestId('chat-toast');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chatSnack', () => {
  it.each([
    [false, 2200, 'status'],
    [true, 3500, 'alert'],
  ])(
    'with error %s replaces the toast showing and stays its full %d ms, announced as %s',
    (error, ms, role) => {
      const { scope } = setUp();
      act(() => chatSnack(scope().navigator, 'First'));
      advance(1000);
      act(() => chatSnack(scope().navigator, 'Second', { error }));
      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getAllByTestId('chat-toast')).toHaveLength(1);
      expect(toast()).toHaveAttribute('role', role);
      expect(toast()).toHaveTextContent('Second');
      // The first toast's time runs out here; it takes nothing with it.
      advance(1200);
      expect(toast()).toHaveTextContent('Second');
      advance(ms - 1200 - 1);
      expect(toast()).not.toBeNull();
      advance(1);
      expect(toast()).toBeNull();
    },
  );

  it('draws a plain and an error toast alike but for the error mark', () => {
    const { scope } = setUp();
    act(() => chatSnack(scope().navigator, 'Plain'));
    const plain = toast()!;
    expect([plain.className, plain.hasAttribute('data-error')]).toEqual(['velmora-nav-toast', false]);
    act(() => chatSnack(scope().navigator, 'Failed', { error: true }));
    const failed = toast()!;
    expect([failed.className, failed.hasAttribute('data-error')]).toEqual(['velmora-nav-toast', true]);
  });

  it('shows nothing, and does not fail, without a navigator', () => {
    setUp();
    expect(() => chatSnack(null, 'Nowhere')).not.toThrow();
    expect(toast()).toBeNull();
  });
});

describe('runChatAction', () => {
  it.each<[string, string | undefined, string | null]>([
    ['with a success text', 'Done', 'Done'],
    ['without one', undefined, null],
  ])('completing %s resolves true and toasts only a given text', async (_label, success, shown) => {
    const { scope } = setUp();
    let result: boolean | undefined;
    await act(async () => {
      result = await runChatAction(scope(), async () => 'ok', { success });
    });
    expect(result).toBe(true);
    expect(toast()?.textContent ?? null).toBe(shown);
    if (shown) expect(toast()).not.toHaveAttribute('data-error');
  });

  it.each<[AppLanguage, string]>([
    ['en', 'Every voice seat is taken.'],
    ['ar', 'كل مقاعد الصوت مشغولة.'],
  ])('a chat failure in %s toasts its text as an error and resolves false', async (lang, text) => {
    const { scope } = setUp(lang);
    let result: boolean | undefined;
    await act(async () => {
      result = await runChatAction(
        scope(),
        async () => {
          throw new ChatException('seatsFull');
        },
        { success: 'Done' },
      );
    });
    expect(result).toBe(false);
    expect(toast()).toHaveTextContent(text);
    expect(toast()).toHaveAttribute('role', 'alert');
  });

  it('passes any other error on to the caller and toasts nothing', async () => {
    const { scope } = setUp();
    const wrongShape = new TypeError('not a group');
    let caught: unknown;
    await act(async () => {
      await runChatAction(scope(), () => Promise.reject(wrongShape), { success: 'Done' }).catch(
        (e: unknown) => {
          caught = e;
        },
      );
    });
    expect(caught).toBe(wrongShape);
    expect(toast()).toBeNull();
  });

  it('still toasts when the view that started it has closed', async () => {
    const { navigator } = setUp();
    let pageScope!: ChatFeedbackScope;
    function Page() {
      pageScope = useChatFeedbackScope();
      return <p>room</p>;
    }
    act(() => void navigator().push(pageRoute(() => <Page />)));
    const call = deferred();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = runChatAction(pageScope, () => call.promise, { success: 'Saved' });
      navigator().pop();
    });
    expect(screen.queryByText('room')).toBeNull();
    await act(async () => call.resolve());
    await expect(result).resolves.toBe(true);
    expect(toast()).toHaveTextContent('Saved');
  });
});

describe('confirmChat', () => {
  type Close = (scope: ChatFeedbackScope) => void;
  it.each<[string, Close, boolean]>([
    ['Confirm', () => fireEvent.click(screen.getByTestId('chat-confirm')), true],
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel')), false],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('nav-barrier')), false],
    ['the back action', (scope) => scope.navigator!.maybePop(), false],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), false],
  ])('closed by %s resolves %s', async (_label, close, answer) => {
    const { scope } = setUp();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = confirmChat(scope(), 'Delete this message?');
    });
    const dialog = screen.getByRole('dialog', { name: 'Delete this message?' });
    // Cancel first, then Confirm.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    act(() => close(scope()));
    await act(async () => {});
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('speaks the app language', () => {
    const { scope } = setUp('de');
    act(() => void confirmChat(scope(), 'Sicher?'));
    expect(screen.getByTestId('chat-confirm')).toHaveTextContent('Bestätigen');
    expect(screen.getByTestId('chat-confirm-cancel')).toHaveTextContent('Abbrechen');
  });

  it('confirms nothing without a navigator', async () => {
    await expect(confirmChat({ navigator: null, lang: 'en' }, 'Leave?')).resolves.toBe(false);
  });
});
