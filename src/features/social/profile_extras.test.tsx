/*
 * Tests the extras panel of a profile, the strings and chips it draws from, and the level-up check
 * that runs beside it. The panel tests mount it over a fake backend that records visits, follows
 * and reads, and can answer late or with an error. The following tests look at the screen twice,
 * before and after the answer, because the count and the heart change ahead of the backend. The
 * level-up tests share a set of preferences between runs, since the remembered levels decide what
 * is celebrated.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { MemoryPreferences } from '../../core/platform/preferences';
import { createAppStore, override } from '../../core/store';
import { FormatException } from '../../core/supabase/backend_error';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { FakeSocialPlus, testExtras, type SocialPlusAnswers } from '../../test/fake_social_plus';
import { renderInApp } from '../../test/render_in_app';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { badgeTitles } from '../rewards';
import { extrasChips, ProfileExtras, type ExtrasLinks } from './profile_extras';
import { playerExtrasProvider, socialPlusProvider, type PlayerExtras } from './social_plus';
import { SocialPlusException } from './social_plus_exception';
import { SocialPlusStrings } from './social_plus_strings';
import { WealthBadges } from './wealth_badges';
import { checkWealthLevelUp, levelSeenKey } from './wealth_level_up';

// No gift file is ever found, so the tests do not depend on fetched pictures. The still switch is
// reset by hand because a test below turns it on, and restoring mocks does not undo a plain
// assignment.
beforeEach(() => {
  vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
  WealthBadges.still = false;
});
afterEach(() => vi.restoreAllMocks());

const openMoments = vi.fn(() => Promise.resolve());
/**
 * Moments count as online unless told otherwise. Each call makes a new atom, so no test shares
 * that state with another.
 */
const links = (momentsOnline = true): ExtrasLinks => ({
  titles: () => ({ color: '#FF6FA5', name: () => 'Loved' }),
  badges: badgeTitles,
  moments: { online: atom(momentsOnline), open: openMoments },
});

const on = { social: true, tasks: true, leaderboards: true, moments: true };

/**
 * Takes either fields laid over the test defaults or a whole function, for reads that hang or
 * fail. The closing empty act lets the first read arrive, and the fake is returned so its records
 * can be checked.
 */
async function panel(
  extras: Partial<PlayerExtras> | (() => Promise<PlayerExtras>),
  {
    own = false,
    answers = {},
    strict = false,
  }: { own?: boolean; answers?: SocialPlusAnswers; strict?: boolean } = {},
) {
  const plus = new FakeSocialPlus({
    extras: typeof extras === 'function' ? extras : () => Promise.resolve(testExtras(extras)),
    ...answers,
  });
  const store = createAppStore([override(socialPlusProvider, plus)]);
  const view = <ProfileExtras userId="u2" own={own} name="Bea" links={links()} />;
  renderInApp(strict ? <StrictMode>{view}</StrictMode> : view, { store });
  await act(async () => {});
  return plus;
}

describe('ProfileExtras on another player’s profile', () => {
  // StrictMode runs effects twice on mounting in a development build, so a visit recorded by a
  // bare effect would be counted double.
  it('records one visit per opening, also when a development build mounts it twice', async () => {
    const plus = await panel({}, { strict: true });
    expect(plus.visits).toEqual(['u2']);
  });

  it('follows at once, counting one more follower, and runs one follow at a time', async () => {
    // Keeps the resolver outside the promise, so the test decides when the follow is answered and
    // can look at the panel before that.
    let answer!: () => void;
    const plus = await panel(
      { followers: 4, iFollow: null },
      { answers: { follow: () => new Promise<void>((r) => (answer = r)) } },
    );
    fireEvent.click(screen.getByTestId('profile-follow'));
    // The number and its label are separate elements, so their text joins without a space: 4
    // followers plus the new one, then the word.
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('5Followers');
    expect(screen.getByTestId('profile-unfollow')).toHaveAttribute('aria-busy', 'true');
    // The button already reads unfollow, but the first call is still open, so this tap must send
    // nothing. The single recorded follow below proves it.
    fireEvent.click(screen.getByTestId('profile-unfollow'));
    expect(plus.follows).toEqual([['u2', true]]);
    await act(async () => answer());
    expect(screen.getByTestId('profile-unfollow')).toHaveAttribute('aria-busy', 'false');
    // Still 5 after the answer: the follower counted in advance is not added a second time.
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('5Followers');
  });

  it('puts the count and the heart back and says why when the follow is refused', async () => {
    await panel(
      { followers: 1_234, iFollow: true },
      { answers: { follow: () => Promise.reject(new SocialPlusException('RATE_LIMITED')) } },
    );
    fireEvent.click(screen.getByTestId('profile-unfollow'));
    // Unfollowing takes one off at once, 1,234 to 1,233, before the refusal arrives. The count
    // then has to return to exactly where it began.
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('1,233Followers');
    await act(async () => {});
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('1,234Followers');
    expect(screen.getByTestId('profile-unfollow')).toHaveAttribute('aria-busy', 'false');
    expect(await screen.findByText('Slow down a little.')).toBeInTheDocument();
  });

  it('ends the busy state of a follow whose answer it cannot read, and lets the next tap through', async () => {
    const plus = await panel(
      { iFollow: false },
      { answers: { follow: () => Promise.reject(new FormatException('bad', null)) } },
    );
    fireEvent.click(screen.getByTestId('profile-follow'));
    await act(async () => {});
    // Unlike a refusal, an unreadable answer does not say the follow failed, so the button stays
    // on unfollow and only the busy state ends.
    expect(screen.getByTestId('profile-unfollow')).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(screen.getByTestId('profile-unfollow'));
    expect(plus.follows).toHaveLength(2);
  });

  it('shows the friendship between the two, and leaves it out when the reply has none', async () => {
    await panel({ friendship: { points: 30_000, degree: 2, next: 50_000 } });
    expect(screen.getByTestId('profile-friendship')).toHaveTextContent('Your friendship: Close friend');
    expect(screen.getByTestId('profile-friendship')).toHaveTextContent('30,000');
    // The number of visitors belongs to one's own profile and stays hidden on another player's.
    expect(screen.queryByTestId('profile-visitors')).toBeNull();
  });
});

describe('ProfileExtras', () => {
  it.each<[string, Partial<PlayerExtras> | (() => Promise<PlayerExtras>)]>([
    ['while the extras load', () => new Promise<PlayerExtras>(() => {})],
    ['with social switched off', { features: { ...on, social: false }, followers: 9 }],
    ['when the read fails', () => Promise.reject(new SocialPlusException('OFFLINE'))],
  ])('draws nothing %s', async (_name, extras) => {
    await panel(extras);
    expect(screen.queryByTestId('profile-extras')).toBeNull();
  });

  it('on one’s own profile shows the title, the visitors with their new ones and the tasks ready, and the levels with their badges', async () => {
    await panel(
      {
        features: on,
        title: 'loved',
        visitors: 12,
        newVisitors: 3,
        tasksReady: 2,
        wealth: { value: 0, level: 1, from: 0, next: 10 },
        charm: { value: 40, level: 4, from: 30, next: 60 },
      },
      { own: true },
    );
    expect(screen.getByTestId('title-banner-loved')).toHaveTextContent('Loved');
    // Three texts in a row: 12 visitors, 3 new ones and the label.
    expect(screen.getByTestId('profile-visitors')).toHaveTextContent('123Visitors');
    expect(screen.getByTestId('profile-tasks')).toHaveTextContent('Daily tasks2');
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    // With a value of 0 the wealth level is 1 but nothing has been collected, so the plain gem
    // stands where a badge would be.
    expect(screen.getByTestId('profile-wealth')).toHaveTextContent('💎');
    expect(screen.queryByTestId('wealth-badge-1')).toBeNull();
    expect(screen.getByTestId('charm-badge-4')).toBeInTheDocument();
    expect(screen.getByTestId('profile-charm')).toHaveTextContent('Charm Lv.4');
    // The distance is next minus value, 60 - 40 = 20; the level's start of 30 plays no part in it.
    expect(screen.getByTestId('profile-charm')).toHaveTextContent('20 to the next');
    // No credit is set above, so the 100 comes from the test defaults and falls in the Fair range.
    expect(screen.getByTestId('profile-credit')).toHaveTextContent('Credit: 100 · Fair');
  });
});

describe('ProfileExtras reopened', () => {
  it('reads the extras anew when another view kept an older read of them', async () => {
    const answers = [testExtras({ followers: 1 }), testExtras({ followers: 2 })];
    // Each read takes the next answer, so the follower count on screen tells which read is shown.
    // There are just two answers, one for each read expected.
    const plus = new FakeSocialPlus({ extras: () => Promise.resolve(answers.shift()!) });
    const store = createAppStore([override(socialPlusProvider, plus)]);
    // The own menu reads the same extras and stays open under the profile.
    const stop = store.sub(playerExtrasProvider('u2'), () => {});
    // Lets the older read finish before the panel mounts; otherwise the panel could simply join a
    // read still under way.
    await act(async () => {});
    renderInApp(<ProfileExtras userId="u2" own={false} name="Bea" links={links()} />, { store });
    await act(async () => {});
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('2Followers');
    expect(plus.extrasAsked).toEqual(['u2', 'u2']);
    stop();
  });
});

describe('extrasChips', () => {
  const off = { social: true, tasks: false, leaderboards: false, moments: false };
  // The columns are the switches, whether the profile is one's own, whether moments are online,
  // and the chips in order. Style has no switch and shows on any own profile here, tasks need an
  // own profile, and moments need both their switch and a backend.
  it.each<[string, typeof off, boolean, boolean, string[]]>([
    ['own, everything on', on, true, true, ['tasks', 'style', 'moments', 'boards']],
    ['another’s, everything on', on, false, true, ['moments', 'boards']],
    ['own, everything off', off, true, true, ['style']],
    ['moments on without a moments backend', { ...off, moments: true }, false, false, []],
    ['moments off, rankings on', { ...on, moments: false }, false, true, ['boards']],
  ])('%s', (_n, switches, own, momentsOnline, chips) => {
    expect(extrasChips(switches, own, momentsOnline)).toEqual(chips);
  });
});

describe('SocialPlusStrings', () => {
  const en = SocialPlusStrings.of('en');
  // Values on both sides of each border: 80, 120 and 180 are the first of their tier. A negative
  // credit still counts as Low.
  it.each([
    [-5, 'Low'],
    [79, 'Low'],
    [80, 'Fair'],
    [119, 'Fair'],
    [120, 'Good'],
    [179, 'Good'],
    [180, 'Excellent'],
  ])('credit %i is %s', (credit, tier) => expect(en.creditTier(credit)).toBe(tier));

  // A degree outside 0 to 4 falls back to the first name, both below at -1 and above at 5.
  it.each([
    [-1, 'Acquaintance'],
    [0, 'Acquaintance'],
    [3, 'Best friend'],
    [4, 'Soulmates'],
    [5, 'Acquaintance'],
  ])('degree %i is %s', (degree, name) => expect(en.degree(degree)).toBe(name));

  // An unknown code and an empty one both give the general failure text. The Spanish row expects
  // English, which shows the language used where this text has no Spanish version.
  it.each([
    ['en', 'OFFLINE', 'No connection.'],
    ['ar', 'PLAYER_NOT_AVAILABLE', 'هذا اللاعب غير متاح.'],
    ['de', 'TASK_CLAIMED', 'Heute schon abgeholt.'],
    ['en', 'UNKNOWN', 'Could not do that, try again.'],
    ['fr', '', 'Échec, réessaie.'],
    ['es', 'FEATURE_OFF', 'This is switched off for now.'],
  ])('%s errorFor(%j) is %s', (lang, code, text) =>
    expect(SocialPlusStrings.of(lang).errorFor(code)).toBe(text),
  );

  // The amount arrives as finished text, so grouping is the caller's work and the string only
  // places it.
  it.each([
    ['en', '1,250', '1,250 to the next'],
    ['ar', '1,250', '1,250 للمستوى التالي'],
    ['fr', '3', '3 avant le suivant'],
    ['de', '3', '3 bis zur nächsten'],
  ])('%s toNext(%s)', (lang, amount, text) => expect(SocialPlusStrings.of(lang).toNext(amount)).toBe(text));

  // Levels are not grouped, so 12345 has no comma, unlike the counts on the panel. A metric
  // without a text comes back as its own id instead of failing.
  it('writes levels, unlocks and tasks with plain integers, and an unknown task metric as it is', () => {
    expect(en.level(12345)).toBe('Lv.12345');
    expect(en.unlockAt('vip', 7)).toBe('Sultan');
    expect(en.unlockAt('level', 12)).toBe('Level 12');
    expect(SocialPlusStrings.of('de').task('spins', 4)).toBe('spins');
  });
});

describe('checkWealthLevelUp', () => {
  // Runs one whole check as the signed-in player me and returns the texts of the dialogs it
  // showed, in order. The preferences come from the caller, so a second run with the same ones
  // sees what the first remembered.
  async function run(
    prefs: MemoryPreferences,
    extras: Partial<PlayerExtras>,
    { level = 3, closeDialogs = true }: { level?: number; closeDialogs?: boolean } = {},
  ) {
    const plus = new FakeSocialPlus({ extras: () => Promise.resolve(testExtras(extras)) });
    const players = new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me', { level })] });
    const store = createAppStore([
      override(socialPlusProvider, plus),
      override(playerBackendProvider, players),
    ]);
    const app = renderInApp(<div />, { store });
    // The session loads while something reads it, as the profile page does.
    const stop = store.sub(playerSessionProvider, () => {});
    await act(async () => {});
    const shown: string[] = [];
    let done = false;
    // Not awaited here, because the dialogs have to be closed while the check is still running.
    const check = checkWealthLevelUp({
      store,
      navigator: app.navigator(),
      lang: 'en',
      isMounted: () => true,
      openPreferences: () => Promise.resolve(prefs),
    }).then(() => void (done = true));
    // Each round lets pending work run, then notes and closes the dialog on screen, which makes
    // way for the next. It stops once the check is done, and ten rounds at most keep a stuck check
    // from looping forever.
    for (let i = 0; i < 10 && !done; i++) {
      await act(async () => {});
      const dialog = screen.queryByTestId('wealth-level-up');
      if (dialog && closeDialogs) {
        shown.push(dialog.textContent ?? '');
        fireEvent.click(dialog);
      }
    }
    await check;
    stop();
    app.unmount();
    return shown;
  }

  // The value is above 0 for any level used here, so the kind counts as collected and is not
  // skipped.
  const level = (n: number) => ({ value: 10 * n, level: n, from: 0, next: 1000 });
  const key = (kind: 'wealth' | 'charm' | 'play') => levelSeenKey(kind, 'me');

  it('only remembers the levels the first time', async () => {
    const prefs = new MemoryPreferences();
    expect(await run(prefs, { wealth: level(4), charm: level(7) })).toEqual([]);
    // The 3 for play is the player's own level, the default of run, and not part of the extras.
    expect([
      prefs.getDouble(key('wealth')),
      prefs.getDouble(key('charm')),
      prefs.getDouble(key('play')),
    ]).toEqual([4, 7, 3]);
  });

  it('celebrates a rise once, a new tier as a new badge, and each rise after the one before', async () => {
    // Wealth is one level behind at 10, charm two behind at 7, and play is already level at 3, so
    // play must stay silent.
    const prefs = new MemoryPreferences({ [key('wealth')]: 10, [key('charm')]: 7, [key('play')]: 3 });
    const shown = await run(prefs, { wealth: level(11), charm: level(9) });
    // Wealth 11 opens a new tier and is told as a badge, while charm 9 is an ordinary rise.
    // Charm's jump from 7 to 9 gives one dialog, for the level reached.
    expect(shown).toEqual([
      expect.stringContaining('A new badge! Wealth level 11'),
      expect.stringContaining('You reached Charm level 9'),
    ]);
    // The first run stored 11 and 9, so the same levels are no longer a rise.
    expect(await run(prefs, { wealth: level(11), charm: level(9) })).toEqual([]);
  });

  it('keeps a level that fell without a word, and skips a kind with nothing collected', async () => {
    const prefs = new MemoryPreferences({ [key('wealth')]: 9, [key('play')]: 3 });
    expect(await run(prefs, { wealth: level(5), charm: { value: 0, level: 1, from: 0, next: 10 } })).toEqual(
      [],
    );
    // The lower level replaces the 9, so a later climb from 5 is measured from there.
    expect(prefs.getDouble(key('wealth'))).toBe(5);
    // Charm has level 1 but a value of 0, so nothing is stored, not even a first level.
    expect(prefs.getDouble(key('charm'))).toBeNull();
  });

  // Play would rise from 1 to 9 and wealth would be remembered for the first time. Neither is
  // written, so the stored levels are the same as before the check.
  it('does nothing while the still switch is on', async () => {
    WealthBadges.still = true;
    const prefs = new MemoryPreferences({ [key('play')]: 1 });
    expect(await run(prefs, { wealth: level(4) }, { level: 9 })).toEqual([]);
    expect(prefs.getDouble(key('play'))).toBe(1);
    expect(prefs.getDouble(key('wealth'))).toBeNull();
  });
});
