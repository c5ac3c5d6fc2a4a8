/*
 * Pins how the state reader treats well-typed, wrongly typed and missing values, with one shared
 * sample map that no case changes. Each table row wraps its read in a function, so the read runs
 * inside its own test. The last two tests cover an absent map and the two standalone functions.
 */
import { GameState, stateInt, stateInts } from './game_state';

describe('GameState', () => {
  const s = GameState.of({
    phase: 'playing',
    n: 7.9,
    neg: -2.5,
    flag: false,
    list: [1, null, 'x', 2.2],
    maps: [{ a: 1 }, 3, null, [1]],
  });

  it.each<[string, () => unknown, unknown]>([
    ['a text', () => s.text('phase'), 'playing'],
    ['a number is no text', () => s.text('n'), null],
    ['a number cut toward zero', () => s.int('n'), 7],
    ['a negative number cut toward zero', () => s.int('neg'), -2],
    ['a text is no number', () => s.int('phase'), null],
    ['a flag as sent', () => s.flag('flag'), false],
    ['a text is no flag', () => s.flag('phase'), null],
    ['a missing list is empty', () => s.list('none'), []],
    ['a text is no list', () => s.list('phase'), []],
    ['entries as integers or null', () => s.optInts('list'), [1, null, null, 2]],
    ['only the object entries', () => s.maps('maps').map((m) => m.int('a')), [1]],
  ])('reads %s', (_, read, value) => expect(read()).toEqual(value));

  it('takes a missing map as empty', () => {
    expect(GameState.of(null).text('phase')).toBeNull();
    expect(GameState.of(undefined).list('calls')).toEqual([]);
  });

  it('reads values through the same primitives', () => {
    expect(stateInt(Infinity)).toBeNull();
    expect(stateInt(NaN)).toBeNull();
    // 1.5 is cut to 1 and 'a' counts as 0, so the list keeps its length; the fallback replaces
    // only a value that is not a list.
    expect(stateInts([1.5, 'a'], [0])).toEqual([1, 0]);
    expect(stateInts('nope', [0, 0])).toEqual([0, 0]);
  });
});
