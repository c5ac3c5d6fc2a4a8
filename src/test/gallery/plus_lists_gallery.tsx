import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import { badgeTitles } from '../../features/rewards';
import { playerBackendProvider } from '../../features/player';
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
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakePlayerBackend, testPlayer, testUser } from '../fake_player_backend';
import { FakeSocialBackend } from '../fake_social_backend';
import { FakeSocialPlus } from '../fake_social_plus';
import '../../core/theme/app_theme.css';

/*
 * The bench's scenes of the long social lists, each the app's own screen over a backend that answers at once:
 * ?list=people is a followers list of 5,000 people, ?list=wealth the wealth ranking of 5,000 players, each row
 * with its avatar, shining level chips, and (for people) a title and a count of visits; ?list=invite the
 * waiting room's invite-a-friend sheet over 5,000 friends. ?lang=ar or en.
 * Built only into the browser tests' bundle.
 */

const ROWS = 5000;
const query = new URLSearchParams(location.search);
const lang: AppLanguage = query.get('lang') === 'ar' ? 'ar' : 'en';
const chosen = query.get('list');
const list = chosen === 'wealth' || chosen === 'invite' ? chosen : 'people';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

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

const store = createAppStore([
  override(
    playerBackendProvider,
    new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
  ),
  override(socialBackendProvider, social),
  override(
    socialPlusProvider,
    new FakeSocialPlus({
      people: () => Promise.resolve(people),
      board: () => Promise.resolve({ rows: board, rank: 4321, value: 12_345 }),
    }),
  ),
]);
const key: NavigatorKey = { current: null };

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      <NavigatorHost home={null} navigatorKey={key} systemNavigation={false} />
    </LocalizationScope>
  </Provider>,
);

// The screen opens as the app opens it, once the navigator is there.
requestAnimationFrame(function open() {
  const navigator = key.current;
  if (navigator === null) {
    requestAnimationFrame(open);
    return;
  }
  if (list === 'people') void openPeople(navigator, 'me', 'followers', badgeTitles);
  else if (list === 'invite') void showInviteFriendSheet(navigator, 'room-1');
  else void openLeaderboards(navigator);
});
