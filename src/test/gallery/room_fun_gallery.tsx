/*
 * Draws a single room widget or sheet body, picked by the view parameter, from fixed data and with
 * empty callbacks. The chosen entry of the view table is called once as the page mounts, so later
 * movement comes from the state inside the components. Four small wrappers keep that state: each
 * runs an interval and either feeds new data to its widget or changes its key to mount it afresh.
 * The timers are cleared on unmount.
 */
import { Provider } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { createAppStore } from '../../core/store';
import { ChatSeat } from '../../features/chat';
import {
  ChatFilterChips,
  RoomFunSheetBody,
  RoomStanding,
  TitleMark,
  EntryTicker,
  LuckyBagButtons,
  SeatReaction,
  type Arrival,
  LuckyBagSheetBody,
  MembershipSettingsBody,
  RoomLevelCard,
  TeamPkBar,
  TeamPkResultOverlay,
  TeamPkSetupBody,
} from '../../features/chat/kit';
import { FunStrings, RoomFunConfig, RoomLevel, RoomMembership, TeamPk } from '../../features/chat';
import { WealthBadges } from '../../features/social';
import { galleryLanguage, galleryQuery } from './gallery_shell';

/*
 * The room fun's sheets, bars and cards for the browser tests' screenshots and the bench, one per page:
 * ?view=bag, setup, membership, level, bar, ended or result; ?lang=ar or en; ?still=1 holds every motion
 * still. For the bench, ?moving=1 moves the bar's scores every 300 ms (the split slides), and ?replay=1 shows
 * the result card again every 700 ms (its pop plays again). The small views: ?view=pop pops 16 seat reactions
 * again every 700 ms, ?view=pulse shows 8 bags that can be grabbed, ?view=ticker names a new arrival every 400 ms
 * (one line after another), ?view=funsheet shows the fun sheet's body and ?view=chips the filter chips, the
 * standing and title marks. Built only into the browser tests' bundle.
 */

const query = galleryQuery;
const lang = galleryLanguage();
WealthBadges.still = query.get('still') === '1';
const view = query.get('view') ?? 'bar';
/**
 * Taken once, so that each match built by pk has the same deadline however often a component
 * renders.
 */
const NOW = Date.now();

const seat = (n: number, id: string, name: string, avatarId: number) =>
  ChatSeat.fromJson({ seat: n, id, name, avatarId });
/**
 * Seat numbers 3 and 4 are left out, so the list has a gap and a seat's number is not its index.
 * u-sam and u-omar are also the team members in pk.
 */
const SEATS = [
  seat(0, 'u-host', lang === 'ar' ? 'ليلى المضيفة' : 'Layla Hosts', 2),
  seat(1, 'u-sam', 'Samuel Whitfield-Montgomery', 5),
  seat(2, 'u-omar', 'عمر', 7),
  seat(5, 'u-nour', 'Nour', 1),
];

/**
 * Builds a match with defaults that the given fields replace, since json is spread last. The end
 * is 154 seconds after NOW, and serverNow equals the NOW passed beside it, so 2:34 remains at load
 * with no difference between the clocks.
 */
function pk(json: Record<string, unknown> = {}): TeamPk {
  return TeamPk.fromJson(
    {
      id: 3,
      endsAt: new Date(NOW + 154_000).toISOString(),
      serverNow: new Date(NOW).toISOString(),
      red: ['u-sam'],
      blue: ['u-omar'],
      redScore: 12000,
      blueScore: 9500,
      topRed: { name: 'Samuel Whitfield-Montgomery', coins: 8000 },
      topBlue: { name: 'عمر', coins: 6500 },
      ...json,
    },
    NOW,
  );
}

/**
 * Without moving=1 the effect returns before any timer starts, so step stays 0 and red keeps its
 * 12,000.
 */
function MovingBar() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (query.get('moving') !== '1') return;
    const timer = setInterval(() => setStep((s) => s + 1), 300);
    return () => clearInterval(timer);
  }, []);
  // Red climbs by 3,700 a step and wraps within 20,000: step 1 gives 15,700, step 5 gives 30,500,
  // and step 6 drops to 14,200. It never falls under 12,000, so red stays ahead of blue's 9,500.
  const red = 12000 + ((step * 3700) % 20000);
  return <TeamPkBar pk={pk({ redScore: red })} onTimeUp={() => {}} onTap={() => {}} />;
}

/**
 * The turn is used as the overlay's key, so each tick throws the old card away and mounts a new
 * one. A changed prop alone would keep the same instance, and a mount animation would not run
 * again.
 */
function ReplayedResult() {
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    if (query.get('replay') !== '1') return;
    const timer = setInterval(() => setTurn((t) => t + 1), 700);
    return () => clearInterval(timer);
  }, []);
  return (
    <div style={{ position: 'relative', blockSize: '100dvh' }}>
      <TeamPkResultOverlay key={turn} pk={pk({ ended: true, winner: 'red' })} onDone={() => {}} />
    </div>
  );
}

const REACTIONS = ['😂', '😍', '👏', '🔥', '😮', '😢', '😡', '🥳'];

/**
 * Here the timer needs no flag. The changing key remounts each reaction, and adding turn to the
 * index moves each seat on to the next emoji: seat 10 on turn 3 takes index 13 % 8 = 5, the crying
 * face. With 16 seats and 8 emojis, each one shows twice.
 */
function PoppingSeats() {
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTurn((t) => t + 1), 700);
    return () => clearInterval(timer);
  }, []);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 24, padding: 24 }}>
      {Array.from({ length: 16 }, (_, i) => (
        <div key={i} data-testid={`pop-${i}`} style={{ position: 'relative', blockSize: 58 }}>
          <SeatReaction key={turn} emoji={REACTIONS[(i + turn) % REACTIONS.length]!} size={58} />
        </div>
      ))}
    </div>
  );
}

function ArrivingNames() {
  // One name is on show from the first frame, so a shot never meets an empty line.
  const [arrivals, setArrivals] = useState<readonly Arrival[]>([
    [0, lang === 'ar' ? 'ليلى المضيفة' : 'Layla Hosts', '🎉', null],
  ]);
  useEffect(() => {
    // The arrival already on show has id 0 and the counter is raised before use, so the first new
    // one gets 1 and ids do not repeat.
    let id = 0;
    const timer = setInterval(() => {
      id += 1;
      const name = id % 2 === 0 ? `ضيف ${id}` : `Guest ${id}`;
      // Keeps the last 19 and adds one, so the list holds 20 at most however long the page runs.
      // Even ids get an Arabic name and multiples of three an emoji: 6 has both, 1 has neither.
      setArrivals((list) => [...list.slice(-19), [id, name, id % 3 === 0 ? '🎉' : '', null]]);
    }, 400);
    return () => clearInterval(timer);
  }, []);
  return (
    <div data-testid="ticker-gallery" style={{ padding: '12px 70px 12px 8px' }}>
      <EntryTicker arrivals={arrivals} />
    </div>
  );
}

/**
 * The numbers agree with one another: 15,500 lies 3,500 into the 8,000 between from and next, and
 * the bonus of 2.5 equals the perk of level 12. The perk of level 18 is still ahead. Change them
 * together.
 */
const level = RoomLevel.fromJson({
  xp: 15500,
  level: 12,
  from: 12000,
  next: 20000,
  bonus: 2.5,
  goldFrame: true,
  perks: [
    { level: 5, bonus: 1 },
    { level: 12, bonus: 2.5 },
    { level: 18, bonus: 4 },
  ],
});

/**
 * The entries are functions, so only the chosen view is built.
 */
const VIEWS: Record<string, () => ReactNode> = {
  bag: () => (
    <LuckyBagSheetBody config={RoomFunConfig.fromJson({})} strings={FunStrings.of(lang)} onThrow={() => {}} />
  ),
  setup: () => (
    <TeamPkSetupBody
      minuteChoices={[3, 5, 10]}
      seats={SEATS}
      strings={FunStrings.of(lang)}
      onStart={() => {}}
    />
  ),
  membership: () => (
    <MembershipSettingsBody
      membership={RoomMembership.fromJson({ fee: 500, maxFee: 100000, micMembersOnly: true })}
      lang={lang}
      onSave={() => {}}
    />
  ),
  level: () => (
    <div style={{ padding: 16 }}>
      <RoomLevelCard level={level} />
    </div>
  ),
  bar: () => (
    <div style={{ padding: 12 }}>
      <MovingBar />
    </div>
  ),
  // The winner is given, not worked out from the scores, so red is lowered to 4,000 to stay under
  // blue's 9,500. The result view names red and keeps the default scores, where red leads.
  ended: () => (
    <div style={{ padding: 12 }}>
      <TeamPkBar pk={pk({ ended: true, winner: 'blue', redScore: 4000 })} onTimeUp={() => {}} />
    </div>
  ),
  result: () => <ReplayedResult />,
  pop: () => <PoppingSeats />,
  // Two groups of four bags. column * 4 + n gives ids 1 to 4 and then 5 to 8, so no id is shared
  // between the groups.
  pulse: () => (
    <div style={{ display: 'flex', gap: 12, padding: 16 }}>
      {[0, 1].map((column) => (
        <LuckyBagButtons
          key={column}
          bags={[1, 2, 3, 4].map((n) => ({ id: column * 4 + n, left: n, own: false, mine: null }))}
          onTap={() => {}}
        />
      ))}
    </div>
  ),
  ticker: () => <ArrivingNames />,
  funsheet: () => <RoomFunSheetBody mayBag mayReact strings={FunStrings.of(lang)} onPick={() => {}} />,
  // The standing is passed as a promise that has already resolved, so no request is needed. The
  // last title code is deliberately unlike the others, to show a mark for an unfamiliar code.
  chips: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <ChatFilterChips filter="gifts" onChange={() => {}} />
      <div style={{ padding: '0 12px' }}>
        <RoomStanding standing={Promise.resolve({ coins: 1_250_000, rank: 7 })} />
      </div>
      <div style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {['vip', 'first_win', 'club_member', 'not_in_the_catalogue'].map((code) => (
          <span key={code} style={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
            <TitleMark code={code} size={12} />
            {lang === 'ar' ? 'ليلى المضيفة' : 'Layla Hosts'}
          </span>
        ))}
      </div>
    </div>
  ),
};

// A view name without an entry, such as "foo", falls back to the bar, while data-view still reads
// "foo". There is no navigator host here, so a view that opens a sheet or dialog would need one
// added.
createAppRoot(document.getElementById('root')!).render(
  <Provider store={createAppStore()}>
    <LocalizationScope lang={lang}>
      <div
        data-testid="room-fun-gallery"
        data-view={view}
        style={{ color: '#F8FAFC', paddingBlockStart: 12 }}
      >
        {(VIEWS[view] ?? VIEWS['bar']!)()}
      </div>
    </LocalizationScope>
  </Provider>,
);
