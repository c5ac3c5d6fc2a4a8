import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtom } from '../../core/async/stream_atom';
import { onlineAtom } from '../../core/widgets/write_hook';
import type { SupportCategory, SupportTicket } from './support_models';

/** The player's support tickets; every call fails with `SupportException`, nothing is retried. */
export interface SupportBackend {
  /** The player's tickets in the backend's order, without their messages. */
  myTickets(): Promise<readonly SupportTicket[]>;
  /** One of the player's tickets with its thread; reading it clears its unread mark. */
  ticket(id: string): Promise<SupportTicket>;
  open(category: SupportCategory, subject: string, body: string): Promise<SupportTicket>;
  /** Carries no request id: a repeat after a lost answer can post the message twice. */
  reply(id: string, body: string): Promise<SupportTicket>;
  close(id: string): Promise<SupportTicket>;
}

/** Null offline or until start-up installs the implementation. */
export const supportBackendProvider = atom<SupportBackend | null>(null);
export const supportOnlineAtom = onlineAtom(supportBackendProvider);

/**
 * The player's tickets, read while a screen shows them and again when that screen reloads them; without a
 * backend there are none.
 */
export const supportTicketsProvider = streamAtom<readonly SupportTicket[]>((get) => {
  const backend = get(supportBackendProvider);
  if (!backend) return AsyncValue.data([]);
  return streamOfPromise(() => backend.myTickets());
});
