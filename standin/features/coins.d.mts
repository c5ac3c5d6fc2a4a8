/* eslint-disable @typescript-eslint/no-explicit-any -- procedure arguments are free-form JSON that handlers read by key */
// Types of the stand-in's coin ledger for TypeScript tests; the implementation is the JavaScript beside this file.
import type { RpcContext, Standin } from '../server.mjs';

export interface CoinMove {
  player: string;
  /** Positive coins in, negative coins out. */
  amount: number;
  reason: string;
}

export interface LedgerRow {
  id: number;
  user_id: string;
  amount: number;
  reason: string;
  /** The request id of the call that moved the coins, or null for a call without one. */
  request_id: string | null;
  created_at: string;
}

/** The code a move the balance cannot cover is refused with, unless a procedure names its own. */
export const INSUFFICIENT: string;

/** The rows of the ledger, oldest first; only one player's when given. */
export function ledgerRows(s: Standin, player?: string): LedgerRow[];
/** A player's balance: the sum of their rows. */
export function balanceOf(s: Standin, player: string): number;
/** Whether either player blocked the other. */
export function blockBetween(s: Standin, a: string, b: string): boolean;
/** Whether support froze the player's coins, so spending procedures refuse. */
export function coinsFrozen(s: Standin, player: string): boolean;
/** Every move a row, all or none; a balance below zero refuses the whole ("P0001" with `insufficient`). */
export function moveCoins(
  s: Standin,
  moves: CoinMove[],
  options?: { requestId?: string | null; insufficient?: string },
): Record<string, number>;
/**
 * A procedure that moves coins for its caller, carried out once per request id ("p_request" unless
 * `requestParam` names another): a repeat answers as the first call did and moves nothing.
 */
export function coinProcedure(
  s: Standin,
  name: string,
  params: string[],
  run: (args: Record<string, any>, uid: string, requestId: string | null, ctx: RpcContext) => unknown,
  options?: { requestParam?: string },
): void;

export const requires: string[];
export default function installCoins(s: Standin): void;

/** The service's rules of sending coins: the fee in percent, the smallest transfer, the 24-hour most and the level gate. */
export const TRANSFER_RULES: {
  readonly feePercent: number;
  readonly min: number;
  readonly dailyMax: number;
  readonly minLevel: number;
};
