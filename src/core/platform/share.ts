import { Share } from '@capacitor/share';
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

let current: ShareSheet | null = null;

function device(): ShareSheet {
  current ??= isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet();
  return current;
}

export const shareSheet: ShareSheet = {
  shareText: (text) => device().shareText(text),
};

export function setShareSheetForTests(fake: ShareSheet | null): void {
  current = fake;
}
