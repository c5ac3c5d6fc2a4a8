import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { provideProfileLinks } from '../../app/profile_links_part';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import { playerBackendProvider } from '../../features/player';
import {
  openPlayerProfile,
  profileShowcaseBackendProvider,
  socialBackendProvider,
  WealthBadges,
} from '../../features/social';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakePlayerBackend, testPlayer, testUser } from '../fake_player_backend';
import { FakeProfileShowcase, testShowcase } from '../fake_profile_showcase';
import { FakeSocialBackend, testProfile } from '../fake_social_backend';
import '../../core/theme/app_theme.css';

/*
 * The bench's scene of a player's profile, the app's own page over backends that answer at once: the hero
 * moving over a cover, and a gift wall of 500 kinds, each received from someone, the wall unfolded by a tap
 * on its fold button (key "lux-wall-all"). ?lang=ar or en; ?still=1 holds the hero still; ?nocover=1 and ?novip=1
 * take the cover and the ribbon away.
 * Built only into the browser tests' bundle.
 */

const WALL = 500;
const query = new URLSearchParams(location.search);
const lang: AppLanguage = query.get('lang') === 'ar' ? 'ar' : 'en';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
WealthBadges.still = query.get('still') === '1';
provideProfileLinks();

const giver = (i: number) => ({
  id: `g-${i % 40}`,
  name: `Giver ${i % 40}`,
  number: 200_000 + i,
  avatarId: i % 8,
});

const social = new FakeSocialBackend();
social.profiles = [
  testProfile('star', {
    displayName: 'Star of the wall',
    bio: 'Cards every evening.',
    level: 42,
    gamesPlayed: 1234,
    gamesWon: 678,
    relation: 'friend',
    canMessage: true,
  }),
];
const showcases = new FakeProfileShowcase('me');
showcases.showcases.set(
  'star',
  testShowcase({
    cover: query.get('nocover') === '1' ? null : 'cover_sea',
    vip: query.get('novip') !== '1',
    interests: ['cards', 'music'],
    wall: Array.from({ length: WALL }, (_, i) => ({ gift: `gift_${i}`, count: (i % 9) + 1, top: giver(i) })),
    giftKinds: WALL,
    supporters: Array.from({ length: 8 }, (_, i) => ({ player: giver(i), total: 80 - i })),
  }),
);

const store = createAppStore([
  override(
    playerBackendProvider,
    new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
  ),
  override(socialBackendProvider, social),
  override(profileShowcaseBackendProvider, showcases),
]);
const key: NavigatorKey = { current: null };

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      <NavigatorHost home={null} navigatorKey={key} systemNavigation={false} />
    </LocalizationScope>
  </Provider>,
);

// The page opens as the app opens it, once the navigator is there.
requestAnimationFrame(function open() {
  const navigator = key.current;
  if (navigator === null) {
    requestAnimationFrame(open);
    return;
  }
  void openPlayerProfile(navigator, 'star');
});
