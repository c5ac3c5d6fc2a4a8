import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { createAppStore, override } from '../../core/store';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { FakeEntranceBackend } from '../../test/fake_entrance_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { GiftEffect, showRoomGiftSheet } from '../rewards';
import { entranceBackendProvider } from '../shop';
import { PlayerSummary } from '../social';
import { ChatException } from './chat_exception';
import type { ChatGroupDetail } from './chat_group_detail';
import {
  bannersAfter,
  GIFT_STRIP_MS,
  giftPlan,
  newGiftsOf,
  PODIUM_FRESH_MS,
  RoomGifts,
  SUPPORT_BUBBLE_MS,
  type GiftBanner,
  type RoomGiftsRoom,
} from './chat_room_gifts';
import { SupportersList } from './chat_room_supporters';
import { ChatStrings } from './chat_strings';
import { ChatSupporters } from './chat_supporters';
import { GroupMessage } from './group_message';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import type { AppLanguage } from '../../l10n/app_localizations';

vi.mock('../rewards', async (original) => ({
  ...(await original<typeof import('../rewards')>()),
  showRoomGiftSheet: vi.fn(() => Promise.resolve()),
}));

const NOW = Date.parse('2026-12-27T10:00:00Z');
const flush = () => act(async () => {});

/** A gift message from `from` to `to`, as the room's table holds it. */
function gift(id: number, giftId: string, from: string | null, to: string | null = 'o'): GroupMessage {
  return GroupMessage.fromRow({
    id,
    kind: 'gift',
    body: giftId,
    data: to === null ? {} : { to, toName: `Name ${to}` },
    created_at: '2026-12-27T10:00:00Z',
    ...(from === null ? {} : { user_id: from, name: `Name ${from}` }),
  });
}

function text(id: number): GroupMessage {
  return GroupMessage.fromRow({
    id,
    kind: 'text',
    body: 'hi',
    created_at: '2026-12-27T10:00:00Z',
    user_id: 'a',
  });
}

/** Newest first, as a page comes. */
const page = (...messages: GroupMessage[]) => [...messages].sort((a, b) => b.id - a.id);

const OWNER = { id: 'o', name: 'Olga' };

function detail(json: Record<string, unknown> = {}): ChatGroupDetail {
  return testChatDetail('g1', { owner: OWNER, myRole: 'member', ...json }, NOW);
}

const liveRound = { pk: { id: 7, status: 'live', endsAt: '2026-12-27T10:03:00Z', us: {}, them: {} } };

interface TestRoom extends RoomGiftsRoom {
  open: boolean;
  state: { detail: ChatGroupDetail | null; messages: GroupMessage[] };
  entrances: [string, string][];
  refreshes: number;
  /** What the next read of the room brings, newest first. */
  nextPage: GroupMessage[] | null;
}

async function setUp(options: { detail?: ChatGroupDetail; entrance?: FakeEntranceBackend } = {}) {
  const chat = new FakeChatBackend();
  const store = createAppStore([
    override(
      playerBackendProvider,
      new FakePlayerBackend({
        user: testUser('me'),
        players: [testPlayer('me', { displayName: '  Mira  ' })],
      }),
    ),
  ]);
  if (options.entrance) store.set(entranceBackendProvider, options.entrance);
  store.sub(playerSessionProvider, () => {});
  const app = renderInApp(<p>room</p>, { store });
  await flush();
  const sheets: ChatSupporters[] = [];
  const room: TestRoom = {
    open: true,
    id: 'g1',
    me: 'me',
    lang: 'en',
    strings: ChatStrings.of('en'),
    store,
    backend: chat,
    state: { detail: options.detail ?? detail(), messages: [] },
    entrances: [],
    refreshes: 0,
    nextPage: null,
    fun: { addOwnEntrance: (entry, name) => room.entrances.push([entry, name]) },
    scope: () => ({ navigator: app.navigator(), lang: 'en' }),
    _refresh() {
      room.refreshes++;
      if (room.nextPage) room.state.messages = room.nextPage;
      return Promise.resolve();
    },
  };
  const gifts = new RoomGifts(room, {
    now: () => Date.now(),
    sheet: (_room, s) => {
      sheets.push(s);
      return Promise.resolve();
    },
  });
  return { chat, store, room, gifts, sheets, app };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // A big gift with its effect; every other gift has no files and shows as a strip.
  GiftFiles.remember('crown', 1, 'https://cdn.test/crown.webp', 'https://cdn.test/crown_icon.webp', 4, null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(showRoomGiftSheet).mockClear();
});

describe('which gifts play', () => {
  it.each<[string, number | null, GroupMessage[], number, number[]]>([
    [
      'the first page plays nothing, whatever it holds',
      null,
      [gift(5, 'heart', 'a'), gift(9, 'crown', 'b')],
      9,
      [],
    ],
    ['the first page without gifts starts from 0', null, [text(4)], 0, []],
    [
      'later, only gifts above every gift seen, oldest first',
      5,
      [gift(7, 'crown', 'a'), gift(6, 'heart', 'b'), gift(5, 'heart', 'c')],
      7,
      [6, 7],
    ],
    ['an older page never takes the highest id down', 9, [gift(3, 'heart', 'a')], 9, []],
    ['texts are never gifts', 2, [text(8), gift(3, 'heart', 'a')], 3, [3]],
  ])('%s', (_, last, messages, highest, played) => {
    const result = newGiftsOf(page(...messages), last);
    expect(result.last).toBe(highest);
    expect(result.play.map((m) => m.id)).toEqual(played);
  });
});

describe('the strips', () => {
  const strips = (messages: GroupMessage[]) =>
    messages.reduce<readonly GiftBanner[]>((b, m) => bannersAfter(b, m).banners, []);
  it.each<[string, GroupMessage[], [string, number][]]>([
    [
      'three equal gifts make one strip counting',
      [gift(1, 'heart', 'a'), gift(2, 'heart', 'a'), gift(3, 'heart', 'a')],
      [['a|heart|o', 3]],
    ],
    [
      'another recipient opens a second strip',
      [gift(1, 'heart', 'a'), gift(2, 'heart', 'a', 'p')],
      [
        ['a|heart|o', 1],
        ['a|heart|p', 1],
      ],
    ],
    [
      'a third kind pushes out the oldest',
      [gift(1, 'heart', 'a'), gift(2, 'star', 'a'), gift(3, 'rose', 'b')],
      [
        ['a|star|o', 1],
        ['b|rose|o', 1],
      ],
    ],
    [
      'a gift without author or recipient keys with "null"',
      [gift(1, 'heart', null, null)],
      [['null|heart|null', 1]],
    ],
  ])('%s', (_, messages, expected) => {
    expect(strips(messages).map((b) => [b.key, b.count])).toEqual(expected);
  });
});

describe('the gift flow rules', () => {
  const seated = (id: string, seat: number) => ({ seat, id, name: `Name ${id}`, role: 'member' });
  const crowd = {
    seats: [seated('s1', 1), seated('me', 2), seated('s2', 3)],
    present: [
      { id: 'p1', name: 'P1', role: 'visitor' },
      { id: 's1', name: 'Name s1', role: 'member' },
    ],
  };
  const person = (id: string) => ({ ...PlayerSummary.nobody, id, name: id });
  it.each<
    [
      string,
      Record<string, unknown>,
      string | null,
      ReturnType<typeof giftPlan> | { people: string[]; toId: string | null; locked: boolean },
    ]
  >([
    ['a closed room', { status: 'closed' }, null, { kind: 'refused', failure: 'closed' }],
    [
      'the owner during a round',
      { ...liveRound, myRole: 'owner' },
      null,
      { kind: 'refused', failure: 'pkOwnerNoGift' },
    ],
    [
      'a member for a speaker during a round',
      { ...liveRound, ...crowd },
      's1',
      { kind: 'refused', failure: 'pkGiftOwnerOnly' },
    ],
    [
      'a member during a round: locked on the owner',
      { ...liveRound, ...crowd },
      null,
      { people: ['o', 's1', 's2', 'p1'], toId: 'o', locked: true },
    ],
    [
      'a round whose time is over locks nothing',
      { pk: { ...liveRound.pk, endsAt: '2026-12-27T09:59:00Z' }, ...crowd },
      null,
      { people: ['o', 's1', 's2', 'p1'], toId: 'o', locked: false },
    ],
    [
      'no round: the owner first, seated before present, each once',
      crowd,
      null,
      { people: ['o', 's1', 's2', 'p1'], toId: 'o', locked: false },
    ],
    ['a person given goes first', crowd, 'p1', { people: ['p1', 's1', 's2'], toId: 'p1', locked: false }],
    [
      'the owner opening it preselects nobody',
      { ...crowd, owner: { id: 'me', name: 'Me' }, myRole: 'owner' },
      null,
      { people: ['s1', 's2', 'p1'], toId: null, locked: false },
    ],
    [
      'the players of a room match join the list, a substitute in the payer’s place',
      {
        seats: [seated('s1', 1)],
        match: {
          id: 'cm1',
          gameId: 'baloot',
          status: 'playing',
          players: [
            { seat: 0, payer: { id: 'm1', name: 'M1' } },
            { seat: 1, payer: { id: 'm2', name: 'M2' }, substitute: { id: 'm3', name: 'M3' } },
          ],
        },
      },
      null,
      { people: ['o', 's1', 'm1', 'm3'], toId: 'o', locked: false },
    ],
  ])('%s', (_, json, to, expected) => {
    const plan = giftPlan(detail(json), 'me', to === null ? null : person(to), NOW);
    if ('kind' in expected) expect(plan).toEqual(expected);
    else {
      expect(plan.kind).toBe('sheet');
      if (plan.kind !== 'sheet') return;
      expect({ people: plan.people.map((p) => p.id), toId: plan.toId, locked: plan.locked }).toEqual(
        expected,
      );
    }
  });

  it('refuses with a notice and opens no sheet', async () => {
    const t = await setUp({ detail: detail({ ...liveRound, myRole: 'owner' }) });
    await act(() => t.gifts._gift());
    expect(screen.getByTestId('chat-toast')).toHaveTextContent(
      "The room's owner sends no gifts during a round.",
    );
    expect(showRoomGiftSheet).not.toHaveBeenCalled();
    expect(t.room.refreshes).toBe(0);
  });

  it('sends through the room, then reads the room again', async () => {
    const t = await setUp();
    await act(() => t.gifts._gift());
    const [, , locked, people, toId, send] = vi.mocked(showRoomGiftSheet).mock.calls[0]!;
    expect([locked, people.map((p) => p.id), toId]).toEqual([false, ['o'], 'o']);
    await send('o', 'heart');
    expect(t.chat.callsOf('sendGift')).toEqual([['g1', 'o', 'heart']]);
    expect(t.room.refreshes).toBe(1);
  });

  it.each<[string, GroupMessage[], boolean]>([
    [
      'a new gift of mine with that gift and recipient: sent',
      [gift(12, 'heart', 'me', 'o'), gift(10, 'heart', 'me', 'o')],
      true,
    ],
    ['only the gift seen before the send: not sent', [gift(10, 'heart', 'me', 'o')], false],
    ['another recipient: not sent', [gift(12, 'heart', 'me', 'p')], false],
    ['another gift: not sent', [gift(12, 'star', 'me', 'o')], false],
    ['somebody else’s: not sent', [gift(12, 'heart', 'a', 'o')], false],
  ])('after a lost answer the room decides: %s', async (_, after, made) => {
    const t = await setUp();
    t.room.state.messages = [gift(10, 'heart', 'me', 'o')];
    await act(() => t.gifts._gift());
    const call = vi.mocked(showRoomGiftSheet).mock.calls[0]!;
    const [send, , found] = [call[5], call[6], call[7]!];
    t.chat.script('sendGift', { error: new Error('lost') });
    await expect(send('o', 'heart')).rejects.toThrow('lost');
    t.room.nextPage = after;
    expect(await found('o', 'heart')).toBe(made);
    expect(t.chat.callsOf('sendGiftSettled')).toEqual(made ? [['g1', 'o', 'heart']] : []);
  });
});

describe('playing new gifts', () => {
  it('plays each gift once, big ones one after the other in id order, small ones as strips', async () => {
    const t = await setUp();
    t.gifts._playNewGifts(page(gift(3, 'crown', 'a')));
    expect(t.gifts.state.effect).toBeNull();
    const second = page(
      gift(3, 'crown', 'a'),
      gift(6, 'crown', 'b'),
      gift(4, 'crown', 'c'),
      gift(5, 'heart', 'd'),
    );
    t.gifts._playNewGifts(second);
    expect(t.gifts.state.effect?.key).toBe(4);
    expect(GiftEffect.playing.value).toBe(true);
    expect(t.gifts.state.effectQueue.map((e) => e.key)).toEqual([6]);
    expect(t.gifts.state.banners.map((b) => b.key)).toEqual(['d|heart|o']);
    // The same page again plays nothing more.
    t.gifts._playNewGifts(second);
    expect(t.gifts.state.effectQueue.map((e) => e.key)).toEqual([6]);
    t.gifts._nextEffect();
    expect(t.gifts.state.effect?.key).toBe(6);
    t.gifts._nextEffect();
    expect(t.gifts.state.effect).toBeNull();
    expect(GiftEffect.playing.value).toBe(false);
  });

  it('a queued gift waits for the one on screen', async () => {
    const t = await setUp();
    t.gifts._playNewGifts([]);
    t.gifts._playNewGifts(page(gift(1, 'crown', 'a')));
    t.gifts._playNewGifts(page(gift(2, 'crown', 'b'), gift(1, 'crown', 'a')));
    expect([t.gifts.state.effect?.key, t.gifts.state.effectQueue.map((e) => e.key)]).toEqual([1, [2]]);
  });

  it('keeps a strip 4 s after its last repeat', async () => {
    const t = await setUp();
    t.gifts._playNewGifts([]);
    const shown = () => t.gifts.state.banners.map((b) => [b.key, b.count]);
    t.gifts._playNewGifts(page(gift(1, 'heart', 'a')));
    vi.advanceTimersByTime(3000);
    t.gifts._playNewGifts(page(gift(2, 'heart', 'a')));
    vi.advanceTimersByTime(GIFT_STRIP_MS - 1);
    expect(shown()).toEqual([['a|heart|o', 2]]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
    expect(t.gifts.liveHandles).toBe(0);
  });

  it('shows two strips at most; the one pushed out leaves no timer', async () => {
    const t = await setUp();
    t.gifts._playNewGifts([]);
    t.gifts._playNewGifts(page(gift(1, 'heart', 'a'), gift(2, 'star', 'b'), gift(3, 'rose', 'c')));
    expect(t.gifts.state.banners.map((b) => b.key)).toEqual(['b|star|o', 'c|rose|o']);
    expect(t.gifts.liveHandles).toBe(2);
  });

  it('puts a support bubble over a match player for 2 s', async () => {
    const match = {
      match: {
        id: 'cm1',
        gameId: 'baloot',
        status: 'playing',
        players: [{ seat: 0, payer: { id: 'm1', name: 'M1' } }],
      },
    };
    const t = await setUp({ detail: detail(match) });
    t.gifts._playNewGifts([]);
    t.gifts._playNewGifts(page(gift(1, 'heart', 'a', 'm1'), gift(2, 'heart', 'b', 'o')));
    expect([...t.gifts.state.supportBubbles.keys()]).toEqual(['m1']);
    expect(t.gifts.state.supportBubbles.get('m1')).toMatch(/ Name a$/);
    vi.advanceTimersByTime(SUPPORT_BUBBLE_MS - 1);
    expect(t.gifts.state.supportBubbles.size).toBe(1);
    vi.advanceTimersByTime(1);
    expect(t.gifts.state.supportBubbles.size).toBe(0);
  });

  it('ends with the screen: no timer left and no effect said to play', async () => {
    const t = await setUp();
    t.gifts._playNewGifts([]);
    t.gifts._playNewGifts(page(gift(1, 'crown', 'a'), gift(2, 'heart', 'b')));
    t.gifts.dispose();
    expect([t.gifts.liveHandles, GiftEffect.playing.value]).toEqual([0, false]);
  });
});

describe('the podium', () => {
  const top = (...ids: string[]) =>
    ChatSupporters.fromJson({ top: ids.map((id, i) => ({ id, name: id, total: 100 - i })), mine: 0 });

  it('asks at the first read and at each new gift, never more than once in 5 s otherwise', async () => {
    const t = await setUp();
    t.chat.script('supporters', { value: top('a', 'b', 'c', 'd') });
    t.gifts._playNewGifts(page(gift(1, 'heart', 'a')));
    await flush();
    expect(t.gifts.state.podium.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // No new gift: no ask.
    vi.advanceTimersByTime(PODIUM_FRESH_MS);
    t.gifts._playNewGifts(page(gift(1, 'heart', 'a')));
    expect(t.chat.callsOf('supporters')).toHaveLength(1);
    // A new gift asks at once.
    t.gifts._playNewGifts(page(gift(2, 'heart', 'a')));
    expect(t.chat.callsOf('supporters')).toHaveLength(2);
    t.gifts._loadPodium(false);
    vi.advanceTimersByTime(PODIUM_FRESH_MS - 1);
    t.gifts._loadPodium(false);
    expect(t.chat.callsOf('supporters')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    t.gifts._loadPodium(false);
    expect(t.chat.callsOf('supporters')).toHaveLength(3);
  });

  it('keeps the podium when the ask fails', async () => {
    const t = await setUp();
    t.chat.script('supporters', { value: top('a') }, { error: new ChatException('offline') });
    t.gifts._playNewGifts([]);
    await flush();
    t.gifts._playNewGifts(page(gift(1, 'heart', 'b')));
    await flush();
    expect(t.gifts.state.podium.map((p) => p.id)).toEqual(['a']);
  });

  it('opens the supporters sheet, or only the failure without one', async () => {
    const t = await setUp();
    t.chat.script('supporters', { value: top('a') }, { error: new ChatException('offline') });
    await act(() => t.gifts._supporters());
    expect(t.sheets.map((s) => s.top.length)).toEqual([1]);
    await act(() => t.gifts._supporters());
    expect(t.sheets).toHaveLength(1);
    expect(screen.getByTestId('chat-toast')).toHaveTextContent(ChatStrings.of('en').error('offline'));
  });
});

describe('the supporters sheet', () => {
  const list = (lang: AppLanguage, json: Record<string, unknown>) =>
    render(
      <LocalizationScope lang={lang}>
        <SupportersList supporters={ChatSupporters.fromJson(json)} />
      </LocalizationScope>,
    );
  const five = ['a', 'b', 'c', 'd', 'e'].map((id, i) => ({ id, name: `N${id}`, total: 5000 - i }));

  it('says so without supporters and still ends with my giving', () => {
    list('en', { top: [] });
    expect(screen.getByTestId('chat-no-supporters')).toHaveTextContent('No gifts yet. Be the first!');
    expect(screen.getByTestId('chat-my-giving')).toHaveTextContent('Your gifts here: 0');
    expect(screen.queryByTestId('chat-owner-earned')).toBeNull();
  });

  it.each<[AppLanguage, string, string, string]>([
    ['en', '4,999', "Your group's gifts earned you 12,345 coins (10%)", 'Your gifts here: 1,200'],
    [
      'de',
      '4.999',
      'Die Geschenke deiner Gruppe brachten dir 12.345 Münzen (10 %)',
      'Deine Geschenke hier: 1.200',
    ],
  ])('in %s: places, totals grouped in the language, the owner’s share', (lang, second, earned, mine) => {
    list(lang, { top: five, mine: 1200, ownerEarned: 12345 });
    expect(
      ['🥇', '🥈', '🥉', '4', '5'].map((_, i) => screen.getByTestId(`chat-supporter-place-${i}`).textContent),
    ).toEqual(['🥇', '🥈', '🥉', '4', '5']);
    expect(screen.getByTestId('chat-supporter-1')).toHaveTextContent(second);
    expect(screen.getByTestId('chat-owner-earned')).toHaveTextContent(earned);
    expect(screen.getByTestId('chat-my-giving')).toHaveTextContent(mine);
  });

  it('writes Western digits in Arabic', () => {
    list('ar', { top: five, mine: 1200 });
    expect(screen.getByTestId('chat-supporter-place-4').textContent).toBe('5');
    expect(screen.getByTestId('chat-my-giving').textContent).toMatch(/1[,٬]200/);
  });
});

describe('my own entrance', () => {
  it('is looked up once and queued once, with my trimmed name', async () => {
    const entrance = new FakeEntranceBackend();
    entrance.shopNow = { worn: 'e7', items: [] };
    const t = await setUp({ entrance });
    t.gifts._myEntrance();
    t.gifts._myEntrance();
    await flush();
    t.gifts._myEntrance();
    expect(entrance.callsOf('shop')).toHaveLength(1);
    expect(t.room.entrances).toEqual([['e7', 'Mira']]);
  });

  it.each<[string, () => FakeEntranceBackend]>([
    ['none worn', () => new FakeEntranceBackend()],
    ['a failure, not retried', () => new FakeEntranceBackend().script('shop', { error: new Error('down') })],
  ])('queues nothing with %s', async (_, make) => {
    const entrance = make();
    const t = await setUp({ entrance });
    t.gifts._myEntrance();
    await flush();
    t.gifts._myEntrance();
    expect([entrance.callsOf('shop').length, t.room.entrances]).toEqual([1, []]);
  });

  it('waits for an open room', async () => {
    const entrance = new FakeEntranceBackend();
    const t = await setUp({ entrance, detail: detail({ status: 'closed' }) });
    t.gifts._myEntrance();
    expect([entrance.callsOf('shop').length, t.gifts.entranceAsked]).toEqual([0, false]);
  });
});
