import type { ReactNode } from 'react';
import { Icon } from '../../../core/widgets/icon';
import { SocialAvatar } from '../../social';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import type { TapPosition } from './tap_position';
import { PersonaAvatar, TurnRing } from './zuzi_seat';

const ROBOT_GOLD = '#F5E3A1';

export interface BodySeatAvatarProps {
  readonly view: ZuziTableView;
  /** The local time the body was built at, for the turn clock. */
  readonly now: number;
  readonly seat: number;
  /** The seat the table is seen from; it takes no taps. */
  readonly me: number;
  readonly size: number;
  /** The key of the running clock, followed by the seat ("hand-turn-"). */
  readonly turnKey: string;
  readonly onSeatTap: (seat: number, position: TapPosition) => void;
}

/** The seat's player name, else its robot's in the app's language, else empty. */
export function bodySeatName(view: ZuziTableView, seat: number, lang: string): string {
  const s = view.seats.find((x) => x.seat === seat);
  if (s?.player) return s.player.displayName;
  if (s?.persona) return lang === 'ar' ? s.persona.nameAr : s.persona.nameEn;
  return '';
}

/**
 * A seat's round picture in the turn ring of the game bodies (Hand, Domino): the player's avatar, the robot's
 * persona, or a robot sign. The ring runs only on the turn seat while the match plays; another person's seat
 * opens that player's profile when tapped.
 */
export function BodySeatAvatar({ view, now, seat, me, size, turnKey, onSeatTap }: BodySeatAvatarProps) {
  const s = view.seats.find((x) => x.seat === seat);
  const onClock = view.turnSeat === seat && view.status === 'playing';
  let picture: ReactNode;
  if (s?.player) {
    picture = (
      <SocialAvatar
        player={{
          id: s.player.id,
          name: s.player.displayName,
          playerNumber: null,
          avatarId: s.player.avatarId,
          avatarPath: s.player.avatarPath ?? null,
          level: null,
          relation: 'none',
        }}
        size={size - 4}
        showOnline={false}
      />
    );
  } else if (s?.persona) {
    picture = <PersonaAvatar persona={s.persona} size={size - 4} />;
  } else {
    picture = (
      <div
        data-testid="seat-robot-disc"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: '#1C130C',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="smart_toy" size={size * 0.45} color={ROBOT_GOLD} />
      </div>
    );
  }
  const tappable = seat !== me && s?.player != null;
  return (
    <div
      data-testid={tappable ? `table-player-${seat}` : undefined}
      onPointerUp={tappable ? (e) => onSeatTap(seat, { x: e.clientX, y: e.clientY }) : undefined}
      style={{ cursor: tappable ? 'pointer' : 'default', flex: 'none' }}
    >
      <div data-testid={onClock ? `${turnKey}${seat}` : undefined}>
        <TurnRing
          size={size + 12}
          progress={onClock ? view.shownClock(now) : null}
          low={onClock && view.isShownClockRed(now)}
        >
          <div
            style={{
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {picture}
          </div>
        </TurnRing>
      </div>
    </div>
  );
}
