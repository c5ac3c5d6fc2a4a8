/*
 * Carries the moments feature's requests to Supabase: stored procedures read and change the posts,
 * and a storage bucket holds the photos. Procedure calls go through one shared caller that sets
 * the time limit and turns failures into `MomentsException`; where the reply matters it is then
 * parsed, and a malformed one surfaces as the same exception type. An upload yields a path whose
 * shape deletion later relies on to pick out the player's own files. Deletion removes the post
 * first and its files afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendCalls, callBackend, type BackendCalls } from '../../core/supabase/call_backend';
import { FormatException } from '../../core/supabase/backend_error';
import { MOMENT_UPLOAD_TIMEOUT_MS, MOMENTS_TIMEOUT_MS, type MomentsBackend } from './moments_backend';
import { MomentsException } from './moments_exception';
import {
  Moment,
  momentDetailFromJson,
  momentsFromJson,
  type MomentComment,
  type MomentsTab,
} from './moments_models';
import { contentTypeOf } from './moment_photos';

/**
 * Uploads, removals and public URLs must name the same bucket, because the stored paths don't
 * contain it.
 */
const BUCKET = 'avatars';

/** The paths a moment's photos are uploaded under: "<user>/moment-<ms>-<index>.<ext>". */
const OWN_PHOTO = /^moment-\d+-\d+\.(?:jpg|png|webp)$/;

/**
 * Of the paths a deleted moment named, those that are the player's own moment photos. The answer
 * is the post's own list, and a forged post could name somebody else's file.
 */
export function ownPhotoPaths(userId: string | null, paths: readonly string[]): string[] {
  // With nobody signed in no path counts as owned, so nothing is offered for removal.
  if (userId === null || userId === '') return [];
  return paths.filter((p) => {
    // Only the first slash splits the path, and the rest must match the whole pattern. For user
    // `u1`, `u1/moment-1700-0.jpg` is kept, while `u2/moment-1700-0.jpg`, `u1/face.jpg` and
    // `u1/x/moment-1700-0.jpg` are dropped.
    const slash = p.indexOf('/');
    return slash > 0 && p.slice(0, slash) === userId && OWN_PHOTO.test(p.slice(slash + 1));
  });
}

export class SupabaseMomentsBackend implements MomentsBackend {
  readonly #calls: BackendCalls;

  constructor(
    readonly client: SupabaseClient,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.#calls = backendCalls(client, { ms: MOMENTS_TIMEOUT_MS, map: MomentsException.from });
  }

  /** The decoded reply of a procedure; failures as `MomentsException`. */
  private _rpc(name: string, params: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  /** A procedure's reply as `parse` reads it; a reply of another shape is "UNKNOWN", as any other failure. */
  private async _read<T>(
    name: string,
    params: Record<string, unknown>,
    parse: (v: unknown) => T,
  ): Promise<T> {
    const reply = await this._rpc(name, params);
    try {
      // Parsing happens after the call's own error mapping, so a `FormatException` has to be
      // translated here. Anything else a parser throws goes on unchanged.
      return parse(reply);
    } catch (e) {
      if (e instanceof FormatException) throw new MomentsException('UNKNOWN');
      throw e;
    }
  }

  async feed(
    tab: MomentsTab,
    before: number | null,
    user: string | null,
    options: { readonly topic?: string | null } = {},
  ): Promise<readonly Moment[]> {
    // A missing topic is sent as an explicit null, since JSON drops `undefined` parameters.
    return this._read(
      'moments_feed',
      { p_tab: tab, p_user: user, p_topic: options.topic ?? null, p_before: before },
      momentsFromJson,
    );
  }

  async detail(id: number): Promise<{ moment: Moment; comments: readonly MomentComment[] }> {
    return this._read('moment_detail', { p_id: id }, momentDetailFromJson);
  }

  async post(body: string, topic: string, images: readonly string[]): Promise<Moment> {
    return this._read('post_moment', { p_body: body.trim(), p_topic: topic, p_images: [...images] }, (v) =>
      Moment.fromJson(v),
    );
  }

  async upload(userId: string, bytes: Uint8Array, extension: string, index: number): Promise<string> {
    // User `u1`, clock 1700.9, index 2 and `png` give `u1/moment-1700-2.png`. The shape must stay
    // in step with `OWN_PHOTO`, or `delete` would leave the files behind; the index keeps photos
    // named in the same millisecond apart.
    const path = `${userId}/moment-${Math.trunc(this.now())}-${index}.${extension}`;
    // `upsert: false` makes a path that already exists fail instead of overwriting the stored
    // photo.
    await callBackend(
      this.client.storage
        .from(BUCKET)
        .upload(path, bytes, { contentType: contentTypeOf(extension), cacheControl: '3600', upsert: false }),
      // Whatever went wrong with a photo, the player is told there is no connection.
      { ms: MOMENT_UPLOAD_TIMEOUT_MS, map: () => new MomentsException('OFFLINE') },
    );
    return path;
  }

  async like(id: number, like: boolean): Promise<number> {
    return this._read('like_moment', { p_id: id, p_like: like }, (count) => {
      // A null or textual count is refused here and reaches the caller as "UNKNOWN" through
      // `_read`.
      if (typeof count !== 'number' || !Number.isFinite(count)) {
        throw new FormatException('like count is not a number', count);
      }
      return Math.trunc(count);
    });
  }

  async comment(id: number, body: string): Promise<void> {
    await this._rpc('comment_moment', { p_id: id, p_body: body.trim() });
  }

  async deleteComment(commentId: number): Promise<void> {
    await this._rpc('delete_moment_comment', { p_comment: commentId });
  }

  async report(
    id: number,
    reason: string,
    options: { readonly commentId?: number | null } = {},
  ): Promise<void> {
    await this._rpc('report_moment', { p_id: id, p_comment: options.commentId ?? null, p_reason: reason });
  }

  async delete(id: number): Promise<void> {
    const paths = await this._read('delete_moment', { p_id: id }, (reply) => {
      // An empty reply means the post had no photos to remove; entries that aren't strings are
      // skipped.
      if (reply === null || reply === undefined) return [];
      if (!Array.isArray(reply)) throw new FormatException('moment paths are not a list', reply);
      return reply.filter((p): p is string => typeof p === 'string');
    });
    if (paths.length === 0) return;
    const { data } = await this.client.auth.getSession();
    const own = ownPhotoPaths(data.session?.user.id ?? null, paths);
    if (own.length === 0) return;
    try {
      // The post is already deleted by now, so a failed removal is swallowed: passing it on would
      // report a successful deletion as failed.
      await callBackend(this.client.storage.from(BUCKET).remove(own), {
        ms: MOMENTS_TIMEOUT_MS,
        map: (e) => e,
      });
    } catch {
      // The moment is gone; a photo left behind is removed with the account.
    }
  }

  imageUrl(path: string): string {
    // The URL is put together locally without a request, so it says nothing about whether the file
    // exists.
    return this.client.storage.from(BUCKET).getPublicUrl(path).data.publicUrl;
  }
}
