import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { COMPLETE_PROFILE, expect, type PlayerProfile, type Standin } from './standin_fixture';

/*
 * A driver for the live tables against the stand-in's scripted matches: seats players at a waiting table of any
 * game, signs each in on a device of their own, and (for Zuzi) plays the turn of whoever's turn it is through that
 * device's table. Each game's own moves belong in its spec; the seating and signing in are shared here.
 */

const PASSWORD = 'Journey123';
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export interface TablePlayer {
  readonly email: string;
  readonly id: string;
  readonly name: string;
}

export interface SeatedDevice {
  readonly player: TablePlayer;
  readonly seat: number;
  readonly page: Page;
}

/** The parts of a table view the driver reads. */
export interface DriverView {
  readonly matchId: string;
  readonly status: string;
  readonly version: number;
  readonly turnSeat?: number;
  readonly pause?: { until: string; by: string };
  readonly state: { currentTrick?: [number, string][]; completedTricks?: unknown[]; totals?: number[] };
  readonly seats: { seat: number; control: string; player?: { id: string } }[];
  readonly me: {
    role: string;
    seat?: number;
    view?: HandChoices;
  };
}

/** The private part of a table view: the hand and what its player may choose from now. */
export interface HandChoices {
  readonly hand: string[];
  readonly legalCards: string[];
  readonly contractChoices: string[];
  readonly doublableCards: string[];
  readonly legalBids: number[];
  readonly trumpChoices: string[];
  readonly canPass: boolean;
}

/** One game's way of making the offered move on the device; resolves with the card played, or null. */
export type TurnMove = (page: Page, hand: HandChoices) => Promise<string | null>;

function tableCode(): string {
  return Array.from({ length: 6 }, () => CODE_LETTERS[Math.floor(Math.random() * CODE_LETTERS.length)]).join(
    '',
  );
}

export async function newPlayer(
  standin: Standin,
  tag: string,
  name: string,
  profile: PlayerProfile = {},
): Promise<TablePlayer> {
  const email = standin.uniqueEmail(tag);
  const id = await standin.createPlayer(email, PASSWORD, {
    ...COMPLETE_PROFILE,
    ...profile,
    display_name: name,
  });
  return { email, id, name };
}

export interface WaitingTableOptions {
  /** The game of the table; Zuzi unless told. */
  readonly game?: string;
  /** Seats at the table; four unless told. */
  readonly maxPlayers?: number;
  /** When the table starts by itself (robots take the empty seats); never unless told. */
  readonly startInMs?: number | null;
  /** The robots that take empty seats, by seat, as the room row stores them. */
  readonly robots?: readonly unknown[];
  /** The table's speed ("fast", "normal", "slow"); normal unless told. */
  readonly speed?: string;
  /** How its match is played: the game's fixed script unless told (the specs follow its course), or a seed. */
  readonly course?: { readonly seed?: number; readonly scripted?: boolean };
  /** Whether its players may send texts; on unless told. */
  readonly textChat?: boolean;
}

/** A waiting table with the players seated in order; seats without a player fill with robots at the deadline. */
export async function waitingTable(
  standin: Standin,
  seated: readonly { id: string }[],
  options: WaitingTableOptions = {},
): Promise<{ id: string; code: string }> {
  const code = tableCode();
  const now = Date.now();
  const startInMs = options.startInMs === undefined ? null : options.startInMs;
  const [room] = await standin.control.insert('rooms', {
    code,
    game_id: options.game ?? 'zuzi',
    host_id: seated[0]!.id,
    created_by: seated[0]!.id,
    visibility: 'public',
    max_players: options.maxPlayers ?? 4,
    ...(options.robots ? { robot_personas: options.robots } : {}),
    ...(options.speed ? { game_speed: options.speed } : {}),
    ...(options.textChat === false ? { text_chat_enabled: false } : {}),
    created_at: new Date(now).toISOString(),
    start_deadline: startInMs === null ? null : new Date(now + startInMs).toISOString(),
  });
  const id = String(room!['id']);
  await standin.control.matchCourse(id, options.course ?? { scripted: true });
  await standin.control.insert(
    'room_players',
    seated.map((p, seat) => ({ room_id: id, user_id: p.id, seat })),
  );
  return { id, code };
}

export async function newDevice(
  browser: Browser,
  testInfo: TestInfo,
  locale = 'en-US',
): Promise<BrowserContext> {
  const use = testInfo.project.use;
  return browser.newContext({
    baseURL: use.baseURL,
    ignoreHTTPSErrors: true,
    viewport: use.viewport ?? { width: 390, height: 844 },
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale,
  });
}

/**
 * Signs in through the table's link; a seated player lands at the waiting table, then at the live table. Devices
 * sign in one after another: only the page in front draws frames, and the splash goes once it has drawn.
 */
export async function openTableLink(
  browser: Browser,
  testInfo: TestInfo,
  player: TablePlayer,
  code: string,
  init?: (context: BrowserContext) => Promise<unknown>,
): Promise<Page> {
  const context = await newDevice(browser, testInfo);
  if (init) await init(context);
  const page = await context.newPage();
  await signIn(page, player, `/j/${code}`);
  return page;
}

/** Signs the player in on the welcome screen of the address (the home page unless told). */
export async function signIn(page: Page, player: TablePlayer, address = '/'): Promise<void> {
  await page.goto(address);
  // A cold start beside three other devices of the journey, and a link's page over the welcome until the
  // session is known, can take a loaded machine past 15 s.
  await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 30_000 });
  await page.bringToFront();
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-email').fill(player.email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
}

/** A game's public tables, by way of its lobby. */
export async function openPublicTables(page: Page, gameId: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (id) =>
          (window as { velmoraE2e?: { openGameLobby(id: string): boolean } }).velmoraE2e?.openGameLobby(id) ??
          false,
        gameId,
      ),
    )
    .toBe(true);
  await page.getByTestId('lobby-public').click();
}

/** Calls an action of the match function as the user, as the app would with that user's session. */
export async function actionAs(
  standin: Standin,
  userId: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const session = await standin.control.session(userId);
  const info = await fetch(`${standin.url}/__standin/info`, {
    headers: { 'x-standin-control': standin.control.token },
  });
  const { anonKey } = (await info.json()) as { anonKey: string };
  const answer = await fetch(`${standin.url}/functions/v1/zuzi-action`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
      'x-region': 'eu-north-1',
    },
    body: JSON.stringify(body),
  });
  const reply = (await answer.json()) as Record<string, unknown>;
  if (reply['ok'] !== true)
    throw new Error(`zuzi-action ${String(body['action'])} failed: ${JSON.stringify(reply)}`);
  return reply;
}

/** Plays the scripted deal to its end, each turn's player making the move offered. */
export async function playOut(
  standin: Standin,
  players: readonly TablePlayer[],
  matchId: string,
): Promise<void> {
  for (let moves = 0; moves < 100; moves++) {
    const table = await viewOf(standin, players[0]!, matchId);
    if (table.status !== 'playing') return;
    const mover = players[table.turnSeat!]!;
    const mine: DriverView = await viewOf(standin, mover, matchId);
    await moveAsOffered(standin, mover, mine);
  }
  throw new Error('the scripted deal did not end');
}

/** Sends, as the player, the move the script accepts on the player's view; answers the move sent. */
export async function moveAsOffered(
  standin: Standin,
  mover: { readonly id: string },
  mine: DriverView,
): Promise<Record<string, unknown>> {
  const move = offeredMove(mine.me.view!);
  await actionAs(standin, mover.id, {
    action: 'move',
    matchId: mine.matchId,
    clientMoveId: crypto.randomUUID(),
    expectedVersion: mine.version,
    move,
  });
  return move;
}

/** The Zuzi move the script accepts from the hand: the contract offered first, the doubling as offered, else the first legal card. */
function offeredMove(hand: HandChoices): Record<string, unknown> {
  return hand.contractChoices.length
    ? { type: 'choose', contract: hand.contractChoices[0] }
    : hand.doublableCards.length
      ? { type: 'double', cards: hand.doublableCards }
      : { type: 'play', card: hand.legalCards[0] };
}

export async function viewOf(standin: Standin, player: TablePlayer, matchId: string): Promise<DriverView> {
  return (await standin.rpcAs(player.id, 'get_zuzi_view', { p_match_id: matchId })) as DriverView;
}

/** The player's view once it is their seat's turn, or once the match is over. */
export async function nextTurnOf(
  standin: Standin,
  player: TablePlayer,
  matchId: string,
  seat: number,
): Promise<DriverView> {
  let view = await viewOf(standin, player, matchId);
  await expect
    .poll(
      async () => {
        view = await viewOf(standin, player, matchId);
        return view.status !== 'playing' || view.turnSeat === seat;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return view;
}

/** The running match of the room, once it has started. */
export async function matchOfRoom(standin: Standin, roomId: string): Promise<string> {
  let matchId: string | null = null;
  await expect
    .poll(
      async () => {
        const rows = (await standin.control.rows('zuzi_matches')) as { id: string; room_id: string }[];
        matchId = rows.find((r) => r.room_id === roomId)?.id ?? null;
        return matchId;
      },
      { timeout: 30_000 },
    )
    .not.toBeNull();
  return matchId!;
}

/** The waiting room the player made from the app, once it is there: the newest one they host. */
export async function hostedRoom(standin: Standin, hostId: string): Promise<string> {
  let id: string | undefined;
  await expect
    .poll(async () => {
      const rooms = (await standin.control.rows('rooms')) as {
        id: string;
        host_id: string;
        status: string;
      }[];
      id = rooms.filter((r) => r.host_id === hostId && r.status === 'waiting').at(-1)?.id;
      return id;
    })
    .toBeDefined();
  return id!;
}

/** The coins the header shows, as a number. */
export async function headerCoins(page: Page): Promise<number> {
  const capsule = page.getByTestId('home-coins');
  await expect(capsule).toContainText(/\d/, { timeout: 15_000 });
  return Number(((await capsule.textContent()) ?? '').replace(/[^\d]/g, ''));
}

/** Past the celebration of a match that just ended: the coins of the reward the results show (0 without a line). */
export async function rewardCoins(page: Page): Promise<number> {
  await expect(page.getByTestId('match-celebration')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('match-celebration-title').click();
  await expect(page.getByTestId('zuzi-reward')).toBeVisible({ timeout: 15_000 });
  const coinsLine = page.getByTestId('zuzi-reward-coins');
  return (await coinsLine.count())
    ? Number(((await coinsLine.textContent()) ?? '').replace(/[^\d]/g, ''))
    : 0;
}

/** The moves the player sent to the match (by client move id) and the ids of those the stand-in took. */
export async function movesOf(
  standin: Standin,
  player: TablePlayer,
  matchId: string,
): Promise<{ sent: ReadonlySet<string>; taken: readonly string[] }> {
  const calls = (await standin.control.calls({ service: 'functions', name: 'zuzi-action' })) as {
    headers: Record<string, string>;
    params: { action?: string; matchId?: string; clientMoveId?: string } | null;
  }[];
  const sent = new Set(
    calls
      .filter((c) => uidOf(c) === player.id && c.params?.action === 'move' && c.params.matchId === matchId)
      .map((c) => String(c.params!.clientMoveId)),
  );
  const taken = (
    (await standin.control.rows('zuzi_moves')) as {
      match_id: string;
      user_id: string;
      client_move_id: string;
    }[]
  )
    .filter((m) => m.match_id === matchId && m.user_id === player.id)
    .map((m) => m.client_move_id);
  return { sent, taken };
}

/**
 * Every move the player sent was taken: the stand-in refused none of them. The call log keeps only the newest calls,
 * so a long match's first moves may have left it; each one it still holds must have its accepted row.
 */
export async function expectNoRefusals(
  standin: Standin,
  player: TablePlayer,
  matchId: string,
): Promise<void> {
  const { sent, taken } = await movesOf(standin, player, matchId);
  expect(sent.size).toBeGreaterThan(0);
  expect([...sent].filter((id) => !taken.includes(id))).toEqual([]);
}

/** Plays a card of the hand: a double tap on it. */
export async function playCard(page: Page, card: string): Promise<string> {
  // The fan lays each card over the one before it: its start edge is what shows of every card.
  await page.getByTestId(`hand-${card}`).dblclick({ position: { x: 6, y: 30 } });
  return card;
}

/** The Zuzi move the script accepts: the contract offered first, the doubling as offered, else the first legal card. */
export const zuziMove: TurnMove = async (page, hand) => {
  if (hand.contractChoices.length > 0) {
    await page.getByTestId(`zuzi-contract-${hand.contractChoices[0]}`).click();
    return null;
  }
  if (hand.doublableCards.length > 0) {
    await page.getByTestId('zuzi-double-yes').click();
    return null;
  }
  return playCard(page, hand.legalCards[0]!);
};

/**
 * Plays the turn seat's move through its device, the game's way (Zuzi's unless told). Resolves with the view it
 * played on.
 */
export async function playTurn(
  standin: Standin,
  devices: readonly SeatedDevice[],
  matchId: string,
  move: TurnMove = zuziMove,
): Promise<{ device: SeatedDevice; view: DriverView; card: string | null }> {
  const someone = devices[0]!.player;
  const table = await viewOf(standin, someone, matchId);
  const device = devices.find((d) => d.seat === table.turnSeat);
  if (!device) throw new Error(`no device plays seat ${table.turnSeat}`);
  const view = await viewOf(standin, device.player, matchId);
  const card = await move(device.page, view.me.view!);
  return { device, view, card };
}

/** Waits until the match has moved past the version. */
export async function waitPast(standin: Standin, player: TablePlayer, matchId: string, version: number) {
  await expect
    .poll(async () => (await viewOf(standin, player, matchId)).version, { timeout: 15_000 })
    .toBeGreaterThan(version);
}

/** The user a recorded call was made as, read from its bearer token. */
export function uidOf(call: { headers: Record<string, string> }): string | null {
  const payload = (call.headers['authorization'] ?? '').replace(/^Bearer /, '').split('.')[1];
  if (!payload) return null;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub ?? null;
}

/** The calls of one procedure or edge function that reached the stand-in as the user, as times of arrival. */
export async function callsAs(
  standin: Standin,
  name: string,
  userId: string,
  service: 'rpc' | 'functions' = 'rpc',
): Promise<number[]> {
  const calls = (await standin.control.calls({ service, name })) as {
    headers: Record<string, string>;
    at: number;
  }[];
  return calls.filter((c) => uidOf(c) === userId).map((c) => c.at);
}

/**
 * Before the app runs: counts the page's live intervals and time-outs by their delay, and stands in for the screen
 * wake lock with one that counts the locks held, so a test can see what a closed screen left behind.
 */
export const COUNT_TIMERS_AND_LOCKS = (): void => {
  const live = new Map<number, number>();
  const w = window as unknown as Record<string, unknown>;
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    live.set(id, ms ?? 0);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    live.set(id, ms ?? 0);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  w['__liveTimerDelays'] = () => [...live.values()];
  let held = 0;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        held += 1;
        let released = false;
        const sentinel = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
        Object.defineProperty(sentinel, 'released', { get: () => released });
        sentinel.release = async () => {
          if (released) return;
          released = true;
          held -= 1;
        };
        return sentinel;
      },
    },
  });
  w['__wakeLocksHeld'] = () => held;
};

/** Each player signs in on a device of their own, all at once. */
export async function openTableLinks(
  browser: Browser,
  testInfo: TestInfo,
  players: readonly TablePlayer[],
  code: string,
): Promise<Page[]> {
  // The first turn's clock runs from the table's start, so the devices sign in side by side: one after
  // another, four cold starts on a loaded machine can outlast a slow turn.
  return Promise.all(
    players.map(async (player) => {
      const page = await openTableLink(browser, testInfo, player, code);
      await expect(page.getByTestId('sign-in-submit')).toHaveCount(0, { timeout: 30_000 });
      return page;
    }),
  );
}
