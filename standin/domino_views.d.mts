// Types of the Domino view fixtures for TypeScript tests; the implementation is the JavaScript beside this file.

export declare function dominoState(changes?: Record<string, unknown>): Record<string, unknown>;
export declare function dominoSeats(count: number): Record<string, unknown>[];
export declare function dominoPlayingView(options?: {
  gameId?: string;
  seat?: number | null;
  version?: number;
  turnSeat?: number | null;
  state?: Record<string, unknown>;
  hand?: Record<string, unknown>;
  overrides?: Record<string, unknown>;
}): Record<string, unknown>;
