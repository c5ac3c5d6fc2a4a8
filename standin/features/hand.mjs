// @ts-check
import { registerMatchScript } from './match.mjs';
import { handScript } from '../hand_script.mjs';
import { registerRules } from '../rules/index.mjs';
import { handRules } from '../rules/hand_rules.mjs';

/**
 * The Hand games on the match layer: the rules of every seat count and of partners (see ../rules/hand_rules.mjs),
 * and the "hand_duo" script, one fixed course for the tests that follow it (see ../hand_script.mjs). The match
 * engine itself checks whose turn it is, the version and resent moves.
 */
export const requires = ['match'];

export default function installHand() {
  registerRules(handRules);
  registerMatchScript(handScript);
}
