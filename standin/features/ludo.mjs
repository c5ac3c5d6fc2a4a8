// @ts-check
import { registerMatchScript } from './match.mjs';
import { ludoScript } from '../ludo_script.mjs';
import { registerRules } from '../rules/index.mjs';
import { ludoRules } from '../rules/ludo_rules.mjs';

/**
 * The Ludo games on the match layer: the rules of "ludo" and "ludo_quick" (see ../rules/ludo_rules.mjs), and the
 * "ludo_quick" script, one fixed course for the tests that follow it (see ../ludo_script.mjs). The match engine
 * itself checks whose turn it is and the version.
 */
export const requires = ['match'];

export default function installLudo() {
  registerRules(ludoRules);
  registerMatchScript(ludoScript);
}
