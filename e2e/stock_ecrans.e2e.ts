/*
 * Runs the product screens from creation to stock movements, with a real form, a generated photo
 * and a scripted barcode reader. The server is reset and given the needed features once for the
 * file, then each scenario logs in afresh and starts on the product list. Scenarios run in order
 * on the same shop, so each uses product names of its own. To scan, a scenario first queues a code
 * in the page, then opens the scanner, whose replaced detector takes the code from that queue.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { partirDuDepart, expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { png, uni } from '#src/shared/images/images_test_kit';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { AjoutRetraitDialog } from './pages/ajout_retrait_dialog';
import { BienvenuePage } from './pages/bienvenue_page';
import { LoginPage } from './pages/login_page';
import { MouvementsStockPage } from './pages/mouvements_stock_page';
import { NouveauModelePage } from './pages/nouveau_modele_page';
import { ProduitFormPage } from './pages/produit_form_page';
import { RayonsPage } from './pages/rayons_page';
import { ShellPage } from './pages/shell_page';
import { StockPage } from './pages/stock_page';

// The camera is Chromium's fake one; what it "reads" is what the scenario hands the detector.
test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
});
// The shop's features are the server's, shared by the scenarios of this file: one after another.
test.describe.configure({ mode: 'serial' });

/**
 * The features the demo shop keeps while others are added; they are sent again along with the new
 * ones.
 */
const FONCTIONS_DEMO = ['credits', 'arrivages'];

/**
 * Writes the shop's list of features through the API, as the owner. It logs in by itself and finds
 * the shop by name, so it needs no page and can run before any scenario.
 */
async function activite(request: APIRequestContext, fonctions: string[]): Promise<void> {
  const session = await request.post('/api/v1/auth/login', { data: { email: DEMO.email, mot_de_passe: DEMO.password } });
  const jeton = ((await session.json()) as { access_token: string }).access_token;
  const entetes = { Authorization: `Bearer ${jeton}` };
  const boutiques = (await (await request.get('/api/v1/boutiques/', { headers: entetes })).json()) as { id: string; nom: string }[];
  const demo = boutiques.find((b) => b.nom === DEMO.boutiqueNom)!;
  const r = await request.put(`/api/v1/boutiques/${demo.id}/activite`, { headers: entetes, data: { metier: 'BOUTIQUE', fonctions } });
  expect(r.ok()).toBe(true);
}

// The reset goes first, so that the features are written onto the state it leaves. The two added
// ones go with the "Téléphone (avec IMEI)" and "Avec taille et couleur" kinds chosen further down.
test.beforeAll(async ({ request }, testInfo) => {
  await partirDuDepart(request, testInfo.file);
  await activite(request, [...FONCTIONS_DEMO, 'imei', 'tailles_couleurs']);
});

test.beforeEach(async ({ page }) => {
  // A detector that reads, from any frame, the next code the scenario queued.
  await page.addInitScript(() => {
    const w = window as unknown as { __codes: string[]; BarcodeDetector: unknown };
    // This script runs again at each page load, before the app's own scripts, so a load empties
    // the queue. Codes have to be queued after the last navigation.
    w.__codes = [];
    w.BarcodeDetector = class {
      static getSupportedFormats() {
        return Promise.resolve(['ean_13', 'code_128', 'qr_code']);
      }
      detect() {
        // Each code is given out once. With one code queued, the first call returns it and the
        // next returns an empty list, which means a frame with nothing to read.
        const c = w.__codes.shift();
        return Promise.resolve(c === undefined ? [] : [{ rawValue: c }]);
      }
    };
  });
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await new ShellPage(page).allerA('Produits');
  await expect(new StockPage(page).titre).toBeVisible();
});

/**
 * The code is passed as an argument because the function runs inside the page, where the test's
 * variables do not exist.
 */
const scanner = (page: Page, code: string) => page.evaluate((c) => (window as unknown as { __codes: string[] }).__codes.push(c), code);
/**
 * A plain one-colour PNG built in memory, so the scenarios need no image file on disk.
 */
const photo = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png(uni(64, 48, [27, 107, 47, 255]))) };

test('offline, a product is created without its photo and listed; back online, its photo is added from its form', async ({ page, context }) => {
  const stock = new StockPage(page);
  const fiche = new ProduitFormPage(page);
  // The network is cut before the form is opened, so the whole creation happens offline, and the
  // product must be listed from what the device itself holds.
  await context.setOffline(true);
  await stock.ajouterUnProduit();
  await fiche.choisirLeGenre('Produit simple');
  await fiche.mettreLaPhoto(photo);
  await fiche.remplir('Nom', 'Attiéké 1 kg');
  await fiche.remplir('Prix de vente', '750');
  await fiche.remplir('Combien en boutique ?', '12');
  await fiche.valider('Ajouter le produit');
  await expect(page.getByText('Produit ajouté sans la photo (pas d’internet) : ajoutez-la plus tard depuis sa fiche.')).toBeVisible();
  await expect(stock.produit('Attiéké 1 kg')).toContainText('12');

  await context.setOffline(false);
  await stock.ouvrir('Attiéké 1 kg');
  await fiche.mettreLaPhoto(photo);
  await fiche.valider('Enregistrer');
  await expect(fiche.dialogue).toBeHidden();
  // An image in the product's row shows that the photo was kept, not merely accepted by the form.
  await expect(stock.produit('Attiéké 1 kg').getByRole('img')).toBeVisible();
});

test('a model in S, M × Noir, Blanc makes four products', async ({ page }) => {
  const stock = new StockPage(page);
  const modele = new NouveauModelePage(page);
  await stock.ajouterUnProduit();
  await new ProduitFormPage(page).choisirLeGenre('Avec taille et couleur');
  await expect(modele.titre).toBeVisible();
  await modele.nommer('Polo piqué', '6000');
  await modele.ajoutRapide(0, 'S', 'M');
  await modele.ajoutRapide(1, 'Noir', 'Blanc');
  // Two sizes times two colours: 2 × 2 = 4 products, each looked for by its own name below.
  await modele.creer(4);
  await expect(page.getByText('4 variantes créées.')).toBeVisible();
  // Typed in small letters and without the accent, the search must still find "Polo piqué".
  await stock.chercher('polo pique');
  for (const v of ['S · Noir', 'S · Blanc', 'M · Noir', 'M · Blanc']) await expect(stock.produit(`Polo piqué — ${v}`)).toBeVisible();
});

test('a phone gets two IMEIs, one typed and one scanned, and a stock of 2', async ({ page }) => {
  const stock = new StockPage(page);
  const fiche = new ProduitFormPage(page);
  await stock.ajouterUnProduit();
  await fiche.choisirLeGenre('Téléphone (avec IMEI)');
  await fiche.remplir('Modèle', 'Tecno Spark 20');
  await fiche.remplir('Prix de vente', '85000');
  await fiche.valider('Ajouter le téléphone');
  await expect(page.getByText('Téléphone ajouté. Ajoutez maintenant l’IMEI de chaque appareil.')).toBeVisible();
  // After the creation the form stays open and turns into the edit form, because the IMEIs are
  // added to a product that already exists.
  await expect(fiche.dialogue.getByText('Modifier le produit')).toBeVisible();
  await fiche.ajouterImei('356938035643809');
  await expect(fiche.dialogue.getByText('356938035643809')).toBeVisible();
  // Queued before the scanner opens, so the code is ready for the detector's first frame.
  await scanner(page, '356938035643810');
  await fiche.scannerImei();
  // One typed and one scanned make 2. No quantity was entered for the phone: its stock comes from
  // the devices added.
  await expect(fiche.dialogue.getByText('2 en boutique • 0 vendu(s)')).toBeVisible();
  await fiche.fermer();
  await expect(stock.produit('Tecno Spark 20')).toContainText('2');
});

test('a barcode is scanned into a product, and "Ajouter ou retirer" +5 then −2 raises the stock by 3, both in "Entrées et sorties"', async ({ page }) => {
  const stock = new StockPage(page);
  const fiche = new ProduitFormPage(page);
  await stock.ajouterUnProduit();
  await fiche.choisirLeGenre('Produit simple');
  await fiche.remplir('Nom', 'Savon Élan');
  await fiche.remplir('Prix de vente', '300');
  await fiche.remplir('Combien en boutique ?', '10');
  await fiche.valider('Ajouter le produit');
  await expect(fiche.dialogue).toBeHidden();

  await stock.ouvrir('Savon Élan');
  await scanner(page, '6151100012345');
  await fiche.scannerLeCode();
  // The scan only fills the field; the code is stored with the product when the form is saved
  // below.
  await expect(fiche.dialogue.getByRole('textbox', { name: 'Code-barres' })).toHaveValue('6151100012345');
  await fiche.valider('Enregistrer');
  await expect(fiche.dialogue).toBeHidden();

  const dialogue = new AjoutRetraitDialog(page);
  await stock.ajouterOuRetirer('Savon Élan');
  // Quantities are given without a sign: ENTREE adds and SORTIE takes away.
  await dialogue.enregistrer('ENTREE', 5, 'Livraison fournisseur');
  await expect(page.getByText('Quantité ajoutée.')).toBeVisible();
  await stock.ajouterOuRetirer('Savon Élan');
  await dialogue.enregistrer('SORTIE', 2, 'Casse');
  await expect(page.getByText('Quantité retirée.')).toBeVisible();
  // 10 at creation, + 5 delivered, − 2 broken = 13.
  await expect(stock.produit('Savon Élan')).toContainText('13');

  // Found by a name typed without its accent.
  await stock.chercher('savon elan');
  await expect(stock.produit('Savon Élan')).toBeVisible();

  await stock.outil('Entrées et sorties');
  const historique = new MouvementsStockPage(page);
  const jour = historique.jour("AUJOURD’HUI");
  // Both movements bear the same product name on the same day, so the reason is what tells the two
  // rows apart.
  await expect(historique.ligne(jour, 'Savon Élan').filter({ hasText: 'Livraison fournisseur' })).toContainText('+5');
  // The text uses the true minus sign, not a hyphen; a hyphen here would not match.
  await expect(historique.ligne(jour, 'Savon Élan').filter({ hasText: 'Casse' })).toContainText('−2');
});

test('"Finis" and "Bientôt finis" find the products at their level', async ({ page }) => {
  const stock = new StockPage(page);
  const fiche = new ProduitFormPage(page);
  for (const [nom, qte] of [
    ['Lait Bonnet Rouge', ''],
    ['Sucre Sosuco', '2'],
  ] as const) {
    await stock.ajouterUnProduit();
    await fiche.choisirLeGenre('Produit simple');
    await fiche.remplir('Nom', nom);
    await fiche.remplir('Prix de vente', '500');
    // An empty quantity leaves the field untouched, and the product then appears under "Finis".
    // The other one, with 2 in stock, is low but not out.
    if (qte !== '') await fiche.remplir('Combien en boutique ?', qte);
    await fiche.valider('Ajouter le produit');
    await expect(fiche.dialogue).toBeHidden();
  }
  await stock.filtrer('Finis');
  await expect(stock.produit('Lait Bonnet Rouge')).toBeVisible();
  // Each filter is checked both ways, since a list left unfiltered would also show the expected
  // product.
  await expect(stock.produit('Sucre Sosuco')).toBeHidden();
  await stock.filtrer('Bientôt finis');
  await expect(stock.produit('Sucre Sosuco')).toBeVisible();
  await expect(stock.produit('Lait Bonnet Rouge')).toBeHidden();
});

test('a shelf is created and a product put on it', async ({ page }) => {
  const stock = new StockPage(page);
  const fiche = new ProduitFormPage(page);
  await stock.ajouterUnProduit();
  await fiche.choisirLeGenre('Produit simple');
  await fiche.remplir('Nom', 'Eau Awa 1,5 L');
  await fiche.remplir('Prix de vente', '400');
  await fiche.valider('Ajouter le produit');
  await expect(fiche.dialogue).toBeHidden();

  await stock.outil('Rayons');
  const rayons = new RayonsPage(page);
  await expect(rayons.titre).toBeVisible();
  await rayons.creer('Eaux et jus');
  await expect(rayons.carte('Eaux et jus')).toBeVisible();
  // The shelves are on a screen of their own, so the product list has to be opened again before
  // the product can be edited.
  await new ShellPage(page).allerA('Produits');

  await stock.ouvrir('Eau Awa 1,5 L');
  await fiche.dialogue.getByLabel('Rayon').click();
  await page.getByRole('dialog', { name: 'Choisir un rayon' }).getByRole('option', { name: 'Eaux et jus' }).click();
  await fiche.valider('Enregistrer');
  await expect(fiche.dialogue).toBeHidden();
  // Choosing the shelf on the product list shows that the link was saved, not just displayed in
  // the form.
  await stock.rayon('Eaux et jus');
  await expect(stock.produit('Eau Awa 1,5 L')).toBeVisible();
});
