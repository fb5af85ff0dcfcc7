/*
 * Checks how the app's frame moves on a phone: the tabs, the side menu, the pages opened over a
 * screen, and what the system back does from each. Every scenario starts logged in on the
 * dashboard, put there by the shared setup. Most checks pair a visible change with the address,
 * because the menu and the opened pages are kept in the query string and back works by going
 * through the history.
 */
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { ROUTES } from '#src/shared/navigation/routes';
import { BienvenuePage } from './pages/bienvenue_page';
import { LoginPage } from './pages/login_page';
import { QuitterDialog } from './pages/quitter_dialog';
import { ShellPage } from './pages/shell_page';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('every tab fits on a phone-wide screen', async ({ page }) => {
  // A missing viewport gives 0, which makes the width check below fail instead of passing
  // unnoticed.
  const largeur = page.viewportSize()?.width ?? 0;
  const onglets = page.getByRole('navigation', { name: 'Onglets' }).getByRole('button');
  // The screen under the tabs loads with its route: the tabs are counted once drawn.
  await expect(onglets.first()).toBeVisible();
  expect(await onglets.count()).toBeGreaterThan(4);
  for (const onglet of await onglets.all()) {
    const boite = await onglet.boundingBox();
    expect(boite).not.toBeNull();
    expect(boite!.x).toBeGreaterThanOrEqual(0);
    // The right edge is the left edge plus the width: a tab at 300 that is 60 wide ends at 360 and
    // fits a screen of 360 or more.
    expect(boite!.x + boite!.width).toBeLessThanOrEqual(largeur);
  }
});

test('an owner moves between tabs and goes back home, where back asks before leaving', async ({ page }) => {
  const shell = new ShellPage(page);
  // Mui-selected is the class that Material UI puts on the chosen tab.
  await expect(shell.onglet('Accueil')).toHaveClass(/Mui-selected/);

  await shell.allerA('Produits');
  await expect(page).toHaveURL(/\/stock$/);
  await expect(shell.onglet('Produits')).toHaveClass(/Mui-selected/);

  await shell.retour();
  await expect(page).toHaveURL(/\/dashboard$/);

  await shell.retour();
  const quitter = new QuitterDialog(page);
  await expect(quitter.dialogue).toBeVisible();
  // With the question open, back closes it and does not leave the app. It is then raised once more
  // to try the cancel button, which must also stay on the dashboard.
  await shell.retour();
  await expect(quitter.dialogue).toBeHidden();

  await shell.retour();
  await expect(quitter.dialogue).toBeVisible();
  await quitter.annuler();
  await expect(quitter.dialogue).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('an owner opens the side menu, which back closes, then goes to a destination from it', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.ouvrirLeMenu();
  await expect(shell.menu.getByText(DEMO.nom)).toBeVisible();
  await expect(shell.menu.getByText('Patron')).toBeVisible();

  await shell.retour();
  await expect(shell.menu).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard$/);

  await shell.ouvrirLeMenu();
  await shell.menu.getByRole('button', { name: 'Rayons' }).click();
  await expect(page).toHaveURL(/\/categories$/);
  await expect(shell.menu).toBeHidden();
  // This screen has no tab of its own, so "Plus" is the one shown as selected.
  await expect(shell.onglet('Plus')).toHaveClass(/Mui-selected/);
});

test('the side menu and the pages it opens are steps of the history: back takes them off, a link opens them', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.ouvrirLeMenu();
  await expect(page).toHaveURL(/\/dashboard\?menu=1$/);

  await shell.menu.getByRole('button', { name: 'Équipe' }).click();
  const equipe = shell.pageOuverte('Équipe');
  await expect(equipe).toBeVisible();
  await expect(shell.menu).toBeHidden();
  // The page has taken the menu's place in the address instead of adding to it. That is why a
  // single back from the page leads to the bare dashboard and not to the open menu.
  await expect(page).toHaveURL(/\/dashboard\?page=equipe$/);

  // A sheet opened on the page closes first, then the page, and the menu stays closed.
  await page.getByRole('button', { name: 'Ajouter un vendeur' }).click();
  const fiche = page.getByRole('dialog', { name: 'Nouveau vendeur' });
  await expect(fiche).toBeVisible();
  await shell.retour();
  await expect(fiche).toBeHidden();
  await expect(equipe).toBeVisible();
  await shell.retour();
  await expect(equipe).toBeHidden();
  await expect(shell.menu).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard$/);

  await page.goto(`${ROUTES.settings}?page=equipe`);
  await expect(equipe).toBeVisible();
  // The dashboard was the address visited before this link, yet back lands on the settings screen:
  // a page opened by its link closes onto the screen beneath it.
  await shell.retour();
  await expect(equipe).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Réglages' })).toBeVisible();
});
