/*
 * Checks that a shop's till and its customers' debts stay right when money comes in from two
 * phones, after a closing, or goes back out with a return. The setup puts a product, a seller and
 * a customer owing 20,000 on the server, and the scenarios then act through the screens and
 * compare them with what the server answers. They run in order on that shared data, so the debt
 * left by one is where the next begins. Each scenario first closes the till a previous one may
 * have left open, then opens its own.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { partirDuDepart, expect, test } from './fixtures';
import { type Serveur, serveur, caisseActive, telephoneDuPatron, telephoneDuVendeur } from './telephones';
import { ROUTES } from '#src/shared/navigation/routes';
import { HistoriquePage } from './pages/historique_page';
import { MaCaissePage } from './pages/ma_caisse_page';
import { ShellPage } from './pages/shell_page';
import { TiersPage } from './pages/tiers_page';

// The owner's phone and a seller's phone of the demo shop, sharing its till; a customer who owes
// 20,000 pays part of it on either phone.
test.describe.configure({ mode: 'serial' });

/**
 * The setup creates this seller on the server, and `telephoneDuVendeur` is later given the same
 * object, so phone number and PIN must match on both sides.
 */
const VENDEUR = { nom: 'Aminata Diallo', telephone: '0102030488', pin: '2468' };
/**
 * The ids are fixed here and sent with the creation, so that the credit sale and `dette` can name
 * the same customer without reading an id back.
 */
const CLIENT = { id: '6f1d2b0e-3c4a-4e5f-8a9b-00000000c0a1', nom: 'Koffi Brou' };
const PRODUIT = { id: '6f1d2b0e-3c4a-4e5f-8a9b-00000000e0a1', nom: 'Sac de riz' };

/**
 * Reads a till by its id, which also works once it is closed; the second scenario relies on that.
 */
async function resume(request: APIRequestContext, s: Serveur, id: string): Promise<Record<string, unknown>> {
  return (await (await request.get(`/api/v1/sessions/${id}`, { headers: s.entetes })).json()) as Record<string, unknown>;
}

/** What the customer owes on the server. */
async function dette(request: APIRequestContext, s: Serveur): Promise<number> {
  const liste = (await (await request.get(`/api/v1/tiers/?boutique_id=${s.boutiqueId}`, { headers: s.entetes })).json()) as { id: string; solde_du: number }[];
  return liste.find((t) => t.id === CLIENT.id)?.solde_du ?? Number.NaN;
}

/** Closes through the server whatever till the shop has open, on its exact count. */
async function fermerCaisseOuverte(request: APIRequestContext, s: Serveur): Promise<void> {
  const avant = await caisseActive(request, s);
  if (avant === null) return;
  const r = await resume(request, s, avant.session.id);
  // Declares the server's own expected amount as the counted cash, so this closing leaves no gap
  // whatever the till took in.
  await request.post(`/api/v1/sessions/${avant.session.id}/fermer`, { headers: s.entetes, data: { montant_final_declare: r.montant_theorique } });
}

// The product and customer are created before the credit sale because the sale refers to both by
// id.
test.beforeAll(async ({ request }, testInfo) => {
  await partirDuDepart(request, testInfo.file);
  const s = await serveur(request);
  // Ten sacks cover the three sold here: one on credit below and two in the last scenario.
  const produit = await request.post('/api/v1/produits/', {
    headers: s.entetes,
    data: { id: PRODUIT.id, nom: PRODUIT.nom, boutique_id: s.boutiqueId, categorie_id: null, prix_achat_moyen: 15000, prix_vente_suggere: 20000, stock_actuel: 10, stock_alerte: 0, gere_par_serie: false, suivi_stock: true },
  });
  expect(produit.ok()).toBe(true);
  const vendeur = await request.post('/api/v1/users/', { headers: s.entetes, data: { nom: VENDEUR.nom, telephone: VENDEUR.telephone, code_pin: VENDEUR.pin, boutique_id: s.boutiqueId } });
  expect(vendeur.ok()).toBe(true);
  const client = await request.post('/api/v1/tiers/', { headers: s.entetes, data: { id: CLIENT.id, boutique_id: s.boutiqueId, nom: CLIENT.nom, type_tiers: 'CLIENT' } });
  expect(client.ok()).toBe(true);
  // A sack sold on credit last week, outside any till: the customer owes 20,000.
  const credit = await request.post('/api/v1/sync/push', {
    headers: s.entetes,
    data: {
      boutique_id: s.boutiqueId,
      ventes: [
        {
          id_local_smartphone: '6f1d2b0e-3c4a-4e5f-8a9b-00000000f0a1', session_id: null, tier_id: CLIENT.id, date_vente: '2026-12-20T10:00:00.000Z',
          mode_paiement: 'CREDIT', montant_acompte: 0, lignes: [{ produit_id: PRODUIT.id, quantite: 1, prix_vendu_reel: 20000, lot_id: null, lot_nom: null, numero_serie: null }],
        },
      ],
    },
  });
  expect(credit.ok()).toBe(true);
});

/** The customer pays `montant` in cash on this phone, from the "Crédits" tab; the receipt is closed. */
async function payerEnEspeces(tel: Page, montant: string): Promise<void> {
  await new ShellPage(tel).allerA('Crédits');
  await new TiersPage(tel).encaisser(CLIENT.nom, montant, 'Espèces');
  // The receipt must be on screen before Escape is pressed, or the key could go to the payment
  // sheet still open.
  await expect(tel.getByRole('dialog', { name: 'Reçu' })).toBeVisible();
  await tel.keyboard.press('Escape');
}

// "6 000 F" as the report writes it, whatever the spaces between the digits.
const montant = (n: number) => new RegExp(`${Math.floor(n / 1000)}\\D?${String(n % 1000).padStart(3, '0')}\\s?F`);

test('the closing report gives the customers’ payments of every phone, as the money in beside them', async ({ page, browser, request }) => {
  const s = await serveur(request);
  await fermerCaisseOuverte(request, s);
  await telephoneDuPatron(page);
  await page.goto(ROUTES.sessions);
  await new MaCaissePage(page).ouvrirLaCaisse('Aucun');
  await expect(new MaCaissePage(page).caisseOuverte).toBeVisible();
  // Read from the server once the screen shows the till open, so an active session exists and the
  // `!` holds.
  const id = (await caisseActive(request, s))!.session.id;
  const tel = await telephoneDuVendeur(browser, VENDEUR);
  await new ShellPage(tel).ouvrirDepuisLeMenu('Ma caisse');
  // The seller's phone must know the open till before it takes a payment, so that the cash goes
  // into it.
  await expect(new MaCaissePage(tel).caisseOuverte).toBeVisible();

  await payerEnEspeces(page, '4000');
  await payerEnEspeces(tel, '2000');
  // 4,000 from the owner's phone and 2,000 from the seller's. Both must have reached the server
  // before the closing, or the report would lack one of them.
  await expect.poll(async () => (await resume(request, s, id)).total_entrees, { timeout: 20_000 }).toBe(6000);

  // The seller closes: the report is the shop's, not the seller's phone's alone.
  await new ShellPage(tel).ouvrirDepuisLeMenu('Ma caisse');
  const caisseB = new MaCaissePage(tel);
  // The till opened with nothing and took 6,000 in payments, so a count of 6,000 is exact.
  await caisseB.fermerLaCaisse('6000');
  await expect(caisseB.rapport.getByRole('status', { name: 'CAISSE JUSTE' })).toBeVisible({ timeout: 25_000 });
  await expect(caisseB.ligneDuRapport('Crédits reçus')).toContainText(montant(6000));
  await expect(caisseB.ligneDuRapport('+ Argent entré (crédits reçus…)')).toContainText(montant(6000));
  await expect(caisseB.ligneDuRapport('Il doit y avoir')).toContainText(montant(6000));
  await caisseB.terminer();
  // The seller's phone has a browser context of its own, which the scenario closes itself;
  // Playwright closes the one behind `page`.
  await tel.context().close();
});

test('a payment taken after the till was closed on another phone lowers the debt and leaves the counted till exact on both phones', async ({ page, browser, request }) => {
  const s = await serveur(request);
  await fermerCaisseOuverte(request, s);
  await telephoneDuPatron(page);
  await page.goto(ROUTES.sessions);
  const caisseA = new MaCaissePage(page);
  await caisseA.ouvrirLaCaisse('Aucun');
  await expect(caisseA.caisseOuverte).toBeVisible();
  // Kept now because the till is checked again after it has closed, when it is no longer the
  // active one.
  const id = (await caisseActive(request, s))!.session.id;

  // The seller's phone knows the till open and the customer's account, then loses the network.
  const tel = await telephoneDuVendeur(browser, VENDEUR);
  const shellB = new ShellPage(tel);
  await shellB.ouvrirDepuisLeMenu('Ma caisse');
  await expect(new MaCaissePage(tel).caisseOuverte).toBeVisible();
  await shellB.allerA('Crédits');
  // Waits for the customer's row, since a payment taken offline can draw on nothing but what the
  // phone already holds.
  await expect(new TiersPage(tel).ligne(CLIENT.nom)).toBeVisible({ timeout: 15_000 });
  // Read rather than written as a number because the first scenario has already lowered the debt:
  // 20,000 − 6,000 leaves 14,000, and 12,000 is expected after this payment.
  const avant = await dette(request, s);
  // Cuts the seller's context alone; the owner's phone stays online and can close the till.
  await tel.context().setOffline(true);

  // Nothing at the opening and no payment yet, so the exact count is 0.
  await caisseA.fermerLaCaisse('0');
  await expect(caisseA.rapport.getByRole('status', { name: 'CAISSE JUSTE' })).toBeVisible({ timeout: 25_000 });
  await caisseA.terminer();

  // Offline, the seller's phone still takes the cash into the till it knows; back online it sends it.
  await payerEnEspeces(tel, '2000');
  await tel.context().setOffline(false);
  // Waiting for the debt to fall proves that the late payment has arrived; checking the closed
  // till before that would prove nothing.
  await expect.poll(() => dette(request, s), { timeout: 30_000 }).toBe(avant - 2000);
  // The 2,000 lowers the debt but is not added to the closed till: its money in and expected
  // amount stay at 0, with no gap flagged.
  expect(await resume(request, s, id)).toMatchObject({ total_entrees: 0, montant_theorique: 0, ecart: 0, ecart_signale: false });

  // Both phones show the counted till exact in their history.
  await page.reload();
  for (const t of [page, tel]) {
    const shell = new ShellPage(t);
    await shell.ouvrirDepuisLeMenu('Ma caisse');
    await expect(t.getByText('CAISSE FERMÉE')).toBeVisible({ timeout: 30_000 });
    await new MaCaissePage(t).voirLesCaissesPassees();
    // The first scenario's till is in the past ones too, so several buttons can match and the top
    // one is opened.
    await t.getByRole('button', { name: /^Caisse du / }).first().click();
    await expect(t.getByRole('status', { name: 'CAISSE JUSTE' })).toBeVisible({ timeout: 20_000 });
  }
  await tel.context().close();
});

test('the history’s summary takes off what came back of a sale, as "Ma caisse" does', async ({ page, request }) => {
  const s = await serveur(request);
  await fermerCaisseOuverte(request, s);
  const id = crypto.randomUUID();
  // Opened straight on the server with an id chosen here, which the sale below carries as its
  // `session_id`.
  expect((await request.post('/api/v1/sessions/ouvrir', { headers: s.entetes, data: { boutique_id: s.boutiqueId, id, montant_initial: 0 } })).ok()).toBe(true);
  const vente = await request.post('/api/v1/sync/push', {
    headers: s.entetes,
    data: {
      boutique_id: s.boutiqueId,
      ventes: [
        {
          id_local_smartphone: crypto.randomUUID(), session_id: id, tier_id: null, date_vente: new Date().toISOString(), mode_paiement: 'ESPECES', montant_acompte: 0,
          lignes: [{ produit_id: PRODUIT.id, quantite: 2, prix_vendu_reel: 20000, lot_id: null, lot_nom: null, numero_serie: null }],
        },
      ],
    },
  });
  expect(vente.ok()).toBe(true);
  await telephoneDuPatron(page);
  await page.goto(ROUTES.historique);
  const historique = new HistoriquePage(page);
  // Keeps the cash sales, which leaves the setup's 20,000 credit sale out of the sum.
  await page.getByRole('button', { name: 'Espèces', exact: true }).click();
  // Every div around the count matches, outer ones first, so `last()` takes the innermost. The
  // locator is looked up again at each check, so it also serves after the return.
  const resume = page.locator('div').filter({ has: page.getByText(/^\d+ ventes?$/) }).last();
  // 2 × 20,000. `\s` also matches the no-break spaces used between digits.
  await expect(resume).toContainText(/40\s000\sFCFA/);

  // One sack of the two comes back, its money handed back in cash.
  await historique.ouvrir(`${PRODUIT.nom} × 2`);
  await historique.rendre(PRODUIT.nom, 1);
  await historique.bon.getByRole('button', { name: 'Fermer' }).click();
  await expect(resume).toContainText(/20\s000\sFCFA/, { timeout: 15_000 });
  // A partly returned sale still counts as one; the amount alone goes down, from 40,000 to 20,000.
  await expect(resume).toContainText('1 vente');
  await new ShellPage(page).ouvrirDepuisLeMenu('Ma caisse');
  // The till's screen must reach the same 20,000 as the history, by its own figure.
  await expect(page.getByLabel('Vendu depuis l’ouverture')).toContainText(/20\D?000/, { timeout: 20_000 });
});
