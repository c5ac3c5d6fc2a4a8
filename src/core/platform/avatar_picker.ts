import { atomWithDefault } from 'jotai/utils';
import { imagePickerProvider, type ImagePicker } from './image_picker';

/** A picture picked in the app: its bytes and its lower-case extension ("jpg" for .jpeg too). */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly extension: string;
  /** Named as a picture but not one: refused when it is picked, never uploaded. */
  readonly undecodable?: boolean;
}

/** Picks one picture; null when the player cancels. */
export interface AvatarPicker {
  pick(): Promise<PickedImage | null>;
}

/**
 * The extension of a file name: after the last dot, lower case; a name without a dot gives the
 * whole lower-cased name, which no upload accepts.
 */
export function pickedExtension(fileName: string): string {
  const lower = fileName.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const ext = dot < 0 ? lower : lower.slice(dot + 1);
  return ext === 'jpeg' ? 'jpg' : ext;
}

class GalleryPicker implements AvatarPicker {
  constructor(
    private readonly quality: number,
    private readonly maxWidth: number,
    private readonly maxHeight: number,
    private readonly device: ImagePicker,
  ) {}

  async pick(): Promise<PickedImage | null> {
    const file = await this.device.pickImage({
      quality: this.quality,
      maxWidth: this.maxWidth,
      maxHeight: this.maxHeight,
    });
    if (!file) return null;
    const image = { bytes: file.bytes, extension: pickedExtension(file.name) };
    return file.undecodable === true ? { ...image, undecodable: true } : image;
  }
}

/** Avatars are shown small: scaled to fit 320 × 320 at quality 70. */
export class DeviceAvatarPicker extends GalleryPicker {
  constructor(device: ImagePicker) {
    super(70, 320, 320, device);
  }
}

/** Room backgrounds fill a phone screen: scaled to fit 1080 × 1920 at quality 78. */
export class DeviceBackgroundPicker extends GalleryPicker {
  constructor(device: ImagePicker) {
    super(78, 1080, 1920, device);
  }
}

export const avatarPickerProvider = atomWithDefault<AvatarPicker>(
  (get) => new DeviceAvatarPicker(get(imagePickerProvider)),
);
export const backgroundPickerProvider = atomWithDefault<AvatarPicker>(
  (get) => new DeviceBackgroundPicker(get(imagePickerProvider)),
);
