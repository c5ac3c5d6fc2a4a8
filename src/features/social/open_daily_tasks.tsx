import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { SocialPlusStrings } from './social_plus_strings';

function DailyTasksScreen() {
  return <ComingSoonScreen title={SocialPlusStrings.of(useAppLang()).plain.tasks} icon="task_alt" />;
}

/** Pushes the day's tasks; settles when the page is closed. */
export async function openDailyTasks(navigator: Navigator): Promise<void> {
  await navigator.push(pageRoute(() => <DailyTasksScreen />));
}
