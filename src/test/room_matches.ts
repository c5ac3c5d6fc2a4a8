import { ChatMatch } from '../features/chat';

/*
 * Room matches as the room's detail carries them, for the curtain's tests and its gallery page.
 * People are named after their ids unless a name is given.
 */

export const ROOM = 'room-1';
export const RIVAL_ROOM = 'room-2';

export function person(id: string, name = id.toUpperCase()): Record<string, unknown> {
  return { id, name };
}

/** A seat entry: its number, its payer, and what else the test sets. */
export function entry(
  seat: number,
  payer: string,
  more: Record<string, unknown> = {},
): Record<string, unknown> {
  return { seat, payer: person(payer), ...more };
}

export function ask(seat: number, who: string, name?: string): Record<string, unknown> {
  return { seat, player: person(who, name) };
}

/** A waiting baloot match of four places with a fee of 50, unless the test says otherwise. */
export function roomMatch(json: Record<string, unknown> = {}): ChatMatch {
  return ChatMatch.fromJson({
    id: 'cm1',
    gameId: 'baloot',
    fee: 50,
    status: 'inviting',
    roomId: ROOM,
    players: [],
    asks: [],
    ...json,
  });
}

/** A duel between this room (the host, on the even seats) and its rival. */
export const DUEL = {
  host: { id: ROOM, name: 'Night Owls' },
  rival: { id: RIVAL_ROOM, name: 'Desert Stars' },
};
