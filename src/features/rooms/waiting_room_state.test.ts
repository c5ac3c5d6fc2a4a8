/*
 * Checks the pure functions behind the waiting room by calling them with built rooms and comparing
 * what they return; nothing is rendered. The rooms come from fixtures whose defaults the
 * expectations lean on: a room that waits, has four places, allows kicks and is hosted by 'host'.
 * A case therefore overrides just the field it is about, and changing a fixture default can turn
 * many cases here red. The larger groups are tables of rows, with inputs first and the expected
 * result last.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { AppSound } from '../../core/sound/app_sound';
import { testRoom, testRoomPlayer } from '../../test/fake_rooms_backend';
import type { Room } from './room';
import {
  backLeavesTable,
  canRemove,
  chooseWaitingRoomBody,
  finalScoreText,
  roomChangeSound,
  seatMarks,
  seatRows,
  waitingForPlayersText,
} from './waiting_room_state';
import { WaitingRoomStrings } from './waiting_room_strings';

const en = WaitingRoomStrings.of('en');
/**
 * The second argument is the zero-based seat. The id is also the user id that the functions
 * compare with `myUserId`.
 */
const host = testRoomPlayer('host', 0);
const ann = testRoomPlayer('ann', 1);
const bob = testRoomPlayer('bob', 2);

/**
 * Overrides the player list alone, so the status stays 'waiting'. The sound and removal cases need
 * that, since both functions give up on any other status.
 */
function seated(...players: ReturnType<typeof testRoomPlayer>[]): Room {
  return testRoom('r1', { players });
}

describe('chooseWaitingRoomBody', () => {
  const waiting = testRoom('r1');
  // Columns: test name, room value, `engine` flag, expected kind. The user id and `wasSeated` keep
  // their defaults of null and false, so no row here can end in 'unseated'; the next test covers
  // that.
  const cases: [string, AsyncValue<Room | null>, boolean, string][] = [
    ['first load', AsyncValue.loading(), true, 'loading'],
    [
      'a reload keeps the last room',
      AsyncValue.loading(AsyncValue.data<Room | null>(waiting)),
      false,
      'room',
    ],
    [
      'a failure, even with a room before',
      AsyncValue.error(new Error('x'), AsyncValue.data<Room | null>(waiting)),
      true,
      'error',
    ],
    ['a waiting room of the match layer', AsyncValue.data<Room | null>(waiting), true, 'waitingTable'],
    ['a waiting room without the match layer', AsyncValue.data<Room | null>(waiting), false, 'room'],
    ['a playing room', AsyncValue.data<Room | null>(testRoom('r1', { status: 'playing' })), true, 'room'],
    ['a finished room', AsyncValue.data<Room | null>(testRoom('r1', { status: 'finished' })), true, 'room'],
    ['a cancelled room', AsyncValue.data<Room | null>(testRoom('r1', { status: 'cancelled' })), true, 'gone'],
    ['no room', AsyncValue.data<Room | null>(null), true, 'noRoom'],
  ];
  it.each(cases)('%s', (_name, room, engine, kind) => {
    expect(chooseWaitingRoomBody(room, engine).kind).toBe(kind);
  });

  it('a seat that was mine and is gone while the table waits asks the removal check', () => {
    const withoutMe = AsyncValue.data<Room | null>(testRoom('r1', { players: [host] }));
    // 'ann' is not among the players, she was seated before and the table waits, so the normal
    // body comes back wrapped in `then`. With `engine` true that inner body is 'waitingTable'.
    expect(chooseWaitingRoomBody(withoutMe, true, 'ann', true)).toEqual({
      kind: 'unseated',
      then: { kind: 'waitingTable', room: AsyncValue.valueOf(withoutMe) },
    });
    // Never seated here (a look at someone else's table), or the match has begun: no check.
    expect(chooseWaitingRoomBody(withoutMe, true, 'ann', false).kind).toBe('waitingTable');
    // The seat is missing here too, but 'playing' fails the waiting condition, and it also turns
    // the body into 'room' although `engine` is true.
    const started = AsyncValue.data<Room | null>(testRoom('r1', { status: 'playing', players: [host] }));
    expect(chooseWaitingRoomBody(started, true, 'ann', true).kind).toBe('room');
    const seatedStill = AsyncValue.data<Room | null>(seated(host, ann));
    expect(chooseWaitingRoomBody(seatedStill, true, 'ann', true).kind).toBe('waitingTable');
  });

  it('back asks before leaving only while there is a table to leave', () => {
    expect(backLeavesTable(AsyncValue.data<Room | null>(waiting))).toBe(true);
    // A first load holds no earlier room, so the latest value falls back to null and there is
    // nothing to leave.
    expect(backLeavesTable(AsyncValue.loading())).toBe(false);
    expect(backLeavesTable(AsyncValue.data<Room | null>(null))).toBe(false);
    expect(backLeavesTable(AsyncValue.data<Room | null>(testRoom('r1', { status: 'cancelled' })))).toBe(
      false,
    );
    expect(backLeavesTable(AsyncValue.error(new Error('x')))).toBe(false);
  });
});

describe('roomChangeSound', () => {
  // Columns: name, room before, room after, expected sound. The function compares sets of user
  // ids, so 'ann' moving from seat 1 to seat 3 leaves both sets equal and gives null. When 'bob'
  // goes and 'ann' comes in one update, the join is tested first and wins.
  const cases: [string, Room | null, Room | null, AppSound | null][] = [
    ['someone else takes a seat', seated(host), seated(host, ann), AppSound.playerJoin],
    ['my own arrival is silent', seated(host), seated(host, ann), null],
    ['someone else leaves', seated(host, ann, bob), seated(host, ann), AppSound.playerLeave],
    ['a join wins over a leave in one update', seated(host, bob), seated(host, ann), AppSound.playerJoin],
    [
      'a seat change of the same people is silent',
      seated(host, ann),
      seated(host, testRoomPlayer('ann', 3)),
      null,
    ],
    [
      'the start of a match is silent even when players change',
      seated(host),
      testRoom('r1', { status: 'playing', players: [host, ann] }),
      null,
    ],
    ['the first value is silent', null, seated(host, ann), null],
    ['a vanished room is silent', seated(host, ann), null, null],
  ];
  it.each(cases)('%s', (name, before, after, sound) => {
    // The first two rows hold the same rooms and differ only in who is looking. The row is picked
    // by its name, so renaming it in the table alone would make 'host' the viewer and yield the
    // join sound instead of null.
    const me = name === 'my own arrival is silent' ? 'ann' : 'host';
    expect(roomChangeSound(before, after, me)).toBe(sound);
  });
});

describe('the room view', () => {
  it('lays seats out two per row, a cell past the last seat empty', () => {
    // The loop steps by two: seat 0 gives [0, 1]; at seat 2 the neighbour would be 3, which is not
    // below 3, so the cell is null.
    expect(seatRows(3)).toEqual([
      [0, 1],
      [2, null],
    ]);
    expect(seatRows(4)).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(seatRows(2)).toEqual([[0, 1]]);
  });

  // For Ludo only a target of exactly 1 means one round; null and 31 both fall to the all-tokens
  // text. For other games null picks the standard rules and a number is joined with the suffix.
  it.each([
    ['ludo', 1, 'One round: the first token home'],
    ['ludo_quick', null, 'All four tokens home'],
    ['ludo', 31, 'All four tokens home'],
    ['zuzi', null, "Final score: Follows the game's standard rules"],
    ['tarneeb_41', 41, 'Final score: 41 points'],
  ])('the final-score chip of %s with target %s', (gameId, target, text) => {
    expect(finalScoreText(en, gameId, target)).toBe(text);
  });

  it('French chip prefixes and dialog titles put a narrow no-break space before their mark', () => {
    const fr = WaitingRoomStrings.of('fr');
    // The escape is spelled out because U+202F looks much like an ordinary space in an editor,
    // while the comparison tells them apart.
    expect(fr.speedPrefix).toBe('Vitesse\u202F: ');
    expect(finalScoreText(fr, 'zuzi', 31)).toBe('Score final\u202F: 31 points');
    expect(fr.leaveTitle).toBe('Quitter la table\u202F?');
    expect(fr.removeTitle('Ana')).toBe('Exclure Ana\u202F?');
    expect(WaitingRoomStrings.of('de').removeTitle('Ana')).toBe('Ana entfernen?');
  });

  it('counts the players waiting', () => {
    expect(waitingForPlayersText(en, seated(host, ann))).toBe('Waiting for players (2/4)');
    expect(waitingForPlayersText(WaitingRoomStrings.of('ar'), seated(host))).toBe('بانتظار اللاعبين (1/4)');
  });

  it('marks the host and me, else the level, else the seat', () => {
    // A null level forces the fallback to the seat. The other players keep the fixture's level,
    // which the last assertion reads as 3.
    const room = seated(host, ann, testRoomPlayer('cem', 2, { level: null }));
    expect(seatMarks(en, room, host, 'ann')).toEqual({ host: true, you: false, line: null });
    expect(seatMarks(en, room, ann, 'ann')).toEqual({ host: false, you: true, line: null });
    // Seat 2 is stored zero-based and shown as 'Seat 3'.
    expect(seatMarks(en, room, room.players[2]!, 'ann')).toEqual({ host: false, you: false, line: 'Seat 3' });
    // Seen by 'host', 'ann' is neither host nor viewer, so the level line appears where her own
    // view gave null.
    expect(seatMarks(en, room, ann, 'host').line).toBe('Level 3');
  });

  it('offers removal to the host only, on other players, where kicks are allowed and the table waits', () => {
    const room = seated(host, ann);
    // The one combination that passes; each line below breaks a single condition or changes who
    // looks at whom. The spreads make copies, so `room` itself stays as built.
    expect(canRemove(room, ann, 'host')).toBe(true);
    expect(canRemove(room, host, 'host')).toBe(false);
    expect(canRemove(room, host, 'ann')).toBe(false);
    expect(canRemove(room, ann, null)).toBe(false);
    expect(canRemove({ ...room, allowKick: false }, ann, 'host')).toBe(false);
    expect(canRemove({ ...room, status: 'playing' }, ann, 'host')).toBe(false);
  });
});
