/*
 * Checks the club texts through ClubStrings.of, the entry the screens use. The cases cover the
 * four languages and the fallback to English, the grouping of numbers, the isolation of names
 * inside sentences, and codes the tables do not know. Expected sentences are spelled out in full,
 * so a changed wording has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from '../../core/l10n/bidi';
import { CLUB_FAILURES } from './club_exception';
import { CLUB_KINDS } from './club_models';
import { ClubStrings } from './club_strings';

const LANGS = ['ar', 'en', 'fr', 'de'] as const;
/**
 * A Latin name with brackets and an Arabic club name: whichever way the sentence runs, one of the
 * two runs against it. Brackets have no direction of their own, which makes them prone to jump
 * without isolation.
 */
const NAME = 'Sam [PRO]';
const CLUB = 'الصقور';

describe('ClubStrings', () => {
  it('has a text in every language for every failure, kind and key, and English for other codes', () => {
    for (const lang of LANGS) {
      const t = ClubStrings.of(lang);
      for (const failure of CLUB_FAILURES) expect(t.error(failure)).not.toBe('');
      // The && passes on the hint when the name has text, and the empty name otherwise, so one
      // assertion covers both.
      for (const kind of CLUB_KINDS) expect(t.kindName(kind) && t.kindHint(kind)).toBeTruthy();
    }
    expect(ClubStrings.of('de').error('full')).toBe('Der Club ist voll.');
    // There is no Spanish column, so this pins the English fallback.
    expect(ClubStrings.of('es').error('full')).toBe('The club is full.');
    expect(ClubStrings.of('en').error('accountRequired')).toBe(ClubStrings.of('en').signInFirst);
    expect(ClubStrings.of('ar').join).toBe('انضم كعضو');
  });

  it.each([
    ['en', 'Creating a club costs 5,000 coins; it is active at once.', 'Members (1,234)'],
    ['ar', 'تكلفة إنشاء نادٍ هي 5,000 عملة، ويُفعَّل فوراً.', 'الأعضاء (1,234)'],
    ['fr', 'Créer un club coûte 5\u202f000 pièces ; il est actif tout de suite.', 'Membres (1\u202f234)'],
    ['de', 'Ein Club kostet 5.000 Münzen; er ist sofort aktiv.', 'Mitglieder (1.234)'],
  ])('writes amounts with Latin digits in the grouping of %s', (lang, cost, members) => {
    const t = ClubStrings.of(lang);
    // cost takes an amount already written out, so the test formats 5000 itself; latn keeps the
    // digits 0-9 for Arabic too.
    expect(t.cost(new Intl.NumberFormat(lang, { numberingSystem: 'latn' }).format(5000))).toBe(cost);
    // members takes the bare number and does its own grouping.
    expect(t.members(1234)).toBe(members);
  });

  it.each([
    [
      'en',
      `${isolate(NAME)} invited you to ${isolate(CLUB)}`,
      `${isolate(NAME)} asks to join ${isolate(CLUB)}`,
      `You were accepted into ${isolate(CLUB)}`,
    ],
    [
      'ar',
      `${isolate(NAME)} يدعوك للانضمام إلى نادي ${isolate(CLUB)}`,
      `${isolate(NAME)} يطلب الانضمام إلى ${isolate(CLUB)}`,
      `تم قبولك في نادي ${isolate(CLUB)}`,
    ],
    [
      'fr',
      `${isolate(NAME)} t’a invité dans ${isolate(CLUB)}`,
      `${isolate(NAME)} demande à rejoindre ${isolate(CLUB)}`,
      `Tu as été accepté dans ${isolate(CLUB)}`,
    ],
    [
      'de',
      `${isolate(NAME)} hat dich zu ${isolate(CLUB)} eingeladen`,
      `${isolate(NAME)} möchte ${isolate(CLUB)} beitreten`,
      `Du wurdest in ${isolate(CLUB)} aufgenommen`,
    ],
  ])('isolates the names inside the notification texts in %s', (lang, invite, request, accepted) => {
    const t = ClubStrings.of(lang);
    // Names go in raw; the isolation expected in the result must come from the method.
    expect(t.notifInvite(NAME, CLUB)).toBe(invite);
    expect(t.notifRequest(NAME, CLUB)).toBe(request);
    expect(t.notifAccepted(CLUB)).toBe(accepted);
  });

  it.each([
    ['en', 'joined', `${isolate('—')} joined the club`],
    ['ar', 'removed', `تم إخراج ${isolate('—')} من النادي`],
    ['fr', 'owner', `${isolate('—')} est maintenant propriétaire`],
    ['de', 'announcement', `${isolate('—')} hat eine Ankündigung gepostet`],
    ['en', 'seat_taken', '—'],
  ])('writes the %s event line of "%s"', (lang, kind, line) => {
    // The seat_taken row has no entry in the event table, so the name comes back alone and without
    // isolation marks.
    expect(ClubStrings.of(lang).event(kind, '—')).toBe(line);
  });

  it('names the report reasons, and "Something else" for any other code', () => {
    const t = ClubStrings.of('en');
    // toString guards the lookup: every plain object inherits a member of that name, and a bare
    // index would find it instead of falling back.
    expect(['name', 'chat', 'cheating', 'other', 'toString'].map((c) => t.reportReason(c))).toEqual([
      'Offensive name or description',
      'Offensive messages',
      'Cheating or fraud',
      'Something else',
      'Something else',
    ]);
    expect(ClubStrings.of('de').tableOf('Baloot')).toBe(`${isolate('Baloot')}-Tisch`);
  });
});
