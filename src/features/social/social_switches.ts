import { atom } from 'jotai';
import type { SocialSwitches } from './social_models';
import { socialPlusProvider } from './social_plus';

/**
 * The switches, or null when there is no social-extras backend or the call fails.
 * A promise while they load.
 */
export const socialSwitchesProvider = atom<Promise<SocialSwitches | null>>(async (get) => {
  const plus = get(socialPlusProvider);
  if (!plus) return null;
  try {
    return await plus.features();
  } catch {
    return null;
  }
});
