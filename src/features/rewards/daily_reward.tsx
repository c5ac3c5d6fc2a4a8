import { useAtomValue, useStore } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { numberFormat } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator } from '../../core/nav';
import { useNavigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { CoinIcon } from '../../core/theme/coin_icon';
import { RoyalColors } from '../../core/theme/royal_colors';
import { useCoinMove, type CoinMove } from '../../core/widgets/coin_move';
import { GoldButton } from '../../core/widgets/gold_button';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { rewardsBackendProvider } from './rewards_backend';
import { RewardsException } from './rewards_exception';
import { dailyRewardProvider } from './daily_reward_status';
import { dailyToday, type DailyRewardState } from './rewards_models';
import { RewardsStrings } from './rewards_strings';
import './daily_reward.css';

export { dailyRewardProvider };

/**
 * Claims today's reward once per tap through the coin step; after a lost answer the daily status read again
 * decides (claimed today is a success). The state after the claim becomes the provider's, so every view of it
 * follows without another read.
 */
export function dailyClaimMove(store: AppStore): CoinMove<DailyRewardState> {
  const backend = store.get(rewardsBackendProvider);
  return {
    call: async () => {
      if (!backend) throw new RewardsException('offline');
      const state = await backend.claimDaily();
      store.set(dailyRewardProvider, { type: 'put', value: state });
      return state;
    },
    reread: async () => {
      if (!backend) return false;
      const state = await backend.dailyStatus();
      store.set(dailyRewardProvider, { type: 'put', value: state });
      return state.claimed;
    },
  };
}

/** Hours until the next claim opens: whole minutes left over 60, rounded up, between 1 and 24. */
export function hoursLeft(nextAt: number, now: number): number {
  const minutes = Math.floor((nextAt - now) / 60_000);
  return Math.min(24, Math.max(1, Math.ceil(minutes / 60)));
}

/** Each day of the cycle as its tile shows it: taken before today or today once claimed; today highlighted. */
export function dailyTiles(state: DailyRewardState): readonly {
  readonly day: number;
  readonly amount: number;
  readonly taken: boolean;
  readonly today: boolean;
}[] {
  return state.amounts.map((amount, i) => {
    const day = i + 1;
    return {
      day,
      amount,
      taken: day < state.day || (day === state.day && state.claimed),
      today: day === state.day,
    };
  });
}

function DayTile({
  day,
  amount,
  taken,
  today,
  s,
  number,
}: {
  day: number;
  amount: number;
  taken: boolean;
  today: boolean;
  s: RewardsStrings;
  number: (n: number) => string;
}) {
  return (
    <div
      className="daily-tile"
      data-testid={`daily-day-${day}`}
      data-taken={taken}
      data-today={today}
      style={{ inlineSize: day === 7 ? 152 : 72 }}
    >
      <span className="daily-tile__day">{s.day(day)}</span>
      {taken ? (
        <Icon name="check_circle" size={28} color="#35B779" />
      ) : day === 7 ? (
        <Icon name="redeem" size={28} color={RoyalColors.gold} />
      ) : (
        <CoinIcon size={28} />
      )}
      <span className="daily-tile__amount">{number(amount)}</span>
    </div>
  );
}

/** The streak's tiles and today's claim, or the come-back time once it is taken. */
export function DailyRewardSheet({ now = Date.now }: { now?: () => number }) {
  const lang = useAppLang();
  const s = RewardsStrings.of(lang);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const coins = useCoinMove();
  const value = useAtomValue(dailyRewardProvider);
  const state = AsyncValue.latest(value) ?? null;
  const numbers = numberFormat(lang, { latin: true });
  const number = (n: number) => numbers.format(n);

  const claim = async (today: number) => {
    try {
      const outcome = await coins.run(dailyClaimMove(store));
      if (outcome.kind === 'busy' || !mounted.current) return;
      // Found claimed after a lost answer: the amount is the one the tile offered.
      const amount = outcome.answer === undefined ? today : (outcome.answer.amount ?? 0);
      navigator.hideNotice();
      navigator.showNotice(s.claimed(number(amount)));
    } catch (error) {
      // A lost answer the status did not show claimed reads as offline.
      const failure = RewardsException.from(error).failure;
      if (mounted.current) {
        navigator.hideNotice();
        navigator.showNotice(s.error(failure));
      }
      store.set(dailyRewardProvider, { type: 'reload' });
    }
  };

  let body;
  if (state === null) {
    body =
      value.status === 'error' || (value.status === 'loading' && 'error' in value) ? (
        <p className="daily-sheet__muted" role="alert">
          {s.error('offline')}
        </p>
      ) : value.status === 'data' ? null : (
        <span className="gold-button-spinner" role="progressbar" />
      );
  } else {
    body = (
      <>
        <div className="daily-tiles">
          {dailyTiles(state).map((t) => (
            <DayTile key={t.day} {...t} s={s} number={number} />
          ))}
        </div>
        {state.claimed ? (
          <p className="daily-sheet__muted" data-testid="daily-come-back">
            {s.comeBack(hoursLeft(state.nextAt, now()))}
          </p>
        ) : (
          <GoldButton
            testId="daily-claim"
            icon="redeem"
            label={s.claim(number(dailyToday(state)))}
            busy={coins.busy}
            onPressed={() => void claim(dailyToday(state))}
          />
        )}
      </>
    );
  }
  return (
    <div className="daily-sheet" data-testid="daily-reward-sheet">
      <h2 className="daily-sheet__title">{s.dailyTitle}</h2>
      <p className="daily-sheet__hint">{s.dailyHint}</p>
      {body}
    </div>
  );
}

/** Opens the daily-reward sheet; settles when it closes. */
export function showDailyRewardSheet(navigator: Navigator): Promise<unknown> {
  return navigator.showBottomSheet(() => <DailyRewardSheet />, { fullHeight: true });
}
