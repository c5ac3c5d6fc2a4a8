/*
 * Pins the exact JSON text a move becomes on its way to the backend, and the independence of the
 * maps that carry it. The table builds one move per row, serialises the result of `toJson` and
 * compares strings. The second test works on the returned maps instead: it changes them, then asks
 * the same move again. No backend is involved.
 */
import {
  Bid,
  ChooseContract,
  ChooseTrump,
  DoubleCards,
  DrawTile,
  HandAdd,
  HandDiscard,
  HandDraw,
  HandLay,
  HandPutBack,
  MoveToken,
  Pass,
  PlayCard,
  PlayTile,
  RollDie,
  type ZuziChoice,
} from './zuzi_choice';

describe('moves on the wire', () => {
  // Compared as JSON text, so the order of the keys counts as well as their values.
  it.each<[string, ZuziChoice, string]>([
    ['PlayCard', new PlayCard('10H'), '{"type":"play","card":"10H"}'],
    ['Pass', Pass, '{"type":"pass"}'],
    ['Bid', new Bid(8), '{"type":"bid","amount":8}'],
    ['ChooseContract', new ChooseContract('kingOfHearts'), '{"type":"choose","contract":"kingOfHearts"}'],
    ['ChooseTrump', new ChooseTrump('S'), '{"type":"trump","suit":"S"}'],
    ['DoubleCards', new DoubleCards(['KH', 'QS']), '{"type":"double","cards":["KH","QS"]}'],
    ['DoubleCards declining', new DoubleCards([]), '{"type":"double","cards":[]}'],
    ['RollDie', RollDie, '{"type":"roll"}'],
    ['MoveToken without a die', new MoveToken(2), '{"type":"token","token":2}'],
    ['MoveToken with a die', new MoveToken(2, 6), '{"type":"token","token":2,"die":6}'],
    ['PlayTile without an end', new PlayTile('3-5'), '{"type":"tile","tile":"3-5"}'],
    ['PlayTile at end 0', new PlayTile('3-5', 0), '{"type":"tile","tile":"3-5","end":0}'],
    ['DrawTile', new DrawTile(4), '{"type":"draw","index":4}'],
    ['HandDraw from the stock', new HandDraw(false), '{"type":"draw","from":"stock"}'],
    ['HandDraw from the fire', new HandDraw(true), '{"type":"draw","from":"fire"}'],
    [
      'HandLay',
      new HandLay([
        ['3S', '4S', '5S'],
        ['KD', 'KC', 'KH'],
      ]),
      '{"type":"meld","melds":[["3S","4S","5S"],["KD","KC","KH"]]}',
    ],
    ['HandAdd', new HandAdd(7, ['6S']), '{"type":"add","meld":7,"cards":["6S"]}'],
    ['HandDiscard', new HandDiscard('9C'), '{"type":"discard","card":"9C"}'],
    ['HandPutBack', HandPutBack, '{"type":"putback"}'],
  ])('%s', (_, move, wire) => {
    // Text comparison also proves that an optional key is absent: a `die` left in as null would
    // print `"die":null` and fail. The "end 0" row guards the null check, since a truthiness test
    // would drop that end.
    expect(JSON.stringify(move.toJson())).toBe(wire);
  });

  it('gives a fresh map on every call, so a change to one never reaches the move', () => {
    const cards = ['KH'];
    const move = new DoubleCards(cards);
    const first = move.toJson();
    // Reaches the array inside the map. If `toJson` handed out `this.cards` itself, the move would
    // now hold KH and QS.
    (first.cards as string[]).push('QS');
    first.type = 'pass';
    expect(move.toJson()).toEqual({ type: 'double', cards: ['KH'] });
    // `Pass` is one shared instance, so a cached map would carry one caller's change into later
    // passes.
    expect(Pass.toJson()).not.toBe(Pass.toJson());
    const melds = new HandLay([['3S', '4S', '5S']]);
    // Copying only the outer list would not be enough: the inner meld would still be shared and 6S
    // would show up below.
    ((melds.toJson().melds as string[][])[0] as string[]).push('6S');
    expect(melds.toJson()).toEqual({ type: 'meld', melds: [['3S', '4S', '5S']] });
  });
});
