import type { CSSProperties } from 'react';

/** The styles that show a layer only over the pixels of the picture at `src`, fitted into the box and centred. */
export function imageMask(src: string): CSSProperties {
  const image = `url("${src}")`;
  return {
    maskImage: image,
    maskSize: 'contain',
    maskPosition: 'center',
    maskRepeat: 'no-repeat',
    // Older WebViews read only the prefixed names.
    WebkitMaskImage: image,
    WebkitMaskSize: 'contain',
    WebkitMaskPosition: 'center',
    WebkitMaskRepeat: 'no-repeat',
  };
}
