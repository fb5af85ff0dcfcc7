/*
 * Follows a signed-out start from the root and from a deep link: both must end on the welcome
 * screen, the first by way of the splash.
 */
import { expect, test } from './fixtures';
import { ROUTES } from '#src/shared/navigation/routes';
import { BienvenuePage } from './pages/bienvenue_page';
import { EcranLancementPage } from './pages/ecran_lancement_page';

test('a seller opening the app signed out sees the splash, then the welcome screen', async ({ page }) => {
  const lancement = new EcranLancementPage(page);
  const bienvenue = new BienvenuePage(page);

  await page.goto('/');
  await expect(lancement.nom).toBeVisible();
  // Checked while the splash is up; the same button is then awaited, which proves the order of the
  // two screens.
  await expect(bienvenue.creerMaBoutique).toBeHidden();

  await expect(bienvenue.creerMaBoutique).toBeVisible();
  await expect(bienvenue.jaiDejaUneBoutique).toBeVisible();
  await expect(lancement.ecran).toBeHidden();
  await expect(page).toHaveURL(/\/bienvenue$/);
  // Read once, without retrying, so it comes after the waits for the welcome screen.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FFFFFF');
});

test('a seller opening a deep link signed out lands on the welcome screen', async ({ page }) => {
  await page.goto(ROUTES.caisse);
  await expect(new BienvenuePage(page).creerMaBoutique).toBeVisible();
  await expect(page).toHaveURL(/\/bienvenue$/);
});
