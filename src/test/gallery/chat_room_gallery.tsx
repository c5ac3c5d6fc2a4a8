import { Provider } from 'jotai';
import { useState } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { createAppStore } from '../../core/store';
import { RoomSeatGrid } from '../../features/chat/kit';
import { GiftEffect, GiftEffectView } from '../../features/rewards';
import { speakingUsersProvider } from '../../features/voice';
import type { AppLanguage } from '../../l10n/app_localizations';
import '../../core/theme/app_theme.css';
import { testChatDetail } from '../fake_chat_backend';
import crownEffect from '../../../standin/gifts/_gifts/fx/crown.webp?url';

/*
 * A room's seat grid of 16 seats for the benchmark and the screenshots: every seat taken, and with ?speaking=N the
 * first N people speaking, each with their rings. With ?effect=1 the crown's full-screen effect plays over them again
 * and again, its picture fetched and decoded as a room fetches it. ?lang=ar or en. Built only into the browser
 * tests' bundle.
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

// The effect's address is a remote one, as the catalogue names it; the page answers it with our own art.
const EFFECT_URL = 'https://gifts.gallery.test/fx/crown.webp';
const pageFetch = window.fetch.bind(window);
window.fetch = (input, init) =>
  pageFetch(String(input instanceof Request ? input.url : input) === EFFECT_URL ? crownEffect : input, init);
const crown = new GiftEffect(EFFECT_URL, null, 4000, 1);

/** One effect after another, as a queue of big gifts plays them. */
function Effects() {
  const [turn, setTurn] = useState(0);
  return (
    <div className="room-gift-effect" data-testid={`gift-effect-${turn}`}>
      <GiftEffectView
        key={turn}
        effect={crown}
        caption={lang === 'ar' ? 'منى أهدت علا تاج' : 'Mona gave Olga Crown'}
        onDone={() => setTurn((n) => n + 1)}
      />
    </div>
  );
}

const store = createAppStore();
store.set(speakingUsersProvider, new Set(seats.slice(0, speaking).map((s) => s.id)));

createAppRoot(document.getElementById('root')!).render(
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
      {params.get('effect') === '1' && <Effects />}
    </LocalizationScope>
  </Provider>,
);
