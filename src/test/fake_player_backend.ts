/*
 * Plays the account and profile backend for tests, with auth events kept apart from operations.
 * Listeners registered through `userChanges` hear only what `emitUser` and `emitAuthError` send,
 * and `signOut` is the one operation that emits by itself. A test that signs in therefore has to
 * emit the user afterwards. Profile reads come from `profiles`, which the write operations leave
 * as it is.
 */
import type { ErrorHandler, Stream, Subscription } from '../core/async/stream';
import type { AccountUser, Player, PlayerBackend, ProfileUpdate } from '../features/player';
import { ScriptedCalls, type MethodOf, type RecordedCall as ScriptedRecordedCall } from './scripted_calls';

export { Deferred, type Outcome } from './scripted_calls';

export type PlayerBackendOp = MethodOf<PlayerBackend>;

export type RecordedCall = ScriptedRecordedCall<PlayerBackendOp>;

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

/**
 * One object per `listen` call gives each subscription its own identity in the set, so the same
 * callback registered twice is held, called and cancelled separately.
 */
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
export class FakePlayerBackend extends ScriptedCalls<PlayerBackend> implements PlayerBackend {
  currentUser: AccountUser | null;
  /** The "profiles" rows by user id; a missing id has no row. */
  readonly profiles = new Map<string, Player>();
  methods: ReadonlySet<string> = new Set(['email']);
  private readonly listeners = new Set<Listener>();

  /**
   * The starting user is set without an event. Of two players with the same id, the later one
   * stays.
   */
  constructor(options: { user?: AccountUser | null; players?: readonly Player[] } = {}) {
    super();
    this.currentUser = options.user ?? null;
    for (const p of options.players ?? []) this.profiles.set(p.id, p);
  }

  // --- scripting

  /** An auth event with this user (a sign-in, a token refresh, a sign-out with null). */
  emitUser(user: AccountUser | null): void {
    // Set before the listeners run, so one that reads `currentUser` during the event already sees
    // the new user.
    this.currentUser = user;
    // Runs over a copy because a listener may subscribe or cancel while it is called. One added
    // meanwhile waits for the next event; one cancelled meanwhile still gets this one.
    for (const l of [...this.listeners]) l.onValue(user);
  }

  /**
   * Leaves `currentUser` as it was, and passes over listeners that gave no error handler.
   */
  emitAuthError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  /**
   * Lets a test check that subscriptions were cancelled: it drops by one with each first `cancel`.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  // --- the backend

  get userChanges(): Stream<AccountUser | null> {
    // Listening does not replay the current user; the first value comes with the next `emitUser`.
    // The listener is removed as soon as `cancel` is called, before its promise resolves, and
    // cancelling again does nothing.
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
    // Success changes neither `currentUser` nor the listeners.
    return this.run('signIn', [email, password], () => undefined);
  }

  signUp(email: string, password: string): Promise<void> {
    return this.run('signUp', [email, password], () => undefined);
  }

  verifySignUpCode(email: string, code: string): Promise<void> {
    return this.run('verifySignUpCode', [email, code], () => undefined);
  }

  resendSignUpCode(email: string): Promise<void> {
    return this.run('resendSignUpCode', [email], () => undefined);
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.run('sendPasswordReset', [email], () => undefined);
  }

  beginPasswordRecovery(code: string): Promise<void> {
    return this.run('beginPasswordRecovery', [code], () => undefined);
  }

  finishPasswordRecovery(newPassword: string): Promise<void> {
    return this.run('finishPasswordRecovery', [newPassword], () => undefined);
  }

  signInWithGoogle(): Promise<void> {
    return this.run('signInWithGoogle', [], () => undefined);
  }

  signInMethods(): ReadonlySet<string> {
    // The answer is synchronous, so the call is only recorded and `methods` is returned directly,
    // without going through `run`.
    this.record('signInMethods', []);
    return this.methods;
  }

  requestReauthentication(): Promise<void> {
    return this.run('requestReauthentication', [], () => undefined);
  }

  changePassword(currentPassword: string, newPassword: string, code?: string | null): Promise<void> {
    // An omitted code is recorded as null, so expected arguments need three entries.
    return this.run('changePassword', [currentPassword, newPassword, code ?? null], () => undefined);
  }

  deleteAccount(password: string): Promise<void> {
    return this.run('deleteAccount', [password], () => undefined);
  }

  uploadAvatar(userId: string, bytes: Uint8Array, extension: string): Promise<string> {
    // User "u1" with "png" gives "u1/avatar-1.png", the same path on every upload. The player's
    // `avatarPath` is not touched.
    return this.run('uploadAvatar', [userId, bytes, extension], () => `${userId}/avatar-1.${extension}`);
  }

  deleteAvatar(path: string): Promise<void> {
    return this.run('deleteAvatar', [path], () => undefined);
  }

  avatarUrl(path: string): string {
    this.record('avatarUrl', [path]);
    return `https://storage.test/avatars/${path}`;
  }

  fetchPlayer(userId: string): Promise<Player | null> {
    // A user without a row answers null instead of failing.
    return this.run('fetchPlayer', [userId], () => this.profiles.get(userId) ?? null);
  }

  updateProfile(userId: string, update: ProfileUpdate): Promise<void> {
    // The update is recorded but not merged into `profiles`; a later `fetchPlayer` gives the old
    // row unless the test replaces it.
    return this.run('updateProfile', [userId, update], () => undefined);
  }

  async signOut(): Promise<void> {
    // Awaited first, so a scripted failure rejects here, nothing is announced and the user stays
    // signed in. A held call delays the event in the same way.
    await this.run('signOut', [], () => undefined);
    this.emitUser(null);
  }
}
