/*
 * Checks that chatGameTitle turns a game id into its catalogue name in four languages, and hands
 * back an id the catalogue lacks unchanged.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { allGames } from '../games';
import { chatGameTitle } from './chat_match_live';

describe('chatGameTitle', () => {
  it.each(['ar', 'en', 'fr', 'de'])('names every game of the catalogue by its own name in %s', (lang) => {
    const l10n = lookupAppLocalizations(lang);
    // Both sides use the same l10n object, so no expected names are written out here.
    for (const game of allGames) expect(chatGameTitle(l10n, game.id)).toBe(game.name(l10n));
  });

  it.each(['chess', '', 'BALOOT'])('reads an id the catalogue lacks (%j) as itself', (id) => {
    expect(chatGameTitle(lookupAppLocalizations('en'), id)).toBe(id);
  });

  it('tells the variants apart from their game', () => {
    const en = lookupAppLocalizations('en');
    expect(chatGameTitle(en, 'hand_trio')).not.toBe(chatGameTitle(en, 'hand'));
  });
});
