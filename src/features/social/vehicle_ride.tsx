import { useLayoutEffect, useRef } from 'react';
import { useGiftPicture } from '../../core/network/gift_picture';
import { RIDE_MS, rideOpacity, rideX } from './level_motion';
import { VehiclePictures } from './vehicle_pictures';
import { useStillMotion } from './wealth_badges';

export interface VehiclePictureProps {
  readonly vehicleId: string;
  readonly fallback: string;
  readonly height: number;
  readonly small: boolean;
}

/** One vehicle's picture at a height; its emoji stands in while the picture is missing. */
export function VehiclePicture({ vehicleId, fallback, height, small }: VehiclePictureProps) {
  const [file, broken] = useGiftPicture(
    () => VehiclePictures.file(vehicleId, small),
    `${vehicleId}-${small}`,
  );
  return (
    <span
      data-testid={`vehicle-picture-${vehicleId}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height,
        lineHeight: 1,
      }}
    >
      {file === null ? (
        <span style={{ fontSize: 0.7 * height }} data-testid="vehicle-fallback">
          {fallback}
        </span>
      ) : (
        <img
          src={file}
          alt=""
          aria-hidden
          height={height}
          decoding="async"
          onError={broken}
          style={{ height }}
        />
      )}
    </span>
  );
}

const RIDE_HEIGHT = 86;
const STEPS = 46;

// The path sampled finely enough that the browser's straight lines between keyframes follow it.
const RIDE_FRAMES: Keyframe[] = Array.from({ length: STEPS + 1 }, (_, i) => {
  const t = i / STEPS;
  return { offset: t, transform: `translateX(${+(rideX(t) * 100).toFixed(3)}cqw)`, opacity: rideOpacity(t) };
});

/**
 * A vehicle riding once across its parent, always left to right. Standing still it waits at the
 * middle of its pass, where the ride slows down and the vehicle is seen whole.
 */
export function VehicleRide({
  vehicleId,
  fallback,
}: {
  readonly vehicleId: string;
  readonly fallback: string;
}) {
  const rider = useRef<HTMLSpanElement>(null);
  const stillMotion = useStillMotion();
  useLayoutEffect(() => {
    const el = rider.current;
    if (stillMotion || !el || typeof el.animate !== 'function') return;
    const ride = el.animate(RIDE_FRAMES, { duration: RIDE_MS, fill: 'forwards' });
    return () => ride.cancel();
  }, [stillMotion]);
  return (
    <div
      data-testid={`vehicle-ride-${vehicleId}`}
      dir="ltr"
      style={{
        position: 'relative',
        height: RIDE_HEIGHT,
        width: '100%',
        containerType: 'inline-size',
        pointerEvents: 'none',
      }}
    >
      <span
        ref={rider}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          willChange: 'transform, opacity',
          transform: `translateX(${rideX(0.5) * 100}cqw)`,
        }}
      >
        <VehiclePicture vehicleId={vehicleId} fallback={fallback} height={RIDE_HEIGHT} small={false} />
      </span>
    </div>
  );
}
