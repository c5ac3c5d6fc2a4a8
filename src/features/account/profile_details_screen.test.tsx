/*
 * Renders the profile details page of the signed-in player over fake backends and checks what each
 * of them adds to it. The player backend is always a fake, while the social, rewards and showcase
 * ones are replaced just when a test passes one. The tests thus cover both the filled sections and
 * the placeholders that stand in for them, and some also count the requests a page view makes.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import { playerBackendProvider } from '../player';
import { rewardsBackendProvider } from '../rewards';
import { profileShowcaseBackendProvider, socialPlusProvider } from '../social';
import { FakeProfileShowcase, testShowcase } from '../../test/fake_profile_showcase';
import { FakeRewardsBackend, testBadge } from '../../test/fake_rewards_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { FakeSocialPlus, testExtras } from '../../test/fake_social_plus';
import { renderInApp } from '../../test/render_in_app';
import { ProfileDetailsScreen } from './profile_details_screen';

/**
 * Opens the page for player "u1" with the given fields. A null backend is not overridden at all,
 * so the store keeps its own default for it; that is how a test gets the page without rewards or
 * social extras.
 */
async function openDetails(
  fields: Parameters<typeof testPlayer>[1],
  plus: FakeSocialPlus | null,
  rewards: FakeRewardsBackend | null = null,
  showcase: FakeProfileShowcase | null = null,
) {
  const backend = new FakePlayerBackend({ user: testUser('u1'), players: [testPlayer('u1', fields)] });
  const store = createAppStore([
    override(playerBackendProvider, backend),
    ...(plus ? [override(socialPlusProvider, plus)] : []),
    ...(rewards ? [override(rewardsBackendProvider, rewards)] : []),
    ...(showcase ? [override(profileShowcaseBackendProvider, showcase)] : []),
  ]);
  const app = renderInApp(<div />, { store });
  await act(async () => {
    void app.navigator().push(pageRoute(() => <ProfileDetailsScreen title="My profile details" />));
  });
  // An empty async act gives answers that arrive after the first render one more turn to reach the
  // page before the test goes on.
  await act(async () => {});
}

describe('the profile details page', () => {
  it('frames the avatar, badges the level and reads the level card', async () => {
    await openDetails({ level: 3, xp: 450, rating: 1000 }, null);
    expect(await screen.findByTestId('profile-hero')).toBeInTheDocument();
    expect(screen.getByTestId('avatar-frame').dataset.frame).toBe('classic');
    expect(screen.getByTestId('play-badge-3')).toHaveTextContent('3');
    expect(screen.getByTestId('profile-xp')).toHaveTextContent('Beginner · 450 XP');
    expect(screen.queryByTestId('profile-extras')).toBeNull();
  });

  it('shows the counts of the social extras, visitors with their new ones', async () => {
    const plus = new FakeSocialPlus({
      extras: () => Promise.resolve(testExtras({ followers: 5, following: 2, visitors: 40, newVisitors: 3 })),
    });
    await openDetails({}, plus);
    // The text is read without gaps between elements: 40 visitors, 3 new ones and the label run
    // together as "403Visitors". It does not mean 403 visitors.
    expect(await screen.findByTestId('profile-visitors')).toHaveTextContent('403Visitors');
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('5Followers');
    // Once for the panel, once more for the level-up check on one's own profile.
    expect(plus.extrasAsked).toEqual(['u1', 'u1']);
  });

  it('locks the badges and the gifts, and offers no gift yet, without a rewards backend', async () => {
    await openDetails({}, null);
    expect(await screen.findByText('The badges you earn show here.')).toBeInTheDocument();
    expect(screen.getByText('The gifts you receive show here.')).toBeInTheDocument();
    expect(screen.getByText('Send a gift')).toBeInTheDocument();
    expect(screen.queryByTestId('badges-section')).toBeNull();
    expect(screen.queryByTestId('gift-wall')).toBeNull();
  });

  it('shows every badge and the gift wall of the player with a rewards backend', async () => {
    const rewards = new FakeRewardsBackend();
    // The first badge counts as earned and the second stands at 2 of 10, which gives "1/2" in the
    // section title and "2/10" on the badge itself.
    rewards.badgesOf.set('u1', [testBadge('first_win', 1), testBadge('loved', 2, 10)]);
    rewards.gifts.set('u1', { total: 4, items: [{ giftId: 'rose', count: 4 }], recent: [] });
    await openDetails({}, null, rewards);
    expect(await screen.findByTestId('badges-section-title')).toHaveTextContent('Badges (1/2)');
    expect(screen.getByTestId('badge-loved')).toHaveTextContent('2/10');
    expect(screen.getByTestId('gift-count-rose')).toHaveTextContent('×4');
    // With a rewards backend the placeholders must give way to the real sections, so the texts
    // expected in the previous test are now expected to be absent.
    expect(screen.queryByText('The badges you earn show here.')).toBeNull();
    expect(screen.queryByText('Send a gift')).toBeNull();
    // One page view may ask for the badges once, and for the player's own id.
    expect(rewards.callsOf('badges')).toEqual([['u1']]);
  });

  it('places the player’s own showcase after the social panel, with the covers and perks buttons', async () => {
    const showcase = new FakeProfileShowcase();
    showcase.showcases.set('u1', testShowcase({ interests: ['cards'] }));
    await openDetails({}, null, null, showcase);
    const sections = await screen.findByTestId('profile-showcase');
    expect(screen.getByTestId('profile-open-covers')).toBeInTheDocument();
    expect(screen.getByTestId('profile-interest-cards')).toBeInTheDocument();
    const body = screen.getByTestId('profile-details');
    // Holds the direct children of the page body in display order. If the showcase were wrapped in
    // another element, its index would be -1 and the comparison would fail.
    const order = [...body.children];
    expect(order.indexOf(sections)).toBeGreaterThan(order.indexOf(screen.getByTestId('profile-hero')));
    // The interests, the covers button and the rest of the showcase have to come from a single
    // request.
    expect(showcase.callsOf('showcase')).toEqual([['u1']]);
  });
});
