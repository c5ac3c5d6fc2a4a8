import { failureMapper, FeatureException } from '../../core/supabase/backend_error';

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
const shopFailureOf = failureMapper<ShopFailure>({
  refusals: [
    ['COINS_NOT_ENOUGH', 'notEnough'],
    ['ALREADY_OWNED', 'alreadyOwned'],
    ['VIP_REQUIRED', 'vipRequired'],
    ['NOT_OWNED', 'notOwned'],
    ['ITEM_NOT_FOUND', 'notFound'],
    [['ACCOUNT_REQUIRED', 'NOT_AUTHENTICATED', 'PROFILE_INCOMPLETE'], 'accountRequired'],
  ],
  offline: 'offline',
  unknown: 'unknown',
});

/** The one error of the shop, entrance and royal calls; its text keeps the cause's, so callers can look for codes. */
export class ShopException extends FeatureException<ShopFailure> {
  constructor(failure: ShopFailure, cause: unknown = null) {
    super('ShopException', failure, cause, `ShopFailure.${failure}`);
  }

  static from(error: unknown): ShopException {
    if (error instanceof ShopException) return error;
    return new ShopException(shopFailureOf(error), error);
  }
}
