// @vitest-environment node
import { createHash, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { startStandin, type Standin } from './server.mjs';
import { signedInClient, standinClient } from './test_client.mjs';

let now = Date.now();
let s: Standin;

beforeAll(async () => {
  // The clock is passed as a function, so the server reads "now" afresh and sees a later "now +=
  // 61_000"; passing the number would freeze its time. The clients in this process keep the real
  // time. The audience test relies on the client ID listed here, which "someone-else" does not
  // match.
  s = await startStandin({ now: () => now, auth: { googleClientIds: ['velmora-web'] } });
});
afterAll(() => s.stop());
// Undoes what the previous test left behind. Several tests expect the whole mailbox to be empty,
// and the password-change cases sign up the same address again for each row, which needs a fresh
// server state. The clock goes back too, since tests push it as far as an hour ahead.
beforeEach(() => {
  now = Date.now();
  s.reset();
});

/**
 * Nine characters with a capital, small letters and digits. The refused "secret123" differs from
 * it just in the capital, so that case tests the character rule and not the length.
 */
const PASSWORD = 'Secret123';

/**
 * Brings an account to the confirmed state the long way, by sign-up, mailed code and verification.
 * The returned client already holds a session, because verifying the code signs it in. Both steps
 * are checked here, so a broken setup fails at its cause and not later in the calling test.
 */
async function signUpAndConfirm(email: string) {
  const client = standinClient(s);
  const { error } = await client.auth.signUp({ email, password: PASSWORD });
  expect(error).toBeNull();
  const confirmed = await client.auth.verifyOtp({
    email,
    token: s.mailbox.code(email, 'signup'),
    type: 'email',
  });
  expect(confirmed.error).toBeNull();
  return client;
}

describe('sign-up and confirmation', () => {
  it('gives no session until the e-mailed code confirms the address, then signs in', async () => {
    const client = standinClient(s);
    const events: AuthChangeEvent[] = [];
    // Subscribed before the sign-up so that no event is missed. The check further down uses
    // toContain, as the client may emit other events around SIGNED_IN.
    client.auth.onAuthStateChange((event) => {
      events.push(event);
    });

    const signUp = await client.auth.signUp({ email: '  Ann@Example.com ', password: PASSWORD });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe('ann@example.com');

    const mail = s.mailbox.latest('ANN@example.com', 'signup');
    expect(mail?.code).toMatch(/^\d{6}$/);
    // The password is right, so the unconfirmed address is the reason for the refusal. A second
    // client makes the attempt, which leaves the first one's state and event list alone.
    const early = await standinClient(s).auth.signInWithPassword({
      email: 'ann@example.com',
      password: PASSWORD,
    });
    expect(early.error?.code).toBe('email_not_confirmed');

    const verified = await client.auth.verifyOtp({
      email: 'ann@example.com',
      token: mail!.code,
      type: 'email',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email_confirmed_at).toBeTruthy();
    expect(events).toContain('SIGNED_IN');
    // getUser asks the server with the new session's token, so this proves that the token is
    // accepted. The equal id shows that confirming kept the account made at sign-up.
    const { data } = await client.auth.getUser();
    expect(data.user?.id).toBe(signUp.data.user?.id);
  });

  it('creates the player rows when the account is made', async () => {
    const client = standinClient(s);
    const { data } = await client.auth.signUp({ email: 'rows@example.com', password: PASSWORD });
    const id = data.user!.id;
    // The address is still unconfirmed here: the rows belong to the making of the account, not to
    // its confirmation. Comparing the whole list below also fails on a second row or a different
    // starting value.
    expect(s.rows('profiles', { id })).toHaveLength(1);
    expect(s.rows('player_stats', { user_id: id })).toEqual([
      { user_id: id, level: 1, xp: 0, coins: 0, games_played: 0, games_won: 0, rating: 1000 },
    ]);
  });

  // Each row breaks one rule. "Ab1" has a capital, a small letter and a digit, so its length alone
  // is at fault. Bad passwords give 422, a malformed address gives 400.
  it.each([
    { name: 'a short password', email: 'a@example.com', password: 'Ab1', code: 'weak_password', status: 422 },
    {
      name: 'a password without capitals',
      email: 'a@example.com',
      password: 'secret123',
      code: 'weak_password',
      status: 422,
    },
    {
      name: 'a malformed address',
      email: 'not-an-address',
      password: PASSWORD,
      code: 'validation_failed',
      status: 400,
    },
  ])('refuses $name', async ({ email, password, code, status }) => {
    const { error } = await standinClient(s).auth.signUp({ email, password });
    expect(error?.code).toBe(code);
    expect(error?.status).toBe(status);
    // A refused sign-up must stop before any mail goes out.
    expect(s.mailbox.all()).toEqual([]);
  });

  it('reports the reasons of a weak password as the client exposes them', async () => {
    const { error } = await standinClient(s).auth.signUp({ email: 'w@example.com', password: 'short' });
    expect(error?.name).toBe('AuthWeakPasswordError');
    // "short" has five characters and neither a capital nor a digit, so it breaks both rules. The
    // order of the reasons counts in this comparison. The cast is there because the declared error
    // type has no "reasons" field.
    expect((error as unknown as { reasons: string[] }).reasons).toEqual(['length', 'characters']);
  });

  it('does not reveal that a confirmed address is taken, and sends it no mail', async () => {
    // createUser gives a confirmed account directly and sends no mail, which the empty mailbox at
    // the end of the test depends on.
    s.createUser({ email: 'taken@example.com', password: PASSWORD });
    const { data, error } = await standinClient(s).auth.signUp({
      email: 'taken@example.com',
      password: 'Other1234',
    });
    // The answer looks like that of a fresh sign-up awaiting confirmation: no error and no
    // session. The empty identities list is what marks it as a taken address.
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.identities).toEqual([]);
    expect(s.mailbox.to('taken@example.com')).toEqual([]);
  });

  it('refuses a wrong or expired code', async () => {
    const client = standinClient(s);
    await client.auth.signUp({ email: 'code@example.com', password: PASSWORD });
    const code = s.mailbox.code('code@example.com');
    // The wrong token must differ from the mailed one whatever that is: a mailed "000000" is tried
    // as "111111", any other code as "000000".
    const wrong = await client.auth.verifyOtp({
      email: 'code@example.com',
      token: code === '000000' ? '111111' : '000000',
      type: 'email',
    });
    expect(wrong.error?.code).toBe('otp_expired');
    expect(wrong.error?.status).toBe(403);

    // 3601 seconds is one second past an hour. The code sent now is the mailed one, so its age is
    // what the test is after; the client gets the same error code as for a wrong one.
    now += 3601_000;
    const late = await client.auth.verifyOtp({ email: 'code@example.com', token: code, type: 'email' });
    expect(late.error?.code).toBe('otp_expired');
  });

  it('limits resends, and a resent code replaces the earlier one', async () => {
    const client = standinClient(s);
    await client.auth.signUp({ email: 'again@example.com', password: PASSWORD });
    const first = s.mailbox.code('again@example.com');

    // The clock has not moved since the sign-up mailed its code, so this request falls inside the
    // waiting time between mails.
    const tooSoon = await client.auth.resend({ email: 'again@example.com', type: 'signup' });
    expect(tooSoon.error?.code).toBe('over_email_send_rate_limit');
    expect(tooSoon.error?.status).toBe(429);

    // 61 seconds is enough to get past the waiting time. Other tests that mail the same account
    // twice take the same step.
    now += 61_000;
    const resent = await client.auth.resend({ email: 'AGAIN@example.com ', type: 'signup' });
    expect(resent.error).toBeNull();
    const second = s.mailbox.code('again@example.com');
    // Two random six-digit codes can happen to be equal, and then the earlier one would rightly be
    // accepted. The check is skipped in that case so the test does not fail by chance.
    if (first !== second) {
      const old = await client.auth.verifyOtp({ email: 'again@example.com', token: first, type: 'email' });
      expect(old.error?.code).toBe('otp_expired');
    }
    // Runs after the refused attempt with the old code, so it also shows that one failed try does
    // not use up the new code.
    const ok = await client.auth.verifyOtp({ email: 'again@example.com', token: second, type: 'email' });
    expect(ok.error).toBeNull();
  });

  it('answers a resend for an unknown address quietly', async () => {
    const { error } = await standinClient(s).auth.resend({ email: 'nobody@example.com', type: 'signup' });
    expect(error).toBeNull();
    expect(s.mailbox.all()).toEqual([]);
  });
});

describe('sessions', () => {
  it('signs in with the password and refuses a wrong one', async () => {
    await signUpAndConfirm('pw@example.com');
    const wrong = await standinClient(s).auth.signInWithPassword({
      email: 'pw@example.com',
      password: 'Wrong1234',
    });
    expect(wrong.error?.code).toBe('invalid_credentials');
    expect(wrong.error?.status).toBe(400);
    // The capitals in the address show that sign-in ignores case, as sign-up does.
    const right = await standinClient(s).auth.signInWithPassword({
      email: 'PW@example.com',
      password: PASSWORD,
    });
    expect(right.error).toBeNull();
    expect(right.data.session?.expires_in).toBe(3600);
  });

  it('rotates the refresh token, and a refresh token used again later ends the session', async () => {
    const client = await signUpAndConfirm('refresh@example.com');
    // Keeps the first refresh token, because the refresh on the next line replaces the session the
    // client holds.
    const before = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(before.refresh_token);
    expect(refreshed.data.session?.user.id).toBe(before.user.id);

    // Eleven seconds take the old token out of the reuse interval; the next test uses one twice
    // without moving the clock and is forgiven.
    now += 11_000;
    const replay = await standinClient(s).auth.refreshSession({ refresh_token: before.refresh_token });
    expect(replay.error?.code).toBe('refresh_token_already_used');
    // The newest token was valid until the replay above. Its refusal shows that the replay ended
    // the whole session and not just the old token, so the two calls must stay in this order.
    const current = await standinClient(s).auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(current.error?.code).toBe('refresh_token_not_found');
  });

  it('forgives a second use of the old refresh token within the reuse interval', async () => {
    const client = await signUpAndConfirm('tabs@example.com');
    const before = (await client.auth.getSession()).data.session!;
    const first = await standinClient(s).auth.refreshSession({ refresh_token: before.refresh_token });
    // Two clients present the same old token, as two open tabs would. The second must receive the
    // refresh token the first one got, not another new one, so both continue with the same
    // session.
    const second = await standinClient(s).auth.refreshSession({ refresh_token: before.refresh_token });
    expect(first.error).toBeNull();
    expect(second.error).toBeNull();
    expect(second.data.session?.refresh_token).toBe(first.data.session?.refresh_token);
  });

  it('signs out this device only, or every other device', async () => {
    const user = s.createUser({ email: 'out@example.com', password: PASSWORD });
    // Three separate sessions of one user, so that ending one can be told apart from ending the
    // rest.
    const phone = await signedInClient(s, user.id);
    const tablet = await signedInClient(s, user.id);
    const laptop = await signedInClient(s, user.id);

    expect((await phone.auth.signOut({ scope: 'local' })).error).toBeNull();
    // getSession reads what the client has stored, while getUser asks the server. The first shows
    // that the phone forgot its session, the second that the tablet's still counts on the server.
    expect((await phone.auth.getSession()).data.session).toBeNull();
    expect((await tablet.auth.getUser()).error).toBeNull();

    expect((await tablet.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect((await tablet.auth.getUser()).data.user?.id).toBe(user.id);
    // The laptop was never told and still stores its session. It finds out when the server refuses
    // the token, which the client reports as a lost session.
    const laptopUser = await laptop.auth.getUser();
    expect(laptopUser.error?.name).toBe('AuthSessionMissingError');
  });

  it.each([
    {
      name: 'an expired token',
      // The token is made by a function because this table is built while tests are being
      // collected, before beforeAll has set "s". JWT times are in seconds, hence the division by
      // 1000; the token expired ten seconds ago.
      token: () => s.auth.signAccessToken({ sub: randomUUID(), exp: Math.floor(now / 1000) - 10 }),
      message: /expired/,
    },
    { name: 'a token signed by someone else', token: () => forged('HS256'), message: /signature is invalid/ },
    { name: 'an unsigned token', token: () => forged('none'), message: /signing method/ },
  ])('refuses $name on the user endpoint', async ({ token, message }) => {
    const { error } = await standinClient(s).auth.getUser(token());
    expect(error?.status).toBe(403);
    expect(error?.message).toMatch(message);
  });
});

/**
 * Builds a JWT by hand: header and claims as base64url JSON, then a third part that is not
 * computed from them. With "none" that part is empty but the last dot stays, giving
 * "header.claims.". The expiry lies an hour ahead, so a refusal comes from the signature or the
 * algorithm and not from age.
 */
function forged(alg: string) {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const claims = { sub: randomUUID(), role: 'authenticated', exp: Math.floor(now / 1000) + 3600 };
  return `${part({ alg, typ: 'JWT' })}.${part(claims)}.${alg === 'none' ? '' : 'c2lnbmF0dXJl'}`;
}

describe('password recovery and changes', () => {
  const APP_LINK = 'com.velmora.app://auth/reset-password';

  it('exchanges the code of the reset link for a recovery session on the device that asked, then sets the password', async () => {
    await signUpAndConfirm('lost@example.com');
    // A client without a session, like a device whose user forgot the password. It must be the one
    // to exchange the code later, since the request leaves the matching code verifier in this
    // client.
    const device = standinClient(s);
    const events: AuthChangeEvent[] = [];
    device.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    expect(
      (await device.auth.resetPasswordForEmail('lost@example.com', { redirectTo: APP_LINK })).error,
    ).toBeNull();

    const link = new URL(s.mailbox.latest('lost@example.com', 'recovery')!.appLink!);
    // The link is put together from its parts to leave out the query with the code. URL.origin
    // would not do: for a custom scheme such as this it is the string "null".
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe(APP_LINK);
    const exchanged = await device.auth.exchangeCodeForSession(link.searchParams.get('code')!);
    expect(exchanged.error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');

    expect((await device.auth.updateUser({ password: 'Fresh1234' })).error).toBeNull();
    // A fresh client signs in with the new password, which shows that the change reached the
    // account and not just the recovery session.
    const again = await standinClient(s).auth.signInWithPassword({
      email: 'lost@example.com',
      password: 'Fresh1234',
    });
    expect(again.error).toBeNull();
  });

  it('refuses the reset code on a device whose code verifier belongs to another request', async () => {
    await signUpAndConfirm('other@example.com');
    await standinClient(s).auth.resetPasswordForEmail('other@example.com', { redirectTo: APP_LINK });
    // Read before the second request, because "latest" would then return the newer mail.
    const code = new URL(s.mailbox.latest('other@example.com', 'recovery')!.appLink!).searchParams.get(
      'code',
    )!;

    // Lets the second request for the same account past the mail limit. The other device needs a
    // request of its own so that it has a verifier to send; the refusal is then about a verifier
    // that does not match.
    now += 61_000;
    const otherDevice = standinClient(s);
    await otherDevice.auth.resetPasswordForEmail('other@example.com', { redirectTo: APP_LINK });
    const { error } = await otherDevice.auth.exchangeCodeForSession(code);
    expect(error?.code).toBe('bad_code_verifier');
  });

  it('sends the browser of the mail link on with the code of the request that mailed it', async () => {
    await signUpAndConfirm('twice@example.com');
    const device = standinClient(s);
    await device.auth.resetPasswordForEmail('twice@example.com', { redirectTo: APP_LINK });
    now += 61_000;
    await device.auth.resetPasswordForEmail('twice@example.com', { redirectTo: APP_LINK });

    // The device now holds only the verifier of its second request.
    const mail = s.mailbox.latest('twice@example.com', 'recovery')!;
    // A mail client opens the link as it stands: no API key.
    const opened = await fetch(mail.link, { redirect: 'manual' });
    // The redirect is left unfollowed so that its status and location can be read; fetch could not
    // open the app's scheme anyway.
    expect(opened.status).toBe(303);
    const code = new URL(opened.headers.get('location')!).searchParams.get('code');
    expect(code).toBe(new URL(mail.appLink!).searchParams.get('code'));
    expect((await device.auth.exchangeCodeForSession(code!)).error).toBeNull();
  });

  it('sends no recovery mail for an unknown address and says nothing about it', async () => {
    const { error } = await standinClient(s).auth.resetPasswordForEmail('ghost@example.com');
    expect(error).toBeNull();
    expect(s.mailbox.all()).toEqual([]);
  });

  // "Fresh1234" is an acceptable new password, as the recovery test shows, so in the last two rows
  // the extra field causes the refusal. No re-authentication code has been requested there, so the
  // nonce has nothing to match.
  it.each([
    { name: 'the same password', attributes: { password: PASSWORD }, code: 'same_password' },
    { name: 'a weak password', attributes: { password: 'weak' }, code: 'weak_password' },
    {
      name: 'a wrong current password',
      attributes: { password: 'Fresh1234', current_password: 'Nope12345' },
      code: 'current_password_invalid',
    },
    {
      name: 'a wrong re-authentication code',
      attributes: { password: 'Fresh1234', nonce: '000000' },
      code: 'reauthentication_not_valid',
    },
  ])('refuses a password change with $name', async ({ attributes, code }) => {
    const client = await signUpAndConfirm('change@example.com');
    const { error } = await client.auth.updateUser(attributes);
    expect(error?.code).toBe(code);
  });

  it('takes the e-mailed re-authentication code as the nonce of a password change', async () => {
    const client = await signUpAndConfirm('reauth@example.com');
    expect((await client.auth.reauthenticate()).error).toBeNull();
    // The kind is named because the sign-up code went to the same address.
    const nonce = s.mailbox.code('reauth@example.com', 'reauthentication');
    const { error } = await client.auth.updateUser({ password: 'Fresh1234', nonce });
    expect(error).toBeNull();
  });
});

describe('Google ID-token sign-in', () => {
  it('creates a confirmed user on first sign-in and finds it again by the Google subject', async () => {
    const client = standinClient(s);
    const token = s.googleIdToken({ sub: 'g-1', email: 'g@example.com', name: 'Gee' });
    const first = await client.auth.signInWithIdToken({ provider: 'google', token });
    expect(first.error).toBeNull();
    expect(first.data.user?.app_metadata.providers).toEqual(['google']);
    // The second token names no e-mail address, so the account can be found just by the subject
    // "g-1". The single profile row below confirms that no second account was made.
    const second = await standinClient(s).auth.signInWithIdToken({
      provider: 'google',
      token: s.googleIdToken({ sub: 'g-1' }),
    });
    expect(second.data.user?.id).toBe(first.data.user?.id);
    expect(s.rows('profiles', { id: first.data.user!.id })).toHaveLength(1);
  });

  it('links Google to an e-mail account with the same confirmed address', async () => {
    const user = s.createUser({ email: 'both@example.com', password: PASSWORD });
    const { data } = await standinClient(s).auth.signInWithIdToken({
      provider: 'google',
      token: s.googleIdToken({ sub: 'g-2', email: 'both@example.com' }),
    });
    expect(data.user?.id).toBe(user.id);
    // Compared as a set, and the identities sorted, because the order of the two providers does
    // not matter.
    expect(new Set(data.user?.app_metadata.providers)).toEqual(new Set(['email', 'google']));
    expect(data.user?.identities?.map((i) => i.provider).sort()).toEqual(['email', 'google']);
  });

  it('takes the raw nonce whose hash the token carries', async () => {
    const nonce = 'raw-nonce-value';
    // The token carries the SHA-256 hash in hex while the client hands over the raw value; the
    // server has to hash the raw value to compare them.
    const hashed = createHash('sha256').update(nonce).digest('hex');
    const { error } = await standinClient(s).auth.signInWithIdToken({
      provider: 'google',
      token: s.googleIdToken({ sub: 'g-3', nonce: hashed }),
      nonce,
    });
    expect(error).toBeNull();
  });

  it.each([
    {
      name: 'a nonce in the token but none given',
      token: () => s.googleIdToken({ sub: 'x', nonce: 'abc' }),
      nonce: undefined,
      message: /both exist or not/,
    },
    {
      name: 'a nonce given but none in the token',
      token: () => s.googleIdToken({ sub: 'x' }),
      nonce: 'abc',
      message: /both exist or not/,
    },
    {
      name: 'a different nonce',
      token: () => s.googleIdToken({ sub: 'x', nonce: 'abc' }),
      nonce: 'xyz',
      message: /Nonces mismatch/,
    },
    {
      name: 'a token that carries the raw nonce instead of its hash',
      // Both sides hold "abc", yet it must fail: the given nonce is hashed first, and the hash of
      // "abc" is not "abc".
      token: () => s.googleIdToken({ sub: 'x', nonce: 'abc' }),
      nonce: 'abc',
      message: /Nonces mismatch/,
    },
    {
      name: 'another audience',
      token: () => s.googleIdToken({ sub: 'x', aud: 'someone-else' }),
      nonce: undefined,
      message: /audience/,
    },
    {
      name: 'a token Google did not sign',
      token: () => forged('HS256'),
      nonce: undefined,
      message: /Bad ID token/,
    },
  ])('refuses $name', async ({ token, nonce, message }) => {
    const { error } = await standinClient(s).auth.signInWithIdToken({
      provider: 'google',
      token: token(),
      nonce,
    });
    expect(error?.status).toBe(400);
    expect(error?.message).toMatch(message);
  });

  it('refuses providers the project does not offer', async () => {
    // The token is a Google one, but the provider named in the request is what gets refused.
    const { error } = await standinClient(s).auth.signInWithIdToken({
      provider: 'apple',
      token: s.googleIdToken({ sub: 'x' }),
    });
    expect(error?.message).toMatch(/not allowed/);
  });
});

describe('the gateway', () => {
  it("refuses a request that carries another key than the project's", async () => {
    const { error } = await standinClient(s, { key: 'sb_publishable_wrong' }).auth.signInWithPassword({
      email: 'a@example.com',
      password: PASSWORD,
    });
    expect(error?.status).toBe(401);
    expect(error?.message).toBe('Invalid API key');
    expect(s.calls.auth('token')).toEqual([]); // the gateway refused it before the auth service saw it
  });

  it('refuses anonymous sign-ins unless the project allows them', async () => {
    const refused = await standinClient(s).auth.signInAnonymously();
    expect(refused.error).toMatchObject({ status: 422, code: 'anonymous_provider_disabled' });
    // The option is fixed when a server starts, so the allowed case needs a second one. It is
    // stopped in "finally", since a failed expectation would otherwise leave it running.
    const open = await startStandin({ auth: { anonymousSignIns: true } });
    try {
      const anon = await standinClient(open).auth.signInAnonymously();
      expect(anon.data.session).not.toBeNull();
      expect(anon.data.user?.is_anonymous).toBe(true);
      expect(open.rows('profiles', { id: anon.data.user!.id })).toHaveLength(1);
    } finally {
      await open.stop();
    }
  });
});

describe('a project that confirms addresses automatically', () => {
  let auto: Standin;
  // The beforeEach at the top resets "s" but not this server. Accounts and mails would carry over
  // to any further test added to this group.
  beforeAll(async () => {
    auto = await startStandin({ auth: { autoconfirm: true } });
  });
  afterAll(() => auto.stop());

  it('signs the user in at sign-up and refuses a second sign-up with the address', async () => {
    const first = await standinClient(auto).auth.signUp({ email: 'auto@example.com', password: PASSWORD });
    expect(first.data.session).not.toBeNull();
    expect(auto.mailbox.all()).toEqual([]);
    // With automatic confirmation a taken address is reported openly, unlike the quiet answer the
    // shared server gives for one.
    const second = await standinClient(auto).auth.signUp({ email: 'auto@example.com', password: PASSWORD });
    expect(second.error?.code).toBe('user_already_exists');
    expect(second.error?.status).toBe(422);
  });
});
