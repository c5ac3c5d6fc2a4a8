import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import type { CachedFile } from '../../core/platform/file_cache';
import { VehiclePicture, VehicleRide } from './vehicle_ride';
import { WealthBadges } from './wealth_badges';

afterEach(() => {
  vi.restoreAllMocks();
  // jsdom has no Web Animations; the ride's tests lend it one.
  delete (Element.prototype as { animate?: unknown }).animate;
});

describe('VehiclePicture', () => {
  it('shows the emoji at 0.7 of its height when the download fails, and asks again only for a new id or size', async () => {
    const spy = vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    const { rerender } = render(<VehiclePicture vehicleId="car" fallback="🏎️" height={40} small />);
    rerender(<VehiclePicture vehicleId="car" fallback="🚗" height={60} small />);
    rerender(<VehiclePicture vehicleId="jet" fallback="✈️" height={60} small={false} />);
    await act(async () => {});
    // Only the id and size form the picture's key, so the first rerender, with a new emoji and
    // height, asks for nothing. The jet changes the key and brings the second request.
    expect(spy.mock.calls.map(([u]) => u.replace(/^https:\/\/[^/]+/, ''))).toEqual([
      '/gifts/_vehicles/cars.webp',
      '/gifts/_vehicles/jet.webp',
    ]);
    // The last height counts: 0.7 × 60 = 42.
    expect(screen.getByTestId('vehicle-fallback').style.fontSize).toBe('42px');
  });

  it('draws the file once it is there, and the emoji again when it cannot be decoded', async () => {
    vi.spyOn(GiftFiles, 'file').mockResolvedValue({ url: 'blob:car' } as CachedFile);
    render(<VehiclePicture vehicleId="car" fallback="🏎️" height={86} small={false} />);
    await act(async () => {});
    const img = screen.getByTestId('vehicle-picture-car').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:car');
    // The image's error handler is the one useGiftPicture returned, and calling it brings the
    // emoji back.
    act(() => img.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('vehicle-fallback').textContent).toBe('🏎️');
  });
});

describe('VehicleRide', () => {
  it('rides once over 2300 ms, left to right, and cancels its run when it goes', () => {
    vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    // The switch is a plain static value that restoreAllMocks does not put back, so each ride test
    // sets it for itself.
    WealthBadges.still = false;
    const ride = { cancel: vi.fn() };
    const animate = vi.fn(() => ride);
    (Element.prototype as { animate?: unknown }).animate = animate;
    const { unmount } = render(<VehicleRide vehicleId="horse" fallback="🐎" />);
    expect(screen.getByTestId('vehicle-ride-horse').getAttribute('dir')).toBe('ltr');
    const [[frames, options]] = animate.mock.calls as unknown as [[Keyframe[], KeyframeAnimationOptions]];
    expect(options).toMatchObject({ duration: 2300 });
    // The ride leaves iterations out, and Web Animations then plays once.
    expect(options.iterations ?? 1).toBe(1);
    expect(frames[0]).toMatchObject({ transform: 'translateX(-60cqw)', opacity: 1 });
    expect(frames.at(-1)).toMatchObject({ transform: 'translateX(115cqw)', opacity: 0 });
    unmount();
    // The effect's cleanup cancels the animation that animate returned.
    expect(ride.cancel).toHaveBeenCalled();
  });

  it('stands still at the middle of its pass under the still switch', () => {
    vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    WealthBadges.still = true;
    const animate = vi.fn();
    (Element.prototype as { animate?: unknown }).animate = animate;
    render(<VehicleRide vehicleId="horse" fallback="🐎" />);
    // The effect returns before it reaches animate, which leaves the rider at its inline
    // transform, rideX(0.5).
    expect(animate).not.toHaveBeenCalled();
  });
});
