import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { isolate } from '../../core/l10n/bidi';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { AppSound } from '../../core/sound/app_sound';
import { soundManagerProvider } from '../../core/sound/sound_providers';
import { ArtIcon } from '../../core/widgets/art_icon';
import { cosmeticsOf, playerCosmeticsProvider, type PlayerCosmetics } from '../shop';
import { catalogOf, royalCatalogProvider, type RoyalCatalog } from './royal';
import { royalBannerOf, royalHas, royalTitleOf } from './royal_perks';
import { RoyalShine, RoyalTint, withAlpha } from './royal_widgets';
import './royal_entry.css';

/** The texts of a royal arrival and of an announcement, with the tier and the name in place. */
export const EntryWords = {
  /** "King III has entered": the arriving player's title, under their name. */
  entered(lang: string, title: string, female: boolean): string {
    const t = isolate(title);
    return byLang(lang, {
      ar: `${t} ${female ? 'دخلت' : 'دخل'} الغرفة`,
      en: `${t} has entered`,
      fr: `${t} est entré${female ? 'e' : ''}`,
      de: `${t} ist da`,
    });
  },
  /** "Lina is now Queen II!": the announcement of a tier reached. */
  reached(lang: string, name: string, tier: string, female: boolean): string {
    const n = isolate(name);
    const t = isolate(tier);
    return byLang(lang, {
      ar: `${n} ${female ? 'صارت' : 'صار'} ${t}!`,
      en: `${n} is now ${t}!`,
      fr: `${n} est désormais ${t} !`,
      de: `${n} ist jetzt ${t}!`,
    });
  },
};

/** A colour `#RRGGBB` taken toward black by `k` (0 .. 1). */
function towardBlack(color: string, k: number): string {
  const hex = color.replace('#', '').slice(-6);
  const ch = (i: number) => Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - k));
  return `rgb(${ch(0)}, ${ch(2)}, ${ch(4)})`;
}

/** The look of a royal player's chat bubble (the "bubble" perk), or none for everyone else. */
export function royalBubble(catalog: RoyalCatalog, cosmetics: PlayerCosmetics | null): CSSProperties | null {
  if (!cosmetics || !royalHas(catalog, cosmetics, 'bubble')) return null;
  const tint = RoyalTint.of(cosmetics);
  const first = tint.colors[0]!;
  const last = tint.colors[tint.colors.length - 1]!;
  return {
    borderRadius: 14,
    background: `linear-gradient(to bottom right, ${towardBlack(last, 0.55)}, ${towardBlack(tint.dark, 0.7)})`,
    border: `1.4px solid ${withAlpha(first, 0.9)}`,
    boxShadow: `0 0 10px ${withAlpha(last, 0.35)}`,
  };
}

/** The bubble look of a message's author, following their looks and the catalogue. */
export function useRoyalBubble(userId: string | null): CSSProperties | null {
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId ?? '')));
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  return userId === null ? null : royalBubble(catalog, cosmetics);
}

/** The banner of a royal player's arrival: their banner picture, their name and their title. */
export function RoyalEntryBanner({
  cosmetics,
  name,
}: {
  readonly cosmetics: PlayerCosmetics;
  readonly name: string;
}) {
  const lang = useAppLang();
  const store = useStore();
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  const played = useRef(false);
  useEffect(() => {
    // Once per banner, also when React takes the view down and puts it back.
    if (played.current) return;
    played.current = true;
    try {
      void store
        .get(soundManagerProvider)
        .play(AppSound.playerJoin)
        .catch(() => undefined);
    } catch {
      // No sound: the banner shows all the same.
    }
  }, [store]);
  const tint = RoyalTint.of(cosmetics);
  const color = tint.colors[0]!;
  const title = royalTitleOf(catalog, cosmetics, lang) ?? '';
  return (
    <div className="royal-entry" data-testid="royal-entry-banner">
      <span className="royal-entry__picture">
        <ArtIcon name={royalBannerOf(cosmetics)} size={74} width={320} height={74} decorative />
      </span>
      <span className="royal-entry__lines">
        <RoyalShine color={color}>
          <span className="royal-entry__name" dir="auto">
            {name}
          </span>
          <span className="royal-entry__title" style={{ color }}>
            {EntryWords.entered(lang, title, cosmetics.female)}
          </span>
        </RoyalShine>
      </span>
    </div>
  );
}

/** The arrival banner of a player who holds the "entry" perk; nothing for anyone else or while looks load. */
export function RoyalArrival({ userId, name }: { readonly userId: string; readonly name: string }) {
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId)));
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  if (!royalHas(catalog, cosmetics, 'entry')) return null;
  return <RoyalEntryBanner cosmetics={cosmetics} name={name} />;
}
