import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { Navigator } from './navigator';
import type { NavigatorController } from './navigator_controller';
import type { Route } from './route';

export const NavigatorContext = createContext<NavigatorController | null>(null);

export interface RouteScope {
  readonly controller: NavigatorController;
  readonly route: Route<unknown>;
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

/**
 * Whether the route a view is in is drawn; true outside any route. Kept apart from the route's scope
 * so that only the views asking for it render again when it changes.
 */
export const RouteInSightContext = createContext(true);

/** The nearest navigator. */
export function useNavigator(): Navigator {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator() needs a NavigatorHost above it.');
  return controller;
}

export interface RouteState<T = unknown> {
  /** Closes this route with the result (undefined: dismissed); the home screen is never closed. */
  pop(result?: T): void;
  readonly name: string | null;
  /** Whether this route is on top of the stack. */
  readonly isCurrent: boolean;
  /** The route itself, for asking the navigator about it later (`contains`, `popUntil`). */
  readonly route: Route<unknown>;
}

function useRouteScope(hook: string): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error(`${hook} needs to be inside a route of a NavigatorHost.`);
  return scope;
}

/** The route this view is shown in. */
export function useRoute<T = unknown>(): RouteState<T> {
  const { controller, route, isCurrent } = useRouteScope('useRoute()');
  return useMemo(
    () => ({
      pop: (result?: T) => controller.popRoute(route, result),
      name: route.name,
      isCurrent,
      route,
    }),
    [controller, route, isCurrent],
  );
}

/**
 * The route this view is shown in, or null outside any route. `isHome` tells the first route, which
 * never closes, from the pushed ones (a back control makes sense only on those).
 */
export function useRouteOrNull(): (RouteState & { readonly isHome: boolean }) | null {
  const scope = useContext(RouteContext);
  return useMemo(() => {
    if (!scope) return null;
    const { controller, route, isCurrent } = scope;
    return {
      pop: (result?: unknown) => controller.popRoute(route, result),
      name: route.name,
      isCurrent,
      route,
      isHome: route === controller.home,
    };
  }, [scope]);
}

/**
 * Whether this view's route is drawn: false once a page lies over it, after that page has slid in (the
 * navigator stops rendering covered pages then), true again the moment it is uncovered. A frame loop of a
 * covered page should wait: drawing inside a subtree the browser no longer renders forces that rendering
 * back at every frame, which can stall the page over it.
 */
export function useRouteInSight(): boolean {
  return useContext(RouteInSightContext);
}

/**
 * While `canPop` is false, the back button, a tap on the barrier and `maybePop` leave this
 * view's route open and call `onBlocked` instead (to ask "Leave the table?", say). `pop` and the
 * route's own `pop` still close it.
 */
export function usePopGuard(canPop: boolean, onBlocked?: () => void): void {
  const { controller, route } = useRouteScope('usePopGuard()');
  const blocked = useRef(onBlocked);
  useEffect(() => {
    blocked.current = onBlocked;
  });
  useEffect(
    () => controller.addPopGuard(route, { canPop, onBlocked: () => blocked.current?.() }),
    [controller, route, canPop],
  );
}
