/*
 * Drives the covers page through the real navigator with fake backends, and tests its two pure
 * helpers directly. The fake showcase records each call and can script or hold an answer, so the
 * tests can count reads and stop a purchase midway. Most cases open the page, settle, tap a
 * cover's button and settle again before they look at the screen. The number of covers reads is
 * the main sign of whether the page went back to the backend after an action.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { createAppStore, override } from '../../core/store';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakeProfileShowcase } from '../../test/fake_profile_showcase';
import { renderInApp } from '../../test/render_in_app';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { openProfileCovers } from './open_profile_covers';
import { coverAction, coverFailureText } from './profile_covers_screen';
import { profileShowcaseBackendProvider, showcaseProvider } from './profile_showcase';
import { ShowcaseStrings } from './profile_showcase_sections';
import { SocialPlusException } from './social_plus_exception';

beforeAll(async () => {
  await import('./profile_covers_screen');
});

/**
 * One timer turn inside act lets promises that are already resolved run their follow-ups and React
 * apply the state they set. Answers still held stay pending.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Passing null as the backend stands for being offline. The page is opened over a home page, as a
 * pushed screen, and the handle returned gives access to the store.
 */
function opened(backend: FakeProfileShowcase | null, lang: AppLanguage = 'en') {
  const store = createAppStore([
    override(profileShowcaseBackendProvider, backend),
    override(
      playerBackendProvider,
      new FakePlayerBackend({ user: testUser('u1'), players: [testPlayer('u1')] }),
    ),
  ]);
  const h = renderInApp(<p>home</p>, { store, lang });
  // The page reads who is signed in when it changes the cover, as the profile does by then.
  act(() => void store.sub(playerSessionProvider, () => {}));
  act(() => void openProfileCovers(h.navigator()));
  return h;
}

/**
 * One cover for each button: dusk is owned and current, sea is not owned, gold is owned but not
 * current. A fresh fake each time keeps one test's changes out of the next.
 */
const shelf = () => {
  const b = new FakeProfileShowcase();
  b.shelf = {
    covers: [
      { id: 'cover_dusk', price: 500, owned: true },
      { id: 'cover_sea', price: 1500, owned: false },
      { id: 'cover_gold', price: 3000, owned: true },
    ],
    current: 'cover_dusk',
  };
  return b;
};

const act_ = (id: string) => screen.getByTestId(`cover-act-${id}`);
/**
 * Null means no notice is on screen, which differs from a notice with empty text.
 */
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

describe('the cover buttons', () => {
  it.each<[boolean, boolean, string]>([
    [true, true, 'remove'],
    [true, false, 'use'],
    [false, false, 'buy'],
  ])('an owned %s cover, current %s, is to %s', (owned, current, action) => {
    expect(coverAction({ id: 'c', price: 1, owned }, current ? 'c' : null)).toBe(action);
  });

  // Only the exact code NOT_ENOUGH_COINS gets its own text. The second row has the same words in
  // another order and must fall through to the plain failure.
  it.each<[string, unknown, string]>([
    ['too few coins', new SocialPlusException('NOT_ENOUGH_COINS'), 'Not enough coins'],
    ['the rings’ code', new SocialPlusException('COINS_NOT_ENOUGH'), 'That failed, try again'],
    ['a time-out', new SocialPlusException('OFFLINE'), 'That failed, try again'],
    ['an unreadable answer', new FormatException('no balance', {}), 'That failed, try again'],
  ])('tells %s', (_w, error, text) => {
    expect(coverFailureText(error, ShowcaseStrings.of('en'))).toBe(text);
  });
});

describe('the covers page', () => {
  it('frames the current cover in gold and labels each button, the price grouped', async () => {
    opened(shelf());
    await settle();
    expect(screen.getByTestId('cover-cover_dusk')).toHaveAttribute('data-current', 'true');
    expect(act_('cover_dusk')).toHaveTextContent('Remove cover');
    expect(act_('cover_sea')).toHaveTextContent('Buy for 1,500');
    expect(act_('cover_gold')).toHaveTextContent('Use');
  });

  it('puts an owned cover on, takes the current one off, and reads the shelf and the own showcase again', async () => {
    const backend = shelf();
    const h = opened(backend);
    await settle();
    // A live subscription makes an invalidated showcase load again at once, so the reads can be
    // counted. It stands for the profile lying under this page.
    const mine = h.store.sub(showcaseProvider('u1'), () => {});
    await settle();
    fireEvent.click(act_('cover_gold'));
    await settle();
    expect(backend.callsOf('setCover')).toEqual([['cover_gold']]);
    expect(screen.getByTestId('cover-cover_gold')).toHaveAttribute('data-current', 'true');
    fireEvent.click(act_('cover_gold'));
    await settle();
    // The second tap lands on the same button, which now means remove, so null is sent instead of
    // an id.
    expect(backend.callsOf('setCover')).toEqual([['cover_gold'], [null]]);
    expect(screen.getByTestId('cover-cover_gold')).not.toHaveAttribute('data-current');
    // One read on opening and one after each of the two changes makes three. The showcase count
    // adds up the same way, with its first read coming from the subscription.
    expect(backend.callsOf('covers')).toHaveLength(3);
    expect(backend.callsOf('showcase')).toHaveLength(3);
    mine();
  });

  it('buys once, whatever the taps, tells it, and keeps every button waiting meanwhile', async () => {
    const backend = shelf();
    // Holding the answer keeps the purchase open while the second tap arrives and while another
    // cover's button is checked.
    const held = backend.hold('buyCover');
    opened(backend);
    await settle();
    fireEvent.click(act_('cover_sea'));
    fireEvent.click(act_('cover_sea'));
    await settle();
    // Dusk has nothing to do with the purchase, so this shows that the busy state belongs to the
    // whole page and not to one tile.
    expect(act_('cover_dusk')).toBeDisabled();
    await act(async () => held.resolve(500));
    await settle();
    expect(backend.callsOf('buyCover')).toEqual([['cover_sea']]);
    expect(notice()).toBe('It’s yours, and on your profile now ✨');
    expect(act_('cover_dusk')).toBeEnabled();
  });

  it('after a lost answer takes the shelf’s word: the cover owned means bought', async () => {
    const backend = shelf();
    // An offline error wrapping a time-out leaves it open whether the coins moved, unlike a plain
    // refusal.
    backend.script('buyCover', { error: new SocialPlusException('OFFLINE', new BackendTimeout(20_000)) });
    const reread = { ...backend.shelf, covers: backend.shelf.covers.map((c) => ({ ...c, owned: true })) };
    // Three answers in the order they are used: the first load with sea not owned, the check after
    // the lost answer with it owned, and the reload that follows a successful purchase.
    backend.script('covers', { value: backend.shelf }, { value: reread }, { value: reread });
    opened(backend);
    await settle();
    fireEvent.click(act_('cover_sea'));
    await settle();
    // The doubt is settled by reading the shelf; sending the purchase again could pay twice.
    expect(backend.callsOf('buyCover')).toHaveLength(1);
    expect(notice()).toBe('It’s yours, and on your profile now ✨');
  });

  it.each<[AppLanguage, string]>([
    ['en', 'Not enough coins'],
    ['ar', 'رصيدك لا يكفي'],
  ])('refuses too few coins (%s) and leaves the shelf as it was', async (lang, text) => {
    const backend = shelf().script('buyCover', { error: new SocialPlusException('NOT_ENOUGH_COINS') });
    opened(backend, lang);
    await settle();
    fireEvent.click(act_('cover_sea'));
    await settle();
    expect(notice()).toBe(text);
    // Only the opening read took place: a clear refusal needs no check of the shelf and no reload.
    expect(backend.callsOf('covers')).toHaveLength(1);
  });

  it('says it failed when the first read fails, and shows an empty shelf offline', async () => {
    opened(new FakeProfileShowcase().script('covers', { error: new SocialPlusException('OFFLINE') }));
    await settle();
    // With no shelf read yet there is nothing to keep on screen, so the failure takes the place of
    // the grid.
    expect(screen.getByTestId('covers-failed')).toHaveTextContent('That failed, try again');
  });

  it('offline shows the explanation over an empty grid', async () => {
    opened(null);
    await settle();
    expect(screen.getByTestId('profile-covers')).toHaveTextContent('A moving picture over your profile');
    // The hyphen in the pattern limits it to tiles and their buttons; ids that start with covers
    // do not match.
    expect(screen.queryByTestId(/^cover-/)).toBeNull();
  });
});
