import { PROFILE_LINKS, provideLazyPart } from '../core/widgets/lazy_parts';

/**
 * Provides what a player's profile opens of the features above the social one (src/app/profile_links.tsx).
 * It loads with the first profile opened, so the start carries none of the gifts' or rooms' profile parts.
 */
export function provideProfileLinks(): void {
  provideLazyPart(PROFILE_LINKS, () => import('./profile_links').then((m) => m.profileLinks));
}
