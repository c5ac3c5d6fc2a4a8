import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { SocialPlusStrings } from './social_plus_strings';

function LeaderboardsScreen() {
  return <ComingSoonScreen title={SocialPlusStrings.of(useAppLang()).leaderboards} icon="leaderboard" />;
}

/** Pushes the leaderboards as a full page; settles when it is closed. */
export async function openLeaderboards(navigator: Navigator): Promise<void> {
  await navigator.push(pageRoute(() => <LeaderboardsScreen />));
}
