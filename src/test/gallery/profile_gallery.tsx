import { provideProfileLinks } from '../../app/profile_links_part';
import { override } from '../../core/store';
import {
  openPlayerProfile,
  profileShowcaseBackendProvider,
  socialBackendProvider,
  WealthBadges,
} from '../../features/social';
import { FakeProfileShowcase, testShowcase } from '../fake_profile_showcase';
import { FakeSocialBackend, testProfile } from '../fake_social_backend';
import { galleryLanguage, galleryQuery, openInGallery } from './gallery_shell';

/*
 * The bench's scene of a player's profile, the app's own page over backends that answer at once: the hero
 * moving over a cover, and a gift wall of 500 kinds, each received from someone, the wall unfolded by a tap
 * on its fold button (key "lux-wall-all"). ?lang=ar or en; ?still=1 holds the hero still; ?nocover=1 and ?novip=1
 * take the cover and the ribbon away.
 * Built only into the browser tests' bundle.
 */

const WALL = 500;
const query = galleryQuery;
const lang = galleryLanguage();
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

openInGallery(
  lang,
  [override(socialBackendProvider, social), override(profileShowcaseBackendProvider, showcases)],
  (navigator) => openPlayerProfile(navigator, 'star'),
);
