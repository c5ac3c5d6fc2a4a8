import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';

const SupportTicketScreen = lazyScreen(() =>
  import('./support_ticket_screen').then((m) => m.SupportTicketScreen),
);

/** Pushes the thread of one ticket; resolves when that page is closed. */
export function openSupportTicket(navigator: Navigator, ticketId: string): Promise<unknown> {
  return navigator.push(pageRoute(() => <SupportTicketScreen id={ticketId} />));
}
