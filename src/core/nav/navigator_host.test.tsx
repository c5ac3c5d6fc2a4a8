/*
 * Renders a real NavigatorHost into jsdom and checks what the user would meet: which layers are
 * drawn, inert or focused, what each opened route resolves with, and how notices, back presses,
 * links and motion behave. setUp mounts the host in a fresh store built from the devices list, so
 * fake back buttons and link sources have to be put in that list first. It hands back the
 * navigator and a run helper, which wraps each navigator call in act so the DOM is up to date for
 * the next assertion. Small probe components print route state as text, and the tests find layers
 * through that text. After each test the list is emptied and real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provider } from 'jotai';
import {
  BackButtonDispatcher,
  BrowserBackButtonSource,
  backButtonProvider,
  type BackButtonSource,
} from '../platform/back_button';
import { IncomingLinks, incomingLinksProvider, type IncomingLinkSource } from '../platform/incoming_links';
import { createAppStore, override, type Override } from '../store';
import { appNavigatorKey, type Navigator, type NavigatorKey } from './navigator';
import { usePopGuard, useNavigator, useRoute, useRouteInSight } from './navigator_context';
import { NavigatorHost, type NavigatorHostProps } from './navigator_host';
import { pageRoute, type Route } from './route';

/**
 * The count lives in component state, so a remount would show as a label back at 0; "home 1" after
 * covering and uncovering proves the same instance survived.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Prints what useRoute reports and closes its own route, not whichever is on top, so the text
 * tells which route is current and the button settles that route's push.
 */
function RouteInfo({ result }: { result?: string }) {
  const route = useRoute<string>();
  return (
    <div>
      <span>{`${route.name ?? 'unnamed'} ${route.isCurrent ? 'current' : 'covered'}`}</span>
      <button onClick={() => route.pop(result)}>{`close ${route.name ?? ''}`}</button>
    </div>
  );
}

// The devices the next host's store is given; each test starts with the platform's own.
let devices: Override[] = [];
/**
 * Must run before setUp, which reads the list once when it creates the store; an override added
 * later would not reach that host.
 */
const giveBackSource = (source: BackButtonSource) =>
  devices.push(override(backButtonProvider, new BackButtonDispatcher(() => source)));
const giveLinkSource = (source: IncomingLinkSource) =>
  devices.push(override(incomingLinksProvider, new IncomingLinks(source)));

/**
 * Props are spread after the defaults, so a test can replace any of them. System navigation is off
 * unless asked for, which keeps most tests away from the back button and links. The wrap argument
 * puts something around the host, such as StrictMode, while staying inside the store provider.
 */
function setUp(props: Partial<NavigatorHostProps> = {}, wrap: (n: ReactNode) => ReactNode = (n) => n) {
  const key: NavigatorKey = { current: null };
  const view = render(
    <Provider store={createAppStore(devices)}>
      {wrap(
        <NavigatorHost
          home={<Counter label="home" />}
          navigatorKey={key}
          systemNavigation={false}
          {...props}
        />,
      )}
    </Provider>,
  );
  // The host fills the key in a layout effect, which has run by the time render returns, so the
  // cast from a nullable value holds here.
  const nav = key.current as Navigator;
  // act runs a synchronous callback before returning, so out is set when it is read. A promise
  // from push or showDialog is passed on unawaited, which lets a test act on the open route before
  // expecting its result.
  const run = <T,>(fn: (n: Navigator) => T): T => {
    let out!: T;
    act(() => {
      out = fn(nav);
    });
    return out;
  };
  return { ...view, nav, run, key };
}

/** Tells whether its route is drawn, and how often it was rendered. */
function InSight({ label, renders }: { label: string; renders?: { count: number } }) {
  const inSight = useRouteInSight();
  // Counted in the render body, so the number covers renders that change no text as well.
  if (renders) renders.count += 1;
  return <span>{`${label} ${inSight ? 'in sight' : 'out of sight'}`}</span>;
}

/**
 * For a dialog or sheet this finds the barrier around it, not the element with the dialog role,
 * because the layer class sits on the barrier. That is where inert, the raised mark and the
 * visibility style are set.
 */
const layerOf = (text: string) => screen.getByText(text).closest('.velmora-nav-layer') as HTMLElement;

// A test that switched to fake timers would otherwise leave the next one waiting on a clock that
// does not move by itself.
afterEach(() => {
  vi.useRealTimers();
  devices = [];
});

describe('the stack on screen', () => {
  it('keeps a covered page mounted with its state, out of sight and out of reach', () => {
    const { run } = setUp();
    fireEvent.click(screen.getByText('home 0'));
    run((n) => n.push(pageRoute(() => <Counter label="page" />, { name: 'page' })));

    const home = layerOf('home 1');
    const page = layerOf('page 0');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    // jsdom applies the inline visibility but runs no transitions, so the covered page counts as
    // hidden at once here, without the 200 ms delay.
    expect(home).not.toBeVisible();
    expect(page).not.toHaveAttribute('inert');
    expect(page).toBeVisible();
    expect(page).toHaveAttribute('data-route', 'page');

    run((n) => n.pop());
    expect(screen.queryByText('page 0')).toBeNull();
    expect(layerOf('home 1')).not.toHaveAttribute('inert');
    expect(layerOf('home 1')).toBeVisible();
  });

  it('leaves the page under a dialog in sight but out of reach, and everything under the top page hidden', () => {
    const { run } = setUp();
    run((n) => n.push(pageRoute(() => <Counter label="page" />)));
    // The stack is now home, page, dialog. The host walks down from index 2 past the modal dialog
    // and stops at the page, index 1, so only home at index 0 is covered. The page is still inert
    // because it is not the top entry.
    run((n) => n.showDialog(() => <p>question</p>));
    expect(layerOf('page 0')).toBeVisible();
    expect(layerOf('page 0')).toHaveAttribute('inert');
    expect(layerOf('home 0')).not.toBeVisible();

    // With a page at index 3 on top the walk stops at once, so all three entries below it are
    // covered, the dialog included.
    run((n) => n.push(pageRoute(() => <p>over the dialog</p>)));
    expect(layerOf('question')).not.toBeVisible();
    expect(layerOf('page 0')).not.toBeVisible();
  });

  it('resolves push with what the route closes itself with, and tells a route whether it is on top', async () => {
    const { run } = setUp();
    // The promise stays pending while a second route opens and closes above; it settles only when
    // the first route is closed with its value.
    const result = run((n) => n.push(pageRoute(() => <RouteInfo result="picked" />, { name: 'first' })));
    expect(screen.getByText('first current')).toBeInTheDocument();
    run((n) => n.push(pageRoute(() => <RouteInfo />, { name: 'second' })));
    // The built content is kept from the first render, so the change to "covered" reaches it
    // through the route context and not through a new build.
    expect(screen.getByText('first covered')).toBeInTheDocument();
    run((n) => n.pop());
    fireEvent.click(screen.getByText('close first'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText(/first/)).toBeNull();
  });

  it('builds a route once, however often the stack changes', () => {
    const build = vi.fn(() => <p>built</p>);
    const { run } = setUp();
    run((n) => n.push(pageRoute(build)));
    // Opening and closing a dialog changes whether the page is current, but the content is
    // memoised on the controller, the route and whether it is the home route, none of which
    // change.
    run((n) => n.showDialog(() => null));
    run((n) => n.pop());
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('passes the route its own close function', async () => {
    const { run } = setUp();
    // The builder receives a control bound to this one route, so pop(3) settles this sheet's own
    // promise with 3.
    const result = run((n) =>
      n.showBottomSheet<number>((route) => <button onClick={() => route.pop(3)}>three</button>),
    );
    fireEvent.click(screen.getByText('three'));
    await expect(result).resolves.toBe(3);
  });
});

describe('dialogs and sheets', () => {
  it('is a modal dialog that takes the focus and gives it back to what opened it', () => {
    function Opener() {
      const nav = useNavigator();
      return <button onClick={() => void nav.showDialog(() => <button>inside</button>)}>open</button>;
    }
    setUp({ home: <Opener /> });
    const opener = screen.getByText('open');
    // fireEvent.click does not move the focus as a real click would, so the opener is focused by
    // hand to have something to return to.
    opener.focus();
    fireEvent.click(opener);

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Nothing inside asks for the focus, so the dialog element itself takes it; contains also
    // counts the element it is called on.
    expect(dialog.contains(document.activeElement)).toBe(true);

    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removing the dialog drops the focus it held, and the cleanup of the route's focus effect
    // then moves it back to the opener, which is still in the document.
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the dialog’s content put it', () => {
    const { run } = setUp();
    // React applies autoFocus during commit, before effects run, so the focus effect finds the
    // focus already inside the layer and leaves it alone.
    run((n) => n.showDialog(() => <input aria-label="name" autoFocus />));
    expect(document.activeElement).toBe(screen.getByLabelText('name'));
  });

  // Each row holds a title, the call that opens the modal, and whether a tap on the barrier should
  // close it.
  it.each<[string, (n: Navigator) => Promise<unknown>, boolean]>([
    ['a dialog', (n) => n.showDialog(() => <p>content</p>), true],
    [
      'a dialog that must be answered',
      (n) => n.showDialog(() => <p>content</p>, { barrierDismissible: false }),
      false,
    ],
    ['a sheet', (n) => n.showBottomSheet(() => <p>content</p>), true],
    [
      'a sheet that must be answered',
      (n) => n.showBottomSheet(() => <p>content</p>, { dismissible: false }),
      false,
    ],
  ])(
    '%s: a tap outside closes it only when dismissible; a tap inside never does',
    async (_, show, dismissible) => {
      const { run } = setUp();
      const result = run(show);
      // This click bubbles up to the barrier too. The barrier compares the target with itself, so
      // only a tap landing directly on it counts as outside.
      fireEvent.click(screen.getByText('content'));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('nav-barrier'));
      expect(screen.queryByRole('dialog') === null).toBe(dismissible);
      // Awaited only for the rows that close: a modal that stays open leaves its promise pending,
      // and the test would time out.
      if (dismissible) await expect(result).resolves.toBeUndefined();
    },
  );

  it('closes a dismissible modal on Escape, and never a page', () => {
    const { run } = setUp();
    run((n) => n.push(pageRoute(() => <p>page</p>)));
    // The top route is a page and not modal, so the key handler returns before it tries to dismiss
    // anything.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByText('page')).toBeInTheDocument();
    run((n) => n.showDialog(() => <p>dialog</p>, { label: 'Confirm' }));
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('gives a freely placed dialog the whole screen over a barrier of its own colour', () => {
    const { run } = setUp();
    // Free placement adds no dialog barrier class, so the colour has to come from the inline
    // style.
    run((n) => n.showDialog(() => <p>menu</p>, { placement: 'free', barrierColor: '#00000061' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveClass('velmora-nav-free');
    const barrier = screen.getByTestId('nav-barrier');
    expect(barrier).not.toHaveClass('velmora-nav-dialog-barrier');
    // The last hex pair is the alpha: 0x61 is 97, and 97 / 255 is about 0.38.
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0.38)');
  });

  it('draws a sheet at full height and in its own fill when asked', () => {
    const { run } = setUp();
    run((n) => n.showBottomSheet(() => <p>tall</p>, { fullHeight: true, background: 'transparent' }));
    const sheet = screen.getByRole('dialog');
    expect(sheet).toHaveAttribute('data-full-height');
    expect(sheet).toHaveClass('velmora-nav-sheet');
    expect(sheet.style.backgroundColor).toBe('transparent');
  });
});

describe('notices and overlays', () => {
  // The clock has to be fake before a notice is shown, since its timer starts then.
  beforeEach(() => vi.useFakeTimers());

  it('shows a notice as status text for 4 s unless told, a failure as an alert, a new one in place of the old', () => {
    const { run } = setUp();
    run((n) => n.showNotice('Saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    // Replaces the first notice while that one is still showing, so one element remains and its
    // role changes from status to alert.
    run((n) => n.showNotice('Could not copy', { durationMs: 1000, error: true }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not copy');
    expect(screen.getByRole('alert')).toHaveAttribute('data-error');
    expect(screen.getAllByTestId('nav-notice')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('nav-notice')).toBeNull();
  });

  it('hides a notice that is tapped', () => {
    const { run } = setUp();
    run((n) => n.showNotice('<b>not markup</b>'));
    const notice = screen.getByRole('status');
    // The text is rendered as a React text child, so its angle brackets come back escaped instead
    // of becoming elements.
    expect(notice.innerHTML).toBe('&lt;b&gt;not markup&lt;/b&gt;');
    fireEvent.click(notice);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a toast at the top that a tap goes through, with its own key, and replaces it like a bar', () => {
    const { run } = setUp();
    run((n) =>
      n.showNotice('Saved', {
        look: 'toast',
        testId: 'chat-toast',
        durationMs: 2200,
        content: <em>Saved</em>,
      }),
    );
    const toast = screen.getByTestId('chat-toast');
    // The given content is drawn in place of the text, so the string 'Saved' passed first does not
    // appear beside it.
    expect(toast.innerHTML).toBe('<em>Saved</em>');
    expect(toast).toHaveAttribute('role', 'status');
    expect(toast).toHaveClass('velmora-nav-toast');
    expect(toast.parentElement).toHaveAttribute('data-look', 'toast');
    // A toast has no click handler, so the very same element must still be there afterwards; a bar
    // would be gone.
    fireEvent.click(toast);
    expect(screen.getByTestId('chat-toast')).toBe(toast);
    run((n) => n.showNotice('Copied'));
    expect(screen.queryByTestId('chat-toast')).toBeNull();
    expect(screen.getByTestId('nav-notice').parentElement).not.toHaveAttribute('data-look');
  });

  it('draws, from the bottom: pages, the floating layer, dialogs, notices, overlays, announcements', () => {
    const { run } = setUp({ floating: <p>bubble</p>, announcer: <p>royal</p> });
    run((n) => n.showDialog(() => <p>dialog</p>));
    run((n) => n.showNotice('notice'));
    // insertOverlay returns the function that takes this overlay out again.
    const remove = run((n) => n.insertOverlay(<p>banner</p>));
    const order = ['home 0', 'bubble', 'dialog', 'notice', 'banner', 'royal'].map((t) => screen.getByText(t));
    // A layer's place comes from its stacking level, and within one level from the page's order.
    const level = (el: HTMLElement) => {
      // Climbs to the host's direct child holding the element, since that child carries the class
      // or attribute that sets its level.
      const layer = el.closest('.velmora-nav > *')!;
      if (layer.classList.contains('velmora-nav-floating')) return 1;
      // The dialog is told from the home page by this mark alone, as both are route layers. It is
      // at index 1 while the lowest shown page is at 0, so it is raised.
      if (layer.hasAttribute('data-raised')) return 2;
      if (layer.classList.contains('velmora-nav-notices')) return 3;
      if (layer.classList.contains('velmora-nav-overlays')) return 4;
      if (layer.classList.contains('velmora-nav-announcer')) return 5;
      return 0;
    };
    expect(order.map(level)).toEqual([0, 1, 2, 3, 4, 5]);
    for (const el of order) expect(el).not.toHaveAttribute('inert');
    run(() => remove());
    expect(screen.queryByText('banner')).toBeNull();
  });

  it('keeps a dialog above the floating layer only while no page covers it', () => {
    const { run } = setUp({ floating: <p>bubble</p> });
    run((n) => n.showDialog(() => <p>dialog</p>));
    expect(layerOf('dialog')).toHaveAttribute('data-raised');
    run((n) => n.push(pageRoute(() => <p>over</p>)));
    // The new page at index 2 is now the lowest shown entry, and only entries above it are raised,
    // so neither the dialog at index 1 nor the page itself is.
    expect(layerOf('dialog')).not.toHaveAttribute('data-raised');
    expect(layerOf('over')).not.toHaveAttribute('data-raised');
  });
});

describe('reaching the navigator', () => {
  it('sets the key while the host is mounted, the app’s key by default', () => {
    const { key, unmount } = setUp();
    expect(key.current).not.toBeNull();
    // Unmounting clears the key only if it still holds this host's controller, so a host that goes
    // away late cannot wipe out a newer one.
    unmount();
    expect(key.current).toBeNull();

    const app = render(<NavigatorHost home={null} systemNavigation={false} />);
    expect(appNavigatorKey.current).not.toBeNull();
    app.unmount();
    expect(appNavigatorKey.current).toBeNull();
  });

  // The hooks are wrapped in functions so that they run while Probe renders, where hooks are
  // allowed, and not while the table is built.
  it.each([
    ['useNavigator', () => useNavigator(), /needs a NavigatorHost/],
    ['useRoute', () => useRoute(), /inside a route/],
    ['usePopGuard', () => usePopGuard(false), /inside a route/],
  ])('%s outside a host says what is missing', (_, hook, message) => {
    function Probe() {
      hook();
      return null;
    }
    // React reports an error thrown during render on the console; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(message);
  });
});

/**
 * Stands in for the platform. While started it holds the press handler for the test to call; it
 * also logs each value reported and counts how often the app was told to leave.
 */
class FakeBackSource implements BackButtonSource {
  press: (() => void) | null = null;
  reported: boolean[] = [];
  leaves = 0;
  start(press: () => void) {
    // The returned stop function sets the handler back to null, which lets tests check that the
    // host has let go of the button.
    this.press = press;
    return () => {
      this.press = null;
    };
  }
  setCanGoBack(v: boolean) {
    this.reported.push(v);
  }
  leave() {
    this.leaves++;
  }
}

describe('the back button', () => {
  let back: FakeBackSource;
  beforeEach(() => {
    back = new FakeBackSource();
    giveBackSource(back);
  });

  // Fails if no host is listening, since press is null until the source is started.
  const press = () => act(() => back.press!());

  it('closes the dialog first, then the page, then leaves the app from the home screen', async () => {
    const { run } = setUp({ systemNavigation: true });
    const page = run((n) => n.push(pageRoute(() => <p>page</p>)));
    // A barrier tap could not close this dialog, yet a back press does: back goes through
    // maybePop, not through the dismiss call the barrier uses.
    const dialog = run((n) => n.showDialog(() => <p>dialog</p>, { barrierDismissible: false }));
    press();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('page')).toBeInTheDocument();
    press();
    await expect(page).resolves.toBeUndefined();
    expect(back.leaves).toBe(0);
    press();
    expect(back.leaves).toBe(1);
    expect(back.reported.at(-1)).toBe(false);
  });

  it('tells the platform whether a press would be taken', () => {
    const { run, unmount } = setUp({ systemNavigation: true });
    run((n) => n.push(pageRoute(() => null)));
    expect(back.reported.at(-1)).toBe(true);
    run((n) => n.popUntilFirst());
    expect(back.reported.at(-1)).toBe(false);
    run((n) => n.push(pageRoute(() => null)));
    // A page is still open here, so the false has to come from the unmount cleanup. That cleanup
    // is declared before the subscription's, so it reports while the source is still started, and
    // only then is the handler dropped.
    unmount();
    expect(back.reported.at(-1)).toBe(false);
    expect(back.press).toBeNull();
  });

  it('asks a guarded route instead of closing it', () => {
    function Table() {
      const [asked, setAsked] = useState(0);
      const [leaving, setLeaving] = useState(false);
      // The first argument says whether the route may close. While it is false a press runs the
      // callback instead, so the first press gives "asked 1" and the page stays; after "allow" the
      // next press closes it.
      usePopGuard(leaving, () => setAsked((a) => a + 1));
      return (
        <div>
          <span>{`asked ${asked}`}</span>
          <button onClick={() => setLeaving(true)}>allow</button>
        </div>
      );
    }
    const { run } = setUp({ systemNavigation: true });
    run((n) => n.push(pageRoute(() => <Table />)));
    press();
    expect(screen.getByText('asked 1')).toBeInTheDocument();
    fireEvent.click(screen.getByText('allow'));
    press();
    expect(screen.queryByText(/asked/)).toBeNull();
  });

  it('stays in the app while the home screen holds the back press', () => {
    function Shell() {
      const [tab, setTab] = useState('rooms');
      // The home route cannot be popped, but its guard still makes a press count as handled. From
      // "rooms" the first press switches to the home tab, which lifts the guard and reports false,
      // and the second press leaves the app.
      usePopGuard(tab === 'home', () => setTab('home'));
      return <span>{`tab ${tab}`}</span>;
    }
    setUp({ systemNavigation: true, home: <Shell /> });
    expect(back.reported.at(-1)).toBe(true);
    press();
    expect(screen.getByText('tab home')).toBeInTheDocument();
    expect(back.reported.at(-1)).toBe(false);
    press();
    expect(back.leaves).toBe(1);
  });

  it('follows the browser’s back through the page history', async () => {
    giveBackSource(new BrowserBackButtonSource());
    const { run } = setUp({ systemNavigation: true });
    // Measured just before the push, because jsdom keeps one history for the whole test file and
    // earlier tests may have added to it.
    const length = history.length;
    run((n) => n.push(pageRoute(() => <RouteInfo />, { name: 'page' })));
    expect(history.length).toBe(length + 1);
    await act(async () => {
      // Going back completes asynchronously in jsdom, so the wait sits inside act to cover the
      // state update it causes.
      history.back();
      await vi.waitFor(() => expect(screen.queryByText('page current')).toBeNull());
    });

    // Closed from inside instead: the guard entry is taken back, so the next back leaves the page.
    run((n) => n.push(pageRoute(() => <RouteInfo />, { name: 'again' })));
    fireEvent.click(screen.getByText('close again'));
    // Taking the entry back is a history move as well and lands later, hence the wait for the
    // state to become null.
    await vi.waitFor(() => expect(history.state).toBeNull());
  });

  it('is left alone by a host that does not do system navigation', () => {
    setUp();
    expect(back.press).toBeNull();
  });
});

describe('incoming links', () => {
  // Builds a link source that answers with one initial link and keeps the subscribed handler, so a
  // test can deliver more. Delivering works only once a host has subscribed and before it
  // unsubscribes.
  function links(initial: string | null) {
    let deliver: ((link: string) => void) | null = null;
    const source = {
      initialLink: vi.fn(async () => initial),
      subscribe: (h: (l: string) => void) => {
        deliver = h;
        return () => (deliver = null);
      },
    };
    giveLinkSource(source);
    return { source, deliver: (l: string) => act(() => deliver!(l)) };
  }

  // Drops the three characters of the prefix, so '/j/ABC234' becomes "join ABC234"; names with
  // another start give null and open nothing.
  const generate = (name: string): Route | null =>
    name.startsWith('/j/') ? pageRoute(() => <p>{`join ${name.slice(3)}`}</p>) : null;

  it('opens the link the app started with after the first frame, once, even in strict mode', async () => {
    const { source } = links('/j/ABC234');
    // Strict mode runs effects a second time on mount, which would read and open the link twice if
    // nothing kept count.
    setUp({ systemNavigation: true, onGenerateRoute: generate }, (n) => <StrictMode>{n}</StrictMode>);
    expect(await screen.findByText('join ABC234')).toBeInTheDocument();
    expect(screen.getAllByText('join ABC234')).toHaveLength(1);
    expect(source.initialLink).toHaveBeenCalledTimes(1);
  });

  it('opens links that arrive later, and nothing for a link no route is made for', async () => {
    const { deliver } = links(null);
    const { key } = setUp({ systemNavigation: true, onGenerateRoute: generate });
    // Lets the pending initial link, null here, resolve before the later links are delivered.
    await act(async () => {});
    deliver('/x/unknown');
    expect(key.current!.canPop()).toBe(false);
    deliver('https://play.example.test/j/XYZ789');
    expect(key.current!.canPop()).toBe(false);
    deliver('/j/XYZ789');
    expect(screen.getByText('join XYZ789')).toBeInTheDocument();
  });

  it('keeps the initial link for a host that can open it', async () => {
    const { source } = links('/j/ABC234');
    // Without a route generator the host does not take part in incoming links, so the source is
    // not even asked.
    setUp({ systemNavigation: true });
    await act(async () => {});
    expect(source.initialLink).not.toHaveBeenCalled();
  });
});

describe('motion', () => {
  // Call it before setUp, because the host reads the preference as it renders. The listeners do
  // nothing, so the preference stays fixed for the whole test.
  function reduceMotion(reduce: boolean) {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: reduce && query.includes('reduce'),
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
  }

  beforeEach(() => {
    // jsdom has no matchMedia to spy on.
    window.matchMedia ??= (() => null) as unknown as typeof window.matchMedia;
  });

  it.each([
    [false, 200],
    [true, 0],
  ])(
    'reduced motion %s: a covered route is out of sight once the page over it slid in, and in sight at once when uncovered',
    (reduce, delayMs) => {
      vi.useFakeTimers();
      reduceMotion(reduce);
      const { run } = setUp({ home: <InSight label="home" /> });
      run((n) => n.push(pageRoute(() => <InSight label="page" />)));
      // Opened before the delay has run out, yet home's timer is not restarted: home was already
      // covered and stays so, and the time still counts from the push of the page.
      run((n) => n.showDialog(() => <InSight label="dialog" />));
      // A dialog leaves the page under it drawn.
      expect(screen.getByText('page in sight')).toBeInTheDocument();
      if (delayMs > 0) {
        // At 199 ms home is still drawn; the single millisecond below brings it to 200 and out of
        // sight.
        act(() => vi.advanceTimersByTime(delayMs - 1));
        expect(screen.getByText('home in sight')).toBeInTheDocument();
      }
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('home out of sight')).toBeInTheDocument();

      // Now both the page and the dialog over it lie under a page, so both are covered and run
      // through the same delay.
      run((n) => n.push(pageRoute(() => <InSight label="top" />)));
      act(() => vi.advanceTimersByTime(delayMs));
      expect(screen.getByText('page out of sight')).toBeInTheDocument();
      expect(screen.getByText('dialog out of sight')).toBeInTheDocument();
      // Uncovering needs no timer, since a route counts as gone only while it is covered. Home
      // stays under the page and keeps its hidden state.
      run((n) => n.pop());
      expect(screen.getByText('page in sight')).toBeInTheDocument();
      expect(screen.getByText('dialog in sight')).toBeInTheDocument();
      expect(screen.getByText('home out of sight')).toBeInTheDocument();
    },
  );

  it('tells a route of a navigator inside a covered page that it is out of sight, and renders only who asks', () => {
    vi.useFakeTimers();
    reduceMotion(false);
    // Expected counts are 1 for the mount, 2 when the outer page has slid over, and 3 on
    // uncovering. The push itself adds none, as the in-sight value is unchanged until the 200 ms
    // are over.
    const renders = { count: 0 };
    const inner: NavigatorKey = { current: null };
    const { run } = setUp({
      home: (
        <NavigatorHost
          home={<InSight label="inner" renders={renders} />}
          navigatorKey={inner}
          systemNavigation={false}
        />
      ),
    });
    expect(renders.count).toBe(1);
    run((n) => n.push(pageRoute(() => <InSight label="page" />)));
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('inner out of sight')).toBeInTheDocument();
    expect(renders.count).toBe(2);
    run((n) => n.pop());
    expect(screen.getByText('inner in sight')).toBeInTheDocument();
    expect(renders.count).toBe(3);
  });

  it('is in sight outside any route', () => {
    // Unlike useRoute, this hook works without a host around it and answers true.
    render(<InSight label="alone" />);
    expect(screen.getByText('alone in sight')).toBeInTheDocument();
  });

  it.each([
    [true, '0ms'],
    [false, '200ms'],
  ])('reduced motion %s: a covered page goes at once or after the new page slid in', (reduce, delay) => {
    reduceMotion(reduce);
    const { run, container } = setUp();
    run((n) => n.push(pageRoute(() => <p>page</p>)));
    expect(container.querySelector('.velmora-nav')!.hasAttribute('data-reduced-motion')).toBe(reduce);
    // jsdom plays no transitions, so the delay is read from the inline style the covered layer
    // carries.
    expect(layerOf('home 0').style.transition).toContain(delay);
    expect(layerOf('page')).toHaveClass('velmora-nav-enter');
    // The home route gets no entering class, as it is there from the start and has nothing to
    // slide over.
    expect(layerOf('home 0')).not.toHaveClass('velmora-nav-enter');
  });
});
