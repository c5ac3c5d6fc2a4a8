// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from './server.mjs';
import { signedInClient, standinClient } from './test_client.mjs';

let s: Standin;
let ann: { id: string };
let bob: { id: string };
let annClient: SupabaseClient;
/**
 * Only the first bytes look like a PNG. That is enough, because an upload is judged by its
 * declared type and its size, not by its content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeAll(async () => {
  s = await startStandin({
    features: ['account'],
    // The ids are filled in while the server starts, so code that runs when the tests are being
    // collected cannot read them yet. The users outlast each reset, since Ann is signed in again
    // right after it.
    seed: (st) => {
      ann = st.createUser({ email: 'ann@example.com', password: 'Secret123' }) as { id: string };
      bob = st.createUser({ email: 'bob@example.com', password: 'Secret123' }) as { id: string };
    },
  });
});
afterAll(() => s.stop());
beforeEach(async () => {
  s.reset();
  // Signing in follows the reset, so the session belongs to the state the test runs on.
  annClient = await signedInClient(s, ann.id);
});

describe('uploads', () => {
  it('stores the bytes with their type and cache control, served again at the public URL', async () => {
    const path = `${ann.id}/avatar-1700000000000.png`;
    const { data, error } = await annClient.storage
      .from('avatars')
      .upload(path, PNG, { contentType: 'image/png', cacheControl: '3600', upsert: false });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path, fullPath: `avatars/${path}` });

    // The client builds this address itself without asking the server, so comparing it checks that
    // both agree on the path.
    const url = annClient.storage.from('avatars').getPublicUrl(path).data.publicUrl;
    expect(url).toBe(`${s.url}/storage/v1/object/public/avatars/${path}`);
    // A plain fetch carries no key or session. The public route looks only at whether the bucket
    // is public and skips the select rule.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('takes a file the browser way, as a form', async () => {
    const path = `${ann.id}/avatar-2.webp`;
    // The client sends a Blob as multipart form data, so this goes through parseMultipart. The
    // type comes from the file part's header, and the cacheControl field "60" is stored as
    // max-age=60.
    const file = new Blob([PNG], { type: 'image/webp' });
    expect(
      (await annClient.storage.from('avatars').upload(path, file, { cacheControl: '60' })).error,
    ).toBeNull();
    expect(s.storage.objects('avatars', ann.id)).toEqual([
      expect.objectContaining({
        name: path,
        mimetype: 'image/webp',
        cacheControl: 'max-age=60',
        data: new Uint8Array(PNG),
      }),
    ]);
  });

  it('refuses to overwrite unless asked to, and replaces when asked', async () => {
    const path = `${ann.id}/a.png`;
    await annClient.storage.from('avatars').upload(path, PNG, { contentType: 'image/png' });
    const again = await annClient.storage
      .from('avatars')
      .upload(path, new Uint8Array([9]), { contentType: 'image/png' });
    // The HTTP status is 400 while the conflict shows as '409' in the body's statusCode, so
    // callers have to tell the two apart.
    expect(again.error).toMatchObject({
      status: 400,
      statusCode: '409',
      message: 'The resource already exists',
    });
    // With upsert the existing object must pass the select and update rules, and the update rule
    // is asked again with the caller as the new owner.
    const replaced = await annClient.storage
      .from('avatars')
      .upload(path, new Uint8Array([9]), { contentType: 'image/png', upsert: true });
    expect(replaced.error).toBeNull();
    expect(s.storage.objects('avatars', ann.id)[0]?.data).toEqual(new Uint8Array([9]));
  });

  it.each([
    {
      name: 'a picture over the bucket’s limit',
      // A function, because ann.id is not set yet when this table is built. The file is one byte
      // over 1,048,576. bodyLimit allows 1,048,576 + 65,536 = 1,114,112 bytes, so the body may
      // still be read whole and the upload's own size check refuses it.
      path: () => `${ann.id}/big.png`,
      bytes: new Uint8Array(1_048_577),
      type: 'image/png',
      status: 413,
      statusCode: '413',
    },
    {
      name: 'a type the bucket does not take',
      // The bytes are the same as in the accepted uploads; the declared type alone makes the
      // difference.
      path: () => `${ann.id}/anim.gif`,
      bytes: PNG,
      type: 'image/gif',
      status: 415,
      statusCode: '415',
    },
    {
      name: 'a file in another player’s folder',
      // No object exists at this path, so the insert rule decides, and its refusal is a 400 with
      // '403' in the body.
      path: () => `${bob.id}/avatar.png`,
      bytes: PNG,
      type: 'image/png',
      status: 400,
      statusCode: '403',
    },
    // The URL parser resolves the climb before the request leaves, so it lands in the other folder and is refused there.
    {
      name: 'a path that climbs out of its folder',
      path: () => `${ann.id}/../${bob.id}/x.png`,
      bytes: PNG,
      type: 'image/png',
      status: 400,
      statusCode: '403',
    },
  ])('refuses $name', async ({ path, bytes, type, status, statusCode }) => {
    const { error } = await annClient.storage.from('avatars').upload(path(), bytes, { contentType: type });
    expect(error).toMatchObject({ status, statusCode });
    // Looks through the whole bucket, so a file stored under some other folder would be noticed as
    // well.
    expect(s.storage.objects('avatars')).toEqual([]);
  });

  it.each([
    { name: 'as raw bytes', body: () => new Uint8Array(1_048_576), contentType: 'image/png' },
    // A form wraps the file in boundaries and part headers, which do not count towards the file's size.
    { name: 'as a form', body: () => new Blob([new Uint8Array(1_048_576)], { type: 'image/png' }) },
  ])('takes a picture of exactly the bucket’s limit $name', async ({ body, contentType }) => {
    const path = `${ann.id}/limit.png`;
    // The form case passes no type, leaving it to the Blob's own, which travels in the part
    // header.
    const { error } = await annClient.storage
      .from('avatars')
      .upload(path, body(), contentType ? { contentType } : {});
    expect(error).toBeNull();
    expect(s.storage.objects('avatars', ann.id)[0]?.size).toBe(1_048_576);
    // The allowance for framing covers reading the request only: one byte too many in the file
    // itself is still refused.
    const over = await annClient.storage
      .from('avatars')
      .upload(`${ann.id}/over.png`, new Blob([new Uint8Array(1_048_577)], { type: 'image/png' }));
    expect(over.error).toMatchObject({ status: 413 });
  });

  it('refuses an upload without a session', async () => {
    // This client never signs in, so the upload reaches the insert rule without a user.
    const { error } = await standinClient(s)
      .storage.from('avatars')
      .upload(`${ann.id}/x.png`, PNG, { contentType: 'image/png' });
    expect(error).toMatchObject({ statusCode: '403' });
  });
});

describe('folders', () => {
  // Runs after the outer reset. put() skips the row rules, which lets it fill Bob's folder too,
  // and the text lengths give the sizes 1 and 2 that the listing test expects.
  beforeEach(() => {
    s.storage.put('avatars', `${ann.id}/avatar-1.png`, 'a', { contentType: 'image/png', owner: ann.id });
    s.storage.put('avatars', `${ann.id}/avatar-2.png`, 'bb', { contentType: 'image/png', owner: ann.id });
    s.storage.put('avatars', `${ann.id}/old/avatar-0.png`, 'c', { contentType: 'image/png', owner: ann.id });
    s.storage.put('avatars', `${bob.id}/avatar-9.png`, 'd', { contentType: 'image/png', owner: bob.id });
  });

  it('lists the files and subfolders of one folder', async () => {
    const { data, error } = await annClient.storage.from('avatars').list(ann.id);
    expect(error).toBeNull();
    // Folders are not stored. "old" is what remains of old/avatar-0.png when the name is cut at
    // its first slash, and its null id marks it as a folder.
    expect(data?.map((f) => [f.name, f.id === null ? 'folder' : f.metadata?.size])).toEqual([
      ['avatar-1.png', 1],
      ['avatar-2.png', 2],
      ['old', 'folder'],
    ]);
  });

  it('removes the caller’s own files and silently skips the others', async () => {
    const { data, error } = await annClient.storage
      .from('avatars')
      .remove([`${ann.id}/avatar-1.png`, `${bob.id}/avatar-9.png`, `${ann.id}/missing.png`]);
    expect(error).toBeNull();
    // Neither Bob's file nor the missing one raises an error, so the returned list is the only
    // sign of what was removed. It gives full paths, unlike a listing.
    expect(data?.map((f) => f.name)).toEqual([`${ann.id}/avatar-1.png`]);
    expect(
      s.storage
        .objects('avatars')
        .map((o) => o.name)
        .sort(),
    ).toEqual([`${ann.id}/avatar-2.png`, `${ann.id}/old/avatar-0.png`, `${bob.id}/avatar-9.png`].sort());
  });

  it('lets the account empty its folder and then be deleted', async () => {
    const client = await signedInClient(s, ann.id);
    // The first pass removes the two files and the second finds none left and stops. The bound
    // keeps a removal that does nothing from looping forever.
    for (let pass = 0; pass < 10; pass++) {
      const { data } = await client.storage.from('avatars').list(ann.id);
      const files = (data ?? []).filter((f) => f.id !== null);
      if (files.length === 0) break;
      await client.storage.from('avatars').remove(files.map((f) => `${ann.id}/${f.name}`));
    }
    // The subfolder is not a file the listing offers for removal, so the procedure still sees it.
    expect((await client.rpc('delete_my_account')).error?.message).toBe('AVATAR_FILES_REMAIN');
    // Removing the last file under "old" makes the folder vanish with it, so nothing is left to
    // hold up the deletion.
    await client.storage.from('avatars').remove([`${ann.id}/old/avatar-0.png`]);
    expect((await client.rpc('delete_my_account')).data).toBe('deleted');
  });
});

describe('edge functions', () => {
  it('hands the function the body, the custom headers and the caller', async () => {
    let seen: unknown;
    // What the handler receives is kept in an outer variable, so it can be compared once the call
    // has returned.
    s.fn('redeem', (req) => {
      seen = { body: req.body, region: req.headers['x-velmora-region'], uid: req.uid, method: req.method };
      return { ok: true };
    });
    const { data, error } = await annClient.functions.invoke('redeem', {
      body: { code: 'GIFT' },
      headers: { 'x-velmora-region': 'eu-north-1' },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ ok: true });
    expect(seen).toEqual({ body: { code: 'GIFT' }, region: 'eu-north-1', uid: ann.id, method: 'POST' });
    expect(s.calls.fn('redeem')[0]?.headers['x-velmora-region']).toBe('eu-north-1');
  });

  it('refuses a caller without a session unless the function takes anyone', async () => {
    s.fn('private', () => 'x');
    s.fn('open', (req) => ({ role: req.role }), { verifyJwt: false });
    const anon = standinClient(s);
    const refused = await anon.functions.invoke('private');
    // The client reports an answer outside the 2xx range as this error, and the status has to be
    // read from the response.
    expect(refused.error?.name).toBe('FunctionsHttpError');
    expect(refused.response?.status).toBe(401);
    expect((await anon.functions.invoke('open')).data).toEqual({ role: 'anon' });
  });

  it('answers the status and body the function chose, and 404 for an unknown one', async () => {
    const { reply } = await import('./server.mjs');
    s.fn('teapot', () => reply(418, { error: 'short and stout' }));
    const teapot = await annClient.functions.invoke('teapot');
    expect(teapot.response?.status).toBe(418);
    // The client leaves the body of a failed call unread, so it can still be parsed here.
    expect(await teapot.response?.json()).toEqual({ error: 'short and stout' });
    const missing = await annClient.functions.invoke('nothing');
    expect(missing.response?.status).toBe(404);
  });

  it('fails a function call as injected', async () => {
    s.fn('slow', () => 'done');
    // The fault is spent after one call: the first gets 503 without 'done', the second reaches the
    // function.
    s.fault({ fn: 'slow' }, { status: 503, body: { message: 'busy' } }, { times: 1 });
    expect((await annClient.functions.invoke('slow')).response?.status).toBe(503);
    expect((await annClient.functions.invoke('slow')).data).toBe('done');
  });
});

describe('the web host', () => {
  it('serves the public "gifts" bucket under /gifts/ without a key, and fails what it lacks', async () => {
    s.bucket('gifts', { public: true, policies: { select: () => true } });
    s.storage.put('gifts', '_icons/joy.webp', 'RIFF-webp', { contentType: 'image/webp' });
    // The query string plays no part in finding the file: it was stored without one.
    const served = await fetch(`${s.url}/gifts/_icons/joy.webp?v=2`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/webp');
    expect(await served.text()).toBe('RIFF-webp');
    expect((await fetch(`${s.url}/gifts/_icons/fire.webp?v=1`)).ok).toBe(false);
    // The file does exist here, so a success status would mean that this route accepts removals.
    expect((await fetch(`${s.url}/gifts/_icons/joy.webp`, { method: 'DELETE' })).status).not.toBe(200);
  });
});
