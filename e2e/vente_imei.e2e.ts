/*
 * Plays one sale in a phone shop through the browser and compares two views of the stock: the
 * figure the page shows and the figure the server holds. Account set-up and server readings go
 * straight over HTTP with `request`, while the product, its IMEIs and the sale go through the page
 * objects. The steps build on one another: three units are added, one is sold, then the figure 2
 * has to survive a catalogue refresh and a page reload.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BienvenuePage } from './pages/bienvenue_page';
import { CaissePage } from './pages/caisse_page';
import { LoginPage } from './pages/login_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';
import { ProduitFormPage } from './pages/produit_form_page';
import { ShellPage } from './pages/shell_page';
import { StockPage } from './pages/stock_page';

// A phone shop of its own, so that its products and sales meet no other scenario's.
const COMPTE = { nom: 'Kouamé Téléphones', email: `imei-${crypto.randomUUID()}@e2e.ci`, motDePasse: 'imei12345' };
/**
 * The key that ties the steps together: typed in the form, then used to find the product in the
 * stock list, at the till and in the server's answer.
 */
const MODELE = 'Tecno Spark 20';
const IMEIS = ['356938035643809', '356938035643810', '356938035643811'] as const;

/**
 * Logs in afresh at each call and hands back the headers, so the server readings need nothing from
 * the page's own session.
 */
async function connexionServeur(request: APIRequestContext): Promise<{ entetes: Record<string, string>; boutiqueId: string }> {
  const session = await request.post('/api/v1/auth/login', { data: { email: COMPTE.email, mot_de_passe: COMPTE.motDePasse } });
  expect(session.ok()).toBe(true);
  const entetes = { Authorization: `Bearer ${((await session.json()) as { access_token: string }).access_token}` };
  const boutiques = (await (await request.get('/api/v1/boutiques/', { headers: entetes })).json()) as { id: string }[];
  // Takes the first shop listed. The `!` is erased at run time, so an account with no shop would
  // throw here on `.id`.
  return { entetes, boutiqueId: boutiques[0]!.id };
}

/** A new owner whose shop sells phones by their IMEI. */
async function boutiqueDeTelephones(request: APIRequestContext): Promise<void> {
  const inscription = await request.post('/api/v1/auth/register', { data: { nom: COMPTE.nom, email: COMPTE.email, mot_de_passe: COMPTE.motDePasse } });
  expect(inscription.ok()).toBe(true);
  const { entetes, boutiqueId } = await connexionServeur(request);
  // Turned on before the page logs in; the scenario later picks the product kind "Téléphone (avec
  // IMEI)".
  const activite = await request.put(`/api/v1/boutiques/${boutiqueId}/activite`, { headers: entetes, data: { metier: 'BOUTIQUE', fonctions: ['imei'] } });
  expect(activite.ok()).toBe(true);
}

/** The model's stock as the stand-in's catalogue gives it to any phone. */
async function stockServeur(request: APIRequestContext): Promise<number | undefined> {
  const { entetes, boutiqueId } = await connexionServeur(request);
  const pull = (await (await request.get(`/api/v1/sync/pull?boutique_id=${boutiqueId}`, { headers: entetes })).json()) as {
    produits: { nom: string; stock_actuel: number }[];
  };
  // A model missing from the catalogue gives undefined, not 0, so a product that never reached the
  // server fails the comparison with 3 or 2.
  return pull.produits.find((p) => p.nom === MODELE)?.stock_actuel;
}

// The figure of a card, followed by its level ("en stock", "bientôt fini", "fini").
const chiffre = (n: number) => new RegExp(`^${n}\\D`);
// The last answer of a catalogue pull: the shop's units, read after its products were written.
const finDuPull = (page: Page) => page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v1/produit-unites/');

test('a phone model with three IMEIs counts 3, one sold by its IMEI leaves 2 on the phone and on the server, and 2 after a pull', async ({ page, request }) => {
  test.setTimeout(120_000);
  await boutiqueDeTelephones(request);
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(COMPTE.email, COMPTE.motDePasse);
  await expect(page).toHaveURL(/\/dashboard$/);

  const shell = new ShellPage(page);
  const stock = new StockPage(page);
  const fiche = new ProduitFormPage(page);
  await shell.allerA('Produits');
  await stock.ajouterUnProduit();
  await fiche.choisirLeGenre('Téléphone (avec IMEI)');
  await fiche.remplir('Modèle', MODELE);
  await fiche.remplir('Prix de vente', '85000');
  await fiche.valider('Ajouter le téléphone');
  // Adding the phone leaves the dialog open as an edit form, and the IMEIs are entered there.
  await expect(fiche.dialogue.getByText('Modifier le produit')).toBeVisible();
  for (const [i, imei] of IMEIS.entries()) {
    await fiche.ajouterImei(imei);
    // The count follows the loop: after the first number (i = 0) it reads "1 en boutique • 0
    // vendu(s)", after the third "3 en boutique • 0 vendu(s)".
    await expect(fiche.dialogue.getByText(`${i + 1} en boutique • 0 vendu(s)`)).toBeVisible();
    // The field empties once the server has answered for the number.
    await expect(fiche.dialogue.getByRole('textbox', { name: 'IMEI' })).toHaveValue('');
  }
  await fiche.fermer();
  // The pattern wants a non-digit after the figure, so 3 matches "3 en stock" but not "30 en
  // stock".
  await expect(stock.produit(MODELE).getByTestId('niveau')).toHaveText(chiffre(3));
  expect(await stockServeur(request)).toBe(3);

  const caisse = new CaissePage(page);
  await caisse.ouvrir();
  await caisse.ajouter(MODELE);
  const choix = page.getByRole('dialog', { name: 'Quel téléphone ? (numéro IMEI)' });
  // The unit sold is the second of the three, chosen by its own number and not by its place in the
  // list.
  await choix.getByRole('button', { name: IMEIS[1] }).click();
  await caisse.encaisser();
  const paiement = new PaiementPage(page);
  await paiement.saisir('Espèces', '85000');
  // The wait is set up before the payment is confirmed, since a push answered earlier than the
  // listener would be missed. Refused pushes do not satisfy it.
  const envoi = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/sync/push' && r.ok());
  await paiement.confirmer();
  const ticket = new TicketVentePage(page);
  await expect(ticket.dialogue).toBeVisible({ timeout: 10_000 });
  // The ticket can show before the sale has reached the server; the reading of 2 below needs the
  // push to have been answered.
  await envoi;
  await ticket.nouvelleVente();

  expect(await stockServeur(request)).toBe(2);
  await shell.allerA('Produits');
  await expect(stock.produit(MODELE).getByTestId('niveau')).toHaveText(chiffre(2));

  // The till's refresh pulls the catalogue: the server's figure, which is the phone's.
  await caisse.ouvrir();
  // Started before the click for the same reason as the push: the answer may come at once.
  const pull = finDuPull(page);
  await page.getByRole('button', { name: 'Mettre à jour les produits' }).click();
  await pull;
  await shell.allerA('Produits');
  await expect(stock.produit(MODELE).getByTestId('niveau')).toHaveText(chiffre(2));

  // Read again from the phone's database after a reload and the pull it starts.
  const pullAuDemarrage = finDuPull(page);
  // The reload discards the page's in-memory state, so the figure checked next cannot be a
  // leftover from the earlier screens.
  await page.reload();
  await pullAuDemarrage;
  await shell.allerA('Produits');
  await expect(stock.produit(MODELE).getByTestId('niveau')).toHaveText(chiffre(2));
  await stock.ouvrir(MODELE);
  // Three units entered and one sold: 2 remain and 1 is counted as sold, so the sale moved a unit
  // and did not delete it.
  await expect(fiche.dialogue.getByText('2 en boutique • 1 vendu(s)')).toBeVisible();
  await expect(fiche.dialogue.getByText('2 en boutique.', { exact: true })).toBeVisible();
});
