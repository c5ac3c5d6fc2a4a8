import { phraseCode, quickPhrases, reactionEmotes } from './reaction_catalog';

export interface ReactionGridItem {
  readonly code: string;
  /** A sticker's tile is dark and its picture larger. */
  readonly sticker: boolean;
}

/** One page kind of the panel's pager, cut into pages. */
export interface ReactionGrid {
  readonly kind: 'emotes' | 'phrases';
  readonly pages: readonly (readonly ReactionGridItem[])[];
  readonly columns: number;
  /** Width over height of a cell. */
  readonly aspect: number;
  /** The pager's height. */
  readonly height: number;
}

function pagesOf<T>(items: readonly T[], perPage: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += perPage) pages.push(items.slice(i, i + perPage));
  return pages;
}

const EMOTES: ReactionGrid = Object.freeze({
  kind: 'emotes',
  pages: pagesOf(
    reactionEmotes.map((e) => ({ code: e.code, sticker: e.art !== null })),
    8,
  ),
  columns: 4,
  aspect: 1,
  height: 190,
});

const PHRASES: ReactionGrid = Object.freeze({
  kind: 'phrases',
  pages: pagesOf(
    quickPhrases.map((_, i) => ({ code: phraseCode(i), sticker: false })),
    9,
  ),
  columns: 3,
  aspect: 2.6,
  height: 170,
});

/** The emotes in pages of 8 (four across), or the phrases in pages of 9 (three across). */
export function reactionPages(kind: 'emotes' | 'phrases'): ReactionGrid {
  return kind === 'emotes' ? EMOTES : PHRASES;
}
