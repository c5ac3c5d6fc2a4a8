import { useCallback, useRef, useState } from 'react';
import type { AppLanguage } from '../../l10n/app_localizations';
import { useAppLang } from '../l10n/localization_scope';
import { useMounted } from './use_mounted';

export interface ActionKind<F> {
  /** The failure a thrown error stands for, or null when it is a fault of the app (it passes on). */
  readonly from: (error: unknown) => F | null;
  /** The text under the form for a failure the screen leaves to the hook. */
  readonly message: (lang: AppLanguage, failure: F) => string;
}

export interface ActionRunOptions<F> {
  /**
   * Handles a failure itself and says whether it did; when it did not, the failure's text shows
   * under the form. It runs even once the screen has gone, because some answers (a notice) outlive
   * the screen: anything it does besides `setError` checks `isMounted` first.
   */
  readonly onFailure?: (failure: F, isMounted: () => boolean) => boolean;
}

export interface Action<F> {
  /** True from the start of a run until it ends. */
  readonly busy: boolean;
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

/**
 * The busy state and failure text of a screen's actions, one action at a time. A feature makes
 * its own hook from it with its failure type: `useAction({ from: lobbyFailureOf, message })`.
 */
export function useAction<F>({ from, message }: ActionKind<F>): Action<F> {
  const lang = useAppLang();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setErrorText] = useState<string | null>(null);
  // A second tap (keyboard and button together, two taps in one frame) arrives before the busy
  // state is drawn, so the guard cannot wait for it.
  const running = useRef(false);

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
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await work(isMounted);
    } catch (e) {
      const failure = from(e);
      if (failure === null) throw e;
      if (options.onFailure?.(failure, isMounted)) return;
      setError(message(lang, failure));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, setError, run };
}
