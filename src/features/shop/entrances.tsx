import { useEffect, useRef, useState } from 'react';
import type { ArgbColor, EntranceLook } from './entrance_look';
import './entrances.css';

/** A colour of a look as CSS. */
export function cssColor(argb: ArgbColor): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Whether the element is on screen: previews below or above the view stop their light, so a long
 * page of them costs only what is seen.
 */
function useInView(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      for (const e of entries) setSeen(e.isIntersecting);
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  return [ref, seen];
}

/**
 * An entrance's banner with a title and an optional subtitle, its light sweeping along it every 3 s.
 * The sweep is an animation of the document's one timeline, paused while out of view and left out
 * under reduced motion.
 */
export function EntrancePreview({
  look,
  title,
  subtitle,
  height,
  testId,
}: {
  readonly look: EntranceLook;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly height: number;
  readonly testId?: string;
}) {
  const [ref, seen] = useInView();
  const colors = look.colors.map(cssColor);
  const fill = colors.length === 1 ? colors[0] : `linear-gradient(90deg, ${colors.join(', ')})`;
  return (
    <div
      ref={ref}
      className="entrance-preview"
      data-testid={testId}
      data-running={seen || undefined}
      style={{
        height,
        background: fill,
        boxShadow: `0 0 ${Math.round(height / 3)}px ${cssColor(look.glow)}`,
        fontSize: Math.max(10, Math.round(height * 0.36)),
      }}
    >
      <span className="entrance-preview__light" />
      <span className="entrance-preview__title">{title}</span>
      {subtitle ? <span className="entrance-preview__subtitle">{subtitle}</span> : null}
    </div>
  );
}
