/*
 * Draws a felt inside a navigator host over fake backends and, once that host is mounted, opens
 * the view that the part names. Most parts go through a table of openers that act on the
 * navigator; "paused" has no opener and is drawn by the felt itself. A part known to neither
 * leaves the bare felt.
 */
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import { playerBackendProvider, playerSessionProvider } from '../../features/player';
import { socialBackendProvider } from '../../features/social';
import {
  PausedNotice,
  TableMenuButtonFace,
  ZuziTableView,
  showPauseDialog,
  showSultanOnly,
  showTableInfo,
  showTableInviteSheet,
  showTableMenu,
  showTableSettings,
  showTurnAlert,
} from '../../features/zuzi';
import { zuziPlayingView } from '../../../standin/zuzi_views.mjs';
import { FakePlayerBackend, testPlayer, testUser } from '../fake_player_backend';
import { FakeSocialBackend, friend } from '../fake_social_backend';

/*
 * The table's menu, its dialogs and notices over a felt, one per ?part=: menu, info, settings,
 * pause, sultan, paused, turn, invite. Built only into the browser tests' bundle.
 */

const VIEW = ZuziTableView.fromJson(
  zuziPlayingView({
    overrides: {
      table: {
        gameSpeed: 'fast',
        visibility: 'private',
        code: 'K7M2QX',
        hostId: '0c6f4a1e-91d2-4b3a-8e57-1a2b3c4d5e60',
        targetScore: 41,
        settable: true,
      },
    },
  }),
);

/**
 * Latin and Arabic names of different lengths in one list, each with its own id.
 */
const FRIENDS = [
  friend('f1', 'Amal', 100417),
  friend('f2', 'Bassam Al-Khatib', 100233),
  friend('f3', 'Carla Rossi-Montgomery', 100318),
  friend('f4', 'دانة العتيبي', 417000),
  friend('f5', 'Eyad', 100800),
  friend('f6', 'فرح', 100901),
  friend('f7', 'Ghassan', 101010),
];

/**
 * Each call builds new fakes and a new store, so nothing carries over between mounts.
 */
function galleryStore() {
  const social = new FakeSocialBackend();
  social.friends = FRIENDS;
  const store = createAppStore([
    override(
      playerBackendProvider,
      new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
    ),
    override(socialBackendProvider, social),
  ]);
  // The session loads before anything reads the friends, as it does at a table.
  store.sub(playerSessionProvider, () => {});
  // The subscription above is never ended, so the session stays mounted as long as the store is in
  // use.
  return store;
}

/**
 * A part missing here looks up as undefined, which the caller checks before opening. The results
 * differ by dialog and are dropped, hence unknown.
 */
const OPENERS: Readonly<Record<string, (n: Navigator) => unknown>> = {
  menu: (n) => showTableMenu(n, { playsSeat: true, isSultan: false, unread: 3 }),
  info: (n) => showTableInfo(n, 'Zuzi', VIEW),
  settings: (n) => showTableSettings(n, false, VIEW),
  pause: (n) => showPauseDialog(n, 2),
  sultan: (n) => showSultanOnly(n),
  // Both callbacks resolve at once with nothing, so the sheet's actions succeed without a server.
  invite: (n) =>
    showTableInviteSheet(
      n,
      () => Promise.resolve(),
      () => Promise.resolve(),
    ),
  turn: (n) => showTurnAlert(n, () => {}),
};

/**
 * The button shows 3 for "menu", the same count its opener passes to the menu, and 120 elsewhere
 * to show a three-digit count. The paused notice gets 245,700 ms, which is 4 minutes 5.7 seconds.
 */
function Felt({ part }: { part: string }) {
  return (
    <div
      data-testid="table-menu-gallery"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'radial-gradient(circle, #2f8f55, #0e3320)',
        fontFamily: 'Cairo, sans-serif',
      }}
    >
      <div style={{ position: 'absolute', top: 4, left: 4 }}>
        <TableMenuButtonFace unread={part === 'menu' ? 3 : 120} onPressed={() => {}} />
      </div>
      {part === 'paused' ? (
        <PausedNotice leftMs={245_700} byName="Alexandrina Montgomery" onGoOn={() => {}} />
      ) : null}
    </div>
  );
}

export function TableMenuGallery({ part }: { part: string }) {
  // The function is passed, not called, so React runs it on the first render only. Calling it here
  // would build a store on every render.
  const [store] = useState(galleryStore);
  const [key] = useState<NavigatorKey>(() => ({ current: null }));
  // The navigator is read in an effect because the key is still null during the first render. If
  // it is null even then, nothing opens and no error is raised.
  useEffect(() => {
    const open = OPENERS[part];
    const navigator = key.current;
    if (open && navigator) void open(navigator);
  }, [key, part]);
  return (
    <Provider store={store}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorHost home={<Felt part={part} />} navigatorKey={key} systemNavigation={false} />
      </div>
    </Provider>
  );
}
