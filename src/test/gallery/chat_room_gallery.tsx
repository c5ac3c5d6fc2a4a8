import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { createAppStore } from '../../core/store';
import { RoomSeatGrid } from '../../features/chat/kit';
import { speakingUsersProvider } from '../../features/voice';
import type { AppLanguage } from '../../l10n/app_localizations';
import '../../core/theme/app_theme.css';
import { testChatDetail } from '../fake_chat_backend';

/*
 * A room's seat grid of 16 seats for the benchmark and the screenshots: every seat taken, and with ?speaking=N the
 * first N people speaking, each with their rings. ?lang=ar or en. Built only into the browser tests' bundle.
 */

const params = new URLSearchParams(location.search);
const lang: AppLanguage = params.get('lang') === 'ar' ? 'ar' : 'en';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
const speaking = Math.max(0, Math.min(16, Number(params.get('speaking') ?? '16') || 0));

const seats = Array.from({ length: 16 }, (_, seat) => ({
  seat,
  id: `p${seat}`,
  name: seat === 0 ? 'Host' : `Seat ${seat}`,
  role: seat === 0 ? 'owner' : seat === 1 ? 'admin' : 'member',
  coins: seat * 1250,
  avatarId: seat % 12,
}));
const detail = testChatDetail('gallery', { seatCount: 16, seats });

const store = createAppStore();
store.set(speakingUsersProvider, new Set(seats.slice(0, speaking).map((s) => s.id)));

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      <div data-testid="room-gallery-grid" style={{ inlineSize: 390, paddingBlock: 16, color: '#F8FAFC' }}>
        <RoomSeatGrid
          detail={detail}
          me={null}
          onSeatTap={() => {}}
          reactions={new Map()}
          marks={new Map()}
        />
      </div>
    </LocalizationScope>
  </Provider>,
);
