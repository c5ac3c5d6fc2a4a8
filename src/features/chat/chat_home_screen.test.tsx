/*
 * Drives the Rooms home against a fake backend and a fake clock, and checks which calls it makes,
 * when it draws and what it shows. The screen tests render through setUp, let the first load
 * settle with flush, then tap, type or move time on and look at the call log or the page. The last
 * two groups check the list comparison and the stored hidden rooms directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { Deferred, FakeChatBackend, testChatDetail, testChatGroup } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import type { AppLanguage } from '../../l10n/app_localizations';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import type { ChatGroup } from './chat_group';
import { HIDDEN_ROOMS_KEY, hideChatRoom, hiddenChatRooms } from './chat_hidden';
import { ChatHomeScreen, _same } from './chat_home_screen';
import { ChatBanner } from './chat_home_records';
import { ChatStrings } from './chat_strings';

/**
 * An empty async act lets pending promise callbacks run and React apply the state they set; it
 * moves no timers, so no poll or search fires.
 */
const flush = () => act(async () => {});

// The home loads the room's screen when a room is first opened; loaded here once, so a test's flush sees it open.
beforeAll(() => import('./chat_room_screen'));
/**
 * The async form of the advance also runs promise callbacks between timers, so a load begun by one
 * beat can finish before the next beat comes.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Ops of the calls made since the last look. */
function callLog(fake: FakeChatBackend) {
  // Index of the first call not yet reported. Each look moves it to the end, so a bare log()
  // throws away what came before and the next look shows only newer calls.
  let seen = 0;
  return () => {
    const ops = fake.calls.slice(seen).map((c) => c.op);
    seen = fake.calls.length;
    return ops;
  };
}

function setUp({
  lang = 'en' as AppLanguage,
  groups = [testChatGroup('g1'), testChatGroup('g2')],
  before = (_fake: FakeChatBackend): void => {},
} = {}) {
  // The fake is filled and before has run by the time the screen renders, because the first load
  // starts on mount: a hold or scripted error set later would miss it.
  const fake = new FakeChatBackend();
  fake.lists.open = [...groups];
  before(fake);
  const store = createAppStore();
  store.set(chatBackendProvider, fake);
  // Counts the commits inside the Profiler, so a poll that sets no state leaves it unchanged.
  let renders = 0;
  const harness = renderInApp(
    <Profiler id="home" onRender={() => (renders += 1)}>
      <ChatHomeScreen />
    </Profiler>,
    { store, lang },
  );
  return { fake, harness, renders: () => renders, log: callLog(fake) };
}

const cards = () => screen.queryAllByTestId(/^chat-group-/).map((e) => e.dataset['testid']);

// The fake clock must be in place before the render, or the poll would be set on the real one.
beforeEach(() => vi.useFakeTimers());
// Hidden rooms live in localStorage, so without the clear g1 hidden in one test would be missing
// from the next.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('chat home loads', () => {
  it('starts wide, polls light, and every twelfth beat is wide again', async () => {
    const { fake, log } = setUp();
    await flush();
    expect(log().sort()).toEqual(['banners', 'countries', 'list', 'myGroup']);
    expect(fake.callsOf('list')[0]).toEqual(['open', null, '']);
    expect(cards()).toEqual(['chat-group-g1', 'chat-group-g2']);
    // The load on mount is no beat. This is beat 1, the ten below are 2 to 11, and the last 5
    // seconds bring beat 12, where 12 % 12 is 0 and the load is wide.
    await advance(5000);
    expect(log().sort()).toEqual(['list', 'myGroup']);
    await advance(5000 * 10);
    expect(log().filter((op) => op === 'banners')).toEqual([]);
    await advance(5000);
    expect(log().sort()).toEqual(['banners', 'countries', 'list', 'myGroup']);
  });

  it('draws nothing for a light poll that changes nothing, and redraws for one that does', async () => {
    const { fake, renders } = setUp();
    await flush();
    const before = renders();
    await advance(5000);
    expect(renders()).toBe(before);
    fake.lists.open = [testChatGroup('g1', { presentCount: 4 }), testChatGroup('g2')];
    await advance(5000);
    expect(renders()).toBeGreaterThan(before);
  });

  it('drops a load whose tab changed while it ran, and reruns once for the new tab', async () => {
    let first!: Deferred<readonly ChatGroup[]>;
    const { fake } = setUp({ before: (f) => (first = f.hold('list')) });
    await flush();
    // The tap clears the list and asks for a load while the held one still runs, so no second list
    // call goes out until the first resolves. That answer belongs to the open tab and is thrown
    // away; the rerun asks for mine.
    fireEvent.click(screen.getByTestId('chat-tab-mine'));
    first.resolve([testChatGroup('g1')]);
    await flush();
    expect(fake.callsOf('list').map((args) => args[0])).toEqual(['open', 'mine']);
    expect(screen.getByTestId('chat-empty')).toHaveTextContent('You do not follow any group yet.');
    expect(cards()).toEqual([]);
  });

  it('makes one list call per pause in typing, with the latest text', async () => {
    const { fake, log } = setUp();
    await flush();
    log();
    const field = screen.getByTestId('chat-search');
    // Changes come at 0, 200 and 400 ms, so each restarts the 400 ms timer before it fires. The
    // loop ends at 600 ms with no call; 200 more reaches 800, which is 400 after the last change.
    for (const text of ['1', '12', '123']) {
      fireEvent.change(field, { target: { value: text } });
      await advance(200);
    }
    expect(log()).toEqual([]);
    await advance(200);
    expect(fake.callsOf('list').at(-1)).toEqual(['open', null, '123']);
    expect(log().filter((op) => op === 'list')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a chat failure', new ChatException('offline')],
    ['an answer of the wrong shape', new TypeError('bad answer')],
  ])('after %s with nothing shown gives the failure text and Retry, then the grid', async (_, error) => {
    // The scripted error meets the list call of the first load, so the call that Retry makes gets
    // the normal two groups.
    setUp({ before: (f) => f.script('list', { error }) });
    await flush();
    expect(screen.getByTestId('chat-load-failed')).toHaveTextContent('The rooms could not be loaded.');
    fireEvent.click(screen.getByTestId('chat-retry'));
    await flush();
    expect(screen.queryByTestId('chat-load-failed')).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('keeps the grid without a message when a poll fails', async () => {
    const { fake } = setUp();
    await flush();
    // A failed own-group read fails the whole load, yet the groups on screen stay, since the
    // failure text is only for a home with nothing loaded.
    fake.script('myGroup', { error: new ChatException('offline') });
    await advance(5000);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('chat-load-failed')).toBeNull();
  });

  it('leaves no poll running after it closes', async () => {
    const { harness, log } = setUp();
    await flush();
    harness.unmount();
    log();
    await advance(30_000);
    expect(log()).toEqual([]);
  });
});

describe('chat home filters', () => {
  const groups = [
    testChatGroup('a', { category: 'games' }),
    testChatGroup('b', { category: 'chat' }),
    testChatGroup('c', { category: 'games' }),
  ];

  it('narrows by category on the device, and keeps the chips when a category has no rooms', async () => {
    const { fake, log } = setUp({ groups });
    await flush();
    log();
    fireEvent.click(screen.getByTestId('chat-category-games'));
    expect(cards()).toEqual(['chat-group-a', 'chat-group-c']);
    expect(log()).toEqual([]);
    // None of the three groups is in this category. The chips must stay even so, or there would be
    // no way back to all.
    fireEvent.click(screen.getByTestId('chat-category-poetry'));
    expect(screen.getByTestId('chat-empty')).toHaveTextContent('No groups are open now. Open yours!');
    expect(screen.getByTestId('chat-categories')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('chat-category-all'));
    expect(cards()).toHaveLength(3);
    expect(fake.callsOf('list')).toHaveLength(1);
  });

  it('sends the country, with the spinner until its list comes', async () => {
    const { fake } = setUp({ before: (f) => (f.countryList = [{ code: 'EG' }, { code: 'SA' }]) });
    await flush();
    // Holding the answer keeps the home between the tap, which clears the list, and the new rooms,
    // where the spinner shows.
    const held = fake.hold('list');
    fireEvent.click(screen.getByTestId('chat-country-SA'));
    expect(screen.getByTestId('chat-loading')).toBeInTheDocument();
    held.resolve([testChatGroup('s1')]);
    await flush();
    expect(fake.callsOf('list').at(-1)).toEqual(['open', 'SA', '']);
    expect(cards()).toEqual(['chat-group-s1']);
  });

  it('drops the hidden rooms on the next load', async () => {
    const { log } = setUp();
    await flush();
    await act(() => hideChatRoom('g1'));
    log();
    // The fake still lists g1; the loader filters it out. The kept list falls from two rooms to
    // one, so even this light beat redraws.
    await advance(5000);
    expect(cards()).toEqual(['chat-group-g2']);
  });
});

describe('chat home, own group and rooms', () => {
  it('offers no group action before the first load, then creates a public group and enters it', async () => {
    let held!: Deferred<readonly ChatGroup[]>;
    const { fake } = setUp({ groups: [], before: (f) => (held = f.hold('list')) });
    await flush();
    // Until an answer tells whether the player has a group, a create could be wrong, so the button
    // is off.
    expect(screen.getByTestId('chat-my-group')).toBeDisabled();
    expect(screen.queryByTestId('chat-empty-create')).toBeNull();
    held.resolve([]);
    await flush();
    expect(screen.getByTestId('chat-my-group')).toHaveTextContent('New room');
    fireEvent.click(screen.getByTestId('chat-empty-create'));
    await flush();
    fireEvent.click(screen.getByTestId('chat-create-public'));
    await flush();
    expect(fake.callsOf('create')).toEqual([['public']]);
    expect(fake.callsOf('enter')).toEqual([['my-group', null]]);
    expect(screen.getByTestId('chat-room-name')).toHaveTextContent('Group my-group');
    // The home stays in the tree under the room, and the new id was set before the room opened,
    // with no reload in between.
    expect(screen.getByTestId('chat-my-group')).toHaveTextContent('My room');
  });

  it('creates nothing when the sheet is dismissed', async () => {
    const { fake, harness } = setUp();
    await flush();
    fireEvent.click(screen.getByTestId('chat-my-group'));
    await flush();
    expect(screen.getByTestId('chat-create-sheet')).toBeInTheDocument();
    // A pop without a value ends the sheet with undefined, which is how a dismissal reads.
    act(() => harness.navigator().pop());
    await flush();
    expect(fake.callsOf('create')).toEqual([]);
  });

  it('reads the unknown failure for a create answer it cannot read', async () => {
    const { fake } = setUp();
    fake.script('create', { error: new TypeError('not a text') });
    await flush();
    fireEvent.click(screen.getByTestId('chat-my-group'));
    await flush();
    fireEvent.click(screen.getByTestId('chat-create-private'));
    await flush();
    expect(screen.getByTestId('chat-toast')).toHaveTextContent(ChatStrings.of('en').error('unknown'));
    expect(fake.callsOf('enter')).toEqual([]);
  });

  it('opens a room with its card as preview and reloads wide when it closes', async () => {
    const { fake, harness, log } = setUp();
    fake.details.set('g1', testChatDetail('g1', { name: 'Inside name' }));
    await flush();
    // With enter held, the name can come only from the card passed as preview; the detail's own
    // name replaces it once enter answers.
    const entering = fake.hold('enter');
    log();
    fireEvent.click(screen.getByTestId('chat-group-g1'));
    await flush();
    expect(screen.getByTestId('chat-room-name')).toHaveTextContent('Group g1');
    entering.resolve(fake.details.get('g1')!);
    await flush();
    expect(screen.getByTestId('chat-room-name')).toHaveTextContent('Inside name');
    // Closed without Exit, the room is kept; the home reads wide again.
    act(() => harness.navigator().pop());
    await flush();
    const after = log();
    // A light load never asks for banners, so their presence proves a wide one.
    expect(after).toEqual(expect.arrayContaining(['list', 'banners']));
    expect(after).not.toContain('exit');
  });

  it('opens a demo group on its demo page and never enters it', async () => {
    const { fake } = setUp({ groups: [testChatGroup('d1', { demo: true, speakerCount: 3 })] });
    await flush();
    expect(screen.getByTestId('chat-demo-d1')).toHaveTextContent('Demo');
    fireEvent.click(screen.getByTestId('chat-group-d1'));
    await flush();
    expect(screen.getByTestId('chat-demo-room')).toBeInTheDocument();
    expect(fake.callsOf('enter')).toEqual([]);
  });

  it('opens the room of a room banner', async () => {
    const { fake } = setUp({
      before: (f) => {
        f.bannerList = [ChatBanner.fromJson({ id: 'b1', imagePath: 'b.png', kind: 'room', roomId: 'g2' })];
        f.details.set('g2', testChatDetail('g2'));
      },
    });
    await flush();
    fireEvent.click(screen.getByTestId('chat-banner-b1'));
    await flush();
    expect(fake.callsOf('enter')).toEqual([['g2', null]]);
  });
});

describe('_same', () => {
  // Two objects built apart with the same fields must count as equal, so the comparison cannot go
  // by identity.
  const base = testChatGroup('g', { presentCount: 2 });
  it.each<[string, readonly ChatGroup[] | null, readonly ChatGroup[], boolean]>([
    ['no list yet', null, [base], false],
    ['equal lists', [base], [testChatGroup('g', { presentCount: 2 })], true],
    ['another length', [base], [base, base], false],
    ['another present count', [base], [testChatGroup('g', { presentCount: 3 })], false],
    ['another frame', [base], [testChatGroup('g', { presentCount: 2, frame: 'gold_ring' })], false],
    ['another kind', [base], [testChatGroup('g', { presentCount: 2, kind: 'private' })], false],
    ['only the gold frame changed', [base], [testChatGroup('g', { presentCount: 2, goldFrame: true })], true],
    [
      'only featured and demo changed',
      [base],
      [testChatGroup('g', { presentCount: 2, featured: true, demo: true })],
      true,
    ],
  ])('%s: %s', (_, old, next, same) => {
    expect(_same(old, next)).toBe(same);
  });
});

describe('hidden rooms', () => {
  it('keeps one entry for a room hidden twice, and reads none when nothing is stored', async () => {
    expect(await hiddenChatRooms()).toEqual(new Set());
    await hideChatRoom('a');
    await hideChatRoom('b');
    // Hiding a again neither adds a second entry nor moves it behind b.
    await hideChatRoom('a');
    expect(JSON.parse(localStorage.getItem(`velmora.${HIDDEN_ROOMS_KEY}`) ?? 'null')).toEqual(['a', 'b']);
    expect(await hiddenChatRooms()).toEqual(new Set(['a', 'b']));
  });
});
