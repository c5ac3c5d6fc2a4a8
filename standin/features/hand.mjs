// @ts-check
import { registerMatchScript } from './match.mjs';
import { handScript } from '../hand_script.mjs';

/**
 * The Hand games on the match layer: the "hand_duo" script, with the rules' rights (see ../hand_script.mjs). The
 * match engine itself checks whose turn it is, the version and resent moves.
 */
export const requires = ['match'];

export default function installHand() {
  registerMatchScript(handScript);
}
