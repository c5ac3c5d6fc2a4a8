/*
 * Checks how a picked file's name becomes an upload extension, and how the two device pickers call
 * the platform's image picker. A mock gallery answers with a fixed file or with null, so the tests
 * see both the options that go in and the result that comes out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImagePicker } from '../../core/platform/image_picker';
import { DeviceAvatarPicker, DeviceBackgroundPicker, pickedExtension } from './avatar_picker';

describe('pickedExtension', () => {
  it.each([
    ['me.jpg', 'jpg'],
    ['me.JPEG', 'jpg'],
    ['me.jpeg', 'jpg'],
    ['Me.PNG', 'png'],
    ['me.webp', 'webp'],
    ['archive.tar.GIF', 'gif'],
    ['IMG_0001', 'img_0001'], // no dot: the whole name, which no upload accepts
    ['trailing.', ''],
  ])('%s → %j', (name, ext) => {
    expect(pickedExtension(name)).toBe(ext);
  });
});

describe('device pickers', () => {
  // Returns the mock twice: inside device for the picker under test, and by itself for the
  // assertions on its calls.
  function gallery(result: { name: string; bytes: Uint8Array } | null) {
    const pickImage = vi.fn<ImagePicker['pickImage']>(async () => result);
    return { device: { pickImage }, pickImage };
  }

  it.each([
    ['avatar', (d: ImagePicker) => new DeviceAvatarPicker(d), { quality: 70, maxWidth: 320, maxHeight: 320 }],
    [
      'background',
      (d: ImagePicker) => new DeviceBackgroundPicker(d),
      { quality: 78, maxWidth: 1080, maxHeight: 1920 },
    ],
  ])('the %s picker asks for its quality and size', async (_name, make, options) => {
    // The upper-case name shows that pick() runs it through the same normalising as above: x.JPEG
    // comes back as jpg.
    const { device, pickImage } = gallery({ name: 'x.JPEG', bytes: new Uint8Array([7]) });
    await expect(make(device).pick()).resolves.toEqual({ bytes: new Uint8Array([7]), extension: 'jpg' });
    expect(pickImage).toHaveBeenCalledWith(options);
  });

  it('passes a cancel on as null', async () => {
    const { device } = gallery(null);
    await expect(new DeviceAvatarPicker(device).pick()).resolves.toBeNull();
  });
});
