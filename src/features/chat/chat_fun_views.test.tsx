/*
 * Checks the room's fun features from the outside: the sheets are opened, edited and answered as a
 * user would, while text builders such as teamPkResultTexts and roomLevelLines are called
 * directly. A sheet's result arrives through the answer promise of openedInApp, so it is awaited
 * after the tap that closes the sheet. The challenge bar and the result overlay run on fake timers
 * that start at NOW, and their records come from pk, which dates everything relative to that same
 * moment. Expected texts are written out literally, so a change in wording or number format fails
 * here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { openedInApp } from '../../test/render_in_app';
import { showLuckyBagSheet, showMembershipSettings, showTeamPkSetup } from './chat_fun_sheets';
import { ChatSeat } from './chat_group_detail';
import { roomLevelLines } from './chat_room_level';
import { TEAM_PK_RESULT_MS, TeamPkBar, TeamPkResultOverlay, teamPkResultTexts } from './chat_team_pk';
import { FunStrings } from './fun_strings';
import { RoomFunConfig, RoomLevel, RoomMembership, TeamPk } from './room_fun_records';
import { RoomLevelStrings } from './room_level_strings';

/**
 * Looks the button up again on each call, so every assertion reads the label and disabled state of
 * the current render.
 */
const throwButton = () => screen.getByTestId('chat-lucky-bag-throw') as HTMLButtonElement;

describe('the lucky bag sheet', () => {
  it('opens at the first chips, follows the fields and throws what they hold', async () => {
    const app = openedInApp((n) => showLuckyBagSheet(n, 'en', RoomFunConfig.fromJson({})));
    // The config comes from an empty object, so the chip of 1000 is there and chosen without the
    // JSON naming any amounts.
    expect(screen.getByTestId('chat-lucky-bag-total-1000').getAttribute('aria-pressed')).toBe('true');
    expect(throwButton().textContent).toBe('👜Throw 1,000');
    fireEvent.change(screen.getByTestId('chat-lucky-bag-total'), { target: { value: '' } });
    expect(throwButton().textContent).toContain('Throw 0');
    // A cleared field counts as 0 rather than keeping the last amount, and a bag of 0 cannot be
    // thrown.
    expect(throwButton().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('chat-lucky-bag-total-50000'));
    expect((screen.getByTestId('chat-lucky-bag-total') as HTMLInputElement).value).toBe('50000');
    // Arabic-Indic digits count as the digits they are.
    fireEvent.change(screen.getByTestId('chat-lucky-bag-shares'), { target: { value: '٢٠' } });
    // The typed text differs from the chip's own digits, so the chip can show as pressed only if
    // the parsed number 20 is compared, not the string.
    expect(screen.getByTestId('chat-lucky-bag-shares-20').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(throwButton());
    // The total comes from the tapped chip and the shares from the typed field, so both ways of
    // input end up in the same answer.
    expect(await app.answer).toEqual({ shares: 20, total: 50000 });
  });

  it('answers none when closed without throwing', async () => {
    const app = openedInApp((n) => showLuckyBagSheet(n, 'en', RoomFunConfig.fromJson({})));
    fireEvent.click(screen.getByTestId('chat-room-sheet-close'));
    // Closing still settles the promise, with undefined instead of a rejection, so a caller can
    // simply test for a missing answer.
    expect(await app.answer).toBeUndefined();
  });

  it('puts the number first in German', () => {
    openedInApp((n) => showLuckyBagSheet(n, 'de', RoomFunConfig.fromJson({})), 'de');
    // This has to hold before the order is compared: indexOf gives -1 for a missing number, which
    // would also count as less than the position of the verb.
    expect(throwButton().textContent).toContain('1,000');
    expect(throwButton().textContent!.indexOf('1,000')).toBeLessThan(
      throwButton().textContent!.indexOf('werfen'),
    );
  });
});

/**
 * The name is built from the id, so seat(1, 'a') is a player called Pa on seat 1.
 */
const seat = (n: number, id: string) => ChatSeat.fromJson({ seat: n, id, name: `P${id}` });

describe('the team challenge setup', () => {
  it('holds Start back until both sides have a player, then answers the sides and the minutes', async () => {
    // Player a starts on red and the player on seat 0 starts out, so blue is empty and Start stays
    // disabled until h is moved to blue. No tap ever touches a, yet a is in the red list of the
    // answer.
    const app = openedInApp((n) => showTeamPkSetup(n, 'en', [3, 10], [seat(1, 'a'), seat(0, 'h')]));
    const start = () => screen.getByTestId('chat-team-pk-start') as HTMLButtonElement;
    expect(screen.getByTestId('chat-team-pk-need').textContent).toBe('Put at least one player on each side.');
    expect(start().disabled).toBe(true);
    const hostSides = screen.getByTestId('chat-team-pk-side-h');
    expect(hostSides.querySelector('[aria-checked="true"]')!.textContent).toBe('Out');
    fireEvent.click(hostSides.querySelector('[data-side="blue"]')!);
    fireEvent.click(screen.getByTestId('chat-team-pk-min-10'));
    expect(screen.queryByTestId('chat-team-pk-need')).toBeNull();
    fireEvent.click(start());
    expect(await app.answer).toEqual({ blue: ['h'], minutes: 10, red: ['a'] });
  });

  it('says nobody is seated, and shows no warning then', () => {
    openedInApp((n) => showTeamPkSetup(n, 'en', [], []));
    expect(screen.getByText('Nobody is on the seats yet.')).toBeTruthy();
    expect(screen.queryByTestId('chat-team-pk-need')).toBeNull();
    // The pattern matches a chip of any length, so an empty list of minutes has to draw no chips
    // at all.
    expect(screen.queryByTestId(/^chat-team-pk-min-/)).toBeNull();
  });
});

describe('the membership settings', () => {
  // The members-only flag is set for the microphone and left out for chat. The answers below show
  // both switches starting from the record: mic stays true untouched, and chat is false until it
  // is tapped.
  const membership = RoomMembership.fromJson({ fee: 500, maxFee: 100000, micMembersOnly: true });

  it('opens with the fee and its bound, stays open above it, and saves within it', async () => {
    const app = openedInApp((n) => showMembershipSettings(n, 'en', membership));
    const fee = screen.getByTestId('chat-membership-fee') as HTMLInputElement;
    expect(fee.value).toBe('500');
    // The end anchor in the pattern makes the bound the last thing in the text.
    expect(screen.getByText(/You get 80% of each fee\. ≤ 100,000$/)).toBeTruthy();
    // One above maxFee: saving must leave the sheet open with its field still usable. The next
    // value, exactly 100000, is accepted, so the bound is inclusive.
    fireEvent.change(fee, { target: { value: '100001' } });
    fireEvent.click(screen.getByTestId('chat-membership-save'));
    expect(screen.queryByTestId('chat-membership-settings')).not.toBeNull();
    fireEvent.change(fee, { target: { value: '100000' } });
    fireEvent.click(screen.getByTestId('chat-membership-chat'));
    fireEvent.click(screen.getByTestId('chat-membership-save'));
    expect(await app.answer).toEqual({ chat: true, fee: 100000, mic: true });
  });

  it('saves an empty fee as no membership', async () => {
    const app = openedInApp((n) => showMembershipSettings(n, 'en', membership));
    fireEvent.change(screen.getByTestId('chat-membership-fee'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('chat-membership-save'));
    // An empty field is saved as fee 0, and the switches are still reported as they stood.
    expect(await app.answer).toEqual({ chat: false, fee: 0, mic: true });
  });
});

const NOW = Date.parse('2026-12-27T12:00:00Z');

/**
 * Builds a challenge that ends 61 seconds after NOW. The given fields are spread last, so a case
 * can replace any default, endsAt included. The record receives two clocks: serverNow as the
 * server's time and NOW as the device's time on receipt, and their difference is the skew the bar
 * corrects by.
 */
function pk(json: Record<string, unknown>, serverNow = NOW): TeamPk {
  return TeamPk.fromJson(
    {
      id: 7,
      endsAt: new Date(NOW + 61_000).toISOString(),
      red: [],
      blue: [],
      serverNow: new Date(serverNow).toISOString(),
      ...json,
    },
    NOW,
  );
}

/**
 * Returns the element instead of rendering it, so the same tree can go to render first and to
 * rerender later, which updates the mounted bar rather than starting a new one.
 */
function bar(record: TeamPk, onTimeUp: () => void, now: () => number) {
  return (
    <LocalizationScope lang="en">
      <TeamPkBar pk={record} onTimeUp={onTimeUp} now={now} />
    </LocalizationScope>
  );
}

describe('the team challenge bar over time', () => {
  // Faking the clock at NOW makes Date.now() agree with the dates pk writes. Real timers come back
  // after each test so that later suites do not wait on a frozen clock.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('counts down on the server clock and reports the time-up once per challenge', () => {
    const timeUp = vi.fn();
    // The device runs ten minutes behind the server: the skew takes it out.
    const behind = NOW - 600_000;
    // Server time is 600,000 ms ahead of the receipt time, so that is the skew. The bar's clock
    // starts at NOW - 600,000; adding the skew gives NOW, and the end at NOW + 61,000 leaves 61
    // seconds, shown as 01:01.
    const record = pk({}, NOW + 600_000);
    const view = render(bar(record, timeUp, () => behind + (Date.now() - NOW)));
    expect(screen.getByTestId('chat-team-pk-clock').textContent).toBe('01:01');
    // The state updates that the timers cause are flushed by act, so the clock text can be read
    // right after it.
    act(() => vi.advanceTimersByTime(61_000));
    expect(screen.getByTestId('chat-team-pk-clock').textContent).toBe('00:00');
    expect(timeUp).toHaveBeenCalledTimes(1);
    // The same challenge with new scores does not report again.
    view.rerender(bar(pk({ redScore: 900 }, NOW + 600_000), timeUp, () => behind + (Date.now() - NOW)));
    act(() => vi.advanceTimersByTime(5000));
    expect(timeUp).toHaveBeenCalledTimes(1);
    // Another challenge reports its own end.
    view.rerender(bar(pk({ id: 8 }, NOW + 600_000), timeUp, () => behind + (Date.now() - NOW)));
    // The challenge with id 8 has the same end, which has already passed by now, so one more
    // second is enough for its report.
    act(() => vi.advanceTimersByTime(1000));
    expect(timeUp).toHaveBeenCalledTimes(2);
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    // Unmounting must leave no timer behind, or onTimeUp could still run for a bar that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a running one', {}, '⚔️ Team challenge'],
    ['red ahead at the end', { ended: true, winner: 'red' }, '🏆 Red wins'],
    ['an end with no winner', { ended: true, winner: 'none' }, 'Draw'],
  ])('titles %s', (_, json, title) => {
    render(bar(pk(json), () => {}, Date.now));
    // The art text draws an emoji without its presentation selector.
    const plain = (text: string) => text.replace(/\uFE0F/g, '');
    expect(plain(screen.getByTestId('chat-team-pk-title').textContent!)).toBe(plain(title));
    // Compares two booleans so that one assertion serves all rows: the clock is missing exactly
    // when the challenge has ended.
    expect(screen.queryByTestId('chat-team-pk-clock') === null).toBe(json['ended'] === true);
  });

  it('never reports an ended challenge', () => {
    // The end lies one second before NOW, so the time is up from the first render; the ended flag
    // alone has to keep the report back.
    const timeUp = vi.fn();
    render(
      bar(pk({ ended: true, winner: 'blue', endsAt: new Date(NOW - 1000).toISOString() }), timeUp, Date.now),
    );
    act(() => vi.advanceTimersByTime(3000));
    expect(timeUp).not.toHaveBeenCalled();
  });
});

describe('the result overlay', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  const strings = FunStrings.of('en');
  const top = (name: string, coins: number) => ({ name, coins });

  // The supporter line belongs to the winning side. A draw has none even with a top giver on both
  // sides, and a blue win with only a red top giver gives null instead of naming the red one. The
  // marks around Sam isolate the name's text direction from the sentence.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'red wins',
      { winner: 'red', redScore: 12000, blueScore: 9500, topRed: top('Sam', 8000) },
      '🏆 Red wins',
      'Top supporter: \u2068Sam\u2069 (8,000)',
    ],
    [
      'a draw',
      { winner: null, redScore: 5, blueScore: 5, topRed: top('A', 1), topBlue: top('B', 1) },
      '🤝 Draw',
      null,
    ],
    ['blue wins without a top giver', { winner: 'blue', topRed: top('A', 1) }, '🏆 Blue wins', null],
  ])('%s', (_, json, title, mvp) => {
    const texts = teamPkResultTexts(pk({ ended: true, ...json }), strings);
    expect(texts.title).toBe(title);
    expect(texts.mvp).toBe(mvp);
  });

  it('writes the score left to right with comma groups in every language', () => {
    const record = pk({ ended: true, winner: 'red', redScore: 12000, blueScore: 9500 });
    // German usually groups thousands with dots and Arabic may use other digits, so equal strings
    // prove the score ignores the language's number format.
    for (const lang of ['ar', 'en', 'fr', 'de']) {
      expect(teamPkResultTexts(record, FunStrings.of(lang)).score).toBe('12,000  :  9,500');
    }
  });

  it('closes once: at the first tap, and the timer then no longer fires', () => {
    const done = vi.fn();
    render(
      <LocalizationScope lang="en">
        <TeamPkResultOverlay pk={pk({ ended: true, winner: 'red' })} onDone={done} />
      </LocalizationScope>,
    );
    fireEvent.click(screen.getByTestId('chat-team-pk-result'));
    // The mock does not unmount the overlay as a real parent might, so running past the full
    // duration shows that the overlay itself drops its timer after a tap.
    act(() => vi.advanceTimersByTime(TEAM_PK_RESULT_MS + 100));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('closes by itself after 4 s', () => {
    const done = vi.fn();
    render(
      <LocalizationScope lang="en">
        <TeamPkResultOverlay pk={pk({ ended: true })} onDone={done} />
      </LocalizationScope>,
    );
    // The two steps add up to exactly TEAM_PK_RESULT_MS: no call one millisecond before it, one
    // call on it.
    act(() => vi.advanceTimersByTime(TEAM_PK_RESULT_MS - 1));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the room level card', () => {
  const words = RoomLevelStrings.of('en');
  const level = (json: Record<string, unknown>) => RoomLevel.fromJson(json);

  // Progress is (xp - from) / (next - from), held between 0 and 1: (1500 - 1000) / (3000 - 1000) =
  // 0.25, while 500 points would give -0.25 and read 0. With from and next both 10 the span is
  // zero and the bar counts as full, as it does at the top level. The remaining points are next -
  // xp, so 3000 - 500 = 2,500.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['the top level', { level: 30, next: null }, 'Top level 🏆', 1],
    ['a quarter of the way', { xp: 1500, from: 1000, next: 3000 }, '1,500 to the next', 0.25],
    ['an inconsistent level', { xp: 5, from: 10, next: 10 }, '5 to the next', 1],
    ['points below the level', { xp: 500, from: 1000, next: 3000 }, '2,500 to the next', 0],
  ])('%s', (_, json, end, progress) => {
    const l = level(json);
    expect(roomLevelLines(l, words).end).toBe(end);
    expect(RoomLevel.progress(l)).toBe(progress);
  });

  // A bonus of 0 gives null, so there is no line to draw, and whole numbers carry no decimals.
  it.each<[number, string | null]>([
    [0, null],
    [2.5, 'Your bonus now: 2.5%'],
    [5, 'Your bonus now: 5%'],
  ])('bonus %d reads %j', (bonus, line) => {
    expect(roomLevelLines(level({ bonus }), words).bonus).toBe(line);
  });

  it('marks each perk reached or not, the gold frame and the featured place always last', () => {
    const lines = roomLevelLines(
      level({
        level: 10,
        perks: [
          { level: 5, bonus: 2 },
          { level: 15, bonus: 4 },
        ],
      }),
      words,
    );
    // Reaching a level is inclusive: at level 10 the perk for level 10 is marked reached. The list
    // is not sorted by level, since the fixed line for level 10 follows the perk for level 15.
    expect(lines.perks).toEqual([
      '✅ From level 5: 2% bonus to the owner on gifts',
      '🔒 From level 15: 4% bonus to the owner on gifts',
      '✅ From level 10: a gold frame on the room’s card',
      '🔒 At level 20: the room shown first',
    ]);
  });
});
