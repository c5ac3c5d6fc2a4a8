/*
 * Checks the pure rules behind the monthly page with tables of inputs and expected results: how
 * full a bar is, when a claim is open, which picture a task gets and what the chest box shows.
 * Small helpers build the tasks and months that are passed straight to the rules, and the chest
 * cases look their rank up in the built-in catalogue.
 */
import { describe, expect, it } from 'vitest';
import { chestState, taskClaimOpen, taskPicture, taskShare } from './monthly_rules';
import { BUILT_IN_ROYAL_CATALOG, MonthlyTask, MonthlyTasks } from './royal';

const task = (progress: number, target: number, fields: { metric?: string; claimed?: boolean } = {}) =>
  new MonthlyTask(
    't',
    fields.metric ?? 'games',
    target,
    progress,
    500,
    'مهمة',
    'Task',
    fields.claimed ?? false,
  );

describe('a task’s bar and claim', () => {
  // Both ends are clamped: 9 of 5 is 1.8 and reads 1, -3 of 5 is -0.6 and reads 0. A target of 0
  // returns before the division, since 3 / 0 is Infinity and would clamp to a full bar.
  it.each([
    [0, 5, 0],
    [4, 5, 0.8],
    [5, 5, 1],
    [9, 5, 1],
    [-3, 5, 0],
    [3, 0, 0],
  ])('%i of %i fills %f of the bar', (progress, target, share) => {
    expect(taskShare(task(progress, target))).toBeCloseTo(share, 9);
  });

  it.each([
    ['short of the target', 4, 5, false, false],
    ['at the target', 5, 5, false, true],
    ['past the target', 6, 5, false, true],
    ['claimed already', 5, 5, true, false],
    ['a target of 0', 0, 0, false, true],
  ])('%s: the claim is open: %s', (_, progress, target, claimed, open) => {
    expect(taskClaimOpen(task(progress, target, { claimed }))).toBe(open);
  });

  it.each([
    ['games', 'royal_task_games'],
    ['wins', 'royal_task_games'],
    ['posts', 'royal_perk_king_name'],
    ['friends', 'royal_perk_king_badge'],
    ['recharge', 'royal_task_paid'],
    ['mic', 'royal_perk_king_entry'],
    ['gifts_sent', 'royal_task_gifts'],
    ['gift_coins', 'royal_task_gifts'],
    ['bought_coins', 'royal_task_paid'],
    ['room_minutes', 'royal_calendar'],
    ['', 'royal_calendar'],
    // A metric named like an object's own member is no metric of ours.
    ['toString', 'royal_calendar'],
    ['__proto__', 'royal_calendar'],
  ])('a task counting "%s" shows %s', (metric, picture) => {
    expect(taskPicture(task(0, 5, { metric }))).toBe(picture);
  });

  it('shows the medal once claimed, whatever it counts', () => {
    expect(taskPicture(task(5, 5, { metric: 'wins', claimed: true }))).toBe('royal_medal');
  });
});

describe('the royal chest', () => {
  const month = (tier: number | null, coins: number | null, claimed = false) =>
    new MonthlyTasks([], tier, coins, claimed);

  // Openness follows the tier number, the coins and the claimed flag, not the catalogue: tier 8
  // has no entry there, so the rank is null while the chest still counts as open. Unknown coins
  // count as 0 and keep it shut.
  it.each([
    ['rank 3 with 12,000 coins, unclaimed', month(3, 12_000), 'Duke', 12_000, true],
    ['no coins', month(3, 0), 'Duke', 0, false],
    ['coins unknown', month(3, null), 'Duke', 0, false],
    ['claimed', month(3, 12_000, true), 'Duke', 12_000, false],
    ['a rank the catalogue lacks', month(8, 12_000), null, 12_000, true],
    ['no chest', month(null, null), null, 0, false],
  ])('%s', (_, tasks, rank, coins, open) => {
    const chest = chestState(tasks, BUILT_IN_ROYAL_CATALOG);
    expect(chest.rank?.name(false, 'en') ?? null).toBe(rank);
    expect(chest.coins).toBe(coins);
    expect(chest.open).toBe(open);
  });
});
