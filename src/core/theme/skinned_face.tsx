import type { CSSProperties, ReactNode } from 'react';
import { skinPictureUrl, type ButtonSkin } from './button_skin';

/** Four picture pixels per CSS pixel. */
const PICTURE_SCALE = 4;
/** The fixed margins of the face pictures, in picture pixels: top, right, bottom, left. */
const SLICE = [38, 40, 40, 40] as const;
/** The face reaches this far past every edge so the clip, not the picture's own edge, draws the outline. */
const BLEED = 1.5;

const sliceWidths = SLICE.map((px) => `${px / PICTURE_SCALE}px`).join(' ');

export interface SkinnedFaceProps {
  readonly skin: ButtonSkin;
  /** The outline to clip to, as a CSS border-radius (logical corner radii follow the text direction). */
  readonly radius?: CSSProperties['borderRadius'];
  readonly pressed?: boolean;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The face's own picture as a nine-slice layer; it takes no room and no pointer events. */
export function faceLayerStyle(skin: ButtonSkin, pressed: boolean): CSSProperties {
  return {
    position: 'absolute',
    inset: -BLEED,
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: sliceWidths,
    borderImageSource: `url("${skinPictureUrl(skin, pressed)}")`,
    borderImageSlice: `${SLICE.join(' ')} fill`,
    borderImageWidth: sliceWidths,
    borderImageRepeat: 'stretch',
    pointerEvents: 'none',
  };
}

/**
 * A skin picture stretched over the shape and clipped to it, with the child above. A picture that
 * fails to load simply paints nothing, leaving the box as it was.
 */
export function SkinnedFace({
  skin,
  radius = 11,
  pressed = false,
  children,
  className,
  style,
}: SkinnedFaceProps) {
  return (
    <div
      className={className}
      data-skin={skin}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: radius,
        isolation: 'isolate',
        ...style,
      }}
    >
      <div aria-hidden="true" data-skin-face="" style={faceLayerStyle(skin, pressed)} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
