import { LudoGeometry, turnSpot, type LudoSpot } from './ludo_geometry';
import { isPlaceable } from './ludo_state';
import type { LudoMoving } from './ludo_table_controller';

/** One token's box on the board, in pixels from the board's top-left corner. */
export interface TokenBox {
  readonly seat: number;
  readonly token: number;
  readonly colour: number;
  readonly left: number;
  readonly top: number;
  readonly size: number;
  readonly highlighted: boolean;
  readonly moving: boolean;
}

export interface TokenLayoutInput {
  /** The seats that play, in order. */
  readonly players: readonly number[];
  readonly colourOf: (seat: number) => number;
  /** The progress values drawn for a seat. */
  readonly tokensOf: (seat: number) => readonly number[];
  readonly moving: LudoMoving | null;
  readonly quarterTurns: number;
  /** Board width / 15. */
  readonly cell: number;
  /** My seat; null for a spectator, who gets no highlight. */
  readonly mySeat: number | null;
  readonly highlighted: readonly number[];
  readonly hasPending: boolean;
}

const spotKey = ([r, c]: LudoSpot) => `${r.toFixed(2)},${c.toFixed(2)}`;

/**
 * Places every token: tokens sharing a spot are shrunk and spread side by side, highlighted and moving ones
 * lifted a little. Boxes come in drawing order, later ones over earlier ones. A progress the board has no
 * place for is left out, and the seat's other tokens keep their indices.
 */
export function layoutTokens(input: TokenLayoutInput): TokenBox[] {
  const { cell: c, moving } = input;
  const placed: { seat: number; token: number; spot: LudoSpot; moving: boolean }[] = [];
  for (const seat of input.players) {
    input.tokensOf(seat).forEach((progress, token) => {
      const isMoving = moving !== null && moving.seat === seat && moving.token === token;
      if (!isMoving && !isPlaceable(progress, token)) return;
      const spot = isMoving ? moving.spot : LudoGeometry.spot(input.colourOf(seat), progress, token);
      placed.push({ seat, token, spot, moving: isMoving });
    });
  }
  const groups = new Map<string, typeof placed>();
  for (const entry of placed) {
    const key = spotKey(entry.spot);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  const boxes: TokenBox[] = [];
  for (const group of groups.values()) {
    const n = group.length;
    group.forEach((entry, i) => {
      const [row, column] = turnSpot(entry.spot, input.quarterTurns);
      const size = 0.86 * c * (n > 1 ? 0.8 : 1);
      const shift = n > 1 ? (i - (n - 1) / 2) * 0.3 * c : 0;
      const highlighted =
        input.mySeat !== null &&
        entry.seat === input.mySeat &&
        input.highlighted.includes(entry.token) &&
        !input.hasPending;
      const lift = highlighted || entry.moving ? 0.16 * c : 0;
      boxes.push({
        seat: entry.seat,
        token: entry.token,
        colour: input.colourOf(entry.seat),
        left: column * c + shift - size / 2,
        top: row * c - size / 2 - lift,
        size,
        highlighted,
        moving: entry.moving,
      });
    });
  }
  return boxes;
}

/**
 * A token's place as its transform, in hundredths of the token layer's sides (the layer is a size container the
 * board's size): moving a token then changes only its transform, which the compositor slides on its own.
 */
export function tokenPlace(box: Pick<TokenBox, 'left' | 'top'>): string {
  const at = (v: number) => Number(v.toFixed(4));
  return `translate(${at(box.left)}cqw, ${at(box.top)}cqh)`;
}
