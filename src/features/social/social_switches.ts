import { atom } from 'jotai';
import { socialPlusProvider } from './social_plus';

/** The server's feature switches; each false when absent. */
export interface SocialSwitches {
  readonly social: boolean;
  readonly tasks: boolean;
  readonly leaderboards: boolean;
  readonly moments: boolean;
}

export function socialSwitchesFromJson(json: unknown): SocialSwitches {
  const m =
    json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  return {
    social: m.social === true,
    tasks: m.tasks === true,
    leaderboards: m.leaderboards === true,
    moments: m.moments === true,
  };
}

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
