import type { MonthlyTask, MonthlyTasks, RoyalCatalog, RoyalTier } from './royal';

/** How full a task's bar is: progress over target, 0 to 1, and 0 when there is no target. */
export function taskShare(task: MonthlyTask): number {
  if (task.target === 0) return 0;
  return Math.min(1, Math.max(0, task.progress / task.target));
}

const METRIC_PICTURES: Readonly<Record<string, string>> = {
  games: 'royal_task_games',
  wins: 'royal_task_games',
  posts: 'royal_perk_king_name',
  friends: 'royal_perk_king_badge',
  recharge: 'royal_task_paid',
  mic: 'royal_perk_king_entry',
  gifts_sent: 'royal_task_gifts',
  gift_coins: 'royal_task_gifts',
  bought_coins: 'royal_task_paid',
};

/** The picture of a task's row: the medal once claimed, else the picture of what it counts. */
export function taskPicture(task: MonthlyTask): string {
  if (task.claimed) return 'royal_medal';
  return Object.hasOwn(METRIC_PICTURES, task.metric) ? METRIC_PICTURES[task.metric]! : 'royal_calendar';
}

/** A task's coins may be claimed: its target reached and not claimed yet. */
export function taskClaimOpen(task: MonthlyTask): boolean {
  return task.done && !task.claimed;
}

/** What the chest box shows. */
export interface ChestState {
  /** Last month's rank the chest is for; none when there is no chest or the catalogue lacks the rank. */
  readonly rank: RoyalTier | null;
  readonly coins: number;
  readonly claimed: boolean;
  /** The chest may be opened now. */
  readonly open: boolean;
}

export function chestState(tasks: MonthlyTasks, catalog: RoyalCatalog): ChestState {
  const rank = tasks.chestTier === null ? null : catalog.tier('emperor', tasks.chestTier);
  const coins = tasks.chestCoins ?? 0;
  return {
    rank,
    coins,
    claimed: tasks.chestClaimed,
    open: tasks.chestTier !== null && !tasks.chestClaimed && coins > 0,
  };
}
