import { FormatException } from '../../core/supabase/backend_error';
import type { SupportBackend } from './support_backend';
import { SupportException, type SupportFailure } from './support_exception';
import type { SupportTicket } from './support_models';

/** Longest subject and message the fields take. */
export const SUBJECT_MAX = 80;
export const BODY_MAX = 2000;
const SUBJECT_MIN = 3;

/** What the form sends: both texts trimmed at their ends. */
export interface TicketDraft {
  readonly subject: string;
  readonly body: string;
}

/** The draft to send, or the failure to tell when the subject is too short or the message empty. */
export function ticketDraftOf(subject: string, body: string): TicketDraft | 'invalid' {
  const draft = { subject: subject.trim(), body: body.trim() };
  return [...draft.subject].length < SUBJECT_MIN || draft.body === '' ? 'invalid' : draft;
}

/** Whether the ticket on screen shows the reply as sent: it ends with the player's own message of that text. */
export function replyLanded(ticket: SupportTicket | null, sent: string): boolean {
  const last = ticket?.messages.at(-1);
  return last !== undefined && !last.staff && last.body === sent;
}

/**
 * Sends a reply once. A reply whose answer was lost reads its ticket again: when the message is there, that
 * ticket is the answer, so the player is never led to send a second copy; otherwise the loss stands.
 */
export async function sendReply(backend: SupportBackend, id: string, body: string): Promise<SupportTicket> {
  try {
    return await backend.reply(id, body);
  } catch (error) {
    if (!(error instanceof SupportException) || error.failure !== 'offline') throw error;
    const again = await backend.ticket(id).catch(() => null);
    if (again !== null && replyLanded(again, body)) return again;
    throw error;
  }
}

/**
 * The failure a support action ended with, or null when the error is a fault of the app (it passes on). A reply
 * of the wrong shape is told as unknown.
 */
export function supportFailureOf(error: unknown): SupportFailure | null {
  if (error instanceof SupportException) return error.failure;
  if (error instanceof FormatException) return 'unknown';
  return null;
}

/**
 * Awaits the action and gives its result; a support failure instead goes to `tell` (while the screen is shown,
 * which `tell` checks) and gives null. Other errors pass through.
 */
export async function runSupport<T>(
  action: () => Promise<T>,
  tell: (failure: SupportFailure) => void,
): Promise<T | null> {
  try {
    return await action();
  } catch (error) {
    const failure = supportFailureOf(error);
    if (failure === null) throw error;
    tell(failure);
    return null;
  }
}

/** The locale's abbreviated date, then its hour and minute, in local time and Latin digits. */
export function supportWhen(lang: string, at: number, timeZone?: string): string {
  const base = { numberingSystem: 'latn', timeZone } as const;
  const date = new Intl.DateTimeFormat(lang, { ...base, year: 'numeric', month: 'short', day: 'numeric' });
  const time = new Intl.DateTimeFormat(lang, { ...base, hour: 'numeric', minute: '2-digit' });
  return `${date.format(at)} ${time.format(at)}`;
}
