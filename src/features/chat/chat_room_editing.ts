import { AsyncValue } from '../../core/async/async_value';
import { backgroundPickerProvider } from '../../core/platform/avatar_picker';
import type { AppStore } from '../../core/store';
import { playerSessionProvider } from '../player';
import { CHAT_PICTURE_EXTENSIONS, type ChatRoomSettings } from './chat_backend';
import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import { chosenSetting, runRoomStep } from './chat_room_panels';
import { chatSnack, runChatAction } from './chat_widgets';

/** The seat counts a room offers, in the order the chips show them. */
export const SEAT_COUNTS = [2, 4, 6, 8, 9, 12, 16] as const;
/** The slow-mode intervals in seconds; 0 is off. */
export const SLOW_MODE_SECONDS = [0, 5, 10, 30, 60] as const;
/** The longest description and banned word, counted as people count characters. */
export const DESCRIPTION_MAX = 200;
export const BANNED_WORD_MAX = 30;

/** The pick that holds a banned-words list on its way, kept among the other picks. */
const PENDING_WORDS = 'bannedWords';

/** The room settings the panels write one at a time as text. */
export type RoomTextSetting = 'description' | 'category' | 'frame' | 'background';

/**
 * Whether the one-value editor has something to save: in adding mode any text that is not blank, otherwise a
 * text that differs from the last saved one, both compared without the spaces around them.
 */
export function textSettingChanged(text: string, saved: string, adding: boolean): boolean {
  const trimmed = text.trim();
  return adding ? trimmed !== '' : trimmed !== saved.trim();
}

/** The list after adding typed text: trimmed, in lower case, at the end, even when already there; none for blank. */
export function withWord(words: readonly string[], typed: string): readonly string[] | null {
  const word = typed.trim().toLowerCase();
  return word === '' ? null : [...words, word];
}

/** The list without every entry equal to the word. */
export function withoutWord(words: readonly string[], word: string): readonly string[] {
  return words.filter((w) => w !== word);
}

/**
 * The list an edit of the banned words starts from: the list of a save still on its way when there is one, so a
 * second quick edit keeps the first; else the room's own.
 */
export function bannedWordsBase(
  picks: ReadonlyMap<string, string>,
  detail: ChatGroupDetail,
): readonly string[] {
  const pending = picks.get(PENDING_WORDS);
  if (pending !== undefined) {
    try {
      const list: unknown = JSON.parse(pending);
      if (Array.isArray(list) && list.every((w) => typeof w === 'string')) return list as string[];
    } catch {
      // Only this module writes the pick; a broken one falls back to the room's list.
    }
  }
  return detail.group.bannedWords;
}

/**
 * Whether an old room background may be deleted from storage: only a picture of the signed-in player's own
 * folder that the upload wrote. The path is free text any settings call can set, and storage deletes whatever
 * path it is given, so any other path is left alone.
 */
export function removableBackground(path: string | null, me: string | null): path is string {
  if (path === null || me === null || me === '' || me.includes('/')) return false;
  const head = `${me}/room-bg.`;
  if (!path.startsWith(head)) return false;
  return /^[a-z0-9]+$/.test(path.slice(head.length));
}

/** The signed-in player's id, or none. */
function myId(store: AppStore): string | null {
  return AsyncValue.latest(store.get(playerSessionProvider))?.id ?? null;
}

/** What a background tile shows as chosen: the pick on its way, else the room's own. */
export interface BackgroundChoice {
  /** The catalogue background chosen, or none for the default (or for my own picture). */
  readonly chosen: string | null;
  /** My uploaded picture is the room's background. */
  readonly mine: boolean;
}

export function backgroundChoice(
  picks: ReadonlyMap<string, string>,
  detail: ChatGroupDetail,
): BackgroundChoice {
  const group = detail.group;
  return {
    chosen: chosenSetting(picks, 'background', group.background),
    mine: group.backgroundPath !== null && !picks.has('background'),
  };
}

type SettingsRoom = Pick<
  ChatRoomController,
  'id' | 'backend' | 'state' | 'open' | 'localPicks' | 'strings' | 'scope' | '_refresh' | 'store'
>;

function setPick(room: SettingsRoom, key: string, value: string | null): void {
  const picks = new Map(room.localPicks.getSnapshot());
  if (value === null) picks.delete(key);
  else picks.set(key, value);
  room.localPicks.put(picks);
}

/**
 * Saves one setting the pickers show: the pick shows at once, the call goes quietly, the room is read again,
 * and then the pick goes so the pickers show what the room says. Picking the default background after my own
 * picture removes that picture's file once the room no longer names it.
 */
export async function pickRoomSetting(
  room: SettingsRoom,
  key: RoomTextSetting,
  value: string,
): Promise<void> {
  const backend = room.backend;
  const id = room.id;
  if (!backend || id === null) return;
  const noted = room.state.detail?.group.backgroundPath ?? null;
  setPick(room, key, value);
  try {
    await runRoomStep(room, () => backend.setRoomSettings(id, { [key]: value } as ChatRoomSettings), {
      quiet: true,
    });
  } finally {
    if (room.open) {
      setPick(room, key, null);
      const me = room.store ? myId(room.store) : null;
      const left = room.state.detail?.group.backgroundPath ?? null;
      if (key === 'background' && left === null && removableBackground(noted, me)) {
        void backend.removeImage(noted);
      }
    }
  }
}

/** Saves the whole banned-words list; an edit made before this save's read starts from this list. */
export async function saveBannedWords(room: SettingsRoom, words: readonly string[]): Promise<void> {
  const backend = room.backend;
  const id = room.id;
  if (!backend || id === null) return;
  const pending = JSON.stringify(words);
  setPick(room, PENDING_WORDS, pending);
  try {
    await runRoomStep(room, () => backend.setRoomSettings(id, { bannedWords: words }));
  } finally {
    // A later edit's list stays until its own save is over.
    if (room.open && room.localPicks.getSnapshot().get(PENDING_WORDS) === pending) {
      setPick(room, PENDING_WORDS, null);
    }
  }
}

/** Saves the description without the spaces around it, with "Saved" for its success. */
export function saveDescription(room: SettingsRoom, text: string): Promise<void> {
  const backend = room.backend;
  const id = room.id;
  if (!backend || id === null) return Promise.resolve();
  return runRoomStep(room, () => backend.setRoomSettings(id, { description: text.trim() }), {
    success: room.strings.saved,
  });
}

/**
 * The owner's own background from the gallery: uploaded to the player's folder, named as the room's picture,
 * then the room is read again. A picture of a kind storage does not take is refused before any call. The old
 * picture's file goes only when the new one has another path.
 */
export async function uploadRoomBackground(room: SettingsRoom): Promise<void> {
  const store = room.store;
  const backend = room.backend;
  const id = room.id;
  if (!store || !backend || id === null) return;
  const me = myId(store);
  if (me === null) return;
  const picked = await store.get(backgroundPickerProvider).pick();
  if (!picked || !room.open) return;
  if (
    picked.undecodable === true ||
    !(CHAT_PICTURE_EXTENSIONS as readonly string[]).includes(picked.extension)
  ) {
    chatSnack(room.scope().navigator, room.strings.error('textInvalid'), { error: true });
    return;
  }
  const old = room.state.detail?.group.backgroundPath ?? null;
  let path: string | null = null;
  let done = false;
  try {
    done = await runChatAction(room.scope(), async () => {
      path = await backend.uploadBackground(me, picked.bytes, picked.extension);
      await backend.setRoomSettings(id, { backgroundPath: path });
    });
  } finally {
    if (room.open) {
      if (done && old !== path && removableBackground(old, me)) void backend.removeImage(old);
      await room._refresh();
    }
  }
}
