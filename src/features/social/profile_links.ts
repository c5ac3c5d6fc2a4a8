import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import type { Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { loadLazyPart, PROFILE_LINKS } from '../../core/widgets/lazy_parts';
import type { ExtrasLinks } from './profile_extras';
import type { WallGifts } from './profile_lux';

/**
 * What a player's profile shows and opens of the features that build on this one (the gifts, the rooms,
 * the moments, the own account). The app puts it together (src/app/profile_links.tsx) and provides it
 * under `PROFILE_LINKS`; the profile page and the quick card load it with their own code.
 */
export interface ProfileLinks {
  readonly extras: ExtrasLinks;
  readonly gifts: WallGifts;
  /** Whether the gifts feature has a backend: without one the gift buttons wait and the rewards are empty. */
  readonly rewardsOnline: Atom<boolean>;
  readonly Badges: ComponentType<{ readonly userId: string; readonly own: boolean }>;
  /** The plain wall of received gifts, shown while the player has no showcase. */
  readonly GiftWall: ComponentType<{ readonly userId: string }>;
  /** Opens the gift sheet for the player; settles when it closes. */
  readonly sendGift: (navigator: Navigator, store: AppStore, name: string, userId: string) => Promise<void>;
  readonly momentsOnline: Atom<boolean>;
  readonly Moments: ComponentType<{ readonly userId: string }>;
  readonly openChatRoom: (navigator: Navigator, roomId: string) => Promise<unknown>;
  readonly CountryLabel: ComponentType<{
    readonly code: string;
    readonly size?: number;
    readonly color?: string;
  }>;
  /** Opens the signed-in player's profile editor. */
  readonly editProfile: (navigator: Navigator, store: AppStore) => void;
}

export const loadProfileLinks = (): Promise<ProfileLinks> => loadLazyPart<ProfileLinks>(PROFILE_LINKS);
