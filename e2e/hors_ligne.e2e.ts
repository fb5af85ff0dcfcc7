import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { LoginPage } from './pages/login_page';
import { ShellPage } from './pages/shell_page';

// The side menu's own actions, which leave the screens or the app rather than open one.
const ACTIONS_DU_MENU = new Set(['Verrouiller la caisse', 'Aide', 'Se déconnecter']);

/** The app's own files that could not be fetched (the API aside, which is expected to fail offline). */
function fichiersManquants(page: Page): string[] {
  const manquants: string[] = [];
  page.on('requestfailed', (r) => {
    const url = new URL(r.url());
    if (url.origin === new URL(page.url()).origin && !url.pathname.startsWith('/api/')) manquants.push(url.pathname);
  });
  return manquants;
}

/** A screen is drawn (a page above the shell or a routed screen shows its title), not the router's error. */
async function ecranAffiche(page: Page): Promise<void> {
  await expect(page.getByRole('dialog').or(page.getByRole('main')).getByRole('heading').first()).toBeVisible();
  await expect(page.getByText('Something went wrong!')).toHaveCount(0);
}

test('after one visit online, the app reloads offline and opens every tab and every screen of the side menu', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  // The service worker is active once its precache is complete.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  const manquants = fichiersManquants(page);
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  await page.reload();
  const shell = new ShellPage(page);
  await expect(shell.onglet('Accueil')).toBeVisible();

  const onglets = page.getByRole('navigation', { name: 'Onglets' }).getByRole('button');
  const noms = (await onglets.allInnerTexts()).map((t) => t.trim()).filter((t) => t !== 'Plus');
  expect(noms.length).toBeGreaterThan(2);
  for (const nom of noms) {
    await shell.allerA(nom);
    await expect(shell.onglet(nom)).toHaveClass(/Mui-selected/);
    await ecranAffiche(page);
  }

  await shell.ouvrirLeMenu();
  const entrees = (await shell.menu.getByRole('region').getByRole('button').allInnerTexts()).map((t) => t.trim()).filter((t) => !ACTIONS_DU_MENU.has(t));
  await shell.retour();
  expect(entrees.length).toBeGreaterThan(4);
  // Back returns to the tab each screen was opened from.
  await shell.allerA('Accueil');
  await expect(page).toHaveURL(/\/dashboard$/);
  await ecranAffiche(page);
  for (const entree of entrees) {
    await shell.ouvrirDepuisLeMenu(entree);
    await expect(shell.menu).toBeHidden();
    await ecranAffiche(page);
    await shell.retour();
    await expect(page).toHaveURL(/\/dashboard$/);
  }

  expect(manquants).toEqual([]);
  expect(erreurs).toEqual([]);
});
