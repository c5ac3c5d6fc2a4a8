/*
 * Opens the dialog for sending coins to one player and carries the transfer from the typed amount
 * to the closed route. On mount the component reads the backend's rules; sendCoinsView then turns
 * rules, text, failure and busy state into a single view, which Body draws. A send goes through
 * useCoinMove, which is also given a way to settle a lost answer. Success pops the route with the
 * transfer, a failure stays in the dialog as text, and cancelling pops without a value.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { CoinIcon } from '../../core/theme/coin_icon';
import { useCoinMove } from '../../core/widgets/coin_move';
import { FormError } from '../../core/widgets/form_error';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import type { CoinRules, CoinTransfer } from './coin_rules';
import type { CoinsBackend } from './coins_backend';
import { CoinsException, type CoinsFailure } from './coins_exception';
import { CoinsStrings } from './coins_strings';
import { amountOf, amountText, amountValid, sendCoinsView } from './send_coins_model';
import './send_coins_dialog.css';

/**
 * Shows the dialog and, after a transfer, the sent notice in the language the dialog was shown in.
 * The session is re-read by the coin step itself, so every balance follows.
 */
export async function openSendCoinsDialog(
  navigator: Navigator,
  recipientId: string,
  recipientName: string,
  backend: CoinsBackend,
): Promise<void> {
  // The language is known only inside the React tree, so the dialog reports it out through onLang;
  // 'en' holds until that first report.
  let lang = 'en';
  const transfer = await navigator.showDialog<CoinTransfer>(
    (route) => (
      <SendCoinsDialog
        backend={backend}
        recipientId={recipientId}
        recipientName={recipientName}
        route={route}
        onLang={(l) => (lang = l)}
      />
    ),
    { placement: 'centre' },
  );
  // The cancel button pops the route without a value, which arrives here as undefined: no
  // transfer, so no notice.
  if (transfer === undefined) return;
  navigator.showNotice(CoinsStrings.of(lang).sent(transfer.amount, recipientName));
}

export interface SendCoinsDialogProps {
  readonly backend: CoinsBackend;
  readonly recipientId: string;
  readonly recipientName: string;
  readonly route: RouteControl<CoinTransfer>;
  /** Told the language the dialog is drawn in, for the notice that follows it. */
  readonly onLang?: (lang: string) => void;
}

/** A failure as the dialog names it; whatever is not the backend's own reads as the mapper reads it. */
function failureOf(error: unknown): CoinsFailure {
  return CoinsException.from(error).failure;
}

export function SendCoinsDialog({
  backend,
  recipientId,
  recipientName,
  route,
  onLang,
}: SendCoinsDialogProps) {
  const lang = useAppLang();
  const s = CoinsStrings.of(lang);
  const mounted = useMounted();
  const coins = useCoinMove();
  const [text, setText] = useState('');
  const [rules, setRules] = useState<CoinRules | null>(null);
  // Holds a failed rules read as well as a refused send. What tells them apart is rules: null
  // gives the 'loadFailed' view, otherwise the text appears under the form.
  const [failure, setFailure] = useState<CoinsFailure | null>(null);
  const [loading, setLoading] = useState(true);
  // Set before anything is drawn, so a second tap of the same frame sends nothing.
  const sending = useRef(false);

  useEffect(() => {
    // Runs again if the language changes while the dialog is open, so the notice uses the latest
    // one.
    onLang?.(lang);
  }, [lang, onLang]);

  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a change of backend, an answer still
    // under way is dropped instead of overwriting newer state.
    let live = true;
    backend.rules().then(
      (read) => {
        if (!live) return;
        setRules(read);
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        setFailure(failureOf(error));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [backend]);

  const view = sendCoinsView({ loading, rules, failure, text, sending: coins.busy });

  const send = async () => {
    const amount = amountOf(text);
    // Checked again here because the button's disabled state does not cover every way in. The test
    // also narrows rules and amount to non-null for the closures below.
    if (rules === null || !amountValid(rules, amount) || sending.current) return;
    sending.current = true;
    try {
      const outcome = await coins.run({
        call: () => backend.send(recipientId, amount),
        // After a lost answer the day's count tells: grown by the amount, the coins went.
        reread: async () => {
          const now = await backend.rules();
          // Compares with the rules read on opening: with 200 sent then and 100 typed, a count of
          // 300 or more means made, while 200 means not made.
          const made = now.sentToday >= rules.sentToday + amount;
          // The lost answer left the request open. Settling it lets a later transfer of the same
          // amount to the same player count as a new request.
          if (made) await backend.settled(recipientId, amount);
          return made;
        },
      });
      // There is no result to close with, so the dialog stays open as it is; the finally block
      // still releases the guard.
      if (outcome.kind === 'busy') return;
      // An answer that comes after the dialog is gone must not pop a route. When the outcome
      // carries no answer, the typed amount is used for the notice.
      if (mounted.current) route.pop(outcome.answer ?? { amount });
    } catch (error) {
      if (mounted.current) setFailure(failureOf(error));
    } finally {
      // Reached on success, failure and the busy return alike; a guard left set would block later
      // tries.
      sending.current = false;
    }
  };

  return (
    <div className="send-coins" data-testid="send-coins-dialog" role="document">
      <h2 className="send-coins__title">{s.sendTo(recipientName)}</h2>
      <Body
        view={view}
        s={s}
        text={text}
        onText={(t) => {
          // The input is controlled and only the cleaned text is stored, so a pasted '12a3' shows
          // and counts as 123.
          setText(amountText(t));
          // The last refusal was about the previous text, so any edit withdraws it.
          setFailure(null);
        }}
        onSubmit={() => void send()}
      />
      <div className="send-coins__actions">
        {view.kind === 'ready' && (
          <button
            type="button"
            className="send-coins__button send-coins__button--send"
            data-testid="send-coins-confirm"
            disabled={!view.canSend}
            aria-busy={coins.busy}
            onClick={() => void send()}
          >
            {coins.busy ? <LobbySpinner size={20} label={s.plain.send} /> : s.plain.send}
          </button>
        )}
        <button
          type="button"
          className="send-coins__button"
          data-testid="send-coins-cancel"
          disabled={coins.busy}
          onClick={() => route.pop()}
        >
          {s.plain.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: edits and Enter go back to the parent through onText and onSubmit.
 * The input is drawn only for 'ready', so the other views offer no way to start a send.
 */
function Body({
  view,
  s,
  text,
  onText,
  onSubmit,
}: {
  readonly view: ReturnType<typeof sendCoinsView>;
  readonly s: CoinsStrings;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly onSubmit: () => void;
}) {
  switch (view.kind) {
    case 'loading':
      return (
        <div className="send-coins__centre">
          <LobbySpinner />
        </div>
      );
    // No rules exist in this view, so error() is given no level and a level failure names the
    // default of 10.
    case 'loadFailed':
      return (
        <p className="send-coins__centre send-coins__failed" role="alert" data-testid="send-coins-error">
          {s.error(view.failure)}
        </p>
      );
    case 'blocked':
      return (
        <p className="send-coins__centre" role="alert" data-testid="send-coins-blocked">
          {view.reason === 'frozen' ? s.error('frozen') : s.levelTooLow(view.minLevel)}
        </p>
      );
    case 'ready': {
      const { rules } = view;
      return (
        <>
          <p className="send-coins__line send-coins__balance" data-testid="send-coins-balance">
            {s.balance(rules.balance)}
          </p>
          <label className="send-coins__field">
            {s.plain.amount}
            <span className="send-coins__input">
              <CoinIcon size={22} />
              <input
                data-testid="send-coins-amount"
                value={text}
                inputMode="numeric"
                autoComplete="off"
                maxLength={7}
                dir="ltr"
                // The dialog opens for typing the amount.
                autoFocus
                onChange={(e) => onText(e.target.value)}
                onKeyDown={(e) => {
                  // The input sits in no form, so Enter has to be handled here. It reaches send()
                  // even while the confirm button is disabled.
                  if (e.key === 'Enter') onSubmit();
                }}
              />
            </span>
          </label>
          <p className="send-coins__line" data-testid="send-coins-fee">
            {s.fee(view.fee)}
          </p>
          <p className="send-coins__line" data-testid="send-coins-total">
            {s.total(view.total)}
          </p>
          <p className="send-coins__line" data-testid="send-coins-left">
            {s.leftToday(view.leftToday)}
          </p>
          <p className="send-coins__small">{s.limits(rules.min, rules.dailyMax, rules.feePercent)}</p>
          {view.failure !== null && (
            <div data-testid="send-coins-error">
              <FormError text={s.error(view.failure, rules.minLevel)} />
            </div>
          )}
        </>
      );
    }
  }
}
