import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { webHostUrl } from '../../core/config/app_config';
import { giftFileUrl, useGiftPicture } from '../../core/network/gift_picture';
import { mixColors, withOpacity } from '../../core/theme/color';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { gameById, type GameInfo } from '../games';
import { useLongPress } from '../social';
import { useRoomGamesStill } from './chat_fun';
import './chat_match_widgets.css';

/** Two colours of a gradient: the first at the top or start, the second at the end. */
export type GamePair = readonly [string, string];

/**
 * The colours of the room match views. Gold and green are single objects: a filled pill in either
 * writes its text dark, which the pill tells by identity.
 */
export const GamePairs = {
  gold: ['#FCE38A', '#E0A526'] as GamePair,
  green: ['#5BE38F', '#16A35A'] as GamePair,
  red: ['#FF7A7A', '#D4283B'] as GamePair,
  blue: ['#6FC3FF', '#2668D8'] as GamePair,
  pink: ['#FF8AC8', '#E0337F'] as GamePair,
  orange: ['#FFB347', '#E8590C'] as GamePair,
  purple: ['#C08BFF', '#7339D6'] as GamePair,
  amber: ['#FFC94D', '#E08A00'] as GamePair,
  grey: ['#5F6B7A', '#3A4458'] as GamePair,
} as const;

/** A tap that may call the backend: the promise it gives back keeps the control busy until it settles. */
export type GameAction = () => void | Promise<unknown>;

/**
 * Runs a control's action once at a time: taps while its promise is out send nothing, and the
 * control looks busy meanwhile.
 */
export function useBusyTap(action: GameAction | null | undefined): [busy: boolean, tap: (() => void) | null] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  if (!action) return [false, null];
  const tap = () => {
    if (running.current) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    // A failure is the room's action runner's to tell; here it only ends the busy look.
    result.then(done, done);
  };
  return [busy, tap];
}

/** What the pill looks like for its state: the rules the room views' colours carry. */
export function gamePillLook(enabled: boolean, filled: boolean, pair: GamePair) {
  const fill: GamePair = !enabled
    ? GamePairs.grey
    : filled
      ? pair
      : [withOpacity('#FFFFFF', 0.25), withOpacity('#FFFFFF', 0.1)];
  const darkText = enabled && filled && (pair === GamePairs.gold || pair === GamePairs.green);
  const lit = enabled && filled;
  return {
    fill,
    text: darkText ? '#2A1600' : '#FFFFFF',
    shadow: darkText ? 'none' : `0 1px 2px ${withOpacity('#000000', 0.6)}`,
    border: lit ? `1.4px solid ${withOpacity('#FFFFFF', 0.55)}` : `1px solid ${withOpacity('#FFFFFF', 0.24)}`,
    glow: lit ? `0 3px 10px ${withOpacity(pair[1], 0.45)}` : 'none',
  };
}

export interface GamePillProps {
  readonly label: string;
  readonly icon: string;
  readonly onTap?: GameAction | null;
  readonly pair: GamePair;
  readonly filled?: boolean;
  readonly small?: boolean;
  readonly testId?: string;
}

/** A pill button with an icon and a one-line label; grey and inert without an action. */
export function GamePill({ label, icon, onTap, pair, filled = true, small = false, testId }: GamePillProps) {
  const [busy, tap] = useBusyTap(onTap);
  const still = useRoomGamesStill();
  const look = gamePillLook(tap !== null, filled, pair);
  return (
    <button
      type="button"
      className="game-pill"
      data-testid={testId}
      data-small={small ? 'true' : undefined}
      data-still={still ? 'true' : undefined}
      disabled={tap === null}
      aria-busy={busy || undefined}
      data-busy={busy ? 'true' : undefined}
      onClick={tap ?? undefined}
      style={{
        backgroundImage: `linear-gradient(to bottom, ${look.fill[0]}, ${look.fill[1]})`,
        color: look.text,
        textShadow: look.shadow,
        border: look.border,
        boxShadow: look.glow,
      }}
    >
      <Icon name={icon} size={small ? 16 : 19} filled />
      <span className="game-pill__label">{label}</span>
    </button>
  );
}

const TOOLTIP_MS = 1500;

export interface GameRoundButtonProps {
  readonly icon: string;
  readonly onTap?: GameAction | null;
  readonly pair: GamePair;
  readonly size?: number;
  /** Shown on a long press, and the button's spoken name. */
  readonly tooltip?: string | null;
  readonly dot?: boolean;
  readonly testId?: string;
}

/** A round gradient button with a white icon, a tooltip on long press and an optional red dot. */
export function GameRoundButton({
  icon,
  onTap,
  pair,
  size = 34,
  tooltip = null,
  dot = false,
  testId,
}: GameRoundButtonProps) {
  const [busy, tap] = useBusyTap(onTap);
  const [tip, setTip] = useState(false);
  // A long press that showed the tooltip is not also a tap.
  const swallow = useRef(false);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hide.current !== null) clearTimeout(hide.current);
    },
    [],
  );
  const press = useLongPress(
    tooltip
      ? () => {
          swallow.current = true;
          setTip(true);
          if (hide.current !== null) clearTimeout(hide.current);
          hide.current = setTimeout(() => setTip(false), TOOLTIP_MS);
        }
      : null,
  );
  return (
    <button
      type="button"
      className="game-round-button"
      data-testid={testId}
      aria-label={tooltip ?? undefined}
      aria-busy={busy || undefined}
      data-busy={busy ? 'true' : undefined}
      {...press}
      onPointerDown={(e) => {
        swallow.current = false;
        press.onPointerDown?.(e);
      }}
      onClick={() => {
        if (swallow.current) {
          swallow.current = false;
          return;
        }
        tap?.();
      }}
      style={{
        width: size,
        height: size,
        backgroundImage: `linear-gradient(135deg, ${pair[0]}, ${pair[1]})`,
        border: `1.2px solid ${withOpacity('#FFFFFF', 0.6)}`,
        boxShadow: `0 0 8px ${withOpacity(pair[1], 0.5)}`,
      }}
    >
      <Icon name={icon} size={0.55 * size} filled color="#FFFFFF" />
      {dot ? (
        <span className="game-round-button__dot" data-testid={testId ? `${testId}-dot` : undefined} />
      ) : null}
      {tip && tooltip ? (
        <span role="tooltip" className="game-round-button__tooltip">
          {tooltip}
        </span>
      ) : null}
    </button>
  );
}

/** The catalogue entry of a room game, or null for an id the catalogue does not know. */
export function roomGameOf(gameId: string): GameInfo | null {
  return gameById(gameId);
}

// By id prefix, first match wins; every other game is a card game.
const SYMBOLS: readonly { readonly prefix: string; readonly icon: string }[] = [
  { prefix: 'ludo', icon: 'casino' },
  { prefix: 'domino', icon: 'grid_view' },
  { prefix: 'hand', icon: 'back_hand' },
];
const CARDS = { icon: 'playing_cards' } as const;

const UNKNOWN_COLORS: GamePair = ['#5B2A86', '#241640'];
const ICON_GOLD = '#F2D77A';

/** The web-host pictures of the room games. */
export const RoomGameArt = {
  icon(gameId: string): string {
    return webHostUrl(`/gifts/_games/${gameId}.webp`);
  },
  /** Behind an ended match's curtain. */
  panel: (): string => webHostUrl('/gifts/_games/panel.webp'),
  /** Behind the games window. */
  menu: (): string => webHostUrl('/gifts/_games/menu.webp'),
  /** Behind the new-match sheet. */
  settings: (): string => webHostUrl('/gifts/_games/settings.webp'),
};

export interface RoomGameIconProps {
  readonly gameId: string;
  readonly size: number;
  /** Drawn grey at 55 % opacity. */
  readonly dimmed?: boolean;
}

/** A game's rounded square: its picture from the web host over a drawn tile of its colours and symbol. */
export function RoomGameIcon({ gameId, size, dimmed = false }: RoomGameIconProps) {
  const radius = 0.24 * size;
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    width: size,
    height: size,
    flex: 'none',
    borderRadius: radius,
    overflow: 'hidden',
    ...(dimmed ? { filter: 'grayscale(1)', opacity: 0.55 } : {}),
  };
  return (
    <span className="room-game-icon" data-testid="room-game-icon" data-game={gameId} style={box}>
      <KeptArt url={RoomGameArt.icon(gameId)} fallback={<RoomGameTile gameId={gameId} size={size} />} />
    </span>
  );
}

RoomGameIcon.symbol = (gameId: string): string =>
  (SYMBOLS.find((s) => gameId.startsWith(s.prefix)) ?? CARDS).icon;

function RoomGameTile({ gameId, size }: { readonly gameId: string; readonly size: number }) {
  const [first, second] = roomGameOf(gameId)?.colors ?? UNKNOWN_COLORS;
  return (
    <span
      data-testid="room-game-tile"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 0.24 * size,
        backgroundImage: `linear-gradient(135deg, ${mixColors(first, '#FFFFFF', 0.18)}, ${first}, ${second})`,
        boxShadow: `inset 0 0 0 1.4px ${withOpacity(ICON_GOLD, 0.8)}`,
      }}
    >
      <Icon name={RoomGameIcon.symbol(gameId)} size={size / 2} filled color={ICON_GOLD} />
    </span>
  );
}

export interface KeptArtProps {
  /** A picture on the web host. */
  readonly url: string;
  /** Shown until the picture's file is there, and for good when it cannot be had or decoded. */
  readonly fallback: ReactNode;
  readonly fit?: 'cover' | 'contain';
}

/**
 * A web-host picture through the app's file cache, filling its box. The fallback stays under the
 * picture until it has decoded, so the box never shows empty and nothing moves when it arrives.
 */
export function KeptArt({ url, fallback, fit = 'cover' }: KeptArtProps) {
  const [file, broken] = useGiftPicture(() => giftFileUrl(url), url);
  const [shown, setShown] = useState<string | null>(null);
  const ready = file !== null && shown === file;
  return (
    <span className="kept-art" data-testid="kept-art" data-ready={ready ? 'true' : undefined}>
      {ready ? null : fallback}
      {file !== null ? (
        <img
          key={file}
          src={file}
          alt=""
          draggable={false}
          className="kept-art__picture"
          style={{ objectFit: fit, opacity: ready ? 1 : 0 }}
          onLoad={() => setShown(file)}
          onError={broken}
        />
      ) : null}
    </span>
  );
}
