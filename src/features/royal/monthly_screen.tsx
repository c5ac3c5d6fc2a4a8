/*
 * Draws the month's tasks and the royal chest, and lets the player claim each of them. The month
 * is read when the page mounts and held in its state; the shared rules decide from it what is
 * full, open or claimed. A tap builds a claim object, which goes through one shared coin step, and
 * the month that comes back replaces the one on show. Task and chest claims differ only in that
 * object, so sending, busy state, notices and failures are handled in one place.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { RoyalBackground } from '../../core/theme/royal_background';
import { ArtIcon } from '../../core/widgets/art_icon';
import { useCoinMove, type CoinMoveStep } from '../../core/widgets/coin_move';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { cosmeticsVersionProvider } from '../shop';
import { chestState, taskClaimOpen, taskPicture, taskShare } from './monthly_rules';
import { MonthlyWords } from './monthly_words';
import {
  MonthlyTasks,
  RoyalLook,
  catalogOf,
  royalBackendProvider,
  royalCatalogProvider,
  type MonthlyTask,
  type RoyalBackend,
} from './royal';
import { RoyalBar, RoyalSectionTitle, RoyalTopBar, RoyalWideButton, royalCoins } from './royal_page_kit';
import { RoyalAura, RoyalShine } from './royal_widgets';
import './royal_tier_page.css';
import './monthly_screen.css';

/** One claim of the page: what to send, how to tell it was made, and the coins it pays as shown before. */
export interface MonthlyClaim {
  /**
   * Called once for each run; it answers with the whole month after the claim, not only the part
   * claimed.
   */
  readonly send: (backend: RoyalBackend) => Promise<MonthlyTasks>;
  /**
   * Asked only about a month read again after a lost answer: true turns the unknown outcome into a
   * success.
   */
  readonly made: (month: MonthlyTasks) => boolean;
  /**
   * Fixed when the claim is built, so the notice repeats the sum the player tapped even if the
   * reply carries another.
   */
  readonly coins: number;
}

/**
 * The task is looked up by id in the month read again, since its place in the list may differ. A
 * task that is no longer there gives undefined, which counts as not claimed.
 */
export function taskClaim(task: MonthlyTask): MonthlyClaim {
  return {
    send: (b) => b.claimMonthly(task.id),
    made: (m) => m.tasks.find((t) => t.id === task.id)?.claimed === true,
    coins: task.reward,
  };
}

/**
 * Unknown coins become 0, as in the chest rules, so the button and the notice agree on the amount.
 */
export function chestClaim(month: MonthlyTasks): MonthlyClaim {
  return { send: (b) => b.claimChest(), made: (m) => m.chestClaimed, coins: month.chestCoins ?? 0 };
}

/**
 * Sends one claim through the coin step: once, never again by itself; after a lost answer the month read
 * again decides. A success bumps the cosmetics counter whether or not the page is still there, and gives the
 * month to draw (the reply, or the month read again); `null` when another claim was running.
 */
export async function runMonthlyClaim(
  store: AppStore,
  backend: RoyalBackend,
  run: CoinMoveStep['run'],
  claim: MonthlyClaim,
): Promise<MonthlyTasks | null> {
  // Set from inside the `reread` callback, so the month fetched to settle a lost answer can also
  // be drawn without another request.
  let reread: MonthlyTasks | null = null;
  const outcome = await run({
    call: () => claim.send(backend),
    reread: async () => {
      reread = await backend.monthly();
      return claim.made(reread);
    },
  });
  // Another claim holds the step, so this one made nothing: it must return before the counter is
  // bumped.
  if (outcome.kind === 'busy') return null;
  // Reached only after a success, because a failed claim throws out of `run`. It comes before any
  // check of the page, so leaving the page cannot skip it.
  store.set(cosmeticsVersionProvider);
  // The reply wins; without one, the month that proved the claim is used. The empty month only
  // satisfies the type when neither is there.
  return outcome.answer ?? reread ?? MonthlyTasks.empty;
}

export interface RoyalTaskRowProps {
  readonly look: RoyalLook;
  readonly task: MonthlyTask;
  readonly lang: string;
  /** With a label the row ends in a button; without one, in a done mark. */
  readonly label?: string;
  /**
   * Left out, it becomes null for the button, which is how a labelled row shows a disabled one.
   */
  readonly onTap?: () => void;
  /** The row's key; each page that lists tasks gives its own. */
  readonly testId?: string;
}

/** One task with its bar and reward; the monthly page's rows claim, the challenge's only tick. */
export function RoyalTaskRow({ look, task, lang, label, onTap, testId }: RoyalTaskRowProps) {
  // Drives the border, the `data-done` attribute and the tick, so a row changes its look at the
  // target, before anything is claimed.
  const done = task.done;
  return (
    <div
      className="royal-task"
      data-testid={testId}
      data-done={done}
      style={{ background: look.panel, borderColor: done ? look.rim : look.panel }}
    >
      <ArtIcon name={taskPicture(task)} size={44} />
      <div className="royal-task__text">
        <span className="royal-task__name">{task.name(lang)}</span>
        <RoyalBar look={look} share={taskShare(task)} height={6} radius={3} />
        <span className="royal-task__line">
          <span
            className="royal-task__count"
            dir="ltr"
          >{`${royalCoins(task.progress)} / ${royalCoins(task.target)}`}</span>
          {task.reward > 0 && (
            <span className="royal-task__reward" style={{ color: look.accent }}>
              <ArtIcon name="royal_coin" size={14} />
              {royalCoins(task.reward)}
            </span>
          )}
        </span>
      </div>
      {label !== undefined ? (
        <RoyalWideButton look={look} label={label} onTap={onTap ?? null} width={84} />
      ) : (
        <span
          className="royal-task__mark"
          data-testid={`task-done-${task.id}-${done}`}
          style={{
            borderColor: done ? look.accent : '#6F6C85',
            background: done ? look.accent : 'transparent',
          }}
        >
          {done && <span className="royal-task__tick" style={{ borderColor: look.base }} />}
        </span>
      )}
    </div>
  );
}

/** This month's tasks and last month's royal chest, each claimed once. */
export function MonthlyScreen({ female }: { readonly female: boolean }) {
  const lang = useAppLang();
  const store = useStore();
  const navigator = useNavigator();
  // A ref, not a value of one render, so a claim that has been waiting sees whether the page is
  // there now.
  const mounted = useMounted();
  const backend = useAtomValue(royalBackendProvider);
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  // One step for the whole page: its busy flag is what keeps two claims, of tasks or of the chest,
  // from running together.
  const coins = useCoinMove();
  // Null means not read yet and draws the spinner; a failed read gives the empty month instead, so
  // the two stay apart.
  const [tasks, setTasks] = useState<MonthlyTasks | null>(null);
  const w = MonthlyWords.of(lang);
  const look = RoyalLook.of('emperor', female);

  useEffect(() => {
    // Offline there is nothing to read: the spinner stays.
    if (backend === null) return;
    // Belongs to this run of the effect. The cleanup turns it off, so a slow read from an earlier
    // backend cannot overwrite the month of the current one.
    let shown = true;
    backend.monthly().then(
      (month) => {
        if (shown) setTasks(month);
      },
      () => {
        if (shown) setTasks(MonthlyTasks.empty);
      },
    );
    return () => {
      shown = false;
    };
  }, [backend]);

  // Runs one claim from tap to notice. Callers start it with `void`, so every failure has to be
  // caught in here or it would be an unhandled rejection.
  const claim = async (what: MonthlyClaim) => {
    // This flag dates from the last render. A second tap before the redraw can still pass it, and
    // is then stopped by the busy outcome, which comes back as null.
    if (backend === null || coins.busy) return;
    try {
      const month = await runMonthlyClaim(store, backend, coins.run, what);
      // A page already left shows nothing: the counter was bumped and the session read again all the same.
      if (month === null || !mounted.current) return;
      setTasks(month);
      // Clears the notice of an earlier claim first, so the new one takes its place at once.
      navigator.hideNotice();
      navigator.showNotice(w.got(royalCoins(what.coins)));
    } catch {
      // The month is left as it was, so the button opens again for another try when the step is no
      // longer busy.
      if (!mounted.current) return;
      navigator.hideNotice();
      navigator.showNotice(w.failed);
    }
  };

  const busy = coins.busy;
  // Worked out on each render from the month in state, so a claim's new month updates the chest
  // with no state of its own.
  const chest = tasks === null ? null : chestState(tasks, catalog);
  const chestArt = chest?.claimed === true ? 'royal_chest_open' : 'royal_chest_closed';
  return (
    <RoyalBackground
      glow={look.accent}
      accent={look.rim}
      base={look.base}
      className="royal-tier-page"
      testId="monthly-screen"
    >
      <RoyalTopBar look={look} title={w.title} />
      {tasks === null || chest === null ? (
        <div className="royal-tier-page__pending royal-spin" style={{ color: look.accent }}>
          <LobbySpinner />
        </div>
      ) : (
        <div className="royal-tier-page__list monthly-list">
          <div
            className="monthly-chest"
            data-testid="monthly-chest"
            data-claimed={chest.claimed}
            style={{
              borderColor: look.edge,
              background: `linear-gradient(to right, ${look.deep}, ${look.panel})`,
            }}
          >
            <span data-art={chestArt}>
              <RoyalAura color={look.accent} size={150} icon={chestArt} strength={chest.open ? 1 : 0.5} />
            </span>
            <RoyalShine color={look.accent}>
              <h2 className="monthly-chest__title" style={{ color: look.accent }}>
                {w.chest}
              </h2>
            </RoyalShine>
            <p className="monthly-chest__line" style={{ color: look.soft }}>
              {chest.rank === null ? w.noChest : w.chestFor(chest.rank.name(female, lang))}
            </p>
            {chest.rank !== null && (
              <div className="monthly-chest__open">
                <RoyalWideButton
                  look={look}
                  label={chest.claimed ? w.opened : w.open(royalCoins(chest.coins))}
                  onTap={chest.open && !busy ? () => void claim(chestClaim(tasks)) : null}
                  testId="monthly-chest-open"
                />
              </div>
            )}
          </div>
          <RoyalSectionTitle look={look} text={w.title} />
          <div className="monthly-tasks">
            {tasks.tasks.map((task) => (
              <RoyalTaskRow
                key={task.id}
                look={look}
                task={task}
                lang={lang}
                testId={`monthly-${task.id}`}
                label={task.claimed ? w.claimed : w.claim}
                onTap={taskClaimOpen(task) && !busy ? () => void claim(taskClaim(task)) : undefined}
              />
            ))}
          </div>
          <p className="monthly-counted">{w.counted}</p>
        </div>
      )}
    </RoyalBackground>
  );
}
