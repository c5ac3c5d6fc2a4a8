/*
 * Checks how a screen size becomes a device class and its metrics, how text styles are scaled by
 * them, and how the hook tracks the window. The tables feed sizes through the `of` factory and
 * read the getters; the hook test changes the window's size and fires a resize event.
 */
import { act, renderHook } from '@testing-library/react';
import { RoyalDevice, RoyalLayout, useRoyalLayout } from './royal_layout';

describe('RoyalLayout.of', () => {
  // Rows sit on both sides of the limits: the shorter side decides at 600, the width decides at
  // 360, so 300 x 200 is a small phone although it is wide.
  it.each([
    [599, 599, RoyalDevice.phone],
    [600, 600, RoyalDevice.tablet],
    [800, 360, RoyalDevice.phoneLandscape],
    // Wide but narrower than 600: still a phone, not a landscape phone.
    [560, 320, RoyalDevice.phone],
    [359, 640, RoyalDevice.smallPhone],
    [360, 640, RoyalDevice.phone],
    [1024, 768, RoyalDevice.tabletLandscape],
    [768, 1024, RoyalDevice.tablet],
    // A square is not wide.
    [700, 700, RoyalDevice.tablet],
    [300, 200, RoyalDevice.smallPhone],
  ])('%i x %i is %s', (w, h, device) => {
    expect(RoyalLayout.of(w, h).device).toBe(device);
  });

  it.each([
    // w, h, fontScale, logoScale, maxContentWidth, maxButtonWidth
    [320, 568, 0.9, 0.85, 360, 300],
    [390, 844, 1.0, 1.0, 360, 300],
    [800, 360, 1.0, 0.9, 420, 300],
    [768, 1024, 1.15, 1.3, 480, 400],
    [1280, 800, 1.2, 1.4, 500, 400],
  ])('%i x %i has its metrics', (w, h, font, logo, content, button) => {
    const layout = RoyalLayout.of(w, h);
    expect(layout.fontScale).toBe(font);
    // Compared loosely because a landscape phone's scale is computed: 360 / 400 gives 0.9.
    expect(layout.logoScale).toBeCloseTo(logo, 10);
    expect(layout.maxContentWidth).toBe(content);
    expect(layout.maxButtonWidth).toBe(button);
  });

  // Height / 400 before the limits: 200 gives 0.5 and is raised to 0.6, 240 lands exactly on 0.6,
  // and 500 gives 1.25 and is cut to 1.
  it.each([
    [900, 200, 0.6],
    [900, 240, 0.6],
    [900, 300, 0.75],
    [900, 500, 1.0],
  ])('a landscape phone %i x %i holds its logo scale within 0.6 and 1 (%f)', (w, h, logo) => {
    const layout = RoyalLayout.of(w, h);
    expect(layout.device).toBe(RoyalDevice.phoneLandscape);
    expect(layout.logoScale).toBeCloseTo(logo, 10);
  });

  it.each([
    [390, 844, false],
    [844, 390, true],
    [600, 600, false],
  ])('%i x %i wideBackground is %s', (w, h, wide) => {
    expect(RoyalLayout.of(w, h).wideBackground).toBe(wide);
  });
});

describe('RoyalLayout.scaled', () => {
  const tablet = RoyalLayout.of(768, 1024);

  it('starts from 14 px when the style names no size', () => {
    expect(tablet.scaled({}).fontSize).toBeCloseTo(16.1, 10);
    expect(tablet.scaled().fontSize).toBeCloseTo(16.1, 10);
  });

  // With the tablet's 1.15, numbers and px strings both come out as numbers, while rem has no
  // known pixel size here and stays a CSS expression.
  it.each([
    [20, 23],
    ['20px', 23],
    ['1.5rem', 'calc(1.5rem * 1.15)'],
  ])('scales %s to %s', (size, expected) => {
    const out = tablet.scaled({ fontSize: size }).fontSize;
    if (typeof expected === 'number') expect(out).toBeCloseTo(expected, 10);
    else expect(out).toBe(expected);
  });

  it('keeps the rest of the style and does not change the given one', () => {
    const style = { fontSize: 10, fontWeight: 700, color: '#D4AF37' };
    const out = RoyalLayout.of(320, 568).scaled(style);
    expect(out).toEqual({ fontSize: 9, fontWeight: 700, color: '#D4AF37' });
    expect(style.fontSize).toBe(10);
  });
});

describe('useRoyalLayout', () => {
  it('follows the window size', () => {
    const resize = (w: number, h: number) => {
      // Configurable, so the second call can define the same property again.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: h });
      window.dispatchEvent(new Event('resize'));
    };
    resize(390, 844);
    const { result } = renderHook(() => useRoyalLayout());
    expect(result.current.device).toBe(RoyalDevice.phone);
    // Wrapped in act so the re-render caused by the resize is finished before the result is read.
    act(() => resize(1024, 768));
    expect(result.current.device).toBe(RoyalDevice.tabletLandscape);
    expect(result.current.width).toBe(1024);
  });
});
