/*
 * Draws a profile's social panel from one extras record and turns taps into follows, people lists,
 * sheets and boards. The record comes from a store member picked by user id; a follow lays a
 * changed copy over it, which stands until a different record object is loaded. Three effects,
 * each guarded by its own ref, refresh the record, report a visit to another's profile and check
 * the owner's levels. These hooks come before the early return for absent extras, and the helpers
 * after it rely on a non-null record. Sheets that may change the figures reload the member when
 * their promise resolves, which redraws the panel.
 */
import { useAtomValue, useStore, type Atom } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { useAction } from '../../core/widgets/use_action';
import { useMounted } from '../../core/widgets/use_mounted';
import { openDailyTasks } from './open_daily_tasks';
import { openLeaderboards } from './open_leaderboards';
import { openLevelPrivileges } from './open_level_privileges';
import { openPeople } from './open_people';
import { showStyleSheet } from './show_style_sheet';
import {
  Friendship,
  GiftLevel,
  PlayerExtras,
  playerExtrasProvider,
  useFollowPlayer,
  useVisitProfile,
  type PeopleKind,
} from './social_plus';
import type { SocialSwitches } from './social_models';
import { SocialPlusException } from './social_plus_exception';
import { plusNumber, sayPlus, SocialPlusStrings } from './social_plus_strings';
import { TitleBanner } from './title_banner';
import type { BadgeTitles, TitleLooks } from './title_banners';
import { WealthBadge, type BadgeKind } from './wealth_badges';
import { checkWealthLevelUp } from './wealth_level_up';
import './profile_extras.css';

/** What the extras panel opens or shows of features above the social one, handed in by its page. */
export interface ExtrasLinks {
  readonly titles: TitleLooks;
  /** The badges the title sheet offers and the people lists name. */
  readonly badges: BadgeTitles;
  readonly moments: {
    /** Whether the moments feature has a backend. */
    readonly online: Atom<boolean>;
    readonly open: (navigator: Navigator, userId: string, name: string) => Promise<void>;
  };
}

export interface ProfileExtrasProps {
  readonly userId: string;
  /** The viewer's own profile: visitors, tasks and the title sheet instead of the follow toggle. */
  readonly own: boolean;
  /**
   * Handed on to the moments opener; the panel itself does not draw it.
   */
  readonly name: string;
  readonly links: ExtrasLinks;
}

/** Which shortcut chips a profile shows, in their order. */
export type ExtrasChip = 'tasks' | 'style' | 'moments' | 'boards';

/**
 * The order of the pushes is the order on screen. On one's own profile with tasks off, moments
 * online and switched on, and leaderboards on, the result is style, moments, boards; on another's
 * profile the same switches give moments, boards.
 */
export function extrasChips(switches: SocialSwitches, own: boolean, momentsOnline: boolean): ExtrasChip[] {
  const chips: ExtrasChip[] = [];
  if (own && switches.tasks) chips.push('tasks');
  if (own) chips.push('style');
  // Both are needed: a backend to talk to and the switch that comes with the player's extras.
  if (momentsOnline && switches.moments) chips.push('moments');
  if (switches.leaderboards) chips.push('boards');
  return chips;
}

/** A level or friendship bar: its emoji or badge, title, note, and an explanation shown at a tap. */
function Meter({
  emoji,
  lead,
  title,
  hint,
  progress,
  note,
  color,
  testId,
}: {
  readonly emoji: string;
  /**
   * Drawn beside the meter's button, not inside it, so it may be a button itself. Exactly
   * undefined brings in the emoji; null would leave both out.
   */
  readonly lead?: ReactNode;
  readonly title: string;
  /**
   * Always part of the button's accessible label, while the visible tip appears when the meter is
   * open.
   */
  readonly hint: string;
  /**
   * A fraction of the track from 0 to 1, used as given: 0.25 gives a width of 25%.
   */
  readonly progress: number;
  readonly note: string;
  readonly color: string;
  readonly testId: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="plus-meter" data-testid={testId}>
      {lead}
      <button
        type="button"
        className="plus-meter__body"
        aria-expanded={open}
        aria-label={`${title}. ${hint}`}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="plus-meter__row">
          {lead === undefined && (
            <span className="plus-meter__emoji">
              <ArtText text={emoji} />
            </span>
          )}
          <strong className="plus-meter__title" style={{ color }}>
            {title}
          </strong>
          <span className="plus-meter__note">{note}</span>
        </span>
        <span className="plus-meter__track">
          <span style={{ width: `${progress * 100}%`, background: color }} />
        </span>
        {open && (
          <span className="plus-meter__tip" role="tooltip">
            {hint}
          </span>
        )}
      </button>
    </div>
  );
}

/** A shortcut chip, with a count badge from 1 up. */
function Chip({
  icon,
  label,
  count,
  onPressed,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  /**
   * Zero hides the badge, which is what chips without anything to count pass.
   */
  readonly count: number;
  readonly onPressed: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className="plus-chip" data-testid={testId} onClick={onPressed}>
      <Icon name={icon} size={18} color="#D4AF37" />
      <span>{label}</span>
      {count >= 1 && <span className="plus-chip__count">{count}</span>}
    </button>
  );
}

/**
 * The social panel under a profile's header: title, follows and visitors, the follow toggle on
 * another's profile, friendship, wealth and charm, credit and the shortcuts; all from one read of
 * the player's extras. Nothing is drawn until they are read, offline, or with social switched off.
 */
export function ProfileExtras({ userId, own, name, links }: ProfileExtrasProps) {
  const lang = useAppLang();
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const member = useFamilyMember(playerExtrasProvider, userId);
  const value = useAtomValue(member);
  // A missing value becomes null, so one check further down covers every state without extras.
  const loaded = AsyncValue.latest(value) ?? null;
  const momentsOnline = useAtomValue(links.moments.online);
  const follow = useFollowPlayer();
  const visit = useVisitProfile();
  const s = SocialPlusStrings.of(lang);
  // A follow shows at once; the copy stands for the extras it was made from until they are read again.
  const [optimistic, setOptimistic] = useState<{ base: PlayerExtras; shown: PlayerExtras } | null>(null);
  // Compared by identity, so the copy needs no clearing: made from record A, it is shown while A
  // is loaded and ignored as soon as a reload brings record B.
  const extras = optimistic !== null && optimistic.base === loaded ? optimistic.shown : loaded;
  const following = useAction<SocialPlusException>({
    // A SocialPlusException gets a translated notice; for other errors this answers null, and
    // whatever the run rejects with ends in the log through the catch in toggleFollow.
    from: (e) => (e instanceof SocialPlusException ? e : null),
    message: (l, e) => SocialPlusStrings.of(l).errorFor(e.code),
    notice: (text) => sayPlus(navigator, text, true),
  });

  // Each opening of the panel reads the extras anew; another view (the own menu) may have kept an older read.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // A read still under way is new enough and is left alone. The status is taken from the store
    // instead of the rendered value, so the effect does not depend on it and does not run again at
    // each change of state.
    if (store.get(member).status !== 'loading') store.set(member, { type: 'reload' });
  }, [store, member]);

  // One visit per opening of another's profile, also when a development build mounts it twice.
  const visited = useRef(false);
  useEffect(() => {
    // These checks come before the flag is set: while visit is still null nothing is marked, and
    // the effect tries again when a function arrives.
    if (own || visit === null || visited.current) return;
    visited.current = true;
    void visit(userId);
  }, [own, visit, userId]);

  // On one's own profile the levels are checked once the first read has settled, even offline.
  const checked = useRef(false);
  // A failed read counts as settled too. The reload at opening can turn this false and true again,
  // which is why the effect below keeps its own flag.
  const settled = value.status !== 'loading';
  useEffect(() => {
    if (!own || !settled || checked.current) return;
    checked.current = true;
    // Mounting is passed as a function because the check is asynchronous and has to ask for the
    // state at that moment, not at its start.
    void checkWealthLevelUp({ store, navigator, lang, isMounted: () => mounted.current });
  }, [own, settled, store, navigator, lang, mounted]);

  // Has to stay below the hooks: React needs the same hooks in the same order at each render, with
  // or without extras.
  if (extras === null || !extras.features.social) return null;
  const reload = () => store.set(member, { type: 'reload' });

  // Shows the new state first and then sends it. With 10 followers and no follow yet, a tap shows
  // 11 and a filled heart; if the call fails, 10 and the empty heart return. Taps while a call is
  // running are ignored, so two changes never overlap.
  const toggleFollow = () => {
    if (follow === null || following.busy) return;
    const before = extras;
    // An unknown follow state (null) counts as not following, so the first tap follows.
    const target = !(before.iFollow ?? false);
    const shown = PlayerExtras.copyWith(before, {
      followers: before.followers + (target ? 1 : -1),
      iFollow: target,
    });
    // The record is surely there: extras are either the loaded record itself or a copy whose base
    // equals it.
    setOptimistic({ base: loaded!, shown });
    following
      .run(() => follow(userId, target), {
        onFailure: (_e, isMounted) => {
          // Goes back to what was shown before the tap, not to the loaded record. After a follow
          // that succeeded (10 to 11) and an unfollow that failed, the panel must show 11 again,
          // while the loaded record still says 10.
          if (isMounted()) setOptimistic({ base: loaded!, shown: before });
          return false;
        },
      })
      .catch((error: unknown) => debugLog(`A follow failed: ${errorTypeName(error)}`));
  };

  // One figure that opens its people list. The small badge for new entries is drawn from 1 up, so
  // lists that pass none show just the number.
  const count = (kind: PeopleKind, label: string, n: number, badge = 0) => (
    <button
      key={kind}
      type="button"
      className="plus-count"
      data-testid={`profile-${kind}`}
      onClick={() => void openPeople(navigator, userId, kind, links.badges)}
    >
      <strong>
        {plusNumber(n)}
        {badge >= 1 && <span className="plus-count__badge">{plusNumber(badge)}</span>}
      </strong>
      <span>{label}</span>
    </button>
  );

  // With a value above 0 the badge leads the meter and opens the privileges; at 0 the lead is
  // undefined and Meter falls back to the emoji. The note is the distance to the next level, never
  // below zero: value 300 of 1000 leaves 700, value 1200 of 1000 leaves 0.
  const levelMeter = (kind: Extract<BadgeKind, 'wealth' | 'charm'>, level: GiftLevel) => {
    const wealth = kind === 'wealth';
    return (
      <Meter
        testId={`profile-${kind}`}
        emoji={wealth ? '💎' : '✨'}
        lead={
          level.value > 0 ? (
            <button
              type="button"
              className="plus-meter__lead"
              aria-label={s.plain[kind]}
              onClick={() => void openLevelPrivileges(navigator, kind)}
            >
              <WealthBadge level={level.level} kind={kind} size={64} />
            </button>
          ) : undefined
        }
        title={`${s.plain[kind]} ${s.level(level.level)}`}
        hint={wealth ? s.plain.wealthHow : s.plain.charmHow}
        progress={GiftLevel.progress(level)}
        note={s.toNext(plusNumber(Math.max(0, level.next - level.value)))}
        color={wealth ? '#4FC3F7' : '#FFB347'}
      />
    );
  };

  // Functions, so that just the chips named by extrasChips are built. The Record type makes the
  // compiler demand an entry for each new chip name.
  const chip: Record<ExtrasChip, () => ReactNode> = {
    // Tasks may change the count and the figures, so the extras are read again afterwards, unless
    // the panel has gone by then.
    tasks: () => (
      <Chip
        key="tasks"
        testId="profile-tasks"
        icon="task_alt"
        label={s.plain.tasks}
        count={extras.tasksReady ?? 0}
        onPressed={() => void openDailyTasks(navigator).then(() => mounted.current && reload())}
      />
    ),
    // The sheet gets the extras as shown, including a follow not yet read back, and the reload
    // afterwards picks up a changed title.
    style: () => (
      <Chip
        key="style"
        testId="profile-style"
        icon="military_tech"
        label={s.plain.style}
        count={0}
        onPressed={() =>
          void showStyleSheet(navigator, store, extras, userId, links.badges).then(
            () => mounted.current && reload(),
          )
        }
      />
    ),
    moments: () => (
      <Chip
        key="moments"
        testId="profile-moments"
        icon="auto_awesome"
        label={s.moments}
        count={0}
        onPressed={() => void links.moments.open(navigator, userId, name)}
      />
    ),
    boards: () => (
      <Chip
        key="boards"
        testId="profile-boards"
        icon="leaderboard"
        label={s.leaderboards}
        count={0}
        onPressed={() => void openLeaderboards(navigator)}
      />
    ),
  };

  // Null is read as in toggleFollow, so the heart and the effect of the next tap agree.
  const iFollow = extras.iFollow ?? false;
  return (
    <div className="plus-panel" data-testid="profile-extras">
      <div className="plus-box">
        {extras.title !== null && (
          <div className="plus-title" data-testid="profile-title">
            <TitleBanner titleId={extras.title} height={42} looks={links.titles} />
          </div>
        )}
        <div className="plus-counts">
          {count('followers', s.plain.followers, extras.followers)}
          {count('following', s.plain.following, extras.following)}
          {own && count('visitors', s.plain.visitors, extras.visitors ?? 0, extras.newVisitors ?? 0)}
          {!own && (
            <button
              type="button"
              className={iFollow ? 'plus-follow plus-follow--on' : 'plus-follow'}
              data-testid={iFollow ? 'profile-unfollow' : 'profile-follow'}
              title={iFollow ? s.plain.followingNow : s.plain.follow}
              aria-label={iFollow ? s.plain.followingNow : s.plain.follow}
              aria-pressed={iFollow}
              aria-busy={following.busy}
              onClick={toggleFollow}
            >
              <Icon name="favorite" filled={iFollow} size={22} color={iFollow ? '#fff' : '#FF4F7B'} />
            </button>
          )}
        </div>
      </div>
      {extras.friendship !== null && (
        <div className="plus-box">
          <Meter
            testId="profile-friendship"
            emoji="🤝"
            title={`${s.plain.friendship}: ${s.degree(extras.friendship.degree)}`}
            hint={s.plain.friendshipHow}
            progress={Friendship.progress(extras.friendship)}
            note={plusNumber(extras.friendship.points)}
            color="#FF6FA5"
          />
        </div>
      )}
      <div className="plus-box plus-levels" data-testid="profile-levels">
        {levelMeter('wealth', extras.wealth)}
        {levelMeter('charm', extras.charm)}
        <CreditLine credit={extras.credit} s={s} />
      </div>
      <div className="plus-chips">
        {extrasChips(extras.features, own, momentsOnline).map((c) => chip[c]())}
      </div>
    </div>
  );
}

/**
 * Holds its own open state, so showing the explanation redraws this line and not the whole panel.
 */
function CreditLine({ credit, s }: { readonly credit: number; readonly s: SocialPlusStrings }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="plus-credit" data-testid="profile-credit">
      <ArtText text="🛡️" />
      <strong>{`${s.plain.credit}: ${credit} · ${s.creditTier(credit)}`}</strong>
      <button
        type="button"
        className="plus-credit__info"
        aria-label={s.plain.creditHow}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="info" size={16} color="#AAB5C8" />
      </button>
      {open && (
        <span className="plus-meter__tip" role="tooltip">
          {s.plain.creditHow}
        </span>
      )}
    </div>
  );
}
