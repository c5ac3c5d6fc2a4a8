/**
 * The royal palette: dark navy with gold. Every screen's look is built from these opaque colours;
 * where a screen wants a colour at some opacity it applies it with `withOpacity` (color.ts).
 */
export const RoyalColors = {
  /** Deepest navy: page background, title bars, splash and backdrop base, text on gold primary. */
  navy: '#0A101C',
  /** Surface navy: colour-scheme surface, cards, navigation bar and rail. */
  surface: '#101A2C',
  /** Raised navy: top of panel and background gradients. */
  raised: '#1A2640',
  /** Highlight navy: centres of radial highlights. */
  highlight: '#26365A',
  /** Navigation indicator. */
  indicator: '#262B45',
  /** Gold: primary colour, seed of the colour scheme, borders, selected items. */
  gold: '#D4AF37',
  /** Light gold: selected labels of the shell bar, call-outs. */
  lightGold: '#F2D77A',
  /** Pale golds: highlights in gradients and shines. */
  paleGold: '#FFE9A6',
  cream: '#FFF6D5',
  shine: '#F4D78B',
  /** Dark golds: shaded parts of gold gradients. */
  bronze: '#A77421',
  olive: '#8C6A12',
  umber: '#795016',
  amber: '#C08A2B',
  /** Near white: text on surfaces. */
  text: '#F8FAFC',
  /** Grey-blue: secondary text, unselected items. */
  muted: '#AAB5C8',
  error: '#E57373',
  /** Dark ink: text and icons on gold buttons. */
  ink: '#1C1206',
} as const;

export type RoyalColor = (typeof RoyalColors)[keyof typeof RoyalColors];
