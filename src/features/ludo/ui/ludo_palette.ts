import { mixColors } from '../../../core/theme/color';

/** The colours of the board, the tokens and the player bars, in colour order 0..3: red, green, yellow, blue. */
export const LUDO_PALETTE: readonly string[] = ['#C62828', '#2E8B3A', '#E8A317', '#2556A8'];

export function ludoColour(colour: number): string {
  return LUDO_PALETTE[((Math.trunc(colour) % 4) + 4) % 4]!;
}

/** The colour moved the fraction `t` towards white. */
export const lighten = (colour: string, t: number): string => mixColors(colour, '#FFFFFF', t);
/** The colour moved the fraction `t` towards black. */
export const darken = (colour: string, t: number): string => mixColors(colour, '#000000', t);
