import type { KeyboardEvent, ReactNode } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { Icon } from '../../core/widgets/icon';
import { useBoxSize } from '../../core/widgets/use_box_size';
import { SocialAvatar } from '../social';
import { useIsSpeaking } from '../voice';
import type { ChatGroupDetail, ChatSeat } from './chat_group_detail';
import type { ChatPkResult, ChatPkSide, ChatPkTop } from './chat_pk';
import {
  fitScale,
  pkMiniSeats,
  pkMvp,
  pkResultText,
  pkStreakText,
  pkTopSlots,
  PkColors,
} from './chat_pk_bar_model';
import { RoomSeat, seatPlaces, type RoomSeatGridProps } from './chat_room_parts';
import { ChatStrings } from './chat_strings';
import { ChatGroupImage } from './chat_widgets';
import './chat_pk_bar.css';

export interface PkOurHalfProps {
  readonly detail: ChatGroupDetail;
  readonly me: string | null;
  /** The room's own seat action, the same as its seat grid's. */
  readonly onSeatTap: RoomSeatGridProps['onSeatTap'];
}

/** Our room's half of the PK bar: the host's full seat and every other seat small, so the room keeps working. */
export function PkOurHalf({ detail, me, onSeatTap }: PkOurHalfProps) {
  const strings = ChatStrings.of(useAppLang());
  const host = seatPlaces(detail, me)[0];
  return (
    <div className="pk-our-half" data-testid="chat-pk-our-half">
      {host && (
        <div className="pk-our-half__host">
          <RoomSeat {...host} size={58} onTap={() => onSeatTap(0)} reaction={null} marks={null} />
        </div>
      )}
      <div className="pk-our-half__minis">
        {pkMiniSeats(detail).map((mini) => (
          <PkMiniSeat
            key={mini.index}
            index={mini.index}
            seat={mini.seat}
            locked={mini.locked}
            label={mini.seat ? mini.seat.player.name : mini.locked ? strings.lockedSeat : strings.takeSeat}
            onTap={() => onSeatTap(mini.index)}
          />
        ))}
      </div>
    </div>
  );
}

interface PkMiniSeatProps {
  readonly index: number;
  readonly seat: ChatSeat | null;
  readonly locked: boolean;
  /** What a screen reader says of a seat too small for its name. */
  readonly label: string;
  readonly onTap: () => void;
}

function PkMiniSeat({ index, seat, locked, label, onTap }: PkMiniSeatProps) {
  return (
    <button
      type="button"
      className="pk-mini-seat"
      data-testid={`chat-seat-${index}`}
      data-state={seat ? 'taken' : locked ? 'locked' : 'free'}
      aria-label={label}
      onClick={onTap}
    >
      {seat ? (
        <MiniSeatTaken seat={seat} />
      ) : (
        <span className="pk-mini-seat__empty">
          {locked ? (
            <Icon name="lock" size={14} color="#D9534F" />
          ) : (
            <Icon name="add" size={14} color="rgba(255,255,255,0.6)" />
          )}
        </span>
      )}
    </button>
  );
}

function MiniSeatTaken({ seat }: { readonly seat: ChatSeat }) {
  // Each small seat follows only its own speaker, so one voice redraws one seat.
  const speaking = useIsSpeaking(seat.player.id);
  return (
    <span
      className="pk-mini-seat__taken"
      data-speaking={speaking ? 'true' : undefined}
      data-testid={speaking ? `speaking-${seat.player.id}` : undefined}
    >
      <SocialAvatar player={seat.player} size={25} showOnline={false} />
    </span>
  );
}

/** What makes a part of the bar a button for its action, or nothing without one. */
export function tapProps(onTap: (() => void) | null) {
  if (onTap === null) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') onTap();
    },
  } as const;
}

/** A side's win streak, always shown, also at none. */
export function PkStreak({ streak }: { readonly streak: number }) {
  const [word, count] = pkStreakText(streak).split(' ');
  return (
    <span className="pk-corner-tag pk-corner-tag--streak" dir="ltr" data-streak={streak}>
      <span className="pk-corner-tag__word">{word}</span>
      <span className="pk-corner-tag__count"> {count}</span>
    </span>
  );
}

export function PkResultTag({ result }: { readonly result: ChatPkResult }) {
  return (
    <span className="pk-corner-tag pk-corner-tag__word" data-result={result} data-testid="chat-pk-result">
      {pkResultText(result)}
    </span>
  );
}

export interface PkHalfProps {
  readonly side: ChatPkSide;
  readonly colour: string;
  readonly result: ChatPkResult | null;
  /** Our seats; without them the half shows the rival room's face. */
  readonly ours: ReactNode | null;
  readonly rival: boolean;
  readonly onTap: (() => void) | null;
}

/** One room's half of the bar: its ground, its streak and result in the outer corner, its seats or face. */
export function PkHalf({ side, colour, result, ours, rival, onTap }: PkHalfProps) {
  return (
    <div
      className="pk-half"
      data-side={rival ? 'them' : 'us'}
      data-testid={onTap ? 'chat-pk-rival-face' : rival ? 'chat-pk-rival' : 'chat-pk-ours'}
      {...tapProps(onTap)}
      style={{
        background: `linear-gradient(to bottom, ${colour}, ${PkColors.halfFoot})`,
        borderBottomLeftRadius: rival ? 0 : 14,
        borderBottomRightRadius: rival ? 14 : 0,
      }}
    >
      <FitDown>{ours ?? <PkFace side={side} />}</FitDown>
      <span className="pk-half__corner" style={rival ? { right: 5 } : { left: 5 }}>
        <PkStreak streak={side.streak} />
        {result !== null && <PkResultTag result={result} />}
      </span>
    </div>
  );
}

/** The rival room: its owner's face, or the room's picture, with the room's and the owner's names. */
function PkFace({ side }: { readonly side: ChatPkSide }) {
  return (
    <div className="pk-face">
      <span className="pk-face__ring">
        {side.owner ? (
          <SocialAvatar player={side.owner} size={57} showOnline={false} />
        ) : (
          <span className="pk-face__picture">
            <ChatGroupImage path={side.imagePath} size={57} />
          </span>
        )}
      </span>
      <span className="pk-face__name" dir="auto" data-testid="chat-pk-rival-name">
        {isolate(side.name)}
      </span>
      {side.owner && (
        <span className="pk-face__owner" dir="auto" data-testid="chat-pk-rival-owner">
          {isolate(side.owner.name)}
        </span>
      )}
    </div>
  );
}

/** Shows its content centred, shrunk evenly when the half is too small for it, never grown. */
function FitDown({ children }: { readonly children: ReactNode }) {
  const [boxRef, box] = useBoxSize();
  // A transform leaves the layout size as it was, so the content's measure never follows its own shrink.
  const [content, natural] = useBoxSize();
  const scale = fitScale(box.width, box.height, natural.width, natural.height);
  return (
    <div ref={boxRef} className="pk-half__fit">
      <div
        ref={content}
        className="pk-half__content"
        data-scale={scale.toFixed(3)}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}

export interface PkTopProps {
  readonly top: readonly ChatPkTop[];
  readonly colour: string;
  readonly won: boolean;
  readonly side: 'us' | 'them';
}

/** A side's three best givers, with empty places for the ones it lacks, the first marked on a winning side. */
export function PkTop({ top, colour, won, side }: PkTopProps) {
  const mvp = pkMvp(won ? 'won' : null, top);
  return (
    <div className="pk-top" data-testid={`chat-pk-top-${side}`}>
      {pkTopSlots(top).map((slot, i) => (
        <span key={i} className="pk-top__slot" data-filled={slot ? 'true' : undefined}>
          {slot ? (
            <>
              {i === 0 && mvp && (
                <span className="pk-top__mvp" data-testid="chat-pk-mvp">
                  MVP
                </span>
              )}
              <span className="pk-top__disc" style={{ background: colour }}>
                <SocialAvatar player={slot.player} size={29} showOnline={false} />
              </span>
              <span className="pk-top__rank" style={{ background: colour }}>
                {i + 1}
              </span>
            </>
          ) : (
            <span className="pk-top__disc pk-top__disc--empty" style={{ background: `${colour}2E` }}>
              <Icon name="event_seat" size={16} color={`${colour}CC`} />
            </span>
          )}
        </span>
      ))}
    </div>
  );
}
