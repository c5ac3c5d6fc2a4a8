// The shell feature's public surface: other features and the app import only from here.
import { lazy } from 'react';

/** The shell and its tabs load on demand, under the splash, once the player is known to be in. */
export const AppShell = lazy(() => import('./app_shell').then((m) => ({ default: m.AppShell })));
export { AppShellContext, requestTabAtom, useAppShell, type AppShellHandle } from './app_shell_context';
export { ShellTab } from './shell_tab';
