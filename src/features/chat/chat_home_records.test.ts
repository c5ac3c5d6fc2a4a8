/*
 * Checks that the two readers fill absent optional fields with defaults and throw FormatException
 * when a required field is missing or the room count is no number.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatBanner, ChatCountry } from './chat_home_records';

describe('ChatBanner and ChatCountry', () => {
  it('gives a banner of its id and picture the defaults', () => {
    expect(ChatBanner.fromJson({ id: 'b1', imagePath: 'banners/b1.webp' })).toEqual({
      id: 'b1',
      imagePath: 'banners/b1.webp',
      kind: 'none',
      value: null,
      roomId: null,
    });
    // The count of 12 is read for its type and then left out, so toEqual with the code alone
    // holds.
    expect(ChatCountry.fromJson({ code: 'JO', rooms: 12 })).toEqual({ code: 'JO' });
  });

  it.each<[string, () => unknown]>([
    ['a banner without a picture', () => ChatBanner.fromJson({ id: 'b1' })],
    ['a banner without an id', () => ChatBanner.fromJson({ imagePath: 'x' })],
    ['a country without a code', () => ChatCountry.fromJson({ rooms: 3 })],
    [
      'a country with a count that is not a number',
      () => ChatCountry.fromJson({ code: 'JO', rooms: 'many' }),
    ],
  ])('refuses %s', (_label, read) => {
    expect(read).toThrow(FormatException);
  });
});
