import { JsonFields } from '../../core/supabase/json_fields';
import { PlayerSummary } from '../social';

// Chat answers name people in camel case; the number and level they never carry.
const CHAT_KEYS = { nameKey: 'name', avatarIdKey: 'avatarId', avatarPathKey: 'avatarPath' } as const;

/** A person inside a chat answer: "id" is required, the rest take the reference's defaults. */
export function chatPlayer(value: unknown, what: string): PlayerSummary {
  // Checked here so that a bad person names where in the answer it was.
  const f = JsonFields.of(value, what);
  return { ...PlayerSummary.fromRow(f.map, CHAT_KEYS), playerNumber: null, level: null, relation: 'none' };
}

/** The person of an optional key, none when the key is absent or null. */
export function optChatPlayer(f: JsonFields, key: string): PlayerSummary | null {
  return f.has(key) ? chatPlayer(f.object(key), `${f.what} "${key}"`) : null;
}

/** The owner or actor of a record that may lack one: a person whose id is empty. */
export const NOBODY: PlayerSummary = {
  id: '',
  name: '',
  playerNumber: null,
  avatarId: 0,
  avatarPath: null,
  level: null,
  relation: 'none',
};
