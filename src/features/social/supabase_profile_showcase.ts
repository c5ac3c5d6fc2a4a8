/*
 * Reads and changes a player's showcase, interests, relations and covers by calling named backend
 * procedures through one wrapper, built in the constructor with the time limit and the error
 * mapping. Replies that carry data are decoded after the call has succeeded. The other methods
 * await the call and drop its reply, so finishing without an error is their only sign of success.
 * No result is stored here between calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { JsonFields } from '../../core/supabase/json_fields';
import { SOCIAL_PLUS_TIMEOUT_MS } from './social_plus';
import { SocialPlusException } from './social_plus_exception';
import { CoverShelf, RelationKind, ProfileShowcase, type ProfileShowcaseBackend } from './profile_showcase';

export class SupabaseProfileShowcase implements ProfileShowcaseBackend {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: SOCIAL_PLUS_TIMEOUT_MS, map: SocialPlusException.from });
  }

  /** The decoded reply of a procedure; failures as `SocialPlusException`. */
  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  async showcase(userId: string): Promise<ProfileShowcase> {
    return ProfileShowcase.fromJson(await this._rpc('profile_showcase', { p_user: userId }));
  }

  async setInterests(tags: readonly string[]): Promise<readonly string[]> {
    const reply = await this._rpc('set_profile_interests', { p_tags: [...tags] });
    if (reply === null || reply === undefined) return [];
    // An empty list passes, since a test over no elements holds, but one element that is not a
    // text, as in ['music', 3], rejects the whole reply. The error is raised outside the call
    // wrapper, so SocialPlusException.from does not map it.
    if (!Array.isArray(reply) || !reply.every((t) => typeof t === 'string')) {
      throw new FormatException('stored interests are not a list of texts', reply);
    }
    return reply as string[];
  }

  async askRelation(userId: string, kind: RelationKind): Promise<void> {
    await this._rpc('ask_relation', { p_user: userId, p_kind: RelationKind.id(kind) });
  }

  async answerRelation(relationId: number, accept: boolean): Promise<void> {
    await this._rpc('answer_relation', { p_id: relationId, p_accept: accept });
  }

  async endRelation(userId: string): Promise<void> {
    await this._rpc('end_relation', { p_user: userId });
  }

  async giftRing(userId: string, ringId: string): Promise<number> {
    const reply = await this._rpc('gift_ring', { p_user: userId, p_ring: ringId });
    return JsonFields.of(reply, 'gift_ring reply').truncated('balance');
  }

  async covers(): Promise<CoverShelf> {
    return CoverShelf.fromJson(await this._rpc('profile_covers'));
  }

  async buyCover(coverId: string): Promise<number> {
    const reply = await this._rpc('buy_profile_cover', { p_cover: coverId });
    return JsonFields.of(reply, 'buy_profile_cover reply').truncated('balance');
  }

  async setCover(coverId: string | null): Promise<void> {
    // A null id goes out as an explicit null parameter rather than being left out.
    await this._rpc('set_profile_cover', { p_cover: coverId });
  }
}
