import './chat_fun_sheets.css';
import { useEffect, useReducer, useRef } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ArtText } from '../../core/widgets/art_text';
import { ROOM } from './chat_room_parts';
import { funCoins, FunStrings, type TeamSide } from './fun_strings';
import { TeamPk } from './room_fun_records';
import { teamPkClock, teamPkSplit, teamPkWinner } from './room_fun_model';
import { useRoomGamesStill } from './chat_fun';

export const TEAM_PK_TICK_MS = 1000;
export const TEAM_PK_RESULT_MS = 4000;
export const TEAM_PK_POP_MS = 450;

const SIDE_COLOUR: Record<TeamSide, string> = { red: ROOM.teamRed, blue: ROOM.teamBlue };

/** The colour of a title: the winner's side, pale gold while running or on a draw. */
function titleColour(side: TeamSide | null): string {
  return side ? SIDE_COLOUR[side] : ROOM.lightGold;
}

export interface TeamPkBarProps {
  readonly pk: TeamPk;
  /** The owner's early stop, while the challenge runs; none for everyone else. */
  readonly onTap?: (() => void) | null;
  /** Called once per challenge when its clock has run out and the record still says it runs. */
  readonly onTimeUp: () => void;
  readonly now?: () => number;
}

/** The bar of a running or ended team challenge: both scores, the split, the clock and the top givers. */
export function TeamPkBar({ pk, onTap = null, onTimeUp, now = Date.now }: TeamPkBarProps) {
  const strings = FunStrings.of(useAppLang());
  const still = useRoomGamesStill();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reported = useRef<{ id: number; done: boolean }>({ id: pk.id, done: false });
  // A challenge of another id reports its own end.
  if (reported.current.id !== pk.id) reported.current = { id: pk.id, done: false };
  const latest = useRef({ pk, onTimeUp, now });
  latest.current = { pk, onTimeUp, now };

  useEffect(() => {
    const timer = setInterval(() => {
      redraw();
      const { pk: current, onTimeUp: timeUp, now: clock } = latest.current;
      const flag = reported.current;
      if (!current.ended && !flag.done && TeamPk.leftAt(current, clock()) === 0) {
        flag.done = true;
        timeUp();
      }
    }, TEAM_PK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const winner = pk.ended ? teamPkWinner(pk.winner) : null;
  const title = !pk.ended ? `⚔️ ${strings.teamPk}` : winner ? strings.wins(winner) : strings.draw;
  // The blue part is what the red does not cover: one moving layer, scaled, never laid out again.
  const [redWeight, blueWeight] = teamPkSplit(pk.redScore, pk.blueScore);
  const top = (side: TeamSide) => {
    const t = side === 'red' ? pk.topRed : pk.topBlue;
    return t ? `👑 ${isolate(t.name)} · ${funCoins(t.coins)}` : '';
  };
  const tappable = onTap !== null && !pk.ended;
  return (
    <button
      type="button"
      className="team-pk-bar"
      data-testid="chat-team-pk"
      data-ended={pk.ended}
      disabled={!tappable}
      style={{ cursor: tappable ? 'pointer' : 'default' }}
      onClick={() => (tappable ? onTap?.() : undefined)}
    >
      <span className="team-pk-bar__row">
        <span className="team-pk-bar__score" style={{ color: ROOM.teamRed, textAlign: 'start' }}>
          {funCoins(pk.redScore)}
        </span>
        <span className="team-pk-bar__middle">
          <ArtText
            text={title}
            testId="chat-team-pk-title"
            maxLines={1}
            overflow="ellipsis"
            className="team-pk-bar__title"
            style={{ color: titleColour(winner) }}
          />
          {!pk.ended && (
            <span className="team-pk-bar__clock" data-testid="chat-team-pk-clock" dir="ltr">
              {teamPkClock(TeamPk.leftAt(pk, now()))}
            </span>
          )}
        </span>
        <span className="team-pk-bar__score" style={{ color: ROOM.teamBlue, textAlign: 'end' }}>
          {funCoins(pk.blueScore)}
        </span>
      </span>
      {/* Red stays on the left in every language, as the split's colours say. */}
      <span className="team-pk-bar__split" dir="ltr" data-red={redWeight} data-blue={blueWeight}>
        <span
          className="team-pk-bar__red"
          style={{ transform: `scaleX(${redWeight / 1000})`, transition: still ? 'none' : undefined }}
        />
      </span>
      {(pk.topRed || pk.topBlue) && (
        <span className="team-pk-bar__tops" dir="ltr">
          <span style={{ color: ROOM.teamRed, textAlign: 'left' }}>{top('red')}</span>
          <span style={{ color: ROOM.teamBlue, textAlign: 'right' }}>{top('blue')}</span>
        </span>
      )}
    </button>
  );
}

/** The elastic-out easing with period 0.4: a quick overshoot that settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

const POP_FRAMES: Keyframe[] = Array.from({ length: 31 }, (_, i) => ({
  transform: `scale(${elasticOut(i / 30).toFixed(4)})`,
}));

/** The texts of an ended challenge's card. */
export function teamPkResultTexts(
  pk: TeamPk,
  strings: FunStrings,
): {
  readonly side: TeamSide | null;
  readonly title: string;
  readonly score: string;
  readonly mvp: string | null;
} {
  const side = teamPkWinner(pk.winner);
  const top = side === 'red' ? pk.topRed : side === 'blue' ? pk.topBlue : null;
  return {
    side,
    title: side ? strings.wins(side) : `🤝 ${strings.draw}`,
    score: `${funCoins(pk.redScore)}  :  ${funCoins(pk.blueScore)}`,
    mvp: top ? strings.mvp(top.name, funCoins(top.coins)) : null,
  };
}

/** The result of an ended challenge over the dimmed room, for 4 s or until a tap. */
export function TeamPkResultOverlay({ pk, onDone }: { readonly pk: TeamPk; readonly onDone: () => void }) {
  const strings = FunStrings.of(useAppLang());
  const still = useRoomGamesStill();
  const card = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  const ended = useRef(false);
  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    done.current();
  };

  useEffect(() => {
    const timer = setTimeout(finish, TEAM_PK_RESULT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const el = card.current;
    if (still || !el || typeof el.animate !== 'function') return;
    const pop = el.animate(POP_FRAMES, { duration: TEAM_PK_POP_MS, easing: 'linear' });
    return () => pop.cancel();
  }, [still]);

  const texts = teamPkResultTexts(pk, strings);
  const frame = texts.side ? SIDE_COLOUR[texts.side] : ROOM.gold;
  return (
    <div className="team-pk-result" data-testid="chat-team-pk-result" onClick={finish}>
      <div
        ref={card}
        className="team-pk-result__card"
        style={{ borderColor: frame, boxShadow: `0 0 30px ${frame}80` }}
      >
        <ArtText
          text={texts.title}
          className="team-pk-result__title"
          testId="chat-team-pk-result-title"
          style={{ color: titleColour(texts.side) }}
        />
        <span className="team-pk-result__score" dir="ltr" data-testid="chat-team-pk-result-score">
          {texts.score}
        </span>
        {texts.mvp && (
          <span className="team-pk-result__mvp" data-testid="chat-team-pk-result-mvp">
            {texts.mvp}
          </span>
        )}
      </div>
    </div>
  );
}
