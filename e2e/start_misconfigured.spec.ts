/*
 * Runs the project's real build in a child process with a secret-style key in its environment, and
 * expects it to fail, print the start-up message and write no output folder. The output path lies
 * inside a fresh temporary folder, which is removed whether the checks pass or not.
 */
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SECRET_KEY_PROBLEM =
  'SUPABASE_PUBLISHABLE_KEY is a secret key. Use the publishable key; secret keys must never ship in the app.';

/** Runs the project's own `vite build` with these settings; resolves with its exit code and output. */
function viteBuild(
  env: Record<string, string>,
  outDir: string,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A process that cannot be spawned emits 'error' and may never emit 'exit', so that failure
    // has to settle the promise here.
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

test('a build with a secret key stops with the start-up message and leaves no bundle', async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'secret-build-'));
  // Only the root exists at this point, so the later readdir rejects unless the build itself made
  // dist.
  const outDir = path.join(root, 'dist');
  try {
    const { code, output } = await viteBuild(
      {
        VITE_SUPABASE_URL: 'https://backend.example',
        VITE_SUPABASE_PUBLISHABLE_KEY: 'sb_secret_e2e_do_not_ship',
      },
      outDir,
    );
    expect(code).not.toBe(0);
    expect(output).toContain(SECRET_KEY_PROBLEM);
    await expect(readdir(outDir)).rejects.toThrow();
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});
