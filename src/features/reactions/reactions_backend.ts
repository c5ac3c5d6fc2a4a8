import { atom } from 'jotai';
import type { Stream } from '../../core/async/stream';
import { onlineAtom } from '../../core/widgets/write_hook';
import { TableReaction } from './table_reaction';

/** Reaction sends wait this long; then they fail, and nothing sends them again. */
export const REACTIONS_TIMEOUT_MS = 10_000;

/** Table reactions: stickers, emotes, phrases and texts sent at a game table. */
export interface ReactionsBackend {
  /** The reactions inserted for the room from now on; one listener. */
  watch(roomId: string): Stream<TableReaction>;
  /** Sends an emote or phrase code (remote procedure "send_table_reaction"). */
  send(roomId: string, code: string): Promise<void>;
  /** Sends a text; resolves to the text as the backend stored it (remote procedure "send_table_text"). */
  sendText(roomId: string, body: string): Promise<string>;
}

/** Null offline or until start-up installs the implementation. */
export const reactionsBackendProvider = atom<ReactionsBackend | null>(null);
export const reactionsOnlineAtom = onlineAtom(reactionsBackendProvider);
