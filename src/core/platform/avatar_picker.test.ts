/*
 * Checks how a file name becomes an extension, and what the two pickers ask of the gallery and
 * hand back. A fake gallery stands in for the device: it goes in through a store override of
 * imagePickerProvider, or straight into the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { imagePickerProvider, type ImagePicker } from './image_picker';
import { createAppStore, override } from '../store';
import {
  avatarPickerProvider,
  backgroundPickerProvider,
  DeviceAvatarPicker,
  pickedExtension,
} from './avatar_picker';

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
  // The mock is returned beside the device so a test can check the options it was called with.
  function gallery(result: { name: string; bytes: Uint8Array } | null) {
    const pickImage = vi.fn<ImagePicker['pickImage']>(async () => result);
    return { device: { pickImage, pickImages: vi.fn(async () => []) }, pickImage };
  }

  it.each([
    ['avatar', avatarPickerProvider, { quality: 70, maxWidth: 320, maxHeight: 320 }],
    ['background', backgroundPickerProvider, { quality: 78, maxWidth: 1080, maxHeight: 1920 }],
  ])("the %s picker asks the store's gallery for its quality and size", async (_name, provider, options) => {
    // The name shows that the picker runs it through pickedExtension: x.JPEG is lower-cased, cut
    // after the dot to jpeg, then turned into jpg.
    const { device, pickImage } = gallery({ name: 'x.JPEG', bytes: new Uint8Array([7]) });
    const picker = createAppStore([override(imagePickerProvider, device)]).get(provider);
    await expect(picker.pick()).resolves.toEqual({ bytes: new Uint8Array([7]), extension: 'jpg' });
    expect(pickImage).toHaveBeenCalledWith(options);
  });

  it('passes a cancel on as null', async () => {
    const { device } = gallery(null);
    await expect(new DeviceAvatarPicker(device).pick()).resolves.toBeNull();
  });
});
