/*
 * Draws the shared pieces of a chat room: the grid of voice seats, small pills and buttons, and
 * the bottom sheet the room's dialogs open in. For the grid, the measured width and seat count
 * give the columns and avatar size, the room detail is reduced to one plain record per seat, and
 * each seat picks its look from that record. Nothing here changes the room: taps go out through
 * callbacks, and a sheet's answer through the navigator's promise. Speaking, mic and cosmetic
 * state is read inside small per-person components rather than passed down through the grid.
 */
import { atom, useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { assetUrl } from '../../core/config/assets';
import { isolate } from '../../core/l10n/bidi';
import { compactCount } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import { sheetRoute, type Navigator, type RouteControl } from '../../core/nav';
import { useReducedMotion } from '../../core/platform/motion';
import { CoinIcon } from '../../core/theme/coin_icon';
import { ArtText } from '../../core/widgets/art_text';
import { AssetPicture } from '../../core/widgets/asset_picture';
import { Icon } from '../../core/widgets/icon';
import { useBoxSize } from '../../core/widgets/use_box_size';
import { WidgetStrings } from '../../core/widgets/widget_strings';
import { RoyalName } from '../royal';
import { AvatarFrame, cosmeticsOf, playerCosmeticsProvider, ringFrames } from '../shop';
import { SocialAvatar, WealthChip, type PlayerSummary } from '../social';
import { useIsSpeaking } from '../voice';
import { ChatGroupDetail, type ChatSeat } from './chat_group_detail';
import { ChatMatch } from './chat_match';
import type { ChatRole } from './chat_role';
import { ChatStrings } from './chat_strings';
import { roomOpenMicsProvider } from './chat_voice';
import type { PlayerMarks } from './room_fun';
import { SeatReaction } from './seat_reaction';
import { TitleMark } from './title_mark';
import './chat_room_parts.css';

/** The colours that carry meaning in a room. */
export const ROOM = {
  gold: '#D4AF37',
  lightGold: '#F2D77A',
  red: '#D9534F',
  green: '#35B779',
  teamRed: '#E5484D',
  teamBlue: '#3B82F6',
  speaker: '#6E8BBF',
  panel: '#262B45',
  sheet: '#101A2C',
  dark: '#0A101C',
  grey: '#AAB5C8',
  text: '#F8FAFC',
} as const;

/** A reaction thrown from a seat: its ping id, so each new one starts again, and the emoji. */
export interface SeatReactionMark {
  /**
   * Serves as the React key of SeatReaction, so the same emoji thrown twice mounts a fresh element
   * instead of leaving the first one in place with unchanged props.
   */
  readonly pingId: number;
  readonly emoji: string;
}

export const RoomColors = {
  /** The text colour on a fill: black on a light one (relative luminance above 0.35), else white. */
  on(fill: string | null): string {
    // A null fill means the caller paints its own dark background, as RoomPanelButton does with
    // ROOM.panel, so white is the readable choice.
    if (fill === null) return '#FFFFFF';
    // ROOM.gold comes out near 0.45 and gets black text; ROOM.red comes out near 0.22 and gets
    // white. A NaN luminance fails the comparison and also gives white.
    return relativeLuminance(fill) > 0.35 ? '#000000' : '#FFFFFF';
  },
};

/**
 * Computes the WCAG relative luminance, from 0 for black to 1 for white. The input has to be a hex
 * colour of six or eight digits; a colour name or a three-digit form makes at least one channel
 * NaN, and so the whole sum.
 */
function relativeLuminance(hex: string): number {
  const digits = hex.replace('#', '');
  // Of eight digits the first two are skipped, so "FF35B779" is read as "35B779"; a six-digit
  // value is used from its start.
  const rgb = digits.length >= 8 ? digits.slice(2, 8) : digits.slice(0, 6);
  // Takes the offset of a two-digit pair, not a channel index: 0 is red, 2 green, 4 blue.
  const channel = (i: number) => {
    const c = parseInt(rgb.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB gamma: very dark values follow the straight part of the curve, the rest the
    // power part. The weights below are only valid on these linear values.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1 and follow the eye's sensitivity, so green counts most: a pure green
  // fill gives 0.7152, a pure blue one only 0.0722.
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

// ---- the seat grid

export interface SeatGridLayout {
  readonly columns: number;
  readonly rows: number;
  /** The avatar's diameter. */
  readonly avatar: number;
}

/** Columns by seat count (2 give 2, 6 and 9 give 3, the rest 4); the avatar is capped lower from 4 rows on. */
export function seatGridLayout(seatCount: number, width: number): SeatGridLayout {
  const columns = seatCount === 2 ? 2 : seatCount === 6 || seatCount === 9 ? 3 : 4;
  // Rounds up so a part-filled last row counts: 10 seats in 4 columns make 3 rows.
  const rows = Math.ceil(seatCount / columns);
  // With four columns the lower cap starts at 13 seats, which is where a fourth row begins; this
  // keeps tall grids from growing too high.
  const cap = rows < 4 ? 58 : 46;
  // The avatar takes 62% of its cell, leaving room for the ring and badges, until the cap applies.
  // At width 360, 9 seats have cells of 120 and 74.4 is cut to 58; 15 seats have cells of 90 and
  // 55.8 is cut to 46. At width 280, 8 seats stay below the cap with 43.4.
  return { columns, rows, avatar: Math.min((width / columns) * 0.62, cap) };
}

/** What one seat of the grid shows, worked out from the room. */
export interface SeatPlace {
  /**
   * Counted from 0, and the same number is handed to onSeatTap.
   */
  readonly number: number;
  readonly occupant: ChatSeat | null;
  /**
   * Worked out independently of the occupant, so both can be set; the drawing code then lets the
   * occupant win.
   */
  readonly locked: boolean;
  /**
   * The player the seat is held for. When the seat is also locked, the lock is what shows.
   */
  readonly keptFor: PlayerSummary | null;
  /**
   * False on all seats when the viewer's id is null. Without the null check in seatPlaces, an
   * empty seat, whose id is null too, would match such a viewer.
   */
  readonly mine: boolean;
  /**
   * True only while the match status is 'playing' and the occupant takes part in it; merely
   * sitting down during a match is not enough.
   */
  readonly playing: boolean;
  /**
   * Null for an empty seat, without a running team challenge, or when the occupant is on neither
   * side. A non-null team replaces the person's frame in SeatDisc.
   */
  readonly team: 'red' | 'blue' | null;
}

/** Every seat of the room in order, with its lock, its keeping and who sits on it. */
export function seatPlaces(detail: ChatGroupDetail, me: string | null): readonly SeatPlace[] {
  const match = detail.match;
  // An ended challenge is treated like none at all, so the seats go back to frames and role rings
  // even while the detail still carries its result.
  const teamPk = detail.teamPk && !detail.teamPk.ended ? detail.teamPk : null;
  // Builds a record for each number from 0 to seatCount - 1, whether or not someone sits there, so
  // the grid keeps its shape as people come and go.
  return Array.from({ length: detail.seatCount }, (_, number) => {
    const occupant = ChatGroupDetail.seatAt(detail, number);
    const id = occupant?.player.id ?? null;
    return {
      number,
      occupant,
      locked: ChatGroupDetail.locked(detail, number),
      keptFor: ChatGroupDetail.keptFor(detail, number),
      mine: me !== null && id === me,
      playing: id !== null && match !== null && match.status === 'playing' && ChatMatch.plays(match, id),
      team: id === null || !teamPk ? null : teamPk.red.has(id) ? 'red' : teamPk.blue.has(id) ? 'blue' : null,
    };
  });
}

/** The label over a seat: the crown for the owner, the number on every other seat but the host's. */
export function seatTopLabel(number: number, occupant: ChatSeat | null): string | null {
  // The role is tested before the number, so the crown follows the owner to whichever seat they
  // take.
  if (occupant?.role === 'owner') return '👑';
  // Seat 0 stays without a label even when it is empty or taken by someone other than the owner.
  return number === 0 ? null : String(number);
}

/** The name under a seat: the occupant's, else "Locked" or "Kept for …", else nothing. */
export function seatName(place: SeatPlace, strings: ChatStrings): string {
  // The order of these tests matches data-state in RoomSeat and the icon choice in SeatDisc:
  // occupant, then lock, then keeping. Change them together, or the name and the picture of a seat
  // will disagree.
  if (place.occupant) return place.occupant.player.name;
  if (place.locked) return strings.lockedSeat;
  // The name is isolated because it sits inside a translated sentence; a right-to-left name in a
  // left-to-right phrase could otherwise reorder the words around it.
  if (place.keptFor) return strings.keptFor(isolate(place.keptFor.name));
  return '';
}

export interface RoomSeatGridProps {
  readonly detail: ChatGroupDetail;
  /**
   * The viewer's player id; null marks no seat as the viewer's own.
   */
  readonly me: string | null;
  readonly onSeatTap: (seat: number) => void;
  /**
   * Keyed by player id, not seat number, so a reaction stays with a person who changes seats.
   */
  readonly reactions: ReadonlyMap<string, SeatReactionMark>;
  /**
   * Keyed by player id as well; a person without an entry simply shows no wealth chip.
   */
  readonly marks: ReadonlyMap<string, PlayerMarks>;
}

/** All the voice seats of the room, laid out from the width the grid is given. */
export function RoomSeatGrid({ detail, me, onSeatTap, reactions, marks }: RoomSeatGridProps) {
  // The ref has to stay on the grid's outer element, which is rendered even at width 0; otherwise
  // there would be nothing to measure and the seats could not appear later.
  const [ref, box] = useBoxSize();
  // Before the first measure, the window's width stands in, so the seats never wait for a second frame.
  const width = box.width > 0 ? box.width : typeof window === 'undefined' ? 0 : window.innerWidth;
  const layout = seatGridLayout(detail.seatCount, width);
  // Cells share the full width equally, and since the row is centred, a short last row sits in the
  // middle: with 10 seats the last 2 are centred under rows of 4.
  const cell = width / layout.columns;
  return (
    <div
      ref={ref}
      data-testid="chat-seat-grid"
      data-columns={layout.columns}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', rowGap: 4 }}
    >
      {width > 0 &&
        seatPlaces(detail, me).map((place) => {
          // An empty seat has no id, so the reaction and mark lookups are skipped and null is
          // passed instead.
          const id = place.occupant?.player.id ?? null;
          return (
            <div key={place.number} style={{ inlineSize: cell, display: 'flex', justifyContent: 'center' }}>
              <RoomSeat
                {...place}
                size={layout.avatar}
                onTap={() => onSeatTap(place.number)}
                reaction={id === null ? null : (reactions.get(id) ?? null)}
                marks={id === null ? null : (marks.get(id) ?? null)}
              />
            </div>
          );
        })}
    </div>
  );
}

/**
 * Extends SeatPlace so the grid can spread a computed place straight into the seat and add only
 * the size, the tap and the per-person extras.
 */
export interface RoomSeatProps extends SeatPlace {
  readonly onTap: () => void;
  /**
   * The avatar's diameter, not the seat's: the surrounding stack is 22 wider and 18 taller, which
   * makes room for rings and badges.
   */
  readonly size: number;
  readonly reaction: SeatReactionMark | null;
  readonly marks: PlayerMarks | null;
  /**
   * Replaces the default "chat-seat-" id with its number; the ids of the inner parts still use the
   * seat number.
   */
  readonly testId?: string;
}

/** One voice seat: the person with their frame or ring, speaking rings and mic, or the empty seat's mark. */
export function RoomSeat(props: RoomSeatProps) {
  const { number, occupant, locked, keptFor, mine, playing, size, marks, onTap } = props;
  const strings = ChatStrings.of(useAppLang());
  const top = seatTopLabel(number, occupant);
  const owner = occupant?.role === 'owner';
  // The whole props object can be passed because RoomSeatProps includes every field of a
  // SeatPlace.
  const name = seatName(props, strings);
  return (
    <button
      type="button"
      className="room-seat"
      data-testid={props.testId ?? `chat-seat-${number}`}
      data-state={occupant ? 'taken' : locked ? 'locked' : keptFor ? 'kept' : 'free'}
      onClick={onTap}
    >
      <span className="room-seat__stack" style={{ inlineSize: size + 22, blockSize: size + 18 }}>
        {occupant && <SeatSpeaking userId={occupant.player.id} size={size} />}
        <SeatDisc {...props} />
        {occupant && playing && (
          <span
            className="room-seat__playing"
            data-testid={`chat-seat-playing-${number}`}
            style={{ inlineSize: size, blockSize: size, fontSize: size * 0.19 }}
          >
            <Icon name="playing_cards" size={size * 0.36} color={ROOM.lightGold} />
            {strings.playingTag}
          </span>
        )}
        {top !== null && <span className={owner ? 'room-seat__crown' : 'room-seat__number'}>{top}</span>}
        {occupant && props.reaction && (
          <SeatReaction
            key={props.reaction.pingId}
            emoji={props.reaction.emoji}
            size={size}
            testId={`chat-seat-reaction-${props.reaction.pingId}`}
          />
        )}
        {occupant && (
          <>
            <SeatMic number={number} userId={occupant.player.id} adminMuted={occupant.adminMuted} />
            <span className="room-seat__coins" data-testid={`chat-seat-coins-${number}`}>
              <RoomCoins coins={occupant.coins} size={11} />
            </span>
            {occupant.role === 'admin' && (
              <span className="room-seat__admin" data-testid={`chat-seat-admin-${number}`}>
                <Icon name="shield" size={12} color="#FFFFFF" filled />
              </span>
            )}
          </>
        )}
      </span>
      <span className="room-seat__name-row">
        {occupant && marks && marks.wealth > 0 && (
          <WealthChip level={marks.wealth} kind="wealth" height={12} />
        )}
        {occupant && <TitleMark code={marks?.title} size={11} />}
        <span
          className="room-seat__name"
          data-testid={`chat-seat-name-${number}`}
          dir="auto"
          style={{
            fontWeight: mine ? 700 : 600,
            color: occupant ? (owner ? ROOM.lightGold : ROOM.text) : ROOM.grey,
            maxInlineSize: size + 22,
          }}
        >
          {occupant ? <RoyalName userId={occupant.player.id} name={name} /> : name}
        </span>
      </span>
    </button>
  );
}

/**
 * Chooses what fills the seat's circle: an icon for an empty seat, a team ring during a running
 * challenge, otherwise the person's bought frame or role ring.
 */
function SeatDisc({ number, occupant, locked, keptFor, team, size }: RoomSeatProps) {
  if (!occupant) {
    // The first match wins, so a locked seat that is also kept shows the lock. Only a seat that is
    // neither shows its free icon, which differs for seat 0.
    const icon = locked ? 'lock' : keptFor ? 'bookmark' : number === 0 ? 'workspace_premium' : 'add';
    return (
      <span
        className="room-seat__empty"
        data-testid={`chat-seat-empty-${number}`}
        data-icon-name={icon}
        style={{
          inlineSize: size + 5,
          blockSize: size + 5,
          borderColor: locked ? 'rgba(217,83,79,0.55)' : 'rgba(242,215,122,0.55)',
        }}
      >
        <Icon name={icon} size={size * 0.42} color={locked ? ROOM.red : ROOM.lightGold} />
      </span>
    );
  }
  // A running team challenge shows the sides, never the frames.
  if (team !== null) return <RingedAvatar seat={occupant} team={team} size={size} />;
  // The cosmetics are read in a component of their own because hooks may not run after the early
  // returns above; this way only seats that can show a frame subscribe to them.
  return <FramedOrRinged number={number} seat={occupant} size={size} />;
}

function FramedOrRinged({ number, seat, size }: { number: number; seat: ChatSeat; size: number }) {
  // Subscribes to this one player's cosmetics, so a change of frame is picked up without new room
  // detail.
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, seat.player.id)));
  // A direct frame path takes precedence over a ring id. The id is looked up in ringFrames, and
  // one without an entry there ends as null, which falls back to the plain ring below.
  const frame = cosmetics.framePath ?? (cosmetics.ringId ? (ringFrames[cosmetics.ringId] ?? null) : null);
  if (frame === null) return <RingedAvatar seat={seat} team={null} size={size} />;
  return (
    <span data-testid={`chat-seat-frame-${number}`} style={{ position: 'relative', display: 'inline-flex' }}>
      <AvatarFrame frame={frame} size={size}>
        <SocialAvatar player={seat.player} size={size} showOnline={false} />
      </AvatarFrame>
    </span>
  );
}

/**
 * Gives the ring's gradient and the colour of its glow. Team comes before role, so an owner who
 * plays for a side wears that side's colour.
 */
function ringOf(seat: ChatSeat, team: 'red' | 'blue' | null): { ring: string; glow: string } {
  // The last two hex digits are opacity: B3 is about 70%, 99 is 60%. These literals repeat
  // ROOM.teamRed, so a new team colour has to be changed here too; the blue line works the same
  // way.
  if (team === 'red') return { ring: `linear-gradient(${ROOM.teamRed}, #E5484DB3)`, glow: '#E5484D99' };
  if (team === 'blue') return { ring: `linear-gradient(${ROOM.teamBlue}, #3B82F6B3)`, glow: '#3B82F699' };
  if (seat.role === 'owner') {
    return { ring: `linear-gradient(to right, ${ROOM.lightGold}, ${ROOM.gold})`, glow: '#D4AF3759' };
  }
  // Everyone who is not the owner gets this ring, admins included; an admin is told apart by the
  // shield that RoomSeat adds.
  return { ring: 'linear-gradient(to bottom right, #6E8BBF, #2B4572)', glow: '#6E8BBF59' };
}

/**
 * The ring is the 2.5 px of padding through which the gradient shows, so the disc measures size +
 * 5 across. The empty seat uses the same size + 5, which keeps a seat from jumping when someone
 * sits down.
 */
function RingedAvatar({ seat, team, size }: { seat: ChatSeat; team: 'red' | 'blue' | null; size: number }) {
  const { ring, glow } = ringOf(seat, team);
  return (
    <span
      className="room-seat__ring"
      data-ring={team ?? (seat.role === 'owner' ? 'owner' : 'speaker')}
      style={{ padding: 2.5, background: ring, boxShadow: `0 0 10px ${glow}` }}
    >
      <SocialAvatar player={seat.player} size={size} showOnline={false} />
    </span>
  );
}

function SeatSpeaking({ userId, size }: { userId: string; size: number }) {
  // The seat follows only whether its own person speaks, so one voice redraws one seat.
  const speaking = useIsSpeaking(userId);
  if (!speaking) return null;
  // The extra 5 is the avatar ring's padding on both sides, so the speaking ring starts at the
  // outer edge of the disc and not at the picture.
  return <SpeakingRings userId={userId} size={size + 5} />;
}

/** The green ring that grows and fades around a speaker, every 1100 ms; it stands still when motion is reduced. */
export function SpeakingRings({ userId, size }: { userId: string; size: number }) {
  // The --grow value set below is the ratio between the largest and the resting ring. For a 58 px
  // avatar the size here is 63, so the box is 67 and grows to 79, a ratio of about 1.18.
  const still = useReducedMotion();
  return (
    <span
      className={still ? 'speaking-rings speaking-rings--still' : 'speaking-rings'}
      data-testid={`speaking-${userId}`}
      aria-hidden="true"
      style={{ inlineSize: size + 4, blockSize: size + 4, ['--grow' as string]: (size + 16) / (size + 4) }}
    />
  );
}

/**
 * Derives one boolean from the room-wide set of open mics, so a seat is redrawn when its own
 * person's mic changes and not on every change to the set. Each call makes a new atom, so the
 * result has to be kept between renders.
 */
const MIC_OPEN = (userId: string) => atom((get) => get(roomOpenMicsProvider)?.has(userId) ?? true);

/** The seat's mic: staff-closed, open, or closed by the person; an open-mic set not come yet reads open. */
function SeatMic({ number, userId, adminMuted }: { number: number; userId: string; adminMuted: boolean }) {
  // Keeps the same atom for as long as the user stays the same; a new one on each render would
  // make useAtomValue subscribe afresh every time.
  const openAtom = useMemo(() => MIC_OPEN(userId), [userId]);
  const open = useAtomValue(openAtom);
  // A staff mute is tested first and hides whether the person's own mic is open. The field named
  // key becomes the test id and is not a React key; an open mic has none.
  const look = adminMuted
    ? { disc: ROOM.red, icon: 'mic_off', color: '#FFFFFF', key: `chat-seat-muted-${number}` }
    : open
      ? { disc: ROOM.gold, icon: 'mic', color: '#000000', key: undefined }
      : { disc: '#3A3550', icon: 'mic_off', color: '#FF6B6B', key: `chat-seat-mic-off-${number}` };
  return (
    <span className="room-seat__mic" data-testid={look.key} style={{ background: look.disc }}>
      <Icon name={look.icon} size={11} color={look.color} filled />
    </span>
  );
}

// ---- small shared views

/** A coin amount on a dark pill, left to right in every writing direction. */
export function RoomCoins({ coins, size, testId }: { coins: number; size: number; testId?: string }) {
  return (
    <span className="room-coins" dir="ltr" data-testid={testId} style={{ fontSize: size }}>
      <CoinIcon size={size + 2} />
      <span>{compactCount(coins)}</span>
    </span>
  );
}

/** The owner's and the admins' pill; members and visitors have none. */
export function RoomRoleBadge({ role }: { role: ChatRole }) {
  // The hook is called before the role check because React needs the same hooks in the same order
  // on every render, even when the badge draws nothing.
  const strings = ChatStrings.of(useAppLang());
  if (role !== 'owner' && role !== 'admin') return null;
  const owner = role === 'owner';
  return (
    <span
      className="room-role-badge"
      data-testid={`chat-role-${role}`}
      style={{ background: owner ? ROOM.gold : ROOM.green, color: owner ? '#000000' : '#FFFFFF' }}
    >
      {strings.role(role)}
    </span>
  );
}

export interface RoomCrowdStripProps {
  readonly count: number;
  readonly onPeople: () => void;
  readonly onSupporters: () => void;
  /**
   * Best supporter first, as the position alone decides the gold, silver or bronze border. Entries
   * after the third are not shown.
   */
  readonly top: readonly PlayerSummary[];
}

/**
 * Also fixes how many places the strip draws, since the strip maps over these colours and not over
 * the supporters.
 */
const PLACE_COLORS = ['#D4AF37', '#D9DDE4', '#CD7F32'] as const;

/** How many are inside, and the three best supporters, under the room's header. */
export function RoomCrowdStrip({ count, onPeople, onSupporters, top }: RoomCrowdStripProps) {
  // Sets the wording of the shortened count, while the digits stay Latin in every language: 1234
  // reads "1.2K" in English.
  const lang = useAppLang();
  return (
    <div className="room-crowd">
      <button type="button" className="room-crowd__pill" data-testid="chat-crowd" onClick={onPeople}>
        <Icon name="person" size={16} color={ROOM.lightGold} />
        <span data-testid="chat-count">
          {new Intl.NumberFormat(lang, { notation: 'compact', numberingSystem: 'latn' }).format(count)}
        </span>
      </button>
      <button
        type="button"
        className="room-crowd__pill"
        data-testid="chat-top-supporters"
        onClick={onSupporters}
        style={{ gap: 5 }}
      >
        {PLACE_COLORS.map((color, i) => {
          // Undefined when there are fewer supporters than places; the place then shows a crown
          // picture, so the strip always has three items.
          const person = top[i];
          return (
            <span key={i} data-testid={`chat-crown-${i}`} style={{ display: 'inline-flex' }}>
              {person ? (
                <span className="room-crowd__face" style={{ borderColor: color }}>
                  <SocialAvatar player={person} size={22} showOnline={false} />
                </span>
              ) : (
                <img
                  src={assetUrl('brand/crown.webp')}
                  alt=""
                  width={24}
                  height={21}
                  className={i === 0 ? undefined : i === 1 ? 'room-crown--silver' : 'room-crown--bronze'}
                />
              )}
            </span>
          );
        })}
      </button>
    </div>
  );
}

/** The room's gift button: a purple disc that wiggles every 3.2 s, still when motion is reduced. */
export function RoomGiftButton({ onTap, label }: { onTap: () => void; label: string }) {
  const still = useReducedMotion();
  const disc = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = disc.current;
    // Leaves the button still when motion is reduced, and also where the element has no Web
    // Animations support, as in some test DOMs, where calling animate would throw.
    if (still || !el || typeof el.animate !== 'function') return;
    // Eleven keyframes from v = 0 to v = 1 in steps of 0.1, worked out once per effect run and
    // reused for each wiggle.
    const frames = Array.from({ length: 11 }, (_, i) => {
      const v = i / 10;
      // Three full swings that die out as v nears 1. At v = 0.1 the turn is about 0.19 rad, or 11
      // degrees; at both ends it is zero, so the disc starts and finishes upright without a jump.
      const turn = 0.22 * Math.sin(6 * Math.PI * v) * (1 - v);
      return { transform: `translateY(${-3 * Math.sin(Math.PI * v)}px) rotate(${turn}rad)` };
    });
    // The first wiggle comes 3.2 s after mounting. Each lasts 0.7 s, which leaves 2.5 s of rest
    // and means two never overlap.
    const timer = setInterval(() => el.animate(frames, { duration: 700 }), 3200);
    // Stops the timer when the button goes away or the motion setting changes; without this, old
    // timers would keep running beside the new one.
    return () => clearInterval(timer);
  }, [still]);
  return (
    <button type="button" className="room-gift" data-testid="chat-gift" aria-label={label} onClick={onTap}>
      <span ref={disc} className="room-gift__disc">
        <AssetPicture path="home/icon_gift.webp" className="room-gift__picture" />
      </span>
    </button>
  );
}

export interface RoomRoundButtonProps {
  readonly icon: string;
  /**
   * Null disables the button, which also takes it out of the keyboard order.
   */
  readonly onTap: (() => void) | null;
  readonly gradient: string;
  readonly size: number;
  readonly label: string;
  readonly testId?: string;
}

/** A round button filled with a gradient; without a tap it is dimmed. */
export function RoomRoundButton({ icon, onTap, gradient, size, label, testId }: RoomRoundButtonProps) {
  return (
    <button
      type="button"
      className="room-round"
      data-testid={testId}
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{ inlineSize: size, blockSize: size, background: gradient }}
    >
      <Icon name={icon} size={20} color="#000000" />
    </button>
  );
}

export interface RoomBarIconProps {
  readonly icon: string;
  readonly onTap: (() => void) | null;
  readonly label: string;
  readonly color?: string | null;
  /**
   * Shown from 1 upwards; zero, the default, draws no badge.
   */
  readonly badge?: number;
  readonly testId?: string;
}

/** One button of the room's bottom bar, with its count. */
export function RoomBarIcon({ icon, onTap, label, color = null, badge = 0, testId }: RoomBarIconProps) {
  return (
    <button
      type="button"
      className="room-bar-icon"
      data-testid={testId}
      aria-label={label}
      title={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <Icon name={icon} size={27} color={color ?? '#FFFFFF'} />
      {badge >= 1 && <span className="room-bar-icon__badge">{badge}</span>}
    </button>
  );
}

export interface RoomPanelButtonProps {
  readonly label: string;
  readonly icon?: string | null;
  /**
   * Null gives the standard dark tile with a thin gold border; a given colour fills the tile and
   * drops the border. It has to be a hex value, since the text colour is computed from it.
   */
  readonly color?: string | null;
  readonly onTap?: (() => void) | null;
  readonly badge?: number;
  readonly testId?: string;
}

/** A tile of a staff panel; without a tap it is inert. */
export function RoomPanelButton({
  label,
  icon = null,
  color = null,
  onTap = null,
  badge = 0,
  testId,
}: RoomPanelButtonProps) {
  // One ink for both icon and label, so they stay readable on whichever fill the caller passes.
  const ink = RoomColors.on(color);
  return (
    <button
      type="button"
      className="room-panel-button"
      data-testid={testId}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={
        color === null
          ? { background: ROOM.panel, border: '1px solid #D4AF3740', color: ink }
          : { background: color, border: 'none', color: ink }
      }
    >
      {icon !== null && <Icon name={icon} size={18} color={ink} />}
      <span style={{ flex: 1, textAlign: 'center' }}>{label}</span>
      {badge > 0 && <span className="room-panel-button__badge">{badge}</span>}
    </button>
  );
}

/** Rows of two equal cells. */
export function RoomButtonGrid({ children }: { children: readonly ReactNode[] }) {
  return <div className="room-button-grid">{children}</div>;
}

// ---- the room sheet

export interface RoomSheetOptions {
  /**
   * Shown in the header and also given to the route as its label.
   */
  readonly title: string;
  readonly leading?: ReactNode;
  /**
   * False lets the sheet shrink to its content up to maxHeight; true makes it take that height
   * even when the content is short.
   */
  readonly expand?: boolean;
  /** The share of the screen's height the sheet may take. */
  readonly maxHeight?: number;
  readonly testId?: string;
}

/**
 * The one bottom sheet every room sheet opens in: a grab handle, a header with the title and a close button,
 * then the body. Completes with the value it is closed with, or undefined when dismissed or closed.
 */
export function showRoomSheet<T>(
  navigator: Navigator,
  builder: (route: RouteControl<T>) => ReactNode,
  { title, leading = null, expand = false, maxHeight = 0.85, testId = 'chat-room-sheet' }: RoomSheetOptions,
): Promise<T | undefined> {
  // The builder receives the route so the body can finish the sheet itself: calling pop with a
  // value, as the report sheet does with a reason, resolves this promise with that value.
  return navigator.push(
    sheetRoute<T>(
      (route) => (
        <RoomSheet
          route={route}
          title={title}
          leading={leading}
          expand={expand}
          maxHeight={maxHeight}
          testId={testId}
        >
          {builder(route)}
        </RoomSheet>
      ),
      { fullHeight: true, label: title, background: 'transparent' },
    ),
  );
}

function RoomSheet<T>({
  route,
  title,
  leading,
  expand,
  maxHeight,
  testId,
  children,
}: {
  route: RouteControl<T>;
  title: string;
  leading: ReactNode;
  expand: boolean;
  maxHeight: number;
  testId: string;
  children: ReactNode;
}) {
  const close = WidgetStrings.of(useAppLang()).close;
  // The share becomes a percentage of the dynamic viewport height, so 0.85 gives 85dvh, and the
  // sheet adapts when a mobile browser's bars slide in or out.
  const style: CSSProperties = {
    maxBlockSize: `${maxHeight * 100}dvh`,
    blockSize: expand ? `${maxHeight * 100}dvh` : undefined,
  };
  return (
    <div className="room-sheet" data-testid={testId} style={style}>
      <span className="room-sheet__handle" />
      <div className="room-sheet__head">
        {leading}
        <ArtText
          text={title}
          maxLines={1}
          overflow="ellipsis"
          style={{ flex: 1, fontSize: 16, fontWeight: 700 }}
        />
        <button
          type="button"
          className="room-sheet__close"
          data-testid="chat-room-sheet-close"
          aria-label={close}
          title={close}
          onClick={() => route.pop()}
        >
          <Icon name="close" size={22} color={ROOM.grey} />
        </button>
      </div>
      <div className="room-sheet__body">{children}</div>
    </div>
  );
}
