/*
 * Checks the emoji picture catalogue from its built-in state through replacement, address lookup,
 * text matching and download to the start-up run that ties them together. A catalogue maps emojis
 * to picture names and names to addresses; ArtIcons.load turns a name into a file, and
 * ArtIcons.warm applies the kept copy, then the server's, before loading the pictures. All of this
 * is static state on ArtIcons, so tests compare it before and after a call. The start-up tests
 * write each step into a list, because the order of the steps is what matters there.
 */
import { webHostUrl } from '../config/app_config';
import { GiftFiles } from '../network/gift_files';
import { MemoryFileCache, setFileCacheForTests, type CachedFile } from '../platform/file_cache';
import { FirstScreen } from '../screen/first_screen';
import { FormatException } from '../supabase/backend_error';
import { ArtIcons } from './art_icons';

const THUMBS = '\u{1F44D}';
const HEART = '\u2764';
const VS16 = '\uFE0F';
const JOY = '\u{1F602}';
const FIRE = '\u{1F525}';

/**
 * The address expected for a picture that has no path of its own: the web host, the name and a
 * version.
 */
const web = (name: string, v: number) => webHostUrl(`/gifts/_icons/${name}.webp?v=${v}`);
const file = (name: string): CachedFile => ({ name: `gifts/${name}.webp`, url: `mem:${name}`, size: 10 });

/**
 * Keeps the objects themselves, not copies, so a later toBe can tell whether they were replaced.
 */
function snapshot() {
  return { byEmoji: ArtIcons._byEmoji, reactions: ArtIcons.reactions, pattern: ArtIcons.pattern };
}

beforeEach(() => {
  ArtIcons.plain = false;
  // Picture downloads in warm wait for the first screen. Marking it shown with no settling time
  // lets them start at once; the test of that wait takes this back.
  FirstScreen.markShown();
  FirstScreen.settleMs = 0;
});
afterEach(() => {
  delete globalThis.__VELMORA_PLAIN_ART__;
});

describe('the built-in catalogue', () => {
  it('has 64 emojis, 63 pictures, and twelve reactions with the heart in its emoji form', () => {
    expect(ArtIcons._byEmoji.size).toBe(64);
    // One fewer than the emojis, because U+2B50 and U+1F31F share the picture "star".
    expect(new Set(ArtIcons._byEmoji.values()).size).toBe(63);
    expect(ArtIcons._byEmoji.get('\u2B50')).toBe('star');
    expect(ArtIcons._byEmoji.get('\u{1F31F}')).toBe('star');
    expect(ArtIcons.reactions).toHaveLength(12);
    // Reactions hold the form that is shown, with U+FE0F, while the map's keys leave it out.
    expect(ArtIcons.reactions[9]).toBe(HEART + VS16);
    expect([...ArtIcons._byEmoji.keys()].some((k) => k.includes(VS16))).toBe(false);
  });

  it('looks a picture up at the web host at version 1 until a catalogue says otherwise', () => {
    expect(ArtIcons.url('joy')).toBe(web('joy', 1));
    // Spells out the shape of the address without webHostUrl, which the line above uses on both
    // sides.
    expect(ArtIcons.url('joy')).toMatch(/^https:\/\/[^/]+\/gifts\/_icons\/joy\.webp\?v=1$/);
  });
});

describe('ArtIcons.apply', () => {
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [{ e: JOY, n: 'joy' }]],
    ['no icons', { vehicles: [] }],
    ['icons that are not a list', { icons: { e: JOY, n: 'joy' } }],
    ['an empty list', { icons: [] }],
    [
      'elements without "e" or "n", or with an empty "e"',
      { icons: [{ n: 'joy' }, { e: JOY }, { e: '', n: 'x' }, 'x', [1]] },
    ],
  ])('changes nothing for %s', (_label, catalog) => {
    const before = snapshot();
    ArtIcons.apply(catalog);
    expect(snapshot()).toEqual(before);
    // Equal content is not enough here: the map and the pattern must still be the same objects, so
    // nothing was rebuilt for an unusable catalogue.
    expect(ArtIcons._byEmoji).toBe(before.byEmoji);
    expect(ArtIcons.pattern).toBe(before.pattern);
  });

  it('replaces the emoji map and reactions, records every address, and drops the pattern', () => {
    ArtIcons.publicUrl = (path) => `https://project.example/storage/v1/object/public/gifts/${path}`;
    const before = ArtIcons.pattern;
    // The four icons take four different ways to an address: a version on the web host, a full
    // https path, a storage path, and an empty path that counts as none.
    ArtIcons.apply({
      icons: [
        { e: JOY, n: 'joy2', v: 3.9, r: true },
        { e: HEART, n: 'heart', p: 'https://cdn.example/heart.webp', r: true },
        { e: FIRE, n: 'fire', p: 'icons/fire.webp', r: 'true' },
        { e: THUMBS, n: 'thumbs', p: '' },
      ],
    });
    expect([...ArtIcons._byEmoji]).toEqual([
      [JOY, 'joy2'],
      [HEART, 'heart'],
      [FIRE, 'fire'],
      [THUMBS, 'thumbs'],
    ]);
    // "fire" is left out because its mark is the text 'true', not the boolean. The heart came
    // without U+FE0F and gains it here.
    expect(ArtIcons.reactions).toEqual([JOY, HEART + VS16]);
    // The fraction of the version is cut off, so 3.9 becomes 3.
    expect(ArtIcons.url('joy2')).toBe(web('joy2', 3));
    expect(ArtIcons.url('heart')).toBe('https://cdn.example/heart.webp');
    expect(ArtIcons.url('fire')).toBe(
      'https://project.example/storage/v1/object/public/gifts/icons/fire.webp',
    );
    // Without a version the address carries version 1.
    expect(ArtIcons.url('thumbs')).toBe(web('thumbs', 1));
    expect(ArtIcons.pattern).not.toBe(before);
    // This emoji is not among the four just applied, so the new pattern must not find it.
    expect('\u{1F60E}'.match(ArtIcons.pattern)).toBeNull();
  });

  it('keeps the reactions when no icon is marked as one', () => {
    const reactions = ArtIcons.reactions;
    ArtIcons.apply({ icons: [{ e: JOY, n: 'joy', r: false }] });
    expect([...ArtIcons._byEmoji.keys()]).toEqual([JOY]);
    // The map is replaced even so, which means that reactions may name emojis the new map lacks.
    expect(ArtIcons.reactions).toBe(reactions);
  });

  it('records no address for a storage path while no public address is known', () => {
    ArtIcons.apply({ icons: [{ e: JOY, n: 'joy', p: 'icons/joy.webp', v: 4 }] });
    expect(ArtIcons._urls.has('joy')).toBe(false);
    // The version 4 of the skipped element is not used either; the lookup falls back to version 1.
    expect(ArtIcons.url('joy')).toBe(web('joy', 1));
  });

  it.each<[string, Record<string, unknown>]>([
    ['"e" not text', { e: 5, n: 'x' }],
    ['"n" not text', { e: FIRE, n: ['fire'] }],
    ['"p" not text', { e: FIRE, n: 'fire', p: 7 }],
    ['"v" not a number', { e: FIRE, n: 'fire', v: '2' }],
  ])('stops at an element with %s, keeping the addresses before it and nothing else', (_label, bad) => {
    // Addresses are written while the list is being read, but the map, the reactions and the
    // pattern change only once the whole list has passed. An element of the wrong type therefore
    // leaves "joy" at version 5, "thumbs" unrecorded, and the rest as it was.
    const before = snapshot();
    expect(() =>
      ArtIcons.apply({
        icons: [{ e: JOY, n: 'joy', v: 5, r: true }, bad, { e: THUMBS, n: 'thumbs', v: 6 }],
      }),
    ).toThrow(FormatException);
    expect(ArtIcons.url('joy')).toBe(web('joy', 5));
    expect(ArtIcons._urls.has('thumbs')).toBe(false);
    expect(snapshot()).toEqual(before);
    expect(ArtIcons.pattern).toBe(before.pattern);
  });
});

describe('ArtIcons.setPicture', () => {
  it.each<[string, string | null, ((p: string) => string) | null, string | null]>([
    ['an https address', 'https://cdn.example/tier.webp', null, 'https://cdn.example/tier.webp'],
    [
      'a storage path',
      'royal/tier.webp',
      (p) => `https://store.example/${p}`,
      'https://store.example/royal/tier.webp',
    ],
    ['a storage path offline', 'royal/tier.webp', null, null],
    ['no path', null, null, web('tier_3', 7)],
    ['an empty path', '', null, web('tier_3', 7)],
  ])('records %s', (_label, path, publicUrl, expected) => {
    ArtIcons.publicUrl = publicUrl;
    ArtIcons.setPicture('tier_3', path, 7);
    // A name with no recorded address gives undefined, which becomes null to match the table. That
    // is the offline row: a path is given but cannot be turned into an address, and version 7 is
    // not used in its place.
    expect(ArtIcons._urls.get('tier_3') ?? null).toBe(expected);
  });
});

describe('ArtIcons.pattern', () => {
  it('prefers the longer emoji, takes an optional U+FE0F along, and is built once per catalogue', () => {
    // The toned thumb begins with the plain thumb, so a pattern that tried the shorter one first
    // would match just half of it.
    const toned = THUMBS + '\u{1F3FD}';
    ArtIcons.apply({
      icons: [
        { e: THUMBS, n: 'thumbs' },
        { e: toned, n: 'thumbs_toned' },
        { e: 'a.b', n: 'dots' },
      ],
    });
    const p = ArtIcons.pattern;
    expect(ArtIcons.pattern).toBe(p);
    // The whole match takes U+FE0F along so that it is replaced with the emoji, while group 1 is
    // the bare key for the map. matchAll needs a global pattern and works on a copy, so the shared
    // one keeps its position.
    expect([...`x${toned}y${THUMBS}${VS16}z`.matchAll(p)].map((m) => [m[0], m[1]])).toEqual([
      [toned, toned],
      [THUMBS + VS16, THUMBS],
    ]);
    // Keys are escaped: "a.b" is not a pattern that matches "axb".
    expect('axb'.match(p)).toBeNull();
  });
});

describe('ArtIcons.load', () => {
  it('shares a running download, records the file, and answers from memory afterwards', async () => {
    setFileCacheForTests(new MemoryFileCache((blob) => `mem:${blob.size}`));
    GiftFiles.resetForTests();
    // Filled in when fetch is called, so the response stays open until the test sends it and both
    // loads overlap.
    let answer: (r: Response) => void = () => {};
    const fetchMock = vi.fn(() => new Promise<Response>((r) => (answer = r)));
    vi.stubGlobal('fetch', fetchMock);
    try {
      const a = ArtIcons.load('joy');
      const b = ArtIcons.load('joy');
      // The request may go out some asynchronous steps after load is called. One call for two
      // loads shows that the second joined the first.
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
      expect(ArtIcons.ready('joy')).toBeNull();
      answer(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
      const [fa, fb] = await Promise.all([a, b]);
      expect(fa).toMatchObject({ size: 3 });
      expect(fb).toEqual(fa);
      expect(fetchMock).toHaveBeenCalledWith(web('joy', 1), expect.anything());
      expect(ArtIcons.ready('joy')).toEqual(fa);

      // From here on a request to GiftFiles would be recorded, so an untouched spy means that the
      // file came from memory.
      const spy = vi.spyOn(GiftFiles, 'file');
      expect(await ArtIcons.load('joy')).toEqual(fa);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, as the stubbed fetch and the memory cache would
      // otherwise carry over into later tests.
      vi.unstubAllGlobals();
      setFileCacheForTests(null);
      GiftFiles.resetForTests();
    }
  });

  it.each<[string, () => Promise<CachedFile | null>]>([
    ['nothing comes back', () => Promise.resolve(null)],
    ['the download cache fails', () => Promise.reject(new Error('boom'))],
  ])('gives null and tries again later when %s', async (_label, first) => {
    // The first call fails and the second succeeds, so the later answer proves that a failure is
    // not remembered. A rejected download also ends as null, not as an error for the caller.
    const spy = vi.spyOn(GiftFiles, 'file').mockImplementationOnce(first).mockResolvedValueOnce(file('fire'));
    expect(await ArtIcons.load('fire')).toBeNull();
    expect(ArtIcons.ready('fire')).toBeNull();
    expect(await ArtIcons.load('fire')).toEqual(file('fire'));
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['in plain mode', () => (ArtIcons.plain = true)],
    ['with downloads off', () => (ArtIcons.downloads = false)],
  ])('downloads nothing %s, yet hands out a file already on the device', async (_, mode) => {
    mode();
    // A file would be there for the asking, so the null below comes from the mode and not from a
    // failed download.
    const spy = vi.spyOn(GiftFiles, 'file').mockResolvedValue(file('joy'));
    expect(await ArtIcons.load('joy')).toBeNull();
    ArtIcons._ready.set('fire', file('fire'));
    expect(await ArtIcons.load('fire')).toEqual(file('fire'));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('ArtIcons.warm', () => {
  // "joy" appears under two emojis, which must lead to one download, in the place of its first
  // mention.
  const CATALOG = {
    icons: [
      { e: JOY, n: 'joy', v: 2 },
      { e: FIRE, n: 'fire' },
      { e: FIRE + FIRE, n: 'joy', v: 2 },
    ],
  };
  // Names a picture the server's catalogue lacks, so the steps show which of the two was in force.
  const KEPT = { icons: [{ e: THUMBS, n: 'thumbs', v: 9 }] };
  const kept = JSON.stringify(KEPT);
  const served = JSON.stringify(CATALOG);

  type Options = NonNullable<Parameters<typeof ArtIcons.warm>[0]>;

  /** Options that write every step down; `change` swaps some of them for failing ones. */
  function harness(change: (steps: string[]) => Partial<Options> = () => ({})) {
    const steps: string[] = [];
    const loads = vi.spyOn(GiftFiles, 'file').mockImplementation(async (url) => {
      // A null counts as a failed download. The two catalogues here name at most two pictures, so
      // the limit of three failures is not reached with them.
      steps.push(`load ${url}`);
      return null;
    });
    const options: Options = {
      kept,
      fetch: async () => {
        // Notes the first picture in the map at the moment of the request: "thumbs" once the kept
        // copy is applied, "joy" while the built-in catalogue still stands.
        steps.push(`fetch after ${[...ArtIcons._byEmoji.values()][0]}`);
        return CATALOG;
      },
      keep: (json) => steps.push(`keep ${json}`),
      also: (catalog) => steps.push(`also ${JSON.stringify(catalog)}`),
      ...change(steps),
    };
    return { steps, loads, options };
  }

  // Gives a function that notes the failure and then throws, so the place of the failure among the
  // other steps can be checked.
  const fails = (steps: string[], label: string) => (value?: unknown) => {
    steps.push(`${label} failed`);
    throw new Error(`${label} ${JSON.stringify(value)}`);
  };

  it('applies the kept copy, then the server catalogue, keeps it, and loads each picture once in map order', async () => {
    const { steps, options } = harness();
    await ArtIcons.warm(options);
    expect(steps).toEqual([
      `also ${kept}`,
      'fetch after thumbs',
      `also ${served}`,
      `keep ${served}`,
      `load ${web('joy', 2)}`,
      `load ${web('fire', 1)}`,
    ]);
  });

  it.each<[string, (steps: string[]) => Partial<Options>, string[]]>([
    [
      'a broken kept copy',
      () => ({ kept: '{"icons": [' }),
      [
        'fetch after joy',
        `also ${served}`,
        `keep ${served}`,
        `load ${web('joy', 2)}`,
        `load ${web('fire', 1)}`,
      ],
    ],
    [
      'a failing "also" on the kept copy',
      (steps) => ({
        also: (c) => {
          // The kept icons are already applied when this throws, so the next step still reads
          // "fetch after thumbs".
          if (JSON.stringify(c) === kept) fails(steps, 'also')();
          steps.push(`also ${JSON.stringify(c)}`);
        },
      }),
      [
        'also failed',
        'fetch after thumbs',
        `also ${served}`,
        `keep ${served}`,
        `load ${web('joy', 2)}`,
        `load ${web('fire', 1)}`,
      ],
    ],
    [
      'an unreachable server',
      (steps) => ({ fetch: async () => fails(steps, 'fetch')() }),
      [`also ${kept}`, 'fetch failed', `load ${web('thumbs', 9)}`],
    ],
    [
      'a failing "also" on the server catalogue',
      (steps) => ({
        also: (c) => {
          // The server's icons are in force by now, so their pictures are loaded, but the reply is
          // not kept.
          if (JSON.stringify(c) === served) fails(steps, 'also')();
          steps.push(`also ${JSON.stringify(c)}`);
        },
      }),
      [
        `also ${kept}`,
        'fetch after thumbs',
        'also failed',
        `load ${web('joy', 2)}`,
        `load ${web('fire', 1)}`,
      ],
    ],
    [
      'a failing "keep"',
      (steps) => ({ keep: async (json) => fails(steps, 'keep')(json) }),
      [
        `also ${kept}`,
        'fetch after thumbs',
        `also ${served}`,
        'keep failed',
        `load ${web('joy', 2)}`,
        `load ${web('fire', 1)}`,
      ],
    ],
    [
      'a server catalogue that stops apply',
      (steps) => ({
        // The second element stops the apply, so the map of the kept copy stays and its "thumbs"
        // is what gets loaded. Neither "also" nor "keep" is reached for this reply.
        fetch: async () => {
          steps.push('fetch');
          return {
            icons: [
              { e: JOY, n: 'joy', v: 3 },
              { e: 1, n: 'x' },
            ],
          };
        },
      }),
      [`also ${kept}`, 'fetch', `load ${web('thumbs', 9)}`],
    ],
  ])('goes on after %s', async (_label, change, expected) => {
    const { steps, options } = harness(change);
    // The failure must not reach the caller; warm resolves whichever step broke.
    await expect(ArtIcons.warm(options)).resolves.toBeUndefined();
    expect(steps).toEqual(expected);
  });

  it('keeps the whole reply even when its icons are unusable, and keeps nothing for an empty reply', async () => {
    // The empty icon list changes no icons, but the reply also carries badges, so it is kept
    // whole.
    const reply = { icons: [], badges: [{ id: 'b1', v: 2 }] };
    const first = harness(() => ({ fetch: async () => reply }));
    await ArtIcons.warm(first.options);
    expect(first.steps).toContain(`keep ${JSON.stringify(reply)}`);

    // With neither a kept copy nor a reply, "also" is still called with null while "keep" is not
    // called.
    const second = harness(() => ({ fetch: async () => null, kept: null }));
    await ArtIcons.warm(second.options);
    expect(second.steps.filter((s) => s.startsWith('keep'))).toEqual([]);
    expect(second.steps).toContain('also null');
  });

  it('loads one picture at a time', async () => {
    let running = 0;
    let most = 0;
    vi.spyOn(GiftFiles, 'file').mockImplementation(async () => {
      running += 1;
      most = Math.max(most, running);
      // The pause leaves each download open for a moment, so a second one started alongside would
      // push the count to 2.
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      return null;
    });
    await ArtIcons.warm();
    expect(most).toBe(1);
  });

  it('downloads nothing before the first screen is on screen and idle, the catalogue before that', async () => {
    // Takes back the mark set before each test, so the downloads have something to wait for.
    FirstScreen.resetForTests();
    FirstScreen.settleMs = 0;
    const { steps, options } = harness();
    const warming = ArtIcons.warm(options);
    // Long enough for a download that did not wait to show up in the steps. The catalogue steps
    // are all done by then.
    await new Promise((r) => setTimeout(r, 20));
    expect(steps).toEqual([`also ${kept}`, 'fetch after thumbs', `also ${served}`, `keep ${served}`]);
    FirstScreen.markShown();
    await warming;
    expect(steps.filter((s) => s.startsWith('load'))).toEqual([
      `load ${web('joy', 2)}`,
      `load ${web('fire', 1)}`,
    ]);
  });

  it.each<[string, (n: number) => boolean, number]>([
    // The web host cannot be reached: three tries, not 63.
    ['every download fails', () => false, 3],
    ['a few fail among many that arrive', (n) => n % 10 !== 3, 24],
    ['none fails', () => true, 63],
  ])('stops after three failed downloads for this start: %s', async (_, arrives, tries) => {
    // Counts the calls from 0. In the middle row, calls 3, 13 and 23 fail, and the third failure
    // is the 24th try, so failures add up over the whole run even with successes in between. The
    // last row goes through all 63 built-in pictures.
    let n = 0;
    const loads = vi
      .spyOn(GiftFiles, 'file')
      .mockImplementation(async (url) => (arrives(n++) ? file(url) : null));
    await ArtIcons.warm();
    expect(loads).toHaveBeenCalledTimes(tries);
  });

  it('with downloads off, takes the catalogues in and downloads nothing', async () => {
    ArtIcons.downloads = false;
    const loads = vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    await ArtIcons.warm({ kept: JSON.stringify({ icons: [{ e: '😀', n: 'grin' }] }) });
    // The kept catalogue was applied although no picture may be fetched.
    expect(ArtIcons.nameOf('😀')).toBe('grin');
    expect(loads).not.toHaveBeenCalled();
  });

  it('does nothing at all in plain mode', async () => {
    ArtIcons.plain = true;
    const { steps, loads, options } = harness();
    await ArtIcons.warm(options);
    // The list is empty, so not even the kept copy was applied or the server asked.
    expect(steps).toEqual([]);
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('ArtIcons.plain', () => {
  afterEach(() => {
    // The tests define this property on navigator itself, so deleting it ends the pretended
    // automation.
    delete (navigator as { webdriver?: boolean }).webdriver;
    vi.unstubAllEnvs();
  });

  // It has to be configurable, or the delete after each test would fail.
  const automated = () => Object.defineProperty(navigator, 'webdriver', { value: true, configurable: true });

  it.each<[string, () => void, boolean]>([
    ['false in a normal run', () => {}, false],
    ['true with the page marker', () => (globalThis.__VELMORA_PLAIN_ART__ = true), true],
    ['false under automation without the build switch', automated, false],
    ['false with the build switch but no automation', () => vi.stubEnv('VITE_PLAIN_ART', '1'), false],
    [
      'true under automation with the build switch',
      () => {
        automated();
        vi.stubEnv('VITE_PLAIN_ART', '1');
      },
      true,
    ],
  ])('is %s, and read once', (_label, arrange, expected) => {
    // Forgets the false assigned before each test, so that the next read looks at the surroundings
    // arranged below.
    ArtIcons.resetForTests();
    arrange();
    expect(ArtIcons.plain).toBe(expected);
    // Turns the marker against the first answer; the second read must still give that answer.
    globalThis.__VELMORA_PLAIN_ART__ = !expected;
    expect(ArtIcons.plain).toBe(expected);
  });
});
