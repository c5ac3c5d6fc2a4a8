import { atom, useAtomValue } from 'jotai';
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { singleListenerStream, type Stream } from '../../core/async/stream';
import { APP_LINK_SCHEME } from '../../core/links/auth_links';
import {
  googleSignIn as deviceGoogleSignIn,
  GoogleSignInUnavailableError,
} from '../../core/platform/google_sign_in';
import type { GoogleSignIn } from '../../core/platform/google_sign_in';
import { isNativePlatform } from '../../core/platform/platform_kind';
import { classifyBackendError, FormatException } from '../../core/supabase/backend_error';
import {
  backendCalls,
  callBackend,
  type BackendAnswer,
  type BackendCalls,
  type BackendWork,
} from '../../core/supabase/call_backend';
import { AccountException } from './account_exception';
import { accountUserOf, type AccountUser } from './account_user';
import { PLAYER_COLUMNS, playerFromRow, type Player } from './player';
import { profileUpdateColumns, type ProfileUpdate } from './profile_update';
import { isProgrammingFault, SessionException } from './session_exception';
import { onlineAtom } from '../../core/widgets/write_hook';

/** The account side of the backend: auth, the "profiles" row, avatars and account deletion. */
export interface PlayerBackend {
  /** The signed-in user as last seen by the auth client, or null. */
  readonly currentUser: AccountUser | null;
  /** One value per auth event: the user of the event's session, or null. */
  readonly userChanges: Stream<AccountUser | null>;
  signIn(email: string, password: string): Promise<void>;
  /** Fails with `emailConfirmationRequired` when the service wants the address confirmed first. */
  signUp(email: string, password: string): Promise<void>;
  verifySignUpCode(email: string, code: string): Promise<void>;
  resendSignUpCode(email: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** Exchanges the code of the reset link; needs the code verifier stored when the reset was asked for. */
  beginPasswordRecovery(code: string): Promise<void>;
  finishPasswordRecovery(newPassword: string): Promise<void>;
  /** Fails with `cancelled` when the account picker is dismissed. */
  signInWithGoogle(): Promise<void>;
  /** The providers the signed-in user can sign in with ("email", "google"); empty when signed out. */
  signInMethods(): ReadonlySet<string>;
  requestReauthentication(): Promise<void>;
  changePassword(currentPassword: string, newPassword: string, code?: string | null): Promise<void>;
  /** An empty password re-authenticates a Google-only account with the account picker. */
  deleteAccount(password: string): Promise<void>;
  /** Returns the storage path to keep as the profile's `avatarPath`. */
  uploadAvatar(userId: string, bytes: Uint8Array, extension: string): Promise<string>;
  /** Never fails: a leftover file goes with the account. */
  deleteAvatar(path: string): Promise<void>;
  avatarUrl(path: string): string;
  /** Null when the user has no "profiles" row; failures arrive as `SessionException`. */
  fetchPlayer(userId: string): Promise<Player | null>;
  updateProfile(userId: string, update: ProfileUpdate): Promise<void>;
  /** Signs out on this device only. */
  signOut(): Promise<void>;
}

/** Where the password-reset e-mail sends the player back in the Android app: the app's reset link. */
export const PASSWORD_RESET_REDIRECT = `${APP_LINK_SCHEME}://auth/reset-password`;

/**
 * The redirect of the reset e-mail: the app's link scheme on the phone; in a browser the app's own
 * "/reset-password" path on the origin it runs on, since a browser cannot open the scheme.
 */
export function passwordResetRedirect(
  native: boolean = isNativePlatform(),
  origin: string | undefined = globalThis.location?.origin,
): string {
  if (native || !origin || !/^https?:\/\//.test(origin)) return PASSWORD_RESET_REDIRECT;
  return `${origin}/reset-password`;
}
export const AVATAR_BUCKET = 'avatars';
export const ACCOUNT_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
/** Passes over the avatar folder before the deletion goes on regardless. */
export const AVATAR_CLEANUP_PASSES = 10;

/** The client's own error behind a mapped failure. */
function causeOf(error: unknown): unknown {
  return error instanceof AccountException || error instanceof SessionException ? error.cause : error;
}

function isAuthErrorWithCode(error: unknown, code: string): boolean {
  const c = classifyBackendError(causeOf(error));
  return c.kind === 'auth' && c.code === code;
}

/** For calls whose failure does no harm: drops it, but a fault of our own code goes on. */
function unlessFault(error: unknown): void {
  const cause = causeOf(error);
  if (isProgrammingFault(cause)) throw cause;
}

function trimmed(email: string): string {
  return email.trim();
}

function lowered(email: string): string {
  return email.trim().toLowerCase();
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh raw nonce and the SHA-256 hex hash that Google embeds in the ID token. */
export async function makeNonce(): Promise<{ raw: string; hashed: string }> {
  const random = crypto.getRandomValues(new Uint8Array(32));
  const raw = hex(random.buffer);
  const hashed = hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw)));
  return { raw, hashed };
}

/** The claims of an ID token, read without checking its signature (the auth service checks it). */
export function idTokenClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  if (!payload) throw new FormatException('ID token has no payload');
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const json: unknown = JSON.parse(
      new TextDecoder().decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0))),
    );
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
    return json as Record<string, unknown>;
  } catch {
    throw new FormatException('ID token payload is not readable');
  }
}

/** Google's ids of the user's linked Google account: its subject, however the service spells it. */
function googleSubjectsOf(user: User): Set<string> {
  const subjects = new Set<string>();
  for (const identity of user.identities ?? []) {
    if (identity.provider !== 'google') continue;
    const sub = identity.identity_data?.['sub'];
    if (typeof sub === 'string' && sub !== '') subjects.add(sub);
    // "id" is the provider's own id of the identity; "identity_id" names only the service's row.
    if (typeof identity.id === 'string' && identity.id !== '') subjects.add(identity.id);
  }
  return subjects;
}

/**
 * True only when the picked token is the Google account already linked to `user`:
 * its subject must be one of the user's Google ids, and where both carry an
 * address the addresses must agree.
 */
function isSameGoogleAccount(claims: Record<string, unknown>, user: User): boolean {
  const sub = claims['sub'];
  if (typeof sub !== 'string' || !googleSubjectsOf(user).has(sub)) return false;
  const email = claims['email'];
  if (typeof email === 'string' && typeof user.email === 'string' && user.email !== '') {
    return email.trim().toLowerCase() === user.email.trim().toLowerCase();
  }
  return true;
}

/**
 * The account backend over the shared client.
 *
 * The client keeps the session; this class only remembers the last session the
 * auth client reported, because the client has no synchronous way to ask for it
 * and `currentUser` and `signInMethods` must answer at once. That copy is filled
 * from `getSession()` when the backend is made and from every auth event after;
 * `ready` settles once the first read is in. Tokens in it are never logged.
 */
export class SupabasePlayerBackend implements PlayerBackend {
  private lastSession: Session | null = null;
  private heardEvent = false;
  private readonly stopWatching: () => void;
  /** Settles once the stored session has been read; `currentUser` is null before that. */
  readonly ready: Promise<void>;
  readonly #calls: BackendCalls;

  constructor(
    private readonly client: SupabaseClient,
    private readonly google: GoogleSignIn = deviceGoogleSignIn(),
    private readonly now: () => number = () => Date.now(),
  ) {
    this.#calls = backendCalls(client, { ms: ACCOUNT_TIMEOUT_MS, map: AccountException.from });
    // Runs inside the auth client's lock: only remember, never call the client from here.
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      this.heardEvent = true;
      this.lastSession = session;
    });
    this.stopWatching = () => data.subscription.unsubscribe();
    this.ready = client.auth.getSession().then(
      ({ data: stored }) => {
        // An event that came in meanwhile is newer than the stored session.
        if (!this.heardEvent) this.lastSession = stored.session;
      },
      () => undefined,
    );
  }

  /** Stops following the auth client; for tests and for a client that is thrown away. */
  dispose(): void {
    this.stopWatching();
  }

  private get auth() {
    return this.client.auth;
  }

  /** Every call of the client: under its time-out, failures as account failures unless told otherwise. */
  private _rpc<R extends { error: unknown }>(
    work: BackendWork<R>,
    ms = ACCOUNT_TIMEOUT_MS,
    map: (error: unknown) => Error = AccountException.from,
  ): Promise<BackendAnswer<R>> {
    return callBackend(work, { ms, map });
  }

  private async _account<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw AccountException.from(e);
    }
  }

  private async _session<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw SessionException.from(e);
    }
  }

  get currentUser(): AccountUser | null {
    return accountUserOf(this.lastSession?.user);
  }

  get userChanges(): Stream<AccountUser | null> {
    return singleListenerStream<AccountUser | null>((sink) => {
      // Inside the auth lock as well: hand the value on and return.
      const { data } = this.client.auth.onAuthStateChange((_event, session) => {
        this.heardEvent = true;
        this.lastSession = session;
        sink.add(accountUserOf(session?.user));
      });
      return () => data.subscription.unsubscribe();
    });
  }

  signIn(email: string, password: string): Promise<void> {
    return this._account(async () => {
      await this._rpc(this.auth.signInWithPassword({ email: trimmed(email), password }));
    });
  }

  signUp(email: string, password: string): Promise<void> {
    return this._account(async () => {
      if (this.lastSession?.user.is_anonymous === true) {
        await this._rpc(this.auth.signOut({ scope: 'local' }));
      }
      const { data } = await this._rpc(this.auth.signUp({ email: trimmed(email), password }));
      if (!data.session) throw new AccountException('emailConfirmationRequired');
    });
  }

  verifySignUpCode(email: string, code: string): Promise<void> {
    return this._account(async () => {
      await this._rpc(this.auth.verifyOtp({ email: lowered(email), token: code.trim(), type: 'email' }));
    });
  }

  resendSignUpCode(email: string): Promise<void> {
    return this._account(async () => {
      await this._rpc(this.auth.resend({ type: 'signup', email: lowered(email) }));
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return this._account(async () => {
      await this._rpc(
        this.auth.resetPasswordForEmail(lowered(email), { redirectTo: passwordResetRedirect() }),
      );
    });
  }

  beginPasswordRecovery(code: string): Promise<void> {
    return this._account(async () => {
      await this._rpc(this.auth.exchangeCodeForSession(code));
    });
  }

  finishPasswordRecovery(newPassword: string): Promise<void> {
    return this._account(async () => {
      await this._rpc(this.auth.updateUser({ password: newPassword }));
    });
  }

  signInWithGoogle(): Promise<void> {
    return this._account(() => this.googleSignIn(null));
  }

  /**
   * Picks a Google account and signs in with its ID token. With `expected`, the
   * picked account must be that user's linked Google account, checked before any
   * sign-in, so a wrong pick leaves the current session as it was.
   */
  private async googleSignIn(expected: User | null): Promise<void> {
    try {
      // So that the picker shows every time instead of reusing the last account.
      await this.google.signOut();
    } catch {
      // Nothing was signed in, or the device had nothing to forget.
    }
    const nonce = await makeNonce();
    let account;
    try {
      account = await this.google.pick(nonce.hashed);
    } catch (e) {
      // A build without Google sign-in is not a connection problem.
      if (e instanceof GoogleSignInUnavailableError) throw new AccountException('unknown', e);
      throw e;
    }
    if (account === null) throw new AccountException('cancelled');
    if (!account.idToken) throw new AccountException('unknown');
    if (expected && !isSameGoogleAccount(idTokenClaims(account.idToken), expected)) {
      throw new AccountException('wrongCurrentPassword');
    }
    await this._rpc(
      this.auth.signInWithIdToken({
        provider: 'google',
        token: account.idToken,
        ...(account.accessToken ? { access_token: account.accessToken } : {}),
        nonce: nonce.raw,
      }),
    );
  }

  signInMethods(): ReadonlySet<string> {
    const user = this.lastSession?.user;
    const methods = new Set<string>();
    if (!user) return methods;
    const providers: unknown = user.app_metadata?.['providers'];
    if (Array.isArray(providers)) for (const p of providers) methods.add(String(p));
    for (const identity of user.identities ?? []) methods.add(identity.provider);
    return methods;
  }

  requestReauthentication(): Promise<void> {
    return this._account(async () => {
      await this._rpc(this.auth.reauthenticate());
    });
  }

  /** Signs in again with the current password; a wrong one is `wrongCurrentPassword`. */
  private async confirmPassword(email: string, password: string): Promise<void> {
    try {
      await this._rpc(this.auth.signInWithPassword({ email, password }));
    } catch (e) {
      if (isAuthErrorWithCode(e, 'invalid_credentials'))
        throw new AccountException('wrongCurrentPassword', e);
      throw e;
    }
  }

  changePassword(currentPassword: string, newPassword: string, code?: string | null): Promise<void> {
    return this._account(async () => {
      const email = this.lastSession?.user.email;
      if (!email) throw new AccountException('unknown');
      await this.confirmPassword(email, currentPassword);
      const nonce = code?.trim();
      await this._rpc(
        this.auth.updateUser({
          password: newPassword,
          ...(nonce ? { nonce } : {}),
          current_password: currentPassword,
        }),
      );
      try {
        await this._rpc(this.auth.signOut({ scope: 'others' }));
      } catch (e) {
        // The password is changed; other devices simply stay signed in until their tokens lapse.
        unlessFault(e);
      }
    });
  }

  deleteAccount(password: string): Promise<void> {
    return this._account(async () => {
      const user = this.lastSession?.user;
      const email = user?.email;
      if (!user || !email) throw new AccountException('unknown');

      if (password !== '' || this.signInMethods().has('email')) {
        await this.confirmPassword(email, password);
      } else {
        await this.googleSignIn(user);
        if (this.lastSession?.user.id !== user.id) throw new AccountException('wrongCurrentPassword');
      }
      const userId = user.id;

      await this._rpc(this.client.from('profiles').update({ avatar_path: null }).eq('id', userId));
      await this.emptyAvatarFolder(userId);

      const answer = await this.#calls.procedure('delete_my_account');
      if (answer !== 'deleted' || !(await this.isUserGone(userId))) {
        throw new AccountException('deletionIncomplete');
      }
      try {
        await this._rpc(this.auth.signOut({ scope: 'local' }));
      } catch (e) {
        // The account is gone; a session the service no longer honours does no harm.
        unlessFault(e);
      }
    });
  }

  private async emptyAvatarFolder(userId: string): Promise<void> {
    const bucket = this.client.storage.from(AVATAR_BUCKET);
    for (let pass = 0; pass < AVATAR_CLEANUP_PASSES; pass++) {
      const { data: files } = await this._rpc((signal: AbortSignal) =>
        bucket.list(userId, undefined, { signal }),
      );
      if (!files || files.length === 0) return;
      await this._rpc(bucket.remove(files.map((f) => `${userId}/${f.name}`)));
    }
    // Whatever is left makes the deletion procedure refuse, which reports it.
  }

  /**
   * Whether the auth service says the user no longer exists. Only a definite
   * answer counts: a time-out or a lost connection is not proof, so the deletion
   * is then reported unfinished rather than done on a guess.
   */
  private async isUserGone(userId: string): Promise<boolean> {
    try {
      const { data } = await this._rpc(this.auth.getUser());
      return !data.user || data.user.id !== userId;
    } catch (e) {
      const c = classifyBackendError(causeOf(e));
      return c.kind === 'auth' && (c.code === 'user_not_found' || c.status === 401 || c.status === 403);
    }
  }

  uploadAvatar(userId: string, bytes: Uint8Array, extension: string): Promise<string> {
    return this._account(async () => {
      const path = `${userId}/avatar-${this.now()}.${extension}`;
      const contentType = extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
      await this._rpc(
        this.client.storage
          .from(AVATAR_BUCKET)
          .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType }),
        UPLOAD_TIMEOUT_MS,
      );
      return path;
    });
  }

  async deleteAvatar(path: string): Promise<void> {
    try {
      await this._rpc(this.client.storage.from(AVATAR_BUCKET).remove([path]));
    } catch (e) {
      // A leftover file is harmless and goes when the account goes.
      unlessFault(e);
    }
  }

  avatarUrl(path: string): string {
    return this.client.storage.from(AVATAR_BUCKET).getPublicUrl(path).data.publicUrl;
  }

  fetchPlayer(userId: string): Promise<Player | null> {
    return this._session(async () => {
      const { data: row } = await this._rpc(
        this.client.from('profiles').select(PLAYER_COLUMNS).eq('id', userId).maybeSingle(),
        ACCOUNT_TIMEOUT_MS,
        SessionException.from,
      );
      return row === null ? null : playerFromRow(row);
    });
  }

  updateProfile(userId: string, update: ProfileUpdate): Promise<void> {
    return this._account(async () => {
      const columns = profileUpdateColumns(update);
      if (Object.keys(columns).length === 0) return;
      await this._rpc(this.client.from('profiles').update(columns).eq('id', userId));
    });
  }

  signOut(): Promise<void> {
    return this._account(async () => {
      await this._rpc(this.auth.signOut({ scope: 'local' }));
    });
  }
}

/** Null offline or until start-up installs the implementation. */
export const playerBackendProvider = atom<PlayerBackend | null>(null);
export const playerOnlineAtom = onlineAtom(playerBackendProvider);

const NO_METHODS: ReadonlySet<string> = new Set();

/** The address of an uploaded picture, for a view; null for a preset avatar or offline. */
export function useAvatarUrl(avatarPath: string | null | undefined): string | null {
  const backend = useAtomValue(playerBackendProvider);
  return avatarPath && backend ? backend.avatarUrl(avatarPath) : null;
}

/**
 * How the signed-in account signs in ("email", "google"); none offline. Asked at each draw, since
 * the backend answers from the session it holds and a new sign-in changes it.
 */
export function useSignInMethods(): ReadonlySet<string> {
  return useAtomValue(playerBackendProvider)?.signInMethods() ?? NO_METHODS;
}
