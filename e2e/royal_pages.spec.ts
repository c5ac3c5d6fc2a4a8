import type { Page } from '@playwright/test';
import { attachAtSizes } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * The King page and the King challenge over the stand-in, in Arabic and English: a King buys King I (its notice,
 * the hero active with its days and "Renew", the home capsule, the menu's King card and the header balance follow,
 * and a second player sees the announcement); a tier beyond the balance reads its notice. A Queen of King III takes
 * her daily coins once, reads the notice of a tier below hers, and claims the challenge, which then leaves the King
 * page and the profile menu.
 */

const LOCALE = { ar: 'ar', en: 'en-US' } as const;
type Lang = keyof typeof LOCALE;
const DAY = 86_400_000;

const TEXT = {
  en: {
    bought: 'You are King',
    renew: 'Renew',
    buy: 'Buy',
    notEnough: 'Not enough coins',
    lower: 'A higher tier is active now',
    taken: 'Today’s coins taken',
    daily: 'Take 300 coins today',
    got: 'Congratulations, you are Queen',
    claimed: 'Claimed',
    off: 'Not active',
    kingOne: 'King I',
  },
  ar: {
    bought: 'صرت ملكاً',
    renew: 'تجديد',
    buy: 'شراء',
    notEnough: 'العملات ما بتكفي',
    lower: 'عندك مرتبة أعلى مفعّلة حالياً',
    taken: 'استلمت عملات اليوم',
    daily: 'استلم 300 عملة اليوم',
    got: 'مبروك! صرتِ ملكة',
    claimed: 'استلمتها',
    off: 'غير مفعّل',
    kingOne: 'ملك ١',
  },
} as const;

async function device(
  browser: Parameters<typeof newDevice>[0],
  testInfo: Parameters<typeof newDevice>[1],
  lang: Lang,
): Promise<Page> {
  const page = await (await newDevice(browser, testInfo, LOCALE[lang])).newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return page;
}

/** Signs the player in and opens the King page from the home header's King capsule. */
async function openKingPage(page: Page, player: TablePlayer): Promise<void> {
  await signIn(page, player);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('header-king').click();
  await expect(page.getByTestId('king-screen')).toBeVisible({ timeout: 15_000 });
}

const digits = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).textContent()) ?? '').replace(/[^0-9]/g, '');

async function ledgerOf(standin: Standin, player: string, reason: string): Promise<number[]> {
  return (await standin.control.ledger(player)).filter((r) => r.reason === reason).map((r) => r.amount);
}

const notice = (page: Page) => page.getByTestId('nav-notice');

/** The way back of one royal page; the pages under it have their own. */
const back = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('royal-back').click();

for (const lang of ['en', 'ar'] as const) {
  const t = TEXT[lang];

  test(`a King buys King I and everything follows, in ${lang}`, async ({ browser, standin }, testInfo) => {
    test.setTimeout(150_000);
    const n = Math.floor(Math.random() * 1e6);
    const king = await newPlayer(
      standin,
      `royal-page-king-${lang}`,
      lang === 'ar' ? `سامي ${n}` : `Sami ${n}`,
      {
        gender: 'male',
      },
    );
    await standin.control.grantCoins(king.id, 100_000);
    const watcher = await newPlayer(standin, `royal-page-watch-${lang}`, lang === 'ar' ? 'هدى' : 'Huda');

    const other = await device(browser, testInfo, lang);
    await signIn(other, watcher);
    await expect(other.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(
        async () =>
          ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).some(
            (j) => j.uid === watcher.id && j.topic.includes('royal-announcements'),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);

    const page = await device(browser, testInfo, lang);
    await openKingPage(page, king);
    const hero = page.getByTestId('king-hero-1');
    await expect(hero).toContainText(t.off);
    await expect(hero).toContainText(king.name);
    await expect(page.getByTestId('king-buy')).toHaveText(t.buy);
    await attachAtSizes(page, testInfo, `king-page-king-inactive-${lang}`);

    // A perk King I lacks: its dialog says where it opens.
    await page.getByTestId('royal-perk-king_daily').click();
    await expect(page.getByTestId('royal-perk-dialog')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('royal-perk-note')).toContainText(lang === 'ar' ? 'ملك ٣' : 'King III');
    await attachAtSizes(page, testInfo, `royal-perk-dialog-${lang}`);
    await page.getByTestId('royal-perk-ok').click();
    await expect(page.getByTestId('royal-perk-dialog')).toHaveCount(0);

    await page.getByTestId('king-buy').click();
    await expect(notice(page)).toContainText(t.bought, { timeout: 15_000 });
    await expect(hero.getByTestId('king-hero-1-badge')).toHaveText(/\d+/);
    expect(Number(await digits(page, 'king-hero-1-badge'))).toBeGreaterThanOrEqual(30);
    await expect(page.getByTestId('king-buy')).toHaveText(t.renew);
    expect(await ledgerOf(standin, king.id, 'buy_king')).toEqual([-40_000]);
    await attachAtSizes(page, testInfo, `king-page-king-active-${lang}`);

    // The other player's screen tells of the new King.
    const card = other.locator('[data-testid^="royal-announcement-"]').filter({ hasText: king.name });
    await expect(card).toHaveCount(1, { timeout: 30_000 });
    await expect(card).toContainText(t.kingOne);

    // A tier beyond the balance: 60,000 left, King V costs 320,000. Nothing is charged.
    await page.getByTestId('royal-tab-4').click();
    await expect(page.getByTestId('king-hero-5')).toBeVisible();
    await page.getByTestId('king-buy').click();
    await expect(notice(page)).toContainText(t.notEnough, { timeout: 15_000 });
    expect(await ledgerOf(standin, king.id, 'buy_king')).toEqual([-40_000]);

    // Home: the balance, the King capsule and the menu's King card follow.
    await back(page, 'king-screen');
    await expect(page.getByTestId('king-screen')).toHaveCount(0);
    await expect.poll(() => digits(page, 'home-coins'), { timeout: 15_000 }).toBe('60000');
    await expect.poll(() => digits(page, 'header-king'), { timeout: 15_000 }).toBe('1');
    await page.getByTestId('header-avatar').click();
    await expect(page.getByTestId('my-profile-menu')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('me-king-line')).toContainText(t.kingOne);
    await expect(page.getByTestId('me-king').locator('[data-art]').first()).toHaveAttribute(
      'data-art',
      'royal_king_m_1',
    );
  });

  test(`a Queen's daily coins, a lower tier and the challenge, in ${lang}`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(150_000);
    const n = Math.floor(Math.random() * 1e6);
    const queen = await newPlayer(
      standin,
      `royal-page-queen-${lang}`,
      lang === 'ar' ? `لمى ${n}` : `Lama ${n}`,
    );
    // The page counts days on the browser's clock, the runner's own.
    await standin.control.insert('royal_state', [
      {
        user_id: queen.id,
        king_tier: 3,
        king_until: new Date(Date.now() + 10 * DAY + 3_600_000).toISOString(),
      },
    ]);
    await standin.control.royalChallenge(queen.id, {
      active: true,
      progress: { challenge_games: 5, challenge_wins: 2 },
    });

    const page = await device(browser, testInfo, lang);
    await openKingPage(page, queen);
    const hero = page.getByTestId('king-hero-3');
    await expect(hero).toBeVisible();
    expect(await digits(page, 'king-hero-3-badge')).toBe('11');
    await expect(page.getByTestId('king-buy')).toHaveText(t.renew);
    await attachAtSizes(page, testInfo, `king-page-queen-active-${lang}`);

    // The daily coins, once: the button then reads as taken, also after the page opens again.
    const daily = page.getByTestId('king-daily');
    await expect(daily).toHaveText(t.daily);
    await daily.click();
    await expect(daily).toHaveText(t.taken, { timeout: 15_000 });
    await expect(daily).toBeDisabled();
    expect(await ledgerOf(standin, queen.id, 'king_daily')).toEqual([300]);

    // A tier below hers: its notice, nothing charged.
    await page.getByTestId('royal-tab-0').click();
    await expect(page.getByTestId('king-hero-1')).toBeVisible();
    await expect(page.getByTestId('king-buy')).toHaveText(t.buy);
    await attachAtSizes(page, testInfo, `king-page-queen-inactive-${lang}`);
    await page.getByTestId('king-buy').click();
    await expect(notice(page)).toContainText(t.lower, { timeout: 15_000 });
    expect(await ledgerOf(standin, queen.id, 'buy_king')).toEqual([]);

    // The challenge: all done, claimed once; then it leaves the King page and the profile menu.
    await page.getByTestId('king-challenge-card').click();
    await expect(page.getByTestId('king-challenge-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('challenge-challenge_games')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('task-done-challenge_wins-true')).toBeVisible();
    await attachAtSizes(page, testInfo, `king-challenge-${lang}`);
    await page.getByTestId('challenge-claim').click();
    await expect(notice(page)).toContainText(t.got, { timeout: 15_000 });
    await expect(page.getByTestId('challenge-claim')).toHaveText(t.claimed);
    await expect(page.getByTestId('challenge-claim')).toBeDisabled();
    await back(page, 'king-challenge-screen');
    await expect(page.getByTestId('king-screen')).toBeVisible();
    await expect(page.getByTestId('king-challenge-card')).toHaveCount(0, { timeout: 15_000 });
    // The free days lengthened her tier: a week more.
    await page.getByTestId('royal-tab-2').click();
    await expect.poll(() => digits(page, 'king-hero-3-badge'), { timeout: 15_000 }).toBe('18');

    await back(page, 'king-screen');
    await page.getByTestId('header-avatar').click();
    await expect(page.getByTestId('my-profile-menu')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('me-king')).toBeVisible();
    await expect(page.getByTestId('king-challenge-card')).toHaveCount(0);
    // The page opened again keeps the coins taken.
    await page.getByTestId('me-king').click();
    await expect(page.getByTestId('king-daily')).toHaveText(t.taken, { timeout: 15_000 });
  });
}
