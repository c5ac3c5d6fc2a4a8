import { isolate } from '../../core/l10n/bidi';
import type { PlayerSummary } from '../social';
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatMatch, ChatMatchPlayer } from './chat_match';
import type { ChatStrings } from './chat_strings';
import { funCoins } from './fun_strings';
import type { GroupMessage } from './group_message';

/*
 * The room screen's side of a room match, as plain choices over the room's detail: which match the
 * curtain shows and for how long, where the curtain and the bubble stand, the games window's grid,
 * the staff's menus and pickers, and the match message's lines. The views and the controls only
 * follow these answers.
 */

/** A finished or vanished match that the screen saw at its table stays this long on the curtain. */
export const ENDED_MATCH_LINGER_MS = 8_000;

/** What the curtain remembers between two details. */
export interface CurtainMemory {
  /** The match last seen playing at its table. */
  readonly live: ChatMatch | null;
  /** The match that just left its table, shown until its linger ends. */
  readonly ended: ChatMatch | null;
}

export const NO_CURTAIN_MEMORY: CurtainMemory = { live: null, ended: null };

export interface CurtainStep {
  readonly memory: CurtainMemory;
  /** The match the curtain shows now. */
  readonly shown: ChatMatch | null;
  /** The linger starts (again) now. */
  readonly linger: boolean;
}

export function matchActive(m: ChatMatch | null): boolean {
  return m !== null && (m.status === 'inviting' || m.status === 'playing');
}

export function playsAtTable(m: ChatMatch | null): boolean {
  return m !== null && m.status === 'playing' && m.matchId !== null;
}

/**
 * One look at the detail's match. A match seen at its table keeps its final record (or, when it
 * vanished, its last playing one) for the linger; one that ended before its table leaves at once;
 * a new active match replaces a lingering one at once.
 */
export function curtainStep(memory: CurtainMemory, m: ChatMatch | null): CurtainStep {
  const active = matchActive(m);
  let { live, ended } = memory;
  let linger = false;
  if (playsAtTable(m)) {
    live = m;
  } else if (live !== null && (m === null || m.id !== live.id || !active)) {
    ended = m !== null && m.id === live.id ? m : live;
    live = null;
    linger = true;
  }
  return { memory: { live, ended }, shown: active ? m : ended, linger };
}

export interface ScreenBox {
  readonly width: number;
  readonly height: number;
  /** The safe area's top and bottom paddings. */
  readonly top: number;
  readonly bottom: number;
  /** The on-screen keyboard's height; 0 while it is closed. */
  readonly keyboard: number;
}

/** The curtain's box: full width under the header, never taller than three quarters of the screen. */
export function curtainPlace(box: ScreenBox): { readonly top: number; readonly height: number } {
  const top = box.top + 50;
  return { top, height: Math.max(0, Math.min(0.75 * box.height, box.height - top - box.bottom - 130)) };
}

/** The curtain is out unless its match was folded away or the keyboard is up. */
export function curtainShown(foldedMatchId: string | null, matchId: string, keyboard: number): boolean {
  return foldedMatchId !== matchId && keyboard === 0;
}

export const GAME_BUBBLE_SIZE = 68;

export interface BubbleSpot {
  readonly x: number;
  readonly y: number;
}

/** Where the game bubble stands: its dragged place or its start, held inside the screen and above the bar. */
export function gameBubblePlace(dragged: BubbleSpot | null, box: ScreenBox): BubbleSpot {
  const a = box.bottom + box.keyboard + 64;
  const want = dragged ?? { x: 12, y: box.height - a - 60 - 70 };
  const clamp = (v: number, low: number, high: number) => Math.max(low, Math.min(v, Math.max(low, high)));
  return {
    x: clamp(want.x, 6, box.width - 66),
    y: clamp(want.y, box.top + 56, box.height - a - 60),
  };
}

/** The bubble's pulse and, on the player's turn, its three quick wiggles at the start of each beat. */
export function gameBubbleMotion(
  v: number,
  turn: boolean,
): { readonly scale: number; readonly turn: number } {
  const scale = 1 + 0.06 * Math.sin(2 * Math.PI * v);
  const rad = turn && v < 0.3 ? 0.14 * Math.sin((6 * Math.PI * v) / 0.3) : 0;
  return { scale, turn: rad };
}

/** The games window's columns for the width it has. */
export function gamesGridColumns(width: number): number {
  return width >= 520 ? 5 : 4;
}

export function gameTileWidth(width: number): number {
  const columns = gamesGridColumns(width);
  return (width - (columns * 10 - 10)) / columns;
}

/** Staff, for the room's matches: the owner or an admin, whatever their permissions. */
export function matchStaff(detail: ChatGroupDetail | null): boolean {
  const role = detail?.group.myRole ?? 'visitor';
  return role === 'owner' || role === 'admin';
}

/** A game can be picked in the window only by staff of an open room without a match. */
export function canPickGame(detail: ChatGroupDetail | null): boolean {
  return detail !== null && matchStaff(detail) && detail.group.status === 'open' && detail.match === null;
}

export type WindowNote = 'staffOnly' | 'busy';

export function windowNote(detail: ChatGroupDetail | null): WindowNote {
  return detail === null || detail.match === null ? 'staffOnly' : 'busy';
}

// ---- the staff's menus

export interface MatchRow<K extends string> {
  readonly key: K;
  readonly icon: string;
  readonly label: string;
  readonly color: string | null;
}

export const MATCH_RED = '#FF5A5F';

export type GearKey =
  | 'chat-match-add'
  | 'chat-match-kick'
  | 'chat-match-swap'
  | 'chat-match-resume'
  | 'chat-match-pause'
  | 'chat-match-sounds'
  | 'chat-match-stop';

/** The gear's rows, as the match stands when the gear is built. */
export function gearRows(match: ChatMatch, now: number, t: ChatStrings): MatchRow<GearKey>[] {
  return [
    { key: 'chat-match-add', icon: 'person_add', label: t.addPlayer, color: null },
    { key: 'chat-match-kick', icon: 'person_remove', label: t.kickPlayer, color: null },
    { key: 'chat-match-swap', icon: 'swap_horiz', label: t.swapPlaces, color: null },
    ChatMatch.pausedAt(match, now)
      ? { key: 'chat-match-resume', icon: 'play_arrow', label: t.resumeMatch, color: null }
      : { key: 'chat-match-pause', icon: 'pause', label: t.pauseMatch, color: null },
    match.sounds
      ? { key: 'chat-match-sounds', icon: 'volume_off', label: t.soundsOffAction, color: null }
      : { key: 'chat-match-sounds', icon: 'volume_up', label: t.soundsOnAction, color: null },
    { key: 'chat-match-stop', icon: 'stop_circle', label: t.stopMatch, color: MATCH_RED },
  ];
}

export type PlayerOptionKey =
  'chat-player-profile' | 'chat-player-replace' | 'chat-player-kick' | 'chat-player-swap';

/** What the staff may do with one seat of the running match. */
export function playerOptionRows(
  seat: ChatMatchPlayer | null,
  person: PlayerSummary | null,
  t: ChatStrings,
): MatchRow<PlayerOptionKey>[] {
  const rows: MatchRow<PlayerOptionKey>[] = [];
  if (person)
    rows.push({ key: 'chat-player-profile', icon: 'person', label: t.profileAndSupport, color: null });
  if (seat) rows.push({ key: 'chat-player-replace', icon: 'sync_alt', label: t.replacePlayer, color: null });
  if (seat && !seat.open)
    rows.push({ key: 'chat-player-kick', icon: 'person_remove', label: t.kickPlayer, color: MATCH_RED });
  rows.push({ key: 'chat-player-swap', icon: 'swap_horiz', label: t.swapPlace, color: null });
  return rows;
}

/** A seat plays on its own when nobody sits there: open, or put out without a substitute. */
export function playsOnItsOwn(p: ChatMatchPlayer): boolean {
  return p.open || (p.kicked && p.substitute === null);
}

export type SeatPickRow =
  | { readonly kind: 'robot'; readonly seat: number }
  | {
      readonly kind: 'person';
      readonly seat: number;
      readonly person: PlayerSummary;
      /** The payer a substitute plays for. */
      readonly forName: string | null;
    };

export function seatPickRows(players: readonly ChatMatchPlayer[]): SeatPickRow[] {
  return players.map((p) =>
    playsOnItsOwn(p)
      ? { kind: 'robot', seat: p.seat }
      : {
          kind: 'person',
          seat: p.seat,
          person: ChatMatchPlayer.playing(p),
          forName: p.substitute ? p.payer.name : null,
        },
  );
}

/** Seats to put out: those that are not open. */
export function kickSeats(match: ChatMatch): ChatMatchPlayer[] {
  return match.players.filter((p) => !p.open);
}

/** Seats to swap the given one with: every other. */
export function swapSeats(match: ChatMatch, seat: number): ChatMatchPlayer[] {
  return match.players.filter((p) => p.seat !== seat);
}

/** Seats to add a player to: open ones first, the match's order kept otherwise. */
export function addSeats(match: ChatMatch): ChatMatchPlayer[] {
  return [...match.players.filter((p) => p.open), ...match.players.filter((p) => !p.open)];
}

/** Who may play a seat instead: the people inside but those who play a seat now. */
export function substituteCandidates(match: ChatMatch, inside: readonly PlayerSummary[]): PlayerSummary[] {
  const playing = new Set(
    match.players.map((p) => ChatMatchPlayer.holder(p)?.id).filter((id): id is string => id !== undefined),
  );
  return inside.filter((p) => !playing.has(p.id));
}

/** Who may be invited: the people inside but every payer, put out or not. */
export function inviteCandidates(match: ChatMatch, inside: readonly PlayerSummary[]): PlayerSummary[] {
  const payers = new Set(match.players.map((p) => p.payer.id));
  return inside.filter((p) => !payers.has(p.id));
}

/** The people present, one per id in the order they first appear, the later entry's person kept. */
export function peopleInside(detail: ChatGroupDetail | null): PlayerSummary[] {
  if (!detail) return [];
  const byId = new Map<string, PlayerSummary>();
  for (const p of detail.present) byId.set(p.player.id, p.player);
  return [...byId.values()];
}

/** The playing person of a seat of the detail's match; none for a missing or empty seat. */
export function seatPerson(match: ChatMatch | null, seat: number): PlayerSummary | null {
  const p = match?.players.find((x) => x.seat === seat);
  return p ? ChatMatchPlayer.holder(p) : null;
}

// ---- the match message

export interface MatchPillLines {
  readonly note: string;
  /** The winners' line; none without a result. */
  readonly winners: string | null;
}

export function matchPillLines(
  message: GroupMessage,
  title: (gameId: string) => string,
  t: ChatStrings,
): MatchPillLines {
  const data = message.data as Record<string, unknown>;
  const gameId = typeof data.gameId === 'string' ? data.gameId : '';
  const result = Array.isArray(data.result) ? data.result : [];
  const winners = result.map((entry) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    return `${isolate(textOf(e.name))} +${textOf(e.prize)}`;
  });
  return {
    note: `🃏 ${t.matchNote(message.body, title(gameId))}`,
    winners: winners.length > 0 ? `🏆 ${winners.join(' · ')}` : null,
  };
}

function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? funCoins(value) : String(value);
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : JSON.stringify(value);
}
