import { JsonFields } from '../../core/supabase/json_fields';

/** A banner of the chat home. */
export interface ChatBanner {
  readonly id: string;
  readonly imagePath: string;
  /** What a tap does; "none" for a banner that only shows. */
  readonly kind: string;
  readonly value: string | null;
  readonly roomId: string | null;
}

export const ChatBanner = {
  fromJson(json: unknown): ChatBanner {
    const f = JsonFields.of(json, 'chat banner');
    return {
      id: f.text('id'),
      imagePath: f.text('imagePath'),
      kind: f.optText('kind') ?? 'none',
      value: f.optText('value'),
      roomId: f.optText('roomId'),
    };
  },
};

/** A country that has rooms, for the home's country chips. */
export interface ChatCountry {
  readonly code: string;
}

export const ChatCountry = {
  fromJson(json: unknown): ChatCountry {
    const f = JsonFields.of(json, 'chat country');
    f.optTruncated('rooms');
    return { code: f.text('code') };
  },
};
