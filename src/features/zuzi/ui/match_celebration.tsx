/*
 * Draws the full-screen overlay for a finished match and turns taps on it into callbacks. One
 * animation clock yields t and a looping flag: t goes down to the canvas, the king and the
 * winners' crown glow, while a timeline built from both values styles the title, winners and
 * losers. The outcome, worked out from the score lines and the viewer's seat, picks the colours,
 * title, sound and king strip. Nothing here hides the overlay, so the parent has to unmount it
 * when one of the callbacks runs.
 */
import { useAtomValue } from 'jotai';
import { fitCanvas } from '../../../core/theme/fit_canvas';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { assetUrl } from '../../../core/config/assets';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useReducedMotion } from '../../../core/platform/motion';
import { AppSound } from '../../../core/sound/app_sound';
import { soundManagerProvider } from '../../../core/sound/sound_providers';
import { withOpacity } from '../../../core/theme/color';
import { usePictureFailure } from '../../../core/theme/picture_failure';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { PlayerAvatar } from '../../player';
import {
  celebrationClock,
  celebrationTimeline,
  confettiBits,
  confettiPlace,
  crownGlow,
  KING_LOSE_SEQUENCE,
  KING_WIN_SEQUENCE,
  kingPose,
  kingSize,
  rayTriangles,
} from './celebration_motion';
import { MatchCelebrationStrings } from './results_strings';
import type { ZuziScoreLine } from './zuzi_score_line';
import { PersonaAvatar } from './zuzi_seat';
import './match_celebration.css';
import { isolate } from '../../../core/l10n/bidi';

/**
 * Both strips must hold six square frames side by side, because King makes the image six squares
 * wide and shifts it by whole squares.
 */
export const KING_WIN_FRAMES = 'celebrate/king_win_frames.webp';
export const KING_LOSE_FRAMES = 'celebrate/king_lose_frames.webp';
const CROWN = 'brand/crown.webp';
const DARK = '#0A101C';

export interface MatchCelebrationProps {
  /** Every playing seat of the match, unranked. */
  readonly lines: readonly ZuziScoreLine[];
  /** The viewer's seat; null for a spectator. */
  readonly mySeat: number | null;
  /** Null shows the play-again button disabled. */
  readonly onPlayAgain: (() => void) | null;
  /**
   * Runs on every click of its button; unlike onDone it is not limited to one call.
   */
  readonly onLobby: () => void;
  readonly onExit: () => void;
  /** Called once, when a tap outside the buttons dismisses the overlay. */
  readonly onDone: () => void;
}

/** A spectator sees the winners' celebration; a player only their own win. */
export function celebrationWon(lines: readonly ZuziScoreLine[], mySeat: number | null): boolean {
  // Compared with null rather than tested for truth, so seat 0 still counts as a player.
  if (mySeat === null) return true;
  // A seat with no line gives undefined, which the comparison turns into false, so that viewer is
  // shown a loss.
  return lines.find((line) => line.seat === mySeat)?.won === true;
}

/** The clock of the overlay: runs while shown, stands at its end under reduced motion. */
function useCelebrationClock(still: boolean): { readonly t: number; readonly looping: boolean } {
  // The initialiser already respects reduced motion, so the first render shows the end state
  // instead of flashing the opening one.
  const [clock, setClock] = useState(() => (still ? { t: 1, looping: true } : celebrationClock(0)));
  useEffect(() => {
    if (still) {
      // Needed when the setting changes while the overlay is open, since the useState initialiser
      // runs only on mount.
      setClock({ t: 1, looping: true });
      return;
    }
    // Time counts from this effect, so turning reduced motion off again restarts the animation
    // from 0. A frame 500 ms later passes 500 to celebrationClock.
    const started = performance.now();
    let frame = requestAnimationFrame(function tick(now: number) {
      setClock(celebrationClock(now - started));
      // Keeps the id of the latest request. Without the assignment, the cleanup would cancel a
      // frame that has already run and the loop would go on after unmount.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [still]);
  return clock;
}

/** The full-screen overlay at the end of a match, until a tap outside its buttons shows the results. */
export function MatchCelebration({
  lines,
  mySeat,
  onPlayAgain,
  onLobby,
  onExit,
  onDone,
}: MatchCelebrationProps) {
  const strings = MatchCelebrationStrings.of(useAppLang());
  const sounds = useAtomValue(soundManagerProvider);
  const still = useReducedMotion();
  const { t, looping } = useCelebrationClock(still);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it.
  const done = useRef(false);
  const won = celebrationWon(lines, mySeat);
  // Grouped by the line's own result, not the viewer's, so a player who lost still sees the
  // winners crowned above the king.
  const winners = lines.filter((line) => line.won);
  const losers = lines.filter((line) => !line.won);
  const timeline = celebrationTimeline(t, looping);

  // Once, after the first frame is on screen, and only while the overlay still is.
  const played = useRef(false);
  useEffect(() => {
    if (played.current) return;
    played.current = true;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      // The empty dependency list makes this closure keep the sound manager and outcome of the
      // first render, whatever later frames bring.
      if (shown) void sounds.play(won ? AppSound.celebrateWin : AppSound.celebrateLose);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
    // The sound follows the first outcome drawn; it never plays twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = () => {
    if (done.current) return;
    // Set before the callback, so a tap handled while onDone runs cannot call it again.
    done.current = true;
    onDone();
  };
  // Wraps an action as a click handler. Stopping propagation keeps the click from reaching the
  // overlay's own handler, which would otherwise see every button press too. A null action does
  // nothing.
  const button = (action: (() => void) | null) => (event: MouseEvent) => {
    event.stopPropagation();
    action?.();
  };

  // Colours for the gradient stops at 0%, 50% and 100%, read by index, so their order matters. The
  // circle's radius is 1.1 times the shorter side of the window: 440px in a window of 800 by 400.
  const backdrop = won
    ? ['#3A2A05', '#14101E', 'rgba(10, 8, 18, 0.94)']
    : ['#1F2733', DARK, 'rgba(10, 8, 18, 0.94)'];
  // The spectator test has to come first: celebrationWon returns true for a null seat, so testing
  // won first would tell a spectator that they had won.
  const title = mySeat === null ? strings.winners : won ? strings.youWon : strings.youLost;

  return (
    <div
      className="match-celebration"
      data-testid="match-celebration"
      data-won={won}
      onClick={(event) => {
        // A disabled button takes its tap too, without acting on it.
        if (event.target instanceof Element && event.target.closest('button')) return;
        // closest climbs from the tapped element, so taps on an icon or label inside a button are
        // left out as well.
        finish();
      }}
      style={{
        background: `radial-gradient(circle calc(1.1 * min(100vw, 100vh)) at 50% 32.5%, ${backdrop[0]} 0%, ${backdrop[1]} 50%, ${backdrop[2]} 100%)`,
      }}
    >
      <EffectsCanvas t={t} won={won} confetti={won && !still} />
      <div className="match-celebration__content">
        <h2
          className="match-celebration__title"
          data-testid="match-celebration-title"
          style={{
            opacity: timeline.titleOpacity,
            color: won ? RoyalColors.lightGold : withOpacity('#FFFFFF', 0.7),
          }}
        >
          {title}
        </h2>
        <div className="match-celebration__winners" style={{ transform: `scale(${timeline.winnersScale})` }}>
          {winners.map((line) => (
            <CelebrationPlayer key={line.seat} line={line} size={78} crowned dimmed={false} t={t} />
          ))}
        </div>
        <King won={won} t={t} />
        {losers.length > 0 ? (
          <div
            className="match-celebration__losers"
            data-testid="match-celebration-losers"
            style={{ opacity: timeline.losersOpacity }}
          >
            <DimFilter />
            {losers.map((line) => (
              <CelebrationPlayer key={line.seat} line={line} size={52} crowned={false} dimmed t={0} />
            ))}
          </div>
        ) : null}
        <div className="match-celebration__buttons">
          <button
            type="button"
            className="match-celebration__play-again"
            data-testid="celebration-play-again"
            disabled={onPlayAgain === null}
            onClick={button(onPlayAgain)}
          >
            <Icon name="replay" size={20} />
            <span>{strings.playAgain}</span>
          </button>
          <button
            type="button"
            className="match-celebration__lobby"
            data-testid="celebration-lobby"
            title={strings.lobby}
            aria-label={strings.lobby}
            onClick={button(onLobby)}
          >
            <Icon name="home" size={24} color={RoyalColors.lightGold} />
          </button>
          <button
            type="button"
            className="match-celebration__exit"
            data-testid="celebration-exit"
            onClick={button(onExit)}
          >
            <span>{strings.exit}</span>
          </button>
        </div>
        <p className="match-celebration__hint">{strings.tapToGoOn}</p>
      </div>
    </div>
  );
}

/** The rays and, for a win, the confetti: one canvas over the whole overlay, painted when t changes. */
function EffectsCanvas({
  t,
  won,
  confetti,
}: {
  readonly t: number;
  readonly won: boolean;
  /**
   * False for a loss and under reduced motion; the rays are painted either way.
   */
  readonly confetti: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // Called at every paint; the rays and confetti are laid out in the width and height it
    // returns.
    const { width, height } = fitCanvas(canvas, ctx);
    ctx.fillStyle = won ? withOpacity(RoyalColors.gold, 0.08) : withOpacity('#FFFFFF', 0.03);
    for (const [c, a, b] of rayTriangles(t, width, height)) {
      // Each ray needs its own path. Without this, every fill would paint the earlier triangles
      // again and their faint colour would build up.
      ctx.beginPath();
      ctx.moveTo(c[0], c[1]);
      ctx.lineTo(a[0], a[1]);
      ctx.lineTo(b[0], b[1]);
      ctx.closePath();
      ctx.fill();
    }
    // The rays are finished by now, so the confetti lies on top of them.
    if (!confetti) return;
    for (const bit of confettiBits()) {
      const place = confettiPlace(bit, t, width, height);
      // A bit without a place is skipped before save, which keeps save and restore paired.
      if (place === null) continue;
      ctx.save();
      // Moving before turning makes the bit spin about its own centre; the other order would swing
      // it around the canvas corner.
      ctx.translate(place.x, place.y);
      ctx.rotate(place.angle);
      if (bit.coin) {
        ctx.beginPath();
        ctx.arc(0, 0, 6, 0, 2 * Math.PI);
        ctx.fillStyle = '#E0B23A';
        ctx.fill();
        ctx.lineWidth = 1.4;
        ctx.strokeStyle = '#8C6A12';
        ctx.stroke();
      } else {
        ctx.fillStyle = bit.color;
        // Centred on the moved origin, from -4 to 4 across and -2 to 2 down, as the coin's circle
        // is centred on 0, 0.
        ctx.fillRect(-4, -2, 8, 4);
      }
      // Undoes the move and turn; otherwise each bit would be placed relative to the one before.
      ctx.restore();
    }
  }, [t, won, confetti]);
  return <canvas ref={ref} className="match-celebration__effects" aria-hidden="true" />;
}

/** The animated king, one square frame of its strip at a time, in all the height that is left. */
function King({ won, t }: { readonly won: boolean; readonly t: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<readonly [number, number]>([200, 200]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box without layout reports 0, which falls back to 200 so that the king does not shrink to
    // nothing.
    const measure = () => setRoom([el.clientWidth || 200, el.clientHeight || 200]);
    measure();
    // Without ResizeObserver the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const strip = won ? KING_WIN_FRAMES : KING_LOSE_FRAMES;
  // After a load failure only the image goes; its square keeps its size, so the layout does not
  // jump.
  const [failed, onError] = usePictureFailure(strip);
  // frame counts from 0 and lift is a fraction of the king's size. At s = 210, frame 2 shifts the
  // 1260px strip by -420px, and a lift of 0.05 raises the square by 10.5px.
  const { frame, lift } = kingPose(t, won ? KING_WIN_SEQUENCE : KING_LOSE_SEQUENCE);
  const s = kingSize(room[0], room[1]);
  return (
    <div ref={box} className="match-celebration__king-room">
      <div
        className="match-celebration__king"
        data-testid={`match-celebration-king-${frame}`}
        style={{ width: s, height: s, transform: `translateY(${Math.round(-lift * s * 100) / 100}px)` }}
      >
        {failed ? null : (
          <img
            src={assetUrl(strip)}
            alt=""
            onError={onError}
            draggable={false}
            // The strip's six frames lie side by side; the square shows only this one.
            style={{ width: 6 * s, height: s, transform: `translateX(${-frame * s}px)` }}
          />
        )}
      </div>
    </div>
  );
}

interface CelebrationPlayerProps {
  readonly line: ZuziScoreLine;
  readonly size: number;
  readonly crowned: boolean;
  readonly dimmed: boolean;
  /**
   * Drives only the crown glow; the losers have none and are given a fixed 0.
   */
  readonly t: number;
}

/**
 * Lays out one avatar with name and points, scaled from size. At 78 the column is 102px wide and
 * the crown box 48.36 by 32.76; at 52 the column is 76px.
 */
function CelebrationPlayer({ line, size, crowned, dimmed, t }: CelebrationPlayerProps) {
  // Called for uncrowned players too, because hooks must run in the same order on every render.
  const [crownFailed, onCrownError] = usePictureFailure(CROWN);
  const glow = crowned ? crownGlow(t) : null;
  // A persona takes precedence over an avatar id, and a line with neither gets avatar 0.
  const avatar = line.persona ? (
    <PersonaAvatar persona={line.persona} size={size} />
  ) : (
    <PlayerAvatar avatarId={line.avatarId ?? 0} size={size} goldRing />
  );
  // The filter address must match the id in DimFilter, which is rendered beside the only dimmed
  // players.
  const avatarStyle: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    boxShadow: glow ? `0 0 ${glow.blur}px 0 ${withOpacity(RoyalColors.gold, glow.opacity)}` : undefined,
    filter: dimmed ? 'url(#match-celebration-dim)' : undefined,
  };
  return (
    <div
      className="match-celebration__player"
      data-testid={`celebration-player-${line.seat}`}
      style={{ width: size + 24 }}
    >
      {crowned ? (
        <div className="match-celebration__crown" style={{ width: 0.62 * size, height: 0.42 * size }}>
          {crownFailed ? (
            <Icon name="emoji_events" size={0.4 * size} color={RoyalColors.gold} />
          ) : (
            <img src={assetUrl(CROWN)} alt="" onError={onCrownError} draggable={false} />
          )}
        </div>
      ) : null}
      <div style={avatarStyle}>{avatar}</div>
      <span
        className="match-celebration__name"
        style={{
          fontSize: crowned ? 14 : 12,
          color: dimmed ? withOpacity('#FFFFFF', 0.54) : RoyalColors.lightGold,
        }}
      >
        {isolate(line.displayName)}
      </span>
      <span
        className="match-celebration__points"
        dir="ltr"
        style={{ fontSize: crowned ? 13 : 11, color: dimmed ? withOpacity('#FFFFFF', 0.38) : '#FFFFFF' }}
      >
        {line.points}
      </span>
    </div>
  );
}

/** Greys a picture by the plain mean of its colours and takes a fifth of its opacity away. */
function DimFilter() {
  // One matrix row: weights for red, green and blue, then alpha and a constant. Used for all three
  // colour rows, it gives equal channels: 0.9, 0.6, 0.3 becomes 0.594 in each. The last row
  // multiplies alpha by 0.8. The filter asks for sRGB because SVG filters otherwise compute in
  // linear light, giving a different grey.
  const third = '0.33 0.33 0.33 0 0';
  return (
    <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
      <filter id="match-celebration-dim" colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={`${third} ${third} ${third} 0 0 0 0.8 0`} />
      </filter>
    </svg>
  );
}
