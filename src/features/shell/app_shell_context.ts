import { createContext, useContext } from 'react';
import type { ShellTab } from './shell_tab';

/** What code inside the shell may ask of it. */
export interface AppShellHandle {
  /** Exactly as a tap on that tab. */
  selectTab(tab: ShellTab): void;
}

export const AppShellContext = createContext<AppShellHandle | null>(null);

/**
 * The shell around the calling view, or null outside any shell (pages pushed
 * over the shell are outside it too).
 */
export function useAppShell(): AppShellHandle | null {
  return useContext(AppShellContext);
}
