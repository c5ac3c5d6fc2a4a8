/*
 * Renders the avatar components and fires the `load` and `error` events by hand, so no picture has
 * to be fetched. The data attributes tell which layer is on screen: an uploaded picture, a preset
 * picture or a drawn medallion. The cases follow the fallbacks in that order, then check that a
 * new address starts afresh and that the ring has its size.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlayerAvatar, PresetMedallion } from './player_avatar';

/**
 * Throws when nothing matches, so a test stops with the selector in the message instead of failing
 * later on null.
 */
function img(container: HTMLElement, selector = 'img'): HTMLImageElement {
  const found = container.querySelector<HTMLImageElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

describe('PresetMedallion', () => {
  // Ids count from 0 and file names from 1: 11 is the last default picture, `12.webp`, and 12 the
  // first royal one, `1.webp`. An id below the range still gives a picture.
  it.each([
    [11, '/assets/avatars/default/12.webp'],
    [12, '/assets/avatars/royal/1.webp'],
    [-1, '/assets/avatars/default/12.webp'],
  ])('preset %i shows %s', (id, path) => {
    const { container } = render(<PresetMedallion id={id} size={40} />);
    // The dots are escaped to match literally, and only the end is anchored, so whatever
    // `assetUrl` puts in front does not matter.
    expect(img(container).getAttribute('src')).toMatch(new RegExp(`${path.replace(/\./g, '\\.')}$`));
  });

  it('draws the default twin of a royal preset whose picture is missing', () => {
    const { container } = render(<PresetMedallion id={14} size={40} />);
    fireEvent.error(img(container));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-drawn-medallion]')).toHaveTextContent('♥');
  });
});

describe('PlayerAvatar', () => {
  it('shows the preset while an uploaded picture loads, then the picture', () => {
    const { container } = render(<PlayerAvatar avatarId={3} url="https://x.test/a.png" size={48} />);
    const upload = img(container, 'img[data-avatar-upload]');
    expect(container.querySelector('[data-preset="3"]')).not.toBeNull();
    // The upload must already be mounted to load at all, so it sits there invisible while the
    // preset shows.
    expect(upload.style.opacity).toBe('0');
    fireEvent.load(upload);
    expect(container.querySelector('[data-preset="3"]')).toBeNull();
    expect(upload.style.opacity).toBe('1');
  });

  it('falls back to the preset for good when the upload fails', () => {
    const { container } = render(<PlayerAvatar avatarId={3} url="https://x.test/a.png" size={48} />);
    fireEvent.error(img(container, 'img[data-avatar-upload]'));
    expect(container.querySelector('img[data-avatar-upload]')).toBeNull();
    expect(container.querySelector('[data-preset="3"]')).not.toBeNull();
  });

  it('tries again when the address changes', () => {
    const { container, rerender } = render(
      <PlayerAvatar avatarId={3} url="https://x.test/a.png" size={48} />,
    );
    fireEvent.error(img(container, 'img[data-avatar-upload]'));
    // The new address changes the `key` of the inner component, which mounts it again with fresh
    // state. Without that, the failure of the first picture would also hide the second.
    rerender(<PlayerAvatar avatarId={3} url="https://x.test/b.png" size={48} />);
    expect(img(container, 'img[data-avatar-upload]').getAttribute('src')).toBe('https://x.test/b.png');
  });

  it('adds a gold ring of 4 % on each side', () => {
    const { container } = render(<PlayerAvatar avatarId={0} size={100} goldRing />);
    const ring = container.querySelector<HTMLElement>('[data-gold-ring]')!;
    // The padding is 0.04 × 100 = 4 on each side, so the width is 100 + 2 × 4 = 108.
    expect(ring.style.width).toBe('108px');
    expect(ring.style.padding).toBe('4px');
  });
});
