import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { playerSessionProvider } from '../player';
import { cosmeticsOf, playerCosmeticsProvider, type PlayerCosmetics } from '../shop';
import { catalogOf, royalCatalogProvider, type RoyalCatalog, type RoyalKind } from './royal';

type Standing = Pick<PlayerCosmetics, 'kingTier' | 'emperorRank' | 'female'>;

/** Whether a player holds a named perk ("name", "bubble", "entry"); the King ladder is read by tier alone. */
export function royalHas(catalog: RoyalCatalog, cosmetics: Standing | null, perk: string): boolean {
  if (!cosmetics) return false;
  const king = catalog.perks.find((p) => p.id === `king_${perk}`);
  if (king && (cosmetics.kingTier ?? 0) >= king.minTier) return true;
  const emperor = catalog.perks.find((p) => p.id === `emperor_${perk}`);
  return emperor ? (cosmetics.emperorRank ?? 0) >= emperor.minTier : false;
}

/** Any gift that may be royal: the gift catalogue's own items have both fields. */
export interface RoyalGift {
  readonly royalKind?: string | null;
  readonly royalTier?: number | null;
}

/** What a royal gift needs: the tier's name for the tile, and whether the sender holds it. */
export interface RoyalGiftLock {
  readonly tierName: string;
  readonly unlocked: boolean;
}

/** The sender as the lock reads them: their looks (none while they load) and whether they are a woman. */
export interface RoyalSender {
  readonly cosmetics: Pick<PlayerCosmetics, 'kingTier' | 'emperorRank'> | null;
  readonly female: boolean;
}

/**
 * Null for an ordinary gift. A King gift opens with the King tier or with an Emperor rank of at least its
 * tier; an Emperor gift only with the rank.
 */
export function royalGiftLock(
  gift: RoyalGift,
  catalog: RoyalCatalog,
  sender: RoyalSender,
  arabic: boolean,
): RoyalGiftLock | null {
  const { royalKind, royalTier } = gift;
  if (royalKind === null || royalKind === undefined || royalTier === null || royalTier === undefined)
    return null;
  const kind: RoyalKind = royalKind === 'emperor' ? 'emperor' : 'king';
  const tierName =
    catalog.tier(kind, royalTier)?.name(sender.female, arabic ? 'ar' : 'en') ?? String(royalTier);
  const king = sender.cosmetics?.kingTier ?? 0;
  const emperor = sender.cosmetics?.emperorRank ?? 0;
  const unlocked = (kind === 'king' && king >= royalTier) || emperor >= royalTier;
  return { tierName, unlocked };
}

/** The name of a player's higher standing, the King tier only when strictly higher; null for neither. */
export function royalTitleOf(catalog: RoyalCatalog, cosmetics: Standing, lang: string): string | null {
  const k = cosmetics.kingTier ?? 0;
  const e = cosmetics.emperorRank ?? 0;
  if (k === 0 && e === 0) return null;
  const tier = k > e ? catalog.tier('king', k) : catalog.tier('emperor', e);
  return tier?.name(cosmetics.female, lang) ?? null;
}

/** The catalogue picture behind a royal arrival: one for every woman, one per standing for men. */
export function royalBannerOf(cosmetics: Standing): string {
  if (cosmetics.female) return 'royal_banner_6';
  const top = Math.max(cosmetics.kingTier ?? 0, cosmetics.emperorRank ?? 0);
  return `royal_banner_${Math.max(1, Math.min(5, top))}`;
}

/** The lock of a gift for the signed-in player, following their session, looks and the catalogue. */
export function useRoyalGiftLock(gift: RoyalGift, arabic: boolean): RoyalGiftLock | null {
  const player = AsyncValue.latest(useAtomValue(playerSessionProvider)) ?? null;
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, player?.id ?? '')));
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  const sender = { cosmetics: player ? cosmetics : null, female: player?.gender === 'female' };
  return royalGiftLock(gift, catalog, sender, arabic);
}
