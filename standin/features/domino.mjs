// @ts-check
import { registerMatchScript } from './match.mjs';
import { dominoDuoScript, dominoScript } from '../domino_script.mjs';
import { registerRules } from '../rules/index.mjs';
import { dominoRules } from '../rules/domino_rules.mjs';

/**
 * The Domino games on the match layer: the rules of "domino" and "domino_duo" (see ../rules/domino_rules.mjs), and
 * a script of each, one fixed course for the tests that follow it (see ../domino_script.mjs). The match engine
 * itself checks whose turn it is, the version and resent moves.
 */
export const requires = ['match'];

export default function installDomino() {
  registerRules(dominoRules);
  registerMatchScript(dominoDuoScript);
  registerMatchScript(dominoScript);
}
