import type { SupabaseClient } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, namedPlayers, signedInClient } from '../../../standin/test_client.mjs';
import { createAppStore, override } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { turnOfLoop, until } from '../../test/until';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { giftEmoji } from '../rewards';
import { SupabaseChatBackend } from './chat_backend';
import { chatBackendProvider } from './chat_backend_provider';
import { SUPPORT_LINE_MS, SUPPORT_POLL_MS, TableSupportFeed } from './table_support_feed';

// The feed at a room match's table, over the real client and the stand-in, on fake time: its poll and its
// line timers, and the stand-in's held answers, all run on it.

type Who = 'olga' | 'mona' | 'vic' | 'sam';
const NAMES: Record<Who, string> = {
  olga: 'Olga', // the room's owner, who sets the match up
  mona: 'Mona', // at the table: the feed is hers
  vic: 'Vic', // at the table beside her
  sam: 'Sam', // watching from the room, giving
};
const WHO = Object.keys(NAMES) as Who[];
const FSI = '\u2068';
const PDI = '\u2069';

let s: Standin;
const id = {} as Record<Who, string>;
const client = {} as Record<Who, SupabaseClient>;
const chat = {} as Record<Who, SupabaseChatBackend>;

beforeAll(async () => {
  s = await startStandin();
  Object.assign(id, namedPlayers(s, NAMES));
  s.keepAsStart();
});
beforeEach(async () => {
  for (const who of WHO) {
    client[who] = await signedInClient(s, id[who]);
    chat[who] = new SupabaseChatBackend(client[who]);
    s.update('player_stats', { user_id: id[who] }, { coins: 10_000 });
  }
});
afterEach(async () => {
  vi.useRealTimers();
  s.clearFaults();
  await Promise.all(Object.values(client).map(closeClient));
  s.reset();
});
afterAll(() => s.stop());

/** Olga's room, everyone inside, and the table of its match between Mona and Vic: the room and the table. */
async function roomTable(): Promise<{ room: string; table: string }> {
  const room = await chat.olga.create('public');
  for (const who of WHO) await chat[who].enter(room);
  const cm = await chat.olga.createMatch(room, 0, 'hand_duo', [id.mona, id.vic]);
  await chat.mona.answerMatch(cm, true);
  await chat.vic.answerMatch(cm, true);
  const table = (await chat.olga.get(room)).match!.matchId!;
  return { room, table };
}

const feedCalls = () => s.calls.rpc('chat_match_feed').map((c) => (c.params as { p_after: unknown }).p_after);
/** The answers the feed has had: one a request that is not held or failing. */
let answered = 0;
const pill = () => screen.queryByTestId('table-support');
const line = (name: string, gift: string) => `${FSI}${name}${PDI} supports you ${giftEmoji(gift)}`;

/** Mona's feed at the table, on fake time from now on. */
async function mount(table: string) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const store = createAppStore([
    override(
      playerBackendProvider,
      new FakePlayerBackend({ user: testUser(id.mona), players: [testPlayer(id.mona)] }),
    ),
  ]);
  const feed = chat.mona;
  const matchFeed = feed.matchFeed.bind(feed);
  answered = 0;
  feed.matchFeed = (...args) => matchFeed(...args).finally(() => void answered++);
  store.set(chatBackendProvider, feed);
  store.sub(playerSessionProvider, () => {});
  await settle(() => store.get(playerSessionProvider).status === 'data');
  return render(
    <Provider store={store}>
      <TableSupportFeed matchId={table} pollMs={SUPPORT_POLL_MS} />
    </Provider>,
  );
}

// React draws what an answer changed when its act scope ends, so each wait for the network is its own scope.
const drawnTurn = () => act(turnOfLoop);
// A busy machine may take a while to answer; the fake clock does not move meanwhile.
const settle = (check: () => boolean) => until(check, 10_000, drawnTurn);

/** Moves fake time on, then lets the network answer until `check` holds. */
async function advance(ms: number, check: () => boolean = () => true): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle(check);
}

describe('the table support feed over the stand-in', () => {
  it('shows only the gifts to me, one line for 2 s each, oldest first, and the next ones from its cursor', async () => {
    const { room, table } = await roomTable();
    await chat.sam.sendGift(room, id.mona, 'tea');
    await chat.sam.sendGift(room, id.vic, 'heart');
    await chat.olga.sendGift(room, id.mona, 'rose_bud');
    await mount(table);

    await settle(() => answered === 1);
    expect(pill()).toHaveTextContent(line('Sam', 'tea'));
    await advance(SUPPORT_LINE_MS - 1);
    expect(pill()).toHaveTextContent(line('Sam', 'tea'));
    await advance(1);
    expect(pill()).toHaveTextContent(line('Olga', 'rose_bud'));
    expect(pill()).toHaveAttribute('data-line', '2');
    await advance(SUPPORT_POLL_MS - SUPPORT_LINE_MS, () => answered === 2);
    await advance(2 * SUPPORT_LINE_MS - SUPPORT_POLL_MS);
    expect(pill()).toBeNull();

    // A gift while the feed runs comes at the next poll, once.
    await chat.sam.sendGift(room, id.mona, 'star');
    await advance(2 * SUPPORT_POLL_MS - 2 * SUPPORT_LINE_MS, () => answered === 3);
    expect(pill()).toHaveTextContent(line('Sam', 'star'));
    await advance(SUPPORT_POLL_MS, () => answered === 4);
    expect(pill()).toBeNull();
    const [first, second, third, fourth] = feedCalls();
    expect(first).toBeNull();
    expect(typeof second).toBe('number');
    expect([second === third, (fourth as number) > (third as number)]).toEqual([true, true]);
  });

  it('asks once while an answer is slower than its poll, and asks again from the same cursor after a failure', async () => {
    const { room, table } = await roomTable();
    await chat.sam.sendGift(room, id.mona, 'tea');
    // Held on the stand-in's own clock while the app's runs three polls on.
    s.fault({ rpc: 'chat_match_feed' }, { delayMs: 2500 }, { times: 1 });
    await mount(table);
    await settle(() => feedCalls().length === 1);
    await act(() => vi.advanceTimersByTimeAsync(3 * SUPPORT_POLL_MS));
    expect([feedCalls().length, answered, pill()]).toEqual([1, 0, null]);
    await settle(() => answered === 1);
    expect(pill()).toHaveTextContent(line('Sam', 'tea'));

    s.fault(
      { rpc: 'chat_match_feed' },
      { error: { code: '57014', message: 'statement timeout' } },
      { times: 1 },
    );
    await advance(SUPPORT_POLL_MS, () => answered === 2);
    await advance(SUPPORT_POLL_MS, () => answered === 3);
    const [slow, failed, again] = feedCalls();
    expect(slow).toBeNull();
    expect(typeof failed).toBe('number');
    expect(again).toBe(failed);
  });

  it('drops an answer that comes after the table closed, and asks no more', async () => {
    const { room, table } = await roomTable();
    await chat.sam.sendGift(room, id.mona, 'tea');
    s.fault({ rpc: 'chat_match_feed' }, { delayMs: 1000 }, { times: 1 });
    const view = await mount(table);
    await settle(() => feedCalls().length === 1);
    view.unmount();
    const timers = vi.spyOn(globalThis, 'setTimeout');
    await settle(() => answered === 1);
    // Nothing of the answer is shown: no line starts its time.
    expect(timers.mock.calls.filter(([, ms]) => ms === SUPPORT_LINE_MS)).toEqual([]);
    await advance(10 * SUPPORT_POLL_MS);
    expect(feedCalls()).toHaveLength(1);
  });
});
