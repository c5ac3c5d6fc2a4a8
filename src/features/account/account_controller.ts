import { atom, useStore } from 'jotai';
import { isValidCountryCode } from '../../core/countries/country_search';
import type { AppStore } from '../../core/store';
import { keptRoomProvider } from '../chat';
import {
  AccountException,
  isValidGender,
  type Player,
  playerBackendProvider,
  playerOnlineAtom,
  passwordAcceptable,
  playerSessionControllerOf,
} from '../player';
import type { PlayerBackend, ProfileUpdate } from '../player';
import { AccountRules } from './account_rules';

/** How a forgotten password is reset: through an e-mailed link that opens the app. */
export const PasswordResetMode = { link: 'link' } as const;
export type PasswordResetMode = (typeof PasswordResetMode)[keyof typeof PasswordResetMode];

/** Google sign-in is offered only when there is a backend to sign in to. */
export const googleSignInEnabledProvider = playerOnlineAtom;

/**
 * True while the in-app password recovery holds the session that its screen opened, so that
 * the account gate leaves that screen on top when the user changes.
 */
export const passwordRecoveryActiveProvider = atom(false);

/** Sets the recovery flag from code that holds the store (the recovery screens). */
export class PasswordRecoveryActive {
  constructor(private readonly store: AppStore) {}

  get value(): boolean {
    return this.store.get(passwordRecoveryActiveProvider);
  }

  set(active: boolean): void {
    this.store.set(passwordRecoveryActiveProvider, active);
  }
}

/** The time in milliseconds; the wrong-password lock reads it. */
export interface AccountClock {
  now(): number;
}

export const accountClockProvider = atom<AccountClock>({ now: () => Date.now() });

/** Wrong current passwords in a row, across password changes and deletions, before the lock. */
export const WRONG_PASSWORD_LIMIT = 5;
export const WRONG_PASSWORD_LOCK_MS = 60_000;

interface PasswordLock {
  readonly failures: number;
  readonly lockedUntil: number | null;
}

// In memory only: the lock starts afresh when the app starts.
const passwordLockAtom = atom<PasswordLock>({ failures: 0, lockedUntil: null });

/** How long the auth service makes an address wait between two code mails. */
export const CODE_MAIL_INTERVAL_MS = 60_000;

/** When the last code mail went to each address (lower-cased), on the account clock. */
const codeMailSentAtom = atom<ReadonlyMap<string, number>>(new Map());

/** The largest picture a profile takes. */
export const MAX_AVATAR_BYTES = 1_048_576;
const AVATAR_EXTENSIONS: readonly string[] = ['jpg', 'png', 'webp'];

/** A picture picked for the avatar: its bytes and its file extension. */
export interface ProfilePicture {
  readonly bytes: Uint8Array;
  readonly extension: string;
}

export interface SaveProfileInput {
  readonly player: Player;
  readonly avatarId: number;
  readonly displayName: string;
  /** Null or absent: not written, the stored value stays. */
  readonly bio?: string | null;
  readonly countryCode?: string | null;
  readonly gender?: string | null;
  /** Reload the session afterwards (editing; onboarding reloads on its own). */
  readonly reloadSession: boolean;
  readonly picture?: ProfilePicture | null;
  /** The player chose a preset avatar in place of an uploaded picture. */
  readonly presetReplacesUpload: boolean;
}

function refuse(failure: AccountException['failure']): never {
  throw new AccountException(failure);
}

/**
 * Every account action of the screens: checks the input in a fixed order, refuses early with
 * the matching failure, calls the player backend, and reloads the session after a profile change.
 * Every failure is an `AccountException`.
 */
export class AccountController {
  constructor(private readonly store: AppStore) {}

  private get _backend(): PlayerBackend {
    return this.store.get(playerBackendProvider) ?? refuse('unknown');
  }

  private retrySession(): void {
    playerSessionControllerOf(this.store).retry();
  }

  private now(): number {
    return this.store.get(accountClockProvider).now();
  }

  /** Runs the steps, turning whatever they throw into an account failure. */
  private async guarded<T>(steps: () => Promise<T> | T): Promise<T> {
    try {
      return await steps();
    } catch (error) {
      throw AccountException.from(error);
    }
  }

  private checkEmail(email: string): void {
    if (!AccountRules.isValidEmail(email)) refuse('invalidEmail');
  }

  private checkNewPassword(password: string): void {
    if (!passwordAcceptable(AccountRules.checkPassword(password))) refuse('weakPassword');
  }

  private checkLock(): void {
    const { lockedUntil } = this.store.get(passwordLockAtom);
    if (lockedUntil !== null && this.now() < lockedUntil) refuse('tooManyAttempts');
  }

  /** A backend call that proves the current password; its outcome feeds the lock. */
  private async counted(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      const failure = AccountException.from(error);
      if (failure.failure === 'wrongCurrentPassword') {
        const failures = this.store.get(passwordLockAtom).failures + 1;
        this.store.set(
          passwordLockAtom,
          failures >= WRONG_PASSWORD_LIMIT
            ? { failures: 0, lockedUntil: this.now() + WRONG_PASSWORD_LOCK_MS }
            : { failures, lockedUntil: this.store.get(passwordLockAtom).lockedUntil },
        );
      }
      throw failure;
    }
    this.store.set(passwordLockAtom, { failures: 0, lockedUntil: null });
  }

  signIn(email: string, password: string): Promise<void> {
    return this.guarded(() => {
      this.checkEmail(email);
      return this._backend.signIn(email, password);
    });
  }

  /** Fails with `emailConfirmationRequired` when the address must be confirmed first. */
  signUp(email: string, password: string): Promise<void> {
    return this.guarded(async () => {
      this.checkEmail(email);
      this.checkNewPassword(password);
      try {
        await this._backend.signUp(email, password);
      } catch (error) {
        // The service has just mailed the code.
        if (AccountException.from(error).failure === 'emailConfirmationRequired') this.codeMailed(email);
        throw error;
      }
    });
  }

  private codeMailed(email: string): void {
    const sent = new Map(this.store.get(codeMailSentAtom));
    sent.set(email.trim().toLowerCase(), this.now());
    this.store.set(codeMailSentAtom, sent);
  }

  /**
   * Whole seconds until the service mails this address another code; 0 when it would now, or
   * when no code went to it from this app. A code mailed meanwhile is still good.
   */
  codeWaitSeconds(email: string): number {
    const sentAt = this.store.get(codeMailSentAtom).get(email.trim().toLowerCase());
    if (sentAt === undefined) return 0;
    return Math.max(0, Math.ceil((sentAt + CODE_MAIL_INTERVAL_MS - this.now()) / 1000));
  }

  verifySignUpCode(code: string, email: string): Promise<void> {
    return this.guarded(() => {
      this.checkEmail(email);
      if (!AccountRules.isValidCode(code)) refuse('invalidCode');
      return this._backend.verifySignUpCode(email, code);
    });
  }

  resendSignUpCode(email: string): Promise<void> {
    return this.guarded(async () => {
      this.checkEmail(email);
      await this._backend.resendSignUpCode(email);
      this.codeMailed(email);
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.guarded(() => {
      this.checkEmail(email);
      return this._backend.sendPasswordReset(email);
    });
  }

  beginPasswordRecovery(code: string): Promise<void> {
    return this.guarded(() => this._backend.beginPasswordRecovery(code));
  }

  finishPasswordRecovery(confirmation: string, newPassword: string): Promise<void> {
    return this.guarded(() => {
      if (newPassword !== confirmation) refuse('passwordsDoNotMatch');
      this.checkNewPassword(newPassword);
      return this._backend.finishPasswordRecovery(newPassword);
    });
  }

  /** Fails with `cancelled` when the player dismisses the account picker. */
  signInWithGoogle(): Promise<void> {
    return this.guarded(() => this._backend.signInWithGoogle());
  }

  requestReauthentication(): Promise<void> {
    return this.guarded(() => this._backend.requestReauthentication());
  }

  changePassword(
    confirmation: string,
    currentPassword: string,
    newPassword: string,
    code?: string | null,
  ): Promise<void> {
    return this.guarded(async () => {
      this.checkLock();
      if (currentPassword.length === 0) refuse('wrongCurrentPassword');
      if (newPassword !== confirmation) refuse('passwordsDoNotMatch');
      this.checkNewPassword(newPassword);
      if (newPassword === currentPassword) refuse('samePassword');
      const backend = this._backend;
      await this.counted(() => backend.changePassword(currentPassword, newPassword, code ?? null));
    });
  }

  /**
   * An empty password is right only for an account without one (Google only), whose
   * deletion re-authenticates through the account picker.
   */
  deleteAccount(understood: boolean, password: string): Promise<void> {
    return this.guarded(async () => {
      this.checkLock();
      if (!understood) refuse('wrongCurrentPassword');
      if (password.length === 0 && this.hasPassword) refuse('wrongCurrentPassword');
      const backend = this._backend;
      await this.counted(() => backend.deleteAccount(password));
    });
  }

  saveProfile(input: SaveProfileInput): Promise<void> {
    return this.guarded(async () => {
      const { player, picture } = input;
      const name = AccountRules.normalizedName(input.displayName) ?? refuse('invalidName');
      if (!isValidCountryCode(input.countryCode ?? player.countryCode)) refuse('invalidCountry');
      if (!isValidGender(input.gender ?? player.gender)) refuse('invalidGender');
      if (input.bio !== undefined && input.bio !== null && !AccountRules.isValidBio(input.bio))
        refuse('invalidBio');

      let uploadedPath: string | null = null;
      if (picture) {
        // The type is checked first: an unsupported file is refused whatever its size.
        if (!AVATAR_EXTENSIONS.includes(picture.extension)) refuse('unsupportedImage');
        if (picture.bytes.byteLength > MAX_AVATAR_BYTES) refuse('imageTooLarge');
        uploadedPath = await this._backend.uploadAvatar(player.id, picture.bytes, picture.extension);
      }

      const update: ProfileUpdate = {
        displayName: name,
        avatarId: input.avatarId,
        avatarPath: uploadedPath,
        clearAvatar: input.presetReplacesUpload && uploadedPath === null,
        bio: input.bio ?? null,
        countryCode: input.countryCode ?? null,
        gender: input.gender ?? null,
      };
      const backend = this._backend;
      await backend.updateProfile(player.id, update);

      // The old file goes only once the row no longer points at it.
      if (player.avatarPath !== null && (uploadedPath !== null || input.presetReplacesUpload)) {
        try {
          await backend.deleteAvatar(player.avatarPath);
        } catch {
          // A leftover file is harmless and goes with the account.
        }
      }
      if (input.reloadSession) this.retrySession();
    });
  }

  acceptTerms(player: Player): Promise<void> {
    return this.guarded(async () => {
      await this._backend.updateProfile(player.id, { termsVersion: 1 });
      this.retrySession();
    });
  }

  saveCountry(player: Player, countryCode: string): Promise<void> {
    return this.guarded(async () => {
      if (!isValidCountryCode(countryCode)) refuse('invalidCountry');
      await this._backend.updateProfile(player.id, { countryCode });
      this.retrySession();
    });
  }

  saveGender(player: Player, gender: string): Promise<void> {
    return this.guarded(async () => {
      if (!isValidGender(gender)) refuse('invalidGender');
      await this._backend.updateProfile(player.id, { gender });
      this.retrySession();
    });
  }

  /** Leaves a kept chat room first, so its heartbeat and voice do not outlive the account. */
  signOut(): Promise<void> {
    return this.guarded(async () => {
      try {
        await this.store.get(keptRoomProvider).leave();
      } catch {
        // Leaving the room must never keep the player signed in.
      }
      await this._backend.signOut();
    });
  }

  /** The address of the player's uploaded picture, or null for a preset avatar or offline. */
  avatarUrl(player: Player): string | null {
    const backend = this.store.get(playerBackendProvider);
    if (player.avatarPath === null || backend === null) return null;
    return backend.avatarUrl(player.avatarPath);
  }

  /** Whether the account signs in with a password; assumed so when nothing says otherwise. */
  get hasPassword(): boolean {
    const methods = this.store.get(playerBackendProvider)?.signInMethods() ?? new Set<string>();
    return methods.size === 0 || methods.has('email');
  }
}

/** Tests may put their own controller here; null gives the store's own. */
export const accountControllerProvider = atom<AccountController | null>(null);

/** The account controller of a store. Its lock state lives in the store, so every handle shares it. */
export function accountControllerOf(store: AppStore): AccountController {
  return store.get(accountControllerProvider) ?? new AccountController(store);
}

export function useAccountController(): AccountController {
  return accountControllerOf(useStore());
}
