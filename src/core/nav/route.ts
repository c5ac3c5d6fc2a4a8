import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a route's content gets to close itself. */
export interface RouteControl<T = unknown> {
  /** Closes this route with the result (undefined: dismissed); later calls do nothing. */
  pop(result?: T): void;
  readonly name: string | null;
}

/**
 * Builds a route's content, once, when the route is first shown. It returns elements; state and
 * hooks belong in the components it returns.
 */
export type RouteBuilder<T = unknown> = (route: RouteControl<T>) => ReactNode;

export interface PageRouteOptions {
  readonly name?: string | null;
}

export interface DialogRouteOptions {
  readonly name?: string | null;
  /** A tap outside the dialog (or Escape) dismisses it; true unless set. */
  readonly barrierDismissible?: boolean;
  /** The dialog's accessible name, when its content has no heading to name it. */
  readonly label?: string;
  /** The colour of the dimmed screen around the dialog; the theme's scrim unless set. */
  readonly barrierColor?: string;
  /**
   * "centre" (the default) centres the content inside the screen's margins; "free" gives it the
   * whole screen to place itself in (a menu hanging from a corner, a dialog with margins of its
   * own), taps on what it leaves empty still reaching the barrier.
   */
  readonly placement?: DialogPlacement;
}

export type DialogPlacement = 'centre' | 'free';

export interface SheetRouteOptions {
  readonly name?: string | null;
  /** The sheet may grow to the full screen height; otherwise it is capped at 9/16 of it and scrolls. */
  readonly fullHeight?: boolean;
  /** A tap above the sheet (or Escape) dismisses it; true unless set. */
  readonly dismissible?: boolean;
  readonly label?: string;
  /** The sheet's fill; the app's surface colour unless set ("transparent" for content that draws its own). */
  readonly background?: string;
}

interface RouteSettings {
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly barrierDismissible: boolean;
  readonly fullHeight: boolean;
  readonly label: string | null;
  readonly background: string | null;
  readonly barrierColor?: string | null;
  readonly placement?: DialogPlacement;
}

/**
 * One screen, dialog or sheet on the navigator's stack. Its `popped` promise settles once, with
 * the result it was closed with, or undefined when it was dismissed, removed or replaced.
 */
export class Route<T = unknown> {
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly fullHeight: boolean;
  readonly label: string | null;
  readonly background: string | null;
  readonly barrierColor: string | null;
  readonly placement: DialogPlacement;
  readonly popped: Promise<T | undefined>;
  #name: string | null;
  // Typed loosely so a Route<string> still passes where a Route<unknown> is expected.
  #settle!: (result: unknown) => void;
  #state: 'new' | 'pushed' | 'done' = 'new';

  constructor(
    readonly build: RouteBuilder<T>,
    settings: RouteSettings,
  ) {
    this.kind = settings.kind;
    this.#name = settings.name;
    this.barrierDismissible = settings.barrierDismissible;
    this.fullHeight = settings.fullHeight;
    this.label = settings.label;
    this.background = settings.background;
    this.barrierColor = settings.barrierColor ?? null;
    this.placement = settings.placement ?? 'centre';
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.#settle = resolve as (result: unknown) => void),
    );
  }

  get name(): string | null {
    return this.#name;
  }

  /** Dialogs and sheets: the screen under them stays visible. */
  get isModal(): boolean {
    return this.kind !== 'page';
  }

  get isDone(): boolean {
    return this.#state === 'done';
  }

  /** Claims the route for one navigator; a route is shown only once. */
  markPushed(fallbackName: string | null = null): void {
    if (this.#state !== 'new')
      throw new Error('This route was pushed already; make a new route to show it again.');
    this.#state = 'pushed';
    this.#name ??= fallbackName;
  }

  /** Settles the route's promise; false when it was settled already. */
  complete(result: T | undefined): boolean {
    if (this.#state === 'done') return false;
    this.#state = 'done';
    this.#settle(result);
    return true;
  }
}

/** A screen that fills the navigator and covers the ones under it. */
export function pageRoute<T = unknown>(build: RouteBuilder<T>, options: PageRouteOptions = {}): Route<T> {
  return new Route(build, {
    kind: 'page',
    name: options.name ?? null,
    barrierDismissible: false,
    fullHeight: false,
    label: null,
    background: null,
  });
}

/** A centred modal over a dimmed screen. */
export function dialogRoute<T = unknown>(build: RouteBuilder<T>, options: DialogRouteOptions = {}): Route<T> {
  return new Route(build, {
    kind: 'dialog',
    name: options.name ?? null,
    barrierDismissible: options.barrierDismissible ?? true,
    fullHeight: false,
    label: options.label ?? null,
    background: null,
    barrierColor: options.barrierColor ?? null,
    placement: options.placement ?? 'centre',
  });
}

/** A modal that rises from the bottom edge over a dimmed screen. */
export function sheetRoute<T = unknown>(build: RouteBuilder<T>, options: SheetRouteOptions = {}): Route<T> {
  return new Route(build, {
    kind: 'sheet',
    name: options.name ?? null,
    barrierDismissible: options.dismissible ?? true,
    fullHeight: options.fullHeight ?? false,
    label: options.label ?? null,
    background: options.background ?? null,
  });
}
