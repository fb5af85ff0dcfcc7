import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { BienvenuePage } from './pages/bienvenue_page';
import { CaissePage } from './pages/caisse_page';
import { ImprimantePage } from './pages/imprimante_page';
import { LoginPage } from './pages/login_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';

// The camera is Chromium's fake one; what it "reads" is what the scenario hands the detector.
test.use({
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
});

const PHONE = { width: 412, height: 839 };
const TABLETTE = { width: 1024, height: 768 };
// Twelve digits on the box; the catalogue holds the thirteen-digit form with its leading "0".
const CODE_LAIT = '612345678901';

// A shop of its own, so that its till session, products and sales meet no other scenario's.
const COMPTE = { nom: 'Adjoua Caisse', email: `caisse-${crypto.randomUUID()}@e2e.ci`, motDePasse: 'caisse1234' };

async function connexionServeur(request: APIRequestContext): Promise<{ entetes: Record<string, string>; boutiqueId: string }> {
  const session = await request.post('/api/v1/auth/login', { data: { email: COMPTE.email, mot_de_passe: COMPTE.motDePasse } });
  expect(session.ok()).toBe(true);
  const entetes = { Authorization: `Bearer ${((await session.json()) as { access_token: string }).access_token}` };
  const boutiques = (await (await request.get('/api/v1/boutiques/', { headers: entetes })).json()) as { id: string; nom: string }[];
  return { entetes, boutiqueId: boutiques[0]!.id };
}

/** The till's products, put on the server as another phone would have; the app pulls them. */
async function produitsDeLaCaisse(request: APIRequestContext): Promise<void> {
  const inscription = await request.post('/api/v1/auth/register', { data: { nom: COMPTE.nom, email: COMPTE.email, mot_de_passe: COMPTE.motDePasse } });
  expect(inscription.ok()).toBe(true);
  const { entetes, boutiqueId } = await connexionServeur(request);
  // Credit sales are a feature of the shop.
  const activite = await request.put(`/api/v1/boutiques/${boutiqueId}/activite`, { headers: entetes, data: { metier: 'BOUTIQUE', fonctions: ['credits'] } });
  expect(activite.ok()).toBe(true);
  const produits = [
    { nom: 'Riz caisse 1 kg', prix_vente_suggere: 1000, stock_actuel: 50 },
    { nom: 'Savon caisse', prix_vente_suggere: 300, stock_actuel: 40 },
    { nom: 'Lait caisse', prix_vente_suggere: 750, stock_actuel: 30, code_barre: `0${CODE_LAIT}` },
  ];
  for (const p of produits) {
    const r = await request.post('/api/v1/produits/', {
      headers: entetes,
      data: { id: crypto.randomUUID(), boutique_id: boutiqueId, prix_achat_moyen: 100, stock_alerte: 2, suivi_stock: true, gere_par_serie: false, ...p },
    });
    expect(r.ok()).toBe(true);
  }
}

declare global {
  interface Window {
    __octetsImprimante: number[][];
    __partages: { fichiers: { name: string; type: string; pages: number }[]; texte: string }[];
  }
}

/**
 * A Web Serial with one Bluetooth printer port whose writable keeps the bytes of each write, and a
 * share sheet that keeps what it is handed; both put in place before the app loads.
 */
async function imprimanteEtPartageScriptes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__octetsImprimante = [];
    window.__partages = [];
    class Port extends EventTarget {
      writable: WritableStream<Uint8Array> | null = null;
      getInfo() {
        return { bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' };
      }
      open() {
        this.writable = new WritableStream<Uint8Array>({ write: (chunk) => void window.__octetsImprimante.push(Array.from(chunk)) });
        return Promise.resolve();
      }
      close() {
        this.writable = null;
        return Promise.resolve();
      }
    }
    const port = new Port();
    const accordes: Port[] = [];
    const serial = Object.assign(new EventTarget(), {
      getPorts: () => Promise.resolve([...accordes]),
      requestPort: () => {
        if (!accordes.includes(port)) accordes.push(port);
        return Promise.resolve(port);
      },
    });
    Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial });
    Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        // A PDF's page objects stay readable in its text, whatever its streams hold.
        const pages = async (f: File) => ((await f.text()).match(/\/Type\s*\/Page(?!s)/g) ?? []).length;
        const fichiers = await Promise.all((d.files ?? []).map(async (f) => ({ name: f.name, type: f.type, pages: await pages(f) })));
        window.__partages.push({ fichiers, texte: d.text ?? '' });
      },
    });
  });
}

test('a day at the counter: taps and a scan, discounts, cash with change, credit to a new customer, mobile money, print, share, the chat link, a cancellation, an offline sale sent once', async ({ page, context, request }) => {
  test.setTimeout(180_000);
  await produitsDeLaCaisse(request);
  // A detector that reads, from any frame, the next code the scenario queued.
  await page.addInitScript(() => {
    const w = window as unknown as { __codes: string[]; BarcodeDetector: unknown };
    w.__codes = [];
    w.BarcodeDetector = class {
      static getSupportedFormats() {
        return Promise.resolve(['ean_13', 'code_128', 'qr_code']);
      }
      detect() {
        const c = w.__codes.shift();
        return Promise.resolve(c === undefined ? [] : [{ rawValue: c }]);
      }
    };
  });
  await imprimanteEtPartageScriptes(page);
  // The chat service is never reached: the address it would open is all the scenario reads.
  const liens: string[] = [];
  await context.route('https://wa.me/**', (route) => {
    liens.push(route.request().url());
    return route.fulfill({ status: 200, body: '' });
  });
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(COMPTE.email, COMPTE.motDePasse);
  await expect(page).toHaveURL(/\/dashboard$/);

  const caisse = new CaissePage(page);
  await caisse.ouvrir();
  await expect(caisse.tuile('Riz caisse 1 kg')).toBeVisible({ timeout: 20_000 });
  await expect(caisse.barre).toHaveCount(0);
  await caisse.ajouter('Riz caisse 1 kg', 2);
  await caisse.ajouter('Savon caisse');
  await caisse.scanner(CODE_LAIT);
  await expect(page.getByText('Lait caisse ajouté')).toBeVisible();
  await expect(caisse.barre.getByRole('button', { name: 'Voir les articles' })).toContainText('4');

  // A line discount from the phone's sheet, the global one from the tablet's pane.
  await caisse.voirLesArticles();
  await caisse.remiseSurLaLigne('Savon caisse', 10);
  await expect(caisse.ligne('Savon caisse')).toContainText('-10%');
  await page.keyboard.press('Escape');
  await page.setViewportSize(TABLETTE);
  await expect(caisse.panneau).toBeVisible();
  await caisse.remiseGlobale('5');
  await expect(caisse.panneau.getByText('Réduction accordée')).toBeVisible();
  // 2 × 1 000 + 270 + 750 = 3 020, less 5 %.
  await expect(caisse.panneau.getByLabel('Total')).toContainText('2\u202F869');
  await page.setViewportSize(PHONE);

  await caisse.encaisser();
  const paiement = new PaiementPage(page);
  await expect(paiement.dialogue).toBeVisible();
  await paiement.saisir('Espèces', '5000');
  await expect(paiement.aRendre).toContainText('2\u202F131');
  await paiement.confirmer();
  const ticket = new TicketVentePage(page);
  await expect(ticket.dialogue).toBeVisible({ timeout: 10_000 });
  await expect(ticket.ligne('Rendu')).toContainText('2\u00A0131');
  await ticket.nouvelleVente();
  await expect(caisse.barre).toHaveCount(0);

  // A credit sale with a deposit, to a customer created in the picker.
  await caisse.ajouter('Riz caisse 1 kg', 2);
  await caisse.voirLesArticles();
  await caisse.boutonClient().click();
  const picker = page.getByRole('dialog', { name: 'Pour quel client ?' });
  await picker.getByText('Nouveau client', { exact: true }).click();
  const creation = page.getByRole('dialog', { name: 'Nouveau client' });
  await creation.getByRole('textbox', { name: 'Nom du client' }).fill('Koffi Caisse');
  await creation.getByRole('textbox', { name: 'Téléphone (facultatif)' }).fill('0701020304');
  await creation.getByRole('button', { name: 'Ajouter et choisir' }).click();
  await expect(caisse.feuille.getByRole('button', { name: 'Koffi Caisse' })).toBeVisible();
  await caisse.encaisser();
  await paiement.mode('À crédit');
  await paiement.saisir('Acompte', '500');
  await paiement.confirmer();
  await expect(ticket.dialogue).toBeVisible({ timeout: 10_000 });
  await expect(ticket.ligne('Déjà payé')).toContainText('500');
  await expect(ticket.ligne('Reste à payer')).toContainText('1\u00A0500');

  // The chat link of the ticket goes to the customer's number with the ticket's text; it is only read.
  await ticket.action('Envoyer sur WhatsApp').click();
  await expect.poll(() => liens.length).toBe(1);
  expect(liens[0]).toMatch(/^https:\/\/wa\.me\/2250701020304\?text=/);
  expect(decodeURIComponent(liens[0]!.split('text=')[1]!)).toContain('Riz caisse 1 kg');
  await ticket.nouvelleVente();

  // The printer is set up once; then mobile money with an operator, the ticket printed and shared as a PDF.
  const imprimante = new ImprimantePage(page);
  await imprimante.ouvrir();
  await imprimante.rechercher.click();
  await imprimante.choisir('Imprimante Bluetooth');
  await expect(page.getByText('Imprimante « Imprimante Bluetooth » connectée et mémorisée.')).toBeVisible();
  await imprimante.ecran.getByRole('button', { name: 'Retour' }).click();
  await caisse.ouvrir();
  await caisse.ajouter('Savon caisse');
  await caisse.encaisser();
  await paiement.mode('Par téléphone');
  await paiement.mode('Espèces');
  await paiement.dialogue.getByRole('button', { name: 'Wave' }).click();
  await paiement.confirmer();
  await expect(ticket.dialogue).toBeVisible({ timeout: 10_000 });
  await expect(ticket.dialogue.getByText('Imprimante Bluetooth')).toBeVisible();
  await ticket.action('Imprimer').click();
  await expect.poll(() => page.evaluate(() => window.__octetsImprimante.length)).toBeGreaterThan(0);
  const octets = (await page.evaluate(() => window.__octetsImprimante)).flat();
  expect(String.fromCharCode(...octets)).toContain('Savon caisse');
  await ticket.action('Ticket en PDF').click();
  await expect.poll(() => page.evaluate(() => window.__partages.length)).toBe(1);
  const [partage] = await page.evaluate(() => window.__partages);
  expect(partage!.fichiers).toHaveLength(1);
  expect(partage!.fichiers[0]).toMatchObject({ type: 'application/pdf', pages: 1 });
  expect(partage!.fichiers[0]!.name).toMatch(/^ticket_\d{8}_\d{4}\.pdf$/);

  // A mistake: the sale is cancelled within its window.
  await ticket.action('Je me suis trompé : annuler la vente').click();
  await page.getByRole('dialog', { name: 'Annuler cette vente ?' }).getByRole('button', { name: 'Annuler la vente' }).click();
  await expect(page.getByText('Vente annulée.')).toBeVisible({ timeout: 25_000 });

  // Offline, a sale is kept on the phone; back online it reaches the stand-in once.
  await context.setOffline(true);
  await caisse.ajouter('Lait caisse');
  await caisse.encaisser();
  await paiement.saisir('Espèces', '1000');
  await paiement.confirmer();
  await expect(ticket.dialogue).toBeVisible({ timeout: 10_000 });
  await ticket.nouvelleVente();
  await expect(caisse.ventesGardees).toHaveText('1 vente gardée');
  await context.setOffline(false);
  await expect(caisse.ventesGardees).toHaveCount(0, { timeout: 30_000 });
  const { entetes, boutiqueId } = await connexionServeur(request);
  const ventes = (await (await request.get(`/api/v1/ventes/?boutique_id=${boutiqueId}&include_retours=true&limit=200`, { headers: entetes })).json()) as {
    ventes: { montant_total: number | string; mode_paiement: string; lignes: { produit_nom: string }[] }[];
  };
  const laitSeul = ventes.ventes.filter((v) => v.lignes.length === 1 && v.lignes[0]!.produit_nom === 'Lait caisse' && Number(v.montant_total) === 750);
  expect(laitSeul).toHaveLength(1);
});
