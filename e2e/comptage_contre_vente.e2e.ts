/*
 * Plays a stock count against sales on two phones that meet only through one server. The setup
 * gives the shop 20 units of one product and a seller account; the scenario then takes the
 * server's stock from 20 to 18 to 15 while a count of 18 waits for validation. `stockServeur` is
 * polled after each sale, so that the next step starts from a known server state. The order of
 * steps is the subject: one sale precedes the count but syncs after it, the other falls between
 * count and validation.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { partirDuDepart, expect, test } from './fixtures';
import { type Serveur, serveur, telephoneDuPatron, telephoneDuVendeur } from './telephones';
import { ROUTES } from '#src/shared/navigation/routes';
import { CaissePage } from './pages/caisse_page';
import { ComptagePage } from './pages/inventaires_arrivages_pages';
import { MaCaissePage } from './pages/ma_caisse_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';
import { ShellPage } from './pages/shell_page';
import { StockPage } from './pages/stock_page';

// A seller counts the shelf on one phone while the owner sells on another, before and after the
// counting; the owner validates the count.
test.describe.configure({ mode: 'serial' });

const VENDEUR = { nom: 'Moussa Traoré', telephone: '0102030466', pin: '4321' };
const SAVON = { id: '0b6f0c8e-7a51-4d8e-9a44-00000000e3a1', nom: 'Savon Palmida', prix: 500 };

/** The soap's stock on the server. */
async function stockServeur(request: APIRequestContext, s: Serveur): Promise<number | undefined> {
  const pull = (await (await request.get(`/api/v1/sync/pull?boutique_id=${s.boutiqueId}`, { headers: s.entetes })).json()) as {
    produits: { id: string; stock_actuel: number }[];
  };
  // The answer covers the shop's products, so the soap is picked by id. When it is absent the
  // result is undefined, which a poll expecting a number takes as a mismatch and retries.
  return pull.produits.find((p) => p.id === SAVON.id)?.stock_actuel;
}

test.beforeAll(async ({ request }, testInfo) => {
  // Resetting comes first and happens once per file: `partirDuDepart` remembers the file, so the
  // automatic fixture's call for the same file returns early and leaves the data prepared below in
  // place.
  await partirDuDepart(request, testInfo.file);
  const s = await serveur(request);
  const activite = await request.put(`/api/v1/boutiques/${s.boutiqueId}/activite`, { headers: s.entetes, data: { metier: 'BOUTIQUE', fonctions: ['inventaire'] } });
  expect(activite.ok()).toBe(true);
  // The 20 in stock is the base of every figure below: 20 - 2 = 18 on the shelf at the count, then
  // 18 - 3 = 15 at the end.
  const produit = await request.post('/api/v1/produits/', {
    headers: s.entetes,
    data: {
      id: SAVON.id, nom: SAVON.nom, boutique_id: s.boutiqueId, categorie_id: null, prix_achat_moyen: 300, prix_vente_suggere: SAVON.prix,
      stock_actuel: 20, stock_alerte: 2, gere_par_serie: false, suivi_stock: true,
    },
  });
  expect(produit.ok()).toBe(true);
  const vendeur = await request.post('/api/v1/users/', { headers: s.entetes, data: { nom: VENDEUR.nom, telephone: VENDEUR.telephone, code_pin: VENDEUR.pin, boutique_id: s.boutiqueId } });
  expect(vendeur.ok()).toBe(true);
});

/** A cash sale of `n` soaps on the till shown. */
async function vendreDesSavons(tel: Page, n: number): Promise<void> {
  const caisse = new CaissePage(tel);
  await caisse.ajouter(SAVON.nom, n);
  await caisse.encaisser();
  const paiement = new PaiementPage(tel);
  await expect(paiement.dialogue).toBeVisible();
  // The exact amount is handed over, so 3 soaps are paid 3 × 500 = 1500.
  await paiement.saisir('Espèces', String(n * SAVON.prix));
  await paiement.confirmer();
  // Leaving the ticket brings the till back, which lets the scenario call this helper again
  // without navigating.
  await new TicketVentePage(tel).nouvelleVente();
}

test('sales made before and after a count on another phone leave the stock at what is on the shelf, and the report shows no loss', async ({ page, browser, request }) => {
  const s = await serveur(request);
  await telephoneDuPatron(page);
  await page.goto(ROUTES.sessions);
  const caisse = new MaCaissePage(page);
  await caisse.ouvrirLaCaisse('Aucun');
  await expect(caisse.caisseOuverte).toBeVisible();
  const shell = new ShellPage(page);
  await shell.allerA('Vendre');
  // The tile must be on screen before the network is cut, since the offline sale starts by tapping
  // it.
  await expect(new CaissePage(page).tuile(SAVON.nom)).toBeVisible({ timeout: 15_000 });

  // Offline, the owner sells 2 soaps: the server still believes 20 are on the shelf.
  await page.context().setOffline(true);
  await vendreDesSavons(page, 2);

  // The seller counts the 18 left, where the phone expects the server's 20, and sends the count.
  const tel = await telephoneDuVendeur(browser, VENDEUR);
  await new ShellPage(tel).ouvrirDepuisLeMenu('Compter le stock');
  await tel.getByRole('button', { name: 'Commencer à compter' }).click();
  const comptage = new ComptagePage(tel);
  await comptage.compter(SAVON.nom, 18);
  await comptage.voirLeResultat();
  await comptage.envoyer('Envoyer au patron');
  await expect(tel.getByText('Comptage envoyé au patron pour validation.')).toBeVisible();
  // The confirmation is awaited first, because closing the context ends everything this phone
  // still has running.
  await tel.context().close();

  // Back online, the owner's sale made before the counting reaches the server after it.
  await page.context().setOffline(false);
  // The sale syncs in the background, hence the poll. Reaching 18 proves that the late sale has
  // landed before the next one is made.
  await expect.poll(() => stockServeur(request, s), { timeout: 30_000 }).toBe(18);
  // Then 3 more, after the counting and before the validation.
  await vendreDesSavons(page, 3);
  await expect.poll(() => stockServeur(request, s), { timeout: 30_000 }).toBe(15);

  await shell.ouvrirDepuisLeMenu('Compter le stock');
  await expect(page.getByRole('heading', { name: 'À VALIDER PAR VOUS' })).toBeVisible();
  const ligne = page.getByRole('button', { name: new RegExp(VENDEUR.nom) });
  // The seller's phone expected 20 and 18 were counted, yet the row must report no gap: the late
  // sale of 2 explains the difference.
  await expect(ligne).toContainText(`1 produit · tout correspond · ${VENDEUR.nom}`);
  await ligne.click();
  await expect(page.getByRole('heading', { name: 'Comptage du stock' })).toBeVisible();
  await expect(page.getByText('Tout correspond : le comptage est égal au stock.')).toBeVisible();
  // An absence check passes at once on a page still loading; it means something here because the
  // report's text was awaited just before.
  await expect(page.getByText(/^Il manque/)).toHaveCount(0);
  // Validation must not write the counted 18 over the current 15, which would put the 3 soaps sold
  // since back in stock.
  await page.getByRole('button', { name: 'Valider et corriger le stock' }).click();
  await expect(page.getByText('Tout correspond : les quantités restent les mêmes.')).toBeVisible();
  // Without `exact`, the name "Valider" would also match the longer "Valider et corriger le stock"
  // button.
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(page.getByText('Comptage validé : les quantités sont corrigées.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Valider et corriger le stock' })).toBeHidden();
  await expect(page.getByText('Tout correspond : le comptage est égal au stock.')).toBeVisible();

  // 18 counted, 3 sold since: 15 on the server and on the owner's phone.
  expect(await stockServeur(request, s)).toBe(15);
  await shell.allerA('Produits');
  await expect(new StockPage(page).produit(SAVON.nom).getByTestId('niveau')).toContainText('15');
});
