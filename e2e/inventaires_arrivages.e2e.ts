/*
 * Stock counts, transfers between shops and supplier orders are played end to end, by the owner
 * and, in the last scenario, by a seller on a second device. `preparer` seeds the server through
 * its API before the scenarios, which then run in order on the same stock. Before each one, a
 * scripted barcode detector is installed and the owner logs in. `scanner` feeds that detector the
 * code it should read next.
 */
import { execFileSync } from 'node:child_process';
import { type APIRequestContext, type Page } from '@playwright/test';
import { partirDuDepart, expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { CommandePage, ComptagePage, TransfertPage } from './pages/inventaires_arrivages_pages';
import { ROUTES } from '#src/shared/navigation/routes';
import { ClavierPinPage } from './pages/inscription_page';
import { LoginPage } from './pages/login_page';
import { ShellPage } from './pages/shell_page';

// The camera is Chromium's fake one; what it "reads" is what the scenario hands the detector.
test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
});
// The shop's features and catalogue are the server's, shared by the scenarios of this file.
test.describe.configure({ mode: 'serial' });

/**
 * Shared by the seeded product and the scripted scan, so that the code read by the camera leads to
 * that product.
 */
const CODE_SUCRE = '6001234567890';
const VENDEUR = '0102030499';

async function preparer(request: APIRequestContext): Promise<void> {
  const session = await request.post('/api/v1/auth/login', { data: { email: DEMO.email, mot_de_passe: DEMO.password } });
  const jeton = ((await session.json()) as { access_token: string }).access_token;
  const headers = { Authorization: `Bearer ${jeton}` };
  const boutiques = (await (await request.get('/api/v1/boutiques/', { headers })).json()) as { id: string; nom: string }[];
  const demo = boutiques.find((b) => b.nom === DEMO.boutiqueNom)!;
  // The scenarios open the screens for counting, transfers and arrivals, so these three functions
  // are set on the demo shop first.
  expect((await request.put(`/api/v1/boutiques/${demo.id}/activite`, { headers, data: { metier: 'BOUTIQUE', fonctions: ['inventaire', 'transferts', 'arrivages'] } })).ok()).toBe(true);
  // The second shop is created only when absent, so running the preparation again does not add
  // another of the same name.
  if (!boutiques.some((b) => b.nom === 'Annexe Yopougon')) expect((await request.post('/api/v1/boutiques/', { headers, data: { nom: 'Annexe Yopougon' } })).ok()).toBe(true);
  // The scenarios rely on these quantities. Rice starts at 10 and is counted at 9, then 3 are
  // transferred, leaving 6. Sugar starts and is counted at 8, then 3 are received, making 11
  // before the seller counts 5.
  const produits = [
    { id: '0b6f0c8e-7a51-4d8e-9a44-0000000e2e01', nom: 'Riz parfumé 5 kg', stock_actuel: 10, prix_achat_moyen: 3000, code_barre: null },
    { id: '0b6f0c8e-7a51-4d8e-9a44-0000000e2e02', nom: 'Sucre en morceaux', stock_actuel: 8, prix_achat_moyen: 500, code_barre: CODE_SUCRE },
  ];
  for (const p of produits) {
    await request.post('/api/v1/produits/', {
      headers,
      data: { ...p, boutique_id: demo.id, categorie_id: null, prix_vente_suggere: 1000, stock_alerte: 2, gere_par_serie: false, suivi_stock: true },
    });
  }
  // The last scenario logs in with this number and PIN on the seller's own device.
  await request.post('/api/v1/users/', { headers, data: { nom: 'Moussa Traoré', telephone: VENDEUR, code_pin: '4321', boutique_id: demo.id } });
  expect((await request.post('/api/v1/test/tiers', { data: { id: 'fournisseur-e2e', nom: 'Sococé Distribution', boutique_id: demo.id, type_tiers: 'FOURNISSEUR', telephone: '0707070707' } })).ok()).toBe(true);
}

// Seeding is done ahead of the group rather than before each test, because later scenarios carry
// on from the stock left by earlier ones. `partirDuDepart` has to come before `preparer`, whose
// data the scenarios expect to find.
test.beforeAll(async ({ request }, testInfo) => {
  await partirDuDepart(request, testInfo.file);
  await preparer(request);
});

test.beforeEach(async ({ page }) => {
  // A detector that reads, from any frame, the next code the scenario queued.
  await page.addInitScript(() => {
    // The queue lives on the page's `window` and is emptied each time a document loads, so a code
    // must be pushed after the last navigation that reloads the page.
    const w = window as unknown as { __codes: string[]; BarcodeDetector: unknown };
    w.__codes = [];
    // No share sheet on this desktop browser: documents are downloaded.
    Object.defineProperty(navigator, 'share', { value: undefined });
    w.BarcodeDetector = class {
      static getSupportedFormats() {
        return Promise.resolve(['ean_13', 'code_128', 'qr_code']);
      }
      detect() {
        // Taking the code off the queue makes it readable once: the next frames find nothing and
        // return an empty list, as when no barcode is in view.
        const c = w.__codes.shift();
        return Promise.resolve(c === undefined ? [] : [{ rawValue: c }]);
      }
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: /déjà une boutique/ }).click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
});

/**
 * The code travels as an argument because the callback runs in the page, where this module's
 * variables do not exist.
 */
const scanner = (page: Page, code: string) => page.evaluate((c) => (window as unknown as { __codes: string[] }).__codes.push(c), code);

test('the owner counts two products, one by its barcode, the count is validated at once, and the stock state and counting sheet download', async ({ page }) => {
  const comptage = new ComptagePage(page);
  await new ShellPage(page).ouvrirDepuisLeMenu('Compter le stock');
  await expect(page.getByRole('heading', { name: 'Compter le stock' })).toBeVisible();
  await page.getByRole('button', { name: 'Commencer à compter' }).click();
  await expect(page.getByRole('heading', { name: 'Comptage' })).toBeVisible();
  await comptage.compter('Riz parfumé 5 kg', 9);
  // Queued before the scanner is used, so the code is already waiting when the detector examines a
  // frame.
  await scanner(page, CODE_SUCRE);
  await comptage.scanner();
  // Counting 8 matches the seeded sugar, so the only difference left is the rice: 9 counted
  // against 10 expected, hence "Il manque 1".
  await comptage.saisir(8);
  await comptage.voirLeResultat();
  await expect(page.getByText('Il manque 1')).toBeVisible();
  await comptage.envoyer('Valider et corriger le stock');
  await expect(page.getByText('Comptage validé : les quantités sont corrigées.')).toBeVisible();
  await expect(page).toHaveURL(/\/stock\/inventaires$/);
  await expect(page.getByRole('heading', { name: 'HISTORIQUE' })).toBeVisible();

  for (const [choix, attendu] of [
    ['État du stock (PDF)', /Sucre en morceaux/],
    ['Fiche de comptage', /Riz parfumé 5 kg/],
  ] as const) {
    await page.getByRole('button', { name: 'Télécharger le stock ou une fiche de comptage' }).click();
    // The parentheses are escaped to be matched literally: "État du stock (PDF)" becomes `État du
    // stock \(PDF\)`. Unescaped, they would form a group and the button's label would not match.
    await page.getByRole('button', { name: new RegExp(choix.replace(/[()]/g, '\\$&')) }).click();
    // The wait starts before the click and is awaited afterwards; a download that began before
    // anyone listened would be missed.
    const telechargement = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Partager' }).click();
    const fichier = test.info().outputPath(`${choix}.pdf`);
    await (await telechargement).saveAs(fichier);
    // `pdftotext` must be installed on the machine running the tests. The `-` sends the text to
    // standard output, and a failing command throws, which fails the test.
    expect(execFileSync('pdftotext', [fichier, '-'], { encoding: 'utf8' })).toMatch(attendu);
    // Closes what is open so that the second pass can press the page's download button again.
    await page.keyboard.press('Escape');
  }
});

test('the owner sends 3 articles to the other shop', async ({ page }) => {
  const transfert = new TransfertPage(page);
  await new ShellPage(page).ouvrirDepuisLeMenu('Autres boutiques');
  await expect(page.getByRole('heading', { name: 'Autres boutiques' })).toBeVisible();
  await page.getByRole('button', { name: 'Envoyer' }).first().click();
  await expect(page.getByRole('heading', { name: 'Envoyer vers une boutique' })).toBeVisible();
  // The other shop is expected to be selected already, which is why the scenario never clicks a
  // destination.
  await expect(page.getByRole('button', { name: 'Annexe Yopougon' })).toHaveAttribute('aria-pressed', 'true');
  await transfert.ajouter('Riz parfumé 5 kg', 3);
  await page.getByRole('button', { name: 'Envoyer 3 articles vers Annexe Yopougon' }).click();
  // Role names match by substring unless told otherwise, so `exact` keeps this click off labels
  // such as "Envoyer 3 articles vers Annexe Yopougon".
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(page.getByText('Marchandise envoyée vers Annexe Yopougon.')).toBeVisible();
  // The stock tab shows the level the server now has.
  await expect(page.getByText('Riz parfumé 5 kg')).toBeVisible();
  await new ShellPage(page).ouvrirDepuisLeMenu('Autres boutiques');
  // The sign is the typographic minus, not the keyboard hyphen; replacing it with a hyphen would
  // make the check fail.
  await expect(page.getByRole('listitem', { name: 'Vers Annexe Yopougon' })).toContainText('−3');
});

test('the owner orders from a supplier, sees the purchase order, and receives part of it on credit', async ({ page }) => {
  const commande = new CommandePage(page);
  await new ShellPage(page).ouvrirDepuisLeMenu('Arrivages');
  await expect(page.getByRole('heading', { name: 'Arrivages' })).toBeVisible();
  await page.getByRole('button', { name: 'Commander' }).click();
  await expect(page.getByRole('heading', { name: 'Nouvelle commande' })).toBeVisible();
  await page.getByRole('button', { name: 'Sococé Distribution' }).click();
  await page.getByRole('textbox', { name: 'Chercher un produit' }).fill('sucre');
  // Four presses order four units, the figure the reception sheet later shows as expected.
  for (let i = 0; i < 4; i++) await commande.ligne('Sucre en morceaux').getByRole('button', { name: 'Un de plus' }).click();
  await page.getByRole('button', { name: /^Commander · / }).click();
  await expect(page.getByText(/^Bon de commande BC-/)).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Réceptionner la livraison' }).click();
  const feuille = commande.feuilleReception;
  await expect(feuille.getByText('4 attendus')).toBeVisible();
  // The sheet starts from the expected quantity, so one press brings 4 down to 3 and the order
  // line ends at "3 / 4".
  await feuille.getByRole('button', { name: 'Un de moins' }).click();
  await feuille.getByRole('button', { name: 'À crédit' }).click();
  await expect(feuille.getByText(/^À payer avant le /)).toBeVisible();
  await feuille.getByRole('button', { name: /^Mettre en stock · / }).click();
  await expect(page.getByText('Livraison enregistrée : stock mis à jour.')).toBeVisible();
  await expect(commande.ligne('Sucre en morceaux')).toContainText('3 / 4');
});

test("a seller's count waits for the owner, who validates it from its detail", async ({ page, browser }) => {
  // A separate context has its own cookies and storage, so seller and owner stay logged in side by
  // side. It needs `baseURL` for the relative route below. The scripted detector was added to the
  // owner's page only, so the seller counts by product name.
  const vendeur = await browser.newContext({ baseURL: test.info().project.use.baseURL ?? '', locale: 'fr-FR', timezoneId: 'Africa/Abidjan' });
  const tel = await vendeur.newPage();
  await tel.goto(ROUTES.loginPin);
  await tel.getByLabel('Numéro de téléphone').fill(VENDEUR);
  await new ClavierPinPage(tel).taper('4321');
  await expect(tel).toHaveURL(/\/dashboard/);
  await new ShellPage(tel).ouvrirDepuisLeMenu('Compter le stock');
  await tel.getByRole('button', { name: 'Commencer à compter' }).click();
  const comptage = new ComptagePage(tel);
  await comptage.compter('Sucre en morceaux', 5);
  // One product has been counted; the total is left open so that the check does not depend on the
  // size of the catalogue.
  await expect(tel.getByText(/^1 \/ \d+$/)).toBeVisible();
  await comptage.voirLeResultat();
  await expect(tel.getByRole('heading', { name: 'Résultat du comptage' })).toBeVisible();
  await expect(tel.getByText('Le patron verra les différences et validera la correction des quantités.')).toBeVisible();
  await comptage.envoyer('Envoyer au patron');
  await expect(tel.getByText('Comptage envoyé au patron pour validation.')).toBeVisible();
  // The seller's device is closed before the owner looks, so the count can only reach the owner
  // through the server.
  await vendeur.close();

  await new ShellPage(page).ouvrirDepuisLeMenu('Compter le stock');
  await expect(page.getByRole('heading', { name: 'À VALIDER PAR VOUS' })).toBeVisible();
  await page.getByRole('button', { name: /Moussa Traoré/ }).click();
  await expect(page.getByRole('heading', { name: 'Comptage du stock' })).toBeVisible();
  await page.getByRole('button', { name: 'Valider et corriger le stock' }).click();
  // `exact` singles out the confirmation, since "Valider et corriger le stock" also contains the
  // word.
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(page.getByText('Comptage validé : les quantités sont corrigées.')).toBeVisible();
  // Once validated, the count no longer offers the correction, so the same differences cannot be
  // applied again from this screen.
  await expect(page.getByRole('button', { name: 'Valider et corriger le stock' })).toBeHidden();
});
