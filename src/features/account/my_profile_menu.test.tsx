/*
 * Checks the profile menu by rendering it in an app store whose royal and social backends are
 * fakes, then reading texts, art names and opened pages by test id. Each case shapes a fake's
 * answers, goes through one shared render helper that waits for the first reads to settle, and
 * only then asserts. The cases cover tier fallbacks, counts with and without the social extras,
 * the second read after a page closes, and the way from a row to its page.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { KingChallenge, MonthlyTask, royalBackendProvider } from '../royal';
import { socialPlusProvider, type PlayerExtras } from '../social';
import { FakeRoyalBackend } from '../../test/fake_royal_backend';
import { FakeSocialPlus, testExtras } from '../../test/fake_social_plus';
import { testPlayer } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import type { Player } from '../player';
import { MyProfileMenu } from './my_profile_menu';

const HOUR = 3_600_000;

/**
 * Renders the menu and returns once the fakes' first answers are in. Passing plus as null differs
 * from leaving it out: left out it becomes a working fake, while null skips the override, so the
 * social provider keeps its default.
 */
async function show(
  player: Player,
  {
    royal = new FakeRoyalBackend(),
    plus = new FakeSocialPlus(),
  }: { royal?: FakeRoyalBackend; plus?: FakeSocialPlus | null } = {},
) {
  const store = createAppStore([
    override(royalBackendProvider, royal),
    ...(plus ? [override(socialPlusProvider, plus)] : []),
  ]);
  renderInApp(<MyProfileMenu player={player} onDetails={() => {}} />, { store });
  // An empty async act lets promises that are already resolved or rejected reach the atoms and
  // re-render. Without it the assertions could see the menu before its data.
  await act(async () => {});
  return { store, plus };
}

/**
 * Reads the art name from the first data-art element inside the given one. The result is undefined
 * if there is none, whereas a missing test id throws.
 */
const art = (testId: string) =>
  screen.getByTestId(testId).querySelector('[data-art]')?.getAttribute('data-art');

describe('the royal cards of the profile menu', () => {
  // Part days round up, so 30 hours (1.25 days) reads as 2, and an end in the past stops at 0
  // instead of going negative. 30 hours is far from a whole day, so the moment between building
  // the status and rendering cannot change the result.
  it.each([
    ['ends in 30 hours', 30 * HOUR, 'King III · 2 days left'],
    ['ended an hour ago', -HOUR, 'King III · 0 days left'],
    ['ended three days ago', -72 * HOUR, 'King III · 0 days left'],
  ])('a King tier that %s', async (_, endsIn, line) => {
    await show(testPlayer('u1'), {
      royal: new FakeRoyalBackend({ status: { kingTier: 3, kingUntil: Date.now() + endsIn } }),
    });
    expect(screen.getByTestId('me-king-line')).toHaveTextContent(line);
    expect(art('me-king')).toBe('royal_king_m_3');
  });

  it('a King tier without an end shows 0 days left', async () => {
    await show(testPlayer('u1'), { royal: new FakeRoyalBackend({ status: { kingTier: 1 } }) });
    expect(screen.getByTestId('me-king-line')).toHaveTextContent('King I · 0 days left');
  });

  // Tier 9 finds nothing in the catalogue, so the menu treats it like having no tier at all.
  it('a King tier the catalogue does not know reads "Join" with the first tier’s art', async () => {
    await show(testPlayer('u1'), { royal: new FakeRoyalBackend({ status: { kingTier: 9 } }) });
    expect(screen.getByTestId('me-king-line')).toHaveTextContent('Join');
    expect(art('me-king')).toBe('royal_king_m_1');
  });

  // Without a rank the two Emperor pieces fall back differently: the card to tier 1 art, the
  // banner to tier 5.
  it('a woman of Emperor rank 0 sees the Empress with no rank', async () => {
    await show(testPlayer('u1', { gender: 'female' }));
    expect(screen.getByTestId('me-emperor')).toHaveTextContent('The Empress');
    expect(screen.getByTestId('me-emperor-line')).toHaveTextContent('No rank yet');
    expect(art('me-emperor')).toBe('royal_emperor_f_1');
    expect(art('me-emperor-banner')).toBe('royal_emperor_f_5');
  });

  it('a ranked player sees the rank’s name and art', async () => {
    await show(testPlayer('u1'), { royal: new FakeRoyalBackend({ status: { emperorRank: 2 } }) });
    expect(screen.getByTestId('me-emperor-line')).toHaveTextContent('Prince');
    expect(art('me-emperor-banner')).toBe('royal_emperor_m_2');
  });
});

describe('the counts and rows that come with the social extras', () => {
  // The badge appears from 1 upwards, so 0 must leave it out of the document rather than show a
  // zero.
  it.each([
    [0, false],
    [3, true],
  ])('%d new visitors: badge shown %s', async (newVisitors, badge) => {
    await show(testPlayer('u1'), {
      plus: new FakeSocialPlus({ extras: () => Promise.resolve(testExtras({ visitors: 12, newVisitors })) }),
    });
    // A string here matches part of the text, which matters because the button also holds its
    // label and, in the second case, the badge's 3.
    expect(screen.getByTestId('me-visitors')).toHaveTextContent('12');
    expect(screen.queryByTestId('me-visitors-badge') !== null).toBe(badge);
    if (badge) expect(screen.getByTestId('me-visitors-badge')).toHaveTextContent('3');
  });

  it('a reward ready puts the chip on the daily tasks; the title row comes with the extras', async () => {
    await show(testPlayer('u1'), {
      plus: new FakeSocialPlus({
        extras: () => Promise.resolve(testExtras({ tasksReady: 1, followers: 1234 })),
      }),
    });
    expect(screen.getByTestId('me-tasks')).toHaveTextContent('Reward');
    expect(screen.getByTestId('me-style')).toBeInTheDocument();
    expect(screen.getByTestId('me-followers')).toHaveTextContent('1,234');
  });

  // Null leaves the provider's default in place, and the other case rejects. Both leave the menu
  // with no extras, so the two share one set of expectations.
  it.each([
    ['no social extras', null],
    ['extras that fail', new FakeSocialPlus({ extras: () => Promise.reject(new Error('offline')) })],
  ])('with %s the counts are 0, with no chip and no title row', async (_, plus) => {
    await show(testPlayer('u1'), { plus });
    expect(screen.getByTestId('me-followers')).toHaveTextContent('0');
    expect(screen.getByTestId('me-tasks')).not.toHaveTextContent('Reward');
    expect(screen.queryByTestId('me-style')).toBeNull();
  });
});

describe('the rows of the social extras', () => {
  it.each([
    ['me-visitors', 'people-visitors'],
    ['me-followers', 'people-followers'],
    ['me-following', 'people-following'],
    ['me-boards', 'leaderboards'],
    ['me-tasks', 'daily-tasks'],
    ['me-style', 'style-sheet'],
  ])('%s opens %s', async (row, page) => {
    // The style row exists only once extras have arrived, so this case relies on the wait inside
    // the helper.
    await show(testPlayer('u1'));
    await act(async () => screen.getByTestId(row).click());
    // The pages load lazily: the first of them waits for its code, which a busy machine is slow to give.
    expect(await screen.findByTestId(page, {}, { timeout: 10_000 })).toBeInTheDocument();
  });
});

describe('the extras read again after the daily tasks page', () => {
  it.each([
    ['a new answer shows its counts', () => Promise.resolve(testExtras({ followers: 8 })), '8'],
    ['a read that fails leaves the counts as they were', () => Promise.reject(new Error('offline')), '5'],
  ])('%s', async (_, again, shown) => {
    // One answer per read, in order: the first for the initial read, the second for the read after
    // the page closes.
    const answers: (() => Promise<PlayerExtras>)[] = [
      () => Promise.resolve(testExtras({ followers: 5 })),
      again,
    ];
    // The queue holds two answers, so a third read would throw when it calls undefined.
    const plus: FakeSocialPlus = new FakeSocialPlus({ extras: () => answers.shift()!() });
    await show(testPlayer('u1'), { plus });
    expect(screen.getByTestId('me-followers')).toHaveTextContent('5');

    await act(async () => screen.getByTestId('me-tasks').click());
    const back = await screen.findByTestId('back-arrow');
    // Going back ends the daily tasks page, which is what starts the second read; the empty act
    // after it lets that answer land.
    await act(async () => back.click());
    await act(async () => {});

    // Proves that the second read took place. Without this the failing case would also pass if the
    // menu never asked again, since 5 stays on screen either way.
    expect(plus.extrasAsked).toEqual(['u1', 'u1']);
    expect(screen.getByTestId('me-followers')).toHaveTextContent(shown);
  });
});

describe('the header and the King challenge', () => {
  it('a player without a number or a country has neither row', async () => {
    await show(testPlayer('u1', { playerNumber: null, countryCode: null }));
    expect(screen.queryByTestId('me-number')).toBeNull();
    expect(screen.queryByTestId('country-label')).toBeNull();
    expect(screen.getByTestId('avatar-frame').dataset.frame).toBe('classic');
  });

  // The card needs a challenge that is both open and unclaimed.
  it.each([
    ['open and unclaimed', true, false, true],
    ['claimed', true, true, false],
    ['not open', false, false, false],
  ])('the challenge card when the challenge is %s', async (_, active, claimed, shown) => {
    const task = new MonthlyTask('t1', 'games', 3, 1, 0, 'مهمة', 'A task', false);
    await show(testPlayer('u1'), {
      royal: new FakeRoyalBackend({ challenge: new KingChallenge(active, 7, 1, claimed, [task]) }),
    });
    expect(screen.queryByTestId('king-challenge-card') !== null).toBe(shown);
    // The text of neighbouring elements is joined with no space between, hence "free0".
    if (shown)
      expect(screen.getByTestId('king-challenge-card')).toHaveTextContent('7 days as King, free0 of 1 done');
  });
});

describe('the rewards pages of the profile menu', () => {
  it.each([
    ['me-badges', 'badges-section', 'Badges (0/0)'],
    ['me-gifts', 'gift-wall', 'Gifts (0)'],
  ])('%s opens its section for the player, empty offline', async (key, section, title) => {
    // No rewards data is supplied here, so the titles must come out with zero counts.
    await show(testPlayer('u1'));
    await act(async () => screen.getByTestId(key).click());
    expect(await screen.findByTestId(`${section}-title`)).toHaveTextContent(title);
  });
});
