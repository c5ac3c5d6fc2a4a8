// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  AUTH_RATE_LIMITS,
  startStandin,
  type FaultEffect,
  type FaultTarget,
  type Standin,
} from '../../../standin/server.mjs';
import { standinClient } from '../../../standin/test_client.mjs';
import {
  BrowserGoogleSignIn,
  FakeGoogleSignIn,
  type GoogleAccount,
} from '../../core/platform/google_sign_in';
import type { Stream } from '../../core/async/stream';
import { AuthLinks } from '../../core/links/auth_links';
import { setNativePlatformForTests } from '../../core/platform/platform_kind';
import { AccountException, type AccountFailure } from './account_exception';
import type { AccountUser } from './account_user';
import { SupabasePlayerBackend, passwordResetRedirect } from './player_backend';
import { SessionException, type SessionFailure } from './session_exception';

/**
 * The backend gets this as its clock, so the time in an uploaded picture's name is known in
 * advance.
 */
const NOW = 1_700_000_000_000;
const PASSWORD = 'Secret123';
const EMAIL = 'rania@example.com';
const GOOGLE_SUB = 'google-sub-rania';

// Two projects: one that confirms addresses automatically, one that mails a code first.
let main: Standin;
/**
 * Here a sign-up gives no session until the mailed code is entered.
 */
let confirming: Standin;
const made: SupabasePlayerBackend[] = [];

// The servers start once for all tests, and `afterEach` resets them between tests. They are
// assigned only here, after the case tables below are built, so a table may reach `main` or
// `confirming` only from inside a function.
beforeAll(async () => {
  main = await startStandin({ features: ['account'], auth: { autoconfirm: true, anonymousSignIns: true } });
  confirming = await startStandin({ features: ['account'], auth: { autoconfirm: false } });
});

afterAll(async () => {
  // Requests a test left hanging end here, and the auth client reports each on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await main.stop();
  await confirming.stop();
});

// Real timers come back first, so a test that stopped the clock does not slow the next one.
// `splice(0)` empties the list while handing over its entries, so each backend is disposed once.
// The tests create the same address again and again and count on both resets.
afterEach(() => {
  vi.useRealTimers();
  for (const backend of made.splice(0)) backend.dispose();
  main.reset();
  confirming.reset();
});

/**
 * The client is handed out for tests that act below the backend, such as an anonymous sign-in, and
 * the Google double for counting what the picker was asked.
 */
interface Harness {
  backend: SupabasePlayerBackend;
  client: SupabaseClient;
  google: FakeGoogleSignIn;
}

async function backendOn(s: Standin = main, google = new FakeGoogleSignIn()): Promise<Harness> {
  const client = standinClient(s);
  const backend = new SupabasePlayerBackend(client, google, () => NOW);
  // Registered before the wait, so the backend is disposed even when `ready` fails.
  made.push(backend);
  // Tests read `currentUser` without waiting, so they get the backend only once it is ready.
  await backend.ready;
  return { backend, client, google };
}

/**
 * Creates no account: the test must first have made a user with this address and `PASSWORD`.
 * Leaving out `google` passes undefined on, which makes `backendOn` use a new double.
 */
async function signedIn(email = EMAIL, s: Standin = main, google?: FakeGoogleSignIn): Promise<Harness> {
  const h = await backendOn(s, google);
  await h.backend.signIn(email, PASSWORD);
  return h;
}

function userId(backend: SupabasePlayerBackend): string {
  const user = backend.currentUser;
  if (!user) throw new Error('not signed in');
  return user.id;
}

/**
 * Turns a rejection into its failure kind, so a test can compare it in one line. Work that
 * succeeds gives null and fails the type check, so a missing error cannot pass unnoticed.
 */
async function accountFailure(work: Promise<unknown>): Promise<AccountFailure> {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AccountException);
  return (error as AccountException).failure;
}

/**
 * The counterpart for reading the profile, which fails with a `SessionException`; the account
 * operations fail with an `AccountException`.
 */
async function sessionFailure(work: Promise<unknown>): Promise<SessionFailure> {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SessionException);
  return (error as SessionException).failure;
}

// Not among the faked timers, so real I/O goes on while the fake clock stands still.
const { setImmediate: nextTurn } = globalThis as unknown as { setImmediate(run: () => void): void };

/**
 * Gives real I/O up to 2000 turns to reach the faulted request. The bound makes a request that is
 * never sent fail at the expectation rather than wait for ever.
 */
async function untilHit(handle: { readonly hits: number }): Promise<void> {
  for (let i = 0; i < 2000 && handle.hits === 0; i++) await new Promise<void>((r) => nextTurn(r));
  expect(handle.hits).toBeGreaterThan(0);
}

/**
 * Starts `work` and waits until it hangs at the faulted request; the fake clock
 * then moves only when the test advances it.
 */
async function stalled<T>(s: Standin, target: FaultTarget, work: () => Promise<T>) {
  // The fault is in place before `work` starts, so its first matching request already hangs.
  const handle = s.fault(target, { hang: true });
  // The clock is faked before `work` runs, because a time-out scheduled earlier would sit on the
  // real clock and `after` could not reach it. Only these two functions are replaced, which leaves
  // `setImmediate` to `untilHit`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // One object that both handlers change, so a test can look at it before and after moving the
  // clock. `done` itself does not reject, so a failure that arrives while the test is busy is not
  // reported as unhandled.
  const outcome: { settled: boolean; error: unknown } = { settled: false, error: null };
  const done = work().then(
    () => void (outcome.settled = true),
    (error: unknown) => void Object.assign(outcome, { settled: true, error }),
  );
  // Time must not move before the request is out, or the test would no longer be about a request
  // that got no answer.
  await untilHit(handle);
  return {
    outcome,
    // Hands back the same object on each call, so a result kept from an earlier call shows the
    // later state too.
    async after(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      return outcome;
    },
    done,
  };
}

/** The failure a stalled call ends with once its time-out has passed. */
async function afterStall<T>(s: Standin, target: FaultTarget, work: () => Promise<T>, ms = 30_000) {
  // The default of 30 s is the limit of the calls tested with it. `done` is awaited after the
  // clock has moved, so a call that has not given up by then keeps the test waiting until the
  // runner ends it.
  const stall = await stalled(s, target, work);
  await stall.after(ms);
  await stall.done;
  return stall.outcome;
}

/**
 * Keeps ids only, with null for signed out, so a whole sequence of changes can be compared as one
 * list.
 */
function collect(stream: Stream<AccountUser | null>) {
  const values: (string | null)[] = [];
  const subscription = stream.listen((user) => values.push(user ? user.id : null));
  return { values, subscription };
}

/**
 * Lower-case hex with two digits for a byte, so 10 becomes "0a". Without the padding the text
 * would be shorter and would not match.
 */
async function sha256hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A pick that answers with a stand-in Google token carrying the nonce it was given. */
function googlePick(s: Standin, sub: string, email: string) {
  // The token repeats the nonce handed to the picker, which lets the server compare it with the
  // one sent at sign-in. Without a nonce the claim is left out entirely.
  return (nonce: string | undefined): GoogleAccount => ({
    idToken: s.googleIdToken({ sub, email, ...(nonce ? { nonce } : {}) }),
    accessToken: 'google-access',
    email,
    subject: sub,
  });
}

describe('who is signed in', () => {
  it('follows sign-in and sign-out through currentUser and userChanges', async () => {
    const created = main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await backendOn();
    expect(backend.currentUser).toBeNull();
    const seen = collect(backend.userChanges);

    await backend.signIn(EMAIL, PASSWORD);
    expect(backend.currentUser).toEqual({ id: created.id, isAnonymous: false, email: EMAIL });
    await backend.signOut();
    expect(backend.currentUser).toBeNull();

    // The first null is the state at the time of listening. The stream may deliver later than
    // `signOut` resolves, hence the wait rather than a direct check.
    await vi.waitFor(() => expect(seen.values).toEqual([null, created.id, null]));
    await seen.subscription.cancel();
    // The local scope ends this session only; sessions on other devices go on.
    expect(main.calls.auth('logout').map((c) => c.query['scope'])).toEqual(['local']);
  });

  it('knows a session the client already held before the backend was made', async () => {
    const created = main.createUser({ email: EMAIL, password: PASSWORD });
    const client = standinClient(main);
    const session = main.session(EMAIL);
    // The client is signed in before the backend exists, so the backend cannot learn of it from a
    // sign-in of its own and has to pick up the session already there.
    await client.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });

    const backend = new SupabasePlayerBackend(client, new FakeGoogleSignIn(), () => NOW);
    made.push(backend);
    await backend.ready;
    expect(backend.currentUser?.id).toBe(created.id);
  });

  it('reports an anonymous user as such', async () => {
    const { backend, client } = await backendOn();
    await client.auth.signInAnonymously();
    // `accountUserOf` turns a missing or blank address into null, so an anonymous user has none.
    expect(backend.currentUser).toMatchObject({ isAnonymous: true, email: null });
  });

  it.each<[string, Parameters<Standin['createUser']>[0], string[]]>([
    ['an e-mail account', { email: EMAIL, password: PASSWORD }, ['email']],
    [
      'an e-mail account linked to Google',
      { email: EMAIL, password: PASSWORD, google: { sub: GOOGLE_SUB } },
      ['email', 'google'],
    ],
  ])('lists the sign-in methods of %s', async (_label, spec, methods) => {
    main.createUser(spec);
    const { backend } = await backendOn();
    expect([...backend.signInMethods()]).toEqual([]);
    await backend.signIn(EMAIL, PASSWORD);
    // Sorted because the order of the methods carries no meaning.
    expect([...backend.signInMethods()].sort()).toEqual(methods);
  });
});

describe('e-mail addresses on the wire', () => {
  it.each<[string, (b: SupabasePlayerBackend) => Promise<unknown>, string, string]>([
    ['signIn', (b) => b.signIn('  Rania@Example.com ', PASSWORD), 'token', 'Rania@Example.com'],
    ['signUp', (b) => b.signUp('  New.Player@Example.com ', PASSWORD), 'signup', 'New.Player@Example.com'],
    ['verifySignUpCode', (b) => b.verifySignUpCode('  Rania@Example.com ', ' 000000 '), 'verify', EMAIL],
    ['resendSignUpCode', (b) => b.resendSignUpCode('  Rania@Example.com '), 'resend', EMAIL],
    ['sendPasswordReset', (b) => b.sendPasswordReset('  Rania@Example.com '), 'recover', EMAIL],
  ])('%s sends the address as the service expects it', async (_op, run, endpoint, sent) => {
    confirming.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await backendOn(confirming);
    // Some of these calls are refused by the server, which does not matter here: the test looks
    // only at what was sent.
    await run(backend).catch(() => undefined);
    const calls = confirming.calls.auth(endpoint);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.params.email).toBe(sent);
  });

  it('sends a trimmed code with the e-mail type', async () => {
    const { backend } = await backendOn(confirming);
    // The code is wrong and must be refused; its request is still recorded, and that is what gets
    // checked.
    await accountFailure(backend.verifySignUpCode(EMAIL, ' 123456 '));
    expect(confirming.calls.auth('verify')[0]?.params).toMatchObject({ token: '123456', type: 'email' });
  });
});

describe('signing in and up', () => {
  it('signs up and in at once on a project that confirms addresses itself', async () => {
    const { backend } = await backendOn();
    await backend.signUp('new@example.com', PASSWORD);
    expect(backend.currentUser?.email).toBe('new@example.com');
  });

  it('asks for the e-mailed code when the project confirms by mail, and the code signs in', async () => {
    const { backend } = await backendOn(confirming);
    // The expected outcome is an exception although the sign-up was taken: the failure kind tells
    // the caller to ask for the code.
    expect(await accountFailure(backend.signUp('new@example.com', PASSWORD))).toBe(
      'emailConfirmationRequired',
    );
    expect(backend.currentUser).toBeNull();

    // The capitals show that the address still matches the lower-case one the account was made
    // with.
    await backend.verifySignUpCode('New@Example.com', confirming.mailbox.code('new@example.com', 'signup'));
    expect(backend.currentUser?.email).toBe('new@example.com');
  });

  it('signs an anonymous session out before making the account', async () => {
    const { backend, client } = await backendOn();
    await client.auth.signInAnonymously();
    // Drops the anonymous sign-in from the record, so the list below holds only what `signUp`
    // sends.
    main.calls.clear();

    await backend.signUp('new@example.com', PASSWORD);
    // The order matters: the anonymous session has ended before the account is requested. A call
    // without a scope leaves a trailing space, which `trim` removes.
    expect(main.calls.auth().map((c) => `${c.name} ${c.query['scope'] ?? ''}`.trim())).toEqual([
      'logout local',
      'signup',
    ]);
    expect(backend.currentUser).toMatchObject({ isAnonymous: false, email: 'new@example.com' });
  });

  it('resends the confirmation of a sign-up', async () => {
    const { backend } = await backendOn(confirming);
    await accountFailure(backend.signUp('new@example.com', PASSWORD));
    confirming.calls.clear();
    // The project allows one mail a minute; the second request is refused, as the service does.
    expect(await accountFailure(backend.resendSignUpCode('new@example.com'))).toBe('tooManyAttempts');
    // The refused request is recorded all the same, so its content can be checked.
    expect(confirming.calls.auth('resend')[0]?.params).toMatchObject({
      type: 'signup',
      email: 'new@example.com',
    });
  });

  // The project comes from a function because the servers do not exist yet while this table is
  // built; a bare `main` would be undefined here.
  it.each<
    [string, Standin | (() => Standin), (b: SupabasePlayerBackend) => Promise<unknown>, AccountFailure]
  >([
    ['a wrong password', () => main, (b) => b.signIn(EMAIL, 'Wrong1234'), 'invalidCredentials'],
    [
      'an unconfirmed address',
      () => confirming,
      (b) => b.signIn('pending@example.com', PASSWORD),
      'emailConfirmationRequired',
    ],
    ['an address in use', () => main, (b) => b.signUp(EMAIL, PASSWORD), 'emailInUse'],
    [
      'an address the service refuses',
      () => main,
      (b) => b.signUp('not-an-address', PASSWORD),
      'invalidEmail',
    ],
    ['a weak password', () => main, (b) => b.signUp('new@example.com', 'short'), 'weakPassword'],
    [
      'a wrong code',
      () => confirming,
      (b) => b.verifySignUpCode('pending@example.com', '999999'),
      'invalidCode',
    ],
  ])('maps the answer to %s', async (_label, project, run, failure) => {
    const s = typeof project === 'function' ? project() : project;
    // Both users exist in every case, one confirmed and one not, so the cases differ only in the
    // call they make.
    s.createUser({ email: EMAIL, password: PASSWORD });
    s.createUser({ email: 'pending@example.com', password: PASSWORD, confirmed: false });
    const { backend } = await backendOn(s);
    expect(await accountFailure(run(backend))).toBe(failure);
  });

  // The bucket names which of the server's limits applies; its `burst` is the number of calls let
  // through before a refusal.
  it.each<[string, keyof typeof AUTH_RATE_LIMITS, (b: SupabasePlayerBackend) => Promise<unknown>]>([
    ['sign-ins', 'signInSignUp', (b) => b.signIn(EMAIL, 'Wrong1234')],
    ['code checks', 'verify', (b) => b.verifySignUpCode('pending@example.com', '999999')],
  ])('reads the service’s own limit on %s as too many attempts', async (_label, bucket, run) => {
    confirming.createUser({ email: EMAIL, password: PASSWORD });
    confirming.createUser({ email: 'pending@example.com', password: PASSWORD, confirmed: false });
    const { backend } = await backendOn(confirming);
    // The app's own locks give up long before this; the service's limit is the last word.
    for (let i = 0; i < AUTH_RATE_LIMITS[bucket].burst; i++)
      expect(await accountFailure(run(backend))).not.toBe('tooManyAttempts');
    // The call after the burst: with a burst of 30, this would be the 31st. The loop before it
    // shows that the limit does not strike early.
    expect(await accountFailure(run(backend))).toBe('tooManyAttempts');
  });
});

describe('auth error answers', () => {
  // The code decides where it is known. Otherwise the status does: "something_new" is too many
  // attempts with 429 but unknown with 400, and a 502 reads as offline because the service itself
  // failed.
  it.each<[FaultEffect['error'], AccountFailure]>([
    [{ status: 422, code: 'email_exists' }, 'emailInUse'],
    [{ status: 400, code: 'email_address_invalid' }, 'invalidEmail'],
    [{ status: 429, code: 'over_request_rate_limit' }, 'tooManyAttempts'],
    [{ status: 429, code: 'something_new' }, 'tooManyAttempts'],
    [{ status: 400, code: 'current_password_invalid' }, 'wrongCurrentPassword'],
    [{ status: 400, code: 'current_password_required' }, 'wrongCurrentPassword'],
    [{ status: 400, code: 'reauthentication_needed' }, 'reauthenticationNeeded'],
    [{ status: 422, code: 'otp_disabled' }, 'invalidCode'],
    [{ status: 403, code: 'flow_state_expired' }, 'recoveryLinkInvalid'],
    [{ status: 403, code: 'bad_code_verifier' }, 'recoveryLinkInvalid'],
    [{ status: 400, code: 'bad_oauth_state' }, 'recoveryLinkInvalid'],
    [{ status: 400, code: 'something_new' }, 'unknown'],
    [{ status: 502, code: 'unexpected_failure' }, 'offline'],
  ])('%j gives %s', async (error, failure) => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await backendOn();
    // The credentials are right, so the failure can come only from the injected answer.
    main.fault({ auth: 'token' }, { error });
    expect(await accountFailure(backend.signIn(EMAIL, PASSWORD))).toBe(failure);
  });

  it('reads a request that got no answer as offline', async () => {
    // The auth client reports the dropped request on the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend } = await backendOn();
    main.fault({ auth: 'token' }, { drop: true });
    expect(await accountFailure(backend.signIn(EMAIL, PASSWORD))).toBe('offline');
  });

  it('gives up after 30 s and reports it as offline', async () => {
    const { backend } = await backendOn();
    // The request hangs without an answer, so only the backend's own time-out can end the call.
    const { error } = await afterStall(main, { auth: 'token' }, () => backend.signIn(EMAIL, PASSWORD));
    expect(error).toBeInstanceOf(AccountException);
    expect((error as AccountException).failure).toBe('offline');
  });
});

describe('passwordResetRedirect', () => {
  // The app uses its own scheme whatever the origin says. A page without a web origin reports the
  // text "null", which cannot carry a path, so it gets the app link as well.
  it.each([
    ['the phone app', true, 'http://localhost', 'com.velmora.app://auth/reset-password'],
    ['a browser', false, 'https://play.velmora.app', 'https://play.velmora.app/reset-password'],
    ['a browser without a web origin', false, 'null', 'com.velmora.app://auth/reset-password'],
  ])('in %s', (_where, native, origin, expected) => {
    expect(passwordResetRedirect(native, origin)).toBe(expected);
  });
});

describe('password recovery', () => {
  it('mails the reset link of the app, and its code signs in for the new password', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await backendOn();

    // The platform setting is global, so it is put back in `finally`; otherwise a failed send
    // would leave later tests running as the phone app.
    setNativePlatformForTests(true);
    try {
      await backend.sendPasswordReset(EMAIL);
    } finally {
      setNativePlatformForTests(null);
    }
    expect(main.calls.auth('recover')[0]?.query['redirect_to']).toBe('com.velmora.app://auth/reset-password');
    // The mailed link is the one the app recognises as its reset link.
    const link = main.mailbox.latest(EMAIL, 'recovery')?.appLink ?? '';
    expect(AuthLinks.isPasswordReset(link)).toBe(true);

    // The same backend asks for the mail and redeems the code, which is required: the client that
    // asked holds the other half of the exchange.
    await backend.beginPasswordRecovery(AuthLinks.codeFrom(link) ?? '');
    expect(backend.currentUser?.email).toBe(EMAIL);
    await backend.finishPasswordRecovery('Fresh4567');
    // Signing out and in again proves that the new password was stored, since the recovery session
    // alone would keep the user signed in.
    await backend.signOut();
    await backend.signIn(EMAIL, 'Fresh4567');
    expect(backend.currentUser?.email).toBe(EMAIL);
  });

  it('refuses a link opened on a device that did not ask for it', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const asker = await backendOn();
    await asker.backend.sendPasswordReset(EMAIL);
    const code = AuthLinks.codeFrom(main.mailbox.latest(EMAIL, 'recovery')?.appLink) ?? '';

    // A second client with a session store of its own plays the other device. The code is genuine,
    // yet it cannot be redeemed there.
    const other = await backendOn();
    expect(await accountFailure(other.backend.beginPasswordRecovery(code))).toBe('recoveryLinkInvalid');
  });

  it('refuses a code the service does not know', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await backendOn();
    // Asking for a mail first makes this the device that asked, so the refusal is about the code
    // and not about a missing request.
    await backend.sendPasswordReset(EMAIL);
    expect(await accountFailure(backend.beginPasswordRecovery('not-a-code'))).toBe('recoveryLinkInvalid');
  });

  it('refuses the old password as the new one', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    // An ordinary sign-in is enough here, as setting the new password needs a session and not a
    // link.
    const { backend } = await signedIn();
    expect(await accountFailure(backend.finishPasswordRecovery(PASSWORD))).toBe('samePassword');
  });
});

describe('Google sign-in', () => {
  it('signs in with the picked account, a fresh picker and a hashed nonce', async () => {
    const created = main.createUser({ email: EMAIL, google: { sub: GOOGLE_SUB } });
    const google = new FakeGoogleSignIn().willPick(googlePick(main, GOOGLE_SUB, EMAIL));
    const { backend } = await backendOn(main, google);

    await backend.signInWithGoogle();

    // The last account is forgotten once before the picker opens, so the player can choose another
    // one.
    expect(google.signOuts).toBe(1);
    // Password sign-ins use the same endpoint, so the grant type picks out the right call.
    const grant = main.calls.auth('token').find((c) => c.query['grant_type'] === 'id_token');
    expect(grant?.params).toMatchObject({ provider: 'google', access_token: 'google-access' });
    const raw: string = grant?.params.nonce;
    // 32 bytes written as 64 hex digits.
    expect(raw).toMatch(/^[0-9a-f]{64}$/);
    // The picker gets the SHA-256 of the nonce and the auth service the raw text. The service can
    // hash it and compare it with the claim in the token, so swapping the two would break the
    // sign-in.
    expect(google.nonces).toEqual([await sha256hex(raw)]);
    expect(backend.currentUser?.id).toBe(created.id);
    expect([...backend.signInMethods()]).toEqual(['google']);
  });

  it('still shows the picker when forgetting the last account fails', async () => {
    main.createUser({ email: EMAIL, google: { sub: GOOGLE_SUB } });
    const google = new FakeGoogleSignIn().willPick(googlePick(main, GOOGLE_SUB, EMAIL));
    // Forgetting the last account is a courtesy, so its failure must not stop the sign-in.
    google.signOutError = new Error('nothing to forget');
    const { backend } = await backendOn(main, google);
    await backend.signInWithGoogle();
    expect(backend.currentUser?.email).toBe(EMAIL);
  });

  it.each<[string, FakeGoogleSignIn | BrowserGoogleSignIn, AccountFailure]>([
    ['a dismissed picker', new FakeGoogleSignIn().willPick(null), 'cancelled'],
    [
      'an account without an ID token',
      new FakeGoogleSignIn().willPick({ idToken: null, accessToken: 'a', email: EMAIL, subject: GOOGLE_SUB }),
      'unknown',
    ],
    ['a device without Google sign-in', new BrowserGoogleSignIn(), 'unknown'],
  ])('fails for %s without asking the auth service', async (_label, google, failure) => {
    // The cast only satisfies the helper's type: one case passes the real browser class, which is
    // not a `FakeGoogleSignIn`.
    const { backend } = await backendOn(main, google as FakeGoogleSignIn);
    expect(await accountFailure(backend.signInWithGoogle())).toBe(failure);
    // Without a usable token there is nothing to send, so the failure is decided on the device.
    expect(main.calls.auth('token')).toEqual([]);
  });
});

describe('changing the password', () => {
  it('confirms the current password, sends the change with the code, and ends the other sessions', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    // A second session of the same user, which the change has to end.
    const elsewhere = main.session(EMAIL);
    const { backend } = await signedIn();
    await backend.requestReauthentication();
    const code = main.mailbox.code(EMAIL, 'reauthentication');
    // Clears the sign-in and the request for the code, so the record starts with the change
    // itself.
    main.calls.clear();

    await backend.changePassword(PASSWORD, 'Fresh4567', ` ${code} `);

    const calls = main.calls.auth();
    // The current password is proved by a sign-in before anything changes, and the other sessions
    // end only after the change has gone through.
    expect(calls.map((c) => c.name)).toEqual(['token', 'user', 'logout']);
    expect(calls[0]?.params).toMatchObject({ email: EMAIL, password: PASSWORD });
    expect(calls[1]?.params).toMatchObject({
      password: 'Fresh4567',
      nonce: code,
      current_password: PASSWORD,
    });
    // Unlike a plain sign-out, this scope spares the session in use, so the player stays signed in
    // here.
    expect(calls[2]?.query['scope']).toBe('others');
    // The middle part of a JWT holds its claims, and the session id among them lets the server be
    // asked about that one session.
    const elsewhereSession = JSON.parse(atob(elsewhere.access_token.split('.')[1] ?? '')).session_id;
    expect(main.auth.hasSession(elsewhereSession)).toBe(false);
    expect(backend.currentUser?.email).toBe(EMAIL);
  });

  it('sends no code when none was given', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    await backend.changePassword(PASSWORD, 'Fresh4567');
    // The field must be absent, not merely blank.
    expect(main.calls.auth('user')[0]?.params).not.toHaveProperty('nonce');
  });

  it('succeeds even when ending the other sessions fails', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    // The password has already changed when this request fails. Reporting a failure would make the
    // player believe the old one still works.
    main.fault({ auth: 'logout' }, { error: { status: 400, code: 'unexpected_failure' } });
    await expect(backend.changePassword(PASSWORD, 'Fresh4567')).resolves.toBeUndefined();
  });

  // The last column shows how far the change gets. A wrong current password stops it at the
  // sign-in, before the update is sent; a refused update stops it before the other sessions are
  // ended.
  it.each<[string, (b: SupabasePlayerBackend) => Promise<unknown>, AccountFailure, string[]]>([
    [
      'a wrong current password',
      (b) => b.changePassword('Wrong1234', 'Fresh4567'),
      'wrongCurrentPassword',
      ['token'],
    ],
    [
      'a wrong code',
      (b) => b.changePassword(PASSWORD, 'Fresh4567', '000000'),
      'invalidCode',
      ['token', 'user'],
    ],
    ['the same password', (b) => b.changePassword(PASSWORD, PASSWORD), 'samePassword', ['token', 'user']],
  ])('fails for %s', async (_label, run, failure, endpoints) => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    main.calls.clear();
    expect(await accountFailure(run(backend))).toBe(failure);
    expect(main.calls.auth().map((c) => c.name)).toEqual(endpoints);
  });

  it('needs a signed-in user', async () => {
    const { backend } = await backendOn();
    expect(await accountFailure(backend.changePassword(PASSWORD, 'Fresh4567'))).toBe('unknown');
    expect(await accountFailure(backend.deleteAccount(PASSWORD))).toBe('unknown');
    // Refused before any request, since without a user there is no address to confirm a password
    // for.
    expect(main.calls.list()).toEqual([]);
  });
});

describe('deleting the account', () => {
  // Writes a call as one line, for example "auth POST token password", so the whole course of a
  // deletion can be compared as a list. The grant type is added only where the call has one.
  function wire(s: Standin): string[] {
    return s.calls
      .list()
      .map(
        (c) =>
          `${c.service} ${c.method} ${c.name}${c.query['grant_type'] ? ` ${c.query['grant_type']}` : ''}`,
      );
  }

  it('re-authenticates, clears the picture, empties the folder, deletes and signs out', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    main.update('profiles', { id: uid }, { avatar_path: `${uid}/avatar-1.png` });
    // More files than one pass removes. The first pass lists and deletes 100, the second the other
    // 50, and the third listing comes back empty and ends the loop: three listings and two
    // deletions.
    for (let i = 0; i < 150; i++) main.storage.put('avatars', `${uid}/avatar-${i}.png`, 'x', { owner: uid });
    main.calls.clear();

    await backend.deleteAccount(PASSWORD);

    // The picture and its files go first, while the account still exists and may remove them. The
    // user is then looked up to confirm the deletion, and only after that does the session end on
    // this device.
    expect(wire(main)).toEqual([
      'auth POST token password',
      'rest PATCH profiles',
      'storage POST avatars',
      'storage DELETE avatars',
      'storage POST avatars',
      'storage DELETE avatars',
      'storage POST avatars',
      'rpc POST delete_my_account',
      'auth GET user',
      'auth POST logout',
    ]);
    const calls = main.calls.list();
    expect(calls[1]?.params).toEqual({ avatar_path: null });
    // The database interface writes an equality filter as `eq.` before the value, so only the
    // player's own row is changed.
    expect(calls[1]?.query['id']).toBe(`eq.${uid}`);
    expect(calls[2]?.params).toMatchObject({ prefix: uid });
    expect(calls[3]?.params.prefixes).toHaveLength(100);
    expect(calls[3]?.params.prefixes[0]).toMatch(new RegExp(`^${uid}/avatar-\\d+\\.png$`));
    expect(calls[5]?.params.prefixes).toHaveLength(50);
    expect(calls[7]?.params).toEqual({});
    expect(calls[9]?.query['scope']).toBe('local');
    expect(main.auth.getUser(uid)).toBeNull();
    expect(backend.currentUser).toBeNull();
  });

  it('stops emptying the folder after ten passes and reports the files left', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    main.storage.put('avatars', `${uid}/avatar-1.png`, 'x', { owner: uid });
    // Files the player may list but not remove stay, as the row rules leave them.
    main.bucket('avatars', { public: true, policies: { select: () => true } });
    // With only reading allowed, a deletion is answered without error but removes nothing, so each
    // pass finds the same file again.
    main.calls.clear();

    expect(await accountFailure(backend.deleteAccount(PASSWORD))).toBe('deletionIncomplete');
    const storage = main.calls.list().filter((c) => c.service === 'storage');
    // Ten listings and ten deletions: the limit ends the loop, because the folder never becomes
    // empty.
    expect(storage.filter((c) => c.method === 'POST')).toHaveLength(10);
    expect(storage.filter((c) => c.method === 'DELETE')).toHaveLength(10);
    // The files left behind do not stop the attempt: the procedure is still called once. The user
    // remains afterwards, so the session is kept as well.
    expect(main.calls.rpc('delete_my_account')).toHaveLength(1);
    expect(main.auth.getUser(uid)).not.toBeNull();
    expect(backend.currentUser?.id).toBe(uid);
  });

  it('re-authenticates a Google-only account with the picker when no password is given', async () => {
    const created = main.createUser({ email: EMAIL, google: { sub: GOOGLE_SUB } });
    // The double hands out its picks in order: the first serves the sign-in, the second the
    // confirmation before deleting.
    const google = new FakeGoogleSignIn().willPick(
      googlePick(main, GOOGLE_SUB, EMAIL),
      googlePick(main, GOOGLE_SUB, EMAIL),
    );
    const { backend } = await backendOn(main, google);
    await backend.signInWithGoogle();

    await backend.deleteAccount('');

    // Two nonces mean that the picker opened twice, so the earlier sign-in was not taken as
    // confirmation.
    expect(google.nonces).toHaveLength(2);
    expect(main.calls.auth('token').filter((c) => c.query['grant_type'] === 'id_token')).toHaveLength(2);
    expect(main.auth.getUser(created.id)).toBeNull();
    expect(backend.currentUser).toBeNull();
  });

  // The Google id and the address must both match the signed-in user, so two cases change just one
  // of them. The picks are wrapped in functions because the server does not exist yet when the
  // table is built.
  it.each<[string, (nonce: string | undefined) => GoogleAccount]>([
    ['another Google account', (n) => googlePick(main, 'google-sub-other', 'other@example.com')(n)],
    ['another Google id with the same address', (n) => googlePick(main, 'google-sub-other', EMAIL)(n)],
    ['the same Google id with another address', (n) => googlePick(main, GOOGLE_SUB, 'other@example.com')(n)],
  ])('refuses %s before any sign-in, keeping the session', async (_label, pick) => {
    const created = main.createUser({ email: EMAIL, google: { sub: GOOGLE_SUB } });
    const google = new FakeGoogleSignIn().willPick(googlePick(main, GOOGLE_SUB, EMAIL), pick);
    const { backend, client } = await backendOn(main, google);
    await backend.signInWithGoogle();
    // A sign-in would replace this token, so finding the same one afterwards shows that the
    // session was not touched.
    const before = (await client.auth.getSession()).data.session?.access_token;
    main.calls.clear();

    expect(await accountFailure(backend.deleteAccount(''))).toBe('wrongCurrentPassword');

    // The mismatch is found from the picked account alone. Had it been sent to the service first,
    // the app would have been switched to the other account.
    expect(main.calls.list()).toEqual([]);
    expect((await client.auth.getSession()).data.session?.access_token).toBe(before);
    expect(backend.currentUser?.id).toBe(created.id);
    expect(main.auth.getUser(created.id)).not.toBeNull();
  });

  // The first pick signs in and the second is the one under test. Neither failure may reach the
  // network, so the account and its files stay as they were.
  it.each<[string, GoogleAccount | null, AccountFailure]>([
    ['a dismissed picker', null, 'cancelled'],
    [
      'a token that cannot be read',
      { idToken: 'not-a-token', accessToken: null, email: EMAIL, subject: GOOGLE_SUB },
      'unknown',
    ],
  ])('fails for %s', async (_label, pick, failure) => {
    main.createUser({ email: EMAIL, google: { sub: GOOGLE_SUB } });
    const google = new FakeGoogleSignIn().willPick(googlePick(main, GOOGLE_SUB, EMAIL), pick);
    const { backend } = await backendOn(main, google);
    await backend.signInWithGoogle();
    main.calls.clear();
    expect(await accountFailure(backend.deleteAccount(''))).toBe(failure);
    expect(main.calls.list()).toEqual([]);
  });

  it('uses the password for an account that has one, even when linked to Google', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD, google: { sub: GOOGLE_SUB } });
    const { backend, google } = await signedIn();
    expect(await accountFailure(backend.deleteAccount(''))).toBe('wrongCurrentPassword');
    // The picker was never opened: Google is no way round the password for an account that has
    // one.
    expect(google.nonces).toEqual([]);
  });

  // The procedure claims success but leaves the user, so only the check of the user decides.
  const claimDeleted = () => main.rpc('delete_my_account', [], () => 'deleted', { roles: ['authenticated'] });
  // Returns a function, so the table below can name the setup while the server does not exist yet.
  // The fault is limited to GET, the lookup of the user, so it leaves other methods on that
  // endpoint alone.
  const checkAnswers = (effect: FaultEffect) => () => {
    claimDeleted();
    main.fault({ auth: 'user', method: 'GET' }, effect);
  };

  // The last column tells whether the deletion counts as done. A refusal of the token or an answer
  // with another id is definite. A dropped request or a server error says nothing about the user,
  // so it counts as not done.
  it.each<[string, () => void, boolean]>([
    ['the user is gone (403 user_not_found)', () => undefined, true],
    ['the service refuses the token (401)', checkAnswers({ error: { status: 401, code: 'bad_jwt' } }), true],
    [
      'the service answers with another user',
      checkAnswers({ status: 200, body: { id: 'someone-else' } }),
      true,
    ],
    ['the user is still there', claimDeleted, false],
    ['the check got no answer', checkAnswers({ drop: true }), false],
    [
      'the check hit a server error',
      checkAnswers({ error: { status: 500, code: 'unexpected_failure' } }),
      false,
    ],
  ])('after "deleted", counts it done only on a definite answer: %s', async (_label, arrange, done) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    arrange();

    // Not awaited here, because the two branches expect opposite outcomes of the same call.
    const result = backend.deleteAccount(PASSWORD);
    if (done) {
      await expect(result).resolves.toBeUndefined();
      expect(backend.currentUser).toBeNull();
    } else {
      expect(await accountFailure(result)).toBe('deletionIncomplete');
      expect(backend.currentUser?.id).toBe(uid);
      // The session stays when the outcome is unclear, so the player can try again without signing
      // in first.
      expect(main.calls.auth('logout')).toEqual([]);
    }
  });

  it('does not count a check that timed out as done', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    // The procedure reports success here as well, so the time-out of the lookup alone decides the
    // outcome.
    claimDeleted();
    const { error } = await afterStall(main, { auth: 'user', method: 'GET' }, () =>
      backend.deleteAccount(PASSWORD),
    );
    expect((error as AccountException).failure).toBe('deletionIncomplete');
  });

  // Only the answer "deleted" leads on to the lookup of the user. Any other answer means
  // incomplete, and an error that asks for a fresh sign-in keeps a failure kind of its own.
  it.each<[string, () => void, AccountFailure]>([
    [
      'another answer of the procedure',
      () => main.rpc('delete_my_account', [], () => 'pending', { roles: ['authenticated'] }),
      'deletionIncomplete',
    ],
    [
      'a demand for a fresh sign-in',
      () =>
        main.fault({ rpc: 'delete_my_account' }, { error: { code: 'P0001', message: 'REAUTH_REQUIRED' } }),
      'reauthRequired',
    ],
  ])('fails on %s without asking for the user', async (_label, arrange, failure) => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    arrange();
    main.calls.clear();
    expect(await accountFailure(backend.deleteAccount(PASSWORD))).toBe(failure);
    expect(main.calls.auth('user')).toEqual([]);
  });
});

describe('avatars', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ])('stores a %s picture as %s under the user folder', async (extension, contentType) => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);

    const path = await backend.uploadAvatar(uid, new Uint8Array([1, 2, 3]), extension);

    // The folder is the user id and the name carries the clock's time, so a later upload gets a
    // new path and a new address.
    expect(path).toBe(`${uid}/avatar-${NOW}.${extension}`);
    expect(main.storage.objects('avatars', uid)).toMatchObject([
      { name: path, mimetype: contentType, cacheControl: 'max-age=3600', size: 3 },
    ]);
    expect(backend.avatarUrl(path)).toBe(main.storage.publicUrl('avatars', path));
  });

  // The first size is one byte over 1 MiB (1024 × 1024 = 1,048,576). The second case has status
  // 400 with 413 only in the code, so the status alone would not reveal it. The third file holds
  // the very path the fixed clock produces, and it must be refused rather than replaced.
  it.each<[string, number, (uid: string) => void, AccountFailure]>([
    ['a picture over the size limit', 1_048_577, () => undefined, 'imageTooLarge'],
    [
      'a picture the gateway calls too large',
      3,
      () => void main.fault({ storage: 'avatars' }, { error: { status: 400, code: '413' } }),
      'imageTooLarge',
    ],
    [
      'a path that is taken (no overwrite)',
      3,
      (uid) => main.storage.put('avatars', `${uid}/avatar-${NOW}.png`, 'old', { owner: uid }),
      'unknown',
    ],
  ])('refuses %s', async (_label, size, arrange, failure) => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    arrange(uid);
    expect(await accountFailure(backend.uploadAvatar(uid, new Uint8Array(size), 'png'))).toBe(failure);
  });

  it('gives the upload 60 s before reporting it offline', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    const stall = await stalled(main, { storage: 'avatars' }, () =>
      backend.uploadAvatar(uid, new Uint8Array(3), 'png'),
    );
    // One millisecond short of the limit the upload is still waiting, and the next one ends it. An
    // upload gets twice the 30 s of the other calls.
    expect((await stall.after(59_999)).settled).toBe(false);
    const outcome = await stall.after(1);
    expect((outcome.error as AccountException).failure).toBe('offline');
  });

  it('removes one file, and never fails doing so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    main.storage.put('avatars', `${uid}/avatar-1.png`, 'x', { owner: uid });
    main.storage.put('avatars', `${uid}/avatar-2.png`, 'x', { owner: uid });

    await backend.deleteAvatar(`${uid}/avatar-1.png`);
    // The second file shows that only the path given is removed and not the whole folder.
    expect(main.storage.objects('avatars', uid).map((o) => o.name)).toEqual([`${uid}/avatar-2.png`]);

    // Neither a lost connection nor a refusal reaches the caller: a leftover file is no reason to
    // fail what the player was doing.
    main.fault({ storage: 'avatars' }, { drop: true });
    await expect(backend.deleteAvatar(`${uid}/avatar-2.png`)).resolves.toBeUndefined();
    main.fault({ storage: 'avatars' }, { error: { status: 400, code: '403' } });
    await expect(backend.deleteAvatar(`${uid}/avatar-2.png`)).resolves.toBeUndefined();
  });
});

describe('the profile row', () => {
  it('reads the player with its statistics', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    main.update('profiles', { id: uid }, { display_name: 'Rania', country_code: 'JO', terms_version: 1 });
    // The null rating shows that the default of 1000 also applies to a row that came over the
    // network.
    main.update('player_stats', { user_id: uid }, { coins: 1500, rating: null });

    const player = await backend.fetchPlayer(uid);

    expect(player).toMatchObject({
      id: uid,
      displayName: 'Rania',
      countryCode: 'JO',
      coins: 1500,
      rating: 1000,
      termsVersion: 1,
    });
    expect(main.calls.table('profiles')[0]?.query['id']).toBe(`eq.${uid}`);
  });

  it('gives nothing for a user without a row', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    // A missing row is an answer and not an error, so it gives null, unlike the failures in the
    // table below.
    main.delete('profiles', { id: uid });
    await expect(backend.fetchPlayer(uid)).resolves.toBeNull();
  });

  // Server trouble such as 53300 reads as offline, because trying again may help. A refusal
  // (42501) or a row that `playerFromRow` rejects would fail the same way again, so both are
  // unknown.
  it.each<[string, (uid: string) => void, SessionFailure]>([
    ['a row without statistics', (uid) => void main.delete('player_stats', { user_id: uid }), 'unknown'],
    [
      'a server-side failure',
      () =>
        void main.fault({ table: 'profiles' }, { error: { code: '53300', message: 'too many connections' } }),
      'offline',
    ],
    [
      'a refusal',
      () =>
        void main.fault({ table: 'profiles' }, { error: { code: '42501', message: 'permission denied' } }),
      'unknown',
    ],
    ['no answer', () => void main.fault({ table: 'profiles' }, { drop: true }), 'offline'],
  ])('fails the session for %s', async (_label, arrange, failure) => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    arrange(uid);
    expect(await sessionFailure(backend.fetchPlayer(uid))).toBe(failure);
  });

  it('gives up on the profile after 30 s as offline', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    const { error } = await afterStall(main, { table: 'profiles' }, () => backend.fetchPlayer(uid));
    // The same time-out as for a sign-in, but reported as a `SessionException`, since reading the
    // profile belongs to starting the session.
    expect(error).toBeInstanceOf(SessionException);
    expect((error as SessionException).failure).toBe('offline');
  });

  it('writes only the columns of the update, trimmed', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    const uid = userId(backend);
    // Both columns start with a value, so the check at the end can tell cleared from never set.
    main.update('profiles', { id: uid }, { avatar_path: `${uid}/avatar-1.png`, bio: 'old' });

    // `clearAvatar` beats the path given with it, and a biography of spaces is stored as null.
    await backend.updateProfile(uid, {
      displayName: '  Rania  ',
      bio: '   ',
      clearAvatar: true,
      avatarPath: 'x',
      gender: 'female',
    });

    const call = main.calls.table('profiles')[0];
    expect(call?.method).toBe('PATCH');
    expect(call?.query['id']).toBe(`eq.${uid}`);
    // The strict comparison proves that no further column is sent, so fields the player did not
    // edit cannot be overwritten.
    expect(call?.params).toStrictEqual({
      display_name: 'Rania',
      avatar_path: null,
      bio: null,
      gender: 'female',
    });
    expect(main.rows('profiles', { id: uid })[0]).toMatchObject({
      display_name: 'Rania',
      avatar_path: null,
      bio: null,
    });
  });

  it('sends nothing for an update with nothing to write', async () => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    main.calls.clear();
    // Null and false both mean no change, so there are no columns and the request is skipped.
    await backend.updateProfile(userId(backend), { bio: null, clearAvatar: false });
    expect(main.calls.list()).toEqual([]);
  });

  // Cases without a setup are refused by the server's own rules for the table; the others inject
  // the database error. The gender and the unique violation have no failure kind of their own and
  // end as unknown, while a statement time-out reads as offline.
  it.each<[string, Record<string, unknown>, (() => void) | null, AccountFailure]>([
    ['a name the check refuses', { displayName: 'R' }, null, 'invalidName'],
    ['a biography the check refuses', { bio: 'b'.repeat(151) }, null, 'invalidBio'],
    ['a country that is not in the table', { countryCode: 'XX' }, null, 'invalidCountry'],
    ['a gender the check refuses', { gender: 'other' }, null, 'unknown'],
    [
      'a country the backend demands',
      { termsVersion: 1 },
      () => void main.fault({ table: 'profiles' }, { error: { code: 'P0001', message: 'COUNTRY_REQUIRED' } }),
      'invalidCountry',
    ],
    [
      'a server-side failure',
      { termsVersion: 1 },
      () =>
        void main.fault({ table: 'profiles' }, { error: { code: '57014', message: 'statement timeout' } }),
      'offline',
    ],
    [
      'a unique violation',
      { termsVersion: 1 },
      () => void main.fault({ table: 'profiles' }, { error: { code: '23505', message: 'duplicate key' } }),
      'unknown',
    ],
  ])('maps %s', async (_label, update, arrange, failure) => {
    main.createUser({ email: EMAIL, password: PASSWORD });
    const { backend } = await signedIn();
    arrange?.();
    expect(await accountFailure(backend.updateProfile(userId(backend), update))).toBe(failure);
  });
});
