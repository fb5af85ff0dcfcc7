/*
 * Opens and closes the till twice in one login, first online and then with the network cut, to
 * show that the second round does not need the server. Between the two, the closed session is read
 * in the history and a print is tried without a reachable printer.
 */
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { CaissesPasseesPage } from './pages/caisses_passees_page';
import { FermetureCaissePage } from './pages/fermeture_caisse_page';
import { LoginPage } from './pages/login_page';
import { MaCaissePage } from './pages/ma_caisse_page';

test('a seller opens and closes the till online, reads it in the history, then does it again offline', async ({ page, context }) => {
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/sessions');

  const caisse = new MaCaissePage(page);
  await caisse.ouvrirLaCaisse('5 000');
  await expect(caisse.caisseOuverte).toBeVisible();

  // One note of 5 000 equals the opening float and nothing was sold, so the count is exact.
  await caisse.fermerLaCaisseEnComptant({ '5 000': 1 });
  await expect(caisse.rapport).toBeVisible({ timeout: 25_000 });
  await expect(caisse.rapport.getByRole('status', { name: 'CAISSE JUSTE' })).toBeVisible();
  await caisse.terminer();

  await caisse.voirLesCaissesPassees();
  await new CaissesPasseesPage(page).ouvrirLaDerniere();
  const detail = new FermetureCaissePage(page);
  await expect(detail.titre).toBeVisible();
  await expect(detail.statut('Fermée')).toBeVisible();
  await detail.imprimer();
  await expect(page.getByText('Imprimante injoignable. Allumez-la ou choisissez-la dans Paramètres.')).toBeVisible();

  await context.setOffline(true);
  // From here on the page is never loaded again, as a full load would need the network.
  await detail.retour();
  await expect(page).toHaveURL(/\/sessions$/);
  await caisse.ouvrirLaCaisse('Aucun');
  await expect(caisse.caisseOuverte).toBeVisible();
  // With no float and no sale the till should hold 0, so 1500 counted is too much.
  await caisse.fermerLaCaisse('1500');
  await expect(caisse.rapport).toBeVisible({ timeout: 25_000 });
  await expect(caisse.rapport.getByRole('status', { name: 'EN TROP' })).toBeVisible();
  await caisse.terminer();
});
