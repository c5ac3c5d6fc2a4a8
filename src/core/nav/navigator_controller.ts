import type { ReactNode } from 'react';
import { ExternalStore } from '../async/external_store';
import { debugLog, errorTypeName } from '../debug_log';
import type { BottomSheetOptions, DialogOptions, Navigator, NoticeLook, NoticeOptions } from './navigator';
import { dialogRoute, pageRoute, sheetRoute, type Route, type RouteBuilder } from './route';

/** One route on the stack. */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route<unknown>;
  /** What had the focus when the route opened, to give it back when the route closes. */
  readonly opener: Element | null;
}

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  /** A failure: drawn in the error colour and announced at once. */
  readonly error: boolean;
  readonly look: NoticeLook;
  readonly content: ReactNode;
  readonly testId: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
}

/** What the host draws; a new object on every change. */
export interface NavigatorSnapshot {
  /** The home route first. */
  readonly entries: readonly RouteEntry[];
  readonly notice: Notice | null;
  readonly overlays: readonly OverlayEntry[];
  /** Whether a back press would be taken here rather than leave the app. */
  readonly handlesBack: boolean;
}

/** Holds a route against the back button, the barrier and `maybePop` while `canPop` is false. */
export interface PopGuard {
  readonly canPop: boolean;
  onBlocked(): void;
}

export type RouteGenerator = (name: string) => Route | null;

export const DEFAULT_NOTICE_MS = 4000;

function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

function noticeDuration(ms: number | undefined): number {
  if (ms === Infinity) return Infinity;
  return ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_NOTICE_MS;
}

/** The navigator's state and rules; `NavigatorHost` draws it. */
export class NavigatorController extends ExternalStore<NavigatorSnapshot> implements Navigator {
  readonly home: Route<unknown> = pageRoute(() => null, { name: '/' });
  private entries: readonly RouteEntry[];
  private readonly guards = new Map<Route<unknown>, Set<PopGuard>>();
  private notice: Notice | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private attached = false;
  private overlays: readonly OverlayEntry[] = [];
  private generator: RouteGenerator | null = null;
  private nextId = 1;

  constructor() {
    // The real first snapshot needs the home route, which exists only once the fields do.
    super({ entries: [], notice: null, overlays: [], handlesBack: false });
    this.home.markPushed();
    this.entries = [{ id: 0, route: this.home, opener: null }];
    this.set(this.makeSnapshot());
  }

  // --- for the host -------------------------------------------------------------------------

  setRouteGenerator(generator: RouteGenerator | null): void {
    this.generator = generator;
  }

  /** Notice timers run only while a host shows the notices. */
  attach(): void {
    this.attached = true;
    this.startNoticeTimer();
  }

  detach(): void {
    this.attached = false;
    this.clearNoticeTimer();
  }

  /** The barrier or Escape: closes the route when it is on top, dismissible and not held by a guard. */
  dismiss(route: Route<unknown>): boolean {
    if (!route.barrierDismissible || this.top().route !== route) return false;
    return this.maybePop();
  }

  /** A route closing itself, wherever it is in the stack. */
  popRoute(route: Route<unknown>, result?: unknown): void {
    if (route === this.home) {
      debugLog('The home screen cannot be popped.');
      return;
    }
    const entry = this.entries.find((e) => e.route === route);
    if (entry) this.remove([entry], result);
  }

  addPopGuard(route: Route<unknown>, guard: PopGuard): () => void {
    let set = this.guards.get(route);
    if (!set) {
      set = new Set();
      this.guards.set(route, set);
    }
    set.add(guard);
    this.emit();
    return () => {
      const current = this.guards.get(route);
      if (current?.delete(guard)) this.emit();
    };
  }

  // --- the navigator ------------------------------------------------------------------------

  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushNew(route, null);
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    if (this.entries.length <= 1) return this.push(route);
    route.markPushed();
    const old = this.top();
    // The replacement gives the focus back to whatever opened the route it replaces.
    this.entries = [...this.entries.slice(0, -1), { id: this.nextId++, route, opener: old.opener }];
    this.guards.delete(old.route);
    this.emit();
    old.route.complete(result);
    return route.popped;
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) {
      debugLog('The home screen cannot be popped.');
      return;
    }
    this.remove([this.top()], result);
  }

  maybePop(result?: unknown): boolean {
    const top = this.top();
    const blocking = this.blockingGuards(top.route);
    if (blocking.length > 0) {
      for (const guard of blocking) {
        try {
          guard.onBlocked();
        } catch (e) {
          debugLog(`A pop guard failed: ${errorTypeName(e)}`);
        }
      }
      return true;
    }
    if (this.entries.length <= 1) return false;
    this.remove([top], result);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  popUntilFirst(): void {
    if (this.entries.length <= 1) return;
    this.remove(this.entries.slice(1), undefined);
  }

  contains(route: Route<unknown>): boolean {
    return this.entries.some((e) => e.route === route);
  }

  popUntil(route: Route<unknown>): boolean {
    const at = this.entries.findIndex((e) => e.route === route);
    if (at < 0) return false;
    if (at < this.entries.length - 1) this.remove(this.entries.slice(at + 1), undefined);
    return true;
  }

  pushNamed(name: string): Promise<unknown> | null {
    const route = this.generator?.(name) ?? null;
    if (!route) return null;
    return this.pushNew(route, name);
  }

  showDialog<T>(build: RouteBuilder<T>, options?: DialogOptions): Promise<T | undefined> {
    return this.push(dialogRoute(build, options));
  }

  showBottomSheet<T>(build: RouteBuilder<T>, options?: BottomSheetOptions): Promise<T | undefined> {
    return this.push(sheetRoute(build, options));
  }

  showNotice(text: string, options: NoticeOptions = {}): () => void {
    if (text.trim() === '') return () => {};
    const notice: Notice = {
      id: this.nextId++,
      text,
      durationMs: noticeDuration(options.durationMs),
      error: options.error ?? false,
      look: options.look ?? 'bar',
      content: options.content ?? null,
      testId: options.testId ?? 'nav-notice',
    };
    // Whatever feature shows it, a new notice takes the place of the one on screen.
    this.setNotice(notice);
    return () => {
      if (this.notice?.id === notice.id) this.setNotice(null);
    };
  }

  hideNotice(): void {
    if (this.notice) this.setNotice(null);
  }

  insertOverlay(node: ReactNode): () => void {
    const entry: OverlayEntry = { id: this.nextId++, node };
    this.overlays = [...this.overlays, entry];
    this.emit();
    return () => {
      if (!this.overlays.includes(entry)) return;
      this.overlays = this.overlays.filter((o) => o !== entry);
      this.emit();
    };
  }

  // --- inside -------------------------------------------------------------------------------

  private pushNew<T>(route: Route<T>, fallbackName: string | null): Promise<T | undefined> {
    route.markPushed(fallbackName);
    this.entries = [...this.entries, { id: this.nextId++, route, opener: focusedElement() }];
    this.emit();
    return route.popped;
  }

  private top(): RouteEntry {
    return this.entries[this.entries.length - 1]!;
  }

  /** Takes the entries off the stack and settles their routes, the topmost first. */
  private remove(removed: readonly RouteEntry[], result: unknown): void {
    const gone = new Set(removed);
    this.entries = this.entries.filter((e) => !gone.has(e));
    for (const e of removed) this.guards.delete(e.route);
    this.emit();
    for (const e of [...removed].reverse()) e.route.complete(result);
  }

  private blockingGuards(route: Route<unknown>): PopGuard[] {
    return [...(this.guards.get(route) ?? [])].filter((g) => !g.canPop);
  }

  private setNotice(notice: Notice | null): void {
    this.clearNoticeTimer();
    this.notice = notice;
    this.emit();
    this.startNoticeTimer();
  }

  private startNoticeTimer(): void {
    this.clearNoticeTimer();
    const notice = this.notice;
    if (!this.attached || !notice || notice.durationMs === Infinity) return;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      if (this.notice === notice) this.setNotice(null);
    }, notice.durationMs);
  }

  private clearNoticeTimer(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }

  private makeSnapshot(): NavigatorSnapshot {
    return {
      entries: this.entries,
      notice: this.notice,
      overlays: this.overlays,
      handlesBack: this.entries.length > 1 || this.blockingGuards(this.home).length > 0,
    };
  }

  private emit(): void {
    this.set(this.makeSnapshot());
  }
}
