/** The id of the splash's first picture in index.html. */
export const FIRST_PICTURE_ID = 'splash-first';

/**
 * When the first picture's animations started, on the clock above; null when there is no first
 * picture (tests, a second start) or it has not been drawn yet.
 */
export function firstPictureStart(): number | null {
  const element = document.getElementById(FIRST_PICTURE_ID);
  if (!element || typeof element.getAnimations !== 'function') return null;
  const start = element.getAnimations()[0]?.startTime;
  return typeof start === 'number' ? start : null;
}

/** Takes the first picture away once the splash draws in its place. */
export function removeFirstPicture(): void {
  document.getElementById(FIRST_PICTURE_ID)?.remove();
}
