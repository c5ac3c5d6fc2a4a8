/*
 * Checks royal announcements from queue to screen: the order and timing of cards, their wording in
 * four languages, the chat bubble a King perk grants, and the mounted band and its slot. Queue and
 * band tests run on a fake frame clock, so time moves only when a test advances it, while the slot
 * test with a backend waits in real time. A fake backend plays the server: a test announces
 * through it, then reads the card from the DOM and counts open listeners. The backend goes into
 * the store before rendering, except where its late arrival is the point.
 */
import { act, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { FrameClockScope } from '../../core/screen/frame_clock';
import { createAppStore } from '../../core/store';
import { FakeFrameClock } from '../../test/fake_frame_clock';
import { FakeRoyalBackend } from '../../test/fake_royal_backend';
import { renderInApp } from '../../test/render_in_app';
import { emptyCosmetics, type PlayerCosmetics } from '../shop';
import {
  BUILT_IN_ROYAL_CATALOG,
  RoyalCatalog,
  RoyalPerk,
  royalBackendProvider,
  type RoyalAnnouncement,
} from './royal';
import { RoyalAnnouncer } from './royal_announcer';
import { RoyalAnnouncerSlot } from './royal_announcer_slot';
import { CARD_MS, RoyalAnnouncementQueue } from './royal_announcer_queue';
import { EntryWords, royalBubble } from './royal_entry';

/**
 * Builds a King II announcement for a man unless `fields` says otherwise; the spread comes last so
 * that overrides win. Ids should differ within a test, because the band keys its cards and test
 * ids by them.
 */
const news = (id: number, fields: Partial<RoyalAnnouncement> = {}): RoyalAnnouncement => ({
  id,
  name: `p${id}`,
  kind: 'king',
  tier: 2,
  female: false,
  ...fields,
});

describe('the announcement queue', () => {
  it('shows the first of seven at once, drops the second, and shows the rest 6 s each', () => {
    const clock = new FakeFrameClock();
    const queue = new RoyalAnnouncementQueue(clock);
    const shown: (number | null)[] = [];
    // Subscribing comes before the first add because the queue notifies synchronously: card 1 is
    // shown inside `add`, and a later subscriber would miss it.
    queue.subscribe(() => shown.push(queue.snapshot()?.id ?? null));
    // Card 1 leaves the waiting list at once, so 2 to 6 fill its five places. Adding 7 makes six
    // waiting, and the oldest, 2, is dropped. The loop spends only 700 ms, so card 1 is still up
    // afterwards.
    for (let id = 1; id <= 7; id++) {
      queue.add(news(id));
      clock.advance(100);
    }
    expect(queue.snapshot()?.id).toBe(1);
    // Six cards survive, so 6 × 6000 ms runs through them all. The closing null is the
    // notification sent when nothing is left to show, and no timer is set in that case.
    clock.advance(6 * CARD_MS);
    expect(shown).toEqual([1, 3, 4, 5, 6, 7, null]);
    expect(clock.pending.timers).toBe(0);
  });

  it('starts a card at once when one arrives after the band went idle, and lets go of everything when stopped', () => {
    const clock = new FakeFrameClock();
    const queue = new RoyalAnnouncementQueue(clock);
    queue.add(news(1));
    clock.advance(CARD_MS);
    expect(queue.snapshot()).toBeNull();
    queue.add(news(2));
    queue.add(news(3));
    expect(queue.snapshot()?.id).toBe(2);
    // Stopping happens with card 2 showing and card 3 waiting, so the current card, the waiting
    // list and the running timer must each be cleared.
    queue.stop();
    expect([queue.snapshot(), queue.waiting, clock.pending.timers]).toEqual([null, [], 0]);
  });
});

describe('the announcement texts', () => {
  // U+2068 and U+2069 isolate the name and the tier, so a Latin name inside an Arabic sentence
  // cannot reorder the words around it. An empty tier gets no isolates at all, as the last row
  // shows. Arabic also changes its verb with the player's sex.
  it.each([
    ['en', 'Lina', 'Queen II', true, '\u2068Lina\u2069 is now \u2068Queen II\u2069!'],
    ['ar', 'لينا', 'ملكة ٢', true, '\u2068لينا\u2069 صارت \u2068ملكة ٢\u2069!'],
    ['ar', 'Sam', 'دوق', false, '\u2068Sam\u2069 صار \u2068دوق\u2069!'],
    ['fr', 'Sam', 'Duke', false, '\u2068Sam\u2069 est désormais \u2068Duke\u2069 !'],
    ['de', 'Sam', 'Duke', false, '\u2068Sam\u2069 ist jetzt \u2068Duke\u2069!'],
    ['en', 'Sam', '', false, '\u2068Sam\u2069 is now !'],
  ])('in %s: %s reaching %s', (lang, name, tier, female, text) => {
    expect(EntryWords.reached(lang, name, tier, female)).toBe(text);
  });

  it.each([
    ['en', true, '\u2068Queen II\u2069 has entered'],
    ['ar', true, '\u2068Queen II\u2069 دخلت الغرفة'],
    ['ar', false, '\u2068Queen II\u2069 دخل الغرفة'],
    ['fr', true, '\u2068Queen II\u2069 est entrée'],
    ['fr', false, '\u2068Queen II\u2069 est entré'],
    ['de', true, '\u2068Queen II\u2069 ist da'],
  ])('an arrival in %s, for a woman %s', (lang, female, text) => {
    expect(EntryWords.entered(lang, 'Queen II', female)).toBe(text);
  });
});

describe('royalBubble', () => {
  const looks = (kingTier: number | null, emperorRank: number | null, female = false): PlayerCosmetics => ({
    ...emptyCosmetics,
    kingTier,
    emperorRank,
    female,
  });
  // The built-in catalogue has no `king_bubble` perk, so this one adds it from King tier 4 to the
  // built-in tiers.
  const catalog = new RoyalCatalog(BUILT_IN_ROYAL_CATALOG.tiers, [
    new RoyalPerk('king_bubble', 'king', 4, 'فقاعة'),
  ]);

  // Tier 3 falls just short of the perk's minimum of 4, and tier 4 just meets it. The last row
  // shows that a high tier alone is not enough: without the perk in the catalogue, even King V
  // with Emperor rank 5 gets no bubble.
  it.each([
    ['no looks', catalog, null, false],
    ['King III', catalog, looks(3, null), false],
    ['King IV', catalog, looks(4, null), true],
    ['King V with the built-in catalogue', BUILT_IN_ROYAL_CATALOG, looks(5, 5), false],
  ])('%s gets a royal bubble: %s', (_, c, cosmetics, has) => {
    expect(royalBubble(c, cosmetics) !== null).toBe(has);
  });

  it('edges the bubble in the tint’s first colour and glows in its last', () => {
    // King IV's tint runs from #FFC2B5 to #E5574A.
    expect(royalBubble(catalog, looks(4, null))).toMatchObject({
      borderRadius: 14,
      border: '1.4px solid rgba(255, 194, 181, 0.900)',
      boxShadow: '0 0 10px rgba(229, 87, 74, 0.350)',
    });
  });
});

describe('RoyalAnnouncer', () => {
  // Passing null leaves the store's backend unset, which is how the app starts offline.
  function band(backend: FakeRoyalBackend | null) {
    const clock = new FakeFrameClock();
    const store = createAppStore();
    if (backend) store.set(royalBackendProvider, backend);
    // The development build's double mount included: the band must still listen and show.
    const app = renderInApp(
      <StrictMode>
        <FrameClockScope value={clock}>
          <RoyalAnnouncer />
        </FrameClockScope>
      </StrictMode>,
      { store },
    );
    return { clock, app };
  }

  it('listens once for its life, shows each card, and lets go of the channel when it goes', () => {
    const backend = new FakeRoyalBackend();
    const { clock, app } = band(backend);
    // Strict mode mounts, cleans up and mounts the effect again, so a count of one also proves
    // that the first subscription was cancelled.
    expect(backend.announcementListeners).toBe(1);
    act(() => backend.announce(news(4, { name: 'Lina', kind: 'emperor', tier: 2, female: true })));
    expect(screen.getByTestId('royal-announcement-4').textContent).toContain('Princess');
    act(() => clock.advance(CARD_MS));
    // The card slides away before it leaves.
    expect(screen.queryByTestId('royal-announcement-4')).not.toBeNull();
    // This needs its own `act`: the 450 ms slide timer is set by an effect that runs only after
    // React has rendered the queue's change to empty.
    act(() => clock.advance(450));
    expect(screen.queryByTestId('royal-announcement-4')).toBeNull();
    app.unmount();
    expect(backend.announcementListeners).toBe(0);
    expect(clock.pending.timers).toBe(0);
  });

  it('names a tier the catalogue lacks with nothing, beside the coin', () => {
    const backend = new FakeRoyalBackend();
    band(backend);
    // The King tiers end at 5, so tier 8 is not found and its name becomes an empty string. The
    // exact text match also shows that the coin picture adds no words.
    act(() => backend.announce(news(9, { name: 'Sam', tier: 8 })));
    expect(screen.getByTestId('royal-announcement-9').textContent).toBe('\u2068Sam\u2069 is now !');
  });

  it('never listens when the app started without a royal backend', () => {
    const backend = new FakeRoyalBackend();
    const { app } = band(null);
    // The band reads the backend with `store.get` inside its mount effect, which does not
    // subscribe to the atom, so setting it now does not run that effect again.
    act(() => app.store.set(royalBackendProvider, backend));
    expect(backend.announcementListens).toBe(0);
  });
});

describe('RoyalAnnouncerSlot', () => {
  it('draws nothing and listens to nothing offline', () => {
    renderInApp(<RoyalAnnouncerSlot />, { store: createAppStore() });
    expect(screen.queryByTestId('royal-announcer')).toBeNull();
  });

  it('listens once for the app, and loads the band with the first announcement, which it shows', async () => {
    const backend = new FakeRoyalBackend();
    const store = createAppStore();
    store.set(royalBackendProvider, backend);
    const app = renderInApp(
      <StrictMode>
        <RoyalAnnouncerSlot />
      </StrictMode>,
      { store },
    );
    expect(backend.announcementListeners).toBe(1);
    // Nothing heard, nothing drawn: the band's code is not asked for.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByTestId('royal-announcer')).toBeNull();

    act(() => backend.announce(news(7, { name: 'Lina' })));
    // `findByTestId` keeps retrying because the band's code loads asynchronously after the
    // announcement; the card must still be there once it has arrived.
    expect(await screen.findByTestId('royal-announcement-7')).toHaveTextContent('Lina');
    // The band shows what the app's one channel heard; it opens none of its own.
    expect(backend.announcementListeners).toBe(1);
    app.unmount();
    expect(backend.announcementListeners).toBe(0);
  });
});
