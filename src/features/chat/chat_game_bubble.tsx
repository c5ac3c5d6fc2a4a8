/*
 * Draws the draggable bubble that stands in for the folded game curtain and reopens it on a tap.
 * For a player whose match has a table, the bubble first goes through a component that listens to
 * that table for the turn; for everyone else the turn is simply false. Both ways end in the same
 * disc, which works out its place from the last drag, the window, the safe insets and the
 * keyboard.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useKeyboardInset } from '../../core/platform/keyboard_inset';
import { Icon } from '../../core/widgets/icon';
import { zuziTableProvider } from '../zuzi';
import { useRoomGamesStill } from './chat_fun';
import { chatGameTitle } from './chat_match_live';
import { RoomGameIcon } from './chat_match_widgets';
import { gameBubblePlace, type BubbleSpot } from './chat_room_match_model';
import { useFloatingDrag, useSafeInsets, useWindowSize } from './floating_drag';
import { RoomGameWords } from './room_game_words';
import './chat_room_match.css';

export interface RoomGameBubbleProps {
  readonly gameId: string;
  /** The match's game table; none before it exists. */
  readonly tableId: string | null;
  /** The viewer plays in the match. */
  readonly mine: boolean;
  readonly onTap: () => void;
}

/** The folded curtain: a round bubble over the room that pulses, wiggles on my turn and opens the curtain again. */
export function RoomGameBubble(props: RoomGameBubbleProps) {
  // The table is read with hooks, which cannot be called conditionally, so listening sits in its
  // own component. A spectator, or a match without a table, never mounts it and so opens no
  // subscription here.
  return props.mine && props.tableId !== null ? (
    <TurnWatch {...props} tableId={props.tableId} />
  ) : (
    <BubbleDisc {...props} turn={false} />
  );
}

function TurnWatch(props: RoomGameBubbleProps & { readonly tableId: string }) {
  const view = AsyncValue.valueOf(useAtomValue(useFamilyMember(zuziTableProvider, props.tableId)));
  // While there is no view of the table, the turn reads as false and the bubble stays plain.
  return <BubbleDisc {...props} turn={view?.isMyTurn ?? false} />;
}

function BubbleDisc({ gameId, onTap, turn }: RoomGameBubbleProps & { readonly turn: boolean }) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const still = useRoomGamesStill();
  const { width, height } = useWindowSize();
  const keyboard = useKeyboardInset();
  // Attached to the hidden span below, which useSafeInsets measures; the span has to stay rendered
  // for the insets to be known.
  const probe = useRef<HTMLSpanElement>(null);
  const insets = useSafeInsets(probe);
  // Null until the first drag, which leaves the starting place to gameBubblePlace.
  const [dragged, setDragged] = useState<BubbleSpot | null>(null);
  // Worked out on every render, so a resized window or an opening keyboard moves the bubble
  // without a new drag.
  const place = gameBubblePlace(dragged, { width, height, top: insets.top, bottom: insets.bottom, keyboard });
  const { handlers, tapped } = useFloatingDrag(place, (spot) =>
    setDragged(gameBubblePlace(spot, { width, height, top: insets.top, bottom: insets.bottom, keyboard })),
  );
  const label = turn ? RoomGameWords.of(lang).yourTurn : chatGameTitle(l10n, gameId);
  return (
    <div className="game-bubble" style={{ left: place.x, top: place.y }}>
      <span ref={probe} className="game-bubble__insets" aria-hidden />
      <button
        type="button"
        className="game-bubble__disc"
        data-testid="chat-curtain-bubble"
        data-turn={turn ? 'true' : undefined}
        data-still={still ? 'true' : undefined}
        aria-label={label}
        {...handlers}
        onClick={() => {
          // A browser can also fire a click when a drag is released, so the curtain opens only if
          // the gesture counted as a tap.
          if (tapped()) onTap();
        }}
      >
        <span className="game-bubble__beat">
          <span className="game-bubble__icon">
            <RoomGameIcon gameId={gameId} size={54} />
          </span>
          <span className="game-bubble__chevron">
            <Icon name="expand_more" size={14} color="#3A2200" />
          </span>
          {turn ? <span className="game-bubble__turn" data-testid="chat-curtain-turn" /> : null}
        </span>
      </button>
    </div>
  );
}
