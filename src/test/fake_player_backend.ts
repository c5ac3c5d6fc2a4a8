import type { ErrorHandler, Stream, Subscription } from '../core/async/stream';
import type { AccountUser } from '../features/player/account_user';
import type { Player } from '../features/player/player';
import type { PlayerBackend } from '../features/player/player_backend';
import type { ProfileUpdate } from '../features/player/profile_update';

/** A promise that the test settles when it wants to. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** What a scripted call does: answer, fail, or wait for the test. */
export type Outcome<T> = { readonly value: T } | { readonly error: unknown } | { readonly wait: Deferred<T> };

export type PlayerBackendOp = {
  [K in keyof PlayerBackend]: PlayerBackend[K] extends (...args: never[]) => unknown ? K : never;
}[keyof PlayerBackend];

export interface RecordedCall {
  readonly op: PlayerBackendOp;
  readonly args: readonly unknown[];
}

export function testUser(
  id: string,
  options: { anonymous?: boolean; email?: string | null } = {},
): AccountUser {
  return { id, isAnonymous: options.anonymous ?? false, email: options.email ?? `${id}@example.com` };
}

/** A player whose profile is complete; override what a case needs missing. */
export function testPlayer(id: string, fields: Partial<Omit<Player, 'id'>> = {}): Player {
  return {
    id,
    displayName: `Player ${id}`,
    avatarId: 1,
    level: 3,
    xp: 120,
    coins: 500,
    gamesPlayed: 10,
    gamesWon: 4,
    rating: 1000,
    playerNumber: 100200,
    bio: null,
    avatarPath: null,
    countryCode: 'SA',
    gender: 'male',
    favoriteGame: null,
    termsVersion: 1,
    ...fields,
  };
}

interface Listener {
  readonly onValue: (user: AccountUser | null) => void;
  readonly onError: ErrorHandler | undefined;
}

/**
 * The player backend in memory. Auth events are sent by the test (`emitUser`, `emitAuthError`);
 * every operation is recorded and answers from its scripted outcomes, first in first out, or
 * else from the defaults: profiles from `profiles`, everything else succeeds. Signing out
 * announces the signed-out user, as the auth client does.
 */
export class FakePlayerBackend implements PlayerBackend {
  currentUser: AccountUser | null;
  /** The "profiles" rows by user id; a missing id has no row. */
  readonly profiles = new Map<string, Player>();
  readonly calls: RecordedCall[] = [];
  methods: ReadonlySet<string> = new Set(['email']);
  private readonly listeners = new Set<Listener>();
  private readonly scripts = new Map<PlayerBackendOp, Outcome<unknown>[]>();

  constructor(options: { user?: AccountUser | null; players?: readonly Player[] } = {}) {
    this.currentUser = options.user ?? null;
    for (const p of options.players ?? []) this.profiles.set(p.id, p);
  }

  // --- scripting

  /** The next call of `op` gives this outcome; later calls take the next ones. */
  script<K extends PlayerBackendOp>(
    op: K,
    ...outcomes: Outcome<Awaited<ReturnType<PlayerBackend[K]>>>[]
  ): this {
    const queue = this.scripts.get(op) ?? [];
    queue.push(...(outcomes as Outcome<unknown>[]));
    this.scripts.set(op, queue);
    return this;
  }

  /** The next call of `op` waits until the test settles the returned promise. */
  hold<K extends PlayerBackendOp>(op: K): Deferred<Awaited<ReturnType<PlayerBackend[K]>>> {
    const wait = new Deferred<Awaited<ReturnType<PlayerBackend[K]>>>();
    this.script(op, { wait });
    return wait;
  }

  /** An auth event with this user (a sign-in, a token refresh, a sign-out with null). */
  emitUser(user: AccountUser | null): void {
    this.currentUser = user;
    for (const l of [...this.listeners]) l.onValue(user);
  }

  emitAuthError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  callsOf(op: PlayerBackendOp): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  // --- the backend

  get userChanges(): Stream<AccountUser | null> {
    return {
      listen: (onValue, onError): Subscription => {
        const listener: Listener = { onValue, onError };
        this.listeners.add(listener);
        return {
          cancel: async () => {
            this.listeners.delete(listener);
          },
        };
      },
    };
  }

  signIn(email: string, password: string): Promise<void> {
    return this.run('signIn', [email, password], undefined);
  }

  signUp(email: string, password: string): Promise<void> {
    return this.run('signUp', [email, password], undefined);
  }

  verifySignUpCode(email: string, code: string): Promise<void> {
    return this.run('verifySignUpCode', [email, code], undefined);
  }

  resendSignUpCode(email: string): Promise<void> {
    return this.run('resendSignUpCode', [email], undefined);
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.run('sendPasswordReset', [email], undefined);
  }

  beginPasswordRecovery(code: string): Promise<void> {
    return this.run('beginPasswordRecovery', [code], undefined);
  }

  finishPasswordRecovery(newPassword: string): Promise<void> {
    return this.run('finishPasswordRecovery', [newPassword], undefined);
  }

  signInWithGoogle(): Promise<void> {
    return this.run('signInWithGoogle', [], undefined);
  }

  signInMethods(): ReadonlySet<string> {
    this.calls.push({ op: 'signInMethods', args: [] });
    return this.methods;
  }

  requestReauthentication(): Promise<void> {
    return this.run('requestReauthentication', [], undefined);
  }

  changePassword(currentPassword: string, newPassword: string, code?: string | null): Promise<void> {
    return this.run('changePassword', [currentPassword, newPassword, code ?? null], undefined);
  }

  deleteAccount(password: string): Promise<void> {
    return this.run('deleteAccount', [password], undefined);
  }

  uploadAvatar(userId: string, bytes: Uint8Array, extension: string): Promise<string> {
    return this.run('uploadAvatar', [userId, bytes, extension], `${userId}/avatar-1.${extension}`);
  }

  deleteAvatar(path: string): Promise<void> {
    return this.run('deleteAvatar', [path], undefined);
  }

  avatarUrl(path: string): string {
    this.calls.push({ op: 'avatarUrl', args: [path] });
    return `https://storage.test/avatars/${path}`;
  }

  fetchPlayer(userId: string): Promise<Player | null> {
    return this.run('fetchPlayer', [userId], this.profiles.get(userId) ?? null);
  }

  updateProfile(userId: string, update: ProfileUpdate): Promise<void> {
    return this.run('updateProfile', [userId, update], undefined);
  }

  async signOut(): Promise<void> {
    await this.run('signOut', [], undefined);
    this.emitUser(null);
  }

  private async run<T>(op: PlayerBackendOp, args: readonly unknown[], fallback: T): Promise<T> {
    this.calls.push({ op, args });
    const outcome = this.scripts.get(op)?.shift() as Outcome<T> | undefined;
    if (outcome === undefined) return fallback;
    if ('error' in outcome) throw outcome.error;
    if ('wait' in outcome) return outcome.wait.promise;
    return outcome.value;
  }
}
