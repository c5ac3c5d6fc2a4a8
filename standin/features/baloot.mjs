// @ts-check
import { registerMatchScript } from './match.mjs';
import { balootScript } from '../baloot_script.mjs';
import { registerRules } from '../rules/index.mjs';
import { balootRules } from '../rules/baloot.mjs';

/**
 * The Baloot game on the match layer: its rules (../rules/baloot.mjs), and the "baloot" script for tables whose
 * course asks for it (../baloot_script.mjs). The match engine itself checks whose turn it is, the version, and a
 * resent move.
 */
export const requires = ['match'];

export default function installBaloot() {
  registerMatchScript(balootScript);
  registerRules(balootRules);
}
