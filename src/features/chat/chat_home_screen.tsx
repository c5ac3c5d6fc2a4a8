import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { chatTabTitle } from './chat_tab_title';

/** The chat rooms home. Until rooms open here it tells the player they are on their way. */
export function ChatHomeScreen() {
  const title = chatTabTitle(useAppLang());
  return (
    <div data-testid="chat-home-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={title} icon="forum" />
    </div>
  );
}

/** Pushes the chat home as a full page; settles when it is popped. */
ChatHomeScreen.open = (navigator: Navigator): Promise<unknown> =>
  navigator.push(pageRoute(() => <ChatHomeScreen />));
