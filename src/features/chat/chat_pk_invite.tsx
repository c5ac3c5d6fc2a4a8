import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { CountdownRing, useAnswerCountdown } from './chat_countdown_ring';
import { DuelColors, pkLeft, pkRing, roomClock } from './chat_duel_parts';
import { ChatPk } from './chat_pk';
import { ChatStrings } from './chat_strings';
import { ChatGroupImage } from './chat_widgets';
import './chat_duel.css';
import './chat_pk_invite.css';

export interface PkInviteDialogProps {
  readonly pk: ChatPk;
  /** The present time on the backend's clock. */
  readonly now: () => number;
  /** True to accept, false to decline, nothing when the challenge ran out. */
  readonly close: (answer?: boolean) => void;
}

const RING = { side: 92, stroke: 4 } as const;

/** An incoming PK challenge for the challenged room's owner: the other room, the length and the time to answer. */
export function PkInviteDialog({ pk, now, close }: PkInviteDialogProps) {
  const strings = ChatStrings.of(useAppLang());
  const left = useAnswerCountdown(() => pkLeft(pk, now()), close);
  return (
    <div className="duel-invite pk-invite" data-testid="chat-pk-invite" data-left={left}>
      <span className="pk-invite__room">
        <CountdownRing
          share={pkRing(left)}
          side={RING.side}
          stroke={RING.stroke}
          color={DuelColors.us}
          className="duel-invite__ring"
          testId="chat-pk-invite-ring"
        />
        <span className="duel-invite__picture">
          <ChatGroupImage path={pk.them.imagePath} size={72} />
        </span>
        <span className="pk-invite__badge" aria-hidden>
          ⚔️
        </span>
      </span>
      <p className="duel-invite__title">{strings.pkInvitedYou(isolate(pk.them.name))}</p>
      <p className="pk-invite__for">{strings.pkFor(pk.minutes)}</p>
      <p className="pk-invite__clock" data-testid="chat-pk-invite-clock" dir="ltr">
        {roomClock(left)}
      </p>
      <div className="duel-invite__buttons">
        <button
          type="button"
          className="duel-invite__decline"
          data-testid="chat-pk-decline"
          onClick={() => close(false)}
        >
          {strings.pkDecline}
        </button>
        <button
          type="button"
          className="duel-invite__accept pk-invite__accept"
          data-testid="chat-pk-accept"
          onClick={() => close(true)}
        >
          {strings.pkAccept}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows an incoming PK challenge; a tap outside does not close it. `now` gives the backend's time (by default
 * the device clock moved onto it with the PK's skew). True to accept, false to decline, null when it ran out.
 */
export async function showPkInviteNow(
  navigator: Navigator,
  lang: string,
  pk: ChatPk,
  now: () => number = () => ChatPk.serverTime(pk, Date.now()),
): Promise<boolean | null> {
  const answer = await navigator.showDialog<boolean>(
    (route: RouteControl<boolean>) => <PkInviteDialog pk={pk} now={now} close={(a) => route.pop(a)} />,
    { barrierDismissible: false, label: ChatStrings.of(lang).pkTool },
  );
  return answer ?? null;
}
