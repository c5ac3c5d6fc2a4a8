/*
 * Draws one chat message as a bubble and supplies the long-press handlers it carries. The
 * message's status and the `read` flag are reduced to one mark, which picks both the icon and its
 * wording. The handlers from `useLongPress` are spread onto the outer element, which is a button
 * when a tap handler is given and a plain div otherwise. The running timer and the starting point
 * live in refs, so a press neither causes a redraw nor is lost in one.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import type { ChatMessage } from '../social_models';
import { textDirectionOf } from '../../../core/l10n/text_direction_of';
import { messageTime } from './direct_messages';
import { MessageStrings } from './message_strings';

/** A pointer held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** How far a held pointer may drift (a trembling thumb) and still be held still. */
const STILL_PX = 10;

export const FAILED_RED = '#E57373';
const PEER_SURFACE = '#262B45';

/**
 * Handlers for a long press: a pointer held still for LONG_PRESS_MS, or the context-menu event (a
 * right click, or the platform's own long press). Nothing is left running once the row is gone.
 */
export function useLongPress(onLongPress: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // May be called at any moment, also with no press under way. Clearing `start` as well makes
  // later moves of the same pointer count for nothing.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // The cleanup keeps the `cancel` of the first render. That is enough, since it only touches the
  // refs, which stay the same objects for the component's life.
  useEffect(() => cancel, []);
  // This return must stay below the hooks, so that they run in the same order whether or not a
  // callback is given.
  if (onLongPress === null) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      // Ends an earlier press first; otherwise a second pointer would overwrite the timer's handle
      // and the old timer could no longer be stopped.
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      // The distance is measured from where the press began, not from the last move, so slow drift
      // adds up. A shift of 6 and 8 pixels gives exactly 10 and still holds; 8 and 8 gives about
      // 11.3 and cancels.
      if (s !== null && Math.hypot(e.clientX - s.x, e.clientY - s.y) > STILL_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      // Stops the timer before calling back, so a press that the platform reports before the time
      // is up does not call back again when it would have run out.
      cancel();
      onLongPress();
    },
  };
}

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  readonly mine: boolean;
  /**
   * Picks the double tick only on one's own message; `failed` and `sending` take precedence over
   * it.
   */
  readonly read: boolean;
  /** The current time, for the time label. */
  readonly now: number;
  readonly onTap?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
}

/**
 * Needs `#` and six hex digits, two per channel: `#262B45` with alpha 0.5 gives `rgba(38, 43, 69,
 * 0.5)`. The three-digit short form would be split wrongly.
 */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Each mark is a key of `MARK_ICONS` and also of the message texts, so a new one needs an entry in
 * both.
 */
type Mark = 'sending' | 'failed' | 'read' | 'sent';
const MARK_ICONS: Readonly<Record<Mark, { readonly icon: string }>> = {
  sending: { icon: 'schedule' },
  failed: { icon: 'error' },
  read: { icon: 'done_all' },
  sent: { icon: 'done' },
};

/** One message of the chat. */
export function MessageBubble({
  message,
  mine,
  read,
  now,
  onTap = null,
  onLongPress = null,
}: MessageBubbleProps) {
  const lang = useAppLang();
  const words = MessageStrings.of(lang);
  const press = useLongPress(onLongPress);
  const failed = message.status === 'failed';
  const mark: Mark = failed ? 'failed' : message.status === 'sending' ? 'sending' : read ? 'read' : 'sent';
  const { icon } = MARK_ICONS[mark];
  const label = words[mark];
  const gold = RoyalColors.gold;
  const style = {
    // Kept as designed: one's own messages stand at the start edge, the peer's at the end edge.
    alignSelf: mine ? 'flex-start' : 'flex-end',
    maxWidth: '78%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    padding: '8px 12px',
    margin: '3px 12px',
    borderRadius: 16,
    background: mine ? withAlpha(gold, failed ? 0.08 : 0.2) : PEER_SURFACE,
    border: `1px solid ${failed ? FAILED_RED : withAlpha(gold, mine ? 0.5 : 0.15)}`,
    color: RoyalColors.text,
    font: 'inherit',
    textAlign: 'start',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    cursor: onTap ? 'pointer' : 'default',
  } as const;
  // The body takes its direction from its own text, not from the app's language, and keeps typed
  // line breaks. A failed message shows the retry wording in place of its time, and the status
  // icon is drawn for one's own messages only.
  const content = (
    <>
      <span
        data-testid="bubble-body"
        dir={textDirectionOf(message.body)}
        style={{
          alignSelf: 'stretch',
          fontSize: 14,
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {message.body}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
        <span
          data-testid="bubble-meta"
          style={{ fontSize: 11, color: failed ? FAILED_RED : RoyalColors.muted }}
        >
          {failed ? label : messageTime(lang, message.createdAt, now)}
        </span>
        {mine ? (
          <span
            role="img"
            aria-label={label}
            data-testid="bubble-status"
            data-status={icon}
            style={{ display: 'flex' }}
          >
            <Icon
              name={icon}
              size={14}
              color={failed ? FAILED_RED : read ? RoyalColors.lightGold : RoyalColors.muted}
            />
          </span>
        ) : null}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" data-testid="bubble" data-mine={mine} onClick={onTap} {...press} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid="bubble" data-mine={mine} {...press} style={style}>
      {content}
    </div>
  );
}
