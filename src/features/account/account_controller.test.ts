/*
 * Pins down what the account controller refuses by itself, what it sends to the backend, and in
 * which order. The tests run a real controller on a fresh store, either with no backend or with a
 * fake one that records its calls and can be told how to answer. Failures are compared by their
 * code, and the recorded calls show whether a request went out at all. The lock tests also move a
 * hand-driven clock, so a minute passes without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { KeptRoomKeeper, keptRoomProvider } from '../chat';
import {
  AccountException,
  type AccountFailure,
  playerBackendProvider,
  playerSessionProvider,
} from '../player';
import type { Player } from '../player';
import {
  accountClockProvider,
  accountControllerOf,
  accountControllerProvider,
  AccountController,
  googleSignInEnabledProvider,
  MAX_AVATAR_BYTES,
  type SaveProfileInput,
} from './account_controller';

const player = testPlayer('p1');
/**
 * Both passwords pass the strength check and differ from each other, so a change from `password`
 * to `other` meets neither `weakPassword` nor `samePassword`.
 */
const good = { email: 'a@b.co', password: 'Abcdefg1', other: 'Zyxwvut9' };

/**
 * With no backend in the store, an action whose input passes every check ends as `unknown`. That
 * makes `unknown` the sign that the local checks let the input through.
 */
function offlineController(): AccountController {
  return accountControllerOf(createAppStore());
}

/**
 * The controller, store and backend returned here belong together, so a test can script the
 * backend or change the store and see the effect through the controller.
 */
function online(backend = new FakePlayerBackend({ user: testUser('p1'), players: [player] })) {
  const store = createAppStore([override(playerBackendProvider, backend)]);
  let now = 1_000_000;
  // The clock reads `now` at each call, so `advance` moves the time the controller sees without
  // putting in a new clock.
  store.set(accountClockProvider, { now: () => now });
  return {
    backend,
    store,
    controller: accountControllerOf(store),
    advance(ms: number) {
      now += ms;
    },
  };
}

/**
 * Turns an action into its failure code, or null when it succeeds, so that tables can compare
 * plain values. An error of another class fails the test at the `expect` in the catch block
 * instead of being returned.
 */
async function failureOf(action: Promise<unknown>): Promise<AccountFailure | null> {
  try {
    await action;
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(AccountException);
    return (error as AccountException).failure;
  }
}

describe('AccountController input checks come first, then the missing backend', () => {
  type Case = [string, (c: AccountController) => Promise<unknown>, AccountFailure];
  // Rows with more than one fault fix the order of the checks: `finishPasswordRecovery('weak',
  // 'weaker')` has two weak and different passwords and must report the difference. Mind the
  // argument order: `verifySignUpCode` takes the code before the e-mail, and `changePassword`
  // takes the new password, the current one, then the copy of the new one.
  const cases: Case[] = [
    ['signIn with a bad e-mail', (c) => c.signIn('nobody', 'x'), 'invalidEmail'],
    ['signIn', (c) => c.signIn(good.email, 'x'), 'unknown'],
    ['signUp with a bad e-mail and a weak password', (c) => c.signUp('nobody', 'weak'), 'invalidEmail'],
    ['signUp with a weak password', (c) => c.signUp(good.email, 'weakpass1'), 'weakPassword'],
    ['signUp', (c) => c.signUp(good.email, good.password), 'unknown'],
    [
      'verifySignUpCode with a bad e-mail and code',
      (c) => c.verifySignUpCode('12', 'nobody'),
      'invalidEmail',
    ],
    ['verifySignUpCode with a bad code', (c) => c.verifySignUpCode('12', good.email), 'invalidCode'],
    ['verifySignUpCode', (c) => c.verifySignUpCode('123456', good.email), 'unknown'],
    ['resendSignUpCode with a bad e-mail', (c) => c.resendSignUpCode('a@b'), 'invalidEmail'],
    ['resendSignUpCode', (c) => c.resendSignUpCode(good.email), 'unknown'],
    ['sendPasswordReset with a bad e-mail', (c) => c.sendPasswordReset(''), 'invalidEmail'],
    ['sendPasswordReset', (c) => c.sendPasswordReset(good.email), 'unknown'],
    ['beginPasswordRecovery', (c) => c.beginPasswordRecovery('code'), 'unknown'],
    [
      'finishPasswordRecovery, weak and different',
      (c) => c.finishPasswordRecovery('weak', 'weaker'),
      'passwordsDoNotMatch',
    ],
    ['finishPasswordRecovery, weak', (c) => c.finishPasswordRecovery('weak', 'weak'), 'weakPassword'],
    [
      'finishPasswordRecovery, untrimmed copy',
      (c) => c.finishPasswordRecovery(`${good.password} `, good.password),
      'passwordsDoNotMatch',
    ],
    ['finishPasswordRecovery', (c) => c.finishPasswordRecovery(good.password, good.password), 'unknown'],
    ['signInWithGoogle', (c) => c.signInWithGoogle(), 'unknown'],
    ['requestReauthentication', (c) => c.requestReauthentication(), 'unknown'],
    ['changePassword without the current one', (c) => c.changePassword('x', '', 'y'), 'wrongCurrentPassword'],
    [
      'changePassword, different copies',
      (c) => c.changePassword('weak', 'cur', 'weaker'),
      'passwordsDoNotMatch',
    ],
    ['changePassword, weak', (c) => c.changePassword('weak', 'cur', 'weak'), 'weakPassword'],
    [
      'changePassword, same as now',
      (c) => c.changePassword(good.password, good.password, good.password),
      'samePassword',
    ],
    ['changePassword', (c) => c.changePassword(good.other, good.password, good.other), 'unknown'],
    ['deleteAccount not understood', (c) => c.deleteAccount(false, good.password), 'wrongCurrentPassword'],
    // Without a backend nothing is known of the sign-in methods, so a password is expected.
    ['deleteAccount without a password', (c) => c.deleteAccount(true, ''), 'wrongCurrentPassword'],
    ['deleteAccount', (c) => c.deleteAccount(true, good.password), 'unknown'],
    ['saveCountry with a code not in the table', (c) => c.saveCountry(player, 'XX'), 'invalidCountry'],
    ['saveCountry with a lower-case code', (c) => c.saveCountry(player, 'sa'), 'invalidCountry'],
    ['saveCountry', (c) => c.saveCountry(player, 'SA'), 'unknown'],
    ['saveGender with a capital', (c) => c.saveGender(player, 'Male'), 'invalidGender'],
    ['saveGender', (c) => c.saveGender(player, 'female'), 'unknown'],
    ['acceptTerms', (c) => c.acceptTerms(player), 'unknown'],
    ['signOut', (c) => c.signOut(), 'unknown'],
  ];

  // Each row gets a new controller, so wrong-password attempts in one row cannot add up with those
  // in another.
  it.each(cases)('%s fails with %s', async (_, act, failure) => {
    expect(await failureOf(act(offlineController()))).toBe(failure);
  });

  it('refuses locally without calling the backend', async () => {
    const { backend, controller } = online();
    expect(await failureOf(controller.signUp(good.email, 'short'))).toBe('weakPassword');
    expect(await failureOf(controller.verifySignUpCode('12345', good.email))).toBe('invalidCode');
    // The failure code alone would not show where the refusal came from; the empty call record
    // shows that no request was made.
    expect(backend.calls).toEqual([]);
  });
});

describe('AccountController with a backend', () => {
  // The e-mail keeps its spaces and capitals on the way to the backend. Two methods reorder their
  // arguments: the e-mail goes before the code, and the current password before the new one. The
  // copy of the new password is compared locally and not sent.
  it('passes the input on as typed and in the backend order', async () => {
    const { backend, controller } = online();
    await controller.signIn(' A@B.co ', 'pw');
    await controller.verifySignUpCode('123456', 'a@b.co');
    await controller.changePassword(good.other, good.password, good.other, '777777');
    expect(backend.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['signIn', ' A@B.co ', 'pw'],
      ['verifySignUpCode', 'a@b.co', '123456'],
      ['changePassword', good.password, good.other, '777777'],
    ]);
  });

  // An `AccountException` from the backend keeps its code, while any other error, such as the
  // `TypeError` here, becomes `unknown`, so callers have one error class to handle.
  it('passes backend failures through, and maps anything else', async () => {
    const { backend, controller } = online();
    backend.script('signUp', { error: new AccountException('emailConfirmationRequired') });
    backend.script('signIn', { error: new TypeError('x is undefined') });
    expect(await failureOf(controller.signUp(good.email, good.password))).toBe('emailConfirmationRequired');
    expect(await failureOf(controller.signIn(good.email, 'pw'))).toBe('unknown');
  });

  // An empty set means the methods are not known, and then a password is still expected. Only a
  // set that names methods without `email` gives false.
  it.each([
    ['no known methods', [], true],
    ['e-mail', ['email'], true],
    ['e-mail and Google', ['google', 'email'], true],
    ['Google only', ['google'], false],
  ])('hasPassword with %s is %s', (_, methods, expected) => {
    const { backend, controller } = online();
    // The controller already exists when the set is replaced, so `hasPassword` has to look at the
    // backend when it is read, not when the controller is built.
    backend.methods = new Set(methods);
    expect(controller.hasPassword).toBe(expected);
  });

  it('deletes a Google-only account with an empty password through the backend', async () => {
    const { backend, controller } = online();
    backend.methods = new Set(['google']);
    // The same call is refused with `wrongCurrentPassword` when a password is expected. Here
    // `hasPassword` is false, so the empty string passes the check and reaches the backend as it
    // is.
    await controller.deleteAccount(true, '');
    expect(backend.callsOf('deleteAccount')).toEqual([['']]);
  });

  it.each([
    ['acceptTerms', (c: AccountController) => c.acceptTerms(player), { termsVersion: 1 }],
    ['saveCountry', (c: AccountController) => c.saveCountry(player, 'FR'), { countryCode: 'FR' }],
    ['saveGender', (c: AccountController) => c.saveGender(player, 'female'), { gender: 'female' }],
  ])('%s writes one column and reloads the session', async (_, act, update) => {
    const { backend, store, controller } = online();
    // The subscription keeps the session provider live, so a reload fetches the player again
    // without anyone reading the provider.
    store.sub(playerSessionProvider, () => {});
    // Waits for the first load to finish, so that the count of two below means this load plus one
    // reload.
    await vi.waitFor(() => expect(store.get(playerSessionProvider).status).toBe('data'));

    await act(controller);
    expect(backend.callsOf('updateProfile')).toEqual([['p1', update]]);
    // Polled, because the action may resolve before the session has fetched again.
    await vi.waitFor(() => expect(backend.callsOf('fetchPlayer')).toHaveLength(2));
  });

  // The address needs both an uploaded file and a backend to build it; without either one the
  // answer is null.
  it('gives the public address of an uploaded picture only', () => {
    const { controller } = online();
    expect(controller.avatarUrl(testPlayer('p1', { avatarPath: 'p1/avatar-5.png' }))).toBe(
      'https://storage.test/avatars/p1/avatar-5.png',
    );
    expect(controller.avatarUrl(player)).toBeNull();
    expect(offlineController().avatarUrl(testPlayer('p1', { avatarPath: 'p1/a.png' }))).toBeNull();
  });

  it('offers Google sign-in only with a backend', () => {
    expect(createAppStore().get(googleSignInEnabledProvider)).toBe(false);
    expect(online().store.get(googleSignInEnabledProvider)).toBe(true);
  });

  it('uses the controller put in its provider', () => {
    const store = createAppStore();
    const mine = new AccountController(store);
    // Setting the provider replaces the controller for the whole store, which lets a test or a
    // host put in its own.
    store.set(accountControllerProvider, mine);
    expect(accountControllerOf(store)).toBe(mine);
  });
});

describe('signOut', () => {
  // Writes to a log shared with the wrapped `backend.signOut`, which gives one order across two
  // objects. It logs before it throws, so a failing leave still shows up.
  class RecordingKeeper extends KeptRoomKeeper {
    constructor(
      private readonly log: string[],
      private readonly fails = false,
    ) {
      super();
    }
    override async leave(): Promise<void> {
      this.log.push('leave');
      if (this.fails) throw new Error('voice would not stop');
    }
  }

  it.each([
    ['leaves the kept room, then signs out', false],
    ['signs out even when leaving the room fails', true],
  ])('%s', async (_, fails) => {
    const log: string[] = [];
    const { backend, store, controller } = online();
    store.set(keptRoomProvider, new RecordingKeeper(log, fails));
    // Bound before the method is replaced; the wrapper would otherwise call itself without end.
    const signOut = backend.signOut.bind(backend);
    backend.signOut = async () => {
      log.push('signOut');
      await signOut();
    };
    await controller.signOut();
    // The same log is expected in both cases: a failure to leave the room neither stops the
    // sign-out nor reaches the caller.
    expect(log).toEqual(['leave', 'signOut']);
  });
});

describe('the wrong-password lock', () => {
  type Op = 'change' | 'delete';
  /** One attempt: what the backend answers, or "local" for an attempt refused before any request. */
  type Step = readonly [Op, 'wrong' | 'ok' | 'offline' | 'local'];
  // The step most sequences are built from: a change of password answered with
  // `wrongCurrentPassword`.
  const wrong: Step = ['change', 'wrong'];

  // Has no entry for `local`, since such an attempt ends before the backend is asked.
  const answers = {
    wrong: { error: new AccountException('wrongCurrentPassword') },
    offline: { error: new AccountException('offline') },
    ok: { value: undefined },
  } as const;

  // By default `current` counts as the right password, and the scripted answer decides the
  // outcome. An empty `current` gives the locally refused attempt.
  function attempt(env: ReturnType<typeof online>, op: Op, current = good.password) {
    return failureOf(
      op === 'change'
        ? env.controller.changePassword(good.other, current, good.other)
        : env.controller.deleteAccount(true, current),
    );
  }

  // Plays the steps on one controller and hands back its environment, so the caller can go on from
  // the lock state they leave. The failures of the steps are dropped here; only what the following
  // attempt does is judged.
  async function run(steps: readonly Step[]) {
    const env = online();
    for (const [op, answer] of steps) {
      if (answer === 'local') {
        // Nothing is scripted for this step: no request would use the answer up, and it would wait
        // for a later one.
        await attempt(env, op, '');
        continue;
      }
      env.backend.script(op === 'change' ? 'changePassword' : 'deleteAccount', answers[answer]);
      await attempt(env, op);
    }
    return env;
  }

  /** The next attempt with a right password: refused by the lock, or sent. */
  async function next(env: ReturnType<typeof online>, op: Op) {
    // The call count from before the attempt tells a refusal by the lock from a request that was
    // sent and failed.
    const sent = env.backend.calls.length;
    const failure = await attempt(env, op);
    return { failure, sent: env.backend.calls.length > sent };
  }

  // A locked attempt must both report `tooManyAttempts` and leave the backend uncalled.
  const locked = { failure: 'tooManyAttempts', sent: false };
  const open = { failure: null, sent: true };

  // Five wrong passwords in a row set the lock, and four do not. Most rows stop one short and add
  // a step that must not count: four wrong and one `offline` would lock if the offline failure
  // counted. In the row with a right password there are five wrong ones in total, but the count
  // restarts after `ok` and stands at one, so the next attempt is sent.
  it.each<[string, Step[], Op, object]>([
    ['four wrong passwords do not lock', [wrong, wrong, wrong, wrong], 'change', open],
    ['five wrong passwords lock the change', [wrong, wrong, wrong, wrong, wrong], 'change', locked],
    ['five wrong passwords lock the deletion too', [wrong, wrong, wrong, wrong, wrong], 'delete', locked],
    [
      'changes and deletions count together',
      [wrong, ['delete', 'wrong'], wrong, ['delete', 'wrong'], wrong],
      'change',
      locked,
    ],
    [
      'a right password in between starts again',
      [wrong, wrong, wrong, wrong, ['change', 'ok'], wrong],
      'change',
      open,
    ],
    [
      'refusals before the request do not count',
      [wrong, wrong, wrong, wrong, ['change', 'local'], ['delete', 'local']],
      'change',
      open,
    ],
    ['other failures do not count', [wrong, wrong, wrong, wrong, ['change', 'offline']], 'change', open],
  ])('%s', async (_, steps, op, expected) => {
    expect(await next(await run(steps), op)).toEqual(expected);
  });

  // The lock lasts 60,000 ms and its end is exclusive. The clock stands at 1,000,000 during the
  // wrong attempts, so an attempt at 1,059,999 is refused and one at 1,060,000 is sent.
  it.each([
    [59_999, locked],
    [60_000, open],
  ])('after %i ms of the lock the next attempt is %o', async (ms, expected) => {
    const env = await run([wrong, wrong, wrong, wrong, wrong]);
    env.advance(ms);
    expect(await next(env, 'delete')).toEqual(expected);
  });

  it('refuses even a malformed attempt while locked', async () => {
    const env = await run([wrong, wrong, wrong, wrong, wrong]);
    // An empty current password would give `wrongCurrentPassword` without the lock, so this answer
    // shows that the lock is checked before the input.
    expect(await attempt(env, 'change', '')).toBe('tooManyAttempts');
  });

  it('counts afresh after the lock ends', async () => {
    const env = await run([wrong, wrong, wrong, wrong, wrong]);
    env.advance(60_000);
    // Had the five old attempts stayed in the count, the first wrong one here would lock again and
    // the second would answer `tooManyAttempts`. All four must reach the backend.
    for (let i = 0; i < 4; i++) {
      env.backend.script('changePassword', answers.wrong);
      expect(await attempt(env, 'change')).toBe('wrongCurrentPassword');
    }
    expect(await next(env, 'change')).toEqual(open);
  });
});

describe('saveProfile', () => {
  // The bytes are all zero, so length and extension are what sets one picture apart from another.
  const picture = (extension: string, size: number) => ({ bytes: new Uint8Array(size), extension });

  // A complete input that passes every check, so a test names only the fields it is about.
  // `fields` is spread last, and an explicit null or undefined in it replaces the default too.
  function input(fields: Partial<SaveProfileInput> = {}, who: Player = player): SaveProfileInput {
    return {
      player: who,
      avatarId: 7,
      displayName: '  Layla  ',
      bio: 'Hi',
      countryCode: 'FR',
      gender: 'female',
      reloadSession: false,
      picture: null,
      presetReplacesUpload: false,
      ...fields,
    };
  }

  // Several rows break more than one rule to fix the order: name, then country, then gender, then
  // biography. For pictures the type comes before the size, so a gif one byte too large is
  // `unsupportedImage`. A missing country or gender is refused only when the stored player has
  // none either, which is why those rows bring their own player.
  it.each<[string, Partial<SaveProfileInput>, Player, AccountFailure]>([
    [
      'a one-letter name before everything else',
      { displayName: 'L', countryCode: 'XX', gender: 'x', bio: 'a'.repeat(200) },
      player,
      'invalidName',
    ],
    ['a country not in the table', { countryCode: 'XX', gender: 'x' }, player, 'invalidCountry'],
    [
      'no country given and none stored',
      { countryCode: null },
      testPlayer('p1', { countryCode: null }),
      'invalidCountry',
    ],
    [
      'a gender that is not male or female',
      { gender: 'other', bio: 'a'.repeat(200) },
      player,
      'invalidGender',
    ],
    [
      'no gender given and none stored',
      { gender: null },
      testPlayer('p1', { gender: null }),
      'invalidGender',
    ],
    ['a biography of 151 characters', { bio: 'a'.repeat(151) }, player, 'invalidBio'],
    [
      'a gif, whatever its size',
      { picture: picture('gif', MAX_AVATAR_BYTES + 1) },
      player,
      'unsupportedImage',
    ],
    [
      'a picture of one byte over 1 MB',
      { picture: picture('png', MAX_AVATAR_BYTES + 1) },
      player,
      'imageTooLarge',
    ],
  ])('refuses %s', async (_, fields, who, failure) => {
    const { backend, controller } = online();
    expect(await failureOf(controller.saveProfile(input(fields, who)))).toBe(failure);
    // Holds for the picture rows as well: a refused picture is not uploaded first.
    expect(backend.calls).toEqual([]);
  });

  // A null country or gender in the update means "leave the stored value", and an undefined gender
  // is turned into null. The empty biography is sent as an empty string, so a player can clear it.
  // The spaces around the name are gone.
  it('writes the normalised name and what was given, and keeps the stored country and gender when none is given', async () => {
    const { backend, controller } = online();
    await controller.saveProfile(input({ countryCode: null, gender: undefined, bio: '' }));
    expect(backend.callsOf('updateProfile')).toEqual([
      [
        'p1',
        {
          displayName: 'Layla',
          avatarId: 7,
          avatarPath: null,
          clearAvatar: false,
          bio: '',
          countryCode: null,
          gender: null,
        },
      ],
    ]);
  });

  // The old file is deleted only when something takes its place. `clearAvatar` is true for the
  // preset alone, since a new path already overwrites the old one. The webp picture is exactly
  // `MAX_AVATAR_BYTES` long and is accepted, so the limit is inclusive.
  it.each<[string, Partial<SaveProfileInput>, string | null, boolean, string[]]>([
    [
      'a new picture replaces the old file',
      { picture: picture('webp', MAX_AVATAR_BYTES) },
      'p1/avatar-1.webp',
      false,
      ['p1/old.png'],
    ],
    ['a preset replaces the upload', { presetReplacesUpload: true }, null, true, ['p1/old.png']],
    ['keeping the upload keeps its file', {}, null, false, []],
  ])('%s', async (_, fields, path, clear, deleted) => {
    const { backend, controller } = online();
    await controller.saveProfile(input(fields, testPlayer('p1', { avatarPath: 'p1/old.png' })));
    const [[, update]] = backend.callsOf('updateProfile') as [[string, Record<string, unknown>]];
    expect(update).toMatchObject({ avatarPath: path, clearAvatar: clear });
    // Each recorded call is a list of its arguments, so every expected path is wrapped in a list
    // of its own.
    expect(backend.callsOf('deleteAvatar')).toEqual(deleted.map((d) => [d]));
  });

  it('uploads with the player id, then updates, then reloads the session when asked', async () => {
    const { backend, store, controller } = online();
    store.sub(playerSessionProvider, () => {});
    // The initial load has to be over before saving, or its `fetchPlayer` could land among the
    // calls whose order is checked.
    await vi.waitFor(() => expect(store.get(playerSessionProvider).status).toBe('data'));
    // This player has no earlier upload, so no `deleteAvatar` appears in the expected order.
    await controller.saveProfile(input({ picture: picture('jpg', 10), reloadSession: true }));
    // The reload comes last, once the row is written.
    expect(backend.calls.map((c) => c.op)).toEqual([
      'fetchPlayer',
      'uploadAvatar',
      'updateProfile',
      'fetchPlayer',
    ]);
    expect(backend.callsOf('uploadAvatar')).toEqual([['p1', expect.any(Uint8Array), 'jpg']]);
  });

  it('leaves the uploaded file and the old one alone, and does not reload, when the update fails', async () => {
    const { backend, controller } = online();
    // The upload succeeds and the step after it fails, which leaves a new file stored but no row
    // written for it.
    backend.script('updateProfile', { error: new AccountException('invalidName') });
    const who = testPlayer('p1', { avatarPath: 'p1/old.png' });
    expect(
      await failureOf(
        controller.saveProfile(input({ picture: picture('png', 10), reloadSession: true }, who)),
      ),
    ).toBe('invalidName');
    // The stored row may still point at the old file, so deleting it before the update has
    // succeeded would leave the player with a missing picture.
    expect(backend.callsOf('deleteAvatar')).toEqual([]);
    expect(backend.callsOf('fetchPlayer')).toEqual([]);
  });
});
