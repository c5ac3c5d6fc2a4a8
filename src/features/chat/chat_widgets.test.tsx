/*
 * Checks the chat's feedback through what lands on screen: toasts, the outcome of a chat call, the
 * yes-or-no dialog and the group picture. The feedback tests mostly mount the app's navigator
 * first, read a live scope out of a small view inside it, and then call the plain functions with
 * that scope as a page would. Time is faked for each test, so a toast's end is reached by moving
 * the clock. Promises from calls and dialogs are kept, settled by a later step, and awaited only
 * after that. The picture tests need no navigator, just a store with or without a backend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FAKE_CHAT_IMAGES, FakeChatBackend } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import {
  ChatGroupImage,
  chatSnack,
  confirmChat,
  runChatAction,
  useChatFeedbackScope,
  type ChatFeedbackScope,
} from './chat_widgets';

/** Renders the app's navigator with a view that hands out its feedback scope. */
function setUp(lang: AppLanguage = 'en') {
  // Reassigned on each render of the view, which is why the harness returns a getter: a test that
  // asks later gets the scope of the latest render, not a copy from the first one.
  let scope!: ChatFeedbackScope;
  function Probe() {
    scope = useChatFeedbackScope();
    return null;
  }
  const harness = renderInApp(<Probe />, { lang });
  return { ...harness, scope: () => scope };
}

/**
 * Gives null rather than throwing when no toast is up, so the same helper serves checks for
 * presence and for absence.
 */
const toast = () => screen.queryByTestId('chat-toast');
/**
 * The clock moves inside act so that state changes made by expiring timers are rendered before the
 * next expectation reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * A promise the test settles by hand, to hold a chat call open while something else happens. The
 * executor runs at once, so both functions are set before the return, which the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The fake clock must be in place before a test renders, since a timeout set on the real clock
// would not move with advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chatSnack', () => {
  it.each([
    [false, 2200, 'status'],
    [true, 3500, 'alert'],
  ])(
    'with error %s replaces the toast showing and stays its full %d ms, announced as %s',
    (error, ms, role) => {
      // The first toast starts at 0 and would end at 2200; the second starts at 1000. Moving on by
      // 1200 reaches exactly 2200, where a leftover timer of the first would take the second down.
      // The rest is 999 ms for a plain toast (2200 - 1200 - 1) or 2299 for an error, and one more
      // ms must end it.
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
    // A navigator is mounted here but null is passed, so the empty screen shows that the function
    // does not find one by itself.
    expect(() => chatSnack(null, 'Nowhere')).not.toThrow();
    expect(toast()).toBeNull();
  });
});

describe('runChatAction', () => {
  // An undefined success falls back to the default null, so the call still counts as completed but
  // no toast is made.
  it.each<[string, string | undefined, string | null]>([
    ['with a success text', 'Done', 'Done'],
    ['without one', undefined, null],
  ])('completing %s resolves true and toasts only a given text', async (_label, success, shown) => {
    const { scope } = setUp();
    let result: boolean | undefined;
    // The async act waits for the call and for the render its toast causes, so the result and the
    // page can both be read right after it.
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
          // Thrown inside an async function, this becomes a rejected promise, which the awaited
          // action turns into the failure branch. The success text is given too, to prove it is
          // not shown.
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
      // The rejection is caught inside act, so act itself completes and the error can be compared
      // afterwards by identity: the same object must come through, not a wrapped copy.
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
    // `void` drops what push returns, because act would treat a returned thenable as asynchronous
    // work to be awaited.
    act(() => void navigator().push(pageRoute(() => <Page />)));
    const call = deferred();
    let result: Promise<boolean> | undefined;
    // The call starts from the page's own scope and is still pending when that page is popped. The
    // toast can then only come from the navigator held in the scope, not from the view.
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
  // Each way of closing takes the scope, though only the back action uses it. Confirm is found by
  // its default test id, and the dismissals must all come out as a plain false.
  it.each<[string, boolean, Close]>([
    ['Confirm', true, () => fireEvent.click(screen.getByTestId('chat-confirm'))],
    ['Cancel', false, () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap outside', false, () => fireEvent.click(screen.getByTestId('nav-barrier'))],
    ['the back action', false, (scope) => scope.navigator!.maybePop()],
    ['Escape', false, () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closed by %s resolves %s', async (_label, answer, close) => {
    const { scope } = setUp();
    let result: Promise<boolean> | undefined;
    // The promise is kept, not awaited: it settles only when the dialog closes, so waiting here
    // would hang the test.
    act(() => {
      result = confirmChat(scope(), 'Delete this message?');
    });
    const dialog = screen.getByRole('dialog', { name: 'Delete this message?' });
    // Cancel first, then Confirm.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    act(() => close(scope()));
    // An empty async act lets the promise steps and renders that follow the closing run before the
    // dialog is looked for.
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
    // Nothing is rendered, as the function answers before it would ask anything.
    await expect(confirmChat({ navigator: null, lang: 'en' }, 'Leave?')).resolves.toBe(false);
  });
});

describe('ChatGroupImage', () => {
  // With a null backend the store gets no override, so the provider's own default stands for being
  // offline.
  function renderImage(path: string | null, backend: FakeChatBackend | null) {
    const store = createAppStore(backend ? [override(chatBackendProvider, backend)] : []);
    const view = render(
      <Provider store={store}>
        <ChatGroupImage path={path} size={50} />
      </Provider>,
    );
    return { ...view, frame: screen.getByTestId('chat-group-image') };
  }
  const forum = (frame: HTMLElement) => frame.querySelector('[data-icon="forum"]');

  it('shows the stored picture, cropped to its square, from the backend’s address', () => {
    const backend = new FakeChatBackend();
    const { frame } = renderImage('u1/group-1.png', backend);
    // Found by tag, because an image with an empty alt has no img role to query by.
    const img = frame.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${FAKE_CHAT_IMAGES}u1/group-1.png`);
    expect(img.style.objectFit).toBe('cover');
    expect(forum(frame)).toBeNull();
    // The corner is 28 % of the side: 50 * 28 / 100 = 14.
    expect([frame.style.inlineSize, frame.style.blockSize, frame.style.borderRadius]).toEqual([
      '50px',
      '50px',
      '14px',
    ]);
  });

  it.each<[string, string | null, boolean]>([
    ['a picture that fails to load', 'u1/gone.png', true],
    ['no picture', null, true],
    ['a picture but no backend (offline)', 'u1/group-1.png', false],
  ])('shows the forum icon for %s', (_label, path, online) => {
    const backend = online ? new FakeChatBackend() : null;
    const { frame } = renderImage(path, backend);
    const img = frame.querySelector('img');
    // Only the first case draws an image, whose failure is fired by hand; the other two have no
    // address and show the icon from the start.
    if (img) fireEvent.error(img);
    expect(frame.querySelector('img')).toBeNull();
    expect(forum(frame)).not.toBeNull();
  });

  it('tries a new picture of the group after one failed', () => {
    const backend = new FakeChatBackend();
    const { frame, rerender } = renderImage('u1/gone.png', backend);
    fireEvent.error(frame.querySelector('img')!);
    // The component keeps its place in the tree, so it still remembers the failed address. The new
    // path gives a different one, which no longer matches and is drawn.
    rerender(
      <Provider store={createAppStore([override(chatBackendProvider, backend)])}>
        <ChatGroupImage path="u1/group-2.png" size={50} />
      </Provider>,
    );
    expect(screen.getByTestId('chat-group-image').querySelector('img')?.getAttribute('src')).toBe(
      `${FAKE_CHAT_IMAGES}u1/group-2.png`,
    );
  });
});
