/*
 * Opens the moments pages over a home page, uses them as a player would and goes back, then checks
 * that nothing they started is still running. It runs once for the tabbed feed and once for a
 * single player's moments, with fake backends and faked timers. The leftovers watch must start
 * after the home page has settled and before the feed opens, since it compares against that
 * moment. Leftovers are counted only after the closing animation has had its time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakeMomentsBackend, testComment, testMoment } from '../../test/fake_moments_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { watchLeftovers } from '../../test/leftovers';
import { renderInApp } from '../../test/render_in_app';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { momentsBackendProvider } from './moments_backend';
import { openMoments } from './open_moments';

/**
 * Longer than the library's default wait of one second, for the first card and the first comment.
 */
const LAZY = { timeout: 5000 };

afterEach(() => vi.useRealTimers());

describe('closing the moments pages', () => {
  // The cases open the feed over the first page, use it, and go back to that first page.
  it.each([
    ['the tabbed feed, after scrolling, a like, a topic and a detail with a comment', null],
    ["one player's moments, after a detail", 'u-sam'],
  ])('%s leaves no timer, listener or size watch', async (_case, userId) => {
    // The clock is faked so that pending timers can be counted at the end, but it still advances
    // with real time, so waits and animations go on by themselves.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
      shouldAdvanceTime: true,
    });
    const backend = new FakeMomentsBackend();
    // Twenty moments with ids from 100 down to 81; the first and every third after it have a
    // photo, so both kinds of card are drawn.
    const page = Array.from({ length: 20 }, (_, i) =>
      testMoment(100 - i, { images: i % 3 ? [] : ['u/a.jpg'] }),
    );
    backend.pages.set(FakeMomentsBackend.pageKey(userId ? 'user' : 'recommend', userId, null, null), page);
    // Each moment gets a detail, because which card will be opened is known only once the list has
    // drawn.
    for (const m of page) backend.details.set(m.id, { moment: m, comments: [testComment(1)] });
    const store = createAppStore([
      override(
        playerBackendProvider,
        new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
      ),
      override(momentsBackendProvider, backend),
    ]);
    // A subscription keeps the session atom mounted from before the first render until the end.
    store.sub(playerSessionProvider, () => {});
    const app = renderInApp(<p>home</p>, { store });
    await act(async () => {});
    const watch = watchLeftovers();
    try {
      act(() => void openMoments(app.navigator(), { userId, name: 'Sam' }));
      // Whichever cards the list draws: jsdom lays nothing out, so every row measures 0.
      const drawn = async () =>
        (await screen.findAllByTestId(/^moment-card-/, {}, LAZY)).map((el) =>
          el.dataset['testid']!.slice(12),
        );
      const [one, two] = await drawn();
      if (userId === null) {
        const list = screen.getByTestId('moments-list');
        fireEvent.scroll(list, { target: { scrollTop: 900 } });
        fireEvent.click(screen.getByTestId(`moment-like-${two}`));
        fireEvent.click(screen.getByTestId('moments-topic-cards'));
        fireEvent.click(screen.getByTestId('moments-topic-all'));
        // Changing the topic replaces the list, so the first card must be back before its comments
        // button is pressed.
        await screen.findByTestId(`moment-card-${one}`);
      }
      fireEvent.click(screen.getByTestId(`moment-comments-${one}`));
      await screen.findByTestId('moment-comment-1', {}, LAZY);
      fireEvent.change(screen.getByTestId('moment-comment-box'), { target: { value: 'nice' } });
      fireEvent.click(screen.getByTestId('moment-comment-send'));
      await act(async () => {});
      // `one` is a text taken from the page, while the backend was called with the numeric id.
      expect(backend.callsOf('comment')).toEqual([[Number(one), 'nice']]);

      await act(async () => app.navigator().popUntilFirst());
      // The pages' covers fade out; nothing of the moments may run past that.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
      expect(screen.queryByTestId('moments-screen')).toBeNull();
      expect(watch.left()).toEqual([]);
      // Counts what is still scheduled on the faked clock, which would include a timer of the home
      // page as well.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs after a failed check too, so the watch does not stay in place for the next case.
      watch.restore();
      app.unmount();
    }
  });
});
