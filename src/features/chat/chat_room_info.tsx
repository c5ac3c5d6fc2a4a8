import './chat_room_info.css';
import { useAppLang } from '../../core/l10n/localization_scope';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import type { Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { SocialAvatar } from '../social';
import type { ChatGroup } from './chat_group';
import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import { RoomLevelCard } from './chat_room_level';
import { RoomLive } from './chat_room_panels';
import { RoomRoleBadge, showRoomSheet } from './chat_room_parts';
import { ChatStrings } from './chat_strings';
import { ChatGroupImage } from './chat_widgets';
import { funCoins } from './fun_strings';
import type { RoomStanding as Standing } from './room_fun';
import { roomFunProvider } from './room_fun_provider';
import type { RoomMembership } from './room_fun_records';
import { RoomLevelStrings } from './room_level_strings';
import { RoomStanding } from './room_standing';

/** The chips at the head of the room's information: its number, its category and whether anyone may come in. */
export function roomInfoChips(group: ChatGroup, strings: ChatStrings): readonly string[] {
  return [
    strings.roomId(group.number),
    strings.category(group.category),
    group.kind === 'public' ? strings.public : strings.private,
  ];
}

/** The box shows in an open room with a membership: to the owner always, to the others only when it costs. */
export function showsMembershipBox(detail: ChatGroupDetail): boolean {
  const m = detail.membership;
  if (m === null || detail.group.status !== 'open') return false;
  return detail.group.myRole === 'owner' || m.fee > 0;
}

export type MembershipControl = 'settings' | 'join' | 'renew' | null;

/**
 * The box's one control: the owner's settings; a join, or a renew while mine runs, for a paid membership that I
 * do not hold for good; nothing for a member without an end date or a free membership.
 */
export function membershipControl(m: RoomMembership, owner: boolean): MembershipControl {
  if (owner) return 'settings';
  if (m.fee <= 0) return null;
  if (m.mine !== null) return 'renew';
  return m.member ? null : 'join';
}

/** The day a membership ends, in the app language and local time, with Western digits. */
export function memberUntilDate(lang: string, at: number, timeZone?: string): string {
  return new Intl.DateTimeFormat(lang || 'en', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    numberingSystem: 'latn',
    timeZone,
  }).format(at);
}

export interface MembershipLines {
  readonly members: string;
  readonly fee: string | null;
  readonly mic: string | null;
  readonly chat: string | null;
  readonly until: string | null;
}

/** The box's lines; the figures grouped as everywhere in the room games, whatever the app language. */
export function membershipLines(m: RoomMembership, lang: string, timeZone?: string): MembershipLines {
  const words = RoomLevelStrings.of(lang);
  const paid = m.fee > 0;
  return {
    members: words.members(funCoins(m.count)),
    fee: paid ? words.membershipFee(funCoins(m.fee), m.days) : null,
    mic: paid && m.micMembersOnly ? `🎙️ ${words.micMembers}` : null,
    chat: paid && m.chatMembersOnly ? `💬 ${words.chatMembers}` : null,
    until: m.mine === null ? null : words.memberUntil(memberUntilDate(lang, m.mine, timeZone)),
  };
}

/** A room's paid membership: what it costs and gives, until when mine runs, and the one thing I can do. */
export function RoomMembershipBox({
  membership,
  owner,
  onSettings,
  onJoin,
}: {
  readonly membership: RoomMembership;
  readonly owner: boolean;
  readonly onSettings: () => void;
  readonly onJoin: () => void;
}) {
  const lang = useAppLang();
  const words = RoomLevelStrings.of(lang);
  const lines = membershipLines(membership, lang);
  const control = membershipControl(membership, owner);
  return (
    <div className="room-membership" data-testid="chat-room-membership">
      <div className="room-membership__head">
        <ArtText text="🎖️" />
        <span className="room-membership__title">{words.membership}</span>
        <span className="room-membership__count" data-testid="chat-membership-count">
          {lines.members}
        </span>
      </div>
      {lines.fee !== null && (
        <span className="room-membership__fee" data-testid="chat-membership-box-fee">
          {lines.fee}
        </span>
      )}
      {lines.mic !== null && <ArtText className="room-membership__rule" text={lines.mic} />}
      {lines.chat !== null && <ArtText className="room-membership__rule" text={lines.chat} />}
      {lines.until !== null && (
        <span className="room-membership__until" data-testid="chat-membership-until">
          {lines.until}
        </span>
      )}
      {control === 'settings' && (
        <button
          type="button"
          className="room-membership__settings"
          data-testid="chat-membership-open-settings"
          onClick={onSettings}
        >
          <Icon name="tune" size={18} />
          {words.settings}
        </button>
      )}
      {(control === 'join' || control === 'renew') && (
        <button
          type="button"
          className="room-membership__join"
          data-testid="chat-membership-join"
          onClick={onJoin}
        >
          {control === 'join' ? words.join : words.renew}
        </button>
      )}
    </div>
  );
}

/** What the information sheet shows of the room now; it follows the room while it stays open. */
export function RoomInfoBody({
  detail,
  standing,
  onSettings,
  onJoin,
}: {
  readonly detail: ChatGroupDetail;
  readonly standing: Promise<Standing> | null;
  readonly onSettings: () => void;
  readonly onJoin: () => void;
}) {
  const strings = ChatStrings.of(useAppLang());
  const group = detail.group;
  const open = group.status === 'open';
  const description = group.description.trim() === '' ? strings.noDescription : group.description;
  const welcome = group.welcome.trim();
  return (
    <div className="room-info" data-testid="chat-room-info">
      <div className="room-info__chips">
        {roomInfoChips(group, strings).map((chip, i) => (
          <span key={i} className="room-info__chip" data-testid="chat-room-info-chip">
            {chip}
          </span>
        ))}
      </div>
      {standing !== null && open && <RoomStanding standing={standing} />}
      {detail.roomLevel !== null && <RoomLevelCard level={detail.roomLevel} />}
      {detail.membership !== null && showsMembershipBox(detail) && (
        <RoomMembershipBox
          membership={detail.membership}
          owner={group.myRole === 'owner'}
          onSettings={onSettings}
          onJoin={onJoin}
        />
      )}
      <div className="room-info__section">
        <span className="room-info__label">{strings.descriptionLabel}</span>
        <p
          className="room-info__text"
          data-testid="chat-room-info-description"
          dir={textDirectionOf(description)}
        >
          {description}
        </p>
      </div>
      {welcome !== '' && (
        <div className="room-info__section">
          <span className="room-info__label">{strings.welcome}</span>
          <p className="room-info__text" data-testid="chat-room-info-welcome" dir={textDirectionOf(welcome)}>
            {group.welcome}
          </p>
        </div>
      )}
      {group.owner.id !== '' && (
        <div className="room-info__owner" data-testid="chat-room-info-owner">
          <SocialAvatar player={group.owner} size={32} showOnline={false} />
          <bdi className="room-info__owner-name">{group.owner.name}</bdi>
          <RoomRoleBadge role="owner" />
        </div>
      )}
    </div>
  );
}

/**
 * The title's sheet. The standing is asked for once as it opens, without waiting; the membership's buttons close
 * the sheet before they act, so the coin step and the settings come up over the room itself.
 */
export async function roomInfo(
  room: ChatRoomController,
  navigator: Navigator,
  store: AppStore,
): Promise<void> {
  const detail = room.state.detail;
  if (!detail) return;
  const group = detail.group;
  const fun = store.get(roomFunProvider);
  let standing: Promise<Standing> | null = null;
  if (fun) {
    standing = fun.standing(group.id);
    // The card shows nothing when the standing cannot be read.
    standing.catch(() => {});
  }
  const chosen = await showRoomSheet<'settings' | 'join'>(
    navigator,
    (sheet) => (
      <RoomLive
        detail={room.detailNotifier}
        build={(now) => (
          <RoomInfoBody
            detail={now}
            standing={standing}
            onSettings={() => sheet.pop('settings')}
            onJoin={() => sheet.pop('join')}
          />
        )}
      />
    ),
    {
      title: group.name,
      leading: <ChatGroupImage path={group.imagePath} size={36} />,
      testId: 'chat-room-info-sheet',
    },
  );
  if (chosen === undefined || !room.open) return;
  if (chosen === 'settings') await room.fun._membershipSettings();
  else await room.fun._joinMembership();
}
