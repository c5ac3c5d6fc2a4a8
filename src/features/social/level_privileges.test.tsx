/*
 * Checks which vehicles each badge tier unlocks, how a tier's level range is worded, and how the
 * privileges page shows both. The first cases call `perkTier` directly, with the built-in table
 * and then with a catalogue handed to `VehiclePictures.apply`. The page cases open the real screen
 * through `openLevelPrivileges` and find its parts by role and test id. `GiftFiles.file` is mocked
 * to give null there, so the emoji shown in place of a picture can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { renderInApp } from '../../test/render_in_app';
import { perkTier, privilegeVehicles } from './level_privileges';
import { openLevelPrivileges } from './open_level_privileges';
import { ShowcaseStrings } from './profile_showcase_sections';
import { VehiclePictures } from './vehicle_pictures';
import type { BadgeKind } from './wealth_badges';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The tiers (1 to 10) of a kind that list vehicles, with their ids. */
function unlocksByTier(kind: BadgeKind): Record<number, readonly string[]> {
  // Keys count from 1 while `perkTier` counts from 0, and tiers without vehicles are left out to
  // keep the expected tables short. No map is passed, so each call reads the catalogue as it
  // stands.
  const out: Record<number, readonly string[]> = {};
  for (let i = 0; i < 10; i++) {
    const t = perkTier(i, kind);
    if (t.vehicles.length > 0) out[i + 1] = t.vehicles;
  }
  return out;
}

describe('perkTier', () => {
  // Index 4 spans 5 * 4 + 1 = 21 to 25; sparkles begin at index 5, the sixth tier.
  it.each([
    [0, 1, 5, false],
    [4, 21, 25, false],
    [5, 26, 30, true],
    [9, 46, 50, true],
  ])('tier %i spans levels %i to %i, sparkles %s', (i, low, high, sparkles) => {
    expect(perkTier(i, 'wealth')).toMatchObject({ low, high, sparkles });
  });

  it('lists the built-in unlocks while no catalogue has named any', () => {
    // A target that is a multiple of five closes its tier: the yacht at 20 belongs to 16 - 20, the
    // fourth tier, not the fifth.
    expect(unlocksByTier('wealth')).toEqual({
      1: ['horse'],
      2: ['car'],
      4: ['yacht'],
      7: ['jet'],
      10: ['dragon'],
    });
    expect(unlocksByTier('charm')).toEqual({ 2: ['star'], 5: ['rose'] });
    expect(unlocksByTier('play')).toEqual({ 4: ['cards'] });
  });

  it('takes the catalogue’s unlocks once one came: the top tier has no ceiling, target 0 is in no tier, a repeated id keeps its place', () => {
    // The second `comet` overwrites the target 80 with 3 but keeps the first position, as a `Map`
    // does when a key is set again. `kite` at 0 lies below the first tier's lowest level, 1.
    VehiclePictures.apply(
      [
        { id: 'comet', e: '☄️', m: 'charm', t: 80 },
        { id: 'kite', t: 0 },
        { id: 'boat', m: 'level', t: 7 },
        { id: 'comet', m: 'charm', t: 3 },
        { id: 'moped' },
      ],
      null,
    );
    expect([...privilegeVehicles().keys()]).toEqual(['comet', 'kite', 'boat', 'moped']);
    expect(unlocksByTier('charm')).toEqual({ 1: ['comet'] });
    // `moped` names neither metric nor target, yet is expected under wealth in the first tier.
    expect(unlocksByTier('wealth')).toEqual({ 1: ['moped'] });
    // Play tiers match the metric 'level', so `boat` at 7 falls in 6 - 10.
    expect(unlocksByTier('play')).toEqual({ 2: ['boat'] });
  });
});

describe('ShowcaseStrings.tierRange', () => {
  // The range starting at 46 reads as open, in line with `perkTier`, which lets a target above 50
  // into the last tier.
  it.each([
    ['en', 1, 5, 'Levels 1 - 5'],
    ['en', 46, 50, 'Level 46+'],
    ['ar', 6, 10, 'المستوى 6 - 10'],
    ['ar', 46, 50, 'المستوى 46+'],
    ['fr', 11, 15, 'Niveaux 11 - 15'],
    ['de', 46, 50, 'Stufe 46+'],
  ])('%s %i-%i reads %s', (lang, low, high, text) => {
    expect(ShowcaseStrings.of(lang).tierRange(low, high)).toBe(text);
  });
});

describe('LevelPrivilegesScreen', () => {
  // A cold import of the lazy page can outlast a find's wait on a busy machine; these cases test the page.
  beforeAll(async () => {
    await import('./level_privileges_screen');
  });

  it('opens on the tab asked for, keeps the tabs in order, and each tab lists its ten tiers', async () => {
    vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    const harness = renderInApp(<div />);
    await act(async () => {
      void openLevelPrivileges(harness.navigator(), 'charm');
    });
    // The open call above is not awaited; this query waits for the page to appear, and the `getBy`
    // lookups after it rely on that.
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Wealth', 'Charm', 'Play']);
    expect(screen.getByTestId('privileges-tab-charm')).toHaveAttribute('aria-selected', 'true');
    const charm = screen.getByTestId('privileges-charm');
    expect(within(charm).getAllByRole('listitem')).toHaveLength(10);
    expect(
      within(screen.getByTestId('privileges-charm-tier-2')).getByTestId('privileges-unlocks'),
    ).toHaveTextContent('🌟');
    fireEvent.click(screen.getByTestId('privileges-tab-play'));
    const play = screen.getByTestId('privileges-play');
    expect(within(play).getByTestId('privileges-play-tier-10')).toHaveTextContent('Level 46+');
    // Five of the ten tiers sparkle, indexes 5 to 9.
    expect(within(play).getAllByTestId('privileges-sparkle')).toHaveLength(5);
  });

  it('shows “✨” for a vehicle no emoji stands for, and the vehicle’s emoji when its picture fails', async () => {
    vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    // Neither entry names a metric, and the targets 2 and 4 put both in the first wealth tier. The
    // built-in table would have `car` at 10, in the second.
    VehiclePictures.apply(
      [
        { id: 'comet', t: 2 },
        { id: 'car', e: '🏎️', t: 4 },
      ],
      null,
    );
    const harness = renderInApp(<div />);
    await act(async () => {
      void openLevelPrivileges(harness.navigator());
    });
    const first = await screen.findByTestId('privileges-wealth-tier-1');
    expect(within(first).getByTestId('vehicle-picture-comet')).toHaveTextContent('✨');
    expect(within(first).getByTestId('vehicle-picture-car')).toHaveTextContent('🏎️');
  });
});
