import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { atomWithLazy } from 'jotai/utils';
import { isNativePlatform } from './platform_kind';

/** Plain-text copy to the system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch (e) {
        // Insecure origins and some WebViews refuse the async API; the selection copy may still work.
        if (!copyBySelection(text)) throw e;
        return;
      }
    }
    if (!copyBySelection(text)) throw new Error('The clipboard is not available.');
  }
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export class CapacitorClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return ClipboardPlugin.write({ string: text });
  }
}

/** The device's clipboard, made on first read in each store; tests override it with a fake. */
export const clipboardProvider = atomWithLazy<Clipboard>(() =>
  isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard(),
);
