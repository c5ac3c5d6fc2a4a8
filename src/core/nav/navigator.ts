import type { ReactNode } from 'react';
import type { DialogRouteOptions, Route, RouteBuilder, SheetRouteOptions } from './route';

export interface NoticeOptions {
  /** How long the notice stays once shown; 4 s unless set. Infinity keeps it until it is hidden. */
  readonly durationMs?: number;
  /** A failure: shown in the error colour and announced as an alert rather than a status. */
  readonly error?: boolean;
  /**
   * "bar" (the default): a bar along the bottom that a tap hides. "toast": a rounded toast near the
   * top, only as wide as its text, letting taps through to what lies under it (the chat rooms' notices).
   */
  readonly look?: NoticeLook;
  /** Drawn in place of the plain text (the text with its emojis as art, say); it should read as the text does. */
  readonly content?: ReactNode;
  /** The key the notice carries for tests and for code that looks for it; "nav-notice" unless set. */
  readonly testId?: string;
}

export type NoticeLook = 'bar' | 'toast';

export type DialogOptions = DialogRouteOptions;
export type BottomSheetOptions = SheetRouteOptions;

/**
 * The app's one navigator: a stack of routes over the home screen (pages, and dialogs and sheets
 * as modal routes), short notices and overlays above them.
 */
export interface Navigator {
  /** Shows the route on top; resolves with the result it is closed with (undefined: dismissed). */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Puts the route in place of the top one, whose promise resolves with `result`; pushes when only home is left. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  /** Closes the top route with the result; the home screen is never popped. */
  pop(result?: unknown): void;
  /**
   * What the back button does: closes the top route unless a pop guard holds it. False when there
   * is nothing to close (the home screen, unguarded), so the caller may leave the app.
   */
  maybePop(result?: unknown): boolean;
  /** Whether there is a route above the home screen. */
  canPop(): boolean;
  /** Closes every route above the home screen, each with no result. */
  popUntilFirst(): void;
  /** Whether the route is still on the stack (shown, or covered by others). */
  contains(route: Route<unknown>): boolean;
  /**
   * Closes every route above the given one, each with no result, so that it is on top. A route
   * that is no longer on the stack closes nothing and gives false.
   */
  popUntil(route: Route<unknown>): boolean;
  /** Opens what the route generator makes of the name; null when it makes nothing. */
  pushNamed(name: string): Promise<unknown> | null;
  showDialog<T>(build: RouteBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
  showBottomSheet<T>(build: RouteBuilder<T>, options?: BottomSheetOptions): Promise<T | undefined>;
  /**
   * Shows a short notice in place of the one on screen, if any: one notice layer serves every
   * feature. Returns a function that hides this notice while it is still the one shown.
   */
  showNotice(text: string, options?: NoticeOptions): () => void;
  /** Hides the notice on screen now. */
  hideNotice(): void;
  /** Puts the node above the routes and the notices (only announcements lie higher); returns the function that removes it. */
  insertOverlay(node: ReactNode): () => void;
}

/** A handle to a navigator from outside its tree. */
export interface NavigatorKey {
  current: Navigator | null;
}

/** The app's navigator, set while its host is mounted. */
export const appNavigatorKey: NavigatorKey = { current: null };
