/*
 * Checks how catalogue text turns into entries and how that text is fetched. The parsing cases go
 * through both catalogue wrappers, so each one's folder, list key and thumbnail rule is tested
 * along with the shared parser. The download cases replace the global fetch, and the two stall
 * cases also fake the clock. The load case joins both halves, from a stubbed answer to entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatBackgrounds } from './chat_backgrounds';
import { catalogueLabel, downloadCatalogue } from './chat_catalogue';
import { ChatFrames } from './chat_frames';

/**
 * Passed to the parser explicitly, so the expected addresses do not depend on the configured web
 * host.
 */
const HOST = 'art.test';
const frames = (entries: unknown) => ChatFrames.parse(JSON.stringify({ frames: entries }), HOST);
const backgrounds = (entries: unknown) =>
  ChatBackgrounds.parse(JSON.stringify({ backgrounds: entries }), HOST);

describe('frame catalogue parsing', () => {
  // A bad entry is skipped without failing the list. In the case that expects neither, `a` is
  // recorded as seen before its image is checked, so `x/y.webp` drops the first entry and the
  // second `a` still counts as a repeat. The bracketed element is refused because an array does
  // not pass as an object.
  it.each<[string, unknown, string[]]>([
    ['a plain entry', [{ id: 'gold_1', image: 'gold.webp' }], ['gold_1']],
    ['a capital in the id', [{ id: 'Gold', image: 'g.webp' }], []],
    ['an id of 40 characters', [{ id: 'a'.repeat(40), image: 'g.webp' }], ['a'.repeat(40)]],
    ['an id of 41 characters', [{ id: 'a'.repeat(41), image: 'g.webp' }], []],
    ['an id that is a number', [{ id: 7, image: 'g.webp' }], []],
    ['a slash in the image', [{ id: 'a', image: '../x.webp' }], []],
    ['an image of 81 characters', [{ id: 'a', image: 'x'.repeat(81) }], []],
    ['no image', [{ id: 'a' }], []],
    [
      'a repeated id: the first wins',
      [
        { id: 'a', image: 'one.webp' },
        { id: 'a', image: 'two.webp' },
        { id: 'b', image: 'b.webp' },
      ],
      ['a', 'b'],
    ],
    [
      'a repeated id whose first has a bad image: neither',
      [
        { id: 'a', image: 'x/y.webp' },
        { id: 'a', image: 'two.webp' },
      ],
      [],
    ],
    [
      'elements that are no objects',
      [null, 'a', [{ id: 'a', image: 'a.webp' }], { id: 'b', image: 'b.webp' }],
      ['b'],
    ],
  ])('%s', (_, entries, ids) => {
    expect(frames(entries).map((f) => f.id)).toEqual(ids);
  });

  // Each text stops the parser at a different guard: an array is no plain object, the value under
  // `frames` is no array, the cut-off text makes `JSON.parse` throw, and the wrong key leaves the
  // list undefined.
  it.each<[string, string]>([
    ['a top-level array', '[{"id":"a","image":"a.webp"}]'],
    ['a list key that is no array', '{"frames":{"id":"a","image":"a.webp"}}'],
    ['text that is no JSON', '{"frames":['],
    ["the other catalogue's key", '{"backgrounds":[{"id":"a","image":"a.webp"}]}'],
  ])('%s gives the empty list', (_, text) => {
    expect(ChatFrames.parse(text, HOST)).toEqual([]);
  });

  it('builds the picture address inside the frames folder of the web host', () => {
    expect(frames([{ id: 'a', image: 'gold.v2.webp' }])[0]?.imageUrl).toBe(
      'https://art.test/gifts/_frames/gold.v2.webp',
    );
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['one plain name', 'Gold', { en: 'Gold', ar: 'Gold' }],
    ['a plain name of 40 characters', 'n'.repeat(40), { en: 'n'.repeat(40), ar: 'n'.repeat(40) }],
    ['a plain name of 41 characters', 'n'.repeat(41), {}],
    [
      'names by language, the long and the odd dropped',
      { en: 'Gold', fr: 'n'.repeat(41), de: 3 },
      { en: 'Gold' },
    ],
    ['no name', undefined, {}],
    ['a name of another type', 12, {}],
  ])('names: %s', (_, name, names) => {
    // A bad name must not cost the entry its place: a dropped entry would give undefined here,
    // which does not equal `{}`.
    expect(frames([{ id: 'a', image: 'a.webp', name }])[0]?.names).toEqual(names);
  });
});

describe('background catalogue parsing', () => {
  // Only a missing thumb falls back to the image. A JSON null is present, so it is checked as a
  // file name, fails and drops the entry; null in the last column stands for that drop.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'no thumb: the image is the thumbnail',
      { id: 'a', image: 'a.webp' },
      'https://art.test/gifts/_backgrounds/a.webp',
    ],
    [
      'a thumb of its own',
      { id: 'a', image: 'a.webp', thumb: 'a_s.webp' },
      'https://art.test/gifts/_backgrounds/a_s.webp',
    ],
    ['a thumb with a slash drops the entry', { id: 'a', image: 'a.webp', thumb: 'x/a.webp' }, null],
    ['a thumb that is no text drops the entry', { id: 'a', image: 'a.webp', thumb: null }, null],
  ])('%s', (_, entry, thumbUrl) => {
    const [parsed] = backgrounds([entry]);
    expect(parsed?.thumbUrl ?? null).toBe(thumbUrl);
    if (parsed) expect(parsed.imageUrl).toBe('https://art.test/gifts/_backgrounds/a.webp');
  });
});

describe('catalogue labels', () => {
  // Each row takes away one more step of the fallback: asked language, English, Arabic, then the
  // id, whose lower case tells it from the name.
  it.each<[Record<string, string>, string, string]>([
    [{ fr: 'Or', en: 'Gold', ar: 'ذهب' }, 'fr', 'Or'],
    [{ en: 'Gold', ar: 'ذهب' }, 'de', 'Gold'],
    [{ ar: 'ذهب' }, 'fr', 'ذهب'],
    [{}, 'en', 'gold'],
  ])('%o in %s reads %s', (names, lang, label) => {
    expect(catalogueLabel({ id: 'gold', names }, lang)).toBe(label);
  });
});

describe('catalogue download', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const answer = (body: BodyInit, status = 200) =>
    vi.fn(() => Promise.resolve(new Response(body, { status })));

  // The 404 carries a valid body, so the status alone rejects it. The byte 0xff cannot occur in
  // UTF-8, and the fatal decoder throws on it instead of substituting a character.
  it.each<[string, () => Promise<Response>, string | null]>([
    ['a 200 answer gives its text', answer('{"frames":[]}'), '{"frames":[]}'],
    ['another status gives nothing', answer('{"frames":[]}', 404), null],
    ['malformed UTF-8 gives nothing', answer(new Uint8Array([0x7b, 0xff, 0x7d])), null],
    ['a failed connection gives nothing', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('%s', async (_, fetch, text) => {
    vi.stubGlobal('fetch', fetch);
    await expect(downloadCatalogue('https://art.test/gifts/_frames/index.json')).resolves.toBe(text);
  });

  it('gives nothing when the head does not come within 15 s', async () => {
    vi.useFakeTimers();
    // This fetch ignores the abort signal and never settles, so the race against the timeout is
    // what ends the download.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
    const text = downloadCatalogue('https://art.test/gifts/_frames/index.json');
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(text).resolves.toBeNull();
  });

  it('gives nothing when the body stalls for 15 s after the head', async () => {
    vi.useFakeTimers();
    // One byte is handed over and the stream never closes, so the head arrives at once while
    // reading the body hangs.
    const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new Uint8Array([0x7b])) });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
    const text = downloadCatalogue('https://art.test/gifts/_frames/index.json');
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void text.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so a download that ended too early
    // would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(text).resolves.toBeNull();
  });
});

describe('catalogue load', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives the empty list when the file is missing, and the entries when it is there', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 500 })));
    await expect(ChatBackgrounds.load()).resolves.toEqual([]);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"frames":[{"id":"a","image":"a.png"}]}')));
    expect((await ChatFrames.load()).map((f) => f.id)).toEqual(['a']);
  });
});
