/*
 * Draws the player's bar from several live sources: the session, the shop, and the social counts
 * and coin signal. The session is reduced to one display object, and the name, avatar, level,
 * coins and King capsule all read from that. Backend flags decide which taps are active and which
 * counts are real. Small components wrap the hooks that need a known player, so they are mounted
 * only when there is one. A change in the coin signal asks the session controller to read again,
 * and the new balance then comes back through the session.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator } from '../../core/nav';
import { UiSounds } from '../../core/sound/ui_sounds';
import { CoinIcon } from '../../core/theme/coin_icon';
import { ArtIcon } from '../../core/widgets/art_icon';
import { Icon } from '../../core/widgets/icon';
import {
  levelProgress,
  PlayerAvatar,
  playerOnlineAtom,
  useAvatarUrl,
  playerSessionControllerOf,
  playerSessionProvider,
  type Player,
} from '../player';
import { openMyProfile, PlayerSettingsScreen } from '../account';
import { openKingPage } from '../royal';
import { useAppShell } from '../shell';
import { AvatarFrame, playerCosmeticsProvider, shopOnlineAtom } from '../shop';
import {
  coinsReceivedSignalProvider,
  incomingRequestCountProvider,
  NotificationsScreen,
  socialOnlineAtom,
  unreadConversationsProvider,
  unreadNotificationsProvider,
} from '../social';
import { avatarFrameOf, countBadgeText, headerPlayerOf } from './header_model';
import { FitText } from './home_look';
import { HeaderStrings } from './home_strings';
import './player_header.css';
import { latinCount } from '../../core/l10n/digits';

// Without a player backend the header reads a loaded session that holds nobody.
const NO_PLAYER_ATOM = atom(AsyncValue.data<Player | null>(null));

function CountBadge({ count }: { readonly count: number }) {
  const text = countBadgeText(count);
  // A null text means there is nothing to show, so no empty bubble is left on the icon. The badge
  // is hidden from screen readers, which hear only the button's label.
  if (text === null) return null;
  return (
    <span className="header-count" aria-hidden="true" data-testid="header-count">
      {text}
    </span>
  );
}

function PlainIcon({
  icon,
  label,
  action,
  testId,
  children,
}: {
  readonly icon: string;
  readonly label: string;
  readonly action: (() => void) | null;
  readonly testId: string;
  readonly children?: ReactNode;
}) {
  // The wrapped action can be null, which onClick does not accept, hence the fallback to undefined
  // below. The button is still drawn in that case but does nothing.
  const tap = UiSounds.withSound(action);
  return (
    <button
      type="button"
      className="header-icon"
      data-testid={testId}
      title={label}
      aria-label={label}
      onClick={tap ?? undefined}
    >
      <Icon name={icon} size={26} />
      {children}
    </button>
  );
}

/**
 * One percent feeds the fill width, the visible text and the meter's value, so the three cannot
 * disagree. The fixed left-to-right direction keeps the bar filling from the left in Arabic too.
 */
function LevelBar({
  level,
  xp,
  label,
}: {
  readonly level: number;
  readonly xp: number;
  readonly label: string;
}) {
  // Expects progress as a fraction from 0 to 1. Rounding down keeps 100% for a full level: 0.756
  // gives 75 and 0.999 gives 99.
  const percent = Math.floor(levelProgress(level, xp) * 100);
  return (
    <div
      className="header-level-bar"
      dir="ltr"
      role="meter"
      aria-label={`${label}${level}`}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <span className="header-level-fill" style={{ width: `${percent}%` }} />
      <span className="header-xp" data-testid="header-xp">{`${percent}%`}</span>
      <span className="header-level" data-testid="header-level">
        {level}
      </span>
    </div>
  );
}

function RetryChip({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  return (
    <button type="button" className="header-retry" data-testid="header-retry" onClick={onRetry}>
      <Icon name="wifi_off" size={14} />
      <span className="home-fit">{text}</span>
    </button>
  );
}

/**
 * The URL hook runs before the branch, with an undefined path when there is nobody, because hooks
 * must run in the same order on each render. Without a player, avatar 0 is drawn in the plain
 * ring.
 */
function Avatar({ player }: { readonly player: Player | null }) {
  const url = useAvatarUrl(player?.avatarPath);
  if (player !== null) return <FramedAvatar player={player} url={url} />;
  return <RingedAvatar avatarId={0} url={null} />;
}

/**
 * Separate from Avatar because the cosmetics are looked up by player id, which exists only once
 * there is a player.
 */
function FramedAvatar({ player, url }: { readonly player: Player; readonly url: string | null }) {
  const cosmetics = useAtomValue(useFamilyMember(playerCosmeticsProvider, player.id));
  // While cosmetics load, or if they fail, the frame is null and the plain ring is shown, so the
  // avatar never waits for them.
  const frame = cosmetics.status === 'data' ? avatarFrameOf(cosmetics.value) : null;
  if (frame === null) return <RingedAvatar avatarId={player.avatarId} url={url} />;
  return (
    <span className="header-avatar-frame" data-testid="header-avatar-frame" data-frame={frame}>
      <AvatarFrame frame={frame} size={48}>
        <PlayerAvatar avatarId={player.avatarId} url={url} size={48} />
      </AvatarFrame>
    </span>
  );
}

function RingedAvatar({ avatarId, url }: { readonly avatarId: number; readonly url: string | null }) {
  return (
    <span className="header-avatar-ring">
      <PlayerAvatar avatarId={avatarId} url={url} size={52} />
    </span>
  );
}

/**
 * The action decides the element: with one it is a button with a plus sign, without one a plain
 * labelled group. Both share the same inner content, so the value looks alike either way.
 */
function Capsule({
  label,
  icon,
  value,
  action,
  testId,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly action: (() => void) | null;
  readonly testId: string;
}) {
  const tap = UiSounds.withSound(action);
  const inner = (
    <>
      <span className="header-capsule-icon">
        {icon}
        {tap ? (
          <span className="header-capsule-plus" aria-hidden="true">
            +
          </span>
        ) : null}
      </span>
      <FitText className="header-capsule-value" text={value} />
    </>
  );
  return tap ? (
    <button
      type="button"
      className="header-capsule"
      data-testid={testId}
      aria-label={`${label} ${value}`}
      onClick={tap}
    >
      {inner}
    </button>
  ) : (
    <div className="header-capsule" data-testid={testId} role="group" aria-label={`${label} ${value}`}>
      {inner}
    </div>
  );
}

function KingCapsule({
  player,
  label,
  hasShop,
}: {
  readonly player: Player | null;
  readonly label: string;
  readonly hasShop: boolean;
}) {
  const navigator = useNavigator();
  const icon = <ArtIcon name="royal_king_m_1" size={22} fallback="👑" decorative />;
  // With nobody signed in there is no id to look cosmetics up by, so the capsule shows 0 and
  // cannot be tapped.
  if (player === null)
    return <Capsule label={label} icon={icon} value="0" action={null} testId="header-king" />;
  return (
    <KnownKingCapsule
      player={player}
      label={label}
      hasShop={hasShop}
      icon={icon}
      open={() => void openKingPage(navigator)}
    />
  );
}

/**
 * Split from KingCapsule so that the cosmetics hook runs only with a real player id.
 */
function KnownKingCapsule({
  player,
  label,
  hasShop,
  icon,
  open,
}: {
  readonly player: Player;
  readonly label: string;
  readonly hasShop: boolean;
  readonly icon: ReactNode;
  readonly open: () => void;
}) {
  const cosmetics = useAtomValue(useFamilyMember(playerCosmeticsProvider, player.id));
  // Falls back to 0 when the shop is offline, when cosmetics are not loaded, and when the player
  // has no tier. A tier of 3 shows '3' with the shop online and '0' without it. The tap opens the
  // King page in each case.
  const tier = hasShop && cosmetics.status === 'data' ? (cosmetics.value.kingTier ?? 0) : 0;
  return <Capsule label={label} icon={icon} value={String(tier)} action={open} testId="header-king" />;
}

export interface PlayerHeaderProps {
  /** The bell's action when there is no social backend. */
  readonly onNotificationsFallback: () => void;
  /**
   * Used whether or not the social backend is online, unlike the bell, which switches between two
   * actions.
   */
  readonly onFriends: () => void;
}

/** The bar at the top of the home page: the player, their coins and King tier, and three buttons. */
export function PlayerHeader({ onNotificationsFallback, onFriends }: PlayerHeaderProps) {
  const lang = useAppLang();
  const strings = HeaderStrings.of(lang);
  const store = useStore();
  const navigator = useNavigator();
  const shell = useAppShell();
  const hasBackend = useAtomValue(playerOnlineAtom);
  // The atom is chosen inside a single hook call, which keeps the hook order fixed. Without a
  // backend the real session provider is not subscribed to at all.
  const session = useAtomValue(hasBackend ? playerSessionProvider : NO_PLAYER_ATOM);
  const socialOnline = useAtomValue(socialOnlineAtom);
  const shopOnline = useAtomValue(shopOnlineAtom);
  const unread = useAtomValue(unreadNotificationsProvider);
  const requests = useAtomValue(incomingRequestCountProvider);
  const conversations = useAtomValue(unreadConversationsProvider);
  const coinsSignal = useAtomValue(coinsReceivedSignalProvider);
  const shown = headerPlayerOf(hasBackend, session, strings);

  // Coins that arrive read the balance again; the first value seen is only remembered.
  const lastSignal = useRef<string | null>(null);
  // The ref is updated before the comparison, so each value becomes the next baseline, and a ref
  // causes no redraw. Going from null to 'a' only stores it; 'a' to 'b' reads the session again.
  // If the effect then runs because the backend flag changed, 'b' equals 'b' and nothing is read.
  useEffect(() => {
    const before = lastSignal.current;
    lastSignal.current = coinsSignal;
    if (before !== null && before !== coinsSignal && hasBackend) playerSessionControllerOf(store).retry();
  }, [coinsSignal, hasBackend, store]);

  const openProfile = () => void openMyProfile(navigator);
  // The assertion holds because the action passed in is never null. The avatar and the plus beside
  // the name share this handler.
  const avatarTap = UiSounds.withSound(openProfile)!;
  const bell = socialOnline ? () => void NotificationsScreen.open(navigator) : onNotificationsFallback;
  const bellCount = socialOnline ? unread : 3;
  // Friend requests and unread conversations share one badge: 2 requests and 3 conversations show
  // as 5.
  const friendsCount = socialOnline ? requests + conversations : 0;

  // Both rows are fixed left to right so the layout does not mirror in Arabic, and the name is
  // isolated so its own direction does not disturb the text around it. Under the name comes the
  // level bar if a level is known, else the retry chip if loading failed, else nothing. Unknown
  // coins show a dash, which keeps them apart from a balance of 0. The lower row is shared 13 : 7
  // : 6, about half of it for the player. The coin capsule's test id changes with the shop, as
  // does whether it can be tapped.
  return (
    <header className="app-top-bar" data-testid="app-top-bar">
      <div className="header-row" dir="ltr">
        <PlainIcon
          icon="settings"
          label={strings.settings}
          testId="header-settings"
          action={() => void navigator.push(pageRoute(() => <PlayerSettingsScreen />))}
        />
        <span style={{ flex: 1 }} />
        <PlainIcon
          icon="notifications"
          label={strings.notifications}
          testId="header-notifications"
          action={bell}
        >
          <CountBadge count={bellCount} />
        </PlainIcon>
        <PlainIcon icon="group" label={strings.friends} testId="header-friends" action={onFriends}>
          <CountBadge count={friendsCount} />
        </PlainIcon>
      </div>
      <div className="header-row" dir="ltr">
        <div className="header-player" style={{ flex: 13 }}>
          <button
            type="button"
            className="header-avatar"
            data-testid="header-avatar"
            aria-label={strings.profile}
            onClick={avatarTap}
          >
            <Avatar player={shown.player} />
          </button>
          <div className="header-player-pill">
            <div className="header-player-column">
              <div className="header-name-row">
                <FitText className="header-name" testId="header-name" text={isolate(shown.name)} min={10} />
              </div>
              {shown.level !== null ? (
                <LevelBar level={shown.level} xp={shown.xp ?? 0} label={strings.levelPrefix} />
              ) : shown.failed ? (
                <RetryChip
                  text={`${strings.couldNotConnect} · ${strings.retry}`}
                  onRetry={() => playerSessionControllerOf(store).retry()}
                />
              ) : null}
            </div>
            <button
              type="button"
              className="header-plus"
              data-testid="header-profile-plus"
              aria-label={strings.profile}
              onClick={avatarTap}
            >
              +
            </button>
          </div>
        </div>
        <div style={{ flex: 7, minWidth: 0 }} data-testid="home-coins">
          <Capsule
            label={strings.coinsBalance}
            icon={<CoinIcon size={22} />}
            value={shown.coins === null ? '—' : latinCount(lang, shown.coins)}
            action={shopOnline ? () => shell?.showShop(navigator) : null}
            testId={shopOnline ? 'header-shop' : 'header-coins'}
          />
        </div>
        <div style={{ flex: 6, minWidth: 0 }}>
          <KingCapsule player={shown.player} label={strings.profile} hasShop={shopOnline} />
        </div>
      </div>
    </header>
  );
}
