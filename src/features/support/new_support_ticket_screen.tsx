/*
 * Collects a category, a subject and a message for a new support ticket and sends them. The texts
 * live in component state until `send` turns them into a draft; an invalid draft or a missing
 * backend ends there with a notice. Otherwise the backend call runs through `runSupport`, with a
 * ref blocking a second send and the busy state drawing it. A returned ticket closes the page as
 * its result, while a failure leaves the form open with its texts.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { useNavigator, useRoute } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { LobbyButton } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { BODY_MAX, runSupport, SUBJECT_MAX, ticketDraftOf } from './support_actions';
import { supportBackendProvider } from './support_backend';
import { SUPPORT_CATEGORIES, type SupportCategory, type SupportTicket } from './support_models';
import { SupportStrings } from './support_strings';
import './support.css';

/** The form of a new ticket; closes with the ticket the backend made, or with nothing when the player goes back. */
export function NewSupportTicketScreen() {
  const lang = useAppLang();
  const strings = SupportStrings.of(lang);
  const navigator = useNavigator();
  const route = useRoute<SupportTicket>();
  const mounted = useMounted();
  // This may be null. The form can still be filled in then, as the check waits until the player
  // sends.
  const backend = useAtomValue(supportBackendProvider);
  // One category is preselected and the chips can only replace it, so `send` needs no check for a
  // missing choice.
  const [category, setCategory] = useState<SupportCategory>('other');
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  // Two taps in one frame arrive before the busy state is drawn.
  const running = useRef(false);

  const send = async () => {
    // The ref changes at once, while `busy` in this closure keeps the value from its render.
    // Checking `busy` here would let a quick second tap open a second ticket.
    if (running.current) return;
    // The draft holds the trimmed texts, but the counters show the raw length: a subject of three
    // spaces and "a" counts as 4 and is still refused.
    const draft = ticketDraftOf(subject, body);
    if (draft === 'invalid') {
      navigator.showNotice(strings.failure('invalid'));
      return;
    }
    // Without a backend nothing can be sent: the player is told so, and the form keeps the texts.
    if (backend === null) {
      navigator.showNotice(strings.failure('offline'));
      return;
    }
    // The lock is taken only after both checks, so their early returns have nothing to release,
    // and before the first await, so no other tap can slip in between.
    running.current = true;
    setBusy(true);
    const ticket = await runSupport(
      () => backend.open(category, draft.subject, draft.body),
      (failure) => {
        // The failure may arrive after the player has left, and then no notice is shown over
        // another page.
        if (mounted.current) navigator.showNotice(strings.failure(failure));
      },
    ).finally(() => {
      // `finally` frees the lock on success and on failure alike; otherwise one failed attempt
      // would block sending until the page is opened again.
      running.current = false;
    });
    // Nothing here cancels the call when the player goes back, so it can finish after the page is
    // gone. Going on would pop a route that is already closed.
    if (!mounted.current) return;
    setBusy(false);
    // Null means the attempt gave no ticket. The button is usable again by now and the texts are
    // untouched, so the player can retry.
    if (ticket === null) return;
    navigator.showNotice(strings.sent);
    // Whoever pushed this page receives the ticket as the route's result.
    route.pop(ticket);
  };

  return (
    <div data-testid="support-new-screen" style={{ height: '100%' }}>
      <RoyalBackground style={{ height: '100%', minHeight: 0 }}>
        <div className="support__page">
          <TitleBar title={strings.newTicket} leading={<BackArrow />} background="transparent" />
          <div className="support__form">
            <span className="support__label">{strings.category}</span>
            <div className="support__chips" role="radiogroup" aria-label={strings.category}>
              {SUPPORT_CATEGORIES.map((c) => (
                <button
                  key={c}
                  type="button"
                  role="radio"
                  aria-checked={c === category}
                  className={c === category ? 'support__chip support__chip--on' : 'support__chip'}
                  data-testid={`support-category-${c}`}
                  onClick={() => setCategory(c)}
                >
                  {strings.categoryName(c)}
                </button>
              ))}
            </div>
            <label className="support__field">
              <span className="support__field-label">{strings.subject}</span>
              <input
                data-testid="support-subject"
                value={subject}
                maxLength={SUBJECT_MAX}
                dir={subject === '' ? undefined : textDirectionOf(subject)}
                onChange={(e) => setSubject(e.target.value)}
              />
              <span className="support__counter">
                {subject.length}/{SUBJECT_MAX}
              </span>
            </label>
            <label className="support__field">
              <span className="support__field-label">{strings.body}</span>
              <textarea
                data-testid="support-body"
                value={body}
                rows={6}
                maxLength={BODY_MAX}
                placeholder={strings.bodyHint}
                dir={body === '' ? undefined : textDirectionOf(body)}
                onChange={(e) => setBody(e.target.value)}
              />
              <span className="support__counter">
                {body.length}/{BODY_MAX}
              </span>
            </label>
            <LobbyButton
              label={strings.send}
              icon="send"
              busy={busy}
              testId="support-send"
              onPressed={() => void send()}
            />
          </div>
        </div>
      </RoyalBackground>
    </div>
  );
}
