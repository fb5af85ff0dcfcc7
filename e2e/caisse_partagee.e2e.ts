import { type Page } from '@playwright/test';
import { partirDuDepart, expect, test } from './fixtures';
import { serveur, caisseActive, telephoneDuPatron, telephoneDuVendeur } from './telephones';
import { CaissePage } from './pages/caisse_page';
import { MaCaissePage } from './pages/ma_caisse_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';
import { ShellPage } from './pages/shell_page';

// Three phones of the demo shop, the owner's and two sellers', none reloaded: each shows the shop's
// till as the others leave it. The test build renews the till every few seconds instead of 30.
test.describe.configure({ mode: 'serial' });

const VENDEURS = [
  { nom: 'Awa Diabaté', telephone: '0102030481', pin: '2468' },
  { nom: 'Yao Kouassi', telephone: '0102030482', pin: '1357' },
] as const;
const PRODUIT = { id: '0b6f0c8e-7a51-4d8e-9a44-00000000e3a1', nom: 'Savon de Marseille', prix: 700 };
// A renewal or a sync pass has come and gone well within this.
const RENOUVELE = { timeout: 20_000 };

test.beforeAll(async ({ request }, testInfo) => {
  await partirDuDepart(request, testInfo.file);
  const s = await serveur(request);
  const produit = await request.post('/api/v1/produits/', {
    headers: s.entetes,
    data: {
      id: PRODUIT.id, nom: PRODUIT.nom, boutique_id: s.boutiqueId, categorie_id: null, prix_achat_moyen: 400, prix_vente_suggere: PRODUIT.prix,
      stock_actuel: 50, stock_alerte: 2, gere_par_serie: false, suivi_stock: true,
    },
  });
  expect(produit.ok()).toBe(true);
  for (const v of VENDEURS) {
    const r = await request.post('/api/v1/users/', { headers: s.entetes, data: { nom: v.nom, telephone: v.telephone, code_pin: v.pin, boutique_id: s.boutiqueId } });
    expect(r.ok()).toBe(true);
  }
});

async function vendreUnSavon(tel: Page): Promise<void> {
  const caisse = new CaissePage(tel);
  await caisse.ajouter(PRODUIT.nom);
  await caisse.encaisser();
  const paiement = new PaiementPage(tel);
  await expect(paiement.dialogue).toBeVisible();
  await paiement.saisir('Espèces', String(PRODUIT.prix));
  await paiement.confirmer();
  await new TicketVentePage(tel).nouvelleVente();
}

// "12 500 FCFA" and the like, whatever the spaces between the digits.
const montant = (n: number) => new RegExp(String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\\D?'));

test('a till opened, sold into and closed on some phones shows so on the others without reload, with the float typed', async ({ page, browser, request }) => {
  test.setTimeout(180_000);
  const s = await serveur(request);
  await telephoneDuPatron(page);
  const awa = await telephoneDuVendeur(browser, VENDEURS[0]);
  const yao = await telephoneDuVendeur(browser, VENDEURS[1]);
  await expect(yao.getByText('La caisse est fermée')).toBeVisible();
  await expect(page.getByText('Fermée')).toBeVisible();

  // Awa types the float; the form is read again (a renewal of the till) before her tap: the till opens with it.
  await new ShellPage(awa).ouvrirDepuisLeMenu('Ma caisse');
  const caisseAwa = new MaCaissePage(awa);
  await caisseAwa.saisirLeFond('12500');
  await awa.waitForResponse((r) => r.url().includes('/api/v1/sessions/active'), RENOUVELE);
  await expect(awa.getByRole('textbox', { name: 'Monnaie du matin' })).toHaveValue('12500');
  await caisseAwa.toucherOuvrir();
  await expect(caisseAwa.caisseOuverte).toBeVisible();
  await expect.poll(async () => (await caisseActive<{ session: { id: string; montant_initial: number } }>(request, s))?.session.montant_initial, RENOUVELE).toBe(12_500);

  // The two other phones follow, from their homes: the seller's till summary, the owner's drawer.
  await expect(yao.getByRole('button', { name: 'Voir ma caisse' })).toBeVisible(RENOUVELE);
  await expect(page.getByText('Dans le tiroir')).toBeVisible(RENOUVELE);
  await expect(page.getByRole('main')).toContainText(montant(12_500));

  // The two sellers sell; the owner's "Ma caisse", which sells nothing, shows what they sold.
  for (const tel of [awa, yao]) {
    await new ShellPage(tel).allerA('Vendre');
    await vendreUnSavon(tel);
  }
  await new ShellPage(page).ouvrirDepuisLeMenu('Ma caisse');
  const caissePatron = new MaCaissePage(page);
  await expect(caissePatron.caisseOuverte).toBeVisible();
  await expect(page.getByLabel('Vendu depuis l’ouverture')).toContainText(montant(2 * PRODUIT.prix), RENOUVELE);

  // Yao closes it from his phone: the owner's "Ma caisse" and Awa's till show it closed.
  await new ShellPage(yao).ouvrirDepuisLeMenu('Ma caisse');
  const caisseYao = new MaCaissePage(yao);
  await caisseYao.fermerLaCaisse(String(12_500 + 2 * PRODUIT.prix));
  await expect(caisseYao.rapport.getByRole('status', { name: 'CAISSE JUSTE' })).toBeVisible({ timeout: 25_000 });
  await caisseYao.terminer();
  expect(await caisseActive<{ session: { id: string; montant_initial: number } }>(request, s)).toBeNull();
  await expect(page.getByText('CAISSE FERMÉE')).toBeVisible(RENOUVELE);
  await expect(awa.getByText('CAISSE FERMÉE')).toBeVisible(RENOUVELE);
  await awa.context().close();
  await yao.context().close();
});
