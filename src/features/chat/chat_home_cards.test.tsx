/*
 * Checks what the chat home draws and does: room card badges, country chip order, which banners
 * lead out of the app, and how the carousel turns. The first three groups call plain functions
 * with table rows, while the carousel groups render the component over a fake backend. The
 * rotation group also runs on fake timers with a faked strip width and reduced motion. There the
 * strip's scroll position is read back as a page number, and reading it also fires the scroll
 * event that lets the carousel learn its page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { createAppStore } from '../../core/store';
import { FakeChatBackend, testChatGroup } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatBanner } from './chat_home_records';
import {
  BANNER_ROTATE_MS,
  ChatBannerCarousel,
  bannerLink,
  countryChipCodes,
  roomCardBadges,
} from './chat_home_cards';
import { ChatStrings } from './chat_strings';

/**
 * The English strings fix the expected texts, such as "Games" and "Closed".
 */
const en = ChatStrings.of('en');
const GOLD = '#D4AF37';

describe('room card badges', () => {
  it.each<
    [string, Record<string, unknown>, Partial<ReturnType<typeof roomCardBadges>> & { texts: string[] }]
  >([
    [
      'an open room: category in gold, present count with the fire',
      { category: 'games', presentCount: 7, memberCount: 30 },
      { veil: false, demo: false, count: 7, countIcon: 'fire', texts: ['Games'] },
    ],
    [
      'a closed room: veil, "Closed", members with the people icon, no coins however many',
      { status: 'closed', presentCount: 0, memberCount: 30, liveCoins: 5000, roomLevel: 2 },
      { veil: true, count: 30, countIcon: 'people', texts: ['Closed', 'Lv.2'] },
    ],
    [
      'a suspended room counts as not open',
      { status: 'suspended', memberCount: 3 },
      { veil: true, count: 3, countIcon: 'people', texts: ['Closed'] },
    ],
    [
      'a featured gold-framed room of level 3 with coins',
      { roomLevel: 3, featured: true, goldFrame: true, liveCoins: 1234, category: 'chat' },
      { veil: false, texts: ['Chat', '⭐ Lv.3', '🏆 1.2K'] },
    ],
    ['a demo room', { demo: true, category: 'quran' }, { demo: true, texts: ['Quran'] }],
    ['an unknown category reads as chat', { category: 'cooking' }, { texts: ['Chat'] }],
  ])('%s', (_, json, expected) => {
    const badges = roomCardBadges(testChatGroup('g', json), en);
    // `texts` is no field of the badges, so it is split off before the partial match and compared
    // on its own.
    const { texts, ...rest } = expected;
    expect(badges).toMatchObject(rest);
    // The order is corner, level, coins, and absent pills drop out. The featured room therefore
    // reads Chat, ⭐ Lv.3, 🏆 1.2K, and a stray pill would fail the comparison as surely as a
    // missing one.
    expect([badges.corner.text, badges.level?.text, badges.coins?.text].filter(Boolean)).toEqual(texts);
  });

  it.each<[boolean, string, string | null]>([
    [true, '#1C1206', GOLD],
    [false, '#F2D77A', null],
  ])('the level pill with gold frame %s reads %s on %s', (goldFrame, color, background) => {
    // The frame decides both colours: dark text on gold with it, light gold text on the default
    // background without it.
    const level = roomCardBadges(testChatGroup('g', { roomLevel: 3, goldFrame }), en).level;
    expect([level?.color, level?.background]).toEqual([color, background]);
  });
});

describe('country chips', () => {
  const countries = ['SA', 'EG', 'KW'].map((code) => ({ code }));
  it.each<[string | null, string[]]>([
    [null, ['SA', 'EG', 'KW']],
    ['EG', ['SA', 'EG', 'KW']],
    // A selection with no rooms left stays reachable, at the end.
    ['MA', ['SA', 'EG', 'KW', 'MA']],
  ])('with %s selected: %o', (selected, codes) => {
    expect(countryChipCodes(countries, selected)).toEqual(codes);
  });
});

describe('banner links', () => {
  const banner = (kind: string, value: string | null) =>
    ChatBanner.fromJson({ id: 'b', imagePath: 'x.png', kind, value });
  // An address passes only when the kind is `url` and it parses with the https scheme. The last
  // row shows that a good address under another kind still opens nothing.
  it.each<[string, string | null, string | null]>([
    ['url', 'https://velmora.app/offer', 'https://velmora.app/offer'],
    ['url', 'http://velmora.app/offer', null],
    ['url', 'javascript:alert(1)', null],
    ['url', 'not a link', null],
    ['url', null, null],
    ['none', 'https://velmora.app/offer', null],
  ])('%s %s opens %s', (kind, value, opened) => {
    expect(bannerLink(banner(kind, value))).toBe(opened);
  });
});

describe('banner carousel', () => {
  function renderCarousel(banners: ChatBanner[]) {
    const opened: string[] = [];
    const rooms: string[] = [];
    const store = createAppStore();
    store.set(chatBackendProvider, new FakeChatBackend());
    // The fake launcher notes each address instead of opening it, so a test can compare the whole
    // list.
    store.set(urlLauncherProvider, { open: async (url: string) => void opened.push(url) });
    renderInApp(<ChatBannerCarousel banners={banners} onRoom={(id) => rooms.push(id)} />, { store });
    return { opened, rooms };
  }
  const banner = (id: string, json: Record<string, unknown> = {}) =>
    ChatBanner.fromJson({ id, imagePath: `${id}.png`, kind: 'none', ...json });

  it('draws nothing without banners, and no dots for one', () => {
    renderCarousel([]);
    expect(screen.queryByTestId('chat-banners')).toBeNull();
    // The first render must be gone before the second, since both would share one document and its
    // test ids.
    cleanup();
    renderCarousel([banner('b1')]);
    expect(screen.getByTestId('chat-banners')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-banner-dots')).toBeNull();
  });

  it('taps through to a room, to an https page, and to nothing else', async () => {
    // Two banners lead somewhere and two do not: a room banner without a room id, and a page
    // banner whose address is not https.
    const { opened, rooms } = renderCarousel([
      banner('room', { kind: 'room', roomId: 'g7' }),
      banner('roomless', { kind: 'room' }),
      banner('page', { kind: 'url', value: 'https://velmora.app/offer' }),
      banner('plain', { kind: 'url', value: 'http://velmora.app/offer' }),
    ]);
    expect(screen.getByTestId('chat-banner-dots')).toBeInTheDocument();
    for (const id of ['room', 'roomless', 'page', 'plain'])
      fireEvent.click(screen.getByTestId(`chat-banner-${id}`));
    // Lets the promise returned by the launcher settle inside act before the lists are compared.
    await act(async () => {});
    expect(rooms).toEqual(['g7']);
    expect(opened).toEqual(['https://velmora.app/offer']);
  });
});

describe('banner rotation', () => {
  const banner = (id: string) => ChatBanner.fromJson({ id, imagePath: `${id}.png`, kind: 'none' });
  const ids = (...names: string[]) => names.map(banner);
  // The mocked getter reads this variable at each call, so a test can detach the strip by setting
  // 0 and attach it again with 300.
  let width = 300;

  beforeEach(() => {
    // Fake timers must be in place before a carousel mounts, because its interval is created in an
    // effect on mount.
    vi.useFakeTimers();
    width = 300;
    // jsdom lays nothing out: the strip's width stands for a page view that is attached; 0 for one that is not.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    // Reduced motion makes each step a jump, so the page shows at once after a tick.
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query.includes('prefers-reduced-motion'),
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function mount(banners: ChatBanner[]) {
    const store = createAppStore();
    store.set(chatBackendProvider, new FakeChatBackend());
    let setList: (list: ChatBanner[]) => void = () => {};
    function Holder() {
      const [list, set] = useState(banners);
      // Hands the state setter out, so a new list reaches the same mounted carousel. Mounting
      // afresh instead would lose the page and the timer that these tests are about.
      setList = set;
      return <ChatBannerCarousel banners={list} onRoom={() => {}} />;
    }
    renderInApp(<Holder />, { store });
    const strip = () => screen.getByTestId('chat-banners');
    return {
      rerender: (list: ChatBanner[]) => act(() => setList(list)),
      /** The page the strip stands at, after telling the carousel it scrolled (jsdom sends no scroll events). */
      shown: () => {
        // The event is more than a preparation for reading: the carousel updates its current page
        // only on scroll. Without it, the next tick would still count from the old page.
        fireEvent.scroll(strip());
        return strip().scrollLeft / 300;
      },
      dots: () => screen.queryByTestId('chat-banner-dots')?.getAttribute('data-page') ?? null,
    };
  }
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('does not turn with one banner, and starts at page 0 once a second arrives', () => {
    const carousel = mount(ids('a'));
    // Three whole periods pass, enough for any interval to have shown itself.
    advance(BANNER_ROTATE_MS * 3);
    expect(carousel.shown()).toBe(0);
    carousel.rerender(ids('a', 'b'));
    expect(carousel.dots()).toBe('0');
    advance(BANNER_ROTATE_MS);
    expect(carousel.shown()).toBe(1);
    expect(carousel.dots()).toBe('1');
    // From page 1 of 2 the next page is (1 + 1) % 2 = 0, so the strip wraps round.
    advance(BANNER_ROTATE_MS);
    expect(carousel.shown()).toBe(0);
  });

  it('keeps its page and its running timer for a new list of the same length, and restarts for another length', () => {
    const carousel = mount(ids('a', 'b', 'c'));
    advance(BANNER_ROTATE_MS);
    expect(carousel.shown()).toBe(1);
    // Stops halfway through the second period, so that a restarted timer would turn half a period
    // too late for the check below.
    advance(BANNER_ROTATE_MS / 2);
    carousel.rerender(ids('x', 'y', 'z'));
    expect(carousel.dots()).toBe('1');
    // The timer was not restarted: half a period later it turns.
    advance(BANNER_ROTATE_MS / 2);
    expect(carousel.shown()).toBe(2);
    carousel.rerender(ids('x', 'y'));
    // Three banners became two, so the strip and the dots both go back from page 2 to page 0.
    expect([carousel.shown(), carousel.dots()]).toEqual([0, '0']);
  });

  it('skips a tick while the page view is not attached and tries again at the next', () => {
    const carousel = mount(ids('a', 'b'));
    width = 0;
    advance(BANNER_ROTATE_MS);
    width = 300;
    // The width is restored before this reading, because the scroll handler ignores a strip of
    // width 0 and the page is computed from a width of 300.
    expect(carousel.shown()).toBe(0);
    advance(BANNER_ROTATE_MS);
    expect(carousel.shown()).toBe(1);
  });
});
