// Types of the Zuzi view fixtures for TypeScript tests; the implementation is the JavaScript beside this file.

export declare const ZUZI_MATCH_ID: string;
export declare const ZUZI_ROOM_ID: string;
export declare const ZUZI_PLAYERS: readonly { id: string; displayName: string; avatarId: number }[];
export declare const ZUZI_PERSONA: {
  id: number;
  gender: string;
  nameAr: string;
  nameEn: string;
  avatarKey: string;
};
export declare const ZUZI_SERVER_NOW: string;
export declare function zuziDeal(): string[][];
export declare function zuziSeats(): Record<string, unknown>[];
export declare function zuziPlayingView(options?: {
  seat?: number | null;
  version?: number;
  turnSeat?: number;
  overrides?: Record<string, unknown>;
}): Record<string, unknown>;
export declare function zuziBareView(): Record<string, unknown>;
