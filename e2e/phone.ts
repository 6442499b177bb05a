import { expect, type Page } from '@playwright/test';

/** The phone's screen in the simulated-phone page. */
export const screen = (page: Page) => page.locator('#phone-screen');

/** Opens the simulated phone with device settings in the address. */
export async function openPhone(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query ? '?' + query : ''}`);
  await expect(screen(page)).toBeVisible();
  await appDrawn(page);
}

/** Waits until the app has taken over the page's copy of the first frame (after a load or a reload). */
export async function appDrawn(page: Page): Promise<void> {
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.phone').screenshot({ path: `test-results/shots/${name}.png` });
}
