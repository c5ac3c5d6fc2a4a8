// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { MomentsException } from './moments_exception';
import { Moment, MomentComment, momentDetailFromJson, momentsFromJson } from './moments_models';
import { MomentsStrings } from './moments_strings';
import { ownPhotoPaths, SupabaseMomentsBackend } from './supabase_moments_backend';

/**
 * The models refuse a moment or comment without a parseable time, so the fixtures that must be
 * read carry this one.
 */
const AT = '2026-12-27T10:00:00Z';
/**
 * The first three bytes are the ones `pictureExtensionOf` takes for a JPEG. `upload` is handed the
 * extension as an argument, so the same bytes can also go up as webp further down.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('Moment.fromJson', () => {
  it('reads a bare moment with the defaults of every missing key', () => {
    // The id and the time are the only keys a moment cannot do without; every other field falls
    // back to a default instead of throwing.
    const m = Moment.fromJson({ id: 7, createdAt: AT });
    expect(m).toMatchObject({
      id: 7,
      body: '',
      topic: 'life',
      images: [],
      likes: 0,
      comments: 0,
      liked: false,
    });
    expect(m.author).toMatchObject({ id: '', name: '', playerNumber: null, avatarId: 0, avatarPath: null });
    expect([m.title, m.wealth, m.charm]).toEqual([null, 0, 0]);
  });

  it('reads the author line and truncates reals', () => {
    // Counts are cut, not rounded: 3.9 likes read as 3 and 4.7 wealth as 4. The author's title,
    // wealth and charm end up on the moment itself, while the name stays on `author`.
    const m = Moment.fromJson({
      id: 8.0,
      createdAt: AT,
      likes: 3.9,
      images: ['u/moment-1-0.jpg'],
      author: { id: 'u1', name: 'Amal', number: 100002, title: 'first_win', wealth: 4.7, charm: 2 },
    });
    expect([m.id, m.likes, m.wealth, m.charm, m.title, m.author.name]).toEqual([
      8,
      3,
      4,
      2,
      'first_win',
      'Amal',
    ]);
  });

  // Refusal is for values that are present but wrong, or for the two required keys. 2 ** 53 + 2 is
  // exactly representable as a double, so that case tests the range check and not a rounding in
  // the literal.
  it.each<[string, unknown]>([
    ['no id', { createdAt: AT }],
    ['no time', { id: 1 }],
    ['a time that is not one', { id: 1, createdAt: 'yesterday' }],
    [
      'an id past the safe integers, which would name another moment once rounded',
      { id: 2 ** 53 + 2, createdAt: AT },
    ],
    ['a text for a number', { id: 1, createdAt: AT, likes: '3' }],
    ['a photo that is not a text', { id: 1, createdAt: AT, images: [3] }],
  ])('refuses a moment with %s', (_name, json) => {
    expect(() => Moment.fromJson(json)).toThrow(FormatException);
  });

  it('reads pages and details: null is no page, absent comments are none, a comment needs its time', () => {
    expect(momentsFromJson(null)).toEqual([]);
    expect(momentDetailFromJson({ id: 1, createdAt: AT }).comments).toEqual([]);
    expect(() => MomentComment.fromJson({ id: 1 })).toThrow(FormatException);
    expect(MomentComment.fromJson({ id: 2, createdAt: AT, body: 'hi', mine: true })).toMatchObject({
      id: 2,
      body: 'hi',
      mine: true,
    });
  });
});

describe('MomentsException.from', () => {
  // Only a P0001 error with a message hands its message on as the code; 23505 is a database error
  // too, yet ends as UNKNOWN. NOT_ALLOWED keeps its code although the strings have no text of
  // their own for it, so the player reads the general sentence.
  it.each<[string, unknown, string, string]>([
    ['a server code', { code: 'P0001', message: 'RATE_LIMITED' }, 'RATE_LIMITED', 'Slow down a little.'],
    [
      'a server code the client does not know',
      { code: 'P0001', message: 'NOT_ALLOWED' },
      'NOT_ALLOWED',
      'Could not do that, try again.',
    ],
    [
      'another database code',
      { code: '23505', message: 'duplicate key' },
      'UNKNOWN',
      'Could not do that, try again.',
    ],
    ['a time-out', new BackendTimeout(20_000), 'OFFLINE', 'No connection.'],
    ['anything else', new TypeError('boom'), 'UNKNOWN', 'Could not do that, try again.'],
  ])('%s', (_name, error, code, text) => {
    const e = MomentsException.from(error);
    expect(e.code).toBe(code);
    // `toString` returns the bare message; the one inherited from Error would put the name in
    // front and show it twice.
    expect(String(e)).toBe(`MomentsException(${code})`);
    expect(MomentsStrings.of('en').errorFor(e.code)).toBe(text);
    // An exception that is already a `MomentsException` comes back as the same object, so passing
    // through `from` twice cannot turn its code into UNKNOWN.
    expect(MomentsException.from(e)).toBe(e);
  });
});

describe('ownPhotoPaths', () => {
  it('keeps only the player’s own moment photos', () => {
    // A path is kept only when the folder is exactly the player's id, the file sits directly in
    // it, and the name is a moment photo's with jpg, png or webp. An avatar, a gif, a subfolder
    // and a climb through ".." all fall out; the index may have several digits, and the order of
    // the input stays.
    expect(
      ownPhotoPaths('me', [
        'me/moment-1700000000000-0.jpg',
        'me/moment-1-12.webp',
        'other/moment-1-0.jpg',
        'me/avatar-1.jpg',
        'me/moment-1-0.gif',
        'me/../other/moment-1-0.jpg',
        'me/sub/moment-1-0.png',
        'me/moment-1-0.png',
      ]),
    ).toEqual(['me/moment-1700000000000-0.jpg', 'me/moment-1-12.webp', 'me/moment-1-0.png']);
    // Without a player id no path counts as one's own, so nothing would be removed.
    expect(ownPhotoPaths(null, ['me/moment-1-0.jpg'])).toEqual([]);
  });
});

describe('SupabaseMomentsBackend against the stand-in', () => {
  let s: Standin;
  const clients: SupabaseClient[] = [];

  beforeAll(async () => {
    // One server serves the whole block, so the cases depend on the reset after each of them to
    // start from empty tables.
    s = await startStandin({ features: ['account', 'social', 'social_extras', 'moments'] });
  });
  afterAll(() => s.stop());
  afterEach(async () => {
    // Real timers come back first, because the time-out cases leave `setTimeout` faked and closing
    // a client should not depend on a clock that no longer moves.
    vi.useRealTimers();
    // `splice(0)` empties the list while handing it over, so a client is closed once and not again
    // after the next case.
    for (const client of clients.splice(0)) await closeClient(client);
    s.reset();
  });

  // Creates a user with a profile, signs in and registers the client for closing. The clock stands
  // still by default, so two uploads by one player get different paths only through their index.
  async function player(name: string, now = () => 1_766_800_000_000) {
    const user = s.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
    const id = user.id as string;
    s.update('profiles', { id }, { display_name: name, avatar_id: 3 });
    const client = await signedInClient(s, id);
    clients.push(client);
    return { id, m: new SupabaseMomentsBackend(client, now) };
  }

  it('sends every parameter of every call, nulls included', async () => {
    const amal = await player('Amal');
    // The body is trimmed before it is sent: the call list below holds "hello" for this post and
    // "nice" for the comment.
    const posted = await amal.m.post('  hello  ', 'music', []);
    await amal.m.feed('recommend', null, null);
    await amal.m.feed('user', posted.id, amal.id, { topic: 'music' });
    await amal.m.detail(posted.id);
    await amal.m.like(posted.id, true);
    await amal.m.comment(posted.id, ' nice ');
    // The comment call returns nothing, so its id has to be read back from the detail. That is why
    // `moment_detail` appears twice in the list.
    const [c] = (await amal.m.detail(posted.id)).comments;
    await amal.m.report(posted.id, 'spam');
    await amal.m.report(posted.id, 'abuse', { commentId: c!.id });
    await amal.m.deleteComment(c!.id);
    await amal.m.delete(posted.id);
    const sent = s.calls.rpc().map((call) => [call.name, call.params]);
    // `toEqual` ignores a key that is undefined but not one that is missing where null is
    // expected, so dropping `p_user`, `p_topic`, `p_before` or `p_comment` instead of sending null
    // fails here. The order of the calls is checked as well.
    expect(sent).toEqual([
      ['post_moment', { p_body: 'hello', p_topic: 'music', p_images: [] }],
      ['moments_feed', { p_tab: 'recommend', p_user: null, p_topic: null, p_before: null }],
      ['moments_feed', { p_tab: 'user', p_user: amal.id, p_topic: 'music', p_before: posted.id }],
      ['moment_detail', { p_id: posted.id }],
      ['like_moment', { p_id: posted.id, p_like: true }],
      ['comment_moment', { p_id: posted.id, p_body: 'nice' }],
      ['moment_detail', { p_id: posted.id }],
      ['report_moment', { p_id: posted.id, p_comment: null, p_reason: 'spam' }],
      ['report_moment', { p_id: posted.id, p_comment: c!.id, p_reason: 'abuse' }],
      ['delete_moment_comment', { p_comment: c!.id }],
      ['delete_moment', { p_id: posted.id }],
    ]);
  });

  it('uploads a photo under the player’s folder with its type, an hour’s caching and no overwrite', async () => {
    // The fraction shows that the time in the file name is cut: 123.6 at the end becomes 123,
    // where rounding would give 124.
    const amal = await player('Amal', () => 1_700_000_000_123.6);
    const path = await amal.m.upload(amal.id, JPEG, 'jpg', 1);
    expect(path).toBe(`${amal.id}/moment-1700000000123-1.jpg`);
    const [file] = s.storage.objects('avatars', amal.id);
    expect(file).toMatchObject({ name: path, mimetype: 'image/jpeg', cacheControl: 'max-age=3600' });
    const upload = s.calls.list({ service: 'storage' }).find((c) => c.method === 'POST');
    expect(upload?.headers['x-upsert']).toBe('false');
    // The same path again is refused rather than overwritten, and any storage refusal is "no connection".
    await expect(amal.m.upload(amal.id, JPEG, 'jpg', 1)).rejects.toMatchObject({ code: 'OFFLINE' });
    // A new index gives a new path, so this upload does not collide with the first one. The stored
    // type follows the extension, not the bytes.
    await amal.m.upload(amal.id, JPEG, 'webp', 2);
    expect(s.storage.objects('avatars', amal.id).map((o) => o.mimetype)).toContain('image/webp');
  });

  // The limits are written out instead of taken from the exported constants, so changing a
  // constant makes the case fail.
  it.each([
    [
      'a procedure after 20 s',
      20_000,
      { rpc: 'moments_feed' },
      (m: SupabaseMomentsBackend, id: string) => m.feed('mine', null, null).then(() => id),
    ],
    [
      'an upload after 60 s',
      60_000,
      { storage: 'avatars' },
      (m: SupabaseMomentsBackend, id: string) => m.upload(id, JPEG, 'jpg', 0),
    ],
  ])('counts %s as offline', async (_name, ms, target, call) => {
    const amal = await player('Amal');
    s.fault(target, { hang: true });
    // Faked only after the player has signed in, so the set-up runs on the real clock. Just the
    // two time-out functions are replaced; everything else the client uses stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failure: unknown = 'pending';
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // "pending" stays in place until the call really fails.
    void call(amal.m, amal.id).catch((e: unknown) => (failure = e));
    // One millisecond before the limit the call must still be open; the next millisecond ends it.
    // Together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(failure).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // The rejection still has to travel through several promises after the timer fires. Until it
    // arrives `code` is undefined on the text "pending", so the check is simply tried again.
    await vi.waitFor(() => expect((failure as MomentsException).code).toBe('OFFLINE'));
  });

  it('deletes a moment with its own photos only, and a failing removal still deletes', async () => {
    const [amal, badr] = [await player('Amal'), await player('Badr')];
    const mine = await amal.m.upload(amal.id, JPEG, 'jpg', 0);
    const theirs = await badr.m.upload(badr.id, JPEG, 'jpg', 0);
    // A forged post names another player's file; the stand-in would refuse it, so it is filed directly.
    const [forged] = s.insert('moments', [
      { author_id: amal.id, body: 'x', topic: 'life', images: [mine, theirs] },
    ]);
    // Both paths are stored on the moment, but only the one in the author's own folder may be
    // removed, which the next two checks show from each side.
    await amal.m.delete(Number(forged!.id));
    expect(s.storage.objects('avatars', amal.id)).toEqual([]);
    expect(s.storage.objects('avatars', badr.id).map((o) => o.name)).toEqual([theirs]);

    const kept = await amal.m.upload(amal.id, JPEG, 'jpg', 1);
    // An empty body is accepted here because the post has a photo; without either it would be
    // refused.
    const next = await amal.m.post('', 'life', [kept]);
    // Set after the upload and the post, so the removal of the photo is what meets the failure.
    s.fault({ storage: 'avatars' }, { status: 500 });
    // The failed removal is swallowed: a leftover file is accepted, while the moment itself is
    // gone, as the next line proves.
    await expect(amal.m.delete(next.id)).resolves.toBeUndefined();
    await expect(amal.m.detail(next.id)).rejects.toMatchObject({ code: 'MOMENT_NOT_FOUND' });
  });

  it('keeps the server’s rules: one like each, comments by rights, deletion by the author, blocks both ways', async () => {
    const [amal, badr, cyra] = [await player('Amal'), await player('Badr'), await player('Cyra')];
    const posted = await amal.m.post('hi', 'life', []);
    // The call sets a like and does not count calls: Badr's second one still answers 1, and only
    // another player raises it to 2.
    expect(await badr.m.like(posted.id, true)).toBe(1);
    expect(await badr.m.like(posted.id, true)).toBe(1);
    expect(await cyra.m.like(posted.id, true)).toBe(2);
    await badr.m.comment(posted.id, 'from badr');
    const [c] = (await badr.m.detail(posted.id)).comments;
    // Cyra neither wrote the comment nor owns the moment. Amal did not write it either, but may
    // delete it as the author of the moment.
    await expect(cyra.m.deleteComment(c!.id)).rejects.toMatchObject({ code: 'NOT_ALLOWED' });
    await amal.m.deleteComment(c!.id);
    await expect(badr.m.delete(posted.id)).rejects.toMatchObject({ code: 'NOT_ALLOWED' });
    await expect(badr.m.comment(posted.id, '   ')).rejects.toMatchObject({ code: 'MOMENT_INVALID' });
    // The limit is 300 characters as a reader sees them. 301 emoji are too many, while the 300
    // thumbs with a skin tone below pass, although they are 600 code points and 1,200 UTF-16
    // units.
    await expect(badr.m.comment(posted.id, '😀'.repeat(301))).rejects.toMatchObject({
      code: 'MOMENT_INVALID',
    });
    await badr.m.comment(posted.id, '👍🏽'.repeat(300));

    s.insert('blocks', [{ blocker_id: amal.id, blocked_id: cyra.id }]);
    expect(await cyra.m.feed('recommend', null, null)).toEqual([]);
    expect(await cyra.m.feed('user', null, amal.id)).toEqual([]);
    // To a blocked player the moment does not exist, so the code is MOMENT_NOT_FOUND and not
    // NOT_ALLOWED.
    await expect(cyra.m.like(posted.id, true)).rejects.toMatchObject({ code: 'MOMENT_NOT_FOUND' });
    // Cyra's earlier like still counts after the block, so Badr sees 2, with `liked` telling of
    // his own.
    expect((await badr.m.feed('recommend', null, null)).map((m) => [m.id, m.likes, m.liked])).toEqual([
      [posted.id, 2, true],
    ]);
  });

  it('refuses posts without content, with others’ or unknown photos, of an unknown topic or too long', async () => {
    const [amal, badr] = [await player('Amal'), await player('Badr')];
    const theirs = await badr.m.upload(badr.id, JPEG, 'jpg', 0);
    // In order: only spaces and no photo, an unknown topic, a photo in another player's folder, a
    // well-formed path of one's own that was never uploaded, and one character over the limit of
    // 500.
    for (const [body, topic, images] of [
      ['   ', 'life', []],
      ['x', 'news', []],
      ['x', 'life', [theirs]],
      ['x', 'life', [`${amal.id}/moment-1-0.jpg`]],
      ['a'.repeat(501), 'life', []],
    ] as const) {
      await expect(amal.m.post(body, topic, images)).rejects.toMatchObject({ code: 'MOMENT_INVALID' });
    }
    // A flag is two code points and four UTF-16 units, so 500 of them are 2,000 units long and
    // still fit the limit.
    await expect(amal.m.post('🇩🇪'.repeat(500), 'life', [])).resolves.toMatchObject({ mine: true });
  });

  it('pages the week by offset and the other tabs by the last id, 20 at a time', async () => {
    const amal = await player('Amal');
    const { seedMoments } = await import('../../../standin/features/moments.mjs');
    // Reversed, the ids run in the order the feed shows them, so slices of this list can be
    // compared with pages directly.
    const ids = seedMoments(s, amal.id, 45).reverse();
    const first = await amal.m.feed('recommend', null, null);
    expect(first.map((m) => m.id)).toEqual(ids.slice(0, 20));
    // The same argument means two things: for "recommend" 40 is a number of moments to skip,
    // leaving the last 5 of 45, while for "mine" it is the id of the last moment held, and the
    // page starts after it.
    expect((await amal.m.feed('recommend', 40, null)).map((m) => m.id)).toEqual(ids.slice(40));
    expect((await amal.m.feed('mine', ids[19]!, null)).map((m) => m.id)).toEqual(ids.slice(20, 40));
  });

  it('refuses every call while moments are switched off', async () => {
    const amal = await player('Amal');
    s.insert('social_feature_switches', [{ scope: '', name: 'moments', on: false }]);
    await expect(amal.m.feed('recommend', null, null)).rejects.toMatchObject({ code: 'FEATURE_OFF' });
  });

  it('turns a reply of the wrong shape into "UNKNOWN"', async () => {
    const amal = await player('Amal');
    // The reply is a success by its status, so only the check of its shape can refuse it: a text
    // is not a like count.
    s.fault({ rpc: 'like_moment' }, { status: 200, body: 'many' });
    await expect(amal.m.like(1, true)).rejects.toMatchObject({ code: 'UNKNOWN' });
  });
});
