import { useState, type ReactNode } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ArtIcon } from '../../core/widgets/art_icon';
import { Icon } from '../../core/widgets/icon';
import { Pressable } from '../../core/widgets/pressable';
import { PlayerRing } from '../shop';
import { LuxWords } from './lux_words';
import { relationDays, type PlayerRelation } from './profile_showcase';
import type { PlayerSummary } from './social_models';
import { SocialAvatar } from './widgets/social_widgets';
import './lux_controls.css';

const DIMMED = '#9A9AA6';

export interface LuxRoundProps {
  readonly icon: string;
  /** The first colour fills the circle. */
  readonly colors: readonly string[];
  readonly label: string;
  /** Null draws the button faded and inert. */
  readonly onTap: (() => void) | null;
  /** Grey: its target is not there now, yet a tap still answers. */
  readonly dimmed?: boolean;
  readonly testId?: string;
}

/** The round button of the profile's bar and the quick card. */
export function LuxRound({ icon, colors, label, onTap, dimmed = false, testId }: LuxRoundProps) {
  const colour = dimmed ? DIMMED : (colors[0] ?? DIMMED);
  return (
    <Pressable scale={0.94} enabled={onTap !== null}>
      <button
        type="button"
        className="lux-round"
        title={label}
        aria-label={label}
        disabled={onTap === null}
        data-testid={testId}
        data-dimmed={dimmed ? 'true' : undefined}
        onClick={onTap ?? undefined}
        style={{
          background: colour,
          boxShadow: `0 4px 12px ${colour}59`,
          opacity: onTap !== null || dimmed ? 1 : 0.45,
        }}
      >
        <Icon name={icon} size={28} color="#fff" />
      </button>
    </Pressable>
  );
}

function FramedAvatar({ player, size }: { readonly player: PlayerSummary; readonly size: number }) {
  return (
    <PlayerRing userId={player.id} size={size} always>
      <SocialAvatar player={player} size={size} showOnline={false} />
    </PlayerRing>
  );
}

/** A soul-mate couple: both framed avatars with the bond's art and its age in days between them. */
export function CoupleFrames({
  player,
  relation,
  size,
}: {
  readonly player: PlayerSummary;
  readonly relation: PlayerRelation;
  readonly size: number;
}) {
  const w = LuxWords.of(useAppLang());
  // The age is read once a view is made: a page left open over midnight is not redrawn for it.
  const [now] = useState(() => Date.now());
  return (
    <div className="lux-couple" data-testid="lux-couple">
      <FramedAvatar player={player} size={size} />
      <div className="lux-couple__bond">
        <ArtIcon name="lux_rel_cp" size={40} fallback="💞" decorative />
        <span data-testid="lux-couple-days">{w.days(relationDays(relation, now))}</span>
      </div>
      <FramedAvatar player={relation.player} size={size} />
    </div>
  );
}

/**
 * The gold band behind the quick card's portrait: straight at the top and sides, bulging down under the
 * portrait (down the sides to 0.62 of its height, then a curve whose control point is at half the width and
 * 1.15 of the height). Every point scales with the box, so one drawing fits any size.
 */
export function GoldArc({ children }: { readonly children?: ReactNode }) {
  return (
    <div className="lux-arc" aria-hidden>
      <svg viewBox="0 0 100 100" preserveAspectRatio="none" width="100%" height="100%">
        <defs>
          <linearGradient id="lux-arc-gold" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#FFE9A6" />
            <stop offset="1" stopColor="#8A6410" />
          </linearGradient>
        </defs>
        <path d="M0 0 H100 V62 Q50 115 0 62 Z" fill="url(#lux-arc-gold)" />
      </svg>
      {children}
    </div>
  );
}
