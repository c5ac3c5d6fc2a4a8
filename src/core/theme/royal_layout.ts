import type { CSSProperties } from 'react';
import { useSyncExternalStore } from 'react';

/** The device classes the brand screens scale for, from the smallest to the widest. */
export const RoyalDevice = {
  smallPhone: 'smallPhone',
  phone: 'phone',
  phoneLandscape: 'phoneLandscape',
  tablet: 'tablet',
  tabletLandscape: 'tabletLandscape',
} as const;
export type RoyalDevice = (typeof RoyalDevice)[keyof typeof RoyalDevice];

/** The default text size that `scaled` starts from when a style names none. */
const BASE_FONT_SIZE = 14;

interface Metrics {
  readonly fontScale: number;
  readonly maxContentWidth: number;
  readonly maxButtonWidth: number;
}

const METRICS: Record<RoyalDevice, Metrics> = {
  smallPhone: { fontScale: 0.9, maxContentWidth: 360, maxButtonWidth: 300 },
  phone: { fontScale: 1.0, maxContentWidth: 360, maxButtonWidth: 300 },
  phoneLandscape: { fontScale: 1.0, maxContentWidth: 420, maxButtonWidth: 300 },
  tablet: { fontScale: 1.15, maxContentWidth: 480, maxButtonWidth: 400 },
  tabletLandscape: { fontScale: 1.2, maxContentWidth: 500, maxButtonWidth: 400 },
};

/** Layout metrics of the brand screens for one screen size (CSS pixels). */
export class RoyalLayout {
  private constructor(
    readonly device: RoyalDevice,
    readonly width: number,
    readonly height: number,
  ) {}

  static of(width: number, height: number): RoyalLayout {
    return new RoyalLayout(RoyalLayout.deviceFor(width, height), width, height);
  }

  static deviceFor(width: number, height: number): RoyalDevice {
    const wide = width > height;
    if (Math.min(width, height) >= 600) return wide ? RoyalDevice.tabletLandscape : RoyalDevice.tablet;
    if (wide && width >= 600) return RoyalDevice.phoneLandscape;
    // A landscape phone narrower than 600 falls through to here and counts as a phone.
    return width < 360 ? RoyalDevice.smallPhone : RoyalDevice.phone;
  }

  get fontScale(): number {
    return METRICS[this.device].fontScale;
  }

  get logoScale(): number {
    switch (this.device) {
      case RoyalDevice.smallPhone:
        return 0.85;
      case RoyalDevice.phone:
        return 1.0;
      case RoyalDevice.phoneLandscape:
        // Landscape phones are short: the logo follows the height so it never crowds the buttons.
        return Math.min(1.0, Math.max(0.6, this.height / 400));
      case RoyalDevice.tablet:
        return 1.3;
      case RoyalDevice.tabletLandscape:
        return 1.4;
    }
  }

  get maxContentWidth(): number {
    return METRICS[this.device].maxContentWidth;
  }

  get maxButtonWidth(): number {
    return METRICS[this.device].maxButtonWidth;
  }

  /** The backdrop takes its wide picture when the screen is wider than it is tall. */
  get wideBackground(): boolean {
    return this.width > this.height;
  }

  /**
   * The style with its text size multiplied by `fontScale` (14 px when it names none). Pixel sizes
   * are scaled as numbers; any other CSS length is scaled with calc() so nothing is lost.
   */
  scaled<T extends CSSProperties>(style?: T): T & { fontSize: number | string } {
    const size = style?.fontSize;
    const scale = this.fontScale;
    let fontSize: number | string;
    if (size === undefined || size === null || size === '') fontSize = BASE_FONT_SIZE * scale;
    else if (typeof size === 'number') fontSize = size * scale;
    else if (/^-?\d*\.?\d+px$/.test(size.trim())) fontSize = parseFloat(size) * scale;
    else fontSize = `calc(${size} * ${scale})`;
    return { ...(style as T), fontSize };
  }
}

function subscribeToWindowSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

// One string snapshot, so an unchanged size does not re-render its readers.
function windowSizeSnapshot(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

function serverSizeSnapshot(): string {
  return '390x844';
}

/** The layout metrics of the current window, following resizes and rotations. */
export function useRoyalLayout(): RoyalLayout {
  const size = useSyncExternalStore(subscribeToWindowSize, windowSizeSnapshot, serverSizeSnapshot);
  const [w, h] = size.split('x').map(Number) as [number, number];
  return RoyalLayout.of(w, h);
}
