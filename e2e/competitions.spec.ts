import { entrant, openCompetitions } from './competition_checks';
import { attachScreenshot } from './home_checks';
import { expect, test, type Standin } from './standin_fixture';
import { headerCoins } from './table_driver';

// Competitions against the stand-in, four players on four devices: creating from the game lobby, joining from a
// card with a double tap, joining by a code typed in small letters, a join without the coins, a competition left
// to close, and a join that came too late. The competitions' own time is moved, never the shared clock.

interface Language {
  readonly name: string;
  readonly locale: string;
  readonly dir: 'ltr' | 'rtl';
  readonly notEnough: string;
  readonly closed: string;
}

const LANGUAGES: readonly Language[] = [
  {
    name: 'English',
    locale: 'en-US',
    dir: 'ltr',
    notEnough: 'Not enough coins for the entry.',
    closed: 'This competition takes no more players.',
  },
  {
    name: 'Arabic',
    locale: 'ar',
    dir: 'rtl',
    notEnough: 'عملاتك لا تكفي لرسم الدخول.',
    closed: 'هذه المسابقة لم تعد تقبل لاعبين.',
  },
];

const FEE = 100;

async function feeRows(standin: Standin, player: string) {
  return (await standin.control.ledger(player)).filter((row) => row.reason.startsWith('competition_'));
}

async function competitionOf(standin: Standin, creator: string): Promise<Record<string, unknown>> {
  let found: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      found = (await standin.control.competitions()).find((c) => c['creator_id'] === creator);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

for (const lang of LANGUAGES) {
  test.describe(`competitions in ${lang.name}`, () => {
    test('create, join from a card and by code, refuse the poor, close unfilled and refund once', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(150_000);
      const a = await entrant(browser, testInfo, standin, lang, 'compa');
      const b = await entrant(browser, testInfo, standin, lang, 'compb');
      const c = await entrant(browser, testInfo, standin, lang, 'compc');
      const d = await entrant(browser, testInfo, standin, lang, 'compd', 40);

      // A creates a one-table competition from the lobby's entry and lands on it.
      await openCompetitions(a.page);
      await attachScreenshot(a.page, testInfo, `${lang.name} new tab`);
      await a.page.getByTestId('competition-create').click();
      const sheet = a.page.getByTestId('competition-create-sheet');
      await expect(sheet).toBeVisible();
      await a.page.getByTestId('competition-fee').fill(String(FEE));
      await expect(a.page.getByTestId('competition-total-prize')).toContainText('400');
      await attachScreenshot(a.page, testInfo, `${lang.name} create sheet`);
      await a.page.getByTestId('competition-create-confirm').click();
      await expect(a.page.getByTestId('competition-detail')).toBeVisible();
      await expect(a.page.getByTestId('competition-seats')).toContainText('1/4');
      const made = await competitionOf(standin, a.player.id);
      const id = String(made['id']);
      const code = String(made['code']);

      // B joins from the card with a double tap: one question, one fee, and the header follows.
      await openCompetitions(b.page);
      const join = b.page.getByTestId(`competition-join-${id}`);
      await expect(join).toBeVisible({ timeout: 10_000 });
      await join.dblclick();
      // The second tap of the two lands on whatever the question put under the finger: its confirmation
      // (where the buttons meet, as in Arabic), or nothing. Either way one question, one join, one fee.
      const confirm = b.page.getByTestId('competition-join-confirm');
      const detail = b.page.getByTestId('competition-detail');
      await expect(confirm.or(detail).first()).toBeVisible();
      if (await confirm.isVisible()) {
        await expect(confirm).toHaveCount(1);
        await confirm.click();
      }
      await expect(detail).toBeVisible();
      await expect(b.page.getByTestId('competition-seats')).toContainText('2/4');
      expect((await feeRows(standin, b.player.id)).map((r) => r.amount)).toEqual([-FEE]);
      await b.page.getByTestId('back-arrow').last().click();
      await expect(b.page.getByTestId(`competition-joined-${id}`)).toBeVisible({ timeout: 10_000 });
      await attachScreenshot(b.page, testInfo, `${lang.name} joined card`);
      await b.page.getByTestId('competition-tab-mine').click();
      await expect(b.page.getByTestId(`competition-${id}`)).toBeVisible({ timeout: 10_000 });
      await attachScreenshot(b.page, testInfo, `${lang.name} mine tab`);
      for (const tab of ['running', 'ended']) {
        await b.page.getByTestId(`competition-tab-${tab}`).click();
        await expect(b.page.getByTestId(`competition-list-${tab}`)).toBeVisible();
        await attachScreenshot(b.page, testInfo, `${lang.name} ${tab} tab`);
      }
      await b.page.getByTestId('back-arrow').last().click();
      await b.page.getByTestId('back-arrow').last().click();
      await expect.poll(() => headerCoins(b.page), { timeout: 15_000 }).toBe(1_000 - FEE);

      // C joins by the code, typed in small letters.
      await openCompetitions(c.page);
      await c.page.getByTestId('competition-join-code').click();
      await c.page.getByTestId('competition-code-field').fill(code.toLowerCase());
      await attachScreenshot(c.page, testInfo, `${lang.name} code field`);
      await c.page.getByTestId('competition-code-join').click();
      await expect(c.page.getByTestId('competition-detail')).toBeVisible();
      await expect(c.page.getByTestId('competition-seats')).toContainText('3/4');

      // D cannot pay: the funds text, and nothing taken.
      await openCompetitions(d.page);
      await d.page.getByTestId(`competition-join-${id}`).click();
      await d.page.getByTestId('competition-join-confirm').click();
      await expect(d.page.getByTestId('competition-notice')).toHaveText(lang.notEnough);
      await attachScreenshot(d.page, testInfo, `${lang.name} failure notice`);
      expect(await feeRows(standin, d.player.id)).toEqual([]);

      // Left unfilled past its closing time: cancelled, and each entrant's fee back once.
      await standin.control.expireCompetition(id);
      await expect(a.page.getByTestId('competition-cancelled')).toBeVisible({ timeout: 10_000 });
      for (const p of [a, b, c]) {
        const rows = await feeRows(standin, p.player.id);
        expect(rows.map((r) => [r.reason, r.amount])).toEqual([
          ['competition_fee', -FEE],
          ['competition_refund', FEE],
        ]);
      }
      await expect(b.page.getByTestId('home-coins')).toBeVisible();
      await b.page.reload();
      await expect.poll(() => headerCoins(b.page), { timeout: 20_000 }).toBe(1_000);

      // A competition that filled while D looked at its card: the join reads why.
      await standin.control.competitionBalance(d.player.id, 1_000);
      const { id: second } = (await standin.rpcAs(a.player.id, 'create_competition', {
        p_game_id: 'zuzi',
        p_fee: FEE,
        p_tables: 1,
        p_listed: true,
      })) as { id: string };
      await d.page.getByTestId('competition-tab-running').click();
      await d.page.getByTestId('competition-tab-new').click();
      const late = d.page.getByTestId(`competition-join-${second}`);
      await expect(late).toBeVisible({ timeout: 10_000 });
      await standin.control.competitionRobots(second, 3);
      await late.click();
      await d.page.getByTestId('competition-join-confirm').click();
      await expect(d.page.getByTestId('competition-notice')).toHaveText(lang.closed);

      for (const p of [a, b, c, d]) await p.page.context().close();
    });
  });
}

test('the lists and the sheet fit a small phone', async ({ browser, standin }, testInfo) => {
  const lang = LANGUAGES[1]!;
  const a = await entrant(browser, testInfo, standin, lang, 'compsmall');
  await a.page.setViewportSize({ width: 360, height: 640 });
  await openCompetitions(a.page);
  await attachScreenshot(a.page, testInfo, 'Arabic 360 new tab');
  await a.page.getByTestId('competition-create').click();
  await expect(a.page.getByTestId('competition-create-confirm')).toBeInViewport();
  await attachScreenshot(a.page, testInfo, 'Arabic 360 create sheet');
  await a.page.getByTestId('competition-fee').fill('49');
  await expect(a.page.getByTestId('competition-fee-error')).toHaveText('أقل رسم 50.');
  await expect(a.page.getByTestId('competition-create-confirm')).toBeDisabled();
  await a.page.keyboard.press('Escape');
  await a.page.getByTestId('competition-join-code').click();
  await attachScreenshot(a.page, testInfo, 'Arabic 360 code field');
  await a.page.context().close();
});
