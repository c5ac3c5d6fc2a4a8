/*
 * Asks a room's owner to answer a duel challenge and hands the answer back as a promise.
 * `showDuelInviteNow` opens the dialog on the navigator, and whatever the dialog gives to `close`
 * pops the route and becomes the promise's value. Accepting takes two presses of the same button:
 * the first opens the picker, the second sends the two chosen ids. The countdown runs through both
 * stages and shares `close` with the buttons.
 */
import { useState } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { SocialAvatar, type PlayerSummary } from '../social';
import { CountdownRing, useAnswerCountdown } from './chat_countdown_ring';
import type { ChatDuelInvite } from './chat_duel';
import { DuelColors, duelLeft, duelPot, duelRing, roomClock, toggledPick } from './chat_duel_parts';
import { PersonChip } from './chat_duel_setup';
import { chatGameTitle } from './chat_match_live';
import { ChatStrings } from './chat_strings';
import { ChatGroupImage } from './chat_widgets';
import './chat_duel.css';

/** The owner's answer: two of our people to accept with, an empty list to decline; none when time ran out. */
export type DuelAnswer = readonly string[];

export interface DuelInviteDialogProps {
  readonly invite: ChatDuelInvite;
  /** The people in our room, one per user id. */
  readonly people: readonly PlayerSummary[];
  /** The device clock; the countdown moves it onto the server's clock with the invitation's skew. */
  readonly now?: () => number;
  /**
   * Three outcomes must stay apart: two ids accept, an empty list declines, and no argument means
   * no answer. An empty array is truthy, so a caller has to look at its length to tell a decline
   * from an acceptance.
   */
  readonly close: (answer?: DuelAnswer) => void;
}

/**
 * The ring's box is 74 against a picture of 58, which leaves 8 on each side when they are centred.
 * Change the two sizes together.
 */
const RING = { side: 74, stroke: 4 } as const;

/**
 * An incoming duel for the challenged room's owner: the other room and its two players, the game, the stake
 * and the pot, the time left to answer; accepting asks for two of our people first.
 */
export function DuelInviteDialog({ invite, people, now = Date.now, close }: DuelInviteDialogProps) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = ChatStrings.of(lang);
  const [picking, setPicking] = useState(false);
  // Ids in the order they were tapped, two at most, as `toggledPick` ignores a third. In the
  // chips' updater `now` is this list and hides the clock of the same name.
  const [picked, setPicked] = useState<readonly string[]>([]);
  // The time left is worked out from the clock at each call, not counted down, so late ticks add
  // no error.
  const left = useAnswerCountdown(() => duelLeft(invite, now()), close);
  const theirs = new Set(invite.players.map((p) => p.id));
  // Someone in our room may already be playing for the challengers; leaving them out keeps one
  // person from sitting on both sides.
  const candidates = people.filter((p) => !theirs.has(p.id));
  // The first press only opens the picker. After that exactly two picks are needed, the same
  // condition that disables the button, and the list is copied before it leaves the component.
  const accept = () => {
    if (!picking) setPicking(true);
    else if (picked.length === 2) close([...picked]);
  };

  // The pot line appears only from a fee of 1 up, so a free duel shows none. A fee of 100 shows a
  // pot of 400, one stake for each of the four seats.
  return (
    <div className="duel-invite" data-testid="chat-duel-invite">
      <div className="duel-invite__head">
        <span className="duel-invite__room">
          <CountdownRing
            share={duelRing(left)}
            side={RING.side}
            stroke={RING.stroke}
            color={DuelColors.them}
            className="duel-invite__ring"
            testId="chat-duel-invite-ring"
          />
          <span className="duel-invite__picture">
            <ChatGroupImage path={invite.other.imagePath} size={58} />
          </span>
        </span>
        <span className="duel-invite__swords" aria-hidden>
          ⚔️
        </span>
        {invite.players.map((p) => (
          <span key={p.id} className="duel-invite__theirs">
            <SocialAvatar player={p} size={34} showOnline={false} />
          </span>
        ))}
      </div>
      <p className="duel-invite__title">{strings.duelInvitedYou(isolate(invite.other.name))}</p>
      <p className="duel-invite__game" data-testid="chat-duel-invite-game">
        {strings.duelGameStake(chatGameTitle(l10n, invite.gameId), invite.fee)}
      </p>
      {invite.fee >= 1 && <p className="duel-invite__pot">🏆 {strings.duelPot(duelPot(invite.fee))}</p>}
      <p className="duel-invite__clock" data-testid="chat-duel-invite-clock" dir="ltr">
        {roomClock(left)}
      </p>
      {picking && (
        <>
          <p className="duel-invite__pick">{strings.duelPickTwo(picked.length)}</p>
          <div className="duel-invite__people">
            {candidates.map((p) => (
              <PersonChip
                key={p.id}
                person={p}
                selected={picked.includes(p.id)}
                accent={DuelColors.us}
                testId={`chat-duel-mine-${p.id}`}
                onTap={() => setPicked((now) => toggledPick(now, p.id))}
              />
            ))}
          </div>
        </>
      )}
      <div className="duel-invite__buttons">
        <button
          type="button"
          className="duel-invite__decline"
          data-testid="chat-duel-decline"
          onClick={() => close([])}
        >
          {strings.declineMatch}
        </button>
        <button
          type="button"
          className="duel-invite__accept"
          data-testid="chat-duel-accept"
          disabled={picking && picked.length !== 2}
          onClick={accept}
        >
          {picking ? strings.acceptPay : strings.duelAcceptPick}
        </button>
      </div>
    </div>
  );
}

/** Shows the incoming duel; a tap outside does not close it. */
export function showDuelInviteNow(
  navigator: Navigator,
  lang: string,
  invite: ChatDuelInvite,
  people: readonly PlayerSummary[],
  now: () => number = Date.now,
): Promise<DuelAnswer | undefined> {
  // This is a plain function and can't call `useAppLang`, so the language for the label is passed
  // in. The invitation and the people are those given at opening: someone who enters the room
  // later is not offered as a player.
  return navigator.showDialog<DuelAnswer>(
    (route: RouteControl<DuelAnswer>) => (
      <DuelInviteDialog invite={invite} people={people} now={now} close={(answer) => route.pop(answer)} />
    ),
    { barrierDismissible: false, label: ChatStrings.of(lang).duelTool },
  );
}
