/*
 * Renders the welcome screen through the account harness and checks where its controls lead, how
 * the Google button behaves while busy or failing, and how the layout follows the window size.
 * Every render goes through `renderWelcome`, whose launcher appends to the shared `opened` list
 * instead of opening anything. The hook before each test restores an upright phone and an empty
 * list, so a case that needs another size calls `setScreen` before it renders. Sign-in outcomes
 * come from a fake backend that can hold a call open or answer it with a scripted failure.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { override } from '../../core/store';
import { FakePlayerBackend } from '../../test/fake_player_backend';
import { failure, renderAccountScreen, settle } from './account_screens_harness';
import { WelcomeScreen } from './welcome_screen';

/**
 * `configurable: true` keeps both properties redefinable, which matters because the size is set
 * before each test and again inside the layout cases.
 */
function setScreen(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * The launcher reads this variable when it is called, so replacing the array between tests also
 * redirects later pushes to the new one.
 */
let opened: string[] = [];

beforeEach(() => {
  setScreen(390, 844);
  opened = [];
});

/** The welcome screen over a store whose launcher records the addresses it is given. */
function renderWelcome(options: Parameters<typeof renderAccountScreen>[1] = {}) {
  // `void` drops the new length that `push` returns. The launcher is put after the spread below,
  // so an `overrides` list in `options` is replaced, not merged.
  const launcher = override(urlLauncherProvider, { open: async (url) => void opened.push(url) });
  return renderAccountScreen(<WelcomeScreen />, { ...options, overrides: [launcher] });
}

describe('WelcomeScreen', () => {
  it.each([
    ['welcome-sign-in', 'sign-in-screen'],
    ['welcome-sign-up', 'sign-up-screen'],
  ])('%s opens %s on top of it', async (control, opens) => {
    const { navigator } = renderWelcome();
    fireEvent.click(screen.getByTestId(control));
    expect(await screen.findByTestId(opens)).toBeInTheDocument();
    // Being able to pop shows that the page was pushed over the welcome screen and did not replace
    // it.
    expect(navigator.canPop()).toBe(true);
  });

  // Arabic expects the path without a language part, while French expects the English page.
  it.each([
    ['en', 'welcome-terms', 'https://velmora.app/en/terms/'],
    ['en', 'welcome-privacy', 'https://velmora.app/en/privacy/'],
    ['ar', 'welcome-terms', 'https://velmora.app/terms/'],
    ['fr', 'welcome-privacy', 'https://velmora.app/en/privacy/'],
  ] as const)('in %s, %s opens %s', async (lang, control, url) => {
    renderWelcome({ lang });
    fireEvent.click(screen.getByTestId(control));
    await settle();
    expect(opened).toEqual([url]);
  });

  it('runs one Google sign-in at a time and is idle again once it ends', async () => {
    const backend = new FakePlayerBackend();
    // The held call stays pending until `held.resolve()`, so both clicks and the disabled check
    // happen during one unfinished sign-in.
    const held = backend.hold('signInWithGoogle');
    renderWelcome({ backend });
    fireEvent.click(screen.getByTestId('welcome-google'));
    fireEvent.click(screen.getByTestId('welcome-google'));
    expect(backend.callsOf('signInWithGoogle')).toHaveLength(1);
    expect(screen.getByTestId('welcome-google')).toBeDisabled();
    held.resolve();
    await settle();
    expect(screen.getByTestId('welcome-google')).toBeEnabled();
  });

  it('shows a Google failure in a short notice', async () => {
    const backend = new FakePlayerBackend().script('signInWithGoogle', failure('offline'));
    renderWelcome({ backend });
    fireEvent.click(screen.getByTestId('welcome-google'));
    await settle();
    expect(screen.getByText("Couldn't connect")).toBeInTheDocument();
    expect(screen.getByTestId('welcome-google')).toBeEnabled();
  });

  it('says nothing when the player closes the account chooser', async () => {
    const backend = new FakePlayerBackend().script('signInWithGoogle', failure('cancelled'));
    const { navigator } = renderWelcome({ backend });
    // Counts calls instead of searching for text, since a notice with empty text would leave
    // nothing to find. The wrapper still forwards to the real method, which is bound first so it
    // keeps its `this`.
    let shown = 0;
    const showNotice = navigator.showNotice.bind(navigator);
    navigator.showNotice = (text, options) => {
      shown++;
      return showNotice(text, options);
    };
    fireEvent.click(screen.getByTestId('welcome-google'));
    await settle();
    expect(shown).toBe(0);
    expect(screen.getByTestId('welcome-google')).toBeEnabled();
  });

  it('marks Google as coming soon when there is no backend to sign in to', () => {
    renderWelcome({ backend: null });
    const google = screen.getByTestId('welcome-google');
    expect(google).toBeDisabled();
    expect(google).toHaveTextContent('Coming Soon');
  });

  it('keeps the French narrow no-break space before the question mark', () => {
    renderWelcome({ lang: 'fr' });
    // The default normalizer collapses whitespace, and that would turn U+202F into a plain space.
    // The identity normalizer compares the text as it is rendered.
    expect(screen.getByText('Pas encore de compte\u202f?', { normalizer: (t) => t })).toBeInTheDocument();
  });

  // The language changes only the direction inside the columns. Whether there are two columns
  // depends on the size: 844 by 390 gives them in English and in Arabic, 800 by 1200 does not.
  it.each([
    ['a phone held upright', 390, 844, 'en', false],
    ['a phone held sideways, in English too', 844, 390, 'en', true],
    ['a phone held sideways, in Arabic', 844, 390, 'ar', true],
    ['a tablet held upright', 800, 1200, 'en', false],
  ] as const)('on %s shows two columns: %s', (_case, width, height, lang, two) => {
    setScreen(width, height);
    const { unmount } = renderWelcome({ lang });
    const row = document.querySelector('.welcome-two');
    if (!two) {
      expect(row).toBeNull();
    } else {
      // Right to left whatever the language: the logo column first, so at the right edge.
      expect(row).toHaveAttribute('dir', 'rtl');
      expect(row?.firstElementChild?.querySelector('[data-testid="royal-crown"]')).not.toBeNull();
      expect(row?.lastElementChild?.querySelector('[data-testid="welcome-sign-in"]')).not.toBeNull();
      // The row is right to left for everybody, so each column has to set the reading direction of
      // its own language again.
      expect(row?.lastElementChild).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    }
    unmount();
  });

  // The limit follows the kind of device and not its orientation: 300px for both phone cases,
  // 400px for both tablet cases.
  it.each([
    ['a phone held upright', 390, 844, '300px'],
    ['a phone held sideways', 844, 390, '300px'],
    ['a tablet held upright', 800, 1200, '400px'],
    ['a tablet held sideways', 1200, 800, '400px'],
  ])('on %s keeps the buttons within %s', (_case, width, height, maxWidth) => {
    setScreen(width, height);
    const { unmount } = renderWelcome();
    const box = document.querySelector<HTMLElement>('.welcome-buttons');
    // jsdom does no layout, so the inline style is read here instead of a measured width.
    expect(box?.style.maxWidth).toBe(maxWidth);
    expect(box).toContainElement(screen.getByTestId('welcome-google'));
    unmount();
  });

  it('speaks Arabic', () => {
    renderWelcome({ lang: 'ar' });
    expect(screen.getByTestId('welcome-sign-in')).toHaveTextContent('تسجيل الدخول بالبريد الإلكتروني');
    expect(screen.getByTestId('welcome-sign-up')).toHaveTextContent('إنشاء حساب جديد');
    // The wordmark is found as an image by its accessible name, which is the translated product
    // name.
    expect(screen.getByRole('img', { name: 'فيلمورا' })).toBeInTheDocument();
  });
});
