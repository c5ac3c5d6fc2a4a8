/*
 * Checks the staff log and the sanctions list, first as plain functions and then as panels over an
 * open room. The first half covers `logLine`, `logTime` and `sanctionsShown`, with rows built
 * through `fromJson` as the backend would send them. The second half opens a room with a fake
 * backend, scripts the rows or a failure, and only then opens the panel, since the load starts on
 * opening. The fake's call log shows what was sent and that lifting a sanction does not reload the
 * room.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import { chatRoomRoute } from './chat_room_screen';
import { logLine, logTime, openLogPanel, openSanctionsPanel, sanctionsShown } from './chat_room_staff_log';
import { ChatAction, ChatSanction } from './chat_staff_log';
import { ChatStrings } from './chat_strings';

/**
 * An empty async `act` lets settled promises run their follow-ups and React apply the updates they
 * cause.
 */
const flush = () => act(async () => {});
/**
 * Unicode's first strong isolate and its closing mark. They keep a name's direction from
 * reordering the text around it, as with an Arabic name in an English line. Being invisible, they
 * still count in an exact comparison.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const iso = (name: string) => `${FSI}${name}${PDI}`;

/**
 * The defaults make a valid row, and `json` comes last, so a test names only the fields it is
 * about.
 */
const action = (json: Record<string, unknown>) =>
  ChatAction.fromJson({ id: 1, action: 'settings', at: '2026-12-27T17:08:00Z', ...json });
const person = (id: string, name: string) => ({ id, name });

describe('a log line in each language, its names kept in their own direction', () => {
  const sami = person('u1', 'Sami');
  const lina = person('u2', 'لينا');
  // Each case gives one row and its line in all four languages. The last shows the fallback: an
  // unknown code is printed as it came, after the actor, and the target is left out.
  it.each<[string, Record<string, unknown>, Record<AppLanguage, string>]>([
    [
      'a seat locked, its number from "to"',
      { action: 'lock', actor: sami, data: { to: 4 } },
      {
        en: `${iso('Sami')} locked seat 4`,
        ar: `${iso('Sami')}: قفل المقعد 4`,
        fr: `${iso('Sami')} a verrouillé le siège 4`,
        de: `${iso('Sami')} hat Platz 4 gesperrt`,
      },
    ],
    [
      "a named speaker's mic muted",
      { action: 'voice_mute', actor: sami, target: lina },
      {
        en: `${iso('Sami')} muted ${iso('لينا')}'s mic`,
        ar: `${iso('Sami')}: كتم مايك ${iso('لينا')}`,
        fr: `${iso('Sami')} a coupé le micro de ${iso('لينا')}`,
        de: `${iso('Sami')} hat das Mikro von ${iso('لينا')} stummgeschaltet`,
      },
    ],
    [
      'every mic muted',
      { action: 'voice_mute', actor: sami },
      {
        en: `${iso('Sami')} muted every mic`,
        ar: `${iso('Sami')}: كتم كل المايكات`,
        fr: `${iso('Sami')} a coupé tous les micros`,
        de: `${iso('Sami')} hat alle Mikros stummgeschaltet`,
      },
    ],
    [
      'a code the app does not know',
      { action: 'kick', actor: sami, target: lina },
      {
        en: `${iso('Sami')}: kick`,
        ar: `${iso('Sami')}: kick`,
        fr: `${iso('Sami')}: kick`,
        de: `${iso('Sami')}: kick`,
      },
    ],
  ])('%s', (_, json, lines) => {
    const row = action(json);
    // Typing the expected lines as a record over `AppLanguage` makes a missing language a compile
    // error in the table, but this list has to be extended by hand.
    for (const lang of ['en', 'ar', 'fr', 'de'] as const) {
      expect(logLine(ChatStrings.of(lang), row)).toBe(lines[lang]);
    }
  });

  it('names a row without an actor with nothing', () => {
    const line = logLine(ChatStrings.of('en'), action({ action: 'clear_chat' }));
    // The missing actor leaves an empty name without isolate marks, so the line begins with the
    // space that would follow it.
    expect(line).toBe(' cleared the chat');
  });
});

describe("an action's time", () => {
  // 17:08 in UTC. Riyadh is three hours ahead, so the same instant reads 20:08 there, or 8:08 PM
  // in English.
  const at = Date.parse('2026-12-27T17:08:00Z');
  it.each<[string, string, string]>([
    ['en', 'UTC', '5:08 PM'],
    ['de', 'UTC', '17:08'],
    ['fr', 'UTC', '17:08'],
    ['en', 'Asia/Riyadh', '8:08 PM'],
  ])('in %s, zone %s, reads %j', (lang, zone, text) => {
    // Engines differ on the space before PM (narrow or plain).
    expect(logTime(at, lang, zone).replace(/\u202f/g, ' ')).toBe(text);
  });

  it('keeps Western digits in Arabic', () => {
    // Only the start is compared, which fixes the digits and the 12-hour clock but leaves the
    // Arabic day marker free.
    expect(logTime(at, 'ar', 'UTC')).toMatch(/^5:08/);
  });
});

describe('which sanctions a panel lists', () => {
  const ban = ChatSanction.fromJson({ ...person('a', 'A'), kind: 'ban' });
  const mute = ChatSanction.fromJson({ ...person('b', 'B'), kind: 'mute' });
  // A second ban, in spite of its name. Placed after the mute, it shows that filtering keeps the
  // order: bans only gives the first and third rows.
  const both = ChatSanction.fromJson({ ...person('c', 'C'), kind: 'ban' });
  it.each<[string, boolean | undefined, ChatSanction[]]>([
    ['both kinds', undefined, [ban, mute, both]],
    ['bans only', true, [ban, both]],
    ['write mutes only', false, [mute]],
  ])('%s, in the backend order', (_, bans, shown) => {
    // The filter has three states: `undefined` keeps everything, `true` the bans and `false` the
    // mutes, so a plain truthiness test would confuse the first and last.
    expect(sanctionsShown([ban, mute, both], bans)).toEqual(shown);
  });
});

/**
 * Opens the room as its owner and returns the fake for scripting and the controller the panels are
 * opened with.
 */
async function inRoom(lang: AppLanguage = 'en') {
  const fake = new FakeChatBackend();
  // The detail must be in place before the route is pushed, as the room loads it on opening.
  fake.details.set('g1', testChatDetail('g1', { myRole: 'owner' }));
  const store = createAppStore();
  // Replaces the backend in this store alone, so each test has its own fake and call log.
  store.set(chatBackendProvider, fake);
  const harness = renderInApp(<div />, { store, lang });
  const { route, controller } = chatRoomRoute(harness.navigator(), {
    groupId: 'g1',
    code: null,
    preview: null,
  });
  act(() => void harness.navigator().push(route));
  await flush();
  return { fake, room: controller };
}

// Timers stay frozen, but promises do not depend on them, so `flush` still works.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the log panel', () => {
  it('lists the actions in the order received, with the actor and the time', async () => {
    const t = await inRoom();
    // Id 7 comes before 3, though neither the ids nor the equal times ask for that order, so any
    // sorting in ascending order would show.
    t.fake.script('actions', {
      value: [
        action({ id: 7, action: 'pin', actor: person('u1', 'Sami') }),
        action({ id: 3, action: 'unlock', actor: person('u2', 'Lina'), data: { seat: 2 } }),
      ],
    });
    act(() => void openLogPanel(t.room));
    await flush();
    // Anchored to digits, so the sheet and the time cells, whose ids share the prefix, are not
    // taken for rows.
    const rows = screen.getAllByTestId(/^chat-log-\d+$/);
    expect(rows.map((r) => r.dataset['testid'])).toEqual(['chat-log-7', 'chat-log-3']);
    // Here the seat number comes from `seat`, while the locked seat in the table above has it in
    // `to`; both keys have to be read.
    expect(rows[1]).toHaveTextContent(`${iso('Lina')} opened seat 2`);
    // The hour depends on the zone of the machine running the test, so only the minutes are fixed.
    expect(screen.getByTestId('chat-log-time-7').textContent).toMatch(/^\d{1,2}:08/);
    expect(t.fake.callsOf('actions')).toEqual([['g1']]);
  });

  it('says "Nothing yet." for an empty log', async () => {
    const t = await inRoom();
    act(() => void openLogPanel(t.room));
    await flush();
    expect(screen.getByTestId('chat-log-empty')).toHaveTextContent('Nothing yet.');
  });

  it('opens nothing when the load fails, and says why', async () => {
    const t = await inRoom();
    t.fake.script('actions', { error: new ChatException('offline') });
    act(() => void openLogPanel(t.room));
    await flush();
    // The load comes before the sheet, so a failure leaves a toast over the room and no empty
    // panel.
    expect(screen.queryByTestId('chat-log-sheet')).toBeNull();
    expect(screen.getByTestId('chat-toast')).toHaveTextContent(ChatStrings.of('en').error('offline'));
  });
});

describe('the sanctions panel', () => {
  const rows = [
    ChatSanction.fromJson({ ...person('a', 'Adel'), kind: 'ban' }),
    ChatSanction.fromJson({ ...person('b', 'Bea'), kind: 'mute' }),
  ];

  it.each<[string, boolean | undefined, string, string[]]>([
    ['both kinds', undefined, 'Banned and muted', ['a', 'b']],
    ['bans', true, 'Banned', ['a']],
    ['write mutes', false, 'Muted', ['b']],
  ])('for %s is titled %j', async (_, bans, title, ids) => {
    const t = await inRoom();
    // Both kinds are served in every case, so the narrowing to bans or mutes happens in the panel
    // and not in the backend's answer.
    t.fake.script('sanctions', { value: rows });
    act(() => void openSanctionsPanel(t.room, bans === undefined ? {} : { bans }));
    await flush();
    expect(screen.getByTestId('chat-sanctions-sheet')).toHaveTextContent(title);
    // One letter after the prefix matches the rows but not their lift buttons.
    expect(screen.getAllByTestId(/^chat-sanction-[a-z]$/).map((r) => r.dataset['testid'])).toEqual(
      ids.map((id) => `chat-sanction-${id}`),
    );
  });

  it('lifts a ban and lets a muted person write, each row leaving on success, the room not read again', async () => {
    const t = await inRoom();
    t.fake.script('sanctions', { value: rows });
    act(() => void openSanctionsPanel(t.room));
    await flush();
    // Counted after the panel is open, so only reads caused by lifting would change it.
    const reads = t.fake.callsOf('get').length;
    expect(screen.getByTestId('chat-sanction-lift-a')).toHaveTextContent('Lift the ban');
    expect(screen.getByTestId('chat-sanction-lift-b')).toHaveTextContent('Let them write');
    fireEvent.click(screen.getByTestId('chat-sanction-lift-a'));
    await flush();
    expect(t.fake.callsOf('unban')).toEqual([['g1', 'a']]);
    expect(screen.queryByTestId('chat-sanction-a')).toBeNull();
    // The error serves one call: the first try fails and the row has to stay, the second goes
    // through and removes it.
    t.fake.script('mute', { error: new ChatException('offline') });
    fireEvent.click(screen.getByTestId('chat-sanction-lift-b'));
    await flush();
    expect(screen.getByTestId('chat-sanction-b')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('chat-sanction-lift-b'));
    await flush();
    // A mute of 0 is what lifts one. The failed try is logged too, hence two equal calls.
    expect(t.fake.callsOf('mute')).toEqual([
      ['g1', 'b', 0],
      ['g1', 'b', 0],
    ]);
    expect(screen.getByTestId('chat-sanctions-empty')).toHaveTextContent('Nobody is banned or muted.');
    expect(t.fake.callsOf('get').length).toBe(reads);
  });

  it('says nobody is there when the filter leaves none', async () => {
    const t = await inRoom('de');
    // Only the mute is left, so the bans filter empties a list that was not empty when it arrived.
    t.fake.script('sanctions', { value: rows.slice(1) });
    act(() => void openSanctionsPanel(t.room, { bans: true }));
    await flush();
    expect(screen.getByTestId('chat-sanctions-empty')).toHaveTextContent('Niemand ist gesperrt oder stumm.');
  });
});
