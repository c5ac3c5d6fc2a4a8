import { atomWithDefault } from 'jotai/utils';

/**
 * Keeps a chat room alive while its screen is gone: the heartbeat, the voice and the
 * floating bubble. Until a room can be kept there is never one to leave.
 */
export class KeptRoomKeeper {
  /** Ends the kept room, if any; does nothing when no room is kept. */
  async leave(): Promise<void> {}
}

/** One keeper per store; tests may put their own in its place. */
export const keptRoomProvider = atomWithDefault<KeptRoomKeeper>(() => new KeptRoomKeeper());
