/*
 * Renders the two gift pictures with `GiftFiles.file` replaced by a spy, so each test decides
 * whether a file, null or a rejection comes back. The answer arrives through a promise, so a test
 * renders, awaits `flush`, and then looks at the DOM. A decoding failure is played by firing an
 * error event on the image. The sticker must then leave its box empty, while the chest must show
 * its gift-box mark.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import type { CachedFile } from '../../core/platform/file_cache';
import { renderInApp } from '../../test/render_in_app';
import type { ChatPkResult } from './chat_pk';
import { ChestPicture, PkSticker, pkStickerUrl } from './pk_sticker';

/**
 * An empty async act lets promise callbacks that are already waiting run and their state updates
 * reach the DOM. Without it the assertions would see the state before the file came.
 */
const flush = () => act(async () => {});
/**
 * The `blob:` prefix tells the cached file's address from the one asked for, so a `src` check
 * proves that the picture uses the answer and not the request.
 */
const file = (url: string) => ({ url: `blob:${url}` }) as CachedFile;

afterEach(() => vi.restoreAllMocks());

describe('the sticker file per result', () => {
  it.each<[ChatPkResult, string]>([
    ['won', '/gifts/_pk/win-v2.webp'],
    ['lost', '/gifts/_pk/lose-v2.webp'],
    ['draw', '/gifts/_pk/draw.webp'],
  ])('%s', (result, path) => {
    // Protocol and path are compared, and the host is left to the configuration.
    expect(new URL(pkStickerUrl(result))).toMatchObject({ protocol: 'https:', pathname: path });
  });
});

describe('PkSticker', () => {
  it('asks for its file once however often it is drawn, and draws it when it comes', async () => {
    const ask = vi.spyOn(GiftFiles, 'file').mockImplementation(async (url) => file(url));
    let redraw!: () => void;
    function Host() {
      const [, set] = useState(0);
      // Hands the state setter out of the component, so the test can force a new render with
      // unchanged sticker props.
      redraw = () => set((n) => n + 1);
      return <PkSticker result="won" size={200} testId="sticker" />;
    }
    renderInApp(<Host />);
    await flush();
    act(redraw);
    act(redraw);
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith(pkStickerUrl('won'));
    expect(screen.getByTestId('sticker').querySelector('img')).toHaveAttribute(
      'src',
      `blob:${pkStickerUrl('won')}`,
    );
  });

  it.each<[string, () => Promise<CachedFile | null>]>([
    ['no file (no network, nothing cached)', async () => null],
    ['a failing download', () => Promise.reject(new Error('offline'))],
  ])('draws nothing for %s', async (_what, answer) => {
    vi.spyOn(GiftFiles, 'file').mockImplementation(answer);
    renderInApp(<PkSticker result="lost" size={200} testId="sticker" />);
    await flush();
    const sticker = screen.getByTestId('sticker');
    expect(sticker.childElementCount).toBe(0);
    expect(sticker).toHaveStyle({ width: '200px', height: '200px' });
  });

  it('draws nothing for a file that does not decode', async () => {
    vi.spyOn(GiftFiles, 'file').mockImplementation(async (url) => file(url));
    renderInApp(<PkSticker result="draw" size={120} testId="sticker" />);
    await flush();
    // The test DOM loads no images, so the failure has to be fired by hand.
    fireEvent.error(screen.getByTestId('sticker').querySelector('img')!);
    expect(screen.getByTestId('sticker').childElementCount).toBe(0);
  });
});

describe('ChestPicture', () => {
  // Looks the mark up anew on each call, because the picture and the mark replace each other in
  // the tree.
  const mark = () => document.querySelector('.chest-picture [data-icon="redeem"]');

  it.each<[string, boolean]>([
    ['lit', true],
    ['not lit', false],
  ])('shows the gift-box mark, %s, while nothing is there', async (_what, lit) => {
    vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    renderInApp(
      <ChestPicture url="https://host.test/gifts/_chest/full.webp" lit={lit} width={40} height={36} />,
    );
    await flush();
    expect(mark()).not.toBeNull();
    expect(document.querySelector('.chest-picture')!.hasAttribute('data-lit')).toBe(lit);
  });

  it('falls back to the mark when its file is corrupt, and shows a new address when it comes', async () => {
    vi.spyOn(GiftFiles, 'file').mockImplementation(async (url) => file(url));
    let show!: (url: string) => void;
    function Host() {
      const [url, setUrl] = useState('https://host.test/gifts/_chest/closed.webp');
      show = setUrl;
      return <ChestPicture url={url} lit={false} width={40} height={36} />;
    }
    renderInApp(<Host />);
    await flush();
    expect(mark()).toBeNull();
    fireEvent.error(document.querySelector('.chest-picture img')!);
    expect(mark()).not.toBeNull();
    // The failure belonged to the earlier address, so a changed one must get a fresh try.
    act(() => show('https://host.test/gifts/_chest/full.webp'));
    await flush();
    expect(document.querySelector('.chest-picture img')).toHaveAttribute(
      'src',
      'blob:https://host.test/gifts/_chest/full.webp',
    );
  });
});
