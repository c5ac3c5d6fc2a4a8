import type { Page } from '@playwright/test';
import { expect } from './standin_fixture';

/** The two languages the club journeys run in, with the browser locale of each. */
export const CLUB_LANGUAGES = [
  { lang: 'ar', locale: 'ar' },
  { lang: 'en', locale: 'en-US' },
] as const;

/** The Clubs tab, once the shell is on screen. */
export async function openClubsTab(page: Page): Promise<void> {
  await expect(page.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('shell-tab-clubs').click();
  await expect(page.getByTestId('clubs-screen')).toBeVisible({ timeout: 15_000 });
}
