import { ButtonSkin, skinFor, skinKey, skinPictureUrl } from './button_skin';

describe('skinFor', () => {
  it.each([
    ['#D4AF37', ButtonSkin.gold],
    ['#4CAF50', ButtonSkin.green],
    ['#E53935', ButtonSkin.red],
    ['#1E88E5', ButtonSkin.blue],
    ['#9E9E9E', ButtonSkin.grey],
    // Lightness below 0.12 and not above 0.28.
    ['#000000', ButtonSkin.blue],
    ['#FFFFFF', ButtonSkin.grey],
    // The royal navies are dark enough to count as "dull": blue, not grey.
    ['#101A2C', ButtonSkin.blue],
    // Hue bands: magenta-pink (about 340 degrees) wraps round to red, purple (about 291) is blue.
    ['#E91E63', ButtonSkin.red],
    ['#9C27B0', ButtonSkin.blue],
    // About 310 degrees: between 300 and 330, red.
    ['#D633B8', ButtonSkin.red],
    ['#FF9800', ButtonSkin.gold],
    // About 151 degrees is green; teal at about 174 is already past 170, so blue.
    ['#00E676', ButtonSkin.green],
    ['#009688', ButtonSkin.blue],
  ])('%s gives %s', (color, skin) => {
    expect(skinFor(color)).toBe(skin);
  });

  it.each([
    ['rgba(212, 175, 55, 0.4)', null],
    ['rgb(212 175 55 / 40%)', null],
    // CSS order: alpha last. 0x66 is 40 %.
    ['#D4AF3766', null],
    // 0x80 is just over one half, so it still reads as a face.
    ['#D4AF3780', ButtonSkin.gold],
    ['rgba(212, 175, 55, 0.5)', ButtonSkin.gold],
    ['rgb(212, 175, 55)', ButtonSkin.gold],
    ['#DA3', ButtonSkin.gold],
    ['transparent', null],
    [null, null],
    [undefined, null],
    ['', null],
    ['gold', null],
    ['#12345', null],
    ['rgba(1, 2)', null],
  ])('%s gives %s', (color, skin) => {
    expect(skinFor(color)).toBe(skin);
  });
});

describe('skin pictures', () => {
  it.each([
    [ButtonSkin.gold, false, 'gold'],
    [ButtonSkin.gold, true, 'gold_pressed'],
    [ButtonSkin.grey, true, 'grey_pressed'],
    [ButtonSkin.disabled, false, 'disabled'],
    // The disabled face has no pressed form.
    [ButtonSkin.disabled, true, 'disabled'],
  ])('%s pressed=%s is keyed %s', (skin, pressed, key) => {
    expect(skinKey(skin, pressed)).toBe(key);
  });

  it('lives under assets/buttons', () => {
    expect(skinPictureUrl(ButtonSkin.blue, true)).toMatch(/assets\/buttons\/button_blue_pressed\.webp$/);
  });
});
