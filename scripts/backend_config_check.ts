import type { Plugin } from 'vite';
import {
  isSecretKeyShape,
  secretVariableProblem,
  SupabaseConfig,
} from '../src/core/config/supabase_config.ts';

/**
 * The start-up check of the backend configuration, run on the build settings before Vite builds or
 * serves anything: a secret key or half a configuration never reaches a bundle (or dist/), and the
 * message is the one start-up would stop with. Every other `VITE_` variable is public too (a build may
 * inline any of them), so none may hold a secret key either.
 */
export function backendConfigRefusal(
  env: Readonly<Record<string, unknown>>,
  development: boolean,
): string | null {
  const text = (name: string) => (typeof env[name] === 'string' ? env[name] : '');
  const problem = new SupabaseConfig(text('VITE_SUPABASE_URL'), text('VITE_SUPABASE_PUBLISHABLE_KEY'), {
    development,
  }).refusal();
  if (problem !== null) return problem;
  const secret = Object.keys(env)
    .filter((name) => name.startsWith('VITE_'))
    .find((name) => isSecretKeyShape(text(name)));
  return secret === undefined ? null : secretVariableProblem(secret);
}

export function backendConfigCheck(): Plugin {
  return {
    name: 'velmora-backend-config-check',
    configResolved(config) {
      // Unit tests load this configuration too, but build nothing.
      if (config.mode === 'test') return;
      const problem = backendConfigRefusal(config.env, !config.isProduction);
      if (problem !== null) throw new Error(problem);
    },
  };
}
