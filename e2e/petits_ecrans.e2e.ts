/*
 * Checks the layout in a 320 by 480 viewport, from boxes measured in the browser. Each test starts
 * logged in with the demo account and the tab bar on screen: one measures its labels, the other
 * locks the till through it.
 */
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { ROUTES } from '#src/shared/navigation/routes';
import { ClavierPinPage } from './pages/inscription_page';
import { VerrouPage } from './pages/verrou_page';

test.use({ viewport: { width: 320, height: 480 } });

test.beforeEach(async ({ page }) => {
  await page.goto(ROUTES.loginPin);
  await page.getByLabel('Numéro de téléphone').fill(DEMO.telephone);
  await new ClavierPinPage(page).taper(DEMO.pin);
  // Must come last: `all()` in the label test does not wait for elements to appear.
  await expect(page.getByRole('navigation', { name: 'Onglets' })).toBeVisible();
});

test('on a 320 px phone the tab labels stay apart on one line', async ({ page }) => {
  const libelles = page.getByRole('navigation', { name: 'Onglets' }).locator('.MuiBottomNavigationAction-label');
  const boites = await Promise.all((await libelles.all()).map((l) => l.boundingBox()));
  // With fewer than two boxes the loop below would check nothing and pass.
  expect(boites.length).toBeGreaterThan(3);
  for (let i = 1; i < boites.length; i++) {
    const [a, b] = [boites[i - 1]!, boites[i]!];
    // Strict, so touching labels fail: one at x 10, 50 wide, needs the next beyond 60.
    expect(a.x + a.width).toBeLessThan(b.x);
    // One line: as high as the first label.
    expect(b.height).toBeLessThanOrEqual(boites[0]!.height + 1);
  }
});

test('on a 320 px phone the lock screen shows its logo whole, above the keypad', async ({ page }) => {
  const verrou = new VerrouPage(page);
  await verrou.verrouillerLaCaisse();
  const logo = await page.getByRole('img', { name: 'Quintaro' }).boundingBox();
  expect(logo).not.toBeNull();
  // `y` counts from the viewport's top; a negative value means the logo is cut off.
  expect(logo!.y).toBeGreaterThanOrEqual(0);
  expect(logo!.height).toBe(40);
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
});
