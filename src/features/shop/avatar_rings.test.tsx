/*
 * Checks the frame rules at two levels. The geometry, the picture address and the choice of frame
 * and emblems are plain functions called with fixed numbers and ids. PlayerRing and AvatarRing are
 * rendered, and the outcome is read from their data attributes; PlayerRing gets its cosmetics from
 * a fake shop backend put into the store.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { renderInApp } from '../../test/render_in_app';
import {
  AvatarFrame,
  AvatarRing,
  PlayerRing,
  frameBox,
  frameDecodeWidth,
  frameImage,
  frameOfCosmetics,
  ringFrameOf,
  vipEmblems,
} from './avatar_rings';
import { emptyCosmetics, type PlayerCosmetics } from './player_cosmetics';
import { FakeShopBackend } from '../../test/fake_shop_backend';
import { shopBackendProvider } from './shop_backend';

/**
 * Passed to `frameImage` explicitly, so the folder cases do not depend on the configured web host.
 */
const HOST = 'velmora.app';
const FOLDER = `https://${HOST}/gifts/_frames/`;

describe('where a frame sits around an avatar', () => {
  // The scale is 0.94 * 58 / 256, about 0.213. The width is 448 times that, 95.41, and the left
  // edge is 29 - 224 * 0.213, or -18.705. At ratio 3 the width is 286.23 pixels, rounded to 286.
  it('an avatar of 58 at ratio 3: the box, its place and its decoded width', () => {
    const box = frameBox(58);
    expect(box.width).toBeCloseTo(95.41, 3);
    expect(box.height).toBeCloseTo(109.04, 3);
    expect(box.left).toBeCloseTo(-18.705, 3);
    expect(box.top).toBeCloseTo(-32.335, 3);
    expect(frameDecodeWidth(58, 3)).toBe(286);
  });

  it.each([
    [48, 2, 158],
    [120, 3, 448],
    [4, 1, 32],
  ])('an avatar of %d at ratio %d is decoded %d wide', (size, ratio, width) => {
    // Only the first row is inside the limits: 78.96 * 2 rounds to 158. The second would be 592
    // and is held to 448; the third would be 7 and is raised to 32.
    expect(frameDecodeWidth(size, ratio)).toBe(width);
  });

  it('leaves the room a framed avatar of 78 needs', () => {
    const room = AvatarFrame.room(78);
    expect(room.left).toBeCloseTo(25.155, 3);
    expect(room.right).toBeCloseTo(25.155, 3);
    expect(room.bottom).toBeCloseTo(25.155, 3);
    // The top needs more room than the sides because the frame reaches 288 units above the
    // avatar's centre but 224 to the left, right and bottom.
    expect(room.top).toBeCloseTo(43.485, 3);
  });
});

describe('the picture of a frame', () => {
  it.each([
    [
      'a small frame of the host folder takes the small file',
      `${FOLDER}gold.webp`,
      158,
      `${FOLDER}gold_s.webp`,
    ],
    ['exactly 240 wide is still small', `${FOLDER}gold.webp`, 240, `${FOLDER}gold_s.webp`],
    ['240.01 wide takes the full file', `${FOLDER}gold.webp`, 240.01, `${FOLDER}gold.webp`],
    ['a png of the folder is used as it is', `${FOLDER}gold.png`, 100, `${FOLDER}gold.png`],
    [
      'a webp elsewhere is used as it is',
      'https://cdn.example/gold.webp',
      100,
      'https://cdn.example/gold.webp',
    ],
  ])('%s', (_, frame, width, src) => {
    expect(frameImage(frame, width, HOST)).toBe(src);
  });

  it('a named frame is the app asset of that name', () => {
    // Only the end of the address is matched, so the base that `assetUrl` puts before it may vary.
    expect(frameImage('crown', 300, HOST)).toMatch(/assets\/frames\/crown\.png$/);
  });
});

describe('which frame a player wears', () => {
  it.each([
    ['ring_vip', null, 'crown'],
    ['ring_amethyst', null, 'royal_purple'],
    ['ring_unknown', null, 'classic'],
    [null, null, 'classic'],
    ['ring_vip', 'https://cdn.example/rented.webp', 'https://cdn.example/rented.webp'],
  ])('ring %s with frame path %s', (ringId, framePath, frame) => {
    expect(frameOfCosmetics({ ringId, framePath })).toBe(frame);
    // `ringFrameOf` sees the ring id alone, so it can agree only where no frame path overrides the
    // ring; for the last row it would give `crown`.
    if (framePath === null) expect(ringFrameOf(ringId)).toBe(frame);
  });

  it.each([
    [
      'not VIP with a King tier',
      { vip: false, kingTier: 4, emperorRank: null },
      { king: null, emperor: null },
    ],
    ['VIP without a tier', { vip: true, kingTier: null, emperorRank: null }, { king: 1, emperor: null }],
    ['VIP of tier 3 and ranked 2', { vip: true, kingTier: 3, emperorRank: 2 }, { king: 3, emperor: 2 }],
    ['ranked only', { vip: false, kingTier: null, emperorRank: 3 }, { king: null, emperor: 3 }],
  ])('emblems when %s', (_, cosmetics, emblems) => {
    // The King's tier counts only while VIP and defaults to 1, whereas the Emperor's rank passes
    // through whatever the VIP state.
    expect(vipEmblems(cosmetics)).toEqual(emblems);
  });
});

function withCosmetics(cosmetics: Partial<PlayerCosmetics>) {
  const backend = new FakeShopBackend();
  // Starts from the empty cosmetics, so a case names only the fields it is about.
  backend.wears = () => ({ ...emptyCosmetics, ...cosmetics });
  return createAppStore([override(shopBackendProvider, backend)]);
}

describe('PlayerRing', () => {
  it.each([
    [
      'a seat, no ring, a frame path: the bare avatar',
      false,
      { framePath: 'https://cdn.example/f.webp' },
      null,
    ],
    [
      'a profile, no ring, a frame path: that frame',
      true,
      { framePath: 'https://cdn.example/f.webp' },
      'https://cdn.example/f.webp',
    ],
    ['a profile, nothing worn: classic', true, {}, 'classic'],
    ['a seat with a ring: its frame', false, { ringId: 'ring_ruby' }, 'ruby'],
  ])('%s', async (_, always, cosmetics, frame) => {
    renderInApp(
      <PlayerRing userId="u1" size={58} always={always}>
        <span data-testid="avatar" />
      </PlayerRing>,
      { store: withCosmetics(cosmetics) },
    );
    await screen.findByTestId('avatar');
    // The cosmetics arrive asynchronously and the avatar can be on screen before them. Waiting one
    // timer turn keeps the check for a missing frame from passing merely because nothing has
    // loaded yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByTestId('avatar')).toBeInTheDocument();
    // Without `always`, a null ring id returns the bare avatar before the frame path is looked at,
    // which is why the seat with a path expects no frame.
    if (frame === null) expect(screen.queryByTestId('avatar-frame')).toBeNull();
    else expect((await screen.findByTestId('avatar-frame')).dataset.frame).toBe(frame);
  });

  it('draws the plain look while the cosmetics fail to read', async () => {
    // `always` is set in this test because the plain look has no ring, and without it there would
    // be no frame element to read.
    const backend = new FakeShopBackend().script('cosmetics', { error: new Error('bad reply') });
    renderInApp(
      <PlayerRing userId="u1" size={58} always>
        <span data-testid="avatar" />
      </PlayerRing>,
      { store: createAppStore([override(shopBackendProvider, backend)]) },
    );
    expect((await screen.findByTestId('avatar-frame')).dataset.frame).toBe('classic');
  });
});

describe('AvatarRing', () => {
  it.each([
    [['#111111', '#222222'], 'linear'],
    [['#111111', '#222222', '#333333'], 'sweep'],
  ])('with %j draws a %s ring', (colors, kind) => {
    // From three colours on, the ring is a conic sweep whose first colour is repeated at the end,
    // so the band closes without a seam; two colours give a left-to-right gradient.
    renderInApp(<AvatarRing colors={colors} />);
    const ring = screen.getByTestId('avatar-ring');
    expect(ring.dataset.ring).toBe(kind);
    if (kind === 'sweep') expect(ring.style.background).toContain('conic-gradient');
  });
});
