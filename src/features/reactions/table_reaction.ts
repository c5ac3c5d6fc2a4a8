import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields } from '../../core/supabase/json_fields';

/** One reaction shown over a seat: an emote, a quick phrase or a short text. */
export interface TableReaction {
  /** The row's id; a reaction the sender shows itself before its row arrives has a negative one. */
  readonly id: number;
  /** The seat index of the sender. */
  readonly seat: number;
  /** "emote", "phrase" or "text"; any other kind is shown as a phrase. */
  readonly kind: string;
  /** An emote or phrase code; "text" for a text. */
  readonly code: string;
  /** The text of a text reaction. */
  readonly body: string | null;
}

export const TableReaction = {
  /**
   * The reaction of a "table_reactions" row. A row that lacks a required key or holds another type there, or
   * whose "user_id" is not a text, is a `FormatException`.
   */
  fromRow(row: unknown): TableReaction {
    const f = JsonFields.of(row, 'table reaction');
    f.optText('user_id');
    const id = f.truncated('id');
    // Ids past 2^53 lose digits in a JSON number, and two reactions could then share one.
    if (!Number.isSafeInteger(id)) throw new FormatException('table reaction: "id" is out of range', row);
    return Object.freeze({
      id,
      seat: f.truncated('seat'),
      kind: f.text('kind'),
      code: f.text('code'),
      body: f.optText('body'),
    });
  },

  isEmote: (r: TableReaction): boolean => r.kind === 'emote',
  isText: (r: TableReaction): boolean => r.kind === 'text',
};
