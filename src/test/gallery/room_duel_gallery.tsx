/*
 * Shows the duel and chest widgets of the chat feature on one page, all fed from fixed data built
 * while the module loads. The query string is read once, so language, stillness and scene hold
 * until the page is loaded again. The times in the invites and chests are offsets from a single
 * starting instant, which keeps them consistent with each other. Sheets and dialogs need the
 * navigator, which is reached through a shared key that is empty at first; the chest info buttons
 * and the functions put on window look it up only when called.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore } from '../../core/store';
import {
  ChatChest,
  ChatDuelInvite,
  ChatDuelMatch,
  ChestButton,
  DuelBar,
  DuelResultOverlay,
  DuelWaitBar,
  showChestInfo,
  showChestPrize,
  showDuelInvite,
  showDuelSetup,
} from '../../features/chat/kit';
import { WealthBadges, type PlayerSummary } from '../../features/social';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakeChatBackend, testChatGroup } from '../fake_chat_backend';
import '../../core/theme/app_theme.css';

/*
 * The card duel's and the treasure chest's views for the browser tests' screenshots and the bench: the wait
 * bars (ours and theirs), the duel bar, the results won and lost, and the chest waiting, filling, open and
 * taken, on one page; the setup sheet, the invite dialog, the chest's sheet and its prize dialog opened by the
 * test through `window.roomDuel`. The page's clock is the test's: the chest opens 2 minutes after the
 * page's start, the invitation ends 45 s after it. ?lang=ar or en; ?still=1 holds every motion still;
 * ?scene=glow, prize or result shows only that, for the bench.
 * Built only into the browser tests' bundle.
 */

const query = new URLSearchParams(location.search);
/**
 * Anything but an exact "ar", a missing parameter included, gives English. The same value sets the
 * document's direction, so text and layout cannot disagree.
 */
const lang: AppLanguage = query.get('lang') === 'ar' ? 'ar' : 'en';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
WealthBadges.still = query.get('still') === '1';
const scene = query.get('scene');

const START = Date.now();
/**
 * Turns seconds from START into an ISO time; negative values lie in the past. at(120) is START
 * plus 120,000 ms, and at(-5) was already over when the page loaded.
 */
const at = (s: number) => new Date(START + s * 1000).toISOString();

const person = (id: string, name: string, avatarId: number): PlayerSummary => ({
  id,
  name,
  playerNumber: null,
  avatarId,
  avatarPath: null,
  level: 10,
  relation: 'none',
});

/**
 * u-nour and u-rami are also the players named in inviteJson, so the list handed to the invite
 * dialog contains both. Change an id in both places.
 */
const PEOPLE = [
  person('u-layla', 'ليلى', 2),
  person('u-sam', 'Samuel Whitfield-Montgomery', 5),
  person('u-omar', 'عمر', 7),
  person('u-nour', 'Nour', 1),
  person('u-rami', 'Rami', 4),
];

const chat = new FakeChatBackend();
chat.duelRoomList = [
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
];

/**
 * One invitation seen from either side, with ids 21 and 22 to keep the two apart. serverNow is
 * at(0), the same instant as the START passed to fromJson, so the server's clock and the page's
 * agree and 45 seconds remain at load.
 */
const inviteJson = (incoming: boolean) => ({
  id: incoming ? 21 : 22,
  incoming,
  gameId: 'tarneeb',
  fee: 500,
  expiresAt: at(45),
  serverNow: at(0),
  other: { id: 'g-cairo', name: lang === 'ar' ? 'ليالي القاهرة' : 'Cairo nights' },
  players: [
    { id: 'u-nour', display_name: 'Nour', avatar_id: 1 },
    { id: 'u-rami', display_name: 'Rami', avatar_id: 4 },
  ],
});
const THEIRS = ChatDuelInvite.fromJson(inviteJson(true), START);
const OURS = ChatDuelInvite.fromJson(inviteJson(false), START);

/**
 * Gallery draws this duel twice, once with each side's room id, so "g-home" and "g-cairo" here
 * must match the roomId values given to DuelBar.
 */
const DUEL = ChatDuelMatch.fromJson({
  host: { id: 'g-home', name: lang === 'ar' ? 'غرفتنا' : 'Our room' },
  rival: { id: 'g-cairo', name: lang === 'ar' ? 'ليالي القاهرة' : 'Cairo nights' },
  hostCrowd: 1250,
  rivalCrowd: 830,
});

/**
 * The fields set the four states apart: filling has 62,500 of 100,000 and no opening time, waiting
 * opens later, open began five seconds before load and has 40,000 left, and taken has the same
 * times plus an amount in mine. The times are real, so a page left up for two minutes passes the
 * waiting chest's opensAt.
 */
const CHESTS = {
  filling: ChatChest.fromJson({ level: 2, progress: 62_500, need: 100_000 }),
  waiting: ChatChest.fromJson({ level: 3, progress: 100_000, opensAt: at(120), openUntil: at(420) }),
  open: ChatChest.fromJson({
    level: 3,
    progress: 100_000,
    opensAt: at(-5),
    openUntil: at(300),
    left: 40_000,
  }),
  taken: ChatChest.fromJson({ level: 3, progress: 100_000, opensAt: at(-5), openUntil: at(300), mine: 1250 }),
};

const store = createAppStore();
const key: NavigatorKey = { current: null };
/**
 * Looked up at each call because the key is still null while this module runs. Throwing here stops
 * an early call before a null navigator reaches a sheet or dialog.
 */
const navigator = () => {
  if (!key.current) throw new Error('the navigator is not there yet');
  return key.current;
};

function Section({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <section data-gallery={name} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {children}
    </section>
  );
}

/**
 * Only the info callback does something; the other two are empty, so a tap cannot change the fixed
 * chests. data-chest carries the key from CHESTS, which is also the name that the info hook takes.
 */
function Chests() {
  return (
    <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      {Object.entries(CHESTS).map(([name, chest]) => (
        <div key={name} data-chest={name}>
          <ChestButton
            chest={chest}
            onOpen={() => {}}
            onInfo={() => void showChestInfo(navigator(), lang, chest)}
            onOpened={() => {}}
          />
        </div>
      ))}
    </div>
  );
}

function Gallery() {
  // All 24 buttons share one chest object. Index keys are enough, since the list never changes
  // order or length.
  if (scene === 'glow') {
    return (
      <div
        data-testid="room-duel-gallery"
        style={{ padding: 40, display: 'flex', gap: 16, flexWrap: 'wrap' }}
      >
        {Array.from({ length: 24 }, (_, i) => (
          <ChestButton key={i} chest={CHESTS.open} onOpen={() => {}} onInfo={() => {}} onOpened={() => {}} />
        ))}
      </div>
    );
  }
  if (scene === 'result') {
    return (
      <div data-testid="room-duel-gallery" style={{ position: 'relative', height: '100vh' }}>
        <DuelResultOverlay won coins={2000} />
      </div>
    );
  }
  // The page stays empty on purpose of this scene: nothing here opens the prize dialog, so the
  // caller must run roomDuel.prize with an amount.
  if (scene === 'prize') return <div data-testid="room-duel-gallery" style={{ height: '100vh' }} />;
  // Reached with no scene or with a name not handled above. The third wait bar gets no onTap,
  // unlike the first two, and the second duel bar has a pot of 0. The result boxes are positioned
  // relative so that absolutely positioned content stays inside its own half.
  return (
    <div
      data-testid="room-duel-gallery"
      style={{
        padding: '12px 0',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        fontFamily: 'Cairo, sans-serif',
      }}
    >
      <Section name="wait">
        <DuelWaitBar invite={THEIRS} onTap={() => {}} />
        <DuelWaitBar invite={OURS} onTap={() => {}} />
        <DuelWaitBar invite={THEIRS} />
      </Section>
      <Section name="bar">
        <div style={{ padding: '0 10px' }}>
          <DuelBar duel={DUEL} roomId="g-home" pot={2000} />
        </div>
        <div style={{ padding: '0 10px' }}>
          <DuelBar duel={DUEL} roomId="g-cairo" pot={0} />
        </div>
      </Section>
      <Section name="chests">
        <div style={{ padding: '0 10px' }}>
          <Chests />
        </div>
      </Section>
      <Section name="results">
        <div style={{ display: 'flex', height: 260 }}>
          <div data-result="won" style={{ position: 'relative', flex: 1 }}>
            <DuelResultOverlay won coins={2000} />
          </div>
          <div data-result="lost" style={{ position: 'relative', flex: 1 }}>
            <DuelResultOverlay won={false} coins={2000} />
          </div>
        </div>
      </Section>
    </div>
  );
}

// The page must contain an element with id "root"; the exclamation mark only silences the type
// check.
createAppRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      <NavigatorHost home={<Gallery />} navigatorKey={key} systemNavigation={false} />
    </LocalizationScope>
  </Provider>,
);

/** What the test opens over the page. */
const hooks = {
  // Each hook calls navigator() first, so it throws if used before the host has filled the key;
  // finding roomDuel on window does not prove that it has. void drops the returned value, so a
  // caller does not wait for the sheet or dialog to close.
  setup: () => void showDuelSetup(navigator(), chat, PEOPLE),
  invite: () => void showDuelInvite(navigator(), lang, THEIRS, PEOPLE),
  info: (name: keyof typeof CHESTS) => void showChestInfo(navigator(), lang, CHESTS[name]),
  prize: (coins: number) => void showChestPrize(navigator(), lang, coins),
};
(window as unknown as { roomDuel: typeof hooks }).roomDuel = hooks;
