/*
 * Shows the player's tickets and keeps the list current while the player goes to a ticket or the
 * new-ticket form and comes back. The tickets live in supportTicketsProvider, not in the
 * component, and the retry button, the pull and each return reload them through the same function.
 * The body is chosen from the latest known list first, so an error or a spinner fills the page
 * only while there is no list to show. Work that resumes after navigation first checks that the
 * screen is still mounted.
 */
import { useAtomValue, useStore } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { reloadAndWait } from '../../core/async/stream_atom';
import { useAppLang } from '../../core/l10n/localization_scope';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { pageRoute, useNavigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/widgets/use_mounted';
import { NewSupportTicketScreen } from './new_support_ticket_screen';
import { openSupportTicket } from './open_support_ticket';
import { supportWhen } from './support_actions';
import { supportTicketsProvider } from './support_backend';
import { SupportException } from './support_exception';
import type { SupportStatus, SupportTicket } from './support_models';
import { SupportStrings } from './support_strings';
import './support.css';

/**
 * Typed by SupportStatus, so a status added to the models does not compile until it has an icon
 * here.
 */
const STATUS_ICONS: Readonly<Record<SupportStatus, string>> = {
  answered: 'mark_chat_read',
  closed: 'check_circle',
  open: 'schedule',
};

/** The player's tickets, newest change first as the backend lists them, and the button to write a new one. */
export function SupportScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const strings = SupportStrings.of(lang);
  const mounted = useMounted();
  const tickets = useAtomValue(supportTicketsProvider);
  // Hands its promise back, so PullToRefresh can tell when the reload has ended; the other callers
  // drop it with void.
  const load = () => reloadAndWait(store, supportTicketsProvider);

  // The wait ends when the player leaves the ticket. Reading it cleared its unread mark and a
  // reply or close may have changed its status, so the list is read again; without that the
  // new-reply pill would stay.
  const open = async (id: string) => {
    await openSupportTicket(navigator, id);
    if (mounted.current) void load();
  };

  const write = async () => {
    // Gives the ticket the form created, or nothing when the player left without sending.
    const ticket = await navigator.push<SupportTicket>(pageRoute(() => <NewSupportTicketScreen />));
    if (!mounted.current) return;
    // A new ticket opens at once; the list reads again when the player comes back to it.
    if (ticket) await open(ticket.id);
    else void load();
  };

  // The last list that arrived, even while a reload runs or after one failed; undefined only when
  // there is none yet.
  const shown = AsyncValue.latest(tickets);
  let body;
  // A failed reload with a list at hand skips this branch, so the player keeps the old list
  // instead of losing it to an error.
  if (tickets.status === 'error' && shown === undefined) {
    // An error that is not a SupportException, such as a FormatException from a reply of the wrong
    // shape, has no failure of its own and is told as unknown.
    const failure = tickets.error instanceof SupportException ? tickets.error.failure : 'unknown';
    body = (
      <div className="support__middle">
        <button
          type="button"
          className="support__retry"
          data-testid="support-retry"
          onClick={() => void load()}
        >
          {strings.failure(failure)}
        </button>
      </div>
    );
  } else if (shown === undefined) {
    // Neither a list nor an error: the first read is still running.
    body = (
      <div className="support__middle">
        <LobbySpinner size={36} label={strings.title} />
      </div>
    );
  } else if (shown.length === 0) {
    // Also what the player sees without a backend, since the provider then gives an empty list
    // rather than an error.
    body = (
      <div className="support__middle">
        <p className="support__empty" data-testid="support-empty">
          {strings.empty}
        </p>
      </div>
    );
  } else {
    // Each subject gets its direction from its own text, because a player may write in a language
    // that runs the other way from the app's.
    body = (
      <PullToRefresh className="support__list" testId="support-list" onRefresh={load}>
        {shown.map((ticket) => (
          <button
            key={ticket.id}
            type="button"
            className="support__card"
            data-testid={`support-ticket-${ticket.id}`}
            onClick={() => void open(ticket.id)}
          >
            <Icon name={STATUS_ICONS[ticket.status]} color={RoyalColors.gold} />
            <span className="support__card-text">
              <span className="support__card-subject" dir={textDirectionOf(ticket.subject)}>
                {ticket.subject}
              </span>
              <span className="support__card-sub">
                {strings.categoryName(ticket.category)} · {strings.status(ticket.status)}
                <br />
                {supportWhen(lang, ticket.updatedAt)}
              </span>
            </span>
            {ticket.unread ? (
              <span className="support__pill" data-testid="support-new-reply">
                {strings.newReply}
              </span>
            ) : null}
          </button>
        ))}
      </PullToRefresh>
    );
  }

  // The button for a new ticket stands outside the body, so it can be used while the list loads,
  // is empty or has failed.
  return (
    <div data-testid="support-screen" style={{ height: '100%' }}>
      <RoyalBackground style={{ height: '100%', minHeight: 0 }}>
        <div className="support__page">
          <TitleBar title={strings.title} leading={<BackArrow />} background="transparent" />
          {body}
          <button
            type="button"
            className="support__fab"
            data-testid="support-new"
            onClick={() => void write()}
          >
            <Icon name="edit" size={20} />
            <span>{strings.newTicket}</span>
          </button>
        </div>
      </RoyalBackground>
    </div>
  );
}
