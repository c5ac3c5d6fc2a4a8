import { useEffect, useState, type ReactNode } from 'react';
import type { NavigatorKey } from '../../core/nav';
import { createAppStore } from '../../core/store';
import { ChatPk, PkBar, PkOurHalf } from '../../features/chat/kit';
import { WealthBadges } from '../../features/social';
import { testChatDetail } from '../fake_chat_backend';
import { galleryLanguage, galleryQuery, renderInGallery } from './gallery_shell';

/*
 * The room PK bar for the browser tests' screenshots and the bench: a first challenge waiting (ours and
 * theirs), a round in play with its clock, its last ten seconds with the split at its limit, the victory round,
 * linked, and a new round asked, one under another. Every time is counted from the page's start, which the
 * test holds with the page clock. ?lang=ar or en; ?still=1 holds every motion still. For the bench,
 * ?motion=live shows one bar in its last seconds, winking, its scores moving every 700 ms.
 * Built only into the browser tests' bundle.
 */

const lang = galleryLanguage();
WealthBadges.still = galleryQuery.get('still') === '1';
const START = Date.now();
const at = (s: number) => new Date(START + s * 1000).toISOString();
const ar = lang === 'ar';

const person = (id: string, name: string, avatarId: number, coins = 0) => ({ id, name, avatarId, coins });

const DETAIL = testChatDetail(
  'g-home',
  {
    name: ar ? 'غرفتنا' : 'Our room',
    seatCount: 10,
    seats: [
      { seat: 0, role: 'owner', ...person('u-layla', ar ? 'ليلى المضيفة' : 'Layla Hosts', 2) },
      { seat: 1, role: 'member', ...person('u-sam', 'Samuel Whitfield-Montgomery', 5) },
      { seat: 2, role: 'member', ...person('u-omar', 'عمر', 7) },
      { seat: 5, role: 'member', ...person('u-nour', 'Nour', 1) },
    ],
    seatLocks: [
      { seat: 3, reservedFor: null },
      { seat: 4, reservedFor: { id: 'u-kim', name: 'Kim' } },
      { seat: 8, reservedFor: null },
    ],
  },
  START,
);

const GIVERS = [
  person('u-sam', 'Samuel', 5, 12_000),
  person('u-omar', 'عمر', 7, 4_500),
  person('u-nour', 'Nour', 1, 900),
  person('u-rami', 'Rami', 4, 300),
];

function pk(json: Record<string, unknown>): ChatPk {
  return ChatPk.fromJson(
    {
      id: 7,
      status: 'live',
      minutes: 3,
      serverNow: at(0),
      us: { id: 'g-home', name: ar ? 'غرفتنا' : 'Our room', score: 15_300, streak: 2, top: GIVERS },
      them: {
        id: 'g-cairo',
        name: ar ? 'ليالي القاهرة' : 'Cairo nights',
        score: 9_800,
        streak: 0,
        owner: { id: 'u-hadi', name: ar ? 'هادي' : 'Hadi', avatarId: 6 },
        top: GIVERS.slice(2),
      },
      ...json,
    },
    START,
  );
}

const SCENES: Readonly<Record<string, ChatPk>> = {
  'waiting-ours': pk({ status: 'invited', expiresAt: at(45) }),
  'waiting-theirs': pk({ status: 'invited', incoming: true, expiresAt: at(45) }),
  live: pk({ endsAt: at(125) }),
  last: pk({
    endsAt: at(8.4),
    us: { id: 'g-home', name: ar ? 'غرفتنا' : 'Our room', score: 0, streak: 0 },
    them: {
      id: 'g-cairo',
      name: 'The longest room name anyone ever gave a room',
      score: 100_000,
      streak: 11,
    },
  }),
  victory: pk({ status: 'done', result: 'won', endsAt: at(-10), endedAt: at(-10), resultUntil: at(50) }),
  linked: pk({ status: 'linked', linked: true, endsAt: at(-90) }),
  asking: pk({ status: 'invited', linked: true, expiresAt: at(38) }),
};

const ourHalf = <PkOurHalf detail={DETAIL} me="u-layla" onSeatTap={() => {}} />;

function Scene({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <section data-gallery={name} style={{ display: 'flex', flexDirection: 'column' }}>
      {children}
    </section>
  );
}

/** One bar winking through its last seconds, its scores moving, for the bench: the clock stands still. */
function LiveBar() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => s + 1), 700);
    return () => clearInterval(timer);
  }, []);
  const record = pk({
    endsAt: at(12),
    us: { id: 'g-home', name: 'Our room', score: 4_000 + ((step * 3_700) % 20_000), top: GIVERS },
  });
  return (
    <PkBar
      pk={record}
      ourHalf={ourHalf}
      onMenu={() => {}}
      onRival={() => {}}
      onTimeUp={() => {}}
      now={() => START}
    />
  );
}

function Gallery() {
  if (galleryQuery.get('motion') === 'live') {
    return (
      <div data-testid="room-pk-gallery" style={{ paddingBlockStart: 12 }}>
        <LiveBar />
      </div>
    );
  }
  return (
    <div
      data-testid="room-pk-gallery"
      style={{ padding: '12px 0', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {Object.entries(SCENES).map(([name, record]) => (
        <Scene key={name} name={name}>
          <PkBar
            pk={record}
            ourHalf={ourHalf}
            onMenu={() => {}}
            onRematch={record.status === 'linked' || record.status === 'done' ? () => {} : null}
            onRival={record.them.owner ? () => {} : null}
            onTimeUp={() => {}}
          />
        </Scene>
      ))}
    </div>
  );
}

const key: NavigatorKey = { current: null };
renderInGallery(lang, createAppStore(), key, <Gallery />);
