import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import {
  ChatMatch,
  RoomCurtainSlide,
  RoomGameBubble,
  RoomGameCurtain,
  type RoomGameCurtainProps,
} from '../../features/chat';
import { WealthBadges } from '../../features/social';
import { zuziBackendProvider } from '../../features/zuzi';
import { cardTableView } from '../card_table_views';
import { FakeZuziBackend } from '../fake_zuzi_backend';
import { DUEL, ROOM, ask, entry } from '../room_matches';
import { galleryLanguage, galleryQuery } from './gallery_shell';

/*
 * The room match's curtain for the browser tests' screenshots and the bench: one scene at a time over a
 * room-like page, placed as the room screen places it (50 under the top, 0.75 of the screen tall, keeping
 * 130 free below). The test picks a scene through `window.roomMatch.show`; ?scene= picks the first one.
 * ?lang=ar or en; ?still=1 holds every motion still; for the bench, ?rebuild=1 rebuilds the scene every
 * 100 ms with a seat's answer turning, ?replay=1 shows the curtain anew every 900 ms (the result's emoji
 * grows in again), ?motion=slide slides the curtain down and up again every 900 ms as the room does, and
 * ?motion=bubble folds it into the room's pulsing game bubble. Built only into the browser tests' bundle.
 */

const lang = galleryLanguage();
WealthBadges.still = galleryQuery.get('still') === '1';

const START = Date.now();

const people = {
  layla: { name: 'ليلى', avatarId: 2 },
  sam: { name: 'Samuel Whitfield-Montgomery', avatarId: 5 },
  omar: { name: 'عمر', avatarId: 7 },
  nour: { name: 'Nour', avatarId: 1 },
  rami: { name: 'Rami', avatarId: 4 },
} as const;
type Who = keyof typeof people;

const seat = (n: number, who: Who, more: Record<string, unknown> = {}) => ({
  ...entry(n, who, more),
  payer: { id: who, ...people[who] },
});
const asking = (n: number, who: Who) => ({ ...ask(n, who), player: { id: who, ...people[who] } });

function match(json: Record<string, unknown>): ChatMatch {
  return ChatMatch.fromJson({
    id: 'cm1',
    gameId: 'baloot',
    fee: 500,
    status: 'inviting',
    roomId: ROOM,
    ...json,
  });
}

const FOUR = [seat(0, 'layla', { accepted: true }), seat(1, 'sam'), seat(3, 'omar', { accepted: true })];
const TWO = [seat(0, 'layla', { accepted: true })];

interface Scene {
  readonly match: ChatMatch;
  readonly userId: string;
  readonly staff: boolean;
}

/** Each scene: the match and who looks at it. */
const SCENES: Readonly<Record<string, Scene>> = {
  'lobby-staff-4': {
    match: match({ players: FOUR, asks: [asking(2, 'nour'), asking(2, 'rami')] }),
    userId: 'boss',
    staff: true,
  },
  'lobby-payer-4': { match: match({ players: FOUR }), userId: 'sam', staff: false },
  'lobby-asker-4': {
    match: match({ players: FOUR, asks: [asking(2, 'nour')] }),
    userId: 'nour',
    staff: false,
  },
  'lobby-staff-2': {
    match: match({ gameId: 'domino_duo', fee: 0, players: TWO }),
    userId: 'boss',
    staff: true,
  },
  'lobby-payer-2': {
    match: match({ gameId: 'ludo', fee: 100, players: [...TWO, seat(1, 'sam')] }),
    userId: 'sam',
    staff: false,
  },
  'lobby-asker-2': {
    match: match({ gameId: 'hand_duo', fee: 250, players: TWO, asks: [asking(1, 'rami')] }),
    userId: 'rami',
    staff: false,
  },
  'lobby-duel': {
    match: match({
      gameId: 'tarneeb',
      fee: 1000,
      duel: DUEL,
      players: [seat(0, 'layla', { accepted: true }), seat(1, 'sam')],
    }),
    userId: 'boss',
    staff: true,
  },
  starting: { match: match({ status: 'playing', players: FOUR }), userId: 'layla', staff: false },
  paused: {
    match: match({
      status: 'playing',
      matchId: 'table-1',
      players: FOUR,
      pausedUntil: new Date(START + 125_000).toISOString(),
    }),
    userId: 'layla',
    staff: false,
  },
  cancelled: {
    match: match({ status: 'cancelled', players: [...FOUR, seat(2, 'nour', { kicked: true })] }),
    userId: 'layla',
    staff: false,
  },
  'result-ranking': {
    match: match({ status: 'finished', matchId: 'table-done', players: [...FOUR, seat(2, 'nour')] }),
    userId: 'layla',
    staff: false,
  },
  'result-people': {
    match: match({ status: 'stopped', matchId: 'table-gone', players: [...FOUR, seat(2, 'nour')] }),
    userId: 'layla',
    staff: false,
  },
};

// The finished table of the ranked result; the table of the stopped one never answers.
const zuzi = new FakeZuziBackend();
const finished = cardTableView({
  gameId: 'baloot',
  view: { status: 'finished', matchId: 'table-done' },
  state: { totals: [152, 96, 152, 96], winningSeats: [0, 2], ranking: [0, 2, 1, 3] },
});

/** What the browser tests call. */
export interface RoomMatchHooks {
  show(scene: string): void;
}

const live = (
  <div
    data-testid="gallery-live-table"
    style={{ flex: 1, margin: 10, borderRadius: 18, background: 'radial-gradient(circle, #1f6d4a, #0b3322)' }}
  />
);

function Room() {
  const [name, setName] = useState(galleryQuery.get('scene') ?? 'lobby-staff-4');
  const [turn, setTurn] = useState(0);
  const [muted, setMuted] = useState(false);
  const [shownAt, setShownAt] = useState(0);
  const motion = galleryQuery.get('motion');
  const [down, setDown] = useState(true);
  useEffect(() => {
    if (motion !== 'slide') return;
    const timer = setInterval(() => setDown((d) => !d), 900);
    return () => clearInterval(timer);
  }, [motion]);
  useEffect(() => {
    if (galleryQuery.get('replay') !== '1') return;
    const timer = setInterval(() => setShownAt((n) => n + 1), 900);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    (window as unknown as { roomMatch: RoomMatchHooks }).roomMatch = { show: setName };
    if (name !== 'result-ranking') return;
    // The table's view arrives once the result watches it, as a live read would.
    const timer = setTimeout(() => zuzi.emitView(finished), 100);
    return () => clearTimeout(timer);
  }, [name]);
  useEffect(() => {
    if (galleryQuery.get('rebuild') !== '1') return;
    const timer = setInterval(() => setTurn((n) => n + 1), 100);
    return () => clearInterval(timer);
  }, []);
  const scene = SCENES[name] ?? SCENES['lobby-staff-4']!;
  // The bench turns one seat's answer on every rebuild, so every seat redraws from a new match.
  const shown =
    turn === 0
      ? scene.match
      : {
          ...scene.match,
          players: scene.match.players.map((p, i) => (i === 1 ? { ...p, accepted: turn % 2 === 0 } : p)),
        };
  const over = shown.status !== 'inviting' && shown.status !== 'playing';
  const noop = () => {};
  const props: RoomGameCurtainProps = {
    match: shown,
    userId: scene.userId,
    staff: scene.staff,
    roomId: ROOM,
    over,
    muted,
    onToggleSound: () => setMuted((m) => !m),
    onFoldUp: noop,
    onFullScreen: scene.staff ? null : noop,
    onReclaim: noop,
    onAnswerMatch: noop,
    onInvite: noop,
    onCancel: noop,
    onAskSeat: noop,
    onAnswerAsk: noop,
    live: shown.matchId ? live : null,
    matchMenu: null,
  };
  return (
    <div
      data-testid="room-match-gallery"
      data-scene={name}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'linear-gradient(#1b1233, #0a101c)',
        fontFamily: 'Cairo, sans-serif',
      }}
    >
      <div
        data-testid="room-match-place"
        style={{
          position: 'absolute',
          insetInline: 0,
          top: 50,
          height: 'max(0px, min(75vh, calc(100vh - 180px)))',
        }}
      >
        {motion === 'slide' ? (
          <RoomCurtainSlide shown={down}>
            <RoomGameCurtain {...props} />
          </RoomCurtainSlide>
        ) : motion === 'bubble' ? null : (
          <RoomGameCurtain key={`${name}-${shownAt}`} {...props} />
        )}
      </div>
      {motion === 'bubble' ? (
        <RoomGameBubble gameId={shown.gameId} tableId={null} mine={false} onTap={noop} />
      ) : null}
    </div>
  );
}

const key: NavigatorKey = { current: null };
createAppRoot(document.getElementById('root')!).render(
  <Provider store={createAppStore([override(zuziBackendProvider, zuzi)])}>
    <LocalizationScope lang={lang}>
      <NavigatorHost home={<Room />} navigatorKey={key} systemNavigation={false} />
    </LocalizationScope>
  </Provider>,
);
