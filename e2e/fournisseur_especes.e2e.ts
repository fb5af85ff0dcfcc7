/*
 * Follows cash through one till shared by two phones: the seller opens it with 5 000, the owner
 * pays a 3 000 delivery from it, and 2 000 must remain everywhere. The setup prepares the supplier
 * and the order to receive, so the scenario only opens, receives and compares. `caisseActive`
 * gives the server's view and `tiroir` each phone's; the server is checked before the screens that
 * depend on it.
 */
import { type Locator, type Page } from '@playwright/test';
import { partirDuDepart, expect, test } from './fixtures';
import { serveur, caisseActive, telephoneDuPatron, telephoneDuVendeur } from './telephones';
import { ROUTES } from '#src/shared/navigation/routes';
import { CommandePage } from './pages/inventaires_arrivages_pages';
import { MaCaissePage } from './pages/ma_caisse_page';
import { ShellPage } from './pages/shell_page';

// A seller's phone holds the shop's open till; the owner, on another phone, pays a delivery in cash.
test.describe.configure({ mode: 'serial' });

const VENDEUR = { nom: 'Moussa Traoré', telephone: '0102030466', pin: '4321' };
const FOURNISSEUR = { id: 'fournisseur-especes-e2e', nom: 'Sococé Distribution' };
const PRODUIT = { id: '0b6f0c8e-7a51-4d8e-9a44-00000000f501', nom: 'Huile 5 L' };

test.beforeAll(async ({ request }, testInfo) => {
  await partirDuDepart(request, testInfo.file);
  const s = await serveur(request);
  const activite = await request.put(`/api/v1/boutiques/${s.boutiqueId}/activite`, { headers: s.entetes, data: { metier: 'BOUTIQUE', fonctions: ['arrivages'] } });
  expect(activite.ok()).toBe(true);
  const produit = await request.post('/api/v1/produits/', {
    headers: s.entetes,
    data: { id: PRODUIT.id, nom: PRODUIT.nom, boutique_id: s.boutiqueId, categorie_id: null, prix_achat_moyen: 1500, prix_vente_suggere: 2500, stock_actuel: 4, stock_alerte: 2, gere_par_serie: false, suivi_stock: true },
  });
  expect(produit.ok()).toBe(true);
  const vendeur = await request.post('/api/v1/users/', { headers: s.entetes, data: { nom: VENDEUR.nom, telephone: VENDEUR.telephone, code_pin: VENDEUR.pin, boutique_id: s.boutiqueId } });
  expect(vendeur.ok()).toBe(true);
  // The supplier gets a fixed id through a test route, so that the order below can name it.
  const fournisseur = await request.post('/api/v1/test/tiers', { data: { id: FOURNISSEUR.id, nom: FOURNISSEUR.nom, boutique_id: s.boutiqueId, type_tiers: 'FOURNISSEUR', telephone: '0707070707' } });
  expect(fournisseur.ok()).toBe(true);
  // Created last, since it refers to both the product and the supplier. Its total, 2 × 1 500 = 3
  // 000, is the amount the drawer must lose.
  const commande = await request.post('/api/v1/commandes-fournisseurs/', {
    headers: s.entetes,
    data: { boutique_id: s.boutiqueId, fournisseur_id: FOURNISSEUR.id, id_local_smartphone: 'commande-especes-e2e', lignes: [{ produit_id: PRODUIT.id, quantite: 2, prix_achat_unitaire: '1500.00' }] },
  });
  expect(commande.ok()).toBe(true);
});

/** The home's drawer tile: what the open till should hold. */
function tiroir(tel: Page): Locator {
  // The tile is one button whose text holds both label and amount, so callers can check the figure
  // on the locator itself.
  return tel.getByRole('button', { name: /Dans le tiroir/ });
}

test('a delivery paid in cash while a seller’s phone holds the open till comes out of its drawer, on both phones and the server', async ({ page, browser, request }) => {
  const s = await serveur(request);
  const tel = await telephoneDuVendeur(browser, VENDEUR);
  await new ShellPage(tel).ouvrirDepuisLeMenu('Ma caisse');
  const caisse = new MaCaissePage(tel);
  await caisse.ouvrirLaCaisse('5 000');
  await expect(caisse.caisseOuverte).toBeVisible();
  // The seller's screen can show the till open before the server knows of it. The owner's phone
  // learns of it from the server, so the float must have arrived before that phone joins.
  await expect.poll(async () => (await caisseActive<{ session: { id: string }; total_sorties: number; montant_theorique: number }>(request, s))?.montant_theorique, { timeout: 20_000 }).toBe(5_000);
  await new ShellPage(tel).allerA('Accueil');
  // The dot stands for whatever single character separates the thousands, including a non-breaking
  // space.
  await expect(tiroir(tel)).toContainText(/5.000/);

  // The owner receives the whole order, 3 000 F, paid from the till.
  await telephoneDuPatron(page);
  await expect(tiroir(page)).toContainText(/5.000/, { timeout: 30_000 });
  await new ShellPage(page).ouvrirDepuisLeMenu('Arrivages');
  await page.getByRole('button', { name: new RegExp(FOURNISSEUR.nom) }).click();
  await page.getByRole('button', { name: 'Réceptionner la livraison' }).click();
  const feuille = new CommandePage(page).feuilleReception;
  await feuille.getByRole('button', { name: 'Espèces' }).click();
  // The owner opened no till on this phone, so this line shows that the seller's open till was
  // recognised as the source of the cash.
  await expect(feuille.getByText('L’argent sort de la caisse ouverte.')).toBeVisible();
  // The button states the sum it will pay; anchoring the pattern at both ends rejects any other
  // amount, such as 13 000.
  await feuille.getByRole('button', { name: /^Mettre en stock · 3.000.FCFA$/ }).click();
  await expect(page.getByText('Commande reçue : stock mis à jour.')).toBeVisible();

  // 5 000 - 3 000 = 2 000. The session's other fields are left out of the comparison, as its id
  // changes from run to run.
  expect(await caisseActive<{ session: { id: string }; total_sorties: number; montant_theorique: number }>(request, s)).toMatchObject({ total_sorties: 3_000, montant_theorique: 2_000 });
  await page.goto(ROUTES.dashboard);
  await expect(tiroir(page)).toContainText(/2.000/, { timeout: 30_000 });
  // The seller's home renews the till's figures by itself.
  await expect(tiroir(tel)).toContainText(/2.000/, { timeout: 45_000 });
  await tel.context().close();
});
