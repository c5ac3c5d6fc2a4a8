/*
 * Renders GiftIcon against a stubbed global fetch and an in-memory file cache, so each test
 * decides what the network answers and sees which of the two drawings, emoji or picture, results.
 * The icon's address comes from the record that GiftFiles.remember stores, and that record must
 * exist before the render because GiftIcon reads it while rendering. Bytes that arrive go through
 * the cache, whose factory names each stored file blob:rose, and that name ends up as the image's
 * src.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { MemoryFileCache, setFileCacheForTests } from '../../core/platform/file_cache';
import { GiftIcon } from './profile_rewards';

const ICON = 'https://velmora.app/gifts/_gifts/rose.webp';

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  setFileCacheForTests(new MemoryFileCache(() => 'blob:rose'));
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('GiftIcon', () => {
  it.each<[string, () => void]>([
    ['without a files record', () => undefined],
    [
      'with a record but no icon',
      () => GiftFiles.remember('rose', 1, 'https://velmora.app/fx.webp', null, 5, null),
    ],
  ])('draws the emoji %s and downloads nothing', async (_label, arrange) => {
    // The second row does hold an effect address, yet fetch must stay untouched: GiftIcon looks at
    // the icon address alone.
    arrange();
    render(<GiftIcon giftId="rose" size={30} />);
    await act(async () => {});
    expect(screen.getByText('🌹')).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('draws the emoji while the icon downloads, then the picture, once per address for every icon', async () => {
    GiftFiles.remember('rose', null, null, ICON, null, null);
    // The response is held back by hand, so the emoji can be checked before any bytes exist.
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise<Response>((r) => (answer = r)));
    render(
      <>
        <GiftIcon giftId="rose" size={30} />
        <GiftIcon giftId="rose" size={18} />
      </>,
    );
    expect(screen.getAllByText('🌹')).toHaveLength(2);
    await act(async () => answer(new Response(new Uint8Array([1, 2]), { status: 200 })));
    await vi.waitFor(() => expect(screen.getAllByTestId('gift-picture-rose')).toHaveLength(2), {
      timeout: 5000,
    });
    expect(screen.getAllByTestId('gift-picture-rose')[0]).toHaveAttribute('src', 'blob:rose');
    // The picture's box is 1.25 times the given size: 30 * 1.25 = 37.5.
    expect(screen.getAllByTestId('gift-picture-rose')[0]).toHaveStyle({ width: '37.5px' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the emoji when the download fails and when the picture cannot be decoded', async () => {
    GiftFiles.remember('rose', null, null, ICON, null, null);
    fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 }));
    const { unmount } = render(<GiftIcon giftId="rose" size={30} />);
    // The icon's own request, joined: it gives no file, and the next one asks again.
    await act(async () => expect(await GiftFiles.file(ICON)).toBeNull());
    expect(screen.getByText('🌹')).toBeInTheDocument();
    unmount();
    fetchMock.mockResolvedValueOnce(new Response(new Uint8Array([1]), { status: 200 }));
    render(<GiftIcon giftId="rose" size={30} />);
    const picture = await screen.findByTestId('gift-picture-rose', {}, { timeout: 5000 });
    // The test DOM decodes no images, so the decoding failure is raised by hand; it reaches the
    // onError handler, which puts the emoji back.
    fireEvent.error(picture);
    expect(screen.getByText('🌹')).toBeInTheDocument();
  });
});
