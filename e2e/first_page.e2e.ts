/*
 * Smoke-checks the root page: heading shown, document language `fr`, viewport under 500 pixels
 * wide.
 */
import { expect, test } from './fixtures';

test('the app opens in a phone-sized window, in French', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quintaro' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  expect(page.viewportSize()?.width).toBeLessThan(500);
});
