/*
 * Checks the pure rules behind the room's setting editors with tables of cases: when a text is
 * worth saving, how the banned-words list changes, which stored file may be deleted and which
 * background counts as chosen. The functions are called directly, without a store, backend or
 * screen. Where a rule depends on saves still on their way, a plain object is turned into the map
 * of picks the function expects.
 */
import { describe, expect, it } from 'vitest';
import { testChatDetail } from '../../test/fake_chat_backend';
import {
  backgroundChoice,
  bannedWordsBase,
  removableBackground,
  textSettingChanged,
  withoutWord,
  withWord,
} from './chat_room_editing';

describe('whether the text editor has something to save', () => {
  // The columns are the typed text, the saved text, adding mode and the expected answer. In adding
  // mode the saved text plays no part, which is why 'spam' after 'spam' still counts.
  it.each<[string, string, string, boolean, boolean]>([
    ['the text as it started', 'Hello', 'Hello', false, false],
    ['only spaces added around it', '  Hello \n', 'Hello', false, false],
    ['spaces around the saved text too', 'Hello', ' Hello ', false, false],
    ['a changed letter', 'Hallo', 'Hello', false, true],
    ['an inner space', 'Hel lo', 'Hello', false, true],
    ['emptied', '', 'Hello', false, true],
    ['emptied to spaces', '   ', 'Hello', false, true],
    ['adding: a word', 'spam', '', true, true],
    ['adding: the word saved last, again', 'spam', 'spam', true, true],
    ['adding: blank', '  ', '', true, false],
    ['adding: nothing', '', '', true, false],
  ])('%s', (_, text, saved, adding, changed) => {
    expect(textSettingChanged(text, saved, adding)).toBe(changed);
  });
});

describe('editing the banned words', () => {
  // Null means there is nothing to send, which differs from an empty list: sending an empty list
  // would clear the room's words. Duplicates are kept on purpose by the rule, so 'SPAM' after
  // 'spam' gives two equal entries.
  it.each<[string, readonly string[], string, readonly string[] | null]>([
    ['trimmed and in lower case at the end', ['a'], '  Bad Word ', ['a', 'bad word']],
    ['Arabic kept as typed', [], ' كلمة ', ['كلمة']],
    ['a word already there, twice', ['spam'], 'SPAM', ['spam', 'spam']],
    ['spaces alone add nothing', ['a'], '   ', null],
  ])('adding: %s', (_, words, typed, after) => {
    expect(withWord(words, typed)).toEqual(after);
  });

  // Matching is exact, with no change of case: an entry 'Spam' survives the deletion of 'spam'.
  // Entries added through the editor are in lower case already, so this matters for lists that
  // came from elsewhere.
  it.each<[string, readonly string[], string, readonly string[]]>([
    ['every copy of the word goes', ['spam', 'x', 'spam'], 'spam', ['x']],
    ['the others keep their order', ['c', 'a', 'b'], 'a', ['c', 'b']],
    ['only the same letters match', ['Spam', 'spam'], 'spam', ['Spam']],
  ])('deleting: %s', (_, words, word, after) => {
    expect(withoutWord(words, word)).toEqual(after);
  });

  // The room's own list differs from the pending lists below, so the result shows which source was
  // used.
  const detail = testChatDetail('g1', { bannedWords: ['room'] });

  // An empty pending list is a valid start and must not fall back to the room, or words just
  // deleted would return with the next edit. Broken JSON and JSON that is no list do fall back.
  it.each<[string, Record<string, string>, readonly string[]]>([
    ['no save on its way: the room list', {}, ['room']],
    ['a save on its way: its list', { bannedWords: '["room","new"]' }, ['room', 'new']],
    ['a save of the empty list', { bannedWords: '[]' }, []],
    ['a pick that is no list: the room list', { bannedWords: '{"a":1}' }, ['room']],
    ['a pick that is no JSON: the room list', { bannedWords: '[' }, ['room']],
    ['other picks do not count', { frame: 'gold' }, ['room']],
  ])('an edit starts from %s', (_, picks, base) => {
    expect(bannedWordsBase(new Map(Object.entries(picks)), detail)).toEqual(base);
  });
});

describe('which old background file may be removed', () => {
  // A path must start with the player's id and '/room-bg.', and the rest must be lower-case
  // letters or digits. 'u10/room-bg.jpg' fails for 'u1' because a 0 stands where the slash should
  // be. The deeper path passes the prefix, but its rest 'jpg/../../u2/a.jpg' holds slashes and
  // dots. 'u1/room-bg.' leaves an empty rest.
  it.each<[string, string | null, string | null, boolean]>([
    ['my jpg', 'u1/room-bg.jpg', 'u1', true],
    ['my webp', 'u1/room-bg.webp', 'u1', true],
    ['no path', null, 'u1', false],
    ['nobody signed in', 'u1/room-bg.jpg', null, false],
    ["another player's background", 'u2/room-bg.jpg', 'u1', false],
    ['an id that only begins like mine', 'u10/room-bg.jpg', 'u1', false],
    ['my group picture', 'u1/group-1.jpg', 'u1', false],
    ['a deeper path in my folder', 'u1/room-bg.jpg/../../u2/a.jpg', 'u1', false],
    ['a path climbing out', '../u1/room-bg.jpg', 'u1', false],
    ['nothing after the dot', 'u1/room-bg.', 'u1', false],
    ['a banner of the service', 'banners/room.svg', 'u1', false],
    ['an empty id', '/room-bg.jpg', '', false],
  ])('%s', (_, path, me, removable) => {
    expect(removableBackground(path, me)).toBe(removable);
  });
});

describe('the background shown as chosen', () => {
  const room = (settings: Record<string, unknown>) => testChatDetail('g1', settings);

  // The columns are the room's settings, the pending picks and the expected choice. A pending ''
  // is still a pick: it hides 'night' and shows the default, and any pending background also takes
  // the mark off the player's own picture.
  it.each<
    [string, Record<string, unknown>, Record<string, string>, { chosen: string | null; mine: boolean }]
  >([
    ['the default', {}, {}, { chosen: null, mine: false }],
    ['a catalogue one', { background: 'night' }, {}, { chosen: 'night', mine: false }],
    ['my picture', { backgroundPath: 'u1/room-bg.jpg' }, {}, { chosen: null, mine: true }],
    [
      'a pick on its way over my picture',
      { backgroundPath: 'u1/room-bg.jpg' },
      { background: 'sea' },
      { chosen: 'sea', mine: false },
    ],
    [
      'the default picked over a catalogue one',
      { background: 'night' },
      { background: '' },
      { chosen: null, mine: false },
    ],
  ])('%s', (_, settings, picks, shown) => {
    expect(backgroundChoice(new Map(Object.entries(picks)), room(settings))).toEqual(shown);
  });
});
