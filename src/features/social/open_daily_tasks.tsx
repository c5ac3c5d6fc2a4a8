import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';

// The tasks load the first time they open, so the first screen's chunks do not carry them.
const DailyTasksPage = lazyScreen(() => import('./daily_tasks_screen').then((m) => m.DailyTasksScreen));

/** Pushes the day's tasks; settles when the page is closed. */
export async function openDailyTasks(navigator: Navigator): Promise<void> {
  await navigator.push(pageRoute(() => <DailyTasksPage />));
}
