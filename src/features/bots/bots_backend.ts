import { atom } from 'jotai';
import { BotDirectory } from './bot_directory';

/** A load gives up after this long; well inside the reload period. */
export const BOTS_TIMEOUT_MS = 25_000;

/** The bot directory of the backend. */
export interface BotsBackend {
  /** Fails with the client's error (a time-out included); a backend without the directory has no bots. */
  load(): Promise<BotDirectory>;
}

/** Null offline or until start-up installs the implementation. */
export const botsBackendProvider = atom<BotsBackend | null>(null);
