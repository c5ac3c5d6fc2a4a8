import type { BadgeTitles, TitleLooks } from '../social';
import { BadgeLooks, badgeLook } from './gift_looks';
import { rewardsBackendProvider } from './rewards_backend';

/** A title's banner colour and name: the look of the badge that serves as the title. */
export const titleLooks: TitleLooks = (titleId) => {
  const look = badgeLook(titleId);
  return { color: look.color, name: (lang) => BadgeLooks.name(look, lang) };
};

/** The badges as titles: their looks, and the ones a player has earned. */
export const badgeTitles: BadgeTitles = {
  look: (badgeId) => ({ ...titleLooks(badgeId), icon: badgeLook(badgeId).icon }),
  earned: async (store, userId) => {
    const backend = store.get(rewardsBackendProvider);
    if (backend === null) return [];
    return (await backend.badges(userId)).filter((b) => b.earned).map((b) => b.id);
  },
};
