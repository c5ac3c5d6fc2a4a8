import type { SupportedStorage } from '@supabase/supabase-js';
import { debugLog, errorTypeName } from '../debug_log';
import { isNativePlatform } from './platform_kind';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The three calls of the keystore plugin this storage uses. */
export type KeystoreItems = Pick<SecureStorageModule['SecureStorage'], 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The auth session's storage in the Android app: the keystore-backed secure store,
 * so tokens never sit in the WebView's plain storage. Values are never logged.
 */
export class KeystoreSessionStorage implements SupportedStorage {
  private items: Promise<KeystoreItems> | null = null;

  constructor(
    private readonly load: () => Promise<KeystoreItems> = async () =>
      (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
  ) {}

  private store(): Promise<KeystoreItems> {
    this.items ??= this.load();
    return this.items;
  }

  async getItem(key: string): Promise<string | null> {
    try {
      return await (await this.store()).getItem(key);
    } catch (e) {
      // An unreadable entry counts as no session: the player signs in again
      // instead of the app failing to start.
      debugLog(`Secure storage could not read an auth entry: ${errorTypeName(e)}`);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    await (await this.store()).setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await (await this.store()).removeItem(key);
  }
}

/**
 * Where the backend client keeps its session: secure storage in the Android app,
 * undefined in a browser (the client then uses its default storage).
 */
export function secureSessionStorage(): SupportedStorage | undefined {
  return isNativePlatform() ? new KeystoreSessionStorage() : undefined;
}
