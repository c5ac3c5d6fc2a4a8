import { describe, expect, it } from 'vitest';
import { VehiclePictures } from './vehicle_pictures';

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

  it('without a resolver a storage path has no picture, and the name stays', () => {
    VehiclePictures.apply([{ id: 'jet', p: 'vehicles/jet.webp', en: 'Jet' }], null);
    expect(VehiclePictures.of('jet')).toEqual({ id: 'jet', picture: '', nameAr: '', nameEn: 'Jet' });
  });

  it.each([null, [], { id: 'car' }, 'vehicles'])('ignores %j', (value) => {
    VehiclePictures.apply(value, resolve);
    expect(VehiclePictures.of('car')).toBeNull();
  });
});
