import type { SupabaseClient } from '@supabase/supabase-js';
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/server.mjs';
import { closeClient, namedPlayers, signedInClient } from '../../standin/test_client.mjs';
import { isolate } from '../core/l10n/bidi';
import { createAppStore, override } from '../core/store';
import { chatBackendProvider, loadChatBackend } from '../features/chat';
import { gameById } from '../features/games';
import { playerBackendProvider, SupabasePlayerBackend } from '../features/player';
import { giftEmoji } from '../features/rewards';
import { loadZuziBackend, zuziBackendProvider } from '../features/zuzi';
import { renderInApp, type Harness } from '../test/render_in_app';
import { installTableBodies, ZuziTableScreen } from './live_table';

// The live table as the app wires it, over the stand-in: the table of a room match shows its player the
// room's gifts; the same table opened another way shows none and never asks for them.

type Who = 'olga' | 'mona' | 'vic' | 'sam';
const NAMES: Record<Who, string> = { olga: 'Olga', mona: 'Mona', vic: 'Vic', sam: 'Sam' };

let s: Standin;
const id = {} as Record<Who, string>;
const clients: SupabaseClient[] = [];
let app: Harness | null = null;

beforeAll(async () => {
  s = await startStandin();
  // The ids are filled in once for both cases, so the named players must still exist after the
  // reset between them; that is why they are made before `keepAsStart`.
  Object.assign(id, namedPlayers(s, NAMES));
  s.keepAsStart();
  installTableBodies();
});
afterEach(async () => {
  // The screen goes first, so nothing mounted is still using a client when it closes or the server
  // when it resets.
  app?.unmount();
  app = null;
  // `splice(0)` empties the array as it hands the clients over. The next case then fills it from
  // index 0, which the lookup of Mona's client relies on.
  await Promise.all(clients.splice(0).map(closeClient));
  s.reset();
});
afterAll(() => s.stop());

async function signedIn(who: Who): Promise<SupabaseClient> {
  const client = await signedInClient(s, id[who]);
  clients.push(client);
  return client;
}

/** Olga's room with everyone inside, a match of Mona and Vic at its table, and Sam's gift to Mona. */
async function roomTable(): Promise<string> {
  const Chat = await loadChatBackend();
  const chat = {} as Record<Who, InstanceType<typeof Chat>>;
  // Signing in one at a time keeps `clients` in the order of `NAMES`: Olga at 0, Mona at 1. Done
  // in parallel, the order would depend on which sign-in finished first.
  for (const who of Object.keys(NAMES) as Who[]) {
    chat[who] = new Chat(await signedIn(who));
    s.update('player_stats', { user_id: id[who] }, { coins: 1000 });
  }
  const room = await chat.olga.create('public');
  for (const who of Object.keys(NAMES) as Who[]) await chat[who].enter(room);
  const cm = await chat.olga.createMatch(room, 0, 'hand_duo', [id.mona, id.vic]);
  await chat.mona.answerMatch(cm, true);
  await chat.vic.answerMatch(cm, true);
  // Sent before any table is open, so the gift is already there when the screen first asks.
  await chat.sam.sendGift(room, id.mona, 'tea');
  return (await chat.olga.get(room)).match!.matchId!;
}

describe('the live table of a room match', () => {
  it.each([
    ['opened from its room', true],
    ['opened another way', false],
  ])('%s', async (_how, fromRoom) => {
    const table = await roomTable();
    const client = clients[Object.keys(NAMES).indexOf('mona')]!;
    const store = createAppStore([
      override(playerBackendProvider, new SupabasePlayerBackend(client)),
      override(chatBackendProvider, new (await loadChatBackend())(client)),
      override(zuziBackendProvider, new (await loadZuziBackend())(client, 'eu-north-1')),
    ]);
    app = renderInApp(<div data-testid="shell" />, { store });
    act(() => {
      void ZuziTableScreen.open(app!.navigator(), table, gameById('hand_duo')!, { fromRoom });
    });
    expect(await screen.findByTestId('hand-table', {}, { timeout: 5000 })).toBeInTheDocument();
    if (fromRoom) {
      expect(await screen.findByTestId('table-support', {}, { timeout: 5000 })).toHaveTextContent(
        `${isolate('Sam')} supports you ${giftEmoji('tea')}`,
      );
      return;
    }
    // Time for a first ask that should not come to come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByTestId('room-table-slot')).toBeNull();
    // An empty call log proves more than the missing slot: a table that fetched the gifts but did
    // not draw them would still fail here.
    expect(s.calls.rpc('chat_match_feed')).toEqual([]);
  });
});
