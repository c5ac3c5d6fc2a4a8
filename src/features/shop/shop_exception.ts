import {
  BackendTimeout,
  causeText,
  classifyBackendError,
  isProgrammingFault,
  isServerOrDeadlock,
} from '../../core/supabase/backend_error';

/** Why a shop, entrance or royal call failed. */
export type ShopFailure =
  | 'notEnough'
  | 'alreadyOwned'
  | 'vipRequired'
  | 'notOwned'
  | 'notFound'
  | 'accountRequired'
  | 'offline'
  | 'unknown';

// The server's own refusals, compared whole and case-sensitively.
const SERVER_CODES: Readonly<Record<string, ShopFailure>> = {
  COINS_NOT_ENOUGH: 'notEnough',
  ALREADY_OWNED: 'alreadyOwned',
  VIP_REQUIRED: 'vipRequired',
  NOT_OWNED: 'notOwned',
  ITEM_NOT_FOUND: 'notFound',
  ACCOUNT_REQUIRED: 'accountRequired',
  NOT_AUTHENTICATED: 'accountRequired',
  PROFILE_INCOMPLETE: 'accountRequired',
};

/** The one error of the shop, entrance and royal calls; its text keeps the cause's, so callers can look for codes. */
export class ShopException extends Error {
  constructor(
    readonly failure: ShopFailure,
    override readonly cause: unknown = null,
  ) {
    super(`ShopException(ShopFailure.${failure}, ${causeText(cause)})`);
    this.name = 'ShopException';
  }

  override toString(): string {
    return this.message;
  }

  static from(error: unknown): ShopException {
    if (error instanceof ShopException) return error;
    if (error instanceof BackendTimeout) return new ShopException('offline', error);
    const c = classifyBackendError(error);
    switch (c.kind) {
      case 'database':
        if (c.code === 'P0001') return new ShopException(SERVER_CODES[c.message] ?? 'unknown', error);
        return new ShopException(isServerOrDeadlock(c.code) ? 'offline' : 'unknown', error);
      case 'format':
        return new ShopException('unknown', error);
      case 'offline':
        return new ShopException('offline', error);
      default:
        // A fault of the program is not a network problem; anything else the client threw is.
        return new ShopException(isProgrammingFault(error) ? 'unknown' : 'offline', error);
    }
  }
}
