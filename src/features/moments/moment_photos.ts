import type { PickedFile } from '../../core/platform/image_picker';
import type { MomentPick } from './moments_backend';

/** The photo bucket's own limit. */
export const MAX_MOMENT_PHOTO_BYTES = 1_048_576;

/**
 * The extension of a picture by its first bytes; null for anything but JPEG, PNG and WebP. The name
 * a file came with says nothing: "photo.png" may hold a GIF, and the bucket checks the type it is sent.
 */
export function pictureExtensionOf(bytes: Uint8Array): 'jpg' | 'png' | 'webp' | null {
  const at = (i: number) => bytes[i] ?? -1;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpg';
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) return 'png';
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  return null;
}

/** The content type the bucket is told for an extension. */
export function contentTypeOf(extension: string): string {
  return extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
}

/** A picked file as a moment photo, or the reason it cannot be one. */
export function checkedMomentPhoto(file: PickedFile): MomentPick {
  const extension = file.undecodable === true ? null : pictureExtensionOf(file.bytes);
  if (extension === null) return { refused: 'notPicture' };
  if (file.bytes.byteLength > MAX_MOMENT_PHOTO_BYTES) return { refused: 'tooLarge' };
  return { bytes: file.bytes, extension };
}
