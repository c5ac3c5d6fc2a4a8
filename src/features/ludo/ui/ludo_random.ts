import { seededRandom } from '../../../core/seeded_random';

// The wood grain and the dice tumble draw from one generator, so the same seed draws the same grain on
// every paint and the same tumble on every client.
export { seededRandom };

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
