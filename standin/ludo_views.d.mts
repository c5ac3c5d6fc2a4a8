// Types of the Ludo view fixtures for TypeScript tests; the implementation is the JavaScript beside this file.

export declare function ludoState(changes?: Record<string, unknown>): Record<string, unknown>;
export declare function ludoSeats(): Record<string, unknown>[];
export declare function ludoPlayingView(options?: {
  seat?: number | null;
  version?: number;
  turnSeat?: number | null;
  state?: Record<string, unknown>;
  overrides?: Record<string, unknown>;
}): Record<string, unknown>;
