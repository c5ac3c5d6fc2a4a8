/*
 * Drives the support screens as a player would, by taps and typed text, against a fake backend
 * that records its calls. A test prepares the fake's tickets, or scripts a failure for a call,
 * then checks both what the screen shows and which calls were made. The list and form tests start
 * from the list screen, while the thread tests open a ticket directly over a plain page. Answers
 * arrive asynchronously, so the checks after a tap mostly wait for the screen to catch up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/store';
import { FakeSupportBackend, testTicket } from '../../test/fake_support_backend';
import { renderInApp } from '../../test/render_in_app';
import type { AppLanguage } from '../../l10n/app_localizations';
import { openSupportTicket } from './open_support_ticket';
import { supportBackendProvider } from './support_backend';
import { SupportException } from './support_exception';
import { SupportScreen } from './support_screen';
import { SupportStrings } from './support_strings';

/**
 * Expected texts come from the same strings the screens use, so a change of wording does not break
 * the tests.
 */
const en = SupportStrings.of('en');

/**
 * A new store for each call keeps the tests apart. The backend goes in before the first render,
 * because the list is read as soon as the screen shows; null plays the state without a backend.
 */
function app(backend: FakeSupportBackend | null, home = <SupportScreen />, lang: AppLanguage = 'en') {
  const store = createAppStore();
  store.set(supportBackendProvider, backend);
  return renderInApp(home, { store, lang });
}

/**
 * Starts from a plain page, so the ticket list is not on screen and adds no calls of its own.
 */
async function thread(backend: FakeSupportBackend, lang: AppLanguage = 'en') {
  const harness = app(backend, <p>home</p>, lang);
  // Not awaited, because this promise settles only when the thread is left again; the wait for the
  // thread's test id below takes its place.
  act(() => void openSupportTicket(harness.navigator(), 't1'));
  await screen.findByTestId('support-thread');
  return harness;
}

/**
 * Sets the whole value in one change event, replacing what the field held.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the ticket list', () => {
  it('shows each ticket with its status, the new-reply pill on an unread one, and reads again on each return', async () => {
    const backend = new FakeSupportBackend();
    backend.tickets = [
      testTicket({ status: 'answered', unread: true }),
      testTicket({ id: 't2', subject: 'Name' }),
    ];
    app(backend);
    const first = await screen.findByTestId('support-ticket-t1');
    // The subject and the category join without a space because only element borders lie between
    // them. A string is matched as a part of the text, so the time that follows is left out of the
    // check.
    expect(first).toHaveTextContent(`Lost coins${en.categoryName('coins')} · ${en.status('answered')}`);
    expect(within(first).getByTestId('support-new-reply')).toHaveTextContent(en.newReply);
    expect(within(screen.getByTestId('support-ticket-t2')).queryByTestId('support-new-reply')).toBeNull();

    fireEvent.click(first);
    await screen.findByTestId('support-thread');
    // Still the first read: opening a ticket does not reload the list, coming back does.
    expect(backend.callsOf('myTickets')).toHaveLength(1);
    fireEvent.click(screen.getAllByRole('button', { name: /back/i })[0]!);
    await waitFor(() => expect(backend.callsOf('myTickets')).toHaveLength(2));
    // The pill is gone because reading the thread cleared the unread mark and the second list read
    // brought that in.
    expect(await screen.findByTestId('support-ticket-t1')).not.toHaveTextContent(en.newReply);
  });

  // Both cases end in an empty list: a missing backend is not shown as an error.
  it.each([
    ['no backend', null],
    ['no tickets', new FakeSupportBackend()],
  ])('tells there is nothing with %s', async (_case, backend) => {
    app(backend);
    expect(await screen.findByTestId('support-empty')).toHaveTextContent(en.empty);
  });

  it('shows a failed read as its text, which reads again when tapped', async () => {
    const backend = new FakeSupportBackend();
    // The scripted error serves one call, so the read after the tap finds the ticket set below.
    backend.script('myTickets', { error: new SupportException('offline') });
    backend.tickets = [testTicket()];
    app(backend);
    // The failure text is itself the label of the retry button, so a tap on it reads again.
    fireEvent.click(await screen.findByText(en.failure('offline')));
    expect(await screen.findByTestId('support-ticket-t1')).toBeInTheDocument();
  });
});

describe('the new ticket form', () => {
  // Reaches the form through the list, which means the list has already been read once when a test
  // counts its calls.
  async function openForm(backend: FakeSupportBackend | null) {
    const harness = app(backend);
    fireEvent.click(await screen.findByTestId('support-new'));
    await screen.findByTestId('support-new-screen');
    return harness;
  }

  it('refuses a short subject with the invalid text and sends nothing', async () => {
    const backend = new FakeSupportBackend();
    await openForm(backend);
    // Five characters as typed, but 'ab' once trimmed, and 2 is below the minimum of 3. Counting
    // before trimming would let it through.
    type('support-subject', '  ab ');
    type('support-body', 'hello');
    fireEvent.click(screen.getByTestId('support-send'));
    expect(await screen.findByText(en.failure('invalid'))).toBeInTheDocument();
    // The refusal comes from the form's own check, before the backend is asked.
    expect(backend.callsOf('open')).toEqual([]);
  });

  it('keeps its texts after a failed send and tells the failure', async () => {
    const backend = new FakeSupportBackend();
    backend.script('open', { error: new SupportException('tooMany') });
    await openForm(backend);
    type('support-subject', 'Lost coins');
    type('support-body', 'Gone');
    fireEvent.click(screen.getByTestId('support-send'));
    expect(await screen.findByText(en.failure('tooMany'))).toBeInTheDocument();
    // The player can close another ticket and send the same text again, so a failure must not
    // empty the form.
    expect(screen.getByTestId('support-subject')).toHaveValue('Lost coins');
    // Waits because the failure text can appear a moment before the button is released.
    await waitFor(() => expect(screen.getByTestId('support-send')).toBeEnabled());
  });

  // The list treats a missing backend as empty, but a send cannot be carried out, so here it has
  // to be told as offline.
  it('tells the offline text without a backend, calling nothing', async () => {
    await openForm(null);
    type('support-subject', 'Lost coins');
    type('support-body', 'Gone');
    fireEvent.click(screen.getByTestId('support-send'));
    expect(await screen.findByText(en.failure('offline'))).toBeInTheDocument();
  });

  it('tells a reply of the wrong shape as unknown and ends the busy state', async () => {
    const backend = new FakeSupportBackend();
    const { FormatException } = await import('../../core/supabase/backend_error');
    // Not a SupportException, so it takes the second branch of supportFailureOf. Its own message
    // is for developers and does not reach the screen.
    backend.script('open', { error: new FormatException('support ticket: "id" must be a text') });
    await openForm(backend);
    type('support-subject', 'Lost coins');
    type('support-body', 'Gone');
    fireEvent.click(screen.getByTestId('support-send'));
    expect(await screen.findByText(en.failure('unknown'))).toBeInTheDocument();
    // The notice is shown inside the step; busy ends as the step settles, right after.
    await waitFor(() => expect(screen.getByTestId('support-send')).toBeEnabled());
  });

  it('sends the trimmed texts of the chosen topic and lands in the new ticket at once', async () => {
    const backend = new FakeSupportBackend();
    await openForm(backend);
    fireEvent.click(screen.getByTestId('support-category-bug'));
    // Trims to 'abc', exactly the 3 characters a subject needs, so this is the shortest subject
    // that is sent.
    type('support-subject', ' abc ');
    type('support-body', ' x ');
    fireEvent.click(screen.getByTestId('support-send'));
    // The form hands the new ticket back to the list screen, which opens it without a further tap.
    expect(await screen.findByTestId('support-thread')).toHaveTextContent(en.categoryName('bug'));
    // One call with the trimmed texts, and with the topic that was tapped.
    expect(backend.callsOf('open')).toEqual([['bug', 'abc', 'x']]);
    expect(screen.getByText(en.sent)).toBeInTheDocument();
    // Landing in the ticket reads nothing of the list; coming back reads it once.
    expect(backend.callsOf('myTickets')).toHaveLength(1);
  });
});

describe('the thread', () => {
  it('puts the staff bubbles apart from the own ones and clears the field once the reply shows', async () => {
    const backend = new FakeSupportBackend();
    // Adds a staff message behind the ticket's own one, so both kinds of bubble are on screen
    // together.
    backend.tickets = [
      testTicket({
        status: 'answered',
        messages: [...testTicket().messages, { staff: true, body: 'We are on it', at: 0 }],
      }),
    ];
    await thread(backend);
    expect(screen.getByTestId('support-bubble-staff')).toHaveClass('support__bubble--staff');
    // Matches only up to the separator, which leaves the time after it unchecked; it depends on
    // the time zone of the machine.
    expect(screen.getByTestId('support-bubble-staff')).toHaveTextContent(`${en.team} · `);
    expect(screen.getByTestId('support-bubble-own')).toHaveTextContent(`${en.you} · `);
    type('support-reply', '  Thanks  ');
    fireEvent.click(screen.getByTestId('support-reply-send'));
    // The field empties only once the reply has succeeded, so this wait also marks the end of the
    // send.
    await waitFor(() => expect(screen.getByTestId('support-reply')).toHaveValue(''));
    expect(backend.callsOf('reply')).toEqual([['t1', 'Thanks']]);
    // The ticket began as answered; the player's reply puts it back to open, and the thread shows
    // the ticket the reply returned.
    expect(screen.getByTestId('support-status')).toHaveTextContent(en.status('open'));
  });

  it('does nothing for a reply of spaces and keeps a failed reply in the field', async () => {
    const backend = new FakeSupportBackend();
    backend.tickets = [testTicket()];
    await thread(backend);
    type('support-reply', '   ');
    fireEvent.click(screen.getByTestId('support-reply-send'));
    // Checked at once, without waiting: a reply of spaces stops before a call is made.
    expect(backend.callsOf('reply')).toEqual([]);
    // Scripted only after the blank reply, so it meets the real one that follows.
    backend.script('reply', { error: new SupportException('tooFast') });
    type('support-reply', 'again');
    fireEvent.click(screen.getByTestId('support-reply-send'));
    expect(await screen.findByText(en.failure('tooFast'))).toBeInTheDocument();
    // The text stays so that the player can send it again without retyping it.
    expect(screen.getByTestId('support-reply')).toHaveValue('again');
  });

  it('sends a reply once for a double tap and holds the buttons while it runs', async () => {
    const backend = new FakeSupportBackend();
    backend.tickets = [testTicket()];
    await thread(backend);
    // Keeps the reply unanswered until the test resolves it, which leaves time to tap again and
    // look at the busy state.
    const held = backend.hold('reply');
    type('support-reply', 'once');
    fireEvent.click(screen.getByTestId('support-reply-send'));
    fireEvent.click(screen.getByTestId('support-reply-send'));
    // The second tap came before the first was answered and must not reach the backend, since a
    // reply carries no request id and would be posted twice.
    expect(backend.callsOf('reply')).toHaveLength(1);
    // Close is held as well while a reply runs, so two changes to the same ticket do not overlap.
    await waitFor(() => expect(screen.getByTestId('support-close')).toBeDisabled());
    // Answers with the ticket as it is after the reply; act lets the updates that follow settle
    // before the next check.
    await act(async () => held.resolve(backend.applyReply('t1', 'once')));
    await waitFor(() => expect(screen.getByTestId('support-reply')).toHaveValue(''));
    // The field is empty again by now, so the button depends on the busy state and not on whether
    // there is text.
    expect(screen.getByTestId('support-reply-send')).toBeEnabled();
  });

  it('shows a lost reply that landed as sent, without sending it twice', async () => {
    const backend = new FakeSupportBackend();
    backend.tickets = [testTicket()];
    await thread(backend);
    // Together with the next line this plays a reply that was stored although its answer was lost.
    // sendReply meets the offline failure, reads the ticket again, finds 'lost one' as the last
    // own message and takes that ticket as the answer.
    backend.script('reply', { error: new SupportException('offline') });
    // Done after the thread has loaded, so the message is not on screen before the send.
    backend.applyReply('t1', 'lost one');
    type('support-reply', 'lost one');
    fireEvent.click(screen.getByTestId('support-reply-send'));
    await waitFor(() => expect(screen.getByTestId('support-reply')).toHaveValue(''));
    expect(screen.getAllByTestId('support-bubble-own').at(-1)).toHaveTextContent('lost one');
    expect(screen.queryByText(en.failure('offline'))).toBeNull();
    // The recovery reads the ticket instead of replying again, so there is still one reply call.
    expect(backend.callsOf('reply')).toHaveLength(1);
  });

  it('closes without asking: the close button goes, the note shows and the reply row stays', async () => {
    const backend = new FakeSupportBackend();
    backend.tickets = [testTicket()];
    await thread(backend);
    fireEvent.click(screen.getByTestId('support-close'));
    expect(await screen.findByTestId('support-closed-note')).toHaveTextContent(en.closedNote);
    expect(screen.queryByTestId('support-close')).toBeNull();
    // The row stays because a reply to a closed ticket opens it again.
    expect(screen.getByTestId('support-reply')).toBeInTheDocument();
    expect(screen.getByTestId('support-status')).toHaveTextContent(en.status('closed'));
  });

  it('shows a ticket that cannot be loaded as its failure, with no reply row', async () => {
    const backend = new FakeSupportBackend();
    const harness = app(backend, <p>home</p>);
    // The fake holds no ticket with this id, so the load itself fails and there is no thread to
    // reply to.
    act(() => void openSupportTicket(harness.navigator(), 'gone'));
    expect(await screen.findByTestId('support-ticket-failure')).toHaveTextContent(en.failure('notFound'));
    expect(screen.queryByTestId('support-reply')).toBeNull();
  });
});
