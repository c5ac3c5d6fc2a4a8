/*
 * Checks which addresses leave the app and by which route. The refusal and app-scheme cases run
 * against both launchers, since the two share the same scheme check and pass app schemes to
 * location.assign. Web pages differ: a new tab in the browser, the browser plugin on the phone.
 * Errors come in two kinds, a TypeError for an address that is refused before any launch and a
 * UrlLaunchError for a launch that failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativePlatformForTests } from './platform_kind';
import { createAppStore } from '../store';
import {
  BrowserUrlLauncher,
  CapacitorUrlLauncher,
  UrlLaunchError,
  urlLauncherProvider,
} from './url_launcher';

const browserPlugin = vi.hoisted(() => ({ open: vi.fn(async (_: { url: string }) => {}) }));
vi.mock('@capacitor/browser', () => ({ Browser: browserPlugin }));

/**
 * Reads of window.location now give a copy whose assign only records, so handing on an app scheme
 * does not navigate the test page. The mock is returned for assertions or to make it throw.
 */
function stubLocation() {
  const assign = vi.fn();
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as Location);
  return assign;
}

afterEach(() => {
  browserPlugin.open.mockReset();
});

describe.each([
  ['browser', () => new BrowserUrlLauncher()],
  ['phone', () => new CapacitorUrlLauncher()],
])('in the %s', (_, make) => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    'blob:https://velmora.example/1',
    'content://media/external/images/1',
    'market://details?id=x',
    'com.velmora.app://auth/reset-password',
    'ftp://velmora.example/',
  ])('refuses %s without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = stubLocation();
    await expect(make().open(url)).rejects.toThrow(TypeError);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
    expect(browserPlugin.open).not.toHaveBeenCalled();
  });

  it('refuses an address that is not absolute', async () => {
    // With no base address the URL constructor throws on "/privacy/", so this fails before the
    // scheme is looked at.
    await expect(make().open('/privacy/')).rejects.toThrow(TypeError);
  });

  it.each([
    'whatsapp://send?text=%F0%9F%91%91%20hi',
    'mailto:?subject=Velmora&body=hi',
    'sms:?body=hi',
    'tel:+966500000000',
    'WhatsApp://send?text=x',
  ])('hands %s to the system', async (url) => {
    const assign = stubLocation();
    await make().open(url);
    expect(assign).toHaveBeenCalledWith(new URL(url).href);
  });

  it('reports a platform that fails to hand the address on as a UrlLaunchError', async () => {
    stubLocation().mockImplementation(() => {
      throw new Error('no handler');
    });
    // The rejection is turned into a value so that both its class and its cause can be examined.
    const error = await make()
      .open('whatsapp://send?text=x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UrlLaunchError);
    expect((error as UrlLaunchError).cause).toEqual(new Error('no handler'));
  });
});

describe('web pages', () => {
  it('open in a new tab that cannot reach back into the app', async () => {
    // Null is also what window.open returns for a tab opened with noopener, so the launcher must
    // not read it as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new BrowserUrlLauncher().open('https://velmora.example/en/terms/');
    expect(open).toHaveBeenCalledWith('https://velmora.example/en/terms/', '_blank', 'noopener,noreferrer');
  });

  it('open in the system browser on the phone, and its refusal is a UrlLaunchError', async () => {
    await new CapacitorUrlLauncher().open('https://velmora.example/privacy/');
    expect(browserPlugin.open).toHaveBeenCalledWith({ url: 'https://velmora.example/privacy/' });
    browserPlugin.open.mockRejectedValueOnce(new Error('no browser'));
    await expect(new CapacitorUrlLauncher().open('https://velmora.example/')).rejects.toBeInstanceOf(
      UrlLaunchError,
    );
  });

  it('the shared launcher picks the phone implementation inside the app', async () => {
    // Set before the provider is read, because the launcher is chosen on the first read in a
    // store; the new store ensures that choice has not been made yet.
    setNativePlatformForTests(true);
    await createAppStore().get(urlLauncherProvider).open('https://velmora.example/');
    expect(browserPlugin.open).toHaveBeenCalledTimes(1);
  });
});
