import { expect, type Browser, type Page, type TestInfo } from '@playwright/test';
import { enterRoomByLink, readsSince, roomDevice, type RoomDevice, type RoomLang } from './chat_checks';
import type { Standin } from './standin_fixture';
import { newPlayer, type TablePlayer } from './table_driver';

/**
 * What the journeys of the games between rooms share: phones whose clocks run behind the stand-in's, a count of
 * what came onto each screen, the calls a player made and the ledger's rows of one reason.
 */

/** The phones' clocks run this far behind the stand-in's: every game clock must follow the server's. */
export const BEHIND_MS = 5 * 60_000;

/** A lazily loaded sheet or dialog on its first opening, on a busy machine. */
export const FIRST_PAINT = { timeout: 15_000 };

/** A room's reads come with its heartbeat at the latest (20 s), or sooner with a message or a game's poll. */
export const NEXT_READ = { timeout: 30_000 };

/** How often an element of each test id came onto the page since it loaded. */
type Counted = { shownIds?: Record<string, number> };

/**
 * From its first page on, the phone counts each element with a test id that comes onto the screen, so "shown
 * once" is what the screen did over the whole journey, not what one moment shows.
 */
async function countShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Record<string, number> = {};
    (window as Counted).shownIds = shown;
    const note = (el: Element) => {
      const id = el.getAttribute('data-testid');
      if (id !== null) shown[id] = (shown[id] ?? 0) + 1;
    };
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          note(node);
          for (const inner of node.querySelectorAll('[data-testid]')) note(inner);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How often elements whose test id matches `pattern` came onto the page. */
export function shownCount(page: Page, pattern: RegExp): Promise<number> {
  return page.evaluate(
    ([source, flags]) => {
      const wanted = new RegExp(source, flags);
      return Object.entries((window as Counted).shownIds ?? {})
        .filter(([id]) => wanted.test(id))
        .reduce((sum, [, n]) => sum + n, 0);
    },
    [pattern.source, pattern.flags] as const,
  );
}

/**
 * A player's phone inside the room by its link, its clock `BEHIND_MS` behind the stand-in's and counting what it
 * shows; `still` asks for reduced motion, which holds pulsing controls still for taps. A new room has no welcome
 * line, so nobody is welcomed.
 */
export async function pkPhone(
  browser: Browser,
  testInfo: TestInfo,
  lang: RoomLang,
  player: TablePlayer,
  code: string,
  { still = true }: { readonly still?: boolean } = {},
): Promise<RoomDevice> {
  const d = await roomDevice(browser, testInfo, lang, player, BEHIND_MS);
  if (still) await d.page.emulateMedia({ reducedMotion: 'reduce' });
  await countShown(d.page);
  await enterRoomByLink(d, code, false);
  return d;
}

/** Players of one journey, named apart from every other journey's. */
export async function pkPlayers<const N extends readonly string[]>(
  standin: Standin,
  tag: string,
  names: N,
): Promise<{ [K in keyof N]: TablePlayer }> {
  const out: TablePlayer[] = [];
  for (const n of names) out.push(await newPlayer(standin, `${tag}${n.toLowerCase()}`, `${n} ${tag}`));
  return out as { [K in keyof N]: TablePlayer };
}

/** How often the player called the procedure since the stand-in's time `since`. */
export async function callsOf(
  standin: Standin,
  player: TablePlayer,
  name: string,
  since: number,
): Promise<Record<string, unknown>[]> {
  return (await readsSince(standin, player.id, since)).filter((c) => c.name === name).map((c) => c.params);
}

/** The player's ledger rows of the reason, oldest first, as amounts. */
export async function ledgerOf(standin: Standin, player: TablePlayer, reason: string): Promise<number[]> {
  const rows = (await standin.control.ledger(player.id)) as { reason: string; amount: number }[];
  return rows.filter((r) => r.reason === reason).map((r) => r.amount);
}

/** Western digits written as Arabic-Indic ones, as an Arabic keyboard types them. */
export function arabicDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** A clock's "m:ss" as seconds. */
export function clockSeconds(text: string | null): number {
  const m = /(\d+):(\d\d)/.exec(text ?? '');
  if (!m) throw new Error(`no clock in "${text}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/** The room's games window, opened from the bar, and one of its tools tapped. */
export async function gamesTool(page: Page, tool: 'chat-pk' | 'chat-duel'): Promise<void> {
  await page.getByTestId('chat-games-tools').click();
  const window = page.getByTestId('chat-games-window');
  await expect(window).toBeVisible(FIRST_PAINT);
  await window.getByTestId(tool).click();
}
