import type { JsonMap } from '../../../core/supabase/json_fields';
import type { GameState, PlayFlowHooks } from '../../zuzi/kit';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deal just ended when the state's results grew; its entry is the sheet over the table. */
function balootDealResult(old: GameState, neu: GameState): JsonMap | null {
  const results = neu.list('results');
  const last = results.at(-1);
  return results.length > old.list('results').length && isMap(last) ? last : null;
}

/** Baloot shows each deal's result; there is no pass that goes by itself. */
export const balootFlowHooks: PlayFlowHooks = { dropSounds: true, dealResult: balootDealResult };
