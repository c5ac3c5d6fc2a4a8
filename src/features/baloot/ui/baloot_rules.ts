import type { JsonMap } from '../../../core/supabase/json_fields';
import { suitSymbol } from '../../tarneeb';
import { GameState } from '../../zuzi/kit';
import type { BalootStrings } from './baloot_strings';

/** "Sun" or "Hokom ♠": the contract's text without its multiplier. */
export function balootContractText(
  contract: string | null,
  trump: string | null,
  strings: BalootStrings,
): string {
  return contract === 'sun' ? strings.sun : `${strings.hokom} ${suitSymbol(trump)}`;
}

/** The contract's label once it is bought: "Sun ×2", "Hokom ♦ ×3", "Hokom ♦ Gahwa"; none before. */
export function balootContractLabel(state: JsonMap, strings: BalootStrings): string | null {
  const s = GameState.of(state);
  const contract = s.text('contract');
  if (contract === null || s.int('declarer') === null) return null;
  const base = balootContractText(contract, s.text('trump'), strings);
  if (s.flag('gahwa') === true) return `${base} ${strings.gahwa}`;
  const multiplier = s.int('multiplier') ?? 1;
  return multiplier < 2 ? base : `${base} ×${multiplier}`;
}

/** The word in a seat's bubble: its call in the auction, its projects during the second trick. */
export function balootSeatWord(state: JsonMap, seat: number, strings: BalootStrings): string | null {
  const s = GameState.of(state);
  const phase = s.text('phase');
  if (phase === 'bidding' || phase === 'confirming') {
    const call = s.list('calls')[seat];
    return typeof call === 'string' ? strings.call(call) : null;
  }
  if (phase === 'playing' && s.list('completedTricks').length === 1) {
    const kinds = s
      .maps('projects')
      .filter((p) => p.int('seat') === seat)
      .map((p) => p.text('kind'))
      .filter((kind): kind is string => kind !== null);
    return kinds.length === 0 ? null : kinds.map((kind) => strings.project(kind)).join(' + ');
  }
  return null;
}
