import { useCallback, useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { AccountException, type AccountFailure } from '../player/account_exception';
import { accountFailureMessage } from './account_failure_message';
import { useMounted } from './use_mounted';

export interface AccountActionOptions {
  /**
   * Handles a failure itself and says whether it did; when it did not, the failure's text shows
   * under the form. It runs even once the screen has gone, because some answers (a notice) outlive
   * the screen: anything it does besides `setError` checks `isMounted` first.
   */
  readonly onFailure?: (failure: AccountFailure, isMounted: () => boolean) => boolean;
}

export interface AccountAction {
  /** True from the start of a run until it ends. */
  readonly busy: boolean;
  /** The text under the form: the last run's failure, or what the screen set. */
  readonly error: string | null;
  /** Sets the text under the form; dropped once the screen has gone. */
  readonly setError: (text: string | null) => void;
  /**
   * Runs `work` (the account call, then its success step, which checks `isMounted` after the
   * call) unless a run is still going. An `AccountException` ends as described at `onFailure`;
   * any other error is a fault and passes on.
   */
  readonly run: (
    work: (isMounted: () => boolean) => Promise<void>,
    options?: AccountActionOptions,
  ) => Promise<void>;
}

/** The busy state and failure text of a screen's account actions, one action at a time. */
export function useAccountAction(): AccountAction {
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
    options: AccountActionOptions = {},
  ): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await work(isMounted);
    } catch (e) {
      if (!(e instanceof AccountException)) throw e;
      if (options.onFailure?.(e.failure, isMounted)) return;
      setError(accountFailureMessage(lang, e.failure));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, setError, run };
}
