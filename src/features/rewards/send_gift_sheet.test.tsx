/*
 * Exercises the gift sheet through the rendered app, first for one fixed player, then for a room
 * with several possible recipients, and last through the functions that open it. A fake backend
 * supplies the catalogue and fake timers drive the combo and hint deadlines. The helpers select a
 * gift, tap send and let pending promises settle, so assertions read the balance, combo count and
 * notices after each step. Several tests depend on exact arithmetic between the opening balance
 * and the catalogue prices.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { createAppStore, override } from '../../core/store';
import { ArtIcons } from '../../core/widgets/art_icons';
import { FakeRewardsBackend } from '../../test/fake_rewards_backend';
import { renderInApp } from '../../test/render_in_app';
import type { AppLanguage } from '../../l10n/app_localizations';
import type { PlayerSummary } from '../social';
import { giftsVersionProvider, rewardsBackendProvider } from './rewards_backend';
import { RewardsException } from './rewards_exception';
import type { GiftItem } from './rewards_models';
import { GiftEffect } from './gift_effect';
import {
  COMBO_MS,
  PICK_HINT_MS,
  SendGiftSheet,
  showRoomGiftSheet,
  showSendGiftSheet,
  type SendGiftSheetProps,
} from './send_gift_sheet';

/**
 * Without the royal pair both royal fields are null, which makes the gift an ordinary one.
 */
const gift = (id: string, price: number, royal?: [string, number]): GiftItem => ({
  id,
  price,
  royalKind: royal?.[0] ?? null,
  royalTier: royal?.[1] ?? null,
});

/**
 * Prices are chosen against the default balance of 90: the car at 100 is out of reach, the crown
 * at 50 is affordable, and the royal crown at 5 is so cheap that only its tier can block it.
 */
const CATALOG = [
  gift('rose', 10),
  gift('tea', 20),
  gift('car', 100),
  gift('crown', 50),
  gift('royal_crown', 5, ['king', 5]),
];

const person = (id: string, name: string): PlayerSummary => ({
  id,
  name,
  playerNumber: null,
  avatarId: 1,
  avatarPath: null,
  level: null,
  relation: 'none',
});

// Runs before each test because the icon mode, the timers and the remembered gift files are shared
// beyond a single render.
beforeEach(() => {
  ArtIcons.plain = true;
  // Only the timer functions are faked. Promises still settle normally, so the helpers can flush a
  // send without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The crown has a full-screen effect: it is a big gift on the second tab.
  GiftFiles.remember('crown', 1, 'https://velmora.app/fx/crown.webp', null, 4, null);
});
// Puts back the real timers and the icon flag so neither carries over into a later test.
afterEach(() => {
  ArtIcons.plain = false;
  vi.useRealTimers();
});

/**
 * Renders the sheet for Badr with 90 coins unless told otherwise. The props are spread last in the
 * element, so a test can replace the recipient or onSend; the returned onSend is the default spy,
 * not a replacement passed in props.
 */
async function open(
  props: Partial<SendGiftSheetProps> = {},
  { balance = 90, backend = new FakeRewardsBackend(), lang = 'en' as AppLanguage } = {},
) {
  backend.catalog = { balance, items: CATALOG };
  const store = createAppStore([override(rewardsBackendProvider, backend)]);
  const sends: [string, string][] = [];
  const onSend = vi.fn(async (giftId: string) => {
    sends.push(['', giftId]);
  });
  const app = renderInApp(<SendGiftSheet toId="u2" toName="Badr" onSend={onSend} {...props} />, {
    store,
    lang,
  });
  // The sheet reads its catalogue asynchronously. This empty act lets that promise settle, so the
  // gifts are on screen when open() returns.
  await act(async () => {});
  return { ...app, backend, onSend, sends };
}

/**
 * The async act waits for promises started by the click, so a send that settles at once has
 * already updated the balance and combo when tap() returns.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};
/**
 * Sending takes two steps: the tile only selects the gift, and the pill sends the selection.
 */
const send = async (giftId: string) => {
  await tap(`gift-${giftId}`);
  await tap('gift-send');
};
/**
 * Null means no notice is on screen, which the tests use to assert silence after a small gift.
 */
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

describe('SendGiftSheet for one player', () => {
  // The title is compared with the isolate characters U+2068 and U+2069 around the name, as
  // giftTo() inserts them. The crown must be missing from the first tab and the rose from the
  // second, which shows the tabs do not overlap for these two.
  it('reads the catalogue once, names the recipient, shows the balance and the plain gifts first', async () => {
    const { backend } = await open();
    expect(screen.getByTestId('gift-sheet-title')).toHaveTextContent('A gift for \u2068Badr\u2069');
    expect(screen.getByTestId('gift-balance')).toHaveTextContent('90');
    expect(screen.queryByTestId('gift-rose')).not.toBeNull();
    expect(screen.queryByTestId('gift-crown')).toBeNull();
    await tap('gift-tab-1');
    expect(screen.getByTestId('gift-crown')).toBeInTheDocument();
    expect(screen.getByTestId('gift-big-crown')).toBeInTheDocument();
    expect(screen.queryByTestId('gift-rose')).toBeNull();
    expect(backend.callsOf('giftCatalog')).toHaveLength(1);
  });

  // One rose at 10 takes 90 to 80. The two combo taps are sends of their own, so onSend and the
  // gift wall version both reach 3.
  it('sends a small gift, lowers the balance, bumps the gift walls and counts the combo up, once per send', async () => {
    const { onSend, store } = await open();
    await send('rose');
    expect(onSend).toHaveBeenCalledWith('rose');
    expect(screen.getByTestId('gift-balance')).toHaveTextContent('80');
    expect(screen.getByTestId('gift-combo-count')).toHaveTextContent('×1');
    await tap('gift-combo');
    await tap('gift-combo');
    expect(screen.getByTestId('gift-combo-count')).toHaveTextContent('×3');
    expect(onSend).toHaveBeenCalledTimes(3);
    expect(store.get(giftsVersionProvider)).toBe(3);
    expect(notice()).toBeNull();
  });

  // The second tea goes out 1 ms before the first one's deadline and restarts the full wait. The
  // combo therefore survives another COMBO_MS - 1 and disappears on the next millisecond.
  it('moves the combo to another small gift at 1, keeps it across tabs, and ends it 3 s after the last send', async () => {
    await open();
    await send('rose');
    await tap('gift-combo');
    await send('tea');
    expect(screen.getByTestId('gift-combo-count')).toHaveTextContent('×1');
    await tap('gift-tab-1');
    expect(screen.getByTestId('gift-combo')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(COMBO_MS - 1));
    await tap('gift-combo');
    await act(async () => vi.advanceTimersByTime(COMBO_MS - 1));
    expect(screen.getByTestId('gift-combo-count')).toHaveTextContent('×2');
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('gift-combo')).toBeNull();
  });

  // With 25 coins the car at 100 is refused at the pill. Two roses bring the balance to 15 and
  // then 5; the third would cost 10, so that tap leaves both the call count and the combo at 2.
  it('dims a gift above the balance, with a pale pill, and a combo out of reach sends nothing', async () => {
    const { onSend } = await open({}, { balance: 25 });
    await tap('gift-car');
    expect(screen.getByTestId('gift-car')).toHaveAttribute('data-sendable', 'false');
    expect(screen.getByTestId('gift-send')).toHaveAttribute('aria-disabled', 'true');
    await tap('gift-send');
    expect(onSend).not.toHaveBeenCalled();
    await send('rose');
    await tap('gift-combo');
    expect(screen.getByTestId('gift-balance')).toHaveTextContent('5');
    await tap('gift-combo');
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('gift-combo-count')).toHaveTextContent('×2');
  });

  // The crown counts as big because beforeEach gave it an effect path. Its notice shows the
  // catalogue name "Crown" rather than the id.
  it('closes on a big gift and says what went to whom', async () => {
    const { onSend } = await open();
    await tap('gift-tab-1');
    await send('crown');
    expect(onSend).toHaveBeenCalledWith('crown');
    expect(notice()).toBe('You sent a \u2068Crown\u2069 to \u2068Badr\u2069');
  });

  // A known refusal shows its own text, while an error that is not a rewards exception falls back
  // to the unknown text.
  it.each<[string, unknown, string]>([
    ['a refusal', new RewardsException('notEnough'), 'Not enough coins.'],
    [
      'an answer of the wrong shape',
      new TypeError('balance must be a number'),
      'Something went wrong. Try again.',
    ],
  ])(
    'tells %s and leaves the balance, the combo and the choice as they were',
    async (_label, error, text) => {
      const onSend = vi.fn(async () => {});
      await open({ onSend });
      await send('rose');
      // Only the next call fails. The first rose was accepted and took the balance from 90 to 80,
      // so the checks below show that the failed second send changed nothing.
      onSend.mockRejectedValueOnce(error);
      await tap('gift-send');
      expect(notice()).toBe(text);
      expect(screen.getByTestId('gift-balance')).toHaveTextContent('80');
      expect(screen.getByTestId('gift-combo-count')).toHaveTextContent('×1');
      expect(screen.getByTestId('gift-send')).toHaveAttribute('aria-disabled', 'false');
    },
  );

  it('sends once while a send runs, whether the pill or the combo is tapped again', async () => {
    let finish!: () => void;
    // Each call stores its own resolver in finish, replacing the last one, so finish() settles the
    // most recent send and the test decides how long it stays in flight.
    const onSend = vi.fn(() => new Promise<void>((r) => (finish = r)));
    await open({ onSend });
    await send('rose');
    await tap('gift-send');
    await tap('gift-tea');
    expect(screen.getByTestId('gift-send')).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish());
    // The first send has ended, so this tap starts the second; the tap right after it lands while
    // that one is pending and is dropped. That gives two calls and a combo of 2.
    await tap('gift-combo');
    await tap('gift-combo');
    await act(async () => finish());
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('gift-combo-count')).toHaveTextContent('×2');
  });

  // An offline failure leaves it open whether the server took the coins. The re-read receives the
  // recipient, the gift, the balance before the send and the price; its true answer makes the
  // sheet go on as after a success, from 90 to 70 without a notice.
  it('counts a send whose answer was lost as sent when the re-read shows the coins gone', async () => {
    const lost = new RewardsException('offline', new TypeError('fetch failed'));
    const onSend = vi.fn().mockRejectedValueOnce(lost);
    const reread = vi.fn(async () => true);
    await open({ onSend, reread });
    await send('tea');
    expect(reread).toHaveBeenCalledWith('u2', 'tea', 90, 20);
    expect(screen.getByTestId('gift-balance')).toHaveTextContent('70');
    expect(notice()).toBeNull();
  });

  // The price of 5 is well within 90 coins, so the block comes from the tier alone.
  it('shows a locked royal gift with its tier on the label and the pill, and sends nothing', async () => {
    const { onSend } = await open();
    await tap('gift-royal_crown');
    expect(screen.getByTestId('gift-royal-royal_crown')).toHaveAttribute('data-locked', 'true');
    // No tier is held without a signed-in player: the built-in catalogue names King tier 5.
    expect(screen.getByTestId('gift-royal-royal_crown')).toHaveTextContent('King V');
    expect(screen.getByTestId('gift-send')).toHaveTextContent('King V');
    expect(screen.getByTestId('gift-send')).toHaveAttribute('aria-disabled', 'true');
    await tap('gift-send');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('shows the offline text in place of the gifts without a rewards backend', async () => {
    // No override is given, so the rewards provider has no backend to read the catalogue from.
    const store = createAppStore();
    renderInApp(<SendGiftSheet toId="u2" toName="Badr" onSend={async () => {}} />, { store, lang: 'ar' });
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر الاتصال. حاول مرة أخرى.');
    expect(screen.queryByTestId('gift-balance')).toBeNull();
  });

  // The rose leaves a combo timer pending. Unmounting must clear it, or its callback would fire
  // for a sheet that is gone.
  it('leaves no hint or combo timer once closed', async () => {
    const app = await open();
    await send('rose');
    app.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SendGiftSheet in a room', () => {
  const people = [person('u2', 'Badr'), person('u3', 'Cyra')];

  // Empty id and name mean nobody is preset. The explicit undefined for onSend matters: it
  // overrides the default that open() passes, leaving onSendTo as the way to send.
  async function room(props: Partial<SendGiftSheetProps> = {}) {
    const onSendTo = vi.fn(async () => {});
    const app = await open({ toId: '', toName: '', onSend: undefined, onSendTo, giftees: people, ...props });
    return { ...app, onSendTo };
  }

  it('asks who the gift is for, and a send without one shows the hint for 2 s, a second tap restarting it', async () => {
    const { onSendTo } = await room();
    expect(screen.getByTestId('gift-sheet-title')).toHaveTextContent('Who is it for?');
    await send('rose');
    expect(screen.getByTestId('gift-pick-hint')).toHaveAttribute('data-shown', 'true');
    await act(async () => vi.advanceTimersByTime(PICK_HINT_MS - 500));
    await tap('gift-send');
    // The first hint would have run out 500 ms after the second tap. Still being shown at
    // PICK_HINT_MS - 1 after that tap proves the timer was restarted, not left running.
    await act(async () => vi.advanceTimersByTime(PICK_HINT_MS - 1));
    expect(screen.getByTestId('gift-pick-hint')).toHaveAttribute('data-shown', 'true');
    await act(async () => vi.advanceTimersByTime(1));
    // The hint element stays in the document when hidden, so the attribute is checked rather than
    // its presence.
    expect(screen.getByTestId('gift-pick-hint')).toHaveAttribute('data-shown', 'false');
    expect(onSendTo).not.toHaveBeenCalled();
  });

  it('sends to the picked giftee and names them', async () => {
    const { onSendTo } = await room();
    await tap('gift-giftee-u3');
    expect(screen.getByTestId('gift-sheet-title')).toHaveTextContent('A gift for \u2068Cyra\u2069');
    await send('tea');
    expect(onSendTo).toHaveBeenCalledWith('u3', 'tea');
  });

  // The preset recipient stays enabled and pressed, so the lock narrows the choice without
  // clearing it.
  it('with the lock on lets only the preset recipient be chosen', async () => {
    await room({ toId: 'u2', toName: 'Badr', lockGiftee: true });
    expect(screen.getByTestId('gift-giftee-u3')).toBeDisabled();
    expect(screen.getByTestId('gift-giftee-u2')).not.toBeDisabled();
    expect(screen.getByTestId('gift-giftee-u2')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says nobody else is in the room when there is no giftee', async () => {
    await room({ giftees: [] });
    expect(screen.getByTestId('gift-giftees-empty')).toHaveTextContent('No one else is in the room now.');
  });
});

describe('the openers', () => {
  it('sends to the player through the rewards backend and settles once the sheet closes', async () => {
    const backend = new FakeRewardsBackend();
    backend.catalog = { balance: 90, items: CATALOG };
    const store = createAppStore([override(rewardsBackendProvider, backend)]);
    const app = renderInApp(<p>profile</p>, { store });
    let done = false;
    act(() => {
      // The opener's promise is not awaited, since it settles only after the sheet closes and the
      // test still has to act inside it.
      void showSendGiftSheet(app.navigator(), store, 'Badr', 'u2').then(() => (done = true));
    });
    await act(async () => {});
    await send('tea');
    expect(backend.callsOf('sendGift')).toEqual([['u2', 'tea']]);
    // Tea is a small gift, so the sheet stays open after the send and the promise is still
    // pending; popping the route is what ends it.
    expect(done).toBe(false);
    await act(async () => app.navigator().pop());
    // Polls because the promise may settle a little after the pop itself has finished.
    await vi.waitFor(() => expect(done).toBe(true));
  });

  // Closing the sheet and settling the promise are separate moments here: the sheet is gone right
  // after the send, but the opener holds on until the effect has played.
  it('waits for the room’s effect after a big gift before it settles', async () => {
    const backend = new FakeRewardsBackend();
    backend.catalog = { balance: 90, items: CATALOG };
    const store = createAppStore([override(rewardsBackendProvider, backend)]);
    const app = renderInApp(<p>room</p>, { store });
    const onSendTo = vi.fn(async () => {});
    let done = false;
    act(() => {
      void showRoomGiftSheet(app.navigator(), store, false, [person('u2', 'Badr')], 'u2', onSendTo).then(
        () => (done = true),
      );
    });
    await act(async () => {});
    await tap('gift-tab-1');
    await send('crown');
    expect(onSendTo).toHaveBeenCalledWith('u2', 'crown');
    expect(screen.queryByTestId('gift-sheet')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The effect starts a second after the send, so the opener has to wait for a start as well as
    // for an end. The flag is shared by the whole module and must be false again when the test
    // ends.
    GiftEffect.playing.value = true;
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(done).toBe(false);
    GiftEffect.playing.value = false;
    // Leaves time after the effect ends for the opener to notice; the async variant also lets
    // promises settle between timers.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(done).toBe(true);
  });
});
