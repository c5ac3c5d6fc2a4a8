/*
 * Checks the sentences that `ChatStrings` builds for room events, gifts, match notes and staff-log
 * rows. Most checks are table driven: a row gives the input and the expected English line, and the
 * other languages are then tested for properties such as differing from English or keeping a name
 * intact. The event table is also compared with `EVENT_KINDS`, so the set of kinds and the set of
 * tested kinds have to move together. Separate cases pin down absent data, unknown codes and names
 * that exist on `Object.prototype`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/supabase/json_fields';
import { ChatStrings } from './chat_strings';
import { GroupMessage } from './group_message';
import { EVENT_KINDS } from './room_lines';

const ar = ChatStrings.of('ar');
const en = ChatStrings.of('en');
const fr = ChatStrings.of('fr');
const de = ChatStrings.of('de');
/**
 * Unicode's first-strong isolate, closed by the pop directional isolate below. The pair keeps a
 * left-to-right name from disturbing the order of the right-to-left words around it, which is why
 * the event lines are expected to carry it in Arabic and not in French or German.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const SAMI = `${FSI}Sami${PDI}`;

/**
 * Builds an event message through the same `fromRow` path that takes database-shaped rows. Passing
 * null as the name leaves out both `user_id` and `name`, so the row has no player at all; leaving
 * the argument out gives Sami.
 */
function message(body: string, data: JsonMap = {}, name: string | null = 'Sami'): GroupMessage {
  return GroupMessage.fromRow({
    id: 1,
    kind: 'event',
    body,
    data,
    created_at: '2026-12-27T10:00:00Z',
    ...(name === null ? {} : { user_id: 'u1', name }),
  });
}

// Body, data, the English line, and the Arabic masculine and feminine words the line must hold (none
// where the Arabic line has no gendered word).
const EVENTS: readonly [string, JsonMap, string, string[]?, string[]?][] = [
  ['opened', {}, 'Sami opened the group', ['فتح'], ['فتحت']],
  ['closed', { reason: 'owner_idle' }, 'Closed: the owner did not confirm'],
  ['closed', { reason: 'owner_away' }, 'Closed: the owner went away'],
  ['closed', { reason: 'other' }, 'The owner closed the group'],
  ['closed', {}, 'The owner closed the group'],
  ['warned', {}, 'The owner has been quiet for 30 minutes'],
  ['joined', {}, 'Sami joined the group', ['انضم'], ['انضمت']],
  ['admin', {}, 'Sami is an admin now', ['أصبح', 'مشرفًا'], ['أصبحت', 'مشرفة']],
  ['muted', {}, 'Sami was muted'],
  ['substitute', {}, 'Sami plays in as a substitute', ['دخل', 'بديلًا'], ['دخلت', 'بديلة']],
  ['pk_invite_sent', { other: 'Nile' }, 'We challenged «Nile», waiting for an answer'],
  ['pk_invited', { other: 'Nile' }, '«Nile» challenges us! ⚔️'],
  ['pk_declined', { other: 'Nile' }, '«Nile» declined the challenge'],
  ['pk_link_ended', { other: 'Nile' }, 'The connection with «Nile» ended'],
  ['pk_started', { other: 'Nile' }, 'The challenge with «Nile» is on! Send gifts so we win ⚔️'],
  ['pk_ended', { result: 'won', other: 'Nile', us: 7, them: 3 }, 'We won against «Nile» 7 to 3 🏆'],
  ['pk_ended', { result: 'lost', reason: 'time', other: 'Nile', us: 3, them: 7 }, 'We lost to «Nile» 3 to 7'],
  ['pk_ended', { result: 'lost', other: 'Nile', us: 3, them: 7 }, 'We left the challenge against «Nile»'],
  ['pk_ended', { result: 'draw', other: 'Nile', us: 5, them: 5 }, 'A draw with «Nile» 5 to 5'],
  ['duel_sent', { other: 'Nile' }, 'We challenged «Nile» to cards ⚔️'],
  ['duel_invited', { other: 'Nile' }, '«Nile» challenges us to cards! ⚔️'],
  ['duel_declined', { other: 'Nile' }, '«Nile» declined the card duel'],
  ['duel_cancelled', { other: 'Nile' }, '«Nile» called off the card duel'],
  ['swapped', {}, "Sami swapped two players' places", ['بدّل'], ['بدّلت']],
  [
    'lucky_bag',
    { total: 5000, shares: 1000 },
    '👜 Sami threw a lucky bag: 5,000 coins for 1000, grab it!',
    ['رمى'],
    ['رمت'],
  ],
  ['lucky_bag_done', {}, "Sami's bag is over"],
  ['lucky_bag_done', { best: 'Lina', bestCoins: 1200 }, "Sami's bag is over: luckiest Lina (1,200) 🍀"],
  ['team_pk_started', { minutes: 5 }, '⚔️ Team challenge on for 5 min: red against blue!'],
  ['team_pk_ended', { winner: 'red', red: 1500, blue: 900 }, '🏆 Red wins 1,500 : 900'],
  ['team_pk_ended', { winner: 'blue', red: 900, blue: 1500 }, '🏆 Blue wins 1,500 : 900'],
  ['team_pk_ended', { winner: 'none', red: 9, blue: 9 }, '🤝 The team challenge ended in a draw'],
  [
    'membership_set',
    { fee: 2500 },
    '🎖️ Sami opened the room’s membership for 2,500 coins',
    ['فتح'],
    ['فتحت'],
  ],
  ['membership_set', { fee: 0 }, 'Sami closed the room’s membership', ['أوقف'], ['أوقفت']],
  ['membership_set', {}, 'Sami closed the room’s membership', ['أوقف'], ['أوقفت']],
  ['membership_set', { fee: -5 }, 'Sami closed the room’s membership', ['أوقف'], ['أوقفت']],
  ['membership_joined', {}, '🎖️ Sami joined the room’s membership', ['أصبح', 'عضواً'], ['أصبحت', 'عضوة']],
  ['chest_ready', {}, 'The treasure chest is full! It opens shortly, stay here 🎁'],
  ['mic_invited', {}, 'The staff invited Sami onto the mic'],
  ['mic_invite_declined', {}, 'Sami declined the mic', ['اعتذر'], ['اعتذرت']],
  ['kicked', {}, 'The staff put Sami out of the match'],
  ['paused', {}, 'Sami paused the game', ['أوقف'], ['أوقفت']],
  ['resumed', {}, 'Sami resumed the game', ['تابع'], ['تابعت']],
  ['sounds_on', {}, 'Sami turned the game sounds on', ['شغّل'], ['شغّلت']],
  ['sounds_off', {}, 'Sami turned the game sounds off', ['أوقف'], ['أوقفت']],
  ['reclaimed', {}, 'Sami is back in their seat', ['عاد', 'مقعده'], ['عادت', 'مقعدها']],
  ['match_declined', {}, 'Sami declined the match', ['اعتذر'], ['اعتذرت']],
  ['seat_asked', {}, '✋ Sami asked to sit at the table', ['طلب'], ['طلبت']],
  ['seat_given', {}, '🪑 Sami took a seat at the table', ['جلس'], ['جلست']],
  ['seated', {}, 'Sami took a voice seat', ['صعد'], ['صعدت']],
  ['seat_locked', {}, 'A seat was locked'],
  ['seat_unlocked', {}, 'A seat was opened'],
  ['voice_muted', {}, "The staff muted Sami's mic"],
  ['voice_unmuted', {}, "Sami's mic is back"],
  ['pinned', {}, 'Sami pinned a message', ['ثبّت'], ['ثبّتت']],
  ['seat_left', {}, 'Sami left the voice seat', ['نزل'], ['نزلت']],
  ['removed', { ban: true }, 'Sami was banned'],
  ['removed', { ban: false }, 'Sami was put out'],
  ['removed', { ban: 'true' }, 'Sami was put out'],
  ['removed', {}, 'Sami was put out'],
];

describe('ChatStrings.event', () => {
  // Comparing sets fails in both directions: a new kind without a row here, and a row whose kind
  // was removed or renamed. Several rows for one kind, such as the four of `removed`, count once.
  it('has a row of the table for every kind it knows', () => {
    expect(new Set(EVENTS.map(([body]) => body))).toEqual(new Set(EVENT_KINDS));
  });

  // The English line must be identical for both values of the flag, because only the Arabic
  // wording changes with the player's gender.
  it.each(EVENTS)('%s %j reads in English as %j', (body, data, line) => {
    expect(en.event(message(body, data), true)).toBe(line);
    expect(en.event(message(body, data), false)).toBe(line);
  });

  it.each(EVENTS)(
    '%s %j in Arabic isolates the name and agrees with the player',
    (body, data, line, m, f) => {
      // The last argument is the female flag, so false gives the masculine line.
      const [male, female] = [ar.event(message(body, data), false), ar.event(message(body, data), true)];
      for (const text of [male, female]) {
        // The English line decides whether a name belongs here: where it says Sami, the Arabic
        // must hold the name together with both marks, and where it does not, the marked name must
        // be absent too.
        expect(text.includes(SAMI)).toBe(line.includes('Sami'));
        // Only the fixture's own values stay in Latin letters.
        expect(text.replaceAll(SAMI, '').replace(/Nile|Lina/gu, '')).not.toMatch(/[A-Za-z]/u);
      }
      // A row without word pairs claims that its Arabic line is the same for both genders. Giving
      // such a line a gendered word makes this fail until the row lists both forms.
      if (m === undefined || f === undefined) {
        expect(female).toBe(male);
        return;
      }
      // Splitting into whole words matters because many feminine verbs are the masculine one plus
      // a letter: فتح is contained in فتحت, so a plain substring check would accept the feminine
      // line as masculine. The colon is a separator as well, so a word directly before one still
      // matches.
      for (const word of m) expect(male.split(/[\s:]/u)).toContain(word);
      for (const word of f) expect(female.split(/[\s:]/u)).toContain(word);
    },
  );

  it.each(EVENTS)('%s %j has its own French and German line, with the name unchanged', (body, data, line) => {
    for (const s of [fr, de]) {
      const text = s.event(message(body, data), true);
      // A French or German text that was left in English would equal the expected line and fail
      // here.
      expect(text).not.toBe(line);
      expect(text.includes('Sami')).toBe(line.includes('Sami'));
      // The name is present but without the isolating mark, which belongs to the Arabic lines.
      expect(text).not.toContain(FSI);
    }
  });

  // The property checks above would pass on a wrong translation, so a few lines are compared in
  // full. The draw shows a difference that is easy to overlook: Arabic states the score, while
  // French and German name only the opponent.
  it.each<[string, JsonMap, string, string, string]>([
    ['opened', {}, `فتحت ${SAMI} الغرفة`, 'Sami a ouvert le groupe', 'Sami hat die Gruppe eröffnet'],
    [
      'lucky_bag',
      { total: 5000, shares: 4 },
      `👜 رمت ${SAMI} حقيبة حظ فيها 5,000 عملة لـ 4 أشخاص، التقطها!`,
      '👜 Sami a lancé un sac de 5,000 pièces pour 4 !',
      '👜 Sami hat eine Glückstasche mit 5,000 Münzen für 4 geworfen!',
    ],
    [
      'pk_ended',
      { result: 'won', other: 'Nile', us: 7, them: 3 },
      'ربحنا التحدي ضد «Nile» 7 مقابل 3 🏆',
      'Victoire contre «Nile» 7 à 3 🏆',
      'Sieg gegen «Nile» 7 zu 3 🏆',
    ],
    [
      'pk_ended',
      { result: 'draw', other: 'Nile', us: 5, them: 5 },
      'تعادل مع «Nile» 5 مقابل 5',
      'Égalité avec «Nile»',
      'Unentschieden gegen «Nile»',
    ],
  ])(
    '%s %j reads exactly in Arabic (for a woman), French and German',
    (body, data, arLine, frLine, deLine) => {
      const m = message(body, data);
      // One comparison of three values, so a failure shows all the languages together.
      expect([ar.event(m, true), fr.event(m, true), de.event(m, true)]).toEqual([arLine, frLine, deLine]);
    },
  );

  // Gaps are expected output here, spaces included. With no name the Arabic template still writes
  // the space on either side of it, hence the two spaces in the first expectation, and the English
  // "joined" line starts with one.
  it('inserts no marks around an empty name, and no word for a missing data key', () => {
    expect(ar.event(message('opened', {}, null), false)).toBe('فتح  الغرفة');
    expect(en.event(message('joined', {}, null), false)).toBe(' joined the group');
    expect(en.event(message('pk_invited'), false)).toBe('«» challenges us! ⚔️');
    // `other` is null while `us` and `them` are absent, and both kinds of gap must print as
    // nothing: the quotes stay empty and two spaces stand on each side of "to".
    expect(en.event(message('pk_ended', { result: 'won', other: null }), false)).toBe(
      'We won against «»  to  🏆',
    );
    expect(en.event(message('team_pk_started', { minutes: null }), false)).not.toMatch(/null|undefined/u);
    // Coins keep their "0" when absent; a count inserted as text has nothing to show.
    expect(en.event(message('lucky_bag'), false)).toBe('👜 Sami threw a lucky bag: 0 coins for , grab it!');
  });

  // An unknown kind falls back to its raw body, and its data is ignored.
  it('shows a body it does not know as it is, in every language', () => {
    for (const s of [ar, en, fr, de])
      expect(s.event(message('confetti_rain', { other: 'x' }), true)).toBe('confetti_rain');
    // Names of the object's own machinery are bodies like any other.
    expect(en.event(message('constructor'), false)).toBe('constructor');
    // `toString` and `constructor` are inherited from `Object.prototype`, so a plain
    // `EVENTS[body]` would find a function and call it. The own-property check in `eventLine` is
    // what makes these two pass.
    expect(en.event(message('toString'), false)).toBe('toString');
  });

  // The text "300" has to pass two steps: it must count as a fee above 0 to select the opening
  // line, and it must then print as a number.
  it('takes a text fee of digits as a number', () => {
    expect(en.event(message('membership_set', { fee: '300' }), false)).toBe(
      '🎖️ Sami opened the room’s membership for 300 coins',
    );
  });
});

describe('ChatStrings gift lines', () => {
  // Arguments are giver, gift, receiver, female flag. In Arabic the flag changes the verb (أهدى or
  // أهدت) and both names are isolated; in French the gift comes before the receiver, so the order
  // of the parts belongs to each language.
  it.each<[ChatStrings, boolean, string]>([
    [ar, false, `${SAMI} أهدى ${FSI}Lina${PDI} 🌹`],
    [ar, true, `${SAMI} أهدت ${FSI}Lina${PDI} 🌹`],
    [en, true, 'Sami gave Lina 🌹'],
    [fr, true, 'Sami a offert 🌹 à Lina'],
    [de, true, 'Sami hat Lina 🌹 geschenkt'],
  ])('gave in %s (female %s): %s', (s, female, line) => {
    expect(s.gave('Sami', '🌹', 'Lina', female)).toBe(line);
  });

  it.each<[ChatStrings, boolean, string, string]>([
    [ar, false, `أرسل 🌹 إلى ${FSI}Lina${PDI}`, 'أرسل 🌹'],
    [ar, true, `أرسلت 🌹 إلى ${FSI}Lina${PDI}`, 'أرسلت 🌹'],
    [en, false, 'sent 🌹 to Lina', 'sent 🌹'],
    [fr, false, 'a envoyé 🌹 à Lina', 'a envoyé 🌹'],
    [de, false, 'hat Lina 🌹 geschickt', 'hat 🌹 geschickt'],
  ])('sentGift in %s (female %s), with and without a receiver', (s, female, withOne, without) => {
    // An empty receiver selects the short form, without "to" and without a gap. The sender is not
    // an argument, so the line begins with the verb.
    expect([s.sentGift('🌹', 'Lina', female), s.sentGift('🌹', '', female)]).toEqual([withOne, without]);
  });

  // Unlike `gave`, the Arabic form carries no isolating marks around the name.
  it('supportsYou inserts the name unchanged in every language', () => {
    expect([ar, en, fr, de].map((s) => s.supportsYou('Sami', '🌹'))).toEqual([
      'Sami يدعمك 🌹',
      'Sami supports you 🌹',
      'Sami te soutient 🌹',
      'Sami unterstützt dich 🌹',
    ]);
  });
});

describe('ChatStrings.matchNote', () => {
  // The last three rows share one answer. `cancelled` has no note of its own and arrives at
  // "called off" through the fallback, just as an empty body and an inherited property name do.
  it.each([
    ['invited', 'Invitations to a Zuzi match'],
    ['started', 'The Zuzi match started: watch it!'],
    ['finished', 'The Zuzi match is over'],
    ['stopped', 'The Zuzi match stopped: everyone left'],
    ['halted', 'The staff stopped the Zuzi match; the fees went back'],
    ['cancelled', 'The Zuzi match was called off'],
    ['', 'The Zuzi match was called off'],
    ['constructor', 'The Zuzi match was called off'],
  ])('%j reads %j, with its own line in the other languages', (body, note) => {
    expect(en.matchNote(body, 'Zuzi')).toBe(note);
    for (const s of [ar, fr, de]) {
      expect(s.matchNote(body, 'Zuzi')).toContain('Zuzi');
      // Differing from English shows that each language has its own wording, since the game's name
      // is the same in all of them.
      expect(s.matchNote(body, 'Zuzi')).not.toBe(note);
    }
  });
});

describe('ChatStrings.actionLine', () => {
  // The rows probe how the seat is found. `seat` comes before `to`, and `{ seat: 0, to: 4 }` must
  // read seat 0, which a fallback based on truthiness would turn into seat 4. `to` alone serves as
  // the seat, and a reservation without either leaves a gap. For `voice_mute` a null and an empty
  // target both mean every mic.
  it.each<[string, string | null, JsonMap, string]>([
    ['settings', null, {}, 'Sami changed the settings'],
    ['lock', null, {}, 'Sami locked the free seats'],
    ['lock', null, { seat: 3 }, 'Sami locked seat 3'],
    ['lock', null, { to: 4 }, 'Sami locked seat 4'],
    ['lock', null, { seat: 0, to: 4 }, 'Sami locked seat 0'],
    ['unlock', null, {}, 'Sami opened every seat'],
    ['unlock', null, { seat: 2 }, 'Sami opened seat 2'],
    ['reserve', 'Lina', { seat: 5 }, 'Sami kept seat 5 for Lina'],
    ['reserve', 'Lina', {}, 'Sami kept seat  for Lina'],
    ['seat', 'Lina', { seat: 1 }, 'Sami gave Lina a seat'],
    ['move', 'Lina', { to: 6 }, 'Sami moved Lina to seat 6'],
    ['voice_mute', 'Lina', {}, "Sami muted Lina's mic"],
    ['voice_mute', null, {}, 'Sami muted every mic'],
    ['voice_mute', '', {}, 'Sami muted every mic'],
    ['voice_unmute', 'Lina', {}, "Sami lifted Lina's mic mute"],
    ['voice_unmute', null, {}, 'Sami lifted every mic mute'],
    ['clear_requests', null, {}, 'Sami cleared the requests'],
    ['pin', null, {}, 'Sami pinned a message'],
    ['unpin', null, {}, 'Sami unpinned'],
    ['delete', 'Lina', {}, 'Sami deleted a message of Lina'],
    ['delete_all', 'Lina', {}, "Sami deleted Lina's messages"],
    ['clear_chat', null, {}, 'Sami cleared the chat'],
    ['kick', 'Lina', {}, 'Sami: kick'],
    ['constructor', null, {}, 'Sami: constructor'],
  ])('%s to %j with %j reads %j', (code, target, data, row) => {
    expect(en.actionLine(code, 'Sami', target, data)).toBe(row);
    for (const s of [ar, fr, de]) {
      const other = s.actionLine(code, 'Sami', target, data);
      // The row opens with the actor in each language, also in Arabic, where the action follows as
      // a noun after a colon.
      expect(other.startsWith('Sami')).toBe(true);
      expect(other).not.toContain(FSI);
      // Guarded by the English row because the fallback for an unknown code drops the target:
      // `kick` on Lina reads just "Sami: kick".
      if (row.includes('Lina')) expect(other).toContain('Lina');
      // A row that ends in its own code is left out of this check, since the fallback "Sami: kick"
      // is the same text in every language.
      if (!row.endsWith(code)) expect(other).not.toBe(row);
    }
  });

  // The actor's name is in Arabic script here, which shows that the fallback adds no marks in any
  // language.
  it('keeps an unknown code the same in every language', () => {
    expect([ar, en, fr, de].map((s) => s.actionLine('kick', 'سامي', null, {}))).toEqual(
      Array(4).fill('سامي: kick'),
    );
  });
});
