import type { ReactNode } from 'react';
import { debugLog, errorTypeName } from '../../core/debug_log';
import type { Navigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { allGames } from '../games';
import { ClubException } from './club_exception';
import { ClubStrings } from './club_strings';
import './club_widgets.css';

/**
 * Runs one club call and tells the player how it went: the success text, when given, or the failure's text in a
 * notice. True when the call completed, false when it failed with a club failure. Any other error (a reply of
 * the wrong shape) reaches the caller unchanged. The texts and the notices are taken before the call, so the
 * notice still shows when the screen that asked has closed.
 */
export async function runClubAction(
  navigator: Navigator,
  lang: string,
  action: () => Promise<unknown>,
  { success }: { readonly success?: string } = {},
): Promise<boolean> {
  const strings = ClubStrings.of(lang);
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ClubException)) throw error;
    navigator.hideNotice();
    navigator.showNotice(strings.error(error.failure), { error: true });
    return false;
  }
  if (success !== undefined) {
    navigator.hideNotice();
    navigator.showNotice(success);
  }
  return true;
}

/**
 * A club action that must leave nothing busy however it ends: an error that is no club failure (and so was
 * shown nowhere) goes to the debug log, and the action counts as failed.
 */
export async function runClubActionLogged(
  navigator: Navigator,
  lang: string,
  what: string,
  action: () => Promise<unknown>,
  options?: { readonly success?: string },
): Promise<boolean> {
  try {
    return await runClubAction(navigator, lang, action, options);
  } catch (error) {
    debugLog(`club ${what} failed: ${errorTypeName(error)}`);
    return false;
  }
}

/** The eight colour pairs of the emblems: inner and outer colour. */
export const EMBLEM_COLORS: readonly (readonly [string, string])[] = [
  ['#E53935', '#7F0000'],
  ['#1E88E5', '#0D2A6B'],
  ['#43A047', '#0B3D14'],
  ['#FFB300', '#7A4A00'],
  ['#8E24AA', '#3A0B4F'],
  ['#1B1B1B', '#000000'],
  ['#00ACC1', '#004A55'],
  ['#F4511E', '#6B1C00'],
];

/** The eight glyphs: shield, star, rosette, flame, bolt, diamond, heart, trophy. */
export const EMBLEM_GLYPHS: readonly { readonly icon: string }[] = [
  { icon: 'shield' },
  { icon: 'star' },
  { icon: 'workspace_premium' },
  { icon: 'local_fire_department' },
  { icon: 'bolt' },
  { icon: 'diamond' },
  { icon: 'favorite' },
  { icon: 'emoji_events' },
];

/** There are 64 emblems; the editor offers 0 to 63. */
export const EMBLEM_COUNT = 64;

const modulo8 = (n: number) => ((n % 8) + 8) % 8;

/** The colour pair and glyph of any integer: its remainder by 8, and its quotient by 8 (toward zero) modulo 8. */
export function emblemParts(emblem: number): {
  readonly colors: readonly [string, string];
  readonly glyph: string;
} {
  const n = Math.trunc(emblem);
  return {
    colors: EMBLEM_COLORS[modulo8(n)]!,
    glyph: EMBLEM_GLYPHS[modulo8(Math.trunc(n / 8))]!.icon,
  };
}

export interface ClubEmblemProps {
  readonly emblem: number;
  readonly size: number;
  /** With a level, its diamond sits on the bottom trailing corner. */
  readonly level?: number | null;
}

/** A club's emblem: a coloured disc in a gold ring with its glyph. */
export function ClubEmblem({ emblem, size, level = null }: ClubEmblemProps) {
  const { colors, glyph } = emblemParts(emblem);
  return (
    <span
      className="club-emblem"
      data-testid="club-emblem"
      data-emblem={`${colors[0]} ${glyph}`}
      style={{ width: size, height: size }}
    >
      <span
        className="club-emblem__disc"
        style={{
          background: `radial-gradient(circle at 35% 30%, ${colors[0]}, ${colors[1]})`,
          borderWidth: size * 0.05,
        }}
      >
        <Icon name={glyph} filled size={size * 0.5} color="#F2D77A" />
      </span>
      {level !== null && (
        <span className="club-emblem__level" style={{ insetInlineEnd: -size * 0.04, bottom: size * 0.02 }}>
          <LevelDiamond level={level} size={size * 0.34} />
        </span>
      )}
    </span>
  );
}

/** A club's level in a small gold diamond. */
export function LevelDiamond({ level, size }: { readonly level: number; readonly size: number }) {
  return (
    <span className="level-diamond" data-testid="level-diamond" style={{ width: size, height: size }}>
      <span
        className="level-diamond__stone"
        style={{ width: size * 0.72, height: size * 0.72, borderRadius: size * 0.12 }}
      />
      <span className="level-diamond__number" style={{ fontSize: size * 0.5 }}>
        {level}
      </span>
    </span>
  );
}

/** A small pill: an icon, a flag or a diamond, then a label cut to one line. */
export function ClubChip({ icon, label }: { readonly icon: ReactNode; readonly label: string }) {
  return (
    <span className="club-chip" data-testid="club-chip">
      <span className="club-chip__icon">{icon}</span>
      <span className="club-chip__label">{label}</span>
    </span>
  );
}

/**
 * The games a club names, by their names in the app language, joined as the language writes a list: "All"
 * when it names none, an id the catalogue does not know as it is.
 */
export function clubGamesLabel(lang: string, games: readonly string[]): string {
  if (games.length === 0) return ClubStrings.of(lang).all;
  const l10n = lookupAppLocalizations(lang);
  const names = games.map((id) => allGames.find((g) => g.id === id)?.name(l10n) ?? id);
  return names.join(lang === 'ar' ? '، ' : ', ');
}
