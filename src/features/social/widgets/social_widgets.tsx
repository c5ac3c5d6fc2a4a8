import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { AsyncValue } from '../../../core/async/async_value';
import { isolate } from '../../../core/l10n/bidi';
import { useAppLang } from '../../../core/l10n/localization_scope';
import type { Navigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { confirmTable, LobbySpinner } from '../../../core/widgets/lobby_widgets';
import { OutlineGoldButton } from '../../../core/widgets/outline_gold_button';
import { BotMark } from '../../bots';
import { PlayerAvatar, useAvatarUrl } from '../../player';
import { SocialException } from '../social_exception';
import type { PlayerSummary } from '../social_models';
import { onlinePlayersProvider } from '../social_providers';
import { socialFailureMessage, SocialStrings } from '../social_strings';
import './social_widgets.css';

/** The online dot's colours and its share of the avatar's diameter. */
export const ONLINE_DOT = { color: '#35B779', border: '#0A101C', borderWidth: 2, ratio: 0.28 } as const;

export interface SocialAvatarProps {
  readonly player: PlayerSummary;
  /** The diameter in CSS pixels. */
  readonly size: number;
  /** Marks the player when the online set holds them. */
  readonly showOnline: boolean;
  /**
   * Whether the player is online, from a list that reads the online set once for all its rows; without it each
   * avatar that may show the dot watches the set itself.
   */
  readonly online?: boolean;
}

/** A player's round picture, with a green dot at the bottom end corner while they are online. */
export function SocialAvatar({ player, size, showOnline, online }: SocialAvatarProps) {
  const url = useAvatarUrl(player.avatarPath);
  let dot = null;
  if (showOnline)
    dot =
      online === undefined ? (
        <WatchedOnlineDot playerId={player.id} size={size} />
      ) : online ? (
        <OnlineDot size={size} />
      ) : null;
  return (
    <BotMark>
      <span data-testid="social-avatar" className="social-avatar" style={{ width: size, height: size }}>
        <PlayerAvatar avatarId={player.avatarId} url={url} size={size} />
        {dot}
      </span>
    </BotMark>
  );
}

/** Watches the online set only for an avatar that may show the dot; no set yet is not online. */
function WatchedOnlineDot({ playerId, size }: { readonly playerId: string; readonly size: number }) {
  const online = useAtomValue(onlinePlayersProvider);
  return AsyncValue.latest(online)?.has(playerId) ? <OnlineDot size={size} /> : null;
}

function OnlineDot({ size }: { readonly size: number }) {
  const lang = useAppLang();
  const dot = size * ONLINE_DOT.ratio;
  return (
    <span
      role="img"
      data-testid="social-avatar-online"
      aria-label={SocialStrings.of(lang).online}
      style={{
        position: 'absolute',
        insetInlineEnd: 0,
        bottom: 0,
        width: dot,
        height: dot,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: ONLINE_DOT.color,
        border: `${ONLINE_DOT.borderWidth}px solid ${ONLINE_DOT.border}`,
      }}
    />
  );
}

/** A player's name and one line under it: the given text, else the player's number, else nothing. */
export function PlayerTitle({
  player,
  subtitle,
}: {
  readonly player: PlayerSummary;
  readonly subtitle?: string | null;
}) {
  const strings = SocialStrings.of(useAppLang());
  // A caller's line may be a player's own text (a message), so it is isolated like the name.
  const second =
    subtitle != null
      ? isolate(subtitle)
      : player.playerNumber !== null
        ? `${strings.playerNumberPrefix}${player.playerNumber}`
        : null;
  return (
    <div data-testid="player-title" className="social-title">
      {/* Isolated, so a name in another script keeps its order and the line keeps the layout's side. */}
      <span data-testid="player-title-name" className="social-title__name">
        {isolate(player.name)}
      </span>
      {second !== null ? (
        <span data-testid="player-title-subtitle" className="social-title__second">
          {second}
        </span>
      ) : null}
    </div>
  );
}

export interface SocialTileProps {
  readonly leading: ReactNode;
  readonly title: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: (() => void) | null;
  /** Unread notifications and conversations with unread messages. */
  readonly highlighted?: boolean;
  readonly testId?: string;
}

/** The rounded row of every social list. */
export function SocialTile({
  leading,
  title,
  trailing,
  onTap,
  highlighted = false,
  testId,
}: SocialTileProps) {
  const inner = (
    <>
      {leading}
      <div className="social-tile__title">{title}</div>
      {trailing}
    </>
  );
  // A row with an action is one button, so the whole row takes the tap; the others are plain rows.
  return onTap ? (
    <button
      type="button"
      className="social-tile"
      data-testid={testId}
      data-highlighted={highlighted}
      onClick={onTap}
    >
      {inner}
    </button>
  ) : (
    <div className="social-tile" data-testid={testId} data-highlighted={highlighted}>
      {inner}
    </div>
  );
}

export interface SocialMessageProps {
  readonly icon: string;
  readonly text: string;
  readonly actionLabel?: string | null;
  readonly onAction?: (() => void) | null;
  /** A failure is announced as an alert; an empty list is only shown. */
  readonly alert?: boolean;
  readonly testId?: string;
}

/** A centred icon and text, with a button under them when there is something to do. */
export function SocialMessage({
  icon,
  text,
  actionLabel,
  onAction,
  alert = false,
  testId = 'social-message',
}: SocialMessageProps) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <Icon name={icon} size={56} color={RoyalColors.gold} />
      <p
        role={alert ? 'alert' : undefined}
        style={{ margin: 0, fontSize: 15, lineHeight: '22px', color: RoyalColors.muted }}
      >
        {text}
      </p>
      {actionLabel ? (
        <div style={{ minWidth: 180 }}>
          <OutlineGoldButton
            label={actionLabel}
            icon="refresh"
            onPressed={onAction ?? null}
            testId={`${testId}-action`}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The failure of a list or screen, whatever was thrown, with a way to try again. */
export function SocialError({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const lang = useAppLang();
  return (
    <SocialMessage
      icon="wifi_off"
      text={socialFailureMessage(lang, SocialException.from(error).failure)}
      actionLabel={SocialStrings.of(lang).retry}
      onAction={onRetry}
      alert
      testId="social-error"
    />
  );
}

/** A centred gold progress ring. */
export function SocialLoading() {
  return (
    <div
      data-testid="social-loading"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
    >
      <LobbySpinner size={36} />
    </div>
  );
}

export interface SocialListProps<T> {
  readonly value: AsyncValue<readonly T[]>;
  /** Asks for the list again after a failure without a list. */
  readonly onRetry: () => void;
  /** Shown for a list that came back empty. */
  readonly empty: ReactNode;
  /** Draws a list with rows. */
  readonly children: (list: readonly T[]) => ReactNode;
}

/**
 * The four states of a social list: loading, a failure without a list (with Retry), the empty
 * text, the rows. A list kept through a failed reload still shows its rows.
 */
export function SocialList<T>({ value, onRetry, empty, children }: SocialListProps<T>) {
  const list = AsyncValue.latest(value);
  if (list === undefined)
    return value.status === 'error' ? (
      <SocialError error={value.error} onRetry={onRetry} />
    ) : (
      <SocialLoading />
    );
  return list.length === 0 ? empty : children(list);
}

/** The badge's text: the count under 10, "9+" from 10, none below 1. */
export function countBadgeLabel(count: number): string | null {
  if (count < 1) return null;
  return count < 10 ? String(count) : '9+';
}

/** A red count at the top end corner of its child; none for a count below 1. */
export function CountBadge({ count, children }: { readonly count: number; readonly children: ReactNode }) {
  const label = countBadgeLabel(count);
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {label !== null ? (
        <span
          data-testid="count-badge"
          // "9+" keeps its order in right-to-left text.
          dir="ltr"
          style={{
            position: 'absolute',
            top: -4,
            insetInlineEnd: -6,
            minWidth: 16,
            height: 16,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 8,
            background: '#E57373',
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {label}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Runs a social action and tells its outcome in a short notice, in place of the one on screen:
 * the success text when given, or the failure's text, announced as an alert. Never throws; says
 * whether the action succeeded.
 */
export async function runSocial(
  navigator: Navigator,
  lang: string,
  action: () => Promise<unknown>,
  { success }: { readonly success?: string } = {},
): Promise<boolean> {
  try {
    await action();
  } catch (error) {
    showSocialNotice(navigator, socialFailureMessage(lang, SocialException.from(error).failure), true);
    return false;
  }
  if (success !== undefined) showSocialNotice(navigator, success, false);
  return true;
}

/** A short notice in place of the one on screen; a failure is announced as an alert. */
export function showSocialNotice(navigator: Navigator, text: string, error: boolean): void {
  navigator.hideNotice();
  navigator.showNotice(text, { error });
}

/** Asks before a social action: "Cancel" or the red action button; closing it otherwise is no. */
export function confirmSocial(
  navigator: Navigator,
  lang: string,
  { action, title, body }: { readonly action: string; readonly title: string; readonly body?: string },
): Promise<boolean> {
  return confirmTable(navigator, {
    title,
    body,
    no: SocialStrings.of(lang).cancel,
    yes: action,
    testId: 'social-confirm',
  });
}

/** Asks before blocking the named player. */
export function confirmPlayerBlock(navigator: Navigator, lang: string, name: string): Promise<boolean> {
  const strings = SocialStrings.of(lang);
  return confirmSocial(navigator, lang, {
    action: strings.block,
    title: strings.blockTitle(isolate(name)),
    body: strings.blockBody,
  });
}
