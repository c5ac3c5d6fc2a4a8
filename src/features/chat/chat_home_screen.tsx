import { useAppLang } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { ChatStrings } from './chat_strings';

/** The chat rooms home. Until rooms open here it tells the player they are on their way. */
export function ChatHomeScreen() {
  const strings = ChatStrings.of(useAppLang());
  return (
    <div data-testid="chat-home-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={strings.tab} icon="forum" />
    </div>
  );
}
