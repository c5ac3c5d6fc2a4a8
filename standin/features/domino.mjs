// @ts-check
import { registerMatchScript } from './match.mjs';
import { dominoDuoScript, dominoScript } from '../domino_script.mjs';

/**
 * The Domino games on the match layer: the "domino_duo" and "domino" scripts, with the rules' rights (see
 * ../domino_script.mjs). The match engine itself checks whose turn it is, the version and resent moves.
 */
export const requires = ['match'];

export default function installDomino() {
  registerMatchScript(dominoDuoScript);
  registerMatchScript(dominoScript);
}
