import { atom } from 'jotai';
import type { CoinRules, CoinTransfer } from './coin_rules';

/** Sending coins to other players; every call fails with `CoinsException`. */
export interface CoinsBackend {
  /** What the signed-in player may send now. */
  rules(): Promise<CoinRules>;
  /** Sends the amount; a retry of the same transfer within 600 s carries the same request id. */
  send(recipientId: string, amount: number): Promise<CoinTransfer>;
  /**
   * The transfer was shown made by a re-read after its answer was lost: the next transfer of that
   * amount to that player is a new one, with a new request id.
   */
  settled(recipientId: string, amount: number): Promise<void>;
}

/** Null offline or until start-up installs the implementation. */
export const coinsBackendProvider = atom<CoinsBackend | null>(null);
