import type { TitleLooks } from '../social';
import { BadgeLooks, badgeLook } from './gift_looks';

/** A title's banner colour and name: the look of the badge that serves as the title. */
export const titleLooks: TitleLooks = (titleId) => {
  const look = badgeLook(titleId);
  return { color: look.color, name: (lang) => BadgeLooks.name(look, lang) };
};
