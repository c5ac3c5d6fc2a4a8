/*
 * Checks the room information from its small rules up to the whole sheet. Tables first run the
 * pure functions on JSON turned into records: which control the membership box gives, when the box
 * shows and what its lines say. Then the sheet's body is rendered alone with a detail and a
 * standing promise. Last, a room is opened on two fakes and its title clicked, so data goes from
 * the fake backend through the room to the sheet. There the fakes must be in the store before the
 * room opens, and pending promises are flushed before the click and before the expectations.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { FakeRoomFun } from '../../test/fake_room_fun';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatGroup } from './chat_group';
import {
  membershipControl,
  membershipLines,
  roomInfoChips,
  RoomInfoBody,
  showsMembershipBox,
  type MembershipControl,
} from './chat_room_info';
import { openChatRoom } from './chat_room_screen';
import { ChatStrings } from './chat_strings';
import { roomFunProvider } from './room_fun_provider';
import { RoomMembership } from './room_fun_records';

const NOW = Date.parse('2026-12-27T10:00:00Z');
/**
 * Late evening in UTC on purpose, so that a zone a few hours east already has the next calendar
 * day.
 */
const ENDS_AT = '2027-01-26T21:30:00Z';
const en = ChatStrings.of('en');
/**
 * An empty async act lets promises that are already settled run their callbacks and React render
 * the result. It moves no fake timer forward.
 */
const flush = () => act(async () => {});
const membership = (json: Record<string, unknown>) => RoomMembership.fromJson(json);

describe('the membership box', () => {
  it.each<[string, Record<string, unknown>, boolean, MembershipControl]>([
    ['the owner of a paid membership', { fee: 500 }, true, 'settings'],
    ['the owner of a free one', { fee: 0 }, true, 'settings'],
    ['a visitor of a paid one', { fee: 500 }, false, 'join'],
    ['a member whose membership ends', { fee: 500, member: true, mine: ENDS_AT }, false, 'renew'],
    ['a member without an end date', { fee: 500, member: true }, false, null],
    ['anyone of a free one', { fee: 0, mine: ENDS_AT }, false, null],
  ])('gives %s its one control', (_name, json, owner, control) => {
    // The order of the checks matters. Ownership comes first, so an owner gets 'settings' even at
    // fee 0; the fee comes before the end date, so a free membership gives null although ENDS_AT
    // is set.
    expect(membershipControl(membership(json), owner)).toBe(control);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an open room, paid, to a visitor', { membership: { fee: 10 } }, true],
    ['an open room, free, to a visitor', { membership: { fee: 0 } }, false],
    ['an open room, free, to the owner', { myRole: 'owner', membership: { fee: 0 } }, true],
    [
      'a closed room, paid, to the owner',
      { myRole: 'owner', status: 'closed', membership: { fee: 10 } },
      false,
    ],
    ['a room without a membership, to the owner', { myRole: 'owner' }, false],
  ])('shows in %s: %s', (_name, json, shows) => {
    // A closed status wins over the owner's role, and a missing membership does too. In an open
    // room the fee decides for a visitor: 10 shows the box, 0 hides it.
    expect(showsMembershipBox(testChatDetail('g1', json, NOW))).toBe(shows);
  });

  it.each<[string, string, string, string, string]>([
    // The figures are grouped the same way, with Western digits, in every language; the date follows the language.
    ['en', '1,234 members', '12,500 coins for 30 days', 'Member until Jan 26, 2027', 'Mic for members only'],
    ['ar', '1,234 عضو', '12,500 عملة لـ 30 يوماً', 'عضو حتى', 'المايك للأعضاء فقط'],
    ['fr', '1,234 membres', '12,500 pièces pour 30 jours', 'Membre jusqu’au 26 janv. 2027', 'Micro'],
    ['de', '1,234 Mitglieder', '12,500 Münzen für 30 Tage', 'Mitglied bis 26. Jan. 2027', 'Mikro'],
  ])('writes its lines in %s', (lang, members, fee, until, mic) => {
    // The time zone is fixed to UTC so that the expected day does not depend on the machine that
    // runs the test.
    const lines = membershipLines(
      membership({ fee: 12_500, days: 30, count: 1234, mine: ENDS_AT, micMembersOnly: true }),
      lang,
      'UTC',
    );
    expect(lines.members).toBe(members);
    expect(lines.fee).toBe(fee);
    // Only a part is compared, because the Arabic row gives just the words before the date.
    expect(lines.until).toContain(until);
    // The two ranges are the Arabic-Indic and the Extended Arabic-Indic digits. Without
    // numberingSystem 'latn' in the date format, a language could bring its own digits into the
    // line.
    expect(lines.until).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/u);
    expect(lines.mic).toContain(mic);
    // The JSON leaves out chatMembersOnly, so a paid membership has no chat line unless the flag
    // is set.
    expect(lines.chat).toBeNull();
  });

  it('writes the end date in local time: late evening is the next day east of it', () => {
    const m = membership({ fee: 5, mine: ENDS_AT });
    expect(membershipLines(m, 'en', 'UTC').until).toBe('Member until Jan 26, 2027');
    // Riyadh is three hours ahead of UTC, so 21:30 on the 26th is 00:30 on the 27th there.
    expect(membershipLines(m, 'en', 'Asia/Riyadh').until).toBe('Member until Jan 27, 2027');
  });

  it('leaves out the fee and its rules for a free membership', () => {
    // Both member rules are switched on, yet they stay null because membershipLines ties them to a
    // fee above 0. The until line is null for another reason: no end date is given.
    const lines = membershipLines(membership({ fee: 0, micMembersOnly: true, chatMembersOnly: true }), 'en');
    expect([lines.fee, lines.mic, lines.chat, lines.until]).toEqual([null, null, null, null]);
  });
});

describe('the room information', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a public games room',
      { number: 4321, category: 'games', kind: 'public' },
      ['ID 4321', 'Games', 'Public'],
    ],
    [
      'a private room of an unknown kind',
      { number: 7, category: 'cooking', kind: 'private' },
      ['ID 7', 'Chat', 'Private'],
    ],
  ])('heads %s with its chips', (_name, json, chips) => {
    // A category the strings do not know, here 'cooking', falls back to the chip 'Chat'. The chips
    // are compared in order: number, category, access.
    expect(roomInfoChips(ChatGroup.fromJson({ id: 'g1', ...json }), en)).toEqual(chips);
  });

  // Renders the body without the sheet or a controller. The spread comes after the owner, so a
  // case may replace Olive, and a null standing leaves the standing card out.
  function body(
    json: Record<string, unknown>,
    standing: Promise<{ coins: number; rank: number | null }> | null = null,
  ) {
    const detail = testChatDetail('g1', { owner: { id: 'o', name: 'Olive' }, ...json }, NOW);
    renderInApp(<RoomInfoBody detail={detail} standing={standing} onSettings={() => {}} onJoin={() => {}} />);
  }

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['no description and a blank welcome', { description: '', welcome: '   ' }, 'No description yet.', null],
    [
      'both, the description in Arabic',
      { description: 'غرفة للأصدقاء', welcome: 'Hello all' },
      'غرفة للأصدقاء',
      'Hello all',
    ],
  ])('with %s, shows what there is', (_name, json, description, welcome) => {
    body(json);
    expect(screen.getByTestId('chat-room-info-description')).toHaveTextContent(description);
    // The expected direction follows the text really shown. For an empty description that is the
    // English placeholder, hence 'ltr'.
    expect(screen.getByTestId('chat-room-info-description')).toHaveAttribute(
      'dir',
      /[\u0600-\u06FF]/u.test(description) ? 'rtl' : 'ltr',
    );
    const line = screen.queryByTestId('chat-room-info-welcome');
    // A welcome of three spaces trims to nothing, so its whole section is missing rather than
    // blank.
    if (welcome === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(welcome);
    expect(within(screen.getByTestId('chat-room-info-owner')).getByText('Olive')).toBeInTheDocument();
  });

  it('shows the standing once it comes, and only in an open room', async () => {
    let give: (s: { coins: number; rank: number | null }) => void = () => {};
    // A promise runs its executor at once, so give already holds the real resolve when body
    // returns. The test can therefore look at the sheet before the standing arrives.
    body({}, new Promise((resolve) => (give = resolve)));
    expect(screen.queryByTestId('chat-room-standing')).toBeNull();
    await act(async () => give({ coins: 2500, rank: 3 }));
    expect(screen.getByTestId('chat-room-standing')).toHaveTextContent('2,500');
  });

  it('leaves the standing out of a closed room', async () => {
    body({ status: 'closed' }, Promise.resolve({ coins: 1, rank: null }));
    // The promise is already resolved, but its callbacks still need a turn. Without this wait the
    // card would be absent in an open room as well, and the test would prove nothing.
    await flush();
    expect(screen.queryByTestId('chat-room-standing')).toBeNull();
  });
});

describe('the title opens the room information', () => {
  // Fake time lets the last test skip 30 seconds at once. The real timers come back after each
  // test so that later ones are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens room g1 and then its information sheet. The first flush lets the room read its detail,
  // since roomInfo returns without a sheet while there is none; the second lets the sheet and the
  // standing appear.
  async function enter(json: Record<string, unknown>) {
    const fake = new FakeChatBackend();
    fake.details.set(
      'g1',
      testChatDetail('g1', { name: 'Majlis', roomLevel: { level: 2, xp: 50, next: 100 }, ...json }, NOW),
    );
    const fun = new FakeRoomFun();
    fun.standingOf.set('g1', { coins: 900, rank: 1 });
    const store = createAppStore();
    store.set(chatBackendProvider, fake);
    store.set(roomFunProvider, fun);
    const harness = renderInApp(<div />, { store });
    act(() => void openChatRoom(harness.navigator(), 'g1'));
    await flush();
    fireEvent.click(screen.getByTestId('chat-title'));
    await flush();
    return { fake, fun };
  }

  it('asks for the standing once and shows it with the level card', async () => {
    const { fun } = await enter({});
    // One call, although the body is rebuilt as the room changes: roomInfo makes the promise
    // outside the builder and hands the same one to each build.
    expect(fun.callsOf('standing')).toEqual([['g1']]);
    expect(screen.getByTestId('chat-room-info')).toBeInTheDocument();
    expect(screen.getByTestId('chat-room-standing')).toHaveTextContent('900');
    expect(screen.getByTestId('chat-room-level')).toBeInTheDocument();
  });

  it("closes before a visitor's join, which runs the membership's coin step", async () => {
    const { fun } = await enter({ myRole: 'visitor', membership: { fee: 300, days: 7 } });
    expect(screen.getByTestId('chat-membership-box-fee')).toHaveTextContent('300 coins for 7 days');
    // The button pops the sheet with 'join', and roomInfo calls the join after that result comes
    // back. So the sheet must be gone and the join recorded for g1.
    fireEvent.click(screen.getByTestId('chat-membership-join'));
    await flush();
    expect(screen.queryByTestId('chat-room-info')).toBeNull();
    expect(fun.callsOf('joinMembership')).toEqual([['g1']]);
  });

  it("follows the room: the owner's box changes when a read brings new settings", async () => {
    const { fake } = await enter({ myRole: 'owner', membership: { fee: 0 } });
    // At fee 0 the owner still has the box, but without a fee line.
    expect(screen.queryByTestId('chat-membership-box-fee')).toBeNull();
    // Changes what the next read returns; the open sheet knows nothing of it yet.
    fake.details.set(
      'g1',
      testChatDetail('g1', { name: 'Majlis', myRole: 'owner', membership: { fee: 40 } }, NOW),
    );
    // Thirty seconds of fake time are enough for the room to read its detail again. The sheet is
    // not reopened, so the new fee can reach it only through the notifier that RoomLive listens
    // to.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByTestId('chat-membership-box-fee')).toHaveTextContent('40 coins');
    expect(screen.getByTestId('chat-membership-open-settings')).toBeInTheDocument();
  });
});
