import { randomUUID } from 'node:crypto';
import { attachAtSizes, newGroup, pausePageClock } from './chat_checks';
import { expect, test } from './standin_fixture';
import { newDevice, newPlayer, signIn } from './table_driver';

/**
 * The room's gifts to a player of a room match, over the table: a spectator of the room gives M gifts while M
 * plays at the match's table, and the pill shows them one after the other, at both phone sizes in Arabic and
 * English. The table is opened as the room opens it (the room screen's match controls come later).
 */

const SUPPORTS: Record<'ar' | 'en', string> = { ar: ' يدعمك ', en: ' supports you ' };

for (const lang of ['ar', 'en'] as const) {
  test(`the room's gifts to a player pop up over the table in ${lang}`, async ({
    browser,
    standin,
  }, testInfo) => {
    const olga = await newPlayer(standin, `feed-olga-${lang}`, 'Olga Hosts');
    const mona = await newPlayer(standin, `feed-mona-${lang}`, lang === 'ar' ? 'منى' : 'Mona Plays');
    const vic = await newPlayer(standin, `feed-vic-${lang}`, 'Vic Plays');
    const sam = await newPlayer(standin, `feed-sam-${lang}`, lang === 'ar' ? 'Sam Gives' : 'سامي');
    await standin.control.grantCoins(sam.id, 1000);
    const { group } = await newGroup(standin, olga);
    for (const p of [olga, mona, vic, sam])
      await standin.rpcAs(p.id, 'enter_chat_group', { p_group: group, p_code: null });
    const cm = String(
      await standin.rpcAs(olga.id, 'create_chat_match', {
        p_group: group,
        p_game: 'hand_duo',
        p_fee: 0,
        p_players: [mona.id, vic.id],
      }),
    );
    for (const p of [mona, vic]) await standin.rpcAs(p.id, 'answer_chat_match', { p_cm: cm, p_accept: true });
    const detail = (await standin.rpcAs(olga.id, 'get_chat_group', { p_group: group })) as {
      match: { matchId: string };
    };
    const table = detail.match.matchId;

    const page = await (await newDevice(browser, testInfo, lang === 'ar' ? 'ar' : 'en-US')).newPage();
    await page.clock.install();
    await signIn(page, mona);
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            (
              window as { velmoraE2e?: { openRoomTable(id: string, game: string): boolean } }
            ).velmoraE2e?.openRoomTable(id, 'hand_duo') ?? false,
          table,
        ),
      )
      .toBe(true);
    await expect(page.getByTestId('hand-table')).toBeVisible({ timeout: 20_000 });
    // Empty until a gift comes: the feed takes no room without a line.
    await expect(page.getByTestId('room-table-slot')).toBeAttached();
    // The page's time stands from here, so each line stays until the test moves it on.
    await pausePageClock(page);

    // Two gifts to M and one to V: M's pill shows M's two in turn, each on its own line number.
    for (const [to, gift] of [
      [mona, 'tea'],
      [vic, 'heart'],
      [mona, 'teddy'],
    ] as const) {
      await standin.rpcAs(sam.id, 'send_chat_gift', {
        p_group: group,
        p_recipient: to.id,
        p_gift: gift,
        p_request: randomUUID(),
      });
    }
    const pill = page.getByTestId('table-support');
    // The next poll brings them.
    await page.clock.runFor(3000);
    await expect(pill).toHaveAttribute('data-line', '1', { timeout: 10_000 });
    await expect(pill).toContainText(`\u2068${sam.name}\u2069${SUPPORTS[lang]}`);
    const box = await pill.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(230 + 0.5);
    await attachAtSizes(page, testInfo, `table-support-pill-${lang}`);
    await page.clock.runFor(2000);
    await expect(pill).toHaveAttribute('data-line', '2');
    await page.clock.runFor(2000);
    await expect(pill).toHaveCount(0);
    await page.context().close();
  });
}
