/*
 * Checks the wording of ages, codes and counts in the moments texts, and how a picked photo is
 * judged by its bytes. Ages are measured from a fixed time and photos are small byte samples, so
 * neither the clock nor real files play a part.
 */
import { describe, expect, it } from 'vitest';
import { checkedMomentPhoto, contentTypeOf, pictureExtensionOf } from './moment_photos';
import { MomentsStrings } from './moments_strings';

/**
 * Passed to ago as its second argument; the rows are offsets from it and give the same texts on
 * any day.
 */
const NOW = Date.UTC(2026, 11, 27, 12);
const MIN = 60_000;

describe('MomentsStrings.ago', () => {
  // The rows stand on both sides of each limit: 59 s is still now and 60 s is 1m, 23 h 59 min
  // rounds down to 23h and 24 h is 1d.
  it.each<[string, number, string, string]>([
    ['a time in the future', NOW + 5 * MIN, 'now', 'الآن'],
    ['59 s', NOW - 59_000, 'now', 'الآن'],
    ['one minute', NOW - MIN, '1m', 'قبل 1 د'],
    ['59 min 59 s', NOW - 60 * MIN + 1000, '59m', 'قبل 59 د'],
    ['one hour', NOW - 60 * MIN, '1h', 'قبل 1 س'],
    ['23 h 59 min', NOW - 24 * 60 * MIN + MIN, '23h', 'قبل 23 س'],
    ['one day', NOW - 24 * 60 * MIN, '1d', 'قبل 1 يوم'],
    ['ten days', NOW - 10 * 24 * 60 * MIN - 5 * MIN, '10d', 'قبل 10 يوم'],
  ])('%s', (_name, time, en, ar) => {
    expect(MomentsStrings.of('en').ago(time, NOW)).toBe(en);
    expect(MomentsStrings.of('ar').ago(time, NOW)).toBe(ar);
  });

  it('names topics and reasons, every unknown code as the first fallback', () => {
    const en = MomentsStrings.of('en');
    // 'news' has no topic text and reads as Life; 'x' is no report reason and reads as Other.
    expect([en.topic('music'), en.topic('news'), en.reason('nudity'), en.reason('x')]).toEqual([
      'Music',
      'Life',
      'Indecent',
      'Other',
    ]);
    expect(MomentsStrings.of('de').photos(8)).toBe('8/9 Fotos');
    expect(en.compact(1234)).toBe('1.2K');
    expect(MomentsStrings.of('ar').compact(999)).toBe('999');
  });
});

describe('moment photos', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb]);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
  const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
  const gif = new TextEncoder().encode('GIF89a');

  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', jpeg, 'jpg'],
    ['PNG', png, 'png'],
    ['WebP', webp, 'webp'],
    ['GIF', gif, null],
    ['nothing', new Uint8Array(), null],
  ])('tells %s by its bytes', (_name, bytes, ext) => {
    expect(pictureExtensionOf(bytes)).toBe(ext);
  });

  // The extension comes from the bytes, whatever the name says. The last row is 1,048,577 bytes
  // long, one more than 1024 × 1024, and begins with the same three bytes as the JPEG sample, so
  // its size is what gets it refused.
  it.each<[string, { name: string; bytes: Uint8Array; undecodable?: boolean }, unknown]>([
    ['a PNG named .JPEG goes as PNG', { name: 'IMG_1.JPEG', bytes: png }, { bytes: png, extension: 'png' }],
    [
      'a JPEG named .webp goes as JPEG',
      { name: 'photo.webp', bytes: jpeg },
      { bytes: jpeg, extension: 'jpg' },
    ],
    ['a GIF the canvas could not write again', { name: 'a.gif', bytes: gif }, { refused: 'notPicture' }],
    [
      'a file that is no picture',
      { name: 'a.png', bytes: png, undecodable: true },
      { refused: 'notPicture' },
    ],
    [
      'a picture over 1 MB',
      { name: 'a.jpg', bytes: new Uint8Array(1_048_577).fill(0xff, 0, 3).fill(0xd8, 1, 2) },
      { refused: 'tooLarge' },
    ],
  ])('%s', (_name, file, expected) => {
    expect(checkedMomentPhoto(file)).toEqual(expected);
  });

  it('tells the bucket the type of the extension', () => {
    expect(['jpg', 'png', 'webp'].map(contentTypeOf)).toEqual(['image/jpeg', 'image/png', 'image/webp']);
  });
});
