import { override } from '../../core/store';
import { badgeTitles } from '../../features/rewards';
import {
  openLeaderboards,
  openPeople,
  showInviteFriendSheet,
  socialBackendProvider,
  socialPlusProvider,
  type BoardRow,
  type PersonRow,
  type PlayerSummary,
} from '../../features/social';
import { FakeSocialBackend } from '../fake_social_backend';
import { FakeSocialPlus } from '../fake_social_plus';
import { galleryLanguage, galleryQuery, openInGallery } from './gallery_shell';

/*
 * The bench's scenes of the long social lists, each the app's own screen over a backend that answers at once:
 * ?list=people is a followers list of 5,000 people, ?list=wealth the wealth ranking of 5,000 players, each row
 * with its avatar, shining level chips, and (for people) a title and a count of visits; ?list=invite the
 * waiting room's invite-a-friend sheet over 5,000 friends. ?lang=ar or en.
 * Built only into the browser tests' bundle.
 */

const ROWS = 5000;
const lang = galleryLanguage();
const chosen = galleryQuery.get('list');
const list = chosen === 'wealth' || chosen === 'invite' ? chosen : 'people';

const TITLES = ['generous', 'loved', 'wins_50', null] as const;

function player(i: number): PlayerSummary {
  return {
    id: `p-${i}`,
    name: i % 3 === 0 ? `لاعب رقم ${i + 1}` : `Player number ${i + 1}`,
    playerNumber: 100_000 + i,
    avatarId: i % 8,
    avatarPath: null,
    level: null,
    relation: 'none',
  };
}

const people: readonly PersonRow[] = Array.from({ length: ROWS }, (_, i) => ({
  player: player(i),
  title: TITLES[i % TITLES.length]!,
  visits: (i % 5) + 1,
  wealth: (i % 60) + 1,
  charm: ((i * 7) % 60) + 1,
}));

const board: readonly BoardRow[] = Array.from({ length: ROWS }, (_, i) => ({
  rank: i + 1,
  value: (ROWS - i) * 137,
  player: player(i),
  a: null,
  b: null,
  degree: null,
  wealth: (i % 60) + 1,
  charm: ((i * 7) % 60) + 1,
}));

const social = new FakeSocialBackend();
social.friends = Array.from({ length: ROWS }, (_, i) => ({ ...player(i), relation: 'friend' as const }));

openInGallery(
  lang,
  [
    override(socialBackendProvider, social),
    override(
      socialPlusProvider,
      new FakeSocialPlus({
        people: () => Promise.resolve(people),
        board: () => Promise.resolve({ rows: board, rank: 4321, value: 12_345 }),
      }),
    ),
  ],
  (navigator) => {
    if (list === 'people') return openPeople(navigator, 'me', 'followers', badgeTitles);
    if (list === 'invite') return showInviteFriendSheet(navigator, 'room-1');
    return openLeaderboards(navigator);
  },
);
