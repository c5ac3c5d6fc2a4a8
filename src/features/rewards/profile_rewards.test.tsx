/*
 * Renders the two profile sections, GiftWall and BadgesSection, inside the app's test frame with a
 * fake rewards backend that each test fills, holds or makes fail. The show helper puts the backend
 * into a fresh store, renders, and lets the first read settle, so assertions after it see loaded
 * data unless the test held the answer. Plain art is switched on for the whole file, which makes
 * gifts appear as emoji and badges as drawn medals without any download.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArtIcons } from '../../core/widgets/art_icons';
import { createAppStore, override } from '../../core/store';
import { FakeRewardsBackend, testBadge } from '../../test/fake_rewards_backend';
import { renderInApp } from '../../test/render_in_app';
import type { AppLanguage } from '../../l10n/app_localizations';
import { BadgesSection, GiftWall } from './profile_rewards';
import { giftsVersionProvider, rewardsBackendProvider } from './rewards_backend';
import { RewardsException } from './rewards_exception';
import type { ReceivedGifts } from './rewards_models';

beforeEach(() => {
  // With plain art GiftIcon passes no address on and BadgeMedal leaves its effect early, so the
  // medal checks below never race a picture.
  ArtIcons.plain = true;
});
// The flag is shared by everything that imports ArtIcons, so it is put back after each test.
afterEach(() => {
  ArtIcons.plain = false;
});

/**
 * A null backend adds no override, so the sections run with the provider's own default.
 */
async function show(view: React.ReactNode, backend: FakeRewardsBackend | null, lang: AppLanguage = 'en') {
  const store = createAppStore(backend ? [override(rewardsBackendProvider, backend)] : []);
  const app = renderInApp(view, { store, lang });
  // The empty async act lets promises that are already settled reach the components; a held answer
  // stays pending, and the spinner remains.
  await act(async () => {});
  return app;
}

const sender = (id: string, name: string) => ({
  id,
  name,
  playerNumber: null,
  avatarId: 1,
  avatarPath: null,
  level: null,
  relation: 'none' as const,
});

describe('GiftWall', () => {
  it('without a rewards backend shows no gifts and asks nobody', async () => {
    await show(<GiftWall userId="u1" />, null);
    expect(screen.getByTestId('gift-wall-title')).toHaveTextContent('Gifts (0)');
    expect(screen.getByTestId('gift-wall')).toHaveTextContent('No gifts yet.');
  });

  it('spins while the gifts load, then shows each kind’s count and the senders of the latest', async () => {
    const backend = new FakeRewardsBackend();
    // Holding the call keeps the section without a value until the test resolves it, which is the
    // only time the spinner can be seen.
    const wait = backend.hold('receivedGifts');
    await show(<GiftWall userId="u1" />, backend);
    expect(within(screen.getByTestId('gift-wall')).getByRole('progressbar')).toBeInTheDocument();
    await act(async () =>
      wait.resolve({
        total: 1205,
        items: [
          { giftId: 'rose', count: 1200 },
          { giftId: 'tea', count: 5 },
        ],
        recent: [
          { giftId: 'tea', sender: sender('u2', 'Badr') },
          { giftId: 'rose', sender: null },
        ],
      }),
    );
    // The title prints the total as it is, 1205, while the count of each kind goes through the
    // number format and gains a separator: 1200 becomes 1,200.
    expect(screen.getByTestId('gift-wall-title')).toHaveTextContent('Gifts (1205)');
    expect(screen.getByTestId('gift-count-rose')).toHaveTextContent('×1,200');
    expect(screen.getByTestId('gift-count-tea').parentElement).toHaveAttribute('title', 'Tea');
    expect(screen.getByText('Latest from')).toBeInTheDocument();
    // Two recent gifts came in but one has no sender, so a single face is drawn.
    expect(within(screen.getByTestId('gift-wall-latest')).getAllByTestId('social-avatar')).toHaveLength(1);
    // Both the first render and the one after loading use the same read, so the backend is asked
    // once.
    expect(backend.callsOf('receivedGifts')).toEqual([['u1']]);
  });

  it('opens the profile of a latest sender from their face', async () => {
    const backend = new FakeRewardsBackend();
    backend.gifts.set('u1', {
      total: 1,
      items: [{ giftId: 'tea', count: 1 }],
      recent: [{ giftId: 'tea', sender: sender('u2', 'Badr') }],
    });
    const app = await show(<GiftWall userId="u1" />, backend);
    // The profile page itself is the social feature's; here it is enough that a page is pushed for the sender.
    const navigator = app.navigator();
    // The original method is bound before it is replaced, so the counting wrapper can still do the
    // real push with the right receiver.
    const push = navigator.push.bind(navigator);
    let pushed = 0;
    navigator.push = ((route: Parameters<typeof push>[0]) => {
      pushed++;
      return push(route);
    }) as typeof navigator.push;
    // The click runs inside an async act so that a push made after an awaited step is still
    // counted.
    await act(async () => fireEvent.click(screen.getByTestId('gift-wall-sender-u2')));
    expect(pushed).toBe(1);
  });

  // The total decides, not the list: with a total of 0, the two roses in items must not appear.
  it.each<[string, ReceivedGifts]>([
    ['a total of 0 even with items listed', { total: 0, items: [{ giftId: 'rose', count: 2 }], recent: [] }],
  ])('says there are no gifts for %s', async (_name, gifts) => {
    const backend = new FakeRewardsBackend();
    backend.gifts.set('u1', gifts);
    await show(<GiftWall userId="u1" />, backend);
    expect(screen.getByTestId('gift-wall')).toHaveTextContent('No gifts yet.');
    expect(screen.queryByTestId('gift-count-rose')).toBeNull();
  });

  it('leaves out the latest row when no recent gift names its sender', async () => {
    const backend = new FakeRewardsBackend();
    backend.gifts.set('u1', {
      total: 1,
      items: [{ giftId: 'rose', count: 1 }],
      recent: [{ giftId: 'rose', sender: null }],
    });
    await show(<GiftWall userId="u1" />, backend);
    expect(screen.getByTestId('gift-count-rose')).toBeInTheDocument();
    expect(screen.queryByText('Latest from')).toBeNull();
  });

  it('shows the offline text after any failure, and reads again when a gift is sent', async () => {
    const backend = new FakeRewardsBackend();
    // The failure is of kind unknown, yet the offline text is expected, because the section shows
    // one text for every failure.
    backend.script('receivedGifts', { error: new RewardsException('unknown') });
    const app = await show(<GiftWall userId="u1" />, backend, 'fr');
    expect(screen.getByRole('alert')).toHaveTextContent('Pas de connexion. Réessaie.');
    backend.gifts.set('u1', { total: 2, items: [{ giftId: 'rose', count: 2 }], recent: [] });
    // Setting the version atom takes no value; it makes the wall read again, and the total of 2
    // stored just before replaces the error.
    await act(async () => app.store.set(giftsVersionProvider));
    expect(screen.getByTestId('gift-wall-title')).toHaveTextContent('Cadeaux (2)');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BadgesSection', () => {
  // The numbers are progress and target. Only first_win has reached its target, which gives the
  // 1/3 in the titles below.
  const three = [testBadge('first_win', 1), testBadge('wins_50', 3, 50), testBadge('loved', 0, 10)];

  it.each<[string, boolean, string, string[]]>([
    [
      'every badge on one’s own profile, progress on the unearned ones',
      true,
      'Badges (1/3)',
      ['first_win', 'wins_50', 'loved'],
    ],
    ['only the earned ones otherwise', false, 'Badges (1/3)', ['first_win']],
  ])('lists %s', async (_name, showAll, title, ids) => {
    const backend = new FakeRewardsBackend();
    backend.badgesOf.set('u1', three);
    await show(<BadgesSection userId="u1" showAll={showAll} />, backend);
    expect(screen.getByTestId('badges-section-title')).toHaveTextContent(title);
    // The pattern skips the medal and picture inside each tile, whose test ids also start with
    // "badge-", so only the tiles are compared, in their order.
    expect(screen.getAllByTestId(/^badge-(?!medal|picture)/).map((e) => e.dataset.testid)).toEqual(
      ids.map((id) => `badge-${id}`),
    );
    expect(screen.getByTestId('badge-first_win')).toHaveTextContent('First win');
    expect(screen.getByTestId('badge-first_win')).not.toHaveTextContent('/');
    // Name and progress sit in neighbouring spans, so the text content joins them without a space.
    if (showAll) expect(screen.getByTestId('badge-wins_50')).toHaveTextContent('Victor3/50');
  });

  it('tells how an unearned badge is earned when it is tapped, in the app language', async () => {
    const backend = new FakeRewardsBackend();
    backend.badgesOf.set('u1', three);
    await show(<BadgesSection userId="u1" showAll />, backend, 'de');
    fireEvent.click(screen.getByTestId('badge-wins_50'));
    // The tooltip takes the how-to text, translates it, and puts the target 50 in place of "#".
    expect(screen.getByRole('tooltip')).toHaveTextContent('Gewinne 50 Spiele');
    expect(screen.getByTestId('badge-wins_50')).toHaveTextContent('Sieger');
  });

  // The title counts every badge the player could have, while the body lists what is shown: three
  // unearned badges give 0/3 above and the empty text below.
  it.each<[string, FakeRewardsBackend | null, string, string]>([
    ['no rewards backend', null, 'Badges (0/0)', 'No badges yet.'],
    [
      'badges of which none is earned, shown earned only',
      new FakeRewardsBackend(),
      'Badges (0/3)',
      'No badges yet.',
    ],
  ])('says there are none with %s', async (_name, backend, title, text) => {
    // The row without a backend has nothing to fill, hence the optional call.
    backend?.badgesOf.set('u1', [testBadge('a', 0), testBadge('b', 0), testBadge('c', 0)]);
    await show(<BadgesSection userId="u1" showAll={false} />, backend);
    expect(screen.getByTestId('badges-section-title')).toHaveTextContent(title);
    expect(screen.getByTestId('badges-section')).toHaveTextContent(text);
  });

  it('draws the medal of a badge while its picture is not there, in grey when unearned', async () => {
    const backend = new FakeRewardsBackend();
    backend.badgesOf.set('u1', three);
    await show(<BadgesSection userId="u1" showAll />, backend, 'ar');
    // The earned medal has the bronze of its look: #CD7F32 is 205, 127, 50. The unearned one has a
    // faint white in place of its own pink.
    expect(screen.getByTestId('badge-medal-first_win').style.borderColor).toBe('rgb(205, 127, 50)');
    expect(screen.getByTestId('badge-medal-loved').style.borderColor).toBe('rgba(255, 255, 255, 0.3)');
    expect(screen.getByTestId('badge-loved')).toHaveTextContent('محبوب');
    expect(screen.getByTestId('badges-section-title')).toHaveTextContent('الأوسمة (1/3)');
  });
});
