import { expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { Standin } from './standin_fixture';
import { newDevice, signIn, uidOf, type TablePlayer } from './table_driver';

/** The two phone sizes the rooms' screens are checked at. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Lets the navigator's entrances end (a sheet rising, its shade fading in), so a shot shows the screen at rest. A
 * page whose clock the test holds may never run them out: the wait gives up after a moment.
 */
async function navigatorAtRest(page: Page): Promise<void> {
  const ended = page
    .evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a instanceof CSSAnimation && a.animationName.startsWith('velmora-nav'))
          .map((a) => a.finished.catch(() => undefined)),
      ).then(() => undefined),
    )
    .catch(() => undefined);
  await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 2000))]);
}

/** Attaches a screenshot of the page at each phone size, then puts the first size back. */
export async function attachAtSizes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await navigatorAtRest(page);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await testInfo.attach(`${name}-${size.width}x${size.height}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
  await page.setViewportSize(SIZES[0]);
}

export interface ReadCall {
  readonly name: string;
  readonly params: Record<string, unknown>;
  readonly at: number;
}

/** The procedures the user called since the stand-in's time `since`, in order of arrival. */
export async function readsSince(standin: Standin, userId: string, since: number): Promise<ReadCall[]> {
  const calls = (await standin.control.calls({ service: 'rpc', since })) as {
    name: string;
    params: Record<string, unknown> | null;
    headers: Record<string, string>;
    at: number;
  }[];
  return calls
    .filter((c) => c.at >= since && uidOf(c) === userId)
    .map((c) => ({ name: c.name, params: c.params ?? {}, at: c.at }));
}

/** How many calls of each name, for a compact comparison. */
export function countByName(calls: readonly ReadCall[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const c of calls) out[c.name] = (out[c.name] ?? 0) + 1;
  return out;
}

/**
 * Stops the page's clock a second ahead (the page's time runs on while this is asked), so only `runFor` moves its
 * timers; then lets whatever a timer of that second sent arrive, before the caller starts counting.
 */
export async function pausePageClock(page: Page): Promise<void> {
  await holdPageClock(page, 1000);
  await new Promise((done) => setTimeout(done, 400));
}

/**
 * Stops the page's clock `aheadMs` after its time when asked. A loaded machine can let the page's time run past that
 * mark before the pause reaches it, which the clock refuses as a jump into the past: it is then asked again from the
 * page's new time.
 */
export async function holdPageClock(page: Page, aheadMs: number): Promise<void> {
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (tries >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** The address of a procedure's calls, for a page's routes. */
export const rpcUrl = (procedure: string) => `**/rest/v1/rpc/${procedure}`;

/** The page's next call of the procedure reaches the stand-in, which does it, and its answer is lost. */
export async function loseNextAnswer(page: Page, procedure: string): Promise<void> {
  await page.route(
    rpcUrl(procedure),
    async (r) => {
      await r.fetch();
      await r.abort('internetdisconnected');
    },
    { times: 1 },
  );
}

/**
 * Runs the page's clock on a second at a time, at most `ms`, until `shown` is on screen. The clock lets the page's
 * tasks run between its timers, so an answer the backend gives during a long run lands inside it, and a toast it
 * shows (a few seconds of that clock) could come and go before a check made after the run.
 */
export async function runClockUntilShown(page: Page, shown: Locator, ms: number): Promise<void> {
  for (let ran = 0; ran < ms && !(await shown.isVisible()); ran += 1000) {
    await page.clock.runFor(Math.min(1000, ms - ran));
  }
}

/** The page's next call of the procedure never reaches the stand-in: the connection drops first. */
export async function dropNextCall(page: Page, procedure: string): Promise<void> {
  await page.route(rpcUrl(procedure), (r) => r.abort('internetdisconnected'), { times: 1 });
}

/** A public group of the player's, made as the app makes it: its id, its invite code and its number. */
export async function newGroup(
  standin: Standin,
  owner: TablePlayer,
): Promise<{ group: string; code: string; number: number }> {
  const group = String(await standin.rpcAs(owner.id, 'create_chat_group', { p_kind: 'public' }));
  const mine = (await standin.rpcAs(owner.id, 'list_chat_groups', {
    p_tab: 'mine',
    p_query: null,
    p_country: null,
  })) as { id: string; code: string; number: number }[];
  const made = mine.find((g) => g.id === group)!;
  return { group, code: made.code, number: made.number };
}

/** The rooms' two languages and the browser locale of each. */
export const ROOM_LOCALE = { ar: 'ar', en: 'en-US' } as const;
export type RoomLang = keyof typeof ROOM_LOCALE;

/** A player's phone in a room journey: its page, whose clock the test may hold, the player and the language. */
export interface RoomDevice {
  readonly page: Page;
  readonly player: TablePlayer;
  readonly lang: RoomLang;
}

/**
 * A new phone in the language, its page clock installed so the journey can hold the page's timers; `behindMs` sets
 * that clock so far behind the real time (it still runs), as a phone whose clock is wrong.
 */
export async function roomDevice(
  browser: Browser,
  testInfo: TestInfo,
  lang: RoomLang,
  player: TablePlayer,
  behindMs = 0,
): Promise<RoomDevice> {
  const page = await (await newDevice(browser, testInfo, ROOM_LOCALE[lang])).newPage();
  await page.clock.install(behindMs === 0 ? undefined : { time: Date.now() - behindMs });
  return { page, player, lang };
}

/** The room screen's body, whose `data-view` says whether it is entering, open or closed. */
export const roomInside = (page: Page) => page.getByTestId('chat-room-body');

/**
 * A player's page inside the room by its link, the welcome answered. With `clock` the page's clock is installed so
 * the journey can hold its timers; with `still` the page asks for reduced motion, so nothing loops under a tap.
 */
export async function enterRoom(
  browser: Browser,
  testInfo: TestInfo,
  lang: RoomLang,
  player: TablePlayer,
  code: string,
  { clock = false, still = false }: { readonly clock?: boolean; readonly still?: boolean } = {},
): Promise<Page> {
  const page = clock
    ? (await roomDevice(browser, testInfo, lang, player)).page
    : await (await newDevice(browser, testInfo, ROOM_LOCALE[lang])).newPage();
  if (still) await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page, player, `/g/${code}`);
  await expect(roomInside(page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
  // Visitors are welcomed; the owner is not. Either way the room is ready after a moment.
  await page
    .getByTestId('chat-welcome-ok')
    .click({ timeout: 3000 })
    .catch(() => undefined);
  return page;
}

/** A member of the group, seated where asked (or left standing). */
export async function roomMember(
  standin: Standin,
  owner: TablePlayer,
  group: string,
  player: TablePlayer,
  seat?: number,
): Promise<void> {
  await standin.rpcAs(player.id, 'follow_chat_group', { p_group: group });
  await standin.rpcAs(owner.id, 'set_chat_group_role', {
    p_group: group,
    p_user: player.id,
    p_role: 'member',
  });
  if (seat !== undefined) await standin.control.chatSeat(group, player.id, seat);
}

/** Signs in by the room's link and comes inside; the welcome, shown to all but the owner, is answered. */
export async function enterRoomByLink(d: RoomDevice, code: string, welcomed: boolean): Promise<void> {
  await signIn(d.page, d.player, `/g/${code}`);
  await expect(roomInside(d.page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
  if (welcomed) await d.page.getByTestId('chat-welcome-ok').click({ timeout: 15_000 });
}
