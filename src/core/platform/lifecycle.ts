import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { ExternalStore } from '../async/external_store';
import { isNativePlatform } from './platform_kind';
import { registerTestReset } from '../test_resets';

/**
 * resumed: visible and focused; inactive: visible but not taking input (a dialog of
 * the system over it, another window focused); hidden: not visible; paused: in the
 * background, may be frozen; detached: going away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where the states come from. `start` begins reporting and returns the teardown. */
export interface LifecycleSource {
  initial(): AppLifecycleState;
  start(emit: (state: AppLifecycleState) => void): () => void;
}

export class BrowserLifecycleSource implements LifecycleSource {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  initial(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  start(emit: (state: AppLifecycleState) => void): () => void {
    const fromPage = (): AppLifecycleState => {
      if (this.doc.visibilityState === 'hidden') return 'hidden';
      return this.doc.hasFocus() ? 'resumed' : 'inactive';
    };
    const onVisibility = () => emit(fromPage());
    const onFocus = () => {
      if (this.doc.visibilityState !== 'hidden') emit('resumed');
    };
    const onBlur = () => {
      if (this.doc.visibilityState !== 'hidden') emit('inactive');
    };
    // A page kept for back/forward navigation is only paused; any other pagehide is the end of it.
    const onPageHide = (e: Event) => emit((e as PageTransitionEvent).persisted ? 'paused' : 'detached');
    const onPageShow = () => emit(fromPage());
    const onFreeze = () => emit('paused');
    const onResume = () => emit(fromPage());

    const d = this.doc;
    const w = this.win;
    // One list for both, so the teardown removes exactly what was added.
    const listeners: ReadonlyArray<readonly [EventTarget, string, (e: Event) => void]> = [
      [d, 'visibilitychange', onVisibility],
      [d, 'freeze', onFreeze],
      [d, 'resume', onResume],
      [w, 'focus', onFocus],
      [w, 'blur', onBlur],
      [w, 'pagehide', onPageHide],
      [w, 'pageshow', onPageShow],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }
}

/**
 * On Android the activity's pause (something covers it) comes as "pause", its stop
 * (no longer visible) as an inactive app state, and its resume as both "resume" and
 * an active app state.
 */
export class CapacitorLifecycleSource implements LifecycleSource {
  initial(): AppLifecycleState {
    return 'resumed';
  }

  start(emit: (state: AppLifecycleState) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) {
          emit('resumed');
        } else {
          emit('hidden');
          emit('paused');
        }
      }),
      App.addListener('pause', () => emit('inactive')),
      App.addListener('resume', () => emit('resumed')),
    ];
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => {});
    };
  }
}

/**
 * The app's lifecycle as one state and its listeners, who hear every change of state, not repeats;
 * the platform source is bound on first use.
 */
export class AppLifecycle extends ExternalStore<AppLifecycleState> {
  private bound = false;
  private stopSource: (() => void) | null = null;

  constructor(private readonly makeSource: () => LifecycleSource) {
    super('resumed');
  }

  get state(): AppLifecycleState {
    return this.getSnapshot();
  }

  override getSnapshot(): AppLifecycleState {
    this.bind();
    return super.getSnapshot();
  }

  /** The listener is handed the new state too, for those that need no other reading of it. */
  override subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.bind();
    return super.subscribe(() => listener(super.getSnapshot()));
  }

  /** Reports a state as if it came from the platform. */
  emit(state: AppLifecycleState): void {
    this.bind();
    this.set(state);
  }

  /** Forgets listeners and state and lets go of the platform source. */
  reset(): void {
    this.stopSource?.();
    this.stopSource = null;
    this.unsubscribeAll();
    this.bound = false;
  }

  private bind(): void {
    if (this.bound) return;
    this.bound = true;
    const source = this.makeSource();
    // Nobody listens before the first bind, so the state is taken over silently.
    super.set(source.initial());
    this.stopSource = source.start((s) => this.emit(s));
  }
}

let sourceForTests: LifecycleSource | null = null;

export const appLifecycle = new AppLifecycle(
  () =>
    sourceForTests ?? (isNativePlatform() ? new CapacitorLifecycleSource() : new BrowserLifecycleSource()),
);

/** Puts the lifecycle back to its first state; with a source, later use binds to it instead of the platform. */
export function resetLifecycleForTests(source: LifecycleSource | null = null): void {
  appLifecycle.reset();
  sourceForTests = source;
}

/** Drives the lifecycle from a test as the platform would. */
export function emitLifecycleStateForTests(state: AppLifecycleState): void {
  appLifecycle.emit(state);
}

registerTestReset(() => resetLifecycleForTests());
