import {
  BUILT_IN_ROYAL_CATALOG,
  KingChallenge,
  ZERO_ROYAL_STATUS,
  type RoyalBackend,
  type RoyalCatalog,
  type RoyalStatus,
} from '../features/royal';

/** The royal procedures as a case sets them; each call answers the value it holds now. */
export class FakeRoyalBackend implements RoyalBackend {
  catalogValue: RoyalCatalog = BUILT_IN_ROYAL_CATALOG;
  statusValue: RoyalStatus = ZERO_ROYAL_STATUS;
  challengeValue: KingChallenge = new KingChallenge(false, 7, 1, false, []);
  claims = 0;

  constructor(
    fields: { status?: Partial<RoyalStatus>; challenge?: KingChallenge; catalog?: RoyalCatalog } = {},
  ) {
    if (fields.status) this.statusValue = { ...ZERO_ROYAL_STATUS, ...fields.status };
    if (fields.challenge) this.challengeValue = fields.challenge;
    if (fields.catalog) this.catalogValue = fields.catalog;
  }

  catalog(): Promise<RoyalCatalog> {
    return Promise.resolve(this.catalogValue);
  }

  status(): Promise<RoyalStatus> {
    return Promise.resolve(this.statusValue);
  }

  kingChallenge(): Promise<KingChallenge> {
    return Promise.resolve(this.challengeValue);
  }

  claimKingChallenge(): Promise<KingChallenge> {
    this.claims += 1;
    return Promise.resolve(this.challengeValue);
  }
}
