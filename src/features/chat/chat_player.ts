import { JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import { PlayerSummary, type PlayerSummaryKeys } from '../social';

// Chat answers name people in camel case; the number and level they never carry.
const CHAT_KEYS = { nameKey: 'name', avatarIdKey: 'avatarId', avatarPathKey: 'avatarPath' } as const;

/** A person of a chat row with the row's own key names; no number, no level, no relation known. */
export function chatPersonOf(row: JsonMap, keys: PlayerSummaryKeys): PlayerSummary {
  return { ...PlayerSummary.fromRow(row, keys), playerNumber: null, level: null, relation: 'none' };
}

/** A person inside a chat answer: "id" is required, the rest take the reference's defaults. */
export function chatPlayer(value: unknown, what: string): PlayerSummary {
  // Checked here so that a bad person names where in the answer it was.
  return chatPersonOf(JsonFields.of(value, what).map, CHAT_KEYS);
}

/** The person of an optional key, none when the key is absent or null. */
export function optChatPlayer(f: JsonFields, key: string): PlayerSummary | null {
  return f.has(key) ? chatPlayer(f.object(key), `${f.what} "${key}"`) : null;
}

/** The owner or actor of a record that may lack one: a person whose id is empty. */
export const NOBODY: PlayerSummary = PlayerSummary.nobody;
