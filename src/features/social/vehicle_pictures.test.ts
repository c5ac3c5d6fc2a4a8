/*
 * Checks how a vehicle catalogue is taken in and what can be read back: picture addresses, the
 * emoji map in both directions and the unlock list. The state under test lives in module
 * variables, so the cases rely on the reset that vehicle_pictures registers to start fresh. Within
 * one case, a second apply adds to the stored addresses but replaces the emoji map and the unlock
 * list, and several tests turn on that difference.
 */
import { describe, expect, it } from 'vitest';
import { VehiclePictures } from './vehicle_pictures';
import { webHostUrl } from '../../core/config/app_config';

const resolve = (path: string) => `https://store.test/gifts/${path}`;

describe('VehiclePictures.apply', () => {
  it.each([
    [
      'a storage path goes through the resolver',
      'vehicles/car.webp',
      'https://store.test/gifts/vehicles/car.webp',
    ],
    ['an https address is kept as it is', 'https://cdn.test/car.webp', 'https://cdn.test/car.webp'],
  ])('%s', (_name, p, picture) => {
    VehiclePictures.apply([{ id: 'car', p, ar: 'سيارة', en: 'Car' }], resolve);
    expect(VehiclePictures.of('car')).toEqual({ id: 'car', picture, nameAr: 'سيارة', nameEn: 'Car' });
  });

  it('without a resolver a storage path has no picture, and a missing name is the id', () => {
    // With no resolver the storage path yields no address, so none is stored and of answers with
    // an empty text. The entry has no Arabic name, so its id fills in.
    VehiclePictures.apply([{ id: 'jet', p: 'vehicles/jet.webp', en: 'Jet' }], null);
    expect(VehiclePictures.of('jet')).toEqual({ id: 'jet', picture: '', nameAr: 'jet', nameEn: 'Jet' });
  });

  it.each([null, [], { id: 'car' }, 'vehicles'])('ignores %j', (value) => {
    VehiclePictures.apply(value, resolve);
    // A car listed by an earlier case would be found here, so the null also needs the catalogue to
    // have been cleared between tests.
    expect(VehiclePictures.of('car')).toBeNull();
  });
});

describe('VehiclePictures addresses, emoji map and unlock list', () => {
  // The expected addresses join this directly to "gifts", so it has to end in a slash.
  const host = webHostUrl('');

  it.each([
    [
      'before any catalogue',
      [],
      'car',
      `${host}gifts/_vehicles/car.webp`,
      `${host}gifts/_vehicles/cars.webp`,
    ],
    [
      'an id and an emoji only, version 1',
      [{ id: 'camel', e: '🐪' }],
      'camel',
      `${host}gifts/_vehicles/camel.webp`,
      `${host}gifts/_vehicles/camels.webp`,
    ],
    [
      'version 3 without a picture',
      [{ id: 'camel', v: 3 }],
      'camel',
      `${host}gifts/_vehicles/camel.webp?v=3`,
      `${host}gifts/_vehicles/camels.webp?v=3`,
    ],
    [
      'an id that needs escaping',
      [{ id: 'a b/c', v: 2 }],
      'a b/c',
      `${host}gifts/_vehicles/a%20b%2Fc.webp?v=2`,
      `${host}gifts/_vehicles/a%20b%2Fcs.webp?v=2`,
    ],
    [
      'an https address and a storage path for the small one',
      [{ id: 'jet', p: 'https://cdn.test/jet.webp', ps: 'v/jet_s.webp' }],
      'jet',
      'https://cdn.test/jet.webp',
      'https://store.test/gifts/v/jet_s.webp',
    ],
  ])('%s', (_name, list, id, full, smallUrl) => {
    VehiclePictures.apply(list, resolve);
    // Where the catalogue gives no address, the default one is expected: the small picture adds an
    // s to the name, the id is escaped, and ?v= appears for versions 2 and 3 but not for 1.
    expect([VehiclePictures.picture(id, false), VehiclePictures.picture(id, true)]).toEqual([full, smallUrl]);
  });

  it.each([
    ['🏎️', 'car'],
    ['🏎', 'car'],
    ['✈', 'jet'],
    ['🐎', 'horse'],
    ['🐪', null],
  ])('the built-in map reads %s as %s', (emoji, id) => {
    // The lookup is exact and strips nothing; the bare forms are found because the built-in list
    // holds them as keys of their own.
    expect(VehiclePictures.vehicleOf(emoji)).toBe(id);
  });

  it('a catalogue emoji with the variation selector is found with and without it, and a later list drops it', () => {
    VehiclePictures.apply([{ id: 'ship', e: '⛴️' }], resolve);
    expect([VehiclePictures.vehicleOf('⛴️'), VehiclePictures.vehicleOf('⛴')]).toEqual(['ship', 'ship']);
    // The form with the selector is stored before the stripped one, and emojiOf returns the first
    // key that names the vehicle.
    expect(VehiclePictures.emojiOf('ship')).toBe('⛴️');
    VehiclePictures.apply([{ id: 'camel', e: '🐪' }], resolve);
    // Each apply starts again from the built-in emojis, so the ship's are gone while the car's
    // remain.
    expect(VehiclePictures.vehicleOf('⛴')).toBeNull();
    expect(VehiclePictures.vehicleOf('🏎')).toBe('car');
  });

  it('a vehicle is drawn by the first emoji that names it, or a sparkle', () => {
    expect([VehiclePictures.emojiOf('car'), VehiclePictures.emojiOf('nothing')]).toEqual(['🏎️', '✨']);
  });

  it('the unlock list takes the metric and target, defaulting to wealth 1', () => {
    VehiclePictures.apply([{ id: 'camel' }, { id: 'rose', e: '🌹', m: 'charm', t: 12.7 }], resolve);
    // The camel gives neither metric nor target and gets both defaults; the rose's target of 12.7
    // is cut to 12.
    expect(VehiclePictures.catalog().map(({ id, metric, target }) => [id, metric, target])).toEqual([
      ['camel', 'wealth', 1],
      ['rose', 'charm', 12],
    ]);
  });

  it('the kept copy then the fetched one: addresses add up, the unlock list is the last', () => {
    VehiclePictures.apply([{ id: 'camel', p: 'https://cdn.test/camel.webp', e: '🐪' }], resolve);
    VehiclePictures.apply([{ id: 'ship', v: 2 }], resolve);
    // The second list does not name the camel, yet its address stays, because apply only sets
    // addresses and does not clear them.
    expect(VehiclePictures.picture('camel', false)).toBe('https://cdn.test/camel.webp');
    expect(VehiclePictures.catalog().map((u) => u.id)).toEqual(['ship']);
    expect(VehiclePictures.vehicleOf('🐪')).toBeNull();
  });

  it.each([
    ['an id that is not a text', { id: 7 }],
    ['an emoji that is not a text', { id: 'ship', e: 1 }],
    ['a version that is not a number', { id: 'ship', v: '2' }],
    ['a target that is not a number', { id: 'ship', t: 'ten' }],
  ])('%s mid-list stops the apply and keeps the map and list as they were', (_name, bad) => {
    // The camel's emoji is not a built-in one, so finding it after the failed apply shows that the
    // map was kept and not set back to the built-in entries.
    VehiclePictures.apply([{ id: 'camel', e: '🐪', t: 5 }], resolve);
    expect(() =>
      VehiclePictures.apply([{ id: 'early', p: 'https://cdn.test/early.webp', e: '🚀' }, bad], resolve),
    ).toThrow(TypeError);
    // What was stored before the bad element stays; the swap of map and list never happened.
    expect(VehiclePictures.picture('early', false)).toBe('https://cdn.test/early.webp');
    expect(VehiclePictures.vehicleOf('🚀')).toBeNull();
    expect(VehiclePictures.vehicleOf('🐪')).toBe('camel');
    expect(VehiclePictures.catalog().map((u) => u.id)).toEqual(['camel']);
  });

  it('an empty list leaves the built-in map and the empty unlock list', () => {
    // apply returns at once on an empty list, so it would leave an earlier catalogue in place too;
    // the unlock list is empty here because none came before.
    VehiclePictures.apply([], resolve);
    expect(VehiclePictures.catalog()).toEqual([]);
    expect(VehiclePictures.vehicleOf('🃏')).toBe('cards');
  });
});
