import type { PlayFlowHooks } from './game_bodies';

/** Zuzi passes by itself in the layout, and its king of hearts and queens sound where they count. */
export const zuziFlowHooks: PlayFlowHooks = { autoPass: true, dropSounds: true };

/** The body's own sounds and moves: the flow only sends them. */
export const ownSoundsFlowHooks: PlayFlowHooks = { ownSounds: true };
