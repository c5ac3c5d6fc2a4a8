import { useEffect, useState } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import type { ChatDuelInvite, ChatDuelMatch, ChatDuelRoom } from './chat_duel';
import { DuelColors, duelLeft, duelPotLabel, duelResultLook, duelSides, roomClock } from './chat_duel_parts';
import { useRoomGamesStill } from './chat_fun';
import { useBusyTap, type GameAction } from './chat_match_widgets';
import { chatGameTitle } from './chat_match_live';
import { ChatStrings } from './chat_strings';
import { ChatGroupImage } from './chat_widgets';
import { PkSticker } from './pk_sticker';
import { funCoins } from './fun_strings';
import './chat_duel.css';

export interface DuelWaitBarProps {
  readonly invite: ChatDuelInvite;
  /** The owner's duel menu; without it the bar only shows. */
  readonly onTap?: GameAction | null;
  /** The device clock; the countdown moves it onto the server's clock with the invitation's skew. */
  readonly now?: () => number;
}

/**
 * A pending duel above the seats: whom our room waits for, or who challenges us, with the game, the stake and
 * the time left, which stays at 0:00 until the room's detail drops the invitation.
 */
export function DuelWaitBar({ invite, onTap, now = Date.now }: DuelWaitBarProps) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = ChatStrings.of(lang);
  const mounted = useMounted();
  const [, setTick] = useState(0);
  const [busy, tap] = useBusyTap(onTap);

  useEffect(() => {
    const timer = setInterval(() => {
      if (mounted.current) setTick((n) => n + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [mounted]);

  const name = isolate(invite.other.name);
  return (
    <div
      className="duel-wait"
      data-testid="chat-duel-wait"
      data-incoming={invite.incoming ? 'true' : undefined}
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      aria-busy={busy || undefined}
      onClick={tap ?? undefined}
      onKeyDown={(e) => {
        if (tap && (e.key === 'Enter' || e.key === ' ')) tap();
      }}
    >
      <span className="duel-wait__picture">
        <ChatGroupImage path={invite.other.imagePath} size={28} />
      </span>
      <span className="duel-wait__text">
        <span className="duel-wait__title">
          {invite.incoming ? strings.duelIncoming(name) : strings.duelWaiting(name)}
        </span>
        <span className="duel-wait__game">
          {strings.duelGameStake(chatGameTitle(l10n, invite.gameId), invite.fee)}
        </span>
      </span>
      <span className="duel-wait__clock" data-testid="chat-duel-wait-clock" dir="ltr">
        {roomClock(duelLeft(invite, now()))}
      </span>
      {tap && (
        <Icon name={invite.incoming ? 'chevron_forward' : 'close'} size={20} className="duel-wait__icon" />
      )}
    </div>
  );
}

function DuelSide({
  room,
  crowd,
  colour,
  side,
}: {
  readonly room: ChatDuelRoom;
  readonly crowd: number;
  readonly colour: string;
  readonly side: 'us' | 'them';
}) {
  return (
    <span className="duel-bar__side" data-side={side} data-testid={`chat-duel-${side}`}>
      <span className="duel-bar__picture" style={{ borderColor: colour }}>
        <ChatGroupImage path={room.imagePath} size={26} />
      </span>
      <span className="duel-bar__names">
        <span className="duel-bar__name" dir="auto">
          {isolate(room.name)}
        </span>
        <span className="duel-bar__crowd" style={{ color: colour }}>
          📣 {funCoins(crowd)}
        </span>
      </span>
    </span>
  );
}

export interface DuelBarProps {
  readonly duel: ChatDuelMatch;
  /** The room that shows the bar: its side is ours. */
  readonly roomId: string;
  /** The whole pot in coins; 0 for a free duel. */
  readonly pot: number;
}

/** Above a running duel's table: both rooms with their crowds, the pot between them, the crowds' split. */
export function DuelBar({ duel, roomId, pot }: DuelBarProps) {
  const lang = useAppLang();
  const sides = duelSides(duel, roomId);
  return (
    <div className="duel-bar" data-testid="chat-duel-bar" dir="ltr">
      <div className="duel-bar__row">
        <DuelSide room={sides.us} crowd={sides.ourCrowd} colour={DuelColors.us} side="us" />
        <span className="duel-bar__pot">
          <span aria-hidden>⚔️</span>
          <span data-testid="chat-duel-pot">{duelPotLabel(pot, lang)}</span>
        </span>
        <DuelSide room={sides.them} crowd={sides.theirCrowd} colour={DuelColors.them} side="them" />
      </div>
      <div className="duel-bar__split" data-testid="chat-duel-split">
        <span
          style={{ flexGrow: sides.weights[0], background: DuelColors.us }}
          data-weight={sides.weights[0]}
        />
        <span
          style={{ flexGrow: sides.weights[1], background: DuelColors.them }}
          data-weight={sides.weights[1]}
        />
      </div>
    </div>
  );
}

export interface DuelResultOverlayProps {
  readonly won: boolean;
  readonly coins: number;
}

/** Over the whole room for a moment when a duel has ended: the won or lost sticker, and a winner's coins. */
export function DuelResultOverlay({ won, coins }: DuelResultOverlayProps) {
  const still = useRoomGamesStill();
  const look = duelResultLook(won, coins);
  return (
    <div className="duel-result" data-still={still ? 'true' : undefined} dir="ltr" aria-live="polite">
      <div className="duel-result__content">
        <PkSticker result={look.sticker} size="var(--duel-sticker)" testId={look.testId} />
        {look.coins !== null && (
          <span className="duel-result__coins" data-testid="chat-duel-result-coins">
            {look.coins}
          </span>
        )}
      </div>
    </div>
  );
}
