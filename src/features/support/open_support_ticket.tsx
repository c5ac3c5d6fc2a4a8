import { pageRoute, type Navigator } from '../../core/nav';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { SupportStrings } from './support_strings';

function SupportTicketScreen({ ticketId }: { readonly ticketId: string }) {
  return (
    <div data-testid="support-ticket" data-ticket-id={ticketId} style={{ height: '100%' }}>
      <ComingSoonScreen title={SupportStrings.of(useAppLang()).title} icon="support_agent" />
    </div>
  );
}

/** Pushes the page of one support ticket; until the tickets arrive it says they are on their way. */
export function openSupportTicket(navigator: Navigator, ticketId: string): Promise<unknown> {
  return navigator.push(pageRoute(() => <SupportTicketScreen ticketId={ticketId} />));
}
