import type { CSSProperties } from 'react';
import { ArtIcon } from './art_icon';
import { ArtIcons } from './art_icons';

export type ArtTextPart =
  | { readonly kind: 'text'; readonly text: string }
  /** `emoji` is the match without its U+FE0F. */
  | { readonly kind: 'art'; readonly name: string; readonly emoji: string };

/**
 * The text cut at every emoji the catalogue has a picture for; null when there
 * is none (the text is then drawn as it is).
 */
export function splitArtText(text: string): ArtTextPart[] | null {
  const parts: ArtTextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(ArtIcons.pattern)) {
    const emoji = match[1] ?? '';
    const name = ArtIcons.nameOf(emoji);
    if (name === null) continue;
    const start = match.index;
    if (start > at) parts.push({ kind: 'text', text: text.slice(at, start) });
    parts.push({ kind: 'art', name, emoji });
    at = start + match[0].length;
  }
  if (parts.length === 0) return null;
  if (at < text.length) parts.push({ kind: 'text', text: text.slice(at) });
  return parts;
}

export interface ArtTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly align?: CSSProperties['textAlign'];
  readonly dir?: 'ltr' | 'rtl' | 'auto';
  readonly maxLines?: number;
  readonly overflow?: 'clip' | 'ellipsis' | 'visible';
  readonly testId?: string;
  readonly className?: string;
}

const DEFAULT_FONT_SIZE = 14;
const ICON_SCALE = 1.3;

// The box's own font size is the fallback's (0.8 x 1.3 = 1.04 of the text's), and
// its em units count in that size: 1.25em of it is 1.3 times the text's size.
const EM_ICON: CSSProperties = {
  verticalAlign: 'middle',
  fontSize: '1.04em',
  width: '1.25em',
  height: '1.25em',
};

function linesStyle(maxLines: number | undefined, overflow: ArtTextProps['overflow']): CSSProperties {
  if (maxLines === undefined || overflow === 'visible') return {};
  if (maxLines === 1) {
    return {
      display: 'block',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

/**
 * A text whose known emojis are drawn as catalogue pictures, sized with the
 * text (1.3 times its font size) and centred on the line. Screen readers get
 * the whole text, emojis included, from the label.
 */
export function ArtText({ text, style, align, dir, maxLines, overflow, testId, className }: ArtTextProps) {
  const parts = ArtIcons.plain ? null : splitArtText(text);
  const box: CSSProperties = { textAlign: align, ...linesStyle(maxLines, overflow), ...style };

  if (parts === null) {
    return (
      <span data-testid={testId} className={className} dir={dir} style={box}>
        {text}
      </span>
    );
  }

  // A font size given in pixels sizes the pictures exactly; otherwise they follow
  // the inherited size through em units, so no measuring is needed.
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : null;
  const iconSize = ICON_SCALE * (fontSize ?? DEFAULT_FONT_SIZE);
  const iconStyle: CSSProperties = fontSize === null ? EM_ICON : { verticalAlign: 'middle' };

  // Screen readers honour a label only on an element with a role; as one labelled image the line is read as its
  // whole text, emojis included, instead of text with holes where the pictures are.
  return (
    <span data-testid={testId} className={className} dir={dir} role="img" aria-label={text} style={box}>
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          <span key={i}>{part.text}</span>
        ) : (
          <ArtIcon
            key={i}
            name={part.name}
            size={iconSize}
            fallback={part.emoji}
            decorative
            style={iconStyle}
          />
        ),
      )}
    </span>
  );
}
