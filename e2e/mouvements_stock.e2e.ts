/*
 * Checks that a stock movement recorded outside the browser page reaches the history screen. The
 * test first sees the empty state, posts a movement straight to the server, then leaves and
 * reopens the screen to find it under today.
 */
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { LoginPage } from './pages/login_page';
import { MouvementsStockPage } from './pages/mouvements_stock_page';
import { ShellPage } from './pages/shell_page';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the movements history starts empty, then shows under today what another phone recorded, as sent', async ({ page, request }) => {
  const shell = new ShellPage(page);
  const historique = new MouvementsStockPage(page);
  await shell.ouvrirLeMenu();
  await shell.menu.getByRole('button', { name: 'Entrées et sorties' }).click();
  await expect(page).toHaveURL(/\/stock\/mouvements$/);
  await expect(historique.titre).toBeVisible();
  // Proves the row found later comes from the post below.
  await expect(historique.vide).toBeVisible();

  const reponse = await request.post('/api/v1/test/mouvements', {
    data: { produit_nom: 'Savon Dove', quantite: 3, type_mouvement: 'SORTIE', motif: 'Casse' },
  });
  // Stops here if the server refused the movement, rather than later on a missing row.
  expect(reponse.ok()).toBe(true);

  // Opening the screen again pulls the server's recent movements.
  await shell.retour();
  // Wait for the dashboard before using the menu again, so the history is really left and
  // reopened.
  await expect(page).toHaveURL(/\/dashboard$/);
  await shell.ouvrirLeMenu();
  await shell.menu.getByRole('button', { name: 'Entrées et sorties' }).click();
  const ligne = historique.ligne(historique.jour("AUJOURD’HUI"), 'Savon Dove');
  await expect(ligne).toBeVisible();
  await expect(ligne).toContainText('Casse');
  // The quantity was sent as a positive 3; the SORTIE type makes it show as −3, with a true minus
  // sign, not a hyphen.
  await expect(ligne).toContainText('−3');
  await expect(ligne).not.toContainText('À envoyer');
  await expect(historique.vide).toBeHidden();
});
