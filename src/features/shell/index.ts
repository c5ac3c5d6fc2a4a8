// The shell feature's public surface: other features and the app import only from here. The shell
// knows no tab: the app hands it the tab pages, so the tabs may use the small surface below.
export { AppShell, type AppShellProps, type ShellTabPage } from './app_shell';
export { AppShellContext, requestTabAtom, useAppShell, type AppShellHandle } from './app_shell_context';
export { ShellTab } from './shell_tab';
