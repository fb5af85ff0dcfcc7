import { type APIRequestContext, type Page } from '@playwright/test';
import { partirDuDepart, expect, test } from './fixtures';
import { type Serveur, serveur, caisseActive, telephoneDuPatron, telephoneDuVendeur } from './telephones';
import { ROUTES } from '#src/shared/navigation/routes';
import { CaissePage } from './pages/caisse_page';
import { MaCaissePage } from './pages/ma_caisse_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';
import { ShellPage } from './pages/shell_page';
import { TiersPage } from './pages/tiers_page';

// The owner's phone and a seller's phone in the same demo shop, sharing its till on the server.
test.describe.configure({ mode: 'serial' });

const VENDEUR = { nom: 'Moussa Traoré', telephone: '0102030477', pin: '4321' };
const PRODUIT = { id: '0b6f0c8e-7a51-4d8e-9a44-00000000e2f1', nom: 'Pain de mie', prix: 800 };

/** A till's summary on the server. */
async function resume(request: APIRequestContext, s: Serveur, id: string): Promise<Record<string, unknown>> {
  return (await (await request.get(`/api/v1/sessions/${id}`, { headers: s.entetes })).json()) as Record<string, unknown>;
}

test.beforeAll(async ({ request }, testInfo) => {
  await partirDuDepart(request, testInfo.file);
  const s = await serveur(request);
  const produit = await request.post('/api/v1/produits/', {
    headers: s.entetes,
    data: {
      id: PRODUIT.id, nom: PRODUIT.nom, boutique_id: s.boutiqueId, categorie_id: null, prix_achat_moyen: 500, prix_vente_suggere: PRODUIT.prix,
      stock_actuel: 20, stock_alerte: 2, gere_par_serie: false, suivi_stock: true,
    },
  });
  expect(produit.ok()).toBe(true);
  const vendeur = await request.post('/api/v1/users/', { headers: s.entetes, data: { nom: VENDEUR.nom, telephone: VENDEUR.telephone, code_pin: VENDEUR.pin, boutique_id: s.boutiqueId } });
  expect(vendeur.ok()).toBe(true);
});

/** A cash sale of one loaf; `dejaAuPanier` when a refused sale left it in the cart. */
async function vendreUnPain(tel: Page, dejaAuPanier = false): Promise<void> {
  const caisse = new CaissePage(tel);
  if (!dejaAuPanier) await caisse.ajouter(PRODUIT.nom);
  await caisse.encaisser();
  const paiement = new PaiementPage(tel);
  await expect(paiement.dialogue).toBeVisible();
  await paiement.saisir('Espèces', String(PRODUIT.prix));
  await paiement.confirmer();
}

test('a till closed on the owner’s phone shows closed on the seller’s, which cannot sell into it and opens a new one', async ({ page, browser, request }) => {
  const s = await serveur(request);
  await telephoneDuPatron(page);
  await page.goto(ROUTES.sessions);
  const caisseA = new MaCaissePage(page);
  await caisseA.ouvrirLaCaisse('5 000');
  await expect(caisseA.caisseOuverte).toBeVisible();
  const ouverte = await caisseActive(request, s);
  expect(ouverte).not.toBeNull();
  const id = ouverte!.session.id;

  // The seller's phone shows the shop's till open, not the opening form.
  const tel = await telephoneDuVendeur(browser, VENDEUR);
  const shellB = new ShellPage(tel);
  await shellB.ouvrirDepuisLeMenu('Ma caisse');
  await expect(new MaCaissePage(tel).caisseOuverte).toBeVisible();
  await shellB.allerA('Vendre');
  const caisseB = new CaissePage(tel);
  await expect(caisseB.tuile(PRODUIT.nom)).toBeVisible({ timeout: 15_000 });

  await caisseA.fermerLaCaisse('5000');
  await expect(caisseA.rapport).toBeVisible({ timeout: 25_000 });
  await expect(caisseA.rapport.getByRole('status', { name: 'CAISSE JUSTE' })).toBeVisible();
  await caisseA.terminer();
  expect(await caisseActive(request, s)).toBeNull();

  // The seller's sale is refused before it is written: the till shows closed and offers a new one.
  await vendreUnPain(tel);
  await expect(tel.getByText('Ouvrez d’abord la caisse.').or(tel.getByText("Ouvrez d’abord la caisse."))).toBeVisible({ timeout: 15_000 });
  await tel.keyboard.press('Escape');
  await expect(tel.getByText('CAISSE FERMÉE')).toBeVisible();
  await expect(tel.getByRole('button', { name: 'Ouvrir la caisse' })).toBeVisible();
  expect(await resume(request, s, id)).toMatchObject({ nb_ventes: 0, montant_theorique: 5000, ecart: 0, ecart_signale: false });

  // A new till on the seller's phone takes the sale; the counted one stays as it was.
  await tel.getByRole('button', { name: /^Aucun$/ }).click();
  await tel.getByRole('button', { name: 'Ouvrir la caisse' }).click();
  await expect(caisseB.titre).toBeVisible();
  // The refused sale is still in the cart, nothing lost.
  await vendreUnPain(tel, true);
  await expect(new TicketVentePage(tel).dialogue).toBeVisible({ timeout: 15_000 });
  const nouvelle = await caisseActive(request, s);
  expect(nouvelle?.session.id).not.toBe(id);
  await expect.poll(async () => (await resume(request, s, nouvelle!.session.id)).nb_ventes, { timeout: 20_000 }).toBe(1);
  expect(await resume(request, s, id)).toMatchObject({ nb_ventes: 0, ecart: 0, ecart_signale: false });

  // The owner's phone, left on its opening form, is given the seller's open till: by itself within
  // the till's renewal, or at the tap, which then says why its own float was not opened.
  await page
    .getByRole('button', { name: 'Ouvrir la caisse' })
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  await expect(caisseA.caisseOuverte).toBeVisible();
  expect((await caisseActive(request, s))?.session.id).toBe(nouvelle!.session.id);
  await tel.context().close();
});

/** The totals of the seller's sales on the server, newest first. */
async function ventesDuVendeur(request: APIRequestContext, s: Serveur): Promise<number[]> {
  const r = await request.get(`/api/v1/ventes/?boutique_id=${s.boutiqueId}`, { headers: s.entetes });
  const { ventes } = (await r.json()) as { ventes: { caissier_nom: string | null; montant_total: number }[] };
  return ventes.filter((v) => v.caissier_nom === VENDEUR.nom).map((v) => v.montant_total);
}

/** Closes through the server whatever till the shop has open, on its exact count. */
async function fermerCaisseOuverte(request: APIRequestContext, s: Serveur): Promise<void> {
  const avant = await caisseActive(request, s);
  if (avant === null) return;
  const r = await resume(request, s, avant.session.id);
  await request.post(`/api/v1/sessions/${avant.session.id}/fermer`, { headers: s.entetes, data: { montant_final_declare: r.montant_theorique } });
}

test('a sale made offline into a till closed on another phone keeps that till’s count and reaches the server once', async ({ page, browser, request }) => {
  const s = await serveur(request);
  await fermerCaisseOuverte(request, s);
  await telephoneDuPatron(page);
  await page.goto(ROUTES.sessions);
  const caisseA = new MaCaissePage(page);
  await caisseA.ouvrirLaCaisse('5 000');
  await expect(caisseA.caisseOuverte).toBeVisible();
  const id = (await caisseActive(request, s))!.session.id;

  const tel = await telephoneDuVendeur(browser, VENDEUR);
  await new ShellPage(tel).allerA('Vendre');
  const caisseB = new CaissePage(tel);
  await expect(caisseB.tuile(PRODUIT.nom)).toBeVisible({ timeout: 15_000 });
  await tel.context().setOffline(true);
  const avantVente = await ventesDuVendeur(request, s);

  await caisseA.fermerLaCaisse('5000');
  await expect(caisseA.rapport.getByRole('status', { name: 'CAISSE JUSTE' })).toBeVisible({ timeout: 25_000 });
  await caisseA.terminer();

  // Offline, the seller's phone cannot know: the sale is kept on the phone.
  await vendreUnPain(tel);
  await new TicketVentePage(tel).nouvelleVente();
  await tel.context().setOffline(false);
  // Back online, the next synchronisation sends it and shows the till closed.
  await expect(tel.getByText('CAISSE FERMÉE')).toBeVisible({ timeout: 30_000 });
  await expect(tel.getByRole('button', { name: 'Ouvrir la caisse' })).toBeVisible();

  // The sale itself is on the server, once, in the shop's sales (the till's renewal may show the
  // closing before the synchronisation has sent it), and not in the counted till.
  await expect.poll(() => ventesDuVendeur(request, s), { timeout: 20_000 }).toEqual([PRODUIT.prix, ...avantVente]);
  expect(await resume(request, s, id)).toMatchObject({ nb_ventes: 0, montant_theorique: 5000, ecart: 0, ecart_signale: false, session: { montant_final_declare: 5000 } });
  await tel.context().close();
});

/** The till's net sales on the server: cash and the rest. */
async function venduSurServeur(request: APIRequestContext, s: Serveur, id: string): Promise<number> {
  const r = await resume(request, s, id);
  return (r.total_ventes_especes as number) + (r.total_ventes_autres as number);
}

// "1 600 F" as the screens write it, whatever the spaces between the digits.
const MILLE_SIX_CENTS = /1\D?600\s?F/;

test('"Ma caisse" and the history give the same sold figure on both phones as the server', async ({ page, browser, request }) => {
  const s = await serveur(request);
  await fermerCaisseOuverte(request, s);
  await telephoneDuPatron(page);
  await page.goto(ROUTES.sessions);
  const caisseA = new MaCaissePage(page);
  await caisseA.ouvrirLaCaisse('Aucun');
  await expect(caisseA.caisseOuverte).toBeVisible();
  const id = (await caisseActive(request, s))!.session.id;

  const tel = await telephoneDuVendeur(browser, VENDEUR);
  const shellB = new ShellPage(tel);
  await shellB.allerA('Vendre');
  await vendreUnPain(tel);
  await new TicketVentePage(tel).nouvelleVente();
  const shellA = new ShellPage(page);
  await shellA.allerA('Vendre');
  await vendreUnPain(page);
  await new TicketVentePage(page).nouvelleVente();
  await expect.poll(() => venduSurServeur(request, s, id), { timeout: 20_000 }).toBe(2 * PRODUIT.prix);

  for (const [tel_, shell] of [[page, shellA], [tel, shellB]] as const) {
    await shell.ouvrirDepuisLeMenu('Ma caisse');
    await expect(tel_.getByLabel('Vendu depuis l’ouverture').or(tel_.getByLabel("Vendu depuis l’ouverture"))).toContainText(MILLE_SIX_CENTS, { timeout: 20_000 });
  }

  const caisseB = new MaCaissePage(tel);
  await caisseB.fermerLaCaisse(String(2 * PRODUIT.prix));
  await expect(caisseB.rapport).toBeVisible({ timeout: 25_000 });
  await expect(caisseB.rapport.getByRole('status', { name: 'CAISSE JUSTE' })).toBeVisible();
  await caisseB.terminer();
  expect(await resume(request, s, id)).toMatchObject({ nb_ventes: 2, ecart: 0 });

  // The owner's phone learns the closing when it starts again.
  await page.reload();
  for (const tel_ of [page, tel]) {
    const shell = new ShellPage(tel_);
    await shell.ouvrirDepuisLeMenu('Ma caisse');
    await new MaCaissePage(tel_).voirLesCaissesPassees();
    await expect(tel_.getByRole('button', { name: /^Caisse du / }).first()).toContainText(MILLE_SIX_CENTS, { timeout: 20_000 });
  }
  await tel.context().close();
});

test('a credit sale to a customer created at the till shows its debt on the phone that made it and on the other', async ({ page, browser, request }) => {
  const s = await serveur(request);
  await fermerCaisseOuverte(request, s);
  await telephoneDuPatron(page);
  const tel = await telephoneDuVendeur(browser, VENDEUR);
  const shellB = new ShellPage(tel);
  // The list read once before the sale, as a seller does at the start of the day.
  await shellB.allerA('Crédits');
  await shellB.ouvrirDepuisLeMenu('Ma caisse');
  await new MaCaissePage(tel).ouvrirLaCaisse('Aucun');
  await shellB.allerA('Vendre');
  const caisse = new CaissePage(tel);
  await caisse.ajouter(PRODUIT.nom, 3);
  await caisse.voirLesArticles();
  await caisse.boutonClient().click();
  await tel.getByRole('dialog', { name: 'Pour quel client ?' }).getByText('Nouveau client', { exact: true }).click();
  const creation = tel.getByRole('dialog', { name: 'Nouveau client' });
  await creation.getByRole('textbox', { name: 'Nom du client' }).fill('Adjoua Yao');
  await creation.getByRole('button', { name: 'Ajouter et choisir' }).click();
  await caisse.encaisser();
  const paiement = new PaiementPage(tel);
  await paiement.mode('À crédit');
  await paiement.saisir('Acompte', '400');
  await paiement.confirmer();
  await new TicketVentePage(tel).nouvelleVente();

  // 3 × 800 less a 400 deposit.
  const DEUX_MILLE = /2\D?000/;
  await shellB.allerA('Crédits');
  await expect(new TiersPage(tel).ligne('Adjoua Yao')).toContainText(DEUX_MILLE, { timeout: 20_000 });
  await expect(tel.getByRole('button', { name: 'Rappeler les clients' })).toContainText('1');
  await new ShellPage(page).allerA('Crédits');
  await expect(new TiersPage(page).ligne('Adjoua Yao')).toContainText(DEUX_MILLE, { timeout: 20_000 });
  await tel.context().close();
});
