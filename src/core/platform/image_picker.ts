import { debugLog, errorTypeName } from '../debug_log';
import { atomWithLazy } from 'jotai/utils';

/** One picture from the gallery: its file name and its bytes, read whole. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The file says it is a picture but does not decode as one (a text file named ".png"). */
  readonly undecodable?: boolean;
}

export interface ImagePickOptions {
  /** The encoding quality, 0 to 100; lossless formats ignore it. */
  readonly quality: number;
  /** The largest size the picture is scaled down to fit; it is never scaled up. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /**
   * The type a picture in a format the canvas cannot write (GIF, BMP, HEIC where the WebView reads it)
   * is written in instead; without it such pictures pass as they came.
   */
  readonly otherFormatsAs?: 'image/jpeg';
}

/** The system gallery picker. Resolves with null when the player closes it without a choice. */
export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /**
   * Several pictures at once, at most `max` of them in the order chosen (a `max` of 1 opens the
   * single-picture chooser); an empty list when the player closes it without a choice.
   */
  pickImages(options: ImagePickOptions, max: number): Promise<readonly PickedFile[]>;
}

/** The size a picture of w × h is drawn at to fit max width × max height, keeping its shape. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const REENCODED: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const TYPE_OF_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The file's name with the extension of the type it was encoded in, when that differs. */
export function renamedFor(name: string, type: string): string {
  const wanted = REENCODED[type];
  if (wanted === undefined) return name;
  const ext = extensionOf(name);
  if (TYPE_OF_EXTENSION[ext] === type) return name;
  const dot = name.lastIndexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}.${wanted}`;
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws a picture on a canvas at a size, and encodes the canvas. */
export type Reencoder = (file: File, options: ImagePickOptions) => Promise<PickedFile>;

async function decode(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; done(): void }> {
  if (typeof createImageBitmap === 'function') {
    // Honours the camera's orientation tag, as the gallery shows the picture.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, done: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return {
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      done: () => URL.revokeObjectURL(url),
    };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/**
 * Scales the picture down to fit and encodes it again in its own format at the quality. The new
 * file carries no metadata of the original (camera, place, time), which matters for a picture that
 * other players can see. Formats a canvas cannot write are passed on as they came, and so are
 * pictures that cannot be decoded, marked as such; the profile decides what it accepts.
 */
export const canvasReencoder: Reencoder = async (file, options) => {
  const given = file.type !== '' ? file.type : (TYPE_OF_EXTENSION[extensionOf(file.name)] ?? '');
  const type = REENCODED[given] === undefined ? (options.otherFormatsAs ?? given) : given;
  if (REENCODED[type] === undefined) return { name: file.name, bytes: await bytesOf(file) };
  let picture: Awaited<ReturnType<typeof decode>>;
  try {
    picture = await decode(file);
  } catch (e) {
    debugLog(`Picture could not be decoded for scaling: ${errorTypeName(e)}`);
    return { name: file.name, bytes: await bytesOf(file), undecodable: true };
  }
  try {
    const size = fitWithin(picture.width, picture.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return { name: file.name, bytes: await bytesOf(file) };
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    if (!blob) return { name: file.name, bytes: await bytesOf(file) };
    // A WebView that cannot write WebP gives PNG instead; the name follows what was written.
    return { name: renamedFor(file.name, blob.type), bytes: await bytesOf(blob) };
  } finally {
    picture.done();
  }
};

/** After the chooser gives the focus back, how long a late "change" still counts as a choice. */
const FOCUS_GRACE_MS = 1000;

/**
 * The gallery through a hidden file input. In the Android app the same input works: the WebView's
 * chrome client of the app shell opens the system picker for it and reports a dismissal as a
 * cancel, so no plugin is needed. Browsers that do not send "cancel" are covered by the window
 * getting the focus back without a choice.
 */
export class WebImagePicker implements ImagePicker {
  private pending: (() => void) | null = null;

  constructor(
    private readonly reencode: Reencoder = canvasReencoder,
    private readonly doc: Document = document,
  ) {}

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const [file] = await this.chooseFiles(false);
    if (!file) return null;
    return this.reencode(file, options);
  }

  async pickImages(options: ImagePickOptions, max: number): Promise<readonly PickedFile[]> {
    if (max < 1) return [];
    // A file input cannot cap its choice: what is past the limit is left unread.
    const files = (await this.chooseFiles(max > 1)).slice(0, max);
    const picked: PickedFile[] = [];
    // One at a time: each decode holds a whole picture in memory.
    for (const file of files) picked.push(await this.reencode(file, options));
    return picked;
  }

  private chooseFiles(multiple: boolean): Promise<readonly File[]> {
    // A picker opened again replaces the first; its caller hears "cancelled".
    this.pending?.();
    const doc = this.doc;
    const win = doc.defaultView;
    return new Promise<readonly File[]>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      input.hidden = true;
      input.setAttribute('data-image-picker', '');
      let timer: ReturnType<typeof setTimeout> | null = null;
      let watchFocus: ReturnType<typeof setTimeout> | null = null;
      const finish = (files: readonly File[]) => {
        if (timer !== null) clearTimeout(timer);
        // A choice made before the focus watch began must not leave it to start afterwards.
        if (watchFocus !== null) clearTimeout(watchFocus);
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        win?.removeEventListener('focus', onFocus);
        input.remove();
        if (this.pending === cancel) this.pending = null;
        resolve(files);
      };
      const cancel = () => finish([]);
      const onChange = () => finish(Array.from(input.files ?? []));
      const onCancel = () => finish([]);
      const onFocus = () => {
        if (timer === null) timer = setTimeout(cancel, FOCUS_GRACE_MS);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      // Listen for the focus only once the chooser has taken it away.
      watchFocus = setTimeout(() => {
        watchFocus = null;
        win?.addEventListener('focus', onFocus);
      }, 0);
      this.pending = cancel;
      doc.body.append(input);
      input.click();
    });
  }
}

/** The gallery, made on first read in each store; the file input serves the browser and the Android WebView alike. */
export const imagePickerProvider = atomWithLazy<ImagePicker>(() => new WebImagePicker());
