/*
 * Checks how one picture moves between its three looks: the fallback text, the loaded image, and
 * the empty box for a file that cannot be decoded. Downloads are replaced by a spy on
 * GiftFiles.file, so a test decides when and with what each request is answered. The last group
 * covers ArtIcon.of, which chooses between a catalogue picture and plain text for an emoji.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { GiftFiles } from '../network/gift_files';
import type { CachedFile } from '../platform/file_cache';
import { ArtIcon } from './art_icon';
import { ArtIcons } from './art_icons';

const file = (name: string): CachedFile => ({
  name: `gifts/${name}.webp`,
  url: `blob:mem/${name}`,
  size: 10,
});

/**
 * Holds each request open under its address until give answers it, so a test can look at the
 * fallback first and answer requests in an order of its choice.
 */
function deferredFiles() {
  const waiting = new Map<string, (f: CachedFile | null) => void>();
  const spy = vi
    .spyOn(GiftFiles, 'file')
    .mockImplementation((url) => new Promise((resolve) => waiting.set(url, resolve)));
  return {
    spy,
    async give(name: string, f: CachedFile | null) {
      // The component must already have asked for this picture, otherwise there is no resolver to
      // call. The async act lets the promise chain and the state update behind it finish before
      // the test goes on.
      await act(async () => waiting.get(ArtIcons.url(name))!(f));
    },
  };
}

beforeEach(() => {
  ArtIcons.plain = false;
});

describe('ArtIcon', () => {
  it('shows its fallback in a box of its size until the picture arrives, then the picture', async () => {
    const files = deferredFiles();
    // Only the width is given, so the height falls back to the size of 30, and the fallback's font
    // is 0.8 * 30 = 24 px.
    const { container } = render(<ArtIcon name="joy" size={30} width={40} fallback="😂" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(box).toHaveTextContent('😂');
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('30px');
    expect(box.style.fontSize).toBe('24px');
    expect(box.style.lineHeight).toBe('1');

    await files.give('joy', file('joy'));
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'blob:mem/joy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img.style.width).toBe('40px');
    expect(img.style.height).toBe('30px');
    expect(img.style.objectFit).toBe('contain');
  });

  it('draws a picture that is already on the device at once, without asking for it', () => {
    // A file in the ready map is found during the first render, so the effect has nothing left to
    // load.
    ArtIcons._ready.set('fire', file('fire'));
    const spy = vi.spyOn(GiftFiles, 'file');
    const { container } = render(<ArtIcon name="fire" size={24} fallback="🔥" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:mem/fire');
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the fallback when no file comes back', async () => {
    const files = deferredFiles();
    const { container } = render(<ArtIcon name="joy" size={20} fallback="😂" />);
    await files.give('joy', null);
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('😂');
  });

  it('leaves an empty box of its size for a picture that cannot be decoded', async () => {
    ArtIcons._ready.set('joy', file('joy'));
    // The width and height differ from the size on purpose: the empty box is 32 by 32, taken from
    // the size alone.
    const { container } = render(<ArtIcon name="joy" size={32} width={50} height={20} fallback="😂" />);
    fireEvent.error(container.querySelector('img')!);
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(box).toHaveTextContent('');
    expect(box.style.width).toBe('32px');
    expect(box.style.height).toBe('32px');
  });

  it('follows a change of name: the new fallback first, then the new picture; a late answer for the old name is ignored', async () => {
    const files = deferredFiles();
    const { container, rerender } = render(<ArtIcon name="joy" size={20} fallback="😂" />);
    rerender(<ArtIcon name="fire" size={20} fallback="🔥" />);
    expect(container).toHaveTextContent('🔥');
    // The change of name ran the effect's cleanup, so the answer for "joy" no longer reaches the
    // state.
    await files.give('joy', file('joy'));
    expect(container.querySelector('img')).toBeNull();
    await files.give('fire', file('fire'));
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:mem/fire');
  });

  it('asks for nothing in plain mode', () => {
    ArtIcons.plain = true;
    const spy = vi.spyOn(GiftFiles, 'file');
    const { container } = render(<ArtIcon name="joy" size={20} fallback="😂" />);
    expect(container).toHaveTextContent('😂');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('ArtIcon.of', () => {
  it.each<[string, string, string]>([
    ['the red heart with U+FE0F', '\u2764\uFE0F', 'heart'],
    ['the red heart alone', '\u2764', 'heart'],
    ['thumbs up', '\u{1F44D}', 'thumbs'],
  ])('draws %s as its picture at 48 px with the emoji as it came as the fallback', (_label, emoji, name) => {
    // No file comes back, so the box with the fallback stays and can be measured.
    vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    const { container } = render(ArtIcon.of(emoji));
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-art', name);
    // An exact comparison, so a dropped or added U+FE0F would show.
    expect(box.textContent).toBe(emoji);
    expect(box.style.width).toBe('48px');
  });

  it.each<[string, boolean]>([
    ['an emoji the catalogue lacks', false],
    ['a known emoji in plain mode', true],
  ])('draws %s as text at 39.36 px', (_label, plain) => {
    ArtIcons.plain = plain;
    // The plain row takes an emoji the catalogue does know, so plain mode alone is what turns it
    // into text.
    const emoji = plain ? '\u{1F602}' : '\u{1F984}';
    const { container } = render(ArtIcon.of(emoji));
    const span = container.firstElementChild as HTMLElement;
    expect(span).not.toHaveAttribute('data-art');
    expect(span.textContent).toBe(emoji);
    expect(span.style.fontSize).toBe('39.36px');
    expect(span.style.lineHeight).toBe('1');
  });
});
