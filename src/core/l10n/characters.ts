let segmenter: Intl.Segmenter | null = null;

/** What people count as characters: an emoji with its modifiers or a letter with its marks is one. */
export function characters(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The first character of a text, as people count them; empty for an empty text. */
export function firstCharacter(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
}

/** The text cut to at most `max` characters; a longer paste keeps its beginning. */
export function limitCharacters(text: string, max: number | null | undefined): string {
  if (max == null || max < 0) return text;
  // Cheap exit: no text of at most `max` code units can hold more than `max` characters.
  if (text.length <= max) return text;
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}
