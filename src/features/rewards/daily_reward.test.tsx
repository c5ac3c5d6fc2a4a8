/*
 * Covers the daily reward from its pure helpers up to the rendered sheet. The helper cases check
 * tile states and the hours to the next claim against a fixed clock. The sheet cases put a fake
 * backend in the store, let the first status read settle, then change the fake's state before
 * tapping, so that the text on screen tells which answer was used. Counts of backend calls show
 * when the status is read again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { AnswerLost } from '../../core/supabase/backend_error';
import { FakeRewardsBackend } from '../../test/fake_rewards_backend';
import { renderLobby, settle } from '../../test/render_lobby';
import { dailyRewardProvider, dailyTiles, DailyRewardSheet, hoursLeft } from './daily_reward';
import { rewardsBackendProvider } from './rewards_backend';
import { RewardsException } from './rewards_exception';
import type { DailyRewardState } from './rewards_models';

const NOW = Date.parse('2026-12-27T12:00:00Z');
/**
 * Day 3, the default below, offers 100, the amount the claim cases expect.
 */
const SEVEN = [50, 80, 100, 150, 200, 300, 1000];

function daily(fields: Partial<DailyRewardState> = {}): DailyRewardState {
  return { amounts: SEVEN, day: 3, claimed: false, nextAt: NOW + 3_600_000, amount: null, ...fields };
}

describe('the day tiles', () => {
  // Day 9 lies past all seven tiles: every day is below it, so all are taken and none is today.
  it.each<[string, Partial<DailyRewardState>, boolean[], number | null]>([
    ['day 3 open', {}, [true, true, false, false, false, false, false], 3],
    ['day 3 claimed', { claimed: true }, [true, true, true, false, false, false, false], 3],
    ['a day past the cycle', { day: 9 }, [true, true, true, true, true, true, true], null],
  ])('%s', (_, fields, taken, today) => {
    const tiles = dailyTiles(daily(fields));
    expect(tiles.map((t) => t.taken)).toEqual(taken);
    expect(tiles.find((t) => t.today)?.day ?? null).toBe(today);
  });

  it.each<[string, number, number]>([
    ['30 minutes away', 30 * 60_000, 1],
    ['23 h 10 min away', (23 * 60 + 10) * 60_000, 24],
    ['three days away', 3 * 86_400_000, 24],
    ['already past', -60_000, 1],
    ['exactly two hours', 2 * 3_600_000, 2],
    ['two hours and 59 seconds', 2 * 3_600_000 + 59_000, 2],
  ])('the next claim %s reads %i h', (_, away, hours) => {
    // Minutes are floored before hours are rounded up: 2 h 59 s is 120 whole minutes and stays 2,
    // while 23 h 10 min is 1390 minutes, about 23.2 h, and becomes 24. The limits turn 72 into 24
    // and a past time into 1.
    expect(hoursLeft(NOW + away, NOW)).toBe(hours);
  });
});

function sheet(rewards: FakeRewardsBackend | null) {
  const harness = renderLobby(<DailyRewardSheet now={() => NOW} />, { afterSession: true });
  // The backend goes in before the sheet is shown, because the provider reads the status as soon
  // as the sheet watches it. Null stands for having no backend.
  harness.store.set(rewardsBackendProvider, rewards);
  harness.show();
  return harness;
}

/**
 * Falls back to the text of the whole page when no notice element is found.
 */
const notice = () => screen.queryByTestId('notice')?.textContent ?? document.body.textContent;

describe('the daily sheet', () => {
  it('shows the streak, claims today once for a double tap, and then the come-back time without a read', async () => {
    const rewards = new FakeRewardsBackend();
    rewards.daily = daily();
    const h = sheet(rewards);
    await settle();
    expect(screen.getByTestId('daily-day-7').style.inlineSize).toBe('152px');
    expect(screen.getByTestId('daily-day-3').dataset['today']).toBe('true');
    const claim = screen.getByTestId('daily-claim');
    expect(claim.textContent).toContain('Claim 100 coins');
    // Set after the first read, so only the claim's own answer can bring it. 90 minutes is 1.5 h,
    // shown as 2 h.
    rewards.daily = daily({ claimed: true, amount: 100, nextAt: NOW + 90 * 60_000 });
    fireEvent.click(claim);
    fireEvent.click(claim);
    await settle();
    expect(rewards.callsOf('claimDaily')).toHaveLength(1);
    // The single read is the one made on opening; the claim's answer is put straight into the
    // provider.
    expect(rewards.callsOf('dailyStatus')).toHaveLength(1);
    expect(screen.getByTestId('daily-come-back').textContent).toBe('Claimed today. Come back in 2 h.');
    expect(notice()).toContain('You got 100 coins!');
    expect(AsyncValue.latest(h.store.get(dailyRewardProvider))?.claimed).toBe(true);
  });

  it('says why a claim was refused and reads the status again', async () => {
    const rewards = new FakeRewardsBackend();
    rewards.daily = daily();
    rewards.script('claimDaily', { error: new RewardsException('alreadyClaimed') });
    sheet(rewards);
    await settle();
    // The refusal makes the sheet reload the provider, and this is the state the second read
    // finds.
    rewards.daily = daily({ claimed: true });
    fireEvent.click(screen.getByTestId('daily-claim'));
    await settle();
    expect(notice()).toContain('Already claimed today.');
    expect(rewards.callsOf('dailyStatus')).toHaveLength(2);
    expect(screen.getByTestId('daily-come-back')).toBeTruthy();
  });

  it.each<[string, boolean, string]>([
    [
      'a lost answer the status shows claimed is a success with the offered amount',
      true,
      'You got 100 coins!',
    ],
    ['a lost answer the status does not show claimed reads as offline', false, 'No connection'],
  ])('%s', async (_, claimed, text) => {
    const rewards = new FakeRewardsBackend();
    rewards.daily = daily();
    // The AnswerLost cause marks a claim whose outcome is unknown, so the status is read again to
    // decide. That path returns no amount, and the notice uses the 100 offered by day 3.
    rewards.script('claimDaily', { error: new RewardsException('offline', new AnswerLost(null)) });
    sheet(rewards);
    await settle();
    rewards.daily = daily({ claimed });
    fireEvent.click(screen.getByTestId('daily-claim'));
    await settle();
    expect(notice()).toContain(text);
    // The claim itself is not sent a second time, whichever way the status decides.
    expect(rewards.callsOf('claimDaily')).toHaveLength(1);
  });

  it('shows the offline text when the status cannot be read, and nothing to claim', async () => {
    const rewards = new FakeRewardsBackend();
    rewards.script('dailyStatus', { error: new RewardsException('offline') });
    sheet(rewards);
    await settle();
    expect(screen.getByRole('alert').textContent).toBeTruthy();
    expect(screen.queryByTestId('daily-claim')).toBeNull();
  });

  it('gives a player without a usable account no state, as offline', async () => {
    const rewards = new FakeRewardsBackend();
    // The provider turns this one failure into null data; other failures are rethrown and show as
    // an error.
    rewards.script('dailyStatus', { error: new RewardsException('accountRequired') });
    const h = sheet(rewards);
    await settle();
    expect(h.store.get(dailyRewardProvider)).toEqual(AsyncValue.data(null));
    const offline = sheet(null);
    await settle();
    expect(offline.store.get(dailyRewardProvider)).toEqual(AsyncValue.data(null));
  });

  it('offers an empty cycle for 0 coins', async () => {
    const rewards = new FakeRewardsBackend();
    // Tiles are made from the amounts, so an empty list draws none, yet an unclaimed state still
    // shows the button.
    rewards.daily = daily({ amounts: [], day: 1 });
    sheet(rewards);
    await settle();
    expect(screen.queryByTestId(/^daily-day-/)).toBeNull();
    expect(screen.getByTestId('daily-claim').textContent).toContain('Claim 0 coins');
    await act(async () => {});
  });
});
