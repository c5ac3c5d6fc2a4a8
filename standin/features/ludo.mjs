// @ts-check
import { registerMatchScript } from './match.mjs';
import { ludoScript } from '../ludo_script.mjs';

/**
 * The Ludo games on the match layer: the "ludo_quick" script, with the rules' rights (see ../ludo_script.mjs). The
 * match engine itself checks whose turn it is and the version.
 */
export const requires = ['match'];

export default function installLudo() {
  registerMatchScript(ludoScript);
}
