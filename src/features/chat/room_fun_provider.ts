import { atom } from 'jotai';
import type { RoomFun } from './room_fun';

/** Null offline or until start-up installs the implementation. */
export const roomFunProvider = atom<RoomFun | null>(null);
