import { debugLog, errorTypeName } from '../../core/debug_log';
import { loadPreferences, type Preferences } from '../../core/platform/preferences';

/** The rooms the player said they are not interested in; the app only ever adds to it. */
export const HIDDEN_ROOMS_KEY = 'chat_hidden_rooms';

/** The store the hidden rooms live in; tests hand their own. */
export type OpenPreferences = () => Promise<Preferences>;

/** The hidden group ids; none when the key is absent or cannot be read. */
export async function hiddenChatRooms(open: OpenPreferences = loadPreferences): Promise<ReadonlySet<string>> {
  try {
    return new Set((await open()).getStringList(HIDDEN_ROOMS_KEY) ?? []);
  } catch (error) {
    debugLog(`Hidden rooms unreadable: ${errorTypeName(error)}`);
    return new Set();
  }
}

/** Adds the group to the hidden rooms, once; a failure only leaves it shown. */
export async function hideChatRoom(groupId: string, open: OpenPreferences = loadPreferences): Promise<void> {
  try {
    const prefs = await open();
    const ids = new Set(prefs.getStringList(HIDDEN_ROOMS_KEY) ?? []);
    ids.add(groupId);
    await prefs.setStringList(HIDDEN_ROOMS_KEY, [...ids]);
  } catch (error) {
    debugLog(`Hiding a room failed: ${errorTypeName(error)}`);
  }
}
