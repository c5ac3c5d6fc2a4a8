import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { CachedFile } from '../platform/file_cache';
import { ArtIcons } from './art_icons';

export interface ArtIconProps {
  /** The picture's name in the catalogue ("joy", "crown"). */
  readonly name: string;
  /** The size in CSS pixels; the box's width and height unless those are given. */
  readonly size: number;
  /** Shown until the picture is there, usually the emoji itself. */
  readonly fallback?: string;
  readonly width?: number;
  readonly height?: number;
  /** Hidden from screen readers, for pictures whose text is read elsewhere (inside `ArtText`). */
  readonly decorative?: boolean;
  readonly style?: CSSProperties;
}

/** The font size of an emoji drawn as text where no picture exists. */
export const PLAIN_EMOJI_FONT_SIZE = 39.36;

/**
 * One catalogue picture: the fallback text until the file is on the device,
 * then the picture itself; a file that cannot be decoded leaves an empty box.
 */
export function ArtIcon({
  name,
  size,
  fallback = '',
  width,
  height,
  decorative = false,
  style,
}: ArtIconProps) {
  const w = width ?? size;
  const h = height ?? size;
  const [loaded, setLoaded] = useState<{ name: string; file: CachedFile } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  const file = ArtIcons.ready(name) ?? (loaded?.name === name ? loaded.file : null);
  const hasFile = file !== null;

  useEffect(() => {
    if (hasFile || ArtIcons.plain) return;
    let mounted = true;
    void ArtIcons.load(name).then((f) => {
      if (mounted && f) setLoaded({ name, file: f });
    });
    return () => {
      mounted = false;
    };
  }, [name, hasFile]);

  const hidden = decorative ? { 'aria-hidden': true as const } : {};

  if (file === null) {
    return (
      <span
        {...hidden}
        data-art={name}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w,
          height: h,
          fontSize: 0.8 * size,
          lineHeight: 1,
          flexShrink: 0,
          ...style,
        }}
      >
        {fallback}
      </span>
    );
  }

  if (broken === file.url) {
    return (
      <span
        {...hidden}
        data-art={name}
        data-art-broken=""
        style={{ display: 'inline-block', width: size, height: size, flexShrink: 0, ...style }}
      />
    );
  }

  return (
    <img
      {...hidden}
      data-art={name}
      src={file.url}
      alt={decorative ? '' : fallback}
      width={Math.round(w)}
      height={Math.round(h)}
      decoding="async"
      draggable={false}
      onError={() => setBroken(file.url)}
      style={{ width: w, height: h, objectFit: 'contain', flexShrink: 0, ...style }}
    />
  );
}

/**
 * One emoji: its catalogue picture at 48 px when the catalogue has one (the
 * emoji as it came, U+FE0F and all, as the fallback), else the emoji as text.
 */
ArtIcon.of = function of(emoji: string): ReactElement {
  const name = ArtIcons.nameOf(emoji);
  if (name !== null && !ArtIcons.plain) return <ArtIcon name={name} size={48} fallback={emoji} />;
  return <span style={{ fontSize: PLAIN_EMOJI_FONT_SIZE, lineHeight: 1 }}>{emoji}</span>;
};
