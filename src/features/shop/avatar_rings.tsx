import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../core/config/assets';
import { appConfig } from '../../core/config/app_config';
import { useFamilyMember } from '../../core/async/stream_atom';
import { cosmeticsOf, playerCosmeticsProvider } from './cosmetics_providers';
import type { PlayerCosmetics } from './player_cosmetics';

/** The frame picture of each ring of the shop; shared by every place that frames a player. */
export const ringFrames: Readonly<Record<string, string>> = Object.freeze({
  ring_silver: 'silver',
  ring_engraved: 'gold_engraved',
  ring_crown: 'crown',
  ring_legendary: 'legendary',
  ring_ruby: 'ruby',
  ring_sapphire: 'sapphire',
  ring_emerald: 'emerald',
  ring_amethyst: 'royal_purple',
  ring_vip: 'crown',
  ring_rainbow: 'legendary',
});

/** The frame of a ring id: its picture, or "classic" for any other id and for none. */
export function ringFrameOf(ringId: string | null): string {
  return ringId !== null && Object.hasOwn(ringFrames, ringId) ? ringFrames[ringId]! : 'classic';
}

/** The frame a player's cosmetics ask for: the frame picture that came with them, else the ring's. */
export function frameOfCosmetics(cosmetics: Pick<PlayerCosmetics, 'framePath' | 'ringId'>): string {
  return cosmetics.framePath ?? ringFrameOf(cosmetics.ringId);
}

/** Where a frame of an avatar of side `size` sits: its box, relative to the avatar's corner. */
export function frameBox(size: number): { left: number; top: number; width: number; height: number } {
  const k = (0.94 * size) / 256;
  return { left: size / 2 - 224 * k, top: size / 2 - 288 * k, width: 448 * k, height: 512 * k };
}

/** The room a framed avatar of that side needs on each side, so that its frame is not cut. */
export function frameRoom(size: number): { left: number; top: number; right: number; bottom: number } {
  const k = (0.94 * size) / 256;
  const side = 224 * k - size / 2;
  return { left: side, top: 288 * k - size / 2, right: side, bottom: side };
}

/** The physical width a frame is decoded at: the drawn width, held to 32 .. 448. */
export function frameDecodeWidth(size: number, ratio: number): number {
  return Math.min(448, Math.max(32, Math.round(((448 * 0.94 * size) / 256) * ratio)));
}

/**
 * The picture of a frame drawn `width` physical pixels wide. A frame of the host's frames folder
 * drawn small comes in its small version.
 */
export function frameImage(frame: string, width: number, webHost: string = appConfig.webHost): string {
  if (!frame.startsWith('http')) return assetUrl(`frames/${frame}.png`);
  const folder = `https://${webHost}/gifts/_frames/`;
  if (width <= 240 && frame.startsWith(folder) && frame.endsWith('.webp')) {
    return `${frame.slice(0, -'.webp'.length)}_s.webp`;
  }
  return frame;
}

function pixelRatio(): number {
  const r = typeof window === 'undefined' ? 0 : window.devicePixelRatio;
  return r > 0 ? r : 2;
}

export interface AvatarFrameProps {
  /** A frame picture of the app by name, or a full address beginning "http". */
  readonly frame: string;
  readonly size: number;
  readonly children: ReactNode;
}

/** A frame picture around a square avatar; it overflows the square and lets touches through. */
export function AvatarFrame({ frame, size, children }: AvatarFrameProps) {
  const [broken, setBroken] = useState<string | null>(null);
  const box = frameBox(size);
  const ratio = pixelRatio();
  const src = frameImage(frame, box.width * ratio);
  return (
    <span
      data-testid="avatar-frame"
      data-frame={frame}
      style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}
    >
      <span style={{ position: 'absolute', inset: 0, display: 'block' }}>{children}</span>
      {broken !== src && (
        <img
          src={src}
          alt=""
          aria-hidden
          decoding="async"
          width={frameDecodeWidth(size, ratio) / ratio}
          onError={() => setBroken(src)}
          style={{
            position: 'absolute',
            left: box.left,
            top: box.top,
            width: box.width,
            height: box.height,
            maxWidth: 'none',
            pointerEvents: 'none',
          }}
        />
      )}
    </span>
  );
}
AvatarFrame.room = frameRoom;

export interface PlayerRingProps {
  readonly userId: string;
  readonly size: number;
  readonly children: ReactNode;
  /** Frame the avatar even when the player wears no ring (profiles do, seats do not). */
  readonly always?: boolean;
}

/** A player's avatar in the frame the player wears. */
export function PlayerRing({ userId, size, children, always = false }: PlayerRingProps) {
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId)));
  if (!always && cosmetics.ringId === null) return <>{children}</>;
  return (
    <AvatarFrame key={`ring-${cosmetics.ringId ?? 'gold'}`} frame={frameOfCosmetics(cosmetics)} size={size}>
      {children}
    </AvatarFrame>
  );
}

/** Which royal emblems a player shows: the King's only while VIP (tier I when none is set), the Emperor's when ranked. */
export function vipEmblems(cosmetics: Pick<PlayerCosmetics, 'vip' | 'kingTier' | 'emperorRank'>): {
  readonly king: number | null;
  readonly emperor: number | null;
} {
  return {
    king: cosmetics.vip ? (cosmetics.kingTier ?? 1) : null,
    emperor: cosmetics.emperorRank,
  };
}

/** A ring that is not worn, shown around a placeholder avatar: a seamless gradient band. */
export function AvatarRing({ colors }: { readonly colors: readonly string[] }) {
  const stops = colors.length >= 3 ? [...colors, colors[0]!] : colors;
  const background =
    colors.length >= 3
      ? `conic-gradient(${stops.join(', ')})`
      : `linear-gradient(to right, ${stops.join(', ')})`;
  return (
    <span
      data-testid="avatar-ring"
      data-ring={colors.length >= 3 ? 'sweep' : 'linear'}
      style={{
        display: 'inline-grid',
        placeItems: 'center',
        width: 53.4,
        height: 53.4,
        borderRadius: '50%',
        background,
      }}
    >
      <span style={{ width: 48, height: 48, borderRadius: '50%', background: '#14204A' }} />
    </span>
  );
}
