/*
 * Parts of the app that a feature opens but may not import: the app provides each under a name at
 * start-up, with the loader that fetches its code, and the feature loads it by that name. The app,
 * which sits above every feature, decides what each part is and which chunk carries it.
 */

/** The live table of a match: the match layer's table screen with every game's body. */
export const LIVE_TABLE = 'liveTable';

/** The table lobby and the shell's Games tab, where the match layer's pages send a player on. */
export const TABLE_LOBBY = 'tableLobby';

/** What the notifications lead to in the features above the social one: their texts and their pages. */
export const NOTIFICATION_TARGETS = 'notificationTargets';

/** What a player's profile page and quick card open of the features above the social one. */
export const PROFILE_LINKS = 'profileLinks';

/** What the shop shows and opens of the features above it: friends, table felts, covers and the King page. */
export const SHOP_LINKS = 'shopLinks';

const loaders = new Map<string, () => Promise<unknown>>();

export function provideLazyPart(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** The part's module; a part nobody provided fails like a chunk that did not load. */
export function loadLazyPart<T>(name: string): Promise<T> {
  const load = loaders.get(name);
  if (load === undefined) return Promise.reject(new Error(`No part named ${name}`));
  return load() as Promise<T>;
}
