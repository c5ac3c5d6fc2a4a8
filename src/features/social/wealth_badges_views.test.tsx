/*
 * Renders badges and chips and checks which picture they ask for, what stands in until it arrives,
 * and when their decorations move. Most tests replace the file lookup with a spy, so a picture
 * comes from a resolved promise and an awaited act brings it in; one test uses a memory cache and
 * a stubbed fetch instead. The setup before each test renews the motion preference and turns the
 * still switch off, because both are state outside the components.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { MemoryFileCache, setFileCacheForTests, type CachedFile } from '../../core/platform/file_cache';
import { WealthBadge, WealthBadges, WealthChip } from './wealth_badges';

/**
 * The motion preference as the stubbed media query reports it. Changing matches tells nobody, so a
 * test must also call the listeners to make mounted components look again.
 */
let reduce: { matches: boolean; listeners: Set<() => void> };

beforeEach(() => {
  reduce = { matches: false, listeners: new Set() };
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({
      // A getter, so a query object obtained before the change still reports the current value.
      get matches() {
        return reduce.matches;
      },
      addEventListener: (_: string, f: () => void) => reduce.listeners.add(f),
      removeEventListener: (_: string, f: () => void) => reduce.listeners.delete(f),
    })),
  );
  // An explicit false also skips the detection that runs while the switch is unset, so flags of an
  // automated run cannot stop the motion these tests expect.
  WealthBadges.still = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * With the default answer of null no picture ever comes and the disc stays, which suits tests that
 * look only at the request or the decorations.
 */
function files(answer: (url: string) => CachedFile | null = () => null) {
  return vi.spyOn(GiftFiles, 'file').mockImplementation((url) => Promise.resolve(answer(url)));
}

/**
 * Drops scheme and host, so the expected paths do not depend on the configured web host.
 */
const asked = (spy: ReturnType<typeof files>) =>
  spy.mock.calls.map(([url]) => url.replace(/^https:\/\/[^/]+/, ''));

describe('WealthBadge', () => {
  // Size 48 is the last to take the small picture, marked by the s after the tier number.
  it.each([
    [48, '/gifts/_wealth/t01s.webp'],
    [49, '/gifts/_wealth/t01.webp'],
  ])('at size %i asks for %s', async (size, path) => {
    const spy = files();
    render(<WealthBadge level={3} kind="wealth" size={size} />);
    // Lets the pending file promise settle inside act, so its state update is applied before the
    // checks.
    await act(async () => {});
    expect(asked(spy)).toEqual([path]);
  });

  // Levels 1 and 5 share the key charm-1-false, and level 6 changes it to charm-2-false, so three
  // drawings make two requests.
  it('asks again for a new tier only, not for a new level within one', async () => {
    const spy = files();
    const { rerender } = render(<WealthBadge level={1} kind="charm" size={64} />);
    rerender(<WealthBadge level={5} kind="charm" size={64} />);
    rerender(<WealthBadge level={6} kind="charm" size={64} />);
    await act(async () => {});
    expect(asked(spy)).toEqual(['/gifts/_charm/t01.webp', '/gifts/_charm/t02.webp']);
  });

  it('shows its disc until the picture is there, and again when the picture cannot be decoded', async () => {
    files(() => ({ url: 'blob:t01' }) as CachedFile);
    render(<WealthBadge level={0} kind="play" size={58} />);
    expect(screen.getByTestId('wealth-badge-disc')).toBeInTheDocument();
    await act(async () => {});
    const img = screen.getByTestId('play-badge-0').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:t01');
    expect(img.getAttribute('decoding')).toBe('async');
    // Reaches the image's onError handler directly, with no real decoding involved.
    act(() => img.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('wealth-badge-disc')).toBeInTheDocument();
  });

  it('masks its shine to the picture’s own pixels once the picture is there, and to its round before', async () => {
    files(() => ({ url: 'blob:t03' }) as CachedFile);
    render(<WealthBadge level={12} kind="wealth" size={64} />);
    expect(screen.getByTestId('wealth-shine').style.borderRadius).toBe('50%');
    await act(async () => {});
    const shine = screen.getByTestId('wealth-shine');
    expect(shine.style.maskImage).toContain('blob:t03');
    // The rounding is left out once a mask exists, since the picture's outline then shapes the
    // band.
    expect(shine.style.borderRadius).toBe('');
  });

  // Level 25 is still tier 5, without stars; 26 starts tier 6 and 50 is tier 10.
  it.each([
    [25, 0],
    [26, 5],
    [50, 7],
  ])('a badge of level %i twinkles with %i stars', (level, stars) => {
    files();
    render(<WealthBadge level={level} kind="wealth" size={70} />);
    expect(document.querySelectorAll('.wealth-sparkles__star')).toHaveLength(stars);
  });

  it('writes its number left to right in a box that scales with the badge', () => {
    files();
    render(<WealthBadge level={120} kind="play" size={70} />);
    const number = screen.getByTestId('wealth-badge-number');
    // Each digit gets 60 units of width, so three digits give 180.
    expect(number.getAttribute('viewBox')).toBe('0 0 180 100');
    expect(number.textContent).toBe('120');
    expect(number.getAttribute('direction')).toBe('ltr');
  });

  it.each([
    ['the still switch', () => (WealthBadges.still = true)],
    ['reduced motion', () => (reduce.matches = true)],
  ])(
    'under %s the shine and the stars stand still, also when it comes on while they run',
    (_name, turnOn) => {
      files();
      render(<WealthBadge level={40} kind="charm" size={70} />);
      expect(screen.queryAllByTestId('wealth-shine')).toHaveLength(1);
      expect(document.querySelectorAll('.wealth-sparkles__star').length).toBeGreaterThan(0);
      // In the switch row reduce.matches stays false, so calling the listeners brings no change
      // there.
      act(() => {
        turnOn();
        reduce.listeners.forEach((f) => f());
      });
      // A still switch turned on is read at the next drawing; reduced motion redraws at once.
      if (!reduce.matches)
        render(<WealthBadge level={40} kind="charm" size={70} />, {
          container: document.body.appendChild(document.createElement('div')),
        });
      // The last match is the second badge in the switch row and the only one under reduced
      // motion.
      const last = screen.getAllByTestId('charm-badge-40').at(-1)!;
      expect(last.querySelector('[data-testid="wealth-shine"]')).toBeNull();
      expect(last.querySelectorAll('.wealth-sparkles__star')).toHaveLength(0);
      // Still stars are drawn as paths without the animated class, so they must remain visible.
      expect(last.querySelectorAll('[data-testid="wealth-sparkles"] path').length).toBeGreaterThan(0);
    },
  );
});

describe('WealthChip', () => {
  it('draws nothing below level 1', () => {
    files();
    const { container } = render(<WealthChip level={0} kind="wealth" height={17} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows its disc until the picture is there, and again when the picture cannot be decoded', async () => {
    files(() => ({ url: 'blob:t02s' }) as CachedFile);
    render(<WealthChip level={7} kind="wealth" height={17} />);
    const chip = screen.getByTestId('wealth-chip-7');
    expect(within(chip).getByTestId('wealth-badge-disc')).toBeInTheDocument();
    await act(async () => {});
    const img = chip.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:t02s');
    expect(within(chip).queryByTestId('wealth-badge-disc')).toBeNull();
    act(() => img.dispatchEvent(new Event('error')));
    expect(within(chip).getByTestId('wealth-badge-disc')).toBeInTheDocument();
    expect(chip.textContent).toBe('7');
  });

  it('drawn again once its picture came, shows the picture in its first drawing and downloads nothing more', async () => {
    // The made-up address carries the blob's size, so the two-byte response below becomes mem:2.
    setFileCacheForTests(new MemoryFileCache((blob) => `mem:${blob.size}`));
    const download = vi.fn(
      async () =>
        new Response(new Uint8Array([1, 2]), { status: 200, headers: { 'content-type': 'image/webp' } }),
    );
    vi.stubGlobal('fetch', download);
    const first = render(<WealthChip level={7} kind="wealth" height={17} />);
    // Polls until the image appears, as the download and cache take their own asynchronous steps.
    await vi.waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    first.unmount();

    // Another level of the same tier, as the next row of a list would bring.
    render(<WealthChip level={8} kind="wealth" height={17} />);
    // Read before anything is awaited, so the address must have been known during the first
    // drawing. Levels 7 and 8 are both tier 2 and share one file.
    const chip = screen.getByTestId('wealth-chip-8');
    expect(chip.querySelector('img')?.getAttribute('src')).toBe('mem:2');
    expect(within(chip).queryByTestId('wealth-badge-disc')).toBeNull();
    // Gives a second download the chance to start before the calls are counted.
    await act(async () => {});
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the still switch', () => (WealthBadges.still = true)],
    ['reduced motion', () => (reduce.matches = true)],
  ])('shines unless under %s', (_name, turnOn) => {
    files();
    const { unmount } = render(<WealthChip level={12} kind="charm" height={17} />);
    expect(screen.getByTestId('charm-chip-12')).toHaveClass('wealth-chip--shine');
    // The first chip must go, or the lookup by test id below would find two.
    unmount();
    turnOn();
    render(<WealthChip level={12} kind="charm" height={17} />);
    expect(screen.getByTestId('charm-chip-12')).not.toHaveClass('wealth-chip--shine');
  });

  // Level 33 gives 32 / 5, truncated to 6, plus 1: tier 7. Height plays no part in the choice of
  // picture.
  it('always asks for the small picture and writes the level', async () => {
    const spy = files();
    render(<WealthChip level={33} kind="charm" height={40} />);
    await act(async () => {});
    expect(asked(spy)).toEqual(['/gifts/_charm/t07s.webp']);
    expect(screen.getByTestId('charm-chip-33').textContent).toBe('33');
  });
});
