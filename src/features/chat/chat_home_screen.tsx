import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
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

/** Pushes the chat home as a full page; settles when it is popped. */
ChatHomeScreen.open = (navigator: Navigator): Promise<unknown> =>
  navigator.push(pageRoute(() => <ChatHomeScreen />));
