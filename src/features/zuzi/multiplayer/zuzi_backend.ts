import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';

/** The match layer: start, move, tick, heartbeat, pause and spectate. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZuziBackend {}

export class SupabaseZuziBackend implements ZuziBackend {
  constructor(
    readonly client: SupabaseClient,
    /** Time-out of procedure calls and of edge-function actions without their own. */
    readonly callTimeoutMs: number,
    /** Time-out of the action "tick". */
    readonly tickTimeoutMs: number,
    /** Sent as "x-region" with every action of "zuzi-action". */
    readonly region: string,
  ) {}
}

/** Null offline or until start-up installs the implementation. */
export const zuziBackendProvider = atom<ZuziBackend | null>(null);
