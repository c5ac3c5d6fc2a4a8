import { useAtomValue } from 'jotai';
import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { backButtonProvider } from '../platform/back_button';
import { useReducedMotion } from '../platform/motion';
import { appNavigatorKey, type NavigatorKey } from './navigator';
import { NavigatorContext, RouteContext, RouteInSightContext } from './navigator_context';
import {
  NavigatorController,
  type Notice,
  type NavigatorSnapshot,
  type RouteEntry,
  type RouteGenerator,
} from './navigator_controller';
import type { RouteControl } from './route';
import { useIncomingLinks } from './use_incoming_links';
import './navigator_host.css';

export interface NavigatorHostProps {
  /** The first route; it is never popped. */
  readonly home: ReactNode;
  /** Makes the route an incoming link opens; null opens nothing. */
  readonly onGenerateRoute?: RouteGenerator;
  /** Set to this navigator while the host is mounted; the app's key unless given. */
  readonly navigatorKey?: NavigatorKey;
  /**
   * Whether this host answers the back button and opens incoming links; true unless set. Only
   * the app's own navigator should, so view tests that mount a host of their own may turn it off.
   */
  readonly systemNavigation?: boolean;
  /**
   * Floats over every page but under dialogs, sheets, notices and overlays (the kept room's
   * bubble): a confirmation or a notice is never hidden behind it.
   */
  readonly floating?: ReactNode;
  /** Lies above everything else the navigator draws, overlays included (the royal announcements). */
  readonly announcer?: ReactNode;
}

/** How long a covered page stays painted while the page over it slides in. */
const COVER_DELAY_MS = 200;

/** The app's navigator: pages, dialogs and sheets on one stack, short notices and overlays above. */
export function NavigatorHost({
  home,
  onGenerateRoute,
  navigatorKey = appNavigatorKey,
  systemNavigation = true,
  floating,
  announcer,
}: NavigatorHostProps) {
  const [controller] = useState(() => new NavigatorController());
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const reducedMotion = useReducedMotion();

  useLayoutEffect(() => {
    controller.setRouteGenerator(onGenerateRoute ?? null);
  }, [controller, onGenerateRoute]);

  useLayoutEffect(() => {
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller, navigatorKey]);

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  useSystemBack(controller, systemNavigation, snapshot.handlesBack);
  useEscapeDismiss(controller);
  useIncomingLinks(controller, systemNavigation && onGenerateRoute !== undefined);

  const { entries } = snapshot;
  const top = entries.length - 1;
  // Everything under the topmost page is out of sight; modal routes leave the page under them shown.
  let lowestShown = top;
  while (lowestShown > 0 && entries[lowestShown]!.route.isModal) lowestShown--;

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="velmora-nav" data-reduced-motion={reducedMotion ? '' : undefined}>
        {entries.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            controller={controller}
            entry={entry}
            home={i === 0 ? home : null}
            isCurrent={i === top}
            covered={i < lowestShown}
            raised={i > lowestShown}
            reducedMotion={reducedMotion}
          />
        ))}
        <div className="velmora-nav-floating">{floating}</div>
        <NoticeLayer notice={snapshot.notice} onTap={() => controller.hideNotice()} />
        <OverlayLayer overlays={snapshot.overlays} />
        <div className="velmora-nav-announcer">{announcer}</div>
      </div>
    </NavigatorContext.Provider>
  );
}

function useSystemBack(controller: NavigatorController, enabled: boolean, handlesBack: boolean): void {
  const backButton = useAtomValue(backButtonProvider);
  // Declared first so that on unmount it runs while the handler is still listening: the browser
  // then takes its guard entry back and the next back leaves the page.
  useEffect(() => {
    if (!enabled) return;
    return () => backButton.setCanGoBack(false);
  }, [enabled, backButton]);

  useEffect(() => {
    if (!enabled) return;
    return backButton.subscribe(() => controller.maybePop());
  }, [controller, enabled, backButton]);

  useEffect(() => {
    if (!enabled) return;
    backButton.setCanGoBack(handlesBack);
  }, [enabled, handlesBack, backButton]);
}

function useEscapeDismiss(controller: NavigatorController): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const { entries }: NavigatorSnapshot = controller.getSnapshot();
      const top = entries[entries.length - 1]!.route;
      if (top.isModal && controller.dismiss(top)) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);
}

/**
 * Moves the focus into a route as it opens (unless something inside took it already) and gives
 * it back to what opened the route once the route closes.
 */
function useRouteFocus(ref: RefObject<HTMLElement | null>, entry: RouteEntry, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const layer = ref.current;
    if (layer && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    return () => {
      const { opener } = entry;
      const active = document.activeElement;
      const focusLost =
        !active || active === document.body || !active.isConnected || !!layer?.contains(active);
      if (focusLost && opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [ref, entry, enabled]);
}

/**
 * Whether a route is still drawn: a covered one stays so while the page over it slides in (at once
 * gone under reduced motion), as its style below says; uncovered, it is drawn again at once.
 */
function useInSight(covered: boolean, reducedMotion: boolean): boolean {
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!covered) {
      setGone(false);
      return;
    }
    if (reducedMotion) {
      setGone(true);
      return;
    }
    const timer = setTimeout(() => setGone(true), COVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [covered, reducedMotion]);
  return !(covered && gone);
}

interface RouteLayerProps {
  readonly controller: NavigatorController;
  readonly entry: RouteEntry;
  /** The home screen's content, for the first entry. */
  readonly home: ReactNode;
  readonly isCurrent: boolean;
  readonly covered: boolean;
  /** A dialog or sheet over the topmost page: it lies above the floating layer. */
  readonly raised: boolean;
  readonly reducedMotion: boolean;
}

const RouteLayer = memo(function RouteLayer({
  controller,
  entry,
  home,
  isCurrent,
  covered,
  raised,
  reducedMotion,
}: RouteLayerProps) {
  const { route } = entry;
  const isHome = route === controller.home;
  const content = useMemo(() => {
    if (isHome) return null;
    const control: RouteControl = { pop: (result) => controller.popRoute(route, result), name: route.name };
    return route.build(control);
  }, [controller, route, isHome]);
  const scope = useMemo(() => ({ controller, route, isCurrent }), [controller, route, isCurrent]);
  const focusRef = useRef<HTMLDivElement>(null);
  useRouteFocus(focusRef, entry, !isHome);
  const drawn = useInSight(covered, reducedMotion);
  // A route of a navigator inside a covered page is out of sight with it.
  const inSight = useContext(RouteInSightContext) && drawn;

  const body = (
    <RouteInSightContext.Provider value={inSight}>
      <RouteContext.Provider value={scope}>{isHome ? home : content}</RouteContext.Provider>
    </RouteInSightContext.Provider>
  );
  const inert = !isCurrent || undefined;
  // Covered pages stay mounted, so their state lives on, but are not painted or read out. Their rendering is
  // skipped too (kept, so uncovering draws them at once): a page over them, a table with its clocks, then
  // styles, lays out, paints and hit-tests itself alone at every frame.
  const coveredStyle: CSSProperties | undefined = covered
    ? {
        visibility: 'hidden',
        contentVisibility: 'hidden',
        transition: `visibility 0s linear ${reducedMotion ? 0 : COVER_DELAY_MS}ms, content-visibility 0s linear ${reducedMotion ? 0 : COVER_DELAY_MS}ms`,
        transitionBehavior: 'allow-discrete',
      }
    : undefined;
  const routeName = route.name ?? undefined;

  if (route.kind === 'page') {
    return (
      <div
        ref={focusRef}
        className={
          isHome
            ? 'velmora-nav-layer velmora-nav-page'
            : 'velmora-nav-layer velmora-nav-page velmora-nav-enter'
        }
        data-route={routeName}
        tabIndex={isHome ? undefined : -1}
        inert={inert}
        aria-hidden={covered || undefined}
        style={coveredStyle}
      >
        {body}
      </div>
    );
  }

  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget) controller.dismiss(route);
  };
  const isSheet = route.kind === 'sheet';
  const isFree = !isSheet && route.placement === 'free';
  const barrierKind = isSheet ? 'velmora-nav-sheet-barrier' : isFree ? '' : 'velmora-nav-dialog-barrier';
  const barrierStyle: CSSProperties | undefined = route.barrierColor
    ? { ...coveredStyle, backgroundColor: route.barrierColor }
    : coveredStyle;
  return (
    <div
      className={`velmora-nav-layer velmora-nav-barrier ${barrierKind}`.trimEnd()}
      data-raised={raised || undefined}
      data-testid="nav-barrier"
      inert={inert}
      aria-hidden={covered || undefined}
      style={barrierStyle}
      onClick={onBarrier}
    >
      <div
        ref={focusRef}
        role="dialog"
        aria-modal="true"
        aria-label={route.label ?? undefined}
        className={isSheet ? 'velmora-nav-sheet' : isFree ? 'velmora-nav-free' : 'velmora-nav-dialog'}
        data-route={routeName}
        data-full-height={isSheet && route.fullHeight ? '' : undefined}
        style={isSheet && route.background ? { backgroundColor: route.background } : undefined}
        tabIndex={-1}
      >
        {body}
      </div>
    </div>
  );
});

function NoticeLayer({ notice, onTap }: { readonly notice: Notice | null; readonly onTap: () => void }) {
  const toast = notice?.look === 'toast';
  return (
    <div className="velmora-nav-notices" data-look={toast ? 'toast' : undefined}>
      {notice && (
        <div
          key={notice.id}
          role={notice.error ? 'alert' : 'status'}
          className={toast ? 'velmora-nav-toast' : 'velmora-nav-notice'}
          data-error={notice.error || undefined}
          data-testid={notice.testId}
          // A toast lets taps through to what lies under it; the bar goes at a tap.
          onClick={toast ? undefined : onTap}
        >
          {notice.content ?? notice.text}
        </div>
      )}
    </div>
  );
}

function OverlayLayer({ overlays }: { readonly overlays: NavigatorSnapshot['overlays'] }) {
  return (
    <div className="velmora-nav-overlays">
      {overlays.map((o) => (
        <div key={o.id} className="velmora-nav-overlay">
          {o.node}
        </div>
      ))}
    </div>
  );
}
