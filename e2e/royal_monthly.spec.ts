import type { Page, TestInfo } from '@playwright/test';
import { attachAtSizes, readsSince } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { headerCoins, newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * The month's royal pages over the stand-in, in Arabic and English: a done monthly task and last month's chest
 * are claimed from the profile menu, one credit each in the ledger, and the header's balance follows; the Emperor
 * (and Empress) page counts down to the end of the stand-in's month on the page's clock, set to the stand-in's
 * time (read, never moved), repaints each minute and leaves no timer once closed, dims the ranks above the
 * player's own and tells a tapped rank's free King days; the pretty number sheet says so of a number another
 * player took first, takes another, and the profile's number capsule shows it after one read of the royal status.
 */

const LOCALE = { ar: 'ar', en: 'en-US' } as const;
type Lang = keyof typeof LOCALE;

const WORDS = {
  en: {
    got: (coins: string) => `You got ${coins} coins`,
    claimed: 'Claimed',
    opened: 'Opened this month',
    taken: 'Someone just took it',
    toDuke: { m: '350,000 coins to \u2068Duke\u2069', f: '350,000 coins to \u2068Duchess\u2069' },
    freeDays: { m: '\u2068King V\u2069 free for 30 days', f: '\u2068Queen V\u2069 free for 30 days' },
    title: { m: 'The Emperor', f: 'The Empress' },
  },
  ar: {
    got: (coins: string) => `وصلك ${coins} عملة`,
    claimed: 'استلمت',
    opened: 'فتحت صندوق هالشهر',
    taken: 'هالرقم أخده حدا قبلك',
    toDuke: { m: 'باقي 350,000 عملة إلى \u2068دوق\u2069', f: 'باقي 350,000 عملة إلى \u2068دوقة\u2069' },
    freeDays: { m: '\u2068ملك ٥\u2069 مجاناً 30 يوماً', f: '\u2068ملكة ٥\u2069 مجاناً 30 يوماً' },
    title: { m: 'الإمبراطور', f: 'الإمبراطورة' },
  },
} as const;

async function device(
  browser: Parameters<typeof newDevice>[0],
  testInfo: TestInfo,
  lang: Lang,
): Promise<Page> {
  const page = await (await newDevice(browser, testInfo, LOCALE[lang])).newPage();
  // The royal lights pulse without end: still, the pages' buttons can be tapped.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return page;
}

async function openMenu(page: Page): Promise<void> {
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('header-avatar').click();
  await expect(page.getByTestId('my-profile-menu')).toBeVisible({ timeout: 15_000 });
}

const credits = async (standin: Standin, player: TablePlayer, reason: string) =>
  ((await standin.control.ledger(player.id)) as { amount: number; reason: string }[])
    .filter((r) => r.reason === reason)
    .map((r) => r.amount);

/** The three cells for the time from `now` to the month's end. */
function cellsAt(ends: number, now: number): string[] {
  const left = ends - now;
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return [two(left / 86_400_000), two((left % 86_400_000) / 3_600_000), two((left % 3_600_000) / 60_000)];
}

async function countdownOf(page: Page): Promise<string[]> {
  const cell = (key: string) =>
    page
      .getByTestId(`emperor-${key}`)
      .locator('.emperor-cell__value')
      .textContent()
      .then((t) => t ?? '');
  return Promise.all(['days', 'hours', 'minutes'].map(cell));
}

/** Keeps count of the page's running timers that repeat each minute (the page clock's, once it is installed). */
function watchMinuteTimers(): void {
  const live = new Set<unknown>();
  const start = window.setInterval.bind(window);
  const stop = window.clearInterval.bind(window);
  window.setInterval = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = start(run, ms, ...rest);
    if (ms === 60_000) live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    stop(id);
  }) as typeof window.clearInterval;
  (window as unknown as { minuteTimers: () => number }).minuteTimers = () => live.size;
}

const minuteTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as { minuteTimers: () => number }).minuteTimers());

for (const lang of ['en', 'ar'] as const) {
  const w = WORDS[lang];

  test(`a monthly task and last month's chest are claimed once each in ${lang}`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const amal = await newPlayer(standin, `monthly-amal-${lang}`, lang === 'ar' ? 'أمل' : 'Amal');
    // One task done, one on its way, one taken already; last month's recharges reached the Duchess.
    await standin.control.royalMonth(amal.id, {
      progress: { month_games: 20, month_gifts: 3 },
      claimed: ['month_rooms'],
      lastBoughtCoins: 600_000,
    });

    const page = await device(browser, testInfo, lang);
    await signIn(page, amal);
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
    const before = await headerCoins(page);
    await openMenu(page);
    await page.getByTestId('me-monthly').click();
    const monthly = page.getByTestId('monthly-screen');
    const games = monthly.getByTestId('monthly-month_games').getByRole('button');
    await expect(games).toBeEnabled({ timeout: 15_000 });
    await expect(monthly.getByTestId('monthly-month_gifts').getByRole('button')).toBeDisabled();
    await expect(monthly.getByTestId('monthly-month_rooms').getByRole('button')).toHaveText(w.claimed);
    await attachAtSizes(page, testInfo, `royal-monthly-${lang}`);

    await games.click();
    await expect(page.getByTestId('nav-notice')).toHaveText(w.got('500'), { timeout: 10_000 });
    await expect(games).toHaveText(w.claimed);
    await expect(games).toBeDisabled();

    const chest = monthly.getByTestId('monthly-chest-open');
    await expect(chest).toBeEnabled();
    await chest.click();
    await expect(page.getByTestId('nav-notice')).toHaveText(w.got('15,000'), { timeout: 10_000 });
    await expect(chest).toHaveText(w.opened);
    await expect(chest).toBeDisabled();
    await expect(monthly.getByTestId('monthly-chest')).toHaveAttribute('data-claimed', 'true');

    // One credit each, whatever was tapped.
    expect(await credits(standin, amal, 'monthly_task')).toEqual([500]);
    expect(await credits(standin, amal, 'royal_chest')).toEqual([15_000]);

    // Back at home the balance has followed both claims.
    await page.goBack();
    await expect(page.getByTestId('my-profile-menu')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect.poll(() => headerCoins(page), { timeout: 15_000 }).toBe(before + 15_500);
  });

  for (const sex of ['m', 'f'] as const) {
    const title = w.title[sex];

    test(`the ${title} page on the stand-in's clock, and a pretty number taken, in ${lang}`, async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const gender = sex === 'f' ? 'female' : 'male';
      const player = await newPlayer(standin, `emperor-${sex}-${lang}`, lang === 'ar' ? 'سامي' : 'Sami', {
        gender,
      });
      const rival = await newPlayer(standin, `emperor-rival-${sex}-${lang}`, 'Rival');
      // A King IV may pick a number; this month's 250,000 coins reach the second rank.
      await standin.control.insert('royal_state', [
        { user_id: player.id, king_tier: 4 },
        { user_id: rival.id, king_tier: 4 },
      ]);
      await standin.control.royalMonth(player.id, { boughtCoins: 250_000 });
      const status = (await standin.rpcAs(player.id, 'royal_status', {})) as { monthEnds: string };
      const ends = Date.parse(status.monthEnds);

      const page = await device(browser, testInfo, lang);
      // The page's clock starts at the stand-in's time and runs on from there.
      await page.clock.install({ time: await standin.control.now() });
      await page.addInitScript(watchMinuteTimers);
      await signIn(page, player);
      await openMenu(page);
      const before = await minuteTimers(page);
      await page.getByTestId('me-emperor-banner').click();
      const emperor = page.getByTestId('emperor-screen');
      await expect(emperor).toBeVisible({ timeout: 15_000 });
      await expect(emperor).toContainText(title);
      // The page's own minute repaint runs while it is shown.
      expect(await minuteTimers(page)).toBe(before + 1);

      // The countdown is the page's time to the end of the stand-in's month.
      await expect(page.getByTestId('emperor-countdown')).toBeVisible();
      const from = await page.evaluate(() => Date.now());
      const shown = await countdownOf(page);
      const to = await page.evaluate(() => Date.now());
      expect([cellsAt(ends, from), cellsAt(ends, to)]).toContainEqual(shown);
      // A minute on, the page has drawn the next minute.
      await page.clock.fastForward(60_000);
      const later = await page.evaluate(() => Date.now());
      await expect.poll(() => countdownOf(page)).toEqual(cellsAt(ends, later));

      // Rank 2 is the player's: the ranks above are dimmed, and the way to the next one is told.
      for (const [tier, dimmed] of [
        [1, 'false'],
        [2, 'false'],
        [3, 'true'],
        [4, 'true'],
        [5, 'true'],
      ] as const)
        await expect(page.getByTestId(`emperor-rank-${tier}`)).toHaveAttribute('data-dimmed', dimmed);
      await expect(emperor).toContainText(w.toDuke[sex]);
      await attachAtSizes(page, testInfo, `royal-emperor-${sex}-${lang}`);

      await page.getByTestId('emperor-rank-5').click();
      await expect(page.getByTestId('emperor-free-king')).toContainText(w.freeDays[sex]);
      await expect(page.getByTestId('emperor-rank-5')).toHaveAttribute('data-dimmed', 'true');

      // The number sheet: the first free number is taken by another player before this one taps it.
      await page.getByTestId('royal-link-number').click();
      const sheet = page.getByTestId('pretty-sheet');
      await expect(sheet.getByTestId(/^pretty-\d+$/).first()).toBeVisible({ timeout: 15_000 });
      const numbers = await sheet.getByTestId(/^pretty-\d+$/).allTextContents();
      expect(numbers.length).toBeGreaterThanOrEqual(2);
      const first = Number(numbers[0]);
      await attachAtSizes(page, testInfo, `royal-pretty-sheet-${sex}-${lang}`);
      // The journeys beside this one pick from the same numbers: one of theirs taking it first is the same case.
      await standin.rpcAs(rival.id, 'claim_pretty_number', { p_number: first }).catch((e: unknown) => {
        if (!String(e).includes('NUMBER_TAKEN')) throw e;
      });
      await sheet.getByTestId(`pretty-${first}`).click();
      await expect(sheet.getByTestId('pretty-error')).toHaveText(w.taken, { timeout: 10_000 });

      // Another number, from the end of the list the others pick from the front of; one they took meanwhile
      // reads as taken, and the next one is tried.
      const since = await standin.control.now();
      let second = 0;
      for (const candidate of numbers.slice(1).reverse().map(Number)) {
        await sheet.getByTestId(`pretty-${candidate}`).click();
        // The tap clears the last error at once; then either the number is the player's or it was taken.
        const mine = sheet.getByTestId('pretty-mine').filter({ hasText: String(candidate) });
        const error = sheet.getByTestId('pretty-error');
        await expect(mine.or(error)).toBeVisible({ timeout: 10_000 });
        if (await mine.isVisible()) {
          second = candidate;
          break;
        }
        await expect(error).toHaveText(w.taken);
      }
      await expect(sheet.getByTestId('pretty-mine')).toContainText(String(second), { timeout: 10_000 });
      await expect(sheet.getByTestId('pretty-error')).toHaveCount(0);
      // The claim's bump reads the status once, for every page that shows it.
      await expect
        .poll(async () =>
          (await readsSince(standin, player.id, since)).filter((c) => c.name === 'royal_status'),
        )
        .toHaveLength(1);
      await page.waitForTimeout(1000);
      expect(
        (await readsSince(standin, player.id, since)).filter((c) => c.name === 'royal_status'),
      ).toHaveLength(1);

      // Back on the profile, the number capsule shows the new number.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await page.getByTestId('royal-back').click();
      await expect(page.getByTestId('emperor-screen')).toHaveCount(0);
      // Closed, it has left no timer behind.
      await expect.poll(() => minuteTimers(page)).toBe(before);
      await expect(page.getByTestId('my-profile-menu')).toContainText(String(second), { timeout: 15_000 });
    });
  }
}
