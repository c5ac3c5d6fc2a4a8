import { useAppLang } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { SupportStrings } from './support_strings';

/** The help and support page; until the tickets arrive it says they are on their way. */
export function SupportScreen() {
  return <ComingSoonScreen title={SupportStrings.of(useAppLang()).title} icon="support_agent" />;
}
