import { atom } from 'jotai';
import { createContext, useContext } from 'react';
import type { Navigator } from '../../core/nav';
import type { ShellTab } from './shell_tab';

/** What code inside the shell may ask of it. */
export interface AppShellHandle {
  /** Exactly as a tap on that tab. */
  selectTab(tab: ShellTab): void;
  /** Opens the shop and re-reads the player once it closes; returns at once. */
  showShop(navigator: Navigator): void;
  /** Pushes the friends page; settles when it is closed. */
  openFriends(navigator: Navigator): Promise<unknown>;
  /** Pushes the player's own profile; settles when it is closed. */
  openProfile(navigator: Navigator): Promise<unknown>;
}

export const AppShellContext = createContext<AppShellHandle | null>(null);

/**
 * The shell around the calling view, or null outside any shell (pages pushed
 * over the shell are outside it too).
 */
export function useAppShell(): AppShellHandle | null {
  return useContext(AppShellContext);
}

/**
 * Set from anywhere (also from code with no view inside the shell) to ask the mounted shell to
 * switch tab; the shell empties it again once served. A request made while no shell is mounted
 * waits, but a new shell still opens on Home.
 */
export const requestTabAtom = atom<ShellTab | null>(null);
