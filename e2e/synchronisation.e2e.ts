import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BienvenuePage } from './pages/bienvenue_page';
import { CaissePage } from './pages/caisse_page';
import { LoginPage } from './pages/login_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';
import { ShellPage } from './pages/shell_page';

// A shop of its own: the faults below are aimed at it alone, so that the scenarios running beside
// this one push their sales undisturbed.
// Drawn for each run, so that a repeated run in the same worker registers afresh.
function nouveauScenario() {
  return {
    compte: { nom: 'Awa Synchro', email: `synchro-${crypto.randomUUID()}@e2e.ci`, motDePasse: 'synchro1234' },
    produits: {
      riz: { id: crypto.randomUUID(), nom: 'Riz synchro 1 kg', prix_vente_suggere: 1000 },
      savon: { id: crypto.randomUUID(), nom: 'Savon synchro', prix_vente_suggere: 300 },
      lait: { id: crypto.randomUUID(), nom: 'Lait synchro', prix_vente_suggere: 750 },
    },
  };
}
type Scenario = ReturnType<typeof nouveauScenario>;
const REFUS = 'Vente refusée par le serveur de test.';

interface Serveur {
  readonly produits: Scenario['produits'];
  readonly entetes: Record<string, string>;
  readonly boutiqueId: string;
}

async function connexionServeur(request: APIRequestContext, { compte, produits }: Scenario): Promise<Serveur> {
  const session = await request.post('/api/v1/auth/login', { data: { email: compte.email, mot_de_passe: compte.motDePasse } });
  expect(session.ok()).toBe(true);
  const entetes = { Authorization: `Bearer ${((await session.json()) as { access_token: string }).access_token}` };
  const boutiques = (await (await request.get('/api/v1/boutiques/', { headers: entetes })).json()) as { id: string }[];
  return { produits, entetes, boutiqueId: boutiques[0]!.id };
}

/** The account, its shop and the till's products, put on the server as another phone would have. */
async function boutiqueDuScenario(request: APIRequestContext, scenario: Scenario): Promise<Serveur> {
  const { compte } = scenario;
  const inscription = await request.post('/api/v1/auth/register', { data: { nom: compte.nom, email: compte.email, mot_de_passe: compte.motDePasse } });
  expect(inscription.ok()).toBe(true);
  const serveur = await connexionServeur(request, scenario);
  // A shop whose trade is chosen opens on the dashboard, not on the first-day questions.
  const activite = await request.put(`/api/v1/boutiques/${serveur.boutiqueId}/activite`, { headers: serveur.entetes, data: { metier: 'BOUTIQUE', fonctions: [] } });
  expect(activite.ok()).toBe(true);
  for (const p of Object.values(scenario.produits)) {
    const r = await request.post('/api/v1/produits/', {
      headers: serveur.entetes,
      data: { boutique_id: serveur.boutiqueId, prix_achat_moyen: 100, stock_actuel: 50, stock_alerte: 2, suivi_stock: true, gere_par_serie: false, ...p },
    });
    expect(r.ok()).toBe(true);
  }
  return serveur;
}

/** Makes the stand-in fail for this shop only; the answer names the fault, to lift it alone. */
async function faute(request: APIRequestContext, boutiqueId: string, f: { status: number; detail?: string; id_local?: string }): Promise<string> {
  const r = await request.post('/api/v1/test/fautes', { data: { boutique_id: boutiqueId, path: '/sync/push', method: 'POST', ...f } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { id: string }).id;
}

async function leverFaute(request: APIRequestContext, id: string): Promise<void> {
  expect((await request.delete(`/api/v1/test/fautes/${id}`)).ok()).toBe(true);
}

type VenteServeur = { lignes: { produit_id: string | null; quantite: number }[] };

/** How many sales the server holds for each of this scenario's baskets ("riz×1", …). */
async function ventesDuServeur(request: APIRequestContext, s: Serveur): Promise<Record<string, number>> {
  const r = await request.get(`/api/v1/ventes/?boutique_id=${s.boutiqueId}&include_retours=true&limit=200`, { headers: s.entetes });
  expect(r.ok()).toBe(true);
  const nomDe = new Map<string, string>(Object.entries(s.produits).map(([cle, p]) => [p.id, cle]));
  const compte: Record<string, number> = {};
  for (const v of ((await r.json()) as { ventes: VenteServeur[] }).ventes) {
    const panier = v.lignes.map((l) => `${nomDe.get(l.produit_id ?? '') ?? '?'}×${l.quantite}`).join('+');
    compte[panier] = (compte[panier] ?? 0) + 1;
  }
  return compte;
}

/** Sells `fois` units of one product for the exact amount in cash, and goes back to the grid. */
async function vendre(page: Page, nom: string, fois: number, montant: number): Promise<void> {
  const caisse = new CaissePage(page);
  const ticket = new TicketVentePage(page);
  const paiement = new PaiementPage(page);
  await caisse.ajouter(nom, fois);
  await caisse.encaisser();
  await paiement.saisir('Espèces', String(montant));
  await paiement.confirmer();
  await expect(ticket.dialogue).toBeVisible({ timeout: 10_000 });
  await ticket.nouvelleVente();
  await expect(caisse.barre).toHaveCount(0);
}

test('sales kept through a 503 leave once when the server recovers; a refused sale reads in the settings until it is let through; a second tab sends nothing', async ({ page, context, request }) => {
  test.setTimeout(180_000);
  const scenario = nouveauScenario();
  const produits = scenario.produits;
  const serveur = await boutiqueDuScenario(request, scenario);

  // What the phone pushes and what the server answers, read without touching them.
  const pousses: { id_local_smartphone: string; lignes: { produit_id: string | null }[] }[] = [];
  const reponsesPush: { statut: number; ventes: number }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/sync/push')) pousses.push(...((r.postDataJSON() as { ventes: typeof pousses }).ventes ?? []));
  });
  page.on('response', (r) => {
    const req = r.request();
    if (req.method() === 'POST' && r.url().endsWith('/api/v1/sync/push')) reponsesPush.push({ statut: r.status(), ventes: (req.postDataJSON() as { ventes: unknown[] }).ventes.length });
  });

  try {
    await page.goto('/');
    await new BienvenuePage(page).jaiDejaUneBoutique.click();
    await new LoginPage(page).seConnecterParEmail(scenario.compte.email, scenario.compte.motDePasse);
    await expect(page).toHaveURL(/\/dashboard$/);
    const caisse = new CaissePage(page);
    await caisse.ouvrir();
    await expect(caisse.tuile(produits.lait.nom)).toBeVisible({ timeout: 20_000 });

    // The server answers 503 to every push of this shop: three sales stay on the phone.
    const panne = await faute(request, serveur.boutiqueId, { status: 503 });
    await vendre(page, produits.riz.nom, 1, 1000);
    await vendre(page, produits.savon.nom, 1, 300);
    await vendre(page, produits.lait.nom, 1, 750);
    await expect(caisse.ventesGardees).toHaveText('3 ventes gardées', { timeout: 15_000 });
    // A 503 ends the pass: the batch is not sent again sale by sale, so each pass carries all the waiting sales.
    await expect.poll(() => reponsesPush.filter((r) => r.statut === 503).at(-1)?.ventes).toBe(3);
    const tailles = reponsesPush.filter((r) => r.statut === 503).map((r) => r.ventes);
    expect(tailles).toEqual([...tailles].sort((a, b) => a - b));
    expect(await ventesDuServeur(request, serveur)).toEqual({});

    // The milk sale will be refused on its own once the server is back.
    await expect.poll(() => pousses.find((v) => v.lignes[0]?.produit_id === produits.lait.id)?.id_local_smartphone).toBeDefined();
    const idLait = pousses.find((v) => v.lignes[0]?.produit_id === produits.lait.id)!.id_local_smartphone;
    const refus = await faute(request, serveur.boutiqueId, { status: 422, detail: REFUS, id_local: idLait });
    await leverFaute(request, panne);

    // The next sale's push finds the server back: everything leaves but the refused one.
    await vendre(page, produits.riz.nom, 2, 2000);
    await expect(caisse.ventesGardees).toHaveText('1 vente gardée', { timeout: 30_000 });
    await expect.poll(() => ventesDuServeur(request, serveur)).toEqual({ 'riz×1': 1, 'savon×1': 1, 'riz×2': 1 });

    // From the settings, the sending row tells which sale did not leave and why.
    await new ShellPage(page).ouvrirDepuisLeMenu('Réglages');
    const envoyer = page.getByRole('button', { name: 'Envoyer mes ventes maintenant', exact: true });
    const toast = (texte: string | RegExp) => page.getByRole('status').filter({ hasText: texte });
    await envoyer.click();
    await expect(toast(/^N’a pas pu partir/)).toHaveText(/^N’a pas pu partir — Vente du \d\d\/\d\d \d\d:\d\d \(750 F\) : Vente refusée par le serveur de test\.$/, { timeout: 15_000 });
    expect(await ventesDuServeur(request, serveur)).toEqual({ 'riz×1': 1, 'savon×1': 1, 'riz×2': 1 });

    // Allowed, it leaves once; then nothing is left to send.
    await leverFaute(request, refus);
    await envoyer.click();
    await expect(toast('1 élément envoyé.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByLabel('Envoi en cours')).toHaveCount(0);
    await envoyer.click();
    await expect(toast('Tout est à jour.')).toBeVisible({ timeout: 15_000 });
    const attendu = { 'riz×1': 1, 'savon×1': 1, 'lait×1': 1, 'riz×2': 1 };
    expect(await ventesDuServeur(request, serveur)).toEqual(attendu);

    // A second tab of the same browser is told the app is open elsewhere: its synchronisation never
    // starts and it writes nothing (the session's and the update check's reads come before the gate).
    const second = await context.newPage();
    const appelsSecond: string[] = [];
    second.on('request', (r) => {
      const chemin = new URL(r.url()).pathname;
      if (chemin.startsWith('/api/') && (r.method() !== 'GET' || chemin.startsWith('/api/v1/sync/'))) appelsSecond.push(`${r.method()} ${chemin}`);
    });
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Quintaro ne peut pas s’ouvrir ici' })).toBeVisible({ timeout: 15_000 });
    await expect(second.getByText('Quintaro est déjà ouvert dans un autre onglet ou une autre fenêtre.', { exact: false })).toBeVisible();
    // Long enough for a start's first synchronisation to have gone out.
    await second.waitForTimeout(3_000);
    expect(appelsSecond).toEqual([]);
    expect(await ventesDuServeur(request, serveur)).toEqual(attendu);
    await second.close();
  } finally {
    await request.delete(`/api/v1/test/fautes?boutique_id=${serveur.boutiqueId}`);
  }
});
