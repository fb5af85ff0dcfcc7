/*
 * Playwright scenarios drive the sales history and the quotes through page objects, while direct
 * API calls seed data and read back what the server recorded. The first drops the answer to a
 * return request and checks that the retry leaves a single return. The second makes a sale
 * offline, follows it until it is sent, then turns a quote into a sale. `connexionServeur` opens
 * an API session apart from the browser's login, so what the server holds is checked independently
 * of what the page shows.
 */
import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { CaissePage } from './pages/caisse_page';
import { DevisPage, HistoriquePage } from './pages/historique_page';
import { LoginPage } from './pages/login_page';
import { MonActivitePage } from './pages/mon_activite_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';
import { ShellPage } from './pages/shell_page';

/**
 * Returns what later API calls need: the bearer header and the demo shop's id, looked up by name
 * in the account's shops. If no shop has that name, reading `.id` throws and the scenario stops
 * here.
 */
async function connexionServeur(request: APIRequestContext): Promise<{ entetes: Record<string, string>; boutiqueId: string }> {
  const session = await request.post('/api/v1/auth/login', { data: { email: DEMO.email, mot_de_passe: DEMO.password } });
  expect(session.ok()).toBe(true);
  const entetes = { Authorization: `Bearer ${((await session.json()) as { access_token: string }).access_token}` };
  const boutiques = (await (await request.get('/api/v1/boutiques/', { headers: entetes })).json()) as { id: string; nom: string }[];
  return { entetes, boutiqueId: boutiques.find((b) => b.nom === DEMO.boutiqueNom)!.id };
}

/** The returns the server holds on the sale whose first line is named `article`. */
async function retoursServeur(request: APIRequestContext, article: string): Promise<number> {
  const { entetes, boutiqueId } = await connexionServeur(request);
  // The sale has to be among the first 100 the server returns, since no further page is requested.
  const res = await request.get(`/api/v1/ventes/?boutique_id=${boutiqueId}&include_retours=true&limit=100&offset=0`, { headers: entetes });
  const page = (await res.json()) as { ventes: { lignes: { produit_nom: string }[]; retours: unknown[] }[] };
  // -1 means no sale starts with that article, which keeps it distinct from 0, a sale found
  // without any return.
  return page.ventes.find((v) => v.lignes[0]?.produit_nom === article)?.retours.length ?? -1;
}

test('a return from the history: the answer lost once, the retry records one return and the sale reads "Retour partiel"', async ({ page, request }) => {
  test.slow();
  // Three units are sold so that giving back one leaves two, which makes the return partial rather
  // than complete.
  const seed = await request.post('/api/v1/test/ventes', {
    data: { client_nom: 'Aya Kouassi', caissier_id: 'u-koffi', caissier_nom: 'Koffi Vendeur', lignes: [{ produit_nom: 'Savon historique', quantite: 3, prix_vendu_reel: 500 }] },
  });
  expect(seed.ok()).toBe(true);
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/historique');
  const historique = new HistoriquePage(page);
  await expect(historique.vente('Savon historique × 3')).toContainText('Koffi Vendeur');

  // The server records the first attempt, but its answer never reaches the phone.
  let perdues = 0;
  // The route is in place before the return is submitted. The single `*` stands for the sale's id,
  // so the rule holds for whichever id the server gave the seeded sale.
  await page.route('**/api/v1/ventes/*/retour', async (route) => {
    if (perdues > 0) return route.continue();
    // Counted before the first await: a second request arriving while the first is still being
    // fetched already takes the normal path above.
    perdues++;
    // `route.fetch` really sends the request to the server, then the abort shows the page a broken
    // connection. Aborting without fetching would leave nothing recorded, and the retry could no
    // longer reveal a duplicate.
    await route.fetch();
    return route.abort('connectionreset');
  });
  await historique.ouvrir('Savon historique × 3');
  await historique.rendre('Savon historique', 1);
  await expect(page.getByText('Vérifiez votre connexion internet.')).toBeVisible();
  // The return form has to survive the failure, because the retry validates it again as it stands,
  // without choosing the article a second time.
  await expect(historique.retour).toBeVisible();
  await historique.valider();
  await expect(historique.bon).toBeVisible();
  await expect(historique.bon).toContainText('ARGENT RENDU');
  await historique.bon.getByRole('button', { name: 'Fermer' }).click();
  // Two requests reached the server, one through `route.fetch` and one through `route.continue`,
  // so a count of 1 shows that the second did not add another return.
  expect(await retoursServeur(request, 'Savon historique')).toBe(1);

  await historique.ouvrir('Savon historique × 3');
  await expect(historique.detail.getByText('Retour partiel')).toBeVisible();
  await expect(historique.detail.getByText('Retour · 1 article(s)')).toBeVisible();
});

test('a sale made offline comes first in the history, "À envoyer", then the server’s; a quote made at the till is cashed and reads "Accepté"', async ({ page, context, request }) => {
  test.setTimeout(180_000);
  const { entetes, boutiqueId } = await connexionServeur(request);
  // A stock of 40 covers both the 2 units sold offline and the 3 put on the quote later.
  const p = await request.post('/api/v1/produits/', {
    headers: entetes,
    data: { id: crypto.randomUUID(), boutique_id: boutiqueId, nom: 'Cahier devis', prix_vente_suggere: 800, stock_actuel: 40, prix_achat_moyen: 100, stock_alerte: 2, suivi_stock: true, gere_par_serie: false },
  });
  expect(p.ok()).toBe(true);
  // This sale gives the history an entry from the server, so that the offline sale has something
  // to come before.
  await request.post('/api/v1/test/ventes', { data: { date_vente: '2026-01-02T10:00:00Z', lignes: [{ produit_nom: 'Vente ancienne', quantite: 1, prix_vendu_reel: 100 }] } });
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);

  // The quotes are switched on for the shop.
  const activite = new MonActivitePage(page);
  await activite.ouvrir();
  await activite.activerEtEnregistrer('Devis et factures');
  await expect(page.getByText(/^Activité enregistrée : /)).toBeVisible();
  await page.goto('/dashboard');

  const caisse = new CaissePage(page);
  const paiement = new PaiementPage(page);
  const ticket = new TicketVentePage(page);
  await caisse.ouvrir();
  // The product must have reached the till before the network is cut, because the offline sale is
  // made from this tile.
  await expect(caisse.tuile('Cahier devis')).toBeVisible({ timeout: 20_000 });

  // Offline, the sale stays on the phone and heads the history.
  await context.setOffline(true);
  await caisse.ajouter('Cahier devis', 2);
  await caisse.encaisser();
  await paiement.confirmer();
  await expect(ticket.dialogue).toBeVisible({ timeout: 10_000 });
  await ticket.nouvelleVente();
  const shell = new ShellPage(page);
  await shell.allerA('Historique');
  const historique = new HistoriquePage(page);
  // The pattern keeps the buttons that describe a sale, such as "Cahier devis × 2", and skips the
  // screen's other buttons; `first()` then takes the topmost one.
  const premiere = page.getByRole('button').filter({ hasText: /×|autre/ }).first();
  await expect(premiere).toContainText('Cahier devis × 2');
  await expect(premiere).toContainText('À envoyer');
  await context.setOffline(false);
  // Sending happens some time after the network returns, so each pass reloads the history and
  // reads the entry again, until the "À envoyer" mark is gone or 30 seconds have passed.
  await expect
    .poll(async () => {
      await page.goto('/historique');
      return (await historique.vente('Cahier devis × 2').first().textContent()) ?? '';
    }, { timeout: 30_000 })
    .not.toContain('À envoyer');

  // A quote made at the till, cashed from "Devis".
  await caisse.ouvrir();
  await caisse.ajouter('Cahier devis', 3);
  await caisse.encaisser();
  // The quote branches off from the payment dialog, in place of confirming the payment.
  await paiement.dialogue.getByRole('button', { name: 'Faire un devis (sans vendre)' }).click();
  const feuille = page.getByRole('dialog', { name: 'Faire un devis' });
  await feuille.getByRole('textbox', { name: "Nom du client ou de l’entreprise" }).fill('Ets Yao');
  await feuille.getByRole('button', { name: 'Créer le devis' }).click();
  // The number expected here supposes that no quote was created before this one on the server.
  await expect(page.getByRole('dialog', { name: 'Devis DV-000001' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goto('/devis');
  const devis = new DevisPage(page);
  await devis.carte('Ets Yao').click();
  await devis.action('Transformer en vente').click();
  await expect(page).toHaveURL(/\/caisse$/);
  await expect(page.getByText('Devis DV-000001 : encaissez pour le transformer en vente.')).toBeVisible();
  // Nothing is added to the basket beforehand: its contents have to come from the quote being
  // converted.
  await caisse.encaisser();
  await paiement.confirmer();
  await expect(ticket.dialogue).toBeVisible({ timeout: 10_000 });
  await ticket.nouvelleVente();
  await page.goto('/devis');
  // The list is widened to all quotes before looking for the card, since this one has changed
  // status. The pattern stops at the parenthesis and leaves the rest of the label free.
  await page.getByRole('button', { name: /^Tous \(/ }).click();
  await devis.carte('Ets Yao').click();
  await expect(page.getByText('Accepté')).toBeVisible();
  // Once accepted, the quote no longer offers the conversion, so it cannot be cashed twice from
  // here.
  await expect(devis.action('Transformer en vente')).toHaveCount(0);
});
