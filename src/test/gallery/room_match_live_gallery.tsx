import type { ReactNode } from 'react';
import { backendOverrides, localOverrides } from '../../app/backend_overrides';
import { provideLiveTable } from '../../app/live_table_part';
import type { NavigatorKey } from '../../core/nav';
import { loadPreferences } from '../../core/platform/preferences';
import { secureSessionStorage } from '../../core/platform/secure_storage';
import { createAppStore, override } from '../../core/store';
import { initializeSupabase, supabaseClient } from '../../core/supabase/supabase_client';
import { chatBackendProvider } from '../../features/chat';
import { ChatMatchLive, askChatMatchFee, showNewChatMatchSheet } from '../../features/chat/kit';
import { gameById } from '../../features/games';
import type { PlayerSummary } from '../../features/social';
import { ZuziTableScreen, zuziBackendProvider, type ZuziTableView } from '../../features/zuzi';
import { cardTableView } from '../card_table_views';
import { FakeZuziBackend } from '../fake_zuzi_backend';
import { galleryLanguage, galleryQuery, renderInGallery } from './gallery_shell';
import '../../core/theme/app_theme.css';

/*
 * The room match's live mini tables for the browser tests' screenshots: a four-seat trick, a two-seat game
 * being watched and a paused table, each on its own match; the new-match sheet (free with robots, paid) and
 * the fee dialog are opened by the test through `window.roomMatchLive`. ?lang=ar or en.
 *
 * ?scene=trick is one four-seat table for the bench: a card lands every 450 ms, and the trick, once full, is
 * swept to its winner before the next one starts.
 *
 * ?live=standin mounts one live table over the real backends of a build made against the stand-in, as the
 * player signed in on this address: ?cm= is the room match, ?table= its table's match, ?room= the table's
 * room and ?game= its game; a tap opens the full table as the room opens it.
 *
 * Built only into the browser tests' bundle.
 */

const query = galleryQuery;
const lang = galleryLanguage();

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

const mode =
  query.get('live') === 'standin' ? 'standin' : query.get('scene') === 'trick' ? 'trick' : 'fixtures';
if (mode === 'standin') void mountOverStandin();
else if (mode === 'trick') mountTrickLoop();
else mountFixtures();

function mountFixtures() {
  renderInGallery(lang, store, key, <Gallery />);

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
}

/** The four cards of each trick in the bench's loop, by seat, and the seat that takes it. */
const LOOP_TRICKS: readonly { readonly cards: readonly string[]; readonly winner: number }[] = [
  { cards: ['2S', 'KS', '9S', '5S'], winner: 1 },
  { cards: ['QH', '3H', 'AH', '7H'], winner: 2 },
  { cards: ['4D', '8D', '6D', 'JD'], winner: 3 },
  { cards: ['AC', '2C', '10C', '9C'], winner: 0 },
];
const LOOP_CARD_MS = 450;

function mountTrickLoop() {
  const zuzi = new FakeZuziBackend();
  const store = createAppStore([override(zuziBackendProvider, zuzi)]);
  const key: NavigatorKey = { current: null };
  renderInGallery(
    lang,
    store,
    key,
    <section data-table="loop" style={{ height: 240, padding: '12px 8px' }}>
      <ChatMatchLive
        matchId="live-loop"
        roomId={null}
        spectate={false}
        beforeJoin={async () => {}}
        sounds={false}
        onTap={() => {}}
      />
    </section>,
  );

  // Step n of the loop: the trick's cards so far, or, after its fourth, the trick taken and the cloth empty.
  // The deal stays the same, so each taken trick is held and swept rather than read as a new deal.
  let step = 0;
  let version = 0;
  const completed: { cards: [number, string][]; leader: number; winner: number }[] = [];
  const next = () => {
    const trick = LOOP_TRICKS[Math.floor(step / 5) % LOOP_TRICKS.length]!;
    const played = step % 5;
    const cards = trick.cards.map((c, seat): [number, string] => [seat, c]);
    if (played === 4) completed.push({ cards, leader: 0, winner: trick.winner });
    version += 1;
    zuzi.emitView(
      cardTableView({
        gameId: 'tarneeb',
        seat: null,
        turnSeat: played % 4,
        state: {
          currentTrick: played === 4 ? [] : cards.slice(0, played),
          completedTricks: [...completed],
        },
        view: { matchId: 'live-loop', version },
      }),
    );
    step += 1;
    setTimeout(next, played === 4 ? 1300 : LOOP_CARD_MS);
  };
  const waiting = setInterval(() => {
    if (zuzi.listenerCount('live-loop') === 0) return;
    clearInterval(waiting);
    next();
  }, 50);
}

/** One live table over the stand-in's backends, as the player signed in on this address watches it. */
async function mountOverStandin() {
  const cm = query.get('cm') ?? '';
  const matchId = query.get('table') ?? '';
  const roomId = query.get('room');
  const game = gameById(query.get('game') ?? 'zuzi');
  await initializeSupabase(undefined, undefined, secureSessionStorage());
  const prefs = await loadPreferences();
  provideLiveTable();
  const store = createAppStore([...localOverrides(prefs), ...backendOverrides(supabaseClient())]);
  const key: NavigatorKey = { current: null };

  function Watching(): ReactNode {
    return (
      <section data-table="standin" style={{ height: 240, padding: '12px 8px' }}>
        <ChatMatchLive
          matchId={matchId}
          roomId={roomId}
          spectate
          beforeJoin={() => store.get(chatBackendProvider)?.watchMatch(cm) ?? Promise.resolve()}
          sounds={false}
          onTap={() => {
            if (key.current && game)
              void ZuziTableScreen.open(key.current, matchId, game, { fromRoom: true });
          }}
        />
      </section>
    );
  }

  renderInGallery(lang, store, key, <Watching />);
}
