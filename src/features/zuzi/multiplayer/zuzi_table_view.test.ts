/*
 * Checks how backend JSON becomes a ZuziTableView, and what the view then works out about time,
 * turn and seats. The fixtures are tested first, because the later cases start from them and
 * override single keys. Parsing is covered from two sides: input that falls back to a default or
 * is rounded, and input that must be refused with a FormatException. The clock tests rest on a
 * pair of times stored in each view, the backend's time and the phone's time on arrival, from
 * which later phone times are converted.
 */
import { FormatException } from '../../../core/supabase/backend_error';
import {
  PHONE_NOW,
  ZUZI_MATCH_ID,
  ZUZI_PERSONA,
  ZUZI_PLAYERS,
  ZUZI_SERVER_NOW,
  bareView,
  playingView,
  zuziBareView,
  zuziDeal,
  zuziPlayingView,
} from './test_fixtures';
import { ZuziTableView } from './zuzi_table_view';

const SERVER_NOW = Date.parse(ZUZI_SERVER_NOW);
/**
 * Turns milliseconds into ISO-8601 text, the form in which the parser takes its times.
 */
const iso = (ms: number) => new Date(ms).toISOString();

describe('the fixtures', () => {
  it('deal every card of the deck once, 13 to each seat', () => {
    const hands = zuziDeal();
    expect(hands.map((h) => h.length)).toEqual([13, 13, 13, 13]);
    // Four hands of 13 make 52 cards, so 52 distinct values leave no room for a duplicate.
    expect(new Set(hands.flat()).size).toBe(52);
    // A hand that holds only one suit would not be a deal at all.
    for (const hand of hands) expect(new Set(hand.map((c) => c.slice(-1))).size).toBeGreaterThan(1);
  });

  it('give fresh objects on every call', () => {
    const a = zuziPlayingView();
    // Changes one result and reads a new one: a nested object shared between calls would carry the
    // change into other tests.
    (a.state as Record<string, unknown>).contract = 'queens';
    expect((zuziPlayingView().state as Record<string, unknown>).contract).toBe('kingOfHearts');
  });

  it('parse into a playing view as seat 0 sees it on its turn', () => {
    const v = playingView();
    expect(v).toMatchObject({
      matchId: ZUZI_MATCH_ID,
      gameId: 'zuzi',
      status: 'playing',
      version: 1,
      turnSeat: 0,
      role: 'player',
      seat: 0,
      serverNow: SERVER_NOW,
      receivedAt: PHONE_NOW,
      turnStartedAt: SERVER_NOW,
      turnDeadline: SERVER_NOW + 23_000,
      gameSpeed: 'normal',
      code: 'K7M2QX',
      hostId: ZUZI_PLAYERS[0]!.id,
      settable: true,
      pausesLeft: 2,
    });
    expect(v.isMyTurn).toBe(true);
    expect(v.myId).toBe(ZUZI_PLAYERS[0]!.id);
    expect(v.handView?.hand).toEqual(zuziDeal()[0]);
    expect(v.handView?.legalCards).toEqual(zuziDeal()[0]);
    // Seats 0 to 2 are named by their player. Seat 3 has no player, so its name comes from the
    // persona, which is asked for a language.
    expect(v.seats.map((s) => [s.seat, s.control, s.player?.displayName ?? s.persona?.name('en')])).toEqual([
      [0, 'human', 'Salma'],
      [1, 'human', 'Omar'],
      [2, 'human', 'Lina'],
      [3, 'robot', 'Sami'],
    ]);
    expect(v.seats[3]!.persona?.name('ar')).toBe(ZUZI_PERSONA.nameAr);
    expect(v.state.contract).toBe('kingOfHearts');
  });

  it('show another seat the same turn as not its own, with no legal cards', () => {
    // The turn stays with seat 0 and only the viewer changes, which makes both the turn flag and
    // the legal cards differ.
    const v = playingView({ seat: 2 });
    expect([v.isMyTurn, v.myId, v.handView?.legalCards]).toEqual([false, ZUZI_PLAYERS[2]!.id, []]);
  });
});

describe('ZuziTableView.fromJson defaults', () => {
  it('gives every optional key its default in a view with the required keys only', () => {
    const v = bareView();
    // Spreading copies the view's own fields into a plain object and leaves prototype getters out.
    // As the whole object is compared, a new field with a default must be added to this list.
    expect({ ...v }).toEqual({
      matchId: ZUZI_MATCH_ID,
      roomId: null,
      gameId: 'zuzi',
      status: 'playing',
      cancelReason: null,
      version: 1,
      turnSeat: null,
      turnStartedAt: null,
      turnDeadline: null,
      serverNow: PHONE_NOW,
      receivedAt: PHONE_NOW,
      gameSpeed: 'normal',
      visibility: 'public',
      noLeave: false,
      kind: 'standard',
      code: null,
      hostId: null,
      targetScore: null,
      settable: false,
      pauseUntil: null,
      pauseBy: null,
      pauseByName: null,
      pausesLeft: 0,
      state: {},
      seats: [],
      role: 'spectator',
      seat: null,
      handView: null,
    });
    // The length comes from the game speed, not from the deadline, so it is known even though this
    // view has no turn times.
    expect(v.playerTurnLength).toBe(23_000);
    // Without the backend's clock the phone's stands in for it.
    expect(v.serverTime(PHONE_NOW + 1234)).toBe(PHONE_NOW + 1234);
  });

  it('gives an empty hand view its defaults and keeps the raw map', () => {
    // `legal` is not a key the parser reads, so it fills no field and survives only in `raw`.
    const v = bareView({ me: { role: 'player', seat: 1, view: { legal: [0, 1] } } });
    expect(v.handView).toEqual({
      hand: [],
      legalCards: [],
      canPass: false,
      contractChoices: [],
      legalBids: [],
      trumpChoices: [],
      doublableCards: [],
      handHidden: false,
      handCount: 0,
      raw: { legal: [0, 1] },
    });
  });

  it('gives a seat without player or persona its defaults', () => {
    // Seat 2 is listed before seat 1 on purpose: the parsed list keeps the incoming order, so an
    // index into `seats` is not a seat number.
    const v = bareView({ seats: [{ seat: 2 }, { seat: 1, player: { id: 'u1' } }] });
    expect(v.seats).toEqual([
      { seat: 2, control: 'human', player: null, persona: null, available: null },
      {
        seat: 1,
        control: 'human',
        player: { id: 'u1', displayName: '', avatarId: 0, avatarPath: null },
        persona: null,
        available: null,
      },
    ]);
  });

  // Each row names a case, the keys laid over the bare view, how to read the result and what it
  // should be. Fractions are cut toward zero, so -1.5 becomes -1 and not -2. Some wrong values
  // quietly fall back, such as 'Player' to 'spectator' or a numeric pause end to null, while the
  // refusals further down reject others outright, so a change of strictness in either direction
  // shows up.
  it.each<[string, Record<string, unknown>, (v: ZuziTableView) => unknown, unknown]>([
    // JavaScript has one number type: 7.0 is 7 and counts as a whole number.
    ['"version" 7.0', { version: 7.0 }, (v) => v.version, 7],
    ['"pausesLeft" truncated', { pausesLeft: 2.9 }, (v) => v.pausesLeft, 2],
    ['"targetScore" truncated', { table: { targetScore: 150.6 } }, (v) => v.targetScore, 150],
    ['"handCount" truncated', { me: { view: { handCount: 12.9 } } }, (v) => v.handView?.handCount, 12],
    [
      '"legalBids" truncated',
      { me: { view: { legalBids: [7.9, 8, -1.5] } } },
      (v) => v.handView?.legalBids,
      [7, 8, -1],
    ],
    ['"handHidden" as text', { me: { view: { handHidden: 'true' } } }, (v) => v.handView?.handHidden, false],
    ['"handHidden" true', { me: { view: { handHidden: true } } }, (v) => v.handView?.handHidden, true],
    ['"role" in another letter case', { me: { role: 'Player', seat: 0 } }, (v) => v.role, 'spectator'],
    [
      '"control" in another letter case',
      { seats: [{ seat: 0, control: 'ROBOT' }] },
      (v) => v.seats[0]?.control,
      'human',
    ],
    ['an unknown status', { status: 'abandoned' }, (v) => [v.status, v.isPlaying], ['abandoned', false]],
    [
      '"pause" whose "until" is null',
      { pause: { until: null } },
      (v) => [v.pauseUntil, v.isPausedAt(PHONE_NOW)],
      [null, false],
    ],
    ['"pause" whose "until" is a number', { pause: { until: 5 } }, (v) => v.pauseUntil, null],
    [
      '"pause" with "by" and no "until"',
      { pause: { by: 'u2', byName: 'Omar' } },
      (v) => [v.pauseBy, v.pauseByName, v.pauseUntil, v.isPausedAt(PHONE_NOW)],
      ['u2', 'Omar', null, false],
    ],
    [
      '"serverNow" with microseconds',
      { serverNow: '2026-12-26T12:00:00.123999+00:00' },
      (v) => v.serverNow,
      SERVER_NOW + 123,
    ],
    [
      '"state" values kept as they came',
      { state: { contract: 5, odd: [null] } },
      (v) => v.state,
      { contract: 5, odd: [null] },
    ],
  ])('%s', (_, extra, read, expected) => {
    expect(read(bareView(extra))).toEqual(expected);
  });
});

describe('ZuziTableView.fromJson refusals', () => {
  // A valid seat to put beside a bad entry: `[seat, 1]` shows that one bad item refuses the whole
  // view instead of being skipped.
  const seat = { seat: 0 };
  // `undefined` stands for a key that is missing. The row with 30 February has the right shape but
  // names no real day, so matching the format alone is not enough. The pause end 'soon' is refused
  // as well, unlike the number 5 above, which reads as null.
  it.each<[string, Record<string, unknown>]>([
    ['"matchId" missing', { matchId: undefined }],
    ['"gameId" missing', { gameId: undefined }],
    ['"status" missing', { status: undefined }],
    ['"version" missing', { version: undefined }],
    ['"version" not whole', { version: 7.5 }],
    ['"version" as text', { version: '7' }],
    ['"roomId" not text', { roomId: 5 }],
    ['"turnSeat" as text', { turnSeat: '1' }],
    ['"turnDeadline" not ISO-8601', { turnDeadline: 'in 20 seconds' }],
    ['"turnStartedAt" not a date', { turnStartedAt: '2026-02-30T00:00:00Z' }],
    ['"serverNow" as a number', { serverNow: SERVER_NOW }],
    ['"table" not an object', { table: [] }],
    ['"table"."noLeave" as text', { table: { noLeave: 'yes' } }],
    ['"pause" not an object', { pause: 'soon' }],
    ['"pause"."until" not ISO-8601', { pause: { until: 'soon' } }],
    ['"pausesLeft" as text', { pausesLeft: '2' }],
    ['"state" a list', { state: [] }],
    ['"seats" not a list', { seats: { 0: seat } }],
    ['a seat not an object', { seats: [seat, 1] }],
    ['a seat without "seat"', { seats: [{ control: 'robot' }] }],
    ['a seat player without "id"', { seats: [{ seat: 0, player: { displayName: 'A' } }] }],
    [
      'a seat player whose "avatarId" is not whole',
      { seats: [{ seat: 0, player: { id: 'u', avatarId: 1.5 } }] },
    ],
    ['a persona without "nameAr"', { seats: [{ seat: 3, persona: { ...ZUZI_PERSONA, nameAr: undefined } }] }],
    ['"available" as text', { seats: [{ seat: 0, available: 'true' }] }],
    ['"me" not an object', { me: 'player' }],
    ['"me"."seat" not whole', { me: { seat: 0.5 } }],
    ['"me"."view" not an object', { me: { view: [] } }],
    ['"legalCards" with a number', { me: { view: { legalCards: ['AS', 7] } } }],
    ['"hand" not a list', { me: { view: { hand: 'AS' } } }],
    ['"legalBids" with text', { me: { view: { legalBids: ['7'] } } }],
    ['"canPass" as text', { me: { view: { canPass: 'false' } } }],
  ])('%s', (_, extra) => {
    const json: Record<string, unknown> = { ...zuziBareView(), ...extra };
    // Takes the missing keys off the top level. Nested ones, such as the persona's `nameAr`,
    // disappear in the JSON round trip below, because `JSON.stringify` leaves out undefined
    // properties.
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    // The error class matters: a TypeError from reading a property of a bad value would not
    // satisfy this check.
    expect(() => ZuziTableView.fromJson(JSON.parse(JSON.stringify(json)), PHONE_NOW)).toThrow(
      FormatException,
    );
  });

  it('refuses a value that is not an object', () => {
    // An array is also of type 'object' in JavaScript, so it needs a check of its own, even when
    // it wraps a valid view.
    expect(() => ZuziTableView.fromJson([zuziBareView()], PHONE_NOW)).toThrow(FormatException);
  });
});

describe('ZuziTableView clock', () => {
  // The phone's clock is an hour behind the backend's in the fixtures.
  const at = (serverMs: number) => serverMs - SERVER_NOW + PHONE_NOW;

  it('measures the backend clock from the arrival on the phone', () => {
    const v = playingView();
    // Backend time is the phone time minus `receivedAt` plus `serverNow`. At arrival that is
    // exactly `serverNow`, and 5,000 ms later on the phone it is 5,000 ms more, however far apart
    // the two clocks are.
    expect(v.serverTime(PHONE_NOW)).toBe(SERVER_NOW);
    expect(v.serverTime(PHONE_NOW + 5_000)).toBe(SERVER_NOW + 5_000);
    expect(v.turnLength).toBe(23_000);
  });

  // Past the deadline the result stays at 0: 60,000 ms into a turn of 23,000 gives 0, not -37,000.
  // The controller compares the result with 0 to see that time ran out, so a negative value would
  // break that check.
  it.each([
    [0, 23_000],
    [22_999, 1],
    [23_000, 0],
    [60_000, 0],
  ])('timeLeft %d ms into the turn is %d', (elapsed, left) => {
    expect(playingView().timeLeft(at(SERVER_NOW + elapsed))).toBe(left);
  });

  it('has no time left and no turn length without a deadline', () => {
    // Zero here does not mean that a turn has just expired; a caller has to look at `turnDeadline`
    // to tell the two apart.
    const v = playingView({ overrides: { turnDeadline: undefined } });
    expect([v.timeLeft(PHONE_NOW), v.turnLength]).toEqual([0, 0]);
  });

  // The end itself no longer counts as paused: 59,999 ms in leaves 1 ms and a pause, 60,000 ms in
  // leaves 0 and none.
  it.each([
    ['before the end', 59_999, 1, true],
    ['at the end', 60_000, 0, false],
    ['after the end', 90_000, 0, false],
  ])('a pause %s', (_, elapsed, left, paused) => {
    const v = playingView({
      overrides: { pause: { until: iso(SERVER_NOW + 60_000), by: ZUZI_PLAYERS[1]!.id } },
    });
    expect([v.pauseLeft(at(SERVER_NOW + elapsed)), v.isPausedAt(at(SERVER_NOW + elapsed))]).toEqual([
      left,
      paused,
    ]);
  });

  it('is not paused once the match is over, whatever the pause says', () => {
    // The pause would run for another 60 s, so only the status can make the answer false.
    const v = playingView({ overrides: { status: 'finished', pause: { until: iso(SERVER_NOW + 60_000) } } });
    expect(v.isPausedAt(PHONE_NOW)).toBe(false);
  });

  // A 'fast' table, whose shown clock lasts 13 s. `startOffset` moves the turn start against the
  // moment the backend read its clock; a positive value puts the start after that read.
  const fast = (startOffset = 0) =>
    playingView({
      overrides: { table: { gameSpeed: 'fast' }, turnStartedAt: iso(SERVER_NOW + startOffset) },
    });

  // The clock is shown as a share of the player's turn length: 6,500 of 13,000 ms left is 0.5, and
  // after the end it stays at 0.
  it.each([
    ['at the turn start', 0, 1],
    ['after 6.5 s', 6_500, 0.5],
    ['at 13 s', 13_000, 0],
    ['after 20 s', 20_000, 0],
  ])('shows the fast clock %s as %d', (_, elapsed, shown) => {
    expect(fast().shownClock(at(SERVER_NOW + elapsed))).toBe(shown);
  });

  it.each([
    ['on time', 0],
    ['started 2 s after the read', 2_000],
    ['started 4 s before the read', -4_000],
  ])('gives the shown clock as a course on the phone’s clock, turn %s', (_, startOffset) => {
    // The course has to give the same share as `shownClock` at any phone time, so that either can
    // draw the clock.
    const v = fast(startOffset);
    const course = v.shownCourse()!;
    expect(course.lengthMs).toBe(v.playerTurnLength);
    // The samples reach past both ends, from one second before the clock is full to 7 s after it
    // is empty.
    for (const elapsed of [-1_000, 0, 3_250, 6_500, 12_999, 13_000, 20_000]) {
      const now = course.fullAt + elapsed;
      // At 3,250 ms this is 9,750 / 13,000 = 0.75. At -1,000 ms the raw 14,000 / 13,000 is cut to
      // 1, and at 20,000 ms the negative share is raised to 0.
      const share = Math.min(1, Math.max(0, (course.lengthMs - elapsed) / course.lengthMs));
      // Compared to nine decimals rather than exactly, since two ways of dividing may differ in
      // the last floating-point digits.
      expect(v.shownClock(now)).toBeCloseTo(share, 9);
    }
  });

  it('has no course without a turn start', () => {
    expect(playingView({ overrides: { turnStartedAt: undefined } }).shownCourse()).toBeNull();
  });

  it('shows a full clock while the backend clock is still before the turn start', () => {
    // On arrival the start is still 2 s away, so 15,000 of 13,000 ms would be left; the share is
    // capped at 1.
    expect(fast(2_000).shownClock(PHONE_NOW)).toBe(1);
  });

  it('shows no clock without a turn start', () => {
    expect(playingView({ overrides: { turnStartedAt: undefined } }).shownClock(PHONE_NOW)).toBe(0);
  });

  // 'turbo' is not a known speed and gets the normal length of 23 s.
  it.each([
    ['fast', 13_000],
    ['normal', 23_000],
    ['slow', 33_000],
    ['turbo', 23_000],
  ])('turns the %s clock red at exactly 3000 ms left and off again at 0', (speed, length) => {
    const v = playingView({ overrides: { table: { gameSpeed: speed } } });
    expect(v.playerTurnLength).toBe(length);
    // Converts time left into a phone time. On a fast table `redAt(3_000)` asks 10,000 ms after
    // the turn start. Red covers more than 0 and up to 3,000 ms left, with 3,000 included and 0
    // not.
    const redAt = (left: number) => v.isShownClockRed(at(SERVER_NOW + length - left));
    expect([redAt(3_001), redAt(3_000), redAt(1), redAt(0), redAt(-500)]).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  it('is never red when the match is not playing', () => {
    const v = playingView({ overrides: { status: 'finished' } });
    // 21,000 ms in leaves 2,000 of 23,000, which would be red in a running match.
    expect(v.isShownClockRed(at(SERVER_NOW + 21_000))).toBe(false);
  });
});

describe('ZuziTableView seats and turn', () => {
  // The last two columns are the expected `isMyTurn` and `myId`. The turn is decided by role,
  // status and seat number, while the id comes from the player listed on that seat. Seat 3 holds a
  // robot and seat 5 is not listed, so both can have the turn and still give a null id. After the
  // match the turn is gone but the id stays.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a spectator while a seat has the turn', { me: { role: 'spectator' }, turnSeat: 0 }, false, null],
    ['a player on a seat without a player', { me: { role: 'player', seat: 3 }, turnSeat: 3 }, true, null],
    ['a player on a seat that is not listed', { me: { role: 'player', seat: 5 }, turnSeat: 5 }, true, null],
    ['a player on its turn after the match ended', { status: 'finished' }, false, ZUZI_PLAYERS[0]!.id],
    ['a player whose turn it is not', { turnSeat: 1 }, false, ZUZI_PLAYERS[0]!.id],
  ])('%s', (_, overrides, myTurn, myId) => {
    const v = playingView({ overrides });
    expect([v.isMyTurn, v.myId]).toEqual([myTurn, myId]);
  });

  it('marks a competition table by its kind', () => {
    expect(bareView({ table: { kind: 'coins' } }).isCompetition).toBe(true);
    expect(bareView().isCompetition).toBe(false);
  });

  it('cannot be changed after parsing', () => {
    const v = bareView();
    // `Object.assign` throws a TypeError when a property cannot be written. The controller hands
    // the same view object to its listeners and keeps it itself, so a writable one could be
    // changed under the others.
    expect(() => Object.assign(v, { version: 9 })).toThrow(TypeError);
  });
});
