/*
 * Pins down the pure choices behind the room's match view by feeding them hand-built matches,
 * screen sizes and chat details and comparing the plain values that come back. Most groups are
 * tables whose rows hold a case name, the inputs and the expected result. The curtain cases
 * differ: they replay a sequence of details, because each answer depends on the memory left by the
 * one before. The other cases need no order, since they share only constants and fixtures that the
 * functions read without changing.
 */
import { describe, expect, it } from 'vitest';
import { testChatDetail } from '../../test/fake_chat_backend';
import { entry, person, roomMatch } from '../../test/room_matches';
import type { ChatMatch } from './chat_match';
import {
  addSeats,
  canPickGame,
  curtainPlace,
  curtainShown,
  curtainStep,
  gameBubbleMotion,
  gameBubblePlace,
  gamesGridColumns,
  gameTileWidth,
  gearRows,
  inviteCandidates,
  kickSeats,
  matchPillLines,
  NO_CURTAIN_MEMORY,
  peopleInside,
  playerOptionRows,
  seatPickRows,
  substituteCandidates,
  swapSeats,
  windowNote,
  type CurtainMemory,
  type ScreenBox,
} from './chat_room_match_model';
import { ChatStrings } from './chat_strings';
import { GroupMessage } from './group_message';

const t = ChatStrings.of('en');
/**
 * A fixed clock, so the pause cases can sit a minute ahead of it or one millisecond behind it
 * without depending on when the tests run.
 */
const NOW = Date.parse('2026-12-27T20:00:00Z');

const inviting = (id = 'cm1') => roomMatch({ id, status: 'inviting' });
/**
 * Playing but with no matchId given, so it rests on the default of roomMatch. The case that uses
 * it needs that default to be null: playsAtTable must be false, or the match would be remembered
 * as live and would linger.
 */
const noTable = (id = 'cm1') => roomMatch({ id, status: 'playing' });
/**
 * The matchId is what makes playsAtTable true, and so what puts the match into the curtain's live
 * memory. The extra fields are spread last and can override the ones set here.
 */
const atTable = (id = 'cm1', more: Record<string, unknown> = {}) =>
  roomMatch({ id, status: 'playing', matchId: `t-${id}`, ...more });
/**
 * Carries a matchId whatever the status, which shows that the linger is decided by what the memory
 * holds and not by the final record: a cancelled one with a matchId still leaves at once if it was
 * never seen at its table.
 */
const over = (id = 'cm1', status = 'finished') => roomMatch({ id, status, matchId: `t-${id}` });

/** Runs the details through the curtain's choice: what it showed each time, and where a linger began. */
function run(details: readonly (ChatMatch | null)[]) {
  // Each run starts from the empty memory. Sharing the constant is fine because curtainStep
  // returns a new memory object instead of changing the one it gets.
  let memory: CurtainMemory = NO_CURTAIN_MEMORY;
  return details.map((m) => {
    const step = curtainStep(memory, m);
    // Must be carried over before the next detail. Without it live would stay null, and no
    // finished or vanished match would ever linger.
    memory = step.memory;
    // Id and status together tell which record is shown: after a normal finish it is the final one
    // (cm1:finished), after a vanishing the last playing one (cm1:playing).
    return { shown: step.shown ? `${step.shown.id}:${step.shown.status}` : null, linger: step.linger };
  });
}

describe('which match the curtain shows', () => {
  // The replacement case, traced: cm1 at its table sets live; its finish moves it to ended and
  // starts the linger; cm2 is active, so it is shown while ended stays cm1; when cm2 is gone, live
  // is already null, so ended shows again with no new linger. curtainStep never clears ended
  // itself, so these sequences, which run no timer, keep showing it.
  it.each<[string, (ChatMatch | null)[], { shown: string | null; linger: boolean }[]]>([
    [
      'a match seen at its table keeps its final record when it finishes',
      [inviting(), atTable(), over()],
      [
        { shown: 'cm1:inviting', linger: false },
        { shown: 'cm1:playing', linger: false },
        { shown: 'cm1:finished', linger: true },
      ],
    ],
    [
      'a match that vanishes while playing keeps its last playing record',
      [atTable(), null, null],
      [
        { shown: 'cm1:playing', linger: false },
        { shown: 'cm1:playing', linger: true },
        // The linger was started once; a later empty detail starts nothing more.
        { shown: 'cm1:playing', linger: false },
      ],
    ],
    [
      'a match called off in its lobby leaves at once',
      [inviting(), over('cm1', 'cancelled')],
      [
        { shown: 'cm1:inviting', linger: false },
        { shown: null, linger: false },
      ],
    ],
    [
      'a match ended before the screen saw its table leaves at once',
      [noTable(), over('cm1', 'stopped')],
      [
        { shown: 'cm1:playing', linger: false },
        { shown: null, linger: false },
      ],
    ],
    [
      'a new invitation replaces a lingering match at once',
      [atTable(), over(), inviting('cm2'), over()],
      [
        { shown: 'cm1:playing', linger: false },
        { shown: 'cm1:finished', linger: true },
        { shown: 'cm2:inviting', linger: false },
        // Once the new one is gone, the old one's record still lingers until its timer ends.
        { shown: 'cm1:finished', linger: false },
      ],
    ],
    [
      'another match at its table ends the first one: the first lingers as last seen',
      [atTable('cm1'), roomMatch({ id: 'cm2', status: 'finished' })],
      [
        { shown: 'cm1:playing', linger: false },
        { shown: 'cm1:playing', linger: true },
      ],
    ],
  ])('%s', (_, details, expected) => {
    expect(run(details)).toEqual(expected);
  });
});

const box = (more: Partial<ScreenBox> = {}): ScreenBox => ({
  width: 390,
  height: 844,
  top: 0,
  bottom: 0,
  keyboard: 0,
  ...more,
});

describe('where the curtain and the bubble stand', () => {
  // The height is the smaller of 0.75 of the screen and what is left after the top, the bottom
  // padding and 130. At 844 that is min(633, 664) = 633; at 640 it is min(480, 460) = 460; at 150
  // the rest is -30, which is raised to 0.
  it.each<[string, ScreenBox, { top: number; height: number }]>([
    ['a tall phone: three quarters of it', box(), { top: 50, height: 633 }],
    ['a small phone: the room under it keeps 130', box({ height: 640 }), { top: 50, height: 460 }],
    ['with the status bar and a home bar', box({ top: 24, bottom: 20 }), { top: 74, height: 620 }],
    ['a screen too short for a curtain gives 0, never less', box({ height: 150 }), { top: 50, height: 0 }],
  ])('curtain: %s', (_, screen, expected) => {
    expect(curtainPlace(screen)).toEqual(expected);
  });

  // Folding is remembered by match id, not as a yes or no, so a fold left over from cm0 does not
  // hide cm1. An open keyboard hides the curtain without touching the fold.
  it.each<[string, string | null, string, number, boolean]>([
    ['not folded, keyboard closed', null, 'cm1', 0, true],
    ['folded for this match', 'cm1', 'cm1', 0, false],
    ['folded for an older match: a new one comes unfolded', 'cm0', 'cm1', 0, true],
    ['the keyboard is up', null, 'cm1', 300, false],
  ])('shown: %s', (_, folded, id, keyboard, shown) => {
    expect(curtainShown(folded, id, keyboard)).toBe(shown);
  });

  // With a height of 844 and no paddings the lowest y is 844 - 64 - 60 = 720, and the start place
  // is 70 above it, 650. A keyboard of 300 lowers both by 300. When the limits cross, the low one
  // wins: a width of 70 gives a right limit of 4, so x stays at 6.
  it.each<[string, { x: number; y: number } | null, ScreenBox, { x: number; y: number }]>([
    ['the start place', null, box(), { x: 12, y: 650 }],
    [
      'the start place with the keyboard up moves with the bottom limit',
      null,
      box({ keyboard: 300 }),
      { x: 12, y: 350 },
    ],
    ['dragged past the start edge: 6 inside', { x: -40, y: 300 }, box(), { x: 6, y: 300 }],
    ['dragged past the end edge: 6 inside', { x: 500, y: 300 }, box(), { x: 324, y: 300 }],
    ['dragged above the top bar area', { x: 100, y: 0 }, box({ top: 24 }), { x: 100, y: 80 }],
    ['dragged below the bottom limit', { x: 100, y: 900 }, box({ bottom: 20 }), { x: 100, y: 700 }],
    [
      'opening the keyboard lifts the bottom limit',
      { x: 100, y: 700 },
      box({ keyboard: 300 }),
      { x: 100, y: 420 },
    ],
    ['a narrow screen keeps it at 6', { x: 30, y: 300 }, box({ width: 70 }), { x: 6, y: 300 }],
    ['a screen too short keeps it at the top limit', null, box({ height: 100 }), { x: 12, y: 56 }],
  ])('bubble: %s', (_, dragged, screen, expected) => {
    expect(gameBubblePlace(dragged, screen)).toEqual(expected);
  });

  it('pulses by 6 % and wiggles three times only at the start of a beat on the turn', () => {
    const at = (v: number, turn: boolean) => gameBubbleMotion(v, turn);
    // A quarter of the beat is the sine's peak, 1 + 0.06, and three quarters its trough, 1 - 0.06.
    expect(at(0.25, false).scale).toBeCloseTo(1.06);
    expect(at(0.75, false).scale).toBeCloseTo(0.94);
    // The wiggle's sine makes three full turns in 0.3 of a beat, so its first peak comes at 0.3 /
    // 12 = 0.025.
    expect(at(0.025, true).turn).toBeCloseTo(0.14);
    expect(at(0.025, false).turn).toBe(0);
    expect(at(0.5, true).turn).toBe(0);
    // Three full swings in the first 0.3 of the beat: back to upright at each sixth of it.
    for (const v of [0.05, 0.1, 0.15, 0.2, 0.25]) expect(at(v, true).turn).toBeCloseTo(0);
  });
});

describe('the games window', () => {
  // 519 and 520 sit on either side of the switch to five columns. The gaps of 10 lie only between
  // tiles, so four columns lose 30 and five lose 40: a width of 360 gives 330 / 4 = 82.5.
  it.each<[number, number, number]>([
    [519, 4, (519 - 30) / 4],
    [520, 5, (520 - 40) / 5],
    [360, 4, 82.5],
  ])('a width of %i gives %i columns', (width, columns, tile) => {
    expect(gamesGridColumns(width)).toBe(columns);
    expect(gameTileWidth(width)).toBeCloseTo(tile);
  });

  // A null role stands for a visitor, whom matchStaff treats as no staff.
  const detail = (role: string | null, status = 'open', match: unknown = null) =>
    testChatDetail('g1', { status, myRole: role, match });

  // The note depends only on whether there is a match, not on the role or the room's status. That
  // is why an owner who can pick, and one whose room is closed, both get staffOnly.
  it.each<[string, string | null, string, unknown, boolean, string]>([
    ['the owner of an open room without a match picks', 'owner', 'open', null, true, 'staffOnly'],
    ['an admin picks too', 'admin', 'open', null, true, 'staffOnly'],
    ['a member does not pick', 'member', 'open', null, false, 'staffOnly'],
    ['a visitor does not pick', null, 'open', null, false, 'staffOnly'],
    [
      'staff of a room with a match do not pick',
      'owner',
      'open',
      { id: 'cm1', gameId: 'zuzi' },
      false,
      'busy',
    ],
    ['staff of a closed room do not pick', 'owner', 'closed', null, false, 'staffOnly'],
  ])('%s', (_, role, status, match, pick, note) => {
    const d = detail(role, status, match);
    expect(canPickGame(d)).toBe(pick);
    expect(windowNote(d)).toBe(note);
  });
});

describe('the staff menus', () => {
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'a running match with sound',
      {},
      [
        'chat-match-add',
        'chat-match-kick',
        'chat-match-swap',
        'chat-match-pause',
        'chat-match-sounds',
        'chat-match-stop',
      ],
      'Turn sound off',
    ],
    [
      'a paused match without sound',
      { pausedUntil: new Date(NOW + 60_000).toISOString(), sounds: false },
      [
        'chat-match-add',
        'chat-match-kick',
        'chat-match-swap',
        'chat-match-resume',
        'chat-match-sounds',
        'chat-match-stop',
      ],
      'Turn sound on',
    ],
    [
      'a pause that has run out',
      { pausedUntil: new Date(NOW - 1).toISOString() },
      [
        'chat-match-add',
        'chat-match-kick',
        'chat-match-swap',
        'chat-match-pause',
        'chat-match-sounds',
        'chat-match-stop',
      ],
      'Turn sound off',
    ],
  ])('gear of %s', (_, more, keys, sound) => {
    const rows = gearRows(atTable('cm1', more), NOW, t);
    // Compares the order as well as the keys. Pause and resume take turns in the fourth place, so
    // the other rows never move.
    expect(rows.map((r) => r.key)).toEqual(keys);
    // The label names what a tap will do, not the present state: a match with sound offers to turn
    // it off.
    expect(rows.find((r) => r.key === 'chat-match-sounds')?.label).toBe(sound);
    expect(rows.filter((r) => r.color !== null).map((r) => r.key)).toEqual(['chat-match-stop']);
  });

  // Only the fields these cases need are filled in; the cast to never lets such a partial object
  // pass as a full seat.
  const taken = { seat: 1, payer: { id: 'b', name: 'B' }, open: false } as never;
  const open = { seat: 2, payer: { id: '', name: '' }, open: true } as never;
  // Profile needs a person, replace needs a seat, kick needs a seat that is not open, and swap is
  // offered in all cases.
  it.each<[string, unknown, boolean, string[]]>([
    [
      'a taken seat with its person',
      taken,
      true,
      ['chat-player-profile', 'chat-player-replace', 'chat-player-kick', 'chat-player-swap'],
    ],
    ['an open seat', open, false, ['chat-player-replace', 'chat-player-swap']],
    ['a seat the match lacks', null, true, ['chat-player-profile', 'chat-player-swap']],
  ])('player options of %s', (_, seat, withPerson, keys) => {
    const rows = playerOptionRows(seat as never, withPerson ? ({ id: 'b', name: 'B' } as never) : null, t);
    expect(rows.map((r) => r.key)).toEqual(keys);
  });
});

describe('the pickers', () => {
  // One seat of each kind: playing, put out with nobody in its place, put out with a substitute,
  // and open. The cases below only read it, so they can share it.
  const match = atTable('cm1', {
    players: [
      entry(0, 'a', { accepted: true }),
      entry(1, 'b', { accepted: true, kicked: true }),
      entry(2, 'c', { accepted: true, kicked: true, substitute: person('s') }),
      { seat: 3, payer: person('00000000-0000-0000-0000-000000000000', ''), open: true },
    ],
  });

  it('draws a seat that plays on its own as the robot, a substitute with the payer it plays for', () => {
    expect(seatPickRows(match.players)).toEqual([
      expect.objectContaining({ kind: 'person', seat: 0, forName: null }),
      { kind: 'robot', seat: 1 },
      expect.objectContaining({ kind: 'person', seat: 2, forName: 'C' }),
      { kind: 'robot', seat: 3 },
    ]);
    // The loose match above does not check who is drawn, so this makes sure seat 2 shows the
    // substitute s and not the payer c.
    expect(seatPickRows(match.players)[2]).toMatchObject({ person: { id: 's' } });
  });

  // Seat 1 can still be put out although it already was, because kickSeats looks only at whether a
  // seat is open. The calls are wrapped in functions so that they run inside their test, not while
  // the table is built.
  it.each<[string, () => number[], number[]]>([
    ['put out: never an open seat', () => kickSeats(match).map((p) => p.seat), [0, 1, 2]],
    ['swap with: never the seat that moves', () => swapSeats(match, 2).map((p) => p.seat), [0, 1, 3]],
    [
      'add: open seats first, the order kept otherwise',
      () => addSeats(match).map((p) => p.seat),
      [3, 0, 1, 2],
    ],
  ])('%s', (_, seats, expected) => {
    expect(seats()).toEqual(expected);
  });

  const inside = ['a', 'b', 'c', 's', 'x'].map((id) => ({ id, name: id.toUpperCase() }) as never);
  it('invites nobody who paid a seat, even one put out', () => {
    // Payers a, b and c drop out, while s stays: playing for someone else does not make a person a
    // payer.
    expect(inviteCandidates(match, inside).map((p: { id: string }) => p.id)).toEqual(['s', 'x']);
  });
  it('lets a payer who was put out and not replaced play again, but nobody who plays now', () => {
    // Goes by who holds a seat now, so a and s drop out. Both b and c come back, c even though s
    // has taken over that seat.
    expect(substituteCandidates(match, inside).map((p: { id: string }) => p.id)).toEqual(['b', 'c', 'x']);
  });

  it('keeps one person per id in first-seen order, the later entry winning', () => {
    const detail = testChatDetail('g1', {
      present: [
        { id: 'a', name: 'Old A' },
        { id: 'b', name: 'B' },
        { id: 'a', name: 'New A' },
      ],
    });
    // Setting a key again in a Map replaces its value but keeps its first position, so the newer a
    // still comes before b.
    expect(peopleInside(detail).map((p) => `${p.id}:${p.name}`)).toEqual(['a:New A', 'b:B']);
    expect(peopleInside(null)).toEqual([]);
  });
});

describe('the match message', () => {
  // Hands unknown ids back unchanged, so a note shows exactly which id was looked up.
  const title = (id: string) => (id === 'zuzi' ? 'Zuzi' : id);
  const message = (body: string, data: Record<string, unknown>) =>
    GroupMessage.fromRow({ id: 7, kind: 'match', body, data, created_at: new Date(NOW).toISOString() });

  it.each<[string, string, Record<string, unknown>, string, string | null]>([
    ['an invitation', 'invited', { gameId: 'zuzi' }, '🃏 Invitations to a Zuzi match', null],
    ['a start', 'started', { gameId: 'zuzi' }, '🃏 The Zuzi match started: watch it!', null],
    [
      'an end with two winners, their prizes grouped',
      'finished',
      {
        gameId: 'zuzi',
        result: [
          { name: 'Ann', prize: 1200 },
          { name: 'سارة', prize: 1200 },
        ],
      },
      '🃏 The Zuzi match is over',
      '🏆 \u2068Ann\u2069 +1,200 · \u2068سارة\u2069 +1,200',
    ],
    [
      'a halt by the staff',
      'halted',
      { gameId: 'zuzi' },
      '🃏 The staff stopped the Zuzi match; the fees went back',
      null,
    ],
    [
      'an unknown body is a call-off',
      'whatever',
      { gameId: 'zuzi' },
      '🃏 The Zuzi match was called off',
      null,
    ],
    ['no game id reads as the title of ""', 'started', {}, '🃏 The  match started: watch it!', null],
  ])('%s', (_, body, data, note, winners) => {
    expect(matchPillLines(message(body, data), title, t)).toEqual({ note, winners });
  });
});
