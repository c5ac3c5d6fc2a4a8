/*
 * One decision of a player at a table of any game, sent as the body key "move" of
 * the action "move". The client checks nothing against the rules: the backend
 * decides and answers with a new view or an error.
 */

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { [key: string]: JsonValue };

export abstract class ZuziChoice {
  /** A fresh map on every call, keys in the order the backend documents. */
  abstract toJson(): { [key: string]: JsonValue };
}

/** Play one card (Zuzi, Tarneeb, Baloot). */
export class PlayCard extends ZuziChoice {
  constructor(readonly card: string) {
    super();
  }
  toJson() {
    return { type: 'play', card: this.card };
  }
}

class PassMove extends ZuziChoice {
  toJson() {
    return { type: 'pass' };
  }
}
export const Pass: ZuziChoice = new PassMove();

/** One of "legalBids". */
export class Bid extends ZuziChoice {
  constructor(readonly amount: number) {
    super();
  }
  toJson() {
    return { type: 'bid', amount: this.amount };
  }
}

/** One of "contractChoices". */
export class ChooseContract extends ZuziChoice {
  constructor(readonly contract: string) {
    super();
  }
  toJson() {
    return { type: 'choose', contract: this.contract };
  }
}

/** One of "trumpChoices". */
export class ChooseTrump extends ZuziChoice {
  constructor(readonly suit: string) {
    super();
  }
  toJson() {
    return { type: 'trump', suit: this.suit };
  }
}

/** Cards from "doublableCards"; an empty list declines to double. */
export class DoubleCards extends ZuziChoice {
  constructor(readonly cards: readonly string[]) {
    super();
  }
  toJson() {
    return { type: 'double', cards: [...this.cards] };
  }
}

class RollDieMove extends ZuziChoice {
  toJson() {
    return { type: 'roll' };
  }
}
/** Roll the die (Ludo). */
export const RollDie: ZuziChoice = new RollDieMove();

/** Move a token (Ludo); "die" only when a die value is given. */
export class MoveToken extends ZuziChoice {
  constructor(
    readonly token: number,
    readonly die: number | null = null,
  ) {
    super();
  }
  toJson() {
    const json: { [key: string]: JsonValue } = { type: 'token', token: this.token };
    if (this.die !== null) json.die = this.die;
    return json;
  }
}

/** Place a tile (Domino); "end" only when a chain end is given, 0 included. */
export class PlayTile extends ZuziChoice {
  constructor(
    readonly tile: string,
    readonly end: number | null = null,
  ) {
    super();
  }
  toJson() {
    const json: { [key: string]: JsonValue } = { type: 'tile', tile: this.tile };
    if (this.end !== null) json.end = this.end;
    return json;
  }
}

/** Draw the chosen face-down tile (Domino). Shares "draw" with `HandDraw`; the keys tell them apart. */
export class DrawTile extends ZuziChoice {
  constructor(readonly index: number) {
    super();
  }
  toJson() {
    return { type: 'draw', index: this.index };
  }
}

/** Draw from the fire or from the stock (Hand). */
export class HandDraw extends ZuziChoice {
  constructor(readonly fromFire: boolean) {
    super();
  }
  toJson() {
    return { type: 'draw', from: this.fromFire ? 'fire' : 'stock' };
  }
}

/** Lay one or more melds (Hand). */
export class HandLay extends ZuziChoice {
  constructor(readonly melds: readonly (readonly string[])[]) {
    super();
  }
  toJson() {
    return { type: 'meld', melds: this.melds.map((meld) => [...meld]) };
  }
}

/** Add cards to the laid meld with this id (Hand). */
export class HandAdd extends ZuziChoice {
  constructor(
    readonly meld: number,
    readonly cards: readonly string[],
  ) {
    super();
  }
  toJson() {
    return { type: 'add', meld: this.meld, cards: [...this.cards] };
  }
}

/** Throw a card (Hand). */
export class HandDiscard extends ZuziChoice {
  constructor(readonly card: string) {
    super();
  }
  toJson() {
    return { type: 'discard', card: this.card };
  }
}

class HandPutBackMove extends ZuziChoice {
  toJson() {
    return { type: 'putback' };
  }
}
/** Put back the card taken from the fire (Hand). */
export const HandPutBack: ZuziChoice = new HandPutBackMove();
