/*
 * Pins down the rules for a notification row: its sentence in each language, its icon, where a tap
 * leads and whether opening marks it read. Sentences are built with the app's real
 * `notificationTargets` texts, so the club, coin and gift lines supplied from outside the rules
 * are checked together with the rules' own strings. The cases are mostly tables run through
 * `it.each`, with rows made by `testNotification` from an id, a kind and the fields that matter.
 * Direction marks are stripped before sentences are compared, and checked separately.
 */
import { describe, expect, it } from 'vitest';
import { notificationTargets } from '../../../app/notification_targets';
import { lookupAppLocalizations, type AppLanguage } from '../../../l10n/app_localizations';
import { friend, testNotification } from '../../../test/fake_social_backend';
import type { AppNotification, NotificationKind } from '../social_models';
import {
  marksReadOnOpen,
  notificationIcon,
  notificationTarget,
  notificationText,
} from './notification_rules';

/**
 * The actor used throughout. Targets expect this player's id 'ann', and sentences the name 'Ann'.
 */
const ann = friend('ann', 'Ann', 12);
/**
 * The marks opening and closing an isolated name, used below to prove that the name is wrapped.
 */
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * Strips the isolate characters U+2066 to U+2069, so expected sentences can be written as they
 * read on screen.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/**
 * Joins the three sources a line needs for one language: the app's localizations, the texts of the
 * features above, and the notification itself.
 */
const textOf = (lang: AppLanguage, n: AppNotification) =>
  notificationText(lookupAppLocalizations(lang), notificationTargets.textsOf(lang), lang, n);

/**
 * One row per kind: the kind, the fields its sentence needs, and the sentence in each language.
 * The `Record<AppLanguage, string>` type makes a missing translation a compile error. Gifts are
 * tested apart, further down.
 */
const ROWS: readonly [NotificationKind, Partial<AppNotification>, Record<AppLanguage, string>][] = [
  [
    'friendRequest',
    { actor: ann },
    {
      en: 'Ann sent you a friend request',
      ar: 'Ann أرسل لك طلب صداقة',
      fr: 'Ann t’a envoyé une demande d’ami',
      de: 'Ann hat dir eine Freundschaftsanfrage gesendet',
    },
  ],
  [
    'friendAccepted',
    { actor: ann },
    {
      en: 'Ann accepted your friend request',
      ar: 'Ann قبل طلب صداقتك',
      fr: 'Ann a accepté ta demande d’ami',
      de: 'Ann hat deine Freundschaftsanfrage angenommen',
    },
  ],
  [
    'message',
    { actor: ann },
    {
      en: 'New message from Ann',
      ar: 'رسالة جديدة من Ann',
      fr: 'Nouveau message de Ann',
      de: 'Neue Nachricht von Ann',
    },
  ],
  [
    'tableInvite',
    { actor: ann, inviteGameId: 'baloot' },
    {
      en: 'Ann invited you to a Baloot table',
      ar: 'Ann يدعوك إلى طاولة بلوت',
      fr: 'Ann t’a invité à une table de Baloot',
      de: 'Ann hat dich an einen Baloot-Tisch eingeladen',
    },
  ],
  [
    'coinsReceived',
    { actor: ann, coinsAmount: 1250000 },
    {
      en: 'Ann sent you 1,250,000 coins',
      ar: 'وصلتك 1,250,000 عملة من Ann',
      fr: 'Ann t’a envoyé 1 250 000 pièces',
      de: 'Ann hat dir 1.250.000 Münzen geschickt',
    },
  ],
  [
    'clubInvite',
    { actor: ann, clubName: 'Falcons' },
    {
      en: 'Ann invited you to Falcons',
      ar: 'Ann يدعوك للانضمام إلى نادي Falcons',
      fr: 'Ann t’a invité dans Falcons',
      de: 'Ann hat dich zu Falcons eingeladen',
    },
  ],
  [
    'clubRequest',
    { actor: ann, clubName: 'Falcons' },
    {
      en: 'Ann asks to join Falcons',
      ar: 'Ann يطلب الانضمام إلى Falcons',
      fr: 'Ann demande à rejoindre Falcons',
      de: 'Ann möchte Falcons beitreten',
    },
  ],
  [
    'clubAccepted',
    { actor: ann, clubName: 'Falcons' },
    {
      en: 'You were accepted into Falcons',
      ar: 'تم قبولك في نادي Falcons',
      fr: 'Tu as été accepté dans Falcons',
      de: 'Du wurdest in Falcons aufgenommen',
    },
  ],
  [
    'supportReply',
    {},
    {
      en: 'The support team replied to you',
      ar: 'ردّ فريق الدعم على رسالتك',
      fr: 'L’équipe d’assistance t’a répondu',
      de: 'Das Support-Team hat dir geantwortet',
    },
  ],
  [
    'chatInvite',
    { actor: ann, clubName: 'Night owls' },
    {
      en: 'Ann invites you to the group "Night owls"',
      ar: 'Ann يدعوك إلى مجموعة «Night owls»',
      fr: "Ann t'invite dans le groupe « Night owls »",
      de: 'Ann lädt dich in die Gruppe „Night owls“ ein',
    },
  ],
];

describe('notificationText', () => {
  // Turns each row into one case per language, so a failure names the exact kind and language: 10
  // rows with 4 languages give 40 cases. `Object.keys` returns plain strings, hence the cast.
  const cases = ROWS.flatMap(([kind, fields, texts]) =>
    (Object.keys(texts) as AppLanguage[]).map((lang) => [kind, lang, fields, texts[lang]] as const),
  );
  it.each(cases)('%s in %s', (kind, lang, fields, text) => {
    const line = textOf(lang, testNotification('n', kind, fields));
    // Grouping spaces of French are narrow no-break spaces; the test reads them as spaces.
    expect(plain(line).replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
    // Every name the line places is isolated, so it keeps its own direction in the sentence.
    if (fields.actor && kind !== 'clubAccepted') expect(line).toContain(`${FSI}Ann${PDI}`);
  });

  // Rows with missing or unknown data must still give a line without throwing. The gaps stay
  // visible in the expected text: no actor leaves a leading space, and an unknown game leaves two
  // spaces before "table". An unknown gift falls back to its id and a general gift emoji.
  it.each([
    ['no actor gives the empty name', 'friendRequest', {}, ' sent you a friend request'],
    ['no amount is 0', 'coinsReceived', { actor: ann }, 'Ann sent you 0 coins'],
    [
      'an unknown game names none',
      'tableInvite',
      { actor: ann, inviteGameId: 'chess' },
      'Ann invited you to a  table',
    ],
    ['no group name', 'chatInvite', { actor: ann }, 'Ann invites you to the group ""'],
    [
      'a gift by its name and emoji',
      'giftReceived',
      { actor: ann, giftId: 'rose' },
      'Ann sent you a Rose 🌹',
    ],
    ['a gift this app does not know', 'giftReceived', { actor: ann, giftId: 'zz' }, 'Ann sent you a zz 🎁'],
  ] as const)('%s', (_case, kind, fields, text) => {
    expect(plain(textOf('en', testNotification('n', kind, fields)))).toBe(text);
  });

  it('writes Arabic gifts by their Arabic name, and digits stay Western', () => {
    expect(plain(textOf('ar', testNotification('n', 'giftReceived', { actor: ann, giftId: 'rose' })))).toBe(
      'أهداك Ann وردة 🌹',
    );
    // Matches just the number, because the digits and the comma are the point here: 1500 must come
    // out as "1,500" within an Arabic sentence.
    expect(textOf('ar', testNotification('n', 'coinsReceived', { actor: ann, coinsAmount: 1500 }))).toMatch(
      /1,500/,
    );
  });
});

describe('notificationIcon', () => {
  // Lists the icon expected for each kind, including 'unknown', which gets the general bell mark.
  // The three club kinds share one icon.
  it.each([
    ['friendRequest', 'person_add'],
    ['friendAccepted', 'how_to_reg'],
    ['message', 'chat_bubble'],
    ['tableInvite', 'style'],
    ['coinsReceived', 'toll'],
    ['clubInvite', 'shield'],
    ['clubRequest', 'shield'],
    ['clubAccepted', 'shield'],
    ['giftReceived', 'redeem'],
    ['supportReply', 'support_agent'],
    ['chatInvite', 'forum'],
    ['unknown', 'notifications'],
  ] as const)('%s: %s', (kind, icon) => {
    expect(notificationIcon(kind)).toBe(icon);
  });
});

describe('notificationTarget', () => {
  // Each row gives the kind, its fields, whether a player is signed in, and the expected target.
  // The 'ref-n' ids come from `testNotification`, which fills `refId` for the id 'n'; the same
  // reference serves as conversation, club, ticket or group id depending on the kind. Gifts appear
  // twice because theirs is the target that depends on being signed in. An open table invite still
  // leads nowhere.
  it.each([
    ['friendRequest', {}, true, { kind: 'friends' }],
    ['friendAccepted', {}, true, { kind: 'friends' }],
    ['message', { actor: ann }, true, { kind: 'chat', conversationId: 'ref-n', peer: ann }],
    ['message', {}, true, { kind: 'nothing' }],
    ['coinsReceived', { actor: ann }, true, { kind: 'profile', playerId: 'ann' }],
    ['coinsReceived', {}, true, { kind: 'nothing' }],
    ['giftReceived', { actor: ann }, true, { kind: 'ownProfile' }],
    ['giftReceived', { actor: ann }, false, { kind: 'nothing' }],
    ['clubInvite', {}, true, { kind: 'clubPage', id: 'ref-n' }],
    ['clubRequest', {}, true, { kind: 'clubRoom', id: 'ref-n' }],
    ['clubAccepted', {}, true, { kind: 'clubRoom', id: 'ref-n' }],
    ['supportReply', {}, true, { kind: 'supportTicket', id: 'ref-n' }],
    ['chatInvite', { chatCode: 'ABC234' }, true, { kind: 'chatRoom', groupId: 'ref-n', code: 'ABC234' }],
    ['tableInvite', { inviteOpen: true }, true, { kind: 'nothing' }],
  ] as const)('%s %j (signed in: %s)', (kind, fields, signedIn, target) => {
    // `toEqual` compares the whole object, so an extra or missing field such as `code` also fails
    // the case.
    expect(notificationTarget(testNotification('n', kind, fields), signedIn)).toEqual(target);
  });

  // Covers both halves of the condition: `readAt` set to 1 counts as already read, and a table
  // invite stays unread on opening even though its `readAt` is null.
  it.each([
    ['an unread message', testNotification('n', 'message'), true],
    ['a read message', testNotification('n', 'message', { readAt: 1 }), false],
    ['an unread table invite', testNotification('n', 'tableInvite', { inviteOpen: true }), false],
  ])('opening %s marks it read: %s', (_case, n, marks) => {
    expect(marksReadOnOpen(n)).toBe(marks);
  });
});
