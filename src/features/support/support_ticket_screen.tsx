/*
 * Shows one support ticket: loads it by id, lists its messages and lets the player write again or
 * close it. Until a ticket is there, the middle of the page holds a spinner or the load failure.
 * `send` and `close` both go through `act`, which runs one action at a time and puts the returned
 * ticket into state, so the thread is redrawn from that result. Load failures are written on the
 * page, while failures of an action are told as a notice and leave the thread standing.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { useNavigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import {
  BODY_MAX,
  replyLanded,
  runSupport,
  sendReply,
  supportFailureOf,
  supportWhen,
} from './support_actions';
import { supportBackendProvider } from './support_backend';
import type { SupportFailure } from './support_exception';
import type { SupportMessage, SupportTicket } from './support_models';
import { SupportStrings } from './support_strings';
import './support.css';

/** One ticket's thread with the reply row, and the close button while the ticket is not closed. */
export function SupportTicketScreen({ id }: { readonly id: string }) {
  const lang = useAppLang();
  const strings = SupportStrings.of(lang);
  const navigator = useNavigator();
  const mounted = useMounted();
  const backend = useAtomValue(supportBackendProvider);
  // Null until a load succeeds, and `send` and `close` do nothing until then. It is replaced as a
  // whole by the result of a load or an action, not edited in place.
  const [ticket, setTicket] = useState<SupportTicket | null>(null);
  // Drawn only while `ticket` is null; failures of sending or closing go through `tell` instead.
  const [loadFailure, setLoadFailure] = useState<SupportFailure | null>(null);
  const [reply, setReply] = useState('');
  // State, because the buttons' `disabled` has to be redrawn with it. `running` is a ref, because
  // its change must be readable at once and needs no redraw.
  const [busy, setBusy] = useState(false);
  // Two taps in one frame arrive before the busy state is drawn.
  const running = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. When `backend` or `id` changes, the cleanup
    // switches it off, so a slow answer to the earlier request cannot overwrite the later one.
    let live = true;
    // With no backend there is nothing to wait for, so the offline text replaces a spinner that
    // would not end. If a backend turns up later the effect runs again, and a loaded ticket hides
    // this failure because the markup looks at `ticket` first.
    if (backend === null) {
      setLoadFailure('offline');
      return;
    }
    backend.ticket(id).then(
      (loaded) => {
        if (live) setTicket(loaded);
      },
      (error: unknown) => {
        const failure = supportFailureOf(error);
        // An error that maps to no support failure is thrown on and surfaces as an unhandled
        // rejection, rather than being passed off as one of the known failures.
        if (failure === null) throw error;
        if (live) setLoadFailure(failure);
      },
    );
    return () => {
      live = false;
    };
  }, [backend, id]);

  // Given to `runSupport` to report a failure. The `mounted` check keeps the notice from popping
  // up after the player has left this page.
  const tell = (failure: SupportFailure) => {
    if (mounted.current) navigator.showNotice(strings.failure(failure));
  };

  /** One action at a time; the ticket it gives takes the old one's place. */
  const act = async (action: () => Promise<SupportTicket>): Promise<SupportTicket | null> => {
    // A call made while another runs gets null and its action is never started.
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    // The guard is released once the action settles; left set, it would turn away every later
    // call.
    const after = await runSupport(action, tell).finally(() => {
      running.current = false;
    });
    // The page may be gone after the wait. If it is still there but no ticket came back, the old
    // ticket stays on display.
    if (mounted.current) {
      setBusy(false);
      if (after !== null) setTicket(after);
    }
    return after;
  };

  const send = async () => {
    // Trimming first makes a reply of only spaces or line breaks count as empty, so it is not
    // sent. The same trimmed text goes to `sendReply` and to `replyLanded`, so both speak of the
    // same words.
    const text = reply.trim();
    if (text === '' || busy || backend === null || ticket === null) return;
    const after = await act(() => sendReply(backend, ticket.id, text));
    // The box is emptied only when `replyLanded` finds the text in order; otherwise the words
    // stay, and the player need not type them again.
    if (mounted.current && replyLanded(after, text)) setReply('');
  };

  // Closing does not leave the page. Once the returned ticket has the status 'closed', the close
  // button goes and the closed note appears, while the reply row stays for writing again.
  const close = () => {
    if (busy || backend === null || ticket === null) return;
    void act(() => backend.close(ticket.id));
  };

  return (
    <div data-testid="support-ticket" data-ticket-id={id} style={{ height: '100%' }}>
      <RoyalBackground style={{ height: '100%', minHeight: 0 }}>
        <div className="support__page">
          <TitleBar
            title={
              ticket === null ? (
                strings.title
              ) : (
                <span dir={textDirectionOf(ticket.subject)}>{ticket.subject}</span>
              )
            }
            leading={<BackArrow />}
            background="transparent"
            actions={
              ticket !== null && ticket.status !== 'closed' ? (
                <button
                  type="button"
                  className="support__close"
                  data-testid="support-close"
                  title={strings.closeTicket}
                  aria-label={strings.closeTicket}
                  disabled={busy}
                  onClick={close}
                >
                  <Icon name="check" color={RoyalColors.gold} />
                </button>
              ) : null
            }
          />
          {ticket === null ? (
            <div className="support__middle">
              {loadFailure === null ? (
                <LobbySpinner size={36} label={strings.title} />
              ) : (
                <p className="support__empty" role="alert" data-testid="support-ticket-failure">
                  {strings.failure(loadFailure)}
                </p>
              )}
            </div>
          ) : (
            <>
              <div className="support__thread" data-testid="support-thread">
                <p className="support__status" data-testid="support-status">
                  {strings.categoryName(ticket.category)} · {strings.status(ticket.status)}
                </p>
                {ticket.messages.map((message, i) => (
                  <Bubble key={i} message={message} lang={lang} strings={strings} />
                ))}
                {ticket.status === 'closed' ? (
                  <p className="support__closed-note" data-testid="support-closed-note">
                    {strings.closedNote}
                  </p>
                ) : null}
              </div>
              <div className="support__reply-row">
                <textarea
                  className="support__reply"
                  data-testid="support-reply"
                  value={reply}
                  rows={Math.min(5, Math.max(1, reply.split('\n').length))}
                  maxLength={BODY_MAX}
                  placeholder={strings.reply}
                  aria-label={strings.reply}
                  dir={reply === '' ? undefined : textDirectionOf(reply)}
                  onChange={(e) => setReply(e.target.value)}
                />
                <button
                  type="button"
                  className="support__send"
                  data-testid="support-reply-send"
                  title={strings.send}
                  aria-label={strings.send}
                  disabled={busy}
                  onClick={() => void send()}
                >
                  <Icon name="send" size={20} />
                </button>
              </div>
            </>
          )}
        </div>
      </RoyalBackground>
    </div>
  );
}

function Bubble({
  message,
  lang,
  strings,
}: {
  readonly message: SupportMessage;
  /**
   * Needed for the time in `supportWhen`; the sender names in `strings` are already in the right
   * language.
   */
  readonly lang: string;
  readonly strings: SupportStrings;
}) {
  // `message.staff` decides the style, the test id and the sender name together. The text
  // direction comes from the body itself and not from `lang`, so messages in different scripts can
  // stand in one thread.
  return (
    <div
      className={message.staff ? 'support__bubble support__bubble--staff' : 'support__bubble'}
      data-testid={message.staff ? 'support-bubble-staff' : 'support-bubble-own'}
    >
      <span className="support__bubble-head">
        {message.staff ? strings.team : strings.you} · {supportWhen(lang, message.at)}
      </span>
      <span className="support__bubble-body" dir={textDirectionOf(message.body)}>
        {message.body}
      </span>
    </div>
  );
}
