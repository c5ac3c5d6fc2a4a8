import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import type { PickedImage } from '../../core/platform/avatar_picker';
import { imagePickerProvider } from '../../core/platform/image_picker';
import { onlineAtom } from '../../core/widgets/write_hook';
import type { Moment, MomentComment, MomentsTab } from './moments_models';
import { checkedMomentPhoto } from './moment_photos';

/** How long a procedure may take before it counts as offline. */
export const MOMENTS_TIMEOUT_MS = 20_000;
/** How long one photo's upload may take. */
export const MOMENT_UPLOAD_TIMEOUT_MS = 60_000;

/** Moments: the feed, posts with photos, likes, comments and reports. Failures are `MomentsException`s. */
export interface MomentsBackend {
  feed(
    tab: MomentsTab,
    before: number | null,
    user: string | null,
    options?: { readonly topic?: string | null },
  ): Promise<readonly Moment[]>;
  detail(id: number): Promise<{ readonly moment: Moment; readonly comments: readonly MomentComment[] }>;
  post(body: string, topic: string, images: readonly string[]): Promise<Moment>;
  /** The storage path of the uploaded photo. */
  upload(userId: string, bytes: Uint8Array, extension: string, index: number): Promise<string>;
  /** The moment's new like count. */
  like(id: number, like: boolean): Promise<number>;
  comment(id: number, body: string): Promise<void>;
  deleteComment(commentId: number): Promise<void>;
  report(id: number, reason: string, options?: { readonly commentId?: number | null }): Promise<void>;
  delete(id: number): Promise<void>;
  /** The public URL of a storage path; no call is made. */
  imageUrl(path: string): string;
}

/** Null offline or until start-up installs the implementation. */
export const momentsBackendProvider = atom<MomentsBackend | null>(null);
export const momentsOnlineAtom = onlineAtom(momentsBackendProvider);

/** A picked photo, or why it was left out. */
export type MomentPick = PickedImage | { readonly refused: 'tooLarge' | 'notPicture' };

/** Picks at most `max` photos for a moment, each checked as the photo bucket will check it. */
export interface MomentPicker {
  pick(max: number): Promise<readonly MomentPick[]>;
}

/** Moment photos fit 1080 × 1080 at quality 75; what a canvas cannot write goes as JPEG. */
export const MOMENT_PICK_OPTIONS = {
  quality: 75,
  maxWidth: 1080,
  maxHeight: 1080,
  otherFormatsAs: 'image/jpeg',
} as const;

export const momentPickerProvider = atomWithDefault<MomentPicker>((get) => {
  const device = get(imagePickerProvider);
  return {
    async pick(max) {
      if (max < 1) return [];
      const files = await device.pickImages(MOMENT_PICK_OPTIONS, max);
      return files.slice(0, max).map((f) => checkedMomentPhoto(f));
    },
  };
});
