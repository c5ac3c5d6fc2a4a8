import { AppShell } from '../shell/app_shell';

/**
 * Chooses the first screen. Until sign-in exists every start opens the shell:
 * offline there is no player backend, and online the session holds nobody yet.
 */
export function AccountGate() {
  return <AppShell />;
}
