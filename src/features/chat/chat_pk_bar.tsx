import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { giftFileUrl } from '../../core/network/gift_picture';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { Icon } from '../../core/widgets/icon';
import { useRoomGamesStill } from './chat_fun';
import { ChatPk } from './chat_pk';
import {
  _clock,
  pkMomentDue,
  pkPhase,
  pkRematchShows,
  pkShare,
  pkSplitX,
  pkTag,
  pkWaitingStrip,
  pkWinks,
  PK_TICK_MS,
  PkColors,
  type PkReported,
  type PkTag,
} from './chat_pk_bar_model';
import { PkHalf, PkTop, tapProps } from './chat_pk_halves';
import { ChatStrings } from './chat_strings';
import { funCoins } from './fun_strings';
import { pkStickerUrl } from './pk_sticker';
import './chat_pk_bar.css';

export interface PkBarProps {
  readonly pk: ChatPk;
  /** Our room's seats, drawn in our half. */
  readonly ourHalf: ReactNode;
  /** The owner's PK menu, from the waiting strip or the status tag. */
  readonly onMenu?: (() => void) | null;
  /** Asks the other room for a new round; the room gives it to its owner while linked. */
  readonly onRematch?: (() => void) | null;
  /** A tap on the rival room's face; only when that room has an owner. */
  readonly onRival?: (() => void) | null;
  /** Told once per PK id when play ends, and once when the result's time ends. */
  readonly onTimeUp: () => void;
  /** The device clock; every time of the bar is this moved onto the server's clock. */
  readonly now?: () => number;
}

/**
 * A PK between our room and another, on the server's clock: the waiting strip of a first challenge, or the
 * split of the scores, the two halves, the status tag that winks through the end of play, the rematch and the
 * top supporters. Laid out left to right in every language, our room on the left.
 */
export function PkBar({
  pk,
  ourHalf,
  onMenu = null,
  onRematch = null,
  onRival = null,
  onTimeUp,
  now = Date.now,
}: PkBarProps) {
  const strings = ChatStrings.of(useAppLang());
  const still = useRoomGamesStill();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reported = useRef<PkReported>({ play: null, result: null });
  const latest = useRef({ pk, onTimeUp, now });
  latest.current = { pk, onTimeUp, now };
  const liveAtStart = useRef(pk.status === 'live');

  useEffect(() => {
    // Ready at the end of play, so the result sticker shows at once; a failure only leaves it to load later.
    if (liveAtStart.current) {
      void giftFileUrl(pkStickerUrl('won'));
      void giftFileUrl(pkStickerUrl('lost'));
    }
  }, []);

  useEffect(() => {
    let on = true;
    const timer = setInterval(() => {
      if (!on) return;
      redraw();
      const { pk: current, onTimeUp: timeUp, now: clock } = latest.current;
      const due = pkMomentDue(current, ChatPk.serverTime(current, clock()), reported.current);
      if (due === null) return;
      reported.current[due] = current.id;
      timeUp();
    }, PK_TICK_MS);
    return () => {
      on = false;
      clearInterval(timer);
    };
  }, []);

  const at = ChatPk.serverTime(pk, now());
  if (pkWaitingStrip(pk)) {
    const name = isolate(pk.them.name);
    return (
      <div className="pk-bar" data-testid="chat-pk" data-status={pk.status} data-look="waiting" dir="ltr">
        <div
          className="pk-waiting"
          data-testid="chat-pk-waiting"
          data-incoming={pk.incoming ? 'true' : undefined}
          {...tapProps(onMenu)}
        >
          <span aria-hidden>⚔️</span>
          <span className="pk-waiting__text" dir="auto">
            {pk.incoming ? strings.pkInvitedYou(name) : `${strings.pkWaiting} «${name}»`}
          </span>
          <span className="pk-waiting__clock" data-testid="chat-pk-waiting-clock">
            {_clock(pk.expiresAt === null ? 0 : pk.expiresAt - at)}
          </span>
          {onMenu && <Icon name="more_horiz" size={18} color="#F2D77A" />}
        </div>
      </div>
    );
  }

  const phase = pkPhase(pk, at);
  const tag = pkTag(pk, at, phase);
  const winking = !still && pkWinks(pk, at);
  const rematch = pkRematchShows(phase, pk, onRematch !== null);
  return (
    <div
      className="pk-bar"
      data-testid="chat-pk"
      data-status={pk.status}
      data-look={phase.linkedLook ? 'linked' : phase.resultPhase ? 'result' : 'play'}
      dir="ltr"
    >
      {!phase.linkedLook && <PkSplit ours={pk.us.score} theirs={pk.them.score} still={still} />}
      <div className="pk-bar__halves" style={{ blockSize: phase.linkedLook ? 150 : 196 }}>
        <PkHalf
          side={pk.us}
          colour={PkColors.ourHalf}
          result={phase.ourResult}
          ours={ourHalf}
          rival={false}
          onTap={null}
        />
        <PkHalf
          side={pk.them}
          colour={PkColors.theirHalf}
          result={phase.theirResult}
          ours={null}
          rival
          onTap={onRival}
        />
        <div
          className={winking ? 'pk-bar__tag pk-bar__tag--wink' : 'pk-bar__tag'}
          data-testid="chat-pk-wink"
          data-winking={winking ? 'true' : 'false'}
          {...tapProps(onMenu)}
        >
          <PkTagView tag={tag} strings={strings} />
        </div>
        {rematch && (
          <button
            type="button"
            className="pk-bar__rematch"
            data-testid="chat-pk-rematch"
            title={strings.pkNewRound}
            aria-label={strings.pkNewRound}
            onClick={onRematch ?? undefined}
          >
            <Icon name="replay" size={20} color="#F2D77A" />
          </button>
        )}
      </div>
      {!phase.linkedLook && (
        <div className="pk-bar__tops">
          <PkTop top={pk.us.top} colour={PkColors.ourTop} won={phase.ourResult === 'won'} side="us" />
          <span className="pk-bar__tops-gap" />
          <PkTop top={pk.them.top} colour={PkColors.theirTop} won={phase.theirResult === 'won'} side="them" />
        </div>
      )}
    </div>
  );
}

/** What the status tag says, framed on its dark plate. */
function PkTagView({ tag, strings }: { readonly tag: PkTag; readonly strings: ChatStrings }) {
  switch (tag.kind) {
    case 'asking':
      return (
        <span className="pk-tag" data-testid={tag.testId} data-kind={tag.kind}>
          <Icon name="hourglass_top" size={14} color="#F2D77A" />
          <span dir="auto">{tag.incoming ? strings.pkAskedYou : strings.pkAsking}</span>{' '}
          <span className="pk-tag__clock">{tag.clock}</span>
        </span>
      );
    case 'linked':
      return (
        <span className="pk-tag" data-testid={tag.testId} data-kind={tag.kind}>
          <Icon name="link" size={14} color="#F2D77A" />
          <span dir="auto">{strings.pkLinked}</span>
        </span>
      );
    case 'result':
      return (
        <span className="pk-tag" data-testid={tag.testId} data-kind={tag.kind}>
          <span dir="auto">{strings.pkVictoryRound}</span>
          <span className="pk-tag__clock" data-testid="chat-pk-clock-text">
            {tag.clock}
          </span>
        </span>
      );
    case 'countdown':
      return (
        <span className="pk-tag pk-tag--countdown" data-testid={tag.testId} data-kind={tag.kind}>
          {tag.digits}
        </span>
      );
    case 'play':
      return (
        <span className="pk-tag" data-testid={tag.testId} data-kind={tag.kind}>
          <span className="pk-tag__pk">PK</span>
          <span className="pk-tag__clock" data-testid="chat-pk-clock-text">
            {tag.clock}
          </span>
        </span>
      );
  }
}

/**
 * Our share of the scores against theirs. One fill scaled from the left and one flame moved along, both on
 * transform, so a new score never lays the bar out again.
 */
function PkSplit({
  ours,
  theirs,
  still,
}: {
  readonly ours: number;
  readonly theirs: number;
  readonly still: boolean;
}) {
  const x = pkSplitX(pkShare(ours, theirs));
  const motion = still ? { transition: 'none' } : undefined;
  return (
    <div className="pk-split" data-testid="chat-pk-split" data-share={x.toFixed(4)}>
      <span
        className="pk-split__fill"
        data-testid="chat-pk-fill"
        style={{ transform: `scaleX(${x})`, ...motion }}
      />
      <span className="pk-split__track" style={{ transform: `translateX(${x * 100}%)`, ...motion }}>
        <span className="pk-split__flame" aria-hidden>
          🔥
        </span>
      </span>
      <span className="pk-split__score pk-split__score--us" data-testid="chat-pk-us">
        {funCoins(ours)}
      </span>
      <span className="pk-split__score pk-split__score--them" data-testid="chat-pk-them">
        {funCoins(theirs)}
      </span>
    </div>
  );
}
