// @ts-check
import { PgError } from '../tables.mjs';
import { card, featureSwitches, giftLevelsOf } from './social_extras.mjs';

/**
 * Moments: short posts of a text and up to nine photos under a topic, with likes, comments and reports.
 * "moments" holds the posts (their photos as storage paths in the "avatars" bucket), "moment_likes" one row per
 * player and moment, "moment_comments" and "moment_reports" the rest; all go with the author's account and with
 * the moment. Nothing is readable over REST: the eight procedures are the whole contract, and nothing by or for a
 * player blocked either way is shown or reachable. Every call is refused with FEATURE_OFF while the "moments"
 * switch of the social extras is off.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Database} Database
 * @typedef {import('../server.mjs').Row} Row
 */

export const requires = ['account', 'social', 'social_extras'];

export const MOMENT_TOPICS = ['life', 'cards', 'rooms', 'fun', 'sport', 'music', 'photos'];
export const MOMENT_REASONS = ['abuse', 'nudity', 'spam', 'other'];
export const MOMENT_TABS = ['recommend', 'following', 'mine', 'user'];
export const MOMENTS_PAGE = 20;
export const MAX_MOMENT_CHARS = 500;
export const MAX_COMMENT_CHARS = 300;
export const MAX_MOMENT_PHOTOS = 9;
/** Writes of one kind a player may make in an hour. */
export const MOMENT_WRITES_PER_HOUR = Object.freeze({ post: 30, comment: 120, report: 30 });

const WEEK_MS = 7 * 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Characters as people count them. @param {string} text */
const charCount = (text) => [...segmenter.segment(text)].length;
const at = (/** @type {unknown} */ t) => Date.parse(String(t).replace(' ', 'T'));
const refuse = (/** @type {string} */ code) => new PgError('P0001', code);

/** @param {Standin} s */
export default function installMoments(s) {
  const db = s.db;
  const closed = { anon: [], authenticated: [] };
  const byProfile = (/** @type {string} */ column, /** @type {string} */ table) => ({
    columns: [column],
    table: 'profiles',
    onDelete: /** @type {const} */ ('cascade'),
    name: `${table}_${column}_fkey`,
  });
  const byMoment = (/** @type {string} */ table) => ({
    columns: ['moment_id'],
    table: 'moments',
    onDelete: /** @type {const} */ ('cascade'),
    name: `${table}_moment_id_fkey`,
  });

  db.define('moments', {
    columns: {
      id: 'int8',
      author_id: 'uuid',
      body: 'text',
      topic: 'text',
      images: 'jsonb',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    notNull: ['author_id', 'body', 'topic'],
    defaults: {
      id: (/** @type {Database} */ d) => d.nextval('moments_id_seq'),
      created_at: (/** @type {Database} */ d) => d.nowText(),
      images: () => [],
    },
    foreignKeys: [byProfile('author_id', 'moments')],
    grants: closed,
  });
  db.define('moment_likes', {
    columns: { moment_id: 'int8', user_id: 'uuid' },
    primaryKey: ['moment_id', 'user_id'],
    foreignKeys: [byMoment('moment_likes'), byProfile('user_id', 'moment_likes')],
    grants: closed,
  });
  db.define('moment_comments', {
    columns: { id: 'int8', moment_id: 'int8', author_id: 'uuid', body: 'text', created_at: 'timestamptz' },
    primaryKey: ['id'],
    defaults: {
      id: (/** @type {Database} */ d) => d.nextval('moment_comments_id_seq'),
      created_at: (/** @type {Database} */ d) => d.nowText(),
    },
    foreignKeys: [byMoment('moment_comments'), byProfile('author_id', 'moment_comments')],
    grants: closed,
  });
  db.define('moment_reports', {
    columns: {
      id: 'int8',
      moment_id: 'int8',
      comment_id: 'int8',
      reporter_id: 'uuid',
      reason: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    defaults: {
      id: (/** @type {Database} */ d) => d.nextval('moment_reports_id_seq'),
      created_at: (/** @type {Database} */ d) => d.nowText(),
    },
    foreignKeys: [byMoment('moment_reports'), byProfile('reporter_id', 'moment_reports')],
    grants: closed,
  });

  /** The signed-in caller, once moments are on for them. @param {{ uid: string | null }} ctx */
  const caller = (ctx) => {
    if (ctx.uid === null) throw refuse('NOT_AUTHENTICATED');
    if (!featureSwitches(db, ctx.uid).moments) throw refuse('FEATURE_OFF');
    return ctx.uid;
  };
  /** @param {string} a @param {unknown} b */
  const blockedBetween = (a, b) =>
    db.find(
      'blocks',
      (r) => (r.blocker_id === a && r.blocked_id === b) || (r.blocker_id === b && r.blocked_id === a),
    ) !== null;
  /** A moment the caller may see. @param {string} uid @param {unknown} id */
  const visible = (uid, id) => {
    const m = db.find('moments', { id });
    if (!m || blockedBetween(uid, m.author_id)) throw refuse('MOMENT_NOT_FOUND');
    return m;
  };
  /** Counts one write of a kind, refusing past the hourly allowance. @param {string} uid @param {keyof typeof MOMENT_WRITES_PER_HOUR} kind @param {Row[]} made */
  const allowance = (uid, kind, made) => {
    const since = db.now() - HOUR_MS;
    if (made.filter((r) => at(r.created_at) >= since).length >= MOMENT_WRITES_PER_HOUR[kind])
      throw refuse('RATE_LIMITED');
    return uid;
  };

  /** @param {unknown} id */
  const author = (id) => {
    const levels = giftLevelsOf(db, String(id));
    return {
      ...(card(db, id) ?? { id }),
      title: db.find('profile_styles', { user_id: id })?.title ?? null,
      wealth: levels.wealth,
      charm: levels.charm,
    };
  };
  /** A moment as the caller reads it. @param {Row} m @param {string} uid */
  const momentJson = (m, uid) => ({
    id: Number(m.id),
    author: author(m.author_id),
    body: m.body,
    topic: m.topic,
    images: Array.isArray(m.images) ? m.images : [],
    likes: db.rows('moment_likes', { moment_id: m.id }).length,
    comments: db.rows('moment_comments', { moment_id: m.id }).filter((c) => !blockedBetween(uid, c.author_id))
      .length,
    createdAt: new Date(at(m.created_at)).toISOString(),
    liked: db.find('moment_likes', { moment_id: m.id, user_id: uid }) !== null,
    mine: m.author_id === uid,
  });
  const newestFirst = (/** @type {Row} */ a, /** @type {Row} */ b) => Number(b.id) - Number(a.id);

  s.rpc(
    'moments_feed',
    ['p_tab', 'p_user:uuid', 'p_topic', 'p_before:int8'],
    (args, ctx) => {
      const uid = caller(ctx);
      const tab = String(args.p_tab ?? '');
      if (!MOMENT_TABS.includes(tab)) throw refuse('MOMENT_INVALID');
      const topic = args.p_topic ?? null;
      if (topic !== null && !MOMENT_TOPICS.includes(String(topic))) throw refuse('MOMENT_INVALID');
      const before = args.p_before === null ? null : Number(args.p_before);
      /** @type {(m: Row) => boolean} */
      let whose;
      if (tab === 'user') {
        if (args.p_user === null) throw refuse('MOMENT_INVALID');
        whose = (m) => m.author_id === args.p_user;
      } else if (tab === 'mine') whose = (m) => m.author_id === uid;
      else if (tab === 'following') {
        const followed = new Set(db.rows('player_follows', { follower_id: uid }).map((r) => r.followee_id));
        whose = (m) => followed.has(m.author_id);
      } else {
        const since = db.now() - WEEK_MS;
        whose = (m) => at(m.created_at) >= since;
      }
      const all = db
        .rows('moments', (m) => whose(m) && (topic === null || m.topic === topic))
        .filter((m) => !blockedBetween(uid, m.author_id))
        .sort(newestFirst);
      // The recommended week is paged by how many the reader holds; the other tabs by the last id held.
      const page =
        tab === 'recommend'
          ? all.slice(Math.max(0, before ?? 0), Math.max(0, before ?? 0) + MOMENTS_PAGE)
          : all.filter((m) => before === null || Number(m.id) < before).slice(0, MOMENTS_PAGE);
      return page.map((m) => momentJson(m, uid));
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'moment_detail',
    ['p_id:int8'],
    (args, ctx) => {
      const uid = caller(ctx);
      const m = visible(uid, args.p_id);
      const comments = db
        .rows('moment_comments', { moment_id: m.id })
        .filter((c) => !blockedBetween(uid, c.author_id))
        .sort((a, b) => Number(a.id) - Number(b.id));
      return {
        ...momentJson(m, uid),
        commentList: comments.map((c) => ({
          id: Number(c.id),
          author: author(c.author_id),
          body: c.body,
          createdAt: new Date(at(c.created_at)).toISOString(),
          mine: c.author_id === uid,
        })),
      };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'post_moment',
    ['p_body', 'p_topic', 'p_images'],
    (args, ctx) => {
      const uid = caller(ctx);
      const body = typeof args.p_body === 'string' ? args.p_body.trim() : null;
      const images = args.p_images;
      if (body === null || !Array.isArray(images) || !MOMENT_TOPICS.includes(String(args.p_topic)))
        throw refuse('MOMENT_INVALID');
      const uploaded = new Set(s.storage.objects('avatars', uid).map((o) => o.name));
      const ownPhotos =
        images.length <= MAX_MOMENT_PHOTOS &&
        new Set(images).size === images.length &&
        images.every((p) => typeof p === 'string' && p.startsWith(`${uid}/`) && uploaded.has(p));
      const chars = charCount(body);
      if (!ownPhotos || chars > MAX_MOMENT_CHARS || (chars === 0 && images.length === 0))
        throw refuse('MOMENT_INVALID');
      allowance(uid, 'post', db.rows('moments', { author_id: uid }));
      const [m] = db.insert('moments', [{ author_id: uid, body, topic: args.p_topic, images }]);
      return momentJson(/** @type {Row} */ (m), uid);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'like_moment',
    ['p_id:int8', 'p_like:bool'],
    (args, ctx) => {
      const uid = caller(ctx);
      const m = visible(uid, args.p_id);
      const key = { moment_id: m.id, user_id: uid };
      const held = db.find('moment_likes', key) !== null;
      if (args.p_like === true && !held) db.insert('moment_likes', [key]);
      if (args.p_like !== true && held) db.delete('moment_likes', key);
      return db.rows('moment_likes', { moment_id: m.id }).length;
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'comment_moment',
    ['p_id:int8', 'p_body'],
    (args, ctx) => {
      const uid = caller(ctx);
      const m = visible(uid, args.p_id);
      const body = typeof args.p_body === 'string' ? args.p_body.trim() : '';
      const chars = charCount(body);
      if (chars < 1 || chars > MAX_COMMENT_CHARS) throw refuse('MOMENT_INVALID');
      allowance(uid, 'comment', db.rows('moment_comments', { author_id: uid }));
      db.insert('moment_comments', [{ moment_id: m.id, author_id: uid, body }]);
      return null;
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'delete_moment_comment',
    ['p_comment:int8'],
    (args, ctx) => {
      const uid = caller(ctx);
      const c = db.find('moment_comments', { id: args.p_comment });
      if (!c) throw refuse('MOMENT_NOT_FOUND');
      const m = visible(uid, c.moment_id);
      if (c.author_id !== uid && m.author_id !== uid) throw refuse('NOT_ALLOWED');
      db.delete('moment_comments', { id: c.id });
      return null;
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'report_moment',
    ['p_id:int8', 'p_comment:int8', 'p_reason'],
    (args, ctx) => {
      const uid = caller(ctx);
      const m = visible(uid, args.p_id);
      if (!MOMENT_REASONS.includes(String(args.p_reason))) throw refuse('MOMENT_INVALID');
      if (args.p_comment !== null) {
        const c = db.find('moment_comments', { id: args.p_comment, moment_id: m.id });
        if (!c || blockedBetween(uid, c.author_id)) throw refuse('MOMENT_NOT_FOUND');
      }
      allowance(uid, 'report', db.rows('moment_reports', { reporter_id: uid }));
      db.insert('moment_reports', [
        { moment_id: m.id, comment_id: args.p_comment, reporter_id: uid, reason: args.p_reason },
      ]);
      return null;
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'delete_moment',
    ['p_id:int8'],
    (args, ctx) => {
      const uid = caller(ctx);
      const m = visible(uid, args.p_id);
      if (m.author_id !== uid) throw refuse('NOT_ALLOWED');
      db.delete('moments', { id: m.id });
      return Array.isArray(m.images) ? m.images : [];
    },
    { roles: ['authenticated'] },
  );

  // { "user": id } names the files in the player's folder of the "avatars" bucket, as a journey checks them.
  s.controlRoute('POST', 'moments/files', (input) =>
    s.storage.objects('avatars', String(input?.user ?? '')).map((o) => o.name),
  );
  // { "user": id, "count": n, "topic"?: code, "images"?: paths } files n moments by the player at once, as
  // a long feed for a bench or a test; answers the new ids, oldest first.
  s.controlRoute('POST', 'moments/seed', (input) =>
    seedMoments(s, String(input?.user ?? ''), Number(input?.count ?? 1), input ?? {}),
  );
}

/**
 * Files `count` moments by `user`, numbered in their bodies, oldest first.
 * @param {Standin} s @param {string} user @param {number} count
 * @param {{ topic?: string, images?: string[], body?: string }} [options]
 */
export function seedMoments(s, user, count, options = {}) {
  if (!s.db.find('profiles', { id: user })) throw new Error(`no player ${user} to file moments for`);
  const rows = Array.from({ length: Math.max(0, Math.min(10_000, Math.trunc(count))) }, (_, i) => ({
    author_id: user,
    body: `${options.body ?? 'Moment'} ${i + 1}`,
    topic: MOMENT_TOPICS.includes(String(options.topic)) ? options.topic : 'life',
    images: Array.isArray(options.images) ? options.images : [],
    // Filed a minute apart, ending two hours ago: inside the week, outside the hour's allowance.
    created_at: new Date(s.db.now() - 2 * 3600_000 - (count - i) * 60_000).toISOString(),
  }));
  return s.db.insert('moments', rows).map((r) => Number(r.id));
}
