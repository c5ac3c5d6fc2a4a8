/*
 * Checks the plain functions and values behind reactions without a view, store or backend. A
 * failure of unknown shape goes in and a reason from a short list comes out; a raw row goes in and
 * a checked reaction or a FormatException comes out. The catalogue is read directly, so its
 * counts, order and codes are pinned here, and a change to the lists has to be repeated in these
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { emoteOf, phraseCode, phraseText, quickPhrases, reactionEmotes } from './reaction_catalog';
import { ReactionException } from './reaction_exception';
import { TableReaction } from './table_reaction';

/**
 * A plain object and no Error instance, so the mapping has to go by its fields and not by its
 * class.
 */
const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

describe('ReactionException.from', () => {
  // The database cases share one code, so the message decides between them, and it has to match
  // whole: 'RATE_LIMITED!' ends as 'other'. Time-outs, network errors and malformed replies end
  // there too.
  it.each([
    ['a limited sender', db('P0001', 'RATE_LIMITED'), 'rateLimited'],
    ['a table whose chat is off', db('P0001', 'CHAT_DISABLED'), 'chatDisabled'],
    ['a sender not at the table', db('P0001', 'NOT_IN_ROOM'), 'notAtTable'],
    ['a text out of bounds', db('P0001', 'MESSAGE_INVALID'), 'messageInvalid'],
    ['another refusal', db('P0001', 'NOT_AUTHENTICATED'), 'other'],
    ['a refusal compared whole', db('P0001', 'RATE_LIMITED!'), 'other'],
    ['a server error', db('57014', 'canceling statement'), 'other'],
    ['a time-out', new BackendTimeout(10_000), 'other'],
    ['a lost connection', new TypeError('Failed to fetch'), 'other'],
    ['a malformed reply', new FormatException('bad'), 'other'],
  ])('%s', (_name, error, failure) => {
    const e = ReactionException.from(error);
    expect(e.failure).toBe(failure);
    // The very same object is kept as the cause, so the detail that 'other' drops can still be
    // read.
    expect(e.cause).toBe(error);
  });

  it('passes a reaction exception through', () => {
    const e = new ReactionException('chatDisabled');
    // Mapping twice is harmless: the same instance comes back, not a new one wrapped around it.
    expect(ReactionException.from(e)).toBe(e);
  });
});

describe('TableReaction.fromRow', () => {
  const row = { id: 12, seat: 2, kind: 'text', code: 'text', body: 'hi', user_id: 'u1', room_id: 'r' };

  it('reads a row, whole numbers cut toward zero', () => {
    expect(TableReaction.fromRow({ ...row, id: 12.9, seat: 2.4 })).toEqual({
      id: 12,
      seat: 2,
      kind: 'text',
      code: 'text',
      body: 'hi',
    });
    // An absent body becomes null, and a null user id is accepted, though a numeric one is refused
    // below.
    expect(TableReaction.fromRow({ ...row, body: undefined, user_id: null }).body).toBeNull();
  });

  // Nothing is converted: the text '12' is refused as an id. 2 ** 60 is a whole number, but above
  // 2 ** 53 neighbouring integers can no longer be told apart.
  it.each([
    ['no id', { ...row, id: undefined }],
    ['an id as text', { ...row, id: '12' }],
    ['an id past the safe integers', { ...row, id: 2 ** 60 }],
    ['no seat', { ...row, seat: null }],
    ['no kind', { ...row, kind: undefined }],
    ['a code that is no text', { ...row, code: 7 }],
    ['a body that is no text', { ...row, body: 5 }],
    ['a user id that is no text', { ...row, user_id: 3 }],
    ['no object', [row]],
  ])('refuses a row with %s', (_name, bad) => {
    expect(() => TableReaction.fromRow(bad)).toThrow(FormatException);
  });

  // An unknown kind such as 'sticker' is no error; it answers false to both questions, just as a
  // phrase does.
  it.each([
    ['emote', true, false],
    ['text', false, true],
    ['phrase', false, false],
    ['sticker', false, false],
  ])('reads the kind %s', (kind, isEmote, isText) => {
    const r = TableReaction.fromRow({ ...row, kind });
    expect([TableReaction.isEmote(r), TableReaction.isText(r)]).toEqual([isEmote, isText]);
  });
});

describe('the reaction catalogue', () => {
  it('holds 24 emotes of unique codes, 9 stickers first, then 3 drawn, then 12 emoji', () => {
    expect(new Set(reactionEmotes.map((e) => e.code)).size).toBe(24);
    const family = (e: (typeof reactionEmotes)[number]) => (e.art ? 's' : e.emoji ? 'e' : 'd');
    // Spelling the families out as one string checks order and counts together: 9 + 3 + 12 makes
    // the 24 that the unique codes must also reach.
    expect(reactionEmotes.map(family).join('')).toBe('s'.repeat(9) + 'ddd' + 'e'.repeat(12));
    for (const e of reactionEmotes.filter((x) => x.art)) {
      expect(e.code).toMatch(/^s_tolbek_/);
      // The prefix 's_tolbek_' is nine characters long, so 's_tolbek_laugh' leaves 'laugh' for the
      // file name.
      expect(e.art!.asset).toBe(`assets/stickers/tolbek_${e.code.slice(9)}_frames.webp`);
      expect(e.art!.order).toHaveLength(14);
    }
  });

  it('keeps the variation selector of the flag and the heart', () => {
    // U+FE0F asks for the coloured emoji form; without it the base character may be drawn as a
    // plain text symbol.
    expect(emoteOf('e_flag')?.emoji).toBe('\u{1F3F3}\u{FE0F}');
    expect(emoteOf('e_heart')?.emoji).toBe('\u{2764}\u{FE0F}');
  });

  it.each(['p01', 'text', 'e_unknown', '', 'S_TOLBEK_LAUGH'])('finds no emote for %j', (code) => {
    expect(emoteOf(code)).toBeNull();
  });

  // Indexes start at 0 and codes at 1, padded to two digits, so index 8 is 'p09'.
  it.each([
    [0, 'p01'],
    [8, 'p09'],
    [44, 'p45'],
  ])('codes phrase %i as %s', (index, code) => {
    expect(phraseCode(index)).toBe(code);
    expect(phraseText(code, false)).toBe(quickPhrases[index]![1]);
  });

  // Reading is looser than writing, as 'p1' works like 'p01', but the rest must be digits from 1
  // to 45. A bare number conversion would turn '1e1' into 10 and wrongly find a phrase.
  it.each([
    ['p1', false, 'en', 'Hello everyone'],
    ['p01', true, 'ar', 'السلام عليكم'],
    ['p07', false, 'fr', 'C’est parti'],
    ['p45', false, 'de', 'Gute Nacht'],
    ['p46', false, 'en', null],
    ['p0', false, 'en', null],
    ['p', false, 'en', null],
    ['x01', false, 'en', null],
    ['p-1', false, 'en', null],
    ['p1e1', false, 'en', null],
  ])('reads %s (Arabic %s, %s) as %j', (code, arabic, lang, text) => {
    expect(phraseText(code, arabic, lang)).toBe(text);
  });

  it('has a French and a German form of every phrase', () => {
    // Words both languages share with English.
    const same = new Set(['Bravo', 'Hahaha', 'Sorry']);
    quickPhrases.forEach(([, en], i) => {
      if (same.has(en)) return;
      // A form equal to the English counts as untranslated, which is why the shared words are
      // skipped first.
      expect(phraseText(phraseCode(i), false, 'fr')).not.toBe(en);
      expect(phraseText(phraseCode(i), false, 'de')).not.toBe(en);
    });
  });
});
