// @ts-check
// The looks of the ten tiers of each level kind, read by the badges and by the script that draws the
// tier pictures (scripts/make_level_art.mjs), so the number lands on the plaque the picture has.

/** Each tier's colours, darker then lighter. @type {Readonly<Record<'wealth' | 'charm' | 'play', readonly (readonly [string, string])[]>>} */
export const TIER_COLORS = {
  wealth: [
    ['#6E4220', '#C98B4F'],
    ['#3F5277', '#A9BCD6'],
    ['#7A1717', '#E0B23A'],
    ['#0D5A33', '#E0B23A'],
    ['#123E8C', '#4F8FEA'],
    ['#7C0D1C', '#E8455A'],
    ['#45177A', '#A75BE6'],
    ['#4E5A70', '#D5DEEA'],
    ['#2E6FA8', '#C8ECFF'],
    ['#1C1206', '#F0B429'],
  ],
  charm: [
    ['#8A4B45', '#E7A9A0'],
    ['#7D5A6E', '#F6C6DE'],
    ['#8E1B2A', '#E0B23A'],
    ['#9C3F5A', '#F59AB8'],
    ['#8A1460', '#E94CB0'],
    ['#7C0D1C', '#F0506A'],
    ['#5E1F7A', '#D27BE8'],
    ['#8C6A7E', '#FFE0EC'],
    ['#B0507A', '#FFD6E8'],
    ['#1C0A10', '#FF7EB3'],
  ],
  play: [
    ['#6E4220', '#C98B4F'],
    ['#4A5568', '#CBD5E0'],
    ['#0B5D3B', '#E0B23A'],
    ['#7A5A12', '#F2CB55'],
    ['#123E8C', '#E0B23A'],
    ['#7C0D1C', '#E0B23A'],
    ['#171210', '#E0B23A'],
    ['#4E5A70', '#D5DEEA'],
    ['#2E6FA8', '#C8ECFF'],
    ['#1C1206', '#F0B429'],
  ],
};

/** Where the centre of each tier's number plaque sits, as a fraction of the picture's height. */
export const TIER_PLAQUES = {
  wealth: [0.805, 0.805, 0.795, 0.795, 0.8, 0.8, 0.805, 0.805, 0.81, 0.8],
  charm: [0.807, 0.807, 0.805, 0.8, 0.815, 0.81, 0.8, 0.807, 0.795, 0.8],
  play: [0.8, 0.79, 0.79, 0.795, 0.78, 0.785, 0.78, 0.785, 0.785, 0.755],
};

/** The tiers whose plaque is light, so their number is written dark. */
export const LIGHT_PLAQUE_TIERS = { wealth: [2, 9], charm: [], play: [2, 8, 9] };
