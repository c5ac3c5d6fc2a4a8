// @ts-check
import { registerMatchScript } from './match.mjs';
import { balootScript } from '../baloot_script.mjs';

/**
 * The Baloot game on the match layer: the "baloot" script, with the game's refusals (see ../baloot_script.mjs). The
 * match engine itself checks whose turn it is, the version, and a resent move.
 */
export const requires = ['match'];

export default function installBaloot() {
  registerMatchScript(balootScript);
}
