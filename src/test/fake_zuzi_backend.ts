import type { ErrorHandler, Stream, Subscription } from '../core/async/stream';
import type { ZuziBackend, ZuziTableView } from '../features/zuzi';
import { Deferred, type Outcome } from './fake_player_backend';

export { Deferred, type Outcome } from './fake_player_backend';

export type ZuziBackendOp = {
  [K in keyof ZuziBackend]: ZuziBackend[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ZuziBackend];

export interface ZuziRecordedCall {
  readonly op: ZuziBackendOp;
  readonly args: readonly unknown[];
}

interface Listener {
  readonly matchId: string;
  readonly onValue: (view: ZuziTableView) => void;
  readonly onError: ErrorHandler | undefined;
}

/**
 * The match backend in memory. Live views are sent by the test (`emitView`,
 * `emitError`) to the listeners of `watch`; every operation is recorded and
 * answers from its scripted outcomes, first in first out. An operation without
 * a script answers its default: `view` the last view emitted or given with
 * `setView`, the heartbeat a human seat, the lists empty, the rest nothing; an
 * operation that must return a view and has none fails.
 */
export class FakeZuziBackend implements ZuziBackend {
  readonly calls: ZuziRecordedCall[] = [];
  /** What `view` answers when it has no script. */
  current: ZuziTableView | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly scripts = new Map<ZuziBackendOp, Outcome<unknown>[]>();

  // --- scripting

  /** The next call of `op` gives this outcome; later calls take the next ones. */
  script<K extends ZuziBackendOp>(op: K, ...outcomes: Outcome<Awaited<ReturnType<ZuziBackend[K]>>>[]): this {
    const queue = this.scripts.get(op) ?? [];
    queue.push(...(outcomes as Outcome<unknown>[]));
    this.scripts.set(op, queue);
    return this;
  }

  /** The next call of `op` waits until the test settles the returned promise. */
  hold<K extends ZuziBackendOp>(op: K): Deferred<Awaited<ReturnType<ZuziBackend[K]>>> {
    const wait = new Deferred<Awaited<ReturnType<ZuziBackend[K]>>>();
    this.script(op, { wait });
    return wait;
  }

  setView(view: ZuziTableView): this {
    this.current = view;
    return this;
  }

  /** A view on the live stream of its match; it also becomes what `view` answers. */
  emitView(view: ZuziTableView): void {
    this.current = view;
    for (const l of [...this.listeners]) if (l.matchId === view.matchId) l.onValue(view);
  }

  emitError(matchId: string, error: unknown): void {
    for (const l of [...this.listeners]) if (l.matchId === matchId) l.onError?.(error);
  }

  listenerCount(matchId?: string): number {
    return [...this.listeners].filter((l) => matchId === undefined || l.matchId === matchId).length;
  }

  callsOf(op: ZuziBackendOp): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  // --- the backend

  watch(matchId: string): Stream<ZuziTableView> {
    this.calls.push({ op: 'watch', args: [matchId] });
    return {
      listen: (onValue, onError): Subscription => {
        const listener: Listener = { matchId, onValue, onError };
        this.listeners.add(listener);
        return {
          cancel: async () => {
            this.listeners.delete(listener);
          },
        };
      },
    };
  }

  start(roomId: string): Promise<string | null> {
    return this.run('start', [roomId], () => null);
  }

  move(
    matchId: string,
    expectedVersion: number,
    move: unknown,
    clientMoveId: string,
  ): Promise<ZuziTableView> {
    return this.run('move', [matchId, expectedVersion, move, clientMoveId], () => this.needView());
  }

  tick(matchId: string): Promise<ZuziTableView> {
    return this.run('tick', [matchId], () => this.needView());
  }

  view(matchId: string): Promise<ZuziTableView> {
    return this.run('view', [matchId], () => this.needView());
  }

  heartbeat(matchId: string): Promise<{ control: string; reason: string | null }> {
    return this.run('heartbeat', [matchId], () => ({ control: 'human', reason: null }));
  }

  takeSeat(matchId: string, seat: number, leaveCurrent: boolean): Promise<void> {
    return this.run('takeSeat', [matchId, seat, leaveCurrent], () => undefined);
  }

  leave(matchId: string): Promise<void> {
    return this.run('leave', [matchId], () => undefined);
  }

  resume(matchId: string, leaveCurrent: boolean): Promise<void> {
    return this.run('resume', [matchId, leaveCurrent], () => undefined);
  }

  pause(matchId: string, minutes: number): Promise<ZuziTableView> {
    return this.run('pause', [matchId, minutes], () => this.needView());
  }

  unpause(matchId: string): Promise<ZuziTableView> {
    return this.run('unpause', [matchId], () => this.needView());
  }

  setTable(matchId: string, speed: string | null, visibility: string | null): Promise<ZuziTableView> {
    return this.run('setTable', [matchId, speed, visibility], () => this.needView());
  }

  spectate(roomId: string): Promise<string> {
    return this.run('spectate', [roomId], () => this.needView().matchId);
  }

  stopSpectating(matchId: string): Promise<void> {
    return this.run('stopSpectating', [matchId], () => undefined);
  }

  inviteSpectator(matchId: string, userId: string): Promise<void> {
    return this.run('inviteSpectator', [matchId, userId], () => undefined);
  }

  spectateInvites() {
    return this.run('spectateInvites', [], () => []);
  }

  myGames() {
    return this.run('myGames', [], () => []);
  }

  pendingResults() {
    return this.run('pendingResults', [], () => []);
  }

  history() {
    return this.run('history', [], () => []);
  }

  playAgain(matchId: string): Promise<string> {
    return this.run('playAgain', [matchId], () => {
      throw new Error('FakeZuziBackend: script playAgain with the next room id');
    });
  }

  markResultSeen(matchId: string): Promise<void> {
    return this.run('markResultSeen', [matchId], () => undefined);
  }

  myReward(matchId: string) {
    return this.run('myReward', [matchId], () => null);
  }

  matchOfRoom(roomId: string): Promise<string | null> {
    return this.run('matchOfRoom', [roomId], () => null);
  }

  private needView(): ZuziTableView {
    if (!this.current) throw new Error('FakeZuziBackend: no view to answer with; script one or call setView');
    return this.current;
  }

  private async run<T>(op: ZuziBackendOp, args: readonly unknown[], fallback: () => T): Promise<T> {
    this.calls.push({ op, args });
    const outcome = this.scripts.get(op)?.shift() as Outcome<T> | undefined;
    if (!outcome) return fallback();
    if ('wait' in outcome) return outcome.wait.promise;
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }
}
