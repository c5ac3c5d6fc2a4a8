import { expect, test } from './standin_fixture';
import {
  matchOfRoom,
  newPlayer,
  openTableLink,
  playTurn,
  viewOf,
  waitPast,
  waitingZuziTable,
  type SeatedDevice,
} from './zuzi_table_driver';

const SIDES = ['bottom', 'right', 'top', 'left'];

test.describe('the live Zuzi table against the stand-in', () => {
  test.describe.configure({ mode: 'default' });

  test('four players play a whole deal, each with the seats turned to themselves', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const players = await Promise.all(
      ['North Amal', 'East Badr', 'South Chadi', 'West Dana'].map((name, i) =>
        newPlayer(standin, `tbl${i}`, name),
      ),
    );
    const room = await waitingZuziTable(standin, players);
    const pages = await Promise.all(players.map((p) => openTableLink(browser, testInfo, p, room.code)));
    const devices: SeatedDevice[] = players.map((player, seat) => ({ player, seat, page: pages[seat]! }));
    const matchId = await matchOfRoom(standin, room.id);
    for (const { page, seat } of devices) {
      await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
      for (let other = 0; other < 4; other++) {
        await expect(page.getByTestId(`zuzi-seat-${other}`)).toHaveAttribute(
          'data-side',
          SIDES[(other - seat + 4) % 4]!,
        );
      }
    }

    for (let moves = 0; moves < 200; moves++) {
      const before = await viewOf(standin, players[0]!, matchId);
      if (before.status !== 'playing') break;
      const { card, device } = await playTurn(standin, devices, matchId);
      await waitPast(standin, players[0]!, matchId, before.version);
      if (card !== null) {
        // Every other device sees the card land on the table (or the trick it closed).
        const after = await viewOf(standin, players[0]!, matchId);
        const onTable = (after.state.currentTrick ?? []).some(([, c]) => c === card);
        if (onTable) {
          for (const other of devices.filter((d) => d !== device)) {
            await expect(other.page.getByTestId(`trick-card-${card}`)).toBeVisible({ timeout: 10_000 });
          }
        }
      }
    }
    expect((await viewOf(standin, players[0]!, matchId)).status).toBe('finished');
    for (const page of pages) await page.context().close();
  });
});
