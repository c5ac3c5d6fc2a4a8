import { COMPLETE_PROFILE, expect, test } from './standin_fixture';

const PASSWORD = 'Journey123';
const BACKEND = process.env.E2E_STANDIN_BACKEND ?? 'https://127.0.0.1:24322';
/** Where the backend client keeps its session for this backend host. */
const STORAGE_KEY = 'sb-127-auth-token';

test.use({ locale: 'en-US' });

test('a signed-in player starts in the app, and signing out elsewhere returns it to the first screen', async ({
  page,
  context,
  standin,
}) => {
  const email = standin.uniqueEmail('elsewhere');
  const id = await standin.createPlayer(email, PASSWORD, COMPLETE_PROFILE);
  const session = await standin.control.session(id);
  // The player signed in on an earlier run: the stored session is all the app has at start.
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem('seeded')) {
        localStorage.setItem(key, value);
        localStorage.setItem('seeded', '1');
      }
    },
    [STORAGE_KEY, JSON.stringify(session)] as const,
  );

  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);

  // Elsewhere: another window of the same player signs out of every session, through the backend's own client.
  const other = await context.newPage();
  await other.goto('/');
  await other.addScriptTag({ path: 'node_modules/@supabase/supabase-js/dist/umd/supabase.js' });
  const { anonKey } = (await (
    await fetch(`${standin.url}/__standin/info`, { headers: { 'x-standin-control': standin.control.token } })
  ).json()) as { anonKey: string };
  const failure = await other.evaluate(
    async ([url, key]) => {
      const client = (
        window as unknown as {
          supabase: {
            createClient(
              u: string,
              k: string,
              o: object,
            ): { auth: { signOut(o: object): Promise<{ error: unknown }> } };
          };
        }
      ).supabase.createClient(url, key, { auth: { flowType: 'pkce', detectSessionInUrl: false } });
      const { error } = await client.auth.signOut({ scope: 'global' });
      return error ? String(error) : null;
    },
    [BACKEND, anonKey] as const,
  );
  expect(failure).toBeNull();

  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('app-shell')).toHaveCount(0);
});
