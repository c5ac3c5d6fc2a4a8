import type { Page } from '@playwright/test';
import { newGroup } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, moveAsOffered, signIn, uidOf, viewOf, type TablePlayer } from './table_driver';

/**
 * A room match watched from its room's live mini table: four players of a room play their free Zuzi match at
 * the stand-in's scripted table while a fifth person of the room watches it on the live table's gallery page,
 * built against the stand-in and signed in as them. The watcher joins once, the cards fly in, the full trick is
 * swept to the seat that took it, and a tap opens the full table.
 */

const FIRST_PAINT = { timeout: 15_000 };

/** Every animation the page starts, by its id, with its target's card when it has one. */
function recordAnimations() {
  const started: string[] = [];
  (window as unknown as { __started: string[] }).__started = started;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const options = args[1];
    if (typeof options === 'object' && options?.id) started.push(options.id);
    return animate.apply(this, args);
  };
}

const startedOn = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __started: string[] }).__started]);

/** Makes the move the scripted match expects of whoever's turn it is; answers the card played, if one was. */
async function moveOnce(
  standin: Standin,
  players: readonly TablePlayer[],
  matchId: string,
): Promise<string | null> {
  const table = await viewOf(standin, players[0]!, matchId);
  const holder = table.seats.find((s) => s.seat === table.turnSeat)?.player?.id;
  const mover = players.find((p) => p.id === holder);
  if (!mover) throw new Error(`nobody of the room sits at seat ${table.turnSeat}`);
  const mine = await viewOf(standin, mover, matchId);
  const move = await moveAsOffered(standin, mover, mine);
  return move['type'] === 'play' ? String(move['card']) : null;
}

/**
 * Once the taken trick's sweep runs: each swept card moved to its sweep's end, and the seat nearest to where it
 * ends. Null until the four sweeps have started.
 */
function sweptToSeats(): number[] | null {
  const sweeps = document.getAnimations().filter((a) => String(a.id).startsWith('chat-live-sweep-'));
  if (sweeps.length < 4) return null;
  const seats = [...document.querySelectorAll<HTMLElement>('[data-testid^="chat-live-player-"]')].map(
    (el) => {
      const r = el.getBoundingClientRect();
      return {
        seat: Number(el.dataset['testid']!.replace('chat-live-player-', '')),
        x: r.x + r.width / 2,
        y: r.y + r.height / 2,
      };
    },
  );
  return sweeps.map((a) => {
    const effect = a.effect as KeyframeEffect;
    a.pause();
    a.currentTime = Number(effect.getComputedTiming().duration) - 1;
    const r = (effect.target as Element).getBoundingClientRect();
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    return [...seats].sort((p, q) => Math.hypot(p.x - x, p.y - y) - Math.hypot(q.x - x, q.y - y))[0]!.seat;
  });
}

test('a room match watched on its live table: one join, cards flying in, the trick swept to its winner', async ({
  browser,
  standin,
}, testInfo) => {
  test.setTimeout(120_000);
  const olga = await newPlayer(standin, 'live-olga', 'Olga Hosts');
  const players = await Promise.all(
    ['Ana', 'Ben', 'Cyd', 'Dev'].map((name) => newPlayer(standin, `live-${name.toLowerCase()}`, name)),
  );
  const wes = await newPlayer(standin, 'live-wes', 'Wes Watches');
  const { group } = await newGroup(standin, olga);
  for (const p of [olga, ...players, wes])
    await standin.rpcAs(p.id, 'enter_chat_group', { p_group: group, p_code: null });
  const cm = String(
    await standin.rpcAs(olga.id, 'create_chat_match', {
      p_group: group,
      p_game: 'zuzi',
      p_fee: 0,
      p_players: players.map((p) => p.id),
    }),
  );
  for (const p of players) await standin.rpcAs(p.id, 'answer_chat_match', { p_cm: cm, p_accept: true });
  const detail = (await standin.rpcAs(wes.id, 'get_chat_group', { p_group: group })) as {
    match: { matchId: string; roomId: string };
  };
  const { matchId, roomId } = detail.match;
  expect(matchId).toBeTruthy();

  // The first phone: one of the four at the full table, as their room opens it.
  const ana = await (await newDevice(browser, testInfo)).newPage();
  await signIn(ana, players[0]!);
  await expect(ana.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() =>
      ana.evaluate(
        (id) =>
          (
            window as { velmoraE2e?: { openRoomTable(id: string, game: string): boolean } }
          ).velmoraE2e?.openRoomTable(id, 'zuzi') ?? false,
        matchId,
      ),
    )
    .toBe(true);
  await expect(ana.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });

  // The second phone: the watcher, signed in through the app, then on the live table's page.
  const watcherContext = await newDevice(browser, testInfo);
  await watcherContext.addInitScript(recordAnimations);
  const page = await watcherContext.newPage();
  await signIn(page, wes);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await page.goto(
    `/e2e/gallery/room_match_live.html?live=standin&cm=${cm}&table=${matchId}&room=${roomId}&game=zuzi`,
  );
  const live = page.getByTestId('chat-match-live');
  await expect(live).toBeVisible(FIRST_PAINT);
  await expect(live.getByTestId('chat-live-player-0')).toHaveAttribute('aria-label', /\S/, FIRST_PAINT);

  // The contract and its doubling, then the first trick, card by card: each lands with its flight.
  let card = await moveOnce(standin, players, matchId);
  while (card === null) card = await moveOnce(standin, players, matchId);
  const trick = [card];
  for (let i = 0; i < 3; i++) {
    await expect(live.getByTestId(`chat-live-card-${trick.at(-1)!}`)).toBeVisible(FIRST_PAINT);
    await expect.poll(() => startedOn(page)).toContain(`chat-live-throw-${trick.at(-1)!}`);
    // The full table of the first phone lays the same card.
    await expect(ana.getByTestId(`trick-card-${trick.at(-1)!}`)).toBeVisible(FIRST_PAINT);
    if (i < 2) trick.push((await moveOnce(standin, players, matchId))!);
  }
  const last = await moveOnce(standin, players, matchId);
  trick.push(last!);
  const after = await viewOf(standin, players[0]!, matchId);
  const taken = after.state.completedTricks as { winner: number; cards: [number, string][] }[];
  expect(taken).toHaveLength(1);
  expect(taken[0]!.cards.map(([, c]) => c).sort()).toEqual([...trick].sort());
  const winner = taken[0]!.winner;

  // The taken trick rests on the cloth, then every one of its cards ends at the seat that took it.
  const swept = await page.waitForFunction(sweptToSeats, undefined, { timeout: 15_000, polling: 'raf' });
  expect(await swept.jsonValue()).toEqual([winner, winner, winner, winner]);
  expect(await startedOn(page)).toEqual(expect.arrayContaining(trick.map((c) => `chat-live-sweep-${c}`)));
  // Once swept, the cloth is empty for the next trick.
  await expect(live.getByTestId(/^chat-live-card-/)).toHaveCount(0, FIRST_PAINT);

  // One registration as a watcher of the room's match and one spectate of its table, however it was drawn.
  const callsOf = async (name: string) =>
    ((await standin.control.calls({ service: 'rpc', name })) as { headers: Record<string, string> }[]).filter(
      (c) => uidOf(c) === wes.id,
    );
  expect(await callsOf('watch_chat_match')).toHaveLength(1);
  expect(await callsOf('zuzi_spectate')).toHaveLength(1);

  // A tap opens the full table.
  await live.click();
  await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
  await watcherContext.close();
  await ana.context().close();
});
