/*
 * Checks how wide a card back is decoded and that mounted backs share the result. The first suite
 * feeds widths and pixel ratios straight to the pure function. The second replaces the browser's
 * image, fetch, bitmap, canvas and object URL calls with fakes that log each decode, then renders
 * backs, lets the pending promises finish and compares the drawn addresses with that log.
 */
import { act, render, screen } from '@testing-library/react';
import { cardBackDecodeWidth } from './card_back_picture';
import { fakeImageClass } from '../../../test/fake_image';
import { CardBackView } from './zuzi_cards';

describe('cardBackDecodeWidth', () => {
  it.each([
    ['50 wide at ratio 3', 50, 3, 150],
    ['200 wide at ratio 3, at most the file', 200, 3, 360],
    ['5 wide at ratio 1, at least 16', 5, 1, 16],
    ['26 wide with no ratio counts 2', 26, null, 52],
    ['26 wide with a ratio of 0 counts 2', 26, 0, 52],
    ['a fraction rounds', 25.3, 1.5, 38],
  ])('%s', (_, width, ratio, decoded) => {
    expect(cardBackDecodeWidth(width, ratio)).toBe(decoded);
  });
});

describe('CardBackView decoding ahead', () => {
  /** Decodes asked of the platform, by width and source. */
  let decoded: { width: number; from: string }[];
  let broken: boolean;

  // The class is built once for the suite, so it takes a function: each test's current value of
  // the flag is read, not the one at creation.
  const FakeImage = fakeImageClass(360, 511, () => broken);

  beforeEach(() => {
    decoded = [];
    broken = false;
    let made = 0;
    vi.stubGlobal('Image', FakeImage);
    // With a ratio of 3, a back 50 wide decodes at 150, while one 200 wide would need 600 and is
    // capped at 360.
    vi.stubGlobal('devicePixelRatio', 3);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob(['webp']))));
    vi.stubGlobal(
      'createImageBitmap',
      (source: unknown, o: { resizeWidth: number; resizeHeight: number }) => {
        decoded.push({ width: o.resizeWidth, from: source instanceof FakeImage ? 'element' : 'file' });
        return Promise.resolve({ width: o.resizeWidth, height: o.resizeHeight, close() {} });
      },
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = () => ({ drawImage() {} });
        convertToBlob = () => Promise.resolve(new Blob(['png']));
      },
    );
    // Numbered addresses show sharing: two backs with the same number were drawn from one
    // conversion.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:back-${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function settle() {
    // The zero timeout fires after the chained promise callbacks have run, and act applies the
    // state update that redraws the backs.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('decodes the file once per drawn width and draws every back of that width from it', async () => {
    const { rerender } = render(
      <>
        <CardBackView width={50} />
        <CardBackView width={50} />
        <CardBackView width={200} />
      </>,
    );
    // Nothing decodes the whole file meanwhile: the backs stay their dark colour.
    expect(sources()).toEqual([]);
    await settle();
    expect(decoded).toEqual([
      { width: 150, from: 'file' },
      { width: 360, from: 'file' },
    ]);
    expect(sources()).toEqual(['blob:back-1', 'blob:back-1', 'blob:back-2']);
    expect(screen.getAllByTestId('card-back').map((b) => b.dataset.decodeWidth)).toEqual([
      '150',
      '150',
      '360',
    ]);
    // A later back of a width already made draws at once.
    rerender(<CardBackView width={50} />);
    // No settling is needed here, since the address for 150 is read from the finished map during
    // render.
    expect(sources()).toEqual(['blob:back-1']);
    expect(decoded).toHaveLength(2);
  });

  it('stays dark when the picture cannot be had', async () => {
    // Set before rendering, because the mount effect starts the load.
    broken = true;
    render(<CardBackView width={26} />);
    await settle();
    expect(sources()).toEqual([]);
    expect(screen.getByTestId('card-back').style.background).toBe('rgb(10, 16, 28)');
  });
});
