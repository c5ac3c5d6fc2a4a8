import type { CSSProperties, ReactNode } from 'react';
import { skinKey, type ButtonSkin } from './button_skin';
import './skinned_face.css';

export interface SkinnedFaceProps {
  readonly skin: ButtonSkin;
  /** The outline to clip to, as a CSS border-radius (logical corner radii follow the text direction). */
  readonly radius?: CSSProperties['borderRadius'];
  readonly pressed?: boolean;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A skin picture stretched over the shape and clipped to it, with the child above. A picture that
 * fails to load simply paints nothing, leaving the box as it was.
 *
 * The face's nine-slice and its picture come from skinned_face.css, one rule a picture: a picture's address
 * written on each face's own style made the browser resolve it again for every button a list brings in.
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
      className={className ? `skinned-face ${className}` : 'skinned-face'}
      data-skin={skin}
      style={{ borderRadius: radius, ...style }}
    >
      <div aria-hidden="true" className="skinned-face__layer" data-skin-face={skinKey(skin, pressed)} />
      <div className="skinned-face__content">{children}</div>
    </div>
  );
}
