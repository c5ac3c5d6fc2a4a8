import { appConfig } from '../config/app_config';
import { isNativePlatform } from './platform_kind';
import { registerTestReset } from '../test_resets';

/** The Google account the user picked, with the tokens the auth service needs. */
export interface GoogleAccount {
  readonly idToken: string | null;
  readonly accessToken: string | null;
  readonly email: string | null;
  /** Google's stable id of the account (the ID token's "sub"). */
  readonly subject: string | null;
}

/**
 * The device's Google account picker.
 *
 * `pick` resolves null when the user dismisses the picker; `nonce` is the value
 * Google writes into the ID token's "nonce" claim (the caller passes the hash of
 * the nonce it later gives the auth service). `signOut` forgets the last account
 * so the next `pick` shows the picker again.
 */
export interface GoogleSignIn {
  signOut(): Promise<void>;
  pick(nonce?: string): Promise<GoogleAccount | null>;
}

/** This build or device cannot sign in with Google at all. */
export class GoogleSignInUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'GoogleSignInUnavailableError';
  }
}

/**
 * The browser build has no Google sign-in: the account picker needs Google's own
 * script, which this app does not load. Signing out has nothing to forget.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  async signOut(): Promise<void> {}

  async pick(): Promise<GoogleAccount | null> {
    throw new GoogleSignInUnavailableError('Google sign-in is available only in the Android app.');
  }
}

type SocialLoginModule = typeof import('@capgo/capacitor-social-login');

// The plugin reports a dismissed picker only through the text of its rejection
// ("Google Sign-In failed: activity is cancelled by the user.").
const DISMISSED = /cancel/i;

function isDismissal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return DISMISSED.test(message);
}

export class CapacitorGoogleSignIn implements GoogleSignIn {
  private plugin: Promise<SocialLoginModule['SocialLogin']> | null = null;

  constructor(
    private readonly serverClientId: string = appConfig.googleServerClientId,
    private readonly load: () => Promise<SocialLoginModule> = () => import('@capgo/capacitor-social-login'),
  ) {}

  private ready(): Promise<SocialLoginModule['SocialLogin']> {
    if (this.serverClientId === '') {
      return Promise.reject(
        new GoogleSignInUnavailableError('Google sign-in is not configured in this build.'),
      );
    }
    if (this.plugin) return this.plugin;
    const starting = (async () => {
      const { SocialLogin } = await this.load();
      // On Android the server (web) client id is the one whose audience the auth service accepts.
      await SocialLogin.initialize({ google: { webClientId: this.serverClientId, mode: 'online' } });
      return SocialLogin;
    })();
    this.plugin = starting;
    // A failed start is tried again on the next use rather than remembered.
    starting.catch(() => {
      if (this.plugin === starting) this.plugin = null;
    });
    return starting;
  }

  async signOut(): Promise<void> {
    const plugin = await this.ready();
    await plugin.logout({ provider: 'google' });
  }

  async pick(nonce?: string): Promise<GoogleAccount | null> {
    const plugin = await this.ready();
    let answer;
    try {
      // No custom scopes: the plugin always asks for openid, email and profile, and
      // custom scopes would require a modified main activity.
      answer = await plugin.login({
        provider: 'google',
        options: { style: 'standard', forceRefreshToken: false, ...(nonce ? { nonce } : {}) },
      });
    } catch (e) {
      if (isDismissal(e)) return null;
      throw e;
    }
    const result = answer.result;
    if (result.responseType !== 'online') {
      return { idToken: null, accessToken: null, email: null, subject: null };
    }
    return {
      idToken: result.idToken ?? null,
      accessToken: result.accessToken?.token ?? null,
      email: result.profile.email ?? null,
      subject: result.profile.id ?? null,
    };
  }
}

/** What a scripted pick does: pick this account, be dismissed (null), fail, or answer from the nonce. */
export type FakePick = GoogleAccount | null | Error | ((nonce: string | undefined) => GoogleAccount | null);

/**
 * A scripted picker for tests: each `pick` takes the next queued outcome and
 * records the nonce it was given.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly nonces: (string | undefined)[] = [];
  signOuts = 0;
  signOutError: unknown = null;
  private readonly queue: FakePick[] = [];

  /** Queues the outcomes of the next picks. */
  willPick(...outcomes: FakePick[]): this {
    this.queue.push(...outcomes);
    return this;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    if (this.signOutError !== null) throw this.signOutError;
  }

  async pick(nonce?: string): Promise<GoogleAccount | null> {
    this.nonces.push(nonce);
    const next = this.queue.shift();
    if (next === undefined) throw new Error('FakeGoogleSignIn: no pick queued');
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(nonce) : next;
  }
}

let current: GoogleSignIn | null = null;

/** The device's Google sign-in: the plugin in the Android app, the unavailable one in a browser. */
export function googleSignIn(): GoogleSignIn {
  current ??= isNativePlatform() ? new CapacitorGoogleSignIn() : new BrowserGoogleSignIn();
  return current;
}

export function setGoogleSignInForTests(fake: GoogleSignIn | null): void {
  current = fake;
}

registerTestReset(() => setGoogleSignInForTests(null));
