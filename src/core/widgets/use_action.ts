import { useCallback, useRef, useState } from 'react';
import type { AppLanguage } from '../../l10n/app_localizations';
import { useAppLang } from '../l10n/localization_scope';
import { useMounted } from './use_mounted';

export interface ActionKind<F> {
  /** The failure a thrown error stands for, or null when it is a fault of the app (it passes on). */
  readonly from: (error: unknown) => F | null;
  /** The text of a failure the screen leaves to the hook. */
  readonly message: (lang: AppLanguage, failure: F) => string;
  /**
   * Where that text goes on a screen with no form to show it under (a short notice). It is told
   * only while the screen is shown; without a sink the text shows under the form.
   */
  readonly notice?: (text: string) => void;
}

export interface ActionRunOptions<F> {
  /**
   * Which row or button the run is for (a table's id, "create"): `busyKey` names it until the
   * run ends, so only that row shows a spinner while every other one waits.
   */
  readonly key?: string;
  /**
   * Handles a failure itself and says whether it did; when it did not, the failure's text goes
   * to the notice sink or under the form. It runs even once the screen has gone, because some
   * answers (a notice) outlive the screen: anything it does besides `setError` checks
   * `isMounted` first.
   */
  readonly onFailure?: (failure: F, isMounted: () => boolean) => boolean;
}

export interface Action<F> {
  /** True from the start of a run until it ends. */
  readonly busy: boolean;
  /** The key of the run in progress; null while idle or when the run has no key. */
  readonly busyKey: string | null;
  /** The text under the form: the last run's failure, or what the screen set. */
  readonly error: string | null;
  /** Sets the text under the form; dropped once the screen has gone. */
  readonly setError: (text: string | null) => void;
  /**
   * Runs `work` (the backend call, then its success step, which checks `isMounted` after the
   * call) unless a run is still going. An error `from` knows ends as described at `onFailure`;
   * any other error is a fault and passes on.
   */
  readonly run: (
    work: (isMounted: () => boolean) => Promise<void>,
    options?: ActionRunOptions<F>,
  ) => Promise<void>;
}

interface Running {
  readonly key: string | null;
}

/**
 * The busy state and failure text of a screen's actions, one action at a time. A feature makes
 * its own hook from it with its failure type: `useAction({ from: lobbyFailureOf, message })`.
 */
export function useAction<F>({ from, message, notice }: ActionKind<F>): Action<F> {
  const lang = useAppLang();
  const mounted = useMounted();
  const [running, setRunning] = useState<Running | null>(null);
  const [error, setErrorText] = useState<string | null>(null);
  // A second tap (keyboard and button together, two taps in one frame) arrives before the busy
  // state is drawn, so the guard cannot wait for it.
  const guard = useRef(false);

  const isMounted = useCallback(() => mounted.current, [mounted]);
  const setError = useCallback(
    (text: string | null) => {
      if (mounted.current) setErrorText(text);
    },
    [mounted],
  );

  const run = async (
    work: (isMounted: () => boolean) => Promise<void>,
    options: ActionRunOptions<F> = {},
  ): Promise<void> => {
    if (guard.current) return;
    guard.current = true;
    setRunning({ key: options.key ?? null });
    setErrorText(null);
    try {
      await work(isMounted);
    } catch (e) {
      const failure = from(e);
      if (failure === null) throw e;
      if (options.onFailure?.(failure, isMounted)) return;
      const text = message(lang, failure);
      if (notice === undefined) setError(text);
      else if (mounted.current) notice(text);
    } finally {
      guard.current = false;
      if (mounted.current) setRunning(null);
    }
  };

  return { busy: running !== null, busyKey: running?.key ?? null, error, setError, run };
}
