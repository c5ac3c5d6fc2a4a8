import { atom } from 'jotai';
import { openKingPage } from '../features/royal';
import type { ShopLinks } from '../features/shop';
import {
  friendsProvider,
  openProfileCovers,
  profileShowcaseBackendProvider,
  ShowcaseStrings,
} from '../features/social';
import { CardTableFelt, freeTableTheme, tableThemeFor } from '../features/table';

// The shop as the app puts it together: the shop draws it, and the features that build on the shop give
// it the friends to give to, the table felts, the profile covers and the King page.
export const shopLinks: ShopLinks = {
  // A friend as the social feature reads them is already all the picker needs.
  friends: friendsProvider,
  hasTableLook: (item) => tableThemeFor(item) !== null,
  TableFelt: ({ item }) => (
    <CardTableFelt theme={(item === null ? null : tableThemeFor(item)) ?? freeTableTheme} />
  ),
  coversOnline: atom((get) => get(profileShowcaseBackendProvider) !== null),
  coversLabel: (lang) => ShowcaseStrings.of(lang).plain.covers,
  openCovers: openProfileCovers,
  openKingPage,
};
