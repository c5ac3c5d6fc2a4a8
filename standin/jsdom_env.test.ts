// Feature tests run in the project's default (jsdom) environment; the stand-in and the client must work there too.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandin, type Standin } from './server.mjs';
import { closeClient, standinClient } from './test_client.mjs';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ features: ['account'] });
});
afterAll(() => s.stop());

it('runs the account journey and a realtime subscription under jsdom', async () => {
  // Guards the point of the test: in a plain Node environment window is undefined, and the rest
  // could pass without ever touching jsdom.
  expect(typeof window).toBe('object');
  const client = standinClient(s);
  await client.auth.signUp({ email: 'dom@example.com', password: 'Secret123' });
  const { data } = await client.auth.verifyOtp({
    email: 'dom@example.com',
    token: s.mailbox.code('dom@example.com'),
    type: 'email',
  });
  const id = data.user!.id;

  const changes: unknown[] = [];
  // The update below must wait for SUBSCRIBED, as a change made earlier might not be delivered. An
  // error while joining rejects, so the test fails with its cause.
  await new Promise<void>((resolve, reject) =>
    client
      .channel('me')
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${id}` },
        (p) => changes.push(p.new),
      )
      .subscribe((status, error) => (status === 'SUBSCRIBED' ? resolve() : error && reject(error))),
  );
  const { error } = await client.from('profiles').update({ display_name: 'Dom' }).eq('id', id);
  expect(error).toBeNull();
  // The event comes over the socket, apart from the update's own answer, so the test polls every
  // 10 ms for up to about 3 seconds.
  for (let i = 0; i < 300 && changes.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  expect(changes).toEqual([expect.objectContaining({ id, display_name: 'Dom' })]);
  await closeClient(client);
});
