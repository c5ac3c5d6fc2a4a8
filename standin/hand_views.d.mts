// Types of the Hand view fixtures for TypeScript tests; the implementation is the JavaScript beside this file.

export declare function handState(changes?: Record<string, unknown>): Record<string, unknown>;
export declare function handSeats(): Record<string, unknown>[];
export declare function handPlayingView(options?: {
  seat?: number | null;
  version?: number;
  turnSeat?: number | null;
  state?: Record<string, unknown>;
  hand?: string[];
  canTakeFire?: boolean;
  overrides?: Record<string, unknown>;
}): Record<string, unknown>;
