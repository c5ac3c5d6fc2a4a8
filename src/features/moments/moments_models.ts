import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields } from '../../core/supabase/json_fields';
import { cardPlayer, PlayerSummary } from '../social';

export { MOMENT_TOPICS, topicOf, type MomentTopic } from './moment_topics';

/** The feed's tabs; the member's name is what the backend reads as "p_tab". */
export type MomentsTab = 'recommend' | 'following' | 'mine' | 'user';

/** Report reasons in the order the menus show them. */
export const MOMENT_REASONS = ['abuse', 'nudity', 'spam', 'other'] as const;

/** A page of fewer moments than this is the last one. */
export const MOMENTS_PAGE = 20;

/** At most this many photos go with one moment. */
export const MAX_MOMENT_PHOTOS = 9;
/** Characters as people count them. */
export const MAX_MOMENT_CHARS = 500;
export const MAX_COMMENT_CHARS = 300;

export interface Moment {
  readonly id: number;
  readonly author: PlayerSummary;
  /** The id of the author's chosen title badge. */
  readonly title: string | null;
  readonly wealth: number;
  readonly charm: number;
  readonly body: string;
  readonly topic: string;
  /** Storage paths in the "avatars" bucket. */
  readonly images: readonly string[];
  readonly likes: number;
  readonly comments: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly liked: boolean;
  readonly mine: boolean;
}

export interface MomentComment {
  readonly id: number;
  readonly author: PlayerSummary;
  readonly body: string;
  readonly mine: boolean;
}

/**
 * An id the client can send back as it came. A rounded id would like, comment on or delete
 * another moment, so anything but a safe integer fails the read.
 */
function idOf(f: JsonFields, what: string, value: unknown): number {
  const id = f.truncated('id');
  if (!Number.isSafeInteger(id)) throw new FormatException(`${what} id is not a safe integer`, value);
  return id;
}

function authorOf(f: JsonFields): { author: PlayerSummary; fields: JsonFields | null } {
  const related = f.related('author');
  return related
    ? { author: cardPlayer(f.object('author')), fields: related }
    : { author: PlayerSummary.nobody, fields: null };
}

export const Moment = {
  fromJson(value: unknown): Moment {
    const f = JsonFields.of(value, 'moment');
    const { author, fields: a } = authorOf(f);
    return {
      id: idOf(f, 'moment', value),
      author,
      title: a?.optText('title') ?? null,
      wealth: a?.optTruncated('wealth') ?? 0,
      charm: a?.optTruncated('charm') ?? 0,
      body: f.optText('body') ?? '',
      topic: f.optText('topic') ?? 'life',
      images: f.has('images') ? f.texts('images') : [],
      likes: f.optTruncated('likes') ?? 0,
      comments: f.optTruncated('comments') ?? 0,
      createdAt: f.time('createdAt'),
      liked: f.optFlag('liked') ?? false,
      mine: f.optFlag('mine') ?? false,
    };
  },

  copyWith(m: Moment, change: { readonly liked?: boolean; readonly likes?: number }): Moment {
    return { ...m, liked: change.liked ?? m.liked, likes: change.likes ?? m.likes };
  },
};

export const MomentComment = {
  fromJson(value: unknown): MomentComment {
    const f = JsonFields.of(value, 'moment comment');
    // Nothing shows a comment's time, but a comment without a valid one is not a comment.
    f.time('createdAt');
    return {
      id: idOf(f, 'comment', value),
      author: authorOf(f).author,
      body: f.optText('body') ?? '',
      mine: f.optFlag('mine') ?? false,
    };
  },
};

/** A moment and its comments, as "moment_detail" answers. */
export function momentDetailFromJson(value: unknown): { moment: Moment; comments: readonly MomentComment[] } {
  const f = JsonFields.of(value, 'moment detail');
  const list = f.has('commentList') ? f.list('commentList') : [];
  return { moment: Moment.fromJson(value), comments: list.map((c) => MomentComment.fromJson(c)) };
}

/** A feed page; a null reply is an empty page. */
export function momentsFromJson(value: unknown): readonly Moment[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatException('moments page is not a list', value);
  return value.map((m) => Moment.fromJson(m));
}
