import {
  SupportException,
  type SupportBackend,
  type SupportCategory,
  type SupportTicket,
} from '../features/support';
import { ScriptedCalls } from './scripted_calls';

const T0 = Date.UTC(2026, 11, 27, 9, 30);

/** A ticket with one message of the player, for a test to change what it needs. */
export function testTicket(fields: Partial<SupportTicket> = {}): SupportTicket {
  return {
    id: 't1',
    category: 'coins',
    subject: 'Lost coins',
    status: 'open',
    unread: false,
    updatedAt: T0,
    messages: [{ staff: false, body: 'My coins went missing', at: T0 }],
    ...fields,
  };
}

/**
 * Tickets in memory, as the backend keeps them: a new ticket comes first in the list, a reply is added at the
 * end of its thread and reopens the ticket, a close closes it; an id it does not hold is refused.
 */
export class FakeSupportBackend extends ScriptedCalls<SupportBackend> implements SupportBackend {
  tickets: SupportTicket[] = [];
  #next = 1;

  myTickets(): Promise<readonly SupportTicket[]> {
    return this.run('myTickets', [], () => this.tickets.map((t) => ({ ...t, messages: [] })));
  }

  ticket(id: string): Promise<SupportTicket> {
    return this.run('ticket', [id], () => this.change(id, { unread: false }));
  }

  open(category: SupportCategory, subject: string, body: string): Promise<SupportTicket> {
    return this.run('open', [category, subject, body], () => {
      const ticket = testTicket({
        id: `new-${this.#next++}`,
        category,
        subject,
        messages: [{ staff: false, body, at: T0 }],
      });
      this.tickets.unshift(ticket);
      return ticket;
    });
  }

  reply(id: string, body: string): Promise<SupportTicket> {
    return this.run('reply', [id, body], () => this.applyReply(id, body));
  }

  close(id: string): Promise<SupportTicket> {
    return this.run('close', [id], () => this.change(id, { status: 'closed' }));
  }

  /** What a reply does, also for a test whose scripted answer got lost after it was applied. */
  applyReply(id: string, body: string): SupportTicket {
    const ticket = this.held(id);
    return this.change(id, {
      status: 'open',
      messages: [...ticket.messages, { staff: false, body, at: T0 }],
    });
  }

  private held(id: string): SupportTicket {
    const ticket = this.tickets.find((t) => t.id === id);
    if (!ticket) throw new SupportException('notFound');
    return ticket;
  }

  private change(id: string, fields: Partial<SupportTicket>): SupportTicket {
    const ticket = { ...this.held(id), ...fields };
    this.tickets = this.tickets.map((t) => (t.id === id ? ticket : t));
    return ticket;
  }
}
