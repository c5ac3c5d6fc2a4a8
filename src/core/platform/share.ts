import { Share } from '@capacitor/share';
import { atomWithLazy } from 'jotai/utils';
import { isNativePlatform } from './platform_kind';

/** The system share sheet. Closing the sheet without sharing is not a failure. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

export class ShareUnavailableError extends Error {
  constructor() {
    super('This device has no share sheet.');
    this.name = 'ShareUnavailableError';
  }
}

export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new ShareUnavailableError();
    }
    try {
      await navigator.share({ text });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }
}

// The Android plugin reports a dismissed sheet as a rejection with this message.
const CANCELLED = 'Share canceled';

export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (e) {
      if (e instanceof Error && e.message === CANCELLED) return;
      throw e;
    }
  }
}

/** The device's share sheet, made on first read in each store; tests override it with a fake. */
export const shareSheetProvider = atomWithLazy<ShareSheet>(() =>
  isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet(),
);
