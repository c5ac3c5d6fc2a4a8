import { Provider } from 'jotai';
import { useState } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import {
  ChatGroupImage,
  ChatStrings,
  chatBackendProvider,
  chatSnack,
  confirmChat,
  type ChatFeedbackScope,
} from '../../features/chat';
import type { AppLanguage } from '../../l10n/app_localizations';
import '../../core/theme/app_theme.css';
import { FakeChatBackend } from '../fake_chat_backend';

/*
 * The chat's feedback for the browser tests' screenshots: group pictures (loaded, failing, none, and
 * offline) on a page, and the toast and the confirmation dialog over it, shown through the hooks on
 * `window.chatFeedback`. ?lang=ar or en. Built only into the browser tests' bundle.
 */

const lang: AppLanguage = new URLSearchParams(location.search).get('lang') === 'ar' ? 'ar' : 'en';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

/** What the browser tests call to show the feedback. */
export interface ChatFeedbackHooks {
  snack(text: string, error: boolean): void;
  confirm(text: string): Promise<boolean>;
  /** A long text of the chat's own in a language. */
  longText(lang: 'ar' | 'fr'): string;
}

const key: NavigatorKey = { current: null };
const scope = (): ChatFeedbackScope => ({ navigator: key.current, lang });

(window as unknown as { chatFeedback: ChatFeedbackHooks }).chatFeedback = {
  snack: (text, error) => chatSnack(key.current, text, { error }),
  confirm: (text) => confirmChat(scope(), text),
  longText: (l) => (l === 'ar' ? ChatStrings.of('ar').chestHow : ChatStrings.of('fr').openTableNote),
};

function onlineStore() {
  const backend = new FakeChatBackend();
  // The app's own art stands for a stored picture; a path that is not there fails to load.
  backend.imageBase = '/';
  return createAppStore([override(chatBackendProvider, backend)]);
}

const PICTURES: readonly (readonly [string, string | null, number])[] = [
  ['loaded', 'assets/home/game_baloot.webp', 72],
  ['failing', 'assets/missing/room.webp', 72],
  ['none', null, 56],
  ['small', 'assets/home/game_domino.webp', 40],
];

function Pictures() {
  return (
    <div
      data-testid="chat-feedback-gallery"
      style={{ padding: 16, paddingBlockStart: 96, fontFamily: 'Cairo, sans-serif', color: '#F8FAFC' }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-end' }}>
        {PICTURES.map(([name, path, size]) => (
          <figure key={name} data-picture={name} style={{ margin: 0, textAlign: 'center' }}>
            <ChatGroupImage path={path} size={size} />
            <figcaption style={{ fontSize: 11 }}>{name}</figcaption>
          </figure>
        ))}
        <figure data-picture="offline" style={{ margin: 0, textAlign: 'center' }}>
          {/* No chat backend in this store: offline or signed out. */}
          <Provider store={createAppStore()}>
            <ChatGroupImage path="assets/home/game_baloot.webp" size={72} />
          </Provider>
          <figcaption style={{ fontSize: 11 }}>offline</figcaption>
        </figure>
      </div>
    </div>
  );
}

function Gallery() {
  const [store] = useState(onlineStore);
  return (
    <Provider store={store}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorHost home={<Pictures />} navigatorKey={key} systemNavigation={false} />
      </div>
    </Provider>
  );
}

createAppRoot(document.getElementById('root')!).render(
  <LocalizationScope lang={lang}>
    <Gallery />
  </LocalizationScope>,
);
