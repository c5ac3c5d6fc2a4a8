/** A face to fetch ahead of its first use: a CSS `font` shorthand and a text whose script picks the subset. */
export interface FontWarmUp {
  readonly font: string;
  readonly text: string;
}

/**
 * Asks the document to fetch faces before a screen lays out with them. A face that is still loading at
 * that layout is drawn with system fallbacks first (a slow font lookup on every text) and laid out again
 * when it arrives; fetched ahead, the screen lays out once with its own faces. Never throws: a face that
 * fails to load is left to the style sheet, as it would have been without the warm-up.
 */
export function warmFonts(fonts: Pick<FontFaceSet, 'load'> | undefined, faces: readonly FontWarmUp[]): void {
  if (!fonts) return;
  for (const face of faces) {
    try {
      void fonts.load(face.font, face.text).catch(() => {});
    } catch {
      // A font shorthand this browser does not parse: the style sheet still loads the face when used.
    }
  }
}
