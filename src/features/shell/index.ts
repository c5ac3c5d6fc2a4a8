// The shell feature's public surface: other features and the app import only from here.
export { AppShell } from './app_shell';
export { requestTabAtom, useAppShell, type AppShellHandle } from './app_shell_context';
export { ShellTab } from './shell_tab';
