/**
 * The one seeded generator of the Ludo table (mulberry32): the wood grain and the dice tumble use it, so the
 * same seed draws the same grain on every paint and the same tumble on every client.
 */
export function seededRandom(seed: number): () => number {
  let a = Math.trunc(seed) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The three draws of one roll's tumble: two extra half-spins (0 or 1) and the spin's direction. */
export interface TumbleDraws {
  readonly i1: 0 | 1;
  readonly i2: 0 | 1;
  readonly sign: 1 | -1;
}

export function tumbleDraws(seed: number): TumbleDraws {
  const next = seededRandom(seed);
  const i1 = next() < 0.5 ? 0 : 1;
  const i2 = next() < 0.5 ? 0 : 1;
  const sign = next() < 0.5 ? -1 : 1;
  return { i1, i2, sign };
}
