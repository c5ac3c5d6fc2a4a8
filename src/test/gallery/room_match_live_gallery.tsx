import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import { ChatMatchLive, askChatMatchFee, showNewChatMatchSheet } from '../../features/chat/kit';
import type { PlayerSummary } from '../../features/social';
import { zuziBackendProvider, type ZuziTableView } from '../../features/zuzi';
import type { AppLanguage } from '../../l10n/app_localizations';
import { cardTableView } from '../card_table_views';
import { FakeZuziBackend } from '../fake_zuzi_backend';
import '../../core/theme/app_theme.css';

/*
 * The room match's live mini tables for the browser tests' screenshots: a four-seat trick, a two-seat game
 * being watched and a paused table, each on its own match; the new-match sheet (free with robots, paid) and
 * the fee dialog are opened by the test through `window.roomMatchLive`. ?lang=ar or en.
 * Built only into the browser tests' bundle.
 */

const query = new URLSearchParams(location.search);
const lang: AppLanguage = query.get('lang') === 'ar' ? 'ar' : 'en';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

const person = (id: string, name: string, avatarId: number): PlayerSummary => ({
  id,
  name,
  playerNumber: null,
  avatarId,
  avatarPath: null,
  level: 10,
  relation: 'none',
});

const PEOPLE = [
  person('u-layla', 'ليلى', 2),
  person('u-sam', 'Samuel Whitfield-Montgomery', 5),
  person('u-omar', 'عمر', 7),
  person('u-nour', 'Nour', 1),
];

const zuzi = new FakeZuziBackend();
const store = createAppStore([override(zuziBackendProvider, zuzi)]);
const key: NavigatorKey = { current: null };
const navigator = () => key.current!;

const TRICK = cardTableView({
  gameId: 'tarneeb',
  seat: null,
  turnSeat: 3,
  state: {
    currentTrick: [
      [0, 'AS'],
      [1, 'KH'],
      [2, '10D'],
    ],
  },
  view: { matchId: 'live-trick' },
});
const ludo = cardTableView({ gameId: 'ludo', seat: null, view: { matchId: 'live-watch' } });
// A game for two: only two of the fixture's seats are taken.
const WATCH: ZuziTableView = Object.assign(
  Object.create(Object.getPrototypeOf(ludo) as object) as object,
  ludo,
  {
    seats: ludo.seats.filter((s) => s.seat === 0 || s.seat === 2),
  },
) as ZuziTableView;
const PAUSED = cardTableView({ gameId: 'baloot', seat: null, turnSeat: 1, view: { matchId: 'live-paused' } });

function Table({ name, matchId, paused = false }: { name: string; matchId: string; paused?: boolean }) {
  return (
    <section data-table={name} style={{ height: 220, padding: '0 8px' }}>
      <ChatMatchLive
        matchId={matchId}
        roomId={null}
        spectate
        beforeJoin={async () => {}}
        sounds={false}
        onTap={() => {}}
        paused={paused}
        support={new Map([[0, 1200]])}
      />
    </section>
  );
}

function Gallery(): ReactNode {
  return (
    <div
      data-testid="room-match-live-gallery"
      style={{ padding: '12px 0', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <Table name="trick" matchId="live-trick" />
      <Table name="watch" matchId="live-watch" />
      <Table name="paused" matchId="live-paused" paused />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      <NavigatorHost home={<Gallery />} navigatorKey={key} systemNavigation={false} />
    </LocalizationScope>
  </Provider>,
);

// Each view goes out once its table listens, as the live stream would send it.
const waiting = new Set([TRICK, WATCH, PAUSED]);
const sending = setInterval(() => {
  for (const v of [...waiting]) {
    if (zuzi.listenerCount(v.matchId) === 0) continue;
    zuzi.emitView(v);
    waiting.delete(v);
  }
  if (waiting.size === 0) clearInterval(sending);
}, 50);

/** What the test opens over the page. */
const hooks = {
  sheet: () => void showNewChatMatchSheet(navigator(), PEOPLE, 'tarneeb'),
  fee: () => void askChatMatchFee(navigator(), lang, 300),
};
(window as unknown as { roomMatchLive: typeof hooks }).roomMatchLive = hooks;
