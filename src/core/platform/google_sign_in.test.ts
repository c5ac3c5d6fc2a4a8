/*
 * Checks Google sign-in over a fake plugin handed in through a loader, so the real plugin is never
 * loaded by these picks. A pick can end in three ways, each tested: an account, null when the user
 * closes the picker, or a rejection. The rest covers starting the plugin once, retrying a failed
 * start, and choosing the device by platform.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserGoogleSignIn,
  CapacitorGoogleSignIn,
  GoogleSignInUnavailableError,
  googleSignIn,
} from './google_sign_in';
import { setNativePlatformForTests } from './platform_kind';

/**
 * The fields are typed as mocks so that a test can count calls and queue a failure on one of them.
 */
type Plugin = {
  initialize: ReturnType<typeof vi.fn>;
  login: ReturnType<typeof vi.fn>;
  logout: ReturnType<typeof vi.fn>;
};

/**
 * The login answer comes as a function so that a rejected promise is created only when login is
 * called, not earlier with nobody handling it.
 */
function pluginAnswering(login: () => Promise<unknown>): Plugin {
  return {
    initialize: vi.fn(async () => {}),
    login: vi.fn(login),
    logout: vi.fn(async () => {}),
  };
}

function signInOver(plugin: Plugin, clientId = 'server-client.apps.example') {
  // The loader resolves to an object with a SocialLogin member, as importing the plugin's module
  // would. The cast saves spelling out the plugin's full type.
  const load = vi.fn(async () => ({ SocialLogin: plugin }) as never);
  return { signIn: new CapacitorGoogleSignIn(clientId, load), load };
}

/**
 * Only the tokens, email and id reach the account; the null names and picture show that a sparse
 * profile is enough.
 */
const online = {
  provider: 'google',
  result: {
    responseType: 'online',
    idToken: 'id.token.sig',
    accessToken: { token: 'access-1' },
    profile: {
      email: 'rania@example.com',
      id: '1089',
      familyName: null,
      givenName: null,
      name: null,
      imageUrl: null,
    },
  },
};

describe('CapacitorGoogleSignIn', () => {
  it('starts the plugin once with the server client id and passes the nonce on', async () => {
    const plugin = pluginAnswering(async () => online);
    const { signIn, load } = signInOver(plugin);

    // Signing out first and then picking makes two calls that need the plugin, so the single load
    // and single initialize below prove they share one start.
    await signIn.signOut();
    const account = await signIn.pick('hashed-nonce');

    expect(load).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({
      google: { webClientId: 'server-client.apps.example', mode: 'online' },
    });
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: expect.objectContaining({
        nonce: 'hashed-nonce',
        style: 'standard',
        forceRefreshToken: false,
      }),
    });
    // The nested access token is flattened to its string, and the profile's id becomes the
    // subject.
    expect(account).toEqual({
      idToken: 'id.token.sig',
      accessToken: 'access-1',
      email: 'rania@example.com',
      subject: '1089',
    });
  });

  // The two messages differ in capitals and in "by the user" against "by user", so recognising a
  // dismissal must allow for both.
  it.each([
    ['Google Sign-In failed: activity is cancelled by the user.'],
    ['Google Sign-In failed: [28433] Cancelled by user.'],
  ])('reads "%s" as a dismissed picker', async (message) => {
    const { signIn } = signInOver(pluginAnswering(async () => Promise.reject(new Error(message))));
    await expect(signIn.pick()).resolves.toBeNull();
  });

  it('passes other failures of the picker on', async () => {
    const failure = new Error('Google Sign-In failed: No credentials available');
    const { signIn } = signInOver(pluginAnswering(async () => Promise.reject(failure)));
    // toBe asks for the very same error object, so the failure must arrive unwrapped.
    await expect(signIn.pick()).rejects.toBe(failure);
  });

  it('gives an account without tokens when the plugin answers in offline mode', async () => {
    const { signIn } = signInOver(
      pluginAnswering(async () => ({
        provider: 'google',
        result: { responseType: 'offline', serverAuthCode: 'c' },
      })),
    );
    // An account with four nulls is not the same as null, which would tell the caller that the
    // picker was dismissed.
    await expect(signIn.pick()).resolves.toEqual({
      idToken: null,
      accessToken: null,
      email: null,
      subject: null,
    });
  });

  it('starts the plugin again after a failed start', async () => {
    const plugin = pluginAnswering(async () => online);
    // Only the first initialize fails; the next falls back to the mock's normal success.
    plugin.initialize.mockRejectedValueOnce(new Error('not ready'));
    const { signIn } = signInOver(plugin);

    await expect(signIn.pick()).rejects.toThrow('not ready');
    await expect(signIn.pick()).resolves.not.toBeNull();
    // The second call shows that a failed start is not remembered, so a later pick can still
    // succeed.
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('is unavailable in a build without a server client id, without touching the plugin', async () => {
    const plugin = pluginAnswering(async () => online);
    const { signIn, load } = signInOver(plugin, '');
    await expect(signIn.pick()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    // The loader staying unused shows that the client id is checked before the plugin is loaded.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('googleSignIn', () => {
  it('is unavailable in a browser, where signing out does nothing', async () => {
    // The platform is set before googleSignIn is called, because the device it returns depends on
    // it.
    setNativePlatformForTests(false);
    const device = googleSignIn();
    expect(device).toBeInstanceOf(BrowserGoogleSignIn);
    // Signing out resolves even where picking is unavailable, so a caller can sign out without
    // checking the platform first.
    await expect(device.signOut()).resolves.toBeUndefined();
    await expect(device.pick('n')).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
  });

  it('uses the plugin in the app', () => {
    setNativePlatformForTests(true);
    expect(googleSignIn()).toBeInstanceOf(CapacitorGoogleSignIn);
  });
});
