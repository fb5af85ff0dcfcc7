import { type APIRequestContext } from '@playwright/test';
import { partirDuDepart, expect, test } from './fixtures';
import { type Serveur, serveur, telephoneDuVendeur } from './telephones';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { CaissePage } from './pages/caisse_page';
import { LoginPage } from './pages/login_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';
import { ProduitFormPage } from './pages/produit_form_page';
import { ShellPage } from './pages/shell_page';
import { StockPage } from './pages/stock_page';

// Three phones of one shop: the owner's changes reach the sellers' phones that stay online and
// send nothing, by the periodic pull (shortened in the test build), without a reload.
test.describe.configure({ mode: 'serial' });

const VENDEURS = [
  { nom: 'Moussa Traoré', telephone: '0102030488', pin: '4321' },
  { nom: 'Aya Kouassi', telephone: '0102030499', pin: '8765' },
] as const;
const CIMENT = { id: '0b6f0c8e-7a51-4d8e-9a44-00000000c150', nom: 'Ciment 50 kg', prix: 5500, nouveauPrix: 6000 };
const FER = { nom: 'Fer à béton 10', prix: '4000' };
// The pull comes every few seconds in the test build: well within this, on a loaded machine too.
const ARRIVEE_MS = 60_000;

test.beforeAll(async ({ request }, testInfo) => {
  await partirDuDepart(request, testInfo.file);
  const s = await serveur(request);
  const produit = await request.post('/api/v1/produits/', {
    headers: s.entetes,
    data: {
      id: CIMENT.id, nom: CIMENT.nom, boutique_id: s.boutiqueId, categorie_id: null, prix_achat_moyen: 4800, prix_vente_suggere: CIMENT.prix,
      stock_actuel: 40, stock_alerte: 5, gere_par_serie: false, suivi_stock: true,
    },
  });
  expect(produit.ok()).toBe(true);
  for (const v of VENDEURS) {
    const r = await request.post('/api/v1/users/', { headers: s.entetes, data: { nom: v.nom, telephone: v.telephone, code_pin: v.pin, boutique_id: s.boutiqueId } });
    expect(r.ok()).toBe(true);
  }
});

/** The server's sales by one seller, newest first. */
async function ventesDe(request: APIRequestContext, s: Serveur, nom: string) {
  const r = await request.get(`/api/v1/ventes/?boutique_id=${s.boutiqueId}`, { headers: s.entetes });
  const { ventes } = (await r.json()) as { ventes: { caissier_nom: string | null; montant_total: number; lignes: { produit_id: string | null; prix_vendu_reel: number }[] }[] };
  return ventes.filter((v) => v.caissier_nom === nom);
}

// "6 000", however the screen spaces its digits.
const prix = (n: number) => new RegExp(`${Math.floor(n / 1000)}\\D?${String(n % 1000).padStart(3, '0')}`);

test('a price changed, a product added and credit sales switched off by the owner reach the online sellers’ phones, which sell at the new price', async ({ page, browser, request }) => {
  test.setTimeout(180_000);
  const s = await serveur(request);

  // A seller at the till, and another on the stock list: neither has anything to send.
  const telA = await telephoneDuVendeur(browser, VENDEURS[0]);
  const caisseA = new CaissePage(telA);
  await caisseA.ouvrir();
  await expect(caisseA.tuile(CIMENT.nom)).toBeVisible({ timeout: 20_000 });
  await expect(caisseA.tuile(CIMENT.nom)).toContainText(prix(CIMENT.prix));
  const telB = await telephoneDuVendeur(browser, VENDEURS[1]);
  await new ShellPage(telB).allerA('Produits');
  const stockB = new StockPage(telB);
  await expect(stockB.produit(CIMENT.nom)).toBeVisible({ timeout: 20_000 });

  // The owner raises the price and adds a product from the stock tab.
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await new ShellPage(page).allerA('Produits');
  const stock = new StockPage(page);
  const fiche = new ProduitFormPage(page);
  await stock.ouvrir(CIMENT.nom);
  await fiche.remplir('Prix de vente', String(CIMENT.nouveauPrix));
  await fiche.valider('Enregistrer');
  await expect(fiche.dialogue).toBeHidden();
  // Without phones or sizes among the shop's features, the form opens without the kind sheet.
  await page.getByRole('button', { name: 'Ajouter un produit' }).first().click();
  const genre = page.getByRole('dialog', { name: 'Quel genre de produit ?' });
  const nouveau = page.getByRole('heading', { name: 'Nouveau produit' });
  await expect(nouveau.or(genre).first()).toBeVisible();
  if (await genre.isVisible()) await fiche.choisirLeGenre('Produit simple');
  await expect(nouveau).toBeVisible();
  await fiche.remplir('Nom', FER.nom);
  await fiche.remplir('Prix de vente', FER.prix);
  await fiche.remplir('Combien en boutique ?', '30');
  await fiche.valider('Ajouter le produit');
  await expect(fiche.dialogue).toBeHidden();

  // Both reach the seller's till and the other seller's stock list, without a reload.
  await expect(caisseA.tuile(CIMENT.nom)).toContainText(prix(CIMENT.nouveauPrix), { timeout: ARRIVEE_MS });
  await expect(caisseA.tuile(FER.nom)).toBeVisible({ timeout: ARRIVEE_MS });
  await expect(stockB.produit(FER.nom)).toBeVisible({ timeout: ARRIVEE_MS });

  // The seller sells a bag: at the new price, on the ticket and on the server.
  await caisseA.ajouter(CIMENT.nom);
  await caisseA.encaisser();
  const paiement = new PaiementPage(telA);
  await expect(paiement.dialogue).toBeVisible();
  await paiement.saisir('Espèces', String(CIMENT.nouveauPrix));
  await paiement.confirmer();
  await expect(new TicketVentePage(telA).dialogue).toBeVisible({ timeout: 15_000 });
  await expect(new TicketVentePage(telA).dialogue).toContainText(prix(CIMENT.nouveauPrix));
  await expect.poll(async () => (await ventesDe(request, s, VENDEURS[0].nom)).map((v) => v.montant_total), { timeout: 30_000 }).toEqual([CIMENT.nouveauPrix]);
  expect((await ventesDe(request, s, VENDEURS[0].nom))[0]?.lignes).toEqual([expect.objectContaining({ produit_id: CIMENT.id, prix_vendu_reel: CIMENT.nouveauPrix })]);

  // The owner switches credit sales off: the payment dialog open on the seller's phone stops offering it.
  await new TicketVentePage(telA).nouvelleVente();
  await caisseA.ajouter(CIMENT.nom);
  await caisseA.encaisser();
  await expect(paiement.dialogue).toBeVisible();
  const credit = paiement.dialogue.getByRole('button', { name: 'À crédit', exact: true });
  await expect(credit).toBeVisible();
  const r = await request.put(`/api/v1/boutiques/${s.boutiqueId}/activite`, { headers: s.entetes, data: { metier: 'BOUTIQUE', fonctions: ['arrivages'] } });
  expect(r.ok()).toBe(true);
  await expect(credit).toBeHidden({ timeout: ARRIVEE_MS });

  await telA.context().close();
  await telB.context().close();
});
