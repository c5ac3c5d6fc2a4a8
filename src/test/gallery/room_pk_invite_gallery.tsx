import { Provider } from 'jotai';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore } from '../../core/store';
import { ChatException } from '../../features/chat';
import { ChatPk, showPkInvite, showPkPicker } from '../../features/chat/kit';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakeChatBackend, testChatGroup } from '../fake_chat_backend';
import '../../core/theme/app_theme.css';

/*
 * The room challenge's two ends for the browser tests' screenshots: the invite dialog with a given time left,
 * and the rival picker with rooms, with none, or with a failed search, opened by the test through
 * `window.roomPkInvite`. The server's clock runs 5 minutes ahead of the page's, so the dialog shows the right
 * time only on the server's. ?lang=ar or en. Built only into the browser tests' bundle.
 */

const query = new URLSearchParams(location.search);
const lang: AppLanguage = query.get('lang') === 'ar' ? 'ar' : 'en';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

const AHEAD = 5 * 60_000;

/** A challenge read now, with `seconds` left on the server's clock. */
function challenge(seconds: number, minutes: number): ChatPk {
  const server = Date.now() + AHEAD;
  return ChatPk.fromJson(
    {
      id: 31,
      status: 'invited',
      incoming: true,
      minutes,
      expiresAt: new Date(server + seconds * 1000).toISOString(),
      serverNow: new Date(server).toISOString(),
      us: { id: 'g-home', name: lang === 'ar' ? 'غرفتنا' : 'Our room' },
      them: { id: 'g-cairo', name: lang === 'ar' ? 'ليالي القاهرة' : 'Cairo nights' },
    },
    Date.now(),
  );
}

const loaded = new FakeChatBackend();
loaded.pkRoomList = [
  testChatGroup('g-cairo', {
    name: lang === 'ar' ? 'ليالي القاهرة' : 'Cairo nights',
    number: 4242,
    presentCount: 17,
  }),
  testChatGroup('g-tunis', { name: 'Tunis Cards Club', number: 77, presentCount: 4 }),
  testChatGroup('g-long', {
    name: 'The longest room name anyone ever gave a room',
    number: 123456,
    presentCount: 2,
  }),
  testChatGroup('g-beirut', {
    name: lang === 'ar' ? 'سهرة بيروت' : 'Beirut evenings',
    number: 9001,
    presentCount: 31,
  }),
];
const empty = new FakeChatBackend();
const failing = new FakeChatBackend();
failing.pkRooms = () => Promise.reject(new ChatException('offline'));
const PICKERS = { loaded, empty, failing } as const;

const store = createAppStore();
const key: NavigatorKey = { current: null };
const navigator = () => {
  if (!key.current) throw new Error('the navigator is not there yet');
  return key.current;
};

/** The last answers, for the test to read. */
const answers: unknown[] = [];

createAppRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      <NavigatorHost
        home={<div data-testid="room-pk-invite-gallery" style={{ height: '100vh' }} />}
        navigatorKey={key}
        systemNavigation={false}
      />
    </LocalizationScope>
  </Provider>,
);

const hooks = {
  invite: (seconds: number, minutes: number) => {
    const pk = challenge(seconds, minutes);
    void showPkInvite(navigator(), lang, pk, () => ChatPk.serverTime(pk, Date.now())).then((a) =>
      answers.push(a),
    );
  },
  picker: (kind: keyof typeof PICKERS) =>
    void showPkPicker(navigator(), PICKERS[kind]).then((a) => answers.push(a)),
  answers: () => [...answers],
};
(window as unknown as { roomPkInvite: typeof hooks }).roomPkInvite = hooks;
