/*
 * Checks the order in which the browser clipboard tries its two ways of copying and which error
 * comes out when both fail, and that the phone clipboard hands its text to the plugin. Tests
 * replace navigator.clipboard and document.execCommand through the two setters, and both are
 * cleared after each test so none inherits another's setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard, CapacitorClipboard } from './clipboard';

const clipPlugin = vi.hoisted(() => ({ write: vi.fn(async (_: { string: string }) => {}) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipPlugin }));

function setAsyncClipboard(writeText: ((t: string) => Promise<void>) | undefined) {
  // navigator.clipboard is a getter without a setter in browsers, so plain assignment would not
  // do; configurable lets the next test define it again.
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
}

function setExecCommand(result: boolean | undefined) {
  // Undefined stands for a page without execCommand, where the selection copy gives up before it
  // makes a textarea.
  const fn = result === undefined ? undefined : vi.fn(() => result);
  Object.defineProperty(document, 'execCommand', { value: fn, configurable: true, writable: true });
  return fn;
}

afterEach(() => {
  setAsyncClipboard(undefined);
  setExecCommand(undefined);
});

describe('browser clipboard', () => {
  it('uses the async clipboard when it works', async () => {
    const writeText = vi.fn(async () => {});
    setAsyncClipboard(writeText);
    const exec = setExecCommand(true);
    await new BrowserClipboard().writeText('123456');
    expect(writeText).toHaveBeenCalledWith('123456');
    expect(exec).not.toHaveBeenCalled();
  });

  it('falls back to a selection copy of exactly the text, and leaves nothing in the page', async () => {
    setAsyncClipboard(async () => {
      throw new DOMException('insecure', 'NotAllowedError');
    });
    let copied = '';
    const exec = setExecCommand(true)!;
    exec.mockImplementation(() => {
      // The textarea exists only while the copy runs, so its text has to be read from inside the
      // execCommand call.
      copied = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    await new BrowserClipboard().writeText('رقم 42');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copied).toBe('رقم 42');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each<[string, boolean | undefined]>([
    ['refused', false],
    ['missing', undefined],
  ])('rejects when the async clipboard fails and the selection copy is %s', async (_, exec) => {
    setAsyncClipboard(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    setExecCommand(exec);
    // The error of the async clipboard is the one passed on, not a general message from the
    // fallback.
    await expect(new BrowserClipboard().writeText('x')).rejects.toThrow('denied');
  });

  it('rejects when there is no clipboard at all', async () => {
    setExecCommand(false);
    // Without an async clipboard there is no earlier error to pass on, so the class throws its
    // own.
    await expect(new BrowserClipboard().writeText('x')).rejects.toThrow('not available');
  });
});

describe('phone clipboard', () => {
  it('writes plain text through the plugin', async () => {
    await new CapacitorClipboard().writeText('ABC234');
    expect(clipPlugin.write).toHaveBeenCalledWith({ string: 'ABC234' });
  });
});
