import type { Page } from '@playwright/test';
import {
  attachAtSizes,
  enterRoomByLink as enterRoom,
  readsSince,
  roomDevice as device,
  roomInside as inside,
  runClockUntilShown,
  type RoomDevice as Device,
  type RoomLang as Lang,
} from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, type TablePlayer } from './table_driver';

/**
 * Seats and people over the stand-in with the e2e build's voice link, with four players: the owner, an admin with
 * the seat and voice powers only, a member and a visitor. A visitor asks for the mic and the admin accepts them
 * from the people panel; with free mic on the member sits in one tap; the admin's invitation to a seat is accepted,
 * and a second one left to run out seats nobody; a staff mic mute shows everywhere until the member reopens it.
 * The owner mutes the member's writing for a while and lifts it, makes them an admin with some powers and takes it
 * back, and puts the visitor out for five minutes; the admin's sheet of the owner acts on nothing.
 */

const OTHER = { ar: 'en', en: 'ar' } as const;

const ASKED = { ar: 'تم الطلب، انتظر الإدارة', en: 'Asked; wait for the staff' } as const;
const SOMEONE_ASKS = { ar: 'أحدهم يطلب المايك', en: 'Someone asks for the mic' } as const;
const ACCEPT_TO_MIC = { ar: 'اقبله على المايك', en: 'Accept to the mic' } as const;
const PUT_OUT = {
  ar: 'طُردت من الغرفة، ويمكنك العودة بعد 5 دقائق.',
  en: 'You were put out; you may come back in 5 minutes.',
} as const;

interface VoiceHooks {
  voiceLinks(): { mic: boolean; closed: boolean }[];
}

/** Whether each open voice link of the page sends the microphone. */
const openMics = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { velmoraE2e: VoiceHooks }).velmoraE2e
      .voiceLinks()
      .filter((l) => !l.closed)
      .map((l) => l.mic),
  );

/** A room of 16 seats (seats 10, 11, 14 and 15 free) with its four players inside. */
async function fourInRoom(
  standin: Standin,
  browser: Parameters<typeof newDevice>[0],
  testInfo: Parameters<typeof newDevice>[1],
  lang: Lang,
  tag: string,
) {
  await standin.control.chatVoice('wss://rooms.voice.invalid');
  const other = OTHER[lang];
  const [olga, adam, mona, vic] = await Promise.all([
    newPlayer(standin, `${tag}-olga-${lang}`, lang === 'ar' ? 'علياء المالكة' : 'Olga Owns'),
    newPlayer(standin, `${tag}-adam-${lang}`, lang === 'ar' ? 'آدم المشرف' : 'Adam Helps'),
    newPlayer(standin, `${tag}-mona-${lang}`, other === 'ar' ? 'منى' : 'Mona Member'),
    newPlayer(standin, `${tag}-vic-${lang}`, other === 'ar' ? 'فيكتور' : 'Vic Visits'),
  ]);
  const room = await standin.control.chatSeedFull(`${tag}-${lang}-${Date.now() % 1_000_000}`, {
    owner: olga.id,
    members: [adam.id, mona.id],
  });
  await standin.rpcAs(olga.id, 'set_chat_group_role', {
    p_group: room.group,
    p_user: adam.id,
    p_role: 'admin',
  });
  await standin.rpcAs(olga.id, 'set_chat_admin_perms', {
    p_group: room.group,
    p_user: adam.id,
    p_perms: ['seat', 'voice'],
  });
  const o = await device(browser, testInfo, lang, olga);
  const a = await device(browser, testInfo, lang, adam);
  const m = await device(browser, testInfo, other, mona);
  const v = await device(browser, testInfo, other, vic);
  await enterRoom(o, room.code, false);
  await Promise.all([
    enterRoom(a, room.code, true),
    enterRoom(m, room.code, true),
    enterRoom(v, room.code, true),
  ]);
  return { room, o, a, m, v };
}

/** Opens a person's management from the people panel's listeners. */
async function manageListener(staff: Device, person: TablePlayer) {
  await staff.page.getByTestId('chat-people').click();
  await expect(staff.page.getByTestId('chat-people-panel')).toBeVisible({ timeout: 15_000 });
  await staff.page.getByTestId('chat-people-listeners').click();
  await staff.page.getByTestId('chat-people-search').fill(person.name.slice(0, 3).toUpperCase());
  await staff.page.getByTestId(`chat-person-${person.id}`).getByRole('button').first().click();
  await staff.page.getByTestId('chat-profile-more').click({ timeout: 15_000 });
  await expect(staff.page.getByTestId('chat-manage-sheet')).toBeVisible({ timeout: 15_000 });
}

/** The seat a player's name shows on, as this screen draws it. */
async function seatOf(page: Page, name: string): Promise<number> {
  const label = page.getByTestId(/^chat-seat-name-\d+$/).filter({ hasText: name });
  await expect(label).toHaveCount(1, { timeout: 15_000 });
  return Number((await label.getAttribute('data-testid'))!.replace('chat-seat-name-', ''));
}

/** Takes my own seat back through my seat sheet. */
async function leaveMySeat(
  d: Device,
  seat: number,
  shot: string | null,
  testInfo: Parameters<typeof newDevice>[1],
  others: readonly Page[],
) {
  await d.page.getByTestId(`chat-seat-${seat}`).click();
  await expect(d.page.getByTestId('chat-my-seat-sheet')).toBeVisible({ timeout: 15_000 });
  if (shot) await attachAtSizes(d.page, testInfo, shot);
  await d.page.getByTestId('chat-action-seat').click();
  for (const page of [d.page, ...others]) {
    await expect(page.getByTestId(`chat-seat-${seat}`)).toHaveAttribute('data-state', 'free', {
      timeout: 15_000,
    });
  }
}

/** The admin invites the visitor to seat 14 from its staff sheet. */
async function inviteToSeat(a: Device, v: Device, shots: boolean, testInfo: Parameters<typeof newDevice>[1]) {
  await a.page.getByTestId('chat-seat-14').click();
  await expect(a.page.getByTestId('chat-staff-seat-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(a.page.getByTestId('chat-action-invite')).toBeVisible();
  if (shots) await attachAtSizes(a.page, testInfo, `room-staff-seat-sheet-${a.lang}`);
  await a.page.getByTestId('chat-action-invite').click();
  await expect(a.page.getByTestId('chat-pick-sheet')).toBeVisible({ timeout: 15_000 });
  if (shots) await attachAtSizes(a.page, testInfo, `room-staff-seat-picker-${a.lang}`);
  await a.page.getByTestId(`chat-pick-${v.player.id}`).click();
  // The invitation reaches the listener at their next read at the latest: the heartbeat's.
  await expect(v.page.getByTestId('chat-mic-invite')).toBeVisible({ timeout: 30_000 });
}

for (const lang of ['en', 'ar'] as const) {
  test(`seats in ${lang}: a request accepted from the panel, free mic, the invitation, a staff mic mute`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const { room, o, a, m, v } = await fourInRoom(standin, browser, testInfo, lang, 'seats');

    // Free mic off: the visitor's tap on a free seat asks for the mic.
    await v.page.getByTestId('chat-seat-10').click();
    await expect(v.page.getByTestId('chat-toast')).toHaveText(ASKED[v.lang], { timeout: 15_000 });
    await expect(v.page.getByTestId('chat-seat-10')).toHaveAttribute('data-state', 'free');
    // The staff see the dot on the people button and the notice.
    await expect(a.page.getByTestId('chat-toast')).toHaveText(SOMEONE_ASKS[a.lang], { timeout: 20_000 });
    await expect(a.page.getByTestId('chat-people-badge')).toBeVisible();

    // The admin accepts the visitor from the people panel's listeners; the panel stays open.
    await a.page.getByTestId('chat-people').click();
    await expect(a.page.getByTestId('chat-people-panel')).toBeVisible({ timeout: 15_000 });
    await attachAtSizes(a.page, testInfo, `room-people-speakers-${lang}`);
    await a.page.getByTestId('chat-people-listeners').click();
    const accept = a.page.getByTestId(`chat-people-invite-${v.player.id}`);
    await expect(accept).toHaveText(ACCEPT_TO_MIC[lang]);
    // Nothing to accept for the owner, and the admin ranks the members only below.
    await expect(a.page.getByTestId(`chat-people-invite-${o.player.id}`)).toHaveCount(0);
    await attachAtSizes(a.page, testInfo, `room-people-listeners-${lang}`);
    await accept.click();
    await expect(a.page.getByTestId(`chat-people-invite-${v.player.id}`)).toHaveCount(0, { timeout: 15_000 });
    await expect(a.page.getByTestId('chat-people-panel')).toBeVisible();
    await a.page.getByTestId('chat-room-sheet-close').click();

    // The visitor sits, talks, and a tap on the mic closes it.
    const seat = await seatOf(v.page, v.player.name);
    expect(await seatOf(o.page, v.player.name)).toBe(seat);
    // Seated by the staff's answer, the microphone waits for the visitor's own tap; then the link sends it.
    const mic = v.page.getByTestId('chat-room-mic');
    await expect(mic).toHaveAttribute('data-state', 'off', { timeout: 15_000 });
    await mic.click();
    await expect(mic).toHaveAttribute('data-state', 'on');
    expect(await openMics(v.page)).toEqual([true]);
    await mic.click();
    await expect(mic).toHaveAttribute('data-state', 'off');
    expect(await openMics(v.page)).toEqual([false]);
    await leaveMySeat(v, seat, `room-my-seat-${v.lang}`, testInfo, [a.page]);

    // Free mic on: the member sits in one tap.
    await standin.control.chatFreeMic(room.group, true);
    // A line in the room makes every screen read it again, free mic included.
    await standin.control.chatPost(room.group, o.player.id, 'free mic now');
    await expect(m.page.getByTestId(/^chat-message-/).filter({ hasText: 'free mic now' })).toBeVisible({
      timeout: 15_000,
    });
    await m.page.getByTestId('chat-seat-11').click();
    await expect(m.page.getByTestId('chat-seat-name-11')).toHaveText(m.player.name, { timeout: 15_000 });
    await standin.control.chatFreeMic(room.group, false);

    // The admin's invitation to seat 14: the listener's dialog counts down, and accepting seats them there.
    await inviteToSeat(a, v, true, testInfo);
    await expect(v.page.getByTestId('chat-mic-invite-clock')).toHaveText(/^1:5\d$/);
    await attachAtSizes(v.page, testInfo, `room-mic-invite-${v.lang}`);
    await v.page.getByTestId('chat-mic-invite-accept').click();
    await expect(v.page.getByTestId('chat-seat-name-14')).toHaveText(v.player.name, { timeout: 15_000 });
    await leaveMySeat(v, 14, null, testInfo, [a.page]);

    // A second invitation left to run out: it closes itself, sends nothing and seats nobody.
    await inviteToSeat(a, v, false, testInfo);
    const since = await standin.control.now();
    await v.page.clock.runFor(116_000);
    await expect(v.page.getByTestId('chat-mic-invite')).toHaveCount(0, { timeout: 10_000 });
    await new Promise((done) => setTimeout(done, 1000));
    const answers = (await readsSince(standin, v.player.id, since)).filter(
      (c) => c.name === 'answer_chat_mic_invite',
    );
    expect(answers).toEqual([]);
    await expect(o.page.getByTestId('chat-seat-14')).toHaveAttribute('data-state', 'free');

    // A staff mic mute of the member shows on every screen until the member reopens the mic.
    await a.page.getByTestId('chat-seat-11').click();
    await a.page.getByTestId('chat-profile-more').click({ timeout: 15_000 });
    await expect(a.page.getByTestId('chat-manage-sheet')).toBeVisible({ timeout: 15_000 });
    await a.page.getByTestId('chat-action-voiceOff').click();
    for (const d of [o, a, m, v]) {
      await expect(d.page.getByTestId('chat-seat-muted-11')).toBeVisible({ timeout: 20_000 });
    }
    await m.page.getByTestId('chat-seat-11').click();
    await expect(m.page.getByTestId('chat-admin-muted-note')).toBeVisible({ timeout: 15_000 });
    await attachAtSizes(m.page, testInfo, `room-my-seat-muted-${m.lang}`);
    await m.page.getByTestId('chat-action-mic').click();
    for (const d of [o, a, m, v]) {
      await expect(d.page.getByTestId('chat-seat-muted-11')).toHaveCount(0, { timeout: 20_000 });
    }
    // The seat talks again; the microphone itself opens at the member's tap, as a browser asks it to.
    const memberMic = m.page.getByTestId('chat-room-mic');
    await expect(memberMic).not.toHaveAttribute('data-state', 'listening', { timeout: 15_000 });
    if ((await memberMic.getAttribute('data-state')) === 'off') await memberMic.click();
    await expect(memberMic).toHaveAttribute('data-state', 'on');
  });

  test(`people in ${lang}: writing muted and lifted, an admin made and unmade, a visitor put out, the owner untouchable`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const { room, o, a, m, v } = await fourInRoom(standin, browser, testInfo, lang, 'people');

    // The admin's sheet of the owner offers nothing that acts on the owner.
    await a.page.getByTestId('chat-seat-0').click();
    await expect(a.page.getByTestId('chat-profile-row')).toBeVisible({ timeout: 15_000 });
    await expect(a.page.getByTestId('chat-profile-more')).toHaveCount(0);
    await a.page.keyboard.press('Escape');
    await standin.control.chatPost(room.group, o.player.id, 'the owner speaks');
    const line = a.page.getByTestId(/^chat-message-/).filter({ hasText: 'the owner speaks' });
    await line.getByText('the owner speaks').click({ timeout: 15_000 });
    await a.page.getByTestId('chat-profile-more').click({ timeout: 15_000 });
    await expect(a.page.getByTestId('chat-manage-sheet')).toBeVisible({ timeout: 15_000 });
    await expect(a.page.getByTestId(/^chat-action-/)).toHaveCount(2);
    await expect(a.page.getByTestId('chat-action-profile')).toBeVisible();
    await expect(a.page.getByTestId('chat-action-report')).toBeVisible();
    await attachAtSizes(a.page, testInfo, `room-manage-owner-${lang}`);
    await a.page.getByTestId('chat-room-sheet-close').click();

    // The owner mutes the member's writing for ten minutes; their composer is closed until it is lifted.
    await manageListener(o, m.player);
    await o.page.getByTestId('chat-action-muteWriting').click();
    await expect(o.page.getByTestId('chat-minutes-sheet')).toBeVisible({ timeout: 15_000 });
    await attachAtSizes(o.page, testInfo, `room-minutes-${lang}`);
    await o.page.getByTestId('chat-minutes-10').click();
    await expect(m.page.getByTestId('chat-muted')).toBeVisible({ timeout: 20_000 });
    await m.page.getByTestId('chat-write').click();
    await expect(m.page.getByTestId('chat-input')).toBeDisabled();
    await manageListener(o, m.player);
    await o.page.getByTestId('chat-action-unmute').click();
    // Lifting a mute writes no line, so the member's screen learns it at its next heartbeat.
    await expect(o.page.getByTestId('chat-toast')).toBeVisible({ timeout: 15_000 });
    await m.page.clock.runFor(21_000);
    await expect(m.page.getByTestId('chat-muted')).toHaveCount(0, { timeout: 20_000 });
    await expect(m.page.getByTestId('chat-input')).toBeEnabled();
    await m.page.getByTestId('chat-input').blur();

    // Made an admin with all but the ban power, then a member again.
    await manageListener(o, m.player);
    await o.page.getByTestId('chat-action-admin').click();
    await expect(o.page.getByTestId('chat-perms-sheet')).toBeVisible({ timeout: 15_000 });
    await o.page.getByTestId('chat-perm-ban').uncheck();
    await attachAtSizes(o.page, testInfo, `room-admin-powers-${lang}`);
    await o.page.getByTestId('chat-perms-save').click();
    await expect
      .poll(async () => {
        const answer = (await standin.rpcAs(o.player.id, 'get_chat_group', { p_group: room.group })) as {
          staff: { id: string; role: string; perms?: string[] }[];
        };
        return answer.staff.find((s) => s.id === m.player.id) ?? null;
      })
      .toMatchObject({ role: 'admin', perms: ['seat', 'mute', 'kick', 'voice', 'messages', 'pin'] });
    await manageListener(o, m.player);
    await expect(o.page.getByTestId('chat-action-perms')).toBeVisible();
    await attachAtSizes(o.page, testInfo, `room-manage-admin-${lang}`);
    await o.page.getByTestId('chat-action-member').click();
    await expect(o.page.getByTestId('chat-manage-sheet')).toHaveCount(0);

    // Put out for five minutes: the visitor's screen closes at its next heartbeat with the reason, and the
    // way back in stays shut until the put-out is over.
    await manageListener(o, v.player);
    await o.page.getByTestId('chat-action-out').click();
    await o.page.getByTestId('chat-minutes-5').click();
    await runClockUntilShown(v.page, v.page.getByTestId('chat-toast'), 21_000);
    await expect(v.page.getByTestId('chat-toast')).toHaveText(PUT_OUT[v.lang], { timeout: 20_000 });
    await expect(inside(v.page)).toHaveCount(0, { timeout: 15_000 });
    await v.page.goto(`/g/${room.code}`);
    await expect(v.page.getByTestId('chat-toast')).toHaveText(PUT_OUT[v.lang], { timeout: 20_000 });
    await expect(inside(v.page)).toHaveCount(0, { timeout: 15_000 });
    await standin.control.chatClearOut(room.group, v.player.id);
    await v.page.goto(`/g/${room.code}`);
    await expect(inside(v.page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
  });
}
