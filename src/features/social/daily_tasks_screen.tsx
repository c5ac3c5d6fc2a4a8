import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { AnswerLost, classifyBackendError } from '../../core/supabase/backend_error';
import { useCoinMove } from '../../core/widgets/coin_move';
import { useMounted } from '../../core/widgets/use_mounted';
import { PlusPage, PlusPending } from './plus_page';
import { socialPlusProvider, type DailyTask, type SocialPlus } from './social_plus';
import { SocialPlusException } from './social_plus_exception';
import { plusNumber, sayPlus, SocialPlusStrings } from './social_plus_strings';

/** How full a task's bar is, 0 to 1: full at or past the target, and when there is nothing to reach. */
export function taskProgress(task: DailyTask): number {
  if (task.target <= 0 || task.progress >= task.target) return 1;
  return Math.max(0, task.progress / task.target);
}

/** What a task offers at its end: done once claimed, else a claim that works once the target is reached. */
export function taskEnd(task: DailyTask): 'done' | 'claim' | 'locked' {
  if (task.claimed) return 'done';
  return task.progress >= task.target ? 'claim' : 'locked';
}

/** The failure code a claim's error shows; null for a fault of the app, which passes on. */
export function claimFailureCode(error: unknown): string | null {
  if (error instanceof AnswerLost || classifyBackendError(error).kind === 'offline') return 'OFFLINE';
  if (error instanceof SocialPlusException) return error.code;
  return null;
}

function TaskCard({
  task,
  plus,
  s,
  reload,
}: {
  readonly task: DailyTask;
  readonly plus: SocialPlus | null;
  readonly s: SocialPlusStrings;
  readonly reload: () => Promise<readonly DailyTask[] | null>;
}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const coins = useCoinMove();
  const end = taskEnd(task);

  const claim = async () => {
    if (plus === null) return;
    try {
      const outcome = await coins.run({
        call: () => plus.claimTask(task.id),
        // The claim carries no request id: whether it was made is read off the day's tasks.
        reread: async () => {
          const read = await reload();
          // A list that could not be read settles nothing: the next tap asks again before it claims.
          if (read === null) throw new Error('The day’s tasks could not be read again.');
          return read.find((t) => t.id === task.id)?.claimed ?? false;
        },
      });
      if (outcome.kind === 'busy') return;
      if (mounted.current) sayPlus(navigator, s.gotCoins(plusNumber(outcome.answer ?? task.reward)));
    } catch (error) {
      const code = claimFailureCode(error);
      if (code === null) throw error;
      if (mounted.current) sayPlus(navigator, s.errorFor(code), true);
    }
    // A screen already left reads nothing more: there is no list to draw it in.
    if (mounted.current) await reload();
  };

  return (
    <div className="plus-box plus-task" data-testid={`task-${task.id}`}>
      <div className="plus-task__text">
        <strong>{s.task(task.metric, task.target)}</strong>
        <span className="plus-task__track">
          <span style={{ width: `${taskProgress(task) * 100}%` }} />
        </span>
        <span className="plus-task__note" dir="ltr">
          {`${task.progress}/${task.target}  ·  🪙 ${plusNumber(task.reward)}`}
        </span>
      </div>
      {end === 'done' ? (
        <strong className="plus-task__done" data-testid={`task-done-${task.id}`}>
          {s.plain.done}
        </strong>
      ) : (
        <button
          type="button"
          className="plus-task__claim"
          data-testid={`task-claim-${task.id}`}
          disabled={end === 'locked' || coins.busy}
          aria-busy={coins.busy}
          onClick={() => void claim()}
        >
          {s.plain.claim}
        </button>
      )}
    </div>
  );
}

/** The signed-in player's tasks of the day, each with its progress and the claim of its coins. */
export function DailyTasksScreen() {
  const s = SocialPlusStrings.of(useAppLang());
  const plus = useAtomValue(socialPlusProvider);
  const mounted = useMounted();
  const [tasks, setTasks] = useState<readonly DailyTask[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // Gives what it read (null after a failure), so a claim whose answer was lost can tell from it.
  const load = useCallback(async (): Promise<readonly DailyTask[] | null> => {
    if (plus === null) {
      if (mounted.current) setTasks([]);
      return [];
    }
    try {
      const read = await plus.tasks();
      if (mounted.current) setTasks(read);
      return read;
    } catch (error) {
      if (!(error instanceof SocialPlusException)) throw error;
      if (mounted.current) setFailure(error.code);
      return null;
    }
  }, [plus, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <PlusPage title={s.plain.tasks} testId="daily-tasks">
      {tasks === null ? (
        <PlusPending failure={failure === null ? null : s.errorFor(failure)} />
      ) : (
        <div className="plus-page__scroll">
          <p className="plus-page__hint">{s.plain.tasksHint}</p>
          {tasks.map((t) => (
            <TaskCard key={t.id} task={t} plus={plus} s={s} reload={load} />
          ))}
        </div>
      )}
    </PlusPage>
  );
}
