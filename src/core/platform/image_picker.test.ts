/*
 * Exercises the two pure helpers, `fitWithin` and `renamedFor`, with tables of values, then drives
 * `WebImagePicker` through the hidden file input it puts in the document. `setUp` gives the picker
 * a fake re-encoder and stubs the input's click; the tests then play the browser's part by firing
 * "change", "cancel" or window "focus". A pick must be started before its input can be found, and
 * it settles only after one of those events or a newer pick. Two tests use fake timers, because
 * the focus fallback runs on timeouts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, renamedFor, WebImagePicker, type ImagePickOptions, type Reencoder } from './image_picker';

const OPTIONS: ImagePickOptions = { quality: 70, maxWidth: 320, maxHeight: 320 };

describe('fitWithin', () => {
  it.each([
    // w, h, max w, max h, result
    [1000, 500, 320, 320, 320, 160],
    [500, 1000, 320, 320, 160, 320],
    [200, 100, 320, 320, 200, 100], // never scaled up
    [4000, 3000, 1080, 1920, 1080, 810],
    [3000, 4000, 1080, 1920, 1080, 1440],
    [1080, 4000, 1080, 1920, 518, 1920],
    [10000, 1, 320, 320, 320, 1], // a sliver keeps at least one pixel
  ])('%i x %i within %i x %i is %i x %i', (w, h, mw, mh, ew, eh) => {
    // The tighter side sets the scale for both: 1080 x 4000 within 1080 x 1920 scales by min(1, 1,
    // 0.48), so the width is 518.4, rounded to 518. For 10000 x 1 the scale is 0.032, and the
    // height would round to 0 without the floor of 1.
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('renamedFor', () => {
  it.each([
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg'],
    ['photo.JPG', 'image/jpeg', 'photo.JPG'],
    ['photo.webp', 'image/png', 'photo.png'], // a WebView that cannot write WebP
    ['photo', 'image/png', 'photo.png'],
    ['a.b.webp', 'image/webp', 'a.b.webp'],
    ['anim.gif', 'image/gif', 'anim.gif'],
  ])('%s written as %s is named %s', (name, type, expected) => {
    // The extension is compared in lower case but the name is returned untouched on a match, so
    // "photo.JPG" keeps its capitals. GIF is not a type the canvas writes, so its name passes
    // through.
    expect(renamedFor(name, type)).toBe(expected);
  });
});

describe('WebImagePicker', () => {
  afterEach(() => {
    // The picker removes its input when a pick settles; this clears one left by a test that
    // stopped earlier, since `input()` takes the first match in the document.
    document.querySelectorAll('[data-image-picker]').forEach((el) => el.remove());
  });

  function setUp() {
    // Stands in for the canvas, which the test page has not got: the file's size is its "bytes".
    const reencode = vi.fn<Reencoder>(async (file) => ({
      name: file.name,
      bytes: new Uint8Array([file.size]),
    }));
    // Spied on the prototype because the picker creates its input inside the pick, out of a test's
    // reach beforehand.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = new WebImagePicker(reencode, document);
    const input = () => document.querySelector<HTMLInputElement>('input[data-image-picker]')!;
    const choose = (file: File) => {
      // `files` cannot be set to a plain array, so an own property shadows the prototype's getter;
      // it must be in place before "change" fires, as the handler reads it then.
      Object.defineProperty(input(), 'files', { value: [file], configurable: true });
      input().dispatchEvent(new Event('change'));
    };
    return { picker, reencode, click, input, choose };
  }

  it('opens the gallery for pictures and hands the chosen file to the re-encoder', async () => {
    const { picker, reencode, click, input, choose } = setUp();
    const picked = picker.pickImage(OPTIONS);
    // No await is needed first: `pickImage` runs synchronously up to the click.
    expect(click).toHaveBeenCalledTimes(1);
    expect(input().accept).toBe('image/*');
    choose(new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' }));
    await expect(picked).resolves.toEqual({ name: 'me.png', bytes: new Uint8Array([3]) });
    expect(reencode).toHaveBeenCalledWith(expect.any(File), OPTIONS);
    expect(document.querySelector('input[data-image-picker]')).toBeNull();
  });

  it.each([
    { max: 1, chosen: 3, multiple: false, read: 1 },
    { max: 2, chosen: 3, multiple: true, read: 2 },
    { max: 9, chosen: 3, multiple: true, read: 3 },
  ])(
    'a pick of at most $max reads $read of $chosen chosen files, in order',
    async ({ max, chosen, multiple, read }) => {
      const { picker, reencode, input } = setUp();
      const picked = picker.pickImages(OPTIONS, max);
      expect(input().multiple).toBe(multiple);
      // The files are 1, 2, 3 bytes long and named by position, so a wrong order or a wrong cut
      // shows in the names.
      const files = Array.from({ length: chosen }, (_, i) => new File([new Uint8Array(i + 1)], `p${i}.jpg`));
      Object.defineProperty(input(), 'files', { value: files, configurable: true });
      input().dispatchEvent(new Event('change'));
      const got = await picked;
      expect(got.map((f) => f.name)).toEqual(files.slice(0, read).map((f) => f.name));
      expect(reencode).toHaveBeenCalledTimes(read);
    },
  );

  it('a cancelled multi-pick gives an empty list', async () => {
    const { picker, input } = setUp();
    const picked = picker.pickImages(OPTIONS, 4);
    input().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
  });

  it('gives null when the gallery is closed without a choice', async () => {
    const { picker, reencode, input } = setUp();
    const picked = picker.pickImage(OPTIONS);
    input().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(reencode).not.toHaveBeenCalled();
  });

  it('gives null when the window gets the focus back and no file follows', async () => {
    vi.useFakeTimers();
    try {
      const { picker } = setUp();
      const picked = picker.pickImage(OPTIONS);
      // The focus listener is added by a zero-delay timeout, so a focus fired before this step
      // would go unheard.
      await vi.advanceTimersByTimeAsync(1);
      window.dispatchEvent(new Event('focus'));
      // One millisecond short of the 1000 ms in which a late "change" still counts as a choice.
      await vi.advanceTimersByTimeAsync(999);
      let settled = false;
      void picked.then(() => (settled = true));
      // Lets pending promise callbacks run, so that `settled` would be true here if the pick had
      // already resolved.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(picked).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves no focus watch behind when the gallery closes before the watch began', async () => {
    vi.useFakeTimers();
    try {
      const { picker, input } = setUp();
      const picked = picker.pickImage(OPTIONS);
      // Fired before the zero-delay timeout has run, so finishing the pick has to clear that
      // timeout as well as the listeners.
      input().dispatchEvent(new Event('cancel'));
      await expect(picked).resolves.toBeNull();
      await vi.advanceTimersByTimeAsync(10);
      // A later focus (the player coming back to the app) must not start a cancel timer.
      window.dispatchEvent(new Event('focus'));
      // A focus listener still attached would have started the 1000 ms timer, making this count 1.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second pick closes the first as cancelled', async () => {
    const { picker, choose } = setUp();
    const first = picker.pickImage(OPTIONS);
    const second = picker.pickImage(OPTIONS);
    // The second pick finishes the first with no files and removes its input before adding its
    // own, so `choose` below reaches the second input.
    await expect(first).resolves.toBeNull();
    choose(new File([new Uint8Array([9, 9])], 'b.jpg', { type: 'image/jpeg' }));
    await expect(second).resolves.toEqual({ name: 'b.jpg', bytes: new Uint8Array([2]) });
  });
});
