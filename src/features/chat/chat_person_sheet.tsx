/*
 * Builds the sheets and the dialog through which a person in a chat room is managed, invited or
 * given powers. Each opener function puts a component on the navigator and returns its result; the
 * component receives a route, and popping that route with a value is what answers the caller. Rows
 * carry a typed key, so an opener reports which action was chosen and carries none of them out.
 * The microphone invitation differs in that it also runs a timer and closes without an answer when
 * the time is up.
 */
import { useEffect, useRef, useState } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { sheetRoute, type Navigator, type RouteControl } from '../../core/nav';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { SocialAvatar, type PlayerSummary } from '../social';
import type { MicInvite } from './chat_group_detail';
import { closableDialog } from './chat_room_dialogs';
import { RoomRoleBadge, ROOM, showRoomSheet } from './chat_room_parts';
import {
  micInviteClock,
  MIC_INVITE_RING_MS,
  mySeatRows,
  SOFT_RED,
  togglePerm,
  type ManageKey,
  type MySeatFlags,
  type MySeatKey,
  type ProfileButton,
  type ProfileKey,
  type RoomActionRow,
} from './chat_room_seats';
import { CHAT_PERMS, type ChatPerm, type ChatRole } from './chat_role';
import { ChatStrings } from './chat_strings';
import './chat_person_sheet.css';

/** One row of a room action sheet: a tap closes the innermost sheet with the row's key. */
export function RoomAction<K extends string>({
  row,
  route,
  testId,
}: {
  row: RoomActionRow<K>;
  route: RouteControl<K>;
  /** The row's control key when its own key is not already one. */
  testId?: string;
}) {
  const color = row.color;
  return (
    <button
      type="button"
      className="room-action"
      data-testid={testId ?? `chat-action-${row.key}`}
      onClick={() => route.pop(row.key)}
      style={color ? { color } : undefined}
    >
      <Icon name={row.icon} size={22} color={color ?? ROOM.lightGold} />
      <span className="room-action__label">{row.label}</span>
    </button>
  );
}

function RoomActions<K extends string>({
  rows,
  route,
}: {
  rows: readonly RoomActionRow<K>[];
  route: RouteControl<K>;
}) {
  return (
    <div className="room-actions">
      {rows.map((row) => (
        <RoomAction key={row.key} row={row} route={route} />
      ))}
    </div>
  );
}

/** The sheet of my own seat: the staff's note when they closed my mic, then the mic, the seat and leaving. */
export function showMySeatSheet(navigator: Navigator, lang: string, flags: MySeatFlags) {
  const t = ChatStrings.of(lang);
  // Rows are worked out once, when the sheet opens, so the chosen key reflects the flags as they
  // were at that moment.
  const rows = mySeatRows(flags, t);
  return showRoomSheet<MySeatKey>(
    navigator,
    (route) => (
      <>
        {flags.adminMuted && (
          <p className="room-actions__note" data-testid="chat-admin-muted-note" role="status">
            {t.adminMutedYou}
          </p>
        )}
        <RoomActions rows={rows} route={route} />
      </>
    ),
    { title: t.micShort, testId: 'chat-my-seat-sheet' },
  );
}

/** The row of buttons above a person's profile card; a press closes the sheet with the button's key. */
export function ProfileRow({
  buttons,
  onPick,
}: {
  buttons: readonly ProfileButton[];
  onPick: (key: ProfileKey) => void;
}) {
  // Each button's label is the name of a ChatStrings property, looked up as t[b.label] at render;
  // the text therefore follows the app's language.
  const t = ChatStrings.of(useAppLang());
  return (
    <div className="room-profile-row" data-testid="chat-profile-row">
      {buttons.map((b) => (
        <button
          key={b.key}
          type="button"
          data-testid={`chat-profile-${b.key}`}
          className={b.highlighted ? 'room-profile-button room-profile-button--lit' : 'room-profile-button'}
          onClick={() => onPick(b.key)}
        >
          <Icon name={b.icon} size={18} />
          <span className="room-profile-button__label">{t[b.label]}</span>
        </button>
      ))}
    </div>
  );
}

/** What each management row shows, by its key. */
function manageRow(key: ManageKey, t: ChatStrings): RoomActionRow<ManageKey> {
  // With no default branch and a declared return type, strict type checking reports a ManageKey
  // added without a row here. Only report and ban set a colour; the others get RoomAction's light
  // gold icon.
  switch (key) {
    case 'profile':
      return { key, icon: 'person', label: t.viewProfile };
    case 'delete':
      return { key, icon: 'delete', label: t.delete };
    case 'pin':
      return { key, icon: 'push_pin', label: t.pin };
    case 'report':
      return { key, icon: 'flag', label: t.report, color: SOFT_RED };
    case 'seat':
      return { key, icon: 'mic', label: t.inviteToMic };
    case 'reserve':
      return { key, icon: 'bookmark_add', label: t.reserveSeat };
    case 'move':
      return { key, icon: 'swap_horiz', label: t.moveTo };
    case 'unseat':
      return { key, icon: 'arrow_downward', label: t.freeSeat };
    case 'voiceOff':
      return { key, icon: 'mic_off', label: t.muteSpeaker };
    case 'muteWriting':
      return { key, icon: 'speaker_notes_off', label: t.muteWritingFor };
    case 'unmute':
      return { key, icon: 'speaker_notes', label: t.unmuteWriting };
    case 'deleteAll':
      return { key, icon: 'cleaning_services', label: t.deleteAllOf };
    case 'out':
      return { key, icon: 'logout', label: t.putOutFor };
    case 'ban':
      return { key, icon: 'gavel', label: t.ban, color: SOFT_RED };
    case 'admin':
      return { key, icon: 'shield', label: t.makeAdmin };
    case 'perms':
      return { key, icon: 'tune', label: t.adminPerms };
    case 'member':
      return { key, icon: 'remove_moderator', label: t.removeAdmin };
  }
}

/** The management sheet of one person: their name and face, their role's badge, then the rows I may use. */
export function showManageSheet(
  navigator: Navigator,
  lang: string,
  person: PlayerSummary,
  role: ChatRole,
  keys: readonly ManageKey[],
) {
  const t = ChatStrings.of(lang);
  // The rows come out in the order of keys, and nothing is checked again here: the caller must
  // already have left out what the user may not do.
  return showRoomSheet<ManageKey>(
    navigator,
    (route) => (
      <>
        <div className="room-actions__role">
          <RoomRoleBadge role={role} />
        </div>
        <RoomActions rows={keys.map((k) => manageRow(k, t))} route={route} />
      </>
    ),
    {
      title: isolate(person.name),
      leading: <SocialAvatar player={person} size={40} showOnline={false} />,
      testId: 'chat-manage-sheet',
    },
  );
}

/** The duration picker: one row per length in the given order; 0 is for good. */
export function showMinutesPicker(
  navigator: Navigator,
  lang: string,
  title: string,
  choices: readonly number[],
) {
  const t = ChatStrings.of(lang);
  // The answer 0 is falsy, so a caller must compare with undefined to detect a dismissed sheet.
  // Choices must be distinct, since each number is its button's React key.
  return showRoomSheet<number>(
    navigator,
    (route) => (
      <div className="room-actions">
        {choices.map((n) => (
          <button
            key={n}
            type="button"
            className="room-action"
            data-testid={`chat-minutes-${n}`}
            onClick={() => route.pop(n)}
          >
            <Icon name={n === 0 ? 'block' : 'timer'} size={22} color={ROOM.lightGold} />
            <span className="room-action__label">{n === 0 ? t.forGood : t.minutesLabel(n)}</span>
          </button>
        ))}
      </div>
    ),
    { title, testId: 'chat-minutes-sheet' },
  );
}

function PermsSheet({
  admin,
  start,
  route,
}: {
  admin: PlayerSummary;
  start: ReadonlySet<ChatPerm>;
  route: RouteControl<ReadonlySet<ChatPerm>>;
}) {
  const t = ChatStrings.of(useAppLang());
  // State begins with the caller's own set object, so togglePerm has to return a new set. Changing
  // it in place would alter the caller's set, and React would skip the render because the
  // reference is the same.
  const [perms, setPerms] = useState(start);
  return (
    <div className="room-sheet room-perms" data-testid="chat-perms-sheet">
      <h2 className="room-perms__title">{t.adminPermsOf(isolate(admin.name))}</h2>
      {CHAT_PERMS.map((perm) => (
        <label key={perm} className="room-perms__row">
          <input
            type="checkbox"
            data-testid={`chat-perm-${perm}`}
            checked={perms.has(perm)}
            onChange={(e) => {
              // Read before the updater is queued: React may run the updater after the handler has
              // ended, when currentTarget is already null.
              const on = e.currentTarget.checked;
              setPerms((p) => togglePerm(p, perm, on));
            }}
          />
          <span>{t.perm(perm)}</span>
        </label>
      ))}
      <button
        type="button"
        className="room-perms__save"
        data-testid="chat-perms-save"
        onClick={() => route.pop(perms)}
      >
        {t.save}
      </button>
    </div>
  );
}

/** The owner's sheet of an admin's powers, over a copy of the starting set; completes with the saved set. */
export function showPermsSheet(navigator: Navigator, admin: PlayerSummary, start: ReadonlySet<ChatPerm>) {
  return navigator.push(
    sheetRoute<ReadonlySet<ChatPerm>>((route) => <PermsSheet admin={admin} start={start} route={route} />, {
      fullHeight: true,
      background: ROOM.sheet,
    }),
  );
}

// ---- the staff's invitation to the mic

const RING = 92;
/**
 * The stroke is centred on the circle's edge, so the radius below takes it off the ring's size:
 * (92 - 4) / 2 = 44, and the outer edge at 44 + 2 = 46 just fits the box.
 */
const STROKE = 4;

/** The staff's invitation to the mic, counted down from its local expiry; it closes itself when time is up. */
export function MicInviteDialog({
  invite,
  route,
  now,
}: {
  invite: MicInvite;
  /**
   * True accepts, false declines, and undefined means no answer was given, by timeout or by back.
   */
  route: RouteControl<boolean | undefined>;
  /**
   * Must run on the same clock as invite.expiresAt, in milliseconds, because the two are
   * subtracted.
   */
  now: () => number;
}) {
  const t = ChatStrings.of(useAppLang());
  // Clamped because the closing tick can come after the expiry; a negative rest would otherwise
  // reach the clock text and the ring.
  const left = Math.max(0, invite.expiresAt - now());
  // The counter's value is unused: raising it forces a render, and the render reads the clock
  // again for left.
  const [, redraw] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A new invite, now or route clears the old interval and starts another, with its one-second
  // wait from the beginning.
  useEffect(() => {
    const stop = () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // Each tick compares the clock with the expiry and does not count ticks, so a browser that
    // slows timers in the background can delay closing but not stretch the countdown. An
    // invitation already expired at opening shows no time left and closes on the first tick.
    timer.current = setInterval(() => {
      if (invite.expiresAt - now() > 0) redraw((n) => n + 1);
      else {
        // Stopped before the pop, so no further tick can pop the route again while the dialog goes
        // away.
        stop();
        route.pop();
      }
    }, 1000);
    return stop;
  }, [invite, now, route]);
  const r = (RING - STROKE) / 2;
  const round = 2 * Math.PI * r;
  // The dash is one full circumference, about 276.5 for a radius of 44. With half the ring time
  // left, share is 0.5 and the dash is shifted by about 138.2, leaving half the ring drawn. The
  // cap at 1 keeps a longer expiry from giving a negative offset.
  const share = Math.min(1, left / MIC_INVITE_RING_MS);
  // Both the inviter and their name can be missing: no inviter shows a microphone in place of the
  // face, and an empty name keeps the face but uses the nameless title.
  const by = invite.by;
  return (
    <div className="mic-invite" data-testid="chat-mic-invite">
      <div className="mic-invite__ring" style={{ inlineSize: RING, blockSize: RING }}>
        <svg width={RING} height={RING} aria-hidden="true">
          <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="#FFFFFF1F" strokeWidth={STROKE} />
          <circle
            data-testid="chat-mic-invite-ring"
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            fill="none"
            stroke={ROOM.gold}
            strokeWidth={STROKE}
            strokeDasharray={round}
            strokeDashoffset={round * (1 - share)}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        </svg>
        <span className="mic-invite__face">
          {by ? (
            <SocialAvatar player={by} size={72} showOnline={false} />
          ) : (
            <Icon name="mic" size={44} color={ROOM.lightGold} />
          )}
        </span>
        <span className="mic-invite__badge">
          <Icon name="mic" size={16} color="#FFFFFF" />
        </span>
      </div>
      <ArtText
        className="mic-invite__title"
        text={by && by.name !== '' ? t.micInvitedYou(isolate(by.name)) : t.micInviteNoName}
      />
      <span className="mic-invite__clock" data-testid="chat-mic-invite-clock" dir="ltr">
        {micInviteClock(left)}
      </span>
      <div className="mic-invite__buttons">
        <button
          type="button"
          className="mic-invite__decline"
          data-testid="chat-mic-invite-decline"
          onClick={() => route.pop(false)}
        >
          {t.pkDecline}
        </button>
        <button
          type="button"
          className="mic-invite__accept"
          data-testid="chat-mic-invite-accept"
          onClick={() => route.pop(true)}
        >
          <Icon name="mic" size={18} color="#FFFFFF" />
          {t.pkAccept}
        </button>
      </div>
    </div>
  );
}

/** Opens the invitation dialog; a tap outside does not close it, back does (with no answer). */
export function showMicInvite(
  navigator: Navigator,
  lang: string,
  invite: MicInvite,
  now: () => number = Date.now,
) {
  // The label uses the nameless text, which fits with or without an inviter.
  return closableDialog<boolean | undefined>(
    navigator,
    (route) => <MicInviteDialog invite={invite} route={route} now={now} />,
    undefined,
    { barrierDismissible: false, label: ChatStrings.of(lang).micInviteNoName },
  );
}
