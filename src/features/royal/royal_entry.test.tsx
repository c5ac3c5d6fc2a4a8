/*
 * Checks when a royal player's arrival shows its banner and plays its sound. Each test renders the
 * arrival over fake shop and royal backends, waits for looks and catalogue to arrive, then reads
 * the page and the recorded sounds. Strict Mode mounts effects twice in development, which puts
 * the once-only sound to the test.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { soundOutputProvider } from '../../core/sound/sound_providers';
import { createAppStore, override } from '../../core/store';
import { FakeRoyalBackend } from '../../test/fake_royal_backend';
import { FakeShopBackend } from '../../test/fake_shop_backend';
import { RecordingSounds } from '../../test/render_lobby';
import { emptyCosmetics, shopBackendProvider, type PlayerCosmetics } from '../shop';
import {
  BUILT_IN_ROYAL_CATALOG,
  RoyalCatalog,
  RoyalPerk,
  royalBackendProvider,
  royalCatalogProvider,
} from './royal';
import { RoyalArrival } from './royal_entry';

/**
 * The built-in tiers with a single perk: the entry banner for an Emperor of rank 3 or higher.
 */
const withEntry = new RoyalCatalog(BUILT_IN_ROYAL_CATALOG.tiers, [
  new RoyalPerk('emperor_entry', 'emperor', 3, 'دخول'),
]);

async function arrive(cosmetics: PlayerCosmetics, catalog: RoyalCatalog, lang: 'en' | 'ar' = 'en') {
  const sounds = new RecordingSounds();
  const shop = new FakeShopBackend();
  shop.wears = () => cosmetics;
  const store = createAppStore([
    override(soundOutputProvider, sounds),
    override(shopBackendProvider, shop),
    override(royalBackendProvider, new FakeRoyalBackend({ catalog })),
  ]);
  // Subscribing keeps the catalogue atom mounted in the store, apart from the view.
  store.sub(royalCatalogProvider, () => undefined);
  render(
    <StrictMode>
      <Provider store={store}>
        <LocalizationScope lang={lang}>
          <RoyalArrival userId="u-lina" name="Lina" />
        </LocalizationScope>
      </Provider>
    </StrictMode>,
  );
  await act(async () => {
    await vi.waitFor(() => expect(shop.callsOf('cosmetics').length).toBeGreaterThan(0));
    // The answer and the catalogue reach the view.
    await new Promise((done) => setTimeout(done, 30));
  });
  return sounds;
}

describe('RoyalArrival', () => {
  it('shows the banner with the title of the higher standing, and plays its sound once', async () => {
    const sounds = await arrive({ ...emptyCosmetics, kingTier: 2, emperorRank: 3, female: true }, withEntry);
    const banner = await screen.findByTestId('royal-entry-banner');
    // The title is wrapped in Unicode isolates so its direction cannot disturb the sentence. Name
    // and title are separate elements, hence no space between them.
    expect(banner.textContent).toBe('Lina\u2068Duchess\u2069 has entered');
    expect(sounds.played.filter((s) => s === 'playerJoin')).toHaveLength(1);
  });

  // Rank 2 misses the perk's 3, and the built-in catalogue grants no entry even at tier 5.
  it.each([
    ['an Emperor rank under the perk', { emperorRank: 2 }, withEntry],
    ['any tier with the built-in catalogue', { kingTier: 5, emperorRank: 5 }, BUILT_IN_ROYAL_CATALOG],
  ])('shows nothing for %s', async (_, fields, catalog) => {
    const sounds = await arrive({ ...emptyCosmetics, ...fields }, catalog);
    expect(screen.queryByTestId('royal-entry-banner')).toBeNull();
    expect(sounds.played).toEqual([]);
  });
});
